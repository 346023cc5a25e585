// The home screen's master-data refreshes over the simulator and the real request objects.
import { beforeEach, describe, expect, it } from 'vitest';
import { grant, store } from '../../../../test/document_world';
import { useEdition } from '../../../../test/fakes/edition';
import { useHomeWorld } from '../../../../test/home_world';
import { seenOn, TEST_TOKEN } from '../../../../test/sim_request_env';
import { setCurrentUser, sm } from '../../../app_state';
import { UserModel } from '../../../data/model/entity/user_model';
import { sl } from '../../../di/service_locator';
import { Flavor } from '../../../flavors';
import { networkInfo } from '../../../helper/network_info';
import * as home from '../../../helper/notifier/home';
import { PrefKey } from '../../../helper/session_manager';
import { AuthLocalDataStorage } from '../../bloc/local/auth_local_data_storage';
import type { HomeController } from './home_controller';

const world = useHomeWorld();
const sim = () => world.env.sim;
const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));
type Product = { itemNo: number; initialBalance?: number; inSum?: number; outSum?: number };
/**
 * Tests change this array and its products in place to alter what the server will answer, so it
 * must stay the simulator's own and not a copy.
 */
const simProducts = () => sim().state().data.products as Product[];
const storedProducts = () => (store.values.get('items') ?? []) as Product[];
/**
 * Collects short toasts and dialogs together, in the order they were shown, and leaves other
 * recorded calls out.
 */
const toasts = () => world.calls.filter((c) => c.startsWith('toast ') || c.startsWith('message '));

beforeEach(() => {
  if (!sl.isRegistered(AuthLocalDataStorage)) {
    sl.registerSingleton(AuthLocalDataStorage, new AuthLocalDataStorage(store, { getValue: () => '', setValue: () => {}, deleteValue: () => {} }));
  }
});

/** A started controller of salesman 501 (the simulator's), with the given rights; the log starts after the start-up. */
async function start(...rights: number[]): Promise<{ controller: HomeController; paths: () => string[] }> {
  grant(5015, ...rights);
  setCurrentUser(new UserModel({ salesmanAccountNo: 501, id: 1, class1ID: 4, class2ID: 7 }));
  sm().setValue(PrefKey.itemsDatesLocalLoaded, 'true');
  // Ties the test token to 501, the account number of the user set above, before the controller
  // sends its first request.
  sim().state().tokens.set(TEST_TOKEN, 501);
  const controller = await world.start();
  // Requests begun by the start-up are given time to arrive, so they fall before the mark taken
  // next. Clearing the calls does the same for its toasts. paths() is a function because it must
  // be read after the refresh.
  await settle();
  const from = sim().requests().length;
  world.calls = [];
  return { controller, paths: () => sim().requests().slice(from).map((r) => r.path) };
}

const PRODUCTS = ['Discount/GetDiscountDetails', 'Items/GetItemsWithBalances', 'ItemsSub/GetItemssub', 'Branches/GetBranches'];

