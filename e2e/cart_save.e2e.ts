// A salesman's document from a dealer's page to the company server: products by card, by a
// keyboard-wedge scanner and by the search field, a line edit, the save in cash and on
// account, then the row, the stock, the number series, the balance, the SMS outbox and the
// posted document. Also the refusals that keep everything as it was.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, waitForRoute, type Device } from './harness';
import { openFieldDevice, writeDeviceSettings, type FieldDeviceOptions } from './field_device';
import { createSim, type RunningSim } from '../sim/sim_server';
import { CART_DEALERS, CART_SALESMEN, CART_SUB_ITEM_CODE } from '../sim/seed/cart_seed';
import { drag, screenshot } from './pages/app_pages';
import { LoginPage } from './pages/login_page';
import { deviceSql, openDealerDocument } from './pages/cart_page';

/**
 * The login details, given along because a salesman's rights decide what the app does on save;
 * tests pick one from `CART_SALESMEN` to suit.
 */
type Salesman = { no: string; password: string };

let browser: Browser;
let sim: RunningSim;

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await createSim({ scenario: 'cart' });
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

/**
 * Opens a device on the test's folder. `more` is spread last, so a test can replace the defaults
 * or add `handlers` that stand in for host calls.
 */
function device(dir: string, salesman: Salesman = CART_SALESMEN.plain, more: Partial<FieldDeviceOptions> = {}): Promise<Device> {
  return openFieldDevice(browser, { sim, dataDir: dir, salesman, ...more });
}

const id = (page: Page, testId: string) => page.getByTestId(testId);

/** The app restarted in the language, the salesman logged in again, then the dealer's document. */
async function openInvoice(page: Page, lang: 'ar' | 'en', kind = 10, salesman: Salesman = CART_SALESMEN.plain, dealer: number = CART_DEALERS.open): Promise<void> {
  // The language is written to storage and takes effect through the reload. That reload ends the
  // session, hence the second login.
  await page.evaluate((code) => localStorage.setItem('pref.appLang', code), lang);
  await page.reload();
  await waitForRoute(page, '/login');
  await new LoginPage(page).login(salesman.no, salesman.password);
  await waitForRoute(page, '/home');
  await openDealerDocument(page, kind, dealer);
}

/** The invoice in the language with one of each card's product, then the cart tab. */
async function cartWith(page: Page, lang: 'ar' | 'en', items: number[]): Promise<void> {
  await openInvoice(page, lang);
  // Clicked one after another, since the order of the clicks becomes the order of the cart lines.
  for (const item of items) await id(page, `products.card.${item}.plus`).click();
  await toCart(page);
}

/**
 * Being in the document is not enough, as the cart can still be sliding in; `data-visible` has to
 * reach 100 before a test clicks or measures.
 */
async function toCart(page: Page): Promise<void> {
  await id(page, 'bar.cart').click();
  await id(page, 'cart.body').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="cart.body"]')?.getAttribute('data-visible') === '100');
}

/**
 * Reads item and quantity pairs from the rows' attributes, in screen order and independent of
 * language. Requiring `data-item` keeps out other elements whose ids start alike, such as
 * `cart.line.0.delete`.
 */
async function lines(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => [...document.querySelectorAll('[data-testid^="cart.line."][data-item]')].map((el) => [Number(el.getAttribute('data-item')), Number(el.getAttribute('data-qty'))] as [number, number]));
}

async function agree(page: Page): Promise<void> {
  await id(page, 'document.confirm.agree').click();
}

const sql = deviceSql;

