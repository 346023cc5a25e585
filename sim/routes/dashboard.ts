// The manager dashboard's summary and its seven charts for a period ("type": Day, Month or
// Year) around a "date": numbers made from the seeded world, larger for longer periods.
import { requireToken } from '../auth';
import { salesmen } from './login';
import type { SimRoutes } from './types';

type Json = Record<string, unknown>;
const SCALE: Record<string, number> = { Day: 1, Month: 30, Year: 365 };

export const dashboardRoutes: SimRoutes = (app, state) => {
  const auth = { preHandler: requireToken(state) };
  const scaleOf = (body: unknown) => SCALE[String((body as Json | null)?.type ?? '')] ?? 1;
  const names = () => salesmen(state()).map((s) => String(s.name ?? ''));
  const items = () => ((state().data.products as Json[] | undefined) ?? []).slice(0, 6).map((p) => String(p.name ?? ''));

  app.post('/apis/SummaryChart', auth, async (req) => {
    const k = scaleOf(req.body);
    return {
      status: true,
      data: { countInvoice10: 12 * k, sumInvoice10: 4250.5 * k, countQuotation52: 7 * k, sumQuotation52: 1980 * k, countInvoice30: 9 * k, sumInvoice30: 3100.25 * k, countInvoice11: 2 * k, sumInvoice11: 310 * k },
    };
  });

  // Each chart with its own label and amount keys, as the server sends them.
  const chart = (path: string, rows: (k: number) => Json[]) => app.post(`/apis/${path}`, auth, async (req) => ({ status: true, data: rows(scaleOf(req.body)) }));
  chart('HighestQTYOrderedItemsChart', (k) => items().map((item, i) => ({ item, topSalesQTY: (60 - 8 * i) * k })));
  chart('QuotationsParSalesManChart', (k) => names().map((name, i) => ({ name, total: (900 - 150 * i) * k })));
  chart('HighestQTYSoldItemsChart', (k) => items().map((item, i) => ({ item, topSalesQTY: (45 - 5 * i) * k })));
  chart('HighestSellingItemsChart', (k) => items().map((item, i) => ({ item, topSales: (1200 - 140 * i) * k })));
  chart('SalesParSalesManChart', (k) => names().map((name, i) => ({ name, topSalesOrder: (2400 - 300 * i) * k })));
  chart('MonthlySalesChart', (k) => ['January', 'February', 'March', 'April'].map((month, i) => ({ month, total: (5000 + 700 * i) * k })));
  chart('CollectionPerSalesManChart', (k) => names().map((name, i) => ({ name, cashpayment: (800 - 100 * i) * k, chequepayment: (300 + 120 * i) * k })));
};
