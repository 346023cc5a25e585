/*
 * Runs the request objects for statements, cheques, documents, item movements, reports and
 * quotations against a simulated company server and local server. A test typically gets a bloc
 * from the service locator, collects its results before the call, and then compares two things:
 * the request the simulator saw (method, query or body, authorization) and the result the bloc
 * reported. Some tests first post an order so that there is a document to read back, or replace a
 * reply through the simulator's faults. The current user, group, settings and network flags are
 * shared state, so a test sets them before it calls the bloc.
 */
import { describe, expect, it } from 'vitest';
import { fakeOrder } from '../../../../test/factories';
import { resultsOf, seenOn, TEST_TOKEN, useSimRequestEnv } from '../../../../test/sim_request_env';
import { setCurrentGroup, setCurrentUser } from '../../../app_state';
import type { Result } from '../../../base/result';
import { sl } from '../../../di/service_locator';
import { AccountStatementRequest } from '../../../data/model/entity/account_statement_request';
import { ChequeStatementRequest } from '../../../data/model/entity/cheque_statement_request';
import { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { ProcedureDetailsRequest } from '../../../data/model/entity/procedure_details_request';
import { UserModel } from '../../../data/model/entity/user_model';
import { networkInfo } from '../../../helper/network_info';
import { QuotationDetailsOnlineBloc } from '../dashboard/quotation_details_online_bloc';
import { QuotationsOnlineBloc } from '../dashboard/quotations_online_bloc';
import { AccountStatementsGetBloc } from './account_statements_get_bloc';
import { ChequesStatementsGetBloc } from './cheques_statements_get_bloc';
import { OrderPostBloc } from './order_post_bloc';
import { ReportsOnlineBloc } from './reports_online_bloc';
import { StatementProcedureDetailsGetBloc } from './statement_procedure_details_get_bloc';
import { StockTransferGetBloc } from './stock_transfer_get_bloc';

const env = useSimRequestEnv();
/**
 * The newest result is the one compared; with no result at all this is undefined, and the
 * comparisons fail instead of passing silently.
 */
const last = <T>(results: Result<T>[]) => results.at(-1);

describe('account statements', () => {
  // The extra fields are spread last, so a test can override a default such as dealer 12.
  const request = (extra: Partial<ConstructorParameters<typeof AccountStatementRequest>[0]> = {}) =>
    new AccountStatementRequest({ dealerType: 1, dealerNo: 12, fromDate: '01/01/2024', toDate: '', token: TEST_TOKEN, ...extra });

  // The keys are compared as an array, so their order counts too, and the empty toDate must still
  // be sent as a key.
  it('asks the company server by POST with all six keys and gives the rows with the previous balance', async () => {
    const bloc = sl.get(AccountStatementsGetBloc);
    // Collecting starts before the call, because get is awaited only for its end and the outcome
    // is read from the collected results.
    const results = resultsOf(bloc);
    await bloc.get(request({ localUrl: '' }), 'Invoices/GetDealerAccountStatement');
    const [seen] = seenOn(env.sim, 'company', 'Invoices/GetDealerAccountStatement');
    expect(Object.keys(seen.body as object)).toEqual(['localUrl', 'fromDate', 'dealerType', 'dealerNo', 'toDate', 'token']);
    const result = last(results);
    expect(result?.kind).toBe('success');
    const data = (result as unknown as { data: { data: { uNo: number }[]; previousBalance: number } }).data;
    expect([data.data.map((r) => r.uNo), data.previousBalance]).toEqual([[240001, 4], 1250.5]);
  });

  // Of the six keys of the POST body three remain here: localUrl, token and the empty toDate are
  // dropped, and the numbers arrive as text, so dealer 12 becomes '12'. The undefined
  // authorization shows that the token is not moved to a header either.
  it('asks a local server by GET without the address, the token or an empty date in the query', async () => {
    await sl.get(AccountStatementsGetBloc).get(request({ localUrl: env.sim.localUrl }), 'apis/GetDealerAccountStatement', { isGet: true, isLocalServer: true });
    const [seen] = seenOn(env.sim, 'local', 'apis/GetDealerAccountStatement');
    expect([seen.method, seen.query, seen.authorization]).toEqual(['GET', { fromDate: '01/01/2024', dealerType: '1', dealerNo: '12' }, undefined]);
  });

  // Dealer 99 has no rows, and that counts as a success with {}, not as an error and not as an
  // empty "data" list.
  it('gives an empty map for no rows', async () => {
    const bloc = sl.get(AccountStatementsGetBloc);
    const results = resultsOf(bloc);
    await bloc.get(request({ dealerNo: 99 }), 'Invoices/GetDealerAccountStatement');
    expect(last(results)).toEqual({ kind: 'success', data: {} });
  });
});

describe('cheque statements', () => {
  // Months count from zero in Date, so the period starts on 1 January 2024. No end date is given,
  // which the body check below relies on.
  const ask = async (sum: boolean | null, groupByStatus: boolean | null, dealerNo = 12) => {
    const bloc = sl.get(ChequesStatementsGetBloc);
    const results = resultsOf(bloc);
    await bloc.get(new ChequeStatementRequest({ sum, groupByStatus, invoiceDealerType: 1, invoiceDealerNo: dealerNo, fromDate: new Date(2024, 0, 1) }));
    return last(results) as { kind: string; data: Record<string, unknown> };
  };

  // The two flags choose the shape of the answer. For dealer 12 the sum by status is 250.5 with a
  // status, while the sum alone is 370.5 without one. With no cheques the grouped sum falls back
  // to zeros, but the plain list gives an empty map.
  it.each([
    ['sum by status', true, true, 12, { ChequeList: [], ChequeSum: 250.5, ChequeStatus: 'تحت التحصيل' }],
    ['sum by status, no cheques', true, true, 99, { ChequeList: [], ChequeSum: 0, ChequeStatus: 0 }],
    ['sum alone, as it came', true, false, 12, { ChequeList: [], ChequeSum: 370.5 }],
    ['the list, no cheques', false, false, 99, {}],
  ])('%s', async (_name, sum, byStatus, dealerNo, expected) => {
    expect((await ask(sum, byStatus, dealerNo)).data).toEqual(expected);
  });

  // A null sum asks for the list just as false does.
  it('reads the list as cheque lines and leaves empty values out of the body', async () => {
    const result = await ask(null, false);
    expect((result.data.ChequeList as { chequeNo: number }[]).map((c) => c.chequeNo)).toEqual([100045, 100046]);
    expect(seenOn(env.sim, 'company', 'Invoices/GetCheques')[0].body).not.toHaveProperty('toDate');
  });
});

describe('the document behind a statement line', () => {
  // The order is posted first so that document 5012 exists. No url is passed, so the bloc falls
  // back to its default path, and that alone selects POST, before the base address is compared
  // with anything.
  it('asks with the default path by POST wherever the base address points', async () => {
    await sl.get(OrderPostBloc).post(fakeOrder({ iuNo: 5012, type: 10 }), 'Invoices/PostInvoice');
    const document = await sl.get(StatementProcedureDetailsGetBloc).get(new ProcedureDetailsRequest({ baseUrl: env.sim.url, iUno: 5012, token: TEST_TOKEN }));
    expect(document?.iuNo).toBe(5012);
    expect(seenOn(env.sim, 'company', 'invoices/getinvoice')[0].method).toBe('POST');
  });

  it.each([
    ['the group local server', () => `${env.localLink}:${env.localPort}`, 'POST'],
    // The same loopback server under another spelling of its address.
    ['another address', () => `http://2130706433:${env.localPort}`, 'GET'],
  ])('with another path, asks %s by %s', async (_name, base, method) => {
    // The bloc joins these two values as "localServer:port" and compares the text with the base
    // address, so they must be set before the request.
    setCurrentGroup(new GroupMobileModel({ localServer: env.localLink, port: Number(env.localPort) }));
    env.settings({ enableLocalServerTransfer: true });
    env.permissions = [];
    await sl.get(OrderPostBloc).post(fakeOrder({ iuNo: 1, type: 10 }), 'Invoices/PostInvoice');
    const document = await sl.get(StatementProcedureDetailsGetBloc).get(new ProcedureDetailsRequest({ baseUrl: base(), iUno: 1, token: TEST_TOKEN }), { url: 'apis/GetInvoice' });
    const [seen] = seenOn(env.sim, 'local', 'apis/GetInvoice');
    expect(seen.method).toBe(method);
    // GET loses the token and the null FromDate, whereas POST sends the request's JSON whole, null
    // included.
    if (method === 'GET') expect([seen.query, seen.authorization]).toEqual([{ iUno: '1' }, undefined]);
    else expect(seen.body).toEqual({ FromDate: null, iUno: '1', token: TEST_TOKEN });
    expect(document?.iuNo).toBe(1);
  });

  // Document 2 is asked for but document 1 is expected: the bloc takes the first element by
  // position and does not match the number.
  it('gives the first of a list of two documents', async () => {
    env.sim.setFaults([{ path: 'apis/GetInvoice', server: 'local', body: [fakeOrder({ iuNo: 1 }).toJson(), fakeOrder({ iuNo: 2 }).toJson()] }]);
    const document = await sl.get(StatementProcedureDetailsGetBloc).get(new ProcedureDetailsRequest({ baseUrl: env.sim.localUrl, iUno: 2 }), { url: 'apis/GetInvoice' });
    expect(document?.iuNo).toBe(1);
  });

  // The second reply is refused because its data is not a JSON object. The caller gets just null,
  // so the error is checked on the results as well.
  it.each([
    ['"[]"', []],
    ['no data', { status: false, data: null }],
  ])('reads %s as "codeBadRequest"', async (_name, body) => {
    env.sim.setFaults([{ path: 'invoices/getinvoice', body }]);
    const bloc = sl.get(StatementProcedureDetailsGetBloc);
    const results = resultsOf(bloc);
    expect(await bloc.get(new ProcedureDetailsRequest({ iUno: 1 }))).toBeNull();
    expect(last(results)).toEqual({ kind: 'error', message: 'codeBadRequest' });
  });
});

describe('item movements', () => {
  // The company case passes an empty address, which the bloc turns into undefined for the send.
  const ask = async (isLocal: boolean, dealerNo = 12) => {
    const bloc = sl.get(StockTransferGetBloc);
    const results = resultsOf(bloc);
    await bloc.get(isLocal ? env.sim.localUrl! : '', dealerNo, 1, '01/01/2024', isLocal, 1001);
    return last(results);
  };

  // Both servers get the same dealer and item values as text; the method, the place of the
  // parameters and the name of the date key change.
  it.each([
    [true, 'GET', 'FromDate'],
    [false, 'POST', 'DateFrom'],
  ])('local %s asks by %s with the date under %s', async (isLocal, method, dateKey) => {
    const result = await ask(isLocal);
    const seen = env.sim.state().seen[0];
    expect(seen.method).toBe(method);
    expect(isLocal ? seen.query : seen.body).toEqual({ DealerType: '1', DealerNo: '12', ItemNo: '1001', [dateKey]: '01/01/2024' });
    expect(result?.kind).toBe('success');
  });

  // The first reply fails on its status with no data key. The other two pass that check, whatever
  // their status, and fail on the empty list.
  it.each([
    [{ status: false }],
    [{ status: false, data: [] }],
    [{ status: true, data: [] }],
  ])('answers %j with "No Results Found"', async (body) => {
    env.sim.setFaults([{ path: 'apis/GetStockTrans', body }]);
    expect(await ask(false)).toEqual({ kind: 'error', message: 'No Results Found' });
  });
});

describe('reports and quotations of the local server', () => {
  const manager = (isSalesManager: boolean) =>
    setCurrentUser(new UserModel({ salesmanAccountNo: 12, branch: 2, isSalesManager }));

  // The salesman passes 13 and still gets his own number 12 with branch '0'. A manager's choice is
  // respected, and a null choice becomes '0'.
  it.each([
    ['a salesman', false, 13, { SalesmanNo: '12', branch: '0' }],
    ['a manager for no salesman', true, null, { SalesmanNo: '0', branch: '2' }],
    ['a manager for salesman 13', true, 13, { SalesmanNo: '13', branch: '2' }],
  ])('the monthly report of %s', async (_name, isManager, salesman, expected) => {
    manager(isManager);
    // Month 2 is March, hence '05/03/2024' with the day first.
    await sl.get(ReportsOnlineBloc).get(new Date(2024, 2, 5), 'month', salesman);
    const [seen] = seenOn(env.sim, 'local', 'apis/GetSalesManMonthlyReport');
    expect(seen.query).toEqual({ ...expected, Date: '05/03/2024', period: 'month' });
  });

  // The report request is sent with notCheckInternet, so both flags are ignored; the statement
  // request stops with an error result instead.
  it('are still sent with both reachability flags off, while the statements are not', async () => {
    manager(false);
    networkInfo.isInternetConnected = false;
    networkInfo.setServerAvailable(false);
    expect((await sl.get(ReportsOnlineBloc).get(new Date(2024, 2, 5), 'day')).map((r) => r.SalesmanName)).toEqual(['سالم العتيبي']);
    const statements = sl.get(AccountStatementsGetBloc);
    const results = resultsOf(statements);
    await statements.get(new AccountStatementRequest({ dealerType: 1, dealerNo: 12 }), 'Invoices/GetDealerAccountStatement');
    expect(last(results)).toEqual({ kind: 'error', message: 'no_internet_server_connection' });
  });

  // The list query falls back to the manager's own account number 12, unlike the monthly report,
  // which sends '0' for the same case.
  it('lists the mirrored quotations of a manager who names no salesman by his own number, then opens one', async () => {
    manager(true);
    env.settings({ enableLocalServerTransfer: true });
    await sl.get(OrderPostBloc).post(fakeOrder({ iuNo: 7001, type: 52, salesmanAccountNo: 12 }), 'Quotations/PostQuotation');
    const list = await sl.get(QuotationsOnlineBloc).get(null);
    expect(seenOn(env.sim, 'local', 'apis/GetQuotationsList')[0].query).toEqual({ salesmanaccountno: '12' });
    expect(list.map((q) => q.iuNo)).toEqual([7001]);
    const quotation = await sl.get(QuotationDetailsOnlineBloc).get(7001);
    // The ids must agree, so the opened quotation is the same record as the listed one; the
    // unknown number 7999 gives null.
    expect([quotation?.iuNo, quotation?.id]).toEqual([7001, list[0].id]);
    expect(await sl.get(QuotationDetailsOnlineBloc).get(7999)).toBeNull();
  });
});
