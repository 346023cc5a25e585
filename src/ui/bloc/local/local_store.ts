// The keys of the key-value store, shared by both storage facades, and the few ways a
// value is read and written: every list is the list of its records' JSON objects.
import type { Json } from '../../../data/model/json_read';
import { mapInSlices } from '../../../helper/page_slices';
import type { KeyValueStore } from '../../../platform/key_value/types';

/** Every key of the store, spelled as stored. */
export const StoreKey = {
  items: 'items',
  offlineProducts: 'OfflineProducts',
  itemsDates: 'itemsDates',
  itemsDatesLocal: 'itemsDatesLocal',
  subItems: 'sub_items',
  productDiscount: 'product_discount',
  itemsQuantity: 'itemsQuantity',
  stores: 'stores',
  serials: 'serials',
  banks: 'banks',
  branches: 'branches',
  currencies: 'currencies',
  currenciesRate: 'currencies_rate',
  paymentMethods: 'payment_methods',
  permissions: 'permissions',
  customers: 'customers',
  suppliers: 'suppliers',
  employees: 'employees',
  offlineDealers: 'customers_suppliers_employees',
  settings: 'settings',
  smsSettings: 'smsSettings',
  reminders: 'reminders',
  todayReminders: 'today_reminders',
  questionsList: 'questionsList',
  questionsListLocal: 'questionsListLocal',
  visitReport: 'visitReport',
  visitsHistoryLocal: 'visitsHistoryLocal',
  syncGpsLocation: 'syncGpsLocation',
  uploadDocumentImage: 'uploadDocumentImage',
} as const;

/**
 * The preferences that mark a kind of master data as stored in this store. The login
 * downloads a kind again only while its flag is not "true", so erasing the store clears
 * them too.
 */
export const DOWNLOAD_FLAGS = [
  'itemsLoaded',
  'itemsDatesLoaded',
  'itemsDatesLocalLoaded',
  'subItemsLoaded',
  'productDiscountLoaded',
  'serialsLoaded',
  'storesLoaded',
  'banksLoaded',
  'branchesLoaded',
  'currenciesLoaded',
  'customersLoaded',
  'suppliersLoaded',
  'employeesLoaded',
  'questionsLoaded',
  'visitsHistoryLoaded',
  'permissionsLoaded',
  'smsSettings',
  'visaTypes',
] as const;

/** The string preferences the facades use: download flags and id counters. */
export interface PreferenceValues {
  getValue(key: string): string;
  setValue(key: string, text: string): void;
  deleteValue(key: string): void;
}

/** A record with its JSON writer. */
export interface Writable {
  toJson(): Json;
}

/** The stored value is not of the kind its key holds: the read fails and nothing is written. */
export class StoredValueError extends TypeError {
  constructor(key: string, expected: string) {
    super(`key-value store: the value under "${key}" is not ${expected}`);
    this.name = 'StoredValueError';
  }
}

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored list of JSON objects under `key`, as a new array that the caller may change;
 * an absent key gives an empty list. Anything else fails.
 */
export function storedObjects(store: KeyValueStore, key: string): Json[] {
  const value = store.read(key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new StoredValueError(key, 'a list of JSON objects');
  return [...value];
}

/**
 * The records of a stored list in stored order; an absent key gives an empty list, and
 * anything but a list of JSON objects fails. One pass: each element is checked as it is read.
 */
export function readRecords<T>(store: KeyValueStore, key: string, read: (json: Json) => T): T[] {
  return recordsOfValue(key, store.read(key), read);
}

/** As `readRecords`, from the value already read under `key`. */
export function recordsOfValue<T>(key: string, value: unknown, read: (json: Json) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new StoredValueError(key, 'a list of JSON objects');
  const records: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isJsonObject(element)) throw new StoredValueError(key, 'a list of JSON objects');
    records.push(read(element));
  }
  return records;
}

/** The records of a stored list, or none when the key is absent. */
export function readRecordsOrNone<T>(store: KeyValueStore, key: string, read: (json: Json) => T): T[] | null {
  return store.has(key) && store.read(key) !== null ? readRecords(store, key, read) : null;
}

/** Replaces the key's value with the records' JSON objects, in list order. */
export function writeRecords(store: KeyValueStore, key: string, records: readonly Writable[]): Promise<void> {
  return store.write(
    key,
    records.map((r) => r.toJson()),
  );
}

/**
 * The records' JSON objects, in list order; a long list is turned in slices with the page
 * let run between them. For whole-list replacements only (downloads): the value in memory
 * changes when the write is made, after the slices.
 */
export function recordsJson(records: readonly Writable[]): Promise<Json[]> {
  return mapInSlices(records, (r) => r.toJson());
}

/** Adds one record at the end of a stored list (an absent key counts as empty); a failed read fails the append. */
export function appendRecord(store: KeyValueStore, key: string, record: Writable): Promise<void> {
  const list = storedObjects(store, key);
  list.push(record.toJson());
  return store.write(key, list);
}

/** The stored value as JSON text, for the debug log. */
export function storedText(store: KeyValueStore, key: string): string {
  const value = store.read(key);
  return value === undefined ? 'null' : JSON.stringify(value);
}
