// Which company server the app talks to, and the paths of its operations. Paths are
// relative (no leading "/"); the gateway joins them to the base address with one "/".
// The case of each path is the server's own and is sent exactly as written.
import { sl } from '../../di/service_locator';
import { buildSetting } from '../../helper/build_config';
import { textForm } from '../../helper/data_util';
import { PrefKey, SessionManager } from '../../helper/session_manager';

/** The binding as the preferences hold it. */
export interface BindingSource {
  /**
   * An unset key has to come back as "", because both getters compare with exactly that before
   * they fall back.
   */
  getValue(key: string): string;
  /**
   * Null when no QR code is stored; either member may also be missing, and each getter then goes
   * on to its own last resort.
   */
  getQrServerInfo(): { Server?: string | null; GroupEmail?: string | null } | null;
}

/**
 * Held as a function so that the session manager is looked up at each read: this module can be
 * imported before the locator is filled, and a session registered later is picked up.
 */
let bindingSource: () => BindingSource = () => sl.get(SessionManager);

/** Where `Urls` reads the binding (tests hand in their own preferences). */
export function setUrlsBindingSource(source: (() => BindingSource) | null): void {
  // The source is shared by the whole module and stays until the next call; passing null brings
  // back the session manager.
  bindingSource = source ?? (() => sl.get(SessionManager));
}

export abstract class Urls {
  /** The bound server: "qrServerLink", else the stored QR record's "Server", else "". */
  static get baseUrl(): string {
    // Nothing is cached: a changed binding takes effect at the next read, and so from the next
    // request on.
    const binding = bindingSource();
    const link = binding.getValue(PrefKey.qrServerLink);
    if (link !== '') return link;
    // `??` replaces only null or undefined. With no record the result is "", and the gateway then
    // builds "/apis/login", which `buildAddress` rejects with "no server address" before anything
    // is sent.
    return binding.getQrServerInfo()?.Server ?? '';
  }

  /** The group e-mail: "groupEmail", else the stored QR record's "GroupEmail", else the build's default. */
  static get loginQrEmail(): string {
    // Resolved apart from the server address, so the e-mail may come from the preferences while
    // the address still comes from the QR record.
    const binding = bindingSource();
    const email = binding.getValue(PrefKey.groupEmail);
    if (email !== '') return email;
    // The build's default applies when the record or its `GroupEmail` is absent; a `GroupEmail`
    // stored as "" is returned as it is.
    return binding.getQrServerInfo()?.GroupEmail ?? buildSetting('VITE_DEFAULT_GROUP_EMAIL', '');
  }

  static reminderDelete(id: number): string {
    return `CalenderNotes/Delete/${id}`;
  }

  static checkInData(salesmanId: number): string {
    return `TimeAttendance/GetBySalesManId/${salesmanId}`;
  }

  static checkOut(id: number): string {
    return `TimeAttendance/Put/${id}`;
  }

  static editProduct(itemNo: number): string {
    return `Items/PutItem/${itemNo}`;
  }

  /** The dealer's id in its text form, as given. */
  static putDealer(id: unknown): string {
    // Takes text as well as numbers: "D-07" gives "dealers/putDealer/D-07". The id is not
    // percent-encoded here because `buildAddress` encodes the whole address; escaping it twice
    // would turn "A%20B" into "A%2520B".
    return `dealers/putDealer/${textForm(id)}`;
  }

  static cancelQuotation(id: unknown): string {
    // The constant is declared further down, which is fine because it is read only when the method
    // is called, after the class has been set up.
    return `${Urls.cancelQuotationPath}/${textForm(id)}`;
  }

