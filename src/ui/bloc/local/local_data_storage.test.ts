/*
 * Checks the two local-storage facades, and the IndexedDB store under them, against a simulated
 * database that the first import installs as the global one, so it has to load before anything
 * opens a database. Each test starts with a database and preferences of its own, writes through
 * `auth` or `home`, and then looks at two places: the open store, which answers from memory, and a
 * new opening of the same database, which shows what really reached the disk. Where a save has to
 * fail or hang, a memory store that can be told to do so takes the place of the real one.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDealer, fakeProduct, fakeProductJson, fakeSettings } from '../../../../test/factories';
import { memoryKeyValueStore } from '../../../../test/fakes/memory_key_value_store';
import { memoryPreferences } from '../../../../test/fakes/memory_preferences';
import { BankModel } from '../../../data/model/entity/bank_model';
import { BranchModel } from '../../../data/model/entity/branch_model';
import { CurrencyModel } from '../../../data/model/entity/currency_model';
import { ItemDates } from '../../../data/model/entity/item_dates';
import { ProductDiscount } from '../../../data/model/entity/product_discount';
import { ProductModel } from '../../../data/model/entity/product_model';
import { QuestionData } from '../../../data/model/entity/question_data';
import { ReminderItem } from '../../../data/model/entity/reminder_item';
import { SerialsModel } from '../../../data/model/entity/serials_model';
import { SmsSettings } from '../../../data/model/entity/sms_settings';
import { StoresData } from '../../../data/model/entity/stores_data';
import { SubItemModel } from '../../../data/model/entity/sub_item_model';
import { UploadImage } from '../../../data/model/entity/upload_image';
import { VisaType } from '../../../data/model/entity/visa_type';
import { VisitHistory } from '../../../data/model/entity/visit_history';
import { SyncGpsLocation } from '../../../data/model/requests/sync_gps_location';
import { VisitReport } from '../../../data/model/requests/visit_report';
import { setLogSink } from '../../../helper/app_util';
import { browserKeyValue, SLICE_LENGTH } from '../../../platform/key_value/browser_key_value';
import type { KeyValueStore } from '../../../platform/key_value/types';
import { AuthLocalDataStorage } from './auth_local_data_storage';
import { HomeLocalDataStorage } from './home_local_data_storage';
import { DOWNLOAD_FLAGS } from './local_store';

/**
 * Counts up for the whole run and is not reset: the simulated databases outlive a test, so a
 * repeated name would show one test the data of another.
 */
let dbCount = 0;
let dbName: string;
let store: KeyValueStore;
let prefs: ReturnType<typeof memoryPreferences>;
let auth: AuthLocalDataStorage;
/**
 * Set again before every test, so test bodies must read these variables when they run. The
 * `it.each` tables are built before any `beforeEach` has run and therefore hold functions that
 * mention `home`, not calls on it.
 */
let home: HomeLocalDataStorage;

/** The session facade's three operations over plain preferences. */
const values = (p: ReturnType<typeof memoryPreferences>) => ({
  // Turns an absent preference, which reads as null, into text, since the facades expect a string.
  // Tests that ask whether a flag is unset go to `prefs` directly, where null is still visible.
  getValue: (key: string) => p.getString(key) ?? '',
  setValue: (key: string, text: string) => p.setString(key, text),
  deleteValue: (key: string) => p.remove(key),
});

/** The store as the app sees it after a restart: a new opening of the same database. */
const reopen = () => browserKeyValue({ name: dbName }).open();

// The name has to be set before `reopen`, which reads it. Both facades get the same store and the
// same preferences, so a list saved through `auth` can be read back through `home`.
beforeEach(async () => {
  dbName = `kv-test-${++dbCount}`;
  store = await reopen();
  prefs = memoryPreferences({ visitReport: '', syncGpsLocationCounter: '' });
  auth = new AuthLocalDataStorage(store, values(prefs));
  home = new HomeLocalDataStorage(store, values(prefs));
  setLogSink(() => {});
});

// The silent log sink is shared by the whole module, so it is taken out again after every test.
afterEach(() => setLogSink(null));

/**
 * Reminders made here share date, time and description unless told otherwise, so two of them
 * differ just by the members a test names. The deletion test depends on that likeness.
 */
const reminder = (init: Partial<ReminderItem>) => new ReminderItem({ date: '2024-03-05', time: '10:00', description: 'زيارة', ...init });

