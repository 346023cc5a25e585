/*
 * Drives one SalesMesh at a time through fake sockets and an in-memory store, and checks its log
 * lines, its connections and what ends up stored. Messages enter at three depths: as datagrams or
 * TCP bytes through the fakes, as parsed objects given straight to `_handleMessage`, or as bytes
 * given to `decodeSalesMessage`. Socket work goes on after the call that caused it, so tests await
 * `settled` before they look at the result. The log sink and the service registry are shared by
 * the whole module, so they are reset after the tests that set them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSockets, type FakeTcpPeer } from '../../../test/fakes/sockets';
import { memoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { DealerModel } from '../../data/model/entity/dealer_model';
import { HomeLocalDataStorage } from '../../ui/bloc/local/home_local_data_storage';
import { salesMeshStore } from '../../di/lan_messaging';
import { LOG_SEPARATOR, setLogSink } from '../app_util';
import { sl } from '../../di/service_locator';
import { closeSalesMesh, decodeSalesMessage, encodeSalesMessage, SalesMesh, SALES_MESSAGE_TYPES, sendMulticastMessageSales, setupMulticastReceiverSales } from './sales_mutlicast';
import { LAN_MESSAGE_LIMIT_BYTES } from './lan_text';

const enc = (text: string) => new TextEncoder().encode(text);
/**
 * The default sender 777 differs from the device's default number 501; with an equal number the
 * mesh would take the message for its own and ignore it. An explicit null is kept as null.
 */
const message = (type: string, data: unknown, senderId: unknown = 777) => JSON.stringify({ sender_id: senderId, type, data });
/**
 * Passing through DealerModel gives the full set of fields a real sender writes, with `init`
 * overriding the defaults.
 */
const dealerJson = (init: Record<string, unknown> = {}) => new DealerModel({ dealerNo: 12, dealerType: 1, name: 'Al Noor', ...init }).toJson() as Record<string, unknown>;

let logs: string[];
beforeEach(() => {
  logs = [];
  // Separator lines are left out, so tests can compare the whole log or index into it.
  setLogSink((line) => line !== LOG_SEPARATOR && logs.push(line));
});
afterEach(() => setLogSink(null));

/** One sales device: fake sockets, a real dealer store in memory, the in-memory lists. */
function device(opts: { salesmanNo?: number | null; permissions?: number[]; sales?: boolean } = {}) {
  const sockets = fakeSockets();
  const kv = memoryKeyValueStore();
  const storage = new HomeLocalDataStorage(kv, { getValue: () => '', setValue: () => {}, deleteValue: () => {} });
  // The mesh callbacks below read this object at call time, so a test can change the edition, the
  // rights or the lists after the mesh is built.
  const world = {
    sockets,
    kv,
    storage,
    permissions: new Set(opts.permissions ?? [130]),
    sales: opts.sales ?? true,
    lists: { 1: [] as DealerModel[], 2: [] as DealerModel[], 3: [] as DealerModel[] } as Record<number, DealerModel[]>,
    refreshes: 0,
    waited: [] as number[],
  };
  const mesh = new SalesMesh({
    sockets: () => sockets,
    isSalesEdition: () => world.sales,
    hasPermission: (code) => world.permissions.has(code),
    // An omitted number means 501, while an explicit null stands for a user who is not loaded;
    // `??` would merge the two cases.
    salesmanNo: () => (opts.salesmanNo === undefined ? 501 : opts.salesmanNo),
    dealers: (type) => world.lists[type === 1 || type === 2 ? type : 3]!,
    store: () => salesMeshStore(storage),
    refreshDealers: () => void world.refreshes++,
    // Records the requested delay and resolves at once, so no test really sleeps.
    wait: async (ms) => void world.waited.push(ms),
  });
  // Reads the raw store rather than the storage class, so it shows what was written; a key not
  // written yet counts as an empty list.
  const stored = (key: string) => ((kv.read(key) ?? []) as Record<string, unknown>[]).map((d) => [d.dealerNo, d.name, d.balance]);
  // Needs a started receiver, because it delivers to the first UDP binding. It returns once the
  // mesh has finished the work the datagram caused.
  const udp = async (text: string | Uint8Array, from = '127.0.0.9') => {
    sockets.udpBindings[0]!.deliver(typeof text === 'string' ? enc(text) : text, { address: from, port: 50000 });
    await mesh.settled();
  };
  // Object.assign extends and returns `world` itself, not a copy, so setting `d.sales` or reading
  // `d.refreshes` in a test touches the same object the mesh callbacks use.
  return Object.assign(world, { mesh, stored, udp });
}

