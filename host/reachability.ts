// "Is the internet reachable": a short connection to configured targets. No target is
// built in: they come from the host's option or the setting in its data folder; with
// neither, the bound company server (the page names it) stands for the internet, and
// before any binding the answer is "no" without a packet sent.
import { existsSync, readFileSync } from 'node:fs';
import { connect as netConnect } from 'node:net';
import { join } from 'node:path';
import type { HttpMethods } from '../contract/methods/http';
import type { HandlerContext, MethodGroup } from './methods/types';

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

/** The reachability method: option targets, else the setting, else the bound server, else "no". */
export function createReachabilityMethods(options: ReachabilityOptions = {}): MethodGroup<'http.reachable'> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return {
    'http.reachable': (params: HttpMethods['http.reachable']['params'], ctx: HandlerContext) => {
      let targets = options.targets?.length ? options.targets : readReachabilitySetting(ctx.dataDir, ctx.log);
      if (targets.length === 0) {
        const server = serverTarget(typeof params?.server === 'string' ? params.server : undefined);
        targets = server ? [server] : [];
      }
      return anyReachable(targets, timeoutMs, ctx.log);
    },
  };
}
