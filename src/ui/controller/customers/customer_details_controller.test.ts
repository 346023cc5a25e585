/*
 * Exercises the dealer page's controller, its menu and rights functions and the header card rules
 * against in-memory ports. A test grants rights or picks an edition, builds a harness, drives the
 * controller, then compares the recorded calls, posts and public state. Rights, edition and
 * notifiers are shared module state, hence the hooks around each test. The opening tab is worked
 * out in the controller's constructor, so rights that decide it must be granted before the harness
 * is built. The ports look up the harness fields when called, so a test can change the next answer
 * after the controller exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { company, dealer, grant, resetWorld } from '../../../../test/document_world';
import { useEdition } from '../../../../test/fakes/edition';
import { setCurrentSettings } from '../../../app_state';
import { IdName } from '../../../data/model/entity/id_name';
import { OrderModel } from '../../../data/model/entity/order_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { DealerLocationRequest } from '../../../data/model/requests/dealer_location_request';
import { Flavor } from '../../../flavors';
import { setLogSink } from '../../../helper/app_util';
import * as home from '../../../helper/notifier/home';
import { DocumentsTabs, type DocumentsTab } from '../../elements/documents/documents_tabs';
import type { LatLng } from '../../widgets/map/map_model';
import { balanceSmsText, cardBalanceText, cardDealerName, contactFields, hasDirections, showsCardBalance, showsPositionUpdate } from './customer_card_rules';
import {
  CustomerDetailsController,
  LOCATION_FAILED_TEXT,
  LOCATION_UPDATED_TEXT,
  POSITION_READ_LIMIT_MS,
  mayEditDealer,
  mayViewDealer,
  moreMenuEntries,
  statementMenuEntries,
  type CustomerDetailsPorts,
} from './customer_details_controller';

const doc = (init: ConstructorParameters<typeof OrderModel>[0]) => new OrderModel(init);

/** One of the dealer's stored documents of every kind the page lists; `id` names each. */
const STORED = () => [
  doc({ id: 1, type: 52, no: 3, postFlag: false }),
  doc({ id: 2, type: 65, no: 1, postFlag: true }),
  doc({ id: 3, type: 53, no: 2, postFlag: false }),
  doc({ id: 4, type: 1, no: 4, postFlag: false }),
  doc({ id: 5, type: 4, no: 5, postFlag: false }),
  doc({ id: 6, type: 10, no: 6, postFlag: false }),
  doc({ id: 7, type: 11, no: 7, postFlag: false }),
  doc({ id: 8, type: 12, no: 8, postFlag: false }),
  doc({ id: 9, type: 13, no: 9, postFlag: false }),
  doc({ id: 10, type: 51, no: 10, postFlag: false }),
  doc({ id: 11, type: 63, no: 11, postFlag: false }),
  doc({ id: 12, type: 50, no: 12, postFlag: false }),
  doc({ id: 13, type: 30, mioType: 101, mioNo: 1, postFlag: false }),
  doc({ id: 14, type: 30, mioType: 102, mioNo: 3, postFlag: false }),
  doc({ id: 15, type: 22, no: 13, mioType: 101, mioNo: 4, postFlag: false }),
  doc({ id: 16, type: 23, no: 14, postFlag: null }),
];

/**
 * The controller under test together with the levers and records of its fake ports. The fields
 * from `position` to `stored` steer what the ports answer; `calls` and `posts` keep what the
 * controller asked of them.
 */
interface Harness {
  controller: CustomerDetailsController;
  dealer: DealerModel;
  /**
   * One log for port calls and toasts alike, in the order they happen, so a test can assert
   * sequence across them, such as the toast coming before the store.
   */
  calls: string[];
  /**
   * What `lastPosition` reports. A successful `fetchPosition` replaces it with `nextFix`, as the
   * port contract demands: the read itself returns nothing and the controller looks here again.
   */
  position: { latitude: number | null; longitude: number | null };
  /** What a position read writes; a read throws when none. */
  nextFix: { latitude: number | null; longitude: number | null } | null;
  /**
   * The map's answer; null stands for a map left without confirming a position.
   */
  picked: LatLng | null;
  /**
   * The server's answer to a posted position: true or false is returned as it is, while 'throws'
   * rejects the post. The controller treats false and a rejection alike.
   */
  accepts: boolean | 'throws';
  /**
   * The documents a read returns, or 'fails' to make the read reject.
   */
  stored: OrderModel[] | 'fails';
  /**
   * Posted requests are kept whole and outside `calls`, so their JSON can be compared while the
   * call log stays short.
   */
  posts: DealerLocationRequest[];
}

