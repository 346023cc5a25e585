// The products tab on a document, as a salesman meets it against the simulator: a device
// bound and logged in online, then the stand-in document screen for a customer's invoice.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import bwipjs from 'bwip-js/node';
import { launchBrowser, openDevice, startSim, type Device } from './harness';
import type { RunningSim } from '../sim/sim_server';
import { screenshot } from './pages/app_pages';
import { ProductsPage, setSearchSwitches } from './pages/products_page';

/** The rights of salesman 501 with the offers, negative lines and new batches added. */
const RIGHTS = [104, 106, 116, 130, 301, 302, 1003, 1004, 1200, 1210, 4701, 4810, 4811, 4990, 4991, 4901, 5001, 5002, 5015, 5100, 5110, 6009, 7000];
/**
 * Both parts go into the query that each test hands to ProductsPage.open, so the document and its
 * dealer stay fixed while the language, the view and the screen size vary.
 */
const INVOICE = 'doc=10&dealer=10001';

/**
 * One browser and one simulator serve the whole run, while each test opens a device of its own.
 * What a test leaves in the simulator is therefore shared until beforeEach resets it.
 */
let browser: Browser;
let sim: RunningSim;
let media: string;

// The browser and the simulator must be up before loggedIn is called, since it reads both
// variables. The temporary folder holds the barcode pictures that code128 writes.
beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
  media = mkdtempSync(join(tmpdir(), 'fsc-products-'));
});
// A start-up that fails halfway leaves the later variables unassigned, although their types do not
// say so. The optional calls and the check on the folder let the teardown run anyway, so the first
// error is not buried under a second one.
afterAll(async () => {
  await browser?.close();
  await sim?.close();
  if (media) rmSync(media, { recursive: true, force: true });
});
// The rights are written after the reset, so the reset cannot undo them. The simulator gets a copy
// of the array, because a change made to the salesman's own list would otherwise reach the
// constant and the following tests. The first salesman in the list is the one that gets these
// rights.
beforeEach(() => {
  sim.reset();
  (sim.state().data.salesmen as { permissions: number[] }[])[0]!.permissions = [...RIGHTS];
});

/**
 * Opens a fresh device and takes it through the online login, returning it with its page object.
 * The location is granted and set before the login, so no permission prompt can come up on the
 * way. The caller owns the device and has to close it, which is why the tests wrap their bodies in
 * try and finally.
 */
async function loggedIn(): Promise<{ device: Device; tab: ProductsPage }> {
  const device = await openDevice(browser, { sim, uiKit: true });
  await device.context.grantPermissions(['geolocation']);
  await device.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
  await ProductsPage.loginOnline(device.page, sim);
  return { device, tab: new ProductsPage(device.page) };
}

/**
 * Draws the text as a Code 128 barcode, stores the PNG in the shared temporary folder and returns
 * its path for scanPicture. The padding of 20 gives the bars the blank margin a reader needs to
 * find their start and end, and the white background keeps the picture from being transparent
 * there. Two calls with the same name overwrite one file.
 */
async function code128(text: string, name: string): Promise<string> {
  const png = await bwipjs.toBuffer({ bcid: 'code128', text, scale: 3, height: 12, includetext: false, paddingwidth: 20, paddingheight: 20, backgroundcolor: 'FFFFFF' });
  const file = join(media, name);
  writeFileSync(file, png);
  return file;
}

