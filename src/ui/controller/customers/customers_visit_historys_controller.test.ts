/*
 * Runs the visits path controller against a simulated device and server, and checks its pure
 * helpers for planned customers, map markers and the camera directly. The device is started once
 * and reset before each test, which also sets the module-wide clock, user, language and dealer
 * lists that the controller reads. Building a controller already starts its schedule request, so
 * tests wait for `loaded` before they look at the server's answer, or look earlier on purpose to
 * see the stored schedule. A recording UI takes the place of the screen and collects errors,
 * messages and opened dealers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSimDevice, startSimDevice, type SimDevice } from '../../../../test/sim_device';
import { fakeDealer } from '../../../../test/factories';
import { useEdition } from '../../../../test/fakes/edition';
import { authLocalDataStorage, setCurrentLocale, setCurrentUser } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { UserModel } from '../../../data/model/entity/user_model';
import { VisitHistory } from '../../../data/model/entity/visit_history';
import { Flavor } from '../../../flavors';
import { setDateClock } from '../../../helper/date_util';
import { postVisitReportNotifier } from '../../../helper/notifier/home';
import { setDealerLists } from './customers_show_controller';
import { cameraForMarkers, CustomersVisitHistorysController, hasMapPosition, plannedCustomers, visitMarkers, VisitDayTab, type VisitsPathUi } from './customers_visit_historys_controller';

let device: SimDevice;

beforeAll(async () => {
  device = await startSimDevice('day');
});
afterAll(() => device.close());

// Sunday 27 December 2026 and the Wednesday after it, at noon (inside 08:00 to 17:00).
const SUNDAY = new Date(2026, 11, 27, 12, 0, 0);
const WEDNESDAY = new Date(2026, 11, 30, 12, 0, 0);

/** The demo's customers 10001 … 10030, in a stored order that is not their number order. */
const customers = () => Array.from({ length: 30 }, (_, i) => fakeDealer({ dealerNo: 10_030 - i, name: `dealer ${10_030 - i}`, dealerType: 1 }));

beforeEach(async () => {
  resetSimDevice(device, 'day');
  useEdition(Flavor.tolvan);
  setCurrentLocale('en');
  // A fresh copy per call, so code that changes the date it was given cannot shift SUNDAY for
  // later tests.
  setDateClock(() => new Date(SUNDAY));
  // The marker tap tests depend on these hours: 12:00 falls inside them and 19:00 after them.
  setCurrentUser(new UserModel({ id: 1, salesmanAccountNo: 501, startworkTime: '08:00:00', endWorkTime: '17:00:00' }));
  // The controller matches schedule rows against this module-wide list when it handles an answer,
  // so it has to be filled before a controller is opened.
  setDealerLists({ customers: customers(), suppliers: [], employees: [] });
  await device.signIn();
});
// Undoes the module-wide clock, user and language. The dealer lists stay as the test left them,
// and the next beforeEach replaces them.
afterEach(() => {
  setDateClock(null);
  setCurrentUser(null);
  setCurrentLocale('en');
});

interface Seen {
  errors: string[];
  messages: string[];
  opened: number[];
}

/**
 * `at` fixes only the controller's own idea of today, which it turns into weekday numbers once,
 * while being built. The working-hours check on a tap follows the clock given to setDateClock
 * instead, so a test can move one without the other.
 */
function open(at: Date = SUNDAY) {
  const seen: Seen = { errors: [], messages: [], opened: [] };
  const ui: VisitsPathUi = {
    translate: (key) => key,
    message: (text) => void seen.messages.push(text),
    askLanHost: () => undefined,
    openProcedures: async (dealer) => void seen.opened.push(dealer.dealerNo),
    apiError: (message) => void seen.errors.push(message),
  };
  const controller = new CustomersVisitHistorysController(ui, { now: () => at });
  return { controller, seen };
}

const numbers = (list: readonly DealerModel[]) => list.map((d) => d.dealerNo);
const scheduleAsks = () => device.sim.requests().filter((r) => r.path.includes('GetDealersRotueScheduleMobile')).length;
const row = (dealerNo: number, dayOrder: number | null) => new VisitHistory({ dealerNo, dayOrder });

