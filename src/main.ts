// The common start-up of every edition and the process-wide values it sets.
import { appLog } from './helper/app_util';
import { F } from './flavors';
import { getCurrentFlavor } from './flavor_app_data';
import { platform } from './di/platform';
import { udpReceiver } from './helper/broadcast/udp_receiver';
import {
  CUSTOM_IMAGE_CACHE_BYTES,
  PDF_BOLD_FONT_ASSET,
  PDF_FONT_ASSET,
  setFlavorAppData,
  setImageCacheBytes,
  setPackageFacts,
  setPdfFonts,
  setPdfFontsLoader,
} from './app_state';
import { prefetchTranslations } from './helper/localize';
import { openStores } from './di/store_opening';

// The process-wide values live in their own module; they stay reachable from here too.
export {
  CUSTOM_IMAGE_CACHE_BYTES,
  PDF_FONT_ASSET,
  flavorAppData,
  isFlavorAppDataSet,
  currentLocale,
  setCurrentLocale,
  sm,
  homeLocalDataStorage,
  authLocalDataStorage,
  versionName,
  buildNumber,
  imageCacheBytes,
  arabicPdfFont,
  latinPdfFont,
} from './app_state';

/** Chooses and stores the edition record, logs it, and starts the restaurant's table-status receiver. */
export function initializeAppFlavor(): void {
  const data = getCurrentFlavor();
  setFlavorAppData(data);
  appLog(`flavorAppData: ${data.flavorName} - ${data.appTitle}`);
  // Not waited for: the receiver binds in the background.
  if (data.isTableStatusEnabled) void udpReceiver.startListening();
}

/** A step whose failure is logged and start-up goes on. */
async function optionalStep(name: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    appLog(`start-up step "${name}" failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface StartOptions {
  /** Where the app root is drawn. */
  container: HTMLElement;
}

/** The common start-up, step by step; an edition's entry sets `F.appFlavor` before it. */
export async function main(options: StartOptions): Promise<void> {
  const ports = platform();
  // The app root's code is evaluated while the steps below wait on the host; it is only run at step 11.
  const appRoot = import('./ui/app_root');
  appRoot.catch(() => {});
  // The code of the push and system-bar steps, asked for now: it is there when their turn comes.
  const pushCode = import('./helper/firebase/onesignal_notification');
  const colorsCode = import('./helper/app_color');
  pushCode.catch(() => {});
  colorsCode.catch(() => {});
  // 1. The toolkit needs no binding before platform calls here.
  // Both translation files are asked for now, so that the first screen does not wait on them later.
  const texts = prefetchTranslations(ports.assets);
  // 2. Version name and build number; 3. a bigger decoded-image cache on newer devices:
  // both are asked of the host at once.
  const packageInfo = ports.deviceInfo.getPackageInfo();
  const deviceInfo = ports.deviceInfo.getDeviceInfo();
  packageInfo.catch(() => {});
  deviceInfo.catch(() => {});
  // 4. The edition record: it needs nothing of the host, and the stores below need it.
  initializeAppFlavor();
  // The splash screen's preparation (the document database, the network probe) needs only the
  // edition and the platform: it starts now, beside the services, and the splash waits for it.
  appRoot.then((root) => root.prepareFirstSplash()).catch(() => {});
  // 5. The services. Their stores are asked of the host now, beside the version and the device
  // info, while the screens' code is still being evaluated; the registrations follow once it is there.
  const stores = openStores();
  stores.catch(() => {});
  const services = import('./di/injection_container').then(({ init }) => init(stores));
  services.catch(() => {});
  // 6. Cloud app and crash reports: they need only the edition, and start beside the services.
  const cloud = optionalStep('cloud', async () => {
    const { initializeFirebase } = await import('./helper/firebase/firebase_helper');
    await initializeFirebase();
  });
  // The version and the device info, applied in order.
  await optionalStep('version', async () => {
    const info = await packageInfo;
    setPackageFacts(info.version, info.buildNumber);
  });
  await optionalStep('device info', async () => {
    const device = await deviceInfo;
    setImageCacheBytes(device.sdkInt > 26 ? CUSTOM_IMAGE_CACHE_BYTES : null);
  });
  // A failure of the services has no way forward: the root shows a plain error view.
  try {
    await services;
  } catch (error) {
    const { showStartupError } = await import('./ui/startup_error');
    showStartupError(options.container, error);
    return;
  }
  await cloud;
  // 7. Push service (not waited for beyond its own start): its handlers write to the preferences.
  await optionalStep('push', async () => {
    const { initOneSignal } = await pushCode;
    initOneSignal();
  });
  // 8. The PDF fonts: one handle per script, both on the same asset, fetched once, and its bold face.
  // Fetched when the first PDF is written: no screen before it needs them, and the writer waits for the fetch.
  setPdfFontsLoader(() =>
    optionalStep('pdf fonts', async () => {
      const [font, bold] = await Promise.all([ports.assets.loadBytes(PDF_FONT_ASSET), ports.assets.loadBytes(PDF_BOLD_FONT_ASSET).catch(() => null)]);
      setPdfFonts(font, font, bold);
    }),
  );
  // 9. System bars in the edition's primary colour.
  await optionalStep('system bars', async () => {
    const { AppColors } = await colorsCode;
    ports.systemBars.setStyle({
      statusBarColor: AppColors.primary,
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'light',
      navigationBarColor: '#FFFFFF',
      navigationBarIconBrightness: 'light',
    });
  });
  // 10. The database needs no loader work-around in this shell.
  // 11. The app root inside the restart wrapper.
  const { runApp } = await appRoot;
  runApp(options.container, texts);
}

export { F };
