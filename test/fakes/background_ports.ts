/*
 * Assembles the ports of the background service from fakes and returns them twice: as fakes for
 * the test to steer and as ports for the service to call. Both hold the same fake objects, so what
 * the service does through a port can be read on the matching fake. Connectivity and preferences
 * are looked up in fakes at each call, so a test can change them midway.
 */
import type { BackgroundServicePorts } from '../../src/helper/background/background_service';
import type { HttpPort } from '../../src/platform/http/types';
import { fakeBackgroundWork } from './background_work';
import { fakeForegroundService } from './foreground_service';
import { memoryGpsQueue } from './gps_queue';
import { fakeLocation } from './location';
import { memorySecureStore } from './memory_secure_store';

/** System settings that only record which page was asked for. */
export function recordingSystemSettings() {
  const fake = { opened: [] as string[] };
  return Object.assign(fake, {
    // The comma expression drops the length that push returns, so the call resolves to true.
    openAppSettings: async () => (fake.opened.push('app'), true),
    openLocationSettings: async () => (fake.opened.push('location'), true),
  });
}

/** Battery and airplane mode as a test sets them. */
export function fakeDeviceState(initial: Partial<{ battery: number; airplaneMode: boolean }> = {}) {
  // Starting values only: the methods read fake at each call, so assigning battery later takes
  // effect. A given battery of 0 is kept, since ?? replaces only null and undefined.
  const fake = { battery: initial.battery ?? 87, airplaneMode: initial.airplaneMode ?? false };
  return Object.assign(fake, {
    getBatteryLevel: async () => fake.battery,
    isAirplaneModeOn: async () => fake.airplaneMode,
  });
}

/**
 * The default when a test gives no http: a request rejects with a plain message instead of
 * reaching the network.
 */
const noHttp: HttpPort = {
  send: async () => {
    throw new Error('no HTTP in this test');
  },
};

/** Every port the background service uses, each a fake the test can read and steer. */
export function fakeBackgroundPorts(
  init: Partial<{ preferences: Record<string, string>; secrets: Record<string, string>; http: HttpPort; online: boolean }> & {
    location?: Parameters<typeof fakeLocation>[0];
  } = {},
) {
  const fakes = {
    location: fakeLocation(init.location),
    systemSettings: recordingSystemSettings(),
    deviceState: fakeDeviceState(),
    backgroundWork: fakeBackgroundWork(),
    foregroundService: fakeForegroundService(),
    secureStore: memorySecureStore(init.secrets),
    gpsQueue: memoryGpsQueue(),
    online: init.online ?? true,
    preferences: { ...init.preferences } as Record<string, string>,
  };
  const ports: BackgroundServicePorts = {
    ...fakes,
    connectivity: { hasInternetAccess: async () => fakes.online },
    http: init.http ?? noHttp,
    // The own-key check makes an unset key null, even one such as toString that every object
    // inherits; a stored empty string is returned as it is.
    preference: (key) => (Object.hasOwn(fakes.preferences, key) ? fakes.preferences[key] : null),
  };
  return { fakes, ports };
}
