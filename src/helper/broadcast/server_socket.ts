// The app's side of the restaurant's LAN host: a TCP server that listens on 2010, the framed
// prepare-invoice command written to the host's print server, and the hand-over of saved
// documents to the app's native side.
import type { DealerModel } from '../../data/model/entity/dealer_model';
import type { OrderModel } from '../../data/model/entity/order_model';
import { sl } from '../../di/service_locator';
import type { OrderHandoverPort } from '../../platform/order_handover/types';
import type { SocketsPort, TcpServerHandle } from '../../platform/sockets/types';
import { appLog } from '../app_util';
import { toInt } from '../data_util';
import { foreignLogText } from './lan_text';

export const LAN_HOST_PORT = 2010;
const CONNECT_TIMEOUT_MS = 5000;
const PERMISSION_SHOW_TABLE = 5011;
const PERMISSION_PRINT_TABLE = 5010;

export interface AppServerSocketPorts {
  sockets(): SocketsPort;
  orderHandover(): OrderHandoverPort;
  hasPermission(code: number): boolean;
  /** The signed-in user's LAN host, null without a user. */
  user(): { iPaddress: string | null; port: number | null } | null;
  settings(): { ipAddress: string | null; port: string | null } | null;
  /** The app-wide in-memory list of a dealer type (1 customers, 2 suppliers, any other employees). */
  dealers(dealerType: number | null): DealerModel[];
  /** The stored list of that dealer type. */
  storedDealers(dealerType: number | null): DealerModel[];
}

const LF = '\n';
const SUB = '\u001a';

/** The command the LAN host's print server reads for a table, by the user's two rights; "" with neither. */
export function lanHostCommand(tableNo: number, show: boolean, print: boolean): string {
  const parts = ['<START>'];
  if (show) parts.push(`{ST} ${tableNo}`, '{BC} PrintBtn2');
  if (print) parts.push(`{PTI} ${tableNo}`);
  if (!show && !print) return '';
  parts.push('<END>');
  return LF + parts.map((p) => p + SUB).join('');
}

