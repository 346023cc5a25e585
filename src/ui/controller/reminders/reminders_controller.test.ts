/*
 * Runs the reminder list and the form for adding reminders against a simulated device and server,
 * checking what ends up on screen, in the device's store and in the requests sent. The simulated
 * device is started once and reset before each test, which then begins online, signed in and with
 * a fixed clock. Small factories build a controller with a recording UI, and other helpers read
 * back the requests, the queue and today's notes. Server faults are set before the action they
 * should affect, to bring about refusals, delays and dropped connections.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSimDevice, startSimDevice, type SimDevice } from '../../../../test/sim_device';
import { homeLocalDataStorage, setCurrentUser } from '../../../app_state';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { ImageDataItem } from '../../../data/model/entity/image_data_item';
import { ReminderItem } from '../../../data/model/entity/reminder_item';
import { UserModel } from '../../../data/model/entity/user_model';
import { sl } from '../../../di/service_locator';
import { setDateClock } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import { ReminderCreateBloc } from '../../bloc/reminder/reminder_create_bloc';
import { ReminderAddController } from './reminder_add_controller';
import { RemindersController } from './reminders_controller';

let device: SimDevice;

beforeAll(async () => {
  device = await startSimDevice();
});
afterAll(() => device.close());
// The clock must be fixed before a controller is built, because selectedDay takes its first value
// from clockNow() at construction. Months count from 0, so 11 is December and the day reads
// 2026-12-27, the date most fixtures carry.
beforeEach(async () => {
  resetSimDevice(device);
  setDateClock(() => new Date(2026, 11, 27, 10, 30, 15));
  setCurrentUser(new UserModel({ id: 1, salesmanAccountNo: 501 }));
  await device.signIn();
});
afterEach(() => {
  setDateClock(null);
  setCurrentUser(null);
});

const sim = () => device.sim;
const store = () => homeLocalDataStorage();
const dealer12 = () => DealerModel.fromJson({ id: 12, dealerNo: 10_001, name: 'بقالة الياسمين', dealerType: 1 });
/**
 * Keeps the calendar-note requests alone, so that other traffic, such as signing in, cannot upset
 * the exact comparisons.
 */
const paths = () => sim().requests().map((r) => `${r.method} ${r.path}`).filter((p) => p.includes('CalenderNotes'));
const goOffline = () => {
  networkInfo.isInternetConnected = false;
  networkInfo.setServerAvailable(false);
};

/**
 * Note 3 has no dealer, so callApi drops it, and note 4 belongs to the next day. callApi does not
 * filter the server's rows by day or dealer itself; it passes both in the request and relies on
 * the answer being narrowed.
 */
const SERVER = [
  { id: 1, dealerId: 12, dealerName: 'بقالة الياسمين', description: 'server 12', date: '2026-12-27', salesManId: 1 },
  { id: 2, dealerId: 13, dealerName: 'Market', description: 'server 13', date: '2026-12-27', salesManId: 1 },
  { id: 3, dealerId: null, dealerName: 'title', description: 'a message', date: '2026-12-27', salesManId: 1 },
  { id: 4, dealerId: 12, dealerName: 'بقالة الياسمين', description: 'server tomorrow', date: '2026-12-28', salesManId: 1 },
];
/**
 * The explicit isSynced false is what isQueued tests for. These notes have no id and share one
 * default time, so neither can tell two of them apart.
 */
const queued = (description: string, dealerId: number | null, date = '2026-12-27', time = '09:00:00') =>
  new ReminderItem({ description, dealerId, date, time, isSynced: false, salesManId: 1 });

async function seed(): Promise<void> {
  // A copy, so that a deletion on the simulated server cannot change the constant for the next
  // test.
  sim().state().data.calendarNotes = structuredClone(SERVER);
  for (const note of [queued('queued 12', 12), queued('queued 13', 13), queued('queued message', null), queued('queued 12 tomorrow', 12, '2026-12-28')]) {
    await store().saveItemReminder(note);
  }
}

/**
 * The translate function returns its key, so the expected texts are keys. shown is a function
 * because the controller replaces dataList with a new array at each load and deletion.
 */
function reminders(dealer: DealerModel | null = null) {
  const ui = { snacks: [] as string[], messages: [] as string[] };
  const controller = new RemindersController(dealer, { snack: (t) => ui.snacks.push(t), message: (t) => ui.messages.push(t) }, (k) => k);
  return { controller, ui, shown: () => controller.dataList.map((n) => n.description) };
}

