/*
 * Exercises the documents browser: the drawer its rights open, the lists it draws from one read of
 * the stored documents, the delete-all sequence, and the plain rules behind each row. The
 * controller runs on in-memory ports, and what it asks of storage or screen is written to one
 * ordered `calls` log, so tests can check sequence as well as content. Rights, edition, clock, log
 * sink and notifiers are shared by the whole module, so they are set before a controller is built
 * and reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { grant, resetWorld, salesman } from '../../../../test/document_world';
import { useEdition } from '../../../../test/fakes/edition';
import { setShowAllDocuments, showAllDocuments } from '../../../app_state';
import { OrderModel } from '../../../data/model/entity/order_model';
import { Flavor } from '../../../flavors';
import { setLogSink } from '../../../helper/app_util';
import { setDateClock } from '../../../helper/date_util';
import * as home from '../../../helper/notifier/home';
import { DocumentsTabs, type DocumentsTabName } from '../../elements/documents/documents_tabs';
import { DOCUMENT_LIST_COLUMNS, DocumentsController, type DocumentsPorts, type DocumentsUi } from './documents_controller';
import {
  amountOf,
  dateCellOf,
  documentsDrawerTabs,
  isGreyRow,
  isInUserWorkingHours,
  postStateOf,
  readTappedDocument,
  showsGreenMark,
  sortDocuments,
  toggleSelection,
} from './documents_rules';

const doc = (init: ConstructorParameters<typeof OrderModel>[0]) => new OrderModel(init);

/** One stored document of every kind, a few posted; `id` names each in the expectations. */
const STORED = () => [
  doc({ id: 1, type: 52, no: 3, postFlag: false }),
  doc({ id: 2, type: 65, no: 1, postFlag: false }),
  doc({ id: 3, type: 53, no: 2, postFlag: true }),
  doc({ id: 4, type: 1, no: 4, postFlag: false }),
  doc({ id: 5, type: 4, no: 5, postFlag: false }),
  doc({ id: 6, type: 10, no: 6, mioType: 101, mioNo: 2, postFlag: false }),
  doc({ id: 7, type: 11, no: 7, postFlag: false }),
  doc({ id: 8, type: 12, no: 8, postFlag: false }),
  doc({ id: 9, type: 13, no: 9, postFlag: false }),
  doc({ id: 10, type: 51, no: 10, postFlag: false }),
  doc({ id: 11, type: 63, no: 11, postFlag: false }),
  doc({ id: 12, type: 50, no: 12, postFlag: false }),
  doc({ id: 13, type: 30, mioType: 101, mioNo: 1, postFlag: false }),
  doc({ id: 14, type: 30, mioType: 102, mioNo: 3, postFlag: false }),
  doc({ id: 15, type: 22, no: 13, mioType: 102, mioNo: 4, postFlag: false }),
  doc({ id: 16, type: 23, no: 14, postFlag: null }),
];

/**
 * `stored` and `online` are read at the moment of each port call, so a test can change them
 * halfway through a flow. `passcode` holds the success callback until the test runs it, which
 * leaves room to act between the question and the answer.
 */
interface Harness {
  controller: DocumentsController;
  calls: string[];
  stored: OrderModel[];
  online: boolean;
  passcode: (() => void) | null;
  logs: string[];
}

function harness(stored: OrderModel[] = STORED()): Harness {
  // The controller is filled in last, because the ports and the UI close over `h` and the
  // controller needs both.
  const h: Harness = { controller: null as unknown as DocumentsController, calls: [], stored, online: true, passcode: null, logs: [] };
  setLogSink((line) => h.logs.push(line));
  const ports: DocumentsPorts = {
    readDocuments: (columns) => {
      h.calls.push(`read ${columns.join(',')}`);
      // A fresh array of the same records, so the controller can empty or reorder its list without
      // changing what is stored.
      return Promise.resolve([...h.stored]);
    },
    readDocument: (id) => Promise.resolve(h.stored.find((o) => o.id === id) ?? null),
    deleteAll: () => {
      h.calls.push('deleteAll');
      h.stored = [];
      return Promise.resolve();
    },
    isOnline: () => h.online,
  };
  const ui: DocumentsUi = {
    // The brackets mark text that went through translation, so `message [key]: 2` shows which part
    // is a key and which was added.
    t: (key) => `[${key}]`,
    closeDrawer: () => h.calls.push('closeDrawer'),
    openOrders: (tab) => h.calls.push(`openOrders ${tab.titleKey}`),
    showConnectBeforeDelete: () => h.calls.push('connectDialog'),
    message: (text) => h.calls.push(`message ${text}`),
    toast: (text) => h.calls.push(`toast ${text}`),
    askPasscode: (onSuccess) => {
      h.calls.push('passcode');
      h.passcode = onSuccess;
    },
  };
  h.controller = new DocumentsController(ui, ports);
  return h;
}

