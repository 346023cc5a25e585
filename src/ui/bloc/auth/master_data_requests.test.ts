/*
 * Runs the download requests for master data, dealers, rights, profile, company record and visits
 * against a simulated server, and checks what each leaves in the store, the preferences and the
 * app-wide variables. Before each test the device is reset, signed in and given a known user; a
 * test then edits the server's data or plants a fault, calls a request object and compares the
 * return value, the emitted results and the stored values. A recurring question is what an empty
 * reply does: some requests replace the stored list with it, others keep the earlier one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { productJson } from '../../../../sim/catalogue';
import { resetSimDevice, startSimDevice, type SimDevice } from '../../../../test/sim_device';
import type { Result } from '../../../base/result';
import { currentGroup, currentUser, setCurrentGroup, setCurrentUser } from '../../../app_state';
import { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { UserModel } from '../../../data/model/entity/user_model';
import { DealerRequest } from '../../../data/model/requests/dealer_request';
import { sl, type ServiceKey } from '../../../di/service_locator';
import { activeDeviceList, setActiveDeviceList } from '../../../helper/active_devices';
import { currenciesList, currenciesRateList, setCurrenciesList, setCurrenciesRateList } from '../../../helper/currencies_rate';
import { QuestionsAnswersGetBloc } from '../home/questions_answers_get_bloc';
import { VisaTypesBloc } from '../home/visa_types_bloc';
import { ActiveDevicesBloc } from './active_devices_bloc';
import { BanksBloc } from './banks_bloc';
import { BranchesBloc } from './branches_bloc';
import { CurrenciesBloc } from './currencies_bloc';
import { CurrenciesRateBloc } from './currencies_rate_bloc';
import { CustomerVisitsHistoryBloc } from './customer_visits_history_bloc';
import { CustomersBloc, NO_DEALERS_TEXT } from './customers_bloc';
import { GetUserInfoBloc } from './get_user_info_bloc';
import { GroupMobileBloc } from './group_mobile_bloc';
import { PermissionsBloc } from './permissions_bloc';
import { ProductDiscountBloc } from './product_discount_bloc';
import { NO_ITEMS_TEXT, ProductsBloc } from './products_bloc';
import { itemDatesLocalAddress, ProductsDatesBloc } from './products_dates_bloc';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { RegisterDeviceInfoBloc } from './register_device_info_bloc';
import { SerialsBloc } from './serials_bloc';
import { SmsSettingsBloc } from './sms_settings_bloc';
import { StoresBloc } from './stores_bloc';
import { SubProductsBloc } from './sub_products_bloc';
import { DeviceInfoData } from '../../../data/model/entity/device_info_data';

let device: SimDevice;

beforeAll(async () => {
  device = await startSimDevice();
});
afterAll(() => device.close());
beforeEach(async () => {
  resetSimDevice(device);
  // These lists live in module variables of the app, so they are emptied here to keep one test's
  // downloads from satisfying the next one's checks.
  setCurrenciesList([]);
  setCurrenciesRateList([]);
  setActiveDeviceList([]);
  await device.signIn();
  // The store numbers come back in the query checks below: storeID 2 as StoreID "2" and
  // mainStoreID 1 as MainStoreID "1".
  setCurrentUser(new UserModel({ salesmanAccountNo: 501, storeID: 2, mainStoreID: 1, class1ID: 0, class2ID: 0 }));
});

/** A request object from the locator with the kinds and texts of what it emitted. */
function take<B extends { stream: { subscribe(f: (r: Result<unknown>) => void): unknown } }>(Bloc: ServiceKey<B>) {
  const bloc = sl.get(Bloc);
  const results: unknown[][] = [];
  // Turns each result into a short array, such as ["success", true] or ["error", "un_authorized"],
  // so that a whole sequence can be compared at once. Subscribing here, before the test calls the
  // request, makes sure that "loading" is caught.
  bloc.stream.subscribe((r) => results.push(r.kind === 'success' ? ['success', r.data] : r.kind === 'error' ? ['error', r.message] : ['loading']));
  return { bloc, results };
}

/**
 * Undefined means that nothing was written under the key, which the tests tell apart from a stored
 * empty list.
 */