describe('a document from the cart', () => {
  let dir: string;
  // Each test gets a fresh simulator state and an empty device folder. The returned function is
  // run by Vitest after the test, also a failed one.
  beforeEach(() => {
    sim.reset('cart');
    dir = mkdtempSync(join(tmpdir(), 'fsc-cart-'));
    return () => rmSync(dir, { recursive: true, force: true });
  });

  // The longest path: three ways of adding a product, an edit, the save, and then every trace it
  // leaves, on the device and at the server.
  it('in Arabic: a card, a wedge code twice, a sub-item code, a line edit and "cash_bill"', async () => {
    const d = await device(dir);
    const page = d.page;
    try {
      await openInvoice(page, 'ar');
      await id(page, 'products.card.1002.plus').click();
      await toCart(page);
      // The products tab beneath the cart has no height and draws no card.
      await expect.poll(() => page.locator('[data-testid="tab.products"] [data-testid^="products.card."]').count()).toBe(0);
      // Typed at the page and not into a field, as a keyboard-wedge scanner does: the digits
      // followed by Enter. The same code twice must raise one line to 2, not add a second line.
      await page.keyboard.type('6281000001001');
      await page.keyboard.press('Enter');
      await page.keyboard.type('6281000001001');
      await page.keyboard.press('Enter');
      // This code goes into the search field key by key and without Enter; it has to bring in item
      // 1026 by itself.
      await id(page, 'cart.search').pressSequentially(CART_SUB_ITEM_CODE);
      await page.waitForTimeout(300);
      expect(await lines(page)).toEqual([
        [1002, 1],
        [1001, 2],
        [1026, 1],
      ]);
      await screenshot(page, 'cart_ar_lines');
      // Lines count from 0, so this is item 1001 with quantity 2. One press on plus makes it 3,
      // and the list is read after "apply" has closed the dialog.
      await id(page, 'cart.line.1').click();
      await id(page, 'editLine').waitFor();
      await screenshot(page, 'cart_ar_edit_dialog');
      await id(page, 'editLine.count.plus').click();
      await id(page, 'editLine.apply').click();
      await id(page, 'editLine').waitFor({ state: 'detached' });
      expect((await lines(page))[1]).toEqual([1001, 3]);
      await id(page, 'cart.panel.toggle').click();
      await screenshot(page, 'cart_ar_totals');
      await id(page, 'cart.cash').click();
      await page.waitForTimeout(500);
      await screenshot(page, 'cart_ar_confirm');
      await agree(page);
      // The save leads back to the dealer's page, where the next document can be started.
      await id(page, 'screen.procedures').waitFor();
      // A new invoice opened at once, while the saved one's page is still on its way out,
      // shows its card once: the leaving page drew none beneath its cart.
      await id(page, 'procedure.10').click();
      // A Playwright locator refuses to act on two matches, so this wait also fails if the leaving
      // page still draws the same card.
      await id(page, 'products.card.1002.plus').waitFor();
      // The post runs after the save has returned, so the row is polled. The three values cover
      // the forms in which the flag may be stored.
      await expect.poll(() => sql(dir, 'select count(*) from orders where postFlag in (1, "1", "true")'), { timeout: 15_000 }).toBe('1');
      // Reads as type 10, paid in full (the comparison gives 1 for true), and 0 put on account.
      expect(sql(dir, 'select type, netPayment = netTotal, accountAmount from orders')).toBe('10|1|0');
      // One stored row per cart line: 1002, 1001 and 1026. The quantity of 3 does not make more
      // rows.
      expect(Number(sql(dir, 'select count(*) from cartproduct'))).toBe(3);
      const posted = sim.requests().filter((r) => r.path.startsWith('Invoices/'));
      // Comparing the whole list shows both the right endpoint and that it was called once.
      expect(posted.map((r) => r.path)).toEqual(['Invoices/PostInvoice']);
      // The dealer's balance text went out from the device (6020).
      await expect.poll(() => existsSync(join(dir, 'sms_outbox.jsonl'))).toBe(true);
      // The outbox holds one JSON object per line; the trailing newline is trimmed so that no
      // empty line is parsed.
      const texts = readFileSync(join(dir, 'sms_outbox.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
      expect(texts).toHaveLength(1);
      expect(JSON.stringify(texts[0])).toContain('0790000000');
      expect(JSON.stringify(texts[0])).toContain('الرصيد الحالي');

    } finally {
      await d.close();
    }
  });

  it('in English, on account: the row is posted once and its number is new', async () => {
    const d = await device(dir);
    const page = d.page;
    try {
      await cartWith(page, 'en', [1002, 1003]);
      await id(page, 'cart.panel.toggle').click();
      await screenshot(page, 'cart_en_lines');
      // `cart.store` saves on account where `cart.cash` saves as paid; the amount on account must
      // then be above 0.
      await id(page, 'cart.store').click();
      await agree(page);
      await expect.poll(() => sql(dir, 'select count(*) from orders where postFlag in (1, "1", "true")'), { timeout: 15_000 }).toBe('1');
      expect(sql(dir, 'select accountAmount > 0 from orders')).toBe('1');
      const ledger = (await (await fetch(`${sim.url}/__sim/ledger`)).json()) as { company: { iuNo: number }[] };
      // One comparison covers both sides: a second row on the device or a second entry at the
      // server would make the two differ.
      expect(ledger.company.map((e) => String(e.iuNo))).toEqual([sql(dir, 'select iuNo from orders')]);
    } finally {
      await d.close();
    }
  });

  it('a credit refusal keeps the document and takes no number', async () => {
    const d = await device(dir);
    const page = d.page;
    try {
      // This dealer has little credit left, so a large quantity is enough to be refused.
      await openInvoice(page, 'en', 10, CART_SALESMEN.plain, CART_DEALERS.nearLimit);
      // The quantity opens a calculator; 7, 0, 0 enters 700 without 700 presses on plus.
      await id(page, 'products.card.1002.qty').click();
      await page.getByTestId('calculator.key.7').click();
      await page.getByTestId('calculator.key.0').click();
      await page.getByTestId('calculator.key.0').click();
      await page.getByTestId('calculator.submit_result').click();
      await toCart(page);
      await id(page, 'cart.store').click();
      await agree(page);
      const toast = page.locator('ion-toast').last();
      // `message` is a property of the Ionic element, so it is read from the element and not from
      // its text. Earlier toasts may still exist, hence the last one.
      await expect.poll(() => toast.evaluate((el) => (el as unknown as { message: string }).message), { timeout: 5000 }).toMatch(/1000/);
      await screenshot(page, 'cart_en_credit_refused');
      // No row means that nothing was saved, while the line still in the cart lets the salesman
      // correct the quantity.
      expect(sql(dir, 'select count(*) from orders')).toBe('0');
      expect(await lines(page)).toHaveLength(1);
    } finally {
      await d.close();
    }
  });

  it('a failing database insert shows why, keeps the cart and never says "send_successfully"', async () => {
    // The handler takes the place of the host's insert and throws, so the failure strikes at the
    // moment of storing, after all checks have passed.
    const d = await device(dir, CART_SALESMEN.plain, {
      handlers: {
        'sql.insertOrder': async () => {
          throw new Error('disk full');
        },
      },
    });
    const page = d.page;
    try {
      await openInvoice(page, 'ar');
      await id(page, 'products.card.1002.plus').click();
      await toCart(page);
      await id(page, 'cart.cash').click();
      await agree(page);
      await page.getByTestId('message.text').waitFor();
      expect(await page.getByTestId('message.text').textContent()).toMatch(/disk full/);
      // Leaves time for a wrong success message or post to appear before their absence is checked.
      await page.waitForTimeout(500);
      await screenshot(page, 'cart_ar_insert_failed');
      expect(await lines(page)).toHaveLength(1);
      expect(d.logs.some((l) => l.includes('send_successfully'))).toBe(false);
      // A document that could not be stored must not be sent either, or the server would hold one
      // the device knows nothing of.
      expect(sim.requests().some((r) => r.path.startsWith('Invoices/'))).toBe(false);
    } finally {
      await d.close();
    }
  });

  // The boolean is what the replaced airplane mode call answers. When it is false the position is
  // withdrawn instead, so each case has one reason to stop.
  it.each<[string, boolean]>([
    ['airplane mode on', true],
    ['a denied position', false],
  ])('%s stops the save after its message and keeps the document', async (_, airplane) => {
    const d = await device(dir, CART_SALESMEN.located, { handlers: { 'device.airplaneMode': async () => airplane } });
    const page = d.page;
    try {
      await openInvoice(page, 'en', 10, CART_SALESMEN.located);
      // The position is refused from here on.
      if (!airplane) await d.context.clearPermissions();
      await id(page, 'products.card.1002.plus').click();
      await toCart(page);
      await id(page, 'cart.cash').click();
      await agree(page);
      // Airplane mode puts up a dialog that must be dismissed. The denied position gives this test
      // nothing to wait for, so that branch allows a wrong save 1.5 seconds to happen.
      if (airplane) {
        await id(page, 'airplane').waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, 'cart_en_airplane');
        await id(page, 'airplane.cancel').click();
      } else {
        await page.waitForTimeout(1500);
      }
      await id(page, 'cart.body').waitFor();
      // Both cases end alike: the cart is still open with its line, and no row was written.
      expect(await lines(page)).toHaveLength(1);
      expect(sql(dir, 'select count(*) from orders')).toBe('0');
    } finally {
      await d.close();
    }
  });

  it('in landscape the cart sits beside the products and a card goes straight into it', async () => {
    const d = await device(dir);
    const page = d.page;
    try {
      await page.setViewportSize({ width: 800, height: 360 });
      // Both languages run on one device; `openInvoice` restarts the app between them.
      for (const lang of ['ar', 'en'] as const) {
        await openInvoice(page, lang);
        await id(page, 'products.card.1002.plus').click();
        // `toCart` is not used here: in landscape there is no tab to switch to, and the bottom bar
        // is expected to be absent.
        await id(page, 'cart.body').waitFor();
        expect(await lines(page)).toEqual([[1002, 1]]);
        await expect(id(page, 'cart.bottomBar').count()).resolves.toBe(0);
        await screenshot(page, `cart_${lang}_landscape`);
        // Clearing asks first, so the lines go only after the second click.
        await id(page, 'cart.clear').click();
        await id(page, 'cart.confirm.agree').click();
        await expect.poll(() => lines(page)).toEqual([]);
      }
    } finally {
      await d.close();
    }
  });

  it('a row swiped from its end side shows "حذف", and swiped past three quarters it goes', async () => {
    const d = await device(dir);
    const page = d.page;
    try {
      await cartWith(page, 'ar', [1002, 1001]);
      const row = id(page, 'cart.line.0');
      // Measured on the screen because the swipe is given as fractions of the row's real width.
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      // Right to left: the end side is the left, so the row is drawn to the right.
      await drag(page, { x: box.x + 20, y }, { x: box.x + box.width * 0.3, y });
      // The first swipe stays short: on a row 360 wide it runs from 20 to 108, about a quarter, so
      // the row stays open and shows its button.
      await id(page, 'cart.line.0.delete').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'cart_ar_swipe');
      await id(page, 'cart.line.0.delete').click();
      await expect.poll(() => lines(page)).toHaveLength(1);
      const next = (await id(page, 'cart.line.0').boundingBox())!;
      // On a row 360 wide this runs from 10 to 324, some 87 percent and past the three-quarter
      // mark, so the row goes without a press on the button.
      await drag(page, { x: next.x + 10, y: next.y + next.height / 2 }, { x: next.x + next.width * 0.9, y: next.y + next.height / 2 }, 16);
      await expect.poll(() => lines(page)).toHaveLength(0);
    } finally {
      await d.close();
    }
  });

  it('a sale order with 5500 and 6001 opens the print screen over a fresh order', async () => {
    const d = await device(dir, CART_SALESMEN.printing);
    const page = d.page;
    try {
      // Kind 52 is the sale order here; the stored row's type is checked against the same number
      // at the end.
      await openInvoice(page, 'ar', 52, CART_SALESMEN.printing);
      await id(page, 'products.card.1002.plus').click();
      await toCart(page);
      await id(page, 'cart.store').click();
      await agree(page);
      await id(page, 'screen.print').waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, 'cart_ar_print');
      await page.getByTestId('print.appbar.back').click();
      await id(page, 'screen.print').waitFor({ state: 'detached' });
      // A badge of 0 shows that the order beneath the print screen is a new, empty one and not the
      // one just saved.
      await expect.poll(() => id(page, 'bar.cart.badge').textContent()).toBe('0');
      expect(sql(dir, 'select type from orders')).toBe('52');
    } finally {
      await d.close();
    }
  });

  it.each([
    ['ar', 'البونص'],
    ['en', 'Bonus'],
  ] as const)('at 360×800 in %s: names the bonus column as the line dialog does and keeps its buttons on one row', async (lang, bonus) => {
    const d = await device(dir);
    const page = d.page;
    try {
      await cartWith(page, lang, [1002]);
      // Taken from the header's children in order; the third one, index 2, is the bonus column.
      const header = await id(page, 'cart.header').evaluate((row) => [...row.children].map((c) => (c.textContent ?? '').trim()));
      expect(header[2]).toBe(bonus);
      // Rounded to whole pixels, so that a fraction of a pixel between neighbours does not count
      // as another row.
      const tops = await id(page, 'cart.panel').locator('button.sub-button').evaluateAll((all) => all.map((b) => Math.round(b.getBoundingClientRect().top)));
      // Without this, a panel with a single button would pass the next check without proving
      // anything.
      expect(tops.length).toBeGreaterThan(1);
      expect(new Set(tops).size).toBe(1);
      const panel = (await id(page, 'cart.panel').boundingBox())!;
      for (const b of await id(page, 'cart.panel').locator('button.sub-button').all()) {
        const box = (await b.boundingBox())!;
        // Being on one row is not enough: the buttons must also stay inside the panel. Half a
        // pixel is allowed on the right for fractional widths.
        expect(box.x).toBeGreaterThanOrEqual(panel.x);
        expect(box.x + box.width).toBeLessThanOrEqual(panel.x + panel.width + 0.5);
      }
      await screenshot(page, `cart_${lang}_one_row`);
    } finally {
      await d.close();
    }
  });
});

