import type { KeyValuePort, KeyValueStore } from '../../src/platform/key_value/types';

/**
 * A key-value store in a Map with the same memory-first behaviour as the real one;
 * `failWrites` makes every save reject (memory still takes the value), `saved` counts saves.
 */
export function memoryKeyValueStore(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(structuredClone(initial)));
  const store: KeyValueStore & { values: Map<string, unknown>; failWrites: boolean; saved: number } = {
    values,
    failWrites: false,
    saved: 0,
    read: (key) => values.get(key),
    has: (key) => values.has(key),
    keys: () => [...values.keys()],
    async write(key, value) {
      values.set(key, value);
      if (store.failWrites) throw new Error('key-value store: save failed');
      store.saved++;
    },
    async erase() {
      values.clear();
      if (store.failWrites) throw new Error('key-value store: save failed');
      store.saved++;
    },
  };
  return store;
}

/** A port whose `open` hands out the given store. */
export function memoryKeyValuePort(store: KeyValueStore = memoryKeyValueStore()): KeyValuePort {
  return { open: async () => store };
}
