// The login controller's request objects, one new instance each from the service locator.
import { sl } from '../../../di/service_locator';
import { ActiveDevicesBloc } from '../../bloc/auth/active_devices_bloc';
import { BanksBloc } from '../../bloc/auth/banks_bloc';
import { BranchesBloc } from '../../bloc/auth/branches_bloc';
import { CurrenciesBloc } from '../../bloc/auth/currencies_bloc';
import { CurrenciesRateBloc } from '../../bloc/auth/currencies_rate_bloc';
import { CustomerVisitsHistoryBloc } from '../../bloc/auth/customer_visits_history_bloc';
import { CustomersBloc } from '../../bloc/auth/customers_bloc';
import { GetUserInfoBloc } from '../../bloc/auth/get_user_info_bloc';
import { GroupMobileBloc } from '../../bloc/auth/group_mobile_bloc';
import { LoginBloc } from '../../bloc/auth/login_bloc';
import { PermissionsBloc } from '../../bloc/auth/permissions_bloc';
import { ProductDiscountBloc } from '../../bloc/auth/product_discount_bloc';
import { ProductsBloc } from '../../bloc/auth/products_bloc';
import { ProductsDatesBloc } from '../../bloc/auth/products_dates_bloc';
import { RegisterDeviceInfoBloc } from '../../bloc/auth/register_device_info_bloc';
import { SerialsBloc } from '../../bloc/auth/serials_bloc';
import { SmsSettingsBloc } from '../../bloc/auth/sms_settings_bloc';
import { StoresBloc } from '../../bloc/auth/stores_bloc';
import { SubProductsBloc } from '../../bloc/auth/sub_products_bloc';
import { CheckConnectionBloc } from '../../bloc/home/check_connection_bloc';
import { QuestionsAnswersGetBloc } from '../../bloc/home/questions_answers_get_bloc';
import { VisaTypesBloc } from '../../bloc/home/visa_types_bloc';
import type { LoginRequests } from './login_requests';

/**
 * All requests are resolved at once, when this is called, not when one is first used. Nothing is
 * cached here, so a second call asks the locator again for every entry. The caller should
 * therefore keep the returned object: a subscription to `login.stream` belongs to the same
 * instance whose `login()` is called, and `dispose()` has to reach the instances that were in use.
 */
export function loginRequests(): LoginRequests {
  // The literal is checked against `LoginRequests`, so a missing key or a bloc whose method does
  // not fit its entry fails to compile. A new request needs an entry in the interface and one
  // here. The entries are resolved from top to bottom, and if one `get` throws, the call ends with
  // that error and the caller receives no partly filled set. The blocs must therefore be
  // registered with the locator before this runs.
  return {
    login: sl.get(LoginBloc),
    getUserInfo: sl.get(GetUserInfoBloc),
    registerDeviceInfo: sl.get(RegisterDeviceInfoBloc),
    groupMobile: sl.get(GroupMobileBloc),
    products: sl.get(ProductsBloc),
    productDiscount: sl.get(ProductDiscountBloc),
    subProducts: sl.get(SubProductsBloc),
    productsDates: sl.get(ProductsDatesBloc),
    banks: sl.get(BanksBloc),
    branches: sl.get(BranchesBloc),
    currencies: sl.get(CurrenciesBloc),
    currenciesRate: sl.get(CurrenciesRateBloc),
    serials: sl.get(SerialsBloc),
    stores: sl.get(StoresBloc),
    smsSettings: sl.get(SmsSettingsBloc),
    customers: sl.get(CustomersBloc),
    activeDevices: sl.get(ActiveDevicesBloc),
    visaTypes: sl.get(VisaTypesBloc),
    permissions: sl.get(PermissionsBloc),
    questionsAnswersGet: sl.get(QuestionsAnswersGetBloc),
    customerVisitsHistory: sl.get(CustomerVisitsHistoryBloc),
    checkConnection: sl.get(CheckConnectionBloc),
  };
}
