// The device host of the home synchronisation benchmark, in a process of its own: the browser
// driver (which handles every console message of the page) then shares no event loop with it,
// as on a device, and its heap is the host's alone. It times the channel methods that read,
// post and mark documents, counts every channel request by method, and measures how long
// no request was being handled between the first and the last one (the page's own work and
// the trips between page and host). It answers the benchmark over the IPC channel:
//   tsx bench/home_sync_host.ts <data-dir> <simulator url>
// "reset" zeroes the timings; "measure" answers the timings and the heap after a collection.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createHost } from '../host/host_server';
import { allMethods } from '../host/methods/index';
import type { AnyMethodHandler } from '../host/methods/types';

export type Split = {
  read: number;
  post: number;
  mark: number;
  /** Channel requests handled, by method. */
  messages: Record<string, number>;
  /** Time between the first request and the last answer in which no request was being handled. */
  outside: number;
};
export type HostAsk = { ask: 'reset' | 'measure' };
export type HostAnswer = { ready: string } | { split: Split; heapMb: number };

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const [dataDir, simUrl] = process.argv.slice(2);
const split: Split = { read: 0, post: 0, mark: 0, messages: {}, outside: 0 };
// When each request's handling began and ended, in the order they ended: a fixed buffer, so
// the host heap measured at 1,000 documents holds nothing more than at 200.
const MAX_SPANS = 16_384;
const spans = new Float64Array(MAX_SPANS * 2);
let spanCount = 0;

function onHandled(method: string, started: number, ended: number): void {
  split.messages[method] = (split.messages[method] ?? 0) + 1;
  if (spanCount === MAX_SPANS) return;
  spans[spanCount * 2] = started;
  spans[spanCount * 2 + 1] = ended;
  spanCount++;
}

/** The time from the first start to the last end that no handling covered. */
function uncovered(): number {
  if (spanCount === 0) return 0;
  const order = Array.from({ length: spanCount }, (_, i) => i).sort((a, b) => spans[a * 2] - spans[b * 2]);
  let gaps = 0;
  let reach = spans[order[0] * 2 + 1];
  for (const i of order) {
    const start = spans[i * 2];
    if (start > reach) gaps += start - reach;
    reach = Math.max(reach, spans[i * 2 + 1]);
  }
  return gaps;
}

function timed(name: keyof typeof allMethods, part: 'read' | 'post' | 'mark'): AnyMethodHandler {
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
  onHandled,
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
    split.messages = {};
    spanCount = 0;
    answer({ split: { ...split, outside: 0 }, heapMb: 0 });
  } else {
    const outside = uncovered();
    collect();
    answer({ split: { ...split, outside }, heapMb: process.memoryUsage().heapUsed / 1e6 });
  }
});
process.on('disconnect', () => void host.close().then(() => process.exit(0)));
answer({ ready: host.launchUrl });
