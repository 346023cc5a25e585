/*
 * Drives the message form and the day's message list against a simulated device, whose server
 * records posted notes and requests and can be told to fail or answer late. The adder and lister
 * helpers build a controller whose screen callbacks write into plain arrays, so a test acts first
 * and then compares those arrays with the server's record. The signed-in user, clock, active
 * devices and salesmen live in shared modules, so they are set again before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSimDevice, startSimDevice, type SimDevice } from '../../../../test/sim_device';
import { homeLocalDataStorage, setCurrentUser } from '../../../app_state';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { DeviceInfoData } from '../../../data/model/entity/device_info_data';
import { UserModel } from '../../../data/model/entity/user_model';
import { setActiveDeviceList } from '../../../helper/active_devices';
import { setDateClock } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import { salesManList, setSalesManList } from '../dashoard/orders_controller';
import { MessageAddController, type MessageTarget } from './message_add_controller';
import { MessagesListController } from './messages_list_controller';

let device: SimDevice;

beforeAll(async () => {
  device = await startSimDevice();
});
afterAll(() => device.close());
beforeEach(async () => {
  resetSimDevice(device);
  // Months count from zero, so 11 is December; the dates 2026-12-27 and the time 10:30:15 expected
  // below come from this clock.
  setDateClock(() => new Date(2026, 11, 27, 10, 30, 15));
  setCurrentUser(new UserModel({ id: 1, salesmanAccountNo: 501, branch: 1 }));
  // Emptied because start() skips fetching the salesmen while this shared list has entries; one
  // test's list would change the requests of the next.
  setSalesManList([]);
  // Tests pick devices by position: 0 and 2 have a subscription, 1 has none and so becomes an
  // empty string among the recipients.
  setActiveDeviceList([
    new DeviceInfoData({ deviceID: 'dev-1', salesmanName: 'أحمد السالم', registrationID: 'player-1' }),
    new DeviceInfoData({ deviceID: 'dev-2', registrationID: null }),
    new DeviceInfoData({ deviceID: 'dev-3', salesmanName: 'Laila', registrationID: 'player-3' }),
  ]);
  await device.signIn();
});
afterEach(() => {
  setDateClock(null);
  setCurrentUser(null);
  setActiveDeviceList([]);
});

/**
 * A function, because device is assigned in beforeAll, after this line has run.
 */
const sim = () => device.sim;
const goOffline = () => {
  networkInfo.isInternetConnected = false;
  networkInfo.setServerAvailable(false);
};
/**
 * The server has no entry for the path until a note is posted, so a missing entry counts as no
 * notes.
 */
const postedNotes = () => (sim().state().posted['CalenderNotes/Post'] ?? []) as { fields: Record<string, string> }[];

/**
 * The accepts argument is the answer of the fake push; translation returns the key itself, so the
 * expectations compare keys.
 */
function adder(accepts = true) {
  const ui = { dialogs: [] as string[], snacks: [] as string[], toasts: [] as string[], closed: 0, keyboard: 0 };
  const pushes: { ids: readonly string[]; title: string; text: string }[] = [];
  const controller = new MessageAddController(
    { hideKeyboard: () => ui.keyboard++, message: (t) => ui.dialogs.push(t), snack: (t) => ui.snacks.push(t), homeToast: (t) => ui.toasts.push(t), close: () => ui.closed++ },
    (k) => k,
    async (ids, title, text) => {
      pushes.push({ ids, title, text });
      // Keeps a send in flight for a moment, so a second tap meets a running one; the push is
      // recorded before the wait.
      await new Promise((r) => setTimeout(r, 20));
      return accepts;
    },
  );
  // Without a position no device is chosen, which leaves selectedDevice as it was: null on a new
  // controller.
  const write = (title: string, text: string, target: MessageTarget, deviceAt: number | null) => {
    controller.titleController.text = title;
    controller.messageController.text = text;
    controller.setTarget(target);
    if (deviceAt !== null) controller.selectDevice(controller.devices[deviceAt]!);
  };
  return { controller, ui, pushes, write };
}

