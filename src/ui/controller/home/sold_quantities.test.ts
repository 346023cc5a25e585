// Other salesmen's sold quantities from the group's cloud records, over an in-memory port.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryCloudRecords } from '../../../../test/fakes/cloud_records';
import { grant, product, resetWorld, store } from '../../../../test/document_world';
import { homeLocalDataStorage, setCurrentUser } from '../../../app_state';
import { ItemDates } from '../../../data/model/entity/item_dates';
import { UserModel } from '../../../data/model/entity/user_model';
import { setPlatform, type Platform } from '../../../di/platform';
import { sl } from '../../../di/service_locator';
import { initializeFireStore, resetSaleOrderCollection } from '../../../helper/firebase/firestore_order_helper';
import { outSumProductsNotifier } from '../../../helper/notifier/cart';
import type { CloudRecord, CloudStored } from '../../../platform/cloud_records/types';
import { AuthLocalDataStorage } from '../../bloc/local/auth_local_data_storage';
import { APPLIED_IDS_KEY, catchUpFrom, followSoldQuantities, resetSoldQuantities, soldQuantitiesSettled, type SoldQuantitiesPorts } from './sold_quantities';

const ME = 12;
/**
 * Records must carry this group and a salesman other than `ME` to count; both are checked again
 * when a batch is applied.
 */
const GROUP = 5;
const NAME = `SaleOrderCollection-${GROUP}`;

let cloud: ReturnType<typeof memoryCloudRecords>;
/**
 * Outlives the follower within a test, so dropping the follower while keeping this map plays a
 * restart of the app.
 */
let prefs: Map<string, string>;
/** The stream's callbacks, so a test can hand one snapshot of several records. */
let streams: ((records: CloudStored[]) => void)[];
let ports: SoldQuantitiesPorts;

/**
 * The defaults describe a record that counts: salesman 8 of my group sold 3 of item 1001, which
 * moves its counters from 10 and 100 to 13 and 97 when 4992 is granted.
 */
const record = (init: Partial<{ date: string; by: number; group: number; items: unknown }> = {}): CloudRecord => ({
  date: init.date ?? '2026-12-27 09:00:00',
  salesManAccountNo: init.by ?? 8,
  groupId: init.group ?? GROUP,
  items: init.items ?? [{ itemNo: 1001, outSum: 3, expDate: '2027-01-31' }],
});

beforeEach(() => {
  resetWorld();
  if (!sl.isRegistered(AuthLocalDataStorage)) {
    sl.registerSingleton(AuthLocalDataStorage, new AuthLocalDataStorage(store, { getValue: () => '', setValue: () => {}, deleteValue: () => {} }));
  }
  cloud = memoryCloudRecords();
  streams = [];
  // The original is taken before it is replaced; the wrapper would otherwise call itself without
  // end.
  const listen = cloud.listen.bind(cloud);
  cloud.listen = (collection, onChange, query) => {
    streams.push(onChange);
    return listen(collection, onChange, query);
  };
  setPlatform({ cloudRecords: cloud } as unknown as Platform);
  prefs = new Map();
  // The fixed clock makes the written sync time exact, and the default record, an hour older,
  // falls inside the catch-up range.
  ports = { collection: () => initializeFireStore(), prefs: { getValue: (k) => prefs.get(k) ?? '', setValue: (k, v) => void prefs.set(k, v) }, now: () => '2026-12-27 10:00:00' };
  setCurrentUser(new UserModel({ salesmanAccountNo: ME, groupID: GROUP }));
  grant(4990, 4992);
  // Item 1002 starts with null counters, to show that a sale counts from zero and that an unread
  // quantity leaves null as it is.
  store.values.set('items', [product({ itemNo: 1001, outSum: 10, initialBalance: 100 }).toJson(), product({ itemNo: 1002, outSum: null, initialBalance: null }).toJson()]);
  store.values.set('itemsDatesLocal', [
    new ItemDates({ itemNo: 1001, expDate: '2027-01-31', outSum: 1 }).toJson(),
    new ItemDates({ itemNo: 1001, expDate: '2027-06-30', outSum: null }).toJson(),
  ]);
});
afterEach(() => {
  // The follower is module state and holds the ports it was created with, so the next test would
  // otherwise go on with this test's preferences and collection.
  resetSoldQuantities();
  resetSaleOrderCollection();
  setPlatform(null);
  setCurrentUser(null);
});

