// The server document list: the company's documents of one list, twenty at a time, with
// their filters, each opened read-only or, for one dealer, in the cart; and the app-wide
// salesman list of the manager's screens.
import { Urls } from '../../../data/api/api_urls';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { appLog } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { DateUtil } from '../../../helper/date_util';
import type { OrdersGetBloc, OrdersQuery } from '../../bloc/dashboard/orders_get_bloc';
import type { SalesManGetBloc } from '../../bloc/dashboard/sales_man_get_bloc';
import type { DashboardOrderDetailsBloc } from '../../bloc/home/dashboard_order_details_bloc';
import { DocumentsTabs, type DocumentsTab } from '../../elements/documents/documents_tabs';
import { TextController } from '../../widgets/text_controller';
import { dashboardDateText } from '../dashboard/dashboard_controller';
import { listWithError } from '../reminders/reminders_controller';
import { ServerListController } from './server_pages';

/**
 * The salesmen the pickers of the manager's screens show: empty at start, filled by the first
 * screen that finds it empty and gets a non-empty list, and kept while the app runs.
 */
export let salesManList: DealerModel[] = [];

export function setSalesManList(list: DealerModel[]): void {
  salesManList = list;
}

/** How a server document list was opened. */
export interface OrdersOptions {
  /** The dealer whose documents are listed; with `isDealer`, a tapped document opens in the cart. */
  dealer?: DealerModel | null;
  /** Sent as the type in place of the tab's (65: the last seven days by default). */
  replacementType?: number | null;
  isDealer?: boolean;
  isDashboard?: boolean;
  /** A new sale order may be added while the list is empty. */
  isAdd?: boolean;
}

/** What the cart is opened with: the procedure, its title, the document edited and the cart's three switches. */
export interface OrdersCartArgs {
  dealer: DealerModel | null;
  procedureType: number;
  title: string;
  order: OrderModel | null;
  isEditOrder: boolean;
  isOffer: boolean;
  applyProductFilters: boolean;
}

export interface OrdersPorts {
  t(key: string): string;
  afterFrame(step: () => void): void;
  now(): Date;
  ordersBloc(): OrdersGetBloc;
  salesManBloc(): SalesManGetBloc;
  detailsBloc(): DashboardOrderDetailsBloc;
  /** A failed page: a snack bar with the message. */
  pageFailed(message: string): void;
  /** A failed document: the warning dialog with the message. */
  detailsFailed(message: string): void;
  openDetails(order: OrderModel, type: number): void;
  openCart(args: OrdersCartArgs): void;
}

const SEVEN_DAYS_MS = 604_800_000;
const REPLACEMENT_LAST_WEEK = 65;
const INVOICES_LIST = 'Invoices/GetLisInvoices';

/** The date sent to the server: the local wall-clock time in the extended form, marked "Z". */
const sentDate = (date: Date | null) => (date ? dashboardDateText(date) : null);

export class OrdersController extends ServerListController<OrderModel> {
  readonly dealer: DealerModel | null;
  readonly replacementType: number | null;
  readonly isDealer: boolean;
  readonly isDashboard: boolean;
  readonly isAdd: boolean;
  dateFrom: Date | null = null;
  dateTo: Date | null = null;
  readonly dateFromController = new TextController();
  readonly dateToController = new TextController();
  readonly dealerNameController = new TextController();
  readonly ordersBloc: OrdersGetBloc;
  readonly salesManGetBloc: SalesManGetBloc;
  readonly detailsBloc: DashboardOrderDetailsBloc;

  constructor(
    readonly tab: DocumentsTab | null,
    options: OrdersOptions,
    private readonly ports: OrdersPorts,
  ) {
    super((message) => ports.pageFailed(message));
    this.dealer = options.dealer ?? null;
    this.replacementType = options.replacementType ?? null;
    this.isDealer = options.isDealer === true;
    this.isDashboard = options.isDashboard === true;
    this.isAdd = options.isAdd === true;
    this.ordersBloc = this.own(ports.ordersBloc());
    this.salesManGetBloc = this.own(ports.salesManBloc());
    this.detailsBloc = this.own(ports.detailsBloc());
    this.pageWith(this.ordersBloc);
    ports.afterFrame(() => void this.start());
  }

