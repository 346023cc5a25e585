// The dealer's page from the procedures menu's dealer strip: its tabs by rights, the stored
// documents unposted only until show-all, ticks shared by lists and the upload of exactly
// them, the more and statements menus by rights and what each entry opens, the contact
// fields, the balance SMS into the outbox and the position update's failure toast.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { insertOrder } from '../host/db/document_db';
import { OrderModel } from '../src/data/model/entity/order_model';
import { findDatabaseFile } from './device_files';
import type { Device } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { CustomerAddPage } from './pages/customer_add_page';
import { DocumentsPage } from './pages/documents_page';
import { ProceduresPage } from './pages/procedures_page';
import { voucherSuite } from './pages/voucher_pages';

const suite = voucherSuite();
const browser = () => suite.browser();

type Lang = 'ar' | 'en';
const sqlite = (db: string, sql: string) => execFileSync('sqlite3', [db, sql], { encoding: 'utf8' }).trim();
const texts = (lang: Lang) => JSON.parse(readFileSync(`public/assets/lang/${lang}.json`, 'utf8')) as Record<string, string>;

/** Stores documents of dealer 10001 (and one of another dealer) with the host's database code; row ids by `iuNo`. */
function store(d: Device, docs: Record<string, unknown>[]): Record<number, number> {
  const db = findDatabaseFile(d.host.dataDir)!;
  const ids: Record<number, number> = {};
  for (const doc of docs) {
    const json = OrderModel.fromJson({ date: '2026-12-20T10:30:00.000', salesmanAccountNo: 501, dealerNo: 10001, dealerType: 1, dealer: 'بقالة محمد العلي', ...doc }).toJson();
    ids[doc.iuNo as number] = insertOrder(db, json).id;
  }
  return ids;
}

const line = (itemNo: number, qty: number) => ({ itemNo, name: `item ${itemNo}`, nameTemp: `item ${itemNo}`, unitQuantity: qty, quantity: qty, entryUnitPrice: 5, quantityPrice: qty * 5 });
const DOCS = [
  { iuNo: 7701, type: 52, no: 1, netTotal: 30, postFlag: false, quotationsDetails: [line(1001, 2)] },
  { iuNo: 7702, type: 52, no: 2, netTotal: 40, postFlag: true, postError: 'success', quotationsDetails: [line(1002, 1)] },
  { iuNo: 7703, type: 10, no: 5, netTotal: 50, postFlag: false, stockDetails: [line(1003, 4)] },
  { iuNo: 7704, type: 10, no: 6, netTotal: 60, postFlag: false, stockDetails: [line(1004, 1)] },
  { iuNo: 7705, type: 12, no: 3, netTotal: 70, postFlag: false, stockDetails: [line(1005, 2)] },
  { iuNo: 7706, type: 10, no: 9, netTotal: 90, postFlag: false, dealerNo: 10002, stockDetails: [line(1006, 1)] },
];

// 2001 incoming orders, 1001 sales invoices, 3500 buying bills; 200 the incoming transaction,
// 2002 and 2007 the server orders; the statement rights; 102 edit, 99 view, 5016 the position, 6020 device SMS.
const RIGHTS = [2001, 1001, 3500, 200, 2002, 2007, 6038, 6039, 6041, 6035, 6032, 6046, 6055, 102, 99, 5016, 6020];

const STATEMENT_TARGETS: [entry: string, screen: string][] = [
  ['customerDetails.stock_transfer', 'stockTransfer'],
  ['customerDetails.stock_transfer_local_server', 'stockTransfer'],
  ['customerDetails.statement.default', 'statement.default'],
  ['customerDetails.statement.financial', 'statement.financial'],
  ['customerDetails.statement.financial_local', 'statement.financial_local'],
  ['customerDetails.statement.cheques', 'statement.cheques'],
  ['customerDetails.credit_aging', 'screen.creditAging'],
];

