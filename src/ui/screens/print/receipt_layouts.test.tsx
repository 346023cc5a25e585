// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentGroup, setCurrentSettings } from '../../../app_state';
import { CartProduct } from '../../../data/model/entity/cart_product';
import { ChequeDetails } from '../../../data/model/entity/cheques_details';
import { CurrencyModel } from '../../../data/model/entity/currency_model';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { OrderModel } from '../../../data/model/entity/order_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { setCurrenciesList } from '../../../helper/currencies_rate';
import { setDealerLists } from '../../controller/customers/customers_show_controller';
import { draw, imageRequests, setRights, setUpReceiptWorld, tearDownReceiptWorld, useLanguage } from '../../../../test/receipt_world';
import { headerSize, handlePrintFontSize, subTitleSize, titleSize } from './print_refresh_font_sizes';
import { middleSection, PrintProceduresState, receiptPdfName, type ReceiptStore } from './print_procedures_state';
import { ReceiptColumn } from './print_procedures_screen';
import { meterReadingPrinterWidget } from './widgets/meter_reading_printer';
import { PrintChequeListWidget } from './widgets/print_cheque_list';
import { PrintDealerInfo } from './widgets/print_dealer_info';
import { CreditDebitPriceInfo, PrintPriceInfoWidget } from './widgets/print_price_info';
import { PrintQuotationTableWidget } from './widgets/print_quotation_table';
import { PrintTitleValue, PrintTitleValueCenter } from './widgets/print_text';
import { TopInfoSectionWidget } from './widgets/print_top_info_section';
import { TopInfoAccountStatementWidget } from './widgets/top_info_account_statement';
import { ReportsListView } from '../../elements/reports/reports_list_view';
import { useEdition } from '../../../../test/fakes/edition';
import { Flavor } from '../../../flavors';
import { headerTone, ReportTone } from '../../controller/reports/reports_offline_controller';

// Rights, company, settings, language and the dealer and currency lists are shared state that the
// tests change freely, so the setup runs before each of them. Some expectations lean on its
// starting values, such as the company "Acme Trading" and the salesman "Sami Ali", which no test
// sets for itself.
beforeEach(setUpReceiptWorld);
afterEach(tearDownReceiptWorld);

/**
 * The overrides are spread last, so a test states just the fields it cares about. The defaults
 * agree with each other: 2 units at 10 make a `quantityPrice` of 20.
 */
const line = (json: Record<string, unknown> = {}) =>
  CartProduct.fromJson({ itemNo: 1, name: 'Rice 5kg', nameTemp: 'Rice', unitQuantity: 2, unitBonus: 1, entryUnitPrice: 10, noVATUnitPrice: 10, quantityPrice: 20, discount: 5, ...json });

/**
 * The receipt state needs a store for its counter and signature updates. These tests look at what
 * is drawn, so the updates go nowhere.
 */
const noStore: ReceiptStore = { updateCounter: async () => {}, updateSignature: async () => {} };

/**
 * Builds a new state for each call, so drawing the same order twice, for example before and after
 * a change of rights, carries nothing over from the first drawing.
 */
function column(order: OrderModel, opts: { isMeterReading?: boolean; isExchange?: boolean } = {}) {
  const state = new PrintProceduresState(order, noStore);
  return draw(<ReceiptColumn state={state} isMeterReading={opts.isMeterReading ?? false} isExchange={opts.isExchange} />);
}

