import { platform } from '../../di/platform';
import { appLog } from '../app_util';
import { callPostTableStatusApiNotifier, tableStatusMap, updateTableStatusFromUdpNotifier } from '../notifier/home';
import { decodeTableStatusMessage, TABLE_STATUS_PORT } from './table_status_message';

/** The port on which restaurant devices announce table states ("<tableId>:<status>"). */
export { TABLE_STATUS_PORT };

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

  /** Publishes "<tableId>:<status>" to the table-status notifiers; anything else is ignored. */
  static updateTableStatus(text: string): void {
    appLog(`UDP LISTENER updateTableStatus: ${text}`);
    const message = decodeTableStatusMessage(text);
    if (!message) return;
    const { tableId, status: tableStatus } = message;
    updateTableStatusFromUdpNotifier.value = tableStatusMap(tableId, tableStatus);
    callPostTableStatusApiNotifier.value = tableStatusMap(tableId, tableStatus);
  }
}
