/*
 * Exercises posting and cancelling of documents against a simulated company server and a simulated
 * local server. Tests first set the switches, rights, connection state or server faults on the
 * shared environment, then call a bloc, then compare three views: the response the caller got, the
 * results listeners saw, and the requests and ledger entries on the servers. The groups go from
 * one document to lists, then to documents without a salesman, to overlapping posts, and last to
 * cancelling a quotation.
 */
import { describe, expect, it } from 'vitest';
import { closedPort } from '../../../../test/loopback_http';
import { fakeChequeJson, fakeLineJson, fakeOrder } from '../../../../test/factories';
import { isSecretKey } from '../../../helper/redact';
import { resultsOf, seenOn, useSimRequestEnv } from '../../../../test/sim_request_env';
import { sl } from '../../../di/service_locator';
import { networkInfo } from '../../../helper/network_info';
import { NO_SALESMAN_TEXT, type OrderModel } from '../../../data/model/entity/order_model';
import { OrderResponse } from '../../../data/model/entity/order_response';
import { isPostedBy, OrderPostBloc, postedIuNos } from './order_post_bloc';
import { OrderCancelBloc } from './order_cancel_bloc';
import { postsInFlight } from './posting_in_flight';

/**
 * Shared by every test here. Several tests read `entries[0]` or expect no entries, so each counts
 * on starting with an empty ledger.
 */
const env = useSimRequestEnv();

/**
 * Salesman 12 is set because a document without a salesman is not sent at all. `extra` is spread
 * last, so a test can override any of these defaults.
 */
const invoice = (iuNo = 5012, extra: Record<string, unknown> = {}) => fakeOrder({ iuNo, type: 10, salesmanAccountNo: 12, ...extra });
/**
 * A quotation carries its lines in `quotationsDetails`, with `stockDetails` null, and both the
 * document and its line have type 52.
 */
const quotation = (iuNo = 7001, extra: Record<string, unknown> = {}) =>
  fakeOrder({ iuNo, type: 52, salesmanAccountNo: 12, stockDetails: null, quotationsDetails: [fakeLineJson({ type: 52 })], ...extra });
/**
 * A function, so each call reads the ledger as it stands at that moment. In an entry, `received`
 * counts the arrivals of a document and `kept` the copies stored.
 */
const ledger = () => env.sim.state().ledger;

