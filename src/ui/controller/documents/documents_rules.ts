// The rules of the document lists, shared by every screen that shows stored or server
// documents: which drawer entries the rights give, how a list is ordered and numbered, and
// what each row shows (posting state, green mark, amount, date, grey background).
import { currentSettings, currentUser } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { isoDateTimeText } from '../../../data/model/json_read';
import { hasPermission } from '../../../helper/data_util';
import { DateUtil, isDateInDateRange } from '../../../helper/date_util';
import { DocumentsTabs, type DocumentsTab, type DocumentsTabName } from '../../elements/documents/documents_tabs';

/** The right under which the drawer offers each list; headers always show, the dealer's contact view never. */
export const DocumentsDrawerPermission: Partial<Record<DocumentsTabName, number>> = {
  tabOrder: 2001,
  tabOrderWeb: 2080,
  tabPurchaseOrder: 3700,
  tabDocumentUpload: 205,
  tabDocumentDownload: 200,
  tabSaleBill: 1001,
  tabSaleBillReturn: 3001,
  tabPriceOfferExported: 2008,
  tabPriceOfferExported2: 2020,
  tabBuyingBill: 3500,
  tabBuyingBillReturn: 3600,
  tabPriceOfferImported: 3800,
  tabCatchReceipts: 4001,
  tabExchangeReceipts: 4010,
  tabDebit: 4101,
  tabCredit: 4102,
};

const HEADERS: ReadonlySet<DocumentsTabName> = new Set(['tabOrdersHeader', 'tabBillHeader', 'tabDocumentsHeader']);

/** The drawer's entries in their order: headers, the lists the rights give, "customers_list" only when asked for. */
export function documentsDrawerTabs(showCustomersList: boolean): DocumentsTab[] {
  const names = Object.keys(DocumentsTabs) as DocumentsTabName[];
  return names
    .filter((name) => {
      if (name === 'customersList') return showCustomersList;
      if (name === 'customerInfo') return false;
      if (HEADERS.has(name)) return true;
      const code = DocumentsDrawerPermission[name];
      return code !== undefined && hasPermission(code);
    })
    .map((name) => DocumentsTabs[name]);
}

// ---- rows -----------------------------------------------------------------------------------

/** The row number a list orders and numbers by: `no`, or `mioNo` for the voucher lists; absent is 0. */
export const rowNumberOf = (order: OrderModel, sortByNo: boolean): number => (sortByNo ? order.no : order.mioNo) ?? 0;

/**
 * Orders `orders` in place by the row number ascending and gives them in the order shown:
 * the reverse, highest number first, so rows without a number come last.
 */
export function sortDocuments(orders: OrderModel[], sortByNo: boolean): OrderModel[] {
  orders.sort((a, b) => rowNumberOf(a, sortByNo) - rowNumberOf(b, sortByNo));
  return [...orders].reverse();
}

export type PostState = 'posted' | 'error' | 'unposted';

/** Posted: `postFlag` on, or, with `postFlag` absent, a last post answered "success". */
export function isPosted(order: OrderModel): boolean {
  return order.postFlag === true || (order.postFlag === null && order.postError === 'success');
}

export function postStateOf(order: OrderModel): PostState {
  if (isPosted(order)) return 'posted';
  return order.postError ? 'error' : 'unposted';
}

/** The post error shown under the row; none when empty or "success". */
export function errorLineOf(order: OrderModel): string | null {
  return order.postError && order.postError !== 'success' ? order.postError : null;
}

/** The small green mark: accepted on the server (`quNo` 1) in the server invoice list, edited elsewhere. */
export function showsGreenMark(order: OrderModel, isInvoiceList: boolean): boolean {
  return isInvoiceList ? order.quNo === 1 : order.editorFlag === true;
}

/** A document without `mioNo` shows its `netTotal`, one with `mioNo` (0 included) its `netPayment`; absent is 0. */
export function amountOf(order: OrderModel): number {
  return (order.mioNo === null ? order.netTotal : order.netPayment) ?? 0;
}

/** Grey: a document carrying money (a voucher part, other than type 30) or a type-65 order. */
export function isGreyRow(order: OrderModel): boolean {
  return (order.type !== 30 && (order.mioType === 101 || order.mioType === 102)) || order.type === 65;
}

/** The date cell: the date-time as "MM/dd/yy HH:mm", or the text as it stands when it does not read as one. */
export function dateCellOf(date: string | null): string {
  if (date === null) return '';
  const iso = isoDateTimeText(date);
  // The extended form without a zone reads as local time, with "Z" as UTC; microseconds are cut.
  const moment = iso === null ? null : new Date(iso.replace(/(\.\d{3})\d{3}/, '$1'));
  const text = moment && !Number.isNaN(moment.getTime()) ? DateUtil.formatDateTimeCell(moment) : null;
  return text ?? date;
}

/** Adds the document to the ticked list or takes it out, by identity: two equal records are two documents. */
export function toggleSelection(selected: OrderModel[], order: OrderModel): OrderModel[] {
  const at = selected.indexOf(order);
  if (at >= 0) selected.splice(at, 1);
  else selected.push(order);
  return selected;
}

/**
 * The document a tap opens: read again whole, with lines and payment lines, by its row id
 * (absent is 0); the row's own document when it is no longer stored or cannot be read.
 */
export async function readTappedDocument(order: OrderModel, read: (id: number) => Promise<OrderModel | null>, log: (line: string) => void): Promise<OrderModel> {
  let found: OrderModel | null = null;
  try {
    found = await read(order.id ?? 0);
  } catch (error) {
    log(`order click getOrderDetailsSql failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  log(`order click getOrderDetailsSql: ${found ? JSON.stringify(found.toJson()) : 'null'}`);
  return found ?? order;
}

/** Whether a dealer row may open now: inside the user's working hours (absent counts as no limit). */
export function isInUserWorkingHours(): boolean {
  return isDateInDateRange(currentUser?.startworkTime ?? '', currentUser?.endWorkTime ?? '');
}

/** Whether the settings' search switch "use_client_english_name" is selected. */
export function usesClientEnglishName(): boolean {
  return currentSettings?.searchValues?.some((o) => o.value === 'use_client_english_name' && o.selected === true) === true;
}

/** The dealer row's name: `englishName` (else `name`) under "use_client_english_name", else `name`, else the fixed text. */
export function dealerRowName(dealer: DealerModel): string {
  if (usesClientEnglishName()) return dealer.englishName ?? dealer.name ?? '';
  return dealer.name ?? 'زبون بدون اسم';
}
