/*
 * Tests what happens when a document is saved, from the first tap to the closing toast, through a
 * real document controller and faked edges. A test opens a document with open or invoice, calls
 * handleSaveOrder or handleSaveEditedOrder, then reads the returned order, the stored rows and
 * what the fakes recorded. The fakes for the ports and the save screen write to one shared calls
 * list, so the order of steps can be checked across them. Controller, notifiers, user and store
 * are shared module state, which is why beforeEach rebuilds them and afterEach disposes the open
 * document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUser, setCurrentVisitReport } from '../../../app_state';
import { ChequeDetails } from '../../../data/model/entity/cheques_details';
import { ItemDates } from '../../../data/model/entity/item_dates';
import { OrderModel } from '../../../data/model/entity/order_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { SerialsModel } from '../../../data/model/entity/serials_model';
import { StoresData } from '../../../data/model/entity/stores_data';
import { VisitReport } from '../../../data/model/requests/visit_report';
import { sl } from '../../../di/service_locator';
import { setDateClock } from '../../../helper/date_util';
import { handleQrImage } from '../../../helper/util/image_util';
import { cartTotalValueNotifier } from '../../../helper/notifier/cart';
import { syncCompleteQuotationNotifier } from '../../../helper/notifier/home';
import { AuthLocalDataStorage } from '../../bloc/local/auth_local_data_storage';
import { company, dealer, grant, line, product, rates, resetWorld, salesman, store } from '../../../../test/document_world';
import { connectivity, fakeSavePorts, fakeSaveUi, fakeScanner, fakeUi, playHomePoster, POST_ANSWERS } from '../../../../test/document_screen';
import { memoryPreferences } from '../../../../test/fakes/memory_preferences';
import { disposeDocumentController, initDocumentController, type ProductCartTabsController, type ProductsCartTabsScreenParams } from './product_cart_tabs_controller';

/**
 * Filled by the save ports and the save screen together; it must be a new array before either fake
 * is built, because both keep the reference they are given.
 */
let calls: string[];
let ui: ReturnType<typeof fakeUi>;
let ports: ReturnType<typeof fakeSavePorts>;
let saveUi: ReturnType<typeof fakeSaveUi>;
let stopPoster: () => void;
/** The toast that tells what the post did comes when its answer is in. */
const postAnswered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * lastNo and lastIUNO hold the last numbers already used, so a save takes the next: 41 becomes 42
 * and 9005 becomes 9006 for kind 10.
 */
const serial = (type: number, mioType: number, lastNo: number, lastIUNO = 0) => new SerialsModel({ type, mioType, lastNo, lastIUNO, salesmanAccountNo: 12 }).toJson();
/**
 * Documents are found by type with mioType 0, money documents by mioType with type 0, so a paid
 * invoice moves two rows: its own and the one for 101.
 */
const SERIALS = [serial(52, 0, 30, 500), serial(10, 0, 41, 9005), serial(11, 0, 3), serial(0, 101, 15), serial(0, 102, 40)];
/**
 * Text snapshot of the stored series; comparing two of them shows whether a save used up a number.
 */
const storedSerials = () => JSON.stringify(store.read('serials'));
/**
 * A function, so that each call builds a new product. The stock tests count from these figures:
 * inSum 50, outSum 5, initialBalance 20.
 */
const COLA = () => product({ itemNo: 1001, name: 'Cola', unitName1: 'Can', inSum: 50, outSum: 5, initialBalance: 20 });
/** A main-unit line of `count` at 10 without VAT. */
const colaLine = (count: number, init: Parameters<typeof line>[0] = {}) =>
  line({ itemNo: 1001, name: 'Cola/Can', unitIndex: 0, unitQuantity: count, quantity: count, bonus: 0, unitBonus: 0, noVATUnitPrice: 10, onePkgPriceWithVat: 10, quantityPriceWithVat: 10 * count, ...init });
/**
 * The rate stays 1 even when another currency is passed, so amounts in these tests add up without
 * conversion.
 */
const cash = (amount: number, currency = 1) => new ChequeDetails({ type: 1, status: 110, amount, rate: 1, currency });
const cheque = (amount: number) => new ChequeDetails({ type: 2, status: 90, amount, rate: 1, currency: 1, chequeNo: 77 });

/**
 * Lines go in only after opened has settled, so that the opening work is done before the cart is
 * filled. The total is computed last, because pushing lines or assigning cheques directly does not
 * recalculate it.
 */
