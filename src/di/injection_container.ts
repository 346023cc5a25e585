import { sl } from './service_locator';
import { startRequests } from './start_requests';
import { platform } from './platform';
import { keyValueStore, openStores, preferencesStore } from './store_opening';
import { SessionManager } from '../helper/session_manager';
import { setDeviceUtilPorts } from '../helper/device_util';
import { hostSecureStore } from '../platform/secure_store/host_secure_store';
import { HomeLocalDataStorage } from '../ui/bloc/local/home_local_data_storage';
import { AuthLocalDataStorage } from '../ui/bloc/local/auth_local_data_storage';
import { AppLocation, type AirplaneAlert } from '../helper/background/my_location';
import { setBackgroundServicePorts } from '../helper/background/background_service';
import { CustomDialog } from '../ui/widgets/custom_dialog';
import type { BuildContext } from '../ui/widgets/navigator/build_context';
import { Trans } from '../helper/localize';

export { keyValueStore, preferencesStore, registerKeyValueStore, registerPreferences } from './store_opening';

/**
 * Fills the registry once at start-up, in order: the app folder, the key-value store,
 * the preferences store, the long-lived facades as lazy singletons, then the request classes
 * the login screen looks up as factories (the local-network links and the other request
 * classes come with `laterServices`). Nothing beyond the registrations is built here. The
 * start-up may hand in the stores' opening (`openStores`) it began before this module's code was there.
 */
export async function init(stores: Promise<void> = openStores()): Promise<void> {
  await stores;
  registerLocalDataStorages();
  registerLocation();
  setDeviceUtilPorts({ deviceInfo: platform().deviceInfo, permissions: platform().permissions });
  registerStartRequests();
}

/** The two key-value facades over the one store, built at their first lookup. */
export function registerLocalDataStorages(): void {
  sl.registerLazySingleton(HomeLocalDataStorage, () => new HomeLocalDataStorage(sl.get(keyValueStore), sl.get(SessionManager)));
  sl.registerLazySingleton(AuthLocalDataStorage, () => new AuthLocalDataStorage(sl.get(keyValueStore), sl.get(SessionManager)));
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
