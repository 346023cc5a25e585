/*
 * Drives the GPS queue through its client, `hostGpsQueue`, joined to the real handlers by an
 * in-process channel, so that both sides are tested together. Each test has its own temporary
 * folder, may seed the queue file with raw text, and compares what the client reads with what lies
 * on the disk. The handlers' log lines are collected too, since some outcomes show only there.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { inProcessChannel } from '../../test/fakes/in_process_channel';
import { hostGpsQueue } from '../../src/platform/gps_queue/host_gps_queue';
import { gpsQueueMethods } from './gps_queue';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Without `content` no file is made at all, which is a different starting state from a file
 * holding "{}".
 */
function queueIn(content?: string) {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-gps-queue-'));
  dirs.push(dir);
  const file = join(dir, 'GpsLocationBox.json');
  if (content !== undefined) writeFileSync(file, content);
  const logs: string[] = [];
  return { dir, file, logs, queue: hostGpsQueue(inProcessChannel(gpsQueueMethods, (l) => logs.push(l), dir)) };
}

/**
 * `n` must be a single digit to give a proper time: 1 becomes 09:01.
 */
const point = (n: number) => ({ date: `2026-03-07T09:0${n}:00.000`, latitude: 24.7, SalesManID: '501', status: 'Pending' });
/**
 * The points are encoded twice, because the value under the key is itself JSON text and not an
 * array.
 */
const box = (points: unknown[]) => JSON.stringify({ GpsLocation: JSON.stringify(points) });

describe('the GPS queue in the device storage', () => {
  it.each([
    ['no file', undefined, []],
    ['no key', '{}', []],
    ['the key holding "[]"', JSON.stringify({ GpsLocation: '[]' }), []],
    ['two points, oldest first', box([point(1), point(2)]), [point(1), point(2)]],
  ])('reads %s', async (_name, content, points) => {
    const t = queueIn(content);
    await expect(t.queue.readPoints()).resolves.toEqual(points);
  });

  it.each([
    ['a file that is no JSON', '{"GpsLocation": "[{'],
    ['a key that is no array', JSON.stringify({ GpsLocation: '{"a":1}' })],
    ['an array of non-points', JSON.stringify({ GpsLocation: '[1,2]' })],
  ])('drops %s: empty, and the next append starts afresh', async (_name, content) => {
    const t = queueIn(content);
    await expect(t.queue.readPoints()).resolves.toEqual([]);
    // The read above has already deleted the bad file, so this append starts from a missing one.
    await t.queue.appendPoint(point(1));
    await expect(t.queue.readPoints()).resolves.toEqual([point(1)]);
    expect(t.logs.some((l) => l.startsWith('GPS queue: unreadable, dropped'))).toBe(true);
  });

  it('stores the array text under "GpsLocation", replaced whole with nothing left beside it', async () => {
    const t = queueIn();
    await t.queue.appendPoint(point(1));
    await t.queue.appendPoint(point(2));
    // Parsing once undoes only the outer layer; the inner array must still be text, with the older
    // point first.
    expect(JSON.parse(readFileSync(t.file, 'utf8'))).toEqual({ GpsLocation: JSON.stringify([point(1), point(2)]) });
    expect(readdirSync(t.dir)).toEqual(['GpsLocationBox.json']);
    // The second append logs the text it found before adding its own point, hence point 1 alone.
    expect(t.logs).toContain(`HIVE -> oldLocations: ${JSON.stringify([point(1)])}`);
  });

  it('keeps every one of many appends made at once, in order', async () => {
    const t = queueIn();
    // None of these waits for the one before. Each append rewrites the whole file, so the lock
    // must run them one after another, in the order of the calls.
    await Promise.all([1, 2, 3, 4, 5, 6].map((n) => t.queue.appendPoint(point(n))));
    expect((await t.queue.readPoints()).map((p) => p.date)).toEqual([1, 2, 3, 4, 5, 6].map((n) => point(n).date));
  });

  it('a point appended while the synchronisation posts survives the removal of what it posted', async () => {
    const t = queueIn(box([point(1), point(2)]));
    const read = await t.queue.readPoints();
    await t.queue.appendPoint(point(3)); // the background service, during the post
    // The count was taken before point 3 arrived. Removing 2 from the front of [1, 2, 3] leaves
    // [3].
    await t.queue.removeOldest(read.length);
    await expect(t.queue.readPoints()).resolves.toEqual([point(3)]);
    await t.queue.removeOldest(1);
    // An emptied queue deletes its file instead of storing an empty array.
    expect(readdirSync(t.dir)).toEqual([]);
  });

  it('refuses a point that is not an object and a count that is not whole', async () => {
    const t = queueIn();
    // An array also has the type "object", so it needs a check of its own.
    await expect(t.queue.appendPoint([1] as never)).rejects.toThrow('a point is a JSON object');
    // Unrefused, -1 would reach `slice(-1)` and keep only the newest point.
    await expect(t.queue.removeOldest(-1)).rejects.toThrow('whole number');
  });
});
