// The queues of field records: points, visits and the drains, through the simulator.
import { describe, expect, it } from 'vitest';
import { grant, store } from '../../../../test/document_world';
import { useHomeWorld } from '../../../../test/home_world';
import { seenOn } from '../../../../test/sim_request_env';
import { currentVisitReport, homeLocalDataStorage, setCurrentSettings, setCurrentUser, setCurrentVisitReport } from '../../../app_state';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { fakeOrder } from '../../../../test/factories';
import * as db from '../../bloc/local/sqlite_helper';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { ProductModel } from '../../../data/model/entity/product_model';
import { QuestionData } from '../../../data/model/entity/question_data';
import { ReminderItem } from '../../../data/model/entity/reminder_item';
import { UploadImage } from '../../../data/model/entity/upload_image';
import { UserModel } from '../../../data/model/entity/user_model';
import { SyncGpsLocation } from '../../../data/model/requests/sync_gps_location';
import { VisitReport } from '../../../data/model/requests/visit_report';
import { networkInfo } from '../../../helper/network_info';
import * as home from '../../../helper/notifier/home';
import type { HomeController } from './home_controller';

const world = useHomeWorld();
/**
 * The simulator is looked up through the world at each call instead of being kept in a constant,
 * so a test works with the one the world holds at that moment.
 */
const sim = () => world.env.sim;
const seen = (path: string) => seenOn(sim(), 'company', path);
const settle = (ms = 40) => new Promise((r) => setTimeout(r, ms));

/**
 * Rights, user and the internet flag are set before the controller starts, so its start-up already
 * sees them. The open visit lives in the app state, outside the controller, and is cleared here;
 * one left by an earlier test would be closed and queued by the next initializeVisitReport.
 */
async function start(): Promise<HomeController> {
  grant(5015);
  setCurrentUser(new UserModel({ salesmanAccountNo: 12, id: 3 }));
  world.online.internet = false;
  const controller = await world.start();
  setCurrentVisitReport(null);
  return controller;
}

/**
 * Both flags go down because the company server counts separately from the internet: after start()
 * the internet is already off, and posts still arrive. A test that wants posting back can raise
 * the server flag alone.
 */
function goOffline() {
  networkInfo.isInternetConnected = false;
  networkInfo.setServerAvailable(false);
}

describe('GPS points of documents', () => {
  const point = (init: ConstructorParameters<typeof SyncGpsLocation>[0]) => new SyncGpsLocation(init);

  it('posts the second invoice\'s point (same type, another document) and drops an exact repeat', async () => {
    await start();
    // The points share type and name and differ in iUno: 1, 2 and 2 again. Two posts are expected,
    // so a repeat is recognised by its document and not by its type.
    home.syncGpsLocationNotifier.updateValue(point({ type: 10, iUno: 1, no: 1, name: 'Al Noor' }));
    home.syncGpsLocationNotifier.updateValue(point({ type: 10, iUno: 2, no: 2, name: 'Al Noor' }));
    home.syncGpsLocationNotifier.updateValue(point({ type: 10, iUno: 2, no: 2, name: 'Al Noor' }));
    await settle();
    const posted = seen('GPS/PostGPSTracking').map((s) => (s.body as { iUno: number; latitude: number }[])[0]);
    expect(posted.map((p) => p.iUno)).toEqual([1, 2]);
    // The posted point carries the current position, not the published one.
    expect(posted[0].latitude).toBe(24.7);
  });

  it('posts an untagged point published twice with the same date once', async () => {
    await start();
    // Growth is compared, not the total, so a point posted during the start does not disturb the
    // count.
    const before = seen('GPS/PostGPSTracking').length;
    home.syncGpsLocationNotifier.updateValue(point({ date: '2026-12-26T10:00:00.000' }));
    home.syncGpsLocationNotifier.updateValue(point({ date: '2026-12-26T10:00:00.000' }));
    await settle();
    expect(seen('GPS/PostGPSTracking').length - before).toBe(1);
  });

  it('asks a fresh position when the last reads 0, logs a failure, and queues the point offline', async () => {
    const controller = await start();
    goOffline();
    // One coordinate of 0 is enough to distrust the last reading; the longitude here is a
    // plausible 46.7. The fresh request fails as well, so the point has to be stored with what
    // there is.
    world.position = { latitude: 0, longitude: 46.7, altitude: 0, speed: 0 };
    world.failFreshPosition = true;
    await controller.postCurrentGpsLocation({ type: 10, iUno: 5, no: 5 });
    expect(world.calls).toContain('fetchCurrentPositionCoordinates');
    expect(world.logs.some((l) => l.startsWith('postCurrentGpsLocation: no fresh position'))).toBe(true);
    const [queued] = homeLocalDataStorage().getSyncGpsLocation();
    // The latitude stays at the 0 of the last reading. Battery level and id are not passed in the
    // call, so both are filled in on the way to the queue.
    expect([queued.iUno, queued.latitude, queued.batteryLevel, queued.id]).toEqual([5, 0, 80, 1]);
  });

  it('asks no fresh position before the first reading: the point goes without one', async () => {
    const controller = await start();
    // Null stands for no reading yet, unlike the 0 of a bad one. The point is then posted with a
    // null latitude instead of being held back.
    world.position = { latitude: null, longitude: null, altitude: null, speed: null };
    await controller.postCurrentGpsLocation();
    expect(world.calls).not.toContain('fetchCurrentPositionCoordinates');
    expect((seen('GPS/PostGPSTracking').at(-1)!.body as { latitude: unknown }[])[0].latitude).toBeNull();
  });
});

