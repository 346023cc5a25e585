// The rows of a dealer's procedures menu, in menu order: each row's label, icon, test id and
// what it opens, kept only when the user's rights (and for the reminders the edition) allow it.
// Worked out anew on every call, so changed rights show at the next redraw.
import { flavorAppData } from '../../../app_state';
import { hasPermission } from '../../../helper/data_util';

export type ProcedureTarget =
  | { kind: 'meterReading' }
  /** The server's incoming orders of the dealer, in place of a new order. */
  | { kind: 'orders' }
  | { kind: 'cart'; procedureType: number }
  | { kind: 'prepareInvoice' }
  | { kind: 'catch'; isExchange: boolean }
  | { kind: 'notice'; procedureType: 22 | 23 }
  | { kind: 'visitReport' }
  | { kind: 'reminder' };

export interface ProcedureRow {
  /** The label's translation key, read when the row is built and again when it is tapped. */
  titleKey: () => string;
  image: string;
  testId: string;
  target: ProcedureTarget;
}

/** With this right the type-63 row and its cart are called "sales return". */
export const SALES_RETURN_LABEL_PERMISSION = 2009;
/** With this right the sale-order row opens the server's orders instead of a new order. */
export const ORDERS_LIST_PERMISSION = 2005;

export const salesReferenceTitleKey = (): string =>
  hasPermission(SALES_RETURN_LABEL_PERMISSION) ? 'sales_reference' : 'priceOfferExported2';

const img = (name: string) => `assets/images/${name}.png`;
const fixed = (key: string) => () => key;
const cart = (right: number, key: string | (() => string), procedureType: number, image: string): [() => boolean, ProcedureRow] => [
  () => hasPermission(right),
  { titleKey: typeof key === 'string' ? fixed(key) : key, image: img(image), testId: `procedure.${procedureType}`, target: { kind: 'cart', procedureType } },
];
const row = (shown: () => boolean, key: string, image: string, testId: string, target: ProcedureTarget): [() => boolean, ProcedureRow] => [
  shown,
  { titleKey: fixed(key), image: img(image), testId, target },
];

const ROWS: readonly [() => boolean, ProcedureRow][] = [
  row(() => hasPermission(1002), 'meter_reading', 'meter', 'procedure.meter', { kind: 'meterReading' }),
  [
    () => hasPermission(2001),
    {
      titleKey: fixed('add_sale_order'),
      image: img('packing'),
      testId: 'procedure.52',
      get target(): ProcedureTarget {
        return hasPermission(ORDERS_LIST_PERMISSION) ? { kind: 'orders' } : { kind: 'cart', procedureType: 52 };
      },
    },
  ],
  cart(2006, 'add_sale_order_2', 65, 'packing'),
  row(() => hasPermission(5010), 'invoice_processing_request', 'invoice', 'procedure.prepareInvoice', { kind: 'prepareInvoice' }),
  cart(1001, 'add_sales_invoice', 10, 'receipt_dollar'),
  cart(3001, 'add_sales_reference_invoice', 11, 'return_product'),
  cart(2008, 'priceOfferExported', 51, 'price_offer_out'),
  cart(2020, salesReferenceTitleKey, 63, 'price_offer_out2'),
  cart(3500, 'add_buying_bill', 12, 'buying'),
  cart(3600, 'add_buying_reference_bill', 13, 'buying_reference'),
  cart(3800, 'priceOfferImported', 50, 'price_offer_in'),
  cart(3700, 'add_purchase_order', 53, 'purchase'),
  row(() => hasPermission(4001), 'add_receipt_voucher', 'cash_receipt', 'procedure.receipt', { kind: 'catch', isExchange: false }),
  row(() => hasPermission(4010), 'add_exchange_receipt', 'cash_receipt', 'procedure.exchange', { kind: 'catch', isExchange: true }),
  row(() => hasPermission(4101), 'debit_notice', 'debit', 'procedure.debit', { kind: 'notice', procedureType: 22 }),
  row(() => hasPermission(4102) && !hasPermission(4103), 'credit_notice', 'credit', 'procedure.credit', { kind: 'notice', procedureType: 23 }),
  row(() => hasPermission(5101), 'add_visit_report', 'questions', 'procedure.visitReport', { kind: 'visitReport' }),
  row(() => flavorAppData().isSalesEdition, 'reminder', 'calendar_note', 'procedure.reminder', { kind: 'reminder' }),
];

/** The rows the user may see now, in menu order. */
export function procedureRows(): ProcedureRow[] {
  return ROWS.filter(([shown]) => shown()).map(([, r]) => r);
}

export interface ProcedureTapSteps {
  insideWorkingHours(): boolean;
  /** Shows "work_hours_ended". */
  hoursEnded(): void;
  /** The distance check; false when refused (its dialog is then showing). */
  checkDealerDistance(): boolean;
  action(): unknown;
}

/** A tap on a row: the working hours first, then the distance, then the row's action. */
export function tapProcedure(steps: ProcedureTapSteps): void {
  if (!steps.insideWorkingHours()) {
    steps.hoursEnded();
    return;
  }
  if (!steps.checkDealerDistance()) return;
  void steps.action();
}
