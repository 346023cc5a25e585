import type { ServiceKey } from './service_locator';
import { CheckConnectionBloc } from '../ui/bloc/home/check_connection_bloc';
import { CheckServerStatusBloc } from '../ui/bloc/auth/check_server_status_bloc';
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
import { SuppliersBloc } from '../ui/bloc/auth/suppliers_bloc';
import { LogoutBloc } from '../ui/bloc/auth/logout_bloc';
import { QuestionsAnswersGetBloc } from '../ui/bloc/home/questions_answers_get_bloc';
import { CustomerVisitsHistoryBloc } from '../ui/bloc/auth/customer_visits_history_bloc';
import { ProductDiscountBloc } from '../ui/bloc/auth/product_discount_bloc';
import { VisaTypesBloc } from '../ui/bloc/home/visa_types_bloc';
import { CustomerAddPostBloc } from '../ui/bloc/home/customer_add_post_bloc';
import { SyncGpsLocationPostBloc } from '../ui/bloc/home/sync_gps_location_post_bloc';
import { TableStatusChangePostBloc } from '../ui/bloc/home/table_status_change_post_bloc';
import { TableStatusGetBloc } from '../ui/bloc/home/table_status_get_bloc';
import { VisitReportPostBloc } from '../ui/bloc/home/visit_report_post_bloc';
import { CustomerLocationPostBloc } from '../ui/bloc/home/customer_location_post_bloc';
import { CustomerMaxDealerNoBloc } from '../ui/bloc/home/customer_max_dealer_no_bloc';
import { OrderPostBloc } from '../ui/bloc/home/order_post_bloc';
import { OrderCancelBloc } from '../ui/bloc/home/order_cancel_bloc';
import { ProductsLastPricesBloc } from '../ui/bloc/home/products_last_prices_bloc';
import { ProductAddBloc } from '../ui/bloc/home/product_add_bloc';
import { ProductBalanceBloc } from '../ui/bloc/home/product_balance_bloc';
import { AccountStatementsGetBloc } from '../ui/bloc/home/account_statements_get_bloc';
import { StockTransferGetBloc } from '../ui/bloc/home/stock_transfer_get_bloc';
import { StatementProcedureDetailsGetBloc } from '../ui/bloc/home/statement_procedure_details_get_bloc';
import { QuestionsAnswersPostBloc } from '../ui/bloc/home/questions_answers_post_bloc';
import { UploadImageBloc } from '../ui/bloc/home/upload_image_bloc';
import { ChequesStatementsGetBloc } from '../ui/bloc/home/cheques_statements_get_bloc';
import { ReportsOnlineBloc } from '../ui/bloc/home/reports_online_bloc';
import { QuotationsOnlineBloc } from '../ui/bloc/dashboard/quotations_online_bloc';
import { QuotationDetailsOnlineBloc } from '../ui/bloc/dashboard/quotation_details_online_bloc';
import { ReminderCreateBloc } from '../ui/bloc/reminder/reminder_create_bloc';
import { ReminderGetBloc } from '../ui/bloc/reminder/reminder_get_bloc';
import { ReminderDeleteBloc } from '../ui/bloc/reminder/reminder_delete_bloc';
import { SalesManGetBloc } from '../ui/bloc/dashboard/sales_man_get_bloc';
import { AttendanceRegisterBloc } from '../ui/bloc/attendance/attendance_register_bloc';
import { AttendanceCheckBloc } from '../ui/bloc/attendance/attendance_check_bloc';
import { DashboardHomeBloc } from '../ui/bloc/dashboard/dashboard_home_bloc';
import { DashboardChartBloc } from '../ui/bloc/dashboard/dashboard_chart_bloc';
import { CreditAgingBloc } from '../ui/bloc/dashboard/credit_aging_bloc';
import { OrdersGetBloc } from '../ui/bloc/dashboard/orders_get_bloc';
import { CustomersListGetBloc } from '../ui/bloc/home/customers_list_get_bloc';
import { DashboardOrderDetailsBloc } from '../ui/bloc/home/dashboard_order_details_bloc';