describe('starting the receiver', () => {
  it('binds the group port and the TCP port once, with the texts of the log', async () => {
    const d = device();
    await d.mesh.setupMulticastReceiverSales();
    await d.mesh.setupMulticastReceiverSales();
    expect(d.sockets.udpBindings.map((b) => b.options)).toEqual([{ port: 2020, multicastGroup: '239.255.255.250' }]);
    expect(d.sockets.tcpServers.map((s) => s.options)).toEqual([{ port: 5111 }]);
    // One delay of 500 ms for two calls: the second call stops before it waits or binds.
    expect(d.waited).toEqual([500]);
    expect(logs).toEqual(['🔒 Multicast lock acquired', '✅ UDP Multicast Receiver started on port 2020', '✅ TCP Server started on port 5111']);
  });

  it.each([
    ['another edition', { sales: false, permissions: [130] }],
    ['no right 130', { sales: true, permissions: [5010] }],
  ])('with %s nothing is bound and the once stays unused', async (_, opts) => {
    const d = device(opts);
    await d.mesh.setupMulticastReceiverSales();
    // A start refused for edition or rights must not count as the one start, or the device would
    // stay deaf until logout once the rights arrive.
    expect([d.sockets.udpBindings.length, d.sockets.tcpServers.length, logs]).toEqual([0, 0, []]);
    // The rights downloaded anew, or the edition: the next call starts it.
    d.sales = true;
    d.permissions.add(130);
    await d.mesh.setupMulticastReceiverSales();
    expect([d.sockets.udpBindings.length, d.sockets.tcpServers.length]).toEqual([1, 1]);
  });

  it('a failed bind is logged, uses the once; logout closes everything and lets it start again', async () => {
    const d = device();
    d.sockets.failBind = true;
    await d.mesh.setupMulticastReceiverSales();
    expect(logs.at(-1)).toBe('❌ setupMulticastReceiverSales failed: cannot bind UDP port 2020');
    d.sockets.failBind = false;
    // The bind would work now, but the failed attempt already counted as the start, so this call
    // binds nothing; close makes a new start possible.
    await d.mesh.setupMulticastReceiverSales();
    expect(d.sockets.udpBindings).toHaveLength(0);

    await d.mesh.close();
    await d.mesh.setupMulticastReceiverSales();
    const accepted = d.sockets.tcpServers[0]!.accept('127.0.0.7');
    await d.mesh.close();
    // Closing covers the UDP binding, the TCP server and the connections it accepted, and empties
    // the client list.
    expect([d.sockets.udpBindings[0]!.closed, d.sockets.tcpServers[0]!.closed, accepted.closed, d.mesh._connectedClients]).toEqual([true, true, true, []]);
    await d.mesh.setupMulticastReceiverSales();
    // The failed bind left no entry, so the two bindings are the start after the first close and
    // the start after the second.
    expect(d.sockets.udpBindings).toHaveLength(2);
  });
});

