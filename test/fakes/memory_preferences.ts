import type { PreferencesPort } from '../../src/platform/preferences/types';

/** Preferences in a Map; `entries` lets a test look at what was written. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getString: (key: string) => entries.get(key) ?? null,
    setString: (key: string, value: string) => void entries.set(key, value),
    remove: (key: string) => void entries.delete(key),
  } satisfies PreferencesPort & { entries: Map<string, string> };
}
