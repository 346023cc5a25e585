// What the salesman sends from the field: dealers and their positions, GPS points, visit
// reports, and the restaurant's table states.
import { bearerOwner, requireToken } from '../auth';
import { recordPost, type SimState } from '../sim_state';
import { dealersOf } from './master_data';
import type { SimRoutes } from './types';

type Json = Record<string, unknown>;

/**
 * The dealer kinds and the state lists that hold them.
 */
const DEALER_KEYS: Record<number, string> = { 1: 'customers', 2: 'suppliers', 3: 'employees' };

/**
 * Finds the stored list for a dealer kind, which may come as 2 or "2"; a missing or unknown kind
 * falls back to customers. A list not there yet is created in the state, so what a caller pushes
 * is kept.
 */
function dealerList(state: SimState, dealerType: unknown): Json[] {
  const key = DEALER_KEYS[Number(dealerType)] ?? 'customers';
  return ((state.data[key] ??= []) as Json[]);
}

const statusReply = (status: boolean, message = '') => ({ status, message });

export const fieldRoutes: SimRoutes = (app, state) => {
  const auth = { preHandler: requireToken(state) };

  app.post('/dealers/postDealer', auth, async (req, reply) => {
    const s = state();
    const body = req.body as Json | null;
    // Checked before recordPost, so a refused body is not recorded.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ message: 'dealer expected' });
    recordPost(s, 'dealers/postDealer', body);
    const dealers = dealerList(s, body.dealerType);
    // The next id is counted over all three lists, because putDealer looks a dealer up by id
    // alone. With customers up to 7 and suppliers up to 12 the new id is 13; in an empty world it
    // is 1.
    const nextId = Math.max(0, ...Object.values(DEALER_KEYS).flatMap((k) => ((s.data[k] as Json[] | undefined) ?? []).map((d) => Number(d.id) || 0))) + 1;
    // The id comes after the spread, so it wins over an id in the body.
    const saved = { ...body, id: nextId };
    dealers.push(saved);
    return { status: true, message: 'success', data: saved };
  });

  app.put('/dealers/putDealer/:id', auth, async (req, reply) => {
    const s = state();
    const body = req.body as Json | null;
    const id = Number((req.params as { id: string }).id);
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ message: 'dealer expected' });
    recordPost(s, 'dealers/putDealer', body);
    // Searches the lists in turn and replaces the record where it is found. A different dealerType
    // in the body does not move it to another list.
    for (const key of Object.values(DEALER_KEYS)) {
      const dealers = (s.data[key] as Json[] | undefined) ?? [];
      const index = dealers.findIndex((d) => Number(d.id) === id);
      if (index >= 0) {
        // The body is the whole record: what it leaves out is gone, as on the company server.
        dealers[index] = { ...body, id };
        return { status: true, message: 'success', data: dealers[index] };
      }
    }
    return reply.code(404).send({ message: 'dealer not found' });
  });

  app.post('/Dealers/UpdateDealerLocation', auth, async (req, reply) => {
    const s = state();
    if (!Array.isArray(req.body)) return reply.code(400).send({ message: 'a list of locations expected' });
    recordPost(s, 'Dealers/UpdateDealerLocation', req.body);
    for (const location of req.body as Json[]) {
      // Matches by dealerNo within the kind, not by id. An unknown dealer is passed over, and the
      // rest of the list is still applied.
      const dealer = dealerList(s, location.dealerType).find((d) => Number(d.dealerNo) === Number(location.dealerNo));
      // Only the position changes; the dealer's other fields stay.
      if (dealer) Object.assign(dealer, { lat: location.lat, long: location.long });
    }
    return statusReply(true);
  });

  // Answers with the highest number in use, not the next free one: 10001 and 10002 give 10002, and
  // no dealers give 0.
  app.post('/dealers/GetMaxDealerNo', auth, async (req) => {
    const body = (req.body ?? {}) as Json;
    const numbers = dealersOf(state(), Number(body.dealerType)).map((d) => Number(d.dealerNo) || 0);
    return { maxResult: Math.max(0, ...numbers) };
  });

  // Makes an endpoint that takes a list and only records it; the simulated data does not change.
  const queue = (path: string) =>
    app.post(`/${path}`, auth, async (req, reply) => {
      if (!Array.isArray(req.body)) return reply.code(400).send({ message: 'a list expected' });
      recordPost(state(), path, req.body);
      return statusReply(true);
    });
  queue('GPS/PostGPSTracking');
  queue('VisitReports/PostVisitReportsForSalesMan');

  app.get('/Tables/GetTables', auth, async () => ({ status: true, data: state().data.tables ?? [] }));

  app.post('/Tables/PostTable', auth, async (req) => {
    const s = state();
    const body = (req.body ?? {}) as Json;
    recordPost(s, 'Tables/PostTable', body);
    const tables = ((s.data.tables ??= []) as Json[]);
    const table = tables.find((t) => Number(t.tableID) === Number(body.tableID));
    // Each state is kept with the waiter who posted it, so a test sees every device's post.
    const postedBy = bearerOwner(s, req);
    // tablePosts grows with each post, while the table itself, updated below, shows only the last
    // colour and waiter.
    ((s.data.tablePosts ??= []) as Json[]).push({ tableID: body.tableID, color: body.color, postedBy });
    // A table not seen before is added, so posting works without seeded tables.
    if (table) Object.assign(table, { color: body.color, postedBy });
    else tables.push({ tableID: body.tableID, color: body.color, postedBy });
    return statusReply(true);
  });
};