/**
 * Accepts undefined because `listOf` may return null and `?.orders` then has nothing to give.
 */
const ids = (orders: readonly OrderModel[] | undefined) => (orders ?? []).map((o) => o.id);
/**
 * Lets promise chains started by a callback that nobody awaits, such as the passcode one, run to
 * their end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Taken from the tab table itself, so a new list tab enters the expectations by itself and fails
 * the listing test until it is given an entry there. Headers and the web orders entry have no list
 * of their own.
 */
const ALL_LISTS = Object.keys(DocumentsTabs).filter((n) => n.startsWith('tab') && !n.endsWith('Header') && n !== 'tabOrderWeb') as DocumentsTabName[];

beforeEach(() => {
  resetWorld();
  // This edition lists posted documents even with show-all off, which is why the posted document 3
  // turns up in the lists below.
  useEdition(Flavor.tolvanrestaurant);
  setShowAllDocuments(false);
});

afterEach(() => {
  setDateClock(null);
  setLogSink(null);
  home.syncQuotationsSpecificNotifier.updateValue([]);
});

describe('the drawer', () => {
  // The three headers stay whatever the rights are; a right adds its entry under one of them, and
  // the customers list depends on the flag instead.
  it.each([
    ['no rights: the headers alone', [], false, ['orders', 'invoices', 'bond']],
    ['the customers list when asked for', [], true, ['customers_list', 'orders', 'invoices', 'bond']],
    ['each list under its own right', [2080, 200, 1001, 2020, 4010, 4102], false, ['orders', 'incoming_orders_web', 'loading_bonds', 'invoices', 'sales_invoices', 'priceOfferExported2', 'bond', 'bills_of_exchange', 'credit_notice']],
    ['205 gives "download_bonds", not its twin', [205], false, ['orders', 'download_bonds', 'invoices', 'bond']],
  ])('%s', (_name, rights, customers, expected) => {
    // The function receives just the customers flag, so the rights must be granted before the
    // call.
    grant(...rights);
    expect(documentsDrawerTabs(customers).map((t) => t.titleKey)).toEqual(expected);
  });

  it('opens on the first list the rights give, and on none without any', () => {
    grant(3001, 2080, 4001);
    // The right 2080 belongs to the web orders entry, which has no list in the browser, so it is
    // passed over and the return bills are chosen.
    expect(harness().controller.selectedTab).toBe(DocumentsTabs.tabSaleBillReturn);
    // Each grant replaces the one before: with 3001 gone, 2080 alone leaves the selection on the
    // orders header, which has no list.
    grant(2080);
    const none = harness().controller;
    expect(none.selectedTab).toBe(DocumentsTabs.tabOrdersHeader);
    expect(none.listOf()).toBeNull();
    grant(2001);
    expect(harness().controller.selectedTab).toBe(DocumentsTabs.tabOrder);
  });

  it('the web orders entry opens the server list and leaves the browser empty under its title', () => {
    const h = harness();
    h.controller.select(DocumentsTabs.tabOrderWeb);
    // The comparison is exact, so the drawer must be closed before the server list opens.
    expect(h.calls).toEqual(['closeDrawer', 'closeDrawer', 'openOrders incoming_orders_web']);
    expect(h.logs).toContain('TAB: incoming_orders_web');
    expect(h.controller.selectedTab).toBe(DocumentsTabs.tabOrderWeb);
    expect(h.controller.listOf()).toBeNull();
    h.controller.select(DocumentsTabs.tabSaleBill);
    // Counts over the whole log: choosing an ordinary tab afterwards must not open the server list
    // again.
    expect(h.calls.filter((c) => c.startsWith('openOrders'))).toHaveLength(1);
  });
});

