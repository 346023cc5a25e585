import type { NativeChannel } from '../native_channel/types';
import type { GpsQueuePort } from './types';

/** The device host's queue of background GPS points, over the native channel. */
export function hostGpsQueue(channel: Pick<NativeChannel, 'call'>) {
  return {
    async appendPoint(point) {
      await channel.call('gpsQueue.append', { point });
    },
    readPoints: async () => (await channel.call('gpsQueue.read', {})).points,
    async removeOldest(count) {
      await channel.call('gpsQueue.removeOldest', { count });
    },
  } satisfies GpsQueuePort;
}
