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
  resetSaleOrderCollection();
});

const written = () => [...cloud.collections.values()].flat();

describe('sale-order records', () => {
  it('writes one record of the group with its fields in order', async () => {
    setCurrentUser(new UserModel({ groupID: 12, salesmanAccountNo: 501 }));
    initializeFireStore();
    await addSaleOrderOutSumRecordFireStore(items);
    expect([...cloud.collections.keys()]).toEqual(['SaleOrderCollection-12']);
    const [record] = written();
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
    cloud.failWrites = true;
    await expect(addSaleOrderOutSumRecordFireStore(items)).rejects.toThrow('cloud service unavailable');
  });

  it('reads the records of the group back, newer than a date, through the converter', async () => {
    const ref = initializeFireStore();
    cloud.seed(ref.name, { date: '2024-03-01 10:00:00', salesManAccountNo: 7, groupId: 0, items: [{ itemNo: 5, outSum: '2', expDate: '' }] });
    cloud.seed(ref.name, { date: '2024-03-05 09:00:00', salesManAccountNo: 8, groupId: 0, items: [] });
    const seen: number[][] = [];
    const stop = ref.listen((records) => seen.push(records.map((r) => r.salesManAccountNo ?? -1)), { where: [{ field: 'date', op: '>=', value: '2024-03-02 00:00:00' }] });
    await addSaleOrderOutSumRecordFireStore(items);
    stop();
    expect(seen).toEqual([[8], [0]]);
    const all = await ref.query({ orderBy: { field: 'date', descending: true } });
    expect(all.at(-1)?.items[0].outSum).toBe(2);
  });
});