// The mirror depends on the transfer switch and the local address; the company post depends on the
// connection and the right. The two are decided separately, so the fifth row is mirrored although
// the company server can't be reached.
describe('posting one document, with its local mirror', () => {
  // path, document, transfer switch, local address set, reachable, right 5015 → mirror path, company posted
  it.each([
    ['Invoices/PostInvoice', 'invoice', true, true, true, true, 'apis/insertInvoices', true],
    ['Quotations/PostQuotation', 'quotation', true, true, true, true, 'apis/insertQuotations', true],
    ['Invoices/PostInvoice', 'invoice', false, true, true, true, null, true],
    ['Invoices/PostInvoice', 'invoice', true, false, true, true, null, true],
    ['Invoices/PostInvoice', 'invoice', true, true, false, true, 'apis/insertInvoices', false],
    ['Invoices/PostInvoice', 'invoice', true, true, true, false, 'apis/insertInvoices', false],
    ['Quotations/PostQuotation', 'quotation', true, true, false, false, 'apis/insertQuotations', false],
  ] as const)('%s of an %s, transfer %s, address set %s, reachable %s, right %s → mirror %s, posted %s', async (path, kind, transfer, addressSet, reachable, right, mirror, posted) => {
    // Without an address both link and port are emptied, which is why the log line checked at the
    // end then shows a bare ":".
    env.settings(addressSet ? { enableLocalServerTransfer: transfer } : { enableLocalServerTransfer: transfer, localServerLink: '', localServerPort: '' });
    // Both flags move together here, so no row covers a device that is online while the server is
    // unavailable.
    networkInfo.isInternetConnected = reachable;
    networkInfo.setServerAvailable(reachable);
    if (!right) env.permissions = [];
    const order = kind === 'invoice' ? invoice() : quotation();
    const bloc = sl.get(OrderPostBloc);
    const results = resultsOf(bloc);

    const response = await bloc.post(order, path);

    const local = env.sim.state().seen.filter((s) => s.server === 'local');
    expect(local.map((s) => s.path)).toEqual(mirror ? [mirror] : []);
    if (mirror) {
      // The local server gets no authorization header, unlike the company server, which is called
      // with the login token.
      expect(local[0].authorization).toBeUndefined();
      // Even a single document is mirrored as a list of one. The JSON round trip turns the
      // expected value into what can travel, for example by dropping undefined members.
      expect(local[0].body).toEqual([JSON.parse(JSON.stringify(order.toJson()))]);
    }
    expect(seenOn(env.sim, 'company', path)).toHaveLength(posted ? 1 : 0);
    expect(isPostedBy(order, response)).toBe(posted);
    if (!posted) {
      expect(response).toEqual(new OrderResponse({ status: false, message: 'No Connection Available', data: null }));
      // Not being able to post is reported as a success result holding a response with status
      // false. A listener must therefore look at the response, not just at the kind of result.
      expect(results.map((r) => r.kind)).toEqual(['loading', 'success']);
    }
    expect(env.logs).toContain(`OrderPostBloc Local: ${addressSet ? `${env.localLink}:${env.localPort}` : ':'} - ${path} - ${transfer}`);
  });

  it('mirrors again at each re-post while the company server stays out of reach', async () => {
    env.settings({ enableLocalServerTransfer: true });
    networkInfo.isInternetConnected = false;
    networkInfo.setServerAvailable(false);
    const bloc = sl.get(OrderPostBloc);
    await bloc.post(invoice(), 'Invoices/PostInvoice');
    await bloc.post(invoice(), 'Invoices/PostInvoice');
    // Nothing remembers that a document was mirrored already: two posts reach the local server
    // twice, while the company ledger stays empty.
    expect(ledger().local.entries[0].received).toBe(2);
    expect(ledger().company.entries).toHaveLength(0);
  });

  it('leaves the company server untouched when the local server is down, with the gateway text', async () => {
    // A port nobody listens on makes the mirror fail. The mirror goes first, so its failure ends
    // the post before the company server is called.
    env.settings({ enableLocalServerTransfer: true, localServerPort: String(await closedPort()) });
    const response = await sl.get(OrderPostBloc).post(invoice(), 'Invoices/PostInvoice');
    expect(response.message).toBe('no_internet_server_connection');
    expect(env.sim.state().seen).toHaveLength(0);
  });

  it('posts a path of no known kind to the company server without a mirror', async () => {
    env.settings({ enableLocalServerTransfer: true });
    const response = await sl.get(OrderPostBloc).post(invoice(), 'Invoices/PostSomething');
    // The mirror path is chosen by the kind of the posted path. An unknown kind has none, so the
    // mirror is skipped even with the transfer switch on, and the company request still goes out.
    expect(env.sim.state().seen.map((s) => `${s.server} ${s.path}`)).toEqual(['company Invoices/PostSomething']);
    expect(response.status).toBe(false);
  });

  // `data` is held as text, so the number 5012 becomes "5012" and a missing value becomes "null".
  // A document counts as posted when the status is true and that text is its `iuNo`; "5012.0"
  // fails the second condition, and the refused echo fails the first.
  it.each([
    ['data as a JSON number', { body: { status: true, message: 'ok', data: 5012 } }, '5012', true],
    ['numbers sent as text', { numbersAsText: true }, '5012', true],
    ['data "5012.0"', { body: { status: true, message: 'ok', data: '5012.0' } }, '5012.0', false],
    ['no data', { body: { status: true } }, 'null', false],
    ['status false with the echo', { body: { status: false, message: 'Duplicate', data: 5012 } }, '5012', false],
  ])('reads the answer: %s', async (_name, fault, data, posted) => {
    env.sim.setFaults([{ path: 'Invoices/PostInvoice', ...fault }]);
    const order = invoice(5012);
    const response = await sl.get(OrderPostBloc).post(order, 'Invoices/PostInvoice');
    expect(response.data).toBe(data);
    expect(isPostedBy(order, response)).toBe(posted);
  });

  // The last column says whether an "Error OrderPostBloc" line is logged. Of these rows only the
  // JSON array does that: it is valid JSON of the wrong shape, whereas the others fail as HTTP
  // errors, HTML pages or a lost connection.
  it.each([
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }, 'un_authorized', false],
    ['an HTML error page', { status: 500, body: '<html><body>Server Error</body></html>', contentType: 'text/html' }, 'Error sending the procedure', false],
    ['an HTML page with status 200', { body: '<html></html>', contentType: 'text/html' }, 'Error sending the procedure', false],
    ['a JSON array', { body: [] }, 'Error sending the procedure', true],
    ['an error text', { status: 422, body: { message: 'Dealer is blocked' } }, 'Dealer is blocked', false],
    ['a dropped connection', { drop: true }, 'no_internet_server_connection', false],
  ])('turns %s into a failure response and an error result', async (_name, fault, message, logged) => {
    env.sim.setFaults([{ path: 'Invoices/PostInvoice', ...fault }]);
    const bloc = sl.get(OrderPostBloc);
    const results = resultsOf(bloc);
    const response = await bloc.post(invoice(), 'Invoices/PostInvoice');
    // The promise resolves even on a failure, so callers have to check the response instead of
    // relying on a catch.
    expect(response).toEqual(new OrderResponse({ status: false, message, data: null }));
    expect(results.at(-1)).toEqual({ kind: 'error', message });
    expect(env.logs.some((l) => l.startsWith('Error OrderPostBloc: '))).toBe(logged);
  });

  it('keeps a repeat once: the server answers it as it answered the first post', async () => {
    const bloc = sl.get(OrderPostBloc);
    const first = await bloc.post(invoice(), 'Invoices/PostInvoice');
    // The server stores the document and then drops the connection, so the caller sees a failure
    // for something already kept. `times: 1` lets the next post through.
    env.sim.setFaults([{ path: 'Invoices/PostInvoice', dropAfterCommit: true, times: 1 }]);
    const lost = await bloc.post(invoice(5013), 'Invoices/PostInvoice');
    expect(lost.message).toBe('no_internet_server_connection');
    const again = await bloc.post(invoice(5013), 'Invoices/PostInvoice');
    // The repeat gets the answer the lost post would have had, so the document can now be marked
    // as posted.
    expect(isPostedBy(invoice(5013), again)).toBe(true);
    expect(isPostedBy(invoice(), first)).toBe(true);
    // Document 5013 arrived twice and is stored once, which is what makes posting again after a
    // lost answer harmless.
    expect(ledger().company.entries.map((e) => [e.iuNo, e.received, e.kept])).toEqual([
      [5012, 1, 1],
      [5013, 2, 1],
    ]);
  });
});

