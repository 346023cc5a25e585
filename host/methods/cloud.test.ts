/*
 * Runs the cloud methods against a simulated service that this process starts once for all the
 * tests. Before each test the service is reset, and the methods, the context and the list of
 * changes are made anew. Whatever a listen emits lands in that list, which the stream test waits
 * on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudEvents } from '../../contract/methods/cloud';
import { createSim, type RunningSim } from '../../sim/sim_server';
import { createCloudMethods } from './cloud';
import type { HandlerContext } from './types';

let sim: RunningSim;
let cloud: ReturnType<typeof createCloudMethods>;
let changes: CloudEvents['cloud.changes'][];
let ctx: HandlerContext;

beforeAll(async () => {
  sim = await createSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  cloud = createCloudMethods({ cloudUrl: sim.url });
  changes = [];
  ctx = { dataDir: '', log: () => {}, emit: (_event, data) => changes.push(data as CloudEvents['cloud.changes']) };
});
// The context has no `onClose`, so this close is what ends a listen left open by a test.
afterEach(() => cloud.close());

const add = async (data: Record<string, unknown>) => (await cloud.methods['cloud.add']({ collection: 'C', data }, ctx)).id;

describe('cloud records read back through the host', () => {
  it('a query gives each record under the id the service keeps for it', async () => {
    const first = await add({ n: 1 });
    const second = await add({ n: 2 });
    await cloud.methods['cloud.set']({ collection: 'C', id: 'own-id', data: { n: 3 } }, ctx);
    expect(new Set([first, second]).size).toBe(2);
    // Of the values 1, 2 and 3 the filter keeps 2 and 3, so the record written under a chosen id
    // must come back beside an added one.
    const { records } = await cloud.methods['cloud.query']({ collection: 'C', query: { where: [{ field: 'n', op: '>=', value: 2 }] } }, ctx);
    expect(records).toEqual([
      { id: second, data: { n: 2 } },
      { id: 'own-id', data: { n: 3 } },
    ]);
  });

  it('the change stream names the record of each change: the first lists, later ones add or rewrite', async () => {
    const kept = await add({ n: 1 });
    const { listenId } = await cloud.methods['cloud.listen']({ collection: 'C' }, ctx);
    // The first report must be in before the next add, or both records could arrive in one list.
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]).toEqual({ listenId, records: [{ id: kept, data: { n: 1 } }] });

    const added = await add({ n: 2 });
    await vi.waitFor(() => expect(changes).toHaveLength(2));
    // The kept record is unchanged, so it must not be reported again.
    expect(changes[1].records).toEqual([{ id: added, data: { n: 2 } }]);

    // A rewrite comes under the same id, so a reader can tell it from a new record.
    await cloud.methods['cloud.set']({ collection: 'C', id: kept, data: { n: 5 } }, ctx);
    await vi.waitFor(() => expect(changes).toHaveLength(3));
    expect(changes[2].records).toEqual([{ id: kept, data: { n: 5 } }]);
  });
});
