/*
 * Runs the sale-order helper against an in-memory cloud service, from binding the collection to
 * the records that end up stored. A test sets the user and edition where they matter, binds the
 * collection with initializeFireStore, and then saves lines. The results are checked in the fake's
 * own collections or read back through the bound collection's converter. Platform, user, edition
 * and binding are shared state, so they are set up or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryCloudRecords } from '../../../test/fakes/cloud_records';
import { useEdition } from '../../../test/fakes/edition';
import { setCurrentUser } from '../../app_state';
import { OutSumItem } from '../../data/model/entity/out_sum_item';
import { UserModel } from '../../data/model/entity/user_model';
import { setPlatform, type Platform } from '../../di/platform';
import { Flavor } from '../../flavors';
import { setLogSink } from '../app_util';
import { addSaleOrderOutSumRecordFireStore, initializeFireStore, resetSaleOrderCollection, saleOrderCollectionName } from './firestore_order_helper';

let cloud: ReturnType<typeof memoryCloudRecords>;
const items = [new OutSumItem({ itemNo: 1001, outSum: 3, expDate: '2025-06-30' }), new OutSumItem({ itemNo: 1002, outSum: 1.5, expDate: '' })];

beforeEach(() => {
  cloud = memoryCloudRecords();
  setPlatform({ cloudRecords: cloud } as unknown as Platform);
  setLogSink(() => {});
  useEdition(Flavor.tolvan);
});
afterEach(() => {
  setPlatform(null);
  setLogSink(null);
  setCurrentUser(null);
  // Without this the binding of an earlier test would remain, and the case that saves before
  // binding would no longer test that.
  resetSaleOrderCollection();
});

/**
 * Gathers the records of all collections, so a record written under an unexpected name is found
 * too.
 */
const written = () => [...cloud.collections.values()].flat();

describe('sale-order records', () => {
  it('writes one record of the group with its fields in order', async () => {
    setCurrentUser(new UserModel({ groupID: 12, salesmanAccountNo: 501 }));
    initializeFireStore();
    await addSaleOrderOutSumRecordFireStore(items);
    expect([...cloud.collections.keys()]).toEqual(['SaleOrderCollection-12']);
    const [record] = written();
    // toMatchObject ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(record)).toEqual(['date', 'salesManAccountNo', 'groupId', 'items']);
    expect(record).toMatchObject({
      salesManAccountNo: 501,
      groupId: 12,
      items: [
        { itemNo: 1001, outSum: 3, expDate: '2025-06-30' },
        { itemNo: 1002, outSum: 1.5, expDate: '' },
      ],
    });
  });

  it('uses group and salesman 0 without a loaded user', async () => {
    expect(saleOrderCollectionName()).toBe('SaleOrderCollection-0');
    initializeFireStore();
    await addSaleOrderOutSumRecordFireStore(items);
    expect(written()[0]).toMatchObject({ salesManAccountNo: 0, groupId: 0 });
  });

  // Each row breaks one condition and keeps the other two: there must be lines, a suitable edition
  // and a bound collection.
  it.each([
    ['a sale order with no lines', Flavor.tolvan, true, [] as OutSumItem[]],
    ['the restaurant edition', Flavor.tolvanrestaurant, true, items],
    ['a sale order saved before the collection was bound', Flavor.tolvan, false, items],
  ])('writes nothing for %s', async (_name, edition, bind, lines) => {
    useEdition(edition);
    if (bind) initializeFireStore();
    await addSaleOrderOutSumRecordFireStore(lines);
    expect(written()).toEqual([]);
  });

  it('lets a failed write reach the caller', async () => {
    initializeFireStore();
    // Set after binding, so the failure can only come from the write.
    cloud.failWrites = true;
    await expect(addSaleOrderOutSumRecordFireStore(items)).rejects.toThrow('cloud service unavailable');
  });

  it('reads the records of the group back with their ids, newer than a date, through the converter', async () => {
    const ref = initializeFireStore();
    // The outSum is stored as the text '2' so that the last check can show the converter turning
    // it into the number 2.
    const older = cloud.seed(ref.name, { date: '2024-03-01 10:00:00', salesManAccountNo: 7, groupId: 0, items: [{ itemNo: 5, outSum: '2', expDate: '' }] });
    const newer = cloud.seed(ref.name, { date: '2024-03-05 09:00:00', salesManAccountNo: 8, groupId: 0, items: [] });
    const seen: [string, number][][] = [];
    // The dates are text with the largest unit first, so comparing them as text follows time. The
    // record of 1 March falls before the bound and is left out.
    const stop = ref.listen((entries) => seen.push(entries.map((e) => [e.id, e.value.salesManAccountNo ?? -1])), { where: [{ field: 'date', op: '>=', value: '2024-03-02 00:00:00' }] });
    await addSaleOrderOutSumRecordFireStore(items);
    stop();
    const [written] = [...cloud.collections.get(ref.name)!].slice(-1);
    expect(written).toBeDefined();
    // The first call lists the matching record already there, the second brings only the added
    // one. Its id is made by the service, so any non-empty text will do, and its salesman is 0
    // because no user is set.
    expect(seen).toEqual([[[newer, 8]], [[expect.stringMatching(/./), 0]]]);
    expect(new Set([older, newer, seen[1][0][0]]).size).toBe(3);
    const all = await ref.query({ orderBy: { field: 'date', descending: true } });
    // In descending order the record just added comes ahead of the two from 2024, so the last two
    // entries are the seeded ones.
    expect(all.map((e) => e.id).slice(-2)).toEqual([newer, older]);
    expect(all.at(-1)?.value.items[0].outSum).toBe(2);
  });
});