describe('posting a list', () => {
  it('numbers the lines from 1 in place, drops expiry dates, keeps present invoice dates', async () => {
    // The counters start out of order, 7, 9, 4, to show that the old values are ignored and the
    // position in the list decides.
    const order = quotation(7001, {
      quotationsDetails: [7, 9, 4].map((counter) => fakeLineJson({ counter, expDate: '2025-06-30' })),
      invoices: [fakeLineJson({ counter: 3, expDate: '2025-01-31' }), fakeLineJson({ counter: 8, expDate: '' })],
      stockDetails: null,
    });
    await sl.get(OrderPostBloc).postList([order], 'Quotations/PostQuotations');
    const [sent] = seenOn(env.sim, 'company', 'Quotations/PostQuotations')[0].body as Record<string, Record<string, unknown>[]>[];
    expect(sent.quotationsDetails.map((l) => [l.counter, l.expDate])).toEqual([
      [1, null],
      [2, null],
      [3, null],
    ]);
    // Invoice lines follow another rule than quotation lines: a present date stays, and an empty
    // one is sent as null.
    expect(sent.invoices.map((l) => [l.counter, l.expDate])).toEqual([
      [1, '2025-01-31'],
      [2, null],
    ]);
    // The caller's own order is renumbered too, not just the body that was sent.
    expect(order.quotationsDetails!.map((l) => l.counter)).toEqual([1, 2, 3]);
    expect(sent.cheques.map((c) => c.counter)).toEqual([1]);
    // One entry for the document, naming every line's amount.
    const amounts = order.quotationsDetails!.map((l) => String(l.quantityPriceWithVat)).join(', ');
    expect(env.logs.filter((l) => l.startsWith('OrderPostListBloc-> totalItemsPrice: '))).toEqual([`OrderPostListBloc-> totalItemsPrice: ${amounts}`]);
  });

  it('mirrors the whole list first and reads the iuNo values of the answer', async () => {
    env.settings({ enableLocalServerTransfer: true });
    const orders = [invoice(1), invoice(2), invoice(3)];
    const responses = await sl.get(OrderPostBloc).postList(orders, 'Invoices/PostInvoices');
    // The numbers come from the answers, not from the orders passed in, so a document the server
    // left out would not be marked.
    expect([...postedIuNos(responses)]).toEqual([1, 2, 3]);
    expect((seenOn(env.sim, 'local', 'apis/insertInvoices')[0].body as unknown[]).length).toBe(3);
    // Both servers must receive the same body, so the renumbering of lines can't differ between
    // them.
    expect(seenOn(env.sim, 'local', 'apis/insertInvoices')[0].body).toEqual(seenOn(env.sim, 'company', 'Invoices/PostInvoices')[0].body);
    expect(env.logs).toContain('OrderPostListBloc Local: invoicePost');
  });

  // Logged bodies have the values of secret-looking members hidden. A document member whose name
  // matched that test would make the log line differ from the body sent.
  it('writes documents whose member names name no credential, so their log line is the body as sent', async () => {
    const line = fakeLineJson();
    const order = invoice(9, {
      stockDetails: [line],
      quotationsDetails: [line],
      invoices: [line],
      stockTransDetailsList: [line],
      cheques: [fakeChequeJson()],
    });
    // Collects the member names at every depth; lists add no name of their own, and plain values
    // end the descent.
    const names = (value: unknown): string[] => {
      if (Array.isArray(value)) return value.flatMap(names);
      if (value === null || typeof value !== 'object') return [];
      return Object.entries(value).flatMap(([key, member]) => [key, ...names(member)]);
    };
    const json = order.toJson();
    // Guards the check below: a list that came out empty would hide its line's member names and
    // let the test pass without looking at them.
    for (const list of ['stockDetails', 'quotationsDetails', 'invoices', 'stockTransDetailsList', 'cheques']) expect(json[list]).toHaveLength(1);
    expect(names(json).filter(isSecretKey)).toEqual([]);
    await sl.get(OrderPostBloc).postList([order], 'Invoices/PostInvoices');
    const text = JSON.stringify(seenOn(env.sim, 'company', 'Invoices/PostInvoices')[0].body);
    expect(env.logs).toContain(`Request Body: ${text}`);
  });

  it('still sends an empty list', async () => {
    const responses = await sl.get(OrderPostBloc).postList([], 'Invoices/PostInvoices');
    // A list that is empty from the start is still sent, unlike one emptied by leaving out
    // documents without a salesman, which makes no request.
    expect(seenOn(env.sim, 'company', 'Invoices/PostInvoices')[0].body).toEqual([]);
    expect(responses).toEqual([new OrderResponse({ status: false, message: 'Error sending the procedure', data: null })]);
  });

  it('takes an empty answer array as a failure and marks nothing', async () => {
    env.sim.setFaults([{ path: 'Invoices/PostInvoices', body: [] }]);
    const responses = await sl.get(OrderPostBloc).postList([invoice()], 'Invoices/PostInvoices');
    // An empty array names no document, so it becomes one failure response instead of an empty
    // list that a caller could take for success.
    expect(responses).toEqual([new OrderResponse({ status: false, message: 'Error sending the procedure', data: null })]);
    expect(postedIuNos(responses).size).toBe(0);
    expect(env.logs.some((l) => l.startsWith('Error OrderPostListBloc: '))).toBe(true);
  });

  it('answers "No Connection Available" without the right, after the mirror', async () => {
    env.settings({ enableLocalServerTransfer: true });
    env.permissions = [];
    const responses = await sl.get(OrderPostBloc).postList([quotation()], 'Quotations/PostQuotations');
    expect(responses.map((r) => r.message)).toEqual(['No Connection Available']);
    // The missing right stops only the company post; the local server has the quotation by then.
    expect(ledger().local.entries).toHaveLength(1);
    expect(ledger().company.entries).toHaveLength(0);
  });

  it('reads "5012" as posted and "5012.0" as not', () => {
    const responses = [new OrderResponse({ status: true, data: '5012' }), new OrderResponse({ status: true, data: '5013.0' })];
    // Both responses have status true, yet "5013.0" yields no number, so the list reader is as
    // strict as the check for a single document.
    expect([...postedIuNos(responses)]).toEqual([5012]);
  });
});

