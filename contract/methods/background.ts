// The phone's side of the background GPS reporting: the device's location facts, the system
// settings pages, the periodic work scheduler and the foreground location service. The page
// and the host's background workers speak the same methods.
import type { DeviceNetworkType } from './device';

/** The file name of the app's background bundle, built into the folder "background" of the app. */
export const BACKGROUND_BUNDLE_FILE = 'background_worker.js';

export type DeviceLocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  altitude: number;
  speed: number;
}

/** What the device knows of itself; kept in its data folder. */
export interface DeviceFacts {
  locationServiceEnabled: boolean;
  locationPermission: DeviceLocationPermission;
  /** Null: no fix can be had. */
  position: DevicePosition | null;
  airplaneMode: boolean;
  /** Percent; the battery's own reading wins where the machine has one. */
  battery: number;
  /** The network the device is on; absent: Wi-Fi. */
  networkType?: DeviceNetworkType;
}

export type SettingsPage = 'app' | 'location';

/** A periodic task as the scheduler keeps it; its input data never holds a credential. */
export interface WorkTask {
  /** One task per unique name: registering it again replaces the earlier registration. */
  uniqueName: string;
  /** The name each run is started with. */
  taskName: string;
  tag?: string;
  frequencySeconds: number;
  initialDelaySeconds: number;
  /** Runs only while a network is connected. */
  requiresNetwork: boolean;
  /** Handed to every run as it is (a JSON text). */
  inputData: string;
}

export interface ServiceConfig {
  /** Starts the service as soon as it is configured. */
  autoStart: boolean;
  startOnBoot: boolean;
  /** The kind of foreground work, shown to the system ("location"). */
  serviceType: 'location';
  notificationChannelId: string;
  notificationId: number;
  initialNotificationTitle: string;
  initialNotificationText: string;
}

export interface BackgroundMethods {
  'deviceFacts.get': { params: Record<string, never>; result: DeviceFacts };
  /** Changes some facts; only a test host answers it. */
  'deviceFacts.set': { params: Partial<DeviceFacts>; result: DeviceFacts };
  /**
   * Opens a settings page: recorded and logged. From a background worker nothing is shown
   * (false); for the page the device has opened it (true).
   */
  'settings.open': { params: { page: SettingsPage; background?: boolean }; result: boolean };
  /** One task per unique name: registering again replaces the earlier registration. */
  'work.register': { params: { task: WorkTask }; result: null };
  'work.cancelUniqueName': { params: { uniqueName: string }; result: null };
  'work.cancelAll': { params: Record<string, never>; result: null };
  /** Stores the service's configuration; with auto start the service starts. */
  'service.configure': { params: { config: ServiceConfig }; result: null };
  'service.isRunning': { params: Record<string, never>; result: boolean };
  /** Hands a command to the running service; a service that is not running gets nothing. */
  'service.send': { params: { command: string; data?: Record<string, unknown> | null }; result: null };
  /** Inside the service: the text of its notification (kept readable and logged). */
  'service.setNotification': { params: { title: string; text: string }; result: null };
  /** Inside the service: stops it. */
  'service.stop': { params: Record<string, never>; result: null };
}
