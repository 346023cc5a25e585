import { appLog } from '../../helper/app_util';
import type { PreferencesPort } from './types';

/** Preferences in the page's localStorage, under a prefix that keeps them apart from other data. */
export function browserPreferences(storage: Storage = globalThis.localStorage, prefix = 'pref.') {
  return {
    getString: (key: string) => {
      try {
        return storage.getItem(prefix + key);
      } catch {
        return null;
      }
    },
    setString: (key: string, value: string) => {
      try {
        storage.setItem(prefix + key, value);
      } catch (error) {
        // A full or blocked storage: the key is named, its value never.
        appLog(`preferences: could not store "${key}": ${error instanceof Error ? error.name : String(error)}`);
      }
    },
    remove: (key: string) => {
      try {
        storage.removeItem(prefix + key);
      } catch {
        // Nothing to undo.
      }
    },
  } satisfies PreferencesPort;
}