describe('each refresh: the downloads in order and its toast', () => {
  // The rights change the lists: 106 and 116 together add two dealer requests, 4990 adds
  // Items/GetItemsDates to the refresh with balances, and 4991 adds it to the one without. The
  // lists are compared whole, so an extra, missing or moved download fails the row.
  it.each([
    [
      'handleUpdatePermissions',
      [],
      ['apis/PermissionBySalesmanID', 'CurrenciesRate/GetCurrencyRates', 'Currencies/GetCurrencies', 'GroupInfo/SmsSettings', 'GroupInfo/GetMyGroupsMobile', 'salesman/SalesMenGetInfo', 'Questions/GetQuestionsAll', 'PaymentTypes/GetMyPaymentTypes'],
      'update_success',
    ],
    ['handleUpdateCustomers', [106, 116], ['salesman/GetDealersRotueScheduleMobile', 'Dealers/GetDealers', 'Dealers/GetDealers', 'Dealers/GetDealers'], 'update_success'],
    ['handleUpdateCustomers', [], ['salesman/GetDealersRotueScheduleMobile', 'Dealers/GetDealers'], 'update_success'],
    ['handleUpdateProductsAndBalance', [4990], [...PRODUCTS, 'Items/GetItemsDates', 'itemsdates/getitemsdates'], 'products_balance_update_success'],
    ['handleUpdateProductsAndBalance', [], [...PRODUCTS, 'itemsdates/getitemsdates'], 'products_balance_update_success'],
    ['handleUpdateProductsOnly', [4991], [...PRODUCTS, 'Items/GetItemsDates', 'itemsdates/getitemsdates', 'Branches/GetBranches'], 'products_update_success'],
    ['handleUpdateProductsOnly', [], [...PRODUCTS, 'itemsdates/getitemsdates', 'Branches/GetBranches'], 'products_update_success'],
  ] as const)('%s with rights %j', async (method, rights, expected, toast) => {
    const { controller, paths } = await start(...rights);
    await controller[method]();
    // The payment types are requested without being awaited, so their request may arrive after the
    // method returns; the pause lets it into the list.
    await settle();
    expect(paths()).toEqual(expected);
    expect(toasts()).toEqual([`toast ${toast}`]);
    expect(controller.isLoading).toBe(false);
  });

  it('asks for the dealers of each kind with the salesman number and his classes; without 106 and 116 the stored suppliers and employees stay', async () => {
    store.values.set('suppliers', [{ id: 1, name: 'kept' }]);
    store.values.set('employees', [{ id: 2, name: 'kept' }]);
    const { controller } = await start();
    await controller.handleUpdateCustomers();
    // One request remains, for dealer type 1. The account number is sent as text although the user
    // holds it as a number, while the classes stay numbers.
    expect(seenOn(sim(), 'company', 'Dealers/GetDealers').map((s) => s.body)).toEqual([{ salesmanaccountNo: '501', dealerType: 1, class1ID: 4, class2ID: 7 }]);
    // A kind that was not asked for must not be overwritten with an empty list.
    expect(store.values.get('suppliers')).toEqual([{ id: 1, name: 'kept' }]);
    expect(store.values.get('employees')).toEqual([{ id: 2, name: 'kept' }]);
  });

  it('offline each shows the dialog and asks nothing, with no busy bar', async () => {
    const { controller, paths } = await start(106, 116, 4990);
    // The connection is cut after the start, so the start-up itself runs normally.
    networkInfo.isInternetConnected = false;
    networkInfo.setServerAvailable(false);
    let busy = false;
    // loading() is wrapped to remember whether it was raised at any time. Looking at isLoading at
    // the end would miss a bar that appeared and went away again.
    const origin = controller.loading.bind(controller);
    controller.loading = (flag) => {
      busy ||= flag;
      origin(flag);
    };
    for (const method of ['handleUpdatePermissions', 'handleUpdateCustomers', 'handleUpdateProductsAndBalance', 'handleUpdateProductsOnly'] as const) await controller[method]();
    await settle();
    expect(paths()).toEqual([]);
    expect(toasts()).toEqual(Array(4).fill('message no_internet_connection'));
    expect(busy).toBe(false);
  });
});

/** Every download of each refresh, with rights 106 and 116. */
const ORDER_106_116 = {
  handleUpdatePermissions: ['apis/PermissionBySalesmanID', 'CurrenciesRate/GetCurrencyRates', 'Currencies/GetCurrencies', 'GroupInfo/SmsSettings', 'GroupInfo/GetMyGroupsMobile', 'salesman/SalesMenGetInfo', 'Questions/GetQuestionsAll'],
  handleUpdateCustomers: ['salesman/GetDealersRotueScheduleMobile', 'Dealers/GetDealers', 'Dealers/GetDealers', 'Dealers/GetDealers'],
  handleUpdateProductsAndBalance: [...PRODUCTS, 'itemsdates/getitemsdates'],
  handleUpdateProductsOnly: [...PRODUCTS, 'itemsdates/getitemsdates', 'Branches/GetBranches'],
};