describe('the reminders of a day', () => {
  // The dealers are given as functions, called inside the test, because the table itself is built
  // before any hook has run. Without a dealer, both the server's message and the queued one are
  // left out for having a null dealerId; the queued note of the 28th fails the date check.
  it.each([
    ['a dealer, online', dealer12, true, ['server 12', 'queued 12']],
    ['no dealer, online', () => null, true, ['server 12', 'server 13', 'queued 12', 'queued 13']],
    ['a dealer, offline', dealer12, false, ['queued 12']],
    ['no dealer, offline', () => null, false, ['queued 12', 'queued 13']],
  ])('with %s: the server\'s reminders first, then the queued ones of the day', async (_name, dealer, online, expected) => {
    await seed();
    if (!online) goOffline();
    const { controller, shown, ui } = reminders(dealer());
    await controller.callApi();
    expect(shown()).toEqual(expected);
    expect(ui.snacks).toEqual([]);
    if (!online) expect(paths()).toEqual([]);
  });

  it('a failing list says so and still shows the queued notes', async () => {
    await seed();
    // The failed request yields an empty list, and listWithError picks its message up from the
    // bloc's stream. callApi shows that message and goes on to the queue instead of returning.
    sim().setFaults([{ path: 'CalenderNotes/Get', drop: true }]);
    const { controller, shown, ui } = reminders(dealer12());
    await controller.callApi();
    expect(ui.snacks).toEqual(['no_internet_server_connection']);
    expect(shown()).toEqual(['queued 12']);
  });

  it('an earlier load that answers late leaves the later day on screen', async () => {
    await seed();
    // The delay applies to one request, and the 50 ms pause lets the first load take it before the
    // second starts. The first answer then arrives last, when its isLatest() compares 1 with 2 and
    // callApi returns without touching the list.
    sim().setFaults([{ path: 'CalenderNotes/Get', delayMs: 300, times: 1 }]);
    const { controller, shown } = reminders(dealer12());
    const first = controller.callApi();
    await new Promise((r) => setTimeout(r, 50));
    // Set directly, because selectDay would start a load of its own whose promise the test could
    // not await. The first load has already read its day, so it still asks for the 27th.
    controller.selectedDay = new Date(2026, 11, 28);
    const second = controller.callApi();
    await Promise.all([first, second]);
    expect(shown()).toEqual(['server tomorrow', 'queued 12 tomorrow']);
  });
});

describe('deleting a note', () => {
  it('deletes a server note by its id and keeps the rest', async () => {
    await seed();
    const { controller, shown } = reminders(dealer12());
    await controller.callApi();
    await controller.handleDeleteItem(controller.dataList[0]!);
    expect(paths()).toContain('DELETE CalenderNotes/Delete/1');
    expect(shown()).toEqual(['queued 12']);
  });

  it('a server note without id goes as 0; the refusal shows and the card stays', async () => {
    const { controller, shown, ui } = reminders(dealer12());
    // The list is filled by hand, since a server note without an id cannot come from the seeded
    // rows. The simulated server knows no note 0, so the refusal text makes handleDeleteItem
    // return before it filters the list.
    controller.dataList = [new ReminderItem({ dealerId: 12, description: 'no id', date: '2026-12-27' }), queued('queued 12', 12)];
    await controller.handleDeleteItem(controller.dataList[0]!);
    expect(paths()).toEqual(['DELETE CalenderNotes/Delete/0']);
    expect(ui.messages).toEqual(['No such note']);
    expect(shown()).toEqual(['no id', 'queued 12']);
  });

  it('a server note without id, once deleted, takes no queued note from the screen', async () => {
    // The forced success leads to the filter on the list. Both notes have the same absent id, so
    // comparing ids alone would remove the queued one too; the isQueued check keeps it.
    sim().setFaults([{ path: 'CalenderNotes/Delete/*', body: { status: true } }]);
    const { controller, shown } = reminders(dealer12());
    controller.dataList = [new ReminderItem({ dealerId: 12, description: 'no id', date: '2026-12-27' }), queued('queued 12', 12)];
    await controller.handleDeleteItem(controller.dataList[0]!);
    expect(shown()).toEqual(['queued 12']);
  });

  // The twins differ in their description alone. The screen's list is filtered by object identity,
  // so the note passed in must be the very object that callApi put there.
  it('a queued note goes from the device alone, without a request; its twin of the same time stays', async () => {
    await store().saveItemReminder(queued('twin a', 12));
    await store().saveItemReminder(queued('twin b', 12));
    goOffline();
    const { controller, shown } = reminders(dealer12());
    await controller.callApi();
    await controller.handleDeleteItem(controller.dataList[0]!);
    expect(shown()).toEqual(['twin b']);
    expect(store().getRemindersList().map((n) => n.description)).toEqual(['twin b']);
    expect(paths()).toEqual([]);
  });
});

/**
 * closed is a counter rather than a flag, so closing the screen twice would show up. The ui object
 * is returned whole because a number copied out of it would not follow later changes.
 */
function adder(dealer: DealerModel | null = dealer12()) {
  const ui = { snacks: [] as string[], closed: 0 };
  const controller = new ReminderAddController(dealer, { snack: (t) => ui.snacks.push(t), close: () => ui.closed++ }, (k) => k);
  return { controller, ui };
}
const today = () => store().getTodayReminders().map((n) => n.description);
/**
 * Before the first post there is no entry for this path, hence the empty list. The fields are
 * text, so dealer 12 is compared as '12'.
 */
