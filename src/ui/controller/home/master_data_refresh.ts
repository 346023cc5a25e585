// The master-data refreshes of the home screen: rights and company data, dealers, products with
// their balances, and products keeping the device's own stock counters. Each runs only online,
// under the busy bar, waits for its downloads one after another and ends with a toast.
import { authLocalDataStorage, currentUser, flavorAppData, homeLocalDataStorage } from '../../../app_state';
import { DealerType } from '../../../data/model/entity/dealer_model';
import { ItemQuantityModel } from '../../../data/model/entity/item_quantity_model';
import { DealerRequest } from '../../../data/model/requests/dealer_request';
import { appLog } from '../../../helper/app_util';
import { hasPermission, textForm } from '../../../helper/data_util';
import { networkInfo } from '../../../helper/network_info';
import * as home from '../../../helper/notifier/home';
import type { BranchesBloc } from '../../bloc/auth/branches_bloc';
import type { CurrenciesBloc } from '../../bloc/auth/currencies_bloc';
import type { CurrenciesRateBloc } from '../../bloc/auth/currencies_rate_bloc';
import type { CustomerVisitsHistoryBloc } from '../../bloc/auth/customer_visits_history_bloc';
import type { CustomersBloc } from '../../bloc/auth/customers_bloc';
import type { GetUserInfoBloc } from '../../bloc/auth/get_user_info_bloc';
import type { GroupMobileBloc } from '../../bloc/auth/group_mobile_bloc';
import type { PermissionsBloc } from '../../bloc/auth/permissions_bloc';
import type { ProductDiscountBloc } from '../../bloc/auth/product_discount_bloc';
import type { ProductsBloc } from '../../bloc/auth/products_bloc';
import type { ProductsDatesBloc } from '../../bloc/auth/products_dates_bloc';
import type { SmsSettingsBloc } from '../../bloc/auth/sms_settings_bloc';
import type { SubProductsBloc } from '../../bloc/auth/sub_products_bloc';
import type { QuestionsAnswersGetBloc } from '../../bloc/home/questions_answers_get_bloc';

export const RefreshPermission = {
  suppliers: 106,
  employees: 116,
  localItemDates: [4990, 4991],
} as const;

/** What the refreshes use of the home controller. */
export interface RefreshHost {
  readonly view: { t(key: string): string; message(text: string): void; toast(text: string): void };
  readonly ports: { setupMulticastReceiverSales(): Promise<void> };
  readonly isDisposed: boolean;
  loading(flag: boolean): void;
  getPaymentMethods(): Promise<void>;
  readonly permissionsBloc: PermissionsBloc;
  readonly currenciesRateBloc: CurrenciesRateBloc;
  readonly currenciesBloc: CurrenciesBloc;
  readonly smsSettingsBloc: SmsSettingsBloc;
  readonly groupMobileBloc: GroupMobileBloc;
  readonly getUserInfoBloc: GetUserInfoBloc;
  readonly questionsAnswersGetBloc: QuestionsAnswersGetBloc;
  readonly customerVisitsHistoryBloc: CustomerVisitsHistoryBloc;
  readonly customersBloc: CustomersBloc;
  readonly productDiscountBloc: ProductDiscountBloc;
  readonly productsBloc: ProductsBloc;
  readonly subProductsBloc: SubProductsBloc;
  readonly branchesBloc: BranchesBloc;
  readonly productsDatesBloc: ProductsDatesBloc;
}

const isOnline = () => networkInfo.isServerAvailable || networkInfo.isInternetConnected;
const salesmanNo = () => textForm(currentUser?.salesmanAccountNo ?? 0);
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Controllers with a refresh under way. Two product downloads would share one request object's paging and the busy bar. */
const running = new WeakSet<RefreshHost>();

/**
 * Runs `work` as the one refresh of `host`: offline it shows the dialog, while another refresh
 * runs it shows "wait_till_finish"; otherwise under the busy bar, hidden at the end.
 */
async function asTheOneRefresh(host: RefreshHost, work: () => Promise<void>): Promise<void> {
  if (running.has(host)) {
    host.view.toast(host.view.t('wait_till_finish'));
    return;
  }
  if (!isOnline()) {
    host.view.message(host.view.t('no_internet_connection'));
    return;
  }
  running.add(host);
  host.loading(true);
  try {
    await work();
  } finally {
    running.delete(host);
    if (!host.isDisposed) host.loading(false);
  }
}

const toast = (host: RefreshHost, key: string) => {
  if (!host.isDisposed) host.view.toast(host.view.t(key));
};

