// "Is the internet reachable": a short connection to configured targets. No target is
// built in: they come from the host's option or the setting in its data folder; with
// neither, the bound company server (the page names it) stands for the internet, and
// before any binding the answer is "no" without a packet sent.
import { existsSync, readFileSync } from 'node:fs';
import { connect as netConnect } from 'node:net';
import { join } from 'node:path';
import type { DeviceNetworkState } from '../contract/methods/device';
import type { HttpMethods } from '../contract/methods/http';
import { readDeviceFacts } from './background/device_facts';
import type { HandlerContext, MethodGroup } from './methods/types';
import { logFailure } from './log_failure';

export interface ReachabilityTarget {
  host: string;
  port: number;
}

/** The setting in a device's data folder: `{ "targets": ["host:port", …] }`. */
export const REACHABILITY_SETTING_FILE = 'reachability.json';

const DEFAULT_TIMEOUT_MS = 5_000;

/** Reads "host:port" ("[v6]:port" for IPv6); throws a one-line reason when it is not that. */
export function parseTarget(text: string): ReachabilityTarget {
  const item = text.trim();
  const at = item.lastIndexOf(':');
  const port = Number(item.slice(at + 1));
  let host = at > 0 ? item.slice(0, at) : '';
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  if (!host || /[\s/]/.test(host) || !/^\d+$/.test(item.slice(at + 1)) || port < 1 || port > 65535) {
    throw new Error(`a reachability target must be host:port, got "${item}"`);
  }
  return { host, port };
}

/** "host:port,host:port" as given on the command line. */
export function parseTargets(text: string): ReachabilityTarget[] {
  return text
    .split(',')
    .filter((item) => item.trim() !== '')
    .map(parseTarget);
}

/** The targets of the data folder's setting; none when the file is absent. */
export function readReachabilitySetting(dataDir: string, log: (line: string) => void): ReachabilityTarget[] {
  const file = join(dataDir, REACHABILITY_SETTING_FILE);
  if (!existsSync(file)) return [];
  try {
    const setting = JSON.parse(readFileSync(file, 'utf8')) as { targets?: unknown };
    if (!Array.isArray(setting?.targets) || !setting.targets.every((t) => typeof t === 'string')) {
      throw new Error('"targets" must be a list of "host:port" texts');
    }
    return setting.targets.map((t: string) => parseTarget(t));
  } catch (error) {
    // A broken setting counts as none: the device falls back to its bound server.
    log(`${REACHABILITY_SETTING_FILE} ignored: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

/** The host and port of the bound server's address, or none when it names no usable server. */
export function serverTarget(address: string | undefined): ReachabilityTarget | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return null;
  const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
  return { host, port: url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80 };
}

type Connect = (target: ReachabilityTarget) => import('node:net').Socket;

/** True when a connection to any target opens within the wait; every attempt is logged. */
export function anyReachable(
  targets: ReachabilityTarget[],
  timeoutMs: number,
  log: (line: string) => void,
  connect: Connect = ({ host, port }) => netConnect({ host, port }),
): Promise<boolean> {
  if (targets.length === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    let pending = targets.length;
    let settled = false;
    const finish = (answer: boolean) => {
      if (settled) return;
      settled = true;
      for (const s of sockets) s.destroy();
      resolve(answer);
    };
    const sockets = targets.map((target) => {
      log(`reachability: connecting to ${target.host}:${target.port}`);
      const socket = connect(target);
      socket.setTimeout(timeoutMs);
      const fail = () => {
        socket.destroy();
        if (--pending === 0) finish(false);
      };
      socket.once('connect', () => finish(true));
      socket.once('timeout', fail);
      socket.once('error', fail);
      return socket;
    });
  });
}

export interface ReachabilityOptions {
  /** Targets given to the host; they win over the data folder's setting. */
  targets?: ReachabilityTarget[];
  timeoutMs?: number;
}

/** Where the device checks: option targets, else the setting, else the bound server, else none. */
function targetsOf(options: ReachabilityOptions, ctx: HandlerContext, server: unknown): ReachabilityTarget[] {
  const targets = options.targets?.length ? options.targets : readReachabilitySetting(ctx.dataDir, ctx.log);
  if (targets.length > 0) return targets;
  const bound = serverTarget(typeof server === 'string' ? server : undefined);
  return bound ? [bound] : [];
}

/** The reachability method: option targets, else the setting, else the bound server, else "no". */
export function createReachabilityMethods(options: ReachabilityOptions = {}): MethodGroup<'http.reachable'> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return {
    'http.reachable': (params: HttpMethods['http.reachable']['params'], ctx: HandlerContext) => anyReachable(targetsOf(options, ctx, params?.server), timeoutMs, ctx.log),
  };
}

/** How often a watched network is checked while its page is open. */
export const NETWORK_WATCH_MS = 3_000;

export interface NetworkWatchOptions extends ReachabilityOptions {
  /** Between two checks; `NETWORK_WATCH_MS` unless given. */
  intervalMs?: number;
}

interface Watch {
  server: unknown;
  last: DeviceNetworkState | null;
  timer: ReturnType<typeof setInterval>;
  checking: boolean;
}

/**
 * The phone's network as the host plays it: the type from the device facts and whether the
 * device's targets answer. A page watching it is told of each change; the checks run only while
 * its channel is open and reach no address beyond the device's targets.
 */
export function createNetworkWatchMethods(options: NetworkWatchOptions = {}): MethodGroup<'network.watch' | 'network.unwatch'> {
  const timeoutMs = Math.min(options.timeoutMs ?? DEFAULT_TIMEOUT_MS, options.intervalMs ?? NETWORK_WATCH_MS);
  const watches = new Map<HandlerContext, Watch>();
  const stop = (ctx: HandlerContext) => {
    const watch = watches.get(ctx);
    if (watch) clearInterval(watch.timer);
    watches.delete(ctx);
  };
  // Each attempt of a watch is not logged (one every few seconds); each change is.
  const check = async (ctx: HandlerContext, server: unknown): Promise<DeviceNetworkState> => {
    const type = readDeviceFacts(ctx.dataDir, () => null).networkType ?? 'wifi';
    const reachable = await anyReachable(targetsOf(options, ctx, server), timeoutMs, () => {});
    return { type, reachable };
  };
  const tick = async (ctx: HandlerContext, watch: Watch) => {
    if (watch.checking) return;
    watch.checking = true;
    try {
      const now = await check(ctx, watch.server);
      if (watches.get(ctx) !== watch) return;
      const last = watch.last;
      watch.last = now;
      if (last && last.type === now.type && last.reachable === now.reachable) return;
      ctx.log(`network: ${now.type}, ${now.reachable ? 'reachable' : 'not reachable'}`);
      ctx.emit('network.changed', now);
    } finally {
      watch.checking = false;
    }
  };
  return {
    'network.watch': async (params, ctx) => {
      let watch = watches.get(ctx);
      if (!watch) {
        watch = { server: params?.server, last: null, checking: false, timer: setInterval(() => logFailure(ctx.log, 'network watch', tick(ctx, watch!)), options.intervalMs ?? NETWORK_WATCH_MS) };
        watch.timer.unref?.();
        watches.set(ctx, watch);
        ctx.onClose?.(() => stop(ctx));
      }
      watch.server = params?.server;
      const now = await check(ctx, watch.server);
      watch.last = now;
      return now;
    },
    'network.unwatch': (_params, ctx) => {
      stop(ctx);
      return null;
    },
  };
}
