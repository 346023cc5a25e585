import type { GpsQueuePort, QueuedGpsPoint } from '../../src/platform/gps_queue/types';

/** The background GPS queue in memory; `failAppends` makes appends reject as a missing store would. */
export function memoryGpsQueue(initial: QueuedGpsPoint[] = []) {
  const fake = { points: initial.map((p) => ({ ...p })), failAppends: false };
  const port: GpsQueuePort = {
    async appendPoint(point) {
      if (fake.failAppends) throw new Error('the GPS point queue is not available');
      fake.points.push({ ...point });
    },
    readPoints: async () => fake.points.map((p) => ({ ...p })),
    async removeOldest(count) {
      fake.points.splice(0, Math.max(0, count));
    },
  };
  return Object.assign(fake, port);
}
