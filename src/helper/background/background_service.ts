// The background reporting of GPS points: the periodic task that wakes every 15 minutes and
// the foreground location service that reads and sends one point per run. The same code runs
// in three places (the page, the scheduler's worker and the service's worker), so it reaches
// the device only through the ports it is handed.
import type { BackgroundWorkPort, PeriodicTask } from '../../platform/background_work/types';
import type { DeviceStatePort } from '../../platform/device_state/types';
import type { ForegroundServiceConfig, ForegroundServiceData, ForegroundServicePort } from '../../platform/foreground_service/types';
import type { LocationPort, Position } from '../../platform/location/types';
import type { SecureStorePort } from '../../platform/secure_store/types';
import type { SystemSettingsPort } from '../../platform/system_settings/types';
import { appLog, logFailure } from '../app_util';
import { clockNow, isTimeBetween5AMAnd1159PM } from '../date_util';
import { sendGpsData, type GpsSendPorts } from './sync_gps_location_post';

export const PERIODIC_TASK_UNIQUE_NAME = 'periodicApiTask';
export const PERIODIC_TASK_NAME = 'periodicApiCall';
export const BOOT_COMPLETED = 'android.intent.action.BOOT_COMPLETED';
export const START_LOCATION_COMMAND = 'startLocationBackground';
export const STOP_SERVICE_COMMAND = 'stopService';
const ACCESS_TOKEN_KEY = 'accessToken';

/** The preferences copied into the task's input map; the token is never among them. */
export const TASK_INPUT_KEYS = ['syncGpsPositionBackground', 'forceEnableGPS', 'salesmanAccountNo', 'qrServerInfo', 'qrServerLink'] as const;
export type TaskInput = Partial<Record<(typeof TASK_INPUT_KEYS)[number], string | null>>;

export const SERVICE_CONFIG: ForegroundServiceConfig = {
  autoStart: true,
  startOnBoot: true,
  serviceType: 'location',
  notificationChannelId: 'location_bkg_channel',
  notificationId: 999,
  initialNotificationTitle: 'Tolvan Mobile',
  initialNotificationText: 'System is Active ...',
};

export interface BackgroundServicePorts extends GpsSendPorts {
  location: LocationPort;
  systemSettings: SystemSettingsPort;
  deviceState: DeviceStatePort;
  backgroundWork: BackgroundWorkPort;
  foregroundService: ForegroundServicePort;
  secureStore: Pick<SecureStorePort, 'get'>;
  /** A preference read directly: null when absent. */
  preference: (key: string) => string | null;
}

let current: BackgroundServicePorts | null = null;

/** Hands the service its ports: the page's adapters, or those of a background worker. */
export function setBackgroundServicePorts(next: BackgroundServicePorts | null): void {
  current = next;
}