async function open(params: ProductsCartTabsScreenParams, lines: ReturnType<typeof line>[], cheques: ChequeDetails[] = []): Promise<ProductCartTabsController> {
  const c = initDocumentController({ params, ui, dataWedge: fakeScanner(), connectivity: connectivity('wifi'), savePorts: ports, saveUi });
  await c.opened;
  c.cartItems.push(...lines);
  c.cheques = cheques;
  c.calculateCartTotal();
  return c;
}

/**
 * With 900 owed and a limit of 1000 there is room for 100 on account, which the default ten cans
 * at 10 just fill. Tests that are not about credit pass maxCreditBalance 0, which means no limit.
 */
const invoice = (lines = [colaLine(10)], cheques: ChequeDetails[] = [], init: Parameters<typeof dealer>[0] = {}) =>
  open({ dealer: dealer({ vatFlag: false, balance: 900, maxCreditBalance: 1000, solarPhone: '0599000000', ...init }), procedureType: 10 }, lines, cheques);

beforeEach(() => {
  resetWorld({ serials: SERIALS, items: [COLA().toJson()], customers: [dealer().toJson()] });
  // The service locator outlives a single test, so the storage is registered once and kept. It
  // works on the shared store, whose content resetWorld renews.
  if (!sl.isRegistered(AuthLocalDataStorage)) {
    const prefs = memoryPreferences();
    sl.registerSingleton(AuthLocalDataStorage, new AuthLocalDataStorage(store, { getValue: (k) => prefs.getString(k) ?? '', setValue: (k, v) => prefs.setString(k, v), deleteValue: (k) => prefs.remove(k) }));
  }
  // These accounts come back in the saved record: 181 as cashAccountNo, 401 as tradeAccount, and
  // 2100 as accountNo when the dealer has none of his own.
  salesman({ cashAccountNo: 181, salesAccountNo: 401 });
  company({ currency: 1, defaultCurrency: 1, dealersAccountNO: 2100, vatPercent: 15 });
  // Currency 1 is the main one at rate 1; currency 2 is worth 3.75 of it, which the
  // foreign-currency test expects as mainCurrencyRate.
  rates([1, 1], [2, 3.75]);
  calls = [];
  ui = fakeUi();
  ports = fakeSavePorts(calls);
  saveUi = fakeSaveUi(calls);
  // The notifiers and the visit report are module-wide values; left from an earlier test they
  // would distort checks such as the null handover after a failed insert.
  syncCompleteQuotationNotifier.value = null;
  setCurrentVisitReport(null);
  cartTotalValueNotifier.updateValue(0);
  // The home screen posts each saved document; here the server keeps it unless a test says otherwise.
  stopPoster = playHomePoster();
});

afterEach(() => {
  stopPoster();
  // Ends the open document, so that the next test starts with a controller of its own.
  disposeDocumentController();
});

describe('credit checks and rights', () => {
  // Dealer: balance 900, maximum credit 1000; the document's net is 500 unless said.
  it.each<[string, number[], { kind?: number; cash?: boolean; max?: number; paid?: number }, string | null]>([
    ['an invoice of 500 on account beyond the credit', [], {}, 'order_cant_saved'],
    ['the same invoice in cash', [], { cash: true }, null],
    ['the same invoice with 5006', [5006], {}, null],
    ['a dealer without a credit limit', [], { max: 0 }, null],
    ['1007: anything on account is refused', [1007, 5006], { paid: 400 }, 'only_cache_orders'],
    ['1007: paid in full', [1007, 5006], { paid: 500 }, null],
    ['5007: a sale order of 500 beyond the credit, nothing on account', [5007], { kind: 52 }, 'debit_limit_exced'],
    ['a sale order without 5007', [], { kind: 52 }, null],
  ])('%s', async (_, rights, o, refusal) => {
    grant(...rights);
    // Fifty cans at 10 make 500. On account that gives 900 + 500 = 1400, above the limit of 1000.
    // Paying 400 of it still leaves 100 on account, which 1007 refuses even though 5006 lifts the
    // limit.
    const c = await open(
      { dealer: dealer({ vatFlag: false, balance: 900, maxCreditBalance: o.max ?? 1000 }), procedureType: o.kind ?? 10 },
      [colaLine(50)],
      o.paid ? [cash(o.paid)] : [],
    );
    // Taken after opening, so the comparison below covers just what the save itself does to the
    // series.
    const before = storedSerials();
    const order = await c.handleSaveOrder(o.cash ?? false);
    // The success toast follows the post's answer, which arrives after handleSaveOrder has
    // returned; without this wait the toast list could still lack it.
    await postAnswered();
    if (refusal) {
      expect(order).toBeNull();
      expect(saveUi.toasts[0]).toMatchObject({ seconds: 4, color: '#E82023' });
      // Just the first line is compared, because a credit refusal adds the balance and the limit
      // below it.
      expect(saveUi.toasts[0]!.text.split('\n')[0]).toBe(refusal);
      // Checks run before numbering, so a refusal leaves no gap in the series.
      expect(storedSerials()).toBe(before);
      expect(ports.inserted).toHaveLength(0);
      expect(c.cartItems).toHaveLength(1);
    } else {
      expect(ui.messages).toEqual([]);
      expect(ports.inserted).toHaveLength(1);
      expect(saveUi.toasts.map((t) => t.text)).toContain('send_successfully');
    }
    expect(c.isSaving).toBe(false);
  });

  it('shows the balance and the limit under the refusal', async () => {
    const c = await invoice([colaLine(50)]);
    await c.handleSaveOrder(false);
    expect(saveUi.toasts[0]!.text).toBe('order_cant_saved\ncurrent_balance: 900\nmax_credit_balance: 1000');
  });
});

