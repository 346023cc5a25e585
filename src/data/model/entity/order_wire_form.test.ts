/*
 * Pins the exact JSON text that a stored document and its lines turn into, so a change of key
 * order, rounding, defaults or date form shows up as a failing comparison. Raw objects go through
 * the `fromJson` readers, the lines are hung on the document, and the output of `toJson` is
 * stringified and compared with literal text at the end of the file. No reader is wired through
 * `setOrderModelReaders`, so the expected text depends on the default, under which the VAT flag
 * comes out false when the document lacks it.
 */
import { describe, expect, it } from 'vitest';
import { CartProduct } from './cart_product';
import { OrderModel } from './order_model';

// Odd values a stored document can hold: nulls, absent members, Arabic text, binary
// fractions, negative zero, date-times in several forms (with zone, compact, unparsable).
const header = {
  id: 7,
  iuNo: 5012,
  no: 3,
  type: 10,
  netPayment: 0.1 + 0.2,
  payment: -0,
  cashPayment: null,
  total: 1.005,
  date: '2026-12-26 09:05:07.1234567',
  time: '20261226T090507+03:00',
  dealer: 'مؤسسة النور للتجارة',
  desc1: 'سطر "مقتبس" \\ و\nسطر',
  remark1: '',
  lat: -0,
  long: 46.7,
};

/**
 * The first line carries the odd values, the second mostly leaves members out. A day that does not
 * exist ("2026-02-30"), an empty text and "not a date" are each written as null, while
 * "2026-12-26T23:59:59Z" gains milliseconds and becomes "2026-12-26T23:59:59.000Z". The flags come
 * as text: "TRUE" reads as true and "false" as false. Where they are absent, `active` is written
 * as true and `taxableFlag` as false.
 */
const lines = [
  {
    iuNo: 5012,
    counter: 9,
    itemNo: 101,
    name: 'حليب طازج',
    quantity: 0.1 + 0.2,
    entryUnitPrice: -0,
    quantityPrice: 1e21,
    operationPrice: 5e-7,
    date: '2026-02-30',
    time: '2026-12-26T23:59:59Z',
    activeUntilDate: 'not a date',
    expDate: '2027-01-31',
    taxableFlag: 'TRUE',
    remark2: null,
  },
  { iuNo: 5012, itemNo: 102, noVatUnitPrice: 2.5, date: '', active: 'false', unitName: 'كرتون' },
];

/**
 * Builds a fresh document on each call, so no test sees another's object. The raw `header` and
 * `lines` are shared between calls, so the readers must leave them unchanged.
 */
const order = () => {
  // `OrderModel.fromJson` catches its own errors and hands back an empty document. A header that
  // cannot be read therefore fails these tests as a text mismatch (`id` null instead of 7), not as
  // a thrown error.
  const o = OrderModel.fromJson(header);
  // Set after reading, so the lines come straight from `CartProduct.fromJson` and do not pass
  // through the list reading inside `OrderModel.fromJson`.
  o.stockDetails = lines.map((l) => CartProduct.fromJson(l));
  return o;
};

describe('the JSON form of a stored document', () => {
  it('is byte for byte the form sent before, lines included', () => {
    // Comparing text rather than objects is what makes key order count, and it also tells a number
    // from its text form, as in `workVATNo`, which is written as "0" in quotes.
    expect(JSON.stringify(order().toJson())).toBe(EXPECTED_ORDER);
  });

  it('names the three prices by their member names in the cart log form, in the same places', () => {
    // With `isLog`, `entryUnitPrice` is written as `onePkgPriceWithVat`, `quantityPrice` as
    // `quantityPriceWithVat` and `operationPrice` as `vatUnitPrice`. Each line is stringified on
    // its own, so a renamed key that moved to another position would fail too.
    expect(order().stockDetails!.map((l) => JSON.stringify(l.toJson({ isLog: true })))).toEqual(EXPECTED_LOG_LINES);
  });

  it('gives the same text for a date-time read again', () => {
    // Two documents read from the same raw values: writing `a` twice shows that writing leaves the
    // document unchanged, and `b` shows that a second read of the same date texts gives the same
    // result.
    const [a, b] = [order(), order()];
    // `JSON.stringify` puts no spaces between array elements, so joining the expected text with
    // bare commas matches exactly.
    expect(JSON.stringify([a.toJson(), a.toJson(), b.toJson()])).toBe(`[${EXPECTED_ORDER},${EXPECTED_ORDER},${EXPECTED_ORDER}]`);
  });
});

/**
 * Header money is rounded to two decimals: 0.1 + 0.2 becomes 0.3, and 1.005 becomes 1 because its
 * binary value lies just below 1.005. Line quantities are not rounded, so the same sum stays
 * 0.30000000000000004 there. Negative zero is written as 0. The header's `date` is cut, not
 * rounded, from seven fraction digits to six, and its compact `time` with a zone gives null.
 * Declaring this below the tests works because the `it` bodies run only after the whole module has
 * been evaluated.
 */
