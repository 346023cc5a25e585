// What the other salesmen of the company sold on sale orders, read from the group's cloud
// records and added to the local sold counters, so every device sees the stock already sold.
// Each record counts once: the ids of the records applied are kept across runs, the catch-up
// query and the change stream go through the same path, and one stream is followed per run.
import { authLocalDataStorage, currentUser, homeLocalDataStorage, sm } from '../../../app_state';
import type { OutSumData } from '../../../data/model/entity/out_sum_data';
import type { OutSumItem } from '../../../data/model/entity/out_sum_item';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { appLog } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { DateUtil, formatDatePattern, parseDatePattern } from '../../../helper/date_util';
import type { CloudCollection, CloudEntry } from '../../../helper/firebase/cloud_collection';
import { saleOrderCollection } from '../../../helper/firebase/firestore_order_helper';
import { outSumProductsNotifier } from '../../../helper/notifier/cart';
import { PrefKey } from '../../../helper/session_manager';

export const SoldPermission = { listen: 4990, lowerBalance: 4992 } as const;

/** The ids of the records already applied, as a JSON list of texts. */
export const APPLIED_IDS_KEY = 'outSumAppliedIds';

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface SoldQuantitiesPorts {
  collection(): CloudCollection<OutSumData> | null;
  prefs: { getValue(key: string): string; setValue(key: string, text: string): void };
  /** Now as "yyyy-MM-dd HH:mm:ss", local time. */
  now(): string;
}

export const defaultSoldQuantitiesPorts: SoldQuantitiesPorts = {
  collection: saleOrderCollection,
  prefs: { getValue: (key) => sm().getValue(key), setValue: (key, text) => sm().setValue(key, text) },
  now: () => DateUtil.getCurrentDateTime(),
};

/** A day before the stored time, so a writer whose clock runs behind is not missed; empty when never written. */
export function catchUpFrom(syncDate: string): string {
  if (syncDate.trim() === '') return '';
  try {
    const at = parseDatePattern(syncDate.trim(), DATE_TIME);
    if (Number.isNaN(at.getTime())) return '';
    return formatDatePattern(new Date(at.getTime() - DAY_MS), DATE_TIME);
  } catch {
    // An unreadable stored time: look at every record (the ids keep each one counted once).
    return '';
  }
}

