/*
 * Runs the statement controller with its real request ports against two simulated servers, company
 * and local, and checks both what was sent and what the user would see. A helper sets the rights,
 * builds the controller and gathers its UI calls in arrays; the simulator's record of requests
 * tells which server was asked, with which path and body. The cases go from choosing the server
 * address, through each mode's request and the document behind a line, to rights, missing
 * configuration, cheque variants, failing replies and printing. Rights, settings and group are
 * shared state, so a test arranges them before the call that reads them.
 */
import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../sim/faults';
import { keepDocument } from '../../../../sim/ledger';
import { fakeLineJson, fakeOrderJson } from '../../../../test/factories';
import { seenOn, useSimRequestEnv } from '../../../../test/sim_request_env';
import { setCurrentGroup, setCurrentSettings, setCurrentUser } from '../../../app_state';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { UserModel } from '../../../data/model/entity/user_model';
import {
  AccountStatementController,
  NO_LOCAL_DETAILS_RIGHT_MESSAGE,
  NO_LOCAL_SERVER_MESSAGE,
  documentServer,
  statementPorts,
  statementServer,
  type StatementMode,
} from './account_statement_controller';

const env = useSimRequestEnv();
/**
 * Evaluated at each call, so the simulator's URL is read when a test needs it and not while the
 * module loads.
 */
const companyPort = () => new URL(env.sim.url).port;
const HOST = 'http://127.0.0.1';

/**
 * The rights are assigned, not added to earlier ones. In the fake UI, translate returns the key
 * itself, so a translated message is expected as its key, and openReceipt resolves at once, as if
 * the user came straight back.
 */
function screen(mode: StatementMode, rights: number[]) {
  env.permissions = rights;
  const ui = { messages: [] as string[], errors: [] as string[], receipts: [] as OrderModel[], details: [] as OrderModel[] };
  const c = new AccountStatementController(
    new DealerModel({ dealerNo: 10001, dealerType: 1, name: 'بقالة الياسمين' }),
    mode,
    statementPorts(),
    {
      translate: (k) => k,
      message: (t) => void ui.messages.push(t),
      apiError: (t) => void ui.errors.push(t),
      loading: () => {},
      openReceipt: async (order) => void ui.receipts.push(order),
      openDetails: (order) => void ui.details.push(order),
    },
  );
  return { c, ui };
}

/** The statement server is the settings' (here the local port), the document server the group's (the company port). */
function servers() {
  env.settings({ serverLink: HOST, serverPort: env.localPort });
  setCurrentGroup(new GroupMobileModel({ localServer: HOST, port: Number(companyPort()) }));
}