describe('the products tab', () => {
  it('shows the four views in both languages, and keeps the view over a restart', async () => {
    const { device, tab } = await loggedIn();
    try {
      // Both languages run on one device, so the second pass starts with whatever the first one
      // stored. That is harmless here, since each view is chosen explicitly before it is checked.
      for (const lang of ['ar', 'en'] as const) {
        await tab.open(INVOICE, lang);
        for (const code of [0, 1, 2, 3]) {
          await tab.chooseView(code);
          // shownItems is read once below, without polling, so this pause gives the cards of the
          // new view time to appear as well as settling the picture.
          await device.page.waitForTimeout(400);
          await screenshot(device.page, `products_${lang}_view_${code}`);
          expect((await tab.shownItems()).length).toBeGreaterThan(0);
        }
      }
      // The view is chosen in English and the tab then opened in Arabic with no further choice.
      // The value 2 can only come from what was kept, and it must not depend on the language.
      await tab.chooseView(2);
      await tab.open(INVOICE, 'ar');
      await tab.id('products.view.large').waitFor();
      expect(await tab.id('products.body').getAttribute('data-view')).toBe('2');
    } finally {
      await device.close();
    }
  });

  it('in landscape sits beside nothing: the POS layout has the search in the app bar and no back button', async () => {
    const { device, tab } = await loggedIn();
    try {
      // The size is set before the tab opens, so the layout is picked for a screen wider than it
      // is tall from the start and not through a rotation.
      await device.page.setViewportSize({ width: 800, height: 360 });
      for (const lang of ['ar', 'en'] as const) {
        await tab.open(INVOICE, lang);
        await tab.chooseView(3);
        expect(await tab.id('products.back').count()).toBe(0);
        // The lookup starts inside the app bar, so a search field placed anywhere else on the page
        // would give 0 here and fail.
        expect(await tab.id('products.appBar').getByTestId('products.search').count()).toBe(1);
        await screenshot(device.page, `products_${lang}_pos`);
      }
    } finally {
      await device.close();
    }
  });

  it('searches over two switches listing a product once, filters by the drawer, cycles and keeps the sort', async () => {
    const { device, tab } = await loggedIn();
    try {
      // Two search switches are on together, so one product can match the same text through its
      // number and through its barcode. If the two sets of matches were added up instead of
      // merged, that product would be counted twice and the count of 1 below would not hold.
      await setSearchSwitches(device.page, ['search_product_num', 'search_barcode', 'auto_filter']);
      await tab.open(INVOICE, 'en');
      await tab.chooseView(0);
      // Taken before any search or filter. It is the upper bound for the offers filter and the
      // number that the drawer's second row has to bring back.
      const all = await tab.count();
      await tab.search('1001');
      await expect.poll(() => tab.count()).toBe(1);
      expect(await tab.shownItems()).toEqual([1001]);
      await screenshot(device.page, 'products_en_search');

      // The drawer row is chosen while the search for 1001 is still in place. The filter has to
      // replace the search, which the empty field further down confirms, and must not narrow the
      // single result already shown.
      await tab.openDrawerRow(0);
      const offers = await tab.count();
      expect(offers).toBeGreaterThan(0);
      expect(offers).toBeLessThan(all);
      expect(await tab.id('products.search.input').inputValue()).toBe('');
      await tab.openDrawerRow(1);
      expect(await tab.count()).toBe(all);

      // Sort 1 (item number) first; the next three taps wrap back to it and each is stored.
      expect((await tab.shownItems()).slice(0, 2)).toEqual([1001, 1002]);
      // The sort begins at 1, so four taps store 2, 3, 0 and 1: the index wraps to 0 after 3. The
      // list is built from the stored preference and not from the screen, so it also shows that
      // each tap is written at once, because the value is read right after the click without
      // polling.
      const stored: string[] = [];
      for (let i = 0; i < 4; i++) {
        await tab.id('products.sort').click();
        stored.push(await device.page.evaluate(() => localStorage.getItem('pref.customerSortingIndex') ?? ''));
      }
      expect(stored).toEqual(['2', '3', '0', '1']);
      // A fifth tap moves the stored index from 1 to 2. The tab is then opened again in the other
      // language without touching the sort, so the order checked next has to come from the stored
      // index.
      await tab.id('products.sort').click();
      await tab.open(INVOICE, 'ar');
      await tab.chooseView(0);
      // Takes the first five price elements in page order and drops everything but digits and
      // dots, so a text such as "1,250.50 JD" becomes 1250.5. Without that, the currency text
      // would turn the numbers into NaN and the comparison with the sorted copy would say nothing
      // about the order.
      const prices = await device.page.evaluate(() => [...document.querySelectorAll('[data-testid$=".price"]')].slice(0, 5).map((e) => Number((e.textContent ?? '').replace(/[^0-9.]/g, ''))));
      // "balance": the dearest first.
      expect(prices).toEqual([...prices].sort((a, b) => b - a));
      await screenshot(device.page, 'products_ar_sorted');
    } finally {
      await device.close();
    }
  });

  it('a Code 128 picture opens its product; an unknown code shows the not-found dialog', async () => {
    const { device, tab } = await loggedIn();
    try {
      await tab.open(INVOICE, 'en');
      await tab.scanPicture(await code128('6281000001001', 'known.png'));
      // When the product screen does not come up in 8 seconds, the screen and the last 30 lines of
      // the device's log are kept first. The error is then thrown again, so the test still fails
      // for its own reason.
      await tab.id('screen.productDetails').waitFor({ timeout: 8000 }).catch(async (e) => {
        await screenshot(device.page, 'debug_scan');
        console.log(device.logs.slice(-30).join('\n'));
        throw e;
      });
      expect(await tab.id('productDetails.name').textContent()).toContain('أرز بسمتي صغير');
      // Going back may fail when there is nothing to go back to. That is ignored because the next
      // line opens the tab anew whichever screen is showing.
      await device.page.goBack().catch(() => {});
      await tab.open(INVOICE, 'en');
      // The leading zeros are part of the code. The dialog has to repeat 0000999 as text, and a
      // code turned into a number on the way would come out as 999.
      await tab.scanPicture(await code128('0000999', 'unknown.png'));
      const message = tab.id('message.text');
      await message.waitFor();
      expect(await message.textContent()).toContain('-> 0000999');
      await screenshot(device.page, 'products_en_not_found');
      // The not-found sound is one the browser plays.
      const played = await device.page.evaluate(async () => {
        // Muted, because browsers may refuse to play audible sound that no user gesture started.
        // The relative path is resolved against the address of the page, as it is for a sound the
        // page itself loads.
        const audio = new Audio('assets/sounds/notfound.aac');
        audio.muted = true;
        try {
          await audio.play();
          // The duration is NaN until the sound's metadata is known, and NaN > 0 is false. A true
          // result therefore means that play was accepted and that the file was understood as
          // sound of some length.
          return audio.duration > 0;
        } catch (error) {
          // A refusal comes back as its text instead of being thrown, so the failed comparison
          // with true prints the browser's reason.
          return String(error);
        }
      });
      expect(played).toBe(true);
    } finally {
      await device.close();
    }
  });

  it('plus, minus and the calculator move the lines and the total; a batch changes the vehicle stock', async () => {
    const { device, tab } = await loggedIn();
    try {
      // Both passes share one device and one document screen address. Each begins by expecting a
      // single line after the first plus, so each has to end with the document empty.
      for (const lang of ['ar', 'en'] as const) {
        await tab.open(INVOICE, lang);
        await tab.chooseView(2);
        const card = 'products.card.1002';
        await tab.id(`${card}.plus`).click();
        await expect.poll(() => tab.lines()).toEqual([{ item: 1002, qty: 1 }]);
        // The total is kept as shown with one piece and only compared for being different with
        // two. The test thus does not depend on the price or on how the amount is written in
        // either language.
        const one = await tab.total();
        await tab.id(`${card}.plus`).click();
        await expect.poll(() => tab.lines()).toEqual([{ item: 1002, qty: 2 }]);
        expect(await tab.total()).not.toBe(one);
        await tab.id(`${card}.minus`).click();
        await expect.poll(() => tab.lines()).toEqual([{ item: 1002, qty: 1 }]);
        // The quantity is 1 when the calculator opens. Pressing 5 and submitting gives 5 and not
        // 15 or 6, so the first key replaces the old quantity.
        await tab.id(`${card}.qty`).click();
        await tab.id('calculator.key.5').click();
        await tab.id('calculator.submit_result').click();
        await expect.poll(() => tab.lines()).toEqual([{ item: 1002, qty: 5 }]);
        expect(await tab.id(card).getAttribute('data-in-document')).toBe('true');
        await screenshot(device.page, `products_${lang}_card_in_document`);
        // A cancelled calculator keeps the line.
        await expect.poll(() => tab.id('calculator').count()).toBe(0);
        // The poll before this waits until the submitted calculator has gone. Without it, the tap
        // on the quantity could meet the closing sheet, and the cancel button could belong to the
        // old one.
        await tab.id(`${card}.qty`).click();
        await tab.id('calculator.cancel').click();
        await expect.poll(() => tab.id('calculator').count()).toBe(0);
        expect(await tab.lines()).toEqual([{ item: 1002, qty: 5 }]);

        // A locator is looked up again at each use, so this one, made before the batch is chosen,
        // still reads the card's current balance afterwards.
        const vehicle = tab.id(card).getByTestId('products.balance.vehicle');
        await tab.id(card).getByTestId('products.batch.open').click();
        const row = tab.id('products.batches.row.0');
        await row.waitFor();
        await device.page.waitForTimeout(300);
        await screenshot(device.page, `products_${lang}_batches`);
        // The index counts from 0, so this is the third span of the first batch row. Its text is
        // read before the tap, since the row may be gone afterwards, and the card's vehicle
        // balance must become the same text.
        const balance = (await row.locator('span').nth(2).textContent())?.trim();
        await row.click();
        await expect.poll(async () => (await vehicle.textContent())?.trim()).toBe(balance);
        // Five taps bring the quantity from 5 through 4, 3, 2 and 1 to 0. At 0 the line has to
        // leave the document, not stay with an empty quantity, and this also clears the way for
        // the pass in the other language.
        await tab.id(`${card}.minus`).click();
        await tab.id(`${card}.minus`).click();
        await tab.id(`${card}.minus`).click();
        await tab.id(`${card}.minus`).click();
        await tab.id(`${card}.minus`).click();
        await expect.poll(() => tab.lines()).toEqual([]);
      }
    } finally {
      await device.close();
    }
  });

  it('sizes the card rows and their pictures from the width the grid gets, on opening and after a rotation', async () => {
    const { device, tab } = await loggedIn();
    // The first row's cells and the scroll box they sit in, as laid out.
    const firstRow = () =>
      device.page.evaluate(() => {
        const list = document.querySelector('[data-testid="products.list"]')!;
        const box = list.getBoundingClientRect();
        // The cells of a row share its index, so their number is the number of columns. Fractional
        // sizes are kept because the height check below allows a difference of less than 1.5
        // pixels.
        const cells = [...list.querySelectorAll('[data-index="0"]')].map((e) => e.getBoundingClientRect());
        return { width: box.width, cells: cells.map((r) => ({ width: r.width, height: r.height })) };
      });
    try {
      const opened: Record<string, Awaited<ReturnType<typeof firstRow>>> = {};
      // Each entry gives a screen size, the columns expected at it, and the width of a small card
      // divided by its height. The tab is opened separately at each size, so the numbers belong to
      // a layout built for that size.
      for (const [viewport, columns, aspect] of [
        [{ width: 360, height: 800 }, 2, 0.75],
        [{ width: 800, height: 360 }, 3, 0.8],
      ] as const) {
        await device.page.setViewportSize(viewport);
        await tab.open(INVOICE, 'en');
        await tab.chooseView(1);
        await device.page.waitForTimeout(300);
        const row = await firstRow();
        expect(row.cells.length, `${viewport.width}`).toBe(columns);
        // A small card is its share of the box, less the grid's gaps and margin, over the view's proportion.
        const gap = row.width / columns - row.cells[0]!.width;
        // The gap is derived from the drawn cell instead of being written down here. For a box 360
        // wide with two cells of 170 it is 180 - 170 = 10, and the expected height at 0.75 is (360
        // - 10 - 12) / 2 / 0.75, which rounds to 225. A height worked out from the screen width
        // instead of the box's would miss this.
        for (const c of row.cells) expect(Math.abs(c.height - Math.round((row.width - gap * (columns - 1) - 12) / columns / aspect)), `${viewport.width}`).toBeLessThan(1.5);
        // The width becomes the text key "360" or "800", so the lookup with the number 360 after
        // the rotation finds the first entry.
        opened[viewport.width] = row;
        // A product's picture fills its card's picture area, not the screen's width.
        const pictures = await device.page.evaluate(() =>
          [...document.querySelectorAll('[data-testid^="products.card."][data-testid$=".image"]')].map((image) => {
            const own = image.getBoundingClientRect();
            // Each picture is measured against the picture area of its own card. An image sized
            // from the screen would stick out of it on one side or differ in width, and the three
            // differences would not be 0.
            const area = image.closest('[data-testid$=".picture"]')!.getBoundingClientRect();
            return { left: own.left - area.left, right: area.right - own.right, width: own.width - area.width };
          }),
        );
        expect(pictures.length, 'cards with pictures').toBeGreaterThan(0);
        for (const p of pictures) expect(p).toEqual({ left: 0, right: 0, width: 0 });
      }
      // Turned back while open: the rows are those of the tab opened at that size.
      await device.page.setViewportSize({ width: 360, height: 800 });
      // The tab was last opened at 800 by 360 and is not opened again. The comparison is exact, so
      // the rotation has to lead to the same cell sizes as opening at 360, once the pause has let
      // the layout settle.
      await device.page.waitForTimeout(500);
      expect(await firstRow()).toEqual(opened[360]);
    } finally {
      await device.close();
    }
  });

  it('a card place that a search hands to another product shows and changes that product only', async () => {
    const { device, tab } = await loggedIn();
    try {
      // With the English name as the search field, "oil" leaves 1003 and 1004 at the head of the
      // list. That pair moves 1004 into the second place, which this test needs.
      await setSearchSwitches(device.page, ['search_name_en', 'auto_filter']);
      await tab.open(INVOICE, 'en');
      // Tablet cards, two a row: 1002's place (first row, second column) goes to 1004.
      await tab.chooseView(3);
      const text = async (id: string) => ((await tab.id(id).textContent()) ?? '').trim();
      // Reads a card through its item number and not through its place. The same call can
      // therefore compare a product before and after it has moved to another place.
      const shown = async (item: number) => ({
        name: await text(`products.card.${item}.name`),
        price: await text(`products.card.${item}.price`),
        qty: await text(`products.card.${item}.qty`),
        inDocument: await tab.id(`products.card.${item}`).getAttribute('data-in-document'),
      });
      // This order is a precondition: 1002 has to be second and 1004 fourth. With other data the
      // search would not hand the place of 1002 to 1004, and the later checks would prove nothing.
      expect((await tab.shownItems()).slice(0, 4)).toEqual([1001, 1002, 1003, 1004]);
      // Kept before anything is changed, as the picture of an untouched product. If the reused
      // place held on to the quantity 2 or the name of 1002, the comparison after the search would
      // differ from this.
      const fourth = await shown(1004);
      expect(fourth).toMatchObject({ qty: '0', inDocument: 'false' });
      await tab.id('products.card.1002.plus').click();
      await tab.id('products.card.1002.plus').click();
      await expect.poll(() => tab.lines()).toEqual([{ item: 1002, qty: 2 }]);
      const second = await shown(1002);
      expect(second).toMatchObject({ qty: '2', inDocument: 'true' });

      // 1002's place now shows 1004: its own name, price and empty quantity.
      await tab.search('oil');
      await expect.poll(async () => (await tab.shownItems()).slice(0, 2)).toEqual([1003, 1004]);
      expect(await shown(1004)).toEqual(fourth);
      // Its buttons change 1004, not the product the place showed before.
      await tab.id('products.card.1004.plus').click();
      // The line of 1002 has to survive while its card is filtered away, and the new piece goes to
      // 1004. A button still tied to the earlier product would give 1002 a quantity of 3 instead.
      await expect.poll(() => tab.lines()).toEqual([{ item: 1002, qty: 2 }, { item: 1004, qty: 1 }]);
      expect(await shown(1004)).toMatchObject({ name: fourth.name, qty: '1', inDocument: 'true' });

      await tab.id('products.search.close').click();
      await expect.poll(async () => (await tab.shownItems()).slice(0, 4)).toEqual([1001, 1002, 1003, 1004]);
      expect(await shown(1002)).toEqual(second);
      expect(await shown(1004)).toMatchObject({ qty: '1', inDocument: 'true' });
      await tab.id('products.card.1002.minus').click();
      // The lines are sorted by item number first, so the check does not depend on where a changed
      // line stands in the document. Taking one piece from 1002 leaves 1, and the single piece of
      // 1004 must be untouched.
      await expect.poll(async () => (await tab.lines()).sort((x, y) => x.item - y.item)).toEqual([{ item: 1002, qty: 1 }, { item: 1004, qty: 1 }]);
    } finally {
      await device.close();
    }
  });

  it('shows category chips with "all" chosen from the drawer, the offer rows in order, and renames the dealer', async () => {
    const { device, tab } = await loggedIn();
    try {
      // The second list turns on the preference that shows the category chips. It is set before
      // the tab opens, and the wait for the chips inside the loop depends on it.
      await setSearchSwitches(device.page, ['search_name', 'auto_filter'], ['viewCategoriesInProductsList']);
      for (const lang of ['ar', 'en'] as const) {
        await tab.open(INVOICE, lang);
        await tab.id('products.chips').waitFor();
        await tab.id('products.chip.1').click();
        expect(await tab.id('products.chip.1').getAttribute('aria-pressed')).toBe('true');
        expect(await tab.id('products.chip.all').getAttribute('aria-pressed')).toBe('false');
        // The drawer and the chips act on one filter: choosing the drawer's second row has to
        // release chip 1 and press the "all" chip.
        await tab.openDrawerRow(1);
        expect(await tab.id('products.chip.all').getAttribute('aria-pressed')).toBe('true');
        await screenshot(device.page, `products_${lang}_chips`);

        await tab.chooseView(2);
        await tab.id('products.card.1001').getByTestId('products.badge.sale').click();
        await tab.id('products.offers').waitFor();
        // The first cell of each offer row is read as a number. The copy below is sorted with a
        // numeric comparison, because the default sort compares text and would put 10 before 5.
        const froms = await device.page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="products.offers.row"]')].map((r) => Number(r.firstElementChild?.textContent)),
        );
        expect(froms.length).toBeGreaterThan(0);
        expect(froms).toEqual([...froms].sort((a, b) => a - b));
        await device.page.waitForTimeout(300);
        await screenshot(device.page, `products_${lang}_offers`);
        await tab.id('products.offers.close').click();
        await expect.poll(() => tab.id('products.offers').count()).toBe(0);

        await tab.id('products.dealer.name').click();
        const field = tab.id('nameDialog.field.input');
        // The name is emptied and submitted first, and the same field is used again right after.
        // This works only while the dialog stays open, as the count of 1 confirms.
        await field.fill('');
        await tab.id('nameDialog.update').click();
        // An emptied name keeps the dialog open.
        expect(await tab.id('nameDialog').count()).toBe(1);
        // The language is part of the name, so the second pass cannot succeed on the name that the
        // first pass left behind.
        await field.fill(`Al Noor ${lang}`);
        await tab.id('nameDialog.update').click();
        await expect.poll(async () => (await tab.id('products.dealer.name').textContent())?.trim()).toBe(`Al Noor ${lang}`);
      }
    } finally {
      await device.close();
    }
  });
});

