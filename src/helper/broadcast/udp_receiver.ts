import { platform } from '../../di/platform';
import type { UdpSocketHandle } from '../../platform/sockets/types';
import { appLog } from '../app_util';
import { callPostTableStatusApiNotifier, tableStatusMap, updateTableStatusFromUdpNotifier } from '../notifier/home';
import { decodeTableStatusMessage, TABLE_STATUS_GROUP, TABLE_STATUS_PORT } from './table_status_message';

/** The port on which restaurant devices announce table states ("<tableId>:<status>"). */
export { TABLE_STATUS_PORT };

/** Longest part of a received text that reaches the log. */
const LOGGED_TEXT_CHARS = 200;

/** A datagram's text as a log line shows it: control characters escaped, cut. */
function loggable(text: string): string {
  const cut = text.length > LOGGED_TEXT_CHARS ? `${text.slice(0, LOGGED_TEXT_CHARS)}…` : text;
  return cut.replace(/[\u0000-\u001f\u007f-\u009f]/g, (c) => (c === '\n' ? '\\n' : c === '\r' ? '\\r' : c === '\t' ? '\\t' : `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`));
}

/** Receives table-status datagrams from the local network, from app start until the home closes. */
export class UDPReceiver {
  private socket: UdpSocketHandle | null = null;
  private starting: Promise<void> | null = null;
  private stopped = false;

  /**
   * Binds UDP 2020 on any IPv4 address and joins 224.0.0.251, where the tables' datagrams go;
   * the caller does not wait. A failure is printed and the app runs on without the receiver.
   */
  startListening(): Promise<void> {
    if (this.socket || this.starting) return this.starting ?? Promise.resolve();
    this.stopped = false;
    // Any failure, also one before the bind is asked for, is printed rather than thrown.
    const bind = async () =>
      platform().sockets.bindUdp({ port: TABLE_STATUS_PORT, multicastGroup: TABLE_STATUS_GROUP }, (bytes) => {
        // One character per byte, as the datagram's text.
        this.updateTableStatus(String.fromCharCode(...bytes));
      });
    this.starting = bind()
      .then(
        async (socket) => {
          // Stopped while binding: the socket is closed at once.
          if (this.stopped) await socket.close().catch(() => {});
          else this.socket = socket;
        },
        (error: unknown) => console.log(`Error starting UDP receiver: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(() => {
        this.starting = null;
      });
    return this.starting;
  }

  /** Publishes "<tableId>:<status>" (white space at both ends dropped) to the table-status notifiers; anything else is ignored. */
  updateTableStatus(text: string): void {
    appLog(`UDP LISTENER updateTableStatus: ${loggable(text)}`);
    const message = decodeTableStatusMessage(text, { trim: true });
    if (!message) return;
    const { tableId, status: tableStatus } = message;
    updateTableStatusFromUdpNotifier.value = tableStatusMap(tableId, tableStatus);
    callPostTableStatusApiNotifier.value = tableStatusMap(tableId, tableStatus);
  }

  /** Closes the socket if one is open (or is being opened). */
  stopListening(): void {
    this.stopped = true;
    const socket = this.socket;
    this.socket = null;
    if (socket) void socket.close().catch((error: unknown) => appLog(`UDPReceiver.stopListening: ${error instanceof Error ? error.message : String(error)}`));
  }

  get isListening(): boolean {
    return this.socket !== null;
  }
}

/** The app's one receiver. */
export const udpReceiver = new UDPReceiver();
