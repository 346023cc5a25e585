/*
 * Checks the voucher screen from the price of a single line to the stored document. Each test
 * opens a controller on a freshly seeded store, sends lines through the same steps as the line
 * dialog, and then saves, leaves or edits. What happened is read from the controller's totals, the
 * series in the store, and the fake ports and screen. Both fakes write to one shared call log, so
 * the order of storing, closing and printing can be compared across them. Company, user and rates
 * are global state, so a test that needs other values sets them before the step that reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentVisitReport, setCurrentUser, setCurrentVisitReport } from '../../../app_state';
import { BankModel } from '../../../data/model/entity/bank_model';
import { ChequeDetails } from '../../../data/model/entity/cheques_details';
import { CurrencyModel } from '../../../data/model/entity/currency_model';
import { OrderModel } from '../../../data/model/entity/order_model';
import { SerialsModel } from '../../../data/model/entity/serials_model';
import { VisaType } from '../../../data/model/entity/visa_type';
import { VisitReport } from '../../../data/model/requests/visit_report';
import { setCurrenciesRateList } from '../../../helper/currencies_rate';
import { syncCompleteQuotationNotifier } from '../../../helper/notifier/home';
import { company, dealer, grant, resetWorld, salesman, store } from '../../../../test/document_world';
import { fakeProcedurePorts, fakeProcedureUi } from '../../../../test/procedure_fakes';
import {
  AMOUNT_ERROR,
  CASH_REFUSED,
  CHEQUE_NUMBER_ERROR,
  CHEQUE_REFUSED,
  DocumentCatchController,
  type DocumentCatchParams,
  NO_CARD_TYPE,
  NO_LINES,
  RATE_ERROR,
} from './document_catch_controller';

/**
 * The currencies are built anew on each call, so a test that changes one cannot affect another.
 * One unit of USD counts 3.75 in the base currency here.
 */
const SAR = () => new CurrencyModel({ id: 1, currency: 1, rate: 1, arabicName: 'ريال' });
const USD = () => new CurrencyModel({ id: 2, currency: 2, rate: 3.75, arabicName: 'دولار' });
/**
 * The series are told apart by type and mioType together: a receipt counts in 101 and an exchange
 * in 102, both with type 0.
 */
const serial = (type: number, mioType: number, lastNo: number, lastIUNO = 0) => new SerialsModel({ type, mioType, lastNo, lastIUNO, salesmanAccountNo: 12 }).toJson();
/**
 * Bank 1 has two branches on purpose, so that a list with one entry per bank differs from the
 * plain list of rows.
 */
const BANKS = [
  new BankModel({ bankNo: 1, bankName: 'First', branchNo: 10, branchName: 'Centre' }),
  new BankModel({ bankNo: 1, bankName: 'First', branchNo: 11, branchName: 'North' }),
  new BankModel({ bankNo: 2, bankName: 'Second', branchNo: 20, branchName: 'South' }),
].map((b) => b.toJson());

let calls: string[];
let ports: ReturnType<typeof fakeProcedurePorts>;
let ui: ReturnType<typeof fakeProcedureUi>;

/**
 * Opens a receipt that is to be stored, with a dealer balance of 1000, unless the test passes
 * other parameters. The controller's init is awaited before any line is entered.
 */
async function open(params: Partial<DocumentCatchParams> = {}): Promise<DocumentCatchController> {
  const c = new DocumentCatchController({ isExchange: false, returnLines: false, sourceType: 30, dealer: dealer({ balance: 1000, solarPhone: '0599000000' }), ...params }, ui, ports);
  await c.init();
  return c;
}

interface Entry {
  type?: 1 | 2;
  currency?: CurrencyModel;
  amount: number;
  kind?: number;
  /**
   * Left out, it becomes '75', a valid number; an explicit null is passed on as null.
   */
  chequeNo?: string | null;
  price?: number;
}