describe('visit reports', () => {
  const dealer = (dealerNo: number) => new DealerModel({ dealerNo, name: `Dealer ${dealerNo}`, dealerType: 1 });

  it('queues a visit closed offline with its end time and posts it at the next synchronisation', async () => {
    const controller = await start();
    await controller.initializeVisitReport(dealer(7));
    expect(currentVisitReport?.long).toBe('46.7');
    // The visit is opened while the server answers and closed without it. Closing must clear the
    // current report even though nothing was sent, because the queue now owns it.
    goOffline();
    await controller.postCurrentVisitReport();
    expect(currentVisitReport).toBeNull();
    const [queued] = homeLocalDataStorage().getVisitReports();
    expect([queued.dealerNo, queued.endTime !== null]).toEqual([7, true]);
    // The internet flag stays down: a reachable company server is enough for the queue to be
    // posted and emptied.
    networkInfo.setServerAvailable(true);
    await controller.syncVisitReports();
    expect(seen('VisitReports/PostVisitReportsForSalesMan')).toHaveLength(1);
    expect(homeLocalDataStorage().getVisitReports()).toEqual([]);
  });

  it('closes and queues a visit still open when the next one starts', async () => {
    const controller = await start();
    await controller.initializeVisitReport(dealer(7));
    // No close comes between the two visits, so opening the second has to close the first itself.
    // Dealer 7 must land in the queue, or his visit would be lost when the current report is
    // overwritten.
    await controller.initializeVisitReport(dealer(8));
    expect(currentVisitReport?.dealerNo).toBe(8);
    expect(homeLocalDataStorage().getVisitReports().map((r) => r.dealerNo)).toEqual([7]);
  });

  it('keeps the new visit of a dealer opened while the last report is on its way', async () => {
    const controller = await start();
    await controller.initializeVisitReport(dealer(7));
    // The delay keeps the report of dealer 7 on its way while dealer 8 is opened. When that post
    // ends it must not clear the current report, which by then belongs to dealer 8. The queue is
    // empty because 7 was delivered and 8 is still open.
    sim().setFaults([{ path: 'VisitReports/PostVisitReportsForSalesMan', delayMs: 100 }]);
    const closing = controller.postCurrentVisitReport();
    await controller.initializeVisitReport(dealer(8));
    await closing;
    expect(currentVisitReport?.dealerNo).toBe(8);
    expect(homeLocalDataStorage().getVisitReports()).toEqual([]);
  });
});