describe('payments and the change rule', () => {
  // The document is always 100. With 5500 on an invoice, cash is cut to what the cheques leave
  // open: 50 by cheque and 80 in cash become 50 + 50, and 30 goes back. Without 5500, 120 is kept
  // whole and 100 - 120 = -20 goes on account. For a return the sign turns: 100 less the refunded
  // 60 leaves -40, a credit for the dealer.
  it.each<[string, number[], number, ChequeDetails[], { payment: number; accountAmount: number; cashPayment: number; chequePayment: number; balance: number }]>([
    ['5500, an invoice paid 120 in cash for 100: change handed back', [5500], 10, [cash(120)], { payment: 100, accountAmount: 0, cashPayment: 100, chequePayment: 0, balance: 0 }],
    ['5500, 50 by cheque and 80 in cash for 100: the cash part is what stays', [5500], 10, [cheque(50), cash(80)], { payment: 100, accountAmount: 0, cashPayment: 50, chequePayment: 50, balance: 0 }],
    ['without 5500 the overpayment is a credit', [], 10, [cash(120)], { payment: 120, accountAmount: -20, cashPayment: 120, chequePayment: 0, balance: -20 }],
    ['5500, a return refunding 60 of 100: the dealer keeps his credit of 40', [5500], 11, [cash(60)], { payment: 60, accountAmount: -40, cashPayment: 60, chequePayment: 0, balance: -40 }],
  ])('%s', async (_, rights, kind, cheques, expected) => {
    grant(...rights);
    const c = await open({ dealer: dealer({ vatFlag: false, balance: 0 }), procedureType: kind }, [colaLine(10)], cheques);
    const order = (await c.handleSaveOrder(false))!;
    expect({ payment: order.payment, accountAmount: order.accountAmount, cashPayment: order.cashPayment, chequePayment: order.chequePayment, balance: order.accountAmount }).toEqual({
      ...expected,
      balance: expected.accountAmount,
    });
    expect(order.netPayment).toBe(expected.payment);
    // The dealer starts at 0, so his stored balance after the save equals the amount put on
    // account, negative for a credit.
    expect(JSON.parse(JSON.stringify(store.read('customers')))[0].balance).toBe(expected.balance);
  });

  // Cash in the main currency is carried by cashPayment alone and leaves the payment lines; the 20
  // in currency 2 counts under chequePayment and keeps its line. 100 - 30 - 20 leaves 50 on
  // account.
  it('cash in another currency counts as a cheque part and stays among the payment lines', async () => {
    const c = await invoice([colaLine(10)], [cash(30), cash(20, 2)]);
    const order = (await c.handleSaveOrder(false))!;
    expect(order.cashPayment).toBe(30);
    expect(order.chequePayment).toBe(20);
    expect(order.cheques!.map((l) => l.currency)).toEqual([2]);
    expect(order.accountAmount).toBe(50);
    expect(order.mioType).toBe(101);
  });
});

