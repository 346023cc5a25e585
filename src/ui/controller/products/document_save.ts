// Saving the open document: the confirmation, the position and airplane-mode checks, the
// credit checks, the document record, its numbers, the database row, and every local effect
// of the kept document in a fixed order (stock, batches, visit totals, table status,
// hand-over for posting, LAN host, dealer balance, SMS), then where the screen goes next.
//
// The database row comes first: the numbers are written, then the document is inserted, and
// only a stored document moves stock and balances, is handed over for posting and is
// reported as sent. An effect that fails after the insert is logged and the others still run.
import { authLocalDataStorage, currentGroup, currentUser, currentVisitReport, flavorAppData, homeLocalDataStorage, isFlavorAppDataSet } from '../../../app_state';
import type { CartProduct, CartProduct as Line } from '../../../data/model/entity/cart_product';
import { type ChequeDetails, PaymentKind } from '../../../data/model/entity/cheques_details';
import type { CurrencyModel } from '../../../data/model/entity/currency_model';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { hasSalesman, NO_SALESMAN_TEXT, OrderModel } from '../../../data/model/entity/order_model';
import { OutSumItem } from '../../../data/model/entity/out_sum_item';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { SyncGpsLocation } from '../../../data/model/requests/sync_gps_location';
import { appLog } from '../../../helper/app_util';
import { appLocation, lastLatitude, lastLongitude } from '../../../helper/background/my_location';
import { sendMulticastMessageSales, socketSendSaleOrder } from '../../../helper/broadcast/sales_lan';
import { getProcedureLabel } from '../../../helper/const/procedures';
import { currenciesRateList } from '../../../helper/currencies_rate';
import { checkClientWord, formatNumbers, hasPermission } from '../../../helper/data_util';
import { DateUtil, clockNow } from '../../../helper/date_util';
import { addSaleOrderOutSumRecordFireStore } from '../../../helper/firebase/firestore_order_helper';
import { cartTotalValueNotifier } from '../../../helper/notifier/cart';
import {
  callPostTableStatusApiNotifier,
  handleTableSelectedFromAppNotifier,
  refreshLocalCustomersNotifier,
  syncCompleteQuotationNotifier,
  syncGpsLocationNotifier,
  tableStatusMap,
} from '../../../helper/notifier/home';
import { accountCurrency, accountCurrencyRate, dealerAddress, getLastIUNO, getLastNO, getSaleBillsLastMIONo, saveSerialsAndWait } from '../../../helper/products/product_helper';
import { sendSms, type SmsAmounts } from '../../../helper/util/app_util';
import { isoLocalText } from '../../../data/model/json_read';
import { insertOrderSql } from '../../bloc/local/sqlite_helper';
import { isPostedBy } from '../../bloc/home/order_post_bloc';
import { postInFlight } from '../../bloc/home/posting_in_flight';
import type { OrderResponse } from '../../../data/model/entity/order_response';
import { checkCustomerLocation } from '../customers/customers_show_controller';
import type { ChequeDetails as PaymentLine } from '../../../data/model/entity/cheques_details';
import type { ItemDates } from '../../../data/model/entity/item_dates';
import type { StoresData } from '../../../data/model/entity/stores_data';

/** Rights the save tests. */
export const SavePermission = {
  skipInvoiceCreditCheck: 5006,
  checkOrderCredit: 5007,
  cashOnlyInvoices: 1007,
  changeAndFreshDocument: 5500,
  originalPrintFlag: 6004,
  printAfterSave: 6000,
  printOrderAfterSave: 6001,
  saleOrderBatches: 4990,
  saleOrderLowersBalance: 4992,
} as const;

/** The screen dialogs a save uses. */
export interface SaveScreenUi {
  translate(key: string): string;
  showMessage(text: string): void;
  confirm(text: string, labels: { agree: string; cancel: string }): Promise<boolean>;
  closeScreen(): void;
}

