// A collector's receipt voucher at a dealer, from the procedures menu to the company server:
// cash in two currencies, a card, a cheque and a credit notice, the stored row, its payment
// lines, the series, the balance and the posted document.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openDevice, startSim, waitForRoute, type Device } from './harness';
import type { RunningSim } from '../sim/sim_server';
import { screenshot } from './pages/app_pages';
import { ProductsPage, SALESMAN } from './pages/products_page';
import { LoginPage } from './pages/login_page';

const RIGHTS = [104, 106, 116, 130, 1003, 1004, 1200, 1210, 4001, 4010, 4101, 4102, 5001, 5002, 5015, 5017, 5100, 5110, 6002, 7000];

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

function world(): void {
  sim.reset();
  const data = sim.state().data as Record<string, Record<string, unknown>[]> & { company: Record<string, unknown> };
  data.salesmen![0]!.permissions = [...RIGHTS];
  Object.assign(data.company, { vatPercent: 15 });
  Object.assign(data.currencyRates![1]!, { rate: 3.75 });
  Object.assign(data.customers![0]!, { balance: 1000, lat: null, long: null });
}

/** A device at the dealer's door, bound and logged in once. */
async function voucherDevice(dir: string): Promise<Device> {
  world();
  const d = await openDevice(browser, { sim, dataDir: dir });
  await d.context.grantPermissions(['geolocation']);
  await d.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
  await ProductsPage.loginOnline(d.page, sim);
  return d;
}

const id = (page: Page, testId: string) => page.getByTestId(testId);

function findFile(dir: string, name: string): string | null {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (entry === name) return path;
    if (statSync(path).isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    }
  }
  return null;
}
const sql = (dir: string, query: string) => execFileSync('sqlite3', [findFile(dir, 'zeveredorodi.db')!, query], { encoding: 'utf8' }).trim();

async function calculator(page: Page, value: string): Promise<void> {
  // The cheque dialog asks for the number and then the amount: one calculator after the other.
  await expect.poll(() => id(page, 'calculator').count()).toBe(1);
  for (const key of value) await id(page, `calculator.key.${key}`).click();
  await id(page, 'calculator.submit_result').click();
  await page.waitForTimeout(300);
}

async function openMenu(page: Page, lang: 'ar' | 'en'): Promise<void> {
  await page.evaluate((code) => localStorage.setItem('pref.appLang', code), lang);
  await page.reload();
  await waitForRoute(page, '/login');
  await new LoginPage(page).login(SALESMAN.no, SALESMAN.password);
  await waitForRoute(page, '/home');
  await id(page, 'home.card.dealers').click();
  await id(page, 'customer.10001').click();
  await id(page, 'screen.procedures').waitFor();
}

