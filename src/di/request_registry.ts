import type { ServiceKey } from './service_locator';
import { CheckConnectionBloc } from '../ui/bloc/home/check_connection_bloc';
import { OrderCancelBloc } from '../ui/bloc/home/order_cancel_bloc';

/** A request class: built with no arguments, a new object at every lookup. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RequestClass = ServiceKey<unknown> & (new () => any);

// The request classes by group, each in its registration order. A new request class is
// added here, and only here, at its place in its group:
// auth: LoginBloc, BanksBloc, BranchesBloc, CurrenciesBloc, CurrenciesRateBloc, CustomersBloc,
//   GroupMobileBloc, PermissionsBloc, ProductsBloc, ProductsDatesBloc, RegisterDeviceInfoBloc,
//   SerialsBloc, SmsSettingsBloc, SubProductsBloc, GetUserInfoBloc, StoresBloc, ActiveDevicesBloc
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
export const authRequests: RequestClass[] = [];
export const homeRequests: RequestClass[] = [OrderCancelBloc, CheckConnectionBloc];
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
