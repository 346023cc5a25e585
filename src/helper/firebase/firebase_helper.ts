import { platform } from '../../di/platform';
import { F, Flavor } from '../../flavors';
import { buildSetting } from '../build_config';
import type { CloudAppOptions } from '../../platform/cloud/types';
import type { CrashReportsPort } from '../../platform/crash_reports/types';

let handlersInstalled = false;
/** The crash reporter once it collects; errors before that are not reported. */
let reporter: CrashReportsPort | null = null;

/** The build's own suffix of its cloud application id setting. */
function appIdSetting(): string {
  switch (F.appFlavor) {
    case Flavor.tolvanrestaurant:
      return 'VITE_CLOUD_APP_ID_RESTAURANT';
    case Flavor.nembrook:
      return 'VITE_CLOUD_APP_ID_NEMBROOK';
    case Flavor.ostrel:
      return 'VITE_CLOUD_APP_ID_OSTREL';
    default:
      return 'VITE_CLOUD_APP_ID_SALES';
  }
}

/** The cloud app's options of this build, from the build configuration. */
export function cloudAppOptions(): CloudAppOptions {
  return {
    apiKey: buildSetting('VITE_CLOUD_API_KEY'),
    appId: buildSetting(appIdSetting()),
    messagingSenderId: buildSetting('VITE_CLOUD_MESSAGING_SENDER_ID'),
    projectId: buildSetting('VITE_CLOUD_PROJECT_ID'),
  };
}

/** Starts the edition's cloud app and the crash reporter; from then on uncaught errors are reported as fatal. */
export async function initializeFirebase(): Promise<void> {
  const { cloudApp, crashReports } = platform();
  await cloudApp.initializeApp(F.name, cloudAppOptions());
  await crashReports.enable();
  reporter = crashReports;
  // React reports the errors it does not catch on the window too, so these cover the framework.
  if (!handlersInstalled && typeof window !== 'undefined') {
    handlersInstalled = true;
    window.addEventListener('error', (event) => crashReports.recordError(event.error ?? event.message, true));
    window.addEventListener('unhandledrejection', (event) => crashReports.recordError(event.reason, true));
  }
}

/** A draw that failed and was caught by an error boundary still goes to the crash reporter as fatal. */
export function reportFrameworkError(error: unknown): void {
  reporter?.recordError(error, true);
}