/** One line through its dialog: defaults, currency, price, amount, then "add". */
function enter(c: DocumentCatchController, e: Entry, editedIndex: number | null = null): boolean {
  // The defaults come first because they would overwrite whatever had been entered before them.
  c.initiateDefaultValues();
  if (e.currency) {
    // Looked up by id in the controller's own list, since the currency passed in is a separate
    // object.
    c.selectedCurrency = c.currencyList.find((x) => x.id === e.currency!.id) ?? null;
    c.currencySelected();
  }
  // Comes after the currency, because choosing a currency sets its price and would replace a typed
  // one.
  if (e.price !== undefined) c.priceEntered(e.price);
  c.amountEntered(e.amount);
  if (e.kind) c.selectedPaymentType = e.kind;
  if ((e.type ?? 1) === 2) c.chequeNumber = e.chequeNo === undefined ? '75' : e.chequeNo;
  return c.addCachePaymentItem(e.type ?? 1, editedIndex);
}

/**
 * Reads the rows into new arrays of plain values, so a result kept from before an action can be
 * compared with the one after it.
 */
const seriesOf = () => (store.read('serials') as ReturnType<typeof serial>[]).map((s) => [s.type, s.mioType, s.lastNo, s.lastIUNO]);

beforeEach(() => {
  // The starting numbers give the expected ones further down: iuNo 9006, receipt 16, exchange 41,
  // credit notice 8. The dealer is stored as a customer with the same balance of 1000 that open
  // gives it.
  resetWorld({ serials: [serial(10, 0, 41, 9005), serial(0, 101, 15), serial(0, 102, 40), serial(23, 0, 7), serial(22, 0, 3)], banks: BANKS, customers: [dealer({ balance: 1000 }).toJson()] });
  company({ currency: 1, defaultCurrency: 1, dealersAccountNO: 2100, vatPercent: 15 });
  salesman({ cashAccountNo: 181, discountAccountNo: 190 });
  setCurrenciesRateList([SAR(), USD()]);
  calls = [];
  ports = fakeProcedurePorts(calls);
  ui = fakeProcedureUi(calls);
  syncCompleteQuotationNotifier.value = null;
  setCurrentVisitReport(null);
});

describe('the account currency and the line price', () => {
  // The price of a line is its currency's rate divided by the rate of the account currency. For a
  // dealer counting in currency 2, a line in 2 costs 3.75 / 3.75 = 1 and a line in 1 costs 1 /
  // 3.75. An account currency without a rate counts at the base rate, so the line stays at 3.75. A
  // line currency without a rate gives null, and the user has to type the price.
  it.each<[string, Parameters<typeof dealer>[0], { currency: number; defaultCurrency: number | null }, [number, number | null][], number, number | null]>([
    ['a 121 dealer in currency 2: a line in 2 is at 1', { balanceType: 121, currency: 2 }, { currency: 1, defaultCurrency: 1 }, [[1, 1], [2, 3.75]], 2, 1],
    ['a 121 dealer in currency 2: a line in 1 is 1 ÷ 3.75', { balanceType: 121, currency: 2 }, { currency: 1, defaultCurrency: 1 }, [[1, 1], [2, 3.75]], 1, 1 / 3.75],
    ['a 121 dealer without a currency counts in the default', { balanceType: 121, currency: 0 }, { currency: 1, defaultCurrency: 2 }, [[1, 1], [2, 3.75]], 2, 1],
    ['a default without a rate entry falls back to the base rate', {}, { currency: 1, defaultCurrency: 3 }, [[1, 1], [2, 3.75]], 2, 3.75],
    ['a selected currency without a rate: the price is typed', {}, { currency: 1, defaultCurrency: 1 }, [[1, 1], [2, null]], 2, null],
  ])('%s', async (_, dealerInit, group, pairs, lineCurrency, price) => {
    // Replaces the company and the rates of the common setup, and has to happen before the
    // controller is opened.
    company({ ...group, dealersAccountNO: 2100 });
    setCurrenciesRateList(pairs.map(([currency, rate]) => new CurrencyModel({ id: currency, currency, rate })));
    const c = await open({ dealer: dealer(dealerInit) });
    c.initiateDefaultValues();
    c.selectedCurrency = c.currencyList.find((x) => x.currency === lineCurrency)!;
    c.currencySelected();
    expect(c.currencyPrice).toBe(price);
    expect(c.isRateEditable).toBe(price === null);
  });

  // Bank 1 appears once in the bank list, through its first branch 10, while the branch list shows
  // both 10 and 11 and starts on the first.
  it('offers the first bank of each number and the branches of the chosen one', async () => {
    const c = await open();
    expect(c.bankList.map((b) => b.branchNo)).toEqual([10, 20]);
    c.initiateDefaultValues();
    expect(c.branchList.map((b) => b.branchNo)).toEqual([10, 11]);
    expect(c.selectedBranch?.branchNo).toBe(10);
  });

  it('starts its totals from handed-in lines: cash 50 at 2 adds 100', async () => {
    // The cash line counts 50 × 2 = 100 and the cheque, having no rate, counts 30 × 1 = 30,
    // together 130. Of a document total of 500 this leaves 370, which is offered below as the
    // value of the next line.
    const lines = [new ChequeDetails({ type: 1, status: 110, amount: 50, rate: 2, currency: 2, counter: 1 }), new ChequeDetails({ type: 2, status: 90, amount: 30, rate: null, counter: 2 })];
    const c = await open({ returnLines: true, sourceType: 10, lines, documentTotal: 500 });
    expect([c.cashTotal, c.chequeTotal, c.totalAmount]).toEqual([100, 30, 130]);
    // A new line offers the remaining value and its amount follows.
    c.initiateDefaultValues();
    c.prefillRemaining();
    expect([c.lineValue, c.lineAmount]).toEqual([370, 370]);
  });
});

