/*
 * Checks how following and querying a cloud collection behave over a channel that the test drives
 * by hand. The fake channel records each call and leaves its promise open, so a test can send
 * change events before or after the reply that names the listen id. After releasing a reply a test
 * waits one microtask, which lets the reply handler run before the next step.
 */
import { describe, expect, it } from 'vitest';
import type { NativeChannel } from '../native_channel/types';
import { hostCloudRecords } from './host_cloud_records';

/** A channel whose replies and events the test releases by hand. */
function manualChannel() {
  const calls: { method: string; params: unknown; resolve: (v: unknown) => void }[] = [];
  const listeners = new Set<(data: unknown) => void>();
  const channel = {
    // The promise stays pending until the test calls the stored resolve, so the order of replies
    // and events is the test's choice.
    call: (method: string, params: unknown) => new Promise((resolve) => calls.push({ method, params, resolve })),
    on: (_event: string, listener: (data: unknown) => void) => (listeners.add(listener), () => void listeners.delete(listener)),
  } as unknown as Pick<NativeChannel, 'call' | 'on'>;
  const emit = (data: unknown) => listeners.forEach((l) => l(data));
  return { channel, calls, emit, listeners };
}

describe('following a collection through the host', () => {
  it('holds changes that come before the listen id and passes on only its own, each record with its id', async () => {
    const { channel, calls, emit } = manualChannel();
    const seen: unknown[][] = [];
    hostCloudRecords(channel).listen('C', (records) => seen.push(records));
    emit({ listenId: 'other', records: [{ id: 'r0', data: { n: 0 } }] });
    emit({ listenId: 'mine', records: [{ id: 'r1', data: { n: 1 } }] });
    // Neither change can be matched to an id yet, so both are held, even the one that will turn
    // out to be its own.
    expect(seen).toEqual([]);
    calls[0].resolve({ listenId: 'mine' });
    await Promise.resolve();
    emit({ listenId: 'mine', records: [{ id: 'r2', data: { n: 2 } }] });
    emit({ listenId: 'other', records: [{ id: 'r3', data: { n: 3 } }] });
    // r1 comes from the held changes and r2 straight from its event; r0 and r3 carry another
    // listen id and are dropped.
    expect(seen).toEqual([[{ id: 'r1', data: { n: 1 } }], [{ id: 'r2', data: { n: 2 } }]]);
  });

  it('stops following when disposed, also before the host answered', async () => {
    const { channel, calls, emit, listeners } = manualChannel();
    const seen: unknown[][] = [];
    const stop = hostCloudRecords(channel).listen('C', (records) => seen.push(records));
    stop();
    calls[0].resolve({ listenId: 'late' });
    await Promise.resolve();
    emit({ listenId: 'late', records: [{ id: 'r1', data: { n: 1 } }] });
    expect(seen).toEqual([]);
    expect(listeners.size).toBe(0);
    // The id was still unknown when stop ran, so the unlisten request can only follow the late
    // reply.
    expect(calls.map((c) => [c.method, c.params])).toEqual([
      ['cloud.listen', { collection: 'C', query: undefined }],
      ['cloud.unlisten', { listenId: 'late' }],
    ]);
  });

  it('gives a query\'s records with the ids the host read', async () => {
    const { channel, calls } = manualChannel();
    const query = { where: [{ field: 'groupId', op: '==' as const, value: 12 }] };
    const found = hostCloudRecords(channel).query('C', query);
    expect(calls.map((c) => [c.method, c.params])).toEqual([['cloud.query', { collection: 'C', query }]]);
    calls[0].resolve({ records: [{ id: 'r1', data: { n: 1 } }, { id: 'r2', data: { n: 1 } }] });
    expect(await found).toEqual([{ id: 'r1', data: { n: 1 } }, { id: 'r2', data: { n: 1 } }]);
  });
});