/** The open document as the save reads and changes it (the document controller). */
export interface SavingDocument {
  readonly state: { readonly ui: SaveScreenUi };
  readonly savePorts: DocumentSavePorts;
  readonly saveUi: DocumentSaveUi;
  readonly procedureType: number;
  readonly quotationOld: OrderModel | null;
  readonly dealer: DealerModel | null;
  readonly products: ProductModel[];
  readonly itemDates: ItemDates[];
  readonly fromStore: StoresData | null;
  readonly toStore: StoresData | null;
  readonly isTransferTransaction: boolean;
  readonly notes: string[] | null;
  readonly dealerName: string | null;
  readonly cheques: PaymentLine[] | null;
  cartItems: Line[];
  isSaving: boolean;
  oldOrderCancelled: boolean;
  iuNo: number;
  no: number;
  mioNo: number;
  mioType: number | null;
  cashPayment: number | null;
  chequePayment: number | null;
  orderTotalCost: number | null;
  totalNoVatForCartItems: number | null;
  totalProductsVatValue: number | null;
  discountPercent: number | null;
  calculatedDiscountValue: number | null;
  netTotalRemaining: number | null;
  discountValue: number | null;
  totalAfterDiscount: number | null;
  refresh(): void;
  cancelOldOrder(): Promise<number | null>;
}

/** The red of refusals. */
export const REFUSAL_COLOR = '#E82023';

/** What the save reaches outside the document: the device, the database and the peers. */
export interface DocumentSavePorts {
  isLocationAvailable(context: unknown): Promise<boolean>;
  isAirPlaneModeEnabled(context: unknown): Promise<boolean>;
  insertOrderSql(order: OrderModel): Promise<number>;
  checkCustomerLocation(dealer: DealerModel | null): Promise<void>;
  addSaleOrderOutSumRecordFireStore(items: OutSumItem[]): Promise<void>;
  socketSendSaleOrder(order: OrderModel): Promise<void>;
  sendMulticastMessageSales(type: string, dealer: DealerModel | null): Promise<void>;
  sendSms(phone: string | null | undefined, message: string, kind: number, amounts: SmsAmounts): Promise<void>;
}

export const defaultSavePorts: DocumentSavePorts = {
  isLocationAvailable: (context) => appLocation().isLocationAvailable(context),
  // Closing the alert must leave the document screen open: the document is kept as it is.
  isAirPlaneModeEnabled: (context) => appLocation().isAirPlaneModeEnabled(context, false),
  insertOrderSql,
  checkCustomerLocation,
  addSaleOrderOutSumRecordFireStore,
  socketSendSaleOrder,
  sendMulticastMessageSales,
  sendSms,
};

/** The screen's side of a save: toasts, the print screen, leaving. */
export interface DocumentSaveUi {
  toast(text: string, options?: { seconds?: number; color?: string }): void;
  /** Opens the print screen over the document screen; settles when it is closed. */
  openPrint(order: OrderModel, type: number, dealerPhone: string | null, isMeterReading: boolean, allowSignature: boolean): Promise<void>;
  /** Closes every screen above the dealer's page ("/proceduresPage"). */
  backToDealerPage(): void;
  /** Whether the document screen is still shown. */
  isShown(): boolean;
  /** A fresh, empty document for the same dealer on the same screen. */
  freshDocument(): void;
  /** The screen's context, for the location and airplane-mode checks' own dialogs. */
  readonly context?: unknown;
}

/** An edition switch; off before start-up chose the edition. */
const editionSwitch = (name: 'isOrderGpsEnabled' | 'isTableStatusEnabled'): boolean => isFlavorAppDataSet() && flavorAppData()[name] === true;

const n0 = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const QUOTATION_KINDS: readonly number[] = [52, 65, 51, 63, 50, 53, 1, 4];
const STOCK_KINDS: readonly number[] = [10, 11, 12, 13];

/** Why a save stopped before anything was kept. */
class SaveRefused extends Error {}

/** The saved kind and the series it is numbered in: a kind-65 order converted from an old document is a sale order. */
export function savedKind(doc: SavingDocument): number {
  return doc.quotationOld && doc.procedureType === 65 ? 52 : doc.procedureType;
}

// ---- the save request -------------------------------------------------------------------

/**
 * The save request of a save button. The guard holds from the first tap, so a second tap, or
 * a second "agree", while the first request runs only shows "wait_till_finish".
 */