/**
 * Builds a dealer, the fake ports and a controller around one shared object. The defaults make a
 * position update succeed without a position read: both device coordinates are known, the map
 * confirms 32.5, 36.25 and the server accepts. `init` overrides single dealer fields, for example
 * `{ id: 0 }`.
 */
function harness(init: Parameters<typeof dealer>[0] = {}): Harness {
  // The cast is needed because `controller` is still absent here: the ports must close over `h`
  // before the controller that takes them can be built. It is assigned just before the return, so
  // callers get a complete harness.
  const h = {
    dealer: dealer({ id: 7, dealerNo: 10001, lat: null, long: null, ...init }),
    calls: [],
    position: { latitude: 31.95, longitude: 35.91 },
    nextFix: null,
    picked: { latitude: 32.5, longitude: 36.25 },
    accepts: true,
    stored: STORED(),
    posts: [],
  } as unknown as Harness;
  const ports: CustomerDetailsPorts = {
    readDocuments: (d, columns) => {
      h.calls.push(`read ${d.dealerNo} ${columns.length}`);
      // The spread hands out a new array on each read, so the controller's list and the harness's
      // are separate arrays, though they share the same documents.
      return h.stored === 'fails' ? Promise.reject(new Error('disk')) : Promise.resolve([...h.stored]);
    },
    lastPosition: () => h.position,
    fetchPosition: () => {
      // Logged before the outcome is decided, so a failing read still counts as one attempt in the
      // expected calls.
      h.calls.push('fetch');
      if (!h.nextFix) return Promise.reject(new Error('no position'));
      h.position = h.nextFix;
      return Promise.resolve();
    },
    pickPosition: () => {
      h.calls.push('map');
      return Promise.resolve(h.picked);
    },
    postLocation: (request) => {
      // Recorded before the answer is chosen, so a refused or failing post is visible to the tests
      // as well.
      h.posts.push(request);
      if (h.accepts === 'throws') return Promise.reject(new Error('offline'));
      return Promise.resolve(h.accepts);
    },
    storeDealer: (d) => {
      // Logs the coordinates the dealer holds at this moment, which shows that the controller
      // updates the dealer before it stores him.
      h.calls.push(`store ${d.lat},${d.long}`);
      return Promise.resolve();
    },
  };
  h.controller = new CustomerDetailsController(h.dealer, ports, { toast: (text, seconds) => h.calls.push(`toast ${text} ${seconds}`) });
  return h;
}

/**
 * Reduces a list to document ids for short comparisons. An absent list gives [], so a missing
 * section and an empty one look the same here; checks that must tell them apart compare `listOf`
 * with null.
 */
const ids = (orders: readonly OrderModel[] | undefined) => (orders ?? []).map((o) => o.id);

// The sales edition is the default for every test; those about the restaurant switch the edition
// themselves before building their harness.
beforeEach(() => {
  resetWorld();
  useEdition(Flavor.tolvan);
});

afterEach(() => {
  setLogSink(null);
  // The notifier outlives a test, so the orders an upload put into it are removed before the next
  // one runs.
  home.syncQuotationsSpecificNotifier.updateValue([]);
});