describe('the IndexedDB store', () => {
  it('reads at once from memory and keeps every completed write across a restart', async () => {
    // Deliberately not awaited: the read on the next line must already give the new value, which
    // holds as long as the store replaces its memory before it waits for the disk.
    const write = store.write('a', [{ x: 1 }]);
    expect(store.read('a')).toEqual([{ x: 1 }]);
    await write;
    await store.write('b', { y: 'ب' });
    await store.write('a', [{ x: 2 }]);
    // A second opening has no memory in common with `store`, so what it returns must have come
    // from the database. For "a" that is the later value, `x: 2`.
    const again = await reopen();
    expect(again.read('a')).toEqual([{ x: 2 }]);
    expect(again.read('b')).toEqual({ y: 'ب' });
    await again.erase();
    expect((await reopen()).keys()).toEqual([]);
  });

  it('completes every write and erase only once it is on disk (strict durability)', async () => {
    const made: string[] = [];
    const original = IDBDatabase.prototype.transaction;
    // Wraps the method on the prototype because the store keeps its database handle to itself. The
    // original is still called with its own `this` and arguments, so the transactions work as
    // usual while their mode and durability are noted.
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = original.apply(this, args);
      made.push(`${tx.mode} ${tx.durability}`);
      return tx;
    } as IDBDatabase['transaction'];
    try {
      await store.write('short', { a: 1 });
      // One element more than a slice holds, so this list is saved in pieces. The expected result
      // still has three entries for three operations: all the pieces of a list share one
      // transaction, and so land together or not at all.
      await store.write('long', Array.from({ length: SLICE_LENGTH + 1 }, (_, i) => i));
      await store.erase();
    } finally {
      // The prototype is shared by every later test, so it is put back even when an expectation or
      // a write throws.
      IDBDatabase.prototype.transaction = original;
    }
    expect(made).toEqual(['readwrite strict', 'readwrite strict', 'readwrite strict']);
  });

  it('asks the browser to keep its storage when it opens', async () => {
    const persist = vi.fn(async () => true);
    // Reports storage that is not yet persistent, the case in which asking makes sense. The
    // request need not be finished when opening resolves, so the test waits for the call instead
    // of expecting it at once.
    vi.stubGlobal('navigator', { storage: { persisted: async () => false, persist } });
    try {
      await reopen();
      await vi.waitFor(() => expect(persist).toHaveBeenCalledOnce());
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('lands writes of one key in call order, also when not awaited one by one', async () => {
    // All three writes start before any of them ends. If a shorter one could land last, the new
    // opening would show `[1]` or `[1, 2]`.
    await Promise.all([store.write('k', [1]), store.write('k', [1, 2]), store.write('k', [1, 2, 3])]);
    expect((await reopen()).read('k')).toEqual([1, 2, 3]);
  });

  it('saves a long list in slices and reads it back as the one list it was, after every kind of rewrite', async () => {
    // Elements that are lists themselves must come back as they were, not spread out.
    const long = (n: number, tag: string) => Array.from({ length: n }, (_, i) => (i % 3 ? { i, tag, name: 'منتج' } : [i, tag]));
    // Two full slices and a rest of 7, so both a complete and a partly filled slice are read back.
    // Elements whose index divides by 3 are lists: index 0 gives `[0, 'a']`, index 1 an object.
    const first = long(SLICE_LENGTH * 2 + 7, 'a');
    await store.write('items', first);
    // `toBe`, not `toEqual`: memory holds the very array that was passed in, not a copy. A caller
    // that changes the array after saving it changes what the store reads.
    expect(store.read('items')).toBe(first);
    expect((await reopen()).read('items')).toEqual(first);

    // Shorter but still sliced, then a short list, then a plain value, then long again: nothing of an earlier write is left.
    const cases: unknown[] = [long(SLICE_LENGTH + 1, 'b'), long(SLICE_LENGTH, 'c'), { not: 'a list' }, long(SLICE_LENGTH * 3, 'd'), []];
    for (const value of cases) {
      await store.write('items', value);
      const again = await reopen();
      expect(again.read('items')).toEqual(value);
      // The pieces of a long list must not show up as keys of their own, and no piece of a longer
      // earlier value may remain once a shorter one has replaced it.
      expect(again.keys()).toEqual(['items']);
    }
    // Writes not awaited one by one still land in call order.
    await Promise.all([store.write('items', long(SLICE_LENGTH * 2, 'e')), store.write('items', [1]), store.write('items', long(SLICE_LENGTH + 5, 'f'))]);
    expect((await reopen()).read('items')).toEqual(long(SLICE_LENGTH + 5, 'f'));
    await store.erase();
    expect((await reopen()).keys()).toEqual([]);
  });

  it('leaves the saved list whole when a later slice of a new one cannot be saved', async () => {
    const saved = Array.from({ length: SLICE_LENGTH + 10 }, (_, i) => ({ i }));
    await store.write('items', saved);
    const broken: unknown[] = Array.from({ length: SLICE_LENGTH * 2 }, (_, i) => ({ i: -i }));
    // The bad element sits at index `SLICE_LENGTH + 1`, in the second slice, so the first slice is
    // good by itself. A store that saved slices independently would leave the new first slice
    // beside the old second one.
    broken[SLICE_LENGTH + 1] = { call: () => 0 }; // a function cannot be stored
    await expect(store.write('items', broken)).rejects.toThrow();
    // Looked up through a new opening because the promise concerns the disk. Memory may differ
    // after a failed save, as the last of the offline queue tests shows.
    expect((await reopen()).read('items')).toEqual(saved);
    // So does a short value that cannot be saved; the next short one replaces the list for good.
    await expect(store.write('items', [{ call: () => 0 }])).rejects.toThrow();
    expect((await reopen()).read('items')).toEqual(saved);
    await store.write('items', [{ i: 1 }]);
    expect((await reopen()).read('items')).toEqual([{ i: 1 }]);
  });
});

describe('master-data saves', () => {
  // One sample list for each save method, under the method's name, so that a row of the table
  // below can find its data by that name.
  const one = {
    saveProducts: [fakeProduct()],
    saveProductsDates: [new ItemDates({ itemNo: 1, batchNo: 'B1' })],
    saveProductsDatesLocal: [new ItemDates({ itemNo: 1, batchNo: 'B2' })],
    saveSubProducts: [new SubItemModel({ itemNo: 1 } as never)],
    saveProductDiscount: [new ProductDiscount()],
    saveSerials: [new SerialsModel({ type: 10, mioType: 0, salesmanAccountNo: 501, lastNo: 4 })],
    saveStores: [new StoresData({ storeID: 3, name: 'الرئيسي' })],
    saveBanks: [new BankModel({ bankNo: 10, bankName: 'الأهلي' })],
    saveBranches: [new BranchModel()],
    saveCurrencies: [new CurrencyModel()],
    saveCustomers: [fakeDealer()],
    saveSuppliers: [fakeDealer({ dealerType: 2 })],
    saveEmployees: [fakeDealer({ dealerType: 3 })],
    saveQuestionList: [new QuestionData({ id: 1, questionTxt: 'سؤال' })],
    saveVisitsHistoryList: [new VisitHistory({ dealerNo: 12 })],
  } as const;
  // Each row gives the method, its store key and its download flag. The keys are written out as
  // text instead of taken from the constants, so changing a constant fails here; lists already
  // saved under the old key would no longer be found. `saveQuestionList` of `auth` fills
  // "questionsListLocal", while the method of the same name on `home` queues answers under
  // "questionsList".
  const table: [keyof typeof one, string, string][] = [
    ['saveProducts', 'items', 'itemsLoaded'],
    ['saveProductsDates', 'itemsDates', 'itemsDatesLoaded'],
    ['saveProductsDatesLocal', 'itemsDatesLocal', 'itemsDatesLocalLoaded'],
    ['saveSubProducts', 'sub_items', 'subItemsLoaded'],
    ['saveProductDiscount', 'product_discount', 'productDiscountLoaded'],
    ['saveSerials', 'serials', 'serialsLoaded'],
    ['saveStores', 'stores', 'storesLoaded'],
    ['saveBanks', 'banks', 'banksLoaded'],
    ['saveBranches', 'branches', 'branchesLoaded'],
    ['saveCurrencies', 'currencies', 'currenciesLoaded'],
    ['saveCustomers', 'customers', 'customersLoaded'],
    ['saveSuppliers', 'suppliers', 'suppliersLoaded'],
    ['saveEmployees', 'employees', 'employeesLoaded'],
    ['saveQuestionList', 'questionsListLocal', 'questionsLoaded'],
    ['saveVisitsHistoryList', 'visitsHistoryLocal', 'visitsHistoryLoaded'],
  ];

  it.each(table)('%s stores the list under "%s" and sets "%s" only when the list is not empty', async (method, key, flag) => {
    // A method fetched by name loses its `this`, hence the `bind`. The cast gives all the methods
    // one signature, as their list types differ and the compiler could not accept one call for all
    // of them.
    const save = auth[method].bind(auth) as (list: readonly { toJson(): unknown }[]) => Promise<void>;
    // The empty save has to come first: once a filled list has set the flag to "true", a wrongly
    // set flag could no longer be told apart.
    await save([]);
    expect(store.read(key)).toEqual([]);
    expect(prefs.getString(flag)).toBeNull();
    await save(one[method]);
    expect(prefs.getString(flag)).toBe('true');
    expect((await reopen()).read(key)).toEqual(one[method].map((r) => r.toJson()));
  });

  it('sets the permission and SMS flags at every save, and stores the rates without a flag', async () => {
    // Unlike the lists above, an empty permission list still sets its flag: a user without any
    // permission has been downloaded all the same.
    await auth.savePermissions([]);
    expect(prefs.getString('permissionsLoaded')).toBe('true');
    await auth.savePermissions([1001, 5100]);
    expect(home.getPermissionsFromLocal()).toEqual([1001, 5100]);
    await auth.saveSmsSettings(new SmsSettings({ introText: 'مرحبا' }));
    expect(prefs.getString('smsSettings')).toBe('true');
    expect(home.getSmsSettings()?.introText).toBe('مرحبا');
    await auth.saveCurrenciesRate([new CurrencyModel({ rate: 3.75 } as never)]);
    expect(home.getCurrenciesRate()).toHaveLength(1);
    // Covers every preference whose name starts with "currencies", so a flag for the rates would
    // be caught whatever its ending.
    expect([...prefs.entries.keys()].filter((k) => k.startsWith('currencies'))).toEqual([]);
  });

  it('saves a long download list whole, in slices, with its flag set only once the list is saved', async () => {
    const products = Array.from({ length: SLICE_LENGTH * 2 + 1 }, (_, i) => fakeProduct({ itemNo: i + 1 }));
    // The flag as seen when the write starts and when it has completed.
    const seen: (string | null)[] = [];
    // Keeps the real write, bound to its store, before the property is replaced; the replacement
    // would otherwise call itself without end.
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      seen.push(prefs.getString('itemsLoaded'));
      await write(key, value);
      seen.push(prefs.getString('itemsLoaded'));
    };
    await auth.saveProducts(products);
    // Exactly two entries also prove that the facade made a single write: one look before it and
    // one after. Had it split the list into two calls, there would be four.
    expect(seen).toEqual([null, null]);
    expect(prefs.getString('itemsLoaded')).toBe('true');
    const again = await reopen();
    expect(again.read('items')).toEqual(products.map((p) => p.toJson()));
    expect(new HomeLocalDataStorage(again, values(prefs)).getProducts().map((p) => p.itemNo)).toEqual(products.map((p) => p.itemNo));
  });

  it.each([
    ['products', 'itemsLoaded', (a: AuthLocalDataStorage) => a.saveProducts([fakeProduct()])],
    ['customers', 'customersLoaded', (a: AuthLocalDataStorage) => a.saveCustomers([fakeDealer()])],
    ['permissions', 'permissionsLoaded', (a: AuthLocalDataStorage) => a.savePermissions([1001])],
    ['SMS settings', 'smsSettings', (a: AuthLocalDataStorage) => a.saveSmsSettings(new SmsSettings({ introText: 'x' }))],
  ])('a save of %s that fails or never ends leaves "%s" unset', async (_name, flag, save) => {
    // The first half lets the write fail, the second holds it open. Both use the same preferences,
    // so the flag must still be unset after the failure for the second half to mean anything.
    const failing = memoryKeyValueStore();
    failing.failWrites = true;
    await expect(save(new AuthLocalDataStorage(failing, values(prefs)))).rejects.toThrow();
    expect(prefs.getString(flag)).toBeNull();
    const held = memoryKeyValueStore();
    let release!: () => void;
    const write = held.write;
    // Each write now waits until the test calls `release`, which stands for a save that has
    // started but not ended, as when the app is closed in the middle.
    held.write = (key, value) => new Promise<void>((resolve) => (release = resolve)).then(() => write(key, value));
    const saving = save(new AuthLocalDataStorage(held, values(prefs)));
    // `release` gets its value only when the save reaches its write, which may come later than the
    // call to `save`. Calling it sooner would fail.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(prefs.getString(flag)).toBeNull();
    release();
    await saving;
    expect(prefs.getString(flag)).toBe('true');
  });

  it('holds only the second list of a list saved twice, in its order', async () => {
    await auth.saveCustomers([fakeDealer({ dealerNo: 1 }), fakeDealer({ dealerNo: 2 })]);
    // The numbers 9 and 3 are in descending order, so a save that sorted the list, or merged it
    // with the first one, would not pass.
    await auth.saveCustomers([fakeDealer({ dealerNo: 9 }), fakeDealer({ dealerNo: 3 })]);
    expect(home.getCustomers().map((d) => d.dealerNo)).toEqual([9, 3]);
  });

  it('erases every key and the download flags, so the login downloads everything again', async () => {
    await auth.saveProducts([fakeProduct()]);
    await auth.saveCustomers([fakeDealer()]);
    await auth.savePermissions([1]);
    await auth.saveSmsSettings(new SmsSettings());
    await home.saveSettings(fakeSettings());
    await home.saveVisitReport(new VisitReport({ dealerNo: 12 }));
    prefs.setString('visaTypes', 'true');
    prefs.setString('qrServerLink', 'https://erp.example');

    await auth.clearAllLocalData();
    expect(store.keys()).toEqual([]);
    expect((await reopen()).keys()).toEqual([]);
    // The flag's name is passed as the message, so a failure tells which flag survived.
    for (const flag of DOWNLOAD_FLAGS) expect(prefs.getString(flag), flag).toBeNull();
    // Other preferences stay, the id counters among them.
    expect(prefs.getString('qrServerLink')).toBe('https://erp.example');
    // The single report queued above brought its counter to 1. Since that survives the erase, the
    // next report gets id 2 and not an id already used on this device.
    expect(prefs.getString('visitReport')).toBe('1');
    expect(home.getProducts()).toEqual([]);
    expect(home.getSettings()).toBeNull();
    expect(home.getSmsSettings()).toBeNull();
  });
});

describe('daily reads', () => {
  it('gives none for the five single values when absent and an empty list for every other key', () => {
    // Null keeps "never saved" apart from "saved, but empty" for these five, a difference the
    // lists below do not make.
    expect([home.getSettings(), home.getSmsSettings(), home.getSavedQuestionList(), home.getQuestionListLocal(), home.getVisitsHistoryLocal()]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    const lists = [
      home.getProducts(),
      home.getOfflineProducts(),
      home.getProductsDatesFromServer(),
      home.getProductsDatesFromLocal(),
      home.getSubProducts(),
      home.getProductDiscount(),
      home.getStores(),
      home.getSerialsFromLocal(),
      home.getBanks(),
      home.getBranches(),
      home.getCurrencies(),
      home.getCurrenciesRate(),
      home.getPaymentMethods(),
      home.getPermissionsFromLocal(),
      home.getCustomers(),
      home.getSuppliers(),
      home.getEmployees(),
      home.getOfflineCustomersSuppliersEmployees(),
      home.getRemindersList(),
      home.getTodayReminders(),
      home.getVisitReports(),
      home.getSyncGpsLocation(),
      home.getDocumentImage(),
    ];
    expect(lists.every((l) => Array.isArray(l) && l.length === 0)).toBe(true);
  });

  it('reads the settings back as they were saved', async () => {
    await home.saveSettings(fakeSettings());
    expect(home.getSettings()?.toJson()).toEqual(fakeSettings().toJson());
  });

  // The list cases catch shortcuts in the check: looking at the first element alone would let the
  // 5 through, and `typeof` says "object" for null and for a list as well.
  it.each([
    ['an object', { not: 'a list' }],
    ['a list holding a number after a record', [{ dealerNo: 1 }, 5]],
    ['a list holding a null', [null]],
    ['a list holding a list', [[{ dealerNo: 1 }]]],
  ])('fails the read of a value of the wrong kind: %s', async (_, value) => {
    await store.write('customers', value);
    // The reads are synchronous and throw at once, so the call is wrapped in a function; nothing
    // is returned that could reject.
    expect(() => home.getCustomers()).toThrow(/not a list/);
  });
});

describe('the products lent to an open document', () => {
  // Runs after the outer `beforeEach`, which has just made the store. Returning the promise makes
  // the test wait for the save. The second product has null for both sums, so a reset that turned
  // null into 0 would show.
  beforeEach(() => store.write('items', [fakeProductJson({ itemNo: 1, inSum: 10, outSum: 2 }), fakeProductJson({ itemNo: 2, inSum: null, outSum: null })]));

  /** What a document does to its products while open. */
  const use = (list: ProductModel[]) => {
    for (const p of list) {
      p.selectedQuantity = 4;
      p.selectedItemDate = new ItemDates({ itemNo: p.itemNo, batchNo: 'B' });
      p.productSales = [new ProductDiscount()];
      p.dealerPricesValues = [1, 2, 3];
      p.outSum = 99;
      p.initialBalance = 7;
    }
  };

  it('gives the next document the same records, as freshly read, once the first has closed', () => {
    // Creates the shared records and lends them. Releasing compares the list by identity, so a
    // document must give back the array it received and not a copy of it.
    const first = home.getDocumentProducts();
    use(first);
    home.releaseDocumentProducts(first);
    const second = home.getDocumentProducts();
    expect(second).not.toBe(first);
    // The arrays differ but the records in them are the same objects: the second document got the
    // first one's records reset, not newly made ones. The comparison with `getProducts` then
    // proves that the reset left nothing behind.
    expect(second[0]).toBe(first[0]);
    expect(second.map((p) => p.toJson())).toEqual(home.getProducts().map((p) => p.toJson()));
    expect(second.map((p) => [p.selectedQuantity, p.selectedItemDate, p.productSales, p.dealerPricesValues])).toEqual([
      [null, null, null, null],
      [null, null, null, null],
    ]);
  });

  // Taken from a new instance, so a member added to the class later is compared without changing
  // the test. Accessors on a prototype are not among an object's own keys, which is why prices and
  // offers are asked for by name at the end.
  const members = Object.keys(new ProductModel()) as (keyof ProductModel)[];
  it.each<[string, (p: ProductModel) => void]>([
    ['nothing changed', () => {}],
    ['the stock it follows', (p) => Object.assign(p, { outSum: 99, inSum: null, initialBalance: 7 })],
    ['stored members a save or a screen sets', (p) => Object.assign(p, { name: 'x', itemNo: 77, itemNoOffline: 3, storeID: 9, sellingPrice1: null, active: false })],
    ['its picture, read and changed in place', (p) => void (p.imageData && (p.imageData[0] = 9))],
    ['its picture replaced, then its stock set twice', (p) => Object.assign(p, { imageData: Uint8Array.from([5]), outSum: 1 }, { outSum: 2 })],
    ['its selection, prices and offers, asked for or not', (p) => {
      // Prices and offers are first set as values and then supplied as functions, so the reset has
      // to clear both ways of filling them.
      use([p]);
      p.priceWith(() => [5, 5, 5]);
      p.offersWith(() => [new ProductDiscount()]);
    }],
  ])('gives back every member as a fresh read, whatever the last document did: %s', async (_, change) => {
    // One product with a picture and one without, so the reset is tried on stored bytes as well as
    // on null.
    await store.write('items', [fakeProductJson({ itemNo: 1, imageData: [1, 2] }), fakeProductJson({ itemNo: 2, outSum: null, imageData: null })]);
    // The first round changes newly made records, the second changes records that were already
    // reset once. The read after the loop resets them a second time, so a reset that works only
    // once is found.
    for (let round = 0; round < 2; round++) {
      const list = home.getDocumentProducts();
      list.forEach(change);
      home.releaseDocumentProducts(list);
    }
    const again = home.getDocumentProducts();
    const fresh = home.getProducts();
    // Index and member name are part of the compared value, so a failure names the product and the
    // member that were not restored.
    for (const [i, p] of again.entries()) for (const key of members) expect([i, key, p[key]]).toEqual([i, key, fresh[i]![key]]);
    expect([again[0]!.productSales, again[0]!.dealerPricesValues]).toEqual([null, null]);
  });

  it('reads its own records for a document opened while another holds them, or after the list was saved again', async () => {
    const first = home.getDocumentProducts();
    const meanwhile = home.getDocumentProducts();
    expect(meanwhile[0]).not.toBe(first[0]);
    // Giving back a list that is not the lent one frees nothing.
    home.releaseDocumentProducts(meanwhile);
    // Changes the second document's records while the first is still open. The check on `first[0]`
    // below shows that none of it reaches the first document.
    use(meanwhile);
    expect(home.getDocumentProducts()[0]).not.toBe(first[0]);
    expect(first[0]!.selectedQuantity).toBe(null);
    home.releaseDocumentProducts(first);
    // Saving replaces the stored value, and the shared records belong to the old one. The next
    // call sees a different source and makes new records, here the one product with number 5.
    await store.write('items', [fakeProductJson({ itemNo: 5 })]);
    const renewed = home.getDocumentProducts();
    expect(renewed.map((p) => p.itemNo)).toEqual([5]);
    // A product added to a document's list stays that document's.
    renewed.push(fakeProduct());
    // The lent array is a copy of the shared one, so the pushed product lengthens only the copy
    // and the next document gets one product again.
    home.releaseDocumentProducts(renewed);
    expect(home.getDocumentProducts()).toHaveLength(1);
  });
});

describe('offline queues', () => {
  it('appends to each queue and reads it back in order, surviving a restart', async () => {
    await home.addOfflineProduct(fakeProduct({ itemNo: -1 }));
    await home.addOfflineProduct(fakeProduct({ itemNo: -2 }));
    await home.setOfflineCustomersSuppliersEmployees(fakeDealer({ dealerNo: -5 }));
    await home.saveItemReminder(reminder({ id: 1 }));
    // Stores an empty list first, so the append that follows starts from a saved empty list and
    // not from an absent key.
    await home.setTodayReminders([]);
    expect(home.getTodayReminders()).toEqual([]);
    await home.updateTodayReminders(reminder({ id: 2 }));
    await home.addDocumentImage(new UploadImage({ UNo: 7, Type: 10, imagePath: '/p/a.png' }));
    // Each call queues one questionnaire as a unit, so two calls read back as `[[1], [2]]` and not
    // as one list of two questions.
    await home.saveQuestionList([new QuestionData({ id: 1, radioGroup: 'نعم' })]);
    await home.saveQuestionList([new QuestionData({ id: 2 })]);

    const restarted = new HomeLocalDataStorage(await reopen(), values(prefs));
    expect(restarted.getOfflineProducts().map((p) => p.itemNo)).toEqual([-1, -2]);
    expect(restarted.getOfflineCustomersSuppliersEmployees().map((d) => d.dealerNo)).toEqual([-5]);
    expect(restarted.getRemindersList().map((r) => r.id)).toEqual([1]);
    expect(restarted.getTodayReminders().map((r) => r.id)).toEqual([2]);
    expect(restarted.getDocumentImage().map((i) => i.imagePath)).toEqual(['/p/a.png']);
    expect(restarted.getSavedQuestionList()?.map((q) => q.map((x) => x.id))).toEqual([[1], [2]]);

    await home.replaceQuestion([[new QuestionData({ id: 2 })]]);
    expect(home.getSavedQuestionList()?.map((q) => q.map((x) => x.id))).toEqual([[2]]);
  });

  it('numbers visit reports and GPS points from 1, each with its own counter', async () => {
    await home.saveVisitReport(new VisitReport({ dealerNo: 1 }));
    await home.saveVisitReport(new VisitReport({ dealerNo: 2 }));
    await home.saveSyncGpsLocation(new SyncGpsLocation({ latitude: 24.7 }));
    expect(home.getVisitReports().map((r) => r.id)).toEqual([1, 2]);
    expect(home.getSyncGpsLocation().map((p) => p.id)).toEqual([1]);
    expect([prefs.getString('visitReport'), prefs.getString('syncGpsLocationCounter')]).toEqual(['2', '1']);
    // Text that is no number counts as 0, so the next id is 0 + 1 = 1. The expected ids are
    // therefore 1, 2 and 1 again: the counter alone decides, and the queue is not searched for ids
    // in use.
    prefs.setString('visitReport', 'garbage');
    await home.saveVisitReport(new VisitReport({ dealerNo: 3 }));
    expect(home.getVisitReports().map((r) => r.id)).toEqual([1, 2, 1]);
  });

  it('loses no append started while another is still being saved', async () => {
    // All three appends begin before the first save ends. Each takes its list from memory, where
    // the one before is already included, so the lists written hold 1, 2 and 3 entries.
    await Promise.all([1, 2, 3].map((id) => home.saveItemReminder(reminder({ id }))));
    expect((await reopen()).read('reminders')).toHaveLength(3);
  });

  it('removes only the reminder itself, not others at the same date and time', async () => {
    // This reminder and the next have no id and differ only in the dealer, so the whole content
    // has to be compared to tell them apart. The third has an id and is found by that.
    const queued = reminder({ dealerId: 12, isSynced: false });
    const otherDealer = reminder({ dealerId: 13, isSynced: false });
    const posted = reminder({ id: 900, dealerId: 14, isSynced: true });
    for (const r of [queued, otherDealer, posted]) await home.saveItemReminder(r);

    // Passes the reminder as read from the queue, the way a screen would hold it. It must still
    // equal its stored entry after the trip through JSON.
    await home.deleteItemReminder(home.getRemindersList()[0]);
    expect(home.getRemindersList().map((r) => r.dealerId)).toEqual([13, 14]);
    // Has the id but no dealer, unlike the stored entry for dealer 14. It is removed all the same,
    // because for a posted reminder the id alone decides.
    await home.deleteItemReminder(reminder({ id: 900 }));
    expect(home.getRemindersList().map((r) => r.dealerId)).toEqual([13]);
  });

  it('removes a queued image by its document number and type, keeping another type of the same number', async () => {
    await home.addDocumentImage(new UploadImage({ UNo: 7, Type: 10, imagePath: '/p/invoice.png' }));
    await home.addDocumentImage(new UploadImage({ UNo: 7, Type: 5101, imagePath: '/p/visit.png' }));
    await home.addDocumentImage(new UploadImage({ UNo: 8, Type: 10, imagePath: '/p/other.png' }));
    await home.deleteDocumentImage(home.getDocumentImage()[0]);
    expect(home.getDocumentImage().map((i) => i.imagePath)).toEqual(['/p/visit.png', '/p/other.png']);
    // Names no file, so number and type are enough for a match. The call before it did name its
    // file, and then the path had to agree too.
    await home.deleteDocumentImage(new UploadImage({ UNo: 7, Type: 5101 }));
    expect(home.getDocumentImage().map((i) => i.imagePath)).toEqual(['/p/other.png']);
  });

  it.each([
    ['addOfflineProduct', 'OfflineProducts', () => home.addOfflineProduct(fakeProduct())],
    ['saveItemReminder', 'reminders', () => home.saveItemReminder(reminder({}))],
    ['addDocumentImage', 'uploadDocumentImage', () => home.addDocumentImage(new UploadImage())],
    ['saveVisitReport', 'visitReport', () => home.saveVisitReport(new VisitReport())],
    ['saveSyncGpsLocation', 'syncGpsLocation', () => home.saveSyncGpsLocation(new SyncGpsLocation())],
    ['saveQuestionList', 'questionsList', () => home.saveQuestionList([])],
    ['updateCustomer', 'customers', () => home.updateCustomer(fakeDealer())],
    ['updateSomeProducts', 'items', () => home.updateSomeProducts([fakeProduct()])],
  ])('%s reports a stored value it cannot read and writes nothing', async (_op, key, run) => {
    // A plain string is no list, so each operation must stop while reading. Writing regardless
    // would replace a value that might still be recovered. The error has to contain the key, so
    // that a log tells which value is broken.
    await store.write(key, 'corrupt');
    await expect(run()).rejects.toThrow(new RegExp(`"${key}"`));
    expect(store.read(key)).toBe('corrupt');
  });

  it('reports a failed save while memory already holds the new value', async () => {
    const failing = memoryKeyValueStore();
    const h = new HomeLocalDataStorage(failing, values(prefs));
    failing.failWrites = true;
    await expect(h.saveItemReminder(reminder({ id: 5 }))).rejects.toThrow(/save failed/);
    // The entry stays readable although its save was rejected. A caller that tries the same append
    // again after such an error would therefore queue the reminder twice.
    expect(h.getRemindersList().map((r) => r.id)).toEqual([5]);
  });
});

describe('updates of stored master data', () => {
  it('replaces a stored dealer at the end of its own list only, and adds one not stored', async () => {
    // Dealer 1 is stored twice on purpose. The update removes both entries and adds one at the
    // end, giving 2, 1; dealer 3 matches nothing and is simply added, giving 2, 1, 3.
    await auth.saveCustomers([fakeDealer({ dealerNo: 1 }), fakeDealer({ dealerNo: 2 }), fakeDealer({ dealerNo: 1, name: 'نسخة' })]);
    await auth.saveSuppliers([fakeDealer({ dealerNo: 2, dealerType: 2 })]);
    await home.updateCustomer(fakeDealer({ dealerNo: 1, balance: 99 }));
    await home.updateCustomer(fakeDealer({ dealerNo: 3 }));
    expect(home.getCustomers().map((d) => [d.dealerNo, d.balance])).toEqual([
      [2, fakeDealer().balance],
      [1, 99],
      [3, fakeDealer().balance],
    ]);
    expect(home.getSuppliers().map((d) => d.dealerNo)).toEqual([2]);
  });

  it('keeps a product in its place and moves a renumbered one to the end under its new number', async () => {
    await auth.saveProducts([fakeProduct({ itemNo: 1 }), fakeProduct({ itemNo: -7 }), fakeProduct({ itemNo: 3 })]);
    const sold = fakeProduct({ itemNo: 1, outSum: 40 });
    const renumbered = fakeProduct({ itemNo: 500, itemNoOffline: -7 });
    // Product 1 is found and replaced at its position. Number 500 is not stored, so the entry with
    // the old number -7 is removed, leaving 1 and 3, and the product is added last: 1, 3, 500.
    const after = await home.updateSomeProducts([sold, renumbered]);
    expect(after.map((p) => [p.itemNo, p.itemNoOffline])).toEqual([
      [1, null],
      [3, null],
      [500, null],
    ]);
    expect(home.getProducts()[0].outSum).toBe(40);
    // The update clears the old number on the object passed in, not just in the stored copy, so
    // the caller's product no longer counts as renumbered.
    expect(renumbered.itemNoOffline).toBeNull();
    expect(await home.replaceAllProducts([sold])).toEqual([sold]);
    expect(home.getProducts()).toHaveLength(1);
  });

  it('writes the whole-value keys as given', async () => {
    await home.updatePaymentMethods([new VisaType({ id: 1 } as never)]);
    await home.saveItemQuantity([]);
    await home.updateOfflineProducts([]);
    await home.updateDocumentImage([new UploadImage({ UNo: 1 })]);
    expect(home.getPaymentMethods()).toHaveLength(1);
    // Read straight from the store, as `home` writes this key but has no method that reads it.
    expect(store.read('itemsQuantity')).toEqual([]);
    expect(home.getDocumentImage().map((i) => i.UNo)).toEqual([1]);
  });
});
