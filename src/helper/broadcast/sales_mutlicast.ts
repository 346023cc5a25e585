// The sales devices' mesh: each device tells the others of the company on the local network
// about new dealers and changed balances, by one UDP group datagram and over TCP connections
// kept open between the devices; each receiver writes the dealer into its own lists.
import { DealerModel } from '../../data/model/entity/dealer_model';
import type { Json } from '../../data/model/json_read';
import { sl } from '../../di/service_locator';
import type { SocketsPort, TcpConnection, TcpConnectionHandlers } from '../../platform/sockets/types';
import { appLog } from '../app_util';
import { toInt } from '../data_util';
import { foreignLogText, JsonMessageScanner, LAN_MESSAGE_LIMIT_BYTES } from './lan_text';

export const SALES_MULTICAST_GROUP = '239.255.255.250';
export const SALES_MULTICAST_PORT = 2020;
export const SALES_TCP_PORT = 5111;
/** The right to send and receive the devices' dealer messages. */
export const DEVICE_MESSAGING_PERMISSION = 130;
const START_DELAY_MS = 500;
const CONNECT_TIMEOUT_MS = 2000;

/** The seven message types, each with the dealer list it writes. */
export const SALES_MESSAGE_TYPES = [
  'online_customer',
  'online_supplier',
  'online_employee',
  'offline_customer',
  'offline_supplier',
  'offline_employee',
  'customer_balance',
] as const;
export type SalesMessageType = (typeof SALES_MESSAGE_TYPES)[number];

/** The dealer lists and stores of the device, as the mesh reads and writes them. */
export interface SalesMeshStore {
  updateCustomer(dealer: DealerModel): Promise<void>;
  updateSupplier(dealer: DealerModel): Promise<void>;
  updateEmployee(dealer: DealerModel): Promise<void>;
  getOfflineCustomersSuppliersEmployees(): DealerModel[];
  setOfflineCustomersSuppliersEmployees(dealer: DealerModel): Promise<void>;
  /** The stored list of a dealer type (1 customers, 2 suppliers, any other employees). */
  storedDealers(dealerType: number | null): DealerModel[];
}

export interface SalesMeshPorts {
  sockets(): SocketsPort;
  isSalesEdition(): boolean;
  hasPermission(code: number): boolean;
  /** The signed-in salesman's number; null when no user is loaded. */
  salesmanNo(): number | null;
  /** The app-wide in-memory list of a dealer type (1 customers, 2 suppliers, any other employees). */
  dealers(dealerType: number | null): DealerModel[];
  store(): SalesMeshStore;
  /** Tells the dealer lists to reload. */
  refreshDealers(): void;
  wait(ms: number): Promise<void>;
}

const errorText = (error: unknown) => foreignLogText(error instanceof Error ? error.message : String(error));
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One received message, read from its bytes; a text that is not a JSON object is refused. */
export function decodeSalesMessage(bytes: Uint8Array): { text: string; message: Record<string, unknown> } {
  if (bytes.length > LAN_MESSAGE_LIMIT_BYTES) throw new Error(`message over ${LAN_MESSAGE_LIMIT_BYTES} bytes`);
  const text = utf8.decode(bytes);
  const message: unknown = JSON.parse(text);
  if (typeof message !== 'object' || message === null || Array.isArray(message)) throw new Error('not a JSON object');
  return { text, message: message as Record<string, unknown> };
}

/** The message's bytes: exactly "sender_id", "type", "data", written compactly. */
export function encodeSalesMessage(senderId: number | null, type: string, dealer: DealerModel | null): { text: string; bytes: Uint8Array } {
  const text = JSON.stringify({ sender_id: senderId, type, data: dealer ? dealer.toJson() : null });
  return { text, bytes: new TextEncoder().encode(text) };
}

/** The dealer list a stored dealer goes to, by dealer type. */
function updateByType(store: SalesMeshStore, dealerType: number | null): ((dealer: DealerModel) => Promise<void>) | null {
  if (dealerType === 1) return (d) => store.updateCustomer(d);
  if (dealerType === 2) return (d) => store.updateSupplier(d);
  if (dealerType === 3) return (d) => store.updateEmployee(d);
  return null;
}