describe('the document record', () => {
  it('a cash sales invoice', async () => {
    grant(6004);
    // accountNo 0 counts as none, so the record falls back to the company's dealersAccountNO,
    // 2100. The two address parts are joined with " . ".
    const c = await invoice([colaLine(10)], [], { accountNo: 0, address1: 'Main St', address2: 'Block 4', class1ID: 7, itFileNo: 'F-9' });
    const order = (await c.handleSaveOrder(true))!;
    // The numbers follow from the seeded series: 41 gives no 42, 9005 gives iuNo 9006, and 15
    // gives mioNo 16. The true passed to the save means cash, so payment covers the full 100
    // although no payment line was entered.
    expect(order).toMatchObject({
      type: 10,
      type2: null,
      iuNo: 9006,
      no: 42,
      mioType: 101,
      mioNo: 16,
      mioBookNo: 12,
      cashAccountNo: 181,
      netTotal: 100,
      payment: 100,
      cashPayment: 100,
      accountAmount: 0,
      tradeAccount: 401,
      accountNo: 2100,
      address: 'Main St . Block 4',
      class1ID: 7,
      dealer: 'Al Noor',
      mainCurrency: 1,
      mainCurrencyRate: 1,
      orgPrintFlag: true,
      postFlag: false,
      itFileNo: 'F-9',
      quotationsDetails: null,
    });
    expect(order.stockDetails).toHaveLength(1);
    // Reads the series back from the store, since the order could carry right numbers that were
    // never kept. The money series has no lastIUNO to raise, so it stays 0.
    const series = (store.read('serials') as Record<string, unknown>[]).map((s) => [s.type, s.mioType, s.lastNo, s.lastIUNO]);
    expect(series).toContainEqual([10, 0, 42, 9006]);
    expect(series).toContainEqual([0, 101, 16, 0]);
  });

  it('is dated in local time like its lines, and its e-invoice QR carries that time', async () => {
    // 22:30 UTC is already the next day (01:30) in Riyadh: the day the salesman saved it.
    setDateClock(() => new Date(Date.UTC(2026, 2, 1, 22, 30, 5, 120)));
    try {
      // The expected text is local time without an offset, so it depends on the machine's zone:
      // three hours ahead of UTC in Riyadh, or UTC itself.
      const local = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Riyadh' ? '2026-03-02T01:30:05.120' : '2026-03-01T22:30:05.120';
      const c = await invoice([colaLine(2)]);
      const order = (await c.handleSaveOrder(false))!;
      expect(order.date).toBe(local);
      expect(order.time).toBe(local);
      expect(order.toJson()).toMatchObject({ date: local, time: local });
      const tlv = Buffer.from(handleQrImage(order), 'base64');
      const values = new Map<number, string>();
      // The QR content is a chain of fields, each with one byte of tag, one byte of length and
      // then the value. The step is therefore 2 plus the length; tag 3 holds the timestamp.
      for (let i = 0; i < tlv.length; i += 2 + tlv[i + 1]) values.set(tlv[i], tlv.subarray(i + 2, i + 2 + tlv[i + 1]).toString());
      expect(values.get(3)).toBe(local);
    } finally {
      // In finally, because a clock left fixed after a failed check would date the documents of
      // later tests.
      setDateClock(null);
    }
  });

  // The full 50 goes on account, and without a payment no money number is taken, so the three mio
  // fields stay null.
  it('on account: no money document', async () => {
    const c = await invoice([colaLine(5)]);
    const order = (await c.handleSaveOrder(false))!;
    expect(order).toMatchObject({ mioType: null, mioNo: null, mioBookNo: null, payment: 0, accountAmount: 50 });
  });

  // The save turns kind 65 into 52 and counts in that series: 30 becomes 31 and 500 becomes 501.
  // The old document's id is kept as convertNo.
  it('a kind-65 order converted from an old document is a sale order numbered in its series', async () => {
    const old = new OrderModel({ id: 321, quotationsDetails: [] });
    const c = await open({ dealer: dealer({ vatFlag: false }), procedureType: 65, quotationOld: old }, [colaLine(2)]);
    const order = (await c.handleSaveOrder(false))!;
    expect(order).toMatchObject({ type: 52, no: 31, iuNo: 501, convertNo: 321 });
    expect(order.quotationsDetails).toHaveLength(1);
  });

  // The source store goes to class1ID and the target to class2ID; the lines carry the target, 8.
  // Both stores must be set before the save, which reads them from the controller.
  it('a transfer between stores', async () => {
    const c = await open({ dealer: dealer({ vatFlag: false }), procedureType: 4 }, [colaLine(2), colaLine(1)]);
    c.isTransferTransaction = true;
    c.fromStore = new StoresData({ id: 3 });
    c.toStore = new StoresData({ id: 8 });
    const order = (await c.handleSaveOrder(false))!;
    expect(order).toMatchObject({ type2: 146, class1ID: 3, class2ID: 8 });
    expect(order.quotationsDetails!.map((l) => l.storeID)).toEqual([8, 8]);
  });

  it('a foreign-currency dealer is billed in his currency at its rate', async () => {
    const c = await open({ dealer: dealer({ vatFlag: false, balanceType: 121, currency: 2 }), procedureType: 10 }, [colaLine(1)]);
    const order = (await c.handleSaveOrder(true))!;
    expect(order).toMatchObject({ mainCurrency: 2, cashCurrency: 2, mainCurrencyRate: 3.75, cashCurrencyRate: 1 });
  });
});