describe('the tabs', () => {
  it.each([
    ['no list rights: the contact fields', [], DocumentsTabs.customerInfo],
    ['2001: the incoming orders', [2001, 1001], DocumentsTabs.tabOrder],
    ['without 2001 the first list the drawer offers, past the web orders', [2080, 3001, 4001], DocumentsTabs.tabSaleBillReturn],
  ] as [string, number[], DocumentsTab][])('opens on %s', (_name, rights, expected) => {
    // Must come before `harness()`: the constructor takes the first drawer tab that has a page
    // list rule and does not look again when rights change. A tab without such a rule, like the
    // web orders, is passed over.
    grant(...rights);
    expect(harness().controller.selectedTab).toBe(expected);
  });

  it('lists each kind under its rule and group, posted ones only after show-all', async () => {
    const { controller } = harness();
    await controller.init();
    // Each row is a tab, the ids expected before show-all and the tick group. Document 2 (posted)
    // and document 16 (post flag null) are missing, because the filter keeps only documents whose
    // flag is exactly false.
    const table: [DocumentsTab, number[], string][] = [
      [DocumentsTabs.tabOrder, [1], 'selectedOrders'],
      [DocumentsTabs.tabPurchaseOrder, [3], 'selectedOrders'],
      [DocumentsTabs.tabDocumentDownload, [4], 'selectedOrders'],
      [DocumentsTabs.tabDocumentUpload, [5], 'selectedOrders'],
      [DocumentsTabs.tabSaleBill, [6], 'selectedBills'],
      [DocumentsTabs.tabSaleBillReturn, [7], 'selectedReturns'],
      [DocumentsTabs.tabBuyingBill, [8], 'selectedBills'],
      [DocumentsTabs.tabBuyingBillReturn, [9], 'selectedReturns'],
      [DocumentsTabs.tabPriceOfferExported, [10], 'selectedOrders'],
      [DocumentsTabs.tabPriceOfferExported2, [11], 'selectedOrders'],
      [DocumentsTabs.tabPriceOfferImported, [12], 'selectedOrders'],
      [DocumentsTabs.tabCatchReceipts, [13, 15], 'selectedVouchers'],
      [DocumentsTabs.tabExchangeReceipts, [14], 'selectedVouchers'],
      // A debit notice carrying a receipt part shows under both; an absent post flag is not unposted.
      [DocumentsTabs.tabDebit, [15], 'selectedDebitNotices'],
      [DocumentsTabs.tabCredit, [], 'selectedCreditNotices'],
    ];
    // Compares all rows in one assertion, with the title key in each, so a mismatch names its tab.
    expect(table.map(([tab]) => [tab.titleKey, ids(controller.listOf(tab)?.orders), controller.listOf(tab)?.group])).toEqual(table.map(([tab, want, group]) => [tab.titleKey, want, group]));
    expect(controller.listOf(DocumentsTabs.tabCatchReceipts)?.sortByNo).toBe(false);
    expect(controller.listOf(DocumentsTabs.tabOrderWeb)).toBeNull();
    expect(controller.listOf(DocumentsTabs.customerInfo)).toBeNull();

    // Show-all drops the post filter and raises `bodyKey` from 1 to 2, which makes the view build
    // the tab body afresh. Document 2 then joins the orders and document 16, whose flag is null,
    // appears under credit.
    expect(controller.showAll()).toBe(true);
    expect([controller.bodyKey, ids(controller.listOf(DocumentsTabs.tabOrder)?.orders), ids(controller.listOf(DocumentsTabs.tabCredit)?.orders)]).toEqual([2, [1, 2], [16]]);
  });

  it('show-all is refused to a holder of 6050; the restaurant lists every document of the table', async () => {
    grant(6050);
    const refused = harness().controller;
    await refused.init();
    // A refusal changes nothing: the flag stays false, `bodyKey` stays 1 so the body is not
    // rebuilt, and posted document 2 stays hidden.
    expect([refused.showAll(), refused.showAllPosts, refused.bodyKey, ids(refused.listOf(DocumentsTabs.tabOrder)?.orders)]).toEqual([false, false, 1, [1]]);

    useEdition(Flavor.tolvanrestaurant);
    const table = harness().controller;
    await table.init();
    // No show-all was called on this controller, so document 2 is listed because of the edition
    // alone.
    expect(ids(table.listOf(DocumentsTabs.tabOrder)?.orders)).toEqual([1, 2]);
  });

  it('reads only this dealer\'s documents; a failed read keeps what was listed', async () => {
    const h = harness();
    await h.controller.init();
    // The log holds the dealer's number and the number of columns asked for, so the 13 changes
    // whenever `DOCUMENT_LIST_COLUMNS` gains or loses an entry.
    expect(h.calls).toEqual(['read 10001 13']);
    h.stored = 'fails';
    await h.controller.init();
    expect(ids(h.controller.listOf(DocumentsTabs.tabOrder)?.orders)).toEqual([1]);
  });
});

