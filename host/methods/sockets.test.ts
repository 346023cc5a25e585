import { createSocket } from 'node:dgram';
import { connect, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChannelEventName, ChannelEvents } from '../../contract/channel_contract';
import { resolveLan, type LanOptions } from '../lan/lan_config';
import { createSocketsMethods, TCP_READ_BUFFER_BYTES } from './sockets';
import type { HandlerContext } from './types';

const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // The splice empties the list, so no step runs again after the next test. Reversing closes the
  // newest resource first: a client goes before the device it is connected to.
  for (const step of cleanup.splice(0).reverse()) await step();
});

interface Page {
  ctx: HandlerContext;
  events: { event: ChannelEventName; data: unknown }[];
  logs: string[];
  /** The channel closes. */
  close(): void;
  /**
   * Resolves with the next matching event after the call. Past events are not searched and there
   * is no timeout here, so a missing event ends in the test runner's own timeout.
   */
  next<E extends ChannelEventName>(event: E, match?: (data: ChannelEvents[E]) => boolean): Promise<ChannelEvents[E]>;
}

/** One page's channel: its events and logs, and its close. */
function page(): Page {
  const closers: (() => void)[] = [];
  const waiters: { event: string; match: (d: never) => boolean; resolve: (d: unknown) => void }[] = [];
  const p: Page = {
    events: [],
    logs: [],
    ctx: {
      dataDir: '/nonexistent',
      log: (line) => p.logs.push(line),
      emit: (event, data) => {
        p.events.push({ event, data });
        // The filter yields a copy, so removing waiters inside the loop skips none. One event
        // settles all the waiters it matches.
        for (const w of waiters.filter((w) => w.event === event && w.match(data as never))) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(data);
        }
      },
      onClose: (c) => void closers.push(c),
    },
    // Callbacks are taken out before they run, so a second close does nothing.
    close: () => closers.splice(0).forEach((c) => c()),
    next: (event, match = () => true) => new Promise((resolve) => waiters.push({ event, match: match as (d: never) => boolean, resolve: resolve as (d: unknown) => void })),
  };
  return p;
}

function device(lan: LanOptions = {}) {
  const sockets = createSocketsMethods(resolveLan(lan));
  cleanup.push(() => sockets.close());
  return sockets.methods;
}

/**
 * Binding port 0 makes the system pick a free port. The socket is closed before the number is
 * returned, so nothing reserves it and the tests bind it straight away.
 */
async function freeUdpPort(address = '127.0.0.1'): Promise<number> {
  const s = createSocket('udp4');
  await new Promise<void>((r) => s.bind(0, address, r));
  const port = s.address().port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/**
 * UDP and TCP have separate port spaces, so a free UDP port says nothing about TCP and needs its
 * own probe.
 */
async function freeTcpPort(address = '127.0.0.1'): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, address, r));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((r) => probe.close(() => r()));
  return port;
}

/**
 * Latin-1 maps each byte to one character, so control bytes in a payload survive the conversion
 * both ways.
 */
const text = (base64: string) => Buffer.from(base64, 'base64').toString('latin1');
const b64 = (s: string) => Buffer.from(s, 'latin1').toString('base64');