describe('keeping the document', () => {
  it('writes the numbers, then the row, then applies the effects in order', async () => {
    grant(130);
    const written: string[] = [];
    const write = store.write;
    // Notes the key when the write starts and then passes it on to the real write, so store steps
    // appear in the same list as the port calls.
    store.write = async (key, value) => {
      calls.push(`store ${key}`);
      written.push(key);
      return write(key, value);
    };
    // Marks the moment the saved document is published for posting, which has to come after its
    // row and the stock are written.
    syncCompleteQuotationNotifier.listen(() => calls.push('handover'));
    try {
      const c = await invoice([colaLine(3, { bonus: 1 })], [], { maxCreditBalance: 0 });
      await c.handleSaveOrder(false);
      // The toast is the last entry expected; the wait also keeps the logging write in place until
      // the effects are through.
      await postAnswered();
    } finally {
      store.write = write;
    }
    // Numbers are stored before the row, so a failed insert can waste a number but never lets two
    // documents share one. Stock, balance and messages come after the row, because they must not
    // happen for a document that was not kept.
    expect(calls).toEqual([
      'location',
      'airplane',
      'store serials',
      'insert',
      'customerLocation',
      'store items',
      'handover',
      'lan',
      'store customers',
      'multicast',
      'sms',
      'dealerPage',
      'toast send_successfully',
    ]);
  });

  // The first try has already used its numbers when the insert fails. They are not taken back, so
  // the retry must get a higher iuNo, while stock stays at the seeded outSum of 5.
  it('a failing insert keeps the cart, moves nothing, posts nothing, and the next try takes new numbers', async () => {
    ports.insertFails = new Error('host lost');
    const c = await invoice([colaLine(3)], [], { maxCreditBalance: 0 });
    const firstIuNo = c.iuNo;
    expect(await c.handleSaveOrder(false)).toBeNull();
    expect(ui.messages).toEqual(['order_cant_saved\nhost lost']);
    expect(saveUi.toasts.map((t) => t.text)).not.toContain('send_successfully');
    expect(syncCompleteQuotationNotifier.value).toBeNull();
    expect(calls).not.toContain('sms');
    expect(c.cartItems).toHaveLength(1);
    expect((store.read('items') as { outSum: number }[])[0]!.outSum).toBe(5);
    expect(c.isSaving).toBe(false);

    ports.insertFails = null;
    const order = (await c.handleSaveOrder(false))!;
    expect(order.iuNo).toBeGreaterThan(firstIuNo);
  });

  // A missing user and the number 0 are treated alike: both mean there is no salesman to save the
  // document under.
  it.each([
    ['no current user', null],
    ['a user numbered 0', 0],
  ])('with %s the save is refused with the reason before the numbers and the row', async (_name, number) => {
    const c = await invoice([colaLine(3)], [], { maxCreditBalance: 0 });
    if (number === null) setCurrentUser(null);
    else salesman({ salesmanAccountNo: number });
    const series = storedSerials();
    expect(await c.handleSaveOrder(false)).toBeNull();
    expect(saveUi.toasts.map((t) => t.text)).toEqual(['no_current_salesman']);
    expect(calls).not.toContain('insert');
    expect(storedSerials()).toBe(series);
    expect((store.read('items') as { outSum: number }[])[0]!.outSum).toBe(5);
    expect(c.cartItems).toHaveLength(1);
    expect(c.isSaving).toBe(false);
  });

  it('numbers that cannot be written stop the save before the row', async () => {
    const c = await invoice([colaLine(3)], [], { maxCreditBalance: 0 });
    // Switched on after opening, so that the failure meets the save's own writing of the series.
    store.failWrites = true;
    expect(await c.handleSaveOrder(false)).toBeNull();
    expect(calls).not.toContain('insert');
    expect(ui.messages[0]).toMatch(/^order_cant_saved\n/);
  });

  it('an effect that fails after the row is logged and the others still run', async () => {
    // lan runs before sms and the toast in the order of effects, so finding both afterwards shows
    // that the error did not break the chain.
    ports.failing.add('lan');
    const c = await invoice([colaLine(3)], [], { maxCreditBalance: 0 });
    const order = await c.handleSaveOrder(false);
    await postAnswered();
    expect(order).not.toBeNull();
    expect(calls).toContain('sms');
    expect(saveUi.toasts.map((t) => t.text)).toContain('send_successfully');
  });

  // Position and airplane mode are checked before the numbers and the row; isSaving must drop
  // again or the next try would be blocked.
  it.each<[string, Partial<typeof ports>]>([
    ['no position', { location: false }],
    ['airplane mode on', { airplane: true }],
  ])('%s stops the save after its message, the document stays', async (_, steer) => {
    Object.assign(ports, steer);
    const c = await invoice([colaLine(3)], [], { maxCreditBalance: 0 });
    expect(await c.handleSaveOrder(false)).toBeNull();
    expect(calls).not.toContain('insert');
    expect(c.isSaving).toBe(false);
    expect(c.cartItems).toHaveLength(1);
  });

  it('a cancelled confirmation leaves everything and allows a new save at once', async () => {
    ui.answer = false;
    const c = await invoice([colaLine(3)], [], { maxCreditBalance: 0 });
    expect(await c.handleSaveOrder(false)).toBeNull();
    // A guard left on here would make the second save below return null.
    expect(c.isSaving).toBe(false);
    ui.answer = true;
    expect(await c.handleSaveOrder(false)).not.toBeNull();
  });

  it('the guard holds from the first tap: a second tap during the confirmation builds nothing', async () => {
    let agree: (yes: boolean) => void = () => {};
    // The dialog stays open until agree is called, which holds the first save in the middle. The
    // second call has to finish with null in that time; only then is the first one confirmed.
    ui.answer = () => new Promise<boolean>((resolve) => (agree = resolve));
    const c = await invoice([colaLine(3)], [], { maxCreditBalance: 0 });
    const first = c.handleSaveOrder(false);
    const second = await c.handleSaveOrder(false);
    agree(true);
    expect(second).toBeNull();
    expect(await first).not.toBeNull();
    expect(saveUi.toasts[0]!.text).toBe('wait_till_finish');
    expect(ports.inserted).toHaveLength(1);
  });

  it('a build error is shown, not only logged', async () => {
    const c = await invoice([colaLine(3)], [], { maxCreditBalance: 0 });
    // This error must not reach the user: the message list below holds the insert's text alone.
    ports.checkCustomerLocation = async () => {
      throw new Error('never thrown to the user');
    };
    c.savePorts.insertOrderSql = async () => {
      throw new TypeError('bad line');
    };
    await c.handleSaveOrder(false);
    expect(ui.messages).toEqual(['order_cant_saved\nbad line']);
  });
});