async function longPress(p: ProceduresPage, testId: string): Promise<void> {
  await p.id(testId).hover();
  await p.page.mouse.down();
  await p.page.waitForTimeout(900);
  await p.page.mouse.up();
}

const sheetEntries = (p: ProceduresPage, menu: string) =>
  p.page.getByTestId(`${menu}.sheet`).locator('button').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));

/** Opens the page's documents drawer and chooses a list. */
async function choose(p: ProceduresPage, key: string): Promise<void> {
  await p.tap('customerDetails.menu');
  await p.id(`documents.drawer.${key}`).click();
  await p.page.waitForFunction(() => !document.querySelector('[data-testid="drawer"].open'));
  await p.settle();
}

/** From home to the procedures menu of 10001, after the start-up has posted what was unsent. */
async function openMenu(p: ProceduresPage, lang: Lang): Promise<void> {
  await p.openMenu(lang);
  // The start-up's requests have ended once the simulator has heard nothing new for 1.5 s.
  for (let heard = -1; heard !== suite.sim().state().seen.length; ) {
    heard = suite.sim().state().seen.length;
    await p.page.waitForTimeout(1500);
  }
  await p.settle();
}

async function openPage(p: ProceduresPage): Promise<void> {
  await p.tap('procedures.top');
  await p.id('screen.customerDetails').waitFor();
  await p.page.getByTestId('screen.customerDetails').getByTestId('loading.linear').waitFor({ state: 'hidden' });
  await p.settle();
}

