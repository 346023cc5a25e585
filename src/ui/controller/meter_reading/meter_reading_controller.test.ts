/*
 * Checks how a typed meter reading becomes invoice lines, totals, a stored order and the effects
 * that follow a save. The helper meter opens a controller for a dealer whose previous reading is
 * 100 and whose balance is 1000, and read types a new reading into it. Fake ports and a fake
 * screen record what the controller does, and both write to one shared log so that the order of
 * effects can be compared. Rights, company, salesman and prices are set before meter is called,
 * since the controller is built and initialised there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentVisitReport, setCurrentVisitReport } from '../../../app_state';
import { ChequeDetails, PaymentKind } from '../../../data/model/entity/cheques_details';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { OrderModel } from '../../../data/model/entity/order_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { SerialsModel } from '../../../data/model/entity/serials_model';
import { VisitReport } from '../../../data/model/requests/visit_report';
import type { RecordInit } from '../../../data/model/json_read';
import { syncCompleteQuotationNotifier } from '../../../helper/notifier/home';
import { company, dealer, grant, product, rates, resetWorld, salesman, store } from '../../../../test/document_world';
import { fakeProcedurePorts } from '../../../../test/procedure_fakes';
import { MeterReadingController, type MeterPorts, type MeterUi } from './meter_reading_controller';

/**
 * Holds the last numbers used, so the next document takes one more of each: 41 gives 42 and 9005
 * gives 9006.
 */
const serial = (type: number, lastNo: number, lastIUNO = 0) => new SerialsModel({ type, mioType: 0, lastNo, lastIUNO, salesmanAccountNo: 12 }).toJson();

/**
 * The log of effects in the order they happen, written by the fake ports and by the fake screen.
 */
let calls: string[];
/**
 * The rows getOrdersSql returns; it is read at the time of the call, so a test may replace the
 * array after the ports are made.
 */
let stored: OrderModel[];
let ports: ReturnType<typeof fakeProcedurePorts> & MeterPorts & { lan: OrderModel[]; catalogue: ProductModel[]; amounts: unknown[] };
let ui: MeterUi & { messages: string[]; toasts: string[]; prints: { order: OrderModel; meter: boolean; phone: string | null }[] };

/**
 * The consumption item. At its default price of 1 the amount equals the units used, which keeps
 * the expected totals easy to follow; it is taxable, so VAT applies once a test sets a percent.
 */
const kwh = (init: RecordInit<ProductModel> = {}) => product({ itemNo: 1, name: 'KWh', unitName1: 'KWh', sellingPrice1: 1, taxableFlag: true, ...init });
/**
 * The minimum subscription item; its price is the least a reading is billed.
 */
const minimum = (price: number) => product({ itemNo: 2, name: 'Minimum', sellingPrice1: price });

/**
 * Extends the shared fakes with what the meter screen needs as well: stored orders, the local
 * network send, the catalogue and the amounts handed to the text message.
 */
function makePorts() {
  const base = fakeProcedurePorts(calls);
  const extra = {
    lan: [] as OrderModel[],
    catalogue: [kwh()] as ProductModel[],
    amounts: [] as unknown[],
    async getOrdersSql() {
      return stored;
    },
    async socketSendSaleOrder(order: OrderModel) {
      calls.push('lan');
      all.lan.push(order);
    },
    // Reads the catalogue through the merged object, because tests assign ports.catalogue; the
    // separate extra object would still hold the first array.
    products: () => all.catalogue,
  };
  // Taken before the merge: Object.assign writes into base itself, so a later base.sendSms would
  // be the wrapper below calling itself without end.
  const sendSms = base.sendSms;
  const all = Object.assign(base, extra, {
    async sendSms(...args: Parameters<typeof sendSms>) {
      // The fourth argument carries the balances and totals for the text; it is kept here so that
      // a test can compare it.
      all.amounts.push(args[3]);
      return sendSms(...args);
    },
  });
  return all;
}