describe('sending a message', () => {
  it.each([
    ['no title', '', 'text', 'all' as const, null],
    ['no text', 'title', '', 'all' as const, null],
    ['no device for one', 'title', 'text', 'one' as const, null],
  ])('with %s asks for the required data and sends nothing', async (_name, title, text, target, deviceAt) => {
    const { controller, ui, pushes, write } = adder();
    write(title, text, target, deviceAt);
    await controller.submitPushNotification();
    // The keyboard is hidden before the fields are checked, so it counts 1 even when the message
    // is refused.
    expect([ui.dialogs, ui.keyboard, pushes.length, postedNotes().length]).toEqual([['insert_required_data'], 1, 0, 0]);
  });

  // A device without a subscription keeps its place as an empty string instead of being dropped
  // from the recipients.
  it.each([
    ['to all', 'all' as const, null, ['player-1', '', 'player-3']],
    ['to one', 'one' as const, 2, ['player-3']],
    ['to one without a subscription', 'one' as const, 1, ['']],
  ])('%s: stored as a note without a dealer, then pushed; the screen stays open', async (_name, target, deviceAt, ids) => {
    const { controller, ui, pushes, write } = adder();
    write('اجتماع', 'at nine', target, deviceAt);
    await controller.submitPushNotification();
    // The note travels as text fields, so salesman 1 arrives as '1'; a dealer id among the fields
    // would fail this comparison.
    expect(postedNotes().map((p) => p.fields)).toEqual([{ dealerName: 'اجتماع', description: 'at nine', date: '2026-12-27', salesManId: '1' }]);
    expect(pushes).toEqual([{ ids, title: 'اجتماع', text: 'at nine' }]);
    expect([ui.toasts, ui.closed, controller.isLoading]).toEqual([['send_successfully'], 0, false]);
  });

  it('switching the target keeps the chosen device', () => {
    const { controller, write } = adder();
    write('t', 'm', 'one', 2);
    controller.setTarget('all');
    controller.setTarget('one');
    expect(controller.selectedDevice?.deviceID).toBe('dev-3');
  });

  it('to all with no devices pushes to an empty list', async () => {
    setActiveDeviceList([]);
    const { controller, pushes, write } = adder();
    // Only the target 'one' needs a chosen device, so 'all' passes the check and maps the empty
    // list to no recipients.
    write('t', 'm', 'all', null);
    await controller.submitPushNotification();
    expect(pushes[0]!.ids).toEqual([]);
  });

  it('a refused note is shown and the push still goes; a refused push says it was not sent', async () => {
    // The server's refusal text comes back from post() as a non-empty result, which goes to the
    // snack bar; the send then carries on to the push.
    sim().setFaults([{ path: 'CalenderNotes/Post', body: { status: false, message: 'closed day' } }]);
    const { controller, ui, pushes, write } = adder(false);
    write('t', 'm', 'all', null);
    await controller.submitPushNotification();
    expect([ui.snacks, pushes.length, ui.toasts, controller.isLoading]).toEqual([['closed day'], 1, ['msg_not_sent'], false]);
  });

  it('offline: queued without a dealer, the screen closes, the push is still tried', async () => {
    goOffline();
    const { controller, ui, pushes, write } = adder(false);
    write('t', 'm', 'one', 0);
    await controller.submitPushNotification();
    const [queued] = homeLocalDataStorage().getRemindersList();
    expect([queued!.dealerId, queued!.dealerName, queued!.isSynced, queued!.time]).toEqual([null, 't', false, '10:30:15']);
    // The snack bar reports the queued note and the toast reports the push, so the two can differ.
    // The toast goes to the home screen because this one has already closed.
    expect([ui.snacks, ui.closed, pushes.length, ui.toasts]).toEqual([['send_successfully'], 1, 1, ['msg_not_sent']]);
  });

  it('taps while a message is on its way are ignored', async () => {
    const { controller, pushes, write } = adder();
    write('t', 'm', 'all', null);
    // Both calls start before either can finish, so the second finds the first running and is
    // dropped.
    await Promise.all([controller.submitPushNotification(), controller.submitPushNotification()]);
    expect([postedNotes().length, pushes.length]).toEqual([1, 1]);
  });
});