export function updatePermissions(host: RefreshHost): Promise<void> {
  return asTheOneRefresh(host, async () => {
    const no = salesmanNo();
    const permissions = await host.permissionsBloc.get(no);
    const rates = await host.currenciesRateBloc.get();
    const currencies = await host.currenciesBloc.get();
    const sms = await host.smsSettingsBloc.get();
    const company = await host.groupMobileBloc.get();
    const userInfo = await host.getUserInfoBloc.get(no);
    // The visit questions are refreshed too but do not count in the result.
    await host.questionsAnswersGetBloc.get();
    void host.getPaymentMethods().catch((e) => appLog(`getPaymentMethods: ${errorText(e)}`));
    host.loading(false);
    home.permissionsUpdateNotifier.increment();
    // The receiver acts only on its first call of a run, which the start-up chain has made.
    if (flavorAppData().isSalesEdition) void host.ports.setupMulticastReceiverSales().catch((e) => appLog(`setupMulticastReceiverSales: ${errorText(e)}`));
    toast(host, permissions && rates && currencies && sms && company && userInfo === '' ? 'update_success' : 'update_failed');
  });
}

const dealerRequest = (dealerType: number) =>
  new DealerRequest({ salesmanaccountNo: salesmanNo(), dealerType, class1ID: currentUser?.class1ID ?? 0, class2ID: currentUser?.class2ID ?? 0 });

export function updateCustomers(host: RefreshHost): Promise<void> {
  return asTheOneRefresh(host, async () => {
    appLog('handleUpdateCustomers');
    const schedule = await host.customerVisitsHistoryBloc.get();
    const customers = await host.customersBloc.get(dealerRequest(DealerType.customer));
    // Suppliers and employees are refreshed with their rights but do not count in the result.
    if (hasPermission(RefreshPermission.suppliers)) await host.customersBloc.get(dealerRequest(DealerType.supplier));
    if (hasPermission(RefreshPermission.employees)) await host.customersBloc.get(dealerRequest(DealerType.employee));
    toast(host, schedule && customers ? 'update_success' : 'update_failed');
  });
}

/** The product downloads shared by both product refreshes; true when the products arrived. The caller hides the busy bar. */
export async function getProductsAndBalance(host: RefreshHost): Promise<boolean> {
  appLog(`isServerOnline - isNetOnline: ${networkInfo.isServerAvailable} - ${networkInfo.isInternetConnected}`);
  if (!isOnline()) {
    host.view.message(host.view.t('no_internet_connection'));
    return false;
  }
  host.loading(true);
  await host.productDiscountBloc.get();
  const products = await host.productsBloc.get();
  await host.subProductsBloc.get();
  await host.branchesBloc.get();
  return products;
}

async function getItemDates(host: RefreshHost): Promise<void> {
  if (RefreshPermission.localItemDates.some((code) => hasPermission(code))) await host.productsDatesBloc.get(true);
  await host.productsDatesBloc.get(false);
}

export function updateProductsAndBalance(host: RefreshHost): Promise<void> {
  return asTheOneRefresh(host, async () => {
    const products = await getProductsAndBalance(host);
    await getItemDates(host);
    toast(host, products ? 'products_balance_update_success' : 'update_failed');
  });
}

/** Sets each downloaded product's counters to its snapshot's; products new on the server keep theirs. */
export function keepQuantities<P extends { itemNo: number | null; initialBalance: number | null; inSum: number | null; outSum: number | null }>(
  downloaded: P[],
  snapshot: readonly ItemQuantityModel[],
): P[] {
  const byItem = new Map(snapshot.map((entry) => [entry.itemNo, entry]));
  for (const product of downloaded) {
    const kept = byItem.get(product.itemNo ?? 0);
    if (!kept) continue;
    product.initialBalance = kept.initialBalance;
    product.inSum = kept.inSum;
    product.outSum = kept.outSum;
  }
  return downloaded;
}

export function updateProductsOnly(host: RefreshHost): Promise<void> {
  return asTheOneRefresh(host, async () => {
    const snapshot = homeLocalDataStorage().getProducts().map(ItemQuantityModel.fromProduct);
    const products = await getProductsAndBalance(host);
    // A failed download left the stored products as they were: nothing to put back.
    if (products) await authLocalDataStorage().saveProducts(keepQuantities(homeLocalDataStorage().getProducts(), snapshot));
    await getItemDates(host);
    await host.branchesBloc.get();
    toast(host, products ? 'products_update_success' : 'update_failed');
  });
}