describe('the middle section', () => {
  const lines = [line({ name: 'stock' })];
  const q = [line({ name: 'quotation' })];
  const t = [line({ name: 'transfer' })];
  // The rows pin down which rule wins. A meter reading beats the document kind. Notices split on
  // `mioType`: 101 or 102 gives payments, 0 or none gives a notice. Filled transfer lines beat the
  // choice by kind, but an empty transfer list counts as absent. After that the kind picks one
  // list, and the other is not borrowed when the chosen one is missing: kind 12 with only
  // quotation lines yields no lines.
  it.each<[string, OrderModel, boolean, string]>([
    ['a meter reading, whatever the kind', new OrderModel({ type: 30, stockDetails: lines }), true, 'meter'],
    ['a voucher without lines', new OrderModel({ type: 30 }), false, 'payments:0'],
    ['a debit notice with money (102)', new OrderModel({ type: 22, mioType: 102 }), false, 'payments:0'],
    ['a credit notice with money (101)', new OrderModel({ type: 23, mioType: 101, cheques: [new ChequeDetails({ status: 110 })] }), false, 'payments:1'],
    ['a debit notice without money', new OrderModel({ type: 22, mioType: 0 }), false, 'notice'],
    ['a credit notice without money', new OrderModel({ type: 23 }), false, 'notice'],
    ['transfer lines come first, any kind', new OrderModel({ type: 10, stockTransDetailsList: t, stockDetails: lines }), false, 'lines:transfer'],
    ['an empty transfer list: an invoice prints its stock lines', new OrderModel({ type: 10, stockTransDetailsList: [], stockDetails: lines, quotationsDetails: q }), false, 'lines:stock'],
    ['an empty transfer list: a sale order prints its quotation lines', new OrderModel({ type: 52, stockTransDetailsList: [], stockDetails: lines, quotationsDetails: q }), false, 'lines:quotation'],
    ...[65, 51, 63, 50, 53, 1, 4].map((k): [string, OrderModel, boolean, string] => [`kind ${k} is a quotation`, new OrderModel({ type: k, stockDetails: lines, quotationsDetails: q }), false, 'lines:quotation']),
    ['an invoice without its list', new OrderModel({ type: 12, quotationsDetails: q }), false, 'lines:0'],
  ])('%s', (_name, order, meter, expected) => {
    const m = middleSection(order, meter);
    // Squeezes the result into one string to compare: payments show their count, lines show the
    // name of the first line. As the three lists carry different names, the string tells which
    // list was picked.
    const got = m.kind === 'payments' ? `payments:${m.cheques.length}` : m.kind === 'lines' ? (m.lines.length ? `lines:${m.lines[0]!.name}` : 'lines:0') : m.kind;
    expect(got).toBe(expected);
  });

  // The cash total comes from `cashPayment` on the document, so a voucher paid wholly in cash
  // still prints 50.00 although its payment table is left out.
  it('a voucher with no payment lines draws no table, but its totals', () => {
    const r = column(new OrderModel({ type: 30, mioType: 101, mioNo: 4, cashPayment: 50, netTotal: 0 }));
    expect(r.q('receipt.payments')).toBeNull();
    expect(r.textOf('receipt.total.cash')).toContain('50.00');
  });

  it('the kind the caller passes does not count: a sale order stays a sale order', () => {
    // The screen has no use for the caller's kind; the column gets only the document.
    const r = column(new OrderModel({ type: 52, no: 7, quotationsDetails: q }));
    expect(r.textOf('receipt.title')).toBe('Sale order');
    expect(r.q('receipt.qr')).toBeNull();
  });
});