/**
 * One row of the table behind the shared drain tests. The number given to queue() must come back
 * from left() as long as the record waits, so a test can compare plain lists such as [1] or [2]
 * whatever the record type.
 */
interface DrainCase {
  name: string;
  path: string;
  queue(n: number): Promise<void>;
  left(): unknown[];
  drain(c: HomeController): Promise<void>;
}

const storage = () => homeLocalDataStorage();
/**
 * The table is built while the file loads, before a test has started its world, so the rows hold
 * functions that reach the storage when called. The two GPS rows share path and drain but fill
 * different queues, which syncGpsLocation has to empty both.
 */
const drains: DrainCase[] = [
  { name: 'dealers', path: 'dealers/postDealer', queue: (n) => storage().setOfflineCustomersSuppliersEmployees(new DealerModel({ id: 0, dealerNo: n, dealerType: 1, name: `New ${n}` })), left: () => storage().getOfflineCustomersSuppliersEmployees().map((d) => d.dealerNo), drain: (c) => c.syncSuppliersCustomersEmployees() },
  { name: 'products', path: 'Items/PostItem', queue: (n) => storage().addOfflineProduct(new ProductModel({ itemNo: n, name: `New ${n}` })), left: () => storage().getOfflineProducts().map((p) => p.itemNo), drain: (c) => c.syncNewProducts() },
  { name: 'GPS points', path: 'GPS/PostGPSTracking', queue: (n) => storage().saveSyncGpsLocation(new SyncGpsLocation({ iUno: n })), left: () => storage().getSyncGpsLocation().map((p) => p.iUno), drain: (c) => c.syncGpsLocation() },
  { name: 'background GPS points', path: 'GPS/PostGPSTracking', queue: (n) => world.gpsBox.appendPoint({ iUno: n }), left: () => world.gpsBox.points.map((p) => p.iUno), drain: (c) => c.syncGpsLocation() },
  { name: 'visit reports', path: 'VisitReports/PostVisitReportsForSalesMan', queue: (n) => storage().saveVisitReport(new VisitReport({ dealerNo: n })), left: () => storage().getVisitReports().map((r) => r.dealerNo), drain: (c) => c.syncVisitReports() },
  { name: 'answers', path: 'Answers/PostAnswers', queue: (n) => storage().saveQuestionList([new QuestionData({ id: n, qType: 1, defaultAnswers: [] })]), left: () => (storage().getSavedQuestionList() ?? []).map((q) => q[0].id), drain: (c) => c.syncQuestionsAnswers() },
  { name: 'reminders', path: 'CalenderNotes/Post', queue: (n) => storage().saveItemReminder(new ReminderItem({ dealerId: n, description: 'visit', date: '2026-12-26', salesManId: 3 })), left: () => storage().getRemindersList().map((r) => r.dealerId), drain: (c) => c.syncReminders() },
  { name: 'images', path: 'DocumentImages/UploadDocumentImage', queue: (n) => storage().addDocumentImage(new UploadImage({ UNo: 40, Type: 10, Counter: n, imagePath: '' })), left: () => storage().getDocumentImage().map((i) => i.Counter), drain: (c) => c.syncPrintImages() },
];