const EXPECTED_ORDER = "{\"id\":7,\"iuNo\":5012,\"no\":3,\"type\":10,\"type2\":null,\"mioType\":null,\"mioNo\":null,\"mioBookNo\":null,\"cashAccountNo\":null,\"netPayment\":0.3,\"payment\":0,\"chequePayment\":null,\"cashPayment\":null,\"date\":\"2026-12-26T09:05:07.123456\",\"time\":null,\"active\":true,\"workVATNo\":\"0\",\"accountNo\":null,\"dealer\":\"مؤسسة النور للتجارة\",\"address\":null,\"desc1\":\"سطر \\\"مقتبس\\\" \\\\ و\\nسطر\",\"desc2\":null,\"desc3\":null,\"desc4\":null,\"bookNo\":null,\"unitPriceIncludeVAT\":false,\"mainCurrency\":null,\"mainCurrencyRate\":null,\"total\":1,\"discountValue\":null,\"discountPercent\":null,\"calculatedDiscountValue\":null,\"totalAfterDiscount\":null,\"vatRate\":null,\"vatAmount\":null,\"netTotal\":null,\"salesmanAccountNo\":null,\"name\":null,\"deliveryPlace\":null,\"deliveryPeriod\":null,\"paymentMethot\":null,\"dealerType\":null,\"dealerNo\":null,\"reference\":null,\"class1ID\":null,\"class2ID\":null,\"reserve\":false,\"department\":null,\"financer\":null,\"storeID\":null,\"long\":46.7,\"lat\":0,\"postFlag\":false,\"dBCRAmount\":null,\"dbCrAccountNo\":null,\"cashCurrency\":null,\"cashCurrencyRate\":null,\"accountAmount\":null,\"quotationsDetails\":null,\"stockDetails\":[{\"iuNo\":5012,\"order_id\":null,\"salesPersonAccountNo\":null,\"counter\":9,\"itemNo\":101,\"accountNo\":null,\"dealerType\":null,\"dealerNo\":null,\"date\":null,\"time\":\"2026-12-26T23:59:59.000Z\",\"bonus\":null,\"unitBonus\":null,\"bonusBeforeSale\":null,\"unitBonusBeforeSale\":null,\"type\":null,\"currency\":null,\"rate\":null,\"name\":\"حليب طازج\",\"nameTemp\":null,\"vatRate\":null,\"unitIndex\":null,\"taxableFlag\":true,\"activeUntilDate\":null,\"active\":true,\"storeID\":null,\"department\":null,\"financer\":null,\"class1ID\":null,\"class2ID\":null,\"batchNo\":null,\"partNo\":null,\"expDate\":\"2027-01-31\",\"nameWithoutOptions\":null,\"options\":null,\"unitName\":null,\"dealer\":null,\"payment\":null,\"cashPayment\":null,\"chequePayment\":null,\"remark1\":null,\"remark2\":null,\"remark3\":null,\"unit2QuantityFlag\":null,\"unit3QuantityFlag\":null,\"unit2Quantity\":null,\"unit3Quantity\":null,\"discount\":null,\"discountBeforeSale\":null,\"discountPercent\":null,\"discountPercentBeforeSale\":null,\"unitQuantity\":null,\"quantity\":0.30000000000000004,\"noVATUnitPrice\":0,\"onePkgPriceWithVatBeforeSale\":null,\"entryUnitPrice\":0,\"quantityPrice\":1e+21,\"operationPrice\":5e-7,\"netTotal\":null,\"packing\":null,\"isSaleItem\":null,\"currentCounter\":null,\"counterID\":null},{\"iuNo\":5012,\"order_id\":null,\"salesPersonAccountNo\":null,\"counter\":null,\"itemNo\":102,\"accountNo\":null,\"dealerType\":null,\"dealerNo\":null,\"date\":null,\"time\":null,\"bonus\":null,\"unitBonus\":null,\"bonusBeforeSale\":null,\"unitBonusBeforeSale\":null,\"type\":null,\"currency\":null,\"rate\":null,\"name\":null,\"nameTemp\":null,\"vatRate\":null,\"unitIndex\":null,\"taxableFlag\":false,\"activeUntilDate\":null,\"active\":false,\"storeID\":null,\"department\":null,\"financer\":null,\"class1ID\":null,\"class2ID\":null,\"batchNo\":null,\"partNo\":null,\"expDate\":\"\",\"nameWithoutOptions\":null,\"options\":null,\"unitName\":\"كرتون\",\"dealer\":null,\"payment\":null,\"cashPayment\":null,\"chequePayment\":null,\"remark1\":null,\"remark2\":null,\"remark3\":null,\"unit2QuantityFlag\":null,\"unit3QuantityFlag\":null,\"unit2Quantity\":null,\"unit3Quantity\":null,\"discount\":null,\"discountBeforeSale\":null,\"discountPercent\":null,\"discountPercentBeforeSale\":null,\"unitQuantity\":null,\"quantity\":null,\"noVATUnitPrice\":2.5,\"onePkgPriceWithVatBeforeSale\":null,\"entryUnitPrice\":null,\"quantityPrice\":null,\"operationPrice\":null,\"netTotal\":null,\"packing\":null,\"isSaleItem\":null,\"currentCounter\":null,\"counterID\":null}],\"cheques\":null,\"invoices\":null,\"stockTransDetailsList\":null,\"discountAccount\":null,\"tradeAccount\":null,\"remark1\":\"\",\"remark2\":null,\"remark3\":null,\"postError\":null,\"printCounter\":null,\"procedurePrintImg\":null,\"currencyId\":null,\"currency\":null,\"rate\":null,\"currencyName\":null,\"quNo\":null,\"orgPrintFlag\":false,\"convertNo\":null,\"itFileNo\":null,\"updateCurrentCounter\":false,\"receiverSignature\":null}";
/**
 * One text per entry of `lines`, in the same order. The second line has none of the three renamed
 * prices, yet their keys still appear with null. `noVATUnitPrice` keeps its name in both forms.
 */