export async function handleSaveOrder(
  doc: SavingDocument,
  isCash: boolean,
  { isInventoryDocument = false, message = null, cancelOldOrderFirst = false }: { isInventoryDocument?: boolean; message?: string | null; cancelOldOrderFirst?: boolean } = {},
): Promise<OrderModel | null> {
  const ui = doc.state.ui;
  const saveUi = doc.saveUi;
  if (doc.isSaving) {
    saveUi.toast(ui.translate('wait_till_finish'));
    return null;
  }
  doc.isSaving = true;
  doc.refresh();
  let order: OrderModel | null = null;
  try {
    const label = getProcedureLabel(doc.procedureType, doc.mioType ?? 0);
    const text = `${ui.translate(message ?? 'save_order')} ${label ? ui.translate(label) : ''}`;
    if (!(await ui.confirm(text, { agree: 'agree', cancel: 'cancel' }))) return null;
    const context = saveUi.context ?? ui;
    if (!(await doc.savePorts.isLocationAvailable(context))) return null;
    if (await doc.savePorts.isAirPlaneModeEnabled(context)) return null;
    try {
      order = await postQuotations(doc, isCash, isInventoryDocument, cancelOldOrderFirst);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      appLog(`Error in postQuotations: ${reason}`);
      ui.showMessage(`${checkClientWord(ui.translate('order_cant_saved'))}\n${reason}`);
      return null;
    }
    appLog(`##postQuotations: ${order ? JSON.stringify(order.toJson()) : order}`);
  } finally {
    doc.isSaving = false;
    doc.refresh();
  }
  if (order) await afterDocumentKept(doc, order);
  return order;
}

/** The edit of a server order: "edit_order_alert", then the save, which cancels the old order once its checks passed. */
export async function handleSaveEditedOrder(doc: SavingDocument): Promise<OrderModel | null> {
  const ui = doc.state.ui;
  if (doc.isSaving) {
    doc.saveUi.toast(ui.translate('wait_till_finish'));
    return null;
  }
  if (!(await ui.confirm('edit_order_alert', { agree: 'agree', cancel: 'cancel' }))) return null;
  return handleSaveOrder(doc, false, { cancelOldOrderFirst: true });
}

// ---- building and keeping ---------------------------------------------------------------

interface Money {
  currency: number | null;
  rate: number;
}

/** The document currency and its rate against the company's currency. */
export function documentCurrency(dealer: DealerModel | null, rates: readonly CurrencyModel[] = currenciesRateList): Money {
  return { currency: accountCurrency(dealer), rate: accountCurrencyRate(dealer, rates) };
}

interface Split {
  payments: number;
  cash: number;
  cheque: number;
  chequeLines: ChequeDetails[];
}

/** The payments total and its cash and cheque parts; only cash in the document currency is cash. */
export function paymentSplit(cheques: readonly ChequeDetails[], currency: number | null): Split {
  const split: Split = { payments: 0, cash: 0, cheque: 0, chequeLines: [] };
  for (const line of cheques) {
    const value = n0(line.amount) * (line.rate ?? 1);
    split.payments += value;
    if (line.type === 1 && line.status === PaymentKind.cash && line.currency === currency) split.cash += value;
    else {
      split.cheque += value;
      split.chequeLines.push(line);
    }
  }
  return split;
}

/** What is left on the dealer's account (negative: paid beyond the net). */
export function amountOnAccount(kind: number, mioType: number | null, net: number, payments: number): number {
  if ([11, 12, 22].includes(kind) || mioType === 102) return payments - net;
  if ([10, 13, 23].includes(kind) || mioType === 101) return net - payments;
  return 0;
}

/**
 * Change is handed back only on a sales invoice: in a return a negative amount on account is
 * an under-refund, and calling it paid would erase what is owed to the dealer.
 */
export function appliesChangeRule(kind: number, onAccount: number): boolean {
  return hasPermission(SavePermission.changeAndFreshDocument) && kind === 10 && onAccount < 0;
}

/** The credit checks; the refusal text, or none when the document may be kept. */
export function creditRefusal(doc: SavingDocument, onAccount: number, net: number): string | null {
  const t = (key: string) => doc.state.ui.translate(key);
  const balance = n0(doc.dealer?.balance);
  const max = n0(doc.dealer?.maxCreditBalance);
  const limits = `${t('current_balance')}: ${balance}\n${t('max_credit_balance')}: ${max}`;
  const kind = doc.procedureType;
  if (kind === 10 && !hasPermission(SavePermission.skipInvoiceCreditCheck) && max > 0 && balance + onAccount > max && onAccount > 0) {
    return `${checkClientWord(t('order_cant_saved'))}\n${limits}`;
  }
  if (kind === 52 && hasPermission(SavePermission.checkOrderCredit) && max > 0 && net + balance > max) {
    return `${t('debit_limit_exced')}\n${limits}`;
  }
  if (kind === 10 && hasPermission(SavePermission.cashOnlyInvoices) && onAccount > 0) return t('only_cache_orders');
  return null;
}

