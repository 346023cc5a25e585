// A dealer's statement in one of four modes: the account statement and the cheques from the
// statement server, the financial transactions from the company server and from the local
// server; and the document behind a line.
import { currentGroup, currentSettings, currentUser } from '../../../app_state';
import type { Result } from '../../../base/result';
import { Urls } from '../../../data/api/api_urls';
import type { AccountStatementData } from '../../../data/model/entity/account_statement_data';
import { AccountStatementRequest } from '../../../data/model/entity/account_statement_request';
import { ChequeStatementRequest } from '../../../data/model/entity/cheque_statement_request';
import type { ChequeDetails } from '../../../data/model/entity/cheques_details';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { ProcedureDetailsRequest } from '../../../data/model/entity/procedure_details_request';
import { appLog } from '../../../helper/app_util';
import { hasPermission, textForm, toNum } from '../../../helper/data_util';
import { DateUtil, parseDatePattern } from '../../../helper/date_util';
import { defaultLocalServerAddress } from '../../../helper/local_server';
import { sl } from '../../../di/service_locator';
import { AccountStatementsGetBloc, type StatementMap } from '../../bloc/home/account_statements_get_bloc';
import { ChequesStatementsGetBloc } from '../../bloc/home/cheques_statements_get_bloc';
import { DashboardOrderDetailsBloc } from '../../bloc/home/dashboard_order_details_bloc';
import { StatementProcedureDetailsGetBloc } from '../../bloc/home/statement_procedure_details_get_bloc';
import { TextController } from '../../widgets/text_controller';
import { ViewVersion } from './procedure_effects';
import { DOCUMENT_DETAILS_PERMISSION, SERVER_NOT_CONFIGURED, stockTransferServer } from './stock_transfer_controller';

/** The statement modes: the account, the company's and the local server's transactions, the cheques. */
export type StatementMode = 'default' | 'financial' | 'financial_local' | 'cheques';

export const STATEMENT_PERMISSIONS = { default: 6041, financial: 6035, financial_local: 6032, cheques: 6046 } as const;
export const DATE_FILTER_PERMISSION = 6042;
export const CHEQUE_DATE_FILTER_PERMISSION = 6047;
export const CHEQUE_SWITCHES_PERMISSION = 7000;
const CHEQUE_GROUPED_SUM_PERMISSION = 6049;
const CHEQUE_SUM_PERMISSION = 6048;
/** Rows of these sources (opening balances and the like) have no document behind them. */
const SOURCES_WITHOUT_DOCUMENT = [105, 40];
const LOCAL_DOCUMENT_PATH = 'apis/GetiNVOICE';
const DOCUMENT_BY_ID_PATH = 'Invoices/GetInvoiceById';

export const NO_LOCAL_SERVER_MESSAGE = 'يجب تحديد رابط السيرفر الخاص(Tolvan) ورقم البورت  داخل الاعدادات اولا .';
export const NO_LOCAL_SERVER_DETAILS_MESSAGE = 'يجب تحديد رابط السيرفر الخاص (Tolvan) ورقم البورت  داخل الاعدادات اولا .';
export const NO_LOCAL_DETAILS_RIGHT_MESSAGE = 'ليس لديك الصلاحية لقراءه تفاصيل الحركة';

/**
 * The statement server of "default" and "cheques", or null when nothing is configured (":"):
 * the settings first, then the company group, then the built-in address. Only an absent value
 * falls through; an empty text counts as given.
 */
export function statementServer(): string | null {
  const fallback = defaultLocalServerAddress();
  const at = fallback.lastIndexOf(':');
  const link = currentSettings?.serverLink ?? currentGroup?.localServer ?? fallback.slice(0, at);
  const port = currentSettings?.serverPort ?? (currentGroup?.port === null || currentGroup?.port === undefined ? null : textForm(currentGroup.port)) ?? fallback.slice(at + 1);
  const address = `${link}:${port}`;
  return address === ':' ? null : address;
}

/** The server of a line's document: the company group first (as for the item movement). */
export const documentServer = (): string | null => stockTransferServer(false);
/** The local server (direct transfer): the settings, then the user. */
export const localStatementServer = (): string | null => stockTransferServer(true);

interface Observable<T> {
  subscribe(next: (result: Result<T>) => void): { unsubscribe(): void };
}

interface StatementPort {
  stream: Observable<StatementMap>;
  get(request: AccountStatementRequest, path: string, options?: { isGet?: boolean; isLocalServer?: boolean }): Promise<void>;
  dispose(): void;
}

