// The restaurant's table states on this device: a change made here is announced to the other
// devices (the datagram twice, 3 s apart) and posted; one heard from another device updates the
// copy and is posted again. Registered once per run at home start-up, so a table changed before
// the dealer lists first open is still announced, and N openings never send N times.
import { flavorAppData } from '../../../app_state';
import { TableStatusRequest } from '../../../data/model/requests/table_status_request';
import { appLog } from '../../../helper/app_util';
import { sendBroadcastMessage, TABLE_STATUS_REPEAT_MS, tableStatusText } from '../../../helper/broadcast/table_status_message';
import { callPostTableStatusApiNotifier, CounterNotifier, handleTableSelectedFromAppNotifier, readTableStatus, updateTableStatusFromUdpNotifier } from '../../../helper/notifier/home';

/** Raised after each change of a table's state; an open dealer list redraws its tables on it. */
export const tableStatesChangedNotifier = new CounterNotifier();

export interface TableStatusPorts {
  /** The device's copy of the table states. */
  entries(): TableStatusRequest[];
  post(request: TableStatusRequest): Promise<void>;
  send(text: string): void;
  later(run: () => void, ms: number): void;
}

/** Sets the colour of the table's first entry; a table without an entry changes nothing. */
export function changeTableStatus(entries: readonly TableStatusRequest[], tableId: number, status: string): void {
  const entry = entries.find((e) => (e.tableID ?? 0) === tableId);
  if (entry) entry.color = status;
}

/** A table changed on this device: the copy, then the datagram now and once more 3 s later. */
export function afterTableSelectedFromApp(ports: TableStatusPorts, tableId: number, status: string): void {
  appLog('onTableSelected');
  changeTableStatus(ports.entries(), tableId, status);
  appLog(`onTableSelected: ${status} - ${tableId}`);
  const text = tableStatusText(tableId, status);
  ports.send(text);
  // The second send is tried whatever became of the first.
  ports.later(() => ports.send(text), TABLE_STATUS_REPEAT_MS);
  tableStatesChangedNotifier.increment();
}

let listening = false;

export function listenTableStatusNotifiers(ports: Omit<TableStatusPorts, 'send' | 'later'> & Partial<Pick<TableStatusPorts, 'send' | 'later'>>): void {
  if (listening) return;
  listening = true;
  const all: TableStatusPorts = { send: sendBroadcastMessage, later: (run, ms) => void setTimeout(run, ms), ...ports };
  handleTableSelectedFromAppNotifier.listen(() => {
    const { tableId, tableStatus } = readTableStatus(handleTableSelectedFromAppNotifier.value);
    afterTableSelectedFromApp(all, tableId, tableStatus);
  });
  updateTableStatusFromUdpNotifier.listen(() => {
    const { tableId, tableStatus } = readTableStatus(updateTableStatusFromUdpNotifier.value);
    changeTableStatus(all.entries(), tableId, tableStatus);
    tableStatesChangedNotifier.increment();
  });
  callPostTableStatusApiNotifier.listen(() => {
    if (!flavorAppData().isTableStatusEnabled) return;
    const { tableId, tableStatus } = readTableStatus(callPostTableStatusApiNotifier.value);
    // The answer is not used; a failure is the request object's to report.
    all.post(new TableStatusRequest({ tableID: tableId, color: tableStatus })).catch((error: unknown) => appLog(`post table status: ${error instanceof Error ? error.message : String(error)}`));
  });
}
