// The device's own preferences: the small texts that bind the device to its company server
// and name its user, kept by the host in its data folder so they outlive the browser.

export interface PreferenceMethods {
  /** Every key the device has stored: its text, or null for a key that was removed. */
  'preferences.read': { params: Record<string, never>; result: Record<string, string | null> };
  /** Sets each key given to its text, or removes it (null), in one write of the file. */
  'preferences.write': { params: { values: Record<string, string | null> }; result: null };
}

/** Longest key the host keeps. */
export const PREFERENCE_KEY_MAX_LENGTH = 128;
/** Longest text the host keeps under one key (characters). */
export const PREFERENCE_VALUE_MAX_LENGTH = 1024 * 1024;