describe('the whole synchronisation', () => {
  it.each([true, false])('offline sends nothing and keeps failure texts; back online it sends documents first, then every queue in order (one by one: %s)', async (single) => {
    const controller = await start();
    // The setting goes both into the store and into the app state, so code that reads either of
    // them sees the same choice between single posts and lists.
    store.values.set('settings', { generalSettings: [{ value: 'slowConnection', selected: single }] });
    setCurrentSettings(SettingsModel.fromJson(store.values.get('settings')));
    await db.insertOrderSql(fakeOrder({ id: null, iuNo: 61, type: 10, postFlag: false }));
    await db.insertOrderSql(fakeOrder({ id: null, iuNo: 62, type: 52, postFlag: false, stockDetails: null }));
    for (const d of drains) if (d.name !== 'background GPS points') await d.queue(1);
    await world.gpsBox.appendPoint({ iUno: 1 });
    goOffline();
    const before = sim().requests().length;
    await controller.allSyncOperations();
    expect(sim().requests().length).toBe(before);
    const texts = (await db.getOrdersObjectOnlySql()).map((o) => o.postError);
    // Posting one by one records the missing connection on each document; posting in lists records
    // a general failure text for the kind of document.
    expect(texts).toEqual(single ? ['No Connection Available', 'No Connection Available'] : ['Failed to post Invoice', 'Failed to post Quotation']);

    // No synchronisation is called from here on: the returning connection has to start it by
    // itself.
    world.setInternet(true);
    const end = Date.now() + 5000;
    // That run hands the test no promise, so the test polls for the image upload, the last request
    // expected, and gives up after five seconds. The pause that follows leaves time for the queues
    // to be written.
    while (sim().requests().every((r) => r.path !== 'DocumentImages/UploadDocumentImage') && Date.now() < end) await settle(10);
    await settle(50);
    // Neighbouring repeats are folded into one, since the number of posts per queue does not
    // matter here: two GPS posts in a row, one per GPS queue, count as one step. A path that came
    // back after another one would still show twice and fail the order check.
    const arrived = sim().requests().slice(before).map((r) => r.path).filter((p, i, all) => p !== all[i - 1]);
    const documents = single ? ['Invoices/PostInvoice', 'Quotations/PostQuotation'] : ['Invoices/PostInvoices', 'Quotations/PostQuotations'];
    expect(arrived).toEqual([...documents, 'dealers/postDealer', 'Items/PostItem', 'GPS/PostGPSTracking', 'VisitReports/PostVisitReportsForSalesMan', 'Answers/PostAnswers', 'CalenderNotes/Post', 'CalenderNotes/Get', 'DocumentImages/UploadDocumentImage']);
    expect((await db.getOrdersObjectOnlySql()).every((o) => o.postFlag === true)).toBe(true);
    // For images the test asserts the arrival of the upload request, not an empty queue.
    for (const d of drains) if (d.name !== 'images') expect(d.left(), d.name).toEqual([]);
  });
});

