/*
 * Drives AppServerSocket through injected ports and checks what leaves it: the bytes of the table
 * command, the address and port chosen, the map handed to the native side, and the lines it logs.
 * Most cases run on in-memory fakes that record calls; the command cases swap in node:net
 * connections to a loopback server, so framing and closing are exercised on a real stream. The
 * last group leaves that class aside and sends hand-over maps through an in-process channel to the
 * host methods, which write to a temporary directory. The captured log lines are shared state,
 * emptied before each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, Socket, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_HANDOVER_OUTBOX_FILE, orderHandoverMethods } from '../../../host/methods/order_handover';
import { fakeSockets } from '../../../test/fakes/sockets';
import { inProcessChannel } from '../../../test/fakes/in_process_channel';
import { DealerModel } from '../../data/model/entity/dealer_model';
import { OrderModel } from '../../data/model/entity/order_model';
import { hostOrderHandover } from '../../platform/order_handover/host_order_handover';
import type { OrderHandover } from '../../platform/order_handover/types';
import type { SocketsPort } from '../../platform/sockets/types';
import { LOG_SEPARATOR, setLogSink } from '../app_util';
import { AppServerSocket, isNumericIp, lanHostCommand } from './server_socket';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Separator lines are dropped here, so assertions on the whole list or on its last entry see
  // just the messages.
  setLogSink((line) => line !== LOG_SEPARATOR && logs.push(line));
});
afterEach(() => setLogSink(null));

/**
 * The user's port is a number while the settings' port is text, which is why the settings rows
 * below can hold "", "abc" or " 9400 ".
 */
type Lan = { userIp?: string | null; userPort?: number | null; settingsIp?: string | null; settingsPort?: string | null };

/**
 * Builds a host whose answers come from the arguments. Passing permissions replaces the default
 * pair rather than adding to it. The returned sockets are the fake even when opts.sockets
 * overrides it, so they record nothing in that case.
 */
function lanHost(lan: Lan, opts: { permissions?: number[]; sockets?: SocketsPort; dealers?: DealerModel[]; stored?: DealerModel[] } = {}) {
  const sockets = fakeSockets();
  const handed: OrderHandover[] = [];
  const permissions = new Set(opts.permissions ?? [5010, 5011]);
  const host = new AppServerSocket({
    sockets: () => opts.sockets ?? sockets,
    orderHandover: () => ({ handOver: async (m) => void handed.push(m) }),
    hasPermission: (code) => permissions.has(code),
    user: () => ({ iPaddress: lan.userIp ?? null, port: lan.userPort ?? null }),
    settings: () => ({ ipAddress: lan.settingsIp ?? null, port: lan.settingsPort ?? null }),
    dealers: () => opts.dealers ?? [],
    storedDealers: () => opts.stored ?? [],
  });
  return { host, sockets, handed };
}

/** A SocketsPort whose connections are real node:net ones (the only part the command uses). */
const nodeConnect: SocketsPort = {
  bindUdp: () => Promise.reject(new Error('no UDP here')),
  sendUdp: () => Promise.reject(new Error('no UDP here')),
  listenTcp: () => Promise.reject(new Error('no server here')),
  // Until the connection stands, an error rejects the promise; afterwards it goes to the handlers.
  // Received data is not forwarded, as the command reads no answer.
  connectTcp: ({ address, port }, handlers) =>
    new Promise((resolve, reject) => {
      const socket = new Socket();
      socket.once('error', reject);
      socket.on('close', () => handlers.onClose());
      socket.connect(port, address, () => {
        // The listener is exchanged rather than just removed: a Node socket that emits "error"
        // with no listener throws it as an uncaught exception.
        socket.off('error', reject);
        socket.on('error', (e) => handlers.onError(e));
        resolve({
          remoteAddress: address,
          remotePort: port,
          write: (bytes) => new Promise((ok, fail) => socket.write(bytes, (e) => (e ? fail(e) : ok()))),
          // end() sends what is still queued before it half-closes, so the server sees the
          // complete frame and then its "end" event.
          close: () => new Promise((ok) => socket.end(ok)),
        });
      });
    }),
};

