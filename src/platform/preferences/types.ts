/**
 * The platform's string preferences: small texts under fixed keys that survive a
 * restart. Reads are synchronous; a write is seen at once by later reads.
 * Secrets never go here (they go to the secure store).
 */
export interface PreferencesPort {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
}