export interface AccountStatementPorts {
  account: StatementPort;
  financial: StatementPort;
  local: StatementPort;
  cheques: { stream: Observable<StatementMap>; get(request: ChequeStatementRequest): Promise<void>; dispose(): void };
  details: { stream: Observable<OrderModel | null>; get(request: ProcedureDetailsRequest): Promise<unknown>; dispose(): void };
  byId: {
    stream: Observable<OrderModel | null>;
    get(suffix: string | number | null, path: string, options?: { iUNO?: number | string; baseUrl?: string; isLocal?: boolean }): Promise<OrderModel | null>;
    dispose(): void;
  };
}

/** The request objects of one open statement, from the service locator. */
export function statementPorts(): AccountStatementPorts {
  return {
    account: sl.get(AccountStatementsGetBloc),
    financial: sl.get(AccountStatementsGetBloc),
    local: sl.get(AccountStatementsGetBloc),
    cheques: sl.get(ChequesStatementsGetBloc),
    details: sl.get(StatementProcedureDetailsGetBloc),
    byId: sl.get(DashboardOrderDetailsBloc),
  };
}

export interface AccountStatementUi {
  translate(key: string): string;
  message(text: string): void;
  apiError(message: string): void;
  loading(shown: boolean): void;
  /** Opens the document's receipt; resolves when the user comes back. */
  openReceipt(order: OrderModel): Promise<void>;
  /** Opens the document's details screen. */
  openDetails(order: OrderModel): void;
}

type RowsKey = 'accountStatementList' | 'financialTransactionList' | 'localTransactionList';
type BalanceKey = 'accountPreviousBalance' | 'financialPreviousBalance' | 'localPreviousBalance';

const monthAgo = () => DateUtil.getCurrentDateMinus();
const today = () => DateUtil.getCurrentDate({ format: 'dd/MM/yyyy' });

/** A "dd/MM/yyyy" text as a date; none when empty or unreadable. */
function readDay(text: string): Date | null {
  if (text.trim() === '') return null;
  try {
    const day = parseDatePattern(text.trim(), 'dd/MM/yyyy');
    return Number.isNaN(day.getTime()) ? null : day;
  } catch {
    return null;
  }
}

export class AccountStatementController extends ViewVersion {
  isLoading = false;
  readonly accountFromDate = new TextController(monthAgo());
  readonly accountToDate = new TextController(today());
  readonly financialFromDate = new TextController(monthAgo());
  readonly financialToDate = new TextController(today());
  readonly localFromDate = new TextController(monthAgo());
  readonly localToDate = new TextController(today());
  readonly chequeFromDate = new TextController(monthAgo());
  readonly chequeToDate = new TextController('');
  accountStatementList: AccountStatementData[] | null = [];
  financialTransactionList: AccountStatementData[] | null = [];
  localTransactionList: AccountStatementData[] | null = [];
  accountPreviousBalance = 0;
  financialPreviousBalance = 0;
  localPreviousBalance = 0;
  chequeStatementList: ChequeDetails[] | null = [];
  chequeSum: number | null = null;
  chequeStatus: string | null = null;
  selectedQuotation: OrderModel | null = null;
  hideTopSection = false;
  getChequesSum = false;
  groupByStatus = false;
  /** Whether the by-id request running is a financial line's, whose failure is shown. */
  private financialDetailsPending = false;
  private readonly subscriptions: { unsubscribe(): void }[] = [];

  constructor(
    public dealer: DealerModel | null,
    readonly statementMode: StatementMode | string,
    readonly ports: AccountStatementPorts,
    readonly ui: AccountStatementUi,
  ) {
    super();
    this.subscriptions.push(ports.account.stream.subscribe((r) => this.onStatement(r, 'accountStatementList', 'accountPreviousBalance')));
    this.subscriptions.push(ports.financial.stream.subscribe((r) => this.onStatement(r, 'financialTransactionList', 'financialPreviousBalance')));
    this.subscriptions.push(ports.local.stream.subscribe((r) => this.onStatement(r, 'localTransactionList', 'localPreviousBalance')));
    this.subscriptions.push(ports.cheques.stream.subscribe((r) => this.onCheques(r)));
    this.subscriptions.push(ports.details.stream.subscribe((r) => void this.onDetails(r)));
    // A financial line whose document cannot be fetched says why, like the other drill-downs.
    this.subscriptions.push(
      ports.byId.stream.subscribe((r) => {
        if (r.kind === 'error' && this.financialDetailsPending) this.ui.apiError(r.message);
      }),
    );
  }

  private get dealerType(): number {
    return this.dealer?.dealerType ?? 0;
  }

  private get dealerNo(): number | null {
    return this.dealer?.dealerNo ?? null;
  }

  /** After the first frame: the account dates, then the mode's first request. */
  async start(): Promise<void> {
    this.initializeValuesAccount();
    switch (this.statementMode) {
      case 'default':
        return this.getAccountStatement();
      case 'financial':
        return this.getFinancialTransaction();
      case 'financial_local':
        return this.getFinancialLocalTransaction();
      case 'cheques':
        return this.initializeValuesCheques();
    }
  }

