/*
 * Pins how an order document is read, rounded and written. OrderModel.fromJson takes a plain
 * object and also builds its lines and cheques; toJson rounds the money, puts date-times into ISO
 * form and fills defaults. Two settings come from replaceable reader functions, the company's VAT
 * flag and the number of decimals, and the hook after each test puts them back. An unreadable
 * document does not throw but comes back as an empty record with log lines, so failures are
 * checked through both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeChequeJson, fakeLineJson, fakeOrderJson } from '../../../../test/factories';
import { setLogSink } from '../../../helper/app_util';
import { resetDataUtilReaders, setDataUtilReaders } from '../../../helper/data_util';
import { CartProduct } from './cart_product';
import { ChequeDetails } from './cheques_details';
import { OrderModel, setOrderModelReaders } from './order_model';

/**
 * Keys in the order toJson writes them; the tests compare this list as an array, so a new key must
 * be put in at its written place. The document number is iuNo here, while a cheque writes it as
 * iUNo.
 */
const WIRE_KEYS = [
  'id', 'iuNo', 'no', 'type', 'type2', 'mioType', 'mioNo', 'mioBookNo', 'cashAccountNo',
  'netPayment', 'payment', 'chequePayment', 'cashPayment', 'date', 'time', 'active', 'workVATNo',
  'accountNo', 'dealer', 'address', 'desc1', 'desc2', 'desc3', 'desc4', 'bookNo',
  'unitPriceIncludeVAT', 'mainCurrency', 'mainCurrencyRate', 'total', 'discountValue',
  'discountPercent', 'calculatedDiscountValue', 'totalAfterDiscount', 'vatRate', 'vatAmount',
  'netTotal', 'salesmanAccountNo', 'name', 'deliveryPlace', 'deliveryPeriod', 'paymentMethot',
  'dealerType', 'dealerNo', 'reference', 'class1ID', 'class2ID', 'reserve', 'department',
  'financer', 'storeID', 'long', 'lat', 'postFlag', 'dBCRAmount', 'dbCrAccountNo', 'cashCurrency',
  'cashCurrencyRate', 'accountAmount', 'quotationsDetails', 'stockDetails', 'cheques', 'invoices',
  'stockTransDetailsList', 'discountAccount', 'tradeAccount', 'remark1', 'remark2', 'remark3',
  'postError', 'printCounter', 'procedurePrintImg', 'currencyId', 'currency', 'rate',
  'currencyName', 'quNo', 'orgPrintFlag', 'convertNo', 'itFileNo', 'updateCurrentCounter',
  'receiverSignature',
];

let log: string[];

beforeEach(() => {
  log = [];
  setLogSink((line) => log.push(line));
});

// The replaced readers would otherwise outlive their test: a roundValue of 0 left behind would
// turn a later total of 12.35 into 12.
afterEach(() => {
  setLogSink(null);
  resetDataUtilReaders();
  setOrderModelReaders({ companyPriceIncludesVat: () => null });
});