describe('the header', () => {
  // A factory, so that no two rows share one order object.
  const invoice = () => new OrderModel({ type: 10, no: 125, mioNo: 9, dealer: 'Al Noor', date: '2024-03-05T14:07:00.000' });
  // With both rights set, 6004 wins over 6014. 6019 renames kind 52 but not kind 65, although both
  // are sale orders, and the meter flag overrides whatever the rights would give.
  it.each<[string, number[], OrderModel, boolean, string]>([
    ['6004 and 6014 on a sales invoice', [6004, 6014], invoice(), false, 'Tax sales invoice'],
    ['6014 alone', [6014], invoice(), false, 'Price offer'],
    ['neither', [], invoice(), false, 'Sales invoice'],
    ['6019 on a sale order', [6019], new OrderModel({ type: 52 }), false, 'Free samples'],
    ['6019 on a second sale order', [6019], new OrderModel({ type: 65 }), false, 'Sale order (2)'],
    ['a meter reading whatever the rights', [6004], invoice(), true, 'Meter reading'],
  ])('title: %s', (_n, rights, order, meter, title) => {
    setRights(rights);
    const r = column(order, { isMeterReading: meter });
    expect(r.textOf('receipt.title')).toBe(title);
  });

  it('a kind without a label has no title and no rule after it', () => {
    const withLabel = column(new OrderModel({ type: 12 }));
    const without = column(new OrderModel({ type: 77 }));
    expect(without.q('receipt.title')).toBeNull();
    // Counting the rules in both headers and comparing the difference keeps the test independent
    // of the other rules a header draws; the missing title must remove exactly one.
    const rules = (r: ReturnType<typeof column>) => r.q('receipt.header')!.querySelectorAll('.separator').length;
    expect(rules(withLabel) - rules(without)).toBe(1);
  });

  it('6010 leaves the logo and the title, and drops the company block with its rule', async () => {
    setCurrentGroup(new GroupMobileModel({ name: 'Acme Trading', logo: 'logo.png', phone: '064000000' }));
    setRights([6010]);
    // The `title` is a translation key and not display text: `buying_bill` comes out as "Purchase
    // invoice".
    const r = draw(<TopInfoSectionWidget order={new OrderModel({ type: 12 })} title="buying_bill" counter={1} isMeterReading={false} />);
    expect(r.q('receipt.logo')).not.toBeNull();
    // The logo element is there at once, but its request goes out later. Waiting inside `act` lets
    // React apply the updates that the loading causes.
    await act(async () => void (await new Promise((done) => setTimeout(done, 50))));
    expect(imageRequests).toEqual(['http://127.0.0.1:9/logo.png?width=170']);
    expect(r.q('receipt.company')).toBeNull();
    expect(r.textOf('receipt.title')).toBe('Purchase invoice');
    // The one rule left is the one after the title; the company block has taken its own rule with
    // it.
    expect(r.q('receipt.header')!.querySelectorAll('.separator').length).toBe(1);
  });

  // Invoices prefer `no` and fall back to `mioNo`: 125 wins over 9, and 9 shows when `no` is
  // missing. A voucher prints `mioNo` even if `no` is set. A sale order without `mioNo` shows
  // `no`. With neither, the label is still printed with nothing after it.
  it.each<[string, OrderModel, string]>([
    ['an invoice shows its no', new OrderModel({ type: 10, no: 125, mioNo: 9 }), '125'],
    ['an invoice without no shows its mioNo', new OrderModel({ type: 11, mioNo: 9 }), '9'],
    ['a voucher shows its mioNo', new OrderModel({ type: 30, no: 125, mioNo: 9 }), '9'],
    ['a sale order without mioNo shows its no', new OrderModel({ type: 52, no: 7 }), '7'],
    ['neither', new OrderModel({ type: 52 }), ''],
  ])('number: %s', (_n, order, shown) => {
    const r = draw(<TopInfoSectionWidget order={order} title="" counter={1} isMeterReading={false} />);
    expect(r.textOf('receipt.number')).toBe(`No. :   ${shown}`);
  });

  it('the unit-price note: not on vouchers and notices, never with 6005', () => {
    // Draws again on each call, so a right set between two calls takes effect. An absent note
    // reads as an empty text.
    const note = (type: number) => draw(<TopInfoSectionWidget order={new OrderModel({ type })} title="" counter={1} isMeterReading={false} />).textOf('receipt.taxNote');
    expect(note(10)).toBe('The unit price includes tax');
    expect([note(30), note(22), note(23)]).toEqual(['', '', '']);
    setRights([6005]);
    expect(note(10)).toBe('');
  });

  // Phone and fax get the same value, so one row checks the rule for both. A value of 0 or one
  // with a dash inside counts as no number, and the row is left out whole.
  it.each<[string, string | null, boolean]>([
    ['a phone number', '064000000', true],
    ['0', '0', false],
    ['a dash inside', '06-4000', false],
    ['none', null, false],
  ])('phone and fax: %s', (_n, phone, shown) => {
    setCurrentGroup(new GroupMobileModel({ name: 'Acme', phone, fax: phone }));
    const r = draw(<TopInfoSectionWidget order={new OrderModel({ type: 10 })} title="" counter={1} isMeterReading={false} />);
    expect(r.q('receipt.phone') !== null).toBe(shown);
    expect(r.q('receipt.fax') !== null).toBe(shown);
    if (shown) expect(r.textOf('receipt.phone')).toBe(`Phone: ${phone}`);
  });

  // The label before the company's `vatid` depends on the company's currency: 1000 gives the
  // licensed operator wording, while currency 1, drawn at the end with the same `vatid`, gives the
  // plain tax number wording.
  it('a company in currency 1000 prints the licensed operator number; 6018 adds the dealer rows', () => {
    useLanguage('ar');
    setCurrentGroup(new GroupMobileModel({ name: 'Acme', vatid: 5551, currency: 1000, address1: 'Amman' }));
    setRights([6018]);
    const order = new OrderModel({ type: 10, dealerNo: 12, itFileNo: 'F-9', address: 'Irbid' });
    const r = draw(<TopInfoSectionWidget order={order} title="" counter={2} isMeterReading={false} />);
    expect(r.textOf('receipt.vatid')).toBe('رقم المشغل المرخص: 5551');
    expect(r.textOf('receipt.companyAddress')).toBe('Amman');
    expect(r.textOf('receipt.dealerNo')).toBe('رقم العميل :   12');
    expect(r.textOf('receipt.itFileNo')).toBe('F-9');
    expect(r.textOf('receipt.address')).toBe('العنوان :   Irbid');
    // A counter of 2 marks the paper as a copy; the first print is labelled as the original.
    expect(r.textOf('receipt.copyLabel')).toBe('نسخة');
    setCurrentGroup(new GroupMobileModel({ name: 'Acme', vatid: 5551, currency: 1 }));
    expect(draw(<TopInfoSectionWidget order={order} title="" counter={1} isMeterReading={false} />).textOf('receipt.vatid')).toBe('الرقم الضريبي: 5551');
  });
});

