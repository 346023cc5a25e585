// The manager's server lists: the company's invoices and quotations of one type, paged and
// filtered, one document by id, and the customers, paged and filtered by name and salesman.
// The documents are made from the first seeded customers: for each listed type, three each.
import { requireToken } from '../auth';
import type { SimState } from '../sim_state';
import type { SimRoutes } from './types';

type Json = Record<string, unknown>;

const INVOICE_TYPES = [10, 11, 12, 13, 22, 23, 50, 51, 63, 101, 102];
const QUOTATION_TYPES = [1, 4, 52, 53, 65];
const PER_CUSTOMER = 3;
/** 15 customers, so 45 documents of a type: pages of 20, 20, 5, then an empty one. */
const WITH_DOCUMENTS = 15;
const DAY_MS = 86_400_000;
/** The newest document's day; older ones go back one day each. */
const NEWEST = Date.UTC(2025, 2, 5);

const customersOf = (state: SimState) => (state.data.customers as Json[] | undefined) ?? [];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Every document of the given types, one id space for both lists. */
function documentsOf(state: SimState, types: number[], idBase: number): Json[] {
  const customers = customersOf(state).slice(0, WITH_DOCUMENTS);
  const out: Json[] = [];
  types.forEach((type, t) => {
    customers.forEach((c, ci) => {
      for (let k = 0; k < PER_CUSTOMER; k++) {
        const n = ci * PER_CUSTOMER + k;
        const day = new Date(NEWEST - n * DAY_MS);
        const total = 100 + 10 * n + type;
        out.push({
          id: idBase + t * 10_000 + n + 1,
          no: n + 1,
          bookNo: 1,
          type,
          dealerType: 1,
          dealerNo: c.dealerNo,
          accountNo: c.accountNo,
          dealer: c.name,
          salesmanAccountNo: c.salesmanAccountNo,
          date: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}T10:00:00`,
          total,
          netTotal: total,
          totalAfterDiscount: total,
          quotationsDetails: [],
        });
      }
    });
  });
  return out;
}

const num = (value: unknown): number | null => {
  if (value === undefined || value === null || String(value).trim() === '') return null;
  const n = Number(String(value).trim());
  return Number.isFinite(n) ? n : null;
};

/** The day of a "dateFrom"/"dateTo" text ("2025-03-05T…"), or none. */
const dayOf = (value: unknown): string | null => {
  const text = typeof value === 'string' ? value.slice(0, 10) : '';
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : null;
};

function page<T>(rows: T[], body: Json): T[] {
  const start = Math.max(0, num(body.start) ?? 0);
  const length = Math.max(0, num(body.length) ?? 20);
  return rows.slice(start, start + length);
}

/** The documents a list body asks for: its type, dealer range, name text, salesman and days. */
function filterDocuments(rows: Json[], body: Json, salesmanNoOf: (id: number) => number | null): Json[] {
  const type = num(body.invoiceType);
  const from = num(body.dealerNumberFrom);
  const to = num(body.dealerNumberTo);
  const name = typeof body.dealerName === 'string' ? body.dealerName.trim() : '';
  const salesman = num(body.salemanId);
  const dateFrom = dayOf(body.dateFrom);
  const dateTo = dayOf(body.dateTo);
  return rows.filter((d) => {
    const day = String(d.date).slice(0, 10);
    return (
      (type === null || d.type === type) &&
      (from === null || Number(d.dealerNo) >= from) &&
      (to === null || Number(d.dealerNo) <= to) &&
      (name === '' || String(d.dealer).includes(name)) &&
      (salesman === null || d.salesmanAccountNo === salesmanNoOf(salesman) || d.salesmanAccountNo === salesman) &&
      (dateFrom === null || day >= dateFrom) &&
      (dateTo === null || day <= dateTo)
    );
  });
}

export const serverListRoutes: SimRoutes = (app, state) => {
  const auth = { preHandler: requireToken(state) };
  const invoices = () => documentsOf(state(), INVOICE_TYPES, 100_000);
  const quotations = () => documentsOf(state(), QUOTATION_TYPES, 500_000);
  const salesmanNoOf = (id: number) => {
    const found = ((state().data.salesmen as Json[] | undefined) ?? []).find((s) => Number(s.id) === id);
    return found ? Number(found.salesmanAccountNo) : null;
  };
  const list = (rows: () => Json[]) => async (req: { body: unknown }) => {
    const body = (req.body ?? {}) as Json;
    // Newest first, as the server pages them.
    const found = filterDocuments(rows(), body, salesmanNoOf).sort((a, b) => Number(b.id) - Number(a.id));
    return { status: true, data: page(found, body) };
  };
  const one = (rows: () => Json[]) => async (req: { params: unknown }) => {
    const id = num((req.params as Json).id);
    const found = rows().find((d) => d.id === id);
    return found ? { status: true, data: found } : { status: false, message: 'document not found', data: null };
  };
  app.post('/Invoices/GetLisInvoices', auth, list(invoices));
  app.post('/Quotations/GetListQutation', auth, list(quotations));
  app.get('/Invoices/GetInvoiceById/:id', auth, one(invoices));
  app.get('/Quotations/GetQuotationById/:id', auth, one(quotations));

  app.post('/Dealers/GetListDealers', auth, async (req) => {
    const body = (req.body ?? {}) as Json;
    const type = num(body.dealertype);
    const salesman = num(body.salsmanid);
    const salesmanNo = salesman === null ? null : salesmanNoOf(salesman);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const found = customersOf(state()).filter(
      (c) =>
        (type === null || Number(c.dealerType ?? 1) === type) &&
        (salesman === null || c.salesmanAccountNo === salesmanNo) &&
        (name === '' || String(c.name ?? '').includes(name) || String(c.englishName ?? '').includes(name)),
    );
    return { status: true, data: page(found, body) };
  });
};
