// Account and cheque statements, a document behind a statement line, item movements,
// salesman reports and the quotations list, from the seed and the kept documents.
import type { FastifyRequest } from 'fastify';
import type { SimServerName } from '../faults';
import { keptDocuments, wholeNumber } from '../ledger';
import { requestsSeed } from '../seed/requests_seed';
import type { SimState } from '../sim_state';
import type { SimRoutes } from './types';
import { intOf, refuseWithoutBearer, textOf, type Json } from './sim_helpers';

function accountStatement(source: unknown): Json {
  const statement = requestsSeed.accountStatements.find(
    (s) => s.dealerType === intOf(source, 'dealerType') && s.dealerNo === intOf(source, 'dealerNo'),
  );
  return { status: true, previousBalance: statement?.previousBalance ?? 0, data: statement?.rows ?? [] };
}

function stockTrans(source: unknown): Json {
  const rows = requestsSeed.stockTrans
    .filter((t) => t.itemNo === intOf(source, 'ItemNo') && t.dealerNo === intOf(source, 'DealerNo') && t.dealerType === intOf(source, 'DealerType'))
    .map((t) => t.row);
  return rows.length > 0 ? { status: true, data: rows } : { status: false, message: 'No Results Found' };
}

/** The cheques of a dealer: the list, their sum, or the sums by status, as the two switches ask. */
function cheques(body: unknown): Json {
  const found = requestsSeed.cheques.filter((c) => c.dealerType === intOf(body, 'invoiceDealerType') && c.dealerNo === intOf(body, 'invoiceDealerNo'));
  const sum = textOf(body, 'sum') === 'true';
  const byStatus = textOf(body, 'groupByStatus') === 'true';
  if (sum && !byStatus) return { status: true, data: found.reduce((total, c) => total + c.cheque.amount, 0) };
  if (sum) {
    const groups = new Map<string, number>();
    for (const c of found) groups.set(c.statusName, (groups.get(c.statusName) ?? 0) + c.cheque.amount);
    return { status: true, data: [...groups].map(([statusName, total]) => ({ statusName, sum: total })) };
  }
  return { status: true, data: found.map((c) => c.cheque) };
}

/** A kept document by its iuNo (any family), with the server's id. */
function keptByIuNo(state: SimState, server: SimServerName, iuNo: number | null): Json | undefined {
  const entry = keptDocuments(state.ledger, server).find((e) => e.iuNo === iuNo);
  return entry ? { ...entry.document, id: entry.id } : undefined;
}

function quotationsOf(state: SimState, server: SimServerName, salesman: number | null): Json[] {
  return keptDocuments(state.ledger, server, 'quotation')
    .filter((e) => !e.cancelled && (salesman === 0 || e.salesmanAccountNo === salesman))
    // The list names each quotation by "quNo", which its details are asked by.
    .map((e) => ({ ...e.document, id: e.id, quNo: e.document.quNo ?? e.iuNo }));
}

export const companyStatementRoutes: SimRoutes = (app, state) => {
  app.post('/Invoices/GetDealerAccountStatement', async (req, reply) => (refuseWithoutBearer(state(), req, reply) ? reply : accountStatement(req.body)));

  // The statement server may be either port: both answer the account statement and the cheques.
  app.post('/dealers/GetDealerAccountStatement', async (req, reply) => (refuseWithoutBearer(state(), req, reply) ? reply : accountStatement(req.body)));
  app.post('/Invoices/GetCheques', async (req, reply) => (refuseWithoutBearer(state(), req, reply) ? reply : cheques(req.body)));

  app.post('/invoices/getinvoice', async (req, reply) => {
    if (refuseWithoutBearer(state(), req, reply)) return reply;
    const document = keptByIuNo(state(), 'company', intOf(req.body, 'iUno'));
    return document ? { status: true, data: document } : { status: false, message: 'No Results Found', data: null };
  });

  app.post('/apis/GetStockTrans', async (req, reply) => (refuseWithoutBearer(state(), req, reply) ? reply : stockTrans(req.body)));
};

export const localStatementRoutes: SimRoutes = (app, state) => {
  app.post('/dealers/GetDealerAccountStatement', async (req) => accountStatement(req.body));
  app.post('/Invoices/GetCheques', async (req) => cheques(req.body));
  app.get('/apis/GetDealerAccountStatement', async (req) => accountStatement(req.query));
  app.get('/apis/GetStockTrans', async (req) => stockTrans(req.query));
  // The company variant of the item movement may be pointed at this server: it posts.
  app.post('/apis/GetStockTrans', async (req) => stockTrans(req.body));
  app.post('/invoices/getinvoice', async (req) => {
    const document = keptByIuNo(state(), 'local', intOf(req.body, 'iUno'));
    return document ? { status: true, data: document } : { status: false, message: 'No Results Found', data: null };
  });
  // The detail of a statement line, asked by GET: the local server answers with a list.
  const invoice = async (req: FastifyRequest) => {
    const document = keptByIuNo(state(), 'local', intOf(req.method === 'GET' ? req.query : req.body, 'iUno'));
    return document ? [document] : [];
  };
  app.get('/apis/GetInvoice', invoice);
  app.post('/apis/GetInvoice', invoice);
  app.get('/apis/GetSalesManMonthlyReport', async (req: FastifyRequest) => {
    const salesman = intOf(req.query, 'SalesmanNo') ?? 0;
    const branch = intOf(req.query, 'branch') ?? 0;
    return requestsSeed.monthlyReport
      .filter((r) => (salesman === 0 || r.SalesmanAccountNo === salesman) && (branch === 0 || r.branch === branch))
      .map(({ branch: _b, ...row }) => row);
  });
  app.get('/apis/GetQuotationsList', async (req) => quotationsOf(state(), 'local', intOf(req.query, 'salesmanaccountno')));
  app.get('/apis/GetQuotation', async (req, reply) => {
    const quNo = wholeNumber(textOf(req.query, 'quno'));
    const document = quotationsOf(state(), 'local', 0).find((d) => wholeNumber(d.quNo) === quNo);
    return document ?? reply.code(404).send({ message: 'No Results Found' });
  });
};
