// The app's gateway to the device position while it is in front: the last known position,
// the checks before a document is saved, and the airplane-mode warning. One instance for the
// process, reached through `appLocation()`.
import { sl } from '../../di/service_locator';
import { platform } from '../../di/platform';
import { flavorAppData } from '../../app_state';
import { appLog, logFailure } from '../app_util';
import { hasPermission } from '../data_util';
import type { LocationPermission, LocationPort, Position } from '../../platform/location/types';
import type { SystemSettingsPort } from '../../platform/system_settings/types';
import type { DeviceStatePort } from '../../platform/device_state/types';
import { getCurrentLocation } from './background_service';

/** The right that makes a position required (and starts tracking). */
export const FORCE_GPS_PERMISSION = 5110;
/** The right to send SMS; with it the airplane mode is checked too. */
export const SMS_PERMISSION = 6020;

// The last position read: written together, null until the first reading.
export let lastLatitude: number | null = null;
export let lastLongitude: number | null = null;
export let lastAltitude: number | null = null;
export let lastSpeed: number | null = null;
/** Whether the location service was on at the last check. */
export let isLocationServiceEnabled = false;

function writeLastPosition(position: Position | null): void {
  lastLatitude = position?.latitude ?? null;
  lastLongitude = position?.longitude ?? null;
  lastAltitude = position?.altitude ?? null;
  lastSpeed = position?.speed ?? null;
}

/** The last position as one record; none while latitude or longitude is unknown. */
export function lastKnownPosition(): Position | null {
  if (lastLatitude === null || lastLongitude === null) return null;
  return { latitude: lastLatitude, longitude: lastLongitude, altitude: lastAltitude ?? 0, speed: lastSpeed ?? 0 };
}

/** Clears the values (tests). */
export function resetLastPosition(): void {
  writeLastPosition(null);
  isLocationServiceEnabled = false;
}

/**
 * Shows the shared alert with the text key and only its close button; `onClose` runs when
 * it is closed and closes the dialog (and, asked to, the screen below it).
 */
export type AirplaneAlert = (context: unknown, textKey: string, hideAgain: boolean) => void;

export interface AppLocationPorts {
  location: () => LocationPort;
  systemSettings: () => SystemSettingsPort;
  deviceState: () => DeviceStatePort;
  alert: AirplaneAlert;
}

const granted = (p: LocationPermission) => p === 'whileInUse' || p === 'always';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const noAlert: AirplaneAlert = () => appLog('disable_air_plan_mode: no screen to show it on');

export class AppLocation {
  constructor(
    private readonly ports: AppLocationPorts = {
      location: () => platform().location,
      systemSettings: () => platform().systemSettings,
      deviceState: () => platform().deviceState,
      alert: noAlert,
    },
  ) {}

  private get location(): LocationPort {
    return this.ports.location();
  }

  private async readServiceState(): Promise<boolean> {
    isLocationServiceEnabled = await this.location.isServiceEnabled();
    return isLocationServiceEnabled;
  }

  /** Reads the current position at the default accuracy; a failure leaves the values and goes to the caller. */
  async fetchCurrentPositionCoordinates(): Promise<void> {
    writeLastPosition(await this.location.getCurrentPosition('default'));
  }

  /** With 5110 in a tracking edition: one low-accuracy reading with the prompts; no position writes nulls. */
  async listenLocationChange(): Promise<void> {
    const right = hasPermission(FORCE_GPS_PERMISSION);
    const tracking = flavorAppData().isLocationTrackingEnabled;
    appLog(`listenLocationChange: ${right} - ${tracking}`);
    if (!right || !tracking) return;
    let position: Position | null = null;
    try {
      position = await getCurrentLocation();
    } catch (error) {
      appLog(`listenLocationChange: ${errorText(error)}`);
    }
    writeLastPosition(position);
  }

  /** With 5110 in a tracking edition: asks for the permission, notes the service, then follows the position. */
  async initLocation(): Promise<void> {
    if (!hasPermission(FORCE_GPS_PERMISSION) || !flavorAppData().isLocationTrackingEnabled) return;
    try {
      await this.location.requestPermission();
      await this.readServiceState();
    } catch (error) {
      appLog(`initLocation: ${errorText(error)}`);
      return;
    }
    logFailure('listenLocationChange', this.listenLocationChange());
  }

  /** Asks for the permission early; true when it is granted and the service is on. */
  async isLocationServiceAndPermissionEnabled(): Promise<boolean> {
    try {
      await this.readServiceState();
      const permission = await this.location.requestPermission();
      if (granted(permission) && isLocationServiceEnabled) {
        appLog('Location permission granted');
        return true;
      }
      if (permission === 'denied') appLog('Location permission denied');
      if (permission === 'deniedForever') appLog('Location permission permanently denied');
      return false;
    } catch (error) {
      appLog(`isLocationServiceAndPermissionEnabled: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Whether a document may be saved as far as location goes: always, unless the user must
   * give a position (5110 in an edition that records one) and the service is off (the
   * location settings open) or the permission is missing (asked again, then one reading).
   */
  async isLocationAvailable(_context?: unknown): Promise<boolean> {
    let serviceOn: boolean;
    let permission: LocationPermission;
    try {
      serviceOn = await this.readServiceState();
      permission = await this.location.requestPermission();
    } catch (error) {
      appLog(`isLocationAvailable: ${errorText(error)}`);
      serviceOn = false;
      permission = 'denied';
    }
    const isGranted = granted(permission);
    appLog(`#Location Permission: ${isGranted}\nGps status: ${serviceOn}`);
    if (!hasPermission(FORCE_GPS_PERMISSION) || !flavorAppData().isReceiptGpsEnabled) return true;
    if (isGranted && serviceOn) return true;
    if (!serviceOn) {
      await this.ports.systemSettings().openLocationSettings();
      try {
        await this.readServiceState();
      } catch {
        // The answer stays false either way; the next call reads the service again.
      }
      return false;
    }
    try {
      await this.location.requestPermission();
      await this.fetchCurrentPositionCoordinates();
    } catch (error) {
      appLog(`isLocationAvailable: ${errorText(error)}`);
    }
    return false;
  }

  /** True when the caller must stop because airplane mode is on (the alert is then showing). */
  async isAirPlaneModeEnabled(context: unknown, hideAgain = true): Promise<boolean> {
    appLog('CASE 1');
    const data = flavorAppData();
    const rights = hasPermission(FORCE_GPS_PERMISSION) || hasPermission(SMS_PERMISSION);
    if (!data.isAirplaneModeCheckEnabled || !rights || !data.isSmsEnabled) {
      appLog('CASE 5');
      return false;
    }
    appLog('CASE 2');
    let on = false;
    try {
      on = await this.ports.deviceState().isAirplaneModeOn();
    } catch (error) {
      appLog(`isAirPlaneModeEnabled: ${errorText(error)}`);
    }
    appLog(`#isAirPlaneModeEnabled: ${on}`);
    if (!on) {
      appLog('CASE 4');
      return false;
    }
    appLog('CASE 3');
    this.ports.alert(context, 'disable_air_plan_mode', hideAgain);
    return true;
  }
}

let instance: AppLocation | null = null;

/** The location service, looked up once and kept. */
export function appLocation(): AppLocation {
  return (instance ??= sl.get(AppLocation));
}
