// Posting of unsent documents through the host's database code and the simulator.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { grant, store } from '../../../../test/document_world';
import { fakeLineJson, fakeOrder } from '../../../../test/factories';
import { seeded } from '../../../../test/seeded';
import { useHomeWorld } from '../../../../test/home_world';
import { seenOn } from '../../../../test/sim_request_env';
import type { FaultRule } from '../../../../sim/faults';
import { setCurrentUser } from '../../../app_state';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { UserModel } from '../../../data/model/entity/user_model';
import { platform } from '../../../di/platform';
import { networkInfo } from '../../../helper/network_info';
import * as home from '../../../helper/notifier/home';
import * as db from '../../bloc/local/sqlite_helper';
import { postFamilyOf } from '../../bloc/home/posting_in_flight';
import { UNSENT_PAGE_SIZE, type HomeController } from './home_controller';

const world = useHomeWorld();
const sim = () => world.env.sim;

/** Stores a document of `type` (absent for none) with two lines, unsent. */
async function save(iuNo: number, type: number | null): Promise<OrderModel> {
  // The family decides which field carries the lines: stockDetails for an invoice,
  // quotationsDetails for the rest, a document without a type included. The other field stays
  // null.
  const invoice = postFamilyOf(type) === 'invoice';
  const lines = [1, 2].map((counter) => fakeLineJson({ counter, iuNo, type, itemNo: 1000 + counter }));
  const order = fakeOrder({ id: null, iuNo, type, salesmanAccountNo: 12, postFlag: false, postError: null, stockDetails: invoice ? lines : null, quotationsDetails: invoice ? null : lines });
  await db.insertOrderSql(order);
  return order;
}

/** A controller on a device without internet whose company server answers (the probe succeeds). */
async function start(single: boolean): Promise<HomeController> {
  grant(5015);
  setCurrentUser(new UserModel({ salesmanAccountNo: 12, id: 3 }));
  // The setting is stored before the controller starts; `single` chooses between one request per
  // document and one list per kind.
  store.values.set('settings', { generalSettings: [{ title: 'slow_connection', value: 'slowConnection', selected: single }] });
  world.online.internet = false;
  const controller = await world.start();
  // Checked here because a test that expects no posts would pass for the wrong reason if the
  // server were thought unreachable.
  expect(networkInfo.isServerAvailable).toBe(true);
  return controller;
}

/**
 * The result is keyed by document number, each with its posted flag and error text, so a test can
 * compare the whole table at once and notice a document it did not expect to change.
 */
const stateOf = async (): Promise<Record<string, [boolean | null, string | null]>> =>
  Object.fromEntries((await db.getOrdersObjectOnlySql()).map((o) => [String(o.iuNo), [o.postFlag, o.postError]]));