/** A port that is a whole number from 1 to 65535; anything else (absent, "", 0, unreadable) is none. */
function usablePort(value: unknown): number | null {
  const port = toInt(typeof value === 'string' ? value.trim() : value);
  return port !== null && port > 0 && port <= 65535 ? port : null;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Whether the text is a numeric IP address (dotted IPv4, or IPv6 hex groups). */
export function isNumericIp(text: string): boolean {
  if (IPV4.test(text)) return true;
  if (!text.includes(':') || !/^[0-9a-fA-F:.]+$/.test(text)) return false;
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((h) => (h ? h.split(':') : []));
  if (!groups.every((g, i) => /^[0-9a-fA-F]{1,4}$/.test(g) || (i === groups.length - 1 && IPV4.test(g)))) return false;
  return halves.length === 2 ? groups.length < 8 : groups.length === 8;
}

const errorText = (error: unknown) => foreignLogText(error instanceof Error ? error.message : String(error));

export class AppServerSocket {
  private server: TcpServerHandle | null = null;

  constructor(private readonly ports: AppServerSocketPorts) {}

  /** The LAN host's address: the user's when set, else the settings'; "" when neither holds one. */
  address(): string {
    const fromUser = this.ports.user()?.iPaddress?.trim();
    if (fromUser) return fromUser;
    return this.ports.settings()?.ipAddress?.trim() ?? '';
  }

  /** The LAN host's port: the user's, else the settings', when usable; else 2010. */
  port(): number {
    return usablePort(this.ports.user()?.port) ?? usablePort(this.ports.settings()?.port) ?? LAN_HOST_PORT;
  }

  /** Listens on 2010 and logs what arrives; nothing is answered. */
  async initTCPServer(): Promise<void> {
    if (this.server) return;
    try {
      this.server = await this.ports.sockets().listenTcp({ port: LAN_HOST_PORT }, () => {
        // A letter cut between two reads is completed by the next one.
        let decoder = new TextDecoder('utf-8', { fatal: true });
        return {
          onData: (bytes) => {
            try {
              const text = decoder.decode(bytes, { stream: true });
              if (text) appLog(`Socket Server received: ${foreignLogText(text)}`);
            } catch {
              // Not UTF-8: the read is dropped.
              decoder = new TextDecoder('utf-8', { fatal: true });
            }
          },
          onClose: () => {},
          onError: (error) => appLog(`Socket Server connection error: ${errorText(error)}`),
        };
      });
    } catch (error) {
      appLog(`Error in initTCPServer: ${errorText(error)}`);
    }
  }

  /** Writes the table's command to the LAN host; every failure is logged, none is thrown. */
  async socketSendPrepareInvoice(table: DealerModel): Promise<void> {
    appLog(`socketSendPrepareInvoice: ${table.dealerNo}`);
    const address = this.address();
    if (!address) return;
    appLog('SocketSendPrepareInvoice ip address founs');
    appLog(`SocketSendPrepareInvoice broadcastMessage: ${foreignLogText(lanHostCommand(table.dealerNo, true, false))}`);
    const frame = lanHostCommand(table.dealerNo, this.ports.hasPermission(PERMISSION_SHOW_TABLE), this.ports.hasPermission(PERMISSION_PRINT_TABLE));
    if (!isNumericIp(address)) {
      appLog(`Error in socketSendPrepareInvoice: ${foreignLogText(address)} is not a numeric IP address`);
      return;
    }
    const port = this.port();
    try {
      const connection = await this.ports.sockets().connectTcp(
        { address, port, timeoutMs: CONNECT_TIMEOUT_MS },
        { onData: () => {}, onClose: () => {}, onError: (error) => appLog(`Error in socketSendPrepareInvoice: ${errorText(error)}`) },
      );
      try {
        if (frame) await connection.write(new TextEncoder().encode(frame));
      } finally {
        await connection.close();
      }
    } catch (error) {
      appLog(`Error in socketSendPrepareInvoice: ${errorText(error)}`);
    }
  }

  /** Hands the saved document, with the LAN host's address and port, to the native side. */
  async socketSendSaleOrder(order: OrderModel): Promise<void> {
    try {
      const json = order.toJson() as Record<string, unknown>;
      appLog(`SocketSendSaleOrder : ${foreignLogText(JSON.stringify(json))}`);
      const inMemory = this.ports.dealers(order.dealerType);
      // Before the lists are loaded the stored list answers.
      const list = inMemory.length ? inMemory : this.ports.storedDealers(order.dealerType);
      const dealer = list.find((d) => d.dealerNo === order.dealerNo);
      const address = this.address();
      if (!address) return;
      appLog('SocketSendSaleOrder ip address founs');
      await this.ports.orderHandover().handOver({
        order: json,
        port: String(this.port()),
        address,
        itFileNo: dealer?.itFileNo ?? 'null',
        permission5009: String(this.ports.hasPermission(5009)),
        permission5008: String(this.ports.hasPermission(5008)),
      });
    } catch (error) {
      appLog(`socketSendSaleOrder: ${errorText(error)}`);
    }
  }
}

/** The device's LAN host link, as `di` registers it; none before start-up. */
function lanHost(): AppServerSocket | null {
  return sl.isRegistered(AppServerSocket) ? sl.get(AppServerSocket) : null;
}

export async function initTCPServer(): Promise<void> {
  await lanHost()?.initTCPServer();
}

export async function socketSendPrepareInvoice(table: DealerModel): Promise<void> {
  const host = lanHost();
  if (!host) appLog(`socketSendPrepareInvoice: ${table.dealerNo} (no LAN host link)`);
  await host?.socketSendPrepareInvoice(table);
}

export async function socketSendSaleOrder(order: OrderModel): Promise<void> {
  const host = lanHost();
  if (!host) appLog('socketSendSaleOrder: no LAN host link');
  await host?.socketSendSaleOrder(order);
}