function makeUi() {
  const state = { messages: [] as string[], toasts: [] as string[], prints: [] as { order: OrderModel; meter: boolean; phone: string | null }[] };
  // Object.assign returns state itself, so the arrays the callbacks fill are the ones tests read
  // as ui.messages, ui.toasts and ui.prints.
  return Object.assign(state, {
    translate: (key: string) => key,
    message: (text: string) => void state.messages.push(text),
    toast: (text: string) => void state.toasts.push(text),
    openPrint(order: OrderModel, _type: number, phone: string | null, meter: boolean) {
      calls.push('print');
      state.prints.push({ order, meter, phone });
    },
  });
}

/**
 * The given fields override the defaults, so a test names only what matters to it; www is the
 * previous reading.
 */
async function meter(init: RecordInit<DealerModel> = {}) {
  const c = new MeterReadingController(dealer({ www: '100', balance: 1000, solarPhone: '0599', ...init }), ui, ports);
  await c.init();
  return c;
}

/**
 * Sets the text and then reports the change, as typing does. Setting the text alone leaves the
 * lines untouched, which one of the save tests relies on.
 */
function read(c: MeterReadingController, text: string): boolean {
  c.readingInput.text = text;
  return c.handleReadingChanged();
}

/**
 * Rounds to six decimals, because binary fractions leave a remainder such as 101.3 - 101 slightly
 * off 0.3; null and undefined count as 0.
 */
const fixed = (n: number | null | undefined) => Number((n ?? 0).toFixed(6));

beforeEach(() => {
  // Type 10 is the type of the orders these tests save, so this series supplies their numbers 42
  // and 9006.
  resetWorld({ serials: [serial(10, 41, 9005)] });
  company({ currency: 1, defaultCurrency: 1, vatPercent: 0, dealersAccountNO: 2100 });
  salesman({ cashAccountNo: 300, salesAccountNo: 400 });
  // One unit of currency 2 is worth 3.75 of currency 1, the account currency; 4 units therefore
  // count as 15.
  rates([1, 1], [2, 3.75]);
  // Must be replaced before makePorts runs, since the fake ports are handed this very array; with
  // the order reversed they would go on writing to the old log.
  calls = [];
  stored = [];
  ports = makePorts();
  ui = makeUi();
  // The notifier and the visit report are shared by the whole module, so a value left by one test
  // would be seen by the next.
  syncCompleteQuotationNotifier.value = null;
  setCurrentVisitReport(null);
});

describe('taking a reading', () => {
  // A reading must be higher than the previous one, so an equal one is refused too. A previous
  // reading that is missing or not a number counts as 0, which bills the whole new reading.
  it.each<[string, string | null, string, { accepted: boolean; consumption: number }]>([
    ['the same as the previous one is refused', '100', '100', { accepted: false, consumption: 0 }],
    ['one below it is refused', '100', '99', { accepted: false, consumption: 0 }],
    ['text that is no number is refused', '100', 'abc', { accepted: false, consumption: 0 }],
    ['one above it is a consumption of 1', '100', '101', { accepted: true, consumption: 1 }],
    ['no previous reading: the whole reading', null, '7', { accepted: true, consumption: 7 }],
    ['a previous reading that is no number counts as 0', 'n/a', '7', { accepted: true, consumption: 7 }],
  ])('%s', async (_, www, text, expected) => {
    const c = await meter({ www });
    expect(read(c, text)).toBe(expected.accepted);
    expect(c.consumption).toBe(expected.consumption);
    expect(c.cartProducts.length).toBe(expected.accepted ? 1 : 0);
    expect(ui.messages).toEqual(expected.accepted ? [] : ['new_reading_less_previous']);
  });

  // The reading 130 makes a line of 30 units; the refused 90 must leave that line and its total in
  // place.
  it('a refused reading leaves the lines and totals as they were', async () => {
    const c = await meter();
    read(c, '130');
    const before = [c.cartProducts, c.orderTotalCost];
    read(c, '90');
    expect([c.cartProducts, c.orderTotalCost]).toEqual(before);
  });

  // 150 - 100 gives 50 units, and at a price of 2 the line comes to 100. The line also carries the
  // new reading and the dealer's number 77 as its counter.
  it('builds the consumption line field by field', async () => {
    ports.catalogue = [kwh({ sellingPrice1: 2, description: 'meter', salesDiscount: 0 })];
    const c = await meter({ dealerNo: 77 });
    read(c, '150');
    expect(c.cartProducts[0].toJson()).toMatchObject({
      itemNo: 1,
      name: 'current_reading: 150 - previous: 100',
      unitQuantity: 50,
      quantityPrice: 100,
      noVATUnitPrice: 2,
      packing: 'meter',
      unitName: 'KWh',
      type: 10,
      currentCounter: 150,
      counterID: 77,
      counter: 1,
      iuNo: 9006,
      currency: 1,
    });
    // The numbers are known before the save: one above the last ones in the series, 9005 and 41.
    expect([c.iuNo, c.no]).toEqual([9006, 42]);
  });

  it('without the consumption item a reading says "product_not_found" and makes no line', async () => {
    ports.catalogue = [minimum(50)];
    const c = await meter();
    expect(read(c, '130')).toBe(false);
    expect([ui.messages, c.cartProducts]).toEqual([['product_not_found'], []]);
  });
});

