// A stored document's details from the documents browser: a sale order's lines with its
// position, a receipt voucher's payment lines and totals, a debit notice's row; then the sale
// order turned into a sales invoice through "transfer_to", saved with its lines; a supplier's
// bill never converts for the customer that shares its number.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { insertOrder } from '../host/db/document_db';
import { createSim, type RunningSim } from '../sim/sim_server';
import { CART_RIGHTS } from '../sim/seed/cart_seed';
import { OrderModel } from '../src/data/model/entity/order_model';
import { findDatabaseFile } from './device_files';
import { launchBrowser, openDevice, waitForRoute, type Device } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { DocumentsPage } from './pages/documents_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';

let browser: Browser;
let sim: RunningSim;
const devices: Device[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await createSim({ scenario: 'cart' });
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});
beforeEach(async () => {
  for (const d of devices.splice(0)) await d.close();
  sim.reset('cart');
});

type Lang = 'ar' | 'en';
const texts = (lang: Lang) => JSON.parse(readFileSync(`public/assets/lang/${lang}.json`, 'utf8')) as Record<string, string>;
const sqlite = (db: string, sql: string) => execFileSync('sqlite3', [db, sql], { encoding: 'utf8' }).trim();

// The sale orders, sales invoices, buying bills, receipts and debit notices lists, and the conversion.
const RIGHTS = [...CART_RIGHTS, 3500, 4001, 4101, 5510];
const DATE = '2026-12-20T10:30:00.000';
const line = (itemNo: number, name: string, qty: number) => ({ itemNo, name, nameTemp: name, unitQuantity: qty, quantity: qty, entryUnitPrice: 5, quantityPrice: qty * 5 });

const DOCS = [
  { iuNo: 9701, type: 52, no: 4, dealer: 'بقالة محمد العلي', lat: 31.95, long: 35.91, discountValue: 2, vatRate: 16, netTotal: 23, desc1: 'بعد الظهر', quotationsDetails: [line(1001, 'أرز/بسمتي', 2), line(1002, 'Sugar/white/1kg', 3)] },
  { iuNo: 9702, type: 30, mioType: 101, mioNo: 9, dealer: 'بقالة محمد العلي', cashPayment: 100, chequePayment: 375, netPayment: 475, cheques: [{ type: 1, amount: 100, rate: 1, currencyName: 'JOD', date: DATE }, { type: 2, amount: 100, rate: 3.75, currencyName: 'USD', date: DATE }] },
  // A supplier's bill whose number is also a customer's: no stored supplier has it.
  { iuNo: 9704, type: 12, no: 2, dealerType: 2, dealer: 'مورد', netTotal: 5, stockDetails: [line(1001, 'أرز', 1)] },
  { iuNo: 9703, type: 22, mioType: 102, mioNo: 3, dealer: 'بقالة محمد العلي', dBCRAmount: 50, totalAfterDiscount: 45, vatRate: 16, vatAmount: 7.2 },
];

async function homeDevice(lang: Lang): Promise<{ d: Device; app: AppFrame; db: string }> {
  const s = (sim.state().data.salesmen as { salesmanAccountNo: number; permissions: number[]; startworkTime: string | null; endWorkTime: string | null }[]).find((m) => m.salesmanAccountNo === 501)!;
  Object.assign(s, { permissions: RIGHTS, startworkTime: null, endWorkTime: null });
  const d = await openDevice(browser, { sim, edition: 'tolvan' });
  devices.push(d);
  await d.context.grantPermissions(['geolocation']);
  await d.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
  const login = new LoginPage(d.page);
  await login.bindWithoutScanner(sim.qrText);
  await login.restart(lang);
  await login.login('501', '1234');
  await waitForRoute(d.page, '/home');
  await new HomePage(d.page).ready();
  // The start-up posts what is unsent: the documents are stored after it.
  await expect.poll(() => d.logs.some((l) => l.includes('PaymentTypes/GetMyPaymentTypes')), { timeout: 15_000 }).toBe(true);
  const app = new AppFrame(d.page);
  await app.settle();
  return { d, app, db: findDatabaseFile(d.host.dataDir)! };
}