describe('the lists', () => {
  it('reads only the list columns, once, and lists every kind by its rule', async () => {
    const h = harness();
    await h.controller.init();
    // One read serves the whole browser; asking for the lists afterwards filters the documents in
    // memory and adds no call.
    expect(h.calls).toEqual([`read ${DOCUMENT_LIST_COLUMNS.join(',')}`]);
    // `listOf` keeps the stored order. The exchange receipts come as 14, 15 although their `mioNo`
    // values are 3 and 4, so showing the highest first is left to `sortDocuments`.
    const listed = Object.fromEntries(ALL_LISTS.map((name) => [name, ids(h.controller.listOf(DocumentsTabs[name])?.orders)]));
    expect(listed).toEqual({
      tabOrder: [1, 2],
      tabPurchaseOrder: [3],
      tabDocumentUpload: [5],
      tabDocumentDownload: [4],
      tabSaleBill: [6],
      tabSaleBillReturn: [7],
      tabPriceOfferExported: [10],
      tabPriceOfferExported2: [11],
      tabBuyingBill: [8],
      tabBuyingBillReturn: [9],
      tabPriceOfferImported: [12],
      // The voucher lists take the money direction, whatever the kind.
      tabCatchReceipts: [6, 13],
      tabExchangeReceipts: [14, 15],
      tabDebit: [15],
      tabCredit: [16],
    });
    // `sortByNo` tells which number orders the list: `mioNo` for the vouchers, `no` for the debit
    // notices. Document 15 has both numbers and stands in a list of each sort.
    expect(h.controller.listOf(DocumentsTabs.tabCatchReceipts)).toMatchObject({ sortByNo: false, type: 101, group: 'selectedVouchers' });
    expect(h.controller.listOf(DocumentsTabs.tabDebit)).toMatchObject({ sortByNo: true, type: 22, group: 'selectedDebitNotices' });
    for (const name of ['customersList', 'tabBillHeader', 'customerInfo', 'tabOrderWeb'] as const) expect(h.controller.listOf(DocumentsTabs[name])).toBeNull();
  });

  // The first three editions hide posted documents until show-all is on; the last shows them
  // regardless. In the hiding branch the flag must be exactly false, so document 4 with its null
  // flag drops out, while an error text makes no difference.
  it.each([
    [Flavor.tolvan, false, [1, 2], 'COND !!'],
    [Flavor.nembrook, false, [1, 2], 'COND !!'],
    [Flavor.ostrel, false, [1, 2], 'COND !!'],
    [Flavor.tolvan, true, [1, 2, 3, 4], 'COND !'],
    [Flavor.tolvanrestaurant, false, [1, 2, 3, 4], 'COND !'],
  ])('checkQuotation in %s with show-all %s: an absent postFlag counts as not unposted', (flavor, showAll, expected, log) => {
    useEdition(flavor);
    setShowAllDocuments(showAll);
    const h = harness();
    const list = [doc({ id: 1, postFlag: false }), doc({ id: 2, postFlag: false, postError: 'boom' }), doc({ id: 3, postFlag: true }), doc({ id: 4, postFlag: null })];
    expect(ids(h.controller.checkQuotation(list))).toEqual(expected);
    // The harness installs the log sink, so it has to exist before the call. The first line logged
    // names the branch taken.
    expect(h.logs[0]).toBe(log);
  });

  it('lists that share a group share their ticks; an upload posts the whole group once and empties it', async () => {
    const h = harness();
    await h.controller.init();
    const bills = h.controller.listOf(DocumentsTabs.tabSaleBill)!;
    h.controller.setGroup(bills.group, toggleSelection(bills.selected, bills.orders[0]));
    const offers = h.controller.listOf(DocumentsTabs.tabPriceOfferExported2)!;
    h.controller.setGroup(offers.group, toggleSelection(offers.selected, offers.orders[0]));
    // Sale bills, exported offers and buying bills use one group, so ticks 6 and 11 also show in a
    // list that holds neither document. Vouchers have a group of their own, which is why document
    // 6 is unticked there although it is listed there too.
    expect(ids(h.controller.listOf(DocumentsTabs.tabBuyingBill)!.selected)).toEqual([6, 11]);
    expect(h.controller.listOf(DocumentsTabs.tabCatchReceipts)!.selected).toEqual([]);
    const posted: number[][] = [];
    // Records a copy of the ids at each notification. The upload empties the group afterwards, and
    // a second notification would show up as a second entry.
    const stop = home.syncQuotationsSpecificNotifier.listen(() => posted.push(ids(home.syncQuotationsSpecificNotifier.orders) as number[]));
    h.controller.upload('selectedBills');
    stop();
    expect(posted).toEqual([[6, 11]]);
    expect(h.controller.selectedBills).toEqual([]);
    // The rows keep the state they were read with until the browser opens again.
    expect(h.controller.allDocuments.find((o) => o.id === 6)!.postFlag).toBe(false);
  });

  it('dispose switches show-all off and drops every list and group', async () => {
    setShowAllDocuments(true);
    const h = harness();
    await h.controller.init();
    h.controller.selectedBills.push(h.controller.allDocuments[0]);
    h.controller.dispose();
    expect(showAllDocuments).toBe(false);
    expect([h.controller.allDocuments, h.controller.selectedBills]).toEqual([[], []]);
  });

  it('a failed read leaves the lists empty and goes on as an uncaught error', async () => {
    const h = harness();
    // Swapped on the live controller, so the port is looked up when `init` runs and not captured
    // when the controller is built.
    h.controller.ports.readDocuments = () => Promise.reject(new Error('disk'));
    await expect(h.controller.init()).rejects.toThrow('disk');
    // Set although the read failed, so the screen moves on to empty lists and does not wait for
    // documents that will not come.
    expect(h.controller.loaded).toBe(true);
    expect(h.controller.listOf(DocumentsTabs.tabOrder)!.orders).toEqual([]);
  });
});