const stored = (key: string) => device.store.values.get(key) as unknown[] | undefined;
/**
 * A flag that was not set reads as an empty string, not as "false"; the checks below rely on that
 * difference.
 */
const pref = (key: string) => device.sm.getValue(key);
/**
 * The comparison ignores case, so a test does not depend on the capitals used in the request's
 * address.
 */
const requestsTo = (path: string) => device.sim.requests().filter((r) => r.path.toLowerCase() === path.toLowerCase());
/**
 * Reads the simulator's own data, so expected lengths follow the demo data instead of being
 * repeated as numbers.
 */
const demo = (key: string) => device.sim.state().data[key] as unknown[];

describe('the bearer token', () => {
  // Each row holds a name, the call and the value it resolves to on failure. The calls are wrapped
  // in functions so that they run inside the test, after sign-in. The failure value differs by
  // request: false for most rows here, the message itself for the profile, and an empty list for
  // the payment types.
  const calls: [string, () => Promise<unknown>, unknown][] = [
    ['products', () => sl.get(ProductsBloc).get(), false],
    ['customers', () => sl.get(CustomersBloc).get(new DealerRequest({ salesmanaccountNo: '501', dealerType: 1 })), false],
    ['rights', () => sl.get(PermissionsBloc).get('501'), false],
    ['profile', () => sl.get(GetUserInfoBloc).get('501'), 'un_authorized'],
    ['payment types', () => sl.get(VisaTypesBloc).get(), []],
  ];

  it.each(calls)('is required by the %s download', async (_name, call, failure) => {
    for (const token of ['', 'forged-token']) {
      // Overwrites the token from beforeEach; a missing token and a wrong one must end the same
      // way.
      device.sm.setValue('accessToken', token);
      expect(await call()).toEqual(failure);
    }
    // Undefined, not empty: a refused download must not write even an empty list, which for
    // products and customers would replace what the device holds.
    expect(stored('items')).toBeUndefined();
    expect(stored('customers')).toBeUndefined();
    expect(stored('permissions')).toBeUndefined();
  });

  it('ends an unauthorised call with "un_authorized"', async () => {
    device.sm.setValue('accessToken', 'forged-token');
    const { bloc, results } = take(BanksBloc);
    await bloc.get();
    expect(results).toEqual([['loading'], ['error', 'un_authorized']]);
  });
});