describe('the text kit', () => {
  // The leading space in the first value matters: with it the sizes are 21, 16 and 14, without it
  // 17, 13 and 12. Trimming the setting anywhere on its way would silently shrink the print. A
  // missing setting gets the same sizes as the value without the space.
  it.each<[string | null, [number, number, number]]>([
    [' كبير', [21, 16, 14]],
    ['كبير', [17, 13, 12]],
    ['A4', [25, 20, 17]],
    ['صغير', [14, 10, 8]],
    [null, [17, 13, 12]],
  ])('font size %j gives %j', (fontSize, sizes) => {
    setCurrentSettings(new SettingsModel({ fontSize }));
    handlePrintFontSize();
    // The sizes are module variables that `handlePrintFontSize` reassigns. Imports are live
    // bindings, so reading them after the call gives the new numbers; a copy taken earlier would
    // be stale.
    expect([headerSize, titleSize, subTitleSize]).toEqual(sizes);
  });

  it.each<[unknown, string | null]>([
    ['0.00', null],
    // Read as 1000, so drawn; the text itself is no number to format and shows as it came.
    ['1,000', '1,000'],
    [null, null],
    [12.5, '12.50'],
  ])('a numeric row of %j', (value, shown) => {
    const r = draw(<PrintTitleValue title="Total" value={value} numeric testId="row" />);
    // Asking for the row first keeps a row that was not drawn (null) apart from one drawn with
    // empty text.
    expect(r.q('row') ? r.textOf('row') : null).toBe(shown === null ? null : `Total :   ${shown}`);
    const c = draw(<PrintTitleValueCenter title="Total" value={value} testId="row" />);
    expect(c.q('row') ? c.textOf('row') : null).toBe(shown === null ? null : `Total :   ${shown}`);
  });

  it('a text row with an empty value still shows its title', () => {
    // Without `numeric` there is no check for zero or emptiness, so the title stays on paper with
    // a blank after it.
    expect(draw(<PrintTitleValue title="Date" value="" testId="row" />).textOf('row')).toBe('Date :   ');
  });
});

describe('the lines table', () => {
  // Strips the invisible direction isolates U+2066 to U+2069, which would make two texts that look
  // the same compare as different.
  const headerTexts = (r: ReturnType<typeof draw>) => [...r.q('receipt.lines.header')!.querySelectorAll('.custom-text')].map((e) => e.textContent!.replace(/[\u2066-\u2069]/g, ''));
  // 6015 alone adds the bonus column and 6016 alone adds the discount column, but together they
  // cancel out and leave the four basic columns. The body has to follow the header, or the values
  // would sit under the wrong titles.
  it.each<[number[], string[]]>([
    [[6015], ['Item name', 'Quantity', 'Bonus', 'Price', 'Total']],
    [[6016], ['Item name', 'Quantity', 'Price', 'Discount', 'Total']],
    [[6015, 6016], ['Item name', 'Quantity', 'Price', 'Total']],
    [[], ['Item name', 'Quantity', 'Price', 'Total']],
  ])('rights %j give the columns %j', (rights, header) => {
    setRights(rights);
    const r = draw(<PrintQuotationTableWidget lines={[line()]} />);
    expect(headerTexts(r)).toEqual(header);
    expect(r.q('receipt.line.bonus') !== null).toBe(header.includes('Bonus'));
    if (header.includes('Discount')) expect(r.textOf('receipt.line.discount')).toBe('5%');
  });

  // The two settings work separately: one swaps "Rice 5kg" for `nameTemp`, "Rice", and the other
  // adds batch and expiry. With no expiry date, just that half disappears.
  it('prints the original name, the batch half alone, and draws nothing for no lines', () => {
    setCurrentSettings(new SettingsModel({ isPrintOriginalProductName: true, isPrintBatchNoExpireDate: true }));
    const r = draw(<PrintQuotationTableWidget lines={[line({ batchNo: 'B-17', expDate: null })]} />);
    expect(r.textOf('receipt.line.name')).toBe('Rice');
    expect(r.textOf('receipt.line.batchNo')).toContain('B-17');
    expect(r.q('receipt.line.expDate')).toBeNull();
    expect(r.textOf('receipt.line.price')).toBe('10.00');
    expect(r.textOf('receipt.line.total')).toBe('20.00');
    // An empty list draws no markup at all, so not even the header row is left behind.
    expect(draw(<PrintQuotationTableWidget lines={[]} />).container.innerHTML).toBe('');
  });
});