describe('the minimum subscription', () => {
  it('adds, changes and removes the second line as the readings change in one panel', async () => {
    ports.catalogue = [kwh(), minimum(50)];
    const c = await meter();
    // One controller takes the three readings in turn, so each result must depend on its own
    // reading and not on the line left by the one before.
    const steps = ['130', '160', '140'].map((text) => {
      read(c, text);
      return { lines: c.cartProducts.length, topUp: c.minimumTopUp, total: c.totalNoVatForCartItems, second: c.cartProducts[1]?.quantityPriceWithVat ?? null };
    });
    // With a minimum of 50, a use of 30 needs 20 more, a use of 60 needs nothing and loses the
    // second line, and a use of 40 brings it back with 10.
    expect(steps).toEqual([
      { lines: 2, topUp: 20, total: 50, second: 20 },
      { lines: 1, topUp: 0, total: 60, second: null },
      { lines: 2, topUp: 10, total: 50, second: 10 },
    ]);
    // The second line is one unit priced at the missing 10, not at the item's own price of 50.
    expect(c.cartProducts[1].toJson()).toMatchObject({ itemNo: 2, name: 'Minimum', unitQuantity: 1, noVATUnitPrice: 10 });
  });

  it('without a minimum item there is never a second line', async () => {
    const c = await meter();
    read(c, '101');
    expect([c.cartProducts.length, c.minimumTopUp, c.totalNoVatForCartItems]).toEqual([1, 0, 1]);
  });
});