describe('products', () => {
  const pageStarts = () => requestsTo('Items/GetItemsWithBalances').map((r) => r.query.start);

  // With 1200 products the starts are 0, 500 and 1000, the last page bringing the remaining 200.
  // The single save shows that the pages are joined first and written together.
  it('are asked for in pages of 500 from "recordsTotal" and saved once, whole', async () => {
    device.sim.state().data.products = Array.from({ length: 1200 }, (_, i) => productJson(i));
    const { bloc, results } = take(ProductsBloc);
    expect(await bloc.get()).toBe(true);
    expect(pageStarts()).toEqual(['0', '500', '1000']);
    expect(requestsTo('Items/GetItemsWithBalances').every((r) => r.query.length === '500')).toBe(true);
    expect(stored('items')).toHaveLength(1200);
    expect(device.store.saved).toBe(1);
    expect(pref('itemsLoaded')).toBe('true');
    expect(results).toEqual([['loading'], ['success', true]]);
  });

  // The total alone decides how many pages are asked for, although the planted page is empty: 1200
  // gives three, also when it comes as the text "1200". A total that is absent, zero, not a number
  // or a real fraction such as 1200.5 leaves it at the first page.
  it.each<[string, string, string[]]>([
    ['absent', '{"data":[]}', ['0']],
    ['0', '{"recordsTotal":0,"data":[]}', ['0']],
    ['a whole number', '{"recordsTotal":1200,"data":[]}', ['0', '500', '1000']],
    ['a text', '{"recordsTotal":"1200","data":[]}', ['0', '500', '1000']],
    ['a zero fraction', '{"recordsTotal":1200.0,"data":[]}', ['0', '500', '1000']],
    ['a real fraction', '{"recordsTotal":1200.5,"data":[]}', ['0']],
    ['not a number', '{"recordsTotal":"many","data":[]}', ['0']],
  ])('with a "recordsTotal" %s ask for pages %j', async (_name, body, starts) => {
    // The body is raw JSON text because an object could not carry the difference between 1200.0
    // and 1200: JavaScript writes both as 1200.
    device.sim.setFaults([{ path: 'Items/GetItemsWithBalances', body, contentType: 'application/json' }]);
    await sl.get(ProductsBloc).get();
    expect(pageStarts()).toEqual(starts);
  });

  it('keep the stored catalogue when a later page fails', async () => {
    device.sim.state().data.products = Array.from({ length: 1200 }, (_, i) => productJson(i));
    await device.store.write('items', [productJson(0)]);
    // With skip 1 the first page is answered normally and the second fails. The products already
    // received must then be dropped, since saving them would replace the stored catalogue with
    // part of a new one.
    device.sim.setFaults([{ path: 'Items/GetItemsWithBalances', skip: 1, status: 500, body: { message: 'انقطع الاتصال' } }]);
    const { bloc, results } = take(ProductsBloc);
    expect(await bloc.get()).toBe(false);
    expect(stored('items')).toEqual([productJson(0)]);
    expect(pref('itemsLoaded')).toBe('');
    expect(results).toEqual([['loading'], ['error', 'انقطع الاتصال']]);
  });

  // An empty catalogue is a valid answer here, so the old items go and get() returns true. The
  // success result comes before the error text, and a listener must be ready for an error after a
  // success. The loaded flag stays unset.
  it('replace the stored ones with an empty catalogue, then say that none came', async () => {
    await device.store.write('items', [productJson(0)]);
    device.sim.state().data.products = [];
    const { bloc, results } = take(ProductsBloc);
    expect(await bloc.get()).toBe(true);
    expect(stored('items')).toEqual([]);
    expect(pref('itemsLoaded')).toBe('');
    expect(results).toEqual([['loading'], ['success', true], ['error', NO_ITEMS_TEXT]]);
  });

  it.each([
    ['without the all-stores right', [], '2'],
    ['with the all-stores right', [5005], '0'],
  ])('ask for the store %s', async (_name, rights, storeId) => {
    // The right is looked up in the stored permissions, so they must be written before the
    // request: with 5005 stored the products are asked for with StoreID "0", without it with the
    // user's own store 2.
    await device.store.write('permissions', rights);
    await sl.get(ProductsBloc).get();
    await sl.get(ProductDiscountBloc).get();
    expect(requestsTo('Items/GetItemsWithBalances')[0].query).toMatchObject({ StoreID: storeId, MainStoreID: '1' });
    // The offers are always those of the user's own store.
    expect(requestsTo('Discount/GetDiscountDetails')[0].query).toEqual({ StoreID: '2' });
  });

  // The two missing numbers are sent differently: the store falls back to "0", while the main
  // store goes out as the text "null".
  it('send "null" as the main store of a user without one', async () => {
    setCurrentUser(new UserModel({ salesmanAccountNo: 501 }));
    await sl.get(ProductsBloc).get();
    expect(requestsTo('Items/GetItemsWithBalances')[0].query).toMatchObject({ StoreID: '0', MainStoreID: 'null' });
  });
});

