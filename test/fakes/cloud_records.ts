import type { CloudQuery, CloudRecord, CloudRecordsPort, CloudWhere } from '../../src/platform/cloud_records/types';

const matches = (record: CloudRecord, { field, op, value }: CloudWhere) => {
  const actual = record[field];
  if (op === '==') return actual === value;
  if (actual === null || actual === undefined || value === null) return false;
  return typeof actual === typeof value && (actual as string | number) >= (value as string | number);
};

/** Cloud collections in memory; listeners hear every later add at once. `failWrites` makes adds reject. */
export function memoryCloudRecords() {
  const collections = new Map<string, CloudRecord[]>();
  const listeners = new Map<string, Set<(records: CloudRecord[]) => void>>();
  let nextId = 1;
  const list = (name: string) => collections.get(name) ?? collections.set(name, []).get(name)!;
  const fake = {
    collections,
    failWrites: false,
    /** Puts a record in place as another device would have written it, telling the listeners. */
    seed(collection: string, record: CloudRecord) {
      list(collection).push({ ...record });
      for (const listener of listeners.get(collection) ?? []) listener([{ ...record }]);
    },
  };
  const port: CloudRecordsPort = {
    async add(collection, record) {
      if (fake.failWrites) throw new Error('cloud service unavailable');
      fake.seed(collection, record);
      return `record-${nextId++}`;
    },
    async query(collection, query: CloudQuery = {}) {
      const found = list(collection).filter((r) => (query.where ?? []).every((w) => matches(r, w)));
      const order = query.orderBy;
      if (order) {
        const key = (r: CloudRecord) => String(r[order.field] ?? '');
        found.sort((a, b) => (order.descending ? -1 : 1) * key(a).localeCompare(key(b), 'en'));
      }
      return found.map((r) => ({ ...r }));
    },
    listen(collection, onChange) {
      const set = listeners.get(collection) ?? new Set();
      listeners.set(collection, set);
      set.add(onChange);
      onChange(list(collection).map((r) => ({ ...r })));
      return () => void set.delete(onChange);
    },
  };
  return Object.assign(fake, port);
}
