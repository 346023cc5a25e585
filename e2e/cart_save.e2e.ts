// A salesman's document from a dealer's page to the company server: products by card, by a
// keyboard-wedge scanner and by the search field, a line edit, the save in cash and on
// account, then the row, the stock, the number series, the balance, the SMS outbox and the
// posted document. Also the refusals that keep everything as it was.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openDevice, startSim, waitForRoute, type Device } from './harness';
import { createSim, type RunningSim } from '../sim/sim_server';
import { drag, screenshot } from './pages/app_pages';
import { ProductsPage, SALESMAN } from './pages/products_page';
import { LoginPage } from './pages/login_page';
import { deviceSql, openDealerDocument } from './pages/cart_page';

const RIGHTS = [104, 106, 116, 130, 301, 302, 304, 1003, 1004, 1200, 1210, 4701, 4810, 4811, 5001, 5002, 5004, 5015, 5100, 6009, 7000];
const SUB_ITEM_CODE = '7000000000013';

let browser: Browser;
let sim: RunningSim;

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

function world(rights: number[], customer: { balance?: number; maxCreditBalance?: number } = {}): void {
  sim.reset();
  const data = sim.state().data as Record<string, Record<string, unknown>[]>;
  data.salesmen![0]!.permissions = [...rights];
  data.subItems!.push({ id: 999, itemNo: 1026, description: 'sub', baracode: SUB_ITEM_CODE, image: '' });
  Object.assign(data.customers![0]!, { balance: 0, maxCreditBalance: 0, ...customer });
}

async function device(dir: string): Promise<Device> {
  const d = await openDevice(browser, { sim, dataDir: dir });
  await d.context.grantPermissions(['geolocation']);
  await d.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
  await ProductsPage.loginOnline(d.page, sim);
  return d;
}

const id = (page: Page, testId: string) => page.getByTestId(testId);

async function openInvoice(page: Page, lang: 'ar' | 'en', kind = 10): Promise<void> {
  await page.evaluate((code) => localStorage.setItem('pref.appLang', code), lang);
  await page.reload();
  await waitForRoute(page, '/login');
  await new LoginPage(page).login(SALESMAN.no, SALESMAN.password);
  await waitForRoute(page, '/home');
  await openDealerDocument(page, kind);
}

/** The invoice in the language with one of each card's product, then the cart tab. */
async function cartWith(page: Page, lang: 'ar' | 'en', items: number[]): Promise<void> {
  await openInvoice(page, lang);
  for (const item of items) await id(page, `products.card.${item}.plus`).click();
  await toCart(page);
}

async function toCart(page: Page): Promise<void> {
  await id(page, 'bar.cart').click();
  await id(page, 'cart.body').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="cart.body"]')?.getAttribute('data-visible') === '100');
}

async function lines(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => [...document.querySelectorAll('[data-testid^="cart.line."][data-item]')].map((el) => [Number(el.getAttribute('data-item')), Number(el.getAttribute('data-qty'))] as [number, number]));
}

async function agree(page: Page): Promise<void> {
  await id(page, 'document.confirm.agree').click();
}

const sql = deviceSql;