/**
 * Builds, checks and keeps the document; none when a check refused it. Throws when the
 * document could not be kept (numbers or database row), with nothing moved.
 */
export async function postQuotations(doc: SavingDocument, isCash: boolean, isInventoryDocument = false, cancelOldOrderFirst = false): Promise<OrderModel | null> {
  const kind = doc.procedureType;
  const money = documentCurrency(doc.dealer);
  appLog(`#postQuotations -> procedureType: ${kind}`);
  const type2 = kind === 1 ? (doc.isTransferTransaction ? 113 : 111) : kind === 4 ? (doc.isTransferTransaction ? 146 : 144) : null;
  const cheques = doc.cheques ?? [];
  const mioType = cheques.length > 0 || isCash ? (kind === 10 ? 101 : 102) : null;
  doc.mioType = mioType;
  const N = n0(doc.orderTotalCost);
  const split = paymentSplit(cheques, money.currency);
  const P = isCash ? N : split.payments;
  doc.cashPayment = split.cash;
  doc.chequePayment = split.cheque;
  const A = amountOnAccount(kind, mioType, N, P);

  const refusal = creditRefusal(doc, A, N);
  if (refusal) {
    doc.saveUi.toast(refusal, { seconds: 4, color: REFUSAL_COLOR });
    return null;
  }
  if ((kind === 1 || kind === 4) && doc.toStore) for (const line of doc.cartItems) line.storeID = doc.toStore.id;
  const change = appliesChangeRule(kind, A);
  const order = buildOrder(doc, { kind, type2, mioType, money, isCash, change, N, P, A, split });
  if (!hasSalesman(order)) {
    // No salesman is logged in (no stored profile): nothing is numbered or written.
    appLog(`#postQuotations: ${NO_SALESMAN_TEXT}`);
    doc.saveUi.toast(doc.state.ui.translate('no_current_salesman'), { seconds: 4, color: REFUSAL_COLOR });
    return null;
  }

  if (cancelOldOrderFirst && !doc.oldOrderCancelled) {
    if ((await doc.cancelOldOrder()) !== 1) throw new SaveRefused('the old order was not cancelled');
    appLog('After cancelOldOrder: 1');
    doc.oldOrderCancelled = true;
  }

  try {
    await saveSerialsAndWait(savedKind(doc), mioType, doc.iuNo, doc.no, doc.mioNo);
    order.postFlag = false;
    await doc.savePorts.insertOrderSql(order);
  } catch (error) {
    // The numbers may already be taken: the next attempt reads the series again, so a
    // number never serves two documents (a gap at worst).
    takeFreshNumbers(doc);
    throw error;
  }

  // The document is stored: from here on nothing may report it as unsaved.
  await logged('checkCustomerLocation', () => doc.savePorts.checkCustomerLocation(doc.dealer));
  await logged('syncGpsLocationNotifier', () => {
    appLog(`Before syncGpsLocationNotifier: ${editionSwitch('isOrderGpsEnabled')}`);
    if (editionSwitch('isOrderGpsEnabled')) {
      syncGpsLocationNotifier.updateValue(new SyncGpsLocation({ type: order.type, no: order.no, iUno: order.iuNo, name: order.dealer }));
    }
  });
  try {
    return await handleAfterPostFinished(doc, order, isInventoryDocument);
  } catch (error) {
    appLog(`handleAfterPostFinished: ${error instanceof Error ? error.message : String(error)}`);
    return order;
  }
}

function takeFreshNumbers(doc: SavingDocument): void {
  doc.iuNo = getLastIUNO(doc.procedureType);
  doc.no = getLastNO(savedKind(doc));
  doc.mioNo = getSaleBillsLastMIONo(doc.procedureType !== 10);
}

interface BuildValues {
  kind: number;
  type2: number | null;
  mioType: number | null;
  money: Money;
  isCash: boolean;
  change: boolean;
  N: number;
  P: number;
  A: number;
  split: Split;
}

