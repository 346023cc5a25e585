import { platform } from '../../di/platform';
import { F } from '../../flavors';

let handlersInstalled = false;

/** Starts the edition's cloud app and the crash reporter; from then on uncaught errors are reported as fatal. */
export async function initializeFirebase(): Promise<void> {
  const { cloudApp, crashReports } = platform();
  await cloudApp.initializeApp(F.name);
  await crashReports.enable();
  if (!handlersInstalled && typeof window !== 'undefined') {
    handlersInstalled = true;
    window.addEventListener('error', (event) => crashReports.recordError(event.error ?? event.message, true));
    window.addEventListener('unhandledrejection', (event) => crashReports.recordError(event.reason, true));
  }
}
