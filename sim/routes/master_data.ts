// The master-data downloads of the company server (and the item dates of the local server).
import type { FastifyRequest } from 'fastify';
import { requireToken } from '../auth';
import { dealerJson, productJson } from '../catalogue';
import type { SimState } from '../sim_state';
import type { SimRoutes } from './types';

type Json = Record<string, unknown>;

function query(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

/**
 * Reads a list without creating it: a missing key gives a fresh empty list that is not kept in the
 * state.
 */
function list(state: SimState, key: string): Json[] {
  return (state.data[key] as Json[] | undefined) ?? [];
}

/** The products of the world: stored, or made on request for a generated data set. */
function productsPage(state: SimState, start: number, length: number): { total: number; page: Json[] } {
  if (state.generated) {
    const total = state.generated.products;
    // Cuts the page at the end of the data. With 25 products, start 20 and length 10 give end 25
    // and five products, 20 to 24; start 30 would give -5, which becomes an empty page below.
    const end = Math.min(total, start + length);
    // Builds only the products of this page, so a large generated set is never made whole.
    return { total, page: Array.from({ length: Math.max(0, end - start) }, (_, i) => productJson(start + i)) };
  }
  const all = list(state, 'products');
  return { total: all.length, page: all.slice(start, start + length) };
}

const DEALER_KEYS: Record<number, string> = { 1: 'customers', 2: 'suppliers', 3: 'employees' };

export function dealersOf(state: SimState, dealerType: number): Json[] {
  // Only customers (kind 1) are generated, and they are built again on each call, so adding to
  // this list does not last. Other kinds come from the stored lists.
  if (state.generated && dealerType === 1) {
    return Array.from({ length: state.generated.dealers }, (_, i) => dealerJson(1, i));
  }
  return list(state, DEALER_KEYS[dealerType] ?? '');
}

/**
 * Accepts digits only: "20" gives 20, while "-5", "1.5" or a missing value gives the fallback, so
 * start and length are never negative.
 */
const whole = (text: string | undefined, fallback: number) => (/^\d+$/.test(text ?? '') ? Number(text) : fallback);

export const masterDataRoutes: SimRoutes = (app, state) => {
  const auth = { preHandler: requireToken(state) };
  // Registers a plain download of one state list. The state is read on each request, so later
  // changes to it show.
  const dataList = (path: string, key: string) => app.get(path, auth, async () => ({ status: true, data: list(state(), key) }));

  app.get('/Items/GetItemsWithBalances', auth, async (req) => {
    const q = query(req);
    const start = whole(q.start, 0);
    const { total, page } = productsPage(state(), start, whole(q.length, 10));
    // Both counts are the full total, not the size of the page, so a caller can work out how many
    // pages to ask for.
    return { draw: 1, recordsTotal: total, recordsFiltered: total, data: page };
  });
  dataList('/Discount/GetDiscountDetails', 'productDiscounts');
  dataList('/ItemsSub/GetItemssub', 'subItems');
  dataList('/Branches/GetBranches', 'branches');
  dataList('/Bank/GetBanks', 'banks');
  dataList('/Stores/Get', 'stores');
  dataList('/Currencies/GetCurrencies', 'currencies');
  dataList('/CurrenciesRate/GetCurrencyRates', 'currencyRates');
  dataList('/itemsdates/getitemsdates', 'itemDates');
  dataList('/Questions/GetQuestionsAll', 'questions');
  dataList('/PaymentTypes/GetMyPaymentTypes', 'paymentTypes');

  app.get('/invoices/Serials', auth, async (req) => {
    const salesmanAccountNo = query(req).SalesmanAccountNo ?? '';
    // Every serial is sent under the asked salesman's number, whatever number it is stored with.
    // The spread makes copies, so the stored serials stay as they are.
    return { status: true, data: list(state(), 'serials').map((s) => ({ ...s, salesmanAccountNo })) };
  });

  app.post('/Dealers/GetDealers', auth, async (req) => {
    const body = (req.body ?? {}) as Json;
    return { status: true, data: dealersOf(state(), Number(body.dealerType)) };
  });

  app.get('/salesman/GetDealersRotueScheduleMobile', auth, async (req) => {
    const no = query(req).SalesManNo;
    // The query value is text, so the stored number is made text too; without SalesManNo nothing
    // matches and the list is empty.
    return { status: true, data: list(state(), 'visitsHistory').filter((v) => String(v.salesManNo) === no) };
  });

  // The company record names this simulator as its local server too, unless the world names a port.
  app.get('/GroupInfo/GetMyGroupsMobile', auth, async (req) => {
    const record = (state().data.company ?? {}) as Json;
    // localPort is the port this request came in on, so it is right whichever port the simulator
    // runs on. The port goes into a copy, not into the stored record.
    const company = { ...record, port: record.port ?? req.socket.localPort };
    return { status: true, data: [company] };
  });

  // Without settings in the world, data is null rather than missing.
  app.get('/GroupInfo/SmsSettings', auth, async () => ({ status: true, data: state().data.smsSettings ?? null }));

  // The local server's item dates: a bare list; a local server does not check the company's token.
  app.post('/Items/GetItemsDates', async () => list(state(), 'itemDates'));
};
