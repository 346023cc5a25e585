/*
 * Keeps collections as arrays of records in memory and answers queries and listeners from them.
 * Writes through add and set end in seed, which stores a copy and tells the collection's listeners
 * whose query matches. The same filter serves queries and listeners, so both agree on what
 * matches.
 */
import type { CloudQuery, CloudRecord, CloudRecordsPort, CloudStored, CloudWhere } from '../../src/platform/cloud_records/types';

const matches = (record: CloudRecord, { field, op, value }: CloudWhere) => {
  const actual = record[field];
  if (op === '==') return actual === value;
  // Without this check null would coerce to 0 and pass a comparison such as null >= 0.
  if (actual === null || actual === undefined || value === null) return false;
  // Values of different types do not match, which avoids coercion such as '10' >= 9 being true.
  return typeof actual === typeof value && (actual as string | number) >= (value as string | number);
};

const matchesAll = (record: CloudRecord, query: CloudQuery = {}) => (query.where ?? []).every((w) => matches(record, w));

interface Listener {
  onChange: (records: CloudStored[]) => void;
  query?: CloudQuery;
}

/** Cloud collections in memory; listeners hear every later matching write at once. `failWrites` makes writes reject. */
export function memoryCloudRecords() {
  const collections = new Map<string, CloudRecord[]>();
  const listeners = new Map<string, Set<Listener>>();
  // Ids are kept beside the records, keyed by object identity, so they do not appear in the data.
  const ids = new Map<CloudRecord, string>();
  let nextId = 1;
  const list = (name: string) => collections.get(name) ?? collections.set(name, []).get(name)!;
  const readBack = (record: CloudRecord): CloudStored => ({ id: ids.get(record)!, data: { ...record } });
  const tell = (collection: string, record: CloudRecord) => {
    for (const l of listeners.get(collection) ?? []) if (matchesAll(record, l.query)) l.onChange([readBack(record)]);
  };
  const fake = {
    collections,
    failWrites: false,
    /** Puts a record in place as another device would have written it, telling the listeners. */
    seed(collection: string, record: CloudRecord, id = `record-${nextId++}`) {
      const copy = { ...record };
      list(collection).push(copy);
      ids.set(copy, id);
      tell(collection, copy);
      return id;
    },
  };
  const port: CloudRecordsPort = {
    async add(collection, record) {
      if (fake.failWrites) throw new Error('cloud service unavailable');
      // The failure switch is tested in add and set, not in seed, so a test can still place
      // records while writes fail.
      return fake.seed(collection, record);
    },
    async set(collection, id, record) {
      if (fake.failWrites) throw new Error('cloud service unavailable');
      const records = list(collection);
      const at = records.findIndex((r) => ids.get(r) === id);
      // The new record replaces the old one whole, without merging fields, and moves to the end of
      // the collection.
      if (at >= 0) records.splice(at, 1);
      fake.seed(collection, record, id);
    },
    async query(collection, query: CloudQuery = {}) {
      const found = list(collection).filter((r) => matchesAll(r, query));
      const order = query.orderBy;
      if (order) {
        const key = (r: CloudRecord) => String(r[order.field] ?? '');
        // Values are compared as text, so 10 sorts before 9, and a missing field counts as empty
        // and comes first in ascending order.
        found.sort((a, b) => (order.descending ? -1 : 1) * key(a).localeCompare(key(b), 'en'));
      }
      return found.map(readBack);
    },
    listen(collection, onChange, query) {
      const set = listeners.get(collection) ?? new Set();
      listeners.set(collection, set);
      const listener = { onChange, query };
      set.add(listener);
      // The current matches are delivered at once, even as an empty list, before the detach
      // function is returned; later calls carry just the record written.
      onChange(list(collection).filter((r) => matchesAll(r, query)).map(readBack));
      return () => void set.delete(listener);
    },
  };
  return Object.assign(fake, port);
}
