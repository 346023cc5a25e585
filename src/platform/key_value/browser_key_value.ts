// The key-value store in the page's IndexedDB: one object store of values by key, loaded
// whole into memory when opened and written through on every change.
import { openDB, type IDBPDatabase } from 'idb';
import { appLog } from '../../helper/app_util';
import type { KeyValuePort, KeyValueStore } from './types';

const DB_NAME = 'key_value_store';
const VALUES = 'values';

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
    // The request is made now, in call order, so later writes of a key land after earlier ones.
    return this.db.put(VALUES, value, key).then(() => undefined);
  }

  erase(): Promise<void> {
    this.values.clear();
    return this.db.clear(VALUES);
  }
}

/** The IndexedDB adapter; `name` chooses another database (tests). */
export function browserKeyValue(options: { name?: string } = {}) {
  return {
    async open(): Promise<KeyValueStore> {
      void requestPersistentStorage();
      const db = await openDB(options.name ?? DB_NAME, 1, {
        upgrade(database) {
          if (!database.objectStoreNames.contains(VALUES)) database.createObjectStore(VALUES);
        },
      });
      const values = new Map<string, unknown>();
      const tx = db.transaction(VALUES, 'readonly');
      let cursor = await tx.store.openCursor();
      while (cursor) {
        values.set(String(cursor.key), cursor.value);
        cursor = await cursor.continue();
      }
      await tx.done;
      return new IndexedDbStore(db, values);
    },
  } satisfies KeyValuePort;
}