describe('the prepare-invoice command', () => {
  // Builds the expected bytes: a number becomes one byte, a text its UTF-8 bytes.
  const hex = (...parts: (string | number)[]) => Buffer.concat(parts.map((p) => (typeof p === 'number' ? Buffer.from([p]) : Buffer.from(p, 'utf8'))));

  // A frame is one 0x0a, then every part followed by 0x1a. Right 5011 adds the {ST} and {BC}
  // parts, 5010 adds {PTI}. With neither right the frame is empty, yet the connection is still
  // opened and closed, so one connection with zero bytes is expected.
  it.each([
    ['5010 and 5011', [5010, 5011], hex(0x0a, '<START>', 0x1a, '{ST} 7', 0x1a, '{BC} PrintBtn2', 0x1a, '{PTI} 7', 0x1a, '<END>', 0x1a)],
    ['5010 only', [5010], hex(0x0a, '<START>', 0x1a, '{PTI} 7', 0x1a, '<END>', 0x1a)],
    ['5011 only', [5011], hex(0x0a, '<START>', 0x1a, '{ST} 7', 0x1a, '{BC} PrintBtn2', 0x1a, '<END>', 0x1a)],
    ['neither', [], Buffer.alloc(0)],
  ])('reaches a real print server byte for byte for table 7 with %s', async (_, permissions, expected) => {
    const received: Buffer[] = [];
    const connections: number[] = [];
    // Resolves once the client has ended its side, when all its bytes have arrived. If the host
    // never connected or never closed, this would stay pending until the test times out.
    const closed = new Promise<void>((done) => {
      const server = createServer((socket) => {
        connections.push(1);
        socket.on('data', (b) => received.push(b));
        socket.on('end', () => {
          socket.end();
          server.close();
          done();
        });
      });
      // Port 0 lets the system pick a free port, so it can be read, and the host built, only once
      // the server listens.
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        const { host } = lanHost({ userIp: '127.0.0.1', userPort: port }, { permissions, sockets: nodeConnect });
        void host.socketSendPrepareInvoice(new DealerModel({ dealerNo: 7 }));
      });
    });
    await closed;
    // TCP may deliver the frame in several reads, so the chunks are joined before comparing.
    expect([connections.length, Buffer.concat(received).toString('hex')]).toEqual([1, expected.toString('hex')]);
    expect(logs).toContain('SocketSendPrepareInvoice ip address founs');
    // The frame in the log is escaped: its control bytes cannot break the line.
    expect(logs).toContain('SocketSendPrepareInvoice broadcastMessage: \\u000a<START>\\u001a{ST} 7\\u001a{BC} PrintBtn2\\u001a<END>\\u001a');
  });

  it('the frames of the table', () => {
    expect(lanHostCommand(12, true, true)).toBe('\n<START>\u001a{ST} 12\u001a{BC} PrintBtn2\u001a{PTI} 12\u001a<END>\u001a');
    expect(lanHostCommand(12, false, false)).toBe('');
  });
});