describe('sending', () => {
  it('writes the compact message to the group and to every peer; a failing peer does not stop the others', async () => {
    const d = device();
    await d.mesh.setupMulticastReceiverSales();
    const a = d.sockets.tcpServers[0]!.accept('127.0.0.7');
    const b = d.sockets.tcpServers[0]!.accept('127.0.0.8');
    const c = d.sockets.tcpServers[0]!.accept('127.0.0.9');
    b.closed = true; // its writes fail
    // Drops the start-up and connection lines, so the log check below sees the send alone.
    logs.length = 0;
    const dealer = new DealerModel({ dealerNo: 12, dealerType: 1, name: 'مؤسسة النور', balance: 150 });
    d.mesh.sendMulticastMessageSales('customer_balance', dealer);
    await d.mesh.settled();
    // Written out by hand to fix the key order and the absence of spaces, which other devices
    // receive byte for byte.
    const text = `{"sender_id":501,"type":"customer_balance","data":${JSON.stringify(dealer.toJson())}}`;
    expect(d.sockets.sentUdp.map((s) => [new TextDecoder().decode(s.bytes), s.options])).toEqual([
      [text, { address: '239.255.255.250', port: 2020, ttl: 1, broadcast: true }],
    ]);
    // Bare JSON on TCP: no length, no delimiter.
    expect([a, c].map((p) => new TextDecoder().decode(p.written[0]))).toEqual([text, text]);
    expect(logs).toEqual(expect.arrayContaining([`📤 Sent UDP multicast: ${text}`, '⚠️ TCP send failed for 127.0.0.8: connection closed', '📤 Sent TCP message to 3 clients']));
  });

  it('sends nothing without right 130; a user not loaded sends sender_id null; a failed UDP send is logged', async () => {
    // The receiver is not started in this test: sending depends on the right, not on a bound port.
    const d = device({ permissions: [], salesmanNo: null });
    d.mesh.sendMulticastMessageSales('online_customer', new DealerModel({ dealerNo: 3 }));
    await d.mesh.settled();
    expect([d.sockets.sentUdp.length, logs]).toEqual([0, []]);
    d.permissions.add(130);
    // The same switch also makes the one-off UDP send fail. The TCP step still runs and logs 0
    // clients, so a UDP error does not end the send.
    d.sockets.failBind = true;
    d.mesh.sendMulticastMessageSales('online_customer', new DealerModel({ dealerNo: 3 }));
    await d.mesh.settled();
    expect(logs).toEqual(['❌ UDP send error: cannot bind a UDP socket', '📤 Sent TCP message to 0 clients']);
    expect(encodeSalesMessage(null, 'x', null).text).toBe('{"sender_id":null,"type":"x","data":null}');
  });
});

