/**
 * The key-value store of master data, settings and offline queues: JSON values under
 * fixed keys, all held in memory once the store is open. A read returns at once; a write
 * replaces the value in memory at once and resolves when it is saved, so a
 * read-modify-write never waits between its read and its write.
 */
export interface KeyValueStore {
  /** The value under `key`, or undefined when absent. Callers must not change it. */
  read(key: string): unknown;
  has(key: string): boolean;
  keys(): string[];
  /**
   * Replaces the value under `key` in memory, then saves it; a failed save rejects while
   * memory already holds the new value. The value must not be changed afterwards.
   */
  write(key: string, value: unknown): Promise<void>;
  /** Erases every key, in memory at once and then on disk. */
  erase(): Promise<void>;
}

/** Opens the app's store (its default container) and loads every value into memory. */
export interface KeyValuePort {
  open(): Promise<KeyValueStore>;
}