/** The one owner of the mesh's sockets and of the open peer connections. */
export class SalesMesh {
  /** Open TCP connections to peers, accepted and made. */
  readonly _connectedClients: TcpConnection[] = [];
  private started = false;
  private udp: { close(): Promise<void> } | null = null;
  private server: { close(): Promise<void> } | null = null;
  private readonly connecting = new Set<string>();
  /** Work started without waiting, kept so that tests and logout can wait for it. */
  private readonly running = new Set<Promise<unknown>>();
  /** Messages are applied one after another, as they arrived. */
  private handling: Promise<void> = Promise.resolve();

  constructor(private readonly ports: SalesMeshPorts) {}

  /** Starts receiving once per run; a call without the edition or the right leaves the once unused. */
  async setupMulticastReceiverSales(): Promise<void> {
    if (!this.ports.isSalesEdition() || !this.ports.hasPermission(DEVICE_MESSAGING_PERMISSION)) return;
    if (this.started) return;
    this.started = true;
    try {
      appLog('🔒 Multicast lock acquired');
      await this.ports.wait(START_DELAY_MS);
      const sockets = this.ports.sockets();
      this.udp = await sockets.bindUdp({ port: SALES_MULTICAST_PORT, multicastGroup: SALES_MULTICAST_GROUP }, (bytes, from) => this.onDatagram(bytes, from.address));
      appLog(`✅ UDP Multicast Receiver started on port ${SALES_MULTICAST_PORT}`);
      this.server = await sockets.listenTcp({ port: SALES_TCP_PORT }, (connection) => this._handleTcpConnection(connection));
      appLog(`✅ TCP Server started on port ${SALES_TCP_PORT}`);
    } catch (error) {
      appLog(`❌ setupMulticastReceiverSales failed: ${errorText(error)}`);
    }
  }

  /** Sends one message of the type with the dealer, by UDP and to every peer; returns at once. */
  sendMulticastMessageSales(type: string, dealer: DealerModel | null): void {
    if (!this.ports.hasPermission(DEVICE_MESSAGING_PERMISSION)) return;
    const { text, bytes } = encodeSalesMessage(this.ports.salesmanNo(), type, dealer);
    this.track(
      this.ports
        .sockets()
        .sendUdp(bytes, { address: SALES_MULTICAST_GROUP, port: SALES_MULTICAST_PORT, ttl: 1, broadcast: true })
        .then(
          () => appLog(`📤 Sent UDP multicast: ${text}`),
          (error) => appLog(`❌ UDP send error: ${errorText(error)}`),
        ),
    );
    this.track(this._sendToAllTcpClients(bytes));
  }

  /** Writes the bytes to every open connection; one failing write does not stop the others. */
  async _sendToAllTcpClients(bytes: Uint8Array): Promise<void> {
    const clients = [...this._connectedClients];
    await Promise.all(
      clients.map((client) =>
        client.write(bytes).catch((error: unknown) => appLog(`⚠️ TCP send failed for ${foreignLogText(client.remoteAddress)}: ${errorText(error)}`)),
      ),
    );
    appLog(`📤 Sent TCP message to ${clients.length} clients`);
  }

  /** An accepted peer: kept while open, each message it writes handled. */
  _handleTcpConnection(connection: TcpConnection): TcpConnectionHandlers {
    const address = foreignLogText(connection.remoteAddress);
    this._connectedClients.push(connection);
    appLog(`💻 TCP Client connected: ${address}`);
    return this.connectionHandlers(connection, {
      message: (text) => `📨 TCP from ${address} → ${text}`,
      decodeError: (error) => `⚠️ Error decoding TCP message: ${error}`,
      closed: () => `❌ TCP client disconnected: ${address}`,
      failed: (error) => `⚠️ TCP client error: ${error}`,
    });
  }

