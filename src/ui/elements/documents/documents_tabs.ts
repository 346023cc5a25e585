import { hasPermission } from '../../../helper/data_util';

/** The descriptor of one document list: its title, its document kind and the server paths that read it. */
export class DocumentsTab {
  readonly titleKey: string;
  /** A section header of the drawer: lists nothing and cannot be chosen. */
  readonly isHeader: boolean;
  /** A procedure type, or for the two voucher lists the voucher kind (101, 102). */
  readonly type: number | undefined;
  readonly listUrl: string | undefined;
  readonly detailsUrl: string | undefined;

  constructor(fields: {
    titleKey: string;
    isHeader?: boolean;
    type?: number;
    listUrl?: string;
    detailsUrl?: string;
  }) {
    this.titleKey = fields.titleKey;
    this.isHeader = fields.isHeader ?? false;
    this.type = fields.type;
    this.listUrl = fields.listUrl;
    this.detailsUrl = fields.detailsUrl;
    Object.freeze(this);
  }
}

// The server's own spellings.
const QUOTATIONS_LIST = 'Quotations/GetListQutation';
const QUOTATION_DETAILS = 'Quotations/GetQuotationById';
const INVOICES_LIST = 'Invoices/GetLisInvoices';
const INVOICE_DETAILS = 'Invoices/GetInvoiceById';

const SALES_RETURN_TITLE_PERMISSION = 2009;

function madeOnce<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/**
 * The title key of the type-63 list. Worked out at its first use and kept for the run, so a later
 * permission change does not rename a list already on screen.
 */
export const priceOfferExportedName2: () => string = madeOnce(() =>
  hasPermission(SALES_RETURN_TITLE_PERMISSION) ? 'sales_reference' : 'priceOfferExported2',
);

const header = (titleKey: string) => madeOnce(() => new DocumentsTab({ titleKey, isHeader: true }));
const plain = (titleKey: string) => madeOnce(() => new DocumentsTab({ titleKey }));
const quotations = (titleKey: string, type: number) =>
  madeOnce(() => new DocumentsTab({ titleKey, type, listUrl: QUOTATIONS_LIST, detailsUrl: QUOTATION_DETAILS }));
const invoices = (titleKey: () => string, type: number) =>
  madeOnce(() => new DocumentsTab({ titleKey: titleKey(), type, listUrl: INVOICES_LIST, detailsUrl: INVOICE_DETAILS }));
const key = (titleKey: string) => () => titleKey;

const made = {
  customersList: plain('customers_list'),
  tabOrdersHeader: header('orders'),
  tabOrder: quotations('incoming_orders', 52),
  tabOrderWeb: quotations('incoming_orders_web', 52),
  tabPurchaseOrder: quotations('purchase_orders', 53),
  tabDocumentUpload: quotations('download_bonds', 4),
  tabDocumentDownload: quotations('loading_bonds', 1),
  tabBillHeader: header('invoices'),
  tabSaleBill: invoices(key('sales_invoices'), 10),
  tabSaleBillReturn: invoices(key('sales_reference_invoices'), 11),
  tabPriceOfferExported: invoices(key('priceOfferExported'), 51),
  tabPriceOfferExported2: invoices(priceOfferExportedName2, 63),
  tabBuyingBill: invoices(key('buying_bill'), 12),
  tabBuyingBillReturn: invoices(key('buying_reference_bill'), 13),
  tabPriceOfferImported: invoices(key('priceOfferImported'), 50),
  tabDocumentsHeader: header('bond'),
  tabCatchReceipts: invoices(key('receipts'), 101),
  tabExchangeReceipts: invoices(key('bills_of_exchange'), 102),
  tabDebit: invoices(key('debit_notice'), 22),
  tabCredit: invoices(key('credit_notice'), 23),
  customerInfo: plain('edit_customer_details'),
};

export type DocumentsTabName = keyof typeof made;

/**
 * The app's document lists, in the drawer's order. Each is made at its first use and kept for the run;
 * screens compare a chosen list with these by identity (`tabOrder` and `tabOrderWeb` read alike).
 */
export const DocumentsTabs: { readonly [name in DocumentsTabName]: DocumentsTab } = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      Object.entries(made).map(([name, get]) => [name, { get, enumerable: true }]),
    ),
  ) as { readonly [name in DocumentsTabName]: DocumentsTab },
);
