import { haversineDistance } from '../../helper/distance';
import type { LocationAccuracy, LocationPermission, LocationPort, Position } from './types';

const PERMISSION_DENIED = 1;

const geolocation = (): Geolocation | undefined => globalThis.navigator?.geolocation;

function readFix(accuracy: LocationAccuracy): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('location is not available on this device'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: accuracy === 'default', maximumAge: 0 }),
  );
}

function positionError(error: unknown): Error {
  const code = (error as GeolocationPositionError | undefined)?.code;
  if (code === PERMISSION_DENIED) return new Error('the location permission was refused');
  const message = (error as { message?: string } | undefined)?.message;
  return new Error(`no position is available${message ? `: ${message}` : ''}`);
}

async function checkPermission(): Promise<LocationPermission> {
  if (!geolocation()) return 'denied';
  try {
    const status = await globalThis.navigator.permissions.query({ name: 'geolocation' });
    // A browser grants while the page is in use only, and does not ask again once refused.
    if (status.state === 'granted') return 'whileInUse';
    if (status.state === 'denied') return 'deniedForever';
  } catch {
    // No permissions API: the answer is not known until the browser is asked.
  }
  return 'denied';
}

/** The browser's Geolocation API; the browser itself asks the user for the permission. */
export const browserLocation = {
  isServiceEnabled: async () => geolocation() !== undefined,
  checkPermission,
  async requestPermission() {
    const current = await checkPermission();
    if (current !== 'denied' || !geolocation()) return current;
    try {
      await readFix('low');
      return 'whileInUse';
    } catch (error) {
      // Any failure past the prompt (no fix, a time-out) still means the user allowed it.
      return (error as GeolocationPositionError).code === PERMISSION_DENIED ? 'deniedForever' : 'whileInUse';
    }
  },
  async getCurrentPosition(accuracy: LocationAccuracy = 'default'): Promise<Position> {
    let fix: GeolocationPosition;
    try {
      fix = await readFix(accuracy);
    } catch (error) {
      // The browser rejects with a GeolocationPositionError, which is not an Error.
      throw error instanceof Error ? error : positionError(error);
    }
    const { latitude, longitude, altitude, speed } = fix.coords;
    return { latitude, longitude, altitude: altitude ?? 0, speed: speed ?? 0 };
  },
  distanceBetween: haversineDistance,
} satisfies LocationPort;