describe('the downloads of one list each', () => {
  // The last two columns are what the call resolves to for a non-empty and for an empty list. They
  // are undefined where get() passes no outcome on, as in BanksBloc. A null flag, as for the
  // rates, means that there is no loaded flag to check.
  const table: [string, () => Promise<unknown>, string, string | null, string, unknown, unknown][] = [
    // name, call, store key, flag, path, value when kept, value when empty
    ['offers', () => sl.get(ProductDiscountBloc).get(), 'product_discount', 'productDiscountLoaded', 'Discount/GetDiscountDetails', true, false],
    ['sub items', () => sl.get(SubProductsBloc).get(), 'sub_items', 'subItemsLoaded', 'ItemsSub/GetItemssub', true, false],
    ['branches', () => sl.get(BranchesBloc).get(), 'branches', 'branchesLoaded', 'Branches/GetBranches', true, false],
    ['banks', () => sl.get(BanksBloc).get(), 'banks', 'banksLoaded', 'Bank/GetBanks', undefined, undefined],
    ['stores', () => sl.get(StoresBloc).get(), 'stores', 'storesLoaded', 'Stores/Get', undefined, undefined],
    ['currencies', () => sl.get(CurrenciesBloc).get(), 'currencies', 'currenciesLoaded', 'Currencies/GetCurrencies', true, false],
    ['rates', () => sl.get(CurrenciesRateBloc).get(), 'currencies_rate', null, 'CurrenciesRate/GetCurrencyRates', true, false],
    ['number series', () => sl.get(SerialsBloc).get('501'), 'serials', 'serialsLoaded', 'invoices/Serials', undefined, undefined],
    ['item dates', () => sl.get(ProductsDatesBloc).get(false), 'itemsDates', 'itemsDatesLoaded', 'itemsdates/getitemsdates', true, false],
  ];

  // Nothing is planted here, so the lists are the simulator's demo data, which must hold at least
  // one entry of each kind.
  it.each(table)('%s: a non-empty list is kept with its flag', async (_name, call, key, flag, _path, kept) => {
    expect(await call()).toBe(kept);
    expect((stored(key) ?? []).length).toBeGreaterThan(0);
    if (flag) expect(pref(flag)).toBe('true');
  });

  it.each(table)('%s: an empty list keeps what was stored and sets no flag', async (_name, call, key, flag, path, _kept, empty) => {
    // The seeded record is what makes the check useful: it must survive the empty reply, whereas
    // products and dealers are replaced by one.
    await device.store.write(key, [{ id: 1 }]);
    device.sim.setFaults([{ path, body: { data: [] } }]);
    expect(await call()).toBe(empty);
    expect(stored(key)).toEqual([{ id: 1 }]);
    if (flag) expect(pref(flag)).toBe('');
  });

  // The store alone would not show this: both requests must also fill the lists that the rest of
  // the app reads from memory.
  it('fills the app-wide currency lists', async () => {
    await sl.get(CurrenciesBloc).get();
    await sl.get(CurrenciesRateBloc).get();
    expect(currenciesList.map((c) => c.currency)).toEqual([1, 2, 3]);
    expect(currenciesRateList.map((c) => c.rate)).toEqual([1, 0.709, 0.189]);
  });

  // The first call, for 504, fixes the number in "firstUserId". The second is made for 501 but
  // still asks the server for 504, so both requests carry the same salesman.
  it('takes the number series of the first salesman who logged in on the device', async () => {
    await sl.get(SerialsBloc).get('504');
    await sl.get(SerialsBloc).get('501');
    expect(requestsTo('invoices/Serials').map((r) => r.query.SalesmanAccountNo)).toEqual(['504', '504']);
    expect(pref('firstUserId')).toBe('504');
  });

  // Host and port are chosen separately, the company record before the settings. In the second row
  // the company has port 9100 but no host, so the address joins the settings' host with 9100 and
  // the settings' port 9200 is not used.
  it.each([
    ['the company record', new GroupMobileModel({ localServer: 'http://10.0.0.2', port: 9100 }), new SettingsModel({ serverLink: 'http://10.0.0.3', serverPort: '9200' }), 'http://10.0.0.2:9100'],
    ['the settings, part by part', new GroupMobileModel({ port: 9100 }), new SettingsModel({ serverLink: 'http://10.0.0.3', serverPort: '9200' }), 'http://10.0.0.3:9100'],
    ['the configured default', null, null, 'http://127.0.0.1:8700'],
  ])('finds the local item dates at %s', (_name, group, settings, address) => {
    expect(itemDatesLocalAddress(group, settings)).toBe(address);
  });

  it('reads the local item dates as a bare list from the local server named by the company', async () => {
    // The company's port is the simulator's own, so the "local server" request lands where the
    // test can see it.
    setCurrentGroup(new GroupMobileModel({ localServer: 'http://127.0.0.1', port: device.sim.port }));
    expect(await sl.get(ProductsDatesBloc).get(true)).toBe(true);
    const [sent] = requestsTo('Items/GetItemsDates');
    expect([sent.method, sent.query]).toEqual(['POST', { StoreId: '2' }]);
    // Local dates have their own key and flag, apart from "itemsDates", so the two sources do not
    // overwrite each other.
    expect(stored('itemsDatesLocal')).toHaveLength(demo('itemDates').length);
    expect(pref('itemsDatesLocalLoaded')).toBe('true');
  });
});