const start = async () => {
  followSoldQuantities(() => {}, ports);
  // The query's answer arrives after the first snapshot.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // This queues an empty batch and waits for it, which covers only batches queued before the call.
  // The timer above gives the query's answer time to join the queue.
  await soldQuantitiesSettled();
};
/**
 * Reads back through the local storage, so the tests check what was saved and not only the objects
 * changed in memory.
 */
const counters = () => {
  const products = homeLocalDataStorage().getProducts();
  const dates = homeLocalDataStorage().getProductsDatesFromLocal();
  return {
    product: products.map((p) => [p.itemNo, p.outSum, p.initialBalance]),
    batches: dates.map((d) => [d.expDate, d.outSum]),
  };
};

describe('catch-up of what others sold', () => {
  it.each([
    ['with 4992 the balance falls', [4990, 4992], 100 - 6],
    ['without 4992 the balance stays', [4990], 100],
  ])('adds a record of two batches and an item without a batch once, %s', async (_name, rights, balance) => {
    grant(...rights);
    // Item 1001 gets 2 + 4 = 6, so `outSum` goes from 10 to 16, while its batch rows go from 1 to
    // 3 and from null to 4. The quantity given as text counts like a number, and item 1002 touches
    // no batch row.
    cloud.seed(NAME, record({ items: [{ itemNo: 1001, outSum: 2, expDate: '2027-01-31' }, { itemNo: 1001, outSum: '4', expDate: '2027-06-30' }, { itemNo: 1002, outSum: 1.5, expDate: '' }] }));
    // Own and another group's records: never applied.
    cloud.seed(NAME, record({ by: ME }));
    // It sits in the followed collection on purpose: the stream is opened without a group
    // condition, so the check made while applying has to refuse it.
    cloud.seed(NAME, record({ group: 6 }));
    await start();
    // The record was both in the query's answer and in the first snapshot: counted once.
    expect(counters()).toEqual({
      product: [
        [1001, 16, balance],
        [1002, 1.5, rights.includes(4992) ? -1.5 : null],
      ],
      batches: [
        ['2027-01-31', 3],
        ['2027-06-30', 4],
      ],
    });
    expect(prefs.get('outSumSyncDate')).toBe('2026-12-27 10:00:00');
  });

  it('takes the query\'s answer when the first snapshot lists nothing', async () => {
    cloud.seed(NAME, record());
    // With an empty snapshot the record can arrive only through the query, so 13 and 97 prove that
    // path by itself.
    cloud.listen = (_collection, onChange) => {
      streams.push(onChange);
      onChange([]);
      return () => {};
    };
    await start();
    expect(counters().product[0]).toEqual([1001, 13, 97]);
  });

  it('does nothing without 4990', async () => {
    grant(4992);
    cloud.seed(NAME, record());
    await start();
    // Without the right no follower is created, so no stream is opened and waiting for it to
    // settle ends at once.
    expect(streams).toHaveLength(0);
    expect(counters().product[0]).toEqual([1001, 10, 100]);
  });

  it('reaches back a day before the stored time, for a writer whose clock runs behind', async () => {
    prefs.set('outSumSyncDate', '2026-12-27 08:00:00');
    cloud.seed(NAME, record({ date: '2026-12-26 20:00:00' }), 'late-clock');
    // The range starts at 2026-12-26 08:00:00, so this record is too old for both the query and
    // the first snapshot. Counting it would add 50 to `outSum`.
    cloud.seed(NAME, record({ date: '2026-12-25 20:00:00', items: [{ itemNo: 1001, outSum: 50, expDate: '' }] }), 'long-ago');
    await start();
    expect(counters().product[0]).toEqual([1001, 13, 97]);
    expect(JSON.parse(prefs.get(APPLIED_IDS_KEY)!)).toEqual(['late-clock']);
  });

  // The day is taken off as 24 hours, across a month's end too: 2026 has no 29 February. Text that
  // is no time gives no lower limit instead of an error.
  it.each([
    ['2026-12-27 08:00:00', '2026-12-26 08:00:00'],
    ['2026-03-01 00:30:00', '2026-02-28 00:30:00'],
    ['', ''],
    ['not a time', ''],
  ])('catches up from a day before %j', (stored, from) => {
    expect(catchUpFrom(stored)).toBe(from);
  });
});

