/*
 * Runs the note and salesman requests against a simulated server and checks both ends: what the
 * server received, and what the caller and the result stream got back. One device serves the whole
 * file and is reset and signed in again before each test, so seeded notes, faults and recorded
 * posts belong to a single test. A test seeds data or sets faults first, then makes the request,
 * then reads the recorded request, the returned value or the last result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSimDevice, startSimDevice, type SimDevice } from '../../../../test/sim_device';
import { setCurrentUser } from '../../../app_state';
import { ErrorResult, SuccessResult, type Result } from '../../../base/result';
import { ReminderItem } from '../../../data/model/entity/reminder_item';
import { UserModel } from '../../../data/model/entity/user_model';
import { sl } from '../../../di/service_locator';
import type { FaultRule } from '../../../../sim/faults';
import { SalesManGetBloc } from '../dashboard/sales_man_get_bloc';
import { REMINDER_POST_FAILED, ReminderCreateBloc } from './reminder_create_bloc';
import { ReminderDeleteBloc } from './reminder_delete_bloc';
import { ReminderGetBloc } from './reminder_get_bloc';

let device: SimDevice;

beforeAll(async () => {
  device = await startSimDevice();
});
afterAll(() => device.close());
// Sign-in comes after the reset, so each test has a session on the freshly reset device. The
// current user is cleared because the salesman list takes its branch from it.
beforeEach(async () => {
  resetSimDevice(device);
  setCurrentUser(null);
  await device.signIn();
});

/**
 * A function, not a constant: device is assigned only in beforeAll, after this line has run.
 */
const sim = () => device.sim;
/**
 * A path that was never posted to gives an empty list, so a test that indexes [0] gets undefined
 * rather than an exception here.
 */
const posted = (path: string) => (sim().state().posted[path] ?? []) as Record<string, unknown>[];
/**
 * Replaces the server's whole note list; nothing is merged with the notes it held before.
 */
const seedNotes = (notes: Record<string, unknown>[]) => (sim().state().data.calendarNotes = notes);

/**
 * Subscribes before the caller starts a request, so the "loading" result is caught as well. last()
 * reads the array when it is called and gives undefined while nothing has been emitted.
 */
function watched<B extends { stream: { subscribe(f: (r: Result<unknown>) => void): unknown } }>(bloc: B) {
  const results: Result<unknown>[] = [];
  bloc.stream.subscribe((r) => results.push(r));
  return { bloc, results, last: () => results.at(-1) };
}

/**
 * Note 1 is the plain match for salesman 1 on 2026-12-27. The others test one filter each: 2 has
 * another dealer, 3 has none, 4 belongs to salesman 2, and 5 lies on the next day.
 */
const NOTES = [
  { id: 1, dealerId: 12, dealerName: 'بقالة الياسمين', description: 'call', date: '2026-12-27', salesManId: 1 },
  { id: 2, dealerId: 13, dealerName: 'Market', description: 'visit', date: '2026-12-27', salesManId: 1 },
  { id: 3, dealerId: null, dealerName: 'title', description: 'a message', date: '2026-12-27', salesManId: 1 },
  { id: 4, dealerId: 12, dealerName: 'بقالة الياسمين', description: 'other salesman', date: '2026-12-27', salesManId: 2 },
  { id: 5, dealerId: 12, dealerName: 'بقالة الياسمين', description: 'tomorrow', date: '2026-12-28', salesManId: 1 },
];