describe('documents under no salesman', () => {
  it.each([
    ['salesman 0', 0],
    ['no salesman', null],
  ])('one with %s is not sent, neither to the company nor to the mirror, and stays unposted', async (_name, salesman) => {
    // The transfer switch is on so that the empty request list below also proves that the mirror
    // was skipped.
    env.settings({ enableLocalServerTransfer: true });
    const order = invoice(5012, { salesmanAccountNo: salesman });
    const response = await sl.get(OrderPostBloc).post(order, 'Invoices/PostInvoice');
    expect(isPostedBy(order, response)).toBe(false);
    expect(response.message).toBe(NO_SALESMAN_TEXT);
    expect(env.sim.state().seen).toHaveLength(0);
  });

  it('a list sends the documents that name their salesman and leaves the others out', async () => {
    const orders = [invoice(1), invoice(2, { salesmanAccountNo: 0 }), invoice(3)];
    const responses = await sl.get(OrderPostBloc).postList(orders, 'Invoices/PostInvoices');
    // Document 2 has salesman 0 and drops out without failing the others: 1 and 3 are sent and
    // reported as posted.
    expect([...postedIuNos(responses)]).toEqual([1, 3]);
    expect(ledger().company.entries.map((e) => e.iuNo)).toEqual([1, 3]);
    const none = await sl.get(OrderPostBloc).postList([invoice(4, { salesmanAccountNo: 0 })], 'Invoices/PostInvoices');
    expect(none.map((r) => [r.status, r.message])).toEqual([[false, NO_SALESMAN_TEXT]]);
    // The count is still the one request of the first list, so a list with nobody left to send
    // makes no call.
    expect(seenOn(env.sim, 'company', 'Invoices/PostInvoices')).toHaveLength(1);
  });
});

