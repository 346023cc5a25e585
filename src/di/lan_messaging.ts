// The device's two local-network links, each with one owner: the sales devices' mesh and the
// restaurant's LAN host. Their ports read the app-wide user, settings and dealer lists.
import { currentSettings, currentUser, flavorAppData, homeLocalDataStorage } from '../app_state';
import type { DealerModel } from '../data/model/entity/dealer_model';
import type { HomeLocalDataStorage } from '../ui/bloc/local/home_local_data_storage';
import { AppServerSocket } from '../helper/broadcast/server_socket';
import { SalesMesh, type SalesMeshStore } from '../helper/broadcast/sales_mutlicast';
import { hasPermission } from '../helper/data_util';
import { refreshLocalCustomersNotifier } from '../helper/notifier/home';
import { customersList, employeesList, suppliersList } from '../ui/controller/customers/customers_show_controller';
import { platform } from './platform';
import { sl } from './service_locator';

/** 1 customers, 2 suppliers, any other value employees. */
function inMemoryDealers(dealerType: number | null): DealerModel[] {
  // A null type also ends at the employees. The imported lists are live bindings, read at each
  // call, so a list the controller replaces later is seen here.
  return dealerType === 1 ? customersList : dealerType === 2 ? suppliersList : employeesList;
}

/**
 * The default is evaluated at each call that omits `store`, so the facade is not looked up when
 * this module loads. The type mapping must stay in step with `inMemoryDealers`.
 */
function storedDealers(dealerType: number | null, store = homeLocalDataStorage()): DealerModel[] {
  return dealerType === 1 ? store.getCustomers() : dealerType === 2 ? store.getSuppliers() : store.getEmployees();
}

/** The mesh's view of the device's dealer store. */
export function salesMeshStore(store: HomeLocalDataStorage): SalesMeshStore {
  // Each call goes through an arrow function so that the facade's methods keep their `this`;
  // handed over bare, they would lose it.
  return {
    updateCustomer: (d) => store.updateCustomer(d),
    updateSupplier: (d) => store.updateSupplier(d),
    updateEmployee: (d) => store.updateEmployee(d),
    getOfflineCustomersSuppliersEmployees: () => store.getOfflineCustomersSuppliersEmployees(),
    setOfflineCustomersSuppliersEmployees: (d) => store.setOfflineCustomersSuppliersEmployees(d),
    // Inside the arrow the name means the module's function, not this property, so it does not
    // call itself.
    storedDealers: (dealerType) => storedDealers(dealerType, store),
  };
}

/**
 * Registers only; each link is built at its first lookup.
 */
export function registerLanMessaging(): void {
  sl.registerLazySingleton(
    SalesMesh,
    () =>
      new SalesMesh({
        // Passed as a function, so the platform is asked for when the mesh needs its sockets, not
        // when the mesh is built.
        sockets: () => platform().sockets,
        isSalesEdition: () => flavorAppData().isSalesEdition,
        hasPermission,
        // Read at each call, so a later login or logout is noticed; null while there is no user.
        salesmanNo: () => currentUser?.salesmanAccountNo ?? null,
        dealers: inMemoryDealers,
        store: () => salesMeshStore(homeLocalDataStorage()),
        refreshDealers: () => refreshLocalCustomersNotifier.increment(),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
  );
  sl.registerLazySingleton(
    AppServerSocket,
    () =>
      new AppServerSocket({
        sockets: () => platform().sockets,
        orderHandover: () => platform().orderHandover,
        hasPermission,
        // Functions again, because this single instance outlives a change of user or settings.
        user: () => currentUser,
        settings: () => currentSettings,
        dealers: inMemoryDealers,
        // The wrapper passes on the type alone, so the store is the default one.
        storedDealers: (dealerType) => storedDealers(dealerType),
      }),
  );
}