describe('ticks and upload', () => {
  it('a group is shared by its tabs, and the upload posts exactly it and empties it, the rows staying listed', async () => {
    const { controller } = harness();
    await controller.init();
    const [sale] = controller.listOf(DocumentsTabs.tabSaleBill)!.orders;
    const [buying] = controller.listOf(DocumentsTabs.tabBuyingBill)!.orders;
    controller.setGroup('selectedBills', [sale!]);
    // Extends the selection as read through the buying tab, which already holds the invoice ticked
    // under the sale tab, since both tabs name the same group. `setGroup` gets the whole new
    // selection, not an addition.
    controller.setGroup('selectedBills', [...controller.listOf(DocumentsTabs.tabBuyingBill)!.selected, buying!]);
    // Ticks in a second group, there to show that uploading the bills leaves the orders' ticks
    // alone.
    controller.setGroup('selectedOrders', controller.listOf(DocumentsTabs.tabOrder)!.orders);
    let sent: OrderModel[] = [];
    // Copies the orders at the moment of the notification, so what is checked later is what the
    // listener saw, whatever happens to the groups or the notifier afterwards.
    const stop = home.syncQuotationsSpecificNotifier.listen(() => (sent = [...home.syncQuotationsSpecificNotifier.orders]));
    controller.upload(controller.listOf(DocumentsTabs.tabBuyingBill)!.group);
    stop();
    expect(ids(sent)).toEqual([6, 8]);
    expect([ids(controller.selectedBills), ids(controller.selectedOrders), ids(controller.listOf(DocumentsTabs.tabSaleBill)?.orders)]).toEqual([[], [1], [6]]);
  });
});

describe('menus and rights', () => {
  const more = (tab: DocumentsTab) => moreMenuEntries(tab).map((e) => e.titleKey);
  it.each([
    ['every right on an orders tab', [200, 205, 2002, 2007], DocumentsTabs.tabOrder, ['incoming_transaction', 'outgoing_transaction', 'edit_orders', 'edit_orders_2']],
    ['the orders entries on every quotations list', [2002], DocumentsTabs.tabDocumentUpload, ['edit_orders']],
    ['none on an invoice list', [200, 2002, 2007], DocumentsTabs.tabSaleBill, ['incoming_transaction']],
    ['none on the contact fields', [2002, 2007], DocumentsTabs.customerInfo, []],
  ] as [string, number[], DocumentsTab, string[]][])('more menu: %s', (_name, rights, tab, expected) => {
    grant(...rights);
    expect(more(tab)).toEqual(expected);
  });

  // The two entries share the kind 'orders' and differ only in `replacementType`: null leaves the
  // tab's own type in force, 65 replaces it.
  it('"edit_orders_2" asks for type 65, "edit_orders" for the tab\'s own', () => {
    grant(2002, 2007);
    expect(moreMenuEntries(DocumentsTabs.tabPurchaseOrder).map((e) => e.target)).toEqual([
      { kind: 'orders', replacementType: null },
      { kind: 'orders', replacementType: 65 },
    ]);
  });

  // The last case grants the rights in another order than the menu shows them, which proves that
  // the order comes from the row table and not from the rights.
  it.each([
    ['none: no button', [], []],
    ['an item movement right alone still gives its entry', [6038], ['customerDetails.stock_transfer']],
    ['credit aging alone', [6055], ['customerDetails.credit_aging']],
    [
      'every right, in order',
      [6055, 6046, 6041, 6039, 6038, 6035, 6032],
      ['customerDetails.stock_transfer', 'customerDetails.stock_transfer_local_server', 'customerDetails.statement.default', 'customerDetails.statement.financial', 'customerDetails.statement.financial_local', 'customerDetails.statement.cheques', 'customerDetails.credit_aging'],
    ],
  ] as [string, number[], string[]][])('statements menu: %s', (_name, rights, expected) => {
    grant(...rights);
    expect(statementMenuEntries().map((e) => e.testId)).toEqual(expected);
  });

  // Each dealer kind has its own pair of rights, so the false rows hold another kind's pair. A
  // dealer without a kind gets neither, even when the user holds all six rights.
  it.each([
    // [dealerType, rights, may edit, may view]
    [1, [102, 99], true, true],
    [1, [108, 106], false, false],
    [2, [99, 102], false, false],
    [2, [108, 106], true, true],
    [3, [118, 116], true, true],
    [3, [102, 99], false, false],
    [null, [102, 108, 118, 99, 106, 116], false, false],
  ] as [number | null, number[], boolean, boolean][])('dealer type %s with %j: edit %s, view %s', (dealerType, rights, edit, view) => {
    grant(...rights);
    const d = dealer({ dealerType });
    expect([mayEditDealer(d), mayViewDealer(d)]).toEqual([edit, view]);
  });

  it('the edit link opens the form only for a dealer the server knows', () => {
    expect([harness({ id: 7 }).controller.canOpenEdit, harness({ id: 0 }).controller.canOpenEdit, harness({ id: null }).controller.canOpenEdit]).toEqual([true, false, false]);
  });
});

