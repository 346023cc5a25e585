/*
 * Runs hostSockets against the host's socket handlers with real TCP and UDP traffic on loopback
 * addresses. Each channelTo() plays one device: calls go straight to the handlers, their events go
 * back to the page's listeners, and lose() and reopen() imitate a dropped channel. The tests use
 * ports found free just before and wait on promises resolved by the arriving data. Where something
 * must not arrive, or has no promise to wait for, they pause for a few milliseconds instead.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChannelEventName, ChannelMethodName, ChannelParams, ChannelResult } from '../../../contract/channel_contract';
import { resolveLan } from '../../../host/lan/lan_config';
import { createSocketsMethods } from '../../../host/methods/sockets';
import type { AnyMethodHandler, HandlerContext } from '../../../host/methods/types';
import type { NativeChannel } from '../native_channel/types';
import { hostSockets } from './host_sockets';

const closers: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Closers run one after another, the last added first, and splice(0) leaves the list empty for
  // the next test.
  for (const c of closers.splice(0).reverse()) await c();
});

/** The host's socket handlers behind a channel whose events reach the page's listeners; it can be lost and come back. */
function channelTo(address: string): NativeChannel & { lose(): void; reopen(): void } {
  const sockets = createSocketsMethods(resolveLan({ address }));
  const listeners = new Map<string, Set<(data: never) => void>>();
  const ends: (() => void)[] = [];
  const stateListeners = new Set<(state: 'open' | 'closed') => void>();
  const ctx: HandlerContext = {
    dataDir: '',
    log: () => {},
    // The round trip through JSON limits events to what a text channel can carry: raw bytes would
    // not survive it, which is why they travel as base64.
    emit: (event, data) => listeners.get(event)?.forEach((l) => l(JSON.parse(JSON.stringify(data)) as never)),
    // Collects the handlers' cleanups for this channel; losing the channel runs them, and so does
    // the end of the test.
    onClose: (c) => void ends.push(c),
  };
  closers.push(async () => {
    ends.forEach((c) => c());
    await sockets.close();
  });
  const handlers = sockets.methods as unknown as Record<string, AnyMethodHandler>;
  return {
    // An unknown method name or a throwing handler turns into a rejected promise, because the
    // function is async.
    call: async <M extends ChannelMethodName>(method: M, params: ChannelParams<M>) => (await handlers[method]!(params as never, ctx)) as ChannelResult<M>,
    on: <E extends ChannelEventName>(event: E, listener: (data: never) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => void listeners.get(event)!.delete(listener);
    },
    state: 'open',
    onStateChange: (l: (state: 'open' | 'closed') => void) => (stateListeners.add(l), () => void stateListeners.delete(l)),
    // The host closes what the lost channel opened.
    lose: () => (ends.splice(0).forEach((c) => c()), stateListeners.forEach((l) => l('closed'))),
    // Only announces the state: the host's sockets stay closed until the port asks for them again.
    reopen: () => stateListeners.forEach((l) => l('open')),
  } as unknown as NativeChannel & { lose(): void; reopen(): void };
}

async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose a free port; the probe is closed before the number is returned
  // so that the test can bind it.
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((r) => probe.close(() => r()));
  return port;
}

const bytes = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('the sockets port on the device host', () => {
  it('carries a connection both ways, hands it over before its data, and ends it on both sides', async () => {
    const port = await freePort();
    const server = hostSockets(channelTo('127.0.0.1'));
    const client = hostSockets(channelTo('127.0.0.2'));
    const seen: string[] = [];
    let accepted: { write(b: Uint8Array): Promise<void> } | null = null;
    const gotData = new Promise<void>((resolve) => {
      void server.listenTcp({ port }, (connection) => {
        seen.push(`connection from ${connection.remoteAddress}`);
        accepted = connection;
        return { onData: (b) => (seen.push(`server read ${text(b)}`), resolve()), onClose: () => seen.push('server closed'), onError: (e) => seen.push(e.message) };
      });
    });
    // listenTcp is not awaited above, so this pause gives the server time to listen before the
    // client connects.
    await new Promise((r) => setTimeout(r, 20));
    const reply = new Promise<string>((resolve) => {
      void client
        .connectTcp({ address: '127.0.0.1', port }, { onData: (b) => resolve(text(b)), onClose: () => seen.push('client closed'), onError: (e) => seen.push(e.message) })
        .then(async (c) => {
          // The Arabic letters take two bytes each in UTF-8, so a path that treated bytes as
          // characters would garble them.
          await c.write(bytes('{"type":"مرحبا"}'));
          closers.unshift(() => c.close());
        });
    });
    await gotData;
    await accepted!.write(bytes('ok'));
    expect(await reply).toBe('ok');
    // An exact match: the connection comes before its data, and neither side has reported a close
    // or an error.
    expect(seen).toEqual(['connection from 127.0.0.2', 'server read {"type":"مرحبا"}']);
  });

  it('delivers a group datagram to a bound socket, and nothing after its close', async () => {
    const port = await freePort();
    const device = hostSockets(channelTo('127.0.0.1'));
    const got: string[] = [];
    // Replaced by a promise's resolver just before each awaited datagram; until then an arrival is
    // only recorded.
    let heard: () => void = () => {};
    const handle = await device.bindUdp({ port, multicastGroup: '224.0.0.251' }, (b, from) => (got.push(`${text(b)} from ${from.address}`), heard()));
    // The array is evaluated from left to right, so heard is set before the datagram leaves and
    // the arrival cannot be missed.
    await Promise.all([new Promise<void>((r) => (heard = r)), device.sendUdp(bytes('12:red'), { address: '224.0.0.251', port, broadcast: true })]);
    await handle.close();
    await device.sendUdp(bytes('7:green'), { address: '224.0.0.251', port });
    // Time for the second datagram to turn up if closing had not stopped it.
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual(['12:red from 127.0.0.1']);
  });
});

describe('a lost channel', () => {
  it('ends its connections, and binds and listens again under the same handles once it is back', async () => {
    const [udpPort, tcpPort] = [await freePort(), await freePort()];
    const channel = channelTo('127.0.0.1');
    const device = hostSockets(channel);
    const got: string[] = [];
    let heard: () => void = () => {};
    await device.bindUdp({ port: udpPort }, (b) => (got.push(text(b)), heard()));
    const accepted: string[] = [];
    // The comma expression notes the caller's address and then returns the handlers the port
    // requires.
    await device.listenTcp({ port: tcpPort }, (c) => (accepted.push(c.remoteAddress), { onData: () => {}, onClose: () => {}, onError: () => {} }));
    const events: string[] = [];
    await device.connectTcp({ address: '127.0.0.1', port: tcpPort }, { onData: () => {}, onClose: () => events.push('closed'), onError: () => {} });
    channel.lose();
    // Checked without an await in between: onClose must run within the state change itself.
    expect(events).toEqual(['closed']);
    channel.reopen();
    // Binding and listening again run unawaited inside the port, so the test gives them time to
    // finish.
    await new Promise((r) => setTimeout(r, 50));
    await Promise.all([new Promise<void>((r) => (heard = r)), device.sendUdp(bytes('12:red'), { address: '127.0.0.1', port: udpPort })]);
    expect(got).toEqual(['12:red']);
    await device.connectTcp({ address: '127.0.0.1', port: tcpPort }, { onData: () => {}, onClose: () => {}, onError: () => {} });
    await new Promise((r) => setTimeout(r, 50));
    // One entry from before the loss and one from after it: the same onConnection callback serves
    // the server that was opened again.
    expect(accepted).toEqual(['127.0.0.1', '127.0.0.1']);
  });
});
