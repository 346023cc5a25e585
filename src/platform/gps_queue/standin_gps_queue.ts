import type { GpsQueuePort } from './types';

/** No store for background points here: the queue is always empty and a point cannot be kept. */
export const standinGpsQueue = {
  async appendPoint() {
    throw new Error('the GPS point queue is not available on this device');
  },
  readPoints: async () => [],
  async removeOldest() {},
} satisfies GpsQueuePort;