describe('the payment lines table', () => {
  it('labels the kinds, multiplies amount by rate, and leaves unknown kinds unnamed', () => {
    // The last column is amount times rate: 100 * 3.5 = 350 and 5 * 2 = 10. Status 55 has no
    // label, yet its amounts are still printed, so an unfamiliar kind does not drop money from the
    // table.
    const r = draw(
      <PrintChequeListWidget
        cheques={[
          new ChequeDetails({ status: 90, chequeNo: 77, chequeDate: '2024-04-01', amount: 100, rate: 3.5, currencyName: 'USD' }),
          new ChequeDetails({ status: 97, amount: 20, rate: 1 }),
          new ChequeDetails({ status: 55, amount: 5, rate: 2 }),
        ]}
      />,
    );
    // The selector matches on the start of the test id and so collects the cells of a row in
    // column order. Missing numbers, dates and currencies keep an empty cell, which holds the
    // columns in line.
    const rows = r.all('receipt.payment').map((row) => [...row.querySelectorAll('[data-testid^="receipt.payment.cell"]')].map((c) => c.textContent!.replace(/[\u2066-\u2069]/g, '')));
    expect(rows).toEqual([
      ['77', 'Cheques', '2024-04-01', '100.00', 'USD', '3.50', '350.00'],
      ['', 'Payment voucher', '', '20.00', '', '1.00', '20.00'],
      ['', '', '', '5.00', '', '2.00', '10.00'],
    ]);
  });
});

describe('the meter section', () => {
  it('one reading line: 1500 read, 120 used, no minimum and no " + "', () => {
    // The previous reading is not stored but worked out: 1500 - 120 = 1380. The remaining amount
    // of 40 equals both `accountAmount` and 60 - 20, so this order cannot tell which of the two is
    // printed.
    const order = new OrderModel({ type: 10, netTotal: 60, netPayment: 20, accountAmount: 40, stockDetails: [line({ currentCounter: 1500, unitQuantity: 120, noVATUnitPrice: 0.5 })] });
    const r = draw(meterReadingPrinterWidget(null, order));
    expect(r.textOf('receipt.meter.current')).toBe('Current reading1500.0 KWh');
    expect(r.textOf('receipt.meter.previous')).toBe('Previous reading1380.0 KWh');
    expect(r.textOf('receipt.meter.consumption')).toBe('Consumption120.0 KWh');
    expect(r.q('receipt.meter.minimum')).toBeNull();
    expect(r.textOf('receipt.meter.total')).toBe('Total  (120.0 * 0.5)  60.0 ');
    expect(r.textOf('receipt.meter.remaining')).toBe('Remaining amount40.0 ');
  });

  it('a second line is the minimum subscription and joins the details', () => {
    // The second line is taken by its position, and its `quantityPrice` becomes the minimum: 120 *
    // 0.5 + 5 = 65, which matches `netTotal`.
    const order = new OrderModel({ type: 10, netTotal: 65, stockDetails: [line({ currentCounter: 1500, unitQuantity: 120, noVATUnitPrice: 0.5 }), line({ quantityPrice: 5 })] });
    const r = draw(meterReadingPrinterWidget(null, order));
    expect(r.textOf('receipt.meter.minimum')).toBe('Minimum subscription5.0');
    expect(r.textOf('receipt.meter.total')).toBe('Total  (120.0 * 0.5 + 5.0)  65.0 ');
  });
});

