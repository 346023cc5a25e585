// The company's active salesmen of a branch ("0": of every branch), as dealer records without
// their passwords or rights.
import { requireToken } from '../auth';
import { salesmen } from './login';
import type { SimState } from '../sim_state';
import type { Json } from './sim_helpers';
import type { SimRoutes } from './types';

function activeSalesmen(state: SimState, query: unknown): Json[] {
  const branch = Number(String((query as Record<string, unknown>).branch ?? '0').trim()) || 0;
  return salesmen(state)
    .filter((s) => s.salesmanStatus !== false && (branch === 0 || Number(s.branch) === branch))
    .map((s) => ({ id: s.id, dealerNo: s.salesmanAccountNo, name: s.name, salesmanAccountNo: s.salesmanAccountNo, branch: s.branch }));
}

export const activeSalesmenRoutes: SimRoutes = (app, state) => {
  app.get('/SalesMan/GetActiveSalesMen', { preHandler: requireToken(state) }, async (req) => ({ status: true, data: activeSalesmen(state(), req.query) }));
};

/** The local server's list: an object with "data", or a bare list when the config says so. */
export const localActiveSalesmenRoutes: SimRoutes = (app, state) => {
  app.get('/apis/GetActiveSalesMen', async (req) => {
    const data = activeSalesmen(state(), req.query);
    return state().config.localActiveSalesMenReply === 'list' ? data : { status: true, data };
  });
};
