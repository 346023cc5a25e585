/*
 * Checks how the host-backed location service joins two sources: the device facts read over the
 * channel and an optional browser port. Passing a browser stands for the page, leaving it out for
 * a background worker. In the page the browser answers, while the facts can raise the permission
 * grade or block the position; in a worker the facts decide alone.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceFacts } from '../../../contract/methods/background';
import { fakeLocation } from '../../../test/fakes/location';
import type { NativeChannel } from '../native_channel/types';
import type { LocationPermission } from './types';
import { hostLocation } from './host_location';

/**
 * `facts` is spread last, so a test names just what differs from a working device.
 */
function channelWith(facts: Partial<DeviceFacts>) {
  const all: DeviceFacts = { locationServiceEnabled: true, locationPermission: 'whileInUse', position: { latitude: 1, longitude: 2, altitude: 3, speed: 4 }, airplaneMode: false, battery: 50, ...facts };
  return { call: async () => all } as unknown as Pick<NativeChannel, 'call'>;
}

describe('the location service of a device host', () => {
  it.each([
    // browser answer, the device's grade, answer
    ['whileInUse', 'always', 'always'],
    ['whileInUse', 'whileInUse', 'whileInUse'],
    ['deniedForever', 'always', 'deniedForever'],
  ] as [LocationPermission, LocationPermission, LocationPermission][])('in the page, the browser\'s %s with the device\'s %s: %s', async (browser, device, answer) => {
    const location = hostLocation(channelWith({ locationPermission: device }), fakeLocation({ permission: browser }));
    await expect(location.checkPermission()).resolves.toBe(answer);
    await expect(location.requestPermission()).resolves.toBe(answer);
  });

  // The service is checked first, then the permission, then the position, so each row keeps the
  // earlier facts good to reach its own message.
  it.each([
    ['the service off', { locationServiceEnabled: false }, 'the location service is off'],
    ['the permission refused', { locationPermission: 'denied' as const }, 'the location permission was refused'],
    ['no fix', { position: null }, 'no position is available'],
  ])('in a background worker, %s: no position', async (_name, facts, message) => {
    await expect(hostLocation(channelWith(facts)).getCurrentPosition('low')).rejects.toThrow(message);
  });

  it('in a background worker the facts give the position; in the page the browser does, while the service is on', async () => {
    await expect(hostLocation(channelWith({})).getCurrentPosition()).resolves.toEqual({ latitude: 1, longitude: 2, altitude: 3, speed: 4 });
    await expect(hostLocation(channelWith({}), fakeLocation()).getCurrentPosition()).resolves.toMatchObject({ latitude: 24.7 });
    // The facts are read before the browser is asked, so its ready position goes unused once the
    // service is off.
    await expect(hostLocation(channelWith({ locationServiceEnabled: false }), fakeLocation()).getCurrentPosition()).rejects.toThrow('off');
  });
});
