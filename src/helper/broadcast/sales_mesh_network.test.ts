// Three sales devices on one simulated local network: every group datagram reaches every
// device (its sender too), TCP connections carry bytes both ways cut into random reads.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { DealerModel } from '../../data/model/entity/dealer_model';
import type { SocketsPort, TcpConnection, TcpConnectionHandlers } from '../../platform/sockets/types';
import { HomeLocalDataStorage } from '../../ui/bloc/local/home_local_data_storage';
import { salesMeshStore } from '../../di/lan_messaging';
import { setLogSink } from '../app_util';
import { SalesMesh } from './sales_mutlicast';

type Listener = (connection: TcpConnection) => TcpConnectionHandlers;

/** A network of devices by address; reads are cut at random places, as TCP may cut them. */
function lan(seed = 7) {
  let state = seed;
  // The sequence depends on the seed alone, so a repeated run cuts at the same places. Seed 7
  // first gives (7 * 1103515245 + 12345) % 2147483648 = 1282168116, about 0.597, so the first
  // write's first read is 1 + floor(0.597 * 40) = 24 bytes, if the write is that long.
  const random = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
  const udp = new Map<string, (bytes: Uint8Array, from: { address: string; port: number }) => void>();
  const tcp = new Map<string, Listener>();
  const pending = new Set<Promise<void>>();
  // Pieces are 1 to 40 bytes long, so the cut positions rise at every step and the loop ends; an
  // empty write gives no piece. The handlers come as a function because `mine` is built before the
  // listener has returned the handlers it writes to.
  const deliver = (handlers: () => TcpConnectionHandlers | undefined, bytes: Uint8Array) => {
    const cuts: number[] = [0];
    while (cuts.at(-1)! < bytes.length) cuts.push(Math.min(bytes.length, cuts.at(-1)! + 1 + Math.floor(random() * 40)));
    // Bytes arrive in a later microtask, not inside the call to write; writes queued one after the
    // other keep their order.
    const done = Promise.resolve().then(() => {
      for (let i = 1; i < cuts.length; i++) handlers()?.onData(bytes.subarray(cuts[i - 1], cuts[i]));
    });
    pending.add(done);
    void done.finally(() => pending.delete(done));
  };
  function socketsOf(address: string): SocketsPort {
    return {
      async bindUdp(options, onDatagram) {
        udp.set(address, onDatagram);
        return { send: async () => {}, close: async () => void udp.delete(address) };
      },
      // Datagrams are handed over before the send resolves. Each receiver gets its own copy, so
      // one cannot change the bytes another reads.
      async sendUdp(bytes) {
        for (const [, onDatagram] of udp) onDatagram(bytes.slice(), { address, port: 40000 });
      },
      async listenTcp(_, onConnection) {
        tcp.set(address, onConnection);
        return { close: async () => void tcp.delete(address) };
      },
      // Each end's write feeds the other end's handlers, and its close calls the other end's
      // onClose. The throw becomes a rejected promise, as the function is async.
      async connectTcp(options, handlers) {
        const listener = tcp.get(options.address);
        if (!listener) throw new Error(`connection refused by ${options.address}`);
        let theirs: TcpConnectionHandlers | undefined;
        const mine: TcpConnection = { remoteAddress: options.address, remotePort: options.port, write: async (b) => deliver(() => theirs, b), close: async () => theirs?.onClose() };
        theirs = listener({ remoteAddress: address, remotePort: 40001, write: async (b) => deliver(() => handlers, b), close: async () => handlers.onClose() });
        return mine;
      },
    };
  }
  // A delivered message can make a mesh connect or write, which puts new bytes in flight, so
  // network and meshes are awaited in turn until nothing is pending. The 20 rounds bound the wait.
  const settled = async (meshes: SalesMesh[]) => {
    for (let round = 0; round < 20; round++) {
      await Promise.all([...pending]);
      await Promise.all(meshes.map((m) => m.settled()));
      if (!pending.size) return;
    }
  };
  return { socketsOf, settled };
}

/**
 * The in-memory dealer list is empty here, so a balance message has to find its dealer in the
 * stored customers, which `known` fills.
 */
