import type { ServiceKey } from './service_locator';
import { CheckConnectionBloc } from '../ui/bloc/home/check_connection_bloc';
import { CheckServerStatusBloc } from '../ui/bloc/auth/check_server_status_bloc';
import { CustomerAddPostBloc } from '../ui/bloc/home/customer_add_post_bloc';
import { SyncGpsLocationPostBloc } from '../ui/bloc/home/sync_gps_location_post_bloc';
import { TableStatusChangePostBloc } from '../ui/bloc/home/table_status_change_post_bloc';
import { TableStatusGetBloc } from '../ui/bloc/home/table_status_get_bloc';
import { VisitReportPostBloc } from '../ui/bloc/home/visit_report_post_bloc';
import { CustomerLocationPostBloc } from '../ui/bloc/home/customer_location_post_bloc';
import { CustomerMaxDealerNoBloc } from '../ui/bloc/home/customer_max_dealer_no_bloc';

/** A request class: built with no arguments, a new object at every lookup. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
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
  CheckServerStatusBloc,
];
export const homeRequests: RequestClass[] = [
  CustomerAddPostBloc,
  SyncGpsLocationPostBloc,
  TableStatusChangePostBloc,
  TableStatusGetBloc,
  VisitReportPostBloc,
  CustomerLocationPostBloc,
  CustomerMaxDealerNoBloc,
  CheckConnectionBloc,
];
export const dashboardRequests: RequestClass[] = [];
export const reminderRequests: RequestClass[] = [];
export const attendanceRequests: RequestClass[] = [];

export const requestGroups: RequestClass[][] = [
  authRequests,
  homeRequests,
  dashboardRequests,
  reminderRequests,
  attendanceRequests,
];
