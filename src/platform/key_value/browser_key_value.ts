// The key-value store in the page's IndexedDB: one object store of values by key, loaded
// whole into memory when opened and written through on every change. A long list (the
// product catalogue, a dealer list) is saved as slices of SLICE_LENGTH elements in a
// second object store, each written in its own task of one transaction: saving 100,000
// products as one value would hold the page for most of a second. Opening joins the
// slices again, so every reader sees the one list it wrote.
import { openDB, type IDBPDatabase } from 'idb';
import { appLog } from '../../helper/app_util';
import type { KeyValuePort, KeyValueStore } from './types';

const DB_NAME = 'key_value_store';
const VALUES = 'values';
/** Slices of long lists, under [key, slice number]; a key has a value or slices, never both. */
const SLICES = 'slices';
/** Elements in one slice: some milliseconds to copy, even for wide records. */
export const SLICE_LENGTH = 1000;

/** The keys of every slice of `key`: [key] sorts before [key, 0], and any number before []. */
const slicesOf = (key: string) => IDBKeyRange.bound([key], [key, []]);

/** Asks the browser to keep the page's storage under pressure; a refusal is only logged. */
async function requestPersistentStorage(): Promise<void> {
  const storage = (globalThis as { navigator?: { storage?: { persist?: () => Promise<boolean>; persisted?: () => Promise<boolean> } } })
    .navigator?.storage;
  if (!storage?.persist) return;
  try {
    if (storage.persisted && (await storage.persisted())) return;
    const granted = await storage.persist();
    if (!granted) appLog('key-value store: the browser did not grant persistent storage');
  } catch (error) {
    appLog(`key-value store: persistent storage request failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Every write completes only once it is on disk: the download flags follow a completed write,
 * so a write the browser still held in memory when it died must not count as done.
 */
const STRICT: IDBTransactionOptions = { durability: 'strict' };

/** A request whose own failure is its transaction's: `tx.done` tells it. */
function quiet(request: Promise<unknown>): void {
  request.catch(() => {});
}

class IndexedDbStore implements KeyValueStore {
  constructor(
    private readonly db: IDBPDatabase,
    private readonly values: Map<string, unknown>,
  ) {}

  read(key: string): unknown {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    // The transaction is made now, in call order, so later writes of a key land after earlier ones.
    const tx = this.db.transaction([VALUES, SLICES], 'readwrite', STRICT);
    const list = Array.isArray(value) && value.length > SLICE_LENGTH ? (value as unknown[]) : null;
    const writing = (async () => {
      // Whatever the key held before goes in the same transaction, value or slices.
      quiet(tx.objectStore(SLICES).delete(slicesOf(key)));
      if (!list) {
        await tx.objectStore(VALUES).put(value, key);
        return;
      }
      quiet(tx.objectStore(VALUES).delete(key));
      // Each slice is put when the last one is in: its copy runs in a task of its own.
      for (let start = 0, n = 0; start < list.length; start += SLICE_LENGTH, n++) {
        await tx.objectStore(SLICES).put(list.slice(start, start + SLICE_LENGTH), [key, n]);
      }
    })();
    return Promise.all([
      writing.catch((error: unknown) => {
        // A value that cannot be copied leaves the whole write undone.
        try {
          tx.abort();
        } catch {
          // Already ended.
        }
        throw error;
      }),
      tx.done,
    ]).then(() => undefined);
  }

  erase(): Promise<void> {
    this.values.clear();
    const tx = this.db.transaction([VALUES, SLICES], 'readwrite', STRICT);
    quiet(tx.objectStore(VALUES).clear());
    quiet(tx.objectStore(SLICES).clear());
    return tx.done;
  }
}

/** The IndexedDB adapter; `name` chooses another database (tests). */
export function browserKeyValue(options: { name?: string } = {}) {
  return {
    async open(): Promise<KeyValueStore> {
      void requestPersistentStorage();
      const db = await openDB(options.name ?? DB_NAME, 2, {
        upgrade(database) {
          if (!database.objectStoreNames.contains(VALUES)) database.createObjectStore(VALUES);
          if (!database.objectStoreNames.contains(SLICES)) database.createObjectStore(SLICES);
        },
      });
      const values = new Map<string, unknown>();
      const tx = db.transaction([VALUES, SLICES], 'readonly');
      let cursor = await tx.objectStore(VALUES).openCursor();
      while (cursor) {
        values.set(String(cursor.key), cursor.value);
        cursor = await cursor.continue();
      }
      // Slices come in key order: by list key, then by slice number.
      let slice = await tx.objectStore(SLICES).openCursor();
      const parts = new Map<string, unknown[][]>();
      while (slice) {
        const [key] = slice.key as [string, number];
        const list = parts.get(key) ?? [];
        parts.set(key, list);
        list.push(slice.value as unknown[]);
        slice = await slice.continue();
      }
      await tx.done;
      for (const [key, list] of parts) values.set(key, list.flat());
      return new IndexedDbStore(db, values);
    },
  } satisfies KeyValuePort;
}

/**
 * The port with its first opening started at once (the page's start-up fetches and runs its
 * code meanwhile); the first `open` gets that opening, later ones open anew.
 */
export function openingAtOnce(port: KeyValuePort): KeyValuePort {
  let early: Promise<KeyValueStore> | null = port.open();
  early.catch(() => {});
  return {
    open: () => {
      const opening = early ?? port.open();
      early = null;
      return opening;
    },
  };
}