describe.each(['ar', 'en'] as const)('the products search in %s', (lang) => {
  it('a field cleared after a view switch stays cleared; a search that finds nothing shows the no-results view', async () => {
    const { device, tab } = await loggedIn();
    try {
      await setSearchSwitches(device.page, ['search_name', 'auto_filter']);
      await tab.open(INVOICE, lang);
      await tab.chooseView(1);
      // The field may already be open, and the toggle would then close it. It is therefore tapped
      // only when no field is there.
      if ((await tab.id('products.search').count()) === 0) await tab.id('products.searchToggle').click();
      const input = tab.id('products.search.input');
      // The text is typed key by key instead of being set at once, so the automatic filter runs on
      // each partial text, as it does for a person typing.
      await input.pressSequentially('سكر');
      await expect.poll(() => tab.count()).toBeGreaterThan(0);
      await tab.chooseView(2);
      expect(await input.inputValue()).toBe('سكر');
      // The filter bar's search icon closes the field and ends the search: opened again, it is empty.
      const all = await (async () => {
        // The field has to be gone before the products are counted. This count, taken with the
        // search ended, is the full number used by the comparisons below.
        await tab.id('products.searchToggle').click();
        await tab.id('products.search').waitFor({ state: 'detached' });
        return tab.count();
      })();
      await tab.id('products.searchToggle').click();
      expect(await input.inputValue()).toBe('');
      await input.pressSequentially('أرز');
      // The exact text matters: if the old search came back while typing, the field would hold
      // both words or the wrong one.
      await expect.poll(() => input.inputValue()).toBe('أرز');
      await expect.poll(() => tab.count()).toBeLessThan(all);
      // And the field's own clear.
      await tab.id('products.search.close').click();
      await expect.poll(() => tab.count()).toBe(all);
      // The same check again, with a view switch between typing and clearing. The field of the new
      // view has to clear the search that was typed in the earlier view, and the next word must
      // then stand alone.
      await input.pressSequentially('سكر');
      await tab.chooseView(1);
      await tab.id('products.search.close').click();
      await expect.poll(() => input.inputValue()).toBe('');
      await input.pressSequentially('أرز');
      await expect.poll(() => input.inputValue()).toBe('أرز');
      await expect.poll(() => tab.count()).toBeGreaterThan(0);
      expect(await tab.id('products.noResults').count()).toBe(0);

      await input.fill('');
      // A whole sentence that says no product has this name, so it leaves the count at 0. The
      // earlier words each matched something and could not bring up the empty view.
      await input.pressSequentially('لا يوجد صنف بهذا الاسم');
      await expect.poll(() => tab.count()).toBe(0);
      await tab.id('products.noResults').waitFor();
      // The list kept beneath the empty view shows nothing and takes no tap.
      expect(await device.page.locator('[data-testid^="products.card."]:visible').count()).toBe(0);
      expect(await tab.shownItems()).toEqual([]);
      await screenshot(device.page, `products_${lang}_no_results`);
      // Cleared, the whole list is back and the empty view goes.
      await tab.id('products.search.close').click();
      await expect.poll(() => tab.count()).toBeGreaterThan(0);
      expect(await tab.id('products.noResults').count()).toBe(0);
    } finally {
      await device.close();
    }
  });
});
