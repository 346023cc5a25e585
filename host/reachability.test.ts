/*
 * Checks how a host decides whether the internet is reachable and how a watching page learns of
 * changes, with real TCP connections to listeners on loopback. The first group goes through a
 * whole host and its channel and reads the attempted targets from the host's log. The second feeds
 * text to the two target parsers, and the third calls the watch methods directly, with a context
 * that records events and a 20 ms interval. Helpers put their closing steps on the shared
 * `cleanup` list, which runs backwards after each test, so sockets close before their host and a
 * host before its folder is removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createHost, type RunningHost } from './host_server';
import { isLoopbackAddress } from './channel_server';
import { createNetworkWatchMethods, parseTarget, REACHABILITY_SETTING_FILE, serverTarget } from './reachability';
import { writeDeviceFacts } from './background/device_facts';
import { deviceMethods } from './methods/device';
import type { DeviceNetworkState } from '../contract/methods/device';
import type { HandlerContext } from './methods/types';
import { pageHeaders } from '../test/host_page';

const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // The steps are awaited one by one, not together, because a host must have finished closing
  // before its folder is deleted.
  for (const step of cleanup.splice(0).reverse()) await step();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-reach-'));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A listener on loopback that stands for a server: it only counts connections. */
async function listener(): Promise<{ port: number; connections: () => number }> {
  let count = 0;
  const server: Server = createServer((socket) => {
    count++;
    // An accepted connection is all a check needs. Dropping the socket at once also lets
    // `server.close` finish, since that waits for open connections to end.
    socket.destroy();
  });
  // Port 0 lets the system pick a free port, which is read from `address()` once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  cleanup.push(() => new Promise<void>((r) => server.close(() => r())));
  const address = server.address();
  return { port: typeof address === 'object' && address ? address.port : 0, connections: () => count };
}

/**
 * Gives a port on which nothing listens: the system picks a free one and the listener is closed
 * again before the number is returned. The address has to be read before closing, as a closed
 * server no longer has one.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  await new Promise<void>((r) => server.close(() => r()));
  return typeof address === 'object' && address ? address.port : 0;
}

/** Starts a host, opens its channel and returns a caller of "http.reachable" and the host's log. */
async function device(options: { dataDir?: string; targets?: { host: string; port: number }[] } = {}) {
  const logs: string[] = [];
  const dataDir = options.dataDir ?? tempDir();
  const host: RunningHost = await createHost({ dataDir, distDir: dataDir, log: (l) => logs.push(l), reachabilityTargets: options.targets });
  cleanup.push(() => host.close());
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/channel?secret=${host.secret}`, { headers: await pageHeaders(host) });
  await new Promise((r) => ws.once('open', r));
  cleanup.push(() => ws.close());
  let id = 0;
  // Resolves with the error object of a refused call instead of rejecting, so a refusal shows up
  // in the test as a value that is neither true nor false.
  const reachable = (params: { server?: string }) =>
    new Promise<unknown>((resolve) => {
      const mine = ++id;
      const onMessage = (raw: WebSocket.RawData) => {
        const msg = JSON.parse(raw.toString());
        if (msg.id !== mine) return;
        ws.off('message', onMessage);
        resolve(msg.ok ? msg.result : msg.error);
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ id: mine, method: 'http.reachable', params }));
    });
  const attempts = () => logs.filter((l) => l.startsWith('reachability: connecting to ')).map((l) => l.slice('reachability: connecting to '.length));
  return { host, logs, reachable, attempts };
}

describe('internet reachability of a device', () => {
  it('a host with no options sends nothing before a binding, then tries only the bound server on loopback', async () => {
    const server = await listener();
    const d = await device();
    expect(await d.reachable({})).toBe(false);
    expect(await d.reachable({ server: '' })).toBe(false);
    // The empty list shows that both answers above were given without a connection attempt, not
    // after a failed one.
    expect(d.attempts()).toEqual([]);

    expect(await d.reachable({ server: `http://127.0.0.1:${server.port}` })).toBe(true);
    expect(server.connections()).toBe(1);
    const tried = d.attempts();
    expect(tried).toEqual([`127.0.0.1:${server.port}`]);
    // Cutting at the last colon takes off just the port, so an address with colons of its own
    // stays whole: '::1:80' gives '::1'.
    expect(tried.every((t) => isLoopbackAddress(t.slice(0, t.lastIndexOf(':'))))).toBe(true);
  });

  it('a bound server that does not answer is "not reachable"', async () => {
    const d = await device();
    expect(await d.reachable({ server: `http://127.0.0.1:${await closedPort()}/` })).toBe(false);
  });

  it('the data folder setting wins over the bound server, and the host option over both', async () => {
    // Each source of targets has its own listener, so the connection counts and the log tell which
    // source was used.
    const [bound, fromSetting, fromOption] = [await listener(), await listener(), await listener()];
    const dataDir = tempDir();
    writeFileSync(join(dataDir, REACHABILITY_SETTING_FILE), JSON.stringify({ targets: [`127.0.0.1:${fromSetting.port}`] }));
    const bySetting = await device({ dataDir });
    expect(await bySetting.reachable({ server: `http://127.0.0.1:${bound.port}` })).toBe(true);
    expect(bySetting.attempts()).toEqual([`127.0.0.1:${fromSetting.port}`]);
    // One host at a time on a data folder.
    await bySetting.host.close();

    // The setting file is still in the folder, so all three sources are present at once and only
    // the option's target may be tried.
    const byOption = await device({ dataDir, targets: [{ host: '127.0.0.1', port: fromOption.port }] });
    expect(await byOption.reachable({ server: `http://127.0.0.1:${bound.port}` })).toBe(true);
    expect(byOption.attempts()).toEqual([`127.0.0.1:${fromOption.port}`]);
    expect(bound.connections()).toBe(0);
  });

  it.each([
    ['not JSON', '{targets'],
    ['targets not a list', '{"targets":"127.0.0.1:80"}'],
    ['a target without a port', '{"targets":["127.0.0.1"]}'],
  ])('a broken setting (%s) is logged and the bound server is checked instead', async (_name, text) => {
    const bound = await listener();
    const dataDir = tempDir();
    writeFileSync(join(dataDir, REACHABILITY_SETTING_FILE), text);
    const d = await device({ dataDir });
    // A broken setting has to count as no setting, not as an empty list of targets: the answer is
    // true only because the bound server was tried.
    expect(await d.reachable({ server: `http://127.0.0.1:${bound.port}` })).toBe(true);
    expect(d.logs.some((l) => l.startsWith(`${REACHABILITY_SETTING_FILE} ignored:`))).toBe(true);
  });
});