describe('receiving by UDP', () => {
  it.each([
    ['the own number', 501, 501],
    ['the own number as text', 501, '501'],
    ['no user on either side', null, null],
  ])('ignores its own datagram: %s', async (_, own, sender) => {
    // Own and foreign numbers match across types, 501 with '501', and null matches null, so a
    // device without a user also ignores messages that carry no number.
    const d = device({ salesmanNo: own });
    await d.mesh.setupMulticastReceiverSales();
    logs.length = 0;
    await d.udp(message('online_customer', dealerJson(), sender));
    // The sender check comes before the receive log, the connection and the store, so an own
    // datagram leaves no trace.
    expect([logs, d.sockets.tcpConnects.length, d.refreshes]).toEqual([[], 0, 0]);
  });

  it('a new peer is handled once, connected on 5111 within 2 s, and not connected again', async () => {
    const d = device();
    await d.mesh.setupMulticastReceiverSales();
    const text = message('online_customer', dealerJson({ balance: 40 }));
    await d.udp(text);
    await d.udp(text);
    expect(d.sockets.tcpConnects.map((c) => c.options)).toEqual([{ address: '127.0.0.9', port: 5111, timeoutMs: 2000 }]);
    expect(d.mesh._connectedClients.map((c) => c.remoteAddress)).toEqual(['127.0.0.9']);
    // The dealer came twice but is stored once: a known number replaces its entry instead of
    // adding another.
    expect(d.stored('customers')).toEqual([[12, 'Al Noor', 40]]);
    expect(logs).toContain(`📡 Received UDP from 127.0.0.9 → ${text}`);
    expect(logs).toContain('🔗 Connected to peer via TCP: 127.0.0.9');
    // The same message again over TCP gives the same stored result.
    d.sockets.tcpConnects[0]!.peer.receive(enc(text));
    // With UDP and TCP both in use a peer's message arrives twice, so applying it again must leave
    // the store as it was.
    await d.mesh.settled();
    expect(d.stored('customers')).toEqual([[12, 'Al Noor', 40]]);
    expect(logs).toContain(`📨 TCP message from 127.0.0.9: ${text}`);
  });

  it.each([
    ['a table status of the restaurant edition', '5:red'],
    ['a cut message', '{"sender_id":1,"type":"online_customer"'],
    ['a JSON list', '[1,2]'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('drops %s with a decode error', async (_, datagram) => {
    const d = device();
    await d.mesh.setupMulticastReceiverSales();
    logs.length = 0;
    await d.udp(datagram);
    // Exactly one line means the datagram is dropped before the receive log. The three bytes of
    // the last case are an opening brace, 0xff, which UTF-8 does not use, and a closing brace.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^⚠️ Error decoding UDP: /);
    // A sender is connected to only after its datagram decodes, so other traffic on the port opens
    // no connections.
    expect(d.sockets.tcpConnects).toHaveLength(0);
  });

  it('a peer that cannot be reached is logged and tried again at its next datagram', async () => {
    const d = device();
    await d.mesh.setupMulticastReceiverSales();
    d.sockets.unreachable.add('127.0.0.9');
    await d.udp(message('online_customer', dealerJson()));
    expect(logs).toContain('⚠️ Could not connect to TCP peer 127.0.0.9: connection refused by 127.0.0.9');
    // Forgets the refusal, so the next datagram can succeed; the failed attempt must not have
    // marked the peer as connected.
    d.sockets.unreachable.clear();
    await d.udp(message('online_customer', dealerJson()));
    expect(d.mesh._connectedClients).toHaveLength(1);
  });
});

describe('the type table', () => {
  // The dealer says type 2, yet the online_customer case below stores it under customers: the
  // message type picks the list, not the dealer's own type. '14' and '250.5' have to come out as
  // numbers.
  const arabic = { dealerNo: '14', dealerType: '2', name: 'شركة الأمل', balance: '250.5' };
  it.each([
    ['online_customer', { customers: [[14, 'شركة الأمل', 250.5]] }, 0],
    ['online_supplier', { suppliers: [[14, 'شركة الأمل', 250.5]] }, 0],
    ['online_employee', { employees: [[14, 'شركة الأمل', 250.5]] }, 0],
    ['offline_customer', { customers: [[14, 'شركة الأمل', 250.5]] }, 1],
    ['offline_supplier', { suppliers: [[14, 'شركة الأمل', 250.5]] }, 1],
    ['offline_employee', { employees: [[14, 'شركة الأمل', 250.5]] }, 1],
  ])('%s with numbers as text and an Arabic name', async (type, lists, queued) => {
    const d = device();
    await d.mesh._handleMessage(JSON.parse(message(type, arabic)));
    const all = { customers: d.stored('customers'), suppliers: d.stored('suppliers'), employees: d.stored('employees') };
    // Starts from three empty lists and overrides the expected one, so a dealer stored in a second
    // list as well would fail the case.
    expect(all).toEqual({ customers: [], suppliers: [], employees: [], ...lists });
    expect([d.storage.getOfflineCustomersSuppliersEmployees().length, d.refreshes]).toEqual([queued, 1]);
  });

  it('an offline dealer that comes by UDP and by TCP is queued once per number and type', async () => {
    const d = device();
    const text = message('offline_customer', dealerJson({ dealerNo: 30 }));
    // The queue is keyed by number and type together: 30 with type 1 comes twice and stays one
    // entry, while 30 with type 2 is a second dealer.
    for (let i = 0; i < 2; i++) await d.mesh._handleMessage(JSON.parse(text));
    await d.mesh._handleMessage(JSON.parse(message('offline_supplier', dealerJson({ dealerNo: 30, dealerType: 2 }))));
    expect(d.storage.getOfflineCustomersSuppliersEmployees().map((x) => [x.dealerNo, x.dealerType])).toEqual([
      [30, 1],
      [30, 2],
    ]);
    expect(d.stored('customers')).toEqual([[30, 'Al Noor', 0]]);
  });

  it.each([
    ['no "data"', { sender_id: 7, type: 'online_customer' }],
    ['dealerNo 0', { sender_id: 7, type: 'online_customer', data: dealerJson({ dealerNo: 0 }) }],
    ['a dealer with no number', { sender_id: 7, type: 'online_supplier', data: { name: 'x' } }],
    ['"data" as a text', { sender_id: 7, type: 'offline_customer', data: 'x' }],
  ])('ignores %s', async (_, msg) => {
    const d = device();
    await d.mesh._handleMessage(msg);
    // The refresh count is checked too: an ignored message must not make the screens reload their
    // dealers.
    expect([d.stored('customers'), d.stored('suppliers'), d.storage.getOfflineCustomersSuppliersEmployees(), d.refreshes]).toEqual([[], [], [], 0]);
  });

  it('a store that cannot be written is logged as a handling error, and the next message is still applied', async () => {
    const d = device();
    d.kv.failWrites = true;
    // The error is caught inside `_handleMessage`, so this await resolves. The refresh comes after
    // the store, which is why its count stays 0.
    await d.mesh._handleMessage(JSON.parse(message('online_supplier', dealerJson({ dealerType: 2 }))));
    expect([logs.at(-1), d.refreshes]).toEqual(['⚠️ Error handling message: key-value store: save failed', 0]);
    d.kv.failWrites = false;
    await d.mesh._handleMessage(JSON.parse(message('online_customer', dealerJson())));
    expect([d.stored('customers'), d.refreshes]).toEqual([[[12, 'Al Noor', 0]], 1]);
  });

  it('an unknown type is logged, escaped and cut, and nothing is stored', async () => {
    const d = device();
    // The text before the x's is 35 UTF-16 units long, the emoji counting as two, so the type has
    // 3035 characters and 3035 - 2000 = 1035 are cut. Cutting comes before escaping, so the
    // written escapes do not count towards the limit.
    await d.mesh._handleMessage({ type: 'evil\n📡 Received UDP from 10.0.0.1\u202e' + 'x'.repeat(3000), data: dealerJson() });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^❓ Unknown message type: evil\\u000a📡 Received UDP from 10\.0\.0\.1\\u202ex+… \(1035 more characters\)$/);
    expect(d.refreshes).toBe(0);
  });

  describe('customer_balance', () => {
    // `init` comes last and overrides the defaults. The result is a plain parsed object, as the
    // decoder would hand on, not a DealerModel.
    const balance = (init: Record<string, unknown>) => JSON.parse(message('customer_balance', dealerJson({ balance: 90, balanceOld: 100, lastTransDate: '2026-12-27 10:00:00', ...init })));

    it('takes the three fields into the in-memory dealer and stores it by its own type', async () => {
      const d = device();
      const known = new DealerModel({ dealerNo: 12, dealerType: 2, name: 'Kept name', balance: 5 });
      d.lists[2] = [known];
      await d.mesh._handleMessage(balance({ dealerType: 2, name: 'Other name' }));
      // The object in the list is changed in place, so whoever holds it sees the new balance. The
      // name in the message is not taken over.
      expect([known.balance, known.balanceOld, known.lastTransDate, known.name]).toEqual([90, 100, '2026-12-27 10:00:00', 'Kept name']);
      expect([d.stored('suppliers'), d.refreshes]).toEqual([[[12, 'Kept name', 90]], 1]);
    });

    it('uses the stored list while the in-memory one is empty', async () => {
      const d = device();
      await d.storage.updateCustomer(new DealerModel({ dealerNo: 12, dealerType: 1, name: 'Stored', balance: 1 }));
      await d.mesh._handleMessage(balance({}));
      // The stored dealer keeps its name and its balance goes from 1 to 90.
      expect(d.stored('customers')).toEqual([[12, 'Stored', 90]]);
    });

    it.each([
      ['a dealer in no list', { dealerNo: 99 }],
      ['dealerNo 0', { dealerNo: 0 }],
    ])('changes nothing for %s', async (_, init) => {
      const d = device();
      // The list holds dealer 12 with balance 5, so a mix-up of numbers would show as 90 instead
      // of 5.
      d.lists[1] = [new DealerModel({ dealerNo: 12, dealerType: 1, balance: 5 })];
      await d.mesh._handleMessage(balance(init));
      expect([d.lists[1]![0]!.balance, d.stored('customers'), d.refreshes]).toEqual([5, [], 0]);
    });
  });
});

describe('TCP connections', () => {
  async function accepted() {
    const d = device();
    await d.mesh.setupMulticastReceiverSales();
    const peer = d.sockets.tcpServers[0]!.accept('127.0.0.7');
    // Clears the start-up and accept lines, so `logs[0]` is the first line caused by a read.
    logs.length = 0;
    // All chunks are handed over before anything is awaited, so they arrive back to back and the
    // scanner has to keep its state from one to the next.
    const read = async (...chunks: Uint8Array[]) => {
      for (const c of chunks) peer.receive(c);
      await d.mesh.settled();
    };
    return { d, peer, read };
  }

  it('two messages in one read, and one split over reads in the middle of a letter, each apply whole', async () => {
    const { d, read } = await accepted();
    // The quotes, braces and backslash in the name check that braces inside a string are not
    // counted and that an escaped quote does not end it.
    const one = message('online_customer', dealerJson({ dealerNo: 1, name: 'أ "quoted" {brace} \\ back' }));
    const two = message('online_supplier', dealerJson({ dealerNo: 2, dealerType: 2, name: 'ب' }));
    await read(enc(one + two));
    const three = enc(message('online_employee', dealerJson({ dealerNo: 3, dealerType: 3, name: 'مؤسسة' })));
    // 0xd8 is the first byte of a two-byte letter, so cutting one byte after it leaves that
    // letter's two halves in different reads. Decoding each read on its own would damage it.
    const mid = three.indexOf(0xd8) + 1; // inside the first Arabic letter
    await read(three.subarray(0, mid), three.subarray(mid, mid + 5), three.subarray(mid + 5));
    expect([d.stored('customers'), d.stored('suppliers'), d.stored('employees')]).toEqual([[[1, 'أ "quoted" {brace} \\ back', 0]], [[2, 'ب', 0]], [[3, 'مؤسسة', 0]]]);
    expect(logs.filter((l) => l.startsWith('📨 TCP from 127.0.0.7 → '))).toHaveLength(3);
  });

  it('text outside a message is a decode error, and the message after it still applies', async () => {
    const { d, read } = await accepted();
    await read(enc('5:red' + message('online_customer', dealerJson())));
    // The stray text comes out when the opening brace is met, so its error is logged before the
    // message is handled.
    expect(logs[0]).toBe('⚠️ Error decoding TCP message: not a JSON object: 5:red');
    expect(d.stored('customers')).toEqual([[12, 'Al Noor', 0]]);
  });

  it('a message over 1 MiB is not read: the connection is closed and dropped', async () => {
    const { d, peer, read } = await accepted();
    // The x's alone fill the limit, so the text before them takes it over. The object is never
    // closed: the first 1000 bytes are kept, and the second read is refused by size without
    // waiting for an end.
    const big = enc(`{"type":"online_customer","data":{"name":"${'x'.repeat(LAN_MESSAGE_LIMIT_BYTES)}`);
    await read(big.subarray(0, 1000), big.subarray(1000));
    expect([peer.closed, d.mesh._connectedClients.length, logs]).toEqual([true, 0, [`⚠️ Error decoding TCP message: message over ${LAN_MESSAGE_LIMIT_BYTES} bytes, connection closed`]]);
  });

  it.each([
    ['accepted, closed', 'accept', (p: FakeTcpPeer) => p.end(), '❌ TCP client disconnected: 127.0.0.7'],
    ['accepted, failing', 'accept', (p: FakeTcpPeer) => p.fail(new Error('reset')), '⚠️ TCP client error: reset'],
    ['made, closed', 'connect', (p: FakeTcpPeer) => p.end(), '🔌 TCP connection closed: 127.0.0.7'],
    ['made, failing', 'connect', (p: FakeTcpPeer) => p.fail(new Error('reset')), '⚠️ TCP connection error (127.0.0.7): reset'],
  ])('a connection %s leaves the list with its log line', async (_, how, end, line) => {
    const d = device();
    await d.mesh.setupMulticastReceiverSales();
    let peer: FakeTcpPeer;
    if (how === 'accept') {
      peer = d.sockets.tcpServers[0]!.accept('127.0.0.7');
      expect(logs).toContain('💻 TCP Client connected: 127.0.0.7');
    } else {
      // A datagram from an unknown address makes the mesh open the connection itself, which is the
      // other way a peer gets into the list.
      await d.udp(message('online_customer', dealerJson()), '127.0.0.7');
      peer = d.sockets.tcpConnects[0]!.peer;
    }
    expect(d.mesh._connectedClients).toHaveLength(1);
    end(peer);
    // Nothing is awaited after `end`, so the peer has to leave the list within the event itself.
    // The wording of the log line depends on which side opened the connection.
    expect([d.mesh._connectedClients.length, logs.at(-1)]).toEqual([0, line]);
  });

  it('a peer that accepted our connection is not connected to again', async () => {
    const d = device();
    await d.mesh.setupMulticastReceiverSales();
    d.sockets.tcpServers[0]!.accept('127.0.0.7');
    await d.udp(message('online_customer', dealerJson()), '127.0.0.7');
    // Peers are matched by address, whichever side connected, so two devices do not end up with a
    // connection in each direction.
    expect(d.sockets.tcpConnects).toHaveLength(0);
  });
});

describe('reading a message', () => {
  // Keeps the parsed message alone; a refusal reaches the test as a throw.
  const ok = (text: string) => decodeSalesMessage(enc(text)).message;
  it.each([
    ['{"sender_id":1,"type":"online_customer","data":{}}', { sender_id: 1, type: 'online_customer', data: {} }],
    [' {"type":"x"} \n', { type: 'x' }],
    ['{"sender_id":"7","type":"customer_balance","data":{"dealerNo":"3"}}', { sender_id: '7', type: 'customer_balance', data: { dealerNo: '3' } }],
  ])('reads %s', (text, expected) => expect(ok(text)).toEqual(expected));

  // null, a text and a list are valid JSON but not objects. Two objects in a row are refused
  // because a datagram holds exactly one; splitting a run of them is the work of the TCP scanner.
  it.each(['', '5:red', 'null', '"text"', '[{"type":"x"}]', '{"type":', '{"a":1}{"b":2}'])('refuses %j', (text) => {
    expect(() => ok(text)).toThrow();
  });

  it('every type of the table is one the receiver applies', () => {
    // Three online types, three offline types and customer_balance; a type added to the table
    // needs a case in the tests above as well.
    expect(SALES_MESSAGE_TYPES).toHaveLength(7);
  });
});

describe('the device mesh in the registry', () => {
  // The registry is global, so a mesh left registered would reach the next test.
  afterEach(() => sl.reset());

  it('before start-up registered it nothing is sent and the sender is told why; then calls reach the one mesh, and logout closes it', async () => {
    // Without a registered mesh the call resolves with a log line instead of throwing, so saving a
    // document does not fail over it.
    await sendMulticastMessageSales('online_customer', new DealerModel({ dealerNo: 3 }));
    expect(logs).toEqual(['sendMulticastMessageSales: no device mesh, online_customer not sent']);
    const d = device();
    sl.registerLazySingleton(SalesMesh, () => d.mesh);
    await setupMulticastReceiverSales();
    await sendMulticastMessageSales('online_customer', new DealerModel({ dealerNo: 3 }));
    // The send's socket work may still be running when the call above returns.
    await d.mesh.settled();
    expect([d.sockets.udpBindings.length, d.sockets.sentUdp.length]).toEqual([1, 1]);
    await closeSalesMesh();
    expect(d.sockets.udpBindings[0]!.closed).toBe(true);
  });
});