describe.each(['ar', 'en'] as const)('the dealer page in %s', (lang) => {
  it('tabs, unposted documents until show-all, shared ticks and their upload, menus and what they open, fields, the balance SMS', async () => {
    await ProceduresPage.at(browser(), suite.sim(), { rights: RIGHTS }, async (p, d) => {
      const t = texts(lang);
      await openMenu(p, lang);
      const ids = store(d, DOCS);
      const docs = new DocumentsPage(p.page);
      const app = new AppFrame(p.page);
      await openPage(p);

      // The incoming orders under 2001, unposted only, this dealer's alone.
      expect(await p.id('customerDetails.title').getAttribute('data-key')).toBe('incoming_orders');
      expect((await p.id('customerDetails.appbar.title').innerText()).toLowerCase()).toBe(`${t.details} ${t.dealer}`.toLowerCase());
      await expect.poll(async () => (await docs.rows()).map((r) => r.id)).toEqual([ids[7701]]);
      expect(await p.id('customerDetails.balance.display').getAttribute('data-text')).toBe('1000.0');
      await screenshot(p.page, `dealer_page_${lang}`);

      // The more menu on an orders list: the transaction and both server order entries, in order.
      await p.tap('customerDetails.more');
      expect(await sheetEntries(p, 'customerDetails.more')).toEqual(['customerDetails.incoming_transaction', 'customerDetails.edit_orders', 'customerDetails.edit_orders_2', 'customerDetails.more.sheet.cancel']);
      await screenshot(p.page, `dealer_page_${lang}_more`);
      // Both open the server list of this dealer's orders, the second asking for type 65.
      const listBodies = () => suite.sim().state().seen.filter((r) => r.path === 'Quotations/GetListQutation').map((r) => r.body as Record<string, unknown>);
      for (const [entry, type] of [['customerDetails.edit_orders', 52], ['customerDetails.edit_orders_2', 65]] as const) {
        if (!(await p.id(entry).isVisible())) await p.tap('customerDetails.more');
        await p.tap(entry);
        await p.id('screen.serverOrders').waitFor();
        await expect.poll(() => listBodies().at(-1)).toMatchObject({ invoiceType: type, dealerNumberFrom: 10001, dealerNumberTo: 10001 });
        await app.back();
        await p.id('screen.customerDetails').waitFor();
        await p.settle();
      }

      // Ticks in the sales invoices stay in the buying bills; the upload posts exactly the group.
      await choose(p, 'sales_invoices');
      expect(await p.id('customerDetails.title').getAttribute('data-key')).toBe('sales_invoices');
      expect((await docs.rows()).map((r) => r.id)).toEqual([ids[7704], ids[7703]]);
      await docs.tick(ids[7704]);
      await choose(p, 'buying_bill');
      await docs.tick(ids[7705]);
      await docs.upload().waitFor();
      await p.settle();
      await screenshot(p.page, `dealer_page_${lang}_ticked`);
      // No server order entries on an invoice list.
      await p.tap('customerDetails.more');
      expect(await sheetEntries(p, 'customerDetails.more')).toEqual(['customerDetails.incoming_transaction', 'customerDetails.more.sheet.cancel']);
      await p.tap('customerDetails.more.sheet.cancel');
      await docs.upload().click();
      // This world's documents go to a local server it lacks: exactly the two are tried and marked failed.
      const db = findDatabaseFile(d.host.dataDir)!;
      await expect.poll(() => sqlite(db, "SELECT iuNo FROM orders WHERE postError IS NOT NULL AND postError != 'success' ORDER BY iuNo"), { timeout: 15_000 }).toBe('7704\n7705');
      expect(await docs.upload().count()).toBe(0);

      // The statements menu: every entry, each opening its screen for this dealer.
      await p.tap('customerDetails.statements');
      expect(await sheetEntries(p, 'customerDetails.statements')).toEqual([...STATEMENT_TARGETS.map(([entry]) => entry), 'customerDetails.statements.sheet.cancel']);
      await screenshot(p.page, `dealer_page_${lang}_statements`);
      await p.tap('customerDetails.statements.sheet.cancel');
      for (const [entry, screen] of STATEMENT_TARGETS) {
        await p.tap('customerDetails.statements');
        await p.tap(entry);
        await p.id(screen).waitFor();
        await p.settle();
        // A target may answer with a message over it (no local server here): back until the page shows.
        for (let i = 0; i < 3 && !(await p.id('screen.customerDetails').isVisible()); i++) {
          await app.back();
          await p.settle();
        }
        expect(await p.id('screen.customerDetails').isVisible()).toBe(true);
      }

      // The balance SMS: asked, then written to the outbox with the grouped balance.
      await longPress(p, 'customerDetails.balance');
      await p.id('customerDetails.balanceSms').waitFor();
      await screenshot(p.page, `dealer_page_${lang}_sms`);
      await p.tap('customerDetails.balanceSms.agree');
      const outbox = join(d.host.dataDir, 'sms_outbox.jsonl');
      await expect.poll(() => existsSync(outbox), { timeout: 10_000 }).toBe(true);
      const sent = readFileSync(outbox, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { phone: string; message: string });
      expect(sent.at(-1)!.message).toContain('رصيدكم لدينا :1,000.00');

      // "view" shows the contact fields; show-all lists the posted order too.
      await p.tap('customerDetails.view');
      expect(await p.id('customerDetails.title').getAttribute('data-key')).toBe('edit_customer_details');
      expect(await p.id('customerDetails.field.dealerNo').innerText()).toBe('10001');
      await screenshot(p.page, `dealer_page_${lang}_fields`);
      await choose(p, 'incoming_orders');
      await longPress(p, 'customerDetails.avatar');
      await expect.poll(async () => (await docs.rows()).map((r) => r.id).sort()).toEqual([ids[7701], ids[7702]].sort());
    });
  }, 240_000);
});

