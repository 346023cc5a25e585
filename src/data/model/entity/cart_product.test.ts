/*
 * Pins the JSON contract of CartProduct: key order, fallbacks between keys, defaults for absent
 * values, and which bad values are fatal. Most cases start from a fixture line with selected keys
 * overridden, pass it through fromJson, and check either the members or what toJson writes back.
 * Log lines are captured in a shared array that is renewed before each test, so the failure cases
 * can compare the logged text with the thrown one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeLineJson } from '../../../../test/factories';
import { setLogSink } from '../../../helper/app_util';
import { setDataUtilReaders, resetDataUtilReaders } from '../../../helper/data_util';
import { CartProduct } from './cart_product';

/**
 * Order matters here: the tests compare this list with Object.keys, so moving a key in wireJson
 * fails them even when the values are right.
 */
const WIRE_KEYS = [
  'iuNo', 'order_id', 'salesPersonAccountNo', 'counter', 'itemNo', 'accountNo', 'dealerType', 'dealerNo',
  'date', 'time', 'bonus', 'unitBonus', 'bonusBeforeSale', 'unitBonusBeforeSale', 'type', 'currency', 'rate',
  'name', 'nameTemp', 'vatRate', 'unitIndex', 'taxableFlag', 'activeUntilDate', 'active', 'storeID',
  'department', 'financer', 'class1ID', 'class2ID', 'batchNo', 'partNo', 'expDate', 'nameWithoutOptions',
  'options', 'unitName', 'dealer', 'payment', 'cashPayment', 'chequePayment', 'remark1', 'remark2', 'remark3',
  'unit2QuantityFlag', 'unit3QuantityFlag', 'unit2Quantity', 'unit3Quantity', 'discount', 'discountBeforeSale',
  'discountPercent', 'discountPercentBeforeSale', 'unitQuantity', 'quantity', 'noVATUnitPrice',
  'onePkgPriceWithVatBeforeSale', 'entryUnitPrice', 'quantityPrice', 'operationPrice', 'netTotal', 'packing',
  'isSaleItem', 'currentCounter', 'counterID',
];

let log: string[];

beforeEach(() => {
  log = [];
  setLogSink((line) => log.push(line));
});

// The sink and the readers outlive a single test, so a replaced roundValue would otherwise carry
// over into later ones.
afterEach(() => {
  setLogSink(null);
  resetDataUtilReaders();
});

describe('CartProduct JSON form', () => {
  it('round-trips a line: all 62 keys in wire order, same values', () => {
    const json = fakeLineJson();
    const line = CartProduct.fromJson(json);
    expect(line).toMatchObject({
      name: 'أرز بسمتي/كرتون',
      onePkgPriceWithVat: 120,
      quantityPriceWithVat: 342.123456,
      vatUnitPrice: 15.652174,
    });
    const written = line.toJson();
    expect(Object.keys(written)).toEqual(WIRE_KEYS);
    // Comparing the serialised texts also catches a changed key order or an undefined value, which
    // toEqual on the objects would let pass.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it('writes the log form with the three price keys named as members; nothing else differs', () => {
    const line = CartProduct.fromJson(fakeLineJson());
    const normal = line.toJson();
    const logForm = line.toJson({ isLog: true });
    const renamed: Record<string, string> = {
      entryUnitPrice: 'onePkgPriceWithVat',
      quantityPrice: 'quantityPriceWithVat',
      operationPrice: 'vatUnitPrice',
    };
    expect(Object.keys(logForm)).toEqual(WIRE_KEYS.map((k) => renamed[k] ?? k));
    expect(Object.values(logForm)).toEqual(Object.values(normal));
    expect(line.toJson({ hideNoVATUnitPrice: true })).toEqual(normal);
  });

  it('never rounds, whatever the settings', () => {
    setDataUtilReaders({ roundValue: () => 0 });
    const line = CartProduct.fromJson(fakeLineJson({ quantityPrice: 10.123456, discount: 0.956789 }));
    expect(line.toJson()).toMatchObject({ quantityPrice: 10.123456, discount: 0.956789 });
  });

  it('writes the defaults of an empty line: taxableFlag false, active true, empty date-times null', () => {
    // An empty date-time is held as '' but written as null, and textOrEmpty turns that null back
    // into '', so repeated round trips stay stable.
    const written = CartProduct.fromJson({}).toJson();
    expect(written).toMatchObject({ iuNo: 0, taxableFlag: false, active: true, date: null, time: null, activeUntilDate: null });
    expect(written.isSaleItem).toBeNull();
    // Read back, an empty date-time is the empty text again.
    expect(CartProduct.fromJson(written)).toMatchObject({ date: '', time: '', activeUntilDate: '' });
  });

  it('writes date-times in the extended form and expDate untouched', () => {
    // expDate skips isoDateTimeText, so a day-first text such as 30/06/2025 survives as it came.
    const line = CartProduct.fromJson(fakeLineJson({ date: '2024-03-05 14:07', activeUntilDate: '2025-12-31', expDate: '30/06/2025' }));
    expect(line.toJson()).toMatchObject({
      date: '2024-03-05T14:07:00.000',
      activeUntilDate: '2025-12-31T00:00:00.000',
      expDate: '30/06/2025',
    });
  });
});