describe('the refusals of a line and of the voucher', () => {
  // Each row breaks one thing in a line that is otherwise complete. The errors are listed as
  // amount, rate and cheque number. A missing price ends in the dialog alone, without a toast or a
  // field error, and a missing date or card type is told by toast alone.
  it.each<[string, 1 | 2, (c: DocumentCatchController) => void, { dialog?: string; toast?: string; errors: (string | null)[] }]>([
    ['a price of 0: only the rate dialog', 1, (c) => c.priceEntered(0), { dialog: 'insert_currency_rate', errors: [null, null, null] }],
    ['no price at all: only the rate dialog', 2, (c) => c.priceEntered(null), { dialog: 'insert_currency_rate', errors: [null, null, null] }],
    ['a cash line of value 0', 1, (c) => c.amountEntered(0), { toast: CASH_REFUSED, errors: [AMOUNT_ERROR, null, null] }],
    ['a cash line without a currency', 1, (c) => (c.selectedCurrency = null), { toast: CASH_REFUSED, errors: [null, null, null] }],
    ['a cheque without a number', 2, (c) => (c.chequeNumber = ''), { toast: CHEQUE_REFUSED, errors: [null, null, CHEQUE_NUMBER_ERROR] }],
    ['a cheque without a date: the toast only', 2, (c) => (c.chequeDateController.text = ''), { toast: CHEQUE_REFUSED, errors: [null, null, null] }],
    ['a card without its payment type', 1, (c) => (c.selectedPaymentType = 113), { toast: NO_CARD_TYPE, errors: [null, null, null] }],
  ])('%s', async (_, type, spoil, expected) => {
    const c = await open();
    c.initiateDefaultValues();
    c.amountEntered(40);
    c.chequeNumber = '75';
    // Runs last, after the valid amount and cheque number, so that the refusal comes from this one
    // change and later defaults cannot repair it.
    spoil(c);
    expect(c.addLine(type)).toBe(false);
    expect(ui.messages).toEqual(expected.dialog ? [expected.dialog] : []);
    expect(ui.toasts).toEqual(expected.toast ? [expected.toast] : []);
    expect([c.amountError, c.rateError, c.chequeNumberError]).toEqual(expected.errors);
    // A refused line must leave no trace: neither the list nor the total may have moved.
    expect(c.chequeList).toEqual([]);
    expect(c.totalAmount).toBe(0);
    expect(RATE_ERROR).toBe('ادخل سعر التحويل');
  });

  // Two toasts are expected in this order: the reason first, then the general failure message.
  it('an empty voucher: "ادخل سندا واحدا علي الاقل" then "add_bond_fail", nothing stored', async () => {
    const c = await open();
    expect(await c.handleSave()).toBeNull();
    expect(ui.toasts).toEqual([NO_LINES, 'add_bond_fail']);
    expect(ports.inserted).toEqual([]);
  });
});

