/*
 * Checks the rules that turn a document into what its details page shows: the kind of body, header
 * totals, map link, table cells, bar entries, and the dealer used for a conversion or a print.
 * Documents are built in memory from the few fields a case needs, so the expected values also fix
 * what absent fields give. Rights, settings, user, edition, dealer lists and the store are shared
 * module state, set up again before each case. Within a case that state accumulates, so the order
 * of grants, setters and lookups matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dealer, grant, line, resetWorld, store } from '../../../../test/document_world';
import { fakeDealerJson } from '../../../../test/factories';
import { useEdition } from '../../../../test/fakes/edition';
import { setCurrentSettings, setCurrentUser } from '../../../app_state';
import { ChequeDetails } from '../../../data/model/entity/cheques_details';
import { OrderModel } from '../../../data/model/entity/order_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { UserModel } from '../../../data/model/entity/user_model';
import { Flavor } from '../../../flavors';
import { customersList, setDealerLists, suppliersList } from '../customers/customers_show_controller';
import {
  chequeCellsOf,
  conversionDealerOf,
  conversionEntries,
  detailLinesOf,
  detailsBodyOf,
  documentNumberOf,
  headerTotalsOf,
  lineCellsOf,
  lineNameOf,
  mapsLinkOf,
  noticeCellsOf,
  printPhoneOf,
  showsResend,
  showsTransferTo,
} from './quotation_details_rules';

const doc = (init: ConstructorParameters<typeof OrderModel>[0]) => new OrderModel(init);
/**
 * Wraps the key instead of translating it, so an expected cell such as `<cheque>` shows which key
 * was asked for and depends on no language.
 */
const t = (key: string) => `<${key}>`;

beforeEach(() => {
  resetWorld();
  useEdition(Flavor.tolvan);
  // A dealer lookup fills these module-level lists from the store, so they start empty; the length
  // checks in the conversion cases count on it.
  setDealerLists({ customers: [], suppliers: [], employees: [] });
});

describe('the body goes by the document type', () => {
  const stock = [line({ itemNo: 7, name: 'Cola' })];
  // The twelve types of the first row give 'lines' even though these documents carry none. A type
  // outside the rules, here 40, is judged by its stock list instead: one line gives 'stock', an
  // empty list 'empty'.
  it.each<[string, ConstructorParameters<typeof OrderModel>[0], string]>([
    ...[52, 65, 53, 10, 11, 12, 4, 1, 50, 51, 63, 13].map((type): [string, ConstructorParameters<typeof OrderModel>[0], string] => [`type ${type}`, { type }, 'lines']),
    ['debit notice', { type: 22 }, 'notice'],
    ['credit notice', { type: 23 }, 'notice'],
    ['voucher', { type: 30 }, 'payments'],
    ['unlisted type with stock lines', { type: 40, stockTransDetailsList: stock }, 'stock'],
    ['unlisted type with an empty stock list', { type: 40, stockTransDetailsList: [] }, 'empty'],
    ['no type at all', {}, 'empty'],
  ])('%s', (_name, init, body) => {
    expect(detailsBodyOf(doc(init))).toBe(body);
  });
});

