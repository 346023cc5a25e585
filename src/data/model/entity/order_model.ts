// One commercial document of any kind. Its one JSON form is what is posted to the company
// and local servers, stored as the "orders" row (the row keeps the keys that have columns)
// and logged; its lines and payment lines travel inside it.
import { appLog } from '../../../helper/app_util';
import { roundNumber, toBool, toDouble, toInt, toNum } from '../../../helper/data_util';
import {
  type Json,
  type RecordInit,
  StrictReader,
  assignInit,
  errorText,
  isAbsent,
  isoDateTimeText,
  readObjectList,
  toBoolAnyCase,
  writeList,
} from '../json_read';
import { CartProduct } from './cart_product';
import { ChequeDetails } from './cheques_details';

export interface OrderModelReaders {
  /** The company's `priceIncloudVAT` flag (`currentGroup`); absent when no company is loaded. */
  companyPriceIncludesVat: () => boolean | null | undefined;
}

let readers: OrderModelReaders = { companyPriceIncludesVat: () => null };

/** Wires the app-wide values the document reads (start-up wires them; tests their own). */
export function setOrderModelReaders(next: Partial<OrderModelReaders>): void {
  readers = { ...readers, ...next };
}

function companyPriceIncludesVat(): boolean {
  try {
    return readers.companyPriceIncludesVat() === true;
  } catch {
    return false;
  }
}

/**
 * Money is rounded once, when written, to the settings' decimals (else 2). Reading takes
 * the stored value as it is: re-rounding on every read with the current setting would
 * change stored totals after a change of the setting.
 */
const money = (value: number | null): number | null => roundNumber(2, value);

/**
 * Whether the document names its salesman (a number above 0). A document kept or posted
 * under salesman 0 belongs to nobody on the server, and a second one there looks like a repeat.
 */
export function hasSalesman(order: Pick<OrderModel, 'salesmanAccountNo'>): boolean {
  return typeof order.salesmanAccountNo === 'number' && order.salesmanAccountNo > 0;
}

/** The refusal of a save without a current salesman (the log's and the backstop's text). */
export const NO_SALESMAN_TEXT = 'no current salesman: the document is not saved';

export class OrderModel {
  /** Row id in the device database; empty for a document not yet stored. */
  id: number | null = null;
  /** The device-side unique document number, from the number series. */
  iuNo: number | null = null;
  /** Document kind (`ProcedureType`). */
  type: number | null = null;
  /** Movement code of a stock transaction: 111, 113, 144 or 146. */
  type2: number | null = null;
  date: string | null = null;
  time: string | null = null;
  no: number | null = null;
  active: boolean | null = null;
  workVATNo: number | null = null;
  accountNo: number | null = null;
  dealer: string | null = null;
  address: string | null = null;
  desc1: string | null = null;
  desc2: string | null = null;
  desc3: string | null = null;
  desc4: string | null = null;
  bookNo: number | null = null;
  /** The line prices include VAT (key "unitPriceIncludeVAT"). */
  unitPriceIncludeVat: boolean | null = null;
  mainCurrency: number | null = null;
  mainCurrencyRate: number | null = null;
  total: number | null = null;
  discountValue: number | null = null;
  discountPercent: number | null = null;
  calculatedDiscountValue: number | null = null;
  totalAfterDiscount: number | null = null;
  vatRate: number | null = null;
  vatAmount: number | null = null;
  netTotal: number | null = null;
  salesmanAccountNo: number | null = null;
  name: string | null = null;
  deliveryPlace: string | null = null;
  deliveryPeriod: string | null = null;
  paymentMethot: string | null = null;
  dealerType: number | null = null;
  dealerNo: number | null = null;
  reference: string | null = null;
  class1ID: number | null = null;
  class2ID: number | null = null;
  reserve: boolean | null = null;
  department: number | null = null;
  financer: number | null = null;
  storeID: number | null = null;
  long: number | null = null;
  lat: number | null = null;
  postFlag: boolean | null = null;
  /** Lines of offers, orders and stock transactions. */
  quotationsDetails: CartProduct[] | null = null;
  /** Lines of invoices and returns. */
  stockDetails: CartProduct[] | null = null;
  /** Lines of a stock-transfer document read from the server. */
  stockTransDetailsList: CartProduct[] | null = null;
  cheques: ChequeDetails[] | null = null;
  /** Invoice lines of a document read from the server. */
  invoices: CartProduct[] | null = null;
  netPayment: number | null = null;
  payment: number | null = null;
  /** Money direction of the payment part (`MioType`: 101 received, 102 paid). */
  mioType: number | null = null;
  mioNo: number | null = null;
  mioBookNo: number | null = null;
  cashAccountNo: number | null = null;
  cashPayment: number | null = null;
  chequePayment: number | null = null;
  accountAmount: number | null = null;
  cashCurrency: number | null = null;
  cashCurrencyRate: number | null = null;
  dbCrAccountNo: number | null = null;
  dBCRAmount: number | null = null;
  discountAccount: number | null = null;
  tradeAccount: number | null = null;
  remark1: string | null = null;
  remark2: string | null = null;
  remark3: string | null = null;
  /** Outcome of the last post: "success" or the error text. */
  postError: string | null = null;
  printCounter: number | null = null;
  procedurePrintImg: string | null = null;
  currencyId: number | null = null;
  currency: number | null = null;
  rate: number | null = null;
  currencyName: string | null = null;
  quNo: number | null = null;
  /** Read from server documents, never written. */
  editorFlag: boolean | null = null;
  orgPrintFlag: boolean | null = null;
  /** `id` of the earlier document this one was converted from. */
  convertNo: number | null = null;
  itFileNo: string | null = null;
  updateCurrentCounter: boolean | null = null;
  /** The receiver's signature: a PNG image in standard Base64. */
  receiverSignature: string | null = null;

