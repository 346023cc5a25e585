// What the document details screen decides apart from drawing: the body by the document's own
// kind, the header totals by the caller's kind, the line and payment cells, the conversion
// entries and the dealer a print or a conversion is made for.
import { currentSettings, currentUser, flavorAppData, homeLocalDataStorage, isFlavorAppDataSet } from '../../../app_state';
import type { CartProduct } from '../../../data/model/entity/cart_product';
import type { ChequeDetails } from '../../../data/model/entity/cheques_details';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { formatNumbers, hasPermission } from '../../../helper/data_util';
import { customersList, employeesList, setDealerLists, suppliersList } from '../customers/customers_show_controller';
import { dateCellOf } from './documents_rules';

/** The right that offers "transfer_to" and its sheet. */
export const TRANSFER_RIGHT = 5510;

const LINE_KINDS: readonly number[] = [52, 65, 53, 10, 11, 12, 4, 1, 50, 51, 63, 13];
const PAYMENT_TOTAL_KINDS: readonly number[] = [30, 101, 102];

export type DetailsBody = 'lines' | 'notice' | 'payments' | 'stock' | 'empty';

/** The body goes by the document's own `type`; a stock document shows its printed items table. */
export function detailsBodyOf(order: OrderModel): DetailsBody {
  const type = order.type;
  if (type !== null && LINE_KINDS.includes(type)) return 'lines';
  if (type === 22 || type === 23) return 'notice';
  if (type === 30) return 'payments';
  return (order.stockTransDetailsList?.length ?? 0) > 0 ? 'stock' : 'empty';
}

/** The "num" of the header: `no`, else `mioNo`, else 0. */
export const documentNumberOf = (order: OrderModel): number => Math.trunc(order.no ?? order.mioNo ?? 0);

/** One "title:" / value line of the header box; `key` is the title's translation key. */
export interface DetailLine {
  key: string;
  value: string;
}

const fmt = (value: unknown): string => formatNumbers(value) ?? '';

/** The header's third group: payment totals for a voucher-like caller, else discount, VAT, total and the notes given. */
export function headerTotalsOf(order: OrderModel, procedureType: number): DetailLine[] {
  if (PAYMENT_TOTAL_KINDS.includes(procedureType)) {
    return [
      { key: 'cache_total', value: fmt(order.cashPayment) },
      { key: 'cheques_total', value: fmt(order.chequePayment) },
      { key: 'total_payment', value: fmt(order.netPayment) },
    ];
  }
  const notes = [order.desc1, order.desc2, order.desc3, order.desc4]
    .map((text, i) => ({ key: `note${i + 1}`, value: text ?? '' }))
    .filter((note) => note.value !== '')
    .map((note) => ({ key: note.key, value: fmt(note.value) }));
  return [{ key: 'discount_amount', value: fmt(order.discountValue) }, { key: 'vat_percent', value: fmt(order.vatRate) }, { key: 'total', value: fmt(order.netTotal) }, ...notes];
}

/**
 * The maps place page of the document's position, or none: none while the base address is
 * unset, and none unless both coordinates are finite numbers.
 */