describe('queue drains', () => {
  // Each row is wrapped in a pair so that %s prints its name while the test still receives the
  // whole row.
  it.each(drains.map((d) => [d.name, d] as const))('%s: what is posted leaves, a record queued during the drain stays', async (_name, d) => {
    const controller = await start();
    // The simulator takes an image without a file here.
    if (d.name === 'images') sim().setFaults([{ path: d.path, delayMs: 60, body: { status: true } }]);
    else sim().setFaults([{ path: d.path, delayMs: 60, times: 1 }]);
    await d.queue(1);
    const draining = d.drain(controller);
    // The post of record 1 is held for 60 ms, so record 2 is queued at about 20 ms, in the middle
    // of the drain. A drain that cleared the whole queue after its post would lose record 2; it
    // has to remove just what it sent.
    await settle(20);
    await d.queue(2);
    await draining;
    expect(sim().requests().some((r) => r.path === d.path)).toBe(true);
    expect(d.left()).toEqual([2]);
  });

  it.each(drains.map((d) => [d.name, d] as const))('%s: a refused post keeps the record', async (_name, d) => {
    const controller = await start();
    sim().setFaults([{ path: d.path, status: 500, body: { message: 'down' } }]);
    await d.queue(1);
    // The refusal must not reject the drain either, as the error would surface at this await and
    // fail the test.
    await d.drain(controller);
    expect(d.left()).toEqual([1]);
  });

  it('posts a queued dealer with id 0 as new and one with an id as an edit, and stores the returned records', async () => {
    const controller = await start();
    // An existing customer is taken from the simulator's data, so the edit meets a record the
    // server knows.
    const known = (sim().state().data.customers as { id: number; dealerNo: number }[])[0];
    await storage().setOfflineCustomersSuppliersEmployees(new DealerModel({ id: 0, dealerNo: 901, dealerType: 1, name: 'New' }));
    await storage().setOfflineCustomersSuppliersEmployees(new DealerModel({ id: known.id, dealerNo: known.dealerNo, dealerType: 1, name: 'Renamed' }));
    await controller.syncSuppliersCustomersEmployees();
    expect(seen('dealers/postDealer')).toHaveLength(1);
    expect(seen(`dealers/putDealer/${known.id}`)).toHaveLength(1);
    // The names are listed to catch duplicates: a returned record added beside the old one would
    // give two names for this dealerNo.
    expect(storage().getCustomers().filter((c) => c.dealerNo === known.dealerNo).map((c) => c.name)).toEqual(['Renamed']);
  });

  it('replaces a product made offline by the server\'s record with its new number', async () => {
    const controller = await start();
    // A product made offline sits in two places, the product list and the queue. After the post
    // the list must hold 123456 in place of 9901, not both, and the queue must be empty.
    store.values.set('items', [new ProductModel({ itemNo: 9901, name: 'Made offline' }).toJson()]);
    await storage().addOfflineProduct(new ProductModel({ itemNo: 9901, name: 'Made offline' }));
    sim().setFaults([{ path: 'Items/PostItem', body: { status: true, data: { itemNo: 123456, name: 'Made offline' } } }]);
    await controller.syncNewProducts();
    expect(storage().getProducts().map((p) => p.itemNo)).toEqual([123456]);
    expect(storage().getOfflineProducts()).toEqual([]);
  });

  it('keeps the image whose upload failed, and an upload removes only its own image', async () => {
    const controller = await start();
    // The images share UNo and Type and differ in Counter, so a removal that matched by document
    // alone would take all three.
    for (const counter of [1, 2, 3]) await storage().addDocumentImage(new UploadImage({ UNo: 40, Type: 10, Counter: counter, imagePath: '' }));
    // The first rule is used up by the first upload and the second answers the rest: image 1 is
    // refused, 2 and 3 are accepted, and [1] remains. A refusal therefore must not stop the
    // uploads after it.
    sim().setFaults([
      { path: 'DocumentImages/UploadDocumentImage', times: 1, body: { status: false, message: 'no' } },
      { path: 'DocumentImages/UploadDocumentImage', body: { status: true } },
    ]);
    await controller.syncPrintImages();
    expect(storage().getDocumentImage().map((i) => i.Counter)).toEqual([1]);
  });

  it('deletes nothing when the background queue cannot be read', async () => {
    const controller = await start();
    // The read error has to be caught inside the drain: the await below would otherwise throw.
    // Nothing may be posted from a queue whose content is unknown.
    world.gpsBox.readPoints = async () => {
      throw new Error('not a JSON list');
    };
    await controller.syncGpsLocation();
    expect(seen('GPS/PostGPSTracking')).toHaveLength(0);
  });

  // Today on the device's clock (the run's time zone), as the app asks for it.
  const localToday = () => {
    // The local getters are used because toISOString() gives the UTC day: at 01:30 in a zone three
    // hours ahead it would still name yesterday. Months count from 0, so 1 is added, and padding
    // turns 5 into "05".
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it('fetches today\'s reminders when online, and an empty list when the fetch fails', async () => {
    const controller = await start();
    sim().state().data.calendarNotes = [{ id: 1, dealerId: 4, description: 'call', date: localToday(), salesManId: 3 }];
    await controller.getTodayReminders();
    expect(storage().getTodayReminders().map((r) => r.description)).toEqual(['call']);
    sim().setFaults([{ path: 'CalenderNotes/Get', status: 500, body: 'down' }]);
    // A failed fetch replaces the list with an empty one; the reminder of the first fetch must not
    // linger.
    await controller.getTodayReminders();
    expect(storage().getTodayReminders()).toEqual([]);
  });
});