describe('the totals', () => {
  // A reading of 101 is a use of 1, so the price is the total. The rest is the exact total minus
  // the rounded one: 101.3 - 101 is 0.3, and 101.7 - 102 is -0.3.
  it.each<[string, number, { net: number; rest: number }]>([
    ['101.30 goes down to 101', 101.3, { net: 101, rest: 0.3 }],
    ['101.70 goes up to 102', 101.7, { net: 102, rest: -0.3 }],
  ])('with 2010, no VAT and no percent: %s', async (_, price, expected) => {
    grant(2010);
    ports.catalogue = [kwh({ sellingPrice1: price })];
    const c = await meter();
    read(c, '101');
    expect([c.orderTotalCost, fixed(c.netTotalRemaining)]).toEqual([expected.net, expected.rest]);
  });

  it('with 2010 a whole total after a rounded one keeps no rounding discount', async () => {
    grant(2010);
    ports.catalogue = [kwh({ sellingPrice1: 1.3 })];
    const c = await meter();
    read(c, '101');
    expect(fixed(c.netTotalRemaining)).toBe(0.3);
    // Now 10 units at 1.3 make exactly 13, so the 0.3 kept from the first reading has to go back
    // to 0.
    read(c, '110');
    expect([c.orderTotalCost, c.netTotalRemaining]).toEqual([13, 0]);
  });

  it('100.5 at VAT 16 with 2010 comes to 117', async () => {
    grant(2010);
    company({ currency: 1, defaultCurrency: 1, vatPercent: 16 });
    ports.catalogue = [kwh({ sellingPrice1: 100.5 })];
    const c = await meter({ vatFlag: true });
    read(c, '101');
    // 100.5 with 16 percent VAT is 116.58, which rounds up to 117; the saved order and the balance
    // take the rounded figure.
    expect(c.orderTotalCost).toBe(117);
    const order = (await c.postQuotations(false))!;
    expect([order.netTotal, order.accountAmount, c.dealer.balance]).toEqual([117, 117, 1117]);
  });

  it('a typed percent discounts the total; the line keeps the percent its price carries', async () => {
    ports.catalogue = [kwh({ sellingPrice1: 2 })];
    const c = await meter();
    read(c, '200');
    c.discountPercentChanged(10);
    // 100 units at 2 make 200, and 10 percent of that is 20.
    expect([c.calculatedDiscountValue, c.totalAfterDiscount, c.orderTotalCost]).toEqual([20, 180, 180]);
    const order = (await c.postQuotations(false))!;
    expect(order.stockDetails![0].discountPercent).toBe(c.consumptionPrices[2]);
    expect(order.stockDetails![0].discountPercent).toBe(0);
    // The typed 10 percent reaches the order only as the amount 20; the percent fields of the
    // order and its line stay 0.
    expect([order.netTotal, order.calculatedDiscountValue, order.discountPercent]).toEqual([180, 20, 0]);
  });

  // The starting point itself counts: a use of 40 gets nothing, while 50 gets 5 percent, so 2.5
  // off and 47.5 to pay.
  it("the dealer's percent applies from its starting point", async () => {
    const c = await meter({ salesDiscount: 5, discountStartingPoint: 50 });
    read(c, '140');
    expect(c.calculatedDiscountValue).toBe(0);
    read(c, '150');
    expect([c.calculatedDiscountValue, c.orderTotalCost]).toEqual([2.5, 47.5]);
  });
});

describe('the discount limit', () => {
  // The total here is 100, so a percent and an amount of the same size weigh the same. The limit
  // is a share of the total unless right 1005 makes it an amount, and a discount equal to the
  // limit still passes.
  it.each<[string, number | null, number[], 'amount' | 'percent', number, boolean]>([
    ['no limit: anything', null, [], 'percent', 90, true],
    ['a limit below 1 is none', 0.5, [], 'amount', 99, true],
    ['10 as a share: 10 % of 100 passes', 10, [], 'percent', 10, true],
    ['10 as a share: 11 % is refused', 10, [], 'percent', 11, false],
    ['10 as a share: an amount of 11 on 100 is refused', 10, [], 'amount', 11, false],
    ['10 as an amount (1005): 10 passes', 10, [1005], 'amount', 10, true],
    ['10 as an amount (1005): 10.5 is refused', 10, [1005], 'amount', 10.5, false],
    ['10 as an amount (1005): 12 % of 100 is refused', 10, [1005], 'percent', 12, false],
  ])('%s', async (_, limit, rights, kind, x, allowed) => {
    grant(...rights);
    salesman({ salesDiscountLimit: limit });
    const c = await meter();
    read(c, '200');
    expect(c.discountWithinLimit(kind, x)).toBe(allowed);
  });

  it('an amount counts with the percent discount already given', async () => {
    salesman({ salesDiscountLimit: 10 });
    const c = await meter();
    read(c, '200');
    c.discountPercentChanged(8);
    // 8 percent of 100 already takes 8, so 2 more reaches the limit of 10 and 2.5 would pass it.
    expect([c.discountWithinLimit('amount', 2), c.discountWithinLimit('amount', 2.5)]).toEqual([true, false]);
  });
});

