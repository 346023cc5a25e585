// The app's location service: one instance for the process, reached through `appLocation()`.
import { sl } from '../../di/service_locator';
import { platform } from '../../di/platform';
import { flavorAppData } from '../../app_state';
import { appLog } from '../app_util';
import { hasPermission } from '../data_util';
import type { LocationPermission, LocationPort, Position } from '../../platform/location/types';
import type { SystemSettingsPort } from '../../platform/system_settings/types';

/** The right that makes a position required (and starts tracking). */
export const FORCE_GPS_PERMISSION = 5110;

const granted = (p: LocationPermission) => p === 'whileInUse' || p === 'always';

export interface AppLocationPorts {
  location: () => LocationPort;
  systemSettings: () => SystemSettingsPort;
}

export class AppLocation {
  /** The last position read; none before the first reading. */
  lastKnownPosition: Position | null = null;
  /** The location service was on at the last check. */
  isLocationServiceEnabled = false;

  constructor(
    private readonly ports: AppLocationPorts = { location: () => platform().location, systemSettings: () => platform().systemSettings },
  ) {}

  private get location(): LocationPort {
    return this.ports.location();
  }

  /** Asks for the permission early; true when it is granted and the service is on. */
  async isLocationServiceAndPermissionEnabled(): Promise<boolean> {
    try {
      this.isLocationServiceEnabled = await this.location.isServiceEnabled();
      const permission = await this.location.requestPermission();
      if (granted(permission) && this.isLocationServiceEnabled) {
        appLog('Location permission granted');
        return true;
      }
      if (permission === 'denied') appLog('Location permission denied');
      if (permission === 'deniedForever') appLog('Location permission permanently denied');
      return false;
    } catch (error) {
      appLog(`isLocationServiceAndPermissionEnabled: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /** With a position required and tracking in the edition: asks for the permission and reads one position. */
  async initLocation(): Promise<void> {
    if (!hasPermission(FORCE_GPS_PERMISSION) || !flavorAppData().isLocationTrackingEnabled) return;
    try {
      await this.location.requestPermission();
      this.isLocationServiceEnabled = await this.location.isServiceEnabled();
    } catch (error) {
      appLog(`initLocation: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    void this.location.getCurrentPosition('low').then(
      (position) => (this.lastKnownPosition = position),
      () => (this.lastKnownPosition = null),
    );
  }

  /**
   * Whether work that needs a position may go on: always, unless the user must give a
   * position (right 5110 and an edition that records positions) and the service is off
   * (the location settings open) or the permission is missing (asked again).
   */
  async isLocationAvailable(): Promise<boolean> {
    let serviceOn = false;
    let permission: LocationPermission = 'denied';
    try {
      serviceOn = await this.location.isServiceEnabled();
      permission = await this.location.requestPermission();
    } catch (error) {
      appLog(`isLocationAvailable: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.isLocationServiceEnabled = serviceOn;
    appLog(`#Location Permission: ${permission}\nGps status: ${serviceOn}`);
    if (!hasPermission(FORCE_GPS_PERMISSION) || !flavorAppData().isReceiptGpsEnabled) return true;
    if (granted(permission) && serviceOn) return true;
    if (!serviceOn) {
      await this.ports.systemSettings().openLocationSettings().catch(() => false);
      this.isLocationServiceEnabled = await this.location.isServiceEnabled().catch(() => false);
      return false;
    }
    try {
      await this.location.requestPermission();
      this.lastKnownPosition = await this.location.getCurrentPosition();
    } catch {
      // No position: the caller stops either way.
    }
    return false;
  }
}

let instance: AppLocation | null = null;

/** The location service, looked up once and kept. */
export function appLocation(): AppLocation {
  return (instance ??= sl.get(AppLocation));
}