  get orders(): readonly OrderModel[] {
    return this.rows;
  }

  protected fetchPage(start: number): Promise<OrderModel[]> {
    return this.ordersBloc.get(this.query(start));
  }

  get salesMen(): readonly DealerModel[] {
    return salesManList;
  }

  get isInvoiceList(): boolean {
    return this.tab?.listUrl === INVOICES_LIST;
  }

  /** The filters show on the dashboard, else under 6042 for the last-week list or the web orders. */
  get showsFilters(): boolean {
    if (this.isDashboard) return true;
    return hasPermission(6042) && (this.replacementType === REPLACEMENT_LAST_WEEK || this.tab === DocumentsTabs.tabOrderWeb);
  }

  get showsSalesManPicker(): boolean {
    return !this.isDealer && salesManList.length > 0;
  }

  get showsAdd(): boolean {
    return hasPermission(2005) && this.isAdd && this.orders.length === 0 && !this.isLoading;
  }

  private query(start: number): OrdersQuery {
    return {
      start,
      path: this.tab?.listUrl ?? '',
      type: this.replacementType ?? this.tab?.type ?? 0,
      dateFrom: sentDate(this.dateFrom),
      dateTo: sentDate(this.dateTo),
      dealerName: this.dealerNameController.text,
      dealerNo: this.isDealer ? (this.dealer?.dealerNo ?? 0) : null,
      salesmanId: this.selectedSalesMan?.salesmanAccountNo ?? null,
    };
  }

  /** After the first frame: the last week's start, the shared salesmen when empty, then the first page. */
  async start(): Promise<void> {
    if (this.replacementType === REPLACEMENT_LAST_WEEK) {
      this.dateFrom = new Date(this.ports.now().getTime() - SEVEN_DAYS_MS);
      this.dateFromController.text = dayText(this.dateFrom);
      this.refresh();
    }
    if (salesManList.length === 0) {
      const list = await this.salesManGetBloc.get({ url: Urls.getActiveSalesMen });
      if (this.isDisposed) return;
      if (list.length > 0 && salesManList.length === 0) setSalesManList(list);
      this.refresh();
    }
    await this.getOrders();
  }

  chooseDate(which: 'from' | 'to', date: Date): Promise<void> {
    if (which === 'from') {
      this.dateFrom = date;
      this.dateFromController.text = dayText(date);
    } else {
      this.dateTo = date;
      this.dateToController.text = dayText(date);
    }
    return this.refreshSearch();
  }

  /** Fetches the tapped document whole, then shows it, or with a dealer opens it in the cart for editing. */
  async getOrderDetails(row: OrderModel): Promise<void> {
    appLog('onHeaderTapped');
    this.loading(true);
    const { value: order, error } = await listWithError(this.detailsBloc, () => this.detailsBloc.get(row.id ?? 0, this.tab?.detailsUrl ?? ''));
    if (this.isDisposed) return;
    this.loading(false);
    if (error !== null) this.ports.detailsFailed(error);
    if (!order) return;
    if (!this.isDealer || !this.dealer) {
      this.ports.openDetails(order, this.tab?.type ?? 0);
      return;
    }
    this.ports.openCart({ dealer: this.dealer, procedureType: row.type ?? 0, title: this.ports.t('edit_sale_order'), order, isEditOrder: true, isOffer: false, applyProductFilters: true });
  }

  /** The add icon: a new sale order for the dealer. */
  add(): void {
    this.ports.openCart({ dealer: this.dealer, procedureType: 52, title: this.ports.t('add_sale_order'), order: null, isEditOrder: false, isOffer: false, applyProductFilters: true });
  }
}

/** A date as the list's date fields show it. */
export function dayText(date: Date): string {
  return DateUtil.formatDayMonthYear(date, { format: 'dd/MM/yyyy' }) ?? '';
}
