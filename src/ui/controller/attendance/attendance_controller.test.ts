/*
 * Drives a real `AttendanceController` and its real request objects against an HTTP port that
 * holds each request until the test answers it, so the test decides the order of replies. Requests
 * are addressed by their index in `server.held`, the order in which they reached the port. `make`
 * only builds a controller, while `opened` also starts it and answers request 0, the first load,
 * so what a test sends afterwards begins at index 1. The server, the recording `ui` and the
 * switches are module variables that `beforeEach` sets anew, and `settle` lets pending promise
 * steps run before a test looks at the outcome.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../../../test/fakes/memory_secure_store';
import { setCurrentUser, sm } from '../../../app_state';
import { ApiRepo } from '../../../data/api/api_repo';
import { AttendanceData } from '../../../data/model/entity/attendance_data';
import { UserModel } from '../../../data/model/entity/user_model';
import { sl } from '../../../di/service_locator';
import { setLogSink } from '../../../helper/app_util';
import { lastLatitude, lastLongitude, resetLastPosition } from '../../../helper/background/my_location';
import { standAt } from '../../../../test/fakes/location';
import { getDateDiff2, setDateClock } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import { PrefKey, SessionManager } from '../../../helper/session_manager';
import { HttpFailure, type HttpPort, type HttpRequest } from '../../../platform/http/types';
import { AttendanceCheckBloc } from '../../bloc/attendance/attendance_check_bloc';
import { AttendanceRegisterBloc } from '../../bloc/attendance/attendance_register_bloc';
import { AttendanceController, attendanceStep, recordDay, type AttendancePorts, type AttendanceUi } from './attendance_controller';

/** A server whose replies the test gives, in any order, to the requests it holds. */
function heldServer() {
  const held: { request: HttpRequest; answer(status: number, body: unknown): void; drop(): void }[] = [];
  const port: HttpPort = {
    send: (request) =>
      new Promise((resolve, reject) => {
        // A promise executor runs at once, so the request is in `held` as soon as `send` is
        // called. Its promise stays pending until the test calls `answer` or `drop`.
        held.push({
          request,
          // A string body goes out as it stands and anything else as JSON text. The header says
          // JSON in both cases, also for the HTML replies.
          answer: (status, body) =>
            resolve({ status, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)) }),
          drop: () => reject(new HttpFailure('network', 'ECONNRESET', 'connection dropped')),
        });
      }),
  };
  return { port, held };
}

/**
 * A day checked in at 08:00 and not yet checked out. `over` is spread last, so its fields replace
 * these.
 */
const record = (over: Record<string, unknown> = {}) => ({ id: 7, date: '2024-05-01T00:00:00', startTime: '08:00:00', endTime: '', start_Long: 35.91, start_Lat: 31.95, work_hours: '', ...over });
/**
 * A zero timer fires only after the queued promise steps have run, so one await carries a chain up
 * to its next held request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let server: ReturnType<typeof heldServer>;
let ui: AttendanceUi & { dialogs: string[]; errors: string[]; sheets: number };
let reads: number;
let failRead: boolean;
let online: boolean;
let controllers: AttendanceController[];

beforeAll(async () => {
  // The session is registered once for the whole file, so a value stored by one test would still
  // be there in the next.
  sl.reset();
  const session = new SessionManager(memoryPreferences(), memorySecureStore());
  await session.load();
  sl.registerSingleton(SessionManager, session);
});

beforeEach(async () => {
  server = heldServer();
  // The handlers look up the variable `ui` when they are called, so they write to the lists of the
  // current test. `translate` returns the key itself, which is why the dialogs are compared with
  // keys.
  ui = {
    dialogs: [],
    errors: [],
    sheets: 0,
    translate: (key) => key,
    displayDialog: (text) => ui.dialogs.push(text),
    handleApiError: (message) => ui.errors.push(message),
    showNotDesiredLocation: () => void ui.sheets++,
  };
  resetLastPosition();
  reads = 0;
  failRead = false;
  online = true;
  controllers = [];
  networkInfo.isInternetConnected = true;
  // Must come before `make`: the controller copies the current user into a field when it is
  // constructed.
  setCurrentUser(new UserModel({ id: 501 }));
  // Without this, a day noted by an earlier test would satisfy the assertions on the noted day.
  sm().deleteValue(PrefKey.attendanceDatetime);
  // Months count from 0, so 4 is May: the clock stands at 2024-05-01 09:30:00.
  setDateClock(() => new Date(2024, 4, 1, 9, 30, 0));
  setLogSink(() => {});
  await standAt(31.95, 35.91);
});

afterEach(() => {
  for (const c of controllers) c.dispose();
  setDateClock(null);
  setLogSink(null);
  setCurrentUser(null);
});

function make(gate = false, callback?: () => void): AttendanceController {
  // Each request object gets a gateway of its own, but all of them send through the one held
  // server, which is looked up at the time of the call.
  const repo = () => new ApiRepo({ http: () => server.port, accessToken: () => 'tok', baseUrl: () => 'http://server.test' });
  const ports: AttendancePorts = {
    checkBloc: () => new AttendanceCheckBloc(repo()),
    registerBloc: () => new AttendanceRegisterBloc(repo()),
    isOnline: () => online,
    // Only counts the read or fails it. The coordinates don't change here; they come from
    // `standAt`.
    fetchPosition: async () => {
      reads++;
      if (failRead) throw new Error('no fix');
    },
    // Imported bindings are live, so each call sees the latest coordinates, also after a later
    // `standAt`.
    position: () => ({ latitude: lastLatitude, longitude: lastLongitude }),
  };
  const controller = new AttendanceController(ui, gate, callback, ports);
  controllers.push(controller);
  return controller;
}

const request = (i: number) => server.held[i].request;
const path = (i: number) => `${request(i).method} ${new URL(request(i).url).pathname}${new URL(request(i).url).search}`;
const body = (i: number) => {
  const sent = request(i).body;
  return sent?.kind === 'text' ? JSON.parse(sent.text) : undefined;
};

/** Starts the screen and answers its first load with `reply`. */
async function opened(reply: unknown, status = 200, gate = false, callback?: () => void) {
  const controller = make(gate, callback);
  const started = controller.start();
  // The request must have reached the port before `held[0]` can be answered.
  await settle();
  server.held[0].answer(status, reply);
  // `start` also awaits the position read that follows the load, so `reads` is already 1 when this
  // returns.
  await started;
  return controller;
}