/**
 * Note 1 is the user's own message, note 2 differs by having a dealer, note 3 by its salesman, and
 * note 4 also by its day.
 */
const NOTES = [
  { id: 1, dealerId: null, dealerName: 'own message', description: 'a', date: '2026-12-27', salesManId: 1 },
  { id: 2, dealerId: 12, dealerName: 'a reminder', description: 'b', date: '2026-12-27', salesManId: 1 },
  { id: 3, dealerId: null, dealerName: 'his message', description: 'c', date: '2026-12-27', salesManId: 2 },
  { id: 4, dealerId: null, dealerName: 'his other day', description: 'd', date: '2026-12-28', salesManId: 2 },
];

function lister() {
  const snacks: string[] = [];
  const controller = new MessagesListController((t) => snacks.push(t), (k) => k);
  return { controller, snacks, shown: () => controller.dataList.map((n) => n.dealerName) };
}

describe('the messages list', () => {
  it('shows the user\'s messages of the day, then a chosen salesman\'s by his id, and fills the shared salesmen once', async () => {
    // Cloned so that changes to the simulator's data can't reach the notes the other tests use.
    sim().state().data.calendarNotes = structuredClone(NOTES);
    const { controller, shown } = lister();
    await controller.start();
    expect(shown()).toEqual(['own message']);
    expect(salesManList.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    controller.selectSalesMan(salesManList[1]!);
    // selectSalesMan already starts a load without waiting for it; this newer load overtakes it
    // and gives the test something to await.
    await controller.callApi();
    expect(shown()).toEqual(['his message']);
    const before = sim().requests().length;
    // A second screen finds the shared salesmen filled, so it asks for the notes alone.
    await lister().controller.start();
    expect(sim().requests().slice(before).map((r) => r.path)).toEqual(['CalenderNotes/Getall']);
  });

  it('the first filler decides: an empty answer leaves the list for the next screen', async () => {
    // The fault is used up by one request: start() doesn't store the empty answer, so the next
    // screen asks again and gets the four.
    sim().setFaults([{ path: 'SalesMan/GetAll', body: { data: [] }, times: 1 }]);
    await lister().controller.start();
    expect(salesManList).toEqual([]);
    await lister().controller.start();
    expect(salesManList).toHaveLength(4);
  });

  it('a failing list says so and shows nothing; offline nothing is asked', async () => {
    sim().setFaults([{ path: 'CalenderNotes/Getall', status: 500, body: { message: 'down' } }]);
    const { controller, snacks, shown } = lister();
    await controller.callApi();
    expect([snacks, shown()]).toEqual([['down'], []]);
    goOffline();
    const before = sim().requests().length;
    await controller.callApi();
    // The offline check comes before the request, though the old messages are cleared first.
    expect(sim().requests().length).toBe(before);
  });

  it('an earlier load that answers late leaves the later day on screen', async () => {
    sim().state().data.calendarNotes = structuredClone(NOTES);
    // Delays one answer only: the load for the 27th gets it, the one for the 28th answers at once.
    sim().setFaults([{ path: 'CalenderNotes/Getall', delayMs: 300, times: 1 }]);
    const { controller, shown } = lister();
    controller.selectSalesMan(DealerModel.fromJson({ id: 2, name: 'محمود الخطيب' }));
    // Gives the first request time to take the delayed answer before the second goes out.
    await new Promise((r) => setTimeout(r, 50));
    controller.selectDay(new Date(2026, 11, 28));
    expect(controller.dateController.text).toBe('2026-12-28');
    // Outlasts the 300 ms delay, so the overtaken answer has arrived and, if it were applied, 'his
    // message' would show.
    await new Promise((r) => setTimeout(r, 400));
    expect(shown()).toEqual(['his other day']);
  });
});
