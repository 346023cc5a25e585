import { platform } from '../../di/platform';
import { appLog } from '../app_util';

/** The port on which restaurant devices announce table states ("<tableId>:<status>"). */
export const TABLE_STATUS_PORT = 2020;

export interface TableStatusChange {
  tableStatus: string;
  tableId: number;
}

type Listener = (change: TableStatusChange) => void;
const listeners = new Set<Listener>();

/** Receives table-status datagrams from the local network. */
export class UDPReceiver {
  /** Binds UDP 2020 on any IPv4 address; a failure is printed and the app runs on without it. */
  static async startListening(): Promise<void> {
    try {
      await platform().sockets.bindUdp({ port: TABLE_STATUS_PORT }, (bytes) => {
        // One character per byte, as the datagram's text.
        UDPReceiver.updateTableStatus(String.fromCharCode(...bytes));
      });
    } catch (error) {
      console.log(`Error starting UDP receiver: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Publishes "<tableId>:<status>"; anything else is ignored. */
  static updateTableStatus(text: string): void {
    appLog(`UDP LISTENER updateTableStatus: ${text}`);
    const parts = text.split(':');
    if (parts.length !== 2 || !/^[+-]?\d+$/.test(parts[0].trim())) return;
    const change = { tableStatus: parts[1].toLowerCase(), tableId: Number.parseInt(parts[0], 10) };
    for (const listener of listeners) listener(change);
  }

  /** The notifiers subscribe here; returns a disposer. */
  static onChange(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }
}