  /** Follows the print screen's capture: 1 while it prints or shares. */
  setHideTopSection(value: number): void {
    this.hideTopSection = value === 1;
    this.refresh();
    appLog(`accountStatementHideTopSectionNotifier: ${value} ${this.hideTopSection}`);
  }

  initializeValuesAccount(): void {
    this.accountFromDate.text = monthAgo();
    this.accountToDate.text = today();
    this.refresh();
  }

  async initializeValuesCheques(): Promise<void> {
    this.chequeFromDate.text = monthAgo();
    const sent = this.getChequesStatement();
    this.refresh();
    await sent;
  }

  loading(flag: boolean): void {
    this.isLoading = flag;
    this.refresh();
  }

  /** Shows the message and answers null when the statement server is not configured. */
  private statementServerOrSay(): string | null {
    const server = statementServer();
    if (server === null) this.ui.message(this.ui.translate(SERVER_NOT_CONFIGURED));
    return server;
  }

  private async send(request: () => Promise<unknown>): Promise<void> {
    this.ui.loading(true);
    const sent = request();
    this.ui.loading(false);
    this.refresh();
    await sent;
  }

  async getAccountStatement(): Promise<void> {
    if (!hasPermission(STATEMENT_PERMISSIONS.default)) return;
    const server = this.statementServerOrSay();
    if (server === null) return;
    const request = new AccountStatementRequest({
      localUrl: server,
      fromDate: this.accountFromDate.text,
      dealerType: this.dealerType,
      dealerNo: this.dealerNo,
      toDate: this.accountToDate.text,
      token: currentUser?.token ?? '',
    });
    await this.send(() => this.ports.account.get(request, Urls.dealersDealerAccountStatement));
  }

  /** From the company server; the from date only, as the server takes it. */
  async getFinancialTransaction(): Promise<void> {
    if (!hasPermission(STATEMENT_PERMISSIONS.financial)) return;
    const request = new AccountStatementRequest({ fromDate: this.financialFromDate.text, dealerType: this.dealerType, dealerNo: this.dealerNo, token: currentUser?.token ?? '' });
    await this.send(() => this.ports.financial.get(request, Urls.invoicesDealerAccountStatement));
  }

  /** From the local server, asked by query without a token; the from date only. */
  async getFinancialLocalTransaction(): Promise<void> {
    const server = localStatementServer();
    if (server === null) {
      this.ui.message(NO_LOCAL_SERVER_MESSAGE);
      return;
    }
    if (!hasPermission(STATEMENT_PERMISSIONS.financial_local)) return;
    const request = new AccountStatementRequest({ localUrl: server, fromDate: this.localFromDate.text, dealerType: this.dealerType, dealerNo: this.dealerNo });
    await this.send(() => this.ports.local.get(request, Urls.localDealerAccountStatement, { isGet: true, isLocalServer: true }));
  }

  /** Whether the cheque request asks for the sum, and grouped by status: the switches with 7000, else by right. */
  chequeFlags(): { sum: boolean; groupByStatus: boolean } {
    if (hasPermission(CHEQUE_SWITCHES_PERMISSION)) return { sum: this.getChequesSum, groupByStatus: this.groupByStatus };
    const grouped = hasPermission(CHEQUE_GROUPED_SUM_PERMISSION);
    return { sum: grouped || hasPermission(CHEQUE_SUM_PERMISSION), groupByStatus: grouped };
  }

  async getChequesStatement(): Promise<void> {
    if (!hasPermission(STATEMENT_PERMISSIONS.cheques)) return;
    const server = this.statementServerOrSay();
    if (server === null) return;
    const request = new ChequeStatementRequest({
      ...this.chequeFlags(),
      fromDate: readDay(this.chequeFromDate.text),
      invoiceDealerType: this.dealerType,
      invoiceDealerNo: this.dealerNo,
      toDate: readDay(this.chequeToDate.text),
      localUrl: server,
    });
    await this.send(() => this.ports.cheques.get(request));
  }

  private onStatement(result: Result<StatementMap>, rows: RowsKey, balance: BalanceKey): void {
    this.isLoading = result.kind === 'loading';
    if (result.kind === 'error') {
      this.ui.apiError(result.message);
    } else if (result.kind === 'success') {
      const answer = result.data;
      if (Object.keys(answer).length === 0) {
        this[rows] = [];
        this[balance] = 0;
      } else {
        this[rows] = Array.isArray(answer.data) ? (answer.data as AccountStatementData[]) : null;
        this[balance] = toNum(answer.previousBalance) ?? 0;
      }
    }
    this.refresh();
  }

