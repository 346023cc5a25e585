/** One background GPS point as it is queued and posted. */
export type QueuedGpsPoint = Record<string, unknown>;

/**
 * The device's small store of background GPS points that the server did not take, oldest
 * first. The background sender appends while the app may be reading; each operation is
 * atomic, and removing the points a read returned keeps any point appended since.
 */
export interface GpsQueuePort {
  appendPoint(point: QueuedGpsPoint): Promise<void>;
  /** Every queued point; a queue that cannot be read is dropped and reads as empty. */
  readPoints(): Promise<QueuedGpsPoint[]>;
  /** Removes the oldest `count` points (those a read returned). */
  removeOldest(count: number): Promise<void>;
}
