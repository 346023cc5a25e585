// The common start-up of every edition and the process-wide values it sets.
import { appLog } from './helper/app_util';
import { F } from './flavors';
import { FlavorAppData, getCurrentFlavor } from './flavor_app_data';
import { platform } from './di/platform';
import { sl } from './di/service_locator';
import { SessionManager } from './helper/session_manager';
import { HomeLocalDataStorage } from './ui/bloc/local/home_local_data_storage';
import { AuthLocalDataStorage } from './ui/bloc/local/auth_local_data_storage';
import { UDPReceiver } from './helper/broadcast/udp_receiver';

/** Decoded-image cache limit on devices whose SDK level is above 26. */
export const CUSTOM_IMAGE_CACHE_BYTES = 104_857_600;
/** The font of PDF text, Arabic and Latin alike (an openly licensed Arabic font). */
export const PDF_FONT_ASSET = 'assets/fonts/vazirmatn-regular.ttf';

let currentFlavorAppData: FlavorAppData | null = null;

/** The edition record; reading it before start-up chose it is a programming error. */
export function flavorAppData(): FlavorAppData {
  if (!currentFlavorAppData) throw new Error('flavorAppData is read before start-up chose the edition');
  return currentFlavorAppData;
}

export function isFlavorAppDataSet(): boolean {
  return currentFlavorAppData !== null;
}

/** The interface language code: "en" until the root's first build sets it from "appLang". */
export let currentLocale = 'en';

export function setCurrentLocale(code: string): void {
  currentLocale = code;
}

let sessionManager: SessionManager | null = null;

/** The preferences facade, looked up once and kept. */
export function sm(): SessionManager {
  return (sessionManager ??= sl.get(SessionManager));
}

let homeStorage: HomeLocalDataStorage | null = null;
let authStorage: AuthLocalDataStorage | null = null;

/** The daily-use key-value facade, looked up once and kept. */
export function homeLocalDataStorage(): HomeLocalDataStorage {
  return (homeStorage ??= sl.get(HomeLocalDataStorage));
}

/** The master-data key-value facade, looked up once and kept. */
export function authLocalDataStorage(): AuthLocalDataStorage {
  return (authStorage ??= sl.get(AuthLocalDataStorage));
}

export let versionName = '';
export let buildNumber = '';
/** Limit of the decoded-image cache in bytes; null keeps the toolkit's default. */
export let imageCacheBytes: number | null = null;
export let arabicPdfFont: Uint8Array | null = null;
export let latinPdfFont: Uint8Array | null = null;

/** Chooses and stores the edition record, logs it, and starts the restaurant's table-status receiver. */
export function initializeAppFlavor(): void {
  currentFlavorAppData = getCurrentFlavor();
  appLog(`flavorAppData: ${currentFlavorAppData.flavorName} - ${currentFlavorAppData.appTitle}`);
  // Not waited for: the receiver binds in the background.
  if (currentFlavorAppData.isTableStatusEnabled) void UDPReceiver.startListening();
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
  // 1. The toolkit needs no binding before platform calls here.
  // 2. Version name and build number.
  await optionalStep('version', async () => {
    const info = await ports.deviceInfo.getPackageInfo();
    versionName = info.version;
    buildNumber = info.buildNumber;
  });
  // 3. A bigger decoded-image cache on newer devices.
  await optionalStep('device info', async () => {
    const device = await ports.deviceInfo.getDeviceInfo();
    imageCacheBytes = device.sdkInt > 26 ? CUSTOM_IMAGE_CACHE_BYTES : null;
  });
  // 4. The edition record.
  initializeAppFlavor();
  // 5. The services. A failure here has no way forward: the root shows a plain error view.
  const { init } = await import('./di/injection_container');
  try {
    await init();
  } catch (error) {
    const { showStartupError } = await import('./ui/startup_error');
    showStartupError(options.container, error);
    return;
  }
  // 6. Cloud app and crash reports; 7. push service (not waited for beyond its own start).
  await optionalStep('cloud', async () => {
    const { initializeFirebase } = await import('./helper/firebase/firebase_helper');
    await initializeFirebase();
  });
  await optionalStep('push', async () => {
    const { initOneSignal } = await import('./helper/onesignal_notification');
    initOneSignal();
  });
  // 8. The PDF fonts: the same asset loaded twice, one handle per script.
  await optionalStep('pdf fonts', async () => {
    arabicPdfFont = await ports.assets.loadBytes(PDF_FONT_ASSET);
    latinPdfFont = await ports.assets.loadBytes(PDF_FONT_ASSET);
  });
  // 9. System bars in the edition's primary colour.
  await optionalStep('system bars', async () => {
    const { AppColors } = await import('./helper/app_color');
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
  const { runApp } = await import('./ui/app_root');
  runApp(options.container);
}

export { F };
