/*
 * Checks the debit (22) and credit (23) notice from the typed amount to its storage. Before each
 * test the stored series, company, user, rates and both fakes are rebuilt, so numbers and balances
 * start from the same values. A test then opens a controller, enters an amount and calls the store
 * or back action. Results are read from the controller, the fake ports and the fake screen. The
 * company and user have to be set before the controller is opened, because its constructor reads
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentVisitReport, setCurrentVisitReport } from '../../../app_state';
import { CurrencyModel } from '../../../data/model/entity/currency_model';
import { SerialsModel } from '../../../data/model/entity/serials_model';
import type { UserModel } from '../../../data/model/entity/user_model';
import type { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { VisitReport } from '../../../data/model/requests/visit_report';
import type { RecordInit } from '../../../data/model/json_read';
import { setCurrenciesRateList } from '../../../helper/currencies_rate';
import { syncCompleteQuotationNotifier } from '../../../helper/notifier/home';
import { company, dealer, grant, resetWorld, salesman, store } from '../../../../test/document_world';
import { fakeProcedurePorts, fakeProcedureUi } from '../../../../test/procedure_fakes';
import { CreditDebitController, NOTICE_ADDED, type NoticeMode } from './credit_debit_controller';
import { NO_LINES } from './document_catch_controller';

let calls: string[];
let ports: ReturnType<typeof fakeProcedurePorts>;
let ui: ReturnType<typeof fakeProcedureUi>;
/**
 * Builds one stored series row as plain JSON, the form in which the store is seeded. The next
 * document takes the last number plus one: 22 at 3 gives 4, 23 at 7 gives 8, and lastIUNO 9005
 * gives 9006.
 */
const serial = (type: number, lastNo: number, lastIUNO = 0) => new SerialsModel({ type, mioType: 0, lastNo, lastIUNO, salesmanAccountNo: 12 }).toJson();
/**
 * Text rather than the stored objects, so a copy taken before an action cannot change along with
 * the store.
 */
const seriesText = () => JSON.stringify(store.read('serials'));

/**
 * The dealer starts at a balance of 1000, from which the expected balances below are counted.
 */
const open = (type: 22 | 23, mode: NoticeMode = 'Procedures') => new CreditDebitController(type, mode, dealer({ balance: 1000, solarPhone: '0599' }), ui, ports);

beforeEach(() => {
  resetWorld({ serials: [serial(10, 41, 9005), serial(22, 3), serial(23, 7)] });
  company({ currency: 1, defaultCurrency: 1, vatPercent: 15, dealersAccountNO: 2100, priceIncloudVAT: false });
  salesman({ crAccountNo: 501, dbAccountNo: 502 });
  setCurrenciesRateList([new CurrencyModel({ id: 1, currency: 1, rate: 1, arabicName: 'ريال' })]);
  calls = [];
  ports = fakeProcedurePorts(calls);
  ui = fakeProcedureUi(calls);
  // The notifier and the visit live outside the controller, so a value left by one test would be
  // seen by the next.
  syncCompleteQuotationNotifier.value = null;
  setCurrentVisitReport(null);
});

describe('the amounts of a notice', () => {
  // The typed amount includes VAT: 115 at 15 percent is 115 / 1.15 = 100 without VAT and 15 of
  // VAT. Only the sign of the booked amount depends on the type, minus for 23 and plus for 22.
  it.each<[string, 22 | 23, number, number, { net: number; vat: number; account: number }]>([
    ['VAT 15, a credit notice of 115', 23, 15, 115, { net: 100, vat: 15, account: -115 }],
    ['VAT 0, a debit notice of 80', 22, 0, 80, { net: 80, vat: 0, account: 80 }],
    ['VAT 16, a debit notice of 116', 22, 16, 116, { net: 100, vat: 16, account: 116 }],
  ])('%s', (_, type, vat, amount, expected) => {
    company({ currency: 1, defaultCurrency: 1, vatPercent: vat });
    const c = open(type);
    c.amountEntered(amount);
    // Dividing by 1.15 or 1.16 can leave a tiny binary remainder, so both parts are rounded to ten
    // decimals before the exact comparison.
    expect({ net: Number(c.netAmount.toFixed(10)), vat: Number(c.vatAmount.toFixed(10)), account: c.accountAmount }).toEqual(expected);
    expect(c.noticeAmount).toBe(amount);
  });

  // Each row sets accounts on the user and the company and expects the first one found in the
  // order for its type. In the second row the user's discount account 7 wins over the company's
  // credit account 9, as the user's accounts are tried first.
  it.each<[string, 22 | 23, RecordInit<UserModel>, RecordInit<GroupMobileModel>, number | null]>([
    ['a credit notice: the user\'s credit account', 23, { crAccountNo: 501, discountAccountNo: 7 }, { crAccountNo: 9 }, 501],
    ['a credit notice without one: the discount account', 23, { discountAccountNo: 7 }, { crAccountNo: 9 }, 7],
    ['a credit notice: the company\'s last', 23, {}, { crAccountNo: 9 }, 9],
    ['a debit notice: the company\'s discount account last', 22, {}, { discountAccount: 11 }, 11],
    ['nothing anywhere', 22, {}, {}, null],
  ])('%s', (_, type, user, group, account) => {
    salesman(user);
    company({ currency: 1, ...group });
    expect(open(type).dbCrAccountNo).toBe(account);
  });
});

