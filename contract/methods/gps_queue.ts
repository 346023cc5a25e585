// The device's queue of background GPS points the server did not take, shared by the
// background service (which appends) and the app's synchronisation (which reads, posts and
// removes what it posted). The host serialises every operation on it.

/** One queued point: a JSON object as it was sent. */
export type GpsQueuePoint = Record<string, unknown>;

/** The store's file in the device's storage and its one key. */
export const GPS_QUEUE_FILE = 'GpsLocationBox.json';
export const GPS_QUEUE_KEY = 'GpsLocation';

export interface GpsQueueMethods {
  /** Appends one point at the end. */
  'gpsQueue.append': { params: { point: GpsQueuePoint }; result: null };
  /** Every point, oldest first; an unreadable queue is dropped and reads as empty. */
  'gpsQueue.read': { params: Record<string, never>; result: { points: GpsQueuePoint[] } };
  /** Removes the oldest `count` points, keeping any appended after the read that returned them. */
  'gpsQueue.removeOldest': { params: { count: number }; result: null };
}