describe('building lines', () => {
  // Enters a card, foreign cash, a line of kind 124 and a cheque, and checks the account each is
  // booked to. The card takes its account and name from the chosen card type, the others are
  // described by their currency. The counter rises by one with each line, and the source is the
  // sourceType the controller was opened with.
  it('books each kind to its account and names cards and foreign cash', async () => {
    const c = await open();
    c.initiateDefaultValues();
    c.selectedVisaType = new VisaType({ paymentTypeName: 'Mada', accountNo: 777 });
    c.amountEntered(50);
    c.selectedPaymentType = 113;
    c.addCachePaymentItem(1);
    enter(c, { currency: USD(), amount: 20 });
    // Sets the user again without the discount account 190 of the common setup; the 124 line that
    // follows is therefore expected without an account.
    salesman({ cashAccountNo: 181 });
    company({ currency: 1, defaultCurrency: 1 });
    enter(c, { amount: 5, kind: 124 });
    enter(c, { type: 2, amount: 200 });
    expect(c.chequeList.map((l) => [l.status, l.accountNo, l.description, l.counter, l.source])).toEqual([
      [113, 777, 'Mada', 1, 30],
      [110, 181, 'دولار', 2, 30],
      [124, null, 'ريال', 3, 30],
      [90, 4101, 'ريال', 4, 30],
    ]);
    // The card type does not carry over, so a later card line has to choose its own.
    expect(c.selectedVisaType).toBeNull();
  });

  // The cash account 181 is set as well, which shows that an exchange prefers 555 for its type-1
  // lines. The cheque is booked as on a receipt.
  it('on an exchange, type-1 lines take the outstanding-cheques account and cheques stay 90', async () => {
    salesman({ cashAccountNo: 181, outStandingChequesNo: 555 });
    const c = await open({ isExchange: true });
    enter(c, { amount: 100 });
    enter(c, { type: 2, amount: 50 });
    expect(c.chequeList.map((l) => [l.status, l.accountNo])).toEqual([
      [110, 555],
      [90, 4101],
    ]);
  });

  it('an edited line keeps its place, takes a new counter and moves its total by the difference', async () => {
    const c = await open();
    enter(c, { type: 2, amount: 10 });
    // The typed price 2 replaces the currency's 3.75, so this cheque counts 50 × 2 = 100.
    enter(c, { type: 2, amount: 50, price: 2, currency: USD() });
    enter(c, { type: 2, amount: 7 });
    const before = c.chequeTotal;
    // Loads the old line with its price of 2, so the new amount of 60 counts 120. The cheque total
    // goes from 10 + 100 + 7 = 117 to 117 - 100 + 120 = 137.
    c.fillOldData(1);
    c.amountEntered(60);
    c.chequeNumber = '76';
    c.addCachePaymentItem(2, 1);
    expect(c.chequeList.map((l) => l.amount)).toEqual([10, 60, 7]);
    // Three counters were already given out, so the edited line gets 4 although it stays in second
    // place.
    expect(c.chequeList[1]!.counter).toBe(4);
    expect(c.chequeTotal).toBe(before - 100 + 120);
  });
});