describe('UDP on the local network', () => {
  it('gives a group datagram to every binding of a port, once each, on this device and its peer', async () => {
    const port = await freeUdpPort();
    const a = device({ address: '127.0.0.1', peers: ['127.0.0.2'] });
    const b = device({ address: '127.0.0.2', peers: ['127.0.0.1'] });
    const [pa1, pa2, pb] = [page(), page(), page()];
    // Two readers of one port on A (as the table receiver and a dealer page), one on B.
    const { socketId: a1 } = await a['udp.bind']({ port, multicastGroup: '224.0.0.251' }, pa1.ctx);
    const { socketId: a2 } = await a['udp.bind']({ port }, pa2.ctx);
    await b['udp.bind']({ port, address: '0.0.0.0' }, pb.ctx);
    const got = Promise.all([pa1.next('udp.datagram'), pa2.next('udp.datagram'), pb.next('udp.datagram')]);
    await a['udp.sendOnce']({ base64: b64('12:red'), address: '224.0.0.251', port, broadcast: true }, pa1.ctx);
    const [d1, d2, db] = await got;
    expect([d1.socketId, d2.socketId]).toEqual([a1, a2]);
    expect([d1, d2, db].map((d) => [text(d.base64), d.address])).toEqual([
      ['12:red', '127.0.0.1'],
      ['12:red', '127.0.0.1'],
      ['12:red', '127.0.0.1'],
    ]);
    // The waits above end at the first datagram; this pause gives a duplicate time to show up in
    // the counts.
    await new Promise((r) => setTimeout(r, 100));
    expect([pa1, pa2, pb].map((p) => p.events.length)).toEqual([1, 1, 1]);
  });

  it('drops and logs a datagram from outside the accepted network, escaping and cutting its text', async () => {
    const port = await freeUdpPort('127.0.1.1');
    const lan = device({ address: '127.0.1.1/24' });
    const p = page();
    await lan['udp.bind']({ port }, p.ctx);
    const send = async (from: string, payload: string) => {
      const s = createSocket('udp4');
      await new Promise<void>((r) => s.bind(0, from, r));
      await new Promise<void>((r, j) => s.send(Buffer.from(payload, 'latin1'), port, '127.0.1.1', (e) => (e ? j(e) : r())));
      s.close();
    };
    await send('127.0.2.9', `7:red\n\x1b[31m${'x'.repeat(300)}`);
    // A flood from outside adds no line of its own (it is counted for the interval's summary).
    for (let i = 0; i < 5; i++) await send('127.0.2.9', 'flood');
    // The accepted datagram is sent last, so its arrival marks the point where the six outside
    // ones have been dealt with and the counts can be checked.
    const inside = p.next('udp.datagram');
    await send('127.0.1.7', '7:green');
    expect(text((await inside).base64)).toBe('7:green');
    expect(p.events).toHaveLength(1);
    expect(p.logs).toHaveLength(1);
    expect(p.logs[0]).toContain('from "127.0.2.9:');
    expect(p.logs[0]).toContain('outside the local network 127.0.1.1/24 dropped');
    // The line break and the escape character must appear in escaped form, so a sender cannot
    // forge log lines or colour a terminal.
    expect(p.logs[0]).toContain('7:red\\n\\u001b[31m');
    expect(p.logs[0]!.length).toBeLessThan(250);
  });

  it.each([
    ['a unicast address outside', '127.0.2.1'],
    ['another network', '10.1.2.3'],
  ])('refuses to send to %s', async (_name, address) => {
    const lan = device({ address: '127.0.1.1/24' });
    await expect(lan['udp.sendOnce']({ base64: b64('x'), address, port: 2020 }, page().ctx)).rejects.toThrow(/outside the local network/);
  });

  it('closes every socket of a channel when it closes, and frees the port', async () => {
    const port = await freeUdpPort();
    const lan = device();
    const p = page();
    await lan['udp.bind']({ port }, p.ctx);
    // Both bindings share one OS socket, so the port is freed only if closing the channel releases
    // both.
    await lan['udp.bind']({ port }, p.ctx);
    const busy = createSocket('udp4');
    // This socket does not ask for address reuse, so its bind fails while the device holds the
    // port.
    await expect(new Promise((r, j) => busy.once('error', j).bind(port, '127.0.0.1', () => r(null)))).rejects.toThrow(/EADDRINUSE/);
    p.close();
    await new Promise((r) => setTimeout(r, 50));
    const free = createSocket('udp4');
    await new Promise<void>((r) => free.bind(port, '127.0.0.1', r));
    free.close();
  });
});