describe('what counts in the toast', () => {
  // The rows separate two sorts of download. A failure of permissions, currencies, group data, the
  // salesman's record or the route schedule turns the toast into a failure; questions, sub-items,
  // item dates and branches may fail without changing it.
  it.each([
    ['handleUpdatePermissions', 'apis/PermissionBySalesmanID', 'update_failed'],
    ['handleUpdatePermissions', 'CurrenciesRate/GetCurrencyRates', 'update_failed'],
    ['handleUpdatePermissions', 'Currencies/GetCurrencies', 'update_failed'],
    ['handleUpdatePermissions', 'GroupInfo/SmsSettings', 'update_failed'],
    ['handleUpdatePermissions', 'GroupInfo/GetMyGroupsMobile', 'update_failed'],
    ['handleUpdatePermissions', 'salesman/SalesMenGetInfo', 'update_failed'],
    ['handleUpdatePermissions', 'Questions/GetQuestionsAll', 'update_success'],
    ['handleUpdateCustomers', 'salesman/GetDealersRotueScheduleMobile', 'update_failed'],
    ['handleUpdateProductsAndBalance', 'ItemsSub/GetItemssub', 'products_balance_update_success'],
    ['handleUpdateProductsAndBalance', 'itemsdates/getitemsdates', 'products_balance_update_success'],
    ['handleUpdateProductsOnly', 'Branches/GetBranches', 'products_update_success'],
  ] as const)('%s with %s failing → %s, the later downloads still made', async (method, failing, toast) => {
    const { controller, paths } = await start(106, 116);
    sim().setFaults([{ path: failing, status: 500 }]);
    await controller[method]();
    expect(toasts()).toEqual([`toast ${toast}`]);
    // The payment types are taken out because nobody waits for them: whether their request has
    // arrived by now depends on timing. What remains must be complete, so a failed download does
    // not end the refresh.
    expect(paths().filter((p) => p !== 'PaymentTypes/GetMyPaymentTypes')).toEqual(ORDER_106_116[method]);
  });

  it('suppliers and employees do not count, an empty kind neither', async () => {
    const { controller } = await start(106, 116);
    sim().state().data.suppliers = [];
    // The rule lets two dealer requests through and fails the third. Together with the emptied
    // suppliers this covers both cases in one refresh: an empty answer and a refused one.
    sim().setFaults([{ path: 'Dealers/GetDealers', status: 500, skip: 2 }]);
    await controller.handleUpdateCustomers();
    // The warning shows that the failure was noticed, so the success toast is not due to a rule
    // that missed its request.
    expect(world.calls.filter((c) => c.startsWith('warning')).length).toBeGreaterThan(0);
    expect(toasts()).toEqual(['toast update_success']);
  });

  it('the payment types are not waited for', async () => {
    const { controller } = await start();
    const before = store.values.get('payment_methods');
    sim().state().data.paymentTypes = [{ paymentTypeName: 'new on the server' }];
    sim().setFaults([{ path: 'PaymentTypes/GetMyPaymentTypes', delayMs: 300 }]);
    await controller.handleUpdatePermissions();
    expect(toasts()).toEqual(['toast update_success']);
    // The answer is held for 300 ms, so right after the refresh the old value must still be
    // stored. The later wait of 500 ms outlasts the delay, and the new one has then arrived.
    expect(store.values.get('payment_methods')).toEqual(before);
    await settle(500);
    expect(JSON.stringify(store.values.get('payment_methods'))).toContain('new on the server');
  });

  it.each([
    [Flavor.nembrook, true],
    [Flavor.tolvanrestaurant, false],
  ] as const)('a permissions refresh raises the rights notifier; the device-message receiver is asked again only in a sales edition (%s)', async (flavor, receiver) => {
    // The edition is chosen before the start, so the controller runs under it from the beginning.
    useEdition(flavor);
    const { controller } = await start();
    const before = home.permissionsUpdateNotifier.value;
    await controller.handleUpdatePermissions();
    // The notifier works as a counter: one refresh raises it by exactly one. start() has emptied
    // the recorded calls, so a receiver set up during the start-up does not count below.
    expect(home.permissionsUpdateNotifier.value).toBe(before + 1);
    expect(world.calls.includes('setupMulticastReceiverSales')).toBe(receiver);
  });
});

