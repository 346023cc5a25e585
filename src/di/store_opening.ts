// The two stores every service stands on, opened from the host: the key-value store and the
// preferences with the session facade over them. Nothing here reaches the screens' code, so
// the start-up can ask the host for them while that code is still being evaluated.
import { InjectionToken, sl } from './service_locator';
import { platform } from './platform';
import { DEVICE_PREFERENCE_KEYS, SessionManager } from '../helper/session_manager';
import { openDevicePreferences } from '../platform/preferences/device_preferences';
import { hostSecureStore } from '../platform/secure_store/host_secure_store';
import type { PreferencesPort } from '../platform/preferences/types';
import type { KeyValueStore } from '../platform/key_value/types';
import { ProceduresExternalStorage } from '../helper/util/files_utils/procedures_external_storage';

/** The key-value store of master data, settings and offline queues, open and in memory. */
export const keyValueStore = new InjectionToken<KeyValueStore>('KeyValueStore');

/** The platform's string preferences store. */
export const preferencesStore = new InjectionToken<PreferencesPort>('PreferencesStore');

/**
 * Opens and registers both stores. They need nothing of each other: both are asked of the
 * host at once. Needs the edition (the app folder is the edition's).
 */
export async function openStores(): Promise<void> {
  await Promise.all([registerKeyValueStore(), registerPreferences()]);
}

/**
 * Waits for the app folder (created when missing; its path is not kept here), then opens
 * the key-value store, which lives apart from it, and registers it.
 */
export async function registerKeyValueStore(): Promise<void> {
  await ProceduresExternalStorage.getLocalPath();
  sl.registerSingleton(keyValueStore, await platform().keyValue.open());
}

/**
 * The preferences store (the device's keys read from the host), then `SessionManager` over it, with the secure store's values
 * already in memory so that token and password reads stay synchronous.
 */
export async function registerPreferences(): Promise<void> {
  const preferences = await openDevicePreferences(platform().channel, DEVICE_PREFERENCE_KEYS);
  sl.registerSingleton(preferencesStore, preferences);
  const sessionManager = new SessionManager(preferences, hostSecureStore(platform().channel));
  await sessionManager.load();
  sl.registerSingleton(SessionManager, sessionManager);
}