describe('one post in flight per document', () => {
  it('sends an overlapping post of the same document once and gives both callers its answer', async () => {
    // The delay keeps the first post under way while the second begins; without it the two might
    // not overlap.
    env.sim.setFaults([{ path: 'Invoices/PostInvoice', delayMs: 150 }]);
    const [a, b] = [sl.get(OrderPostBloc), sl.get(OrderPostBloc)];
    const [first, second] = await Promise.all([a.post(invoice(), 'Invoices/PostInvoice'), b.post(invoice(), 'Invoices/PostInvoice')]);
    expect(ledger().company.entries.map((e) => e.received)).toEqual([1]);
    // The second caller gets the very same response object, not an equal one from a request of its
    // own.
    expect(second).toBe(first);
    // The entry must be gone once the post ends, or later posts of this document would wait on a
    // finished one.
    expect(postsInFlight()).toBe(0);
  });

  it('runs the marking step before another post may start', async () => {
    const steps: string[] = [];
    const bloc = sl.get(OrderPostBloc);
    let releaseMark!: () => void;
    // Holds the marking step open until the test lets go. The promise's executor runs at once, so
    // `releaseMark` is set before it is used.
    const marking = new Promise<void>((r) => (releaseMark = r));
    const first = bloc.post(invoice(), 'Invoices/PostInvoice', {
      markPosted: async (response) => {
        steps.push(`mark ${response.data}`);
        await marking;
        steps.push('marked');
      },
    });
    // Gives the first post time to get its answer and enter `markPosted`, where it stays until
    // released.
    await new Promise((r) => setTimeout(r, 50));
    const second = bloc.post(invoice(), 'Invoices/PostInvoice').then((r) => steps.push(`second ${r.data}`));
    releaseMark();
    await Promise.all([first, second]);
    // The second post resolves after "marked", so no caller can see the answer while the document
    // is still unmarked locally.
    expect(steps).toEqual(['mark 5012', 'marked', 'second 5012']);
    expect(seenOn(env.sim, 'company', 'Invoices/PostInvoice')).toHaveLength(1);
  });

  it('leaves documents being posted out of a list body and appends their answers', async () => {
    env.sim.setFaults([{ path: 'Invoices/PostInvoice', delayMs: 150 }]);
    const bloc = sl.get(OrderPostBloc);
    const single = bloc.post(invoice(2), 'Invoices/PostInvoice');
    // 30 ms is enough for the single post to start and well short of its 150 ms delay, so document
    // 2 is still on its way when the list is built.
    await new Promise((r) => setTimeout(r, 30));
    const orders: OrderModel[] = [invoice(1), invoice(2), invoice(3)];
    const responses = await bloc.postList(orders, 'Invoices/PostInvoices');
    await single;
    const body = seenOn(env.sim, 'company', 'Invoices/PostInvoices')[0].body as { iuNo: number }[];
    expect(body.map((d) => d.iuNo)).toEqual([1, 3]);
    // The answer for document 2 comes from the single post and goes at the end, so responses don't
    // follow the order of the list. Match them by `data`, not by index.
    expect(responses.map((r) => r.data)).toEqual(['1', '3', '2']);
    expect(ledger().company.entries.map((e) => e.received)).toEqual([1, 1, 1]);
  });

  it("gives a post of a document on its way in a list body the list's answer for that document", async () => {
    // The reverse case: here the list is slow, and single posts of two of its documents arrive
    // while it is under way.
    env.sim.setFaults([{ path: 'Invoices/PostInvoices', delayMs: 150 }]);
    const bloc = sl.get(OrderPostBloc);
    const list = bloc.postList([invoice(1), invoice(2), invoice(3)], 'Invoices/PostInvoices');
    await new Promise((r) => setTimeout(r, 30));
    const [second, third] = await Promise.all([bloc.post(invoice(2), 'Invoices/PostInvoice'), bloc.post(invoice(3), 'Invoices/PostInvoice')]);
    const responses = await list;
    expect([second.data, third.data]).toEqual(['2', '3']);
    // The waiting post receives the list's own response object for document 2, picked out by its
    // number and not by its position.
    expect(second).toBe(responses.find((r) => r.data === '2'));
    expect(seenOn(env.sim, 'company', 'Invoices/PostInvoice')).toHaveLength(0);
    expect(postsInFlight()).toBe(0);
  });
});