describe('OrderModel JSON form', () => {
  it('round-trips a stored invoice with its line and cheque: same keys, order and values', () => {
    const json = fakeOrderJson();
    const order = OrderModel.fromJson(json);

    expect(order.dealer).toBe('مؤسسة النور التجارية');
    // The class is checked separately because toEqual does not compare types: a plain object with
    // the same members would pass it.
    expect(order.stockDetails?.[0]).toBeInstanceOf(CartProduct);
    expect(order.cheques?.[0]).toBeInstanceOf(ChequeDetails);
    // The property ends in Vat, while the JSON key ends in VAT.
    expect(order.unitPriceIncludeVat).toBe(true);

    const written = order.toJson();
    expect(Object.keys(written)).toEqual(WIRE_KEYS);
    expect(written).toEqual(json);
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    expect(log).toEqual([]);
  });

  it('writes the same map whatever the options', () => {
    const order = OrderModel.fromJson(fakeOrderJson());
    const plain = JSON.stringify(order.toJson());
    expect(JSON.stringify(order.toJson({ forLocal: true }))).toBe(plain);
    expect(JSON.stringify(order.toJson({ hideNoVATUnitPrice: true }))).toBe(plain);
  });

  it('writes an empty record with all 81 keys and the defaults of the table', () => {
    const written = new OrderModel().toJson();
    expect(Object.keys(written)).toEqual(WIRE_KEYS);
    const defaults = {
      active: true,
      workVATNo: '0',
      unitPriceIncludeVAT: false,
      reserve: false,
      postFlag: false,
      orgPrintFlag: false,
      updateCurrentCounter: false,
    };
    // The defaults are spread last so that they replace the nulls given to every key. workVATNo
    // defaults to the text "0", although reading one from text gives a number.
    expect(written).toEqual({ ...Object.fromEntries(WIRE_KEYS.map((k) => [k, null])), ...defaults });
  });

  // The company flag is asked only when the document has no value of its own. A stored "false" is
  // a value, so it wins over a company flag of true.
  it('takes the company flag for an empty unitPriceIncludeVAT, when reading and writing', () => {
    setOrderModelReaders({ companyPriceIncludesVat: () => true });
    expect(new OrderModel().toJson().unitPriceIncludeVAT).toBe(true);
    expect(OrderModel.fromJson({}).unitPriceIncludeVat).toBe(true);
    expect(OrderModel.fromJson({ unitPriceIncludeVAT: 'false' }).unitPriceIncludeVat).toBe(false);
  });

  // The flag does not survive a round trip: toJson leaves it out, and reading without it gives
  // false.
  it('never writes editorFlag, and reads it false when empty', () => {
    expect(new OrderModel({ editorFlag: true }).toJson()).not.toHaveProperty('editorFlag');
    expect(OrderModel.fromJson({ editorFlag: 1 }).editorFlag).toBe(true);
    expect(OrderModel.fromJson({}).editorFlag).toBe(false);
  });
});

describe('OrderModel money rounding', () => {
  // With no setting, two decimals are used, so 12.3456 becomes 12.35. A setting of 0 is a real one
  // and gives 12, so it must not be taken for a missing value. An empty amount stays null and does
  // not become 0.
  it.each([
    ['no roundValue', null, 12.3456, 12.35],
    ['no roundValue, integer', null, 7, 7],
    ['roundValue 0', 0, 12.3456, 12],
    ['roundValue 3', 3, 12.3456, 12.346],
    ['text amount', null, '12.345', 12.35],
    ['empty', null, null, null],
  ])('writes total with %s', (_label, roundValue, total, expected) => {
    setDataUtilReaders({ roundValue: () => roundValue });
    // The cast only satisfies the type checker; at run time the rows really pass a text or null.
    const order = new OrderModel({ total: total as number });
    expect(order.toJson().total).toBe(expected);
  });

  it('rounds every money member when writing, and leaves rates and lines as held', () => {
    // 1.006 separates the two groups: rounded to two decimals it is 1.01, and untouched it stays
    // 1.006.
    const order = OrderModel.fromJson(
      fakeOrderJson({
        netPayment: 1.006, payment: 1.006, chequePayment: 1.006, cashPayment: 1.006, total: 1.006,
        discountValue: 1.006, discountPercent: 1.006, calculatedDiscountValue: 1.006,
        totalAfterDiscount: 1.006, vatAmount: 1.006, netTotal: 1.006, dBCRAmount: 1.006, accountAmount: 1.006,
        vatRate: 1.006, mainCurrencyRate: 1.006, cashCurrencyRate: 1.006, rate: 1.006, dbCrAccountNo: 1.006,
      }),
    );
    const written = order.toJson();
    for (const key of [
      'netPayment', 'payment', 'chequePayment', 'cashPayment', 'total', 'discountValue', 'discountPercent',
      'calculatedDiscountValue', 'totalAfterDiscount', 'vatAmount', 'netTotal', 'dBCRAmount', 'accountAmount',
    ]) {
      // The key is compared along with the value so that a failure names the member.
      expect([key, written[key]]).toEqual([key, 1.01]);
    }
    // Rates keep their full precision, as does dbCrAccountNo, which is an account number despite
    // its likeness to dBCRAmount. discountPercent belongs to the rounded group above.
    for (const key of ['vatRate', 'mainCurrencyRate', 'cashCurrencyRate', 'rate', 'dbCrAccountNo']) {
      expect([key, written[key]]).toEqual([key, 1.006]);
    }
    // The order's rounding does not reach into its lines; the unit price keeps all six decimals.
    expect((written.stockDetails as Record<string, unknown>[])[0].quantityPrice).toBe(342.123456);
  });

  it('does not re-round stored money on reading, so a later settings change keeps the stored totals', () => {
    // A total stored while the settings had 4 decimals.
    setDataUtilReaders({ roundValue: () => 4 });
    const stored = new OrderModel({ total: 12.3456 }).toJson();
    expect(stored.total).toBe(12.3456);

    setDataUtilReaders({ roundValue: () => 0 });
    // Rounding belongs to toJson alone. Were fromJson to round too, merely opening this document
    // under the new setting would change 12.3456 to 12.
    const read = OrderModel.fromJson(stored);
    expect(read.total).toBe(12.3456);
    // Only what is written out now follows the current setting.
    expect(read.toJson().total).toBe(12);
  });
});