describe('an edited server order', () => {
  // Opens a kind-52 order as an edit and replaces the cancel call with a counter. The answer 1
  // counts as success; null, used in the last test, as failure.
  const edit = async (balance = 0) => {
    const old = new OrderModel({ id: 55, quotationsDetails: [] });
    const c = await open({ dealer: dealer({ vatFlag: false, balance, maxCreditBalance: 1000 }), procedureType: 52, quotationOld: old, isEditOrder: true }, [colaLine(2)]);
    let cancels = 0;
    c.cancelOldOrder = async () => {
      cancels++;
      calls.push('cancel');
      return 1;
    };
    // cancels is a function because the count changes later; a plain number would be copied here
    // and stay 0.
    return { c, cancels: () => cancels };
  };

  it('is cancelled after every check passed, just before the numbers', async () => {
    const { c, cancels } = await edit();
    await c.handleSaveEditedOrder();
    expect(ui.asked[0]).toBe('edit_order_alert');
    expect(cancels()).toBe(1);
    expect(calls.slice(0, 3)).toEqual(['location', 'airplane', 'cancel']);
    expect(calls.indexOf('cancel')).toBeLessThan(calls.indexOf('insert'));
  });

  // The first try has 990 + 20 = 1010 against a limit of 1000 and is refused under 5007 before the
  // cancel. With the balance at 0 the second try cancels and then fails at the insert. The third
  // must remember the cancel and go straight on, hence one cancel and one row.
  it('a refused save does not cancel it; a failed insert and a retry cancel it once', async () => {
    grant(5007);
    const { c, cancels } = await edit(990);
    await c.handleSaveEditedOrder();
    expect(cancels()).toBe(0);
    c.dealer!.balance = 0;
    ports.insertFails = new Error('disk full');
    await c.handleSaveEditedOrder();
    ports.insertFails = null;
    await c.handleSaveEditedOrder();
    expect(cancels()).toBe(1);
    expect(ports.inserted).toHaveLength(1);
  });

  it('a failed cancel saves nothing', async () => {
    const { c } = await edit();
    c.cancelOldOrder = async () => null;
    expect(await c.handleSaveEditedOrder()).toBeNull();
    expect(calls).not.toContain('insert');
    // The cancel comes before numbering, so the series must still equal the seeded rows.
    expect(storedSerials()).toBe(JSON.stringify(SERIALS));
  });
});

