// Attendance: one record per salesman and day, opened by a check-in and closed by a check-out.
import { requireToken } from '../auth';
import { recordPost } from '../sim_state';
import type { SimRoutes } from './types';

type Json = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's today, "yyyy-MM-dd" in its local time. */
function today(): string {
  const d = new Date();
  // `getMonth` counts from 0, hence the + 1; padding keeps the text comparable with the first ten
  // characters of a stored date.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export const attendanceRoutes: SimRoutes = (app, state) => {
  const auth = { preHandler: requireToken(state) };
  // Creates the list in the state on first use and returns that same array, so a push lands in the
  // state. It is looked up per call, so it follows a changed state.
  const records = (): Json[] => ((state().data.timeAttendance ??= []) as Json[]);
  // "2024-05-01T00:00:00" gives "2024-05-01"; a missing date gives ''.
  const dayOf = (r: Json) => text(r.date).slice(0, 10);

  app.get('/TimeAttendance/GetBySalesManId/:id', auth, async (req) => {
    const id = Number((req.params as Json).id);
    // Matches only the server's current day; without such a record `data` is null, not an error.
    const record = records().find((r) => Number(r.salesManId) === id && dayOf(r) === today()) ?? null;
    return { data: record };
  });

  app.post('/TimeAttendance/Post', auth, async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    // Recorded before validation, so refused check-ins are kept too.
    recordPost(state(), 'TimeAttendance/Post', body);
    const salesManId = Number(body.salesManId);
    const day = text(body.date).slice(0, 10);
    // A missing id becomes NaN and a null one 0; both are refused.
    if (!Number.isInteger(salesManId) || salesManId <= 0 || day === '' || text(body.startTime) === '') {
      return reply.code(400).send({ message: 'salesManId, date and startTime are required' });
    }
    // Compares with the day in the body, not the server's today, and a record already checked out
    // still blocks a second check-in that day.
    if (records().some((r) => Number(r.salesManId) === salesManId && dayOf(r) === day)) {
      return reply.code(400).send({ message: 'already checked in today' });
    }
    const list = records();
    list.push({
      id: Math.max(0, ...list.map((r) => Number(r.id) || 0)) + 1,
      salesManId,
      date: `${day}T00:00:00`,
      startTime: text(body.startTime),
      endTime: '',
      work_hours: '',
      start_Lat: Number(body.start_Lat) || 0,
      start_Long: Number(body.start_Long) || 0,
      end_Lat: null,
      end_long: null,
    });
    return { message: 'Checked in successfully' };
  });

  app.put('/TimeAttendance/Put/:id', auth, async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    recordPost(state(), 'TimeAttendance/Put', { id: Number((req.params as Json).id), ...body });
    const record = records().find((r) => Number(r.id) === Number((req.params as Json).id));
    if (!record) return reply.code(404).send({ message: 'attendance record not found' });
    // An empty `endTime`, as set at check-in, marks the record as open.
    if (text(record.endTime) !== '') return reply.code(400).send({ message: 'already checked out' });
    // Changes the stored record in place; the body's `duration` is kept as `work_hours`.
    Object.assign(record, { endTime: text(body.endTime), work_hours: text(body.duration), end_Lat: Number(body.end_Lat) || 0, end_long: Number(body.end_long) || 0 });
    return { message: 'Checked out successfully' };
  });
};
