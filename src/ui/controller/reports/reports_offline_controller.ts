// The day reports worked out on the device: orders, sales, payments and collections of today,
// yesterday and the day before, from the documents in the local database. All twelve sections
// are built once when the screen opens; choosing a day only picks three of them.
import { currentGroup, currentUser } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import { PaymentKind, type ChequeDetails } from '../../../data/model/entity/cheques_details';
import { CurrencyModel } from '../../../data/model/entity/currency_model';
import type { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import type { UserModel } from '../../../data/model/entity/user_model';
import { isoDateTimeText } from '../../../data/model/json_read';
import { AppColors } from '../../../helper/app_color';
import { appLog } from '../../../helper/app_util';
import { currenciesList, currenciesRateList } from '../../../helper/currencies_rate';
import { hasPermission } from '../../../helper/data_util';
import { clockNow, DateUtil } from '../../../helper/date_util';
import { getOrdersByMioTypeSql, getOrdersByTypeListSql } from '../../bloc/local/sqlite_helper';

/** Background of a plain row and of a row that is the difference of others. */
export const ReportTone = { plain: '#F7F7FC', derived: '#60AEDF' } as const;

/** The tone of a header row: the app's primary colour. */
export const headerTone = (): string => AppColors.primary;

/** One report row: label, count ("" where none applies), total, and its tone (a CSS colour). */
export type ReportRow = [label: string, count: number | string, total: number | string, tone: string];
export type ReportSection = ReportRow[];

/** The right that limits the reports to the user's own documents. */
export const OWN_DOCUMENTS_ONLY = 5501;
const DAY_MS = 86_400_000;
const FALLBACK_CURRENCY_NAME = 'العملة الاساسية';
const DISCOUNT_SOURCE = { invoice: 10, voucher: 30 } as const;
/** The columns the sections read, of the documents and of their payment lines. */
export const REPORT_COLUMNS = {
  columns: ['date', 'netTotal', 'cashPayment', 'chequePayment', 'currency'],
  chequeColumns: ['status', 'source', 'currency', 'amount'],
} as const;

export interface ReportsOfflinePorts {
  t(key: string): string;
  /** Runs `step` after the next frame has been drawn. */
  afterFrame(step: () => void): void;
  readByTypes(types: readonly number[], salesmanAccountNo: number | null): Promise<OrderModel[]>;
  readByMioTypes(mioTypes: readonly number[], salesmanAccountNo: number | null): Promise<OrderModel[]>;
  user(): UserModel | null;
  group(): GroupMobileModel | null;
}

export function reportsOfflinePorts(t: (key: string) => string): ReportsOfflinePorts {
  return {
    t,
    afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
    readByTypes: (types, salesman) => getOrdersByTypeListSql(types, salesman, REPORT_COLUMNS),
    readByMioTypes: (mioTypes, salesman) => getOrdersByMioTypeSql(mioTypes, salesman, REPORT_COLUMNS),
    user: () => currentUser,
    group: () => currentGroup,
  };
}

/**
 * The day a stored date text falls on, as "yyyy-MM-dd": a text naming a zone counts by its UTC
 * day, one without by the day it was written on; none for an empty or unreadable text.
 */
export function documentDay(date: string | null | undefined): string | null {
  return isoDateTimeText(date)?.slice(0, 10) ?? null;
}

const num = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const sum = <T>(items: readonly T[], pick: (item: T) => number | null | undefined): number => items.reduce((acc, item) => acc + num(pick(item)), 0);
/** Equal currency codes; an absent code matches none. */
const sameCode = (a: number | null | undefined, b: number | null | undefined): boolean => typeof a === 'number' && a === b;

/** The five document lists the reports are built from. */
export interface ReportDocuments {
  saleOrders: OrderModel[];
  salesInvoices: OrderModel[];
  salesReturns: OrderModel[];
  receipts: OrderModel[];
  exchanges: OrderModel[];
}

export class ReportsOfflineController extends BaseController {
  selectedIndex = 0;
  dateText = '';
  override isLoading = true;
  /** The message of a failed read; the sections then stay empty. */
  failure: string | null = null;
  docs: ReportDocuments = { saleOrders: [], salesInvoices: [], salesReturns: [], receipts: [], exchanges: [] };
  /** Per section kind, the sections of today, yesterday and the day before. */
  orders: ReportSection[] = [];
  sales: ReportSection[] = [];
  payments: ReportSection[] = [];
  collections: ReportSection[] = [];
  currentSections: ReportSection[] = [];
  private days: string[] = [];

  constructor(private readonly ports: ReportsOfflinePorts) {
    super();
    ports.afterFrame(() => this.init());
  }

  /** Fixes the three days at this moment, then loads after the following frame. */
  init(): void {
    const now = clockNow().getTime();
    this.days = [0, 1, 2].map((back) => DateUtil.formatDayMonthYear(new Date(now - back * DAY_MS)) ?? '');
    this.ports.afterFrame(() => void this.load());
  }

  /** Reads the documents and builds every section; a failed read ends the busy bar with its message. */
  async load(): Promise<void> {
    try {
      this.docs = await this.readDocuments();
    } catch (error) {
      this.failure = error instanceof Error ? error.message : String(error);
      appLog(`ReportsOffline read failed: ${this.failure}`);
      this.loading(false);
      return;
    }
    const days = [0, 1, 2];
    this.orders = days.map((d) => this.getOrdersData(d));
    this.sales = days.map((d) => this.getSalesData(d));
    this.payments = days.map((d) => this.getExchangeData(d));
    this.collections = days.map((d) => this.getCatchData(d));
    this.updateTabIndex(0);
    appLog('Last step');
    this.loading(false);
  }

  private async readDocuments(): Promise<ReportDocuments> {
    const user = this.ports.user();
    let salesman: number | null = null;
    if (hasPermission(OWN_DOCUMENTS_ONLY) && user) {
      // A user held to his own documents but without a salesman number owns none.
      if (user.salesmanAccountNo === null) return { saleOrders: [], salesInvoices: [], salesReturns: [], receipts: [], exchanges: [] };
      salesman = user.salesmanAccountNo;
    }
    const saleOrders = await this.ports.readByTypes([52], salesman);
    const salesInvoices = await this.ports.readByTypes([10], salesman);
    const salesReturns = await this.ports.readByTypes([11], salesman);
    const receipts = await this.ports.readByMioTypes([101], salesman);
    const exchanges = await this.ports.readByMioTypes([102], salesman);
    appLog(`ReportsOffline read: ${saleOrders.length} orders, ${salesInvoices.length} invoices, ${salesReturns.length} returns, ${receipts.length} receipts, ${exchanges.length} exchanges (salesman ${salesman ?? 'any'})`);
    return { saleOrders, salesInvoices, salesReturns, receipts, exchanges };
  }

  private ofDay(list: readonly OrderModel[], day: number): OrderModel[] {
    const key = this.days[Math.min(Math.max(day, 0), 2)];
    if (!key) return [];
    return list.filter((order) => documentDay(order.date) === key);
  }

  private t(key: string): string {
    return this.ports.t(key);
  }

  private columnsHeader(): ReportRow {
    return ['', this.t('count'), this.t('total'), headerTone()];
  }

  getOrdersData(day: number): ReportSection {
    const orders = this.ofDay(this.docs.saleOrders, day);
    const total = sum(orders, (o) => o.netTotal);
    appLog(`ReportsOffline orders day ${day}: ${orders.length} - ${total}`);
    if (!(total > 0 || orders.length > 0)) return [];
    return [this.columnsHeader(), [this.t('orders'), orders.length, total, ReportTone.plain]];
  }

  getSalesData(day: number): ReportSection {
    const invoices = this.ofDay(this.docs.salesInvoices, day);
    const returns = this.ofDay(this.docs.salesReturns, day);
    const total = sum(invoices, (o) => o.netTotal);
    const cash = sum(invoices, (o) => o.cashPayment);
    const cheques = sum(invoices, (o) => o.chequePayment);
    const returned = sum(returns, (o) => o.netTotal);
    appLog(`ReportsOffline sales day ${day}: ${invoices.length} - ${total} - ${cash} - ${cheques}; returns ${returns.length} - ${returned}`);
    const candidates: ReportRow[] = [
      [this.t('sales_invoices'), invoices.length, total, ReportTone.plain],
      [this.t('sale_reference'), returns.length, returned, ReportTone.plain],
      [this.t('net_sale'), '', total - returned, ReportTone.derived],
      [this.t('cache_sales'), '', cash, ReportTone.plain],
      [this.t('cheques_sales'), '', cheques, ReportTone.plain],
      [this.t('swear_sales'), '', total - cash - cheques, ReportTone.derived],
    ];
    const rows = candidates.filter((row) => (row[2] as number) > 0);
    return rows.length ? [this.columnsHeader(), ...rows] : [];
  }

  /**
   * The currencies the money sections are split by: the rates, else the company's currencies,
   * else one stand-in for the company currency, which then stays in the currency list.
   */
  /** A currency's label: its Arabic name, else that of the company currency with its code (rate records may carry none). */
  private currencyLabel(currency: CurrencyModel): string {
    return currency.arabicName ?? currenciesList.find((c) => sameCode(c.currency, currency.currency))?.arabicName ?? '';
  }

  private currencies(): CurrencyModel[] {
    const list = currenciesRateList.length ? currenciesRateList : currenciesList;
    if (list.length === 0) {
      const group = this.ports.group();
      list.push(new CurrencyModel({ id: 0, currency: group ? (group.defaultCurrency ?? group.currency) : null, arabicName: FALLBACK_CURRENCY_NAME }));
    }
    return list;
  }

  private mainCurrency(): number | null {
    const group = this.ports.group();
    return group ? (group.defaultCurrency ?? group.currency) : null;
  }

  /** The money groups of a day's vouchers, per currency: cash (plus the documents' own cash for the main currency), cheques, card and the two discounts. */
  private moneyGroups(vouchers: readonly OrderModel[]): { currency: CurrencyModel; cash: number; cheques: number; card: number; voucherDiscount: number; invoiceDiscount: number }[] {
    const ownCash = sum(vouchers, (o) => o.cashPayment);
    const lines: ChequeDetails[] = vouchers.flatMap((o) => o.cheques ?? []);
    const main = this.mainCurrency();
    return this.currencies().map((currency) => {
      const mine = lines.filter((line) => sameCode(line.currency, currency.currency));
      const kind = (status: number, source?: number) => sum(mine.filter((l) => l.status === status && (source === undefined || l.source === source)), (l) => l.amount);
      return {
        currency,
        cash: kind(PaymentKind.cash) + (sameCode(currency.currency, main) ? ownCash : 0),
        cheques: kind(PaymentKind.cheque),
        card: kind(PaymentKind.card),
        voucherDiscount: kind(PaymentKind.discount, DISCOUNT_SOURCE.voucher),
        invoiceDiscount: kind(PaymentKind.discount, DISCOUNT_SOURCE.invoice),
      };
    });
  }

  /** The groups in order, each opened by its header row, leaving out those without rows. */
  private grouped(groups: readonly [key: string, rows: ReportRow[]][]): ReportSection {
    return groups.flatMap(([key, rows]) => (rows.length ? [[this.t(key), '', this.t('total'), headerTone()] as ReportRow, ...rows] : []));
  }

  getExchangeData(day: number): ReportSection {
    const vouchers = this.ofDay(this.docs.exchanges, day);
    const groups = this.moneyGroups(vouchers);
    appLog(`ReportsOffline payments day ${day}: ${vouchers.length} - ${JSON.stringify(groups.map((g) => ({ ...g, currency: g.currency.currency })))}`);
    const rows = (pick: (g: (typeof groups)[number]) => number): ReportRow[] =>
      groups.filter((g) => pick(g) > 0).map((g) => [this.currencyLabel(g.currency), '', pick(g), ReportTone.plain]);
    return this.grouped([
      ['cache_payments', rows((g) => g.cash)],
      ['cheques_payments', rows((g) => g.cheques)],
      ['visa_payments', rows((g) => g.card)],
      ['discount_voucher', rows((g) => g.voucherDiscount)],
      ['discount_payments', rows((g) => g.invoiceDiscount)],
    ]);
  }

  getCatchData(day: number): ReportSection {
    const receipts = this.ofDay(this.docs.receipts, day);
    const exchanges = this.ofDay(this.docs.exchanges, day);
    const groups = this.moneyGroups(receipts);
    const rows = (pick: (g: (typeof groups)[number]) => number): ReportRow[] =>
      groups.filter((g) => pick(g) > 0).map((g) => [this.currencyLabel(g.currency), '', pick(g), ReportTone.plain]);
    // Cash taken in less the cash paid out in the same currency: can be negative.
    const netCash: ReportRow[] = groups.flatMap((g) => {
      const code = g.currency.currency;
      const paidOut = exchanges.filter((o) => sameCode(o.currency, code));
      const lines = sum(paidOut.flatMap((o) => o.cheques ?? []).filter((l) => l.status === PaymentKind.cash && sameCode(l.currency, code)), (l) => l.amount);
      const ownCash = sum(paidOut.filter((o) => (o.cheques ?? []).length === 0), (o) => o.cashPayment);
      if (!(lines + ownCash > 0 || g.cash > 0)) return [];
      return [[this.currencyLabel(g.currency), '', g.cash - (lines + ownCash), ReportTone.plain] as ReportRow];
    });
    appLog(`ReportsOffline collections day ${day}: ${receipts.length} - ${JSON.stringify(groups.map((g) => ({ ...g, currency: g.currency.currency })))}`);
    return this.grouped([
      ['cache_collections', rows((g) => g.cash)],
      ['cache_collections_native', netCash],
      ['cheques_collections', rows((g) => g.cheques)],
      ['visa_collections', rows((g) => g.card)],
      ['discount_catch', rows((g) => g.voucherDiscount)],
      ['discount_bills', rows((g) => g.invoiceDiscount)],
    ]);
  }

  /** Shows a day: 0 today, 1 yesterday, any other the day before yesterday. */
  updateTabIndex(index: number): void {
    this.selectedIndex = index;
    const back = index === 0 ? 0 : index === 1 ? 1 : 2;
    this.dateText = DateUtil.formatDayMonthYear(new Date(clockNow().getTime() - back * DAY_MS)) ?? '';
    this.currentSections = [this.orders[back] ?? [], this.sales[back] ?? [], this.payments[back] ?? [], this.collections[back] ?? []];
    this.refresh();
  }
}