describe('mended line arithmetic', () => {
  it('editing loads the amount and its value (amount × rate), not the amount as the value', async () => {
    const c = await open();
    enter(c, { currency: USD(), amount: 20 });
    enter(c, { amount: 30 });
    c.fillOldData(0);
    // 20 at 3.75 is a value of 75. Loading 20 as the value instead would shrink the line each time
    // it is edited.
    expect([c.lineAmount, c.lineValue, c.currencyPrice, c.selectedCurrency?.id]).toEqual([20, 75, 3.75, 2]);
  });

  // The amount is what the user typed, so a later price changes the value alone: 10 at 3.75 is
  // 37.5, and at 3.5 it becomes 35. At a price of 0 the value is 0, and the transferred amount has
  // to remain a finite number.
  it.each<[string, number, number | null, { amount: number | null; value: number }]>([
    ['a price typed after the amount keeps the amount', 3.5, 10, { amount: 10, value: 35 }],
    ['a 0 price leaves the amount and a value of 0', 0, 10, { amount: 10, value: 0 }],
  ])('%s', async (_, price, amount, expected) => {
    const c = await open({ returnLines: true, sourceType: 10, documentTotal: 0 });
    c.initiateDefaultValues();
    c.selectedCurrency = c.currencyList[1]!;
    c.currencySelected();
    if (amount !== null) c.amountEntered(amount);
    c.priceEntered(price);
    expect({ amount: c.lineAmount, value: c.lineValue }).toEqual(expected);
    expect(Number.isFinite(c.transferredAmount)).toBe(true);
  });

  it('a line carries as transferred amount its value in the account currency', async () => {
    const c = await open();
    enter(c, { type: 2, currency: USD(), amount: 10 });
    expect(c.chequeList[0]!.transferredAmount).toBe(37.5);
  });

  // The amount 30 is carried over from the line before, and its value is worked out again at the
  // default price of 1.
  it('a new line starts with the amount of the last and its value follows the price', async () => {
    const c = await open();
    enter(c, { amount: 30 });
    c.initiateDefaultValues();
    expect([c.lineAmount, c.lineValue]).toEqual([30, 30]);
  });
});