describe('the header box', () => {
  // `no` wins over `mioNo` when both are set, null falls through to `mioNo`, and a document with
  // neither is number 0.
  it.each([
    [{ no: 5, mioNo: 17 }, 5],
    [{ no: null, mioNo: 17 }, 17],
    [{}, 0],
  ])('num of %o is %i', (init, num) => {
    expect(documentNumberOf(doc(init))).toBe(num);
  });

  it('a voucher-like caller gets the payment totals, any other the discount, VAT, total and the notes given', () => {
    const order = doc({ type: 30, cashPayment: 1500, chequePayment: 250.5, netPayment: 1750.5, discountValue: 3, vatRate: 16, netTotal: 99, desc1: 'call first', desc2: '', desc3: '1234', desc4: null });
    // The second argument picks the lines, not the document's own type: this order stays type 30
    // throughout, yet kind 10 below gives the invoice lines. Empty and null notes are dropped
    // there without renumbering, so `note3` follows `note1`.
    for (const kind of [30, 101, 102]) expect(headerTotalsOf(order, kind)).toEqual([
      { key: 'cache_total', value: '1,500.00' },
      { key: 'cheques_total', value: '250.50' },
      { key: 'total_payment', value: '1,750.50' },
    ]);
    // The same voucher opened as an invoice shows the invoice lines; a digits-only note is formatted.
    expect(headerTotalsOf(order, 10)).toEqual([
      { key: 'discount_amount', value: '3.00' },
      { key: 'vat_percent', value: '16.00' },
      { key: 'total', value: '99.00' },
      { key: 'note1', value: 'call first' },
      { key: 'note3', value: '1,234.00' },
    ]);
    // Absent amounts show as empty text, not 0.00, and the count of three proves that no note line
    // is added.
    expect(headerTotalsOf(doc({}), 10).map((l) => l.value)).toEqual(['', '', '']);
  });

  // Null means no link. The base may end in a slash, as in the first row, or not, as in the next
  // test; both give a single slash before "maps".
  it.each<[string, ConstructorParameters<typeof OrderModel>[0], string, string | null]>([
    ['both coordinates', { lat: 31.95, long: 35.91 }, 'https://maps.example.test/', 'https://maps.example.test/maps/place/31.95,35.91/@31.95,35.91,16z?entry=ttu'],
    ['no base address', { lat: 31.95, long: 35.91 }, '', null],
    ['a base address that is not web', { lat: 1, long: 2 }, 'javascript:alert(1)//', null],
    ['no longitude', { lat: 31.95 }, 'https://maps.example.test', null],
    ['a coordinate that is not a number', { lat: Number.NaN, long: 35.91 }, 'https://maps.example.test', null],
  ])('maps link with %s', (_name, init, base, link) => {
    expect(mapsLinkOf(doc(init), base)).toBe(link);
  });

  it('coordinates sent as text are read as numbers', () => {
    expect(mapsLinkOf(OrderModel.fromJson({ lat: '31.5', long: '35' }), 'https://m.test')).toBe('https://m.test/maps/place/31.5,35/@31.5,35,16z?entry=ttu');
    expect(mapsLinkOf(OrderModel.fromJson({ lat: 'north', long: '35' }), 'https://m.test')).toBeNull();
  });
});

describe('the tables', () => {
  // Exactly two parts are joined without the slash, while three parts keep only the first. '/B'
  // splits into an empty part and 'B', so it shows 'B'.
  it.each([
    ['A/B', 'AB'],
    ['A/B/C', 'A'],
    ['Cola 330', 'Cola 330'],
    ['/B', 'B'],
    [null, ''],
  ])('line name %s shows %s', (name, shown) => {
    expect(lineNameOf(name)).toBe(shown);
  });

  it('a line shows number, cut name, unit, quantity, then bonus, discount and price formatted; absent ones empty', () => {
    // The quantity keeps its plain form, 2.5, while bonus, discount and price get two decimals and
    // a thousands separator.
    expect(lineCellsOf(line({ itemNo: 1001, name: 'Rice/5kg', unitName: 'Box', unitQuantity: 2.5, bonus: 1, discountPercent: 10, onePkgPriceWithVat: 1250 }))).toEqual(['1001', 'Rice5kg', 'Box', '2.5', '1.00', '10.00', '1,250.00']);
    expect(lineCellsOf(line({}))).toEqual(['', '', '', '', '', '', '']);
  });

  it('the lines are the first list present, even an empty one', () => {
    const a = [line({ itemNo: 1 })];
    const b = [line({ itemNo: 2 })];
    // Presence decides, not length: the empty `quotationsDetails` hides the filled `invoices`. The
    // `toBe` checks below also require the very same array back, not a copy.
    expect(detailLinesOf(doc({ quotationsDetails: [], invoices: a }))).toEqual([]);
    expect(detailLinesOf(doc({ invoices: a, stockDetails: b }))).toBe(a);
    expect(detailLinesOf(doc({ stockDetails: b }))).toBe(b);
    expect(detailLinesOf(doc({}))).toEqual([]);
  });

  it('a payment line in a foreign currency shows its rate and the amount in the local currency', () => {
    const cheque = new ChequeDetails({ type: 2, amount: 100, rate: 3.75, currencyName: 'USD', date: '2026-03-01T09:30:00' });
    // The local amount is amount times rate, 100 × 3.75 = 375.00, and the rate itself stays
    // unformatted.
    expect(chequeCellsOf(cheque, t)).toEqual(['<cheque>', '100.00', 'USD', '3.75', '375.00', '03/01/26 09:30']);
    // Without an amount and rate, the amount cell is empty but the rate shows 0 and the product
    // 0.00. A date that cannot be read stays as written.
    expect(chequeCellsOf(new ChequeDetails({ type: 1, date: 'soon' }), t)).toEqual(['<cache>', '', '', '0', '0.00', 'soon']);
  });

  // The label follows `type`, whatever `mioType` says. Unlike a payment line, a notice shows
  // absent amounts as 0.00 and an unreadable date as empty.
  it.each<[string, ConstructorParameters<typeof OrderModel>[0], string[]]>([
    ['a debit notice', { type: 22, mioType: 102, dBCRAmount: 50, totalAfterDiscount: 45, vatRate: 16, vatAmount: 7.2, date: '2026-02-03T10:04:00' }, ['<debit>', '50.00', '45.00', '16', '7.20', '02/03/26 10:04']],
    ['a credit notice with nothing filled', { type: 23, mioType: 101, date: 'yesterday' }, ['<credit>', '0.00', '0.00', '0', '0.00', '']],
  ])('%s', (_name, init, cells) => {
    expect(noticeCellsOf(doc(init), t)).toEqual(cells);
  });
});

