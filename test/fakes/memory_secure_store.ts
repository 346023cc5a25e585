/*
 * Keeps entries in a Map that tests can read directly, with a flag that makes later writes fail.
 */
import type { SecureStorePort } from '../../src/platform/secure_store/types';

/** A secure store in a Map; `failWrites` makes every write reject. */
export function memorySecureStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store: SecureStorePort & { entries: Map<string, string>; failWrites: boolean } = {
    entries,
    failWrites: false,
    get: async (key: string) => entries.get(key) ?? null,
    set: async (key: string, value: string) => {
      // Checked before the Map is touched, so a rejected `set` leaves the old value in place;
      // `delete` keeps the same order.
      if (store.failWrites) throw new Error('secure store unavailable');
      entries.set(key, value);
    },
    delete: async (key: string) => {
      if (store.failWrites) throw new Error('secure store unavailable');
      entries.delete(key);
    },
  };
  return store;
}
