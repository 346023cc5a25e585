// Document posting on the company server and the mirror on the local server. Each server
// keeps a document once (see ../ledger); a repeat gets the first post's answer again.
import type { FastifyInstance } from 'fastify';
import type { SimServerName } from '../faults';
import { familyOfType, keepDocument, wholeNumber, type DocumentFamily } from '../ledger';
import type { SimState } from '../sim_state';
import type { SimRoutes } from './types';
import { isMap, refuseWithoutBearer, type Json } from './sim_helpers';

/**
 * Turns posted JSON bodies into ledger entries and marks kept quotations as cancelled. Both
 * servers register through postingRoutes, whose handlers check the request and pass each document
 * to postOne, which validates it before keepDocument sees it. The state is fetched through state()
 * within each request, so handlers follow whichever state is current. A refused document is
 * reported in the body as status false, not as an HTTP error.
 */
const FAMILY_NAME: Record<DocumentFamily, string> = { invoice: 'invoice', quotation: 'quotation' };
const WITH_ARTICLE: Record<DocumentFamily, string> = { invoice: 'an invoice', quotation: 'a quotation' };

/** Keeps one posted document and answers {status, message, data: iuNo}. */
function postOne(state: SimState, server: SimServerName, family: DocumentFamily, document: unknown): Json {
  if (!isMap(document)) return { status: false, message: `The ${FAMILY_NAME[family]} is not a JSON object`, data: null };
  const iuNo = wholeNumber(document.iuNo);
  if (iuNo === null) return { status: false, message: `The ${FAMILY_NAME[family]} has no iuNo`, data: null };
  const type = wholeNumber(document.type);
  // The path fixes the family and the document's type must agree with it, so nothing is kept from
  // a document posted to the other family's path.
  if (familyOfType(type) !== family) {
    return { status: false, message: `Type ${type ?? 'null'} is not ${WITH_ARTICLE[family]} type`, data: null };
  }
  // The answer carries the posted iuNo, while cancelling looks a quotation up by the ledger's own
  // entry id.
  const { entry } = keepDocument(state.ledger, server, family, document, iuNo, () => ({
    status: true,
    message: family === 'invoice' ? 'Invoice saved' : 'Quotation saved',
    data: iuNo,
  }));
  return entry.reply as Json;
}

function postingRoutes(app: FastifyInstance, state: () => SimState, server: SimServerName, paths: { one?: string; list: string }, family: DocumentFamily) {
  if (paths.one) {
    app.post(paths.one, async (req, reply) => {
      // When this is true the 401 has already been sent, and returning reply tells Fastify not to
      // send a second answer.
      if (server === 'company' && refuseWithoutBearer(state(), req, reply)) return reply;
      return postOne(state(), server, family, req.body);
    });
  }
  app.post(paths.list, async (req, reply) => {
    if (server === 'company' && refuseWithoutBearer(state(), req, reply)) return reply;
    if (!Array.isArray(req.body)) return reply.code(400).send({ message: 'A JSON array of documents is expected' });
    // Documents are judged one by one, in order: with a bad second of three, the first and third
    // are still kept and the answer is a three-element array. An empty list answers an empty
    // array.
    return req.body.map((document) => postOne(state(), server, family, document));
  });
}

export const companyPostingRoutes: SimRoutes = (app, state) => {
  postingRoutes(app, state, 'company', { one: '/Invoices/PostInvoice', list: '/Invoices/PostInvoices' }, 'invoice');
  postingRoutes(app, state, 'company', { one: '/Quotations/PostQuotation', list: '/Quotations/PostQuotations' }, 'quotation');

  app.put('/Quotations/CancelQuotation/:id', async (req, reply) => {
    if (refuseWithoutBearer(state(), req, reply)) return reply;
    const id = wholeNumber((req.params as { id: string }).id);
    const entry = state().ledger.company.entries.find((e) => e.family === 'quotation' && e.id === id);
    if (!entry) return { status: false, message: `No quotation with id ${(req.params as { id: string }).id}` };
    if (entry.cancelled) return { status: false, message: 'The quotation is cancelled already' };
    const body = isMap(req.body) ? req.body : {};
    // The entry stays in the ledger with a flag, which lets a second cancel be told apart from an
    // unknown id.
    entry.cancelled = true;
    // The dealer is replaced only by a string; a body without one leaves the kept document as
    // posted.
    if (typeof body.dealer === 'string') entry.document.dealer = body.dealer;
    return { status: true, message: 'Quotation cancelled', data: entry.id };
  });
};

/** The local server takes the mirror as a list, with or without a single document. */
export const localPostingRoutes: SimRoutes = (app, state) => {
  postingRoutes(app, state, 'local', { list: '/apis/insertInvoices' }, 'invoice');
  postingRoutes(app, state, 'local', { list: '/apis/insertQuotations' }, 'quotation');
};