describe('cancelling a replaced quotation', () => {
  it('sends PUT with the dealer marked cancelled and reports a refusal with its message', async () => {
    const bloc = sl.get(OrderCancelBloc);
    const results = resultsOf(bloc);
    // The ledger holds no quotation 77, so the server refuses; the bloc turns that into null and
    // an error result instead of throwing.
    expect(await bloc.get('Zeviz', 77)).toBeNull();
    const [seen] = seenOn(env.sim, 'company', 'Quotations/CancelQuotation/77');
    expect(seen.method).toBe('PUT');
    expect(seen.body).toEqual({ dealer: 'Zeviz   Canceled', editorFlag: true });
    expect(results.at(-1)).toEqual({ kind: 'error', message: 'No quotation with id 77' });
  });

  it('cancels a kept quotation by its id', async () => {
    await sl.get(OrderPostBloc).post(quotation(), 'Quotations/PostQuotation');
    // Cancelling goes by the id in the server's ledger, so it is read from there and not taken
    // from the document's `iuNo`, 7001.
    const { id } = ledger().company.entries[0];
    expect(await sl.get(OrderCancelBloc).get('Zeviz', id)).toBe(1);
    expect(ledger().company.entries[0].cancelled).toBe(true);
  });

  it('reads a refusal without a message as "codeBadRequest"', async () => {
    // The pattern matches any id, so the reply is a bare status false whatever quotation is asked
    // for.
    env.sim.setFaults([{ path: 'Quotations/CancelQuotation/*', body: { status: false } }]);
    const bloc = sl.get(OrderCancelBloc);
    const results = resultsOf(bloc);
    expect(await bloc.get('', 0)).toBeNull();
    // With no message in the reply, listeners get this fixed text in its place, so the error is
    // not blank.
    expect(results.at(-1)).toEqual({ kind: 'error', message: 'codeBadRequest' });
  });
});