// These tests need a simulator with a second, local server, so they run their own beside the
// file's shared one.
describe('direct transfer', () => {
  let withLocal: RunningSim;
  beforeAll(async () => {
    // The local server's port is not fixed; the test reads it back from `withLocal.localPort`.
    withLocal = await createSim({ localPort: 0, scenario: 'cart' });
  });
  afterAll(async () => {
    await withLocal?.close();
  });

  it('mirrors the document to the local server before the company server when the stored settings say so', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fsc-cart-local-'));
    const d = await openFieldDevice(browser, { sim: withLocal, dataDir: dir, position: null });
    const page = d.page;
    try {
      // The settings as the settings screen would store them: direct transfer to the local server.
      await writeDeviceSettings(page, { enableLocalServerTransfer: true, localServerLink: 'http://127.0.0.1', localServerPort: String(withLocal.localPort!) });
      // The settings are in storage by now, and the reload in here starts the app with them.
      await openInvoice(page, 'ar');
      await id(page, 'products.card.1002.plus').click();
      await toCart(page);
      await id(page, 'cart.cash').click();
      await agree(page);
      await expect.poll(() => sql(dir, 'select postFlag from orders'), { timeout: 15_000 }).toMatch(/^(1|true)$/);
      const iuNo = Number(sql(dir, 'select iuNo from orders'));
      const ledger = (await (await fetch(`${withLocal.url}/__sim/ledger`)).json()) as { company: { iuNo: number }[]; local: { iuNo: number }[] };
      // Both servers hold the one document under the device's own number.
      expect(ledger.local.map((e) => e.iuNo)).toEqual([iuNo]);
      expect(ledger.company.map((e) => e.iuNo)).toEqual([iuNo]);
      // The page's log lines reach the test in batches, so the second request's line may come a little later.
      const order = () =>
        d.logs
          .filter((l) => /apis\/insertInvoices|Invoices\/PostInvoice\b/.test(l) && l.startsWith('Request Url'))
          .map((l) => (l.includes('apis/insertInvoices') ? 'local' : 'company'));
      // The two ledgers are separate and cannot tell which came first, so the order is taken from
      // the page's request lines. Comparing the whole list also rules out a repeated request.
      await expect.poll(order, { timeout: 10_000 }).toEqual(['local', 'company']);
    } finally {
      await d.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