describe('storing a voucher', () => {
  // Built on each call, so no two vouchers share the same notice object.
  const notice = () => new OrderModel({ type: 23, netTotal: 115, dBCRAmount: 115, totalAfterDiscount: 100, vatRate: 15, vatAmount: 15, dbCrAccountNo: 300 });

  // Five lines that cover the cases of a voucher: base cash 100, foreign cash 20 × 3.75 = 75, a
  // card of 50, a cheque of 200 and a foreign cheque of 10.1 × 3.75 = 37.875. The last one forces
  // a rounding to two decimals.
  async function fullVoucher(): Promise<DocumentCatchController> {
    const c = await open();
    enter(c, { amount: 100 });
    enter(c, { currency: USD(), amount: 20 });
    enter(c, { amount: 50, kind: 113 });
    enter(c, { type: 2, amount: 200 });
    enter(c, { type: 2, currency: USD(), amount: 10.1 });
    c.attachedNotice = notice();
    return c;
  }

  // The voucher takes the type and number of the attached notice, 23 and 8, besides its own
  // receipt number 16. The cash in base currency becomes cashPayment 100, and the other four lines
  // add up to 362.875, stored as 362.88. Payment and notice are both booked minus: 462.88 + 115
  // gives -577.88, which takes the balance from 1000 to 422.12.
  it('a receipt with a credit notice: the document, its lines, the series, the balance and the visit', async () => {
    grant(6002);
    // The visit starts with 10 in cash, to show that the voucher adds to its sums, 10 + 100 = 110,
    // and does not replace them.
    setCurrentVisitReport(new VisitReport({ collectedCash: 10, collectedCheques: 0 }));
    const c = await fullVoucher();
    const order = (await c.handleSave())!;
    const json = order.toJson();
    expect(json).toMatchObject({ type: 23, mioType: 101, mioNo: 16, no: 8, iuNo: 9006, cashPayment: 100, chequePayment: 362.88, payment: 462.88, netTotal: 115 });
    expect(json).toMatchObject({ totalAfterDiscount: 100, vatAmount: 15, accountAmount: -577.88, lat: 31.95, long: 35.91, postFlag: false, bookNo: 12, mainCurrency: 1 });
    // The first line, 100 of base cash, is missing here because it is already held in cashPayment.
    // The other lines keep their counters 2 to 5.
    expect(order.cheques!.map((l) => [l.amount, l.status, l.source, l.counter, l.transferredAmount])).toEqual([
      [20, 110, 30, 2, 75],
      [50, 113, 30, 3, 50],
      [200, 90, 30, 4, 200],
      [10.1, 90, 30, 5, 37.875],
    ]);
    // Three rows move: the iuNo in series 10, the receipt series 101 and the notice series 23. The
    // exchange and debit series keep their numbers.
    expect(seriesOf()).toEqual([
      [10, 0, 41, 9006],
      [0, 101, 16, 0],
      [0, 102, 40, 0],
      [23, 0, 8, 0],
      [22, 0, 3, 0],
    ]);
    expect(c.dealer.balance).toBe(422.12);
    expect(c.dealer.balanceOld).toBe(1000);
    expect(ports.sms[0]!.message).toBe('رصيدكم لدينا :422.12');
    expect(syncCompleteQuotationNotifier.value).toBe(order);
    expect([currentVisitReport!.collectedCash, currentVisitReport!.collectedCheques]).toEqual([110, 362.88]);
    // The numbers are written before the insert, and the screen closes before the print opens. The
    // filter leaves out the other logged calls, whose order is not fixed here.
    expect(calls.filter((x) => ['serials', 'customerLocation', 'insert', 'close', 'print'].includes(x))).toEqual(['serials', 'customerLocation', 'insert', 'close', 'print']);
    // The print is opened with type 30, although the document itself was stored as 23.
    expect(ui.prints[0]).toMatchObject({ type: 30, isExchange: false, dealerPhone: '0599000000' });
    expect(ui.toasts).toEqual(['add_bond_success']);
    expect(c.chequeList).toEqual([]);
  });

  // An exchange adds to the balance: 1000 + 100 + 50 = 1150. It counts on in series 102 from 40 to
  // 41, and without a notice there is no second number.
  it('an exchange: type 30 of series 102, booked plus, no number, book or main currency', async () => {
    const c = await open({ isExchange: true });
    enter(c, { amount: 100 });
    enter(c, { type: 2, amount: 50 });
    const json = (await c.handleSave())!.toJson();
    expect(json).toMatchObject({ type: 30, mioType: 102, mioNo: 41, no: null, bookNo: null, mainCurrency: null, accountAmount: 150, cashPayment: 100, chequePayment: 50 });
    expect(c.dealer.balance).toBe(1150);
    expect(ui.questions).toEqual(['save_document_exchange_msg']);
    expect(ui.prints).toEqual([]);
  });

  // The lines travel as the result of the closed screen and carry the source 10 of the document
  // that asked for them. A null from handleSave is therefore no failure here, and neither a
  // question nor a toast appears.
  it('hands the lines back with returnLines and stores nothing', async () => {
    const c = await open({ returnLines: true, sourceType: 10, documentTotal: 100 });
    enter(c, { amount: 60 });
    expect(await c.handleSave()).toBeNull();
    expect((ui.closed[0] as ChequeDetails[]).map((l) => [l.amount, l.source])).toEqual([[60, 10]]);
    expect(ui.questions).toEqual([]);
    expect(ui.toasts).toEqual([]);
    expect(ports.inserted).toEqual([]);
    expect(await c.handleScreenBack()).toBe(true);
  });

  // The first try uses up 9006, 16 and 8 before its insert fails, so the second one stores 9007,
  // 17 and 9. Giving the numbers back could let two documents share one. The five lines stay, so
  // the user can save again without typing them anew.
  it('a failed insert leaves a gap in the series, never a repeat, and keeps the balance and the lines', async () => {
    const c = await fullVoucher();
    ports.insertFails = new Error('disk full');
    expect(await c.handleSave()).toBeNull();
    expect(ui.messages).toEqual(['disk full']);
    expect(ui.toasts).toEqual(['add_bond_fail']);
    expect([c.dealer.balance, c.chequeList.length]).toEqual([1000, 5]);
    expect(calls).not.toContain('sms');
    expect(syncCompleteQuotationNotifier.value).toBeNull();
    ports.insertFails = null;
    const order = (await c.handleSave())!;
    expect([order.iuNo, order.mioNo, order.no]).toEqual([9007, 17, 9]);
  });

  // A user numbered 0 is refused just like a missing one.
  it.each([
    ['no current user', null],
    ['a user numbered 0', 0],
  ])('with %s the save is refused with the reason: no numbers, no row, no balance moved', async (_name, number) => {
    const c = await fullVoucher();
    // Changed only after the voucher is complete, so that the save is what refuses and not the
    // entry of a line.
    if (number === null) setCurrentUser(null);
    else salesman({ salesmanAccountNo: number });
    const series = seriesOf();
    expect(await c.handleSave()).toBeNull();
    expect(ui.messages).toEqual(['no_current_salesman']);
    expect(ports.inserted).toEqual([]);
    expect(seriesOf()).toEqual(series);
    expect([c.dealer.balance, c.chequeList.length]).toEqual([1000, 5]);
  });

  it('ignores a second tap while a save runs', async () => {
    const c = await fullVoucher();
    let release!: () => void;
    // Holds the insert open until release is called. The promise runs its callback at once, so
    // release is set before the first save starts.
    ports.holdInsert = new Promise((resolve) => (release = resolve));
    const first = c.handleSave();
    // The second call returns null while the first is still waiting. Awaiting it before the
    // release shows that it does not wait for the first save.
    expect(await c.handleSave()).toBeNull();
    release();
    expect(await first).not.toBeNull();
    expect(ports.inserted).toHaveLength(1);
  });

  it('stops on a refused position or airplane mode with nothing stored', async () => {
    for (const spoil of [() => (ports.location = false), () => (ports.airplane = true)]) {
      const c = await fullVoucher();
      spoil();
      expect(await c.handleSave()).toBeNull();
      expect(ports.inserted).toEqual([]);
      expect(c.chequeList).toHaveLength(5);
      // Both fakes are set back, so the second round is stopped by airplane mode alone and not by
      // the position refused in the first.
      ports.location = true;
      ports.airplane = false;
    }
  });

  // True tells the caller that it may leave. With a line entered the result is false for both
  // answers, since after a yes the controller closes the screen itself; only the list of closed
  // screens tells the two apart.
  it('asks before leaving with unsaved lines, and not when empty', async () => {
    const c = await open();
    expect(await c.handleScreenBack()).toBe(true);
    enter(c, { amount: 5 });
    ui.agree = false;
    expect(await c.handleScreenBack()).toBe(false);
    expect(ui.closed).toEqual([]);
    ui.agree = true;
    expect(await c.handleScreenBack()).toBe(false);
    expect(ui.closed).toEqual([undefined]);
  });
});