describe('the note list', () => {
  // Only a dealer id above 0 goes into the body. With undefined, 0 or -3 the key is absent and
  // notes 1 and 2 come back; with 12 the key is sent as text and only note 1 matches.
  it.each([
    ['no dealer', undefined, { salesManId: '1', date: '2026-12-27', start: '0', length: '100' }, [1, 2]],
    ['dealer 0', 0, { salesManId: '1', date: '2026-12-27', start: '0', length: '100' }, [1, 2]],
    ['a negative dealer', -3, { salesManId: '1', date: '2026-12-27', start: '0', length: '100' }, [1, 2]],
    ['dealer 12', 12, { salesManId: '1', date: '2026-12-27', dealerId: '12', start: '0', length: '100' }, [1]],
  ])('with %s sends the body in its order and gets the matching reminders', async (_name, dealerId, body, ids) => {
    seedNotes(NOTES);
    const notes = await sl.get(ReminderGetBloc).get('2026-12-27', 1, 'CalenderNotes/Get', { dealerId });
    const sent = posted('CalenderNotes/Get')[0]!;
    // Comparing entries also checks the order of the keys, which toEqual on two plain objects
    // would ignore.
    expect(Object.entries(sent)).toEqual(Object.entries(body));
    expect(notes.map((n) => n.id)).toEqual(ids);
  });

  // Cleaning the body drops both unusable filters, while the fixed start and length stay.
  it('leaves out a missing salesman and an empty day', async () => {
    await sl.get(ReminderGetBloc).get('', null, 'CalenderNotes/Getall');
    expect(posted('CalenderNotes/Getall')[0]).toEqual({ start: '0', length: '100' });
  });

  // The only difference from the reminders path is note 3, whose dealerId stays null. Notes 4 and
  // 5 are still filtered out by salesman and day.
  it('reads the messages path with the notes without a dealer too', async () => {
    seedNotes(NOTES);
    const notes = await sl.get(ReminderGetBloc).get('2026-12-27', 1, 'CalenderNotes/Getall');
    expect(notes.map((n) => [n.id, n.dealerId])).toEqual([[1, 12], [2, 13], [3, null]]);
  });

  // reply fault, the result's kind and message, the list returned
  const replies: [string, FaultRule, string, string | null][] = [
    ['an empty data list', { path: 'CalenderNotes/Get', body: { data: [] } }, 'success', null],
    ['an empty data text', { path: 'CalenderNotes/Get', body: { data: '' } }, 'success', null],
    ['a reply without data', { path: 'CalenderNotes/Get', body: { status: true } }, 'error', 'codeBadRequest'],
    ['a data that is no list', { path: 'CalenderNotes/Get', body: { data: { id: 1 } } }, 'error', 'codeBadRequest'],
    ['an HTML page', { path: 'CalenderNotes/Get', body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, 'error', 'codeBadRequest'],
    ['a dropped connection', { path: 'CalenderNotes/Get', drop: true }, 'error', 'no_internet_server_connection'],
    ['a server error', { path: 'CalenderNotes/Get', status: 500, body: { message: 'down' } }, 'error', 'down'],
    ['a refused token', { path: 'CalenderNotes/Get', status: 401, body: { message: 'Unauthenticated.' } }, 'error', 'un_authorized'],
  ];
  // Notes are seeded although an empty list is expected, so the emptiness comes from the fault and
  // not from a server without notes. The caller gets [] in every row; only the stream tells an
  // empty day from a failure.
  it.each(replies)('on %s returns an empty list', async (_name, fault, kind, message) => {
    seedNotes(NOTES);
    sim().setFaults([fault]);
    const { bloc, results, last } = watched(sl.get(ReminderGetBloc));
    expect(await bloc.get('2026-12-27', 1, 'CalenderNotes/Get')).toEqual([]);
    expect(results[0]!.kind).toBe('loading');
    expect(last()!.kind).toBe(kind);
    // A null message marks the rows that count as success: an empty list and an empty text under
    // "data" both read as no notes.
    if (message !== null) expect((last() as ErrorResult).message).toBe(message);
    else expect((last() as SuccessResult<unknown>).data).toEqual([]);
  });
});

describe('the note post', () => {
  // The spread comes last, so a row can override a default, as the row with an empty description
  // does.
  const note = (init: Partial<ReminderItem> = {}) => new ReminderItem({ description: 'call back', date: '2026-12-27', salesManId: 1, ...init });

  // Numbers travel as text, so id 9 becomes "9". The third row shows that time, isSynced and image
  // stay out of the form, and the fourth that empty texts are left out rather than sent empty.
  it.each([
    ['a new reminder', note({ dealerId: 12, dealerName: 'بقالة الياسمين' }), { dealerId: '12', dealerName: 'بقالة الياسمين', description: 'call back', date: '2026-12-27', salesManId: '1' }],
    ['a message', note({ dealerName: 'title' }), { dealerName: 'title', description: 'call back', date: '2026-12-27', salesManId: '1' }],
    ['a note with an id and queued fields', note({ id: 9, dealerId: 12, time: '10:00:00', isSynced: false, image: 'images/x.jpg' }), { id: '9', dealerId: '12', description: 'call back', date: '2026-12-27', salesManId: '1' }],
    ['a note of empty texts', note({ dealerName: '', description: '' }), { date: '2026-12-27', salesManId: '1' }],
  ])('sends %s as a multipart form of its cleaned fields, without a file', async (_name, item, fields) => {
    expect(await sl.get(ReminderCreateBloc).post(item)).toBe('');
    const [upload] = posted('CalenderNotes/Post') as { fields: Record<string, string>; files: unknown[] }[];
    // The form fields must match in order too, hence the comparison of entries.
    expect(Object.entries(upload!.fields)).toEqual(Object.entries(fields));
    expect(upload!.files).toEqual([]);
    expect(sim().requests().find((r) => r.path === 'CalenderNotes/Post')!.method).toBe('POST');
  });

  // Follows one picture all the way: posted as bytes, listed as a path under images/, then fetched
  // from that path and compared byte by byte.
  it('sends the picture as "Image" named by the milliseconds, and the server serves it back', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    expect(await sl.get(ReminderCreateBloc).post(note({ dealerId: 12, imageData: bytes }))).toBe('');
    const [upload] = posted('CalenderNotes/Post') as { files: { field: string; filename: string; bytes: number }[] }[];
    expect(upload!.files).toHaveLength(1);
    expect(upload!.files[0]!.field).toBe('Image');
    // Milliseconds run from 0 to 999 without padding: 7 gives "7.jpg" and 42 gives "42.jpg", while
    // "007.jpg" would not match.
    expect(upload!.files[0]!.filename).toMatch(/^(0|[1-9]\d{0,2})\.jpg$/);
    // The simulated server records the length of the file, not its content; the content is checked
    // by the fetch below.
    expect(upload!.files[0]!.bytes).toBe(bytes.length);
    const [stored] = await sl.get(ReminderGetBloc).get('2026-12-27', 1, 'CalenderNotes/Get');
    expect(stored!.image).toMatch(/^images\//);
    const served = await fetch(`${sim().url}/${stored!.image}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  // reply fault, the text returned, the success flag (null: an error result)
  const replies: [string, FaultRule, string, boolean | null][] = [
    ['status true', { path: 'CalenderNotes/Post', body: { status: true } }, '', true],
    ['status "true"', { path: 'CalenderNotes/Post', body: { status: 'true' } }, '', true],
    ['status "True"', { path: 'CalenderNotes/Post', body: { status: 'True', message: 'odd' } }, 'odd', false],
    ['a refusal with a message', { path: 'CalenderNotes/Post', body: { status: false, message: 'closed day' } }, 'closed day', false],
    ['a refusal without a message', { path: 'CalenderNotes/Post', body: { status: false } }, 'null', false],
    ['an HTML page', { path: 'CalenderNotes/Post', body: '<html>oops</html>', contentType: 'text/html' }, REMINDER_POST_FAILED, null],
    ['a list reply', { path: 'CalenderNotes/Post', body: [] }, REMINDER_POST_FAILED, null],
    ['a dropped connection', { path: 'CalenderNotes/Post', drop: true }, 'no_internet_server_connection', null],
    ['a server error text', { path: 'CalenderNotes/Post', status: 500, body: { message: 'down' } }, 'down', null],
  ];
  // A refusal is still a success result, carrying false, because the server answered in a readable
  // form. Only an unreadable reply, a lost connection or an error status ends as an error. "True"
  // counts as a refusal since the text must be exactly "true", and a refusal without a message
  // returns the text "null".
  it.each(replies)('on %s returns its text', async (_name, fault, text, stored) => {
    sim().setFaults([fault]);
    const { bloc, results, last } = watched(sl.get(ReminderCreateBloc));
    expect(await bloc.post(note({ dealerId: 12 }))).toBe(text);
    expect(results.map((r) => r.kind)).toEqual(['loading', stored === null ? 'error' : 'success']);
    // The caller and the stream differ for an unreadable reply: post returns REMINDER_POST_FAILED,
    // because noteFailureText maps the code for the caller, while the error result keeps
    // "codeBadRequest". Other failure texts are the same on both sides.
    if (stored !== null) expect((last() as SuccessResult<boolean>).data).toBe(stored);
    else expect((last() as ErrorResult).message).toBe(text === REMINDER_POST_FAILED ? 'codeBadRequest' : text);
  });
});

describe('the note delete', () => {
  it('sends DELETE to the note\'s path without a body and removes it', async () => {
    // The slice is a new array holding notes 1 and 2, so removing an entry from it leaves NOTES
    // whole for other tests. After deleting 2, only id 1 remains.
    seedNotes(NOTES.slice(0, 2));
    expect(await sl.get(ReminderDeleteBloc).post(2)).toBe('');
    const request = sim().requests().find((r) => r.path.startsWith('CalenderNotes/Delete'))!;
    expect([request.method, request.path]).toEqual(['DELETE', 'CalenderNotes/Delete/2']);
    expect((sim().state().data.calendarNotes as { id: number }[]).map((n) => n.id)).toEqual([1]);
  });

  // The first row sets no fault: the simulated server itself refuses id 0. The other rows match
  // the path with a wildcard because the id is part of it. Texts follow the same rules as for a
  // post, through the shared noteReplyText and noteFailureText.
  it.each([
    ['an unknown note', [], 'No such note'],
    ['a dropped connection', [{ path: 'CalenderNotes/Delete/*', drop: true }], 'no_internet_server_connection'],
    ['an HTML page', [{ path: 'CalenderNotes/Delete/*', body: '<html/>', contentType: 'text/html' }], REMINDER_POST_FAILED],
    ['a refusal without a message', [{ path: 'CalenderNotes/Delete/*', body: { status: false } }], 'null'],
  ] as [string, FaultRule[], string][])('on %s returns its text', async (_name, faults, text) => {
    sim().setFaults(faults);
    expect(await sl.get(ReminderDeleteBloc).post(0)).toBe(text);
  });
});

describe('the salesman list', () => {
  // A missing user and a user without a branch both ask for branch "0", which gives the same four
  // salesmen as branch 1. Branch 2 has none, and that is an empty success, not an error.
  it.each([
    ['without a user', null, '0', [501, 502, 503, 504]],
    ['of a user without a branch', new UserModel({ id: 1 }), '0', [501, 502, 503, 504]],
    ['of a user of branch 1', new UserModel({ id: 1, branch: 1 }), '1', [501, 502, 503, 504]],
    ['of a user of branch 2', new UserModel({ id: 1, branch: 2 }), '2', []],
  ])('asked %s goes by its branch', async (_name, user, branch, numbers) => {
    setCurrentUser(user);
    const { bloc, last } = watched(sl.get(SalesManGetBloc));
    const list = await bloc.get();
    const request = sim().requests().find((r) => r.path === 'SalesMan/GetAll')!;
    expect(request.query).toEqual({ branch });
    expect(list.map((d) => d.salesmanAccountNo)).toEqual(numbers);
    expect(last()!.kind).toBe('success');
    // The branch 2 row has no first element to look at, so the name is checked only for filled
    // lists.
    if (numbers.length > 0) expect(list[0]!.name).toBe('أحمد السالم');
  });

  it.each([
    ['a reply without data', { path: 'SalesMan/GetAll', body: { status: true } }, 'codeBadRequest'],
    ['a dropped connection', { path: 'SalesMan/GetAll', drop: true }, 'no_internet_server_connection'],
  ] as [string, FaultRule, string][])('on %s gives an empty list with an error', async (_name, fault, message) => {
    sim().setFaults([fault]);
    const { bloc, last } = watched(sl.get(SalesManGetBloc));
    // The returned list is the same as for a branch without salesmen, so the message on the stream
    // is what identifies the failure.
    expect(await bloc.get()).toEqual([]);
    expect((last() as ErrorResult).message).toBe(message);
  });

  // Reads the raw reply text instead of going through SalesManGetBloc, so a field that the parsed
  // records do not expose would still be found. The token comes from the sign-in done before each
  // test.
  it('never hands out the salesmen\'s passwords', async () => {
    const reply = await fetch(`${sim().url}/SalesMan/GetAll?branch=0`, { headers: { authorization: `Bearer ${device.sm.getValue('accessToken')}` } });
    expect(await reply.text()).not.toMatch(/password|permissions/);
  });
});
