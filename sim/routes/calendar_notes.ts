// Calendar notes (reminders and messages): posted as multipart forms with an optional picture
// ("Image", kept with the item pictures and named in the note's `image`), listed by day,
// salesman and dealer, deleted by id; and the salesmen of a branch.
import { requireToken } from '../auth';
import { recordPost } from '../sim_state';
import { salesmen } from './login';
import { keepPicture, readParts } from './product_requests';
import type { SimRoutes } from './types';

type Json = Record<string, unknown>;

/** A form or body value as a whole number; none when absent, empty or not a number. */
function wholeOf(value: unknown): number | null {
  const text = String(value ?? '').trim();
  return text !== '' && Number.isInteger(Number(text)) ? Number(text) : null;
}

export const calendarNoteRoutes: SimRoutes = (app, state) => {
  const auth = { preHandler: requireToken(state) };
  const notes = (): Json[] => ((state().data.calendarNotes ??= []) as Json[]);

  app.post('/CalenderNotes/Post', auth, async (req) => {
    if (!req.isMultipart()) return { status: false, message: 'A multipart form is expected' };
    const { fields, files } = await readParts(req);
    recordPost(state(), 'CalenderNotes/Post', { fields, files: files.map(({ field, filename, bytes }) => ({ field, filename, bytes })) });
    const picture = files.find((f) => f.field === 'Image' && f.bytes > 0);
    const list = notes();
    const id = Math.max(0, ...list.map((n) => Number(n.id) || 0)) + 1;
    list.push({
      id,
      dealerId: wholeOf(fields.dealerId),
      dealerName: fields.dealerName ?? null,
      description: fields.description ?? '',
      date: fields.date ?? '',
      salesManId: wholeOf(fields.salesManId),
      image: picture ? keepPicture(state(), picture) : null,
    });
    return { status: true, message: 'success' };
  });

  const list = (all: boolean) => async (req: { body: unknown }) => {
    const body = (req.body ?? {}) as Json;
    recordPost(state(), all ? 'CalenderNotes/Getall' : 'CalenderNotes/Get', body);
    const day = String(body.date ?? '');
    const salesMan = wholeOf(body.salesManId);
    const dealer = wholeOf(body.dealerId);
    const data = notes().filter(
      (n) =>
        String(n.date) === day &&
        (salesMan === null || Number(n.salesManId) === salesMan) &&
        (dealer === null || Number(n.dealerId) === dealer) &&
        (all || (n.dealerId !== null && n.dealerId !== undefined)),
    );
    return { status: true, data: data.slice(0, 100) };
  };
  app.post('/CalenderNotes/Get', auth, list(false));
  app.post('/CalenderNotes/Getall', auth, list(true));

  // The app sends its JSON content type on a DELETE without a body, as real servers take.
  void app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
      try {
        done(null, text === '' ? {} : JSON.parse(String(text)));
      } catch (error) {
        done(error as Error, undefined);
      }
    });
    scope.delete('/CalenderNotes/Delete/:id', auth, async (req) => {
      const id = wholeOf((req.params as { id: string }).id);
      recordPost(state(), 'CalenderNotes/Delete', { id });
      const list = notes();
      const at = list.findIndex((n) => id !== null && Number(n.id) === id);
      if (at < 0) return { status: false, message: 'No such note' };
      list.splice(at, 1);
      return { status: true, message: 'success' };
    });
  });

  // The salesmen of the asked branch ("0": of every branch), as dealer records, without their
  // passwords or rights.
  app.get('/SalesMan/GetAll', auth, async (req) => {
    const branch = wholeOf((req.query as Json).branch) ?? 0;
    const data = salesmen(state())
      .filter((s) => branch === 0 || Number(s.branch) === branch)
      .map((s) => ({ id: s.id, dealerNo: s.salesmanAccountNo, name: s.name, salesmanAccountNo: s.salesmanAccountNo, branch: s.branch }));
    return { status: true, data };
  });
};