describe.each(['ar', 'en'] as const)('document details in %s', (lang) => {
  it('each body kind from the browser, a supplier bill refused for the customer of its number, a sale order saved as a sales invoice with its lines', async () => {
    const { d, app, db } = await homeDevice(lang);
    const t = texts(lang);
    const ids: Record<number, number> = {};
    for (const doc of DOCS) ids[doc.iuNo] = insertOrder(db, OrderModel.fromJson({ date: DATE, salesmanAccountNo: 501, dealerNo: 10001, dealerType: 1, postFlag: false, ...doc }).toJson()).id;
    const docs = new DocumentsPage(d.page);
    const page = d.page;
    const id = (testId: string) => page.getByTestId(testId);
    const cells = (testId: string) => page.locator(`[data-testid^="${testId}.row."]`).evaluateAll((els) => els.map((e) => JSON.parse(e.getAttribute('data-cells') ?? '[]') as string[]));
    const open = async (list: string, iuNo: number) => {
      await docs.choose(list);
      await docs.row(ids[iuNo]).click();
      await id('screen.details').waitFor();
      await app.settle();
    };
    await new HomePage(page).card('documents').click();
    await docs.ready();

    // The sale order: its lines with the names cut at "/", the discount, VAT, total and note.
    await open('incoming_orders', 9701);
    expect(await id('details.appbar.title').innerText()).toBe(t.details);
    expect(await id('details.body').getAttribute('data-body')).toBe('lines');
    expect(await id('details.num.value').innerText()).toBe('4');
    expect(await id('details.dealer.value').innerText()).toBe('بقالة محمد العلي');
    expect(await id('details.total.value').innerText()).toBe('23.00');
    expect(await id('details.note1.value').innerText()).toBe('بعد الظهر');
    expect(await cells('details.lines')).toEqual([
      ['1001', 'أرزبسمتي', '', '2', '', '', '5.00'],
      ['1002', 'Sugar', '', '3', '', '', '5.00'],
    ]);
    // No maps address in this build: the icon shows the position but links nowhere.
    expect(await id('details.location').getAttribute('data-href')).toBe('');
    expect(await id('details.resendIcon').count()).toBe(0);
    await id('details.transfer').waitFor();
    await screenshot(page, `details_${lang}_sale_order`);
    // The print icon opens the document's print screen over the details.
    await id('details.print').click();
    await id('print.area').waitFor();
    await app.back();
    await id('screen.details').waitFor();
    await app.settle();
    await app.back();
    await docs.ready();

    // The receipt voucher: payment lines, the second amount in the local currency; no transfer_to.
    await open('receipts', 9702);
    expect(await id('details.body').getAttribute('data-body')).toBe('payments');
    expect(await cells('details.cheques')).toEqual([
      [t.cache, '100.00', 'JOD', '1', '100.00', '12/20/26 10:30'],
      [t.cheque, '100.00', 'USD', '3.75', '375.00', '12/20/26 10:30'],
    ]);
    expect(await id('details.cache_total.value').innerText()).toBe('100.00');
    expect(await id('details.total_payment.value').innerText()).toBe('475.00');
    expect(await id('details.transfer').count()).toBe(0);
    await screenshot(page, `details_${lang}_voucher`);
    await app.back();
    await docs.ready();

    // The debit notice: its one row.
    await open('debit_notice', 9703);
    expect(await id('details.body').getAttribute('data-body')).toBe('notice');
    expect(await cells('details.notice')).toEqual([[t.debit, '50.00', '45.00', '16', '7.20', '12/20/26 10:30']]);
    expect(await id('details.transfer').count()).toBe(0);
    await screenshot(page, `details_${lang}_debit_notice`);
    await app.back();
    await docs.ready();

    // The supplier's bill is never made for the customer sharing its number.
    await open('buying_bill', 9704);
    await id('details.transfer').click();
    await id('details.options.10').click();
    await id('message.text').waitFor();
    expect(await id('message.text').innerText()).toBe('هذا الزبون غير موجود');
    await app.settle();
    await screenshot(page, `details_${lang}_supplier_not_found`);
    await id('message.cancel').click();
    expect(await id('screen.details').count()).toBe(1);
    expect(await id('products.body').count()).toBe(0);
    await app.back();
    await docs.ready();

    // The sale order into a sales invoice: the sheet offers the kinds of the rights, the cart starts with its lines.
    await open('incoming_orders', 9701);
    await id('details.transfer').click();
    await id('details.options').waitFor();
    await app.settle();
    const options = await page.locator('[data-testid^="details.options."]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(options).toEqual(['details.options.52', 'details.options.10', 'details.options.12', 'details.options.cancel']);
    await screenshot(page, `details_${lang}_transfer_sheet`);
    await id('details.options.10').click();
    await id('products.body').waitFor();
    await id('bar.cart').click();
    await id('cart.body').waitFor();
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('[data-testid^="cart.line."][data-item]')].map((el) => [Number(el.getAttribute('data-item')), Number(el.getAttribute('data-qty'))])))
      .toEqual([
        [1001, 2],
        [1002, 3],
      ]);
    await app.settle();
    await screenshot(page, `details_${lang}_converted_cart`);
    await id('cart.cash').click();
    await id('document.confirm.agree').click();
    await expect.poll(() => sqlite(db, "SELECT count(*) FROM orders WHERE type = 10"), { timeout: 15_000 }).toBe('1');
    const invoice = sqlite(db, 'SELECT id, dealerNo FROM orders WHERE type = 10').split('|');
    expect(invoice[1]).toBe('10001');
    expect(sqlite(db, `SELECT itemNo, quantity FROM cartproduct WHERE order_id = ${invoice[0]} ORDER BY itemNo`)).toBe('1001|2\n1002|3');
    // The sale order stays as it was.
    expect(sqlite(db, 'SELECT count(*) FROM orders WHERE type = 52')).toBe('1');
  });
});
