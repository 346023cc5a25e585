// The app-wide notifiers through which parts that do not know each other meet.
// They are module-level: created at first use, they live for the whole process and
// keep their values across an app restart (which rebuilds only the screens).
// Owners attach listeners with `listen` and detach them with the returned disposer.
import type { DealerModel } from '../../data/model/entity/dealer_model';
import type { OrderModel } from '../../data/model/entity/order_model';
import type { SyncGpsLocation } from '../../data/model/requests/sync_gps_location';
import { toInt } from '../data_util';
import { CounterNotifier, RecordNotifier, ValueNotifier } from './change_notifier';

export { ChangeNotifier, CounterNotifier, ListenerScope, RecordNotifier, ValueNotifier } from './change_notifier';
export type { Disposer, Listenable, Listener } from './change_notifier';

/** The map a table-status send carries: {"tableId": integer, "tableStatus": text}. */
export interface TableStatusMap {
  tableId?: unknown;
  tableStatus?: unknown;
}

/** A new map for every send, so each send notifies even with the same contents. */
export function tableStatusMap(tableId: number, tableStatus: string): TableStatusMap {
  return { tableId, tableStatus };
}

/** What a listener reads from a table-status map: a table id that is not a number is 0. */
export function readTableStatus(map: TableStatusMap | null | undefined): { tableId: number; tableStatus: string } {
  const tableId = toInt(map?.tableId) ?? 0;
  const status = map?.tableStatus;
  return { tableId, tableStatus: typeof status === 'string' ? status : '' };
}

/** The point last handed to the home controller for posting (empty at first). */
export class GpsTrackingListener<P = SyncGpsLocation> extends RecordNotifier<P | null> {
  constructor() {
    super(null);
  }

  get location(): P | null {
    return this.current;
  }
}

/** The documents last handed to the home controller for posting (empty at first). */
export class SyncQuotationsSpecificNotifier<O = OrderModel> extends RecordNotifier<O[]> {
  constructor() {
    super([]);
  }

  get orders(): O[] {
    return this.current;
  }
}

// Counters: the number means nothing, every send notifies.
export const tokenExpiredNotifier = new CounterNotifier();
export const updateProductsAndBalancesNotifier = new CounterNotifier();
export const updateProductsOnlyNotifier = new CounterNotifier();
export const updateCustomersNotifier = new CounterNotifier();
export const updatePermissionsNotifier = new CounterNotifier();
export const permissionsUpdateNotifier = new CounterNotifier();
export const refreshLocalCustomersNotifier = new CounterNotifier();
export const syncAllProceduresNotifier = new CounterNotifier();
export const callSerialsApiNotifier = new CounterNotifier();
export const postVisitReportNotifier = new CounterNotifier();
export const refreshVisaPaymentsTypeNotifier = new CounterNotifier();
export const getTableStatusNotifier = new CounterNotifier();
export const refreshTodayRemindersNotifier = new CounterNotifier();
export const syncAllVisitReportsNotifier = new CounterNotifier();

// Value notifiers: notify when a different value (another number or another object) is set.
/** 1 while the print screen prints or shares, 0 otherwise. */
export const accountStatementHideTopSectionNotifier = new ValueNotifier<number>(0);
/** The document just saved on the device; empty at first. */
export const syncCompleteQuotationNotifier = new ValueNotifier<OrderModel | null>(null);
/** The dealer whose procedures menu opened; empty at first. */
export const initializeVisitReportNotifier = new ValueNotifier<DealerModel | null>(null);
export const callPostTableStatusApiNotifier = new ValueNotifier<TableStatusMap>({});
export const handleTableSelectedFromAppNotifier = new ValueNotifier<TableStatusMap>({});
export const updateTableStatusFromUdpNotifier = new ValueNotifier<TableStatusMap>({});

// Record notifiers: notify on every update, even with the same value.
export const syncQuotationsSpecificNotifier = new SyncQuotationsSpecificNotifier<OrderModel>();
export const syncGpsLocationNotifier = new GpsTrackingListener<SyncGpsLocation>();