describe('a document from the cart', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'fsc-cart-'));
    return () => rmSync(dir, { recursive: true, force: true });
  });

  it('in Arabic: a card, a wedge code twice, a sub-item code, a line edit and "cash_bill"', async () => {
    world(RIGHTS);
    const d = await device(dir);
    const page = d.page;
    try {
      await openInvoice(page, 'ar');
      await id(page, 'products.card.1002.plus').click();
      await toCart(page);
      await page.keyboard.type('6281000001001');
      await page.keyboard.press('Enter');
      await page.keyboard.type('6281000001001');
      await page.keyboard.press('Enter');
      await id(page, 'cart.search').pressSequentially(SUB_ITEM_CODE);
      await page.waitForTimeout(300);
      expect(await lines(page)).toEqual([
        [1002, 1],
        [1001, 2],
        [1026, 1],
      ]);
      await screenshot(page, 'cart_ar_lines');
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
      await id(page, 'screen.procedures').waitFor();
      await expect.poll(() => sql(dir, 'select count(*) from orders where postFlag in (1, "1", "true")'), { timeout: 15_000 }).toBe('1');
      expect(sql(dir, 'select type, netPayment = netTotal, accountAmount from orders')).toBe('10|1|0');
      expect(Number(sql(dir, 'select count(*) from cartproduct'))).toBe(3);
      const posted = sim.requests().filter((r) => r.path.startsWith('Invoices/'));
      expect(posted.map((r) => r.path)).toEqual(['Invoices/PostInvoice']);
      const outbox = join(dir, 'sms_outbox.jsonl');
      if (existsSync(outbox)) expect(readFileSync(outbox, 'utf8')).toContain('0790000000');

    } finally {
      await d.close();
    }
  });

  it('in English, on account: the row is posted once and its number is new', async () => {
    world(RIGHTS);
    const d = await device(dir);
    const page = d.page;
    try {
      await cartWith(page, 'en', [1002, 1003]);
      await id(page, 'cart.panel.toggle').click();
      await screenshot(page, 'cart_en_lines');
      await id(page, 'cart.store').click();
      await agree(page);
      await expect.poll(() => sql(dir, 'select count(*) from orders where postFlag in (1, "1", "true")'), { timeout: 15_000 }).toBe('1');
      expect(sql(dir, 'select accountAmount > 0 from orders')).toBe('1');
      const ledger = (await (await fetch(`${sim.url}/__sim/ledger`)).json()) as { company: { iuNo: number }[] };
      expect(ledger.company.map((e) => String(e.iuNo))).toEqual([sql(dir, 'select iuNo from orders')]);
    } finally {
      await d.close();
    }
  });

  it('a credit refusal keeps the document and takes no number', async () => {
    world(RIGHTS, { balance: 900, maxCreditBalance: 1000 });
    const d = await device(dir);
    const page = d.page;
    try {
      await openInvoice(page, 'en');
      await id(page, 'products.card.1002.qty').click();
      await page.getByTestId('calculator.key.7').click();
      await page.getByTestId('calculator.key.0').click();
      await page.getByTestId('calculator.key.0').click();
      await page.getByTestId('calculator.submit_result').click();
      await toCart(page);
      await id(page, 'cart.store').click();
      await agree(page);
      const toast = page.locator('ion-toast').last();
      await expect.poll(() => toast.evaluate((el) => (el as unknown as { message: string }).message), { timeout: 5000 }).toMatch(/1000/);
      await screenshot(page, 'cart_en_credit_refused');
      expect(sql(dir, 'select count(*) from orders')).toBe('0');
      expect(await lines(page)).toHaveLength(1);
    } finally {
      await d.close();
    }
  });

  it('a failing database insert shows why, keeps the cart and never says "send_successfully"', async () => {
    world(RIGHTS);
    const d = await openDevice(browser, {
      sim,
      dataDir: dir,
      handlers: {
        'sql.insertOrder': async () => {
          throw new Error('disk full');
        },
      },
    });
    const page = d.page;
    try {
      await d.context.grantPermissions(['geolocation']);
      await ProductsPage.loginOnline(page, sim);
      await openInvoice(page, 'ar');
      await id(page, 'products.card.1002.plus').click();
      await toCart(page);
      await id(page, 'cart.cash').click();
      await agree(page);
      await page.getByTestId('message.text').waitFor();
      expect(await page.getByTestId('message.text').textContent()).toMatch(/disk full/);
      await page.waitForTimeout(500);
      await screenshot(page, 'cart_ar_insert_failed');
      expect(await lines(page)).toHaveLength(1);
      expect(d.logs.some((l) => l.includes('send_successfully'))).toBe(false);
      expect(sim.requests().some((r) => r.path.startsWith('Invoices/'))).toBe(false);
    } finally {
      await d.close();
    }
  });

  it.each<[string, boolean]>([
    ['airplane mode on', true],
    ['a denied position', false],
  ])('%s stops the save after its message and keeps the document', async (_, airplane) => {
    world([...RIGHTS, 5110]);
    const d = await openDevice(browser, { sim, dataDir: dir, handlers: { 'device.airplaneMode': async () => airplane } });
    const page = d.page;
    try {
      await d.context.grantPermissions(['geolocation']);
      await d.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
      await ProductsPage.loginOnline(page, sim);
      await openInvoice(page, 'en');
      // The position is refused from here on.
      if (!airplane) await d.context.clearPermissions();
      await id(page, 'products.card.1002.plus').click();
      await toCart(page);
      await id(page, 'cart.cash').click();
      await agree(page);
      if (airplane) {
        await id(page, 'airplane').waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, 'cart_en_airplane');
        await id(page, 'airplane.cancel').click();
      } else {
        await page.waitForTimeout(1500);
      }
      await id(page, 'cart.body').waitFor();
      expect(await lines(page)).toHaveLength(1);
      expect(sql(dir, 'select count(*) from orders')).toBe('0');
    } finally {
      await d.close();
    }
  });

  it('in landscape the cart sits beside the products and a card goes straight into it', async () => {
    world(RIGHTS);
    const d = await device(dir);
    const page = d.page;
    try {
      await page.setViewportSize({ width: 800, height: 360 });
      for (const lang of ['ar', 'en'] as const) {
        await openInvoice(page, lang);
        await id(page, 'products.card.1002.plus').click();
        await id(page, 'cart.body').waitFor();
        expect(await lines(page)).toEqual([[1002, 1]]);
        await expect(id(page, 'cart.bottomBar').count()).resolves.toBe(0);
        await screenshot(page, `cart_${lang}_landscape`);
        await id(page, 'cart.clear').click();
        await id(page, 'cart.confirm.agree').click();
        await expect.poll(() => lines(page)).toEqual([]);
      }
    } finally {
      await d.close();
    }
  });

  it('a row swiped from its end side shows "حذف", and swiped past three quarters it goes', async () => {
    world(RIGHTS);
    const d = await device(dir);
    const page = d.page;
    try {
      await cartWith(page, 'ar', [1002, 1001]);
      const row = id(page, 'cart.line.0');
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      // Right to left: the end side is the left, so the row is drawn to the right.
      await drag(page, { x: box.x + 20, y }, { x: box.x + box.width * 0.3, y });
      await id(page, 'cart.line.0.delete').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'cart_ar_swipe');
      await id(page, 'cart.line.0.delete').click();
      await expect.poll(() => lines(page)).toHaveLength(1);
      const next = (await id(page, 'cart.line.0').boundingBox())!;
      await drag(page, { x: next.x + 10, y: next.y + next.height / 2 }, { x: next.x + next.width * 0.9, y: next.y + next.height / 2 }, 16);
      await expect.poll(() => lines(page)).toHaveLength(0);
    } finally {
      await d.close();
    }
  });

  it('a sale order with 5500 and 6001 opens the print screen over a fresh order', async () => {
    world([...RIGHTS, 5500, 6001]);
    const d = await device(dir);
    const page = d.page;
    try {
      await openInvoice(page, 'ar', 52);
      await id(page, 'products.card.1002.plus').click();
      await toCart(page);
      await id(page, 'cart.store').click();
      await agree(page);
      await id(page, 'screen.print').waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, 'cart_ar_print');
      await page.getByTestId('print.appbar.back').click();
      await id(page, 'screen.print').waitFor({ state: 'detached' });
      await expect.poll(() => id(page, 'bar.cart.badge').textContent()).toBe('0');
      expect(sql(dir, 'select type from orders')).toBe('52');
    } finally {
      await d.close();
    }
  });
});