function ports(): BackgroundServicePorts {
  if (!current) throw new Error('the background service has no ports');
  return current;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The local date and time as ISO-8601 without a zone, with milliseconds. */
export function localIsoWithMillis(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** The task's input map, from the preferences. */
export function buildTaskInput(): TaskInput {
  const read = ports().preference;
  return Object.fromEntries(TASK_INPUT_KEYS.map((key) => [key, read(key)])) as TaskInput;
}

// The last start's closing registration, which its caller does not wait for. The next start or
// stop waits for it, so a stop right after a start is never undone by that late registration.
let chain: Promise<void> = Promise.resolve();

/** Starts or stops the whole machinery according to the two tracking preferences. */
export function initializeBkgService(): Promise<void> {
  let closing: Promise<void> = Promise.resolve();
  const run = chain.then(async () => {
    ({ closing } = await startOrStop());
  });
  chain = run.then(() => closing, () => undefined);
  return run;
}

/** Steps 1 to 4; `closing` is the start's last registration, left running. */
async function startOrStop(): Promise<{ closing: Promise<void> }> {
  const p = ports();
  const background = p.preference('syncGpsPositionBackground');
  const force = p.preference('forceEnableGPS');
  if (background !== 'true' && force !== 'true') {
    appLog('On Bkg Service: Permissions not accepted');
    // The task is registered under its unique name; the cancel by that name is the one that reaches it.
    await p.backgroundWork.cancelByUniqueName(PERIODIC_TASK_UNIQUE_NAME);
    await p.foregroundService.send(STOP_SERVICE_COMMAND);
    return { closing: Promise.resolve() };
  }
  appLog('On Bkg Service: Permissions accepted');
  await initializeBkgWorkManager();
  await p.foregroundService.configure(SERVICE_CONFIG);
  return { closing: schedulePeriodicWorkManager().catch((error) => appLog(`schedulePeriodicWorkManager: ${errorText(error)}`)) };
}

/** Sets the task entry, clears every scheduled task, then registers the periodic one. */
export async function initializeBkgWorkManager(): Promise<void> {
  await callbackDispatcher();
  await ports().backgroundWork.cancelAll();
  await schedulePeriodicWorkManager();
}

/** Registers the periodic task with the input map of now; the same unique name keeps it one task. */
export async function schedulePeriodicWorkManager(): Promise<void> {
  const task: PeriodicTask = {
    uniqueName: PERIODIC_TASK_UNIQUE_NAME,
    taskName: PERIODIC_TASK_NAME,
    tag: PERIODIC_TASK_NAME,
    frequencySeconds: 900,
    initialDelaySeconds: 10,
    requiresNetwork: true,
    inputData: JSON.stringify(buildTaskInput()),
  };
  appLog('schedulePeriodicWorkManager registered');
  await ports().backgroundWork.registerPeriodicTask(task);
}

/** The entry of the scheduler's worker: every run goes to `executeTask`. */
export async function callbackDispatcher(): Promise<void> {
  await ports().backgroundWork.setTaskHandler(executeTask);
}

function decodeInput(inputData: string | null): TaskInput {
  if (!inputData) return {};
  try {
    const value: unknown = JSON.parse(inputData);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as TaskInput) : {};
  } catch {
    return {};
  }
}

/** One run of the scheduler: asks the service for a point, or re-registers after a boot; always a success. */
export async function executeTask(taskName: string, inputData: string | null): Promise<boolean> {
  const data = decodeInput(inputData);
  appLog(`Workmanager: Dispatcher => ${taskName} , inputData=>  ${JSON.stringify(data)}`);
  try {
    if (taskName === PERIODIC_TASK_NAME || taskName === PERIODIC_TASK_UNIQUE_NAME) {
      const service = ports().foregroundService;
      if (!(await service.isRunning())) await service.configure(SERVICE_CONFIG);
      await service.send(START_LOCATION_COMMAND, data as ForegroundServiceData);
    } else if (taskName === BOOT_COMPLETED) {
      appLog('Device rebooted - Rescheduling WorkManager tasks...');
      await schedulePeriodicWorkManager();
    }
  } catch (error) {
    appLog(`Workmanager: ${errorText(error)}`);
  }
  return true;
}

/** The entry of the foreground service: handles its commands as they arrive. */
export function onStart(service: ForegroundServicePort = ports().foregroundService): () => void {
  appLog('On Bkg Service: onStart');
  return service.onCommand((command, data) => {
    if (command === START_LOCATION_COMMAND) {
      appLog(`On Bkg Service: startLocationBackground => ${JSON.stringify(data)}`);
      if (data) logFailure('On Bkg Service: startLocationBackground', handleReadingLocation(service, data as TaskInput));
    } else if (command === STOP_SERVICE_COMMAND) {
      logFailure('On Bkg Service: stopService', service.stop());
    }
  });
}

/** Reads and sends one point; every failure is logged and shown on the service's notification. */
export async function handleReadingLocation(service: ForegroundServicePort, data: TaskInput): Promise<void> {
  try {
    if (!isTimeBetween5AMAnd1159PM()) {
      appLog('Outside tracking hours');
      return;
    }
    if (!(await isLocationAlwaysAllowed())) {
      appLog('Location permissions not granted');
      await service.setNotification('Permission Required', 'Please grant always-on location access');
      return;
    }
    const position = await getCurrentLocation();
    if (!position) {
      appLog('Failed to get position');
      return;
    }
    const p = ports();
    const batteryLevel = Math.trunc(await p.deviceState.getBatteryLevel());
    const point = {
      date: localIsoWithMillis(clockNow()),
      latitude: position.latitude,
      longitude: position.longitude,
      speed: position.speed,
      altitude: position.altitude,
      batteryLevel,
      SalesManID: data.salesmanAccountNo ?? null,
      status: 'Pending',
    };
    const token = await p.secureStore.get(ACCESS_TOKEN_KEY);
    if (token) await sendGpsData(p, point, token, data.qrServerInfo, data.qrServerLink);
  } catch (error) {
    appLog(`Location Error: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    await service.setNotification('Location Error', 'Retrying...').catch(() => {});
  }
}

/** One low-accuracy position, after the service and permission prompts; none when it cannot be had. */
export async function getCurrentLocation(): Promise<Position | null> {
  const p = ports();
  if (!(await p.location.isServiceEnabled())) {
    await p.systemSettings.openLocationSettings();
    return null;
  }
  let permission = await p.location.checkPermission();
  if (permission === 'denied') {
    permission = await p.location.requestPermission();
    if (permission === 'denied') return null;
  }
  if (permission === 'deniedForever') {
    await p.systemSettings.openAppSettings();
    return null;
  }
  return p.location.getCurrentPosition('low');
}

/** True when the location service is on and the permission is granted always. */
export async function isLocationAlwaysAllowed(): Promise<boolean> {
  const p = ports();
  return (await p.location.isServiceEnabled()) && (await p.location.checkPermission()) === 'always';
}

/** Makes sure the permission is granted always, sending the user to the app's settings otherwise. */
export async function checkPermissionLocationInBackground(): Promise<void> {
  if (await isLocationAlwaysAllowed()) {
    appLog('Background location access granted');
    return;
  }
  appLog('Requesting background location access');
  const always = await requestAlwaysLocation();
  appLog(`checkPermissionLocationInBackground:${always}`);
  if (!always) await ports().systemSettings.openAppSettings();
}

/** Asks the location service for the permission; true when the answer is: always. */
export async function requestAlwaysLocation(): Promise<boolean> {
  return (await ports().location.requestPermission()) === 'always';
}

/** The service is configured for Android only. */
export function onIosBackground(): boolean {
  appLog('On Bkg Service: onIosBackground');
  return true;
}