export function buildOrder(doc: SavingDocument, v: BuildValues): OrderModel {
  const dealer = doc.dealer;
  const user = currentUser;
  const group = currentGroup;
  const lines = doc.cartItems;
  const now = clockNow();
  const paid = v.isCash || v.change ? v.N : v.P;
  const cashPayment = v.isCash ? v.N : v.change ? v.N - v.split.cheque : v.split.cash;
  const kindIsStock = v.kind === 1 || v.kind === 4;
  const address = dealerAddress(dealer);
  const percentOfRule = n0(doc.totalNoVatForCartItems) >= n0(dealer?.discountStartingPoint) ? n0(dealer?.salesDiscount) : 0;
  const vatRate = dealer?.vatFlag === true ? (n0(dealer.vatRate) > 0 ? n0(dealer.vatRate) : n0(group?.vatPercent)) : 0;
  const notes = doc.notes;
  const order = new OrderModel({
    type: savedKind(doc),
    type2: v.type2,
    convertNo: doc.quotationOld?.id ?? null,
    mioType: v.mioType,
    iuNo: doc.iuNo,
    no: doc.no,
    mioNo: v.mioType ? doc.mioNo : null,
    mioBookNo: v.mioType ? (user?.salesmanAccountNo ?? null) : null,
    cashAccountNo: user?.cashAccountNo ?? null,
    netPayment: paid,
    payment: paid,
    cashPayment,
    chequePayment: v.split.cheque,
    accountAmount: v.change ? 0 : v.A,
    netTotal: doc.orderTotalCost,
    total: doc.totalNoVatForCartItems,
    vatAmount: doc.totalProductsVatValue,
    unitPriceIncludeVat: group?.priceIncloudVAT ?? false,
    cashCurrency: v.money.currency,
    mainCurrency: v.money.currency,
    cashCurrencyRate: 1,
    mainCurrencyRate: v.money.rate,
    salesmanAccountNo: user?.salesmanAccountNo ?? 0,
    bookNo: user?.salesmanAccountNo ?? 0,
    reference: '',
    deliveryPeriod: '',
    deliveryPlace: '',
    paymentMethot: '',
    // Local time, written like the lines' dates: the server books the document on the salesman's day.
    date: isoLocalText(now),
    time: isoLocalText(now),
    active: true,
    reserve: false,
    class1ID: kindIsStock ? (doc.fromStore?.id ?? null) : (dealer?.class1ID ?? null),
    class2ID: kindIsStock ? (doc.toStore?.id ?? null) : (dealer?.class2ID ?? null),
    financer: dealer?.financer ?? null,
    storeID: dealer?.storeID ?? null,
    department: dealer?.department || user?.department || 0,
    tradeAccount: v.kind === 10 ? (user?.salesAccountNo ?? 0) : v.kind === 11 ? (user?.salesReturnAccountNo ?? 0) : 0,
    discountAccount: dealer?.discountAccount || user?.discountAccount || group?.discountAccount || null,
    discountPercent: doc.discountPercent ?? percentOfRule,
    calculatedDiscountValue: doc.calculatedDiscountValue,
    discountValue: n0(doc.netTotalRemaining) + n0(doc.discountValue),
    totalAfterDiscount: doc.totalAfterDiscount,
    accountNo: n0(dealer?.accountNo) >= 1 ? dealer!.accountNo : (group?.dealersAccountNO ?? 0),
    address,
    dealer: doc.dealerName || dealer?.name || null,
    name: doc.dealerName || dealer?.name || null,
    dealerNo: dealer?.dealerNo ?? null,
    dealerType: dealer?.dealerType ?? 0,
    workVATNo: dealer?.workVATNo ?? 0,
    vatRate,
    lat: lastLatitude,
    long: lastLongitude,
    quotationsDetails: QUOTATION_KINDS.includes(v.kind) ? lines : null,
    stockDetails: STOCK_KINDS.includes(v.kind) ? lines : null,
    desc1: notes?.[0] ?? null,
    desc2: notes?.[1] ?? null,
    desc3: notes?.[2] ?? null,
    desc4: notes?.[3] ?? null,
    itFileNo: dealer?.itFileNo ?? null,
    orgPrintFlag: v.kind < 40 && hasPermission(SavePermission.originalPrintFlag),
    cheques: v.split.chequeLines,
    postFlag: false,
  });
  return order;
}

// ---- the effects ------------------------------------------------------------------------