describe('products', () => {
  // Fills the store through a real download, so later steps have products to keep or replace, and
  // then drops the toast of that download from the record.
  async function storeProducts(controller: HomeController): Promise<void> {
    await controller.handleUpdateProductsAndBalance();
    world.calls = [];
  }

  it.each(['handleUpdateProductsAndBalance', 'handleUpdateProductsOnly'] as const)('%s: a failed products download leaves the stored products as they were', async (method) => {
    const { controller } = await start();
    await storeProducts(controller);
    const stored = storedProducts();
    stored[0]!.outSum = 5;
    store.values.set('items', stored);
    // A deep copy is needed because the same array was just put into the store. Without it a
    // refresh that changed the products in place would change the expectation too, and the
    // comparison would still pass.
    const before = structuredClone(stored);
    sim().setFaults([{ path: 'Items/GetItemsWithBalances', status: 500 }]);
    await controller[method]();
    expect(storedProducts()).toEqual(before);
    expect(toasts()).toEqual(['toast update_failed']);
  });

  it('products only keeps the stored counters over the downloaded ones; a product new on the server keeps its own; the rest is downloaded', async () => {
    const { controller } = await start();
    await storeProducts(controller);
    const stored = storedProducts();
    const [first, second] = stored;
    // The stored counters become 40, 3 and 5 while the server gets 90, 1, 2 and a new name.
    // Afterwards the product must show 40, 3 and 5 under the new name. Product 987654 has no
    // stored counters, so it arrives with the server's 11, 0 and 7.
    Object.assign(first!, { initialBalance: 40, inSum: 3, outSum: 5 });
    store.values.set('items', stored);
    const onServer = simProducts().find((p) => p.itemNo === first!.itemNo)! as Product & Record<string, unknown>;
    Object.assign(onServer, { initialBalance: 90, inSum: 1, outSum: 2, name: 'renamed on the server' });
    simProducts().push({ ...structuredClone(onServer), itemNo: 987654, initialBalance: 11, inSum: 0, outSum: 7 });
    await controller.handleUpdateProductsOnly();
    const after = new Map(storedProducts().map((p) => [p.itemNo, p as Product & Record<string, unknown>]));
    expect(after.get(first!.itemNo)).toMatchObject({ initialBalance: 40, inSum: 3, outSum: 5, name: 'renamed on the server' });
    expect(after.get(987654)).toMatchObject({ initialBalance: 11, inSum: 0, outSum: 7 });
    // A stored product may lack outSum, which is expected to read as 0 after the refresh.
    expect(after.get(second!.itemNo)).toMatchObject({ outSum: second!.outSum ?? 0 });
    expect(toasts()).toEqual(['toast products_update_success']);
  });

  it('products with balances takes the downloaded counters', async () => {
    const { controller } = await start();
    await storeProducts(controller);
    const stored = storedProducts();
    // The stored 5 and the server's 2 differ on purpose: this refresh has to end with 2, where the
    // refresh of products only would have kept 5.
    stored[0]!.outSum = 5;
    store.values.set('items', stored);
    simProducts().find((p) => p.itemNo === stored[0]!.itemNo)!.outSum = 2;
    await controller.handleUpdateProductsAndBalance();
    expect(storedProducts().find((p) => p.itemNo === stored[0]!.itemNo)!.outSum).toBe(2);
  });
});

describe('one refresh at a time', () => {
  it.each([
    ['handleUpdateProductsOnly', 'handleUpdateProductsAndBalance'],
    ['handleUpdateProductsAndBalance', 'handleUpdateProductsAndBalance'],
    ['handleUpdateCustomers', 'handleUpdatePermissions'],
  ] as const)('%s running, a tap on %s shows "wait_till_finish" and downloads nothing', async (first, second) => {
    const { controller, paths } = await start();
    sim().setFaults([{ path: '*', delayMs: 40 }]);
    const running = controller[first]();
    // With each request held for 40 ms, the first refresh is still busy after 10 ms, so the second
    // tap falls in the middle of it.
    await settle(10);
    expect(controller.isLoading).toBe(true);
    await controller[second]();
    expect(toasts()).toEqual(['toast wait_till_finish']);
    // The refused tap must leave the busy flag alone; lowering it would hide the bar and open the
    // way for another refresh while the first still runs.
    expect(controller.isLoading).toBe(true);
    await running;
    sim().setFaults([]);
    const alone = paths();
    // The downloads show that the refused tap added none: one products request if the first
    // refresh is about products, none for customers. The two toasts are the refusal and the first
    // refresh's own result.
    expect(alone.filter((p) => p === 'Items/GetItemsWithBalances').length).toBe(first === 'handleUpdateCustomers' ? 0 : 1);
    expect(alone.filter((p) => p === 'apis/PermissionBySalesmanID')).toEqual([]);
    expect(toasts()).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
    // Once it ended, the next tap runs.
    await controller[second]();
    expect(toasts()).toHaveLength(3);
    expect(toasts()[2]).not.toBe('toast wait_till_finish');
  });
});