const postedPaths = () => sim().requests().map((r) => r.path).filter((p) => /^(Invoices|Quotations)\//.test(p));
/**
 * Gives one inner list per request, so it shows how documents were grouped. It fits the list paths
 * alone; a single post has an object as its body.
 */
const bodyIuNos = (path: string) => seenOn(sim(), 'company', path).map((s) => (s.body as { iuNo: number }[]).map((d) => d.iuNo));
const ledgerKeys = () => sim().state().ledger.company.entries.map((e) => `${e.family} ${e.iuNo}`).sort();

describe('routing and marking', () => {
  it.each([true, false])('sends types 9, 40, 50 and none to the quotation paths, 10 and 39 to the invoice paths (one by one: %s)', async (single) => {
    const controller = await start(single);
    // The numbers follow the position: type 9 becomes 100, 10 becomes 101, 39 becomes 102, and the
    // missing type 105. Single posts must keep this order, while lists split it into invoices 101
    // and 102 and quotations 100, 103, 104 and 105.
    const types: (number | null)[] = [9, 10, 39, 40, 50, null];
    for (const [i, type] of types.entries()) await save(100 + i, type);
    await controller.syncQuotations();
    if (single) {
      expect(postedPaths()).toEqual(['Quotations/PostQuotation', 'Invoices/PostInvoice', 'Invoices/PostInvoice', 'Quotations/PostQuotation', 'Quotations/PostQuotation', 'Quotations/PostQuotation']);
    } else {
      expect(bodyIuNos('Invoices/PostInvoices')).toEqual([[101, 102]]);
      expect(bodyIuNos('Quotations/PostQuotations')).toEqual([[100, 103, 104, 105]]);
    }
    expect(Object.values(await stateOf()).every(([flag, error]) => flag === true && error === 'success')).toBe(true);
    // The database file agrees, read by another program.
    const file = join(db.databaseFolder, 'zeveredorodi.db');
    // The sqlite3 program must be installed where the tests run. It prints columns separated by a
    // bar, and DISTINCT folds equal rows, so the single line "1|success" proves that no document
    // differs.
    expect(execFileSync('sqlite3', [file, 'SELECT DISTINCT postFlag, postError FROM orders']).toString().trim()).toBe('1|success');
  });

  it('marks a document failed when the answer echoes another number (data "12" for 13)', async () => {
    const controller = await start(true);
    await save(13, 10);
    // A true status is not enough: the echoed number has to match the document sent. Otherwise 13
    // would count as delivered on the strength of an answer about 12. The answer's message becomes
    // the stored error.
    sim().setFaults([{ path: 'Invoices/PostInvoice', body: { status: true, message: 'another document', data: '12' } }]);
    await controller.syncQuotations();
    expect(await stateOf()).toEqual({ 13: [false, 'another document'] });
  });

  it('marks only the documents sent, and only by answers whose status is not false', async () => {
    const controller = await start(false);
    for (const iuNo of [1, 2, 3, 4]) await save(iuNo, 10);
    // Document 9 is a quotation, so it does not travel in the invoice body. It is marked sent and
    // then unsent again, which leaves it waiting with an error text of its own when the run
    // starts.
    const notSent = await save(9, 52);
    await db.updateOrderSql([notSent], { postFlag: true, error: 'success' });
    await db.updateOrderSql([notSent], { postFlag: false, error: 'left alone' });
    sim().setFaults([
      // Three echoed, one echo of a document not in this body, one refusal that still names a number.
      { path: 'Invoices/PostInvoices', body: [{ status: true, data: '1' }, { status: true, data: 2 }, { status: true, data: '3' }, { status: true, data: '9' }, { status: false, data: '4' }] },
      { path: 'Quotations/PostQuotations', body: [{ status: false, message: 'down', data: null }] },
    ]);
    await controller.syncQuotations();
    // The numbers match as text or as number, as "1" and 2 show. Document 4 stays unsent because
    // its answer has a false status, and 9 because the invoice answer may not speak for it. Both
    // get the general text of their kind; the server's "down" is not stored.
    expect(await stateOf()).toEqual({
      1: [true, 'success'],
      2: [true, 'success'],
      3: [true, 'success'],
      4: [false, 'Failed to post Invoice'],
      9: [false, 'Failed to post Quotation'],
    });
  });

  it('sends nothing when nothing is unsent, in either grouping', async () => {
    for (const single of [true, false]) {
      const controller = await start(single);
      await controller.syncQuotations();
      // Two controllers are started in this test, so the first is disposed before the second takes
      // over.
      controller.dispose();
    }
    expect(postedPaths()).toEqual([]);
  });

  it(`reads the unsent documents in pages of ${UNSENT_PAGE_SIZE}, one request per kind per page`, async () => {
    const controller = await start(false);
    // Even numbers are invoices and odd ones quotations. With a page of 100 there are 105
    // documents: the first page holds 50 of each kind, the second invoices 102 and 104 and
    // quotations 101, 103 and 105. That gives four requests and invoice lists of 50 and 2.
    for (let i = 1; i <= UNSENT_PAGE_SIZE + 5; i++) await save(i, i % 2 === 0 ? 10 : 52);
    await controller.syncQuotations();
    expect(postedPaths()).toEqual(['Invoices/PostInvoices', 'Quotations/PostQuotations', 'Invoices/PostInvoices', 'Quotations/PostQuotations']);
    expect(bodyIuNos('Invoices/PostInvoices').map((b) => b.length)).toEqual([50, 2]);
    expect(Object.values(await stateOf()).every(([flag]) => flag === true)).toBe(true);
  });

  it.each([true, false])('posts each document once when two synchronisations and a save meet a slow server (one by one: %s)', async (single) => {
    const controller = await start(single);
    for (const iuNo of [1, 2, 3]) await save(iuNo, 52);
    // The wildcard covers the single and the list path, so the rule slows the server in both runs
    // of the test.
    sim().setFaults([{ path: 'Quotations/*', delayMs: 150 }]);
    const saved = await save(4, 52);
    const runs = vi.spyOn(controller, 'syncQuotations');
    // The four calls start together. Document 4 is reachable both through the full run and through
    // its own call, so the two ways have to know of each other's posts; otherwise the ledger would
    // show it received twice.
    await Promise.all([controller.allSyncOperations(), controller.allSyncOperations(), controller.syncOneQuotation(saved), controller.allSyncOperations()]);
    const entries = sim().state().ledger.company.entries;
    expect(entries.map((e) => e.iuNo).sort()).toEqual([1, 2, 3, 4]);
    expect(entries.every((e) => e.received === 1)).toBe(true);
    // The two calls made while the first ran coalesce into one more run.
    expect(runs).toHaveBeenCalledTimes(2);
    expect(Object.values(await stateOf()).every(([flag]) => flag === true)).toBe(true);
  });

  it('sends the next document only once the one before is marked, ending with every one marked', async () => {
    const controller = await start(true);
    for (const iuNo of [1, 2, 3]) await save(iuNo, 52);
    const sql = platform().sql;
    // The original is bound before the spy replaces it, so the mock can still write to the
    // database through it.
    const update = sql.updateOrders.bind(sql);
    // How many posts the server had when the first document's (slow) mark ended.
    let postsWhenFirstMarked = 0;
    let first = true;
    // The first mark alone is held back for 150 ms; later ones pass straight through. The posts
    // are counted right after that write ends, so a second document sent during the wait would
    // make the count 2.
    vi.spyOn(sql, 'updateOrders').mockImplementation(async (params) => {
      if (!first) return update(params);
      first = false;
      await new Promise((r) => setTimeout(r, 150));
      const result = await update(params);
      postsWhenFirstMarked = postedPaths().length;
      return result;
    });
    await controller.syncQuotations();
    expect(seenOn(sim(), 'company', 'Quotations/PostQuotation').map((s) => (s.body as { iuNo: number }).iuNo)).toEqual([1, 2, 3]);
    // Nothing else went while the first one's (slow) mark was written.
    expect(postsWhenFirstMarked).toBe(1);
    expect(await stateOf()).toEqual({ 1: [true, 'success'], 2: [true, 'success'], 3: [true, 'success'] });
  });

  it.each([true, false])('posts a document of the next page once when it is saved again while the page before is posted (one by one: %s)', async (single) => {
    const controller = await start(single);
    for (let i = 1; i <= UNSENT_PAGE_SIZE + 2; i++) await save(i, 52);
    // The next page is read before the first one's posts; its first document then goes by itself.
    const stored = (await db.getOrdersObjectOnlySql()).find((o) => o.iuNo === UNSENT_PAGE_SIZE + 1)!;
    const [nextFirst] = await db.getOrdersListSql([stored.id!]);
    sim().setFaults([{ path: 'Quotations/*', delayMs: 20, times: 3 }]);
    const run = controller.syncQuotations();
    // After 10 ms the first post of the run is still held by its 20 ms delay, so the single save
    // arrives while the earlier page is being sent. When the run reaches the next page, its copy
    // of this document is out of date and must not lead to a second post.
    await new Promise((r) => setTimeout(r, 10));
    await Promise.all([run, controller.syncOneQuotation(nextFirst)]);
    const entries = sim().state().ledger.company.entries;
    expect(entries).toHaveLength(UNSENT_PAGE_SIZE + 2);
    expect(entries.every((e) => e.received === 1)).toBe(true);
    expect(Object.values(await stateOf()).every(([flag]) => flag === true)).toBe(true);
  });

  it('posts a saved document at once through the notifier', async () => {
    await start(false);
    const saved = await save(77, 10);
    // Publishing the document is all the test does; the controller listens and posts. The single
    // path is used although lists are chosen in the settings. No promise comes back, so the stored
    // flag is polled for up to three seconds.
    home.syncCompleteQuotationNotifier.value = saved;
    const end = Date.now() + 3000;
    while ((await stateOf())[77][0] !== true && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    expect(postedPaths()).toEqual(['Invoices/PostInvoice']);
  });
});

describe('when the company server stops answering', () => {
  // The path starts at the working directory, so the tests have to run from the project root.
  // Reading the real language file keeps the expected text in step with it.
  const en = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/lang/en.json'), 'utf8')) as Record<string, string>;

  it('keeps the refusal as readable text, not its key, and posts once the server answers again', async () => {
    const controller = await start(true);
    // A missing key falls back to the key itself.
    const translate = vi.spyOn(world.view, 't').mockImplementation((key) => en[key] ?? key);
    try {
      sim().setFaults([{ path: 'Invoices/PostInvoice', drop: true }]);
      await controller.syncOneQuotation(await save(31, 10));
      expect(await stateOf()).toEqual({ 31: [false, en.no_internet_server_connection] });

      sim().setFaults([]);
      await controller.allSyncOperations();
      // The document is still unsent after the refusal, so an ordinary run picks it up again. The
      // state is polled, which lets the mark land slightly after the call returns.
      await expect.poll(stateOf).toEqual({ 31: [true, 'success'] });
    } finally {
      // Restored even when an assertion fails, so the translated texts do not leak into later
      // tests.
      translate.mockRestore();
    }
  });
});

describe('reliability', () => {
  it.each([true, false])('posts 200 documents once each through dropped connections (one by one: %s)', async (single) => {
    const controller = await start(single);
    // Fixed seeds make the dropped connections the same in each run, so a failure can be repeated.
    const random = seeded(single ? 7 : 11);
    for (let i = 1; i <= 200; i++) await save(5000 + i, i % 2 === 0 ? 10 : 52);
    let rounds = 0;
    // The bound of 40 ends the test if documents stop getting through. The counter is declared
    // outside because the number of rounds is checked afterwards.
    for (; rounds < 40; rounds++) {
      const unsent = await db.getOrdersObjectOnlySql({ postFlag: false });
      if (unsent.length === 0) break;
      // About 30% of the posting connections drop, before or after the server kept the documents.
      const rules: FaultRule[] = [];
      // Each n stands for one possible post of the round, and `skip: n` lets the n posts before it
      // through. Single posting may need one connection per unsent document, lists only a few.
      for (let n = 0; n < (single ? unsent.length : 4); n++) {
        if (random() < 0.3) rules.push({ path: single ? 'Invoices/PostInvoice*' : 'Invoices/PostInvoices', skip: n, times: 1, ...(random() < 0.5 ? { drop: true } : { dropAfterCommit: true }) });
      }
      // The first round always loses one quotation answer after the server kept the documents.
      // Something is therefore left unsent, at least a second round follows, and the resend of
      // documents the server already has is really exercised.
      if (rounds === 0 || random() < 0.3) rules.push({ path: single ? 'Quotations/PostQuotation' : 'Quotations/PostQuotations', times: 1, dropAfterCommit: true });
      sim().setFaults(rules);
      await controller.allSyncOperations();
    }
    sim().setFaults([]);
    const stored = await db.getOrdersObjectOnlySql();
    expect(rounds).toBeGreaterThan(1);
    expect(stored.filter((o) => o.postFlag === true)).toHaveLength(200);
    expect(ledgerKeys()).toEqual(stored.map((o) => `${postFamilyOf(o.type)} ${o.iuNo}`).sort());
    // The copies kept are checked, not the times received: a document whose answer was lost is
    // rightly sent again, and the server must still hold it once.
    expect(sim().state().ledger.company.entries.every((e) => e.kept === 1)).toBe(true);
  }, 120_000);
});