describe('effects', () => {
  // Rebuilds the product from the stored row, so the checks see what was written and not an object
  // still in memory.
  const stock = (): ProductModel => (store.read('items') as Record<string, number>[]).map((j) => product(j as never))[0]!;

  // Bonus units move stock too: 3 + 1 = 4, so outSum goes from 5 to 9 or inSum from 50 to 54. A
  // count does not add: inSum becomes the counted 4 and outSum starts again at 0.
  it.each<[string, number, boolean, { inSum: number; outSum: number }]>([
    ['a sales invoice of 3 with a bonus of 1 takes 4 out', 10, false, { inSum: 50, outSum: 9 }],
    ['a purchase invoice brings 4 in', 12, false, { inSum: 54, outSum: 5 }],
    ['a stock count (inventory document) replaces the vehicle stock', 1, true, { inSum: 4, outSum: 0 }],
  ])('%s', async (_, kind, inventory, expected) => {
    const c = await open({ dealer: dealer({ vatFlag: false }), procedureType: kind }, [colaLine(3, { bonus: 1 })]);
    await c.handleSaveOrder(false, { isInventoryDocument: inventory });
    expect({ inSum: stock().inSum, outSum: stock().outSum }).toEqual(expected);
  });

  // With quantity null the count is taken from unitQuantity, 2 main units here, so outSum goes
  // from 5 to 7.
  it('a scanned line (its count in units only) moves the stock by its main units', async () => {
    const c = await open({ dealer: dealer({ vatFlag: false }), procedureType: 10 }, [colaLine(2, { quantity: null })]);
    await c.handleSaveOrder(true);
    expect(stock().outSum).toBe(7);
  });

  it('visit totals: an invoice, a sale order and a purchase', async () => {
    const visit = new VisitReport({});
    setCurrentVisitReport(visit);
    // One visit report gathers three documents of 30 each. Kind 10 feeds invoiceNetTotal, 52
    // orderNetTotal and 12 salesReturnsTotal; payments go with the invoice alone, giving 10 in
    // cash and 20 in cheques.
    for (const kind of [10, 52, 12]) {
      const c = await open({ dealer: dealer({ vatFlag: false }), procedureType: kind }, [colaLine(3)], kind === 10 ? [cash(10), cheque(20)] : []);
      await c.handleSaveOrder(false);
      // The next round opens its own document, so the current one is closed first.
      disposeDocumentController();
    }
    expect(visit).toMatchObject({ collectedCash: 10, collectedCheques: 20, invoiceNetTotal: 30, orderNetTotal: 30, salesReturnsTotal: 30, salesManNo: 12, lat: '0' });
  });

  // The first line is 2 of a larger unit, 24 main units, and its expiry date matches the batch: 2
  // + 24 = 26. The second line has no date and leaves the batch alone. Both lower initialBalance:
  // 20 - 24 - 1 = -5. The order puts nothing on the dealer's balance, so 70 stays and is the
  // figure texted.
  it('a sale order with 4990 and 4992 counts its batch in main units, writes one cloud record, leaves the balance', async () => {
    grant(4990, 4992);
    store.values.set('itemsDatesLocal', [new ItemDates({ itemNo: 1001, expDate: '2027-01-01', batchNo: 'B1', outSum: 2 }).toJson()]);
    const c = await open({ dealer: dealer({ vatFlag: false, balance: 70 }), procedureType: 52 }, [
      colaLine(2, { unitIndex: 1, quantity: 24, expDate: '2027-01-01' }),
      colaLine(1),
    ]);
    const order = (await c.handleSaveOrder(false))!;
    expect((store.read('itemsDatesLocal') as { outSum: number }[])[0]!.outSum).toBe(26);
    expect(ports.outSums).toHaveLength(1);
    expect((ports.outSums[0] as { outSum: number }[]).map((i) => i.outSum)).toEqual([24]);
    expect(stock().initialBalance).toBe(-5);
    const saved = (store.read('customers') as Record<string, unknown>[])[0]!;
    expect(saved).toMatchObject({ balance: 70, balanceOld: 70 });
    expect(saved.lastTransDate).toMatch(/^\d\d\/\d\d\/\d{4} /);
    expect(ports.sms[0]).toMatchObject({ phone: null, message: 'رصيدكم لدينا :70.00', kind: 52 });
    expect(order.type).toBe(52);
  });

  // Of the 100, 60 is paid and 40 goes on account, so 100 becomes 140; the text is sent with the
  // new balance, not the old one.
  it('an invoice with 40 on account raises the balance and texts it', async () => {
    const c = await invoice([colaLine(10)], [cash(60)], { balance: 100, maxCreditBalance: 0 });
    await c.handleSaveOrder(false);
    expect((store.read('customers') as { balance: number }[])[0]!.balance).toBe(140);
    expect(ports.sms[0]!.message).toBe('رصيدكم لدينا :140.00');
  });
});

