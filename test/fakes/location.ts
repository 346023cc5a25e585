import { haversineDistance } from '../../src/helper/distance';
import type { LocationPermission, LocationPort, Position } from '../../src/platform/location/types';

/**
 * A location service whose state a test sets: `position` null means no fix can be had;
 * `answerOnRequest`, when set, is what a request turns an undecided ("denied") permission into.
 */
export function fakeLocation(initial: Partial<{ serviceEnabled: boolean; permission: LocationPermission; position: Position | null }> = {}) {
  const fake = {
    serviceEnabled: initial.serviceEnabled ?? true,
    permission: initial.permission ?? ('whileInUse' as LocationPermission),
    answerOnRequest: null as LocationPermission | null,
    position: initial.position === undefined ? ({ latitude: 24.7, longitude: 46.7, altitude: 600, speed: 0 } as Position | null) : initial.position,
    requests: 0,
    reads: [] as string[],
  };
  const port: LocationPort = {
    isServiceEnabled: async () => fake.serviceEnabled,
    checkPermission: async () => fake.permission,
    async requestPermission() {
      fake.requests += 1;
      if (fake.answerOnRequest && fake.permission === 'denied') fake.permission = fake.answerOnRequest;
      return fake.permission;
    },
    async getCurrentPosition(accuracy = 'default') {
      fake.reads.push(accuracy);
      if (!fake.serviceEnabled) throw new Error('the location service is off');
      if (fake.permission === 'denied' || fake.permission === 'deniedForever') throw new Error('the location permission was refused');
      if (!fake.position) throw new Error('no position is available');
      return { ...fake.position };
    },
    distanceBetween: haversineDistance,
  };
  return Object.assign(fake, port);
}

/** Leaves the app's last known position at the point, as a read of the location service does. */
export async function standAt(latitude: number, longitude: number): Promise<void> {
  const { AppLocation } = await import('../../src/helper/background/my_location');
  const location = fakeLocation({ position: { latitude, longitude, altitude: 0, speed: 0 } });
  await new AppLocation({ location: () => location, systemSettings: () => ({}) as never, deviceState: () => ({}) as never, alert: () => {} }).fetchCurrentPositionCoordinates();
}