describe('dealers', () => {
  // The dealer type in the request picks the store key and the flag; the server replies are read
  // by the same code for all three.
  it.each([
    [1, 'customers', 'customersLoaded'],
    [2, 'suppliers', 'suppliersLoaded'],
    [3, 'employees', 'employeesLoaded'],
  ])('of type %i are kept as "%s"', async (dealerType, key, flag) => {
    const request = new DealerRequest({ salesmanaccountNo: '501', dealerType, class1ID: 0, class2ID: 0 });
    expect(await sl.get(CustomersBloc).get(request)).toBe(true);
    expect(stored(key)).toHaveLength(demo(key).length);
    expect(pref(flag)).toBe('true');
  });

  it.each([
    [1, 'customers'],
    [2, 'suppliers'],
    [3, 'employees'],
  ])('of type %i: an empty reply replaces the stored list, then says that none came', async (dealerType, key) => {
    await device.store.write(key, [{ dealerNo: 1 }]);
    // Empties the server's own data, so the reply is a regular one with no dealers. Here too the
    // stored list is replaced, and the success result comes before the text for that kind of
    // dealer.
    device.sim.state().data[key] = [];
    const { bloc, results } = take(CustomersBloc);
    expect(await bloc.get(new DealerRequest({ salesmanaccountNo: '501', dealerType }))).toBe(true);
    expect(stored(key)).toEqual([]);
    expect(results).toEqual([['loading'], ['success', true], ['error', NO_DEALERS_TEXT[dealerType]]]);
  });
});

describe('rights', () => {
  // Replaces the server's reply with an empty list of rights; the tests call it after a first,
  // normal download.
  const emptyRights = () => device.sim.setFaults([{ path: 'apis/PermissionBySalesmanID', body: { data: [] } }]);

  it.each([
    ['both tracking rights', [5100, 5110], 'true', 'true'],
    ['none of them', [104], 'false', 'false'],
  ])('are saved with %s', async (_name, codes, background, force) => {
    // Edits the first demo salesman, who is the 501 asked for on the next line. Without the
    // tracking rights both preferences are written as "false", not left unset.
    (device.sim.state().data.salesmen as { permissions: number[] }[])[0].permissions = codes;
    expect(await sl.get(PermissionsBloc).get('501')).toBe(true);
    expect(stored('permissions')).toEqual(codes);
    expect([pref('syncGpsPositionBackground'), pref('forceEnableGPS'), pref('permissionsLoaded')]).toEqual([background, force, 'true']);
  });

  // For the same salesman an empty reply is taken as no news: the stored rights and the tracking
  // preference stay, and the false result tells that nothing was saved.
  it('stay as they were when the same salesman gets an empty reply', async () => {
    await sl.get(PermissionsBloc).get('501');
    const before = stored('permissions');
    emptyRights();
    const { bloc, results } = take(PermissionsBloc);
    expect(await bloc.get('501')).toBe(false);
    expect(stored('permissions')).toEqual(before);
    expect(pref('forceEnableGPS')).toBe('true');
    expect(results).toEqual([['loading'], ['success', false]]);
  });

  // The same empty reply has the opposite effect when the salesman changes. Keeping the list would
  // give 502 the rights of 504, among them 5501, so the rights are emptied and both tracking
  // preferences become "false".
  it('are not handed to another salesman whose reply is empty', async () => {
    await sl.get(PermissionsBloc).get('504');
    expect(stored('permissions')).toContain(5501);
    emptyRights();
    expect(await sl.get(PermissionsBloc).get('502')).toBe(false);
    expect(stored('permissions')).toEqual([]);
    expect([pref('syncGpsPositionBackground'), pref('forceEnableGPS')]).toEqual(['false', 'false']);
  });
});

