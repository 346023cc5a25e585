// The product details and the product form as a salesman meets them: a device logged in
// online against the simulator playing the company server and its local server on two
// ports, then the stand-in document screen for an invoice of customer 10001.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, waitForRoute, type Device } from './harness';
import { LoginPage } from './pages/login_page';
import { openFieldDevice, writeDeviceSettings } from './field_device';
import { createSim, type RunningSim } from '../sim/sim_server';
import { drag, screenshot } from './pages/app_pages';
import { ProductsPage, SALESMAN } from './pages/products_page';
import { ProductDetailsPage } from './pages/product_details_page';

/**
 * Exercises the product details and the product form on a freshly logged-in device for each test,
 * while one browser and one simulator serve the file. Before a test the simulator is reset and
 * given these rights; `withDevice` then logs in, points the settings at the local server, runs the
 * test and closes the device. Tests open a document through `ProductsPage`, go on to the details
 * or the form, and check the document's lines, the requests sent or the forms posted. Changes to
 * the simulator's rights and offers are made before `withDevice`, so they are in place at login.
 * `sim` is replaced by the offline test, so helpers read the variable when called and must not
 * keep a copy.
 */
const RIGHTS = [104, 130, 301, 302, 1003, 1200, 1201, 1202, 1203, 1210, 4701, 4702, 4902, 4990, 5001, 5002, 5015, 5110];
const INVOICE = 'doc=10&dealer=10001';

let browser: Browser;
let sim: RunningSim;

beforeAll(async () => {
  browser = await launchBrowser();
  // Port 0 leaves the choice of a free port to the system, so the number is read back from
  // `sim.localPort` wherever an address is needed.
  sim = await createSim({ localPort: 0 });
});
afterAll(async () => {
  // The `?.` covers a start-up that failed halfway: a teardown error on an unset variable would
  // only add noise to the real cause.
  await browser?.close();
  await sim?.close();
});
beforeEach(() => {
  // The reset has to come first, since the rights and stock set below are written into the data it
  // restores.
  sim.reset();
  const data = sim.state().data as { salesmen: { permissions: number[] }[]; products: { itemNo: number; inSum: number }[] };
  // A copy, because a test below pushes 304 onto this array. Sharing `RIGHTS` itself would carry
  // that right into the tests that follow.
  data.salesmen[0]!.permissions = [...RIGHTS];
  // The product with sub items has stock to sell.
  data.products.find((p) => p.itemNo === 1001)!.inSum = 150;
});

/**
 * `tab` and `details` work on the same page of the same device, so a step through one is seen by
 * the other. `on` lets a test bring a browser started with other flags.
 */
async function loggedIn(on: Browser = browser): Promise<{ device: Device; tab: ProductsPage; details: ProductDetailsPage }> {
  const device = await openFieldDevice(on, { sim, uiKit: true });
  const tab = new ProductsPage(device.page);
  await pointSettingsAtLocalServer(tab);
  return { device, tab, details: new ProductDetailsPage(device.page) };
}

/**
 * Points the device settings at the simulator's local server (the settings editor would):
 * the company's local server for 1201 and the local Tolvan server for 1203 and the balances.
 * Pictures are downloaded also off Wi-Fi, so the served ones show.
 */
async function pointSettingsAtLocalServer(tab: ProductsPage): Promise<void> {
  await tab.open(INVOICE, 'ar');
  // One server is given as link and port apart, the other as a single URL. Both are taken from the
  // current `sim`, whose port may differ once the offline test has created a new one.
  await writeDeviceSettings(tab.page, { serverLink: 'http://127.0.0.1', serverPort: String(sim.localPort), localServerLink: sim.localUrl ?? '' }, { downloadImagesOnlyWifi: false });
}

/**
 * The last-price and balance requests as the app sent them, in order ("Request Url" lines of its
 * log from `from` on). The three sources start without waiting for each other, so the two
 * servers may see them in either order.
 */