describe('the day as the record gives it', () => {
  it.each([
    [null, 'checkIn'],
    [{ startTime: '' }, 'checkIn'],
    [{ startTime: '08:00:00', endTime: '' }, 'checkOut'],
    [{ startTime: '08:00:00', endTime: '09:30:00' }, 'done'],
  ])('%j → %s', (fields, step) => {
    // An empty `endTime` counts as none, so a day with a start and an empty end is still open for
    // check-out.
    expect(attendanceStep(fields ? new AttendanceData(fields) : null)).toBe(step);
  });

  it.each([
    ['2024-05-01T00:00:00', '2024-05-01'],
    ['2024-5-1', '2024-5-1'],
    ['', ''],
    [null, ''],
  ])('the day of %j shows as %j', (date, day) => {
    expect(recordDay(date)).toBe(day);
  });

  it.each([
    ['09:30:00', '1h 30m'],
    ['09:00:00', '1h 0m'],
    ['', ''],
  ])('working hours from 08:00:00 to %j: %j', (end, text) => {
    expect(getDateDiff2('08:00:00', end)).toBe(text);
  });
});

describe('loading today\'s record', () => {
  it('asks for the current user\'s record, keeps it, notes the day and redraws once loaded', async () => {
    const controller = make();
    expect([controller.isLoading, controller.isLocating, controller.loaded]).toEqual([true, true, false]);
    const started = controller.start();
    await settle();
    expect(path(0)).toBe('GET /TimeAttendance/GetBySalesManId/501?user_id=501');
    expect(request(0).headers).toContainEqual(['Authorization', 'Bearer tok']);
    server.held[0].answer(200, { data: record() });
    await started;
    expect(controller.record).toMatchObject({ id: 7, startTime: '08:00:00', start_Lat: 31.95, start_Long: 35.91 });
    expect([controller.isLoading, controller.isLocating, controller.loaded, reads]).toEqual([false, false, true, 1]);
    // The noted day is taken from the clock and not from the record's own date; here both are
    // 2024-05-01.
    expect(sm().getValue(PrefKey.attendanceDatetime)).toBe('2024-05-01');
  });

  it.each<[string, (i: { answer(s: number, b: unknown): void; drop(): void }) => void, Partial<AttendanceData> | null]>([
    ['an HTML 500', (h) => h.answer(500, '<html><body>Server Error</body></html>'), null],
    ['a dropped connection', (h) => h.drop(), null],
    ['numbers as text', (h) => h.answer(200, { data: record({ id: '7', start_Lat: '31.95', start_Long: '35.91' }) }), { id: 7, start_Lat: 31.95, start_Long: 35.91 }],
    ['a record that cannot be read', (h) => h.answer(200, { data: record({ startTime: 5 }) }), { id: null, startTime: null }],
    ['no record yet', (h) => h.answer(200, { data: null }), { id: null, startTime: null }],
  ])('%s: no message, the record as read, check-in offered', async (_name, reply, expected) => {
    const controller = make();
    const started = controller.start();
    await settle();
    reply(server.held[0]);
    await started;
    expect(ui.dialogs).toEqual([]);
    expect(ui.errors).toEqual([]);
    // A failed request leaves `record` null, while a reply without a usable record gives an
    // `AttendanceData` whose fields are null. Both lack a start time, so `attendanceStep` offers
    // check-in for either.
    if (expected === null) expect(controller.record).toBeNull();
    else expect(controller.record).toMatchObject(expected);
    expect(attendanceStep(controller.record)).toBe(expected?.id === 7 ? 'checkOut' : 'checkIn');
    expect([controller.loaded, controller.isLoading]).toEqual([true, false]);
  });

  it('offline: the dialog, nothing sent, the busy bar stops and the body stays empty', async () => {
    online = false;
    const controller = make();
    await controller.start();
    expect(ui.dialogs).toEqual(['no_internet_connection']);
    expect(server.held).toHaveLength(0);
    expect([controller.isLoading, controller.loaded]).toEqual([false, false]);
  });

  it('of two loads answered in reverse order the one started last is shown', async () => {
    const controller = make();
    // Neither load is awaited, so the second raises the generation to 2 while the first still
    // waits with 1.
    const first = controller.callAttendanceCheckApi();
    const second = controller.callAttendanceCheckApi();
    await settle();
    server.held[1].answer(200, { data: record({ endTime: '09:30:00' }) });
    await second;
    // The late answer has an empty `endTime`. It carries generation 1 and is dropped; if it were
    // stored, the closed day would look open again.
    server.held[0].answer(200, { data: record() });
    await first;
    expect(controller.record?.endTime).toBe('09:30:00');
    expect(controller.isLoading).toBe(false);
  });

  it('a failed position read clears the locating mark', async () => {
    failRead = true;
    const controller = await opened({ data: null });
    expect([controller.isLocating, reads]).toEqual([false, 1]);
  });
});