describe('the profile', () => {
  // Takes the place of the default insertUserInfoSql, so these tests do not need the database.
  const saveRow = async () => {};

  it('becomes the current user and is kept without password and token, at any depth', async () => {
    const bloc = new GetUserInfoBloc(undefined, saveRow);
    device.sim.setFaults([
      {
        path: 'salesman/SalesMenGetInfo',
        body: { token: 't-top', data: [{ salesmanAccountNo: 501, name: 'أحمد السالم', password: '1234', token: 't-user', extra: { accessToken: 'a', note: 'ok' } }] },
      },
    ]);
    expect(await bloc.get('501')).toBe('');
    expect(currentUser?.salesmanAccountNo).toBe(501);
    const kept = pref('loginResponse');
    // The kept text is the app's plain text form, without quotes, and not JSON. The token at the
    // top, the password and token in the record and the accessToken inside "extra" are gone, while
    // their neighbours, such as the note, remain.
    expect(kept).toBe('{data: [{salesmanAccountNo: 501, name: أحمد السالم, extra: {note: ok}}]}');
    expect(pref('userLogged')).toBe('true');
    expect(pref('userData')).not.toMatch(/1234|t-user/);
  });

  it("keeps the simulator's own reply without the password it carries", async () => {
    expect(await new GetUserInfoBloc(undefined, saveRow).get('501')).toBe('');
    const kept = pref('loginResponse');
    expect(kept).toContain('salesmanAccountNo: 501');
    expect(kept).not.toMatch(/password|1234/);
  });

  // The last column is the number the current user ends with, null meaning that the earlier user 9
  // stays. A reply with other than one record is turned down before the user is set, but a record
  // numbered 0 is set first and checked afterwards, so 0 becomes the current user although the
  // login mark stays unset.
  it.each([
    ['two records', { data: [{ salesmanAccountNo: 501 }, { salesmanAccountNo: 502 }] }, null],
    ['no record', { data: [] }, null],
    ['a record numbered 0', { data: [{ salesmanAccountNo: 0, name: 'x' }] }, 0],
  ])('is not taken from %s', async (_name, body, userNumber) => {
    setCurrentUser(new UserModel({ salesmanAccountNo: 9 }));
    device.sim.setFaults([{ path: 'salesman/SalesMenGetInfo', body }]);
    const answer = await new GetUserInfoBloc(undefined, saveRow).get('501');
    expect(answer).not.toBe('');
    expect(currentUser?.salesmanAccountNo).toBe(userNumber ?? 9);
    expect(pref('userLogged')).toBe('');
  });

  // The failed insert does not reject the call. Its message comes back instead, and a text that is
  // not empty is how get() tells its caller that the profile was not taken.
  it('is not taken when its row cannot be stored, so the next online login fetches it again', async () => {
    const failing = async () => {
      throw new Error('database is locked');
    };
    expect(await new GetUserInfoBloc(undefined, failing).get('501')).toBe('database is locked');
  });

  it('returns the failure message and keeps nothing on a body that is not JSON', async () => {
    device.sim.setFaults([{ path: 'salesman/SalesMenGetInfo', body: 'oops' }]);
    expect(await new GetUserInfoBloc(undefined, saveRow).get('501')).toBe('codeBadRequest');
    // The reply is kept after it has been decoded, so a body that cannot be decoded leaves no text
    // behind.
    expect(pref('loginResponse')).toBe('');
  });
});