describe('saving', () => {
  // A cash payment line; its worth in the account currency is the amount times the rate.
  const cashLine = (amount: number, currency: number, rate = 1) => new ChequeDetails({ type: 1, status: PaymentKind.cash, amount, currency, rate });

  // The use is 50 throughout. Cash in the account currency counts as cashPayment, while foreign
  // cash goes under chequePayment: 4 at 3.75 is 15, which leaves 35 on account. In the overpaid
  // case 40 + 30 is 70 against 50, so the 20 of change comes off the account currency cash,
  // leaving 20 + 30.
  it.each<[string, { cash: boolean; cheques?: ChequeDetails[]; vat?: number; rights?: number[] }, Record<string, unknown>]>([
    ['a cash bill pays the net total', { cash: true }, { netTotal: 50, accountAmount: 0, payment: 50, netPayment: 50, cashPayment: 50, chequePayment: 0, mioType: 101, mioBookNo: 12 }],
    ['a receivable invoice books its net total', { cash: false }, { netTotal: 50, accountAmount: 50, payment: 0, cashPayment: 0, mioType: null, mioNo: null }],
    ['VAT 15: 115 is booked', { cash: false, vat: 15 }, { netTotal: 57.5, vatAmount: 7.5, accountAmount: 57.5 }],
    ['a cash bill with VAT 15 pays 57.5', { cash: true, vat: 15 }, { netTotal: 57.5, accountAmount: 0, cashPayment: 57.5 }],
    ['cash in the account currency is cash', { cash: false, cheques: [cashLine(20, 1)] }, { accountAmount: 30, cashPayment: 20, chequePayment: 0, payment: 20, mioType: 101 }],
    ['foreign cash travels as a payment line', { cash: false, cheques: [cashLine(4, 2, 3.75)] }, { accountAmount: 35, cashPayment: 0, chequePayment: 15, payment: 15 }],
    ['overpaid with 5500: change handed back', { cash: false, cheques: [cashLine(40, 1), cashLine(8, 2, 3.75)], rights: [5500] }, { accountAmount: 0, payment: 50, netPayment: 50, cashPayment: 20, chequePayment: 30 }],
  ])('%s', async (_, setup, expected) => {
    grant(...(setup.rights ?? []));
    company({ currency: 1, defaultCurrency: 1, vatPercent: setup.vat ?? 0 });
    const c = await meter({ vatFlag: !!setup.vat });
    read(c, '150');
    c.chequeList = setup.cheques ?? [];
    // The argument is true for a cash bill, which is paid in full at once, and false for an
    // invoice on the dealer's account.
    const order = (await c.postQuotations(setup.cash))!;
    expect(order.toJson()).toMatchObject(expected);
    // The balance rises by the unpaid part alone, so a cash bill leaves it at 1000.
    expect(fixed(c.dealer.balance)).toBe(fixed(1000 + n(order.accountAmount)));
  });

  it('VAT 15 on a consumption of 100 books 115', async () => {
    company({ currency: 1, defaultCurrency: 1, vatPercent: 15 });
    const c = await meter({ vatFlag: true });
    read(c, '200');
    const order = (await c.postQuotations(false))!;
    expect([order.netTotal, order.accountAmount, c.dealer.balance]).toEqual([115, 115, 1115]);
  });

  it('travels only foreign lines; the document record field by field', async () => {
    // An account number of 0 falls back to the company's dealers account, 2100, and the two
    // address parts are joined into one.
    const c = await meter({ address1: 'Main St', address2: 'Gate 2', accountNo: 0, balanceType: 121, currency: 1 });
    read(c, '150');
    c.chequeList = [cashLine(10, 1), cashLine(4, 2, 3.75)];
    c.descriptionList = ['a', 'b', 'c', 'd'];
    const order = (await c.postQuotations(false))!;
    // The line of 10 in the account currency isn't sent as a payment line; only the one in
    // currency 2 is.
    expect(order.cheques!.map((l) => l.currency)).toEqual([2]);
    expect(order.toJson()).toMatchObject({
      type: 10,
      iuNo: 9006,
      no: 42,
      cashAccountNo: 300,
      tradeAccount: 400,
      total: 50,
      accountNo: 2100,
      address: 'Main St . Gate 2',
      dealerNo: 12,
      cashCurrency: 1,
      mainCurrency: 1,
      cashCurrencyRate: 1,
      updateCurrentCounter: true,
      desc1: 'a',
      desc4: 'd',
      postFlag: false,
      reference: '',
    });
  });

  // The new invoice counts towards the limit: 980 + 50 is 1030, above 1000, though the refusal
  // shows the balance before it. A limit of 0 means there is none, even for a huge balance.
  it.each<[string, RecordInit<DealerModel>, number[], string | null]>([
    ['over the credit limit: refused', { balance: 980, maxCreditBalance: 1000 }, [], 'order_cant_saved\ncurrent_balance: 980\nmax_credit_balance: 1000'],
    ['over the limit with 5006: kept', { balance: 980, maxCreditBalance: 1000 }, [5006], null],
    ['a limit of 0 never stops it', { balance: 1e9, maxCreditBalance: 0 }, [], null],
    ['cash only (1007) on account: refused', {}, [1007], 'only_cache_orders'],
  ])('%s', async (_, init, rights, refusal) => {
    grant(...rights);
    const c = await meter(init);
    read(c, '150');
    const order = await c.postQuotations(false);
    // These refusals appear as a toast, unlike a refused reading or a failed save, which use the
    // message dialog.
    expect(ui.toasts).toEqual(refusal ? [refusal] : []);
    expect([!!order, ports.inserted.length]).toEqual(refusal ? [false, 0] : [true, 1]);
  });

  it('cash only lets a cash bill through', async () => {
    grant(1007);
    const c = await meter();
    read(c, '150');
    expect(await c.postQuotations(true)).not.toBeNull();
  });

  it('a reading refused at the save keeps nothing', async () => {
    const c = await meter();
    read(c, '150');
    // Changed without reporting it, so the line of 50 units is still there; the save has to check
    // the reading again by itself.
    c.readingInput.text = '50';
    expect(await c.postQuotations(true)).toBeNull();
    // The empty log shows that the refusal comes before the series numbers are written.
    expect([ports.inserted, calls]).toEqual([[], []]);
  });
});