/** A request class: built with no arguments, a new object at every lookup. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the classes' own types differ; each lookup names its own
export type RequestClass = ServiceKey<unknown> & (new () => any);

// The request classes by group, each in its registration order. A new request class is
// added here, and only here, at its place in its group:
// auth: LoginBloc, BanksBloc, BranchesBloc, CurrenciesBloc, CurrenciesRateBloc, CustomersBloc,
//   GroupMobileBloc, PermissionsBloc, ProductsBloc, ProductsDatesBloc, RegisterDeviceInfoBloc,
//   SerialsBloc, SmsSettingsBloc, SubProductsBloc, GetUserInfoBloc, StoresBloc, ActiveDevicesBloc,
//   then the login's request objects that send nothing: CheckServerStatusBloc, SuppliersBloc, LogoutBloc
// home: AccountStatementsGetBloc, StockTransferGetBloc, StatementProcedureDetailsGetBloc,
//   CustomerAddPostBloc, OrderPostBloc, ProductsLastPricesBloc, SyncGpsLocationPostBloc,
//   TableStatusChangePostBloc, TableStatusGetBloc, VisitReportPostBloc, CustomerLocationPostBloc,
//   QuestionsAnswersGetBloc, QuestionsAnswersPostBloc, CustomerVisitsHistoryBloc, UploadImageBloc,
//   ProductDiscountBloc, CustomerMaxDealerNoBloc, ChequesStatementsGetBloc, DashboardOrderDetailsBloc,
//   OrderCancelBloc, ProductAddBloc, CheckConnectionBloc, CustomersListGetBloc, VisaTypesBloc,
//   ReportsOnlineBloc, ProductBalanceBloc
// dashboard: DashboardHomeBloc, DashboardChartBloc, OrdersGetBloc, SalesManGetBloc,
//   QuotationsOnlineBloc, QuotationDetailsOnlineBloc, CreditAgingBloc
// reminder: ReminderCreateBloc, ReminderDeleteBloc, ReminderGetBloc
// attendance: AttendanceRegisterBloc, AttendanceCheckBloc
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
export const homeRequests: RequestClass[] = [
  AccountStatementsGetBloc,
  StockTransferGetBloc,
  StatementProcedureDetailsGetBloc,
  CustomerAddPostBloc,
  OrderPostBloc,
  ProductsLastPricesBloc,
  SyncGpsLocationPostBloc,
  TableStatusChangePostBloc,
  TableStatusGetBloc,
  VisitReportPostBloc,
  CustomerLocationPostBloc,
  QuestionsAnswersGetBloc,
  QuestionsAnswersPostBloc,
  CustomerVisitsHistoryBloc,
  UploadImageBloc,
  ProductDiscountBloc,
  CustomerMaxDealerNoBloc,
  ChequesStatementsGetBloc,
  DashboardOrderDetailsBloc,
  OrderCancelBloc,
  ProductAddBloc,
  CheckConnectionBloc,
  CustomersListGetBloc,
  VisaTypesBloc,
  ReportsOnlineBloc,
  ProductBalanceBloc,
];
export const dashboardRequests: RequestClass[] = [DashboardHomeBloc, DashboardChartBloc, OrdersGetBloc, SalesManGetBloc, QuotationsOnlineBloc, QuotationDetailsOnlineBloc, CreditAgingBloc];
export const reminderRequests: RequestClass[] = [ReminderCreateBloc, ReminderDeleteBloc, ReminderGetBloc];
export const attendanceRequests: RequestClass[] = [AttendanceRegisterBloc, AttendanceCheckBloc];

export const requestGroups: RequestClass[][] = [
  authRequests,
  homeRequests,
  dashboardRequests,
  reminderRequests,
  attendanceRequests,
];