  /** Stores the members given; applies no defaults (the writer and reader do). */
  constructor(init?: RecordInit<OrderModel>) {
    assignInit<OrderModel>(this, init);
  }

  /**
   * Reads a document from a server object or a database row. Never fails outward: a
   * document that cannot be read is logged and comes back empty.
   */
  static fromJson(json: Json): OrderModel {
    try {
      const r = new StrictReader(json, 'OrderModel');
      const v = (key: string) => r.value(key);
      const lines = (value: unknown, field: string): CartProduct[] | null =>
        isAbsent(value) ? null : readObjectList(value, 'OrderModel', field, CartProduct.fromJson);
      const cheques = v('cheques');
      return new OrderModel({
        id: toInt(v('id')),
        iuNo: toInt(v('iuNo')),
        no: toInt(v('no')),
        type: toInt(v('type')),
        type2: toInt(v('type2')),
        mioType: toInt(v('mioType')),
        mioNo: toInt(v('mioNo')),
        mioBookNo: toInt(v('mioBookNo')),
        cashAccountNo: toInt(v('cashAccountNo')),
        netPayment: toDouble(v('netPayment')),
        payment: toDouble(v('payment')),
        chequePayment: toDouble(v('chequePayment')),
        cashPayment: toDouble(v('cashPayment')),
        date: r.text('date'),
        time: r.text('time'),
        active: toBoolAnyCase(v('active')) ?? true,
        workVATNo: toInt(v('workVATNo')),
        accountNo: toInt(v('accountNo')),
        dealer: r.text('dealer'),
        address: r.text('address'),
        desc1: r.text('desc1'),
        desc2: r.text('desc2'),
        desc3: r.text('desc3'),
        desc4: r.text('desc4'),
        bookNo: toInt(v('bookNo')),
        unitPriceIncludeVat: toBoolAnyCase(v('unitPriceIncludeVAT')) ?? companyPriceIncludesVat(),
        mainCurrency: toInt(v('mainCurrency')),
        mainCurrencyRate: toNum(v('mainCurrencyRate')),
        total: toDouble(v('total')),
        discountValue: toDouble(v('discountValue')),
        discountPercent: toDouble(v('discountPercent')),
        calculatedDiscountValue: toDouble(v('calculatedDiscountValue')),
        totalAfterDiscount: toDouble(v('totalAfterDiscount')),
        vatRate: toNum(v('vatRate')),
        vatAmount: toDouble(v('vatAmount')),
        netTotal: toDouble(v('netTotal')),
        salesmanAccountNo: toInt(v('salesmanAccountNo')),
        name: r.text('name'),
        deliveryPlace: r.text('deliveryPlace'),
        deliveryPeriod: r.text('deliveryPeriod'),
        paymentMethot: r.text('paymentMethot'),
        dealerType: toInt(v('dealerType')),
        dealerNo: toInt(v('dealerNo')),
        reference: r.text('reference'),
        class1ID: toInt(v('class1ID')),
        class2ID: toInt(v('class2ID')),
        reserve: toBoolAnyCase(v('reserve')),
        department: toInt(v('department')),
        financer: toInt(v('financer')),
        storeID: toInt(v('storeID')),
        long: toDouble(v('long')),
        lat: toDouble(v('lat')),
        postFlag: toBoolAnyCase(v('postFlag')),
        dBCRAmount: toDouble(v('dBCRAmount')),
        dbCrAccountNo: toNum(v('dbCrAccountNo')),
        cashCurrency: toInt(v('cashCurrency')),
        cashCurrencyRate: toNum(v('cashCurrencyRate')),
        accountAmount: toDouble(v('accountAmount')),
        quotationsDetails: lines(r.value('quotationsDetails', 'QuotationDetails'), 'quotationsDetails'),
        stockDetails: lines(v('stockDetails'), 'stockDetails'),
        cheques: isAbsent(cheques) ? null : readObjectList(cheques, 'OrderModel', 'cheques', ChequeDetails.fromJson),
        invoices: lines(v('invoices'), 'invoices'),
        stockTransDetailsList: lines(v('stockTransDetailsList'), 'stockTransDetailsList'),
        discountAccount: toInt(v('discountAccount')),
        tradeAccount: toInt(v('tradeAccount')),
        remark1: r.text('remark1'),
        remark2: r.text('remark2'),
        remark3: r.text('remark3'),
        postError: r.text('postError'),
        printCounter: toInt(v('printCounter')),
        procedurePrintImg: r.text('procedurePrintImg'),
        currencyId: toInt(v('currencyId')),
        currency: toNum(v('currency')),
        rate: toNum(v('rate')),
        currencyName: r.text('currencyName'),
        quNo: toInt(v('quNo')),
        orgPrintFlag: toBool(v('orgPrintFlag')) ?? false,
        convertNo: toInt(v('convertNo')),
        itFileNo: r.text('itFileNo'),
        updateCurrentCounter: toBool(v('updateCurrentCounter')),
        receiverSignature: r.text('receiverSignature'),
        editorFlag: toBool(v('editorFlag')) ?? false,
      });
    } catch (error) {
      appLog(`Error parsing OrderModel: ${errorText(error)}`);
      return new OrderModel();
    }
  }