const sentDetailRequests = (logs: string[], from: number) =>
  logs
    .slice(from)
    .map((l) => /^Request Url: ApiMethod\.(\w+) - http:\/\/127\.0\.0\.1:(\d+)\/([^?]+)/.exec(l))
    .filter((m): m is RegExpExecArray => m !== null && /GetLastSellingPrice|calcitembalance/i.test(m[3]!))
    .map((m) => `${Number(m[2]) === sim.localPort ? 'local' : 'company'} ${m[1]!.toUpperCase()} ${m[3]}`);

/** The last-price and balance requests the servers saw, in order. */
const detailRequests = () =>
  sim
    .state()
    .seen.filter((s) => /GetLastSellingPrice|calcitembalance/i.test(s.path))
    .map((s) => `${s.server} ${s.method} ${s.path}`);

/**
 * A failing test leaves a screenshot and the end of the device's log before its error goes on.
 * Logging in happens outside the `try`, so a failure there is not reported this way.
 */
async function withDevice(run: (d: { device: Device; tab: ProductsPage; details: ProductDetailsPage }) => Promise<void>, on: Browser = browser): Promise<void> {
  const d = await loggedIn(on);
  try {
    await run(d);
  } catch (error) {
    // This has to happen before the `finally` closes the device, as there is no page to photograph
    // afterwards.
    await screenshot(d.device.page, 'debug_details');
    // The frequent lines are filtered out before the slice, so the 60 lines kept are ones that may
    // explain the failure.
    console.log(d.device.logs.filter((l) => !l.startsWith('formatNumbers') && !l.startsWith('getProductItemPrice') && !l.startsWith('---')).slice(-60).join('\n'));
    throw error;
  } finally {
    await d.device.close();
  }
}

