// The documents browser over documents the host's database code stores after the home screen
// has started: lists by rights, the unposted filter of the sales edition and every document in
// the restaurant's, status icons, the post error's JSON, ticks shared across lists and their
// upload, a tap opening the details, the web orders list, and the delete-all offline, refused
// while documents are unposted and done after the passcode once all are posted.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { insertOrder } from '../host/db/document_db';
import type { RunningSim } from '../sim/sim_server';
import { OrderModel } from '../src/data/model/entity/order_model';
import { findDatabaseFile } from './device_files';
import { launchBrowser, openDevice, startSim, waitForRoute, type Device } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { DocumentsPage } from './pages/documents_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';

let browser: Browser;
let sim: RunningSim;
const devices: Device[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});
beforeEach(async () => {
  for (const d of devices.splice(0)) await d.close();
  sim.reset();
});

type Lang = 'ar' | 'en';
const texts = (lang: Lang) => JSON.parse(readFileSync(`public/assets/lang/${lang}.json`, 'utf8')) as Record<string, string>;
/** The company's passcode: the demo company's `whatsapp`. */
const PASSCODE = '0790000000';

/** A bound device of the edition, logged in as 501 with `rights` added, on its home screen after the start-up's downloads. */
async function homeDevice(lang: Lang, edition: string, rights: number[]): Promise<{ d: Device; app: AppFrame; db: string; again: () => Promise<void> }> {
  const s = (sim.state().data.salesmen as { salesmanAccountNo: number; permissions: number[]; startworkTime: string | null; endWorkTime: string | null }[]).find((m) => m.salesmanAccountNo === 501)!;
  s.permissions = [...s.permissions, ...rights];
  s.startworkTime = null;
  s.endWorkTime = null;
  const d = await openDevice(browser, { sim, edition });
  devices.push(d);
  await d.context.grantPermissions(['geolocation']);
  await d.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
  const login = new LoginPage(d.page);
  await login.bindWithoutScanner(sim.qrText);
  const again = async () => {
    await login.restart(lang);
    await login.login('501', '1234');
    await waitForRoute(d.page, '/home');
    await new HomePage(d.page).ready();
  };
  await again();
  // The start-up posts what is unsent: the documents are stored after it.
  await expect.poll(() => d.logs.some((l) => l.includes('PaymentTypes/GetMyPaymentTypes')), { timeout: 15_000 }).toBe(true);
  const app = new AppFrame(d.page);
  await app.settle();
  return { d, app, db: findDatabaseFile(d.host.dataDir)!, again };
}

const line = (itemNo: number, name: string, qty: number) => ({ itemNo, name, nameTemp: name, unitQuantity: qty, quantity: qty, entryUnitPrice: 5, quantityPrice: qty * 5 });
const DATE = '2026-12-20T10:30:00.000';

/** Stores the documents with the host's database code; the row id of each, by its `iuNo`. */
function store(db: string, docs: Record<string, unknown>[]): Record<number, number> {
  const ids: Record<number, number> = {};
  for (const doc of docs) {
    const json = OrderModel.fromJson({ date: DATE, salesmanAccountNo: 501, dealerNo: 10001, dealerType: 1, ...doc }).toJson();
    ids[doc.iuNo as number] = insertOrder(db, json).id;
  }
  return ids;
}

async function lastToast(d: Device): Promise<string> {
  const toast = d.page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((el) => (el as HTMLElement & { message?: string }).message ?? '');
}

const sqlite = (db: string, sql: string) => execFileSync('sqlite3', [db, sql], { encoding: 'utf8' }).trim();

const SALES_DOCS = [
  { iuNo: 9601, type: 10, no: 6, mioType: 101, mioNo: 3, dealer: 'مؤسسة النور', netTotal: 50, netPayment: 20, postFlag: false, stockDetails: [line(1001, 'أرز بسمتي', 2), line(1002, 'Orange juice', 3)] },
  { iuNo: 9602, type: 10, no: 7, dealer: 'Blue Star Market', netTotal: 80, postFlag: false, postError: 'Invoice 7 refused: closed period', stockDetails: [line(1003, 'حليب', 4)] },
  { iuNo: 9603, type: 10, no: 8, dealer: 'Posted Co', netTotal: 10, postFlag: true, postError: 'success', stockDetails: [line(1004, 'شاي', 1)] },
  { iuNo: 9604, type: 10, no: null, dealer: 'بلا رقم', netTotal: 5, postFlag: false, stockDetails: [line(1005, 'سكر', 1)] },
  { iuNo: 9605, type: 63, no: 2, dealer: 'عرض السعر', netTotal: 15, postFlag: false, quotationsDetails: [line(1006, 'زيت', 3)] },
  { iuNo: 9606, type: 12, no: 4, dealer: 'مورد الشمال', netTotal: 60, postFlag: false, stockDetails: [line(1007, 'طحين', 6)] },
  { iuNo: 9607, type: 30, mioType: 102, mioNo: 5, dealer: 'صرف', netPayment: 75, postFlag: false },
];
// 2080 web orders, 1001 sales invoices, 2020 the type-63 list titled by 2009, 3500 buying bills, 4001 and 4010 the vouchers.
const SALES_RIGHTS = [2080, 1001, 2020, 2009, 3500, 4001, 4010];