describe('reachability targets', () => {
  it.each([
    ['127.0.0.1:8700', { host: '127.0.0.1', port: 8700 }],
    [' localhost:80 ', { host: 'localhost', port: 80 }],
    ['[::1]:443', { host: '::1', port: 443 }],
    ['server.company.example:8080', { host: 'server.company.example', port: 8080 }],
  ])('"%s" reads as %j', (text, expected) => {
    // The host comes back without outer spaces and without the brackets of an IPv6 address, which
    // belong to the text form and not to the address.
    expect(parseTarget(text)).toEqual(expected);
  });

  it.each(['127.0.0.1', ':80', 'host:', 'host:0', 'host:65536', 'host:8a', 'a b:80', 'http://x:80'])('"%s" is refused with a one-line reason', (text) => {
    // Ports 0 and 65536 lie just outside the valid range of 1 to 65535. The pattern is tied to the
    // start of the message, so the reason must open with the expected form.
    expect(() => parseTarget(text)).toThrow(/^a reachability target must be host:port, got /);
  });

  it.each([
    ['http://127.0.0.1:8700', { host: '127.0.0.1', port: 8700 }],
    ['https://server.company.example/', { host: 'server.company.example', port: 443 }],
    ['http://server.company.example/api', { host: 'server.company.example', port: 80 }],
    ['http://[::1]:9000', { host: '::1', port: 9000 }],
    ['', null],
    ['server.company.example', null],
    ['ftp://server.company.example', null],
  ])('the bound server "%s" is checked at %j', (address, expected) => {
    // An address without a port gets the default of its scheme, 443 for https and 80 for http, and
    // its path is dropped. An empty address, one without a scheme or one with another scheme gives
    // null, where `parseTarget` would throw.
    expect(serverTarget(address)).toEqual(expected);
  });
});