describe('the product details', () => {
  it('asks the three last-price sources in order, shows both sheets, takes 7.5, and adds within the rights', async () => {
    await withDevice(async ({ device, tab, details }) => {
      for (const lang of ['ar', 'en'] as const) {
        await tab.open(INVOICE, lang);
        await tab.chooseView(2);
        // Emptied in place so that the servers' list starts at zero for this language. The
        // device's log is not emptied; `from` marks where this turn begins in it.
        sim.state().seen.length = 0;
        const from = device.logs.length;
        await details.openFromCard(1002);
        const expected = ['company GET apis/GetLastSellingPrice', 'local POST apis/GetLastSellingPrices', 'local GET apis/GetLastSellingPrices', 'local GET apis/calcitembalance'];
        // The poll waits until the four requests are in, whichever server got its own first.
        // `expected` is copied before sorting because `sort` works in place and the check on
        // `slice(1)` below needs the written order.
        await expect.poll(() => detailRequests().sort()).toEqual([...expected].sort());
        // The company's answer goes through its connection check first; on the local server the
        // two last-price sources leave in order, then the balances.
        const sent = sentDetailRequests(device.logs, from);
        expect([...sent].sort()).toEqual([...expected].sort());
        // `slice(1)` leaves out the company's entry, so the three local requests are compared in
        // the order they were sent.
        expect(sent.filter((r) => r.startsWith('local'))).toEqual(expected.slice(1));
        await device.page.waitForTimeout(400);
        await screenshot(device.page, `details_${lang}`);

        await details.id('productDetails.balance.store').click();
        await details.id('balanceSheet').waitFor();
        // Store names and batches are data, not translated texts, so both languages expect the
        // same rows; only the header checked next changes with the language.
        expect(await details.tableRows('balanceSheet.table')).toEqual([
          ['المستودع الرئيسي', 'S-2', '2025-09-30', '37'],
          ['سيارة 2', '', '2026-01-31', '15'],
        ]);
        expect(await details.text('balanceSheet.table.header')).toContain(lang === 'en' ? 'Batch no.' : 'رقم التشغيلة');
        await screenshot(device.page, `details_${lang}_balances`);
        // Going back closes the sheet, not the details. A rejected `goBack` is ignored because the
        // wait on the next line is what decides.
        await device.page.goBack().catch(() => {});
        await details.id('balanceSheet').waitFor({ state: 'detached' });

        await details.id('productDetails.lastPrices').click();
        await details.id('lastPriceSheet').waitFor();
        const serverRows = await details.tableRows('lastPriceSheet.table');
        // Index 4 is the price column. Row 0 holds 7.5, the price that the details must show once
        // this row is tapped.
        expect(serverRows.map((r) => r[4])).toEqual(['7.5', '10.5']);
        expect(await details.id('lastPriceSheet.table.row.1').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(253, 226, 226)');
        await screenshot(device.page, `details_${lang}_last_prices`);
        await details.id('lastPriceSheet.source.company_server').click();
        expect((await details.tableRows('lastPriceSheet.table')).map((r) => r[4])).toEqual(['1.05', '40']);
        // The sheet is on the company's prices now, where row 0 is 1.05; without switching back,
        // the tap would take that price instead of 7.5.
        await details.id('lastPriceSheet.source.main_server').click();
        await details.id('lastPriceSheet.table.row.0').click();
        await details.id('lastPriceSheet').waitFor({ state: 'detached' });
        expect(await details.text('productDetails.price.value')).toBe('7.5');

        await details.id('productDetails.row.0.plus').click();
        await details.id('productDetails.row.0.plus').click();
        // Row 3 keeps a count of its own: the line added below has quantity 2 from the two taps on
        // row 0, not 3.
        await details.id('productDetails.row.3.plus').click();
        await details.id('productDetails.discount.value').click();
        await details.calculator('5');
        expect([await details.text('productDetails.row.0.value'), await details.text('productDetails.row.3.value'), await details.text('productDetails.discount.value')]).toEqual(['2.00', '1.00', '5']);
        await screenshot(device.page, `details_${lang}_panel`);
        await details.id('productDetails.add').click();
        await details.id('screen.productDetails').waitFor({ state: 'detached' });
        // The same single line is expected in both languages, so `tab.open` must start each turn
        // with an empty document. The poll allows for the line being written after the details
        // have closed.
        await expect.poll(() => tab.lines()).toEqual([{ item: 1002, qty: 2 }]);
        expect(await tab.id('products.card.1002').getAttribute('data-in-document')).toBe('true');
        await screenshot(device.page, `details_${lang}_added`);
      }
    });
  });

  it('sub items with pictures, zoom limits and a broken picture; Enter once adds, twice not; Escape closes', async () => {
    await withDevice(async ({ device, tab, details }) => {
      for (const lang of ['ar', 'en'] as const) {
        await tab.open(INVOICE, lang);
        await tab.chooseView(2);
        await details.openFromCard(1001);
        await details.id('productDetails.subItems').waitFor();
        expect(await details.id('productDetails.subItems.dots').locator('span').count()).toBe(4);
        await details.id('productDetails.subItems.thumb.1').click();
        // Choosing a sub item changes the description under the pictures and also the product's
        // name at the top of the details.
        expect(await details.text('productDetails.subItems.description')).toBe('أصفر');
        expect(await details.text('productDetails.name')).toContain('أصفر');
        await device.page.waitForTimeout(400);
        await screenshot(device.page, `details_${lang}_sub_items`);

        await details.id('productDetails.subItems.large').locator('img, [data-testid="productDetails.subItems.image"]').first().click();
        await details.id('imageView.image').waitFor();
        const zoom = details.id('imageView.zoom');
        for (let i = 0; i < 5; i++) await zoom.dispatchEvent('wheel', { deltaY: -100 });
        // Five steps in end at exactly 2 and the ten steps out below at exactly 0.5: the scale
        // stops at its limits instead of growing or shrinking with each wheel event.
        expect(await zoom.getAttribute('data-scale')).toBe('2');
        for (let i = 0; i < 10; i++) await zoom.dispatchEvent('wheel', { deltaY: 100 });
        expect(await zoom.getAttribute('data-scale')).toBe('0.5');
        await screenshot(device.page, `details_${lang}_full_screen`);
        await details.id('imageView.appbar').getByRole('button').first().click();
        await details.id('screen.imageView').waitFor({ state: 'detached' });

        // The picture of this sub item cannot be opened, so the tap goes to the first `div` of the
        // large area instead of to an `img`.
        await details.id('productDetails.subItems.thumb.2').click();
        await details.id('productDetails.subItems.large').locator('div').first().click();
        await details.id('imageView.error').waitFor();
        // The same English text is expected in both turns, so this message does not follow the
        // app's language.
        expect(await details.text('imageView.error')).toBe('Error opening image');
        await details.id('imageView.appbar').getByRole('button').first().click();
        await details.id('screen.imageView').waitFor({ state: 'detached' });

        // The keys start with the first price dialog.
        await details.id('productDetails.price.value').click();
        await details.calculator('4');
        await device.page.waitForTimeout(1300);
        await device.page.keyboard.press('Enter');
        await expect.poll(() => tab.lines()).toHaveLength(1);
        // A product with sub items keeps the page open in the sales edition.
        await device.page.keyboard.press('Enter');
        // A fixed wait, not a poll: the expected state already holds, so a poll would pass at once
        // and miss a second add arriving a moment later.
        await device.page.waitForTimeout(500);
        // One line with quantity 1 rules out both a second line and a raised quantity.
        expect((await tab.lines()).map((l) => l.qty)).toEqual([1]);
        await device.page.keyboard.press('Escape');
        await details.id('screen.productDetails').waitFor({ state: 'detached' });
      }
    });
  });
});

describe('the product details, more ways in', () => {
  it('in landscape the panel sits beside the picture and adds from there', async () => {
    await withDevice(async ({ device, tab, details }) => {
      // Wider than high makes it landscape, and it is set before the details open so that they are
      // laid out that way from the start.
      await device.page.setViewportSize({ width: 800, height: 360 });
      for (const lang of ['ar', 'en'] as const) {
        await tab.open(INVOICE, lang);
        await tab.chooseView(2);
        await details.openFromCard(1002);
        const panel = (await details.id('productDetails.panel').boundingBox())!;
        const picture = (await details.id('productDetails.picture').boundingBox())!;
        // Side by side, the panel at the start of the reading direction.
        expect(Math.abs(panel.y - picture.y)).toBeLessThan(60);
        // Arabic reads from the right, so the start is the larger x there and the smaller x in
        // English.
        expect(lang === 'ar' ? panel.x > picture.x : panel.x < picture.x).toBe(true);
        expect(panel.width).toBeGreaterThan(300);
        // At a height of 360 the button can lie below the visible part, so it is brought into view
        // for the picture.
        await details.id('productDetails.add').scrollIntoViewIfNeeded();
        await screenshot(device.page, `details_${lang}_landscape`);
        await details.id('productDetails.row.0.plus').click();
        await details.id('productDetails.add').click();
        await details.id('screen.productDetails').waitFor({ state: 'detached' });
        await expect.poll(() => tab.lines()).toEqual([{ item: 1002, qty: 1 }]);
      }
    });
  });

  it('renamed to the very name shown, "add" updates the line already in the document; another name adds a line', async () => {
    // Pushed before the device logs in, onto the copy made in `beforeEach`, so the right ends with
    // this test.
    (sim.state().data as { salesmen: { permissions: number[] }[] }).salesmen[0]!.permissions.push(304);
    await withDevice(async ({ device, tab, details }) => {
      for (const lang of ['ar', 'en'] as const) {
        await tab.open(INVOICE, lang);
        await tab.chooseView(2);
        await tab.id('products.card.1002.plus').click();
        await expect.poll(() => tab.lines()).toEqual([{ item: 1002, qty: 1 }]);
        await details.openFromCard(1002);
        // The details open with the quantity the document already holds, so the taps below count
        // on from 1 and not from 0.
        expect(await details.text('productDetails.row.0.value')).toBe('1.00');
        const shown = await details.text('productDetails.name');
        await details.id('productDetails.name').click();
        await details.id('nameDialog').waitFor();
        expect(await details.id('nameDialog.field.input').inputValue()).toBe(shown);
        await device.page.waitForTimeout(400);
        await screenshot(device.page, `details_${lang}_rename`);
        // The name is confirmed unchanged. That must count as the same product, or the add below
        // would make a second line.
        await details.id('nameDialog.update').click();
        await details.id('nameDialog').waitFor({ state: 'detached' });
        await details.id('productDetails.row.0.plus').click();
        await details.id('productDetails.row.0.plus').click();
        await details.id('productDetails.add').click();
        await details.id('screen.productDetails').waitFor({ state: 'detached' });
        // 1 from the card plus two taps gives 3, still on one line.
        await expect.poll(() => tab.lines()).toEqual([{ item: 1002, qty: 3 }]);
        expect((await details.toasts()).join('|')).toContain(lang === 'en' ? 'Item updated successfully' : 'تم تحديث الصنف بنجاح');

        // Any other name is a line of its own.
        await details.openFromCard(1002);
        await details.id('productDetails.name').click();
        // A suffix on the shown name is enough to make it another name.
        await details.id('nameDialog.field.input').fill(`${shown} 2`);
        await details.id('nameDialog.update').click();
        expect(await details.text('productDetails.name')).toBe(`${shown} 2`);
        await details.id('productDetails.add').click();
        await details.id('screen.productDetails').waitFor({ state: 'detached' });
        // No plus was tapped this time: the details opened at 3, so the new line also gets 3. Both
        // entries look alike because this list gives only item and quantity, not the name.
        await expect.poll(() => tab.lines()).toEqual([
          { item: 1002, qty: 3 },
          { item: 1002, qty: 3 },
        ]);
      }
    });
  });

  it('a sale order takes three remarks from the remarks sheet and shows them under the notes', async () => {
    await withDevice(async ({ device, tab, details }) => {
      for (const lang of ['ar', 'en'] as const) {
        await tab.open('doc=52&dealer=10001', lang);
        await tab.chooseView(2);
        await details.openFromCard(1002);
        await details.id('productDetails.notes.button').click();
        await details.id('remarksSheet').waitFor();
        // `entries()` counts from 0 while the fields are numbered from 1, hence `i + 1`.
        for (const [i, text] of ['أزرق', 'Box of 6', 'عاجل'].entries()) await details.id(`remarksSheet.remark${i + 1}.input`).fill(text);
        await screenshot(device.page, `details_${lang}_remarks`);
        await details.id('remarksSheet.save').click();
        await details.id('remarksSheet').waitFor({ state: 'detached' });
        // `textContent` is read because it keeps the blank at the end, which the expected text
        // includes; the remarks are joined by " - ".
        expect((await details.id('productDetails.notes.text').textContent()) ?? '').toBe('أزرق - Box of 6 - عاجل ');
        // Opened again, the sheet starts from what was saved.
        await details.id('productDetails.notes.button').click();
        expect(await details.id('remarksSheet.remark2.input').inputValue()).toBe('Box of 6');
        // The sheet is left without saving again, so it has to be gone before the button behind it
        // can be tapped.
        await device.page.goBack();
        await details.id('remarksSheet').waitFor({ state: 'detached' });
        await details.id('productDetails.add').click();
        await details.id('screen.productDetails').waitFor({ state: 'detached' });
        // No quantity was entered, yet the line holds 1: adding straight away counts as one piece.
        await expect.poll(() => tab.lines()).toEqual([{ item: 1002, qty: 1 }]);
      }
    });
  });
});

describe('the product form', () => {
  // The offers row checked below is read from this: `qtyFrom` 50, `qtyTo` 500 and
  // `discountPercent` 4, with zeros for `forEach`, `bonusQTY` and `sellingPrice`.
  const OFFER = { id: 99, accountNo: 0, discountId: 99, sellingPriceCat: 1, sellingPriceCatString: '1', qtyFrom: 50, qtyTo: 500, forEach: 0, bonusQTY: 0, discountPercent: 4, description: 'Bulk tea offer', itemClass: 0, clientClass: 0, sellingPrice: 0 };

  // Waits until the form has filled in the item number by itself, so a save cannot overtake it.
  // 1301 is the next number after a reset; a test that saves a second item must pass 1302.
  async function openForm(tab: ProductsPage, details: ProductDetailsPage, lang: 'ar' | 'en', itemNo = 1301): Promise<void> {
    await tab.open(INVOICE, lang);
    await tab.chooseView(2);
    await tab.id('products.add').click();
    await details.id('screen.productForm').waitFor();
    await expect.poll(() => details.id('productForm.itemNo').textContent()).toContain(String(itemNo));
  }

  // Fills one field on each of the three tabs. It expects the form on its first tab and leaves it
  // on the last, so a caller that wants the name field afterwards has to switch back.
  async function fillNewItem(details: ProductDetailsPage, name: string): Promise<void> {
    await details.fill('name', name);
    await details.formTab(1);
    await details.fill('sellingPrice1', '12.5');
    await details.formTab(2);
    // Option 0 is the disabled hint.
    await details.id('productForm.category.select').selectOption({ index: 1 });
  }

  it('checks hidden tabs, posts a new item with its picture, lists it at once with its offers and keeps it over a restart of the device', async () => {
    // An offer of the dealer's price class for any item of any class.
    (sim.state().data as { productDiscounts: object[] }).productDiscounts.push(OFFER);
    await withDevice(async ({ device, tab, details }) => {
      for (const lang of ['ar', 'en'] as const) {
        await openForm(tab, details, lang);
        for (const i of [0, 1, 2]) {
          await details.formTab(i);
          await screenshot(device.page, `form_${lang}_tab_${i}`);
        }
        await details.formTab(0);
        await details.fill('name', 'Test tea');
        // Only the name is filled in and the first tab is showing, so the missing price sits on a
        // tab that is out of sight when saving.
        await details.id('productForm.save').click();
        await details.formTab(1);
        expect(await details.id('productForm.sellingPrice1.error').textContent()).toBeTruthy();
        await screenshot(device.page, `form_${lang}_required`);
        // Opening the document leaves the form without saving, so number 1301 is still free for
        // the loop below.
        await tab.open(INVOICE, lang);
      }

      // `i` ties three things together: the item number (1301, then 1302), the language, and the
      // position of this turn's entry among the posted items. A save that posted twice would shift
      // the second turn.
      for (const [i, lang] of (['en', 'ar'] as const).entries()) {
        const itemNo = 1301 + i;
        const name = lang === 'en' ? 'Green tea' : 'شاي أخضر';
        await openForm(tab, details, lang, itemNo);
        await fillNewItem(details, name);
        // Waiting starts before the taps that open the file dialog and is awaited only afterwards;
        // started later, it could miss the event.
        const chooser = device.page.waitForEvent('filechooser');
        await details.id('productForm.images.add.select').click();
        await details.id('imageSheet.gallery').click();
        const picture = Buffer.from(await (await fetch(`${sim.url}/images/item_1002.png`)).arrayBuffer());
        await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: picture });
        await details.id('productForm.images.thumb').first().waitFor();
        await screenshot(device.page, `form_${lang}_picture`);
        await details.id('productForm.save').click();
        await details.id('screen.productForm').waitFor({ state: 'detached' });
        const post = (sim.state().posted['Items/PostItem'] as { fields: Record<string, string>; files: { field: string }[] }[])[i]!;
        // The fields arrive as form text, so numbers are compared as strings. `toMatchObject` lets
        // the form send more fields than the four named here.
        expect(post.fields).toMatchObject({ itemNo: String(itemNo), name, sellingPrice1: '12.5', type: '40' });
        expect(post.files.map((f) => f.field)).toEqual(['Picture']);
        // In the document's list at once with the dealer's offers (4902), and in "items" after a restart.
        await tab.search(name);
        const card = tab.id(`products.card.${itemNo}`);
        await card.waitFor();
        // The card shows the picture the server keeps for the new item, not a failed download.
        await card.locator(`[data-testid="products.card.${itemNo}.image"][data-state="shown"] img`).waitFor();
        await card.getByTestId('products.badge.sale').click();
        await tab.id('products.offers').waitFor();
        expect(await tab.id('products.offers.row').count()).toBe(1);
        // From, to, for each, bonus, discount, price.
        expect(await tab.id('products.offers.row').locator('span').allTextContents()).toEqual(['50', '500', '0', '0', '4', '0']);
        await screenshot(device.page, `form_${lang}_offers`);
        // The document is opened anew, so the item has to come from what was stored and not from
        // the list that was on screen after saving.
        await tab.open(INVOICE, lang);
        await tab.chooseView(2);
        await tab.search(name);
        await tab.id(`products.card.${itemNo}`).waitFor();
        await screenshot(device.page, `form_${lang}_listed`);
      }

      // The device restarted (its host stopped and started again on its folder): both are still there.
      await device.restart();
      // The restart ends the session, so the salesman has to log in again before the list can be
      // checked.
      await waitForRoute(device.page, '/login');
      await new LoginPage(device.page).login(SALESMAN.no, SALESMAN.password);
      await waitForRoute(device.page, '/home');
      await tab.open(INVOICE, 'en');
      await tab.chooseView(2);
      for (const [i, name] of ['Green tea', 'شاي أخضر'].entries()) {
        await tab.search(name);
        await tab.id(`products.card.${1301 + i}`).waitFor();
      }
    });
  });

  // Each case edits in one language and fails in the other, so two runs cover both paths in both
  // languages.
  it.each([
    ['ar', 'en', 'سكر أبيض معدل'],
    ['en', 'ar', 'White sugar, new pack'],
  ] as const)('in %s edits as a PUT without a picture; in %s a failed save keeps the form filled with a message', async (lang, failLang, newName) => {
    await withDevice(async ({ tab, details, device }) => {
      await tab.open(INVOICE, lang);
      await tab.chooseView(2);
      await details.openFromCard(1002);
      await details.id('productDetails.edit').click();
      await details.id('screen.productForm').waitFor();
      // The screen appears before its fields are loaded. Typing earlier could be overwritten by
      // the old name when it arrives.
      await expect.poll(() => details.id('productForm.name.input').inputValue()).not.toBe('');
      await screenshot(device.page, `form_${lang}_edit`);
      await details.fill('name', newName);
      await details.id('productForm.save').click();
      await details.id('screen.productForm').waitFor({ state: 'detached' });
      // The path ends in the product's id, 2, and not in its item number, 1002.
      const [put] = sim.state().posted['Items/PutItem/2'] as { fields: Record<string, string>; files: unknown[] }[];
      // An unchanged picture is not sent again, so the list of files is empty.
      expect([put.fields.name, put.files]).toEqual([newName, []]);

      // An error page, a dropped connection, and a reply that says `status: true` but carries
      // nothing else: the last one must count as a failure too.
      for (const fault of [{ path: 'Items/PostItem', status: 500, body: '<html>Server error</html>' }, { path: 'Items/PostItem', drop: true }, { path: 'Items/PostItem', body: { status: true } }]) {
        sim.setFaults([fault as never]);
        // The number is expected to be 1301 on each round, because a failed save must not use it
        // up.
        await openForm(tab, details, failLang);
        await fillNewItem(details, 'Black tea');
        await details.id('productForm.save').click();
        await details.id('message.text').waitFor();
        // The second key of the fault names the picture: `status`, `drop` or `body`.
        await screenshot(device.page, `form_${failLang}_failed_${Object.keys(fault)[1]}`);
        await details.id('message.cancel').click();
        // `fillNewItem` left the form on its last tab, and the name is on the first.
        await details.formTab(0);
        expect(await details.id('productForm.name.input').inputValue()).toBe('Black tea');
        await tab.open(INVOICE, failLang);
      }
    });
  });

  it('the form fits the phone; its camera panel follows the finger, within its bounds, and closes', async () => {
    // These Chromium flags supply an artificial camera picture and accept the permission prompt by
    // themselves. The shared browser lacks them, so this test starts its own and has to close it.
    const camera = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    try {
      await withDevice(async ({ device, tab, details }) => {
        for (const lang of ['ar', 'en'] as const) {
          await openForm(tab, details, lang);
          // The form fits the phone's width, so nothing slides it sideways when the panel opens.
          const sideways = () => details.id('productForm.tab.0').evaluate((tab) => ({ overflow: tab.parentElement!.scrollWidth - tab.parentElement!.clientWidth, left: tab.parentElement!.scrollLeft }));
          expect(await sideways()).toEqual({ overflow: 0, left: 0 });
          // Where the form stands when the finger lands on the icon (the driver may have scrolled
          // the icon into view before that); opening the panel must not move it.
          await details.id('productForm.tab.0').evaluate((tab) => {
            const form = tab.parentElement!;
            // Listening in the capture phase notes the position before the app's own handlers on
            // the icon can move anything. `once` keeps later touches from overwriting it, and the
            // dataset stores text, hence the `Number` when it is read back.
            document.addEventListener('pointerdown', () => (form.dataset.scrollAtTap = String(form.scrollTop)), { capture: true, once: true });
          });
          await details.id('productForm.scan').click();
          const panel = details.id('productForm.scanner');
          await panel.waitFor();
          await details.id('scanner').waitFor();
          // The camera picture is up before the finger lands on it.
          await details.id('scanner.view').locator('video').waitFor();
          // A `readyState` of 2 or more means that a frame is there to show. While the video is
          // missing, the comparison with `undefined` is false and the wait goes on.
          await device.page.waitForFunction(() => (document.querySelector('[data-testid="scanner.view"] video') as HTMLVideoElement | null)?.readyState! >= 2);
          expect(await sideways()).toEqual({ overflow: 0, left: 0 });
          const { now, atTap } = await details.id('productForm.tab.0').evaluate((tab) => ({ now: tab.parentElement!.scrollTop, atTap: Number(tab.parentElement!.dataset.scrollAtTap) }));
          expect(now).toBe(atTap);
          const top = async () => (await panel.boundingBox())!.y;
          // Measured before the first drag; the distances below are from this point, not from the
          // previous drag.
          const start = await top();
          // A finger on the camera picture drags the whole panel.
          const dragBy = async (dy: number) => {
            // The grip is measured for each drag, since the panel and the picture in it have moved
            // since the last one.
            const box = (await details.id('scanner.view').boundingBox())!;
            const grip = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
            await drag(device.page, grip, { x: grip.x, y: grip.y + dy });
          };
          await dragBy(150);
          expect(Math.round((await top()) - start)).toBe(150);
          await screenshot(device.page, `form_${lang}_scanner_dragged`);
          // It starts at 30 % of the height; dragged far down it stops at 60 %, far up at the top.
          await dragBy(300);
          // 150 + 300 would be 450, but the panel stops at 240, the way from 30 % to 60 % of a
          // height of 800.
          expect(Math.round((await top()) - start)).toBe(240);
          await dragBy(-700);
          // 240 − 700 would be −460; the top edge holds it at −240, which is the whole 30 % it
          // started from.
          expect(Math.round((await top()) - start)).toBe(-240);
          await details.id('scanner.close').click();
          await panel.waitFor({ state: 'detached' });
        }
      }, camera);
    } finally {
      await camera.close();
    }
  });

  it.each([
    ['ar', 'شاي أخضر'],
    ['en', 'Green tea'],
  ] as const)('offline in %s (the simulator stopped) queues the new item under "OfflineProducts" and lists it', async (lang, name) => {
    await withDevice(async ({ device, tab, details }) => {
      // Stopped only after `withDevice` has logged in, so the device already holds its products
      // and settings.
      await sim.close();
      try {
        // The form has to find number 1301 without a server, from what the device holds.
        await openForm(tab, details, lang);
        await fillNewItem(details, name);
        await details.id('productForm.save').click();
        await details.id('screen.productForm').waitFor({ state: 'detached' });
        await tab.search(name);
        await tab.id('products.card.1301').waitFor();
        await screenshot(device.page, `form_${lang}_offline_listed`);
        const queued = await device.page.evaluate(
          () =>
            new Promise<unknown>((resolve, reject) => {
              // Opened without a version, so the database is read at whatever version the app gave
              // it.
              const open = indexedDB.open('key_value_store');
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const read = open.result.transaction('values').objectStore('values').get('OfflineProducts');
                read.onsuccess = () => resolve(read.result);
              };
            }),
        );
        // A queued item has no server id yet; `?? null` treats a missing id and a null one alike.
        // The exact list also shows that the item was queued once.
        expect((queued as { itemNo: number; name: string; id?: number | null }[]).map((p) => [p.itemNo, p.name, p.id ?? null])).toEqual([[1301, name, null]]);
      } finally {
        // A new simulator takes the place of the stopped one even when the test fails, because
        // `beforeEach` resets `sim` and `afterAll` closes it.
        sim = await createSim({ localPort: 0 });
      }
    });
  });
});