describe.each(['ar', 'en'] as const)('the documents browser in %s', (lang) => {
  it('lists by rights, unposted only; error JSON, shared ticks and their upload, details, web orders, delete-all refused and offline', async () => {
    const { d, app, db, again } = await homeDevice(lang, 'tolvan', SALES_RIGHTS);
    const t = texts(lang);
    const ids = store(db, SALES_DOCS);
    const docs = new DocumentsPage(d.page);
    const home = new HomePage(d.page);

    // A long press on the home drawer's logo shows the posted ones too, until the browser closes.
    await home.openDrawer();
    await app.settle();
    await d.page.getByTestId('home.drawer.logo').hover();
    await d.page.mouse.down();
    await d.page.waitForTimeout(800);
    await d.page.mouse.up();
    await app.back();
    await app.settle();
    await home.card('documents').click();
    await docs.ready();
    await expect.poll(async () => (await docs.rows()).map((r) => [r.id, r.state])).toEqual([
      [ids[9603], 'posted'],
      [ids[9602], 'error'],
      [ids[9601], 'unposted'],
      [ids[9604], 'unposted'],
    ]);
    await app.back();
    await home.ready();
    await app.settle();

    await home.card('documents').click();
    await docs.ready();
    await app.settle();

    // Without 2001 it opens on the first list the rights give; posted documents are hidden.
    expect(await docs.titleKey()).toBe('sales_invoices');
    expect(await docs.title()).toBe(t.sales_invoices);
    expect(await d.page.getByTestId('documents.appbar.title').innerText()).toBe(t.bond);
    await expect.poll(() => docs.rows()).toEqual([
      { id: ids[9602], state: 'error', checked: false, grey: false },
      { id: ids[9601], state: 'unposted', checked: false, grey: true },
      { id: ids[9604], state: 'unposted', checked: false, grey: false },
    ]);
    expect(await docs.row(ids[9601]).getByTestId(`documents.row.${ids[9601]}.amount`).innerText()).toBe('20.00');
    expect(await docs.row(ids[9602]).getByTestId(`documents.row.${ids[9602]}.error`).innerText()).toBe('Invoice 7 refused: closed period');
    await app.settle();
    await screenshot(d.page, `documents_${lang}_sales_invoices`);

    // The error's JSON is the whole stored document, lines included.
    const json = JSON.parse(await docs.openError(ids[9602])) as { iuNo: number; stockDetails: { itemNo: number }[] };
    expect([json.iuNo, json.stockDetails.map((l) => l.itemNo)]).toEqual([9602, [1003]]);
    expect(await d.page.getByTestId('documents.json.title').innerText()).toBe(t.details);
    await app.settle();
    await screenshot(d.page, `documents_${lang}_error_json`);
    await d.page.getByTestId('documents.json.cancel').click();
    await app.settle();

    // The drawer offers the lists of the rights; the type-63 list carries the 2009 title.
    await docs.openDrawer();
    await app.settle();
    expect(await docs.drawerKeys()).toEqual(['orders', 'incoming_orders_web', 'invoices', 'sales_invoices', 'sales_reference', 'buying_bill', 'bond', 'receipts', 'bills_of_exchange']);
    await app.settle();
    await screenshot(d.page, `documents_${lang}_drawer`);
    await app.back();
    await app.settle();

    // A tick in the sales invoices stays in the type-63 list and the buying bills; one upload posts the group.
    await docs.tick(ids[9602]);
    await docs.upload().waitFor();
    await docs.choose('sales_reference');
    expect(await docs.title()).toBe(t.sales_reference);
    await docs.tick(ids[9605]);
    await docs.choose('buying_bill');
    expect((await docs.rows()).map((r) => [r.id, r.checked])).toEqual([[ids[9606], false]]);
    await docs.upload().waitFor();
    await app.settle();
    await screenshot(d.page, `documents_${lang}_shared_tick`);
    await docs.upload().click();
    await expect.poll(() => sim.state().ledger.company.entries.map((e) => e.iuNo).sort(), { timeout: 15_000 }).toEqual([9602, 9605]);
    await expect.poll(() => sqlite(db, 'SELECT iuNo FROM orders WHERE postFlag = 1 ORDER BY iuNo'), { timeout: 10_000 }).toBe('9602\n9603\n9605');
    expect(await docs.upload().count()).toBe(0);

    // With nothing ticked a tap opens the stored document whole; while one is ticked, a tap ticks.
    await docs.choose('sales_invoices');
    await docs.row(ids[9601]).click();
    await d.page.getByTestId('screen.details').waitFor();
    await app.settle();
    expect(await d.page.getByTestId('details.body').getAttribute('data-body')).toBe('lines');
    expect(await d.page.locator('[data-testid^="details.lines.row."]').evaluateAll((els) => els.map((e) => (JSON.parse(e.getAttribute('data-cells') ?? '[]') as string[])[0]))).toEqual(['1001', '1002']);
    await app.settle();
    await screenshot(d.page, `documents_${lang}_details`);
    await app.back();
    await docs.ready();
    await app.settle();
    await docs.tick(ids[9604]);
    await docs.row(ids[9601]).click();
    expect((await docs.rows()).filter((r) => r.checked).map((r) => r.id).sort()).toEqual([ids[9601], ids[9604]].sort());
    expect(await d.page.getByTestId('screen.details').count()).toBe(0);

    // The web orders open the server list; the browser stays under that title with nothing listed.
    await docs.choose('incoming_orders_web');
    await d.page.getByTestId('screen.serverOrders').waitFor();
    await app.settle();
    expect(await d.page.getByTestId('serverOrders.appbar').innerText()).toContain(t.incoming_orders_web);
    // Without 6042 the web orders list shows no filters.
    expect(await d.page.getByTestId('serverOrders.filters').count()).toBe(0);
    await app.settle();
    await screenshot(d.page, `documents_${lang}_web_orders`);
    await app.back();
    await docs.ready();
    await app.settle();
    expect(await docs.title()).toBe(t.incoming_orders_web);
    await d.page.getByTestId('documents.empty').waitFor({ state: 'attached' });
    expect(await docs.rows()).toEqual([]);

    // Online with unposted documents: refused with their count, nothing deleted.
    const unposted = Number(sqlite(db, 'SELECT COUNT(*) FROM orders WHERE postFlag IS NOT 1'));
    expect(unposted).toBe(4);
    await docs.deleteAll().click();
    await d.page.getByTestId('message.text').waitFor();
    expect(await d.page.getByTestId('message.text').innerText()).toBe(`${t.delete_unposted_refused}: 4`);
    await app.settle();
    await screenshot(d.page, `documents_${lang}_delete_refused`);
    await d.page.getByTestId('message.cancel').click();
    await app.settle();
    expect(await d.page.getByTestId('passcode').count()).toBe(0);
    expect(sqlite(db, 'SELECT COUNT(*) FROM orders')).toBe('7');

    // Offline: the dialog asks for a connection, and nothing is deleted.
    const logFrom = d.logs.length;
    await sim.takeAway();
    try {
      // A failed probe keeps the server flag of the last answer: the app starts again offline, as the salesman last logged in.
      await again();
      expect(d.logs.slice(logFrom).some((l) => l.startsWith('ApiRepo isConnectionOnline: false - false'))).toBe(true);
      await new HomePage(d.page).card('documents').click();
      await docs.ready();
      await app.settle();
      await docs.deleteAll().click();
      await d.page.getByTestId('documents.connect').waitFor();
      expect(await d.page.getByTestId('documents.connect.content').innerText()).toBe(t.connect_network_before_delete);
      expect(await d.page.getByTestId('documents.connect.agree').innerText()).toBe(t.agree);
      await app.settle();
      await screenshot(d.page, `documents_${lang}_delete_offline`);
      await d.page.getByTestId('documents.connect.agree').click();
      await app.settle();
      expect(sqlite(db, 'SELECT COUNT(*) FROM orders')).toBe('7');
    } finally {
      await sim.bringBack();
    }
    expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 180_000);

  it('restaurant: every document listed; all posted, the passcode empties the three tables and asks for the number series again', async () => {
    const { d, app, db } = await homeDevice(lang, 'tolvanrestaurant', [1001]);
    const t = texts(lang);
    const ids = store(db, [
      { iuNo: 9701, type: 10, no: 1, dealer: 'طاولة 1', netTotal: 12, postFlag: true, postError: 'success', stockDetails: [line(1001, 'قهوة', 2)] },
      { iuNo: 9702, type: 10, no: 2, dealer: 'طاولة 2', netTotal: 9, postFlag: true, stockDetails: [line(1002, 'شاي', 3)] },
    ]);
    const docs = new DocumentsPage(d.page);
    await new HomePage(d.page).card('documents').click();
    await docs.ready();
    await app.settle();
    await expect.poll(() => docs.rows()).toEqual([
      { id: ids[9702], state: 'posted', checked: false, grey: false },
      { id: ids[9701], state: 'posted', checked: false, grey: false },
    ]);
    await docs.tick(ids[9701]);
    await docs.upload().waitFor();
    await app.settle();
    await screenshot(d.page, `documents_${lang}_restaurant`);
    const from = sim.requests().length;
    await docs.deleteAll().click();
    await docs.typePasscode(PASSCODE);
    await expect.poll(() => sqlite(db, 'SELECT (SELECT COUNT(*) FROM orders) || (SELECT COUNT(*) FROM cartproduct) || (SELECT COUNT(*) FROM cartcheque)'), { timeout: 10_000 }).toBe('000');
    await expect.poll(() => sim.requests().slice(from).some((r) => r.path === 'invoices/Serials'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => docs.rows()).toEqual([]);
    // The ticked documents are gone with the rest: no upload of documents no longer stored.
    expect(await docs.upload().count()).toBe(0);
    await app.settle();
    await screenshot(d.page, `documents_${lang}_deleted`);
    expect(await lastToast(d)).toBe(t.delete_success);
    expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 120_000);
});
