import { InjectionToken, sl } from './service_locator';
import { startRequests } from './start_requests';
import { platform } from './platform';
import { DEVICE_PREFERENCE_KEYS, SessionManager } from '../helper/session_manager';
import { setDeviceUtilPorts } from '../helper/device_util';
import { openDevicePreferences } from '../platform/preferences/device_preferences';
import { hostSecureStore } from '../platform/secure_store/host_secure_store';
import type { PreferencesPort } from '../platform/preferences/types';
import type { KeyValueStore } from '../platform/key_value/types';
import { ProceduresExternalStorage } from '../helper/util/files_utils/procedures_external_storage';
import { HomeLocalDataStorage } from '../ui/bloc/local/home_local_data_storage';
import { AuthLocalDataStorage } from '../ui/bloc/local/auth_local_data_storage';
import { AppLocation, type AirplaneAlert } from '../helper/background/my_location';
import { setBackgroundServicePorts } from '../helper/background/background_service';
import { CustomDialog } from '../ui/widgets/custom_dialog';
import type { BuildContext } from '../ui/widgets/navigator/build_context';
import { Trans } from '../helper/localize';

/** The key-value store of master data, settings and offline queues, open and in memory. */
export const keyValueStore = new InjectionToken<KeyValueStore>('KeyValueStore');

/** The platform's string preferences store. */
export const preferencesStore = new InjectionToken<PreferencesPort>('PreferencesStore');

/**
 * Fills the registry once at start-up, in order: the app folder, the key-value store,
 * the preferences store, the long-lived facades as lazy singletons, then the request classes
 * the login screen looks up as factories (the local-network links and the other request
 * classes come with `laterServices`). Nothing beyond the registrations is built here. The key-value store
 * and the preferences need nothing of each other: both are asked of the host at once.
 */
export async function init(): Promise<void> {
  await Promise.all([registerKeyValueStore(), registerPreferences()]);
  registerLocalDataStorages();
  registerLocation();
  setDeviceUtilPorts({ deviceInfo: platform().deviceInfo, permissions: platform().permissions });
  registerStartRequests();
}

/**
 * Waits for the app folder (created when missing; its path is not kept here), then opens
 * the key-value store, which lives apart from it, and registers it.
 */
export async function registerKeyValueStore(): Promise<void> {
  await ProceduresExternalStorage.getLocalPath();
  sl.registerSingleton(keyValueStore, await platform().keyValue.open());
}

/** The two key-value facades over the one store, built at their first lookup. */
export function registerLocalDataStorages(): void {
  sl.registerLazySingleton(HomeLocalDataStorage, () => new HomeLocalDataStorage(sl.get(keyValueStore), sl.get(SessionManager)));
  sl.registerLazySingleton(AuthLocalDataStorage, () => new AuthLocalDataStorage(sl.get(keyValueStore), sl.get(SessionManager)));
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

/** The airplane-mode alert: its close button closes it and, asked to, the screen below it. */
const airplaneAlert: AirplaneAlert = (context, textKey, hideAgain) => {
  const ctx = context as BuildContext;
  void CustomDialog.normal(ctx, Trans.of().t(textKey), {
    testId: 'airplane',
    cancelCallback: () => {
      CustomDialog.hide(ctx);
      if (hideAgain) CustomDialog.hide(ctx);
    },
  });
};

/** The foreground location gateway and the background service's ports in the page. */
export function registerLocation(): void {
  const p = platform();
  sl.registerLazySingleton(
    AppLocation,
    () => new AppLocation({ location: () => p.location, systemSettings: () => p.systemSettings, deviceState: () => p.deviceState, alert: airplaneAlert }),
  );
  setBackgroundServicePorts({
    location: p.location,
    systemSettings: p.systemSettings,
    deviceState: p.deviceState,
    backgroundWork: p.backgroundWork,
    foregroundService: p.foregroundService,
    secureStore: hostSecureStore(p.channel),
    connectivity: p.connectivity,
    http: p.http,
    gpsQueue: p.gpsQueue,
    preference: (key) => sl.get(preferencesStore).getString(key),
  });
}

/** The request classes the login screen looks up, as factories; the rest come with `laterServices`. */
export function registerStartRequests(): void {
  for (const RequestType of startRequests) sl.registerFactory(RequestType, () => new RequestType());
}
