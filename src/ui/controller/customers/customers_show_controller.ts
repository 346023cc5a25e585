// The app-wide dealer lists of the three kinds, read by every screen that needs a dealer.
import { homeLocalDataStorage } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { DealerLocationRequest } from '../../../data/model/requests/dealer_location_request';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { appLocation, lastLatitude, lastLongitude } from '../../../helper/background/my_location';
import { hasPermission } from '../../../helper/data_util';
import { CounterNotifier, refreshLocalCustomersNotifier } from '../../../helper/notifier/home';
import { CustomerLocationPostBloc } from '../../bloc/home/customer_location_post_bloc';

export let customersList: DealerModel[] = [];
export let suppliersList: DealerModel[] = [];
export let employeesList: DealerModel[] = [];

/** The stored values the lists were last read from; none once a list was set by hand. */
let loadedFrom: readonly unknown[] | null = null;

export function setDealerLists(lists: { customers?: DealerModel[]; suppliers?: DealerModel[]; employees?: DealerModel[] }): void {
  if (lists.customers) customersList = lists.customers;
  if (lists.suppliers) suppliersList = lists.suppliers;
  if (lists.employees) employeesList = lists.employees;
  loadedFrom = null;
}

/** Raised after each reload of the three lists from the store; an open dealer list redraws on it. */
export const dealerListsReloadedNotifier = new CounterNotifier();

/** Reloads the three lists from the store (an absent key gives an empty list), then tells the screens. */
export function loadDealerLists(): void {
  const { stamp, ...lists } = homeLocalDataStorage().readDealerLists();
  setDealerLists(lists);
  loadedFrom = stamp;
  appLog(`suppliersList: ${suppliersList.length}`);
  dealerListsReloadedNotifier.increment();
}

/**
 * Reloads the lists only when a stored list was written since they were last read (or they were
 * set by hand): reading thousands of dealers again for nothing delays a screen's first rows.
 * Whether it reloaded.
 */
export function loadDealerListsIfChanged(): boolean {
  const stamp = homeLocalDataStorage().dealerListsStamp();
  const from = loadedFrom;
  if (from !== null && stamp.every((value, i) => value === from[i])) return false;
  loadDealerLists();
  return true;
}

let listening = false;

/**
 * Registers, once per run, what follows a change of the stored dealers: the lists are
 * reloaded whatever screen is open. Registered at home start-up, before any screen that reads
 * the lists listens itself, so those find the lists already reloaded.
 */
export function listenDealerListsNotifiers(): void {
  if (listening) return;
  listening = true;
  refreshLocalCustomersNotifier.listen(() => loadDealerLists());
}

/** Writes a dealer into the stored list of its kind; a dealer of another kind is not stored. */
export function storeDealer(dealer: DealerModel): Promise<void> {
  const storage = homeLocalDataStorage();
  if (dealer.dealerType === 1) return storage.updateCustomer(dealer);
  if (dealer.dealerType === 2) return storage.updateSupplier(dealer);
  if (dealer.dealerType === 3) return storage.updateEmployee(dealer);
  return Promise.resolve();
}

/** Whether a dealer has a position; 0, 0 is what the dealer form writes when none was known. */
export function hasDealerPosition(dealer: DealerModel): boolean {
  return dealer.lat !== null && dealer.long !== null && !(dealer.lat === 0 && dealer.long === 0);
}

export const POST_DEALER_POSITION = 5017;

export interface CustomerLocationPorts {
  post(request: DealerLocationRequest): Promise<boolean>;
  isLocationAvailable(context: unknown): Promise<boolean>;
  position(): { latitude: number | null; longitude: number | null };
}

const defaultLocationPorts = (): CustomerLocationPorts => {
  const bloc = sl.get(CustomerLocationPostBloc);
  return {
    post: (request) => bloc.post(request),
    isLocationAvailable: (context) => appLocation().isLocationAvailable(context),
    position: () => ({ latitude: lastLatitude, longitude: lastLongitude }),
  };
};

/**
 * Gives a dealer without a position the device's last known one (right 5017): the server is
 * told first, and only an accepted post changes the dealer here and in its stored list. A
 * refused or failed post changes nothing; the next saved document tries again.
 */
export async function checkCustomerLocation(dealer: DealerModel | null, context?: unknown, ports: CustomerLocationPorts = defaultLocationPorts()): Promise<void> {
  if (!dealer || !hasPermission(POST_DEALER_POSITION)) return;
  if (hasDealerPosition(dealer)) return;
  const { latitude, longitude } = ports.position();
  if (latitude === null && longitude === null) return;
  if (!(await ports.isLocationAvailable(context))) return;
  const request = new DealerLocationRequest({ dealerNo: dealer.dealerNo, dealerType: dealer.dealerType, lat: latitude ?? 0, long: longitude ?? 0 });
  let accepted = false;
  try {
    accepted = await ports.post(request);
  } catch (error) {
    appLog(`checkCustomerLocation: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!accepted) return;
  dealer.lat = latitude;
  dealer.long = longitude;
  await storeDealer(dealer).catch((error: unknown) => appLog(`checkCustomerLocation store: ${error instanceof Error ? error.message : String(error)}`));
}