describe('CartProduct tolerant reading', () => {
  it('reads numbers sent as text and flags in any letter case or as "1"/"0"', () => {
    const line = CartProduct.fromJson({
      iuNo: '240001', itemNo: '1001', unitQuantity: '3', entryUnitPrice: '120.50', storeID: '3',
      taxableFlag: 'TRUE', active: '0', isSaleItem: '1', counter: '2',
    });
    expect(line).toMatchObject({
      iuNo: 240001, itemNo: 1001, unitQuantity: 3, onePkgPriceWithVat: 120.5, storeID: 3,
      taxableFlag: true, active: false, isSaleItem: true, counter: 2,
    });
  });

  // A null counts as absent, so the second spelling is tried next; only when both are absent does
  // entryUnitPrice fill in, as 100 does in the fourth case.
  it.each([
    ['noVATUnitPrice', { noVATUnitPrice: 90, noVatUnitPrice: 80, entryUnitPrice: 100 }, 90],
    ['noVatUnitPrice (lower-case VAT)', { noVatUnitPrice: '80', entryUnitPrice: 100 }, 80],
    ['noVATUnitPrice null, then noVatUnitPrice', { noVATUnitPrice: null, noVatUnitPrice: 80 }, 80],
    ['entryUnitPrice when neither is there', { entryUnitPrice: '100' }, 100],
    ['nothing at all', {}, null],
  ])('takes noVATUnitPrice from %s', (_label, json, expected) => {
    expect(CartProduct.fromJson(json).noVATUnitPrice).toBe(expected);
  });

  // Dates accept a number and keep its text form, 5 becoming '5', while an unrecognised flag such
  // as 'maybe' falls back to the member's default. isSaleItem has no default and stays null.
  it.each([
    ['iuNo', {}, 0],
    ['date', {}, ''],
    ['expDate', { expDate: 20250630 }, '20250630'],
    ['activeUntilDate', { activeUntilDate: 5 }, '5'],
    ['taxableFlag', { taxableFlag: 'maybe' }, false],
    ['active', {}, true],
    ['isSaleItem', {}, null],
  ])('reads %s of %j as %j', (member, json, expected) => {
    expect(CartProduct.fromJson(json)[member as keyof CartProduct]).toBe(expected);
  });
});

describe('CartProduct unreadable lines', () => {
  it.each([
    ['batchNo', 17],
    ['name', 5],
    ['remark1', true],
    ['packing', ['12']],
  ])('fails outward when the text member %s holds %j, logging the same message', (key, value) => {
    // Caught by hand because the message is needed twice, for the pattern and for the log. If
    // nothing is thrown, this stays undefined and the instance check fails.
    let thrown: unknown;
    try {
      CartProduct.fromJson(fakeLineJson({ [key]: value }));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    const message = (thrown as Error).message;
    expect(message).toMatch(new RegExp(`^Error parsing CartProduct: CartProduct\\.${key}: expected a text`));
    expect(log[0]).toBe(message);
  });
});

describe('CartProduct.clone', () => {
  it('copies every member into a new line, an empty taxableFlag becoming false', () => {
    const line = CartProduct.fromJson(fakeLineJson());
    // Set after reading, since fromJson already turns a missing flag into false and the null case
    // would never reach clone.
    line.taxableFlag = null;
    const copy = CartProduct.clone(line);
    expect(copy).not.toBe(line);
    expect(copy.taxableFlag).toBe(false);
    // taxableFlag is levelled to null on the copy's side because it is the one member that clone
    // may change.
    expect({ ...copy, taxableFlag: null }).toEqual({ ...line });
    copy.unitQuantity = 9;
    expect(line.unitQuantity).toBe(3);
  });
});