const EXPECTED_LOG_LINES: string[] = [
  "{\"iuNo\":5012,\"order_id\":null,\"salesPersonAccountNo\":null,\"counter\":9,\"itemNo\":101,\"accountNo\":null,\"dealerType\":null,\"dealerNo\":null,\"date\":null,\"time\":\"2026-12-26T23:59:59.000Z\",\"bonus\":null,\"unitBonus\":null,\"bonusBeforeSale\":null,\"unitBonusBeforeSale\":null,\"type\":null,\"currency\":null,\"rate\":null,\"name\":\"حليب طازج\",\"nameTemp\":null,\"vatRate\":null,\"unitIndex\":null,\"taxableFlag\":true,\"activeUntilDate\":null,\"active\":true,\"storeID\":null,\"department\":null,\"financer\":null,\"class1ID\":null,\"class2ID\":null,\"batchNo\":null,\"partNo\":null,\"expDate\":\"2027-01-31\",\"nameWithoutOptions\":null,\"options\":null,\"unitName\":null,\"dealer\":null,\"payment\":null,\"cashPayment\":null,\"chequePayment\":null,\"remark1\":null,\"remark2\":null,\"remark3\":null,\"unit2QuantityFlag\":null,\"unit3QuantityFlag\":null,\"unit2Quantity\":null,\"unit3Quantity\":null,\"discount\":null,\"discountBeforeSale\":null,\"discountPercent\":null,\"discountPercentBeforeSale\":null,\"unitQuantity\":null,\"quantity\":0.30000000000000004,\"noVATUnitPrice\":0,\"onePkgPriceWithVatBeforeSale\":null,\"onePkgPriceWithVat\":0,\"quantityPriceWithVat\":1e+21,\"vatUnitPrice\":5e-7,\"netTotal\":null,\"packing\":null,\"isSaleItem\":null,\"currentCounter\":null,\"counterID\":null}",
  "{\"iuNo\":5012,\"order_id\":null,\"salesPersonAccountNo\":null,\"counter\":null,\"itemNo\":102,\"accountNo\":null,\"dealerType\":null,\"dealerNo\":null,\"date\":null,\"time\":null,\"bonus\":null,\"unitBonus\":null,\"bonusBeforeSale\":null,\"unitBonusBeforeSale\":null,\"type\":null,\"currency\":null,\"rate\":null,\"name\":null,\"nameTemp\":null,\"vatRate\":null,\"unitIndex\":null,\"taxableFlag\":false,\"activeUntilDate\":null,\"active\":false,\"storeID\":null,\"department\":null,\"financer\":null,\"class1ID\":null,\"class2ID\":null,\"batchNo\":null,\"partNo\":null,\"expDate\":\"\",\"nameWithoutOptions\":null,\"options\":null,\"unitName\":\"كرتون\",\"dealer\":null,\"payment\":null,\"cashPayment\":null,\"chequePayment\":null,\"remark1\":null,\"remark2\":null,\"remark3\":null,\"unit2QuantityFlag\":null,\"unit3QuantityFlag\":null,\"unit2Quantity\":null,\"unit3Quantity\":null,\"discount\":null,\"discountBeforeSale\":null,\"discountPercent\":null,\"discountPercentBeforeSale\":null,\"unitQuantity\":null,\"quantity\":null,\"noVATUnitPrice\":2.5,\"onePkgPriceWithVatBeforeSale\":null,\"onePkgPriceWithVat\":null,\"quantityPriceWithVat\":null,\"vatUnitPrice\":null,\"netTotal\":null,\"packing\":null,\"isSaleItem\":null,\"currentCounter\":null,\"counterID\":null}",
];
