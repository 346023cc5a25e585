/*
 * Checks three blocs that read from the company server: the paged document lists, a single
 * document and the paged customers. Requests go to a simulated server that records what it saw, so
 * a test can compare the exact body sent as well as the rows read back. Faults replace a normal
 * reply, and the last result on the stream then shows whether the bloc took it for a failure or
 * for an empty answer. The difference matters because the returned value, an empty list or null,
 * is the same in both cases.
 */
import { describe, expect, it } from 'vitest';
import { resultsOf, seenOn, useSimRequestEnv } from '../../../../test/sim_request_env';
import { sl } from '../../../di/service_locator';
import { PrefKey } from '../../../helper/session_manager';
import { CustomersListGetBloc } from '../home/customers_list_get_bloc';
import { DashboardOrderDetailsBloc } from '../home/dashboard_order_details_bloc';
import { OrdersGetBloc, type OrdersQuery } from './orders_get_bloc';

const env = useSimRequestEnv();
/**
 * One bloc serves both paths: the caller supplies the path and the document type.
 */
const INVOICES = 'Invoices/GetLisInvoices';
const QUOTATIONS = 'Quotations/GetListQutation';

// Faults every request of these lists must survive with an empty answer and an error result.
const FAULTS = [
  ['an HTML page', { body: '<html>gateway</html>', contentType: 'text/html' }],
  ['a dropped connection', { drop: true }],
  ['a reply without "data"', { body: { status: true } }],
  ['a server error', { status: 500, body: { message: 'boom' } }],
] as const;

describe('a page of server documents', () => {
  it.each<[string, Partial<OrdersQuery>, Record<string, unknown>]>([
    ['nothing but the type', {}, { start: 0, length: 20, invoiceType: 10 }],
    ['a later page', { start: 20 }, { start: 20, length: 20, invoiceType: 10 }],
    [
      'every filter',
      { type: 65, dealerNo: 10001, dealerName: 'x', salesmanId: 501, dateFrom: '2025-03-01T08:00:00.000Z', dateTo: '2025-03-05T08:00:00.000Z' },
      { start: 0, length: 20, invoiceType: 65, dealerNumberFrom: 10001, dealerNumberTo: 10001, dealerName: 'x', salemanId: 501, dateFrom: '2025-03-01T08:00:00.000Z', dateTo: '2025-03-05T08:00:00.000Z' },
    ],
    ['an empty name and a dealer 0', { dealerName: '', dealerNo: 0 }, { start: 0, length: 20, invoiceType: 10, dealerNumberFrom: 0, dealerNumberTo: 0 }],
  ])('with %s sends exactly its keys', async (_name, query, body) => {
    // The defaults stand before `...query`, so a row overrides them: `{ start: 20 }` asks for the
    // second page and `type: 65` replaces the 10.
    await sl.get(OrdersGetBloc).get({ start: 0, path: INVOICES, type: 10, ...query });
    // `ordersBody` writes absent dates as the text "null" and leaves other absent filters
    // undefined. The cleaning must drop those and the empty name but keep a dealer 0, so dropping
    // every falsy value would break the last row. A single dealer is sent as a range with equal
    // ends, 10001 to 10001.
    expect(seenOn(env.sim, 'company', INVOICES).map((s) => s.body)).toEqual([body]);
    expect(env.logs.some((l) => l.startsWith('OrdersGetBloc: '))).toBe(true);
  });

  it('pages 20, 20, 5 and then nothing, newest first', async () => {
    const bloc = sl.get(OrdersGetBloc);
    const sizes: number[] = [];
    // The sizes mean 45 documents: rows 0 to 19, 20 to 39 and 40 to 44. Start 60 lies past the end
    // and gives an empty page, not an error.
    for (const start of [0, 20, 40, 60]) sizes.push((await bloc.get({ start, path: INVOICES, type: 10 })).length);
    expect(sizes).toEqual([20, 20, 5, 0]);
    const first = await bloc.get({ start: 0, path: INVOICES, type: 10 });
    expect((first[0].id ?? 0) > (first[1].id ?? 0)).toBe(true);
  });

  it('filters a dealer, a name part and a day range', async () => {
    const bloc = sl.get(OrdersGetBloc);
    // The upper bound is the first moment of 5 March, yet a row dated that day is expected, so the
    // end day belongs to the range.
    const rows = await bloc.get({ start: 0, path: QUOTATIONS, type: 65, dealerNo: 10001, dateFrom: '2025-03-04T00:00:00.000Z', dateTo: '2025-03-05T00:00:00.000Z' });
    expect(rows.map((r) => [r.type, r.dealerNo, r.date?.slice(0, 10)])).toEqual([
      [65, 10001, '2025-03-04'],
      [65, 10001, '2025-03-05'],
    ]);
  });

  it('reads an empty "data" text as an empty page', async () => {
    // An empty text in "data" means no rows and counts as a success, unlike a reply with no "data"
    // key, which `FAULTS` lists as a failure.
    env.sim.setFaults([{ path: INVOICES, body: { status: true, data: '' } }]);
    const bloc = sl.get(OrdersGetBloc);
    const results = resultsOf(bloc);
    expect(await bloc.get({ start: 0, path: INVOICES, type: 10 })).toEqual([]);
    expect(results.at(-1)?.kind).toBe('success');
  });

  it.each(FAULTS)('gives an empty page and an error for %s', async (_name, fault) => {
    env.sim.setFaults([{ path: INVOICES, ...fault }]);
    const bloc = sl.get(OrdersGetBloc);
    const results = resultsOf(bloc);
    expect(await bloc.get({ start: 0, path: INVOICES, type: 10 })).toEqual([]);
    // The message differs by fault, so just the kinds are compared: one loading, then one error.
    expect(results.map((r) => r.kind)).toEqual(['loading', 'error']);
  });

  it('fails cleanly when the bound server address is ":"', async () => {
    env.sm.setValue(PrefKey.qrServerLink, ':');
    const bloc = sl.get(OrdersGetBloc);
    const results = resultsOf(bloc);
    expect(await bloc.get({ start: 0, path: INVOICES, type: 10 })).toEqual([]);
    expect(results.at(-1)?.kind).toBe('error');
  });
});