describe('OrderModel date-times', () => {
  // A time without a zone is written as it stands, with no Z. One with an offset is moved to UTC:
  // 01:30 at +03:00 is 22:30 on the day before. Six decimals of a second are kept, although a Date
  // holds only milliseconds, so going through a Date alone would cut them to .123.
  it.each([
    ['2024-03-05 14:07', '2024-03-05T14:07:00.000'],
    ['2024-03-05T14:07:09.5', '2024-03-05T14:07:09.500'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['20240305T08', '2024-03-05T08:00:00.000'],
    ['2024-03-05T14:07:09.123456', '2024-03-05T14:07:09.123456'],
    ['2024-03-05T01:30:00+03:00', '2024-03-04T22:30:00.000Z'],
    ['2024-03-05T14:07:00Z', '2024-03-05T14:07:00.000Z'],
    ['05/03/2024', null],
    ['', null],
  ])('writes date %j as %j and reads back whatever text came', (date, expected) => {
    const order = OrderModel.fromJson({ date, time: date });
    // Reading keeps the text untouched, even one that cannot be parsed; such a text turns into
    // null only when written.
    expect(order.date).toBe(date);
    expect(order.toJson().date).toBe(expected);
    expect(order.toJson().time).toBe(expected);
  });
});

describe('OrderModel tolerant reading', () => {
  it('reads numbers sent as text, flags as "1"/"0" and a database row without lists', () => {
    const row = {
      id: '12', iuNo: '240001', type: '10', workVATNo: '310123456700003', total: '360.13',
      mainCurrencyRate: '3.75', long: '46.5', lat: '24.25', active: '0', postFlag: '1', reserve: 'FALSE',
      orgPrintFlag: '1', updateCurrentCounter: '0', unitPriceIncludeVAT: 'True', dealer: 'مؤسسة النور',
    };
    // A database row has texts for numbers and "1" or "0" for flags, and carries no lists. The
    // missing lists are read as null, not as empty ones.
    const order = OrderModel.fromJson(row);
    expect(order).toMatchObject({
      id: 12, iuNo: 240001, type: 10, workVATNo: 310123456700003, total: 360.13, mainCurrencyRate: 3.75,
      long: 46.5, lat: 24.25, active: false, postFlag: true, reserve: false, orgPrintFlag: true,
      updateCurrentCounter: false, unitPriceIncludeVat: true, dealer: 'مؤسسة النور',
      stockDetails: null, quotationsDetails: null, cheques: null,
    });
  });

  it.each([
    ['the text "12"', '12', 12],
    ['the number 12', 12, 12],
    ['the text "12.0"', '12.0', null],
    ['the text "abc"', 'abc', null],
  ])('reads id given as %s', (_label, id, expected) => {
    // "12.0" gives null: a whole number sent as text must have no decimal part, even a zero one.
    expect(OrderModel.fromJson({ id }).id).toBe(expected);
  });

  it.each([
    [true, true], ['True', true], ['FALSE', false], [0, false], ['1', true], ['yes', true], [undefined, true],
  ])('reads active %j as %j (unreadable or missing counts as true)', (active, expected) => {
    // Only a recognised false value switches the document off; "yes" and a missing flag both leave
    // it active.
    expect(OrderModel.fromJson({ active }).active).toBe(expected);
  });

  it('leaves reserve, postFlag and updateCurrentCounter empty when absent', () => {
    const order = OrderModel.fromJson({});
    // These three keep null on reading, so an absent flag can be told from false until the record
    // is written, where null becomes false. orgPrintFlag is false at once.
    expect([order.reserve, order.postFlag, order.updateCurrentCounter]).toEqual([null, null, null]);
    expect(order.orgPrintFlag).toBe(false);
  });

  // QuotationDetails with a capital Q is a fallback, used when quotationsDetails is missing or
  // null. With both filled, the line with item 1 is taken and item 2 ignored. Writing uses
  // quotationsDetails only.
  it.each([
    ['only QuotationDetails', { QuotationDetails: [fakeLineJson({ itemNo: 2 })] }, 2],
    ['quotationsDetails null', { quotationsDetails: null, QuotationDetails: [fakeLineJson({ itemNo: 2 })] }, 2],
    ['both', { quotationsDetails: [fakeLineJson({ itemNo: 1 })], QuotationDetails: [fakeLineJson({ itemNo: 2 })] }, 1],
  ])('reads the quotation lines with %s', (_label, json, itemNo) => {
    const order = OrderModel.fromJson({ type: 52, ...json });
    expect(order.quotationsDetails?.map((l) => l.itemNo)).toEqual([itemNo]);
    expect(Object.keys(order.toJson())).not.toContain('QuotationDetails');
  });

  it('reads invoices and stockTransDetailsList from their own keys and keeps an empty list empty', () => {
    const order = OrderModel.fromJson({
      invoices: [fakeLineJson({ itemNo: 3 })],
      stockTransDetailsList: [fakeLineJson({ itemNo: 4 })],
      cheques: [],
    });
    expect(order.invoices?.[0].itemNo).toBe(3);
    expect(order.stockTransDetailsList?.[0].itemNo).toBe(4);
    // An empty list is written back as an empty list and not as null, so "no cheques" stays
    // different from "not given".
    expect(order.toJson().cheques).toEqual([]);
  });
});

describe('OrderModel unreadable documents', () => {
  it.each([
    ['a text member holding a number', { dealer: 123 }, 'OrderModel.dealer'],
    ['a date that is not text', { date: 20240305 }, 'OrderModel.date'],
    ['a list key holding an object', { stockDetails: { itemNo: 1 } }, 'OrderModel.stockDetails'],
    ['a list element that is not an object', { cheques: [5] }, 'OrderModel.cheques[0]'],
    ['not an object at all', null, 'OrderModel'],
  ])('reads as an empty record, with one log line, for %s', (_label, overrides, where) => {
    // A null row stands for passing null itself as the document; the other rows are valid orders
    // with one member replaced.
    const json = overrides === null ? (null as never) : fakeOrderJson(overrides);
    const order = OrderModel.fromJson(json);
    // The valid members are dropped along with the bad one, so a caller gets no half-read
    // document; the missing iuNo is a sign of it.
    expect(order).toEqual(new OrderModel());
    expect(order.iuNo).toBeNull();
    expect(log[0]).toMatch(/^Error parsing OrderModel: /);
    expect(log[0]).toContain(where);
  });

  // Unlike a cheque, an unreadable product line fails outward. CartProduct logs its error and
  // throws it on, and OrderModel catches it, logs it again with its own prefix and returns an
  // empty record, so the first, valid line is lost too.
  it('is emptied whole by one unreadable line; the log shows the line, then the document quoting it', () => {
    const json = fakeOrderJson({ stockDetails: [fakeLineJson(), fakeLineJson({ batchNo: 17 })] });
    const order = OrderModel.fromJson(json);
    expect(order).toEqual(new OrderModel());
    const messages = log.filter((l) => l.startsWith('Error parsing'));
    expect(messages).toHaveLength(2);
    expect(messages[0]).toMatch(/^Error parsing CartProduct: CartProduct\.batchNo/);
    expect(messages[1]).toBe(`Error parsing OrderModel: ${messages[0]}`);
  });

  // ChequeDetails catches its own error, so OrderModel never sees one. The bad cheque stays in the
  // list as an empty element and the rest of the document is kept.
  it('keeps the document when a payment line is unreadable: that line alone comes back empty', () => {
    const order = OrderModel.fromJson(fakeOrderJson({ cheques: [fakeChequeJson({ selectedPaymentType: '2' })] }));
    expect(order.iuNo).toBe(240001);
    expect(order.cheques?.[0]).toEqual(new ChequeDetails());
    expect(log[0]).toMatch(/^Error parsing ChequeDetails: /);
  });
});