  /** Opens a connection to a peer that has none yet; a failure is logged and the peer skipped. */
  async _connectToTcpPeer(address: string): Promise<void> {
    if (this.connecting.has(address) || this._connectedClients.some((c) => c.remoteAddress === address)) return;
    this.connecting.add(address);
    const shown = foreignLogText(address);
    let connection: TcpConnection | null = null;
    const handlers = this.connectionHandlers(() => connection, {
      message: (text) => `📨 TCP message from ${shown}: ${text}`,
      decodeError: (error) => `⚠️ TCP message decode error: ${error}`,
      closed: () => `🔌 TCP connection closed: ${shown}`,
      failed: (error) => `⚠️ TCP connection error (${shown}): ${error}`,
    });
    try {
      connection = await this.ports.sockets().connectTcp({ address, port: SALES_TCP_PORT, timeoutMs: CONNECT_TIMEOUT_MS }, handlers);
      if (!this.started) {
        // Logged out while connecting.
        await connection.close();
        return;
      }
      this._connectedClients.push(connection);
      appLog(`🔗 Connected to peer via TCP: ${shown}`);
    } catch (error) {
      appLog(`⚠️ Could not connect to TCP peer ${shown}: ${errorText(error)}`);
    } finally {
      this.connecting.delete(address);
    }
  }

  /** Applies a message by the type table; anything else is logged and dropped. */
  async _handleMessage(message: Record<string, unknown>): Promise<void> {
    try {
      const type = message.type;
      if (typeof type !== 'string' || !(SALES_MESSAGE_TYPES as readonly string[]).includes(type)) {
        appLog(`❓ Unknown message type: ${foreignLogText(typeof type === 'string' ? type : JSON.stringify(type) ?? '')}`);
        return;
      }
      if (type === 'online_customer') appLog(`💬 online_customer: ${foreignLogText(JSON.stringify(message.data) ?? '')}`);
      const data = message.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      const dealer = DealerModel.fromJson(data as Json);
      if (!dealer.dealerNo) return;
      if (await this.apply(type as SalesMessageType, dealer)) this.ports.refreshDealers();
    } catch (error) {
      appLog(`⚠️ Error handling message: ${errorText(error)}`);
    }
  }

  /** Closes the sockets and every connection (logout); the next start may run again. */
  async close(): Promise<void> {
    this.started = false;
    const open: { close(): Promise<void> }[] = [...this._connectedClients.splice(0)];
    if (this.udp) open.push(this.udp);
    if (this.server) open.push(this.server);
    this.udp = null;
    this.server = null;
    await Promise.all(open.map((s) => s.close().catch((error: unknown) => appLog(`sales mesh close: ${errorText(error)}`))));
  }

  /** Resolves when the work started without waiting has ended. */
  async settled(): Promise<void> {
    while (this.running.size) await Promise.all([...this.running]);
  }

  // ---- receiving ----------------------------------------------------------------------

  private onDatagram(bytes: Uint8Array, address: string): void {
    if (!bytes.length) return;
    let decoded: ReturnType<typeof decodeSalesMessage>;
    try {
      decoded = decodeSalesMessage(bytes);
    } catch (error) {
      appLog(`⚠️ Error decoding UDP: ${errorText(error)}`);
      return;
    }
    // Every device receives its own group datagram.
    const own = this.ports.salesmanNo();
    const sender = decoded.message.sender_id ?? null;
    if ((sender === null ? null : toInt(sender)) === own) return;
    appLog(`📡 Received UDP from ${foreignLogText(address)} → ${foreignLogText(decoded.text)}`);
    this.track(this._connectToTcpPeer(address));
    this.enqueue(decoded.message);
  }