describe('the stream of new records', () => {
  it('counts every record of one snapshot, skipping what cannot be read', async () => {
    await start();
    const stored = [
      { id: 'a', data: record({ items: [{ itemNo: 1001, outSum: 1, expDate: '' }] }) },
      { id: 'b', data: record({ items: 'not a list' }) },
      { id: 'c', data: record({ items: [{ itemNo: 1001, outSum: 'x', expDate: '' }, { itemNo: 1001, outSum: 2, expDate: '' }] }) },
      { id: 'd', data: record({ items: [{ itemNo: 1001, outSum: 4, expDate: '' }] }) },
    ];
    streams[0]!(stored);
    await soldQuantitiesSettled();
    // The readable quantities are 1, 2 and 4, so 10 becomes 17 and 100 becomes 93. One bad item
    // does not cost its record the good ones, nor one bad record the rest of the snapshot.
    expect(counters().product[0]).toEqual([1001, 17, 93]);
  });

  it('hands the changed products to the open document once the store has them; an unreadable quantity changes nothing', async () => {
    await start();
    const seen: unknown[] = [];
    // The store is read inside the callback, so notifying before the save would show 10 as the
    // last number instead of 12.
    const stop = outSumProductsNotifier.listen(() => seen.push(outSumProductsNotifier.products.map((p) => [p.itemNo, p.outSum, homeLocalDataStorage().getProducts()[0]!.outSum])));
    cloud.seed(NAME, record({ items: [{ itemNo: 1001, outSum: 2, expDate: '' }, { itemNo: 9999, outSum: 5, expDate: '' }, { itemNo: 1002, outSum: 'two', expDate: '' }] }));
    await soldQuantitiesSettled();
    // The notifier is shared by the whole module, so a listener left on it would keep running in
    // later tests.
    stop();
    // One notification for the whole batch, listing only the product that changed: the unknown
    // item 9999 and the unreadable 1002 are left out.
    expect(seen).toEqual([[[1001, 12, 12]]]);
    expect(counters().product[1]).toEqual([1002, null, null]);
  });

  it('follows one stream per run, and a new run counts the records applied no more', async () => {
    await start();
    await start();
    // The second start finds the same collection already followed and returns before querying or
    // listening again.
    expect(streams).toHaveLength(1);
    cloud.seed(NAME, record());
    await soldQuantitiesSettled();
    expect(counters().product[0]).toEqual([1001, 13, 97]);
    // A restart: a new follower, the stored sync time and the kept ids.
    resetSoldQuantities();
    // Without a sync time the date no longer holds the record back, so only the kept ids stop it
    // from counting again and giving 16.
    prefs.set('outSumSyncDate', '');
    await start();
    expect(counters().product[0]).toEqual([1001, 13, 97]);
  });

  it('skips a failed catch-up query and still follows the stream', async () => {
    // The failure is logged outside the queue of batches, so records from the stream are still
    // applied.
    cloud.query = async () => {
      throw new Error('cloud service unavailable');
    };
    await start();
    cloud.seed(NAME, record());
    await soldQuantitiesSettled();
    expect(counters().product[0]).toEqual([1001, 13, 97]);
  });
});