async function logged(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    appLog(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const mainUnits = (line: CartProduct): number => n0(line.quantity ?? line.unitQuantity);

/**
 * The local effects of a stored document, in order. The database row is already written;
 * each effect that fails is logged and the next one runs.
 */
export async function handleAfterPostFinished(doc: SavingDocument, order: OrderModel, isInventoryDocument = false): Promise<OrderModel> {
  const kind = doc.procedureType;
  const lines = order.quotationsDetails ?? order.stockDetails ?? [];
  const productOf = (line: CartProduct): ProductModel | undefined => (line.itemNo === null || line.itemNo === undefined ? undefined : doc.products.find((p) => p.itemNo === line.itemNo));
  const storage = homeLocalDataStorage();
  const visit = currentVisitReport;
  const user = currentUser;

  if (kind === 52 && hasPermission(SavePermission.saleOrderBatches)) {
    await logged('sale order batches', async () => {
      const items = lines
        .filter((l) => l.itemNo !== null && l.itemNo !== undefined && !!l.expDate)
        .map((l) => new OutSumItem({ itemNo: l.itemNo, outSum: mainUnits(l), expDate: l.expDate ?? '' }));
      for (const line of lines) {
        const row = doc.itemDates.find((d) => d.itemNo === line.itemNo && d.expDate === line.expDate);
        if (row) row.outSum = n0(row.outSum) + mainUnits(line);
      }
      await authLocalDataStorage().saveProductsDatesLocal(doc.itemDates);
      if (hasPermission(SavePermission.saleOrderLowersBalance)) {
        const changed = touched(lines, productOf, (p, l) => (p.initialBalance = n0(p.initialBalance) - mainUnits(l)));
        await storage.writeSomeProducts(changed);
      }
      if (items.length > 0) await doc.savePorts.addSaleOrderOutSumRecordFireStore(items);
    });
  }
  if (kind === 10 || kind === 4 || kind === 13) {
    await logged('stock out', async () => {
      const changed = touched(lines, productOf, (p, l) => (p.outSum = (isInventoryDocument ? 0 : n0(p.outSum)) + mainUnits(l) + n0(l.bonus)));
      await storage.writeSomeProducts(changed);
    });
    if (visit && user?.salesmanAccountNo) {
      visit.collectedCash = n0(visit.collectedCash) + n0(order.cashPayment);
      visit.collectedCheques = n0(visit.collectedCheques) + n0(order.chequePayment);
      visit.invoiceNetTotal = n0(visit.invoiceNetTotal) + n0(order.netTotal);
      visit.lat = String(lastLatitude ?? 0);
      visit.long = String(lastLongitude ?? 0);
      visit.salesManNo = user.salesmanAccountNo;
    }
  }
  if (kind === 52 && visit) visit.orderNetTotal = n0(visit.orderNetTotal) + n0(order.netTotal);
  if (kind === 1 && isInventoryDocument) {
    await logged('stock count', async () => {
      for (const p of doc.products) {
        p.inSum = 0;
        p.outSum = 0;
      }
      await authLocalDataStorage().saveProducts(doc.products);
    });
  }
  if (kind === 11 || kind === 12 || kind === 1) {
    await logged('stock in', async () => {
      const changed = touched(lines, productOf, (p, l) => (p.inSum = (isInventoryDocument ? 0 : n0(p.inSum)) + mainUnits(l) + n0(l.bonus)));
      await storage.writeSomeProducts(changed);
    });
    if (visit) visit.salesReturnsTotal = n0(visit.salesReturnsTotal) + n0(order.netTotal);
  }
  const tables = editionSwitch('isTableStatusEnabled');
  if (tables && QUOTATION_KINDS.includes(kind)) handleTableSelectedFromAppNotifier.value = tableStatusMap(n0(doc.dealer?.dealerNo), 'red');

  syncCompleteQuotationNotifier.value = order;
  // The home screen's listener starts the post at once; its answer decides what the save says.
  const post = postInFlight(order);
  if (post) postsOfSaved.set(order, post);
  if (tables) callPostTableStatusApiNotifier.value = tableStatusMap(n0(doc.dealer?.dealerNo), 'red');
  await logged('socketSendSaleOrder', () => doc.savePorts.socketSendSaleOrder(order));

  const dealer = doc.dealer;
  const old = n0(dealer?.balance);
  const balance = n0(order.type) > 51 ? old : old + n0(order.accountAmount);
  if (dealer) {
    dealer.balanceOld = old;
    dealer.balance = balance;
    dealer.lastTransDate = DateUtil.parseDateTimeSlash(clockNow());
    await logged('dealer balance', () =>
      dealer.dealerType === 1 ? storage.updateCustomer(dealer) : dealer.dealerType === 2 ? storage.updateSupplier(dealer) : dealer.dealerType === 3 ? storage.updateEmployee(dealer) : undefined,
    );
  }
  await logged('sendMulticastMessageSales', () => doc.savePorts.sendMulticastMessageSales('customer_balance', dealer));
  refreshLocalCustomersNotifier.increment();
  cartTotalValueNotifier.updateValue(0);
  await logged('sendSms', () =>
    doc.savePorts.sendSms(dealer?.solarPhone, `رصيدكم لدينا :${formatNumbers(balance) ?? ''}`, n0(order.type), {
      previousBalance: old,
      currentBalance: balance,
      payment: order.netPayment,
      total: order.netTotal,
      invoiceTotal: [52, 10, 11].includes(n0(order.type)) ? order.netTotal : 0,
    }),
  );
  return order;
}

/** Applies a change to each line's product and gives the products changed, each once. */
function touched(lines: readonly CartProduct[], productOf: (line: CartProduct) => ProductModel | undefined, change: (p: ProductModel, l: CartProduct) => void): ProductModel[] {
  const changed: ProductModel[] = [];
  for (const line of lines) {
    const product = productOf(line);
    if (!product) continue;
    change(product, line);
    if (!changed.includes(product)) changed.push(product);
  }
  return changed;
}

// ---- after the save ---------------------------------------------------------------------

/** The post that the handover of each kept document started, when one was started. */
const postsOfSaved = new WeakMap<OrderModel, Promise<OrderResponse>>();

/**
 * "send_successfully" once the server has kept the document; when the post did not go out
 * (no connection, refused, none started) the document is on the device and waits for the
 * next synchronisation, and the save says so. The rest of the save does not wait for it.
 */
async function toastPostOutcome(saveUi: DocumentSaveUi, ui: { translate(key: string): string }, order: OrderModel): Promise<void> {
  const post = postsOfSaved.get(order);
  const response = post ? await post.catch(() => null) : null;
  const posted = isPostedBy(order, response);
  saveUi.toast(ui.translate(posted ? 'send_successfully' : 'saved_will_be_sent'), { seconds: posted ? 1 : 3 });
}

/** What the post did, the fresh document, printing and where the screen goes. */
async function afterDocumentKept(doc: SavingDocument, order: OrderModel): Promise<void> {
  const ui = doc.state.ui;
  const saveUi = doc.saveUi;
  const kind = doc.procedureType;
  const hadOld = !!doc.quotationOld;
  void toastPostOutcome(saveUi, ui, order);
  // Read before a fresh document replaces this one: disposing it takes the dealer away.
  const dealerPhone = doc.dealer?.solarPhone ?? null;
  doc.cartItems = [];
  cartTotalValueNotifier.updateValue(0);
  const fresh = hasPermission(SavePermission.changeAndFreshDocument) && (kind === 52 || kind === 10);
  const print = hasPermission(kind === 52 ? SavePermission.printOrderAfterSave : SavePermission.printAfterSave);
  if (fresh) saveUi.freshDocument();
  if (!print) {
    appLog('After Calling print 6');
    leave(saveUi, ui, fresh, hadOld, false);
    return;
  }
  appLog('After Calling print 3');
  await saveUi.openPrint(order, n0(order.type), dealerPhone, false, true);
  if (!saveUi.isShown()) return;
  leave(saveUi, ui, fresh, hadOld, true);
}

function leave(saveUi: DocumentSaveUi, ui: { closeScreen(): void }, fresh: boolean, hadOld: boolean, printed: boolean): void {
  if (fresh) {
    if (hadOld && printed) {
      appLog('After Calling print 1 - 1');
      ui.closeScreen();
    } else appLog('After Calling print 1- 0');
    return;
  }
  if (hadOld) {
    appLog('After Calling print 2');
    ui.closeScreen();
    return;
  }
  appLog('After Calling print 5');
  saveUi.backToDealerPage();
}
