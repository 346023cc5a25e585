// The app's location service: one instance for the process, reached through `appLocation()`.
import { sl } from '../../di/service_locator';
import type { Position } from '../../platform/location/types';

export class AppLocation {
  /** The last position read; none before the first reading. */
  lastKnownPosition: Position | null = null;
}

let instance: AppLocation | null = null;

/** The location service, looked up once and kept. */
export function appLocation(): AppLocation {
  return (instance ??= sl.get(AppLocation));
}
