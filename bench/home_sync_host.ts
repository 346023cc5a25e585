// The device host of the home synchronisation benchmark, in a process of its own: the browser
// driver (which handles every console message of the page) then shares no event loop with it,
// as on a device, and its heap is the host's alone. It times the channel methods that read,
// post and mark documents, and answers the benchmark over the IPC channel:
//   tsx bench/home_sync_host.ts <data-dir> <simulator url>
// "reset" zeroes the timings; "measure" answers the timings and the heap after a collection.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createHost } from '../host/host_server';
import { allMethods } from '../host/methods/index';
import type { AnyMethodHandler } from '../host/methods/types';

export type Split = { read: number; post: number; mark: number };
export type HostAsk = { ask: 'reset' | 'measure' };
export type HostAnswer = { ready: string } | { split: Split; heapMb: number };

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const [dataDir, simUrl] = process.argv.slice(2);
const split: Split = { read: 0, post: 0, mark: 0 };

function timed(name: keyof typeof allMethods, part: keyof Split): AnyMethodHandler {
  const handler = allMethods[name] as unknown as (params: never, ctx: never) => unknown;
  return async (params, ctx) => {
    const started = performance.now();
    try {
      return await handler(params, ctx as never);
    } finally {
      split[part] += performance.now() - started;
    }
  };
}

const sim = new URL(simUrl);
const host = await createHost({
  dataDir,
  reachabilityTargets: [{ host: sim.hostname, port: Number(sim.port) }],
  cloudUrl: simUrl,
  pushUrl: simUrl,
  handlers: {
    'sql.readOrders': timed('sql.readOrders', 'read'),
    'http.request': timed('http.request', 'post'),
    'sql.updateOrders': timed('sql.updateOrders', 'mark'),
  },
});

const answer = (message: HostAnswer) => process.send!(message);
process.on('message', (message: HostAsk) => {
  if (message.ask === 'reset') {
    split.read = split.post = split.mark = 0;
    answer({ split: { ...split }, heapMb: 0 });
  } else {
    collect();
    answer({ split: { ...split }, heapMb: process.memoryUsage().heapUsed / 1e6 });
  }
});
process.on('disconnect', () => void host.close().then(() => process.exit(0)));
answer({ ready: host.url });