describe('after the save', () => {
  it('runs the effects in order and only after the row is written', async () => {
    stored = [new OrderModel({ id: 1, type: 10 }), new OrderModel({ id: 2, type: 10 })];
    const c = await meter();
    read(c, '150');
    const order = (await c.postQuotations(false))!;
    // Gives effects still pending when postQuotations returns a turn to finish before the log is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    // The series is written before the order's row, and the sends, the text message and the print
    // come after it, so a failed write leaves nothing announced.
    expect(calls).toEqual(['serials', 'insert', 'customerLocation', 'lan', 'multicast', 'sms', 'print']);
    // The notifier must hold the very order that was returned, not a copy.
    expect(syncCompleteQuotationNotifier.value).toBe(order);
    expect(ports.lan).toEqual([order]);
    // The reading becomes the dealer's previous one, and the balance before the invoice is kept
    // beside the new one.
    expect(c.dealer.toJson()).toMatchObject({ www: '150', balanceOld: 1000, balance: 1050 });
    // The stored rows come as 1, 2 and are shown with the newest first.
    expect(c.dealerQuotations.map((o) => o.id)).toEqual([2, 1]);
    expect(ui.prints).toEqual([{ order, meter: true, phone: '0599' }]);
    // The used number is stored as the last one, so the next document moves on to 43.
    expect(JSON.stringify(store.read('serials'))).toContain('"lastNo":42');
  });

  it('texts the consumption with the old and the new balance', async () => {
    const c = await meter();
    read(c, '150');
    await c.postQuotations(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(ports.sms).toEqual([{ phone: '0599', message: 'استهلاككم لدينا :50.00', kind: 10 }]);
    // The text gets both balances: 1000 from before the invoice and 1050 after its 50 was added.
    expect(ports.amounts).toEqual([{ previousBalance: 1000, currentBalance: 1050, payment: 0, total: 50, invoiceTotal: 50 }]);
  });

  it('the visit adds the written cash and cheque payments and the net total', async () => {
    setCurrentVisitReport(new VisitReport({ collectedCash: 5, collectedCheques: 1, invoiceNetTotal: 100 }));
    const c = await meter();
    read(c, '150');
    c.chequeList = [
      new ChequeDetails({ type: 1, status: PaymentKind.cash, amount: 20, currency: 1, rate: 1 }),
      new ChequeDetails({ type: 1, status: PaymentKind.cash, amount: 4, currency: 2, rate: 3.75 }),
    ];
    await c.postQuotations(false);
    // Cash is 5 + 20, cheques are 1 + 4 × 3.75 = 16 because foreign cash is counted there, and the
    // invoices are 100 + 50.
    expect(currentVisitReport).toMatchObject({ collectedCash: 25, collectedCheques: 16, invoiceNetTotal: 150, lat: '31.95', long: '35.91', salesManNo: 12 });
  });

  // The series is written first, so its failure also stops the insert; in both cases the lines
  // stay, ready for another try.
  it.each<[string, 'serials' | 'insert']>([
    ['a failed insert', 'insert'],
    ['a failed series write', 'serials'],
  ])('%s: "order_cant_saved" with its reason, the lines kept, nothing moved', async (_, where) => {
    setCurrentVisitReport(new VisitReport({ collectedCash: 5 }));
    const c = await meter();
    read(c, '150');
    if (where === 'insert') ports.insertFails = new Error('disk full');
    else ports.saveSerials = async () => Promise.reject(new Error('disk full'));
    expect(await c.postQuotations(true)).toBeNull();
    expect(ui.messages).toEqual(['order_cant_saved\ndisk full']);
    // Even for a cash bill, the balance, the previous reading, the visit's cash, the text message
    // and the print stay as they were.
    expect([c.cartProducts.length, c.dealer.balance, c.dealer.www, currentVisitReport?.collectedCash, ports.sms, ui.prints]).toEqual([1, 1000, '100', 5, [], []]);
    expect(syncCompleteQuotationNotifier.value).toBeNull();
    // Both ports are restored whichever one failed; the second save then succeeds, so a failed
    // save doesn't leave the controller locked.
    ports.insertFails = null;
    ports.saveSerials = fakeProcedurePorts().saveSerials;
    expect(await c.postQuotations(true)).not.toBeNull();
  });

  it('one save at a time: a second tap while the first runs only says "wait_till_finish"', async () => {
    let release!: () => void;
    // The promise's function runs at once, so release is set before it is called below; until then
    // the first save waits at its insert.
    ports.holdInsert = new Promise<void>((r) => (release = r));
    const c = await meter();
    read(c, '150');
    const first = c.postQuotations(true);
    // Returns null straight away while the first save is still held, instead of waiting in line
    // behind it.
    expect(await c.postQuotations(true)).toBeNull();
    expect(ui.toasts).toEqual(['wait_till_finish']);
    release();
    expect(await first).not.toBeNull();
    expect(ports.inserted).toHaveLength(1);
  });
});

/**
 * Declared last but used above: the calls sit in test bodies, which run after the whole module has
 * been evaluated. Using it in a table of cases would fail.
 */
const n = (v: number | null | undefined) => v ?? 0;
