// Calendar notes (reminders and messages): posted as multipart forms, listed by day.
import { requireToken } from '../auth';
import { recordPost } from '../sim_state';
import { readMultipart } from './product_requests';
import type { SimRoutes } from './types';

type Json = Record<string, unknown>;

export const calendarNoteRoutes: SimRoutes = (app, state) => {
  const auth = { preHandler: requireToken(state) };
  const notes = (): Json[] => ((state().data.calendarNotes ??= []) as Json[]);

  app.post('/CalenderNotes/Post', auth, async (req) => {
    if (!req.isMultipart()) return { status: false, message: 'A multipart form is expected' };
    const upload = await readMultipart(req);
    recordPost(state(), 'CalenderNotes/Post', upload);
    const fields = upload.fields as Record<string, string>;
    const list = notes();
    const id = Math.max(0, ...list.map((n) => Number(n.id) || 0)) + 1;
    list.push({
      id,
      dealerId: fields.dealerId ? Number(fields.dealerId) : null,
      dealerName: fields.dealerName ?? null,
      description: fields.description ?? '',
      date: fields.date ?? '',
      salesManId: fields.salesManId ? Number(fields.salesManId) : null,
    });
    return { status: true, message: 'success' };
  });

  const list = (all: boolean) => async (req: { body: unknown }) => {
    const body = (req.body ?? {}) as Json;
    const day = String(body.date ?? '');
    const salesMan = body.salesManId === undefined ? null : Number(body.salesManId);
    const data = notes().filter((n) => String(n.date) === day && (salesMan === null || Number(n.salesManId) === salesMan) && (all || n.dealerId !== null));
    return { status: true, data };
  };
  app.post('/CalenderNotes/Get', auth, list(false));
  app.post('/CalenderNotes/Getall', auth, list(true));
};