  /** Handlers of one connection: whole messages out of its byte stream, its end and failure. */
  private connectionHandlers(
    connection: TcpConnection | (() => TcpConnection | null),
    texts: { message(text: string): string; decodeError(error: string): string; closed(): string; failed(error: string): string },
  ): TcpConnectionHandlers {
    const current = () => (typeof connection === 'function' ? connection() : connection);
    const scanner = new JsonMessageScanner();
    const remove = () => {
      const at = this._connectedClients.indexOf(current()!);
      if (at >= 0) this._connectedClients.splice(at, 1);
    };
    return {
      onData: (chunk) => {
        for (const piece of scanner.push(chunk)) {
          if (piece.kind === 'overflow') {
            appLog(texts.decodeError(`message over ${LAN_MESSAGE_LIMIT_BYTES} bytes, connection closed`));
            remove();
            this.track(current()?.close() ?? Promise.resolve());
            return;
          }
          if (piece.kind === 'junk') {
            appLog(texts.decodeError(`not a JSON object: ${foreignLogText(new TextDecoder().decode(piece.bytes))}`));
            continue;
          }
          try {
            const { text, message } = decodeSalesMessage(piece.bytes);
            appLog(texts.message(foreignLogText(text)));
            this.enqueue(message);
          } catch (error) {
            appLog(texts.decodeError(errorText(error)));
          }
        }
      },
      onClose: () => {
        remove();
        appLog(texts.closed());
      },
      onError: (error) => {
        remove();
        appLog(texts.failed(errorText(error)));
      },
    };
  }

  /** Writes the dealer as the type says; true when a dealer was stored. */
  private async apply(type: SalesMessageType, dealer: DealerModel): Promise<boolean> {
    const store = this.ports.store();
    if (type === 'online_customer') return store.updateCustomer(dealer).then(() => true);
    if (type === 'online_supplier') return store.updateSupplier(dealer).then(() => true);
    if (type === 'online_employee') return store.updateEmployee(dealer).then(() => true);
    if (type === 'customer_balance') return this.applyBalance(store, dealer);
    // An offline dealer comes by UDP and by TCP: it is queued for posting once.
    const queued = store.getOfflineCustomersSuppliersEmployees().some((d) => d.dealerNo === dealer.dealerNo && d.dealerType === dealer.dealerType);
    if (!queued) await store.setOfflineCustomersSuppliersEmployees(dealer);
    if (type.includes('customer')) await store.updateCustomer(dealer);
    else if (type.includes('employee')) await store.updateEmployee(dealer);
    else await store.updateSupplier(dealer);
    return true;
  }

  private async applyBalance(store: SalesMeshStore, received: DealerModel): Promise<boolean> {
    // Before the lists are loaded (or after logout) the stored list answers.
    const inMemory = this.ports.dealers(received.dealerType);
    const list = inMemory.length ? inMemory : store.storedDealers(received.dealerType);
    const dealer = list.find((d) => d.dealerNo === received.dealerNo);
    if (!dealer) return false;
    dealer.balanceOld = received.balanceOld;
    dealer.balance = received.balance;
    dealer.lastTransDate = received.lastTransDate;
    const update = updateByType(store, dealer.dealerType);
    if (!update) return false;
    await update(dealer);
    return true;
  }

  private enqueue(message: Record<string, unknown>): void {
    this.handling = this.handling.then(() => this._handleMessage(message));
    this.track(this.handling);
  }

  private track(work: Promise<unknown>): void {
    const done = work.catch((error: unknown) => appLog(`sales mesh: ${errorText(error)}`)).finally(() => this.running.delete(done));
    this.running.add(done);
  }
}

/** The device's mesh, as `di` registers it; none before start-up. */
function mesh(): SalesMesh | null {
  return sl.isRegistered(SalesMesh) ? sl.get(SalesMesh) : null;
}

/** Starts the device's receiving (once per run, with the edition and the right). */
export async function setupMulticastReceiverSales(): Promise<void> {
  await mesh()?.setupMulticastReceiverSales();
}

/** Tells the other sales devices of the company about a dealer; the sending goes on in the background. */
export async function sendMulticastMessageSales(type: string, dealer: DealerModel | null): Promise<void> {
  const m = mesh();
  if (!m) {
    appLog(`sendMulticastMessageSales: no device mesh, ${type} not sent`);
    return;
  }
  m.sendMulticastMessageSales(type, dealer);
}

/** Closes the mesh at logout; the next sign-in starts it again. */
export async function closeSalesMesh(): Promise<void> {
  await mesh()?.close();
}