describe('the LAN host address and port', () => {
  // Address and port fall back separately: a user address with port 0 and settings port "9300"
  // gives the user's address with 9300. A port of 70000 is above 65535 and counts as absent, which
  // leads to 2010 here because the settings hold none.
  it.each<[string, Lan, string | null, number | null]>([
    ['the user record', { userIp: '10.1.2.3', userPort: 9100, settingsIp: '10.9.9.9', settingsPort: '9200' }, '10.1.2.3', 9100],
    ['the settings when the user has none', { settingsIp: '10.9.9.9', settingsPort: '9200' }, '10.9.9.9', 9200],
    ['an empty user address: the settings', { userIp: '', settingsIp: '10.9.9.9' }, '10.9.9.9', 2010],
    ['a blank user address: the settings', { userIp: '  ', settingsIp: '10.9.9.9' }, '10.9.9.9', 2010],
    ['no port anywhere: 2010', { userIp: '10.1.2.3' }, '10.1.2.3', 2010],
    ['an empty settings port: 2010', { userIp: '10.1.2.3', settingsPort: '' }, '10.1.2.3', 2010],
    ['a user port 0: the settings port', { userIp: '10.1.2.3', userPort: 0, settingsPort: '9300' }, '10.1.2.3', 9300],
    ['a settings port "0": 2010', { userIp: '10.1.2.3', settingsPort: '0' }, '10.1.2.3', 2010],
    ['an unreadable settings port: 2010', { userIp: '10.1.2.3', settingsPort: 'abc' }, '10.1.2.3', 2010],
    ['a port out of range: 2010', { userIp: '10.1.2.3', userPort: 70000 }, '10.1.2.3', 2010],
    ['a port as text with spaces', { userIp: '10.1.2.3', settingsPort: ' 9400 ' }, '10.1.2.3', 9400],
    ['no address anywhere: nothing', { userIp: '', settingsIp: '', userPort: 9100 }, null, null],
  ])('%s', async (_, lan, address, port) => {
    const { host, sockets, handed } = lanHost(lan);
    await host.socketSendPrepareInvoice(new DealerModel({ dealerNo: 7 }));
    await host.socketSendSaleOrder(new OrderModel({ dealerNo: 7, dealerType: 1 }));
    // Without an address both methods return before they touch a port, so the two recorders must
    // stay empty. With one, the connection gets the port as a number and the hand-over gets it as
    // text.
    expect(sockets.tcpConnects.map((c) => [c.options.address, c.options.port, c.options.timeoutMs])).toEqual(address ? [[address, port, 5000]] : []);
    expect(handed.map((h) => [h.address, h.port])).toEqual(address ? [[address, String(port)]] : []);
  });

  // The first two rows stop at the numeric check, before any connection; the third passes it and
  // fails in connecting. The line break sits inside the address, where trimming does not reach it,
  // so it must appear escaped in the log.
  it.each([
    ['a name, not a numeric address', { userIp: 'printer.local' }, 'Error in socketSendPrepareInvoice: printer.local is not a numeric IP address'],
    ['an address with a line break', { userIp: '10.2.3.4\nforged' }, 'Error in socketSendPrepareInvoice: 10.2.3.4\\u000aforged is not a numeric IP address'],
    ['a host that refuses', { userIp: '10.0.0.5' }, 'Error in socketSendPrepareInvoice: connection refused by 10.0.0.5'],
  ])('%s is logged, never thrown', async (_, lan, line) => {
    const { host, sockets } = lanHost(lan);
    sockets.unreachable.add('10.0.0.5');
    await expect(host.socketSendPrepareInvoice(new DealerModel({ dealerNo: 7 }))).resolves.toBeUndefined();
    expect(logs.at(-1)).toBe(line);
  });

  it.each([
    ['127.0.0.1', true],
    ['255.255.255.255', true],
    ['::1', true],
    ['fe80::1:2', true],
    ['::ffff:10.0.0.1', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['010.2.3.4', false],
    ['localhost', false],
    ['1:2:3:4:5:6:7:8:9', false],
    ['', false],
  ])('%s is a numeric address: %s', (text, expected) => expect(isNumericIp(text)).toBe(expected));
});

describe('the document hand-over', () => {
  const order = () => new OrderModel({ dealerNo: 12, dealerType: 2, name: 'مؤسسة النور' });

  it('hands the six entries over in their order, with the dealer found in memory', async () => {
    const { host, handed } = lanHost({ settingsIp: '10.1.2.3' }, { permissions: [5009], dealers: [new DealerModel({ dealerNo: 12, dealerType: 2, itFileNo: 'F-77' })] });
    await host.socketSendSaleOrder(order());
    // Object.entries keeps insertion order, so this also pins the order of the keys. The order is
    // cut down to its dealerNo here and compared in full below.
    expect(handed.map((h) => Object.entries(h).map(([k, v]) => [k, k === 'order' ? (v as Record<string, unknown>).dealerNo : v]))).toEqual([
      [
        ['order', 12],
        ['port', '2010'],
        ['address', '10.1.2.3'],
        ['itFileNo', 'F-77'],
        ['permission5009', 'true'],
        ['permission5008', 'false'],
      ],
    ]);
    expect(handed[0]!.order).toEqual(order().toJson());
    expect(logs.slice(-1)).toEqual(['SocketSendSaleOrder ip address founs']);
  });

  // A missing value travels as the text "null", not as null. The stored list is consulted only
  // when the list in memory is empty.
  it.each([
    ['missing from the lists', [], [], 'null'],
    ['with no itFileNo', [new DealerModel({ dealerNo: 12, dealerType: 2 })], [], 'null'],
    ['found in the stored list while memory is empty', [], [new DealerModel({ dealerNo: 12, dealerType: 2, itFileNo: 'S-1' })], 'S-1'],
  ])('a dealer %s gives itFileNo %s', async (_, dealers, stored, itFileNo) => {
    const { host, handed } = lanHost({ userIp: '10.1.2.3' }, { dealers, stored });
    await host.socketSendSaleOrder(order());
    expect(handed.map((h) => h.itFileNo)).toEqual([itFileNo]);
  });

  it('a failing native side is logged and the caller goes on', async () => {
    const { host } = lanHost({ userIp: '10.1.2.3' });
    // Replacing the port after construction works because the method looks it up at the time of
    // the call; the cast gets past the private field.
    (host as unknown as { ports: { orderHandover: () => unknown } }).ports.orderHandover = () => ({ handOver: () => Promise.reject(new Error('no native side')) });
    await expect(host.socketSendSaleOrder(order())).resolves.toBeUndefined();
    expect(logs.at(-1)).toBe('socketSendSaleOrder: no native side');
  });
});

describe('the TCP server on 2010', () => {
  it('logs each read escaped, joins a letter cut between reads, drops bytes that are not UTF-8', async () => {
    const { host, sockets } = lanHost({});
    await host.initTCPServer();
    // The second call finds the server handle already set and returns, so a single listener is
    // expected.
    await host.initTCPServer();
    expect(sockets.tcpServers.map((s) => s.options)).toEqual([{ port: 2010 }]);
    const peer = sockets.tcpServers[0]!.accept('127.0.0.4');
    const bytes = new TextEncoder().encode('طاولة 5\n{END}');
    // The first Arabic letter takes two bytes. The first read holds one of them and decodes to an
    // empty text, which is not logged; the second read completes the letter.
    peer.receive(bytes.subarray(0, 1));
    peer.receive(bytes.subarray(1));
    // These bytes make the strict decoder throw. The read is dropped and a new decoder takes over,
    // so the following "ok" is read normally.
    peer.receive(new Uint8Array([0xff, 0xfe]));
    peer.receive(new TextEncoder().encode('ok'));
    expect(logs).toEqual(['Socket Server received: طاولة 5\\u000a{END}', 'Socket Server received: ok']);
    expect(peer.written).toEqual([]);
  });

  it('a failed bind is logged', async () => {
    const { host, sockets } = lanHost({});
    sockets.failBind = true;
    await host.initTCPServer();
    expect(logs).toEqual(['Error in initTCPServer: cannot listen on TCP port 2010']);
  });
});

describe('the hand-over outbox of the device host', () => {
  let dataDir: string;
  // Each test gets its own empty directory, which the refusal cases rely on to show that no file
  // was created.
  beforeEach(() => (dataDir = mkdtempSync(join(tmpdir(), 'fsc-handover-'))));
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('appends each six-entry map as one JSON line, in order, and logs no document', async () => {
    const hostLogs: string[] = [];
    const port = hostOrderHandover(inProcessChannel(orderHandoverMethods, (l) => hostLogs.push(l), dataDir));
    // The quotes inside the name check that the line is properly escaped JSON.
    const first = { order: { dealerNo: 12, dealerName: 'مؤسسة "النور"' }, port: '2010', address: '10.1.2.3', itFileNo: 'null', permission5009: 'true', permission5008: 'false' };
    await port.handOver(first);
    // Overriding keys after a spread keeps their original positions, so both lines must show the
    // same key order.
    await port.handOver({ ...first, order: { dealerNo: 13 }, itFileNo: 'F-1' });
    const lines = readFileSync(join(dataDir, ORDER_HANDOVER_OUTBOX_FILE), 'utf8').trimEnd().split('\n');
    expect(lines[0]).toBe(JSON.stringify(first));
    // Comparing the whole array also proves that exactly two lines were written.
    expect(lines.map((l) => Object.keys(JSON.parse(l)))).toEqual([Object.keys(first), Object.keys(first)]);
    expect(JSON.parse(lines[1]!).itFileNo).toBe('F-1');
    expect(hostLogs).toEqual(['broadcast_msg: one document to the outbox ("10.1.2.3":"2010")', 'broadcast_msg: one document to the outbox ("10.1.2.3":"2010")']);
  });

  // One row for each kind of refusal: an order that is not an object, a port given as a number,
  // and entries left out.
  it.each([
    [{ order: 'x', port: '1', address: 'a', itFileNo: 'n', permission5009: 'true', permission5008: 'false' }],
    [{ order: {}, port: 2010, address: 'a', itFileNo: 'n', permission5009: 'true', permission5008: 'false' }],
    [{ order: {}, port: '1', address: 'a' }],
  ])('refuses %j and writes nothing', async (params) => {
    const port = hostOrderHandover(inProcessChannel(orderHandoverMethods, () => {}, dataDir));
    await expect(port.handOver(params as never)).rejects.toThrow('broadcast_msg needs');
    // Reading must fail because the outbox file does not exist: the refusal comes before anything
    // is written.
    expect(() => readFileSync(join(dataDir, ORDER_HANDOVER_OUTBOX_FILE))).toThrow();
  });
});