  // Company server (bearer token, base address from `baseUrl`).
  static readonly login = 'apis/login';
  /**
   * A constant here has no "/" at either end: the gateway adds the one that follows the base
   * address, and the tests reject both forms.
   */
  static readonly updateDeviceData = 'apis/UpdateDeviceData';
  static readonly checkService = 'apis/checkservice';
  static readonly permissionBySalesmanId = 'apis/PermissionBySalesmanID';
  static readonly getActiveDevices = 'apis/GetActiveDevices';
  static readonly summaryChart = 'apis/SummaryChart';
  static readonly getLastSellingPrice = 'apis/GetLastSellingPrice';
  static readonly highestQtyOrderedItemsChart = 'apis/HighestQTYOrderedItemsChart';
  static readonly quotationsParSalesManChart = 'apis/QuotationsParSalesManChart';
  static readonly highestQtySoldItemsChart = 'apis/HighestQTYSoldItemsChart';
  static readonly highestSellingItemsChart = 'apis/HighestSellingItemsChart';
  static readonly salesParSalesManChart = 'apis/SalesParSalesManChart';
  static readonly monthlySalesChart = 'apis/MonthlySalesChart';
  static readonly collectionPerSalesManChart = 'apis/CollectionPerSalesManChart';
  static readonly salesMenGetInfo = 'salesman/SalesMenGetInfo';
  /**
   * The spelling "Rotue" is part of the address and a test pins it; correcting it here would
   * request a different path.
   */
  static readonly getDealersRouteScheduleMobile = 'salesman/GetDealersRotueScheduleMobile';
  static readonly salesManGetAll = 'SalesMan/GetAll';
  static readonly getActiveSalesMen = 'SalesMan/GetActiveSalesMen';
  static readonly getMyGroupsMobile = 'GroupInfo/GetMyGroupsMobile';
  static readonly smsSettings = 'GroupInfo/SmsSettings';
  static readonly getBanks = 'Bank/GetBanks';
  static readonly getBranches = 'Branches/GetBranches';
  static readonly getCurrencies = 'Currencies/GetCurrencies';
  static readonly getCurrencyRates = 'CurrenciesRate/GetCurrencyRates';
  static readonly getMyPaymentTypes = 'PaymentTypes/GetMyPaymentTypes';
  static readonly getStores = 'Stores/Get';
  static readonly getItemsWithBalances = 'Items/GetItemsWithBalances';
  static readonly getItemsDates = 'Items/GetItemsDates';
  /**
   * A different path from `getItemsDates` above, in controller as well as case, so the two
   * constants are not interchangeable.
   */
  static readonly itemsDatesGetItemsDates = 'itemsdates/getitemsdates';
  static readonly getItemsSub = 'ItemsSub/GetItemssub';
  static readonly postItem = 'Items/PostItem';
  static readonly getDiscountDetails = 'Discount/GetDiscountDetails';
  static readonly serials = 'invoices/Serials';
  static readonly getInvoice = 'invoices/getinvoice';
  static readonly postInvoice = 'Invoices/PostInvoice';
  static readonly postInvoices = 'Invoices/PostInvoices';
  static readonly getCheques = 'Invoices/GetCheques';
  /**
   * Three account statement paths exist: this one, `dealersDealerAccountStatement` under
   * "dealers/", and `localDealerAccountStatement` for the local server.
   */
  static readonly invoicesDealerAccountStatement = 'Invoices/GetDealerAccountStatement';
  static readonly postQuotation = 'Quotations/PostQuotation';
  static readonly postQuotations = 'Quotations/PostQuotations';
  /** Followed by "/" and the document's id: see `cancelQuotation`. */
  static readonly cancelQuotationPath = 'Quotations/CancelQuotation';
  static readonly getDealers = 'Dealers/GetDealers';
  static readonly getListDealers = 'Dealers/GetListDealers';
  static readonly updateDealerLocation = 'Dealers/UpdateDealerLocation';
  static readonly getMaxDealerNo = 'dealers/GetMaxDealerNo';
  static readonly postDealer = 'dealers/postDealer';
  static readonly dealersDealerAccountStatement = 'dealers/GetDealerAccountStatement';
  static readonly getTables = 'Tables/GetTables';
  static readonly postTable = 'Tables/PostTable';
  static readonly getQuestionsAll = 'Questions/GetQuestionsAll';
  static readonly postAnswers = 'Answers/PostAnswers';
  static readonly postVisitReportsForSalesMan = 'VisitReports/PostVisitReportsForSalesMan';
  static readonly postGpsTracking = 'GPS/PostGPSTracking';
  static readonly calenderNotesGet = 'CalenderNotes/Get';
  static readonly calenderNotesGetAll = 'CalenderNotes/Getall';
  static readonly calenderNotesPost = 'CalenderNotes/Post';
  static readonly uploadDocumentImage = 'DocumentImages/UploadDocumentImage';
  static readonly timeAttendancePost = 'TimeAttendance/Post';

  // The company's local server (its own base address, no token).
  static readonly localInsertInvoices = 'apis/insertInvoices';
  /**
   * The "apis/" prefix is shared with company paths such as `login`, so a path does not select its
   * server. The caller passes the local address as `baseUrl` and sets `isLocalServer`; without the
   * first the request goes to the bound server, and without the second it carries the bearer token
   * when there is one.
   */
  static readonly localInsertQuotations = 'apis/insertQuotations';
  static readonly localGetQuotationsList = 'apis/GetQuotationsList';
  static readonly localGetQuotation = 'apis/GetQuotation';
  static readonly localCalcItemBalance = 'apis/calcitembalance';
  static readonly localSalesManMonthlyReport = 'apis/GetSalesManMonthlyReport';
  static readonly localDealerCreditAgingReport = 'apis/GetDealerCreditAgingReport';
  static readonly localDealerAccountStatement = 'apis/GetDealerAccountStatement';
  static readonly localGetActiveSalesMen = 'apis/GetActiveSalesMen';
  /**
   * Plural here, while the company server's `getLastSellingPrice` is singular.
   */
  static readonly localGetLastSellingPrices = 'apis/GetLastSellingPrices';
  static readonly localGetStockTrans = 'apis/GetStockTrans';
}