describe('the network a watching page is told of', () => {
  /** A server on a fixed loopback port that can go away and come back on it. */
  async function flakyServer() {
    let connections = 0;
    const server: Server = createServer((socket) => {
      connections++;
      socket.destroy();
    });
    // Takes the port as a parameter because the server comes back on the number it got the first
    // time: the watch holds on to the target it was created with.
    const listen = (port: number) => new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
    await listen(0);
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const close = () => new Promise<void>((r) => server.close(() => r()));
    // A test may end while the server is down, and then there is nothing left to close.
    cleanup.push(() => (server.listening ? close() : undefined));
    return { port, connections: () => connections, down: close, up: () => listen(port) };
  }

  // A handler context that needs no socket. It collects the `network.changed` events in order, and
  // its `close` runs the cleanups registered through `onClose`, as the end of a channel would.
  function channel(dataDir: string) {
    const events: DeviceNetworkState[] = [];
    const closers: (() => void)[] = [];
    const ctx: HandlerContext = {
      dataDir,
      log: () => {},
      emit: (event, data) => {
        // Testing `event` does not narrow the type of `data`, as they are separate parameters,
        // hence the cast.
        if (event === 'network.changed') events.push(data as DeviceNetworkState);
      },
      onClose: (cleanup) => void closers.push(cleanup),
    };
    return { ctx, events, close: () => closers.forEach((c) => c()) };
  }

  // Looks every 5 ms and gives up after 5 seconds, so a test goes on as soon as the condition
  // holds, and a change that never comes is named in the error.
  const waitFor = async (test: () => boolean, what: string) => {
    const end = Date.now() + 5000;
    while (!test()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 5));
    }
  };

  it.each([
    ['no device facts', null, 'wifi'],
    ['facts without a network', { airplaneMode: false }, 'wifi'],
    ['a mobile network', { networkType: 'mobile' as const }, 'mobile'],
  ])('the network type with %s is %s', (_, facts, expected) => {
    const dir = tempDir();
    // With null no facts file is written at all. That case and a file without a network type must
    // both give 'wifi'.
    if (facts) writeDeviceFacts(dir, facts);
    expect(deviceMethods['device.networkType']({}, channel(dir).ctx)).toBe(expected);
  });

  it('answers the state at once, then tells each change of the targets and of the network type', async () => {
    const dir = tempDir();
    const server = await flakyServer();
    const watch = createNetworkWatchMethods({ targets: [{ host: '127.0.0.1', port: server.port }], intervalMs: 20 });
    const page = channel(dir);
    cleanup.push(page.close);
    // The first state is the result of the call and not an event, so the event counts below start
    // from zero.
    expect(await watch['network.watch']({}, page.ctx)).toEqual({ type: 'wifi', reachable: true });

    await server.down();
    await waitFor(() => page.events.length === 1, 'the server going away');
    expect(page.events).toEqual([{ type: 'wifi', reachable: false }]);
    await server.up();
    await waitFor(() => page.events.length === 2, 'the server coming back');
    // Written only after the server's return has been told, so that the two changes cannot fall
    // into one check and arrive as a single event.
    writeDeviceFacts(dir, { networkType: 'mobile' });
    await waitFor(() => page.events.length === 3, 'the type change');
    expect(page.events.slice(1)).toEqual([
      { type: 'wifi', reachable: true },
      { type: 'mobile', reachable: true },
    ]);
    // Nothing changes: nothing more is said.
    const checks = server.connections();
    // More than three further connections prove that the watch is still checking; otherwise an
    // unchanged event count could just mean that it had stopped.
    await waitFor(() => server.connections() > checks + 3, 'more checks');
    expect(page.events).toHaveLength(3);
  });

  it('checks only its own targets, never the bound server, and stops when the channel closes', async () => {
    const target = await flakyServer();
    const bound = await listener();
    const watch = createNetworkWatchMethods({ targets: [{ host: '127.0.0.1', port: target.port }], intervalMs: 20 });
    const page = channel(tempDir());
    // The bound server is passed along on purpose: with targets configured it must be ignored,
    // which its count of 0 shows at the end.
    await watch['network.watch']({ server: `http://127.0.0.1:${bound.port}` }, page.ctx);
    await waitFor(() => target.connections() >= 3, 'a few checks');
    page.close();
    const after = target.connections();
    await new Promise((r) => setTimeout(r, 100));
    // One check may already be under way when the channel closes, so one more connection is
    // allowed. A watch still running at 20 ms would make about five in the 100 ms waited.
    expect(target.connections()).toBeLessThanOrEqual(after + 1);
    expect(bound.connections()).toBe(0);
  });

  it('without targets checks the bound server; before a binding it sends nothing and says not reachable', async () => {
    const bound = await listener();
    const watch = createNetworkWatchMethods({ intervalMs: 20 });
    const page = channel(tempDir());
    cleanup.push(page.close);
    expect(await watch['network.watch']({}, page.ctx)).toEqual({ type: 'wifi', reachable: false });
    // Watches again on the same channel, now with a server address. The change from false to true
    // comes back as the result of this call, and the empty event list below shows that it is not
    // told a second time.
    expect(await watch['network.watch']({ server: `http://127.0.0.1:${bound.port}/` }, page.ctx)).toEqual({ type: 'wifi', reachable: true });
    await waitFor(() => bound.connections() >= 3, 'the checks of the bound server');
    expect(page.events).toEqual([]);
    // Ends the checks while the channel stays open, unlike the test above, where closing the
    // channel does it.
    await watch['network.unwatch']({}, page.ctx);
    const after = bound.connections();
    await new Promise((r) => setTimeout(r, 100));
    expect(bound.connections()).toBeLessThanOrEqual(after + 1);
  });
});
