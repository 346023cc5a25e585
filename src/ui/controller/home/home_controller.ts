// The home screen's controller: the long-lived work of a logged-in user. It answers the
// app-wide notifiers through which other screens ask for work, renews an expired token
// silently, watches the connection, posts every unsent document and drains the queues of
// field records (dealers, products, GPS points, visits, answers, reminders, images).
import { BaseController } from '../../../base/base_controller';
import type { Result } from '../../../base/result';
import {
  currentSettings,
  currentUser,
  currentVisitReport,
  flavorAppData,
  homeLocalDataStorage,
  setCurrentGroup,
  setCurrentSettings,
  setCurrentUser,
  setCurrentVisitReport,
  sm,
} from '../../../app_state';
import { requestErrorText } from '../../../data/api/api_repo';
import { Urls } from '../../../data/api/api_urls';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import type { OrderResponse } from '../../../data/model/entity/order_response';
import type { ProductModel } from '../../../data/model/entity/product_model';
import type { QuestionData } from '../../../data/model/entity/question_data';
import type { ReminderItem } from '../../../data/model/entity/reminder_item';
import type { UploadImage } from '../../../data/model/entity/upload_image';
import type { Json } from '../../../data/model/json_read';
import { LoginRequest } from '../../../data/model/requests/login_request';
import { SyncGpsLocation } from '../../../data/model/requests/sync_gps_location';
import type { TableStatusRequest } from '../../../data/model/requests/table_status_request';
import { VisitReport } from '../../../data/model/requests/visit_report';
import type { LoginResponse } from '../../../data/model/response/login_response';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { localIsoWithMillis } from '../../../helper/background/background_service';
import { setCurrenciesList, setCurrenciesRateList, currenciesRateList } from '../../../helper/currencies_rate';
import { hasPermission, textForm } from '../../../helper/data_util';
import { clockNow, DateUtil } from '../../../helper/date_util';
import { InternetConnectionChecker, type InternetStatusSubscription } from '../../../helper/internet_connection_checker';
import { networkInfo } from '../../../helper/network_info';
import * as home from '../../../helper/notifier/home';
import { PrefKey } from '../../../helper/session_manager';
import type { ConnectivityPort, NetworkType } from '../../../platform/connectivity/types';
import type { GpsQueuePort, QueuedGpsPoint } from '../../../platform/gps_queue/types';
import { isLoginRefused, LoginBloc } from '../../bloc/auth/login_bloc';
import { BranchesBloc } from '../../bloc/auth/branches_bloc';
import { CurrenciesBloc } from '../../bloc/auth/currencies_bloc';
import { CurrenciesRateBloc } from '../../bloc/auth/currencies_rate_bloc';
import { CustomerVisitsHistoryBloc } from '../../bloc/auth/customer_visits_history_bloc';
import { CustomersBloc } from '../../bloc/auth/customers_bloc';
import { GetUserInfoBloc } from '../../bloc/auth/get_user_info_bloc';
import { GroupMobileBloc } from '../../bloc/auth/group_mobile_bloc';
import { PermissionsBloc } from '../../bloc/auth/permissions_bloc';
import { ProductDiscountBloc } from '../../bloc/auth/product_discount_bloc';
import { ProductsBloc } from '../../bloc/auth/products_bloc';
import { ProductsDatesBloc } from '../../bloc/auth/products_dates_bloc';
import { SerialsBloc } from '../../bloc/auth/serials_bloc';
import { SmsSettingsBloc } from '../../bloc/auth/sms_settings_bloc';
import { SubProductsBloc } from '../../bloc/auth/sub_products_bloc';
import { CheckConnectionBloc } from '../../bloc/home/check_connection_bloc';
import { CustomerAddPostBloc } from '../../bloc/home/customer_add_post_bloc';
import { isPostedBy, OrderPostBloc, postedIuNos } from '../../bloc/home/order_post_bloc';
import { postFamilyOf, postInFlight, type PostFamily } from '../../bloc/home/posting_in_flight';
import { ProductAddBloc } from '../../bloc/home/product_add_bloc';
import { QuestionsAnswersGetBloc } from '../../bloc/home/questions_answers_get_bloc';
import { QuestionsAnswersPostBloc } from '../../bloc/home/questions_answers_post_bloc';
import { SyncGpsLocationPostBloc } from '../../bloc/home/sync_gps_location_post_bloc';
import { TableStatusGetBloc } from '../../bloc/home/table_status_get_bloc';
import { UploadImageBloc } from '../../bloc/home/upload_image_bloc';
import { VisaTypesBloc } from '../../bloc/home/visa_types_bloc';
import { VisitReportPostBloc } from '../../bloc/home/visit_report_post_bloc';
import { getMobileGroupSql, getOrdersListSql, getOrdersPageSql, updateOrderSql } from '../../bloc/local/sqlite_helper';
import { ReminderCreateBloc } from '../../bloc/reminder/reminder_create_bloc';
import { ReminderGetBloc } from '../../bloc/reminder/reminder_get_bloc';
import { listenDealerListsNotifiers, loadDealerLists, setDealerLists } from '../customers/customers_show_controller';
import { listenTableStatusNotifiers } from '../customers/table_status';
import { TableStatusChangePostBloc } from '../../bloc/home/table_status_change_post_bloc';
import { setPaymentVisaList } from './payment_visa_list';
import { updateCustomers, updatePermissions, updateProductsAndBalance, updateProductsOnly } from './master_data_refresh';
import { followSoldQuantities } from './sold_quantities';