describe('delete all', () => {
  it('offline: only the dialog, nothing read or deleted', async () => {
    const h = harness();
    // The connection is checked first, so not even the count of unposted documents is read.
    h.online = false;
    await h.controller.deleteAll();
    expect(h.calls).toEqual(['connectDialog']);
  });

  it('refuses while documents are unposted, naming their count, and deletes nothing', async () => {
    const h = harness([doc({ id: 1, postFlag: true }), doc({ id: 2, postFlag: false }), doc({ id: 3, postFlag: null, postError: 'success' }), doc({ id: 4, postFlag: null })]);
    await h.controller.deleteAll();
    // Documents 2 and 4 make the count of 2. Document 3 has no flag, but its last post was a
    // success, so it counts as posted. The check reads two columns and no passcode is asked.
    expect(h.calls).toEqual(['read postFlag,postError', 'message [delete_unposted_refused]: 2']);
    expect(h.stored).toHaveLength(4);
  });

  it('with all posted: after the passcode it deletes, empties the lists and groups and asks for the number series again', async () => {
    const h = harness([doc({ id: 1, type: 10, postFlag: true }), doc({ id: 2, type: 10, postFlag: null, postError: 'success' })]);
    setShowAllDocuments(true);
    await h.controller.init();
    h.controller.selectedBills.push(h.controller.allDocuments[0]);
    let serials = 0;
    const stop = home.callSerialsApiNotifier.listen(() => serials++);
    await h.controller.deleteAll();
    expect(h.calls.at(-1)).toBe('passcode');
    // Asking for the passcode deletes nothing yet; the work waits for the success callback.
    expect(h.stored).toHaveLength(2);
    h.passcode!();
    // A repeated success callback must not start a second delete, so one `deleteAll`, one toast
    // and one request for number series are expected.
    h.passcode!();
    await settle();
    stop();
    expect(h.calls.filter((c) => c === 'deleteAll')).toHaveLength(1);
    expect(h.calls.at(-1)).toBe('toast [delete_success]');
    expect([h.controller.allDocuments, h.controller.selectedBills, serials]).toEqual([[], [], 1]);
  });

  it('a second tap while the documents are counted opens one passcode page', async () => {
    const h = harness([doc({ id: 1, postFlag: true })]);
    // Both calls begin before the first count has been answered, so the guard has to cover the
    // counting and not just the open passcode page.
    await Promise.all([h.controller.deleteAll(), h.controller.deleteAll()]);
    expect(h.calls.filter((c) => c === 'passcode')).toHaveLength(1);
  });

  it('checks again after the passcode: a document that failed meanwhile stops the delete', async () => {
    const h = harness([doc({ id: 1, postFlag: true })]);
    await h.controller.deleteAll();
    // Stored between the question and the answer. The count taken before the passcode was 0 and
    // the one after it is 1, so the delete has to rely on the second.
    h.stored.push(doc({ id: 2, postFlag: false, postError: 'timeout' }));
    h.passcode!();
    await settle();
    expect(h.calls).not.toContain('deleteAll');
    expect(h.calls.at(-1)).toBe('message [delete_unposted_refused]: 1');
  });

  it('a failed delete says why and keeps the lists', async () => {
    const h = harness([doc({ id: 1, type: 10, postFlag: true })]);
    await h.controller.init();
    h.controller.ports.deleteAll = () => Promise.reject(new Error('database is locked'));
    await h.controller.deleteAll();
    h.passcode!();
    await settle();
    // The message shows the error's own text without a class name in front. The lists are emptied
    // after a successful delete, so here the document stays in view.
    expect(h.calls.at(-1)).toBe('message database is locked');
    expect(h.controller.allDocuments).toHaveLength(1);
  });
});