function readAppliedIds(ports: SoldQuantitiesPorts): Set<string> {
  try {
    const list: unknown = JSON.parse(ports.prefs.getValue(APPLIED_IDS_KEY) || '[]');
    return new Set(Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

/**
 * Adds the items' quantities to the local products' `outSum` (and, with 4992, takes them
 * from `initialBalance`) and to the `outSum` of the batch rows with the same `itemNo` and
 * `expDate`. A quantity that does not read as a number is skipped. Returns the changed products.
 */
export async function handleUpdateOutSumItems(items: readonly OutSumItem[]): Promise<ProductModel[]> {
  const counted = items.filter((item) => item.outSum !== null && Number.isFinite(item.outSum));
  if (counted.length === 0) return [];
  const home = homeLocalDataStorage();
  const dates = home.getProductsDatesFromLocal();
  const products = home.getProducts();
  const lowerBalance = hasPermission(SoldPermission.lowerBalance);
  const changed = new Map<number, ProductModel>();
  let datesChanged = false;
  for (const item of counted) {
    const quantity = item.outSum!;
    const itemNo = item.itemNo ?? 0;
    if (item.expDate !== '') {
      const row = dates.find((d) => d.itemNo === itemNo && d.expDate === item.expDate);
      if (row) {
        row.outSum = (row.outSum ?? 0) + quantity;
        datesChanged = true;
      }
    }
    const product = changed.get(itemNo) ?? products.find((p) => p.itemNo === itemNo);
    if (!product) continue;
    product.outSum = (product.outSum ?? 0) + quantity;
    if (lowerBalance) product.initialBalance = (product.initialBalance ?? 0) - quantity;
    changed.set(itemNo, product);
  }
  if (datesChanged) await authLocalDataStorage().saveProductsDatesLocal(dates);
  const list = [...changed.values()];
  if (list.length > 0) {
    await home.updateSomeProducts(list);
    outSumProductsNotifier.updateValue(list);
  }
  return list;
}

/** The one follower of the group's records in this run. */
class SoldQuantitiesFollower {
  private stop: (() => void) | null = null;
  private collectionName = '';
  private since = '';
  private firstSnapshot = true;
  /** Applies one batch after another, so the kept ids and the counters never race. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly ports: SoldQuantitiesPorts) {}

  get following(): boolean {
    return this.stop !== null;
  }

  /** Starts the catch-up and the stream once per run (and again only for another group's collection). */
  start(onFirstSnapshot: () => void): void {
    const ref = this.ports.collection();
    if (!ref) {
      appLog('handleOutSumListener: the collection is not bound');
      return;
    }
    if (this.stop && this.collectionName === ref.name) return;
    this.stop?.();
    this.collectionName = ref.name;
    this.firstSnapshot = true;
    this.since = catchUpFrom(this.ports.prefs.getValue(PrefKey.outSumSyncDate));
    const groupId = currentUser?.groupID ?? 0;
    ref
      .query({ where: [{ field: 'groupId', op: '==', value: groupId }, { field: 'date', op: '>=', value: this.since }], orderBy: { field: 'date', descending: true } })
      .then((entries) => this.apply(entries))
      .catch((error: unknown) => appLog(`handleOutSumListener query: ${error instanceof Error ? error.message : String(error)}`));
    this.stop = ref.listen((entries) => {
      // The first snapshot lists every record there: only those the catch-up would take count.
      const taken = this.firstSnapshot ? entries.filter((e) => e.value.date >= this.since) : entries;
      const first = this.firstSnapshot;
      this.firstSnapshot = false;
      void this.apply(taken).then(() => {
        this.ports.prefs.setValue(PrefKey.outSumSyncDate, this.ports.now());
        if (first) onFirstSnapshot();
      });
    });
  }

  /** Applies the items of the records of my group written by others and not applied yet, in order. */
  apply(entries: readonly CloudEntry<OutSumData>[]): Promise<void> {
    const run = this.queue.then(async () => {
      const groupId = currentUser?.groupID ?? 0;
      const me = currentUser?.salesmanAccountNo ?? 0;
      const applied = readAppliedIds(this.ports);
      const fresh = entries.filter((e) => (e.value.groupId ?? 0) === groupId && (e.value.salesManAccountNo ?? 0) !== me && !applied.has(e.id));
      if (fresh.length === 0) return;
      for (const entry of fresh) applied.add(entry.id);
      // The ids are kept before the counters change: a failure later loses a count rather than doubling it.
      this.ports.prefs.setValue(APPLIED_IDS_KEY, JSON.stringify([...applied]));
      await handleUpdateOutSumItems(fresh.flatMap((e) => e.value.items));
    });
    this.queue = run.catch((error: unknown) => appLog(`handleUpdateOutSumItems: ${error instanceof Error ? error.message : String(error)}`));
    return this.queue;
  }

  /** Ends the stream (a test, or a new run). */
  reset(): void {
    this.stop?.();
    this.stop = null;
    this.collectionName = '';
  }
}

let follower: SoldQuantitiesFollower | null = null;

/** Follows the group's sold quantities (with 4990), once per run; `onFirstSnapshot` runs when the first snapshot is handled. */
export function followSoldQuantities(onFirstSnapshot: () => void, ports: SoldQuantitiesPorts = defaultSoldQuantitiesPorts): void {
  if (!hasPermission(SoldPermission.listen)) return;
  follower ??= new SoldQuantitiesFollower(ports);
  follower.start(onFirstSnapshot);
}

/** Waits until the batches received so far are applied (tests). */
export function soldQuantitiesSettled(): Promise<void> {
  return follower?.apply([]) ?? Promise.resolve();
}

/** Forgets the follower of this run (tests, a new run). */
export function resetSoldQuantities(): void {
  follower?.reset();
  follower = null;
}
