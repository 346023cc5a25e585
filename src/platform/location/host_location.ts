import type { NativeChannel } from '../native_channel/types';
import { haversineDistance } from '../../helper/distance';
import type { LocationAccuracy, LocationPermission, LocationPort } from './types';

type Channel = Pick<NativeChannel, 'call'>;

/**
 * The device's location service as the host knows it: its facts give the service state and
 * the "always" grade. In the page, `browser` gives the position and the permission the user
 * answers (Chromium's geolocation); a background worker has no browser and reads the facts alone.
 */
export function hostLocation(channel: Channel, browser?: LocationPort) {
  const facts = () => channel.call('deviceFacts.get', {});
  // The browser knows only "while in use"; the device adds whether it is also granted always.
  const graded = async (answer: LocationPermission): Promise<LocationPermission> =>
    answer === 'whileInUse' && (await facts()).locationPermission === 'always' ? 'always' : answer;
  return {
    isServiceEnabled: async () => (await facts()).locationServiceEnabled,
    async checkPermission() {
      return browser ? graded(await browser.checkPermission()) : (await facts()).locationPermission;
    },
    async requestPermission() {
      return browser ? graded(await browser.requestPermission()) : (await facts()).locationPermission;
    },
    async getCurrentPosition(accuracy: LocationAccuracy = 'default') {
      const device = await facts();
      if (!device.locationServiceEnabled) throw new Error('the location service is off');
      if (browser) return browser.getCurrentPosition(accuracy);
      if (device.locationPermission === 'denied' || device.locationPermission === 'deniedForever') {
        throw new Error('the location permission was refused');
      }
      if (!device.position) throw new Error('no position is available');
      return { ...device.position };
    },
    distanceBetween: haversineDistance,
  } satisfies LocationPort;
}