describe('the rows', () => {
  // A true flag wins over an old error text. With the flag absent, the text `success` is enough
  // for posted. With the flag false, a non-empty text means error, even when that text is
  // `success`, and an empty one means unposted.
  it.each([
    ['posted', doc({ postFlag: true, postError: 'timeout' }), 'posted'],
    ['absent flag, last post a success', doc({ postFlag: null, postError: 'success' }), 'posted'],
    ['absent flag, nothing known', doc({ postFlag: null }), 'unposted'],
    ['unposted with an error', doc({ postFlag: false, postError: 'refused' }), 'error'],
    ['unposted with an empty error', doc({ postFlag: false, postError: '' }), 'unposted'],
    ['unposted, the flag lost after a success', doc({ postFlag: false, postError: 'success' }), 'error'],
  ])('status: %s', (_name, order, state) => {
    expect(postStateOf(order)).toBe(state);
  });

  it('orders ascending in place, shows highest first, absent numbers as 0 and last', () => {
    const list = [doc({ id: 1, no: 5, mioNo: 1 }), doc({ id: 2, no: null, mioNo: 9 }), doc({ id: 3, no: 12, mioNo: null }), doc({ id: 4, no: 0, mioNo: 3 })];
    // Absent numbers sort as 0, so the ascending order is 2, 4, 1, 3, with 2 ahead of 4 because
    // equal numbers keep their place. The result is that order reversed: 3, 1, 4, 2.
    expect(ids(sortDocuments(list, true))).toEqual([3, 1, 4, 2]);
    // The array passed in is itself reordered, so a caller that needs the old order has to copy it
    // first.
    expect(ids(list)).toEqual([2, 4, 1, 3]);
    // By `mioNo` the ascending order is 3, 1, 4, 2 with the absent number first, and reversed it
    // reads 2, 4, 1, 3.
    expect(ids(sortDocuments(list, false))).toEqual([2, 4, 1, 3]);
  });

  // The choice depends on whether `mioNo` is absent, not on whether it is zero: 0 still selects
  // `netPayment`. If the chosen amount is missing the result is 0; the other amount does not step
  // in.
  it.each([
    [null, 10, 20, 10],
    [0, 10, 20, 20],
    [7, 10, null, 0],
    [null, null, 20, 0],
  ])('amount with mioNo %s: netTotal %s, netPayment %s → %s', (mioNo, netTotal, netPayment, shown) => {
    expect(amountOf(doc({ mioNo, netTotal, netPayment }))).toBe(shown);
  });

  // A money direction turns types 10 and 22 grey but not type 30, and type 65 is grey without one.
  it.each([
    [{ type: 10, mioType: 101 }, true],
    [{ type: 22, mioType: 102 }, true],
    [{ type: 30, mioType: 101 }, false],
    [{ type: 65 }, true],
    [{ type: 52 }, false],
  ])('grey background for %j: %s', (init, grey) => {
    expect(isGreyRow(doc(init))).toBe(grey);
  });

  // The two records are opposites, so each shows that the field of the other view is ignored:
  // `quNo` does not count outside the server list, nor `editorFlag` inside it.
  it('green mark: quNo 1 in the server invoice list, editorFlag elsewhere', () => {
    const order = doc({ quNo: 1, editorFlag: false });
    expect([showsGreenMark(order, true), showsGreenMark(order, false)]).toEqual([true, false]);
    const edited = doc({ quNo: 0, editorFlag: true });
    expect([showsGreenMark(edited, true), showsGreenMark(edited, false)]).toEqual([false, true]);
  });

  // Month, day and two-digit year, then hours and minutes; seconds and fractions are cut off, and
  // a space may stand for the T. Text that is no such date is shown unchanged, and null gives an
  // empty cell.
  it.each([
    ['2026-12-27T09:05:00.000', '12/27/26 09:05'],
    ['2026-12-27 21:40:07.123456', '12/27/26 21:40'],
    ['27/12/2026', '27/12/2026'],
    [null, ''],
  ])('date cell of %s', (text, cell) => {
    expect(dateCellOf(text)).toBe(cell);
  });

  it('ticks by identity: an equal record is another document', () => {
    const a = doc({ id: 1 });
    const twin = doc({ id: 1 });
    const selected = toggleSelection([], a);
    // The return value can be ignored because the array is changed in place. The twin has the same
    // id but is another object, so it is added and does not untick the first.
    toggleSelection(selected, twin);
    expect(selected).toHaveLength(2);
    toggleSelection(selected, a);
    // Unticking removes `a` itself and moves the twin up to index 0.
    expect(selected[0]).toBe(twin);
  });

  it('a tap opens the document read whole, or the row itself when it is gone or unreadable', async () => {
    const row = doc({ id: 5, type: 10 });
    const whole = doc({ id: 5, type: 10, stockDetails: [] });
    const logs: string[] = [];
    expect(await readTappedDocument(row, () => Promise.resolve(whole), (l) => logs.push(l))).toBe(whole);
    expect(await readTappedDocument(row, () => Promise.resolve(null), (l) => logs.push(l))).toBe(row);
    // A rejected read is caught inside, so a tap still opens something: the row with the columns
    // it already has.
    expect(await readTappedDocument(row, () => Promise.reject(new Error('x')), (l) => logs.push(l))).toBe(row);
    const readFor: number[] = [];
    // The comma expression notes the id and then returns the promise. A row without an id is
    // looked up as 0.
    await readTappedDocument(doc({ id: null }), (id) => (readFor.push(id), Promise.resolve(null)), () => {});
    expect(readFor).toEqual([0]);
    // One line per tap, whether the read found the document, found nothing or failed. The fourth
    // read logs into an empty function and so is not counted.
    expect(logs.filter((l) => l.startsWith('order click getOrderDetailsSql: '))).toHaveLength(3);
  });

  // When the start is later than the end, the shift runs over midnight: 02:00 lies before 04:00,
  // so the rows are open. Missing hours mean no limit.
  it.each([
    ['inside the hours', '08:00:00', '17:00:00', '12:00', true],
    ['before the start', '08:00:00', '17:00:00', '07:59', false],
    ['after the end', '08:00:00', '17:00:00', '17:01', false],
    ['no hours set', null, null, '03:00', true],
    ['a night shift, after midnight', '20:00:00', '04:00:00', '02:00', true],
  ])('dealer rows %s', (_name, start, end, at, open) => {
    salesman({ startworkTime: start, endWorkTime: end });
    // Without a zone suffix the text is read as local time, so the hour in the table is the hour
    // on the clock wherever the test runs.
    setDateClock(() => new Date(`2026-12-27T${at}:00`));
    expect(isInUserWorkingHours()).toBe(open);
  });
});
