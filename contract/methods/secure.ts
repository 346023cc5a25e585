// The host's secure store: small secret texts (tokens, passwords) under fixed keys,
// kept encrypted in the device's data folder. Values never appear in a log or error.

export interface SecureMethods {
  /** The text under `key`, or null when none is stored. */
  'secure.get': { params: { key: string }; result: string | null };
  /** Stores `value` under `key`, replacing what was there. */
  'secure.set': { params: { key: string; value: string }; result: null };
  /** Removes `key`; nothing happens when it is absent. */
  'secure.delete': { params: { key: string }; result: null };
}

/** Longest key the store accepts. */
export const SECURE_KEY_MAX_LENGTH = 128;
/** Longest value the store accepts (characters). */
export const SECURE_VALUE_MAX_LENGTH = 64 * 1024;