describe('the company, SMS texts, devices and payment types', () => {
  it('takes the company record, writes its row, and refuses an empty list', async () => {
    const rows: GroupMobileModel[] = [];
    // Collects the rows in place of the database insert; void drops the number that push returns,
    // as the writer must resolve to nothing.
    const bloc = new GroupMobileBloc(undefined, async (g) => void rows.push(g));
    expect(await bloc.get()).toBe(true);
    expect(currentGroup?.vatPercent).toBe(16);
    // get() does not wait for the row writer, but this one pushes as soon as it is called, so the
    // row is there when get() resolves.
    expect(rows).toHaveLength(1);
    device.sim.setFaults([{ path: 'GroupInfo/GetMyGroupsMobile', body: { data: [] } }]);
    const { bloc: again, results } = take(GroupMobileBloc);
    expect(await again.get()).toBe(false);
    expect(results).toEqual([['loading'], ['error', 'codeBadRequest']]);
  });

  // An undefined body plants no fault, so the first row reads the simulator's own settings. With
  // null data the call gives false and the preference stays unset.
  it.each([
    ['present', undefined, true, 'true'],
    ['null', { data: null }, false, ''],
  ])('SMS settings %s', async (_name, body, expected, flag) => {
    if (body) device.sim.setFaults([{ path: 'GroupInfo/SmsSettings', body }]);
    expect(await sl.get(SmsSettingsBloc).get()).toBe(expected);
    expect(pref('smsSettings')).toBe(flag);
  });

  it('replaces the active devices only with a non-empty list', async () => {
    await sl.get(ActiveDevicesBloc).get();
    expect(activeDeviceList.map((d) => d.deviceID)).toEqual(['device-a1', 'device-b2']);
    device.sim.setFaults([{ path: 'apis/GetActiveDevices', body: { data: [] } }]);
    const { bloc, results } = take(ActiveDevicesBloc);
    await bloc.get();
    // Still the two devices of the first reply: the empty one is reported as a success with false
    // and does not touch the list.
    expect(activeDeviceList).toHaveLength(2);
    expect(results).toEqual([['loading'], ['success', false]]);
  });

  it('registers the device record', async () => {
    const record = new DeviceInfoData({ deviceID: 'dev-9', deviceType: 'Pixel', osversion: '14', salesmanName: 'أحمد السالم', registrationID: '' });
    await sl.get(RegisterDeviceInfoBloc).register(record);
    expect(device.sim.state().posted['apis/UpdateDeviceData']).toEqual([record.toJson()]);
  });

  it('returns the payment types and marks them downloaded', async () => {
    const list = await sl.get(VisaTypesBloc).get();
    expect(list.map((v) => v.paymentTypeName)).toEqual(['فيزا', 'ماستركارد', 'محفظة إلكترونية']);
    expect(pref('visaTypes')).toBe('true');
  });

  it('leaves the payment types unmarked when their list could not be saved', async () => {
    device.store.failWrites = true;
    try {
      // A failed save does not cost the caller the list: the three payment types are returned all
      // the same.
      expect(await sl.get(VisaTypesBloc).get()).toHaveLength(3);
      // Lets work that is still pending after the call finish; otherwise the mark could be checked
      // too early and pass for the wrong reason.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(pref('visaTypes')).toBe('');
    } finally {
      // The store is shared by the whole file, so writing is switched on again even when an
      // expectation above fails.
      device.store.failWrites = false;
    }
  });
});

describe('visits and questions', () => {
  it('keeps the route schedule, but an empty one keeps the earlier visits', async () => {
    const { bloc, results } = take(CustomerVisitsHistoryBloc);
    expect(await bloc.get()).toBe(true);
    expect(requestsTo('salesman/GetDealersRotueScheduleMobile')[0].query).toEqual({ SalesManNo: '501' });
    expect(stored('visitsHistoryLocal')).toHaveLength(14);
    // Removes the flag set by the first download, so that the check below shows whether the empty
    // reply sets it again.
    device.prefs.entries.delete('visitsHistoryLoaded');
    device.sim.setFaults([{ path: 'salesman/GetDealersRotueScheduleMobile', body: { data: [] } }]);
    // True again, since for this request it reports that the exchange worked. The results of both
    // calls gather in one list, so the last entry belongs to the empty schedule.
    expect(await bloc.get()).toBe(true);
    expect(stored('visitsHistoryLocal')).toHaveLength(14);
    expect(pref('visitsHistoryLoaded')).toBe('');
    expect(results.at(-1)).toEqual(['success', []]);
  });

  it('keeps the visit questions with their answers', async () => {
    const { bloc, results } = take(QuestionsAnswersGetBloc);
    expect(await bloc.get()).toBe(true);
    expect(stored('questionsListLocal')).toHaveLength(3);
    expect(pref('questionsLoaded')).toBe('true');
    // The counts are the default answers of the three questions in order; the last one has none
    // and must still come through with an empty list.
    expect((results.at(-1)?.[1] as { defaultAnswers: unknown[] }[]).map((q) => q.defaultAnswers.length)).toEqual([2, 3, 0]);
  });

  // An empty list and a missing one are different answers: the first is a valid reply and clears
  // the stored questions, the second fails the request and leaves them in place.
  it.each([
    ['an empty list replaces the stored questions', { data: [] }, true, []],
    ['an absent list is a failure', { status: true }, false, [{ id: 1 }]],
  ])('questions: %s', async (_name, body, expected, after) => {
    await device.store.write('questionsListLocal', [{ id: 1 }]);
    device.sim.setFaults([{ path: 'Questions/GetQuestionsAll', body }]);
    expect(await sl.get(QuestionsAnswersGetBloc).get()).toBe(expected);
    expect(stored('questionsListLocal')).toEqual(after);
  });
});
