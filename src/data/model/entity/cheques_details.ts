// One payment line of a document: a cheque, a cash amount, a card payment or a discount.
// `status` is the payment kind, `type` the entry form (1 cash-like, 2 cheque). Written
// exactly as held; only the two date-times are re-written in the extended ISO form.
import { appLog } from '../../../helper/app_util';
import { textForm, toInt, toNum } from '../../../helper/data_util';
import { type Json, type RecordInit, StrictReader, assignInit, errorText, isAbsent, isoDateTimeText } from '../json_read';

/** The kind of a payment line (`ChequeDetails.status`). */
export const PaymentKind = {
  cheque: 90,
  exchange: 97,
  cash: 110,
  card: 113,
  discount: 124,
} as const;

export class ChequeDetails {
  order_id: number | null = null;
  /**
   * `iuNo` of the owning document: written under "iUNo"; read from "iuNo" (database rows,
   * cheque statements), else from "iUNo", so a line read back from its own JSON keeps it.
   */
  iuNo: number | null = null;
  chequeNo: number | null = null;
  /** Cheque due date, as entered. */
  chequeDate: string | null = null;
  /** Amount in the line's currency. */
  amount: number | null = null;
  date: string | null = null;
  time: string | null = null;
  currencyId: number | null = null;
  currency: number | null = null;
  rate: number | null = null;
  name: string | null = null;
  description: string | null = null;
  bankNo: number | null = null;
  bankName: string | null = null;
  branchNo: number | null = null;
  branch: string | null = null;
  /** The payment kind (`PaymentKind`). */
  status: number | null = null;
  invoiceDealerType: number | null = null;
  invoiceDealerNo: number | null = null;
  invoiceSalesman: number | null = null;
  invoiceAccountNo: number | null = null;
  /** Account that receives the payment. */
  accountNo: number | null = null;
  counter: number | null = null;
  /** Kind of the document the line belongs to (30 voucher, 10 sales invoice). */
  source: number | null = null;
  paymentMethod: string | null = null;
  currencyName: string | null = null;
  currencyPrice: number | null = null;
  customerName: string | null = null;
  /** 1 cash-like line, 2 cheque. */
  type: number | null = null;
  invoicesSalesMan: number | null = null;
  transferredAmount: number | null = null;
  statusName: string | null = null;
  sum: number | null = null;
  value: number | null = null;
  selectedPaymentType: number | null = null;
  financer: number | null = null;

  constructor(init?: RecordInit<ChequeDetails>) {
    assignInit<ChequeDetails>(this, init);
  }

  /** Reads a payment line; one that cannot be read is logged and comes back empty. */
  static fromJson(json: Json): ChequeDetails {
    try {
      const r = new StrictReader(json, 'ChequeDetails');
      const v = (key: string) => r.value(key);
      const branch = v('branch');
      return new ChequeDetails({
        order_id: toInt(v('order_id')),
        iuNo: toInt(r.value('iuNo', 'iUNo')),
        chequeNo: toInt(v('chequeNo')),
        chequeDate: r.text('chequeDate'),
        amount: toNum(v('amount')),
        date: r.text('date'),
        time: r.text('time'),
        currencyId: toInt(v('currencyId')),
        currency: toNum(v('currency')),
        rate: toNum(v('rate')),
        name: r.text('name'),
        description: r.text('description'),
        bankNo: toInt(v('bankNo')),
        bankName: r.text('bankName'),
        branchNo: toInt(v('branchNo')),
        branch: isAbsent(branch) ? null : textForm(branch),
        status: toInt(v('status')),
        invoiceDealerType: toInt(v('invoiceDealerType')),
        invoiceDealerNo: toInt(v('invoiceDealerNo')),
        invoiceSalesman: toInt(v('invoiceSalesman')),
        invoiceAccountNo: toInt(v('invoiceAccountNo')),
        accountNo: toInt(v('accountNo')),
        counter: toInt(v('counter')),
        source: toInt(v('source')),
        paymentMethod: r.text('paymentMethod'),
        currencyName: r.text('currencyName'),
        currencyPrice: toNum(v('currencyPrice')),
        customerName: r.text('customerName'),
        type: toInt(v('type')),
        invoicesSalesMan: toInt(v('invoicesSalesMan')),
        transferredAmount: toNum(v('transferredAmount')),
        sum: toNum(v('sum')),
        value: toNum(v('value')),
        statusName: r.text('statusName'),
        selectedPaymentType: r.int('selectedPaymentType'),
        financer: toInt(v('financer')),
      });
    } catch (error) {
      appLog(`Error parsing ChequeDetails: ${errorText(error)}`);
      return new ChequeDetails();
    }
  }

  /** All 36 keys in wire order, values as held. */
  toJson(): Json {
    return {
      order_id: this.order_id,
      iUNo: this.iuNo,
      chequeNo: this.chequeNo,
      chequeDate: this.chequeDate,
      amount: this.amount,
      date: isoDateTimeText(this.date ?? ''),
      time: isoDateTimeText(this.time ?? ''),
      currencyId: this.currencyId,
      currency: this.currency,
      rate: this.rate,
      name: this.name,
      description: this.description,
      bankNo: this.bankNo,
      bankName: this.bankName,
      branchNo: this.branchNo,
      branch: this.branch,
      status: this.status,
      invoiceDealerType: this.invoiceDealerType,
      invoiceDealerNo: this.invoiceDealerNo,
      invoiceSalesman: this.invoiceSalesman,
      invoiceAccountNo: this.invoiceAccountNo,
      accountNo: this.accountNo,
      counter: this.counter,
      source: this.source,
      paymentMethod: this.paymentMethod,
      currencyName: this.currencyName,
      currencyPrice: this.currencyPrice,
      customerName: this.customerName,
      type: this.type,
      invoicesSalesMan: this.invoicesSalesMan,
      transferredAmount: this.transferredAmount,
      sum: this.sum,
      value: this.value,
      statusName: this.statusName,
      selectedPaymentType: this.selectedPaymentType,
      financer: this.financer,
    };
  }
}
