// Document kinds, money directions and the translation key of each document's name.
import { hasPermission } from '../data_util';

/** Document kind codes (a document's "type"). Kinds 10 to 39 are invoices, all others quotations. */
export const ProcedureType = {
  incomingTransaction: 1,
  outgoingTransaction: 4,
  salesInvoice: 10,
  salesReferenceInvoice: 11,
  buyingBill: 12,
  buyingReferenceBill: 13,
  debitNotice: 22,
  creditNotice: 23,
  voucher: 30,
  priceOfferImported: 50,
  priceOfferExported: 51,
  saleOrder: 52,
  purchaseOrder: 53,
  salesReference: 63,
  saleOrder2: 65,
} as const;

/** Money direction of a voucher or notice (a document's "mioType"). */
export const MioType = {
  receiptVoucher: 101,
  exchangeReceipt: 102,
} as const;

/** The right that names kind 63 "sales_reference". */
const SALES_REFERENCE_PERMISSION = 2009;

/** One entry of a dealer's procedures menu. */
export class ProcedureModel {
  constructor(
    /** Path of the entry's picture asset. */
    readonly image: string,
    /** The entry's caption, already translated. */
    readonly title: string,
    /** Opens the document screen of that kind. */
    readonly onTap: () => void,
  ) {}
}

/**
 * The translation key of a document's name; none for a kind without a label.
 * The first matching rule wins; a given `isExchange` decides a voucher over `mioType`.
 */
export function getProcedureLabel(
  kind: number | null | undefined,
  mioType?: number | null,
  { isExchange }: { isExchange?: boolean | null } = {},
): string | null {
  switch (kind) {
    case 10:
      return 'sales_invoice';
    case 11:
      return 'sales_reference_invoice';
    case 12:
      return 'buying_bill';
    case 13:
      return 'buying_reference_bill';
    case 50:
      return 'priceOfferImported';
    case 51:
      return 'priceOfferExported';
    case 52:
      return 'sale_order';
    case 53:
      return 'purchase_order';
    case 63:
      return hasPermission(SALES_REFERENCE_PERMISSION) ? 'sales_reference' : 'priceOfferExported2';
    case 65:
      return 'sale_order_2';
    case 30:
      if (isExchange !== undefined && isExchange !== null) return isExchange ? 'exchange_receipt' : 'receipt_voucher';
      if (mioType === 101) return 'receipt_voucher';
      if (mioType === 102) return 'exchange_receipt';
      return null;
    case 23:
      return mioType === 101 ? 'receipt_voucher' : 'credit_notice';
    case 22:
      return mioType === 102 ? 'exchange_receipt' : 'debit_notice';
    case 1:
      return 'incoming_transaction';
    case 4:
      return 'outgoing_transaction';
    default:
      return null;
  }
}
