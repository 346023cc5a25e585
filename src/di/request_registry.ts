import { sl } from './service_locator';
import { authRequests, type RequestClass } from './start_requests';
import { CheckConnectionBloc } from '../ui/bloc/home/check_connection_bloc';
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


// The request classes by group, each in its registration order. A new request class is
// added here, and only here, at its place in its group (the auth group's list is kept with
// the classes registered at start-up, in start_requests.ts):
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

/**
 * Every request class as a factory, in group order: each lookup builds a new object with its
 * own stream and gateway. Those registered at start-up (`startRequests`) are left as they are.
 */
export function registerRequestFactories(): void {
  for (const group of requestGroups) {
    for (const RequestType of group) if (!sl.isRegistered(RequestType)) sl.registerFactory(RequestType, () => new RequestType());
  }
}
