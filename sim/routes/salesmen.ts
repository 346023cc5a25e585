// The company's active salesmen of a branch ("0": of every branch), as dealer records without
// their passwords or rights.
import { requireToken } from '../auth';
import { salesmen } from './login';
import type { SimRoutes } from './types';

export const activeSalesmenRoutes: SimRoutes = (app, state) => {
  app.get('/SalesMan/GetActiveSalesMen', { preHandler: requireToken(state) }, async (req) => {
    const branch = Number(String((req.query as Record<string, unknown>).branch ?? '0').trim()) || 0;
    const data = salesmen(state())
      .filter((s) => s.salesmanStatus !== false && (branch === 0 || Number(s.branch) === branch))
      .map((s) => ({ id: s.id, dealerNo: s.salesmanAccountNo, name: s.name, salesmanAccountNo: s.salesmanAccountNo, branch: s.branch }));
    return { status: true, data };
  });
};