describe('the totals block', () => {
  // Turns the printed rows into an object keyed by the end of the test id. A row that is not drawn
  // has no key, so `toEqual` on the result also proves that no extra row was printed.
  const labels = (order: OrderModel) => {
    const r = draw(<PrintPriceInfoWidget order={order} />);
    return r.all('receipt.totals')[0]!.querySelectorAll('[data-testid^="receipt.total."]').length
      ? Object.fromEntries([...r.container.querySelectorAll('[data-testid^="receipt.total."]')].map((e) => [e.getAttribute('data-testid')!.slice('receipt.total.'.length), e.textContent!.replace(/[\u2066-\u2069]/g, '')]))
      : {};
  };
  // The subtotal in the table below is 50 * 2 = 100, taken from the price without VAT. The default
  // `quantityPrice` of 20 stays in the line and must not show up.
  const lines = [line({ noVATUnitPrice: 50, quantity: 2 })];
  // The subtotal label names what is still left out of it: VAT, discount or both. In the second
  // row, 100 - 10 = 90, VAT at 16 percent is 14.40, and the net is 104.40. A main currency above
  // 1000 changes the wording but not the amounts. With neither VAT nor discount the subtotal would
  // repeat the net total, so it is dropped.
  it.each<[string, Partial<OrderModel>, Record<string, string>]>([
    ['VAT 16, no discount', { type: 10, vatRate: 16, vatAmount: 16, netTotal: 116 }, { subtotal: 'Total without VAT :   100.00', vat: 'VAT percentage 16 :   16.00', netTotal: 'Net total () :   116.00' }],
    ['VAT 16 and a discount', { type: 10, vatRate: 16, vatAmount: 14.4, discountValue: 10, netTotal: 104.4 }, { subtotal: 'Total without VAT and discount :   100.00', discountValue: 'Discount amount :   10.00', vat: 'VAT percentage 16 :   14.40', netTotal: 'Net total () :   104.40' }],
    ['the same in a currency above 1000', { type: 10, mainCurrency: 1001, vatRate: 16, vatAmount: 14.4, discountValue: 10, netTotal: 104.4 }, { subtotal: 'Total excluding VAT :   100.00', discountValue: 'Discount amount :   10.00', vat: 'VAT 16 :   14.40', netTotal: 'Total including VAT () :   104.40' }],
    ['no VAT, a percent discount', { type: 10, vatRate: 0, discountPercent: 10, calculatedDiscountValue: 10, netTotal: 90 }, { subtotal: 'Total before discount :   100.00', discountPercent: 'Discount percentage % 10 :   10.00', netTotal: 'Net total () :   90.00' }],
    ['neither VAT nor discount: no subtotal', { type: 10, netTotal: 100 }, { netTotal: 'Net total () :   100.00' }],
  ])('%s', (_n, fields, rows) => {
    const got = labels(new OrderModel({ stockDetails: lines, ...fields }));
    expect(got).toEqual(rows);
  });

  it('6003 drops the VAT row only when the rate is 0', () => {
    // The VAT amount is 3 despite the rate of 0, so it is the rate, and not an empty amount, that
    // makes the row go away once 6003 is set.
    const order = new OrderModel({ type: 10, vatRate: 0, vatAmount: 3, netTotal: 100, stockDetails: lines });
    expect(labels(order).vat).toBe('VAT percentage 0 :   3.00');
    setRights([6003]);
    expect(labels(order).vat).toBeUndefined();
  });

  it('a receipt voucher: cash from the document plus foreign cash, discount with the net total, no VAT', () => {
    // Worked through: cash is 100 from the document plus 75 from the line with status 110, so 175.
    // The discount is 5 from status 124 plus the net total of 5, so 10. Status 113 goes to card
    // and status 90 to cheques. The `vatAmount` of 7 must leave no row.
    const order = new OrderModel({
      type: 30,
      mioType: 101,
      cashPayment: 100,
      netTotal: 5,
      vatAmount: 7,
      cheques: [
        new ChequeDetails({ status: 124, transferredAmount: 5 }),
        new ChequeDetails({ status: 90, transferredAmount: 40 }),
        new ChequeDetails({ status: 113, transferredAmount: 12 }),
        // Cash in another currency is kept among the lines only, out of cashPayment.
        new ChequeDetails({ status: 110, transferredAmount: 75, amount: 20, rate: 3.75 }),
      ],
    });
    expect(labels(order)).toEqual({
      netTotal: 'Net total () :   5.00',
      cash: 'Cash :   175.00',
      card: 'Card :   12.00',
      cheques: 'Cheques :   40.00',
      discount: 'Discount :   10.00',
    });
  });

  it('a notice with money is a notice amount and has no VAT; 5910 names the currency', () => {
    setCurrenciesList([new CurrencyModel({ currency: 1, arabicName: 'دينار', englishName: 'Dinar' })]);
    // The order carries a VAT rate and amount on purpose, to show that a money notice ignores
    // them. Without 5910 the brackets stay empty; with it the name is looked up by `mainCurrency`,
    // in the language in use at the time of drawing.
    const order = new OrderModel({ type: 22, mioType: 102, mainCurrency: 1, vatRate: 16, vatAmount: 3, netTotal: 50, accountAmount: 50 });
    expect(labels(order)).toEqual({ netTotal: 'Notice amount () :   50.00', account: 'On account :   50.00' });
    setRights([5910]);
    expect(labels(order).netTotal).toBe('Notice amount (Dinar) :   50.00');
    useLanguage('ar');
    expect(labels(order).netTotal).toBe('قيمة الإشعار (دينار) :   50.00');
  });

  it('a notice without money shows only the rule and the amounts that are not 0', () => {
    const r = draw(<CreditDebitPriceInfo order={new OrderModel({ type: 23, totalAfterDiscount: 80, vatRate: 16, vatAmount: 12.8, dBCRAmount: 0, accountAmount: 0 })} />);
    expect(r.textOf('receipt.notice.afterDiscount')).toBe('Amount after discount80.00');
    // Label and value are separate elements whose texts run together here: "1612.80" is the rate
    // 16 followed by the amount 12.80, which is 16 percent of 80.
    expect(r.textOf('receipt.notice.vat')).toBe('VAT percentage 1612.80');
    expect(r.q('receipt.notice.total')).toBeNull();
    expect(r.q('receipt.notice.account')).toBeNull();
    expect(r.q('receipt.notice')!.querySelectorAll('.separator').length).toBe(1);
  });
});