describe('the position update', () => {
  it('posts the picked position; only an accepted one changes the dealer and the store', async () => {
    const h = harness();
    await h.controller.updateCustomerLocation();
    expect(h.posts.map((p) => p.toJson())).toEqual([{ dealerNo: 10001, dealerType: 1, long: '36.25', lat: '32.5' }]);
    // The toast comes before the store: the user hears of the server's acceptance without waiting
    // for the local write, whose failure is only logged.
    expect(h.calls).toEqual(['map', `toast ${LOCATION_UPDATED_TEXT} 2`, 'store 32.5,36.25']);
    expect([h.dealer.lat, h.dealer.long, h.controller.locating]).toEqual([32.5, 36.25, false]);
  });

  it.each([
    ['the server says no', false],
    ['the post fails', 'throws'],
  ] as [string, boolean | 'throws'][])('%s: the failure toast, the dealer and store untouched', async (_name, accepts) => {
    const h = harness({ lat: 1, long: 2 });
    h.accepts = accepts;
    await h.controller.updateCustomerLocation();
    expect(h.calls).toEqual(['map', `toast ${LOCATION_FAILED_TEXT} 2`]);
    expect([h.dealer.lat, h.dealer.long]).toEqual([1, 2]);
  });

  // Each coordinate that is null or 0 earns one read, latitude first. In the second row the read
  // for latitude also brings a longitude, so no second read follows; in the last row latitude is
  // still 0 after its read and the update ends before longitude is tried.
  it.each([
    // [last known, what a read gives (none: it fails), calls]
    ['both known', { latitude: 31.9, longitude: 35.9 }, null, ['map']],
    ['latitude 0: read once, then the map', { latitude: 0, longitude: 35.9 }, { latitude: 31.9, longitude: 35.9 }, ['fetch', 'map']],
    ['longitude unknown: read, then the map', { latitude: 31.9, longitude: null }, { latitude: 31.9, longitude: 35.9 }, ['fetch', 'map']],
    ['unknown and the read fails: no map, no message', { latitude: null, longitude: null }, null, ['fetch']],
    ['the read keeps giving 0: it stops, no map', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }, ['fetch']],
  ] as [string, Harness['position'], Harness['nextFix'], string[]][])('%s', async (_name, position, nextFix, calls) => {
    const h = harness();
    h.position = position;
    h.nextFix = nextFix;
    // With nothing picked the update ends at the map, so the expected calls show only how the
    // position was obtained.
    h.picked = null;
    await h.controller.updateCustomerLocation();
    expect(h.calls).toEqual(calls);
    expect(h.posts).toEqual([]);
  });

  it('a position read that never answers ends the update at the time limit, the page no longer busy', async () => {
    // Fake timers must be in place before the update starts, or its time limit would run on the
    // real clock and the test would wait the full 20 seconds.
    vi.useFakeTimers();
    try {
      const h = harness();
      h.position = { latitude: null, longitude: null };
      // A promise that never settles. This replacement does not log, which is why the expected
      // calls are empty; they also show that neither a map nor a toast followed.
      h.controller.ports.fetchPosition = () => new Promise(() => {});
      const update = h.controller.updateCustomerLocation();
      // Holds without awaiting anything, because the busy flag is set before the update's first
      // await.
      expect(h.controller.locating).toBe(true);
      await vi.advanceTimersByTimeAsync(POSITION_READ_LIMIT_MS);
      await update;
      expect([h.controller.locating, h.calls]).toEqual([false, []]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second tap while the map is open opens no second map', async () => {
    const h = harness();
    // Deliberately not awaited: the second call has to arrive while the first is still running,
    // and it returns at once on `locating`.
    const first = h.controller.updateCustomerLocation();
    await h.controller.updateCustomerLocation();
    await first;
    expect(h.calls.filter((c) => c === 'map')).toHaveLength(1);
    expect(h.posts).toHaveLength(1);
  });
});

describe('table states in the restaurant', () => {
  it('follows the receiver\'s notifier while open, not after; the sales editions do not listen', async () => {
    useEdition(Flavor.tolvanrestaurant);
    const h = harness({ dealerNo: 12 });
    h.controller.attach();
    await h.controller.init();
    // The second `init` reads the documents again but must not register a second table listener.
    await h.controller.init();
    // Upper case on purpose: the status is lower-cased before it is compared with 'red', and any
    // other status counts as not taken.
    home.updateTableStatusFromUdpNotifier.value = home.tableStatusMap(12, 'RED');
    expect([h.controller.tableTaken, h.controller.tableStatusMap.get(12)]).toEqual([true, true]);
    home.updateTableStatusFromUdpNotifier.value = home.tableStatusMap(12, 'green');
    expect(h.controller.tableTaken).toBe(false);
    h.controller.dispose();
    home.updateTableStatusFromUdpNotifier.value = home.tableStatusMap(12, 'red');
    // Disposal empties the map, so a size of 0 shows that the 'red' sent afterwards was not
    // recorded.
    expect(h.controller.tableStatusMap.size).toBe(0);

    useEdition(Flavor.tolvan);
    const sales = harness({ dealerNo: 12 });
    sales.controller.attach();
    await sales.controller.init();
    home.updateTableStatusFromUdpNotifier.value = home.tableStatusMap(12, 'green');
    // Had the sales edition listened, 'green' would give false; null means that no state was ever
    // heard.
    expect(sales.controller.tableTaken).toBeNull();
    sales.controller.dispose();
  });
});

describe('the header card and contact fields', () => {
  const values = (d: DealerModel) => Object.fromEntries(contactFields(d).map((f) => [f.labelKeys.join(' '), f.value]));

  it('shows the fields in order, the balance plain and the SMS grouped; 110 hides the balance', () => {
    const d = dealer({ dealerNo: 105, workPhone: '0791', homePhone: null, solarPhone: '0795', emailAddress: 'a@b.c', balance: 12345.5, maxCreditBalance: 5000, workVATNo: 300 });
    expect(values(d)).toEqual({
      'num dealer': '105',
      work_phone: '0791',
      home_phone: '',
      solar_phone: '0795',
      email: 'a@b.c',
      balance: '12345.5',
      max_credit_balance: '5000.0',
      tax_registration_number: '300',
    });
    expect(contactFields(d).filter((f) => f.dial).map((f) => f.testId)).toEqual(['workPhone', 'homePhone', 'solarPhone']);
    // The same balance in two forms: 12345.5 on the card, ungrouped, and 12,345.50 in the SMS.
    // Only the field and the card display depend on right 110; the SMS text does not check it.
    expect([cardBalanceText(d), balanceSmsText(d), showsCardBalance()]).toEqual(['12345.5', 'رصيدكم لدينا :12,345.50', true]);
    grant(110);
    expect(['balance' in values(d), showsCardBalance()]).toEqual([false, false]);
  });

  it('the restaurant shows no balance display; currency 1000 names the tax field otherwise', () => {
    useEdition(Flavor.tolvanrestaurant);
    company({ currency: 1000 });
    const labels = contactFields(dealer({ dealerNo: 7 })).map((f) => f.labelKeys.join(' '));
    expect([showsCardBalance(), labels[0], labels.at(-1)]).toEqual([false, 'num table', 'licensed_operator_number']);
  });

  it.each([
    [{ lat: 31.9, long: 35.9 }, true],
    [{ lat: 31.9, long: null }, false],
    [{ lat: null, long: 35.9 }, false],
  ])('directions for %j: %s; the position update depends only on 5016', (position, directions) => {
    expect([hasDirections(dealer(position)), showsPositionUpdate()]).toEqual([directions, false]);
    // Granted after the first check, so one test sees the icon both without and with the right,
    // whatever the coordinates are.
    grant(5016);
    expect(showsPositionUpdate()).toBe(true);
  });

  it('names the dealer by the English name only under its setting', () => {
    const d = dealer({ name: 'النور', englishName: 'Al Noor' });
    expect([cardDealerName(d), cardDealerName(dealer({ name: null }))]).toEqual(['النور', '']);
    setCurrentSettings(new SettingsModel({ searchValues: [new IdName({ value: 'use_client_english_name', selected: true })] }));
    // With the setting on, a dealer lacking an English name falls back to the ordinary name
    // instead of showing blank.
    expect([cardDealerName(d), cardDealerName(dealer({ name: 'النور', englishName: null }))]).toEqual(['Al Noor', 'النور']);
  });
});