describe('after the save', () => {
  // Only a document the server has kept is "sent"; otherwise it waits on the device.
  it.each<[string, ((order: OrderModel) => ReturnType<typeof POST_ANSWERS.kept>) | null, string]>([
    ['the server keeps it', POST_ANSWERS.kept, 'send_successfully'],
    ['no connection', POST_ANSWERS.offline, 'saved_will_be_sent'],
    ['the server refuses it', POST_ANSWERS.refused, 'saved_will_be_sent'],
    ['the answer names another document', POST_ANSWERS.otherDocument, 'saved_will_be_sent'],
    ['no post started (no home screen listening)', null, 'saved_will_be_sent'],
  ])('%s: the save says %s', async (_, answer, said) => {
    // The default poster from beforeEach would otherwise answer as well and report the document as
    // kept.
    stopPoster();
    if (answer) stopPoster = playHomePoster(answer);
    const c = await invoice([colaLine(1)], [], { maxCreditBalance: 0 });
    expect(await c.handleSaveOrder(true)).not.toBeNull();
    await postAnswered();
    // Exactly one toast is expected, so a document still waiting on the device is never also
    // called sent.
    expect(saveUi.toasts.map((t) => t.text)).toEqual([said]);
  });

  // 5500 opens a fresh document, and an edited one closes the screen only if it was also printed.
  // Without 5500, a document with an old one behind it closes the screen and others return to the
  // dealer page. 6000 prints the kinds 10 and 12 here, 6001 the sale order.
  it.each<[string, number[], number, boolean, { fresh: number; closed: number; dealerPage: number; printed: number }]>([
    ['5500, an invoice: a fresh document', [5500], 10, false, { fresh: 1, closed: 0, dealerPage: 0, printed: 0 }],
    ['5500 and 6001, a sale order: printed over a fresh order that stays', [5500, 6001], 52, false, { fresh: 1, closed: 0, dealerPage: 0, printed: 1 }],
    ['5500 and 6000, an edited invoice: printed, then the screen closes', [5500, 6000], 10, true, { fresh: 1, closed: 1, dealerPage: 0, printed: 1 }],
    ['5500, an edited invoice not printed: the fresh document stays', [5500], 10, true, { fresh: 1, closed: 0, dealerPage: 0, printed: 0 }],
    ['a converted document: the screen closes', [], 10, true, { fresh: 0, closed: 1, dealerPage: 0, printed: 0 }],
    ['otherwise back to the dealer page', [], 13, false, { fresh: 0, closed: 0, dealerPage: 1, printed: 0 }],
    ['6000 alone: printed, then back to the dealer page', [6000], 12, false, { fresh: 0, closed: 0, dealerPage: 1, printed: 1 }],
  ])('%s', async (_, rights, kind, withOld, expected) => {
    grant(...rights);
    const c = await open({ dealer: dealer({ vatFlag: false, solarPhone: '0599' }), procedureType: kind, quotationOld: withOld ? new OrderModel({ id: 4, stockDetails: [] }) : null }, [colaLine(1)]);
    await c.handleSaveOrder(true);
    expect({ fresh: saveUi.freshDocuments, closed: ui.closed, dealerPage: saveUi.toDealerPage, printed: saveUi.printed.length }).toEqual(expected);
    if (expected.printed) expect(saveUi.printed[0]).toEqual({ type: kind, phone: '0599', flags: [false, true] });
    // The cart and the shared total are emptied on each of these paths, also where the screen
    // closes or the user leaves for the dealer page.
    expect(c.cartItems).toEqual([]);
    expect(cartTotalValueNotifier.value).toBe(0);
  });

  it('a print screen closed after the document screen went away leads nowhere', async () => {
    grant(6000);
    // The same right leads back to the dealer page in the table above; with the document screen
    // gone, that step must be left out.
    saveUi.shown = false;
    const c = await invoice([colaLine(1)], [], { maxCreditBalance: 0 });
    await c.handleSaveOrder(true);
    expect(saveUi.toDealerPage).toBe(0);
  });
});
