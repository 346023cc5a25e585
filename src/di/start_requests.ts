// The request classes the login screen looks up when it is first drawn: registered at start-up,
// before the rest (which `laterServices` brings when a later screen opens).
import type { ServiceKey } from './service_locator';
import { LoginBloc } from '../ui/bloc/auth/login_bloc';
import { BanksBloc } from '../ui/bloc/auth/banks_bloc';
import { BranchesBloc } from '../ui/bloc/auth/branches_bloc';
import { CurrenciesBloc } from '../ui/bloc/auth/currencies_bloc';
import { CurrenciesRateBloc } from '../ui/bloc/auth/currencies_rate_bloc';
import { CustomersBloc } from '../ui/bloc/auth/customers_bloc';
import { GroupMobileBloc } from '../ui/bloc/auth/group_mobile_bloc';
import { PermissionsBloc } from '../ui/bloc/auth/permissions_bloc';
import { ProductsBloc } from '../ui/bloc/auth/products_bloc';
import { ProductsDatesBloc } from '../ui/bloc/auth/products_dates_bloc';
import { RegisterDeviceInfoBloc } from '../ui/bloc/auth/register_device_info_bloc';
import { SerialsBloc } from '../ui/bloc/auth/serials_bloc';
import { SmsSettingsBloc } from '../ui/bloc/auth/sms_settings_bloc';
import { SubProductsBloc } from '../ui/bloc/auth/sub_products_bloc';
import { GetUserInfoBloc } from '../ui/bloc/auth/get_user_info_bloc';
import { StoresBloc } from '../ui/bloc/auth/stores_bloc';
import { ActiveDevicesBloc } from '../ui/bloc/auth/active_devices_bloc';
import { CheckServerStatusBloc } from '../ui/bloc/auth/check_server_status_bloc';
import { SuppliersBloc } from '../ui/bloc/auth/suppliers_bloc';
import { LogoutBloc } from '../ui/bloc/auth/logout_bloc';
import { CustomerVisitsHistoryBloc } from '../ui/bloc/auth/customer_visits_history_bloc';
import { ProductDiscountBloc } from '../ui/bloc/auth/product_discount_bloc';
import { QuestionsAnswersGetBloc } from '../ui/bloc/home/questions_answers_get_bloc';
import { CheckConnectionBloc } from '../ui/bloc/home/check_connection_bloc';
import { VisaTypesBloc } from '../ui/bloc/home/visa_types_bloc';

/** A request class: built with no arguments, a new object at every lookup. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the classes' own types differ; each lookup names its own
export type RequestClass = ServiceKey<unknown> & (new () => any);

/** The auth group of `requestGroups`, in its registration order. */
export const authRequests: RequestClass[] = [
  LoginBloc,
  BanksBloc,
  BranchesBloc,
  CurrenciesBloc,
  CurrenciesRateBloc,
  CustomersBloc,
  GroupMobileBloc,
  PermissionsBloc,
  ProductsBloc,
  ProductsDatesBloc,
  RegisterDeviceInfoBloc,
  SerialsBloc,
  SmsSettingsBloc,
  SubProductsBloc,
  GetUserInfoBloc,
  StoresBloc,
  ActiveDevicesBloc,
  CheckServerStatusBloc,
  SuppliersBloc,
  LogoutBloc,
];

/** The auth group whole, then the home group's five the login asks for, in that group's order. */
export const startRequests: RequestClass[] = [...authRequests, QuestionsAnswersGetBloc, CustomerVisitsHistoryBloc, ProductDiscountBloc, CheckConnectionBloc, VisaTypesBloc];