describe('weekdays and chips', () => {
  // Sunday has getDay() 0, so its number is (0 + 6) % 7 + 1 = 7 and tomorrow wraps round to 1.
  // That leaves 2 to 6 as chips, with 2 chosen first. On Wednesday (3, tomorrow 4) the chips are
  // 1, 2, 5, 6 and 7, so Monday comes first.
  it.each([
    // clock, language, today, tomorrow, chips, chosen first, its dealers
    ['Sunday', SUNDAY, 'en', 7, 1, ['Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'], 2, [10_008, 10_009, 10_010, 10_011, 10_012, 10_013, 10_014]],
    ['Wednesday', WEDNESDAY, 'en', 3, 4, ['Monday', 'Tuesday', 'Friday', 'Saturday', 'Sunday'], 1, [10_001, 10_002, 10_003, 10_004, 10_005, 10_006, 10_007]],
    ['Wednesday in Arabic', WEDNESDAY, 'ar', 3, 4, ['الاثنين', 'الثلاثاء', 'الجمعة', 'السبت', 'الاحد'], 1, [10_001, 10_002, 10_003, 10_004, 10_005, 10_006, 10_007]],
    ['Saturday', new Date(2027, 0, 2, 9), 'en', 6, 7, ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'], 1, [10_001, 10_002, 10_003, 10_004, 10_005, 10_006, 10_007]],
  ])('%s', async (_, at, locale, todayId, tomorrowId, chips, chosen, chosenDealers) => {
    // Set before the controller opens, because the chip names are picked from the current language
    // while schedule rows are being handled.
    setCurrentLocale(locale);
    const { controller } = open(at);
    await controller.loaded;
    expect([controller.todayId, controller.tomorrowId]).toEqual([todayId, tomorrowId]);
    expect(controller.otherDays.map(([, name]) => name)).toEqual(chips);
    expect(controller.selectedDayKey).toBe(chosen);
    // The controller starts on today's tab, where the chosen weekday has no effect on shownList().
    controller.selectDayTab(VisitDayTab.other);
    // In the stored order (highest number first here), not the order of the schedule.
    expect(numbers(controller.shownList())).toEqual([...chosenDealers].reverse());
  });

  it("lists today's, tomorrow's and a chosen day's dealers from the server's schedule", async () => {
    const { controller } = open(SUNDAY);
    await controller.loaded;
    expect(numbers(controller.todayList)).toEqual([10_026, 10_025, 10_024]);
    expect(numbers(controller.tomorrowList)).toEqual([10_007, 10_006, 10_005, 10_004, 10_003, 10_002, 10_001]);
    controller.selectDayTab(VisitDayTab.tomorrow);
    // The same array, not an equal copy: shownList() hands out the controller's own list.
    expect(controller.shownList()).toBe(controller.tomorrowList);
    controller.selectDayTab(VisitDayTab.other);
    controller.selectDay('5');
    expect(numbers(controller.shownList())).toEqual([10_021, 10_020]);
    // An unreadable key becomes 0. Weekday numbers start at 1, so no row matches and the list is
    // empty; the list kept for day 5 is not reused because its key differs.
    controller.selectDay('x');
    expect([controller.selectedDayKey, controller.shownList()]).toEqual([0, []]);
    controller.dispose();
  });

  it('matches each stored customer once, leaves out unknown numbers and rows without a day', () => {
    const stored = [fakeDealer({ dealerNo: 3 }), fakeDealer({ dealerNo: 1 }), fakeDealer({ dealerNo: 2 })];
    // The stored customers are walked, not the rows: 3 comes before 1 as in `stored`, the doubled
    // row for 1 gives one entry, 99 has no customer and 2 is not planned.
    expect(numbers(plannedCustomers([row(1, 7), row(1, 7), row(99, 7), row(3, 7)], stored))).toEqual([3, 1]);
    expect(plannedCustomers([], stored)).toEqual([]);
  });
});

describe('stored schedule, answers and reloads', () => {
  it('shows the stored schedule before the answer, and an empty answer empties the lists but keeps the store', async () => {
    // Seen from Sunday (7), day 7 is today and day 1 tomorrow; the null day equals neither and so
    // lands among the others.
    await authLocalDataStorage().saveVisitsHistoryList([row(10_030, 7), row(10_029, 1), row(10_028, null)]);
    device.sim.reset('demo');
    await device.signIn();
    device.sim.state().data.visitsHistory = [];
    const { controller } = open(SUNDAY);
    // Must be checked before `loaded` is awaited: the constructor fills the lists from the store
    // synchronously, and the answer then replaces them.
    expect([numbers(controller.todayList), numbers(controller.tomorrowList)]).toEqual([[10_030], [10_029]]);
    // A row without a day is kept apart and never shown under a chip.
    expect(controller.visitsListOthers.map((v) => v.dealerNo)).toEqual([10_028]);
    await controller.loaded;
    expect([controller.todayList, controller.tomorrowList, controller.visitsListOthers]).toEqual([[], [], []]);
    // A second controller reads the store anew while being built, which shows that the empty
    // answer did not wipe the saved rows.
    const again = open(SUNDAY).controller;
    expect(numbers(again.todayList)).toEqual([10_030]);
    // Lets the second controller's request finish inside this test instead of running on into the
    // next.
    await again.loaded;
  });

  it('asks for the whole schedule again on loading more and on refresh, the page number not sent', async () => {
    const { controller } = open();
    await controller.loaded;
    controller.handleLoadMore();
    // Each callApi puts a new promise in `loaded`, so it is awaited again after each call.
    await controller.loaded;
    controller.handleLoadMore();
    await controller.loaded;
    expect([controller.pageNumber, scheduleAsks()]).toEqual([3, 3]);
    // Lowered by hand because it starts out true; otherwise the check below could not tell that
    // refreshApi raises it.
    controller.isFirstLoad = false;
    controller.refreshApi();
    await controller.loaded;
    expect([controller.pageNumber, controller.isFirstLoad, scheduleAsks()]).toEqual([1, true, 4]);
    // The count of 4 just above guarantees that this list is not empty, since every() on an empty
    // list would pass.
    expect(device.sim.requests().filter((r) => r.path.includes('RotueSchedule')).every((r) => Object.keys(r.query).join() === 'SalesManNo')).toBe(true);
    // Every answer chooses the first other weekday again.
    controller.selectDay('6');
    controller.refreshApi();
    await controller.loaded;
    expect(controller.selectedDayKey).toBe(2);
  });

  it('a failed request shows its error and keeps the lists shown', async () => {
    const { controller, seen } = open();
    await controller.loaded;
    // The fault is set only after a good first answer, so there are lists on screen for the failed
    // request to leave alone.
    device.sim.state().faults = [{ path: 'salesman/GetDealersRotueScheduleMobile', status: 500, body: '{"message":"schedule down"}' }];
    controller.refreshApi();
    await controller.loaded;
    expect(seen.errors).toHaveLength(1);
    expect(numbers(controller.todayList)).toEqual([10_026, 10_025, 10_024]);
    expect(controller.isLoading).toBe(false);
  });
});

describe('markers', () => {
  // The equator row guards the zero check: a single 0 is a real coordinate, and only both together
  // mean no position.
  it.each([
    ['a position', 31.95, 35.91, true],
    ['south and west of 0', -33.9, -18.4, true],
    ['on the equator', 0, 35.9, true],
    ['0,0', 0, 0, false],
    ['no latitude', null, 35.9, false],
    ['no longitude', 31.95, null, false],
    ['latitude out of range', 95, 35.9, false],
    ['longitude out of range', 31.95, 190, false],
  ])('%s', (_, lat, long, shown) => {
    expect(hasMapPosition(fakeDealer({ lat, long }))).toBe(shown);
  });

  it('one marker per dealer with a position, keyed by number, titled by name, in list order', () => {
    const dealers = [
      fakeDealer({ dealerNo: 5, name: 'Twin', lat: 31.9, long: 35.9 }),
      fakeDealer({ dealerNo: 6, name: 'Twin', lat: 32.0, long: 35.8 }),
      fakeDealer({ dealerNo: 7, name: null, lat: 31.8, long: 36.0 }),
      fakeDealer({ dealerNo: 8, name: 'Nowhere', lat: 0, long: 0 }),
    ];
    const tapped: number[] = [];
    const markers = visitMarkers(dealers, (d) => tapped.push(d.dealerNo));
    expect(markers.map((m) => [m.id, m.title, m.snippet])).toEqual([
      ['5', 'Twin', '5'],
      ['6', 'Twin', '6'],
      ['7', '', '7'],
    ]);
    // The second of two markers titled 'Twin' must hand over dealer 6, so the tap is bound to the
    // dealer and not looked up by name.
    markers[1]!.onTap!();
    expect(tapped).toEqual([6]);
  });

  it.each([
    ['inside the working hours', 12, [10_024], 1],
    ['after them', 19, [], 0],
  ])('a marker tap %s', async (_, hour, opened, raised) => {
    // Both dealers are planned for Sunday, but the one at 0,0 gets no marker, which leaves exactly
    // one to tap.
    setDealerLists({ customers: [fakeDealer({ dealerNo: 10_024, name: 'Sunday shop', lat: 31.95, long: 35.94 }), fakeDealer({ dealerNo: 10_025, lat: 0, long: 0 })], suppliers: [], employees: [] });
    const { controller, seen } = open();
    await controller.loaded;
    // Moved after loading; the day shown stays Sunday, as the controller has already worked out
    // its weekday.
    setDateClock(() => new Date(2026, 11, 27, hour, 0, 0));
    // The counter is shared by the whole module and may already have been raised, so only its
    // difference is compared.
    const before = postVisitReportNotifier.value;
    const [marker, ...others] = controller.markers();
    expect(others).toEqual([]);
    marker!.onTap!();
    // The tap starts openDealer without returning its promise, so a timer turn lets the pending
    // promise steps run before the results are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.opened).toEqual(opened);
    expect(seen.messages).toEqual(opened.length === 0 ? ['work_hours_ended'] : []);
    // Closing the procedures page closes and posts the visit.
    expect(postVisitReportNotifier.value - before).toBe(raised);
  });
});

describe('the camera of the day', () => {
  const at = (latitude: number, longitude: number, id = `${latitude},${longitude}`) => ({ id, position: { latitude, longitude } });
  // The town spans 0.06 degrees at its widest, and the shorter side of the view is 360: 0.66 · 360
  // · 360 / (256 · 0.06) is about 5569, whose log2 of 12.4 is floored to 12. The two countries
  // span 10.83 degrees, giving about 30.9 and zoom 4. One marker has span 0, which would divide by
  // zero, so the map's usual zoom is taken.
  it.each([
    ['no markers', [], null],
    ['one marker keeps the zoom', [at(31.95, 35.91)], { latitude: 31.95, longitude: 35.91, zoom: 14 }],
    ['a town', [at(31.94, 35.88), at(31.98, 35.94)], { latitude: 31.96, longitude: 35.91, zoom: 12 }],
    ['two countries', [at(24.66, 46.74), at(31.95, 35.91)], { latitude: 28.305, longitude: 41.325, zoom: 4 }],
  ])('%s', (_, markers, expected) => {
    const camera = cameraForMarkers(markers, 457, 360);
    if (expected === null) return expect(camera).toBeNull();
    // The middle is a floating-point average and is compared with a tolerance; the zoom is a
    // floored whole number and can be compared exactly.
    expect(camera!.target.latitude).toBeCloseTo(expected.latitude, 6);
    expect(camera!.target.longitude).toBeCloseTo(expected.longitude, 6);
    expect(camera!.zoom).toBe(expected.zoom);
  });
});
