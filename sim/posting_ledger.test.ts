/*
 * Exercises posting over real HTTP against one sim that serves both the company server and its
 * local mirror. The sim is started once for the file, while its state is reset before each test,
 * so ledger counts start from nothing. Normal posts go through `fetch`; faulted ones go through a
 * bare socket that shows exactly which bytes arrived. Results are then compared with the ledger,
 * read from the control endpoint or straight from the state.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSim, type RunningSim } from './sim_server';

let sim: RunningSim;
beforeAll(async () => {
  sim = await createSim({ localPort: 0 });
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  // Registered after the reset so that each test starts with it; 't' must match the Bearer header
  // that `post` and `rawReply` send.
  sim.state().tokens.set('t', 12);
});

const post = (base: string, path: string, body: unknown) =>
  fetch(`${base}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer t' }, body: JSON.stringify(body) });

/** The raw bytes of a reply, read until the server closes the connection. */
function rawReply(port: number, path: string, body: string): Promise<string> {
  // Settles on 'close', so it suits only replies after which the server closes the connection, as
  // in the two fault cases; a connection kept alive would leave it waiting. A bare socket also
  // yields the partial text of a reply that `fetch` would reject as incomplete.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      // The length is counted in bytes, not characters, as HTTP requires; the two differ once the
      // body holds non-ASCII text.
      socket.write(`POST /${path} HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\nauthorization: Bearer t\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve(text));
  });
}

describe('posting on the simulated servers', () => {
  // The text iuNo '77' must come back as the number 77. Type 39 is the upper end of the invoice
  // range in `familyOfType`, so the quotations refuse it, while 52 lies outside that range and the
  // invoices refuse it.
  it.each([
    ['an invoice', 'Invoices/PostInvoice', { iuNo: 5012, type: 10, salesmanAccountNo: 12 }, { status: true, message: 'Invoice saved', data: 5012 }],
    ['a quotation', 'Quotations/PostQuotation', { iuNo: '77', type: 52, salesmanAccountNo: 12 }, { status: true, message: 'Quotation saved', data: 77 }],
    ['no iuNo', 'Invoices/PostInvoice', { type: 10 }, { status: false, message: 'The invoice has no iuNo', data: null }],
    ['the wrong family', 'Invoices/PostInvoice', { iuNo: 1, type: 52 }, { status: false, message: 'Type 52 is not an invoice type', data: null }],
    ['an invoice to the quotations', 'Quotations/PostQuotation', { iuNo: 1, type: 39 }, { status: false, message: 'Type 39 is not a quotation type', data: null }],
  ])('answers %s', async (_name, path, document, answer) => {
    expect(await (await post(sim.url, path, document)).json()).toEqual(answer);
  });

  it('keeps a document once per family, salesman and iuNo, and answers a repeat as the first post', async () => {
    // All three share iuNo 13 and differ from the first in one key part: the keys are
    // invoice|12|13, invoice|13|13 and quotation|12|13.
    const docs = [
      { iuNo: 13, type: 10, salesmanAccountNo: 12 },
      { iuNo: 13, type: 10, salesmanAccountNo: 13 },
      { iuNo: 13, type: 52, salesmanAccountNo: 12 },
    ];
    // The first post goes in a list and the repeat goes alone, so the repeat must be recognised
    // across the two endpoints and match the first element of the list's answer.
    const first = await (await post(sim.url, 'Invoices/PostInvoices', [docs[0], docs[1]])).json();
    const again = await (await post(sim.url, 'Invoices/PostInvoice', docs[0])).json();
    await post(sim.url, 'Quotations/PostQuotations', [docs[2]]);
    expect(again).toEqual((first as unknown[])[0]);
    const ledger = await (await fetch(`${sim.url}/__sim/ledger`)).json();
    expect(ledger).toEqual({
      company: [
        { family: 'invoice', salesmanAccountNo: 12, iuNo: 13, type: 10, received: 2, kept: 1 },
        { family: 'invoice', salesmanAccountNo: 13, iuNo: 13, type: 10, received: 1, kept: 1 },
        { family: 'quotation', salesmanAccountNo: 12, iuNo: 13, type: 52, received: 1, kept: 1 },
      ],
      local: [],
    });
  });

  it('keeps the local mirror apart, refuses a body that is no list, and wants a token on the company server', async () => {
    await post(sim.localUrl!, 'apis/insertQuotations', [{ iuNo: 1, type: 52 }]);
    expect((await post(sim.localUrl!, 'apis/insertInvoices', { iuNo: 1, type: 10 })).status).toBe(400);
    // Two ways to fail: no authorization header, and a token the sim does not know.
    for (const headers of [{}, { authorization: 'Bearer not-handed-out' }] as Record<string, string>[]) {
      const unauthorised = await fetch(`${sim.url}/Invoices/PostInvoice`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: '{}' });
      expect(unauthorised.status).toBe(401);
    }
    const ledger = await (await fetch(`${sim.localUrl}/__sim/ledger`)).json();
    // The one local entry is the quotation; the refused invoice body left nothing behind.
    expect([ledger.company.length, ledger.local.length]).toEqual([0, 1]);
  });

  it('keeps the document and closes unanswered after commit; cuts a reply in half; faults one server only', async () => {
    // With `times: 1` each rule is used up by its first match, which is why the later post to
    // Invoices/PostInvoice is answered with 200.
    sim.setFaults([
      { path: 'Invoices/PostInvoice', dropAfterCommit: true, times: 1 },
      { path: 'apis/insertInvoices', server: 'local', cutReply: true, times: 1 },
    ]);
    // Not one byte comes back, yet iuNo 1 must appear in the ledger below.
    expect(await rawReply(sim.port, 'Invoices/PostInvoice', JSON.stringify({ iuNo: 1, type: 10 }))).toBe('');
    const cut = await rawReply(sim.localPort!, 'apis/insertInvoices', JSON.stringify([{ iuNo: 2, type: 10 }]));
    const [head, body] = cut.split('\r\n\r\n');
    const length = Number(/content-length: (\d+)/i.exec(head)![1]);
    // The header still announces the full length while half the body arrives, rounded down: 41
    // announced would mean 20 received.
    expect(body.length).toBe(Math.floor(length / 2));
    // The company server's insertInvoices is no endpoint; the local rule did not touch the company server.
    expect((await post(sim.url, 'Invoices/PostInvoice', { iuNo: 2, type: 10 })).status).toBe(200);
    const ledger = sim.state().ledger;
    expect(ledger.company.entries.map((e) => e.iuNo)).toEqual([1, 2]);
    expect(ledger.local.entries.map((e) => e.iuNo)).toEqual([2]);
  });
});