describe('direct transfer', () => {
  let withLocal: RunningSim;
  beforeAll(async () => {
    withLocal = await createSim({ localPort: 0 });
  });
  afterAll(async () => {
    await withLocal?.close();
  });

  it('mirrors the document to the local server before the company server when the stored settings say so', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fsc-cart-local-'));
    const d = await openDevice(browser, { sim: withLocal, dataDir: dir });
    const page = d.page;
    try {
      (withLocal.state().data.salesmen as { permissions: number[] }[])[0]!.permissions = [...RIGHTS];
      await d.context.grantPermissions(['geolocation']);
      await ProductsPage.loginOnline(page, withLocal);
      // The settings as the settings screen would store them: direct transfer to the local server.
      await page.evaluate(async (port) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('key_value_store');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const store = db.transaction('values', 'readwrite').objectStore('values');
        const current = await new Promise<Record<string, unknown> | undefined>((resolve) => {
          const get = store.get('settings');
          get.onsuccess = () => resolve(get.result as Record<string, unknown> | undefined);
        });
        const settings = { ...(current ?? {}), enableLocalServerTransfer: true, localServerLink: 'http://127.0.0.1', localServerPort: String(port) };
        await new Promise((resolve) => {
          const put = db.transaction('values', 'readwrite').objectStore('values').put(settings, 'settings');
          put.onsuccess = resolve;
        });
        db.close();
      }, withLocal.localPort!);
      await openInvoice(page, 'ar');
      await id(page, 'products.card.1002.plus').click();
      await toCart(page);
      await id(page, 'cart.cash').click();
      await agree(page);
      await expect.poll(() => sql(dir, 'select postFlag from orders'), { timeout: 15_000 }).toMatch(/^(1|true)$/);
      const iuNo = Number(sql(dir, 'select iuNo from orders'));
      const ledger = (await (await fetch(`${withLocal.url}/__sim/ledger`)).json()) as { company: { iuNo: number }[]; local: { iuNo: number }[] };
      expect(ledger.local.map((e) => e.iuNo)).toEqual([iuNo]);
      expect(ledger.company.map((e) => e.iuNo)).toEqual([iuNo]);
      const seen = d.logs.filter((l) => /apis\/insertInvoices|Invoices\/PostInvoice\b/.test(l) && l.startsWith('Request Url'));
      expect(seen.map((l) => (l.includes('apis/insertInvoices') ? 'local' : 'company'))).toEqual(['local', 'company']);
    } finally {
      await d.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