/** Unsent documents are read and posted this many at a time. */
export const UNSENT_PAGE_SIZE = 100;

export const HomePermission = {
  backgroundGpsTracking: 5100,
  forceGps: 5110,
  locationTracking: 5112,
} as const;

export const ERROR_POSTING_PROCEDURE = 'Error Posting the procedure';
export const FAILED_TO_POST: Record<PostFamily, string> = { invoice: 'Failed to post Invoice', quotation: 'Failed to post Quotation' };

/** The paths of each kind, per grouping. */
const SINGLE_PATH: Record<PostFamily, string> = { invoice: Urls.postInvoice, quotation: Urls.postQuotation };
const LIST_PATH: Record<PostFamily, string> = { invoice: Urls.postInvoices, quotation: Urls.postQuotations };

/** The restaurant table states last read from the server. */
export let tableStatusRequestsList: TableStatusRequest[] = [];

/** The one request object of the run's table-state posts (they outlive every screen). */
let tableStatusPost: TableStatusChangePostBloc | null = null;
const tableStatusPostBloc = () => (tableStatusPost ??= sl.get(TableStatusChangePostBloc));

/** What the controller shows; the screen draws it with the shared dialogs and sheets. */
export interface HomeView {
  t(key: string): string;
  /** The message dialog. */
  message(text: string): void;
  /** A short message that goes by itself. */
  toast(text: string): void;
  /** The warning dialog of a failed dealers or products download. */
  warning(message: string): void;
  /** The shared display of a request error ("un_authorized" logs out). */
  handleApiError(message: string): Promise<void>;
  /** The exit question; "agree" runs `onAgree`. */
  exitQuestion(onAgree: () => void): void;
  exitApp(): void;
  /** The language chooser, starting on `current`; "agree" hands the chosen code on. */
  languageSheet(current: string, onSelected: (code: string) => void): void;
  /** Restarts the app from its root (after a change of language). */
  restartApp(): void;
}

/** What the controller uses of the device beyond the stores, the database and the requests. */
export interface HomePorts {
  afterFirstFrame(start: () => void): void;
  connectivity(): ConnectivityPort;
  /** How often the reachability is asked of the host; 0 for events only. */
  reachabilityPollMs: number;
  gpsQueue(): GpsQueuePort;
  batteryLevel(): Promise<number | null>;
  location: {
    fetchCurrentPositionCoordinates(): Promise<void>;
    listenLocationChange(): Promise<void>;
    initLocation(): Promise<void>;
  };
  /** The last known position; each part absent before the first reading. */
  lastPosition(): { latitude: number | null; longitude: number | null; altitude: number | null; speed: number | null };
  checkPermissionLocationInBackground(): Promise<void>;
  initializeBkgService(): Promise<void>;
  deviceId(): Promise<string>;
  checkDefaultSettings(): Promise<void>;
  initTCPServer(): Promise<void>;
  setupMulticastReceiverSales(): Promise<void>;
  stopTableStatusReceiver(): void;
  cacheCompanyImages(): Promise<void>;
  initializeFireStore(): void;
  currentLocale(): string;
}

/** Row id → the mark sequence number when it was last marked posted (this process). */
const postedMarks = new Map<number, number>();
let markSequence = 0;

function notePosted(orders: readonly OrderModel[]): void {
  for (const order of orders) if (order.id !== null && order.id !== undefined) postedMarks.set(order.id, ++markSequence);
}

/** Whether the document was marked posted after the page that holds it was read. */
function markedSince(order: OrderModel, readAt: number): boolean {
  return (postedMarks.get(order.id ?? -1) ?? 0) > readAt;
}

const keyOf = (record: unknown): string => JSON.stringify(record);

