// The queue of unsent background GPS points: one small JSON file in the device's storage,
// {"GpsLocation": "<the JSON text of the array>"}, replaced whole by a rename so that a crash
// never leaves half a file. Every operation of every caller (the page and the background
// workers all reach it through this process) runs under one lock, so an append made while
// the synchronisation posts is never lost when the posted points are removed.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { GPS_QUEUE_FILE, GPS_QUEUE_KEY, type GpsQueueMethods, type GpsQueuePoint } from '../../contract/methods/gps_queue';
import { HostMethodError, type HandlerContext, type MethodGroup } from './types';

const locks = new Map<string, Promise<unknown>>();

/** Runs `work` after every earlier operation on the same queue file has finished. */
function exclusive<T>(path: string, work: () => T): Promise<T> {
  const before = locks.get(path) ?? Promise.resolve();
  const next = before.then(work, work);
  const settled = next.catch(() => undefined);
  locks.set(path, settled);
  // eslint-disable-next-line @typescript-eslint/no-floating-promises -- `settled` never rejects: it is caught just above
  void settled.then(() => {
    if (locks.get(path) === settled) locks.delete(path);
  });
  return next;
}

export function gpsQueuePath(dataDir: string): string {
  return join(resolve(dataDir), GPS_QUEUE_FILE);
}

/** The stored text under the key, or null when the file or the key is missing. */
function readText(path: string): string | null {
  if (!existsSync(path)) return null;
  const box = JSON.parse(readFileSync(path, 'utf8')) as unknown;
  const text = box && typeof box === 'object' ? (box as Record<string, unknown>)[GPS_QUEUE_KEY] : undefined;
  if (text === undefined || text === null) return null;
  if (typeof text !== 'string') throw new Error('the queue is not a text');
  return text;
}

function decode(text: string | null): GpsQueuePoint[] {
  if (text === null) return [];
  const list = JSON.parse(text) as unknown;
  if (!Array.isArray(list) || list.some((p) => !p || typeof p !== 'object' || Array.isArray(p))) throw new Error('the queue is not a list of points');
  return list as GpsQueuePoint[];
}

function write(path: string, points: GpsQueuePoint[]): void {
  if (points.length === 0) {
    rmSync(path, { force: true });
    return;
  }
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(tmp, JSON.stringify({ [GPS_QUEUE_KEY]: JSON.stringify(points) }), { mode: 0o600 });
  renameSync(tmp, path);
}

/** Every point; an unreadable store is removed and reads as empty. */
function readOrDrop(path: string, ctx: HandlerContext): GpsQueuePoint[] {
  try {
    return decode(readText(path));
  } catch (error) {
    ctx.log(`GPS queue: unreadable, dropped (${error instanceof Error ? error.message : String(error)})`);
    rmSync(path, { force: true });
    return [];
  }
}

export const gpsQueueMethods: MethodGroup<keyof GpsQueueMethods & string> = {
  'gpsQueue.append': ({ point }, ctx) => {
    if (!point || typeof point !== 'object' || Array.isArray(point)) throw new HostMethodError('bad_point', 'a point is a JSON object');
    const path = gpsQueuePath(ctx.dataDir);
    return exclusive(path, () => {
      let old: string | null = null;
      try {
        old = readText(path);
      } catch {
        old = null;
      }
      ctx.log(`HIVE -> oldLocations: ${old}`);
      const points = readOrDrop(path, ctx);
      points.push(point);
      ctx.log(`HIVE -> oldLocations 2: ${old}`);
      write(path, points);
      return null;
    });
  },
  'gpsQueue.read': (_params, ctx) => {
    const path = gpsQueuePath(ctx.dataDir);
    return exclusive(path, () => ({ points: readOrDrop(path, ctx) }));
  },
  'gpsQueue.removeOldest': ({ count }, ctx) => {
    if (!Number.isInteger(count) || count < 0) throw new HostMethodError('bad_count', 'the count is a whole number, 0 or more');
    const path = gpsQueuePath(ctx.dataDir);
    return exclusive(path, () => {
      write(path, readOrDrop(path, ctx).slice(count));
      return null;
    });
  },
};