describe('a receipt voucher', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'fsc-voucher-'));
    return () => rmSync(dir, { recursive: true, force: true });
  });

  it('in Arabic: cash 100, USD cash 20, a card 50, a cheque 200 and a credit notice of 115', async () => {
    const d = await voucherDevice(dir);
    const page = d.page;
    try {
      await openMenu(page, 'ar');
      await screenshot(page, 'procedures_ar');
      await id(page, 'procedure.receipt').click();
      await id(page, 'screen.documentCatch').waitFor();
      // Cash in the account currency.
      await id(page, 'catch.cash').click();
      await calculator(page, '100');
      await id(page, 'dialog.cash.agree').click();
      // Cash in dollars.
      await id(page, 'catch.cash').click();
      await calculator(page, '20');
      await id(page, 'line.currency').selectOption('2');
      await expect.poll(() => id(page, 'line.value').innerText()).toBe('75.00');
      await screenshot(page, 'voucher_ar_cash_dialog');
      await id(page, 'dialog.cash.agree').click();
      // A card.
      await id(page, 'catch.cash').click();
      await calculator(page, '50');
      await id(page, 'line.kind.113').check();
      await id(page, 'dialog.cash.agree').click();
      // A cheque.
      await id(page, 'catch.cheques').click();
      await calculator(page, '75');
      await calculator(page, '200');
      await screenshot(page, 'voucher_ar_cheque_dialog');
      await id(page, 'dialog.cheque.agree').click();
      await expect.poll(() => id(page, 'catch.total').innerText()).toContain('425');
      // The credit notice.
      await id(page, 'catch.notice').click();
      await id(page, 'screen.creditDebit').waitFor();
      await calculator(page, '115');
      await expect.poll(() => id(page, 'notice.net').innerText()).toBe('100.00');
      expect(await id(page, 'notice.vatAmount').innerText()).toBe('15.00');
      await screenshot(page, 'notice_ar');
      await id(page, 'notice.store').click();
      await id(page, 'screen.documentCatch').waitFor();
      await expect.poll(() => id(page, 'catch.notice').innerText()).toContain('(1)');
      await page.waitForTimeout(500);
      await screenshot(page, 'voucher_ar');
      await id(page, 'catch.save').click();
      await id(page, 'procedure.confirm.agree').click();
      await expect.poll(() => sql(dir, 'select count(*) from orders'), { timeout: 15_000 }).toBe('1');
      expect(sql(dir, 'select type, mioType, cashPayment, chequePayment, payment, netTotal, totalAfterDiscount, vatAmount, accountAmount from orders')).toBe('23|101|100|325|425|115|100|15|-540');
      expect(sql(dir, 'select count(*), group_concat(transferredAmount) from cartcheque')).toBe('3|75,50,200');
      expect(sql(dir, 'select mioNo = 1 + 0 or mioNo > 0, iuNo > 0, postFlag in (0, "0", "false", 1, "1", "true") from orders')).toBe('1|1|1');
      await expect.poll(() => sim.requests().map((r) => r.path), { timeout: 15_000 }).toContain('Invoices/PostInvoice');
      await expect.poll(() => sql(dir, 'select count(*) from orders where postFlag in (1, "1", "true")'), { timeout: 15_000 }).toBe('1');
      expect(sim.requests().map((r) => r.path)).toContain('Dealers/UpdateDealerLocation');
    } finally {
      await d.close();
    }
  });

  it('in English: an exchange of cash 100 and a cheque 50, then a debit notice of 115 from the menu', async () => {
    const d = await voucherDevice(dir);
    const page = d.page;
    try {
      await openMenu(page, 'en');
      await screenshot(page, 'procedures_en');
      await id(page, 'procedure.exchange').click();
      await id(page, 'catch.cash').click();
      await calculator(page, '100');
      await id(page, 'dialog.cash.agree').click();
      await id(page, 'catch.cheques').click();
      await calculator(page, '12');
      await calculator(page, '50');
      await page.waitForTimeout(300);
      await screenshot(page, 'voucher_en_cheque_dialog');
      await id(page, 'dialog.cheque.agree').click();
      await page.waitForTimeout(300);
      await screenshot(page, 'voucher_en');
      await id(page, 'catch.save').click();
      await id(page, 'procedure.confirm.agree').click();
      await expect.poll(() => sql(dir, 'select count(*) from orders'), { timeout: 15_000 }).toBe('1');
      expect(sql(dir, 'select type, mioType, accountAmount, no is null, bookNo is null, mainCurrency is null from orders')).toBe('30|102|150|1|1|1');
      // The voucher's receipt opens over the menu (6002); back from it to the menu.
      await id(page, 'screen.print').waitFor();
      expect(await id(page, 'receipt').getAttribute('data-kind')).toBe('30');
      await id(page, 'print.appbar.back').click();
      // A stand-alone debit notice: stored, the print takes the notice's place.
      await id(page, 'screen.procedures').waitFor();
      await id(page, 'procedure.debit').click();
      await calculator(page, '115');
      await expect.poll(() => id(page, 'notice.net').innerText()).toBe('100.00');
      await screenshot(page, 'notice_en');
      await id(page, 'notice.store').click();
      await id(page, 'procedure.confirm.agree').click();
      await expect.poll(() => sql(dir, 'select count(*) from orders where type = 22'), { timeout: 15_000 }).toBe('1');
      expect(sql(dir, 'select accountAmount, netTotal, vatAmount from orders where type = 22')).toBe('115|115|15');
      await expect.poll(() => id(page, 'screen.creditDebit').count()).toBe(0);
      await id(page, 'screen.print').waitFor();
    } finally {
      await d.close();
    }
  });
});