describe('the footer', () => {
  const dealer = new DealerModel({ dealerNo: 12, dealerType: 1, balance: 250, balanceOld: 100 });
  // A sale order shows just the current balance, while an invoice shows the previous one as well.
  // Rows that are not drawn read as empty text, and the filter removes them.
  it.each<[number, string[]]>([
    [52, ['Current balance: 250.00']],
    [10, ['Previous balance: 100.00', 'Current balance: 250.00']],
  ])('balances of kind %i', (type, shown) => {
    setRights([6013]);
    const r = draw(<PrintDealerInfo dealer={dealer} order={new OrderModel({ type })} />);
    expect([r.textOf('receipt.previousBalance'), r.textOf('receipt.currentBalance')].filter(Boolean)).toEqual(shown);
  });

  it('notes with only desc3 keep every separator; 6011 signs with the salesman; the footer image at 170', async () => {
    setRights([6017, 6011]);
    setCurrentGroup(new GroupMobileModel({ footerImage: 'images/footer.png' }));
    const r = draw(<PrintDealerInfo dealer={dealer} order={new OrderModel({ type: 10, desc3: 'call first' })} />);
    // The description fields are joined without skipping the empty ones, so a lone `desc3` keeps
    // the commas around it. With no description at all the whole notes row goes, as the last check
    // shows with the same rights.
    expect(r.textOf('receipt.notes')).toBe('Notes: , , call first,  ');
    expect(r.textOf('receipt.salesmanSignature')).toBe('Signature: Sami Ali');
    await act(async () => void (await new Promise((done) => setTimeout(done, 50))));
    expect(r.q('receipt.footerImage')).not.toBeNull();
    expect(imageRequests).toContain('http://127.0.0.1:9/images/footer.png?width=170');
    expect(draw(<PrintDealerInfo dealer={dealer} order={new OrderModel({ type: 10 })} />).q('receipt.notes')).toBeNull();
  });

  it('is left out when the lists lack the dealer', () => {
    // The order is the same before and after the list is filled, so the footer depends on finding
    // the dealer. `dealerType` picks the list to search: supplier 12 is not found although
    // customer 12 exists.
    const order = new OrderModel({ type: 10, dealerType: 1, dealerNo: 12 });
    expect(column(order).q('receipt.footer')).toBeNull();
    setDealerLists({ customers: [dealer] });
    expect(column(order).q('receipt.footer')).not.toBeNull();
    // A supplier with the same number is looked up among the suppliers.
    expect(column(new OrderModel({ type: 12, dealerType: 2, dealerNo: 12 })).q('receipt.footer')).toBeNull();
  });
});