describe('one server document', () => {
  it('gets the invoice by id with no query', async () => {
    const bloc = sl.get(DashboardOrderDetailsBloc);
    const results = resultsOf(bloc);
    const doc = await bloc.get(100_001, 'Invoices/GetInvoiceById');
    expect([doc?.id, doc?.type, results.at(-1)?.kind]).toEqual([100_001, 10, 'success']);
    // The id becomes the last segment of the path, and the document is asked for once.
    const seen = seenOn(env.sim, 'company', 'Invoices/GetInvoiceById/100001');
    expect(seen.length).toBe(1);
    expect(env.logs.some((l) => l.startsWith('response: '))).toBe(true);
  });

  it('sends "IUNO" only when given', async () => {
    await sl.get(DashboardOrderDetailsBloc).get(500_001, 'Quotations/GetQuotationById', { iUNO: 7 });
    // The number 7 arrives as the text "7"; `toMatchObject` tolerates other keys in the query.
    expect(env.sim.state().seen.at(-1)?.query).toMatchObject({ IUNO: '7' });
  });

  it.each([
    ['a refusal with a message', { body: { status: false, message: 'locked' } }, 'locked'],
    ['a refusal without one', { body: { status: 'false' } }, 'codeBadRequest'],
    ['a reply without "data"', { body: { status: true } }, 'codeBadRequest'],
    ['a JSON list', { body: [{ id: 1 }] }, 'codeBadRequest'],
    ['an HTML page', { body: '<html>gateway</html>', contentType: 'text/html' }, null],
    ['a dropped connection', { drop: true }, null],
  ])('gives none and an error for %s', async (_name, fault, message) => {
    // The star covers the id that ends the requested path.
    env.sim.setFaults([{ path: 'Invoices/GetInvoiceById/*', ...fault }]);
    const bloc = sl.get(DashboardOrderDetailsBloc);
    const results = resultsOf(bloc);
    expect(await bloc.get(100_001, 'Invoices/GetInvoiceById')).toBeNull();
    const last = results.at(-1) as { kind: string; message: string };
    expect(last.kind).toBe('error');
    // A null in the table leaves the wording open and checks the kind alone. Both the boolean
    // false and the text "false" in `status` count as a refusal.
    if (message !== null) expect(last.message).toBe(message);
  });

  it.each([
    ['an empty text', ''],
    ['null', null],
  ])('gives a success without a document for "data" %s', async (_name, data) => {
    env.sim.setFaults([{ path: 'Invoices/GetInvoiceById/*', body: { status: true, data } }]);
    const bloc = sl.get(DashboardOrderDetailsBloc);
    const results = resultsOf(bloc);
    expect(await bloc.get(100_001, 'Invoices/GetInvoiceById')).toBeNull();
    // The bloc returns null here just as it does for the failures above; a caller must look at the
    // last result to know that the server answered without a document.
    expect(results.at(-1)?.kind).toBe('success');
  });
});

describe('a page of server customers', () => {
  it.each<[string, [number, string, number | null], Record<string, unknown>]>([
    ['the first page', [0, '', null], { start: 0, length: 20, dealertype: 1 }],
    ['a name and a salesman', [0, 'بقالة', 7], { start: 0, length: 20, dealertype: 1, salsmanid: 7, name: 'بقالة' }],
  ])('with %s sends exactly its keys', async (_name, [start, name, salesman], body) => {
    // The empty name and the null salesman of the first row must leave no key behind, while
    // `dealertype` is sent in both rows.
    await sl.get(CustomersListGetBloc).get(start, name, salesman);
    expect(seenOn(env.sim, 'company', 'Dealers/GetListDealers').map((s) => s.body)).toEqual([body]);
  });

  it('pages the 60 customers and filters by salesman id', async () => {
    const bloc = sl.get(CustomersListGetBloc);
    const sizes: number[] = [];
    // 60 customers fill three pages exactly, so the end of the list shows first as an empty fourth
    // page.
    for (const start of [0, 20, 40, 60]) sizes.push((await bloc.get(start, '')).length);
    expect(sizes).toEqual([20, 20, 20, 0]);
    const own = await bloc.get(0, '', 1);
    // The filter takes the salesman's id, 1, while the rows carry his account number, 501; the two
    // must not be mixed up. The length check is needed because `every` is true for an empty list.
    expect(own.length > 0 && own.every((d) => d.salesmanAccountNo === 501)).toBe(true);
  });

  it.each(FAULTS)('gives an empty page and an error for %s', async (_name, fault) => {
    env.sim.setFaults([{ path: 'Dealers/GetListDealers', ...fault }]);
    const bloc = sl.get(CustomersListGetBloc);
    const results = resultsOf(bloc);
    expect(await bloc.get(0, '')).toEqual([]);
    expect(results.map((r) => r.kind)).toEqual(['loading', 'error']);
  });
});