describe('money drift', () => {
  // Sums of decimal fractions drift in binary: 0.1 + 0.2 gives 0.30000000000000004. The rows add,
  // delete and edit lines so that such remainders could pile up, for instance by editing the same
  // line to 2.2 three times, where 2.2 + 3.3 must still be 5.5. The shown text and the stored
  // amounts both have to come out exact.
  it.each<[string, number[], (c: DocumentCatchController) => void, { total: string; stored: number }]>([
    ['0.1 + 0.2', [0.1, 0.2], () => {}, { total: '0.3', stored: 0.3 }],
    ['0.1 + 0.2 + 0.7, the middle deleted', [0.1, 0.2, 0.7], (c) => c.handleDeleteItem(1), { total: '0.8', stored: 0.8 }],
    ['1.1 edited to 2.2 three times', [1.1, 3.3], (c) => [0, 0, 0].forEach(() => (c.fillOldData(0), c.amountEntered(2.2), c.addCachePaymentItem(1, 0))), { total: '5.5', stored: 5.5 }],
    ['ten lines of 0.1, nine deleted', Array(10).fill(0.1), (c) => [...Array(9)].forEach(() => c.handleDeleteItem(0)), { total: '0.1', stored: 0.1 }],
  ])('%s', async (_, amounts, edit, expected) => {
    const c = await open();
    for (const amount of amounts) enter(c, { amount });
    edit(c);
    expect(c.totalPaymentText()).toBe(expected.total);
    const json = (await c.handleSave())!.toJson();
    expect([json.payment, json.cashPayment, json.accountAmount]).toEqual([expected.stored, expected.stored, -expected.stored]);
    // Rounded to two decimals so that the subtraction in the test brings in no drift of its own:
    // 1000 - 0.3 is 999.7.
    expect(c.dealer.balance).toBe(Number((1000 - expected.stored).toFixed(2)));
  });
});