describe('rights the user lacks', () => {
  it('no list rights: the contact fields; an item movement right alone still gives the statements menu; no balance, edit, position or server orders', async () => {
    await ProceduresPage.at(browser(), suite.sim(), { rights: [6038, 110] }, async (p) => {
      await p.openMenu('en');
      await openPage(p);
      expect(await p.id('customerDetails.title').getAttribute('data-key')).toBe('edit_customer_details');
      expect(await Promise.all(['customerDetails.balance', 'customerDetails.edit', 'customerDetails.updateLocation', 'customerDetails.view', 'customerDetails.field.balance'].map((id) => p.id(id).count()))).toEqual([0, 0, 0, 0, 0]);
      await p.tap('customerDetails.more');
      expect(await sheetEntries(p, 'customerDetails.more')).toEqual(['customerDetails.more.sheet.cancel']);
      await p.tap('customerDetails.more.sheet.cancel');
      await p.tap('customerDetails.statements');
      expect(await sheetEntries(p, 'customerDetails.statements')).toEqual(['customerDetails.stock_transfer', 'customerDetails.statements.sheet.cancel']);
      await screenshot(p.page, 'dealer_page_en_few_rights');
    });
  }, 120_000);

  it('a position the server refuses shows the failure toast and leaves the dealer as he was', async () => {
    await ProceduresPage.at(browser(), suite.sim(), { rights: [5016] }, async (p) => {
      await p.openMenu('ar');
      await openPage(p);
      suite.sim().setFaults([{ path: 'Dealers/UpdateDealerLocation', status: 500 }]);
      await p.tap('customerDetails.updateLocation');
      await p.id('screen.map').waitFor();
      await p.settle();
      await p.id('map.agree').click();
      await p.id('screen.customerDetails').waitFor();
      const toast = p.page.locator('ion-toast').last();
      await expect.poll(() => toast.evaluate((el) => (el as HTMLElement & { message?: string }).message ?? ''), { timeout: 10_000 }).toBe('يوجد خطآ اثناء اجراء التحديث . يرجي المحاولة مرة اخري');
      await screenshot(p.page, 'dealer_page_ar_location_failed');
      suite.sim().setFaults([]);
      // The card still offers no directions: the dealer has no position.
      expect(await p.id('customerDetails.directions').count()).toBe(0);
    });
  }, 120_000);
});

describe('the dealer name in the cart\'s dealer bar', () => {
  it.each([
    ['with 104 a tap renames the dealer for the document', [1001, 104], true],
    ['without 104 a tap does nothing', [1001], false],
  ] as const)('%s', async (_name, rights, renames) => {
    await ProceduresPage.at(browser(), suite.sim(), { rights: [...rights] }, async (p, d) => {
      await p.openMenu('en');
      await p.tap('procedure.10');
      await p.id('products.body').waitFor();
      await p.settle();
      await p.id('products.dealer.name').click();
      await p.settle();
      if (!renames) {
        await p.page.waitForTimeout(500);
        expect([await p.id('nameDialog').count(), await p.id('screen.customerDetails').count()]).toEqual([0, 0]);
        return;
      }
      await p.id('nameDialog').waitFor();
      await p.id('nameDialog.field.input').fill('Corner Shop');
      await screenshot(p.page, 'dealer_name_dialog_en');
      await p.tap('nameDialog.update');
      await expect.poll(() => p.id('products.dealer.name').innerText()).toBe('Corner Shop');
      expect(d.logs).toContain('value: Corner Shop');
    });
  }, 120_000);
});

describe('the edit link', () => {
  it('opens the form for a dealer the server knows; after the save the user is back where the page was opened', async () => {
    await ProceduresPage.at(browser(), suite.sim(), { rights: [102] }, async (p) => {
      await p.openMenu('ar');
      await openPage(p);
      await p.tap('customerDetails.edit');
      const form = new CustomerAddPage(p.page);
      await form.ready();
      await form.type('name', 'بقالة العلي الجديدة');
      await form.save();
      await p.id('screen.procedures').waitFor();
      await expect.poll(() => suite.sim().state().seen.filter((r) => r.path.toLowerCase().startsWith('dealers/putdealer')).length, { timeout: 15_000 }).toBe(1);
      await p.settle();
      await expect.poll(() => p.id('screen.customerDetails').count()).toBe(0);
      await expect.poll(() => p.id('screen.customerAdd').count()).toBe(0);
    });
  }, 120_000);
});