const postedNotes = () => (sim().state().posted['CalenderNotes/Post'] ?? []) as { fields: Record<string, string>; files: { field: string; bytes: number }[] }[];

describe('adding a reminder', () => {
  it('an empty note is refused; a note of spaces is sent as typed', async () => {
    const { controller, ui } = adder();
    await controller.handleSubmitBtn();
    expect([ui.snacks, ui.closed, postedNotes().length]).toEqual([['insert_required_data'], 0, 0]);
    controller.noteController.text = '   ';
    await controller.handleSubmitBtn();
    expect(postedNotes()[0]!.fields.description).toBe('   ');
    expect([ui.snacks.at(-1), ui.closed]).toEqual(['send_successfully', 1]);
  });

  // The chosen day is compared as formatted text with the fixed clock's date: the 27th matches and
  // enters today's notes, the 28th does not.
  it.each([
    ['today', new Date(2026, 11, 27), ['call']],
    ['tomorrow', new Date(2026, 11, 28), []],
  ])('online for %s: sent with the dealer and the user, in today\'s notes only when dated today', async (_name, day, expected) => {
    const { controller, ui } = adder();
    controller.noteController.text = 'call';
    controller.selectDay(day);
    await controller.handleSubmitBtn();
    const { fields } = postedNotes()[0]!;
    expect([fields.dealerId, fields.dealerName, fields.salesManId, fields.id]).toEqual(['12', 'بقالة الياسمين', '1', undefined]);
    expect(today()).toEqual(expected);
    expect(ui.closed).toBe(1);
  });

  it('a refused send keeps the screen and enters today\'s notes only once it is stored', async () => {
    // The first two sends are refused and the third goes through. submit returns on a refusal
    // before it reaches updateTodayReminders, so three tries leave a single entry. The second and
    // third tries also show that the guard against double taps is released after a refusal.
    sim().setFaults([{ path: 'CalenderNotes/Post', body: { status: false, message: 'closed day' }, times: 2 }]);
    const { controller, ui } = adder();
    controller.noteController.text = 'call';
    await controller.handleSubmitBtn();
    await controller.handleSubmitBtn();
    expect([ui.snacks, ui.closed, today()]).toEqual([['closed day', 'closed day'], 0, []]);
    await controller.handleSubmitBtn();
    expect([ui.snacks.at(-1), ui.closed, today()]).toEqual(['send_successfully', 1, ['call']]);
  });

  it('taps while a send is on its way are ignored', async () => {
    sim().setFaults([{ path: 'CalenderNotes/Post', delayMs: 150 }]);
    const { controller, ui } = adder();
    controller.noteController.text = 'call';
    // The first call sets the running flag before it awaits anything, so the other two find it set
    // and return at once. Without that guard there would be three posts.
    await Promise.all([controller.handleSubmitBtn(), controller.handleSubmitBtn(), controller.handleSubmitBtn()]);
    expect([postedNotes().length, ui.closed, today()]).toEqual([1, 1, ['call']]);
  });

  it('keeps the first picture: a second is dropped, a removal clears it', () => {
    const { controller } = adder();
    const a = new ImageDataItem({ bytes: new Uint8Array([1]) });
    const b = new ImageDataItem({ bytes: new Uint8Array([2]) });
    controller.onImages([a]);
    controller.onImages([a, b]);
    // imageKey starts at 1 and rises with each of the two calls, giving 3, even though the second
    // call leaves the same picture selected.
    expect([controller.selectedImage, controller.imageKey]).toEqual([a, 3]);
    controller.onImages([]);
    expect(controller.selectedImage).toBeNull();
  });

  it('offline: queued with its picture and the time, in today\'s notes once; the queued note posts its picture', async () => {
    goOffline();
    const { controller, ui } = adder();
    controller.noteController.text = 'call';
    controller.onImages([new ImageDataItem({ bytes: new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]) })]);
    await controller.handleSubmitBtn();
    expect([ui.snacks, ui.closed, today()]).toEqual([['send_successfully'], 1, ['call']]);
    const [note] = store().getRemindersList();
    // The time comes from queueNote, which stamps the moment of queuing from the fixed clock.
    expect([note!.isSynced, note!.time, note!.date, [...note!.imageData!]]).toEqual([false, '10:30:15', '2026-12-27', [0xff, 0xd8, 7, 0xff, 0xd9]]);
    expect(postedNotes()).toEqual([]);
    // Back online, the stored note is posted straight through the bloc, where an empty text means
    // success. The file's 5 bytes match the picture chosen before queuing, so it came through the
    // store in full.
    networkInfo.isInternetConnected = true;
    expect(await sl.get(ReminderCreateBloc).post(note!)).toBe('');
    expect(postedNotes()[0]!.files.map((f) => [f.field, f.bytes])).toEqual([['Image', 5]]);
  });
});
