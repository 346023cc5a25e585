// The home controller's ports in the running app.
import { currentLocale, currentSettings, homeLocalDataStorage, setCurrentSettings, sm } from '../../../app_state';
import { platform } from '../../../di/platform';
import { getDeviceInfo } from '../../../data/model/entity/device_info';
import { initTCPServer } from '../../../helper/broadcast/server_socket';
import { setupMulticastReceiverSales } from '../../../helper/broadcast/sales_mutlicast';
import { udpReceiver } from '../../../helper/broadcast/udp_receiver';
import { checkPermissionLocationInBackground, initializeBkgService } from '../../../helper/background/background_service';
import { appLocation, lastAltitude, lastLatitude, lastLongitude, lastSpeed } from '../../../helper/background/my_location';
import { initializeFireStore } from '../../../helper/firebase/firestore_order_helper';
import { REACHABILITY_POLL_MS } from '../../../helper/internet_connection_checker';
import { PrefKey } from '../../../helper/session_manager';
import { checkDefaultSettings } from '../settings/settings_controller';
import type { HomePorts } from './home_controller';
import { Trans } from '../../../helper/localize';

/** Runs `start` once the screen's first frame has been drawn. */
function afterFirstFrame(start: () => void): void {
  // Animation frame callbacks run just before the browser paints, so calling `start` there would
  // hold up that frame. The zero timeout queues it as a separate task, which lets the paint go
  // first.
  requestAnimationFrame(() => setTimeout(start, 0));
}

/**
 * Ports written as arrow functions look up their source at each call, while `location` is fetched
 * once, when this function runs, and keeps that value for the life of the returned object.
 */
export function homePorts(): HomePorts {
  return {
    afterFirstFrame,
    connectivity: () => platform().connectivity,
    reachabilityPollMs: REACHABILITY_POLL_MS,
    gpsQueue: () => platform().gpsQueue,
    batteryLevel: () => platform().deviceState.getBatteryLevel(),
    location: appLocation(),
    // Builds a new object per call from the imported live bindings, so a caller holds a snapshot
    // and must call again for a newer position.
    lastPosition: () => ({ latitude: lastLatitude, longitude: lastLongitude, altitude: lastAltitude, speed: lastSpeed }),
    checkPermissionLocationInBackground,
    initializeBkgService,
    // A null or undefined `deviceID` becomes an empty string, but a rejected lookup still rejects
    // here.
    deviceId: async () => (await getDeviceInfo({ device: platform().deviceInfo, pushSubscriptionId: () => sm().getValue(PrefKey.onesignalId) })).deviceID ?? '',
    checkDefaultSettings: () =>
      checkDefaultSettings({ t: (key) => Trans.of().t(key) }, false, {
        // Wrapped in a function so the check sees the settings current at that moment, not those
        // from when the ports were built.
        getCurrentSettings: () => currentSettings,
        setCurrentSettings,
        saveSettings: (settings) => homeLocalDataStorage().saveSettings(settings),
      }),
    initTCPServer,
    setupMulticastReceiverSales,
    stopTableStatusReceiver: () => udpReceiver.stopListening(),
    // The company logo of the receipts, then the logo and footer image prepared for PDF pages.
    cacheCompanyImages: async () => {
      // Loaded on demand, so the widgets module is not a static dependency of this one.
      const components = await import('../../widgets/components');
      components.logoAccountImgWidget();
      // The PDF images are prepared one after the other; if this one rejects, the footer is not
      // attempted and the caller's promise rejects.
      await components.logoAccountImgPdfWidget();
      await components.logoFooterImgPdfWidget();
    },
    // `void` drops the result, so callers cannot await the start-up through this port.
    initializeFireStore: () => void initializeFireStore(),
    currentLocale: () => currentLocale,
  };
}