  /**
   * The document's one JSON form: all 81 keys in wire order, money rounded, date-times in
   * the extended ISO form. The two options are accepted for the callers that pass them and
   * change nothing.
   */
  toJson(_options: { forLocal?: boolean; hideNoVATUnitPrice?: boolean } = {}): Json {
    return {
      id: this.id,
      iuNo: this.iuNo,
      no: this.no,
      type: this.type,
      type2: this.type2,
      mioType: this.mioType,
      mioNo: this.mioNo,
      mioBookNo: this.mioBookNo,
      cashAccountNo: this.cashAccountNo,
      netPayment: money(this.netPayment),
      payment: money(this.payment),
      chequePayment: money(this.chequePayment),
      cashPayment: money(this.cashPayment),
      date: isoDateTimeText(this.date),
      time: isoDateTimeText(this.time),
      active: this.active ?? true,
      workVATNo: String(this.workVATNo ?? 0),
      accountNo: this.accountNo,
      dealer: this.dealer,
      address: this.address,
      desc1: this.desc1,
      desc2: this.desc2,
      desc3: this.desc3,
      desc4: this.desc4,
      bookNo: this.bookNo,
      unitPriceIncludeVAT: this.unitPriceIncludeVat ?? companyPriceIncludesVat(),
      mainCurrency: this.mainCurrency,
      mainCurrencyRate: this.mainCurrencyRate,
      total: money(this.total),
      discountValue: money(this.discountValue),
      discountPercent: money(this.discountPercent),
      calculatedDiscountValue: money(this.calculatedDiscountValue),
      totalAfterDiscount: money(this.totalAfterDiscount),
      vatRate: this.vatRate,
      vatAmount: money(this.vatAmount),
      netTotal: money(this.netTotal),
      salesmanAccountNo: this.salesmanAccountNo,
      name: this.name,
      deliveryPlace: this.deliveryPlace,
      deliveryPeriod: this.deliveryPeriod,
      paymentMethot: this.paymentMethot,
      dealerType: this.dealerType,
      dealerNo: this.dealerNo,
      reference: this.reference,
      class1ID: this.class1ID,
      class2ID: this.class2ID,
      reserve: this.reserve ?? false,
      department: this.department,
      financer: this.financer,
      storeID: this.storeID,
      long: this.long,
      lat: this.lat,
      postFlag: this.postFlag ?? false,
      dBCRAmount: money(this.dBCRAmount),
      dbCrAccountNo: this.dbCrAccountNo,
      cashCurrency: this.cashCurrency,
      cashCurrencyRate: this.cashCurrencyRate,
      accountAmount: money(this.accountAmount),
      quotationsDetails: writeList(this.quotationsDetails),
      stockDetails: writeList(this.stockDetails),
      cheques: writeList(this.cheques),
      invoices: writeList(this.invoices),
      stockTransDetailsList: writeList(this.stockTransDetailsList),
      discountAccount: this.discountAccount,
      tradeAccount: this.tradeAccount,
      remark1: this.remark1,
      remark2: this.remark2,
      remark3: this.remark3,
      postError: this.postError,
      printCounter: this.printCounter,
      procedurePrintImg: this.procedurePrintImg,
      currencyId: this.currencyId,
      currency: this.currency,
      rate: this.rate,
      currencyName: this.currencyName,
      quNo: this.quNo,
      orgPrintFlag: this.orgPrintFlag ?? false,
      convertNo: this.convertNo,
      itFileNo: this.itFileNo,
      updateCurrentCounter: this.updateCurrentCounter ?? false,
      receiverSignature: this.receiverSignature,
    };
  }
}