describe('the whole receipt', () => {
  // The prefix follows the grouping of the middle section: kinds 4 and 52, which print quotation
  // lines there, are named "Quotation", and a voucher falls under "Invoice".
  it.each<[number, number, string]>([
    [10, 125, 'Invoice-10-125.pdf'],
    [52, 7, 'Quotation-52-7.pdf'],
    [30, 3, 'Invoice-30-3.pdf'],
    [4, 8, 'Quotation-4-8.pdf'],
  ])('PDF name of kind %i number %i', (type, no, name) => {
    expect(receiptPdfName(new OrderModel({ type, no }))).toBe(name);
  });

  it('a signature that is no picture shows the text without an image', () => {
    // Two different failures are covered: text that is not valid base64, and below it valid base64
    // whose bytes are no picture. Neither may break the receipt, so the caption stays and the
    // image is left out.
    const r = column(new OrderModel({ type: 10, receiverSignature: 'not//base64!' }));
    expect(r.textOf('receipt.signature')).toBe('Received by: ');
    expect(r.q('receipt.signature.image')).toBeNull();
    const text = column(new OrderModel({ type: 10, receiverSignature: btoa('plain text, not a PNG') }));
    expect(text.q('receipt.signature.image')).toBeNull();
  });

  it('the tax QR only on a sales invoice with 6007', async () => {
    setCurrentGroup(new GroupMobileModel({ name: 'Acme', address2: '300100200' }));
    // Both conditions are tested one at a time: the right is missing at first, and later kind 11
    // gets no code although the right is set.
    const invoice = new OrderModel({ type: 10, no: 1, date: '2024-03-05T14:07:00.000', netTotal: 116, vatAmount: 16 });
    expect(column(invoice).q('receipt.qr')).toBeNull();
    setRights([6007]);
    const r = column(invoice);
    // The code is ready some time after the first drawing, so its image can be checked only after
    // this wait. `data-qr` holds the encoded payload, and the image source is a PNG data URL.
    await act(async () => void (await new Promise((done) => setTimeout(done, 100))));
    expect(r.q('receipt.qr')!.getAttribute('data-qr')).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(r.q('receipt.qr')!.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(column(new OrderModel({ type: 11, no: 1 })).q('receipt.qr')).toBeNull();
  });

  it('a server document with absent fields and numbers as text draws whole', async () => {
    setRights([6013, 6015, 6017, 6018, 6007, 5910]);
    setDealerLists({ customers: [new DealerModel({ dealerNo: 9, dealerType: 1 })] });
    // Numbers arrive as text and have to be converted before they are compared or added: dealer
    // "9" must match the number 9 for the footer to appear, and status "90" must count as a cheque
    // for its 10.00 to be totalled. A price of "x" must not stop the drawing.
    const order = OrderModel.fromJson({
      type: '10',
      no: '44',
      dealerType: '1',
      dealerNo: '9',
      netTotal: '116.5',
      vatRate: '16',
      vatAmount: '16.07',
      mainCurrency: null,
      receiverSignature: 'AAAA',
      stockDetails: [{ name: 'Tea', unitQuantity: '3', entryUnitPrice: '12.5', quantityPrice: '37.5', noVATUnitPrice: 'x' }],
      cheques: [{ status: '90', transferredAmount: '10' }],
    });
    const r = column(order);
    await act(async () => void (await new Promise((done) => setTimeout(done, 100))));
    expect(r.textOf('receipt.number')).toBe('No. :   44');
    expect(r.textOf('receipt.line.quantity')).toBe('3');
    // The brackets are empty although 5910 is set, because the document names no main currency to
    // look up.
    expect(r.textOf('receipt.total.netTotal')).toBe('Net total () :   116.50');
    expect(r.textOf('receipt.total.cheques')).toBe('Cheques :   10.00');
    expect(r.q('receipt.footer')).not.toBeNull();
    expect(r.textOf('receipt.copyLabel')).toBe('Original');
  });
});

describe('the statement head and the report rows', () => {
  it('shows company, dealer and period; report rows of 0 are left out like any numeric row', () => {
    useLanguage('ar');
    const head = draw(<TopInfoAccountStatementWidget order={new OrderModel({ dealer: 'مؤسسة النور' })} fromDate="01/03/2024" toDate="31/03/2024" />);
    expect(head.textOf('statementHead.company')).toBe('Acme Trading');
    expect(head.textOf('statementHead.dealer')).toBe('السيد: مؤسسة النور');
    expect([head.textOf('statementHead.from'), head.textOf('statementHead.to')]).toEqual(['من تاريخ01/03/2024', 'إلى تاريخ31/03/2024']);
    useEdition(Flavor.tolvan);
    // The total in the last place decides: Returns has a count of 1 but a total of 0, so its row
    // is left out, and so is Net with its empty total.
    const sales = [['', 'Count', 'Total', headerTone()], ['Sales', 2, 120, ReportTone.plain], ['Returns', 1, 0, ReportTone.plain], ['Net', '', '', ReportTone.derived]] as const;
    // The rows are copied because `as const` makes them readonly. The sales rows sit at index 1
    // between empty sections, so the section test ids follow the position in the list and not the
    // number of sections drawn.
    const list = draw(<ReportsListView sections={[[], sales.map((r) => [...r]), [], []]} printable />);
    // The cells of a row run together: "Sales2120.00" is the label, the count 2 printed as it is,
    // and the total 120 with two decimals.
    expect(list.all('reportsPrint.row').map((e) => e.textContent!.replace(/[\u2066-\u2069]/g, ''))).toEqual(['CountTotal', 'Sales2120.00']);
    // Empty sections print nothing at all, not even their titles.
    expect(list.all('reportsPrint.section.0')).toHaveLength(0);
    expect(list.textOf('reportsPrint.section.1.title')).toBe('المبيعات');
  });
});