export function mapsLinkOf(order: OrderModel, base: string): string | null {
  const root = base.trim().replace(/\/+$/, '');
  if (root === '' || !/^https?:\/\//i.test(root)) return null;
  const lat = typeof order.lat === 'number' ? order.lat : Number.NaN;
  const long = typeof order.long === 'number' ? order.long : Number.NaN;
  if (!Number.isFinite(lat) || !Number.isFinite(long)) return null;
  return `${root}/maps/place/${lat},${long}/@${lat},${long},16z?entry=ttu`;
}

/** A line's name at its "/": one "/" joins the two parts, more keep the part before the first. */
export function lineNameOf(name: string | null): string {
  const parts = (name ?? '').split('/');
  if (parts.length === 2) return parts.join('');
  return parts[0];
}

/** The first list of lines the document holds, even when it is empty. */
export const detailLinesOf = (order: OrderModel): readonly CartProduct[] => order.quotationsDetails ?? order.invoices ?? order.stockDetails ?? [];

/** The cells of one line: number, name, unit, quantity, bonus, discount, price. */
export function lineCellsOf(line: CartProduct): string[] {
  return [line.itemNo === null ? '' : String(line.itemNo), lineNameOf(line.name), line.unitName ?? '', line.unitQuantity === null ? '' : String(line.unitQuantity), fmt(line.bonus), fmt(line.discountPercent), fmt(line.onePkgPriceWithVat)];
}

/** The cells of one payment line; `t` translates the kind. The second amount is in the local currency. */
export function chequeCellsOf(cheque: ChequeDetails, t: (key: string) => string): string[] {
  const rate = cheque.rate ?? 0;
  return [t(cheque.type === 2 ? 'cheque' : 'cache'), fmt(cheque.amount), cheque.currencyName ?? '', String(rate), fmt(rate * (cheque.amount ?? 0)), cheque.date === null ? '' : dateCellOf(cheque.date)];
}

/** The one row of a debit or credit notice. */
export function noticeCellsOf(order: OrderModel, t: (key: string) => string): string[] {
  const date = order.date === null ? '' : dateCellOf(order.date);
  return [
    t(order.mioType === 102 ? 'debit' : 'credit'),
    fmt(order.dBCRAmount ?? 0),
    fmt(order.totalAfterDiscount ?? 0),
    String(order.vatRate ?? 0),
    fmt(order.vatAmount ?? 0),
    // An unreadable date shows nothing here (the payment lines show the stored text).
    date === order.date ? '' : date,
  ];
}

/** "transfer_to" is offered with the right, for every kind but notices and vouchers (22 to 30). */
export function showsTransferTo(order: OrderModel): boolean {
  const type = order.type ?? 0;
  return hasPermission(TRANSFER_RIGHT) && (type < 22 || type > 30);
}

/** The resend icon: always at the tables, elsewhere only when a LAN host address is known. */
export function showsResend(): boolean {
  if (isFlavorAppDataSet() && flavorAppData().isTableStatusEnabled) return true;
  return (currentUser?.iPaddress ?? currentSettings?.ipAddress ?? '') !== '';
}

export interface ConversionEntry {
  labelKey: string;
  right: number;
  type: number;
}

const CONVERSIONS: readonly ConversionEntry[] = [
  { labelKey: 'add_sale_order', right: 2001, type: 52 },
  { labelKey: 'add_sale_order_2', right: 2006, type: 65 },
  { labelKey: 'add_purchase_order', right: 3700, type: 53 },
  { labelKey: 'add_sales_invoice', right: 1001, type: 10 },
  { labelKey: 'add_sales_reference_invoice', right: 3001, type: 11 },
  { labelKey: 'add_buying_bill', right: 3500, type: 12 },
  { labelKey: 'add_buying_reference_bill', right: 3600, type: 13 },
];

/** The kinds the user may make from the document, in the sheet's order. */
export const conversionEntries = (): ConversionEntry[] => CONVERSIONS.filter((entry) => hasPermission(entry.right));

/** The stored dealers of the document's kind (a document without a kind is a customer's). */
function storedDealersOf(order: OrderModel): DealerModel[] {
  const storage = homeLocalDataStorage();
  if (order.dealerType === 2) return storage.getSuppliers();
  if (order.dealerType === 3) return storage.getEmployees();
  return storage.getCustomers();
}

/** The print screen's phone number: the stored dealer of the document's kind with its number. */
export function printPhoneOf(order: OrderModel): string | null {
  return storedDealersOf(order).find((d) => d.dealerNo === order.dealerNo)?.solarPhone ?? null;
}

/**
 * The dealer a conversion is made for: the screen's dealer, else the dealer with the document's
 * number in the in-memory list of its kind, filled from the store when empty. Searching the
 * kind's own list keeps a supplier's document from going to a customer that shares its number.
 */
export function conversionDealerOf(order: OrderModel, dealer: DealerModel | null): DealerModel | null {
  if (order.dealerType === 2) {
    if (suppliersList.length === 0) setDealerLists({ suppliers: storedDealersOf(order) });
  } else if (order.dealerType === 3) {
    if (employeesList.length === 0) setDealerLists({ employees: storedDealersOf(order) });
  } else if (customersList.length === 0) setDealerLists({ customers: storedDealersOf(order) });
  if (dealer) return dealer;
  const list = order.dealerType === 2 ? suppliersList : order.dealerType === 3 ? employeesList : customersList;
  return list.find((d) => d.dealerNo === order.dealerNo) ?? null;
}

/** The conversion's log line: the document's dealer, which lists are empty, the dealer found and the screen's. */
export function conversionLogOf(order: OrderModel, found: DealerModel | null, dealer: DealerModel | null): string {
  const empty = [customersList, suppliersList, employeesList].map((list) => String(list.length === 0)).join(' - ');
  return `quotation.dealerNo: ${order.dealerNo} - ${order.dealerType} - ${empty} - ${found?.name ?? 'null'} - ${dealer?.name ?? 'null'}`;
}