const seen = (server: 'company' | 'local', path: string) => seenOn(env.sim, server, path);
/**
 * tapRow drops the promise of the request it starts, so a test cannot await it. The 20 ms let the
 * simulated reply and the stream callbacks arrive, and also outlast the 10 ms refresh timer that
 * follows a closed receipt.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the servers asked', () => {
  it.each<[string, () => void, string | null, string | null]>([
    ['settings first for statements, the group first for documents', () => {
      setCurrentSettings(new SettingsModel({ serverLink: 'http://settings', serverPort: '90' }));
      setCurrentGroup(new GroupMobileModel({ localServer: 'http://group', port: 7000 }));
    }, 'http://settings:90', 'http://group:7000'],
    ['an empty settings link is kept, not the group\'s', () => {
      // Link and port are picked separately with ??, which passes over null and undefined but not
      // ''. The empty link therefore stays and joins port 90 as ":90", although the group has a
      // usable link.
      setCurrentSettings(new SettingsModel({ serverLink: '', serverPort: '90' }));
      setCurrentGroup(new GroupMobileModel({ localServer: 'http://group', port: 7000 }));
    }, ':90', 'http://group:7000'],
    ['absent in the settings, the group\'s', () => {
      setCurrentSettings(new SettingsModel({}));
      setCurrentGroup(new GroupMobileModel({ localServer: 'http://group', port: 7000 }));
    }, 'http://group:7000', 'http://group:7000'],
    ['empty texts everywhere are none', () => {
      // Empty link, colon and empty port join to ":", the one address that statementServer turns
      // into null.
      setCurrentSettings(new SettingsModel({ serverLink: '', serverPort: '' }));
      setCurrentGroup(new GroupMobileModel({ localServer: '', port: null }));
    }, null, null],
    ['nothing anywhere, the built-in address', () => {
      setCurrentSettings(null);
      setCurrentGroup(null);
    }, 'http://127.0.0.1:5000', 'http://127.0.0.1:5000'],
  ])('%s', (_, arrange, statement, document) => {
    arrange();
    expect([statementServer(), documentServer()]).toEqual([statement, document]);
  });
});

describe('the request of each mode', () => {
  it('"default" posts from and to date with the dealer as text to the settings\' server; its line opens the receipt from the group\'s', async () => {
    servers();
    // A real token is set so that the empty token in the document request below is shown to be the
    // controller's choice and not just a missing user.
    setCurrentUser(new UserModel({ token: 'user-token' } as never));
    // The same invoice lies on both servers, so asking the wrong one would still succeed; the
    // count of local invoice requests, expected to be 0, is what tells them apart.
    for (const server of ['local', 'company'] as const) keepDocument(env.sim.state().ledger, server, 'invoice', fakeOrderJson({ iuNo: 250101, invoices: [fakeLineJson()] }), 250101, () => null);
    const { c, ui } = screen('default', [6041, 6044]);
    await c.start();
    const [asked] = seen('local', 'dealers/GetDealerAccountStatement');
    expect(asked.body).toMatchObject({ fromDate: c.accountFromDate.text, toDate: c.accountToDate.text, dealerType: '1', dealerNo: '10001' });
    expect(c.accountStatementList?.map((r) => r.uNo)).toEqual([250101, 7, 250102]);
    expect(c.accountPreviousBalance).toBe(1250.5);

    // If this tap did send something, the first recorded document request would carry iUno 7
    // instead of 250101 and the check below would fail.
    c.tapRow(c.accountStatementList![1]); // an opening balance: no document
    c.tapRow(c.accountStatementList![0]);
    await settle();
    const [details] = seen('company', 'invoices/getinvoice');
    // FromDate is the tapped row's own date, passed on unchanged, not the from date of the
    // statement's filter.
    expect(details.body).toEqual({ FromDate: '2026-12-05T10:20:00', iUno: '250101', token: '' });
    expect([ui.receipts.map((o) => o.iuNo), seen('local', 'invoices/getinvoice').length]).toEqual([[250101], 0]);
    // The fetched document heads the printed statement.
    expect(c.selectedQuotation?.invoices).toHaveLength(1);
  });

  it('"financial" sends the from date only, to the company server; a line opens its details by id', async () => {
    const { c, ui } = screen('financial', [6035, 6044]);
    // start() resets the account dates only, so this value survives until the request is built; a
    // null toDate in the body then proves that it was left out.
    c.financialToDate.text = '01/01/2020';
    await c.start();
    const [asked] = seen('company', 'Invoices/GetDealerAccountStatement');
    expect([asked.body as object]).toEqual([expect.objectContaining({ fromDate: c.financialFromDate.text, toDate: null })]);
    c.tapRow(c.financialTransactionList![0]);
    await settle();
    expect(seen('company', 'Invoices/GetInvoiceById/100001')).toHaveLength(1);
    expect([ui.details.map((o) => o.type), ui.errors]).toEqual([[10], []]);
  });

  it('"financial_local" asks the local server by query without token; a line opens apis/GetiNVOICE', async () => {
    keepDocument(env.sim.state().ledger, 'local', 'invoice', fakeOrderJson({ iuNo: 250101 }), 250101, () => null);
    const { c, ui } = screen('financial_local', [6032, 6044]);
    await c.start();
    const [asked] = seen('local', 'apis/GetDealerAccountStatement');
    expect([asked.method, asked.query, asked.authorization]).toEqual(['GET', { fromDate: c.localFromDate.text, dealerType: '1', dealerNo: '10001' }, undefined]);
    c.tapRow(c.localTransactionList![0]);
    await settle();
    const [doc] = seen('local', 'apis/GetiNVOICE');
    expect([doc.method, doc.query]).toEqual(['GET', { IUNO: '250101' }]);
    expect(ui.details.map((o) => o.iuNo)).toEqual([250101]);
  });

  // Every known mode is given the rights of the other three, so the refusal hangs on its own
  // number alone. The unknown mode holds all four and matches no case in start().
  it.each<[string, StatementMode, number[]]>([
    ['"default" without 6041', 'default', [6035, 6032, 6046]],
    ['"financial" without 6035', 'financial', [6041, 6032, 6046]],
    ['"financial_local" without 6032', 'financial_local', [6041, 6035, 6046]],
    ['"cheques" without 6046', 'cheques', [6041, 6035, 6032]],
    ['an unknown mode', 'other' as StatementMode, [6041, 6035, 6032, 6046]],
  ])('%s asks nothing', async (_, mode, rights) => {
    servers();
    const { c, ui } = screen(mode, rights);
    await c.start();
    // A missing right is silent: the request methods return before any UI call. For
    // "financial_local" this holds because a local server is configured, as that check comes
    // before the right.
    expect([env.sim.state().seen.length, ui.messages, ui.errors]).toEqual([0, [], []]);
  });
});

it('without 6044 no line opens anything, in any row mode', async () => {
  servers();
  for (const mode of ['default', 'financial', 'financial_local'] as const) {
    const { c } = screen(mode, [6041, 6035, 6032]);
    await c.start();
    // Counted after start(), which sends the statement request itself; from here on, any increase
    // could come only from the tap.
    const before = env.sim.state().seen.length;
    c.tapRow(mode === 'default' ? c.accountStatementList![0] : mode === 'financial' ? c.financialTransactionList![0] : c.localTransactionList![0]);
    await settle();
    // The mode is compared along with the count so that a failure names the round of the loop.
    expect([mode, env.sim.state().seen.length]).toEqual([mode, before]);
  }
});

describe('unconfigured servers', () => {
  it.each<[string, StatementMode, string]>([
    ['"default"', 'default', 'server_not_configured'],
    ['"cheques"', 'cheques', 'server_not_configured'],
    ['"financial_local"', 'financial_local', NO_LOCAL_SERVER_MESSAGE],
  ])('%s at ":" says so and sends nothing', async (_, mode, message) => {
    setCurrentSettings(new SettingsModel({ serverLink: '', serverPort: '', localServerLink: '', localServerPort: '' }));
    // 6032 is left out, yet "financial_local" still reports its server, because it looks for the
    // server before the right. The other two check the right first, so they need 6041 and 6046 to
    // reach their message.
    const { c, ui } = screen(mode, [6041, 6046]);
    await c.start();
    expect([ui.messages, env.sim.state().seen.length]).toEqual([[message], 0]);
  });

  it('a statement or cheque line whose document server is ":" says so and sends nothing', async () => {
    setCurrentSettings(new SettingsModel({ serverLink: '', serverPort: '' }));
    const { c, ui } = screen('default', [6041, 6044]);
    await c.getProcedureDetails(250101, '2026-12-05');
    expect([ui.messages, env.sim.state().seen.length]).toEqual([['server_not_configured'], 0]);
  });

  it('a local line: no server first, then the missing right, then the request', async () => {
    // With 6044 alone the first call finds a server and stops at the missing 6032. Once the
    // settings are emptied, both server and right are lacking, and the server message wins because
    // it is checked earlier.
    const { c, ui } = screen('financial_local', [6044]);
    await c.getLocalTransactionDetails(250101);
    setCurrentSettings(new SettingsModel({}));
    await c.getLocalTransactionDetails(250101);
    expect(ui.messages).toEqual([NO_LOCAL_DETAILS_RIGHT_MESSAGE, 'يجب تحديد رابط السيرفر الخاص (Tolvan) ورقم البورت  داخل الاعدادات اولا .']);
    expect(env.sim.state().seen.length).toBe(0);
  });
});

describe('the cheques', () => {
  // Without 7000 the rights decide: 6049 sets both flags, 6048 the sum alone. With 7000 the two
  // switches decide and the other rights are ignored, so 7000 plus 6049 with untouched switches
  // still asks for the list.
  it.each<[string, number[], [boolean, boolean] | null, object]>([
    ['6049 without 7000: the grouped sum', [6046, 6049], null, { sum: true, groupByStatus: true }],
    ['6048 alone: the plain sum', [6046, 6048], null, { sum: true, groupByStatus: false }],
    ['neither: the list', [6046], null, { sum: false, groupByStatus: false }],
    ['7000 with both switches off, even with 6049: the list', [6046, 7000, 6049], null, { sum: false, groupByStatus: false }],
    ['7000 with the switches on', [6046, 7000], [true, true], { sum: true, groupByStatus: true }],
  ])('%s', async (_, rights, switches, flags) => {
    servers();
    const { c } = screen('cheques', rights);
    if (switches) [c.getChequesSum, c.groupByStatus] = switches;
    await c.getChequesStatement();
    const [asked] = seen('local', 'Invoices/GetCheques');
    expect(asked.body).toMatchObject(flags);
    // The to date starts empty and is left out.
    expect(Object.keys(asked.body as object)).not.toContain('toDate');
  });

  // A sum reply leaves an empty list, and a list reply leaves the sum null. A status that is not
  // text becomes ''. The grouped case shows the first group's 1500, not the overall 1700.
  it.each<[string, number[], { list: (number | null)[] | null; sum: number | null; status: string | null }]>([
    ['the list', [6046], { list: [300071, 300072], sum: null, status: '' }],
    ['the plain sum', [6046, 6048], { list: [], sum: 1700, status: '' }],
    ['the grouped sum: the first group', [6046, 6049], { list: [], sum: 1500, status: 'تحت التحصيل' }],
  ])('answers: %s', async (_, rights, expected) => {
    servers();
    const { c } = screen('cheques', rights);
    await c.start();
    expect({ list: c.chequeStatementList?.map((r) => r.chequeNo) ?? null, sum: c.chequeSum, status: c.chequeStatus }).toEqual(expected);
  });

  it('a grouped sum without groups gives 0 and no status', async () => {
    servers();
    const { c } = screen('cheques', [6046, 6049]);
    // The dealer is read when the request is built, so replacing it after construction is enough
    // to ask for one without cheques.
    c.dealer = new DealerModel({ dealerNo: 99, dealerType: 1 });
    await c.getChequesStatement();
    expect([c.chequeSum, c.chequeStatus]).toEqual([0, '']);
  });
});

describe('failing answers', () => {
  const path = 'dealers/GetDealerAccountStatement';
  it.each<[string, FaultRule[]]>([
    ['an HTML error page', [{ path, status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }]],
    ['a dropped connection', [{ path, drop: true }]],
    ['a cut reply', [{ path, cutReply: true }]],
  ])('%s shows the error and keeps the rows', async (_, faults) => {
    servers();
    const { c, ui } = screen('default', [6041]);
    // A good load comes first so that there are three rows and a balance to keep; the error branch
    // of onStatement changes neither.
    await c.start();
    env.sim.setFaults(faults);
    await c.getAccountStatement();
    expect([ui.errors.length, c.accountStatementList?.length, c.accountPreviousBalance, c.isLoading]).toEqual([1, 3, 1250.5, false]);
  });

  it('numbers as text are read', async () => {
    servers();
    env.sim.setFaults([{ path, numbersAsText: true }, { path: 'Invoices/GetCheques', numbersAsText: true }]);
    const { c, ui } = screen('default', [6041, 6046, 6049]);
    await c.start();
    // The mode only steers start(), row taps and the PDF lines, so a "default" controller can ask
    // for cheques directly when it holds 6046.
    await c.getChequesStatement();
    expect([ui.errors, c.accountPreviousBalance, c.accountStatementList?.[0].balance, c.chequeSum]).toEqual([[], 1250.5, 1592.62, 1500]);
  });

  it('a financial line whose document fails says why, like the others', async () => {
    env.sim.setFaults([{ path: 'Invoices/GetInvoiceById/*', status: 500, body: '<html>oops</html>', contentType: 'text/html' }]);
    const { c, ui } = screen('financial', [6035, 6044]);
    await c.start();
    // The error reaches the UI through the by-id stream, which is heeded only while a financial
    // line's request is pending; no order comes back, so no details screen opens.
    await c.getFinancialTransactionDetails(100001);
    expect([ui.errors.length, ui.details]).toEqual([1, []]);
  });

  it('a statement line whose document is not found gives the error dialog', async () => {
    servers();
    const { c, ui } = screen('default', [6041, 6044]);
    await c.getProcedureDetails(999, '');
    await settle();
    expect([ui.errors.length, ui.receipts]).toEqual([1, []]);
  });
});

describe('the PDF lines and the print layout', () => {
  it('gives the mode\'s rows and dates, none for the cheques', async () => {
    servers();
    const financial = screen('financial', [6035]);
    await financial.c.start();
    // The to date is printed although the financial request never sends it.
    expect(financial.c.pdfLines()).toMatchObject({ fromDate: financial.c.financialFromDate.text, toDate: financial.c.financialToDate.text });
    expect(financial.c.pdfLines()?.lines).toHaveLength(3);
    const cheques = screen('cheques', [6046]);
    await cheques.c.start();
    // Cheques have no case in pdfLines, so the answer is null even after a successful load.
    expect(cheques.c.pdfLines()).toBeNull();
    cheques.c.setHideTopSection(1);
    expect(cheques.c.hideTopSection).toBe(true);
    cheques.c.setHideTopSection(0);
    expect(cheques.c.hideTopSection).toBe(false);
  });
});