function device(net: ReturnType<typeof lan>, address: string, salesmanNo: number, known: DealerModel[] = []) {
  const kv = memoryKeyValueStore({ customers: known.map((d) => d.toJson()) });
  const storage = new HomeLocalDataStorage(kv, { getValue: () => '', setValue: () => {}, deleteValue: () => {} });
  const mesh = new SalesMesh({
    sockets: () => net.socketsOf(address),
    isSalesEdition: () => true,
    hasPermission: (code) => code === 130,
    salesmanNo: () => salesmanNo,
    dealers: () => [],
    store: () => salesMeshStore(storage),
    refreshDealers: () => {},
    wait: async () => {},
  });
  const list = (key: string) => ((kv.read(key) ?? []) as Record<string, unknown>[]).map((d) => [d.dealerNo, d.name, d.balance]);
  return { mesh, storage, list };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((l) => logs.push(l));
});
afterEach(() => setLogSink(null));

describe('three sales devices on one network', () => {
  it('exchange every type: each device stores what another sent, and its own messages change nothing at home', async () => {
    const net = lan();
    const shared = new DealerModel({ dealerNo: 40, dealerType: 1, name: 'Shared', balance: 10 });
    const a = device(net, '127.0.0.11', 501, [shared]);
    const b = device(net, '127.0.0.12', 502, [shared]);
    const c = device(net, '127.0.0.13', 503, [shared]);
    const all = [a, b, c];
    // Every receiver is up before the first send: a datagram reaches bound addresses only, and an
    // address without a listener refuses connections.
    for (const d of all) await d.mesh.setupMulticastReceiverSales();
    const meshes = all.map((d) => d.mesh);

    // The first datagrams open the TCP connections; from then on messages come twice.
    const sends: [typeof a, string, DealerModel][] = [
      [a, 'online_customer', new DealerModel({ dealerNo: 1, dealerType: 1, name: 'مؤسسة النور "الأولى"' })],
      [b, 'online_supplier', new DealerModel({ dealerNo: 2, dealerType: 2, name: 'مورد' })],
      [c, 'online_employee', new DealerModel({ dealerNo: 3, dealerType: 3, name: 'موظف' })],
      [a, 'offline_customer', new DealerModel({ dealerNo: 4, dealerType: 1, name: 'زبون جديد' })],
      [b, 'offline_supplier', new DealerModel({ dealerNo: 5, dealerType: 2, name: 'مورد جديد' })],
      [c, 'offline_employee', new DealerModel({ dealerNo: 6, dealerType: 3, name: 'موظف جديد' })],
      [a, 'customer_balance', new DealerModel({ dealerNo: 40, dealerType: 1, name: 'Shared', balance: 75, balanceOld: 10 })],
    ];
    // Letting the network go quiet between sends keeps the stored order equal to the order in
    // `sends`, which the exact list comparisons below rely on.
    for (const [from, type, dealer] of sends) {
      from.mesh.sendMulticastMessageSales(type, dealer);
      await net.settled(meshes);
    }

    const others = (d: typeof a) => sends.filter(([from]) => from !== d);
    for (const d of all) {
      // For device a, kind 2 gives dealers 2 and 5, both sent by b, and kind 1 gives an empty
      // list, since customers 1 and 4 are its own. The balance message is left out because it
      // changes dealer 40 instead of adding one.
      const expectOf = (kind: number) =>
        others(d)
          .filter(([, type, dealer]) => type !== 'customer_balance' && dealer.dealerType === kind)
          .map(([, , dealer]) => [dealer.dealerNo, dealer.name, 0]);
      expect(d.list('suppliers')).toEqual(expectOf(2));
      expect(d.list('employees')).toEqual(expectOf(3));
      const customers = d.list('customers');
      expect(customers.filter((x) => x[0] !== 40)).toEqual(expectOf(1));
      // Only another device's balance moves it: a's own message did not reach a's lists.
      expect(customers.find((x) => x[0] === 40)).toEqual([40, 'Shared', d === a ? 10 : 75]);
      // Offline dealers queued once each, though they came by UDP and by TCP.
      const offline = d.storage.getOfflineCustomersSuppliersEmployees().map((x) => x.dealerNo);
      // Both sides are sorted, so membership and duplicates count but not order: a queues 5 and 6,
      // b queues 4 and 6, c queues 4 and 5.
      expect(offline.sort()).toEqual(others(d).filter(([, t]) => t.startsWith('offline_')).map(([, , x]) => x.dealerNo).sort());
    }
    // Each pair shares one connection: two ends per device, no second connection.
    expect(meshes.map((m) => m._connectedClients.length)).toEqual([2, 2, 2]);
    // Later messages came by TCP as well, in reads cut anywhere, and none was lost to a cut.
    expect(logs.filter((l) => l.startsWith('📨 TCP')).length).toBeGreaterThanOrEqual(10);
    expect(logs.filter((l) => l.includes('decod'))).toEqual([]);
  });
});