/** The queue as stored now, less one copy of each record that the server took. */
export function withoutTaken<T>(current: readonly T[], taken: readonly T[], json: (record: T) => unknown): T[] {
  const counts = new Map<string, number>();
  for (const record of taken) {
    const key = keyOf(json(record));
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return current.filter((record) => {
    const key = keyOf(json(record));
    const left = counts.get(key) ?? 0;
    if (left === 0) return true;
    counts.set(key, left - 1);
    return false;
  });
}

const toJsonOf = (record: { toJson(): unknown }) => record.toJson();
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isOnline = () => networkInfo.isServerAvailable || networkInfo.isInternetConnected;

export class HomeController extends BaseController {
  isFirstOutSumLoad = true;
  /** Opens the drawer; set by the screen. */
  scaffoldKey: { openDrawer(): void } = { openDrawer: () => {} };

  readonly loginBloc = this.own(sl.get(LoginBloc));
  readonly orderPostBloc = this.own(sl.get(OrderPostBloc));
  readonly syncGpsLocationPostBloc = this.own(sl.get(SyncGpsLocationPostBloc));
  readonly visitReportPostBloc = this.own(sl.get(VisitReportPostBloc));
  readonly reminderCreateBloc = this.own(sl.get(ReminderCreateBloc));
  readonly serialsBloc = this.own(sl.get(SerialsBloc));
  readonly questionsAnswersPostBloc = this.own(sl.get(QuestionsAnswersPostBloc));
  readonly uploadImageBloc = this.own(sl.get(UploadImageBloc));
  readonly customerAddPostBloc = this.own(sl.get(CustomerAddPostBloc));
  readonly productAddBloc = this.own(sl.get(ProductAddBloc));
  readonly groupMobileBloc = this.own(sl.get(GroupMobileBloc));
  readonly productsBloc = this.own(sl.get(ProductsBloc));
  readonly productDiscountBloc = this.own(sl.get(ProductDiscountBloc));
  readonly subProductsBloc = this.own(sl.get(SubProductsBloc));
  readonly branchesBloc = this.own(sl.get(BranchesBloc));
  readonly customersBloc = this.own(sl.get(CustomersBloc));
  readonly permissionsBloc = this.own(sl.get(PermissionsBloc));
  readonly tableStatusGetBloc = this.own(sl.get(TableStatusGetBloc));
  readonly customerVisitsHistoryBloc = this.own(sl.get(CustomerVisitsHistoryBloc));
  readonly currenciesRateBloc = this.own(sl.get(CurrenciesRateBloc));
  readonly currenciesBloc = this.own(sl.get(CurrenciesBloc));
  readonly smsSettingsBloc = this.own(sl.get(SmsSettingsBloc));
  readonly productsDatesBloc = this.own(sl.get(ProductsDatesBloc));
  readonly reminderGetBloc = this.own(sl.get(ReminderGetBloc));
  readonly checkConnectionBloc = this.own(sl.get(CheckConnectionBloc));
  /** The last point seen on the GPS notifier. */
  lastGpsPoint: SyncGpsLocation | null = null;
  readonly visaTypesBloc = this.own(sl.get(VisaTypesBloc));
  readonly getUserInfoBloc = this.own(sl.get(GetUserInfoBloc));
  readonly questionsAnswersGetBloc = this.own(sl.get(QuestionsAnswersGetBloc));

  readonly connectionChecker: InternetConnectionChecker;
  internetStatusSubscription: InternetStatusSubscription | null = null;
  private connectivityDetachers: (() => void)[] = [];
  private relogin: Promise<void> | null = null;
  private syncRun: Promise<void> | null = null;
  private syncAgain = false;
  /** Resolves when the start-up chain has run (for tests and the screen). */
  readonly started: Promise<void>;

  constructor(
    readonly view: HomeView,
    readonly ports: HomePorts,
  ) {
    super();
    this.connectionChecker = new InternetConnectionChecker(() => ports.connectivity(), ports.reachabilityPollMs);
    const stored = homeLocalDataStorage().getPaymentMethods();
    setPaymentVisaList(stored);
    if (stored.length === 0) void this.getPaymentMethods();
    this.init();
    ports.initializeFireStore();
    this.started = new Promise((resolve) => ports.afterFirstFrame(() => void this.startUpChain().finally(resolve)));
  }

  init(): void {
    const store = homeLocalDataStorage();
    appLog(`currenciesRateList: ${currenciesRateList.length}`);
    if (currenciesRateList.length === 0) setCurrenciesRateList(store.getCurrenciesRate());
    setCurrenciesList(store.getCurrencies());
    this.subscribeTo(this.loginBloc.stream, (result) => void this.observeLogin(result));
    this.subscribeTo(this.customersBloc.stream, (result) => this.observeCustomers(result));
    this.subscribeTo(this.productsBloc.stream, (result) => this.observeCustomers(result));
  }

  /** The fixed chain after the first frame; a failed step is logged and the chain goes on. */
  async startUpChain(): Promise<void> {
    if (this.isDisposed) return;
    const step = async (name: string, work: () => unknown) => {
      try {
        await work();
      } catch (error) {
        appLog(`startUpChain ${name}: ${errorText(error)}`);
      }
    };
    const data = flavorAppData();
    appLog(`subProducts: ${homeLocalDataStorage().getSubProducts().length}`);
    this.listenNotifierActionsParent();
    this.listenPopupMenuActions();
    this.listenNotifierActions();
    // The dealer lists follow the stored dealers for the whole run, whatever screen is open.
    listenDealerListsNotifiers();
    listenTableStatusNotifiers({ entries: () => tableStatusRequestsList, post: (request) => tableStatusPostBloc().post(request) });
    await step('dealerLists', () => loadDealerLists());
    this.initializeConnectionListener();
    await step('settings', async () => {
      setCurrentSettings(homeLocalDataStorage().getSettings());
      await this.ports.checkDefaultSettings();
    });
    await step('reminders', async () => {
      await this.syncReminders();
      await this.getTodayReminders();
    });
    await step('listenLocationChange', () => this.ports.location.listenLocationChange());
    if (hasPermission(HomePermission.backgroundGpsTracking)) {
      appLog('will init location tracker');
      void this.ports.checkPermissionLocationInBackground().catch((e) => appLog(`checkPermissionLocationInBackground: ${errorText(e)}`));
      void this.ports.initializeBkgService().catch((e) => appLog(`initializeBkgService: ${errorText(e)}`));
    } else if ((hasPermission(HomePermission.forceGps) || hasPermission(HomePermission.locationTracking)) && data.isLocationTrackingEnabled) {
      await step('initLocation', () => this.ports.location.initLocation());
      if (hasPermission(HomePermission.forceGps)) void this.postCurrentGpsLocation();
    }
    if (data.isTableStatusEnabled) await step('initTCPServer', () => this.ports.initTCPServer());
    await step('checkConnection', () => this.checkConnectionBloc.check());
    if (sm().getValue(PrefKey.itemsDatesLocalLoaded) !== 'true') await step('itemDates', () => this.productsDatesBloc.get(true));
    await step('company', async () => setCurrentGroup(await getMobileGroupSql()));
    await step('companyImages', () => this.ports.cacheCompanyImages());
    if (data.isTableStatusEnabled) await step('tables', () => this.callTableStatusApi());
    if (data.isSalesEdition) void this.ports.setupMulticastReceiverSales().catch((e) => appLog(`setupMulticastReceiverSales: ${errorText(e)}`));
    this.listenTo(home.refreshVisaPaymentsTypeNotifier, () => void this.getPaymentMethods());
  }

  listenNotifierActionsParent(): void {
    this.listenTo(home.syncAllProceduresNotifier, () => void this.handleSyncAllProcedures());
    this.listenTo(home.updateCustomersNotifier, () => {
      if (isOnline()) void this.callTableStatusApi();
    });
    this.listenTo(home.syncQuotationsSpecificNotifier, () => {
      if (isOnline()) void this.syncQuotationsSpecific(home.syncQuotationsSpecificNotifier.orders ?? []);
      else this.view.message(this.view.t('no_internet_connection'));
    });
    this.listenTo(home.syncCompleteQuotationNotifier, () => {
      const order = home.syncCompleteQuotationNotifier.value;
      if (order) void this.syncOneQuotation(order);
    });
    this.listenTo(home.callSerialsApiNotifier, () => void this.callSerialsApi());
    this.listenTo(home.syncAllVisitReportsNotifier, () => void this.syncVisitReports());
    this.listenTo(home.initializeVisitReportNotifier, () => void this.initializeVisitReport(home.initializeVisitReportNotifier.value));
    this.listenTo(home.postVisitReportNotifier, () => void this.postCurrentVisitReport());
  }

  listenPopupMenuActions(): void {
    this.listenTo(home.updateProductsOnlyNotifier, () => void this.handleUpdateProductsOnly());
    this.listenTo(home.updateProductsAndBalancesNotifier, () => void this.handleUpdateProductsAndBalance());
    this.listenTo(home.updateCustomersNotifier, () => {
      appLog('updateCustomersNotifier');
      void this.handleUpdateCustomers();
    });
    this.listenTo(home.getTableStatusNotifier, () => {});
    this.listenTo(home.updatePermissionsNotifier, () => void this.handleUpdatePermissions());
    this.listenTo(home.refreshTodayRemindersNotifier, () => void this.syncReminders().then(() => this.getTodayReminders()));
  }

  listenNotifierActions(): void {
    this.listenTo(home.permissionsUpdateNotifier, () => {
      if (flavorAppData().isSalesEdition) this.handleOutSumListener();
      if ([HomePermission.backgroundGpsTracking, HomePermission.forceGps, HomePermission.locationTracking].some((code) => hasPermission(code))) {
        void this.ports.initializeBkgService().catch((e) => appLog(`initializeBkgService: ${errorText(e)}`));
      }
    });
    this.listenTo(home.tokenExpiredNotifier, () => void this.handleTokenExpiredInBackground());
    this.listenTo(home.syncGpsLocationNotifier, () => this.handleGpsPoint(home.syncGpsLocationNotifier.location));
  }

  // ---- master data refresh and sold quantities (their screens' work lands later) ----------

  async handleUpdateProductsOnly(): Promise<void> {
    await updateProductsOnly(this);
  }

  async handleUpdateProductsAndBalance(): Promise<void> {
    await updateProductsAndBalance(this);
  }

  async handleUpdateCustomers(): Promise<void> {
    await updateCustomers(this);
  }

  async handleUpdatePermissions(): Promise<void> {
    await updatePermissions(this);
  }

  /** Follows what the other salesmen of the group sold (4990); the stream is started once per run. */
  handleOutSumListener(): void {
    appLog('handleOutSumListener');
    followSoldQuantities(() => (this.isFirstOutSumLoad = false));
  }

  // ---- small requests ---------------------------------------------------------------------

  async getPaymentMethods(): Promise<void> {
    setPaymentVisaList(await this.visaTypesBloc.get());
  }

  async callTableStatusApi(): Promise<void> {
    if (!flavorAppData().isTableStatusEnabled) return;
    tableStatusRequestsList = await this.tableStatusGetBloc.get();
  }

  async callSerialsApi(): Promise<void> {
    await this.serialsBloc.get(textForm(currentUser?.salesmanAccountNo));
  }

  // ---- silent re-login --------------------------------------------------------------------

  /**
   * Logs in again with the stored id and password. While one re-login is on its way, further
   * expiries (its own 401 too) are absorbed, so a server refusing every login ends on the
   * login screen instead of looping.
   */
  handleTokenExpiredInBackground(): Promise<void> {
    if (this.relogin) {
      appLog('handleTokenExpiredInBackground: a re-login is on its way');
      return this.relogin;
    }
    const run = (async () => {
      let deviceId = '';
      try {
        deviceId = await this.ports.deviceId();
      } catch (error) {
        appLog(`handleTokenExpiredInBackground device: ${errorText(error)}`);
      }
      const session = sm();
      const request = new LoginRequest({
        SalesmanAccountNo: session.getValue(PrefKey.loginUserId),
        password: session.getValue(PrefKey.loginPassword),
        GroupEmail: Urls.loginQrEmail,
        DeviceID: deviceId,
      });
      await this.loginBloc.login(request);
    })();
    this.relogin = run.finally(() => {
      this.relogin = null;
    });
    return this.relogin;
  }

  private async observeLogin(result: Result<LoginResponse>): Promise<void> {
    if (result.kind === 'success') {
      const answer = result.data;
      // An answer without the authorisation flags counts as authorised, as at the login.
      if (answer && !isLoginRefused(answer)) sm().setValue(PrefKey.accessToken, answer.token ?? '');
    } else if (result.kind === 'error') {
      await this.view.handleApiError(result.message);
    }
  }

  private observeCustomers(result: Result<unknown>): void {
    if (result.kind === 'error') this.view.warning(result.message);
  }

  handleClosingApp(): boolean {
    this.view.exitQuestion(() => this.view.exitApp());
    return false;
  }

  openLanguageSheet(): void {
    const current = this.ports.currentLocale();
    this.view.languageSheet(current, (code) => {
      if (code === current) return;
      sm().setValue(PrefKey.appLang, code);
      this.view.restartApp();
    });
  }

  // ---- connectivity -----------------------------------------------------------------------

  initializeConnectionListener(): void {
    const connectivity = this.ports.connectivity();
    this.connectivityDetachers.push(
      connectivity.onNetworkTypeChange((type: NetworkType) => {
        networkInfo.isWifiConnected = type === 'wifi';
        appLog(`#ConnectionNetworkType: ${type}`);
      }),
    );
    this.internetStatusSubscription = this.connectionChecker.onStatusChange((connected) => {
      if (this.isDisposed) return;
      if (connected) {
        appLog('Data connection is available.');
        networkInfo.isInternetConnected = true;
        void this.allSyncOperations();
      } else {
        networkInfo.isInternetConnected = false;
        void this.checkConnectionBloc.check().then(() => appLog('You are disconnected from the internet.'));
      }
    });
  }

  /**
   * The "sync" card: the whole synchronisation under the busy bar, as the master-data refreshes
   * run; without a reachable server it says so instead of doing nothing visible.
   */
  async handleSyncAllProcedures(): Promise<void> {
    if (!isOnline()) {
      this.view.message(this.view.t('no_internet_connection'));
      return;
    }
    this.loading(true);
    try {
      await this.allSyncOperations();
    } finally {
      if (!this.isDisposed) this.loading(false);
    }
  }

  /**
   * The whole synchronisation: documents first, then every queue when a server is reachable.
   * A run asked for while one is under way becomes one more run after it.
   */
  allSyncOperations(): Promise<void> {
    if (this.syncRun) {
      this.syncAgain = true;
      return this.syncRun;
    }
    this.syncRun = (async () => {
      try {
        do {
          this.syncAgain = false;
          await this.allSyncOnce();
        } while (this.syncAgain && !this.isDisposed);
      } finally {
        this.syncRun = null;
      }
    })();
    return this.syncRun;
  }

  private async allSyncOnce(): Promise<void> {
    await this.syncQuotations();
    if (!isOnline()) {
      appLog('allSyncOperations => isServerOnline || isNetOnline)');
      return;
    }
    await this.syncSuppliersCustomersEmployees();
    await this.syncNewProducts();
    await this.syncGpsLocation();
    await this.syncVisitReports();
    await this.syncQuestionsAnswers();
    await this.syncReminders();
    await this.getTodayReminders();
    await this.syncPrintImages();
  }

  /** One document per request when the general setting "slowConnection" is selected. */
  private isSlowConnection(): boolean {
    return currentSettings?.generalSettings?.find((option) => option.value === 'slowConnection')?.selected === true;
  }

  /** Posts every unsent document, a page at a time, in stored order. */
  async syncQuotations(): Promise<void> {
    const single = this.isSlowConnection();
    // The next page is read while this one is posted; each page keeps the mark count of its own read.
    const read = (afterId: number) => {
      const readAt = markSequence;
      const page = getOrdersPageSql({ postFlag: false }, { afterId, limit: UNSENT_PAGE_SIZE }).then((p) => ({ ...p, readAt }));
      // A failed read is met where the page is awaited.
      page.catch(() => {});
      return page;
    };
    try {
      let next = read(0);
      for (;;) {
        const page = await next;
        if (page.nextAfterId !== null) next = read(page.nextAfterId);
        await this.postDocuments(page.orders, single, page.readAt);
        if (page.nextAfterId === null || this.isDisposed) break;
      }
    } catch (error) {
      appLog(`syncQuotations: ${errorText(error)}`);
    }
    void this.callTableStatusApi();
  }

  async syncOneQuotation(order: OrderModel): Promise<void> {
    const response = await this.postOne(order);
    appLog(`#FROM syncOneQuotation 1: ${response.toString()}`);
  }

  /** Posts the given documents again, as stored now, whatever their posting state. */
  async syncQuotationsSpecific(list: readonly OrderModel[]): Promise<void> {
    const readAt = markSequence;
    let orders: OrderModel[] = [];
    try {
      orders = await getOrdersListSql(list.map((o) => o.id ?? 0));
    } catch (error) {
      appLog(`syncQuotationsSpecific: ${errorText(error)}`);
    }
    if (orders.length === 0) {
      appLog('All syncQuotationsSpecific Synced');
      return;
    }
    await this.postDocuments(orders, this.isSlowConnection(), readAt);
  }

  private async postDocuments(orders: readonly OrderModel[], single: boolean, readAt: number): Promise<void> {
    if (single) {
      for (const order of orders) {
        if (this.isDisposed) return;
        if (!markedSince(order, readAt)) await this.postOne(order);
      }
      return;
    }
    const fresh = orders.filter((order) => !markedSince(order, readAt));
    if (fresh.length === 0) return;
    for (const family of ['invoice', 'quotation'] as const) {
      await this.postKind(
        fresh.filter((order) => postFamilyOf(order.type) === family),
        family,
      );
    }
  }

  private postOne(order: OrderModel): Promise<OrderResponse> {
    return this.orderPostBloc.post(order, SINGLE_PATH[postFamilyOf(order.type)], {
      markPosted: (response) => (isPostedBy(order, response) ? this.mark([order], true, 'success') : this.mark([order], false, this.failureText(response.message))),
    });
  }

  /** What a document that was not posted keeps: the answer's message, a request error's key as its text. */
  private failureText(message: string | null | undefined): string {
    if (!message) return ERROR_POSTING_PROCEDURE;
    return requestErrorText(message, (key) => this.view.t(key));
  }

  /** One list request; each sent document is marked by whether the answers echo its iuNo. */
  private async postKind(orders: OrderModel[], family: PostFamily): Promise<void> {
    // The documents that go in this body; one already on its way is its own poster's to mark.
    const sent = orders.filter((order) => postInFlight(order) === undefined && order.iuNo !== null && order.iuNo !== undefined && order.iuNo !== 0);
    await this.orderPostBloc.postList(orders, LIST_PATH[family], {
      markPosted: async (responses) => {
        // An answer with status false confirms nothing, whatever its data.
        const posted = postedIuNos(responses.filter((r) => r.status !== false));
        const done = sent.filter((order) => posted.has(order.iuNo!));
        const failed = sent.filter((order) => !posted.has(order.iuNo!));
        if (done.length > 0) await this.mark(done, true, 'success');
        if (failed.length > 0) await this.mark(failed, false, FAILED_TO_POST[family]);
      },
    });
  }

  private async mark(orders: readonly OrderModel[], posted: boolean, error: string): Promise<void> {
    await updateOrderSql(orders, { postFlag: posted, error });
    if (posted) notePosted(orders);
  }

  // ---- GPS points and visits --------------------------------------------------------------

  async postCurrentGpsLocation({ type, iUno, no, dealerName }: { type?: number | null; iUno?: number | null; no?: number | null; dealerName?: string | null } = {}): Promise<void> {
    appLog(`postCurrentGpsLocation: ${textForm(type)} - ${textForm(iUno)} - ${textForm(no)}`);
    let battery: number | null = null;
    try {
      battery = await this.ports.batteryLevel();
    } catch (error) {
      appLog(`postCurrentGpsLocation battery: ${errorText(error)}`);
    }
    let position = this.ports.lastPosition();
    if (position.latitude === 0 || position.longitude === 0) {
      try {
        await this.ports.location.fetchCurrentPositionCoordinates();
      } catch (error) {
        appLog(`postCurrentGpsLocation: no fresh position: ${errorText(error)}`);
      }
      position = this.ports.lastPosition();
    }
    const point = new SyncGpsLocation({
      type: type ?? null,
      iUno: iUno ?? null,
      no: no ?? null,
      name: dealerName ?? null,
      latitude: position.latitude,
      longitude: position.longitude,
      altitude: position.altitude,
      speed: position.speed,
      batteryLevel: battery,
      salesManID: currentUser?.salesmanAccountNo ?? 0,
      date: localIsoWithMillis(clockNow()),
    });
    if (isOnline() && (await this.syncGpsLocationPostBloc.post([point]))) return;
    await homeLocalDataStorage().saveSyncGpsLocation(point);
  }

  /**
   * A point a document controller published. A tagged point (document type or dealer name)
   * is dropped only when it repeats the last one in all four of type, iUno, no and name: two
   * invoices share a type, and the second must still get its point.
   */
  handleGpsPoint(point: SyncGpsLocation | null): void {
    const last = this.lastGpsPoint;
    const tagged = point !== null && (point.type !== null || (point.name !== null && point.name !== ''));
    let pass: boolean;
    if (tagged) {
      pass = !(point.type === (last?.type ?? null) && point.iUno === (last?.iUno ?? null) && point.no === (last?.no ?? null) && point.name === (last?.name ?? null));
    } else {
      pass = !(point?.date && last?.date === point.date);
    }
    if (pass) void this.postCurrentGpsLocation({ type: point?.type, iUno: point?.iUno, no: point?.no, dealerName: point?.name });
    this.lastGpsPoint = point;
  }

  /** Starts the report of a visit; one still open is closed and queued first, not lost. */
  async initializeVisitReport(dealer: DealerModel | null): Promise<void> {
    const salesman = currentUser?.salesmanAccountNo;
    if (!flavorAppData().isGpsEnabled || !dealer || salesman === null || salesman === undefined) return;
    const open = currentVisitReport;
    if (open) {
      open.endTime = DateUtil.getCurrentTime();
      setCurrentVisitReport(null);
      await homeLocalDataStorage().saveVisitReport(open);
    }
    const position = this.ports.lastPosition();
    const decimal = (value: number | null) => {
      const text = textForm(value ?? 0);
      return text.includes('.') ? text : `${text}.0`;
    };
    setCurrentVisitReport(
      new VisitReport({
        salesManNo: salesman,
        date: DateUtil.getCurrentDateDash(),
        statTime: DateUtil.getCurrentTime(),
        dealerNo: dealer.dealerNo,
        dealerName: dealer.name,
        salesReturnsTotal: 0,
        long: decimal(position.longitude),
        lat: decimal(position.latitude),
      }),
    );
  }

  /** Closes the visit under way: posts it, or queues it when offline or refused. */
  async postCurrentVisitReport(): Promise<void> {
    const gps = flavorAppData().isGpsEnabled;
    appLog(`flavorAppData.isGpsEnabled ${gps}`);
    const report = currentVisitReport;
    appLog(`##VISIT REPORT: ${report ? JSON.stringify(report.toJson()) : 'null'}`);
    if (!gps || !report) return;
    report.endTime = DateUtil.getCurrentTime();
    // Cleared before the post, so a visit that starts while it is on its way keeps its own report.
    setCurrentVisitReport(null);
    if (isOnline() && (await this.visitReportPostBloc.post([report]))) return;
    await homeLocalDataStorage().saveVisitReport(report);
  }

  // ---- queue drains: each removes only what the server took -------------------------------

  async syncSuppliersCustomersEmployees(): Promise<void> {
    const store = homeLocalDataStorage();
    const queued = store.getOfflineCustomersSuppliersEmployees();
    const taken: DealerModel[] = [];
    for (const dealer of queued) {
      const saved = await this.customerAddPostBloc.post(dealer, (dealer.id ?? 0) >= 1);
      if (!saved) continue;
      taken.push(dealer);
      if (dealer.dealerType === 2) await store.updateSupplier(saved);
      else if (dealer.dealerType === 3) await store.updateEmployee(saved);
      else await store.updateCustomer(saved);
    }
    if (taken.length > 0) await store.updateOfflineCustomersSuppliersEmployees(withoutTaken(store.getOfflineCustomersSuppliersEmployees(), taken, toJsonOf));
  }

  async syncNewProducts(): Promise<void> {
    const store = homeLocalDataStorage();
    const queued = store.getOfflineProducts();
    const taken: ProductModel[] = [];
    const posted: ProductModel[] = [];
    for (const product of queued) {
      const saved = await this.productAddBloc.post(product, product.id !== null && product.id !== undefined);
      if (!saved) continue;
      if (saved.itemNo !== product.itemNo) saved.itemNoOffline = product.itemNo;
      taken.push(product);
      posted.push(saved);
    }
    const stayed = withoutTaken(queued, taken, toJsonOf);
    appLog(`syncNewProducts: ${JSON.stringify(stayed.map(toJsonOf))}`);
    if (posted.length === 0) return;
    await store.updateSomeProducts(posted);
    await store.updateOfflineProducts(withoutTaken(store.getOfflineProducts(), taken, toJsonOf));
  }

  async syncGpsLocation(): Promise<void> {
    appLog('syncGpsLocation');
    const store = homeLocalDataStorage();
    const points = store.getSyncGpsLocation();
    if (points.length > 0 && (await this.syncGpsLocationPostBloc.post(points))) {
      await store.updateSyncGpsLocation(withoutTaken(store.getSyncGpsLocation(), points, toJsonOf));
    }
    const box = await this.getGpsDataListLocal();
    appLog(`getGpsDataListLocal: ${box.length}`);
    // Only the points read leave the box: the background worker may have added more since.
    if (box.length > 0 && (await this.syncGpsLocationPostBloc.postMap(box as Json[]))) {
      try {
        await this.ports.gpsQueue().removeOldest(box.length);
      } catch (error) {
        appLog(`syncGpsLocation removeOldest: ${errorText(error)}`);
      }
    }
  }

  /** The background worker's queued points; an unreadable queue reads as empty (the port drops it). */
  async getGpsDataListLocal(): Promise<QueuedGpsPoint[]> {
    try {
      return await this.ports.gpsQueue().readPoints();
    } catch (error) {
      appLog(`getGpsDataListLocal: ${errorText(error)}`);
      return [];
    }
  }

  async syncVisitReports(): Promise<void> {
    const store = homeLocalDataStorage();
    const reports = store.getVisitReports();
    if (reports.length > 0 && (await this.visitReportPostBloc.post(reports))) {
      await store.updateVisitReport(withoutTaken(store.getVisitReports(), reports, toJsonOf));
    }
  }

  async syncQuestionsAnswers(): Promise<void> {
    const store = homeLocalDataStorage();
    const queued = store.getSavedQuestionList() ?? [];
    const json = (questionnaire: QuestionData[]) => questionnaire.map(toJsonOf);
    appLog(`syncQuestions: ${JSON.stringify(queued.map(json))}`);
    const taken: QuestionData[][] = [];
    for (const questionnaire of queued) {
      if (await this.questionsAnswersPostBloc.post(questionnaire)) taken.push(questionnaire);
    }
    if (taken.length > 0) await store.replaceQuestion(withoutTaken(store.getSavedQuestionList() ?? [], taken, json));
  }

  async syncReminders(): Promise<void> {
    const store = homeLocalDataStorage();
    const queued = store.getRemindersList();
    if (queued.length === 0) return;
    const taken: ReminderItem[] = [];
    for (const reminder of queued) {
      if ((await this.reminderCreateBloc.post(reminder)) === '') taken.push(reminder);
    }
    const stayed = withoutTaken(store.getRemindersList(), taken, toJsonOf);
    appLog(`syncReminders dataListTemp: ${stayed.map((r) => r.toString()).join(', ')}`);
    await store.updateItemReminder(stayed);
  }

  async getTodayReminders(): Promise<void> {
    if (!isOnline()) return;
    const notes = await this.reminderGetBloc.get(DateUtil.getCurrentDate(), currentUser?.id ?? null, Urls.calenderNotesGet);
    await homeLocalDataStorage().setTodayReminders(notes);
  }

  async syncPrintImages(): Promise<void> {
    const store = homeLocalDataStorage();
    const queued = store.getDocumentImage();
    for (const image of queued) {
      const uploaded = await this.uploadImageBloc.set(image.imagePath ?? '', image.UNo, image.Type, { date: image.date });
      // An uploaded image leaves the queue alone: another image of the same document stays.
      if (uploaded) await store.updateDocumentImage(withoutTaken(store.getDocumentImage(), [image], toJsonOf as (i: UploadImage) => unknown));
    }
  }

  // ---- end ----------------------------------------------------------------------------------

  protected override onDispose(): void {
    this.ports.stopTableStatusReceiver();
    setDealerLists({ customers: [], suppliers: [], employees: [] });
    this.internetStatusSubscription?.cancel();
    this.internetStatusSubscription = null;
    for (const detach of this.connectivityDetachers) detach();
    this.connectivityDetachers = [];
  }
}

/** Logs out: the stored user and token go, the session's tracking and receivers stop. */
export function logoutSession(stopTracking: () => Promise<void>): void {
  sm().deleteUser();
  setCurrentUser(null);
  void stopTracking().catch((error) => appLog(`logout: ${errorText(error)}`));
}

export const __test = { resetPostedMarks: () => postedMarks.clear() };