describe('TCP on the local network', () => {
  it('accepts, hands the connection over before its data, reads, writes and closes', async () => {
    const lan = device();
    const p = page();
    const relayPort = await freeTcpPort();
    const { serverId: sid } = await lan['tcp.listen']({ port: relayPort }, p.ctx);
    // The wait is registered before the client connects, since the event could otherwise pass
    // unseen.
    const accepted = p.next('tcp.connection', (d) => d.serverId === sid);
    const client = connect({ host: '127.0.0.1', port: relayPort });
    cleanup.push(() => void client.destroy());
    const { connectionId } = await accepted;
    const data = p.next('tcp.data');
    client.write('{"type":"x"}');
    expect(text((await data).base64)).toBe('{"type":"x"}');
    expect(p.events.map((e) => e.event).slice(0, 2)).toEqual(['tcp.connection', 'tcp.data']);
    const reply = new Promise<string>((r) => client.once('data', (c) => r(c.toString())));
    await lan['tcp.write']({ connectionId, base64: b64('ok') }, p.ctx);
    expect(await reply).toBe('ok');
    const closed = p.next('tcp.closed');
    // Ending the client's side is enough: the accepted socket does not stay half open, so it ends
    // too and reports its close.
    client.end();
    expect((await closed).connectionId).toBe(connectionId);
  });

  it('holds at most 1 MiB of a connection at once and loses nothing', async () => {
    const lan = device();
    // The server sends 3 × 1,048,576 + 5 = 3,145,733 bytes. The odd 5 bytes check that a last
    // partial buffer is delivered as well.
    const listening = createServer((s) => s.end(Buffer.alloc(3 * TCP_READ_BUFFER_BYTES + 5, 7)));
    await new Promise<void>((r) => listening.listen(0, '127.0.0.1', r));
    cleanup.push(() => void listening.close());
    const p = page();
    const closed = p.next('tcp.closed');
    await lan['tcp.connect']({ address: '127.0.0.1', port: (listening.address() as { port: number }).port }, p.ctx);
    // The closed event follows the final flush, so the data events are complete here.
    await closed;
    const sizes = p.events.filter((e) => e.event === 'tcp.data').map((e) => Buffer.from((e.data as { base64: string }).base64, 'base64').length);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(TCP_READ_BUFFER_BYTES);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(3 * TCP_READ_BUFFER_BYTES + 5);
  });

  it('drops a connection from outside the network and connects nowhere outside it', async () => {
    const lan = device({ address: '127.0.1.1/24' });
    const p = page();
    const port = await freeTcpPort('127.0.1.1');
    await lan['tcp.listen']({ port }, p.ctx);
    const outsider = connect({ host: '127.0.1.1', port, localAddress: '127.0.2.2' });
    // A dropped connection may surface as a reset; the empty error listener keeps that from
    // becoming an uncaught exception.
    await new Promise((r) => outsider.once('close', r).once('error', () => {}));
    expect(p.events).toEqual([]);
    expect(p.logs.join('\n')).toMatch(/a connection from "127\.0\.2\.2:\d+" outside the local network 127\.0\.1\.1\/24 dropped/);
    await expect(lan['tcp.connect']({ address: '127.0.2.2', port }, p.ctx)).rejects.toThrow(/outside the local network/);
    // UDP sends accept this group address, but a TCP connection to it must be refused.
    await expect(lan['tcp.connect']({ address: '224.0.0.251', port }, p.ctx)).rejects.toThrow(/outside the local network/);
  });

  it('closes servers and connections with the channel', async () => {
    const lan = device();
    const p = page();
    const port = await freeTcpPort();
    await lan['tcp.listen']({ port }, p.ctx);
    const accepted = p.next('tcp.connection');
    const client = connect({ host: '127.0.0.1', port });
    await accepted;
    // Registered before the page closes, so the client's close event cannot be missed.
    const ended = new Promise((r) => client.once('close', r));
    p.close();
    await ended;
    await expect(new Promise((r, j) => connect({ host: '127.0.0.1', port }).once('connect', r).once('error', j))).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('LAN configuration', () => {
  // Shaped like the result of Node's os.networkInterfaces(), so the tests do not depend on the
  // machine's real interfaces.
  const lo = [{ address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', mac: '00:00:00:00:00:00', internal: true, cidr: '127.0.0.1/8' }];
  const loopbackOnly = () => ({ lo }) as never;
  const withEthernet = () => ({ lo, eth0: [{ address: '10.0.0.5', netmask: '255.255.255.0', family: 'IPv4', mac: '02:00:00:00:00:01', internal: false, cidr: '10.0.0.5/24' }] }) as never;

  it('refuses real multicast while any interface is not loopback, with a clear message', () => {
    expect(() => resolveLan({ multicast: true, interfaces: withEthernet })).toThrow(/--lan-multicast .* every network interface is loopback .* also has eth0/);
    expect(resolveLan({ multicast: true, interfaces: loopbackOnly }).multicast).toBe(true);
  });

  // The second row expects peers to be trimmed and cleared of duplicates, empty entries and the
  // device's own address, leaving only 127.0.0.2. The last row expects prefix 24 to come from the
  // interface's netmask, since the address names none.
  it.each([
    [{}, '127.0.0.1', 8, []],
    [{ address: '127.0.0.3', peers: ['127.0.0.2', ' 127.0.0.3', '127.0.0.2', ''] }, '127.0.0.3', 8, ['127.0.0.2']],
    [{ address: '127.0.1.1/24' }, '127.0.1.1', 24, []],
    [{ address: '10.0.0.5', interfaces: withEthernet }, '10.0.0.5', 24, []],
  ] as const)('reads %j', (options, address, prefix, peers) => {
    const lan = resolveLan(options as LanOptions);
    expect([lan.address, lan.network.prefix, lan.peers]).toEqual([address, prefix, peers]);
  });

  it.each([
    [{ address: '0.0.0.0' }, /--lan-address must be/],
    [{ address: '224.0.0.251' }, /--lan-address must be/],
    [{ address: 'eth0' }, /--lan-address must be/],
    [{ address: '127.0.0.1/40' }, /prefix must be 0 to 32/],
    [{ address: '127.0.1.1/24', peers: ['127.0.2.1'] }, /127\.0\.2\.1 is outside the local network/],
    [{ peers: ['host.example'] }, /"host.example" is not an IPv4 address/],
  ])('refuses %j', (options, message) => {
    expect(() => resolveLan(options)).toThrow(message);
  });
});