describe('the gate', () => {
  it('a user already checked in today: the callback runs right after the first load', async () => {
    let calls = 0;
    await opened({ data: record() }, 200, true, () => calls++);
    expect(calls).toBe(1);
  });

  it('after a check-in the callback runs once, though two loads find the check-in', async () => {
    let calls = 0;
    const controller = await opened({ data: null }, 200, true, () => calls++);
    expect(calls).toBe(0);
    // Sends two requests at once: the check-in first, then a load beside it. That order fixes the
    // indexes 1 and 2.
    controller.callCheckInApi();
    await settle();
    // held: 0 first load, 1 the check-in, 2 the load beside it
    server.held[2].answer(200, { data: record() });
    server.held[1].answer(200, { message: 'done' });
    await settle();
    // Request 3 is the load started by the check-in's success. Its record has a start time too,
    // and `callbackRan` keeps the count at 1.
    server.held[3].answer(200, { data: record() });
    await settle();
    expect(calls).toBe(1);
  });

  it('without the gate flag the callback never runs', async () => {
    let calls = 0;
    await opened({ data: record() }, 200, false, () => calls++);
    expect(calls).toBe(0);
  });
});

describe('check-in and check-out', () => {
  it('checks in with the exact body, notes the day, shows the message and loads again', async () => {
    // The 250 milliseconds show that `date` keeps them while `startTime` stops at the seconds.
    setDateClock(() => new Date(2024, 4, 1, 8, 0, 0, 250));
    const controller = await opened({ data: null });
    controller.callCheckInApi();
    await settle();
    expect(path(1)).toBe('POST /TimeAttendance/Post');
    // Comparing the serialized text also pins the key order and that the id and coordinates travel
    // as text, not as numbers.
    expect(JSON.stringify(body(1))).toBe('{"salesManId":"501","date":"2024-05-01T08:00:00.250","startTime":"08:00:00","start_Lat":"31.95","start_Long":"35.91"}');
    expect(path(2)).toBe('GET /TimeAttendance/GetBySalesManId/501?user_id=501');
    expect(controller.isLoading).toBe(true);
    server.held[2].answer(200, { data: null });
    server.held[1].answer(200, { message: 'Checked in' });
    await settle();
    expect(ui.dialogs).toEqual(['Checked in']);
    // No load has returned a start time so far: request 2 held no record and request 3 is
    // unanswered. The day was therefore noted by the check-in itself.
    expect(sm().getValue(PrefKey.attendanceDatetime)).toBe('2024-05-01');
    expect(path(3)).toBe('GET /TimeAttendance/GetBySalesManId/501?user_id=501');
    server.held[3].answer(200, { data: record() });
    await settle();
    expect(attendanceStep(controller.record)).toBe('checkOut');
  });

  it.each([
    ['08:00:00', '1:30'],
    ['08:30:00', '1:0'],
  ])('checks out a day begun at %s at 09:30:00 with duration %s', async (startTime, duration) => {
    // The clock stands at 09:30, so a start at 08:00 gives "1:30" and one at 08:30 gives "1:0",
    // the minutes without padding. The id sent as the text "12" ends up in the path.
    const controller = await opened({ data: record({ id: '12', startTime }) });
    controller.callCheckOutApi();
    await settle();
    expect(path(1)).toBe('PUT /TimeAttendance/Put/12');
    expect(JSON.stringify(body(1))).toBe(`{"duration":"${duration}","endTime":"09:30:00","end_long":"35.91","end_Lat":"31.95"}`);
    expect(controller.isLoading).toBe(true);
    server.held[1].answer(200, { message: 'Checked out' });
    await settle();
    // The success first stops the bar, then the reload it triggers sets it again, so it is still
    // on until request 2 is answered.
    expect([ui.dialogs, controller.isLoading]).toEqual([['Checked out'], true]);
    server.held[2].answer(200, { data: record({ startTime, endTime: '09:30:00' }) });
    await settle();
    expect(attendanceStep(controller.record)).toBe('done');
  });

  it.each([
    ['check in', (c: AttendanceController) => c.callCheckInApi()],
    ['check out', (c: AttendanceController) => c.callCheckOutApi()],
  ])('%s at 0, 0 (never read): the sheet and a new read, nothing sent', async (_name, press) => {
    const controller = await opened({ data: record() });
    // Moved only after the first load, so the one held request is that load. The second read comes
    // from the press, the first from `start`.
    await standAt(0, 0);
    press(controller);
    await settle();
    expect([ui.sheets, reads, server.held.length]).toEqual([1, 2, 1]);
  });

  it('check out with no record: the sheet, nothing sent', async () => {
    // The 500 leaves `record` null. The position is valid here, so the missing record alone leads
    // to the sheet.
    const controller = await opened('<html>', 500);
    controller.callCheckOutApi();
    await settle();
    expect([ui.sheets, server.held.length]).toEqual([1, 1]);
  });

  it.each([
    ['check in', (c: AttendanceController) => c.callCheckInApi()],
    ['check out', (c: AttendanceController) => c.callCheckOutApi()],
  ])('%s offline: the dialog, nothing sent', async (_name, press) => {
    const controller = await opened({ data: record() });
    online = false;
    press(controller);
    // No `settle` is needed: the offline check returns before anything asynchronous starts.
    expect([ui.dialogs, server.held.length]).toEqual([['no_internet_connection'], 1]);
  });

  it.each([
    ['an HTML 500', 500, '<html>Server Error</html>', true],
    ['a reply without "message"', 200, { status: true }, true],
    ['an expired token', 401, { message: 'Unauthenticated.' }, false],
  ])('a check-in refused by %s: the shared error handling; the record loaded again: %s', async (_name, status, reply, reloads) => {
    const controller = await opened({ data: null });
    controller.callCheckInApi();
    await settle();
    server.held[2].answer(200, { data: null });
    server.held[1].answer(status, reply);
    await settle();
    expect(ui.errors).toHaveLength(1);
    expect(ui.dialogs).toEqual([]);
    expect(controller.isLoading).toBe(reloads);
    // Requests 0 to 2 are the first load, the check-in and the load beside it. A fourth is the
    // reload after the refusal, left unanswered, which keeps the bar on. A message in `LOGGED_OUT`
    // starts no reload, so the count stays 3.
    expect(server.held.length).toBe(reloads ? 4 : 3);
    if (status === 200) {
      // Status 200 passes the gateway, so the failure arises in reading the reply and ends in the
      // general failure message.
      expect(ui.errors).toEqual(['codeBadRequest']);
      // The server answered: the day is noted all the same.
      expect(sm().getValue(PrefKey.attendanceDatetime)).toBe('2024-05-01');
    }
  });

  it('"un_authorized" hands the user to the shared handling and loads nothing more', async () => {
    const controller = await opened({ data: record() });
    controller.callCheckOutApi();
    await settle();
    server.held[1].answer(401, '');
    await settle();
    expect(ui.errors).toEqual(['un_authorized']);
    // The first load and the check-out: a check-out starts no load beside itself, and this message
    // stops the reload.
    expect(server.held).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
  });
});