describe('storing a notice', () => {
  it('from a voucher: the screen closes with the notice, nothing stored, numbered or texted', async () => {
    const before = seriesText();
    const c = open(23, 'DocumentCache');
    c.amountEntered(115);
    expect(await c.handleStoreBtn()).toBeNull();
    expect(ui.questions).toEqual([]);
    const notice = ui.closed[0] as { toJson(): Record<string, unknown> };
    expect(notice.toJson()).toMatchObject({ type: 23, netTotal: 115, dBCRAmount: 115, totalAfterDiscount: 100, vatAmount: 15, accountAmount: -115 });
    expect([ports.inserted, ports.sms, seriesText()]).toEqual([[], [], before]);
  });

  // The print right belongs to the type: 4102 opens the print of a credit notice, while a debit
  // notice with the same right just closes. The balance moves by the signed amount, 1000 - 115 =
  // 885 or 1000 + 115 = 1115.
  it.each<[string, 22 | 23, number[], { printed: boolean; balance: number }]>([
    ['a credit notice with 4102 prints', 23, [4102], { printed: true, balance: 885 }],
    ['a debit notice with 4102 only closes', 22, [4102], { printed: false, balance: 1115 }],
    ['a debit notice with 4101 prints', 22, [4101], { printed: true, balance: 1115 }],
  ])('from the menu: %s', async (_, type, rights, expected) => {
    grant(...rights);
    setCurrentVisitReport(new VisitReport({ collectedCash: 5 }));
    const c = open(type);
    c.amountEntered(115);
    const order = (await c.handleStoreBtn())!;
    expect(ui.questions).toEqual([type === 22 ? 'save_debit_msg' : 'save_credit_msg']);
    expect(order.toJson()).toMatchObject({ type, no: type === 22 ? 4 : 8, iuNo: 9006, postFlag: false, lat: 31.95 });
    expect(ui.toasts).toEqual([NOTICE_ADDED]);
    expect(c.dealer.balance).toBe(expected.balance);
    expect(ui.closed).toHaveLength(1);
    expect(ui.prints.length > 0).toBe(expected.printed);
    // The visit gets the position as text, while the document above carries a number. The cash
    // collected on the visit stays 5, as a notice brings in no cash.
    expect(currentVisitReport).toMatchObject({ collectedCash: 5, lat: '31.95', long: '35.91' });
    expect(syncCompleteQuotationNotifier.value).toBe(order);
  });

  // No amount is entered, so it is still 0 when the question has been answered and the checks have
  // passed.
  it('refuses an amount of 0 with the toast and stores nothing', async () => {
    const c = open(22);
    expect(await c.handleStoreBtn()).toBeNull();
    expect(ui.toasts).toEqual([NO_LINES]);
    expect(ports.inserted).toEqual([]);
  });

  // The screen stays open and the balance stays 1000 because both change only after a successful
  // insert.
  it('a failed insert keeps the screen open and the balance, with its reason shown', async () => {
    const c = open(23);
    c.amountEntered(50);
    ports.insertFails = new Error('disk full');
    expect(await c.handleStoreBtn()).toBeNull();
    expect([ui.messages, ui.closed, c.dealer.balance]).toEqual([['disk full'], [], 1000]);
  });

  it('back asks only with an amount', async () => {
    const c = open(22);
    await c.handleBack();
    expect([ui.questions, ui.closed]).toEqual([[], [undefined]]);
    // With an amount of 10 and a refused question, the count of closed screens stays at the 1 from
    // the first call.
    c.amountEntered(10);
    ui.agree = false;
    await c.handleBack();
    expect([ui.questions, ui.closed.length]).toEqual([['cancel_debit_msg'], 1]);
  });
});