describe('the bar and the conversion', () => {
  it.each([
    [52, true],
    [21, true],
    [22, false],
    [23, false],
    [26, false],
    [30, false],
    [31, true],
    [null, true],
  ])('with the right, type %s offers transfer_to: %s', (type, shown) => {
    grant(5510);
    expect(showsTransferTo(doc({ type }))).toBe(shown);
    // A grant replaces the earlier rights, so 5510 is gone here and even the types that offered
    // the entry lose it.
    grant(2001);
    expect(showsTransferTo(doc({ type }))).toBe(false);
  });

  it('the resend icon needs a LAN host address outside the restaurant edition', () => {
    expect(showsResend()).toBe(false);
    setCurrentSettings(new SettingsModel({ ipAddress: '10.0.0.9' }));
    expect(showsResend()).toBe(true);
    setCurrentUser(new UserModel({ iPaddress: '' }));
    expect(showsResend()).toBe(false);
    setCurrentSettings(null);
    setCurrentUser(null);
    useEdition(Flavor.tolvanrestaurant);
    expect(showsResend()).toBe(true);
  });

  it('the entries follow the rights, in their fixed order', () => {
    grant(1001, 2001);
    expect(conversionEntries().map((e) => [e.labelKey, e.type])).toEqual([
      ['add_sale_order', 52],
      ['add_sales_invoice', 10],
    ]);
    // Granted in a different order from the one expected, to show that the sequence comes from the
    // entries and not from the rights.
    grant(3600, 3500, 3001, 1001, 3700, 2006, 2001);
    expect(conversionEntries().map((e) => e.type)).toEqual([52, 65, 53, 10, 11, 12, 13]);
    grant();
    expect(conversionEntries()).toEqual([]);
  });

  // Both dealers share number 12, so only `dealerType` can tell them apart.
  const stored = () => {
    store.values.set('customers', [fakeDealerJson({ dealerNo: 12, dealerType: 1, name: 'Customer 12', solarPhone: '0791' })]);
    store.values.set('suppliers', [fakeDealerJson({ dealerNo: 12, dealerType: 2, name: 'Supplier 12', solarPhone: '0792' })]);
  };

  it('a document from a statement finds its customer, filling the empty list from the store', () => {
    stored();
    expect(conversionDealerOf(doc({ dealerNo: 12, dealerType: 1 }), null)?.name).toBe('Customer 12');
    expect(customersList).toHaveLength(1);
    // Only the list that the document's dealer type needs is loaded; the suppliers stay unread.
    expect(suppliersList).toHaveLength(0);
    expect(conversionDealerOf(doc({ dealerNo: 13, dealerType: 1 }), null)).toBeNull();
  });

  it('the page dealer wins over the document dealer number', () => {
    stored();
    const shown = dealer({ dealerNo: 40, name: 'Page dealer' });
    expect(conversionDealerOf(doc({ type: 51, dealerNo: 12, dealerType: 1 }), shown)).toBe(shown);
  });

  it('a supplier document converts for its supplier, never for a customer sharing its number', () => {
    stored();
    expect(conversionDealerOf(doc({ dealerNo: 12, dealerType: 2 }), null)?.name).toBe('Supplier 12');
    expect(customersList).toHaveLength(0);
    // The lookup above already filled the supplier list, so the store and the list must both be
    // emptied. Customer 12 is still stored, which makes the null below prove that there is no
    // fallback to customers.
    store.values.set('suppliers', []);
    setDealerLists({ suppliers: [] });
    expect(conversionDealerOf(doc({ dealerNo: 12, dealerType: 2 }), null)).toBeNull();
  });

  it('the print phone comes from the stored dealer of the document kind', () => {
    stored();
    expect(printPhoneOf(doc({ dealerNo: 12, dealerType: 1 }))).toBe('0791');
    expect(printPhoneOf(doc({ dealerNo: 12, dealerType: 2 }))).toBe('0792');
    // Number 12 exists in both stored lists, but a dealer type that is neither 1 nor 2 finds no
    // phone.
    expect(printPhoneOf(doc({ dealerNo: 12, dealerType: 3 }))).toBeNull();
  });
});