  private onCheques(result: Result<StatementMap>): void {
    this.isLoading = result.kind === 'loading';
    if (result.kind === 'error') {
      this.ui.apiError(result.message);
    } else if (result.kind === 'success') {
      const answer = result.data;
      this.chequeStatementList = Array.isArray(answer.ChequeList) ? (answer.ChequeList as ChequeDetails[]) : null;
      this.chequeSum = toNum(answer.ChequeSum);
      this.chequeStatus = typeof answer.ChequeStatus === 'string' ? answer.ChequeStatus : '';
      appLog(`chequeStatementList: ${this.chequeStatementList?.length ?? 'null'} chequeSum: ${textForm(this.chequeSum)} chequeStatus: ${this.chequeStatus}`);
    }
    this.refresh();
  }

  /** The document of a statement or cheque line, from the document server; needs 6044. */
  async getProcedureDetails(iUno: number, date: string): Promise<void> {
    if (!hasPermission(DOCUMENT_DETAILS_PERMISSION)) return;
    const server = documentServer();
    if (server === null) {
      this.ui.message(this.ui.translate(SERVER_NOT_CONFIGURED));
      return;
    }
    // The document server takes the line's own date; the token field stays empty.
    const request = new ProcedureDetailsRequest({ baseUrl: server, fromDate: date, iUno, token: '' });
    await this.send(() => this.ports.details.get(request));
  }

  private async onDetails(result: Result<OrderModel | null>): Promise<void> {
    this.isLoading = result.kind === 'loading';
    if (result.kind === 'error') this.ui.apiError(result.message);
    this.refresh();
    if (result.kind !== 'success') return;
    this.selectedQuotation = result.data;
    appLog(`selectedQuotation: ${JSON.stringify(result.data?.invoices ?? null)}`);
    if (!result.data) return;
    await this.ui.openReceipt(result.data);
    appLog('RETURN');
    setTimeout(() => this.refresh(), 10);
  }

  /** The document of a local line; lines of sources 105 and 40 have none. */
  async getLocalTransactionDetails(uNo: number): Promise<void> {
    if (!hasPermission(DOCUMENT_DETAILS_PERMISSION)) return;
    const server = localStatementServer();
    if (server === null) {
      this.ui.message(NO_LOCAL_SERVER_DETAILS_MESSAGE);
      return;
    }
    if (!hasPermission(STATEMENT_PERMISSIONS.financial_local)) {
      this.ui.message(NO_LOCAL_DETAILS_RIGHT_MESSAGE);
      return;
    }
    appLog(`Financial local: ${server}`);
    this.ui.loading(true);
    const order = await this.ports.byId.get(null, LOCAL_DOCUMENT_PATH, { iUNO: uNo, baseUrl: server, isLocal: true });
    this.ui.loading(false);
    this.refresh();
    if (order) this.ui.openDetails(order);
  }

  /** The document of a company financial line by its id; a failure shows its error. */
  async getFinancialTransactionDetails(id: number): Promise<void> {
    if (!hasPermission(DOCUMENT_DETAILS_PERMISSION)) return;
    this.ui.loading(true);
    this.financialDetailsPending = true;
    let order: OrderModel | null;
    try {
      order = await this.ports.byId.get(id, DOCUMENT_BY_ID_PATH);
    } finally {
      this.financialDetailsPending = false;
    }
    this.ui.loading(false);
    this.refresh();
    if (order) this.ui.openDetails(order);
  }

  /** What a row tap does in the three row views: nothing for lines without a document. */
  tapRow(row: AccountStatementData): void {
    if (SOURCES_WITHOUT_DOCUMENT.includes(row.source ?? -1)) return;
    if (this.statementMode === 'financial') void this.getFinancialTransactionDetails(row.id ?? 0);
    else if (this.statementMode === 'financial_local') void this.getLocalTransactionDetails(row.uNo ?? 0);
    else void this.getProcedureDetails(row.uNo ?? 0, row.date ?? '');
  }

  /** The rows and dates the PDF action prints, or none for the cheques or no rows. */
  pdfLines(): { lines: AccountStatementData[]; fromDate: string; toDate: string } | null {
    appLog(`_cont!.accountStatementList: ${this.accountStatementList?.length ?? 0}`);
    const pick = (lines: AccountStatementData[] | null, from: TextController, to: TextController) =>
      lines && lines.length > 0 ? { lines, fromDate: from.text, toDate: to.text } : null;
    switch (this.statementMode) {
      case 'default':
        return pick(this.accountStatementList, this.accountFromDate, this.accountToDate);
      case 'financial':
        return pick(this.financialTransactionList, this.financialFromDate, this.financialToDate);
      case 'financial_local':
        return pick(this.localTransactionList, this.localFromDate, this.localToDate);
      default:
        return null;
    }
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    for (const port of [this.ports.account, this.ports.financial, this.ports.local, this.ports.cheques, this.ports.details, this.ports.byId]) port.dispose();
    this.accountStatementList = [];
    this.selectedQuotation = null;
    this.dealer = null;
    super.dispose();
  }
}
