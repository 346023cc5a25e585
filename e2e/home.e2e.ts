// The home screen as a logged-in salesman meets it: the menu per edition and rights, the
// drawer, popup and language sheet in both languages, the grid per screen shape, the working
// hours, the back key, the posting of unsent documents at start, and the logout.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ensureAppFolder } from '../host/db/app_folders';
import { insertOrder } from '../host/db/document_db';
import { gpsQueueMethods } from '../host/methods/gps_queue';
import type { HandlerContext } from '../host/methods/types';
import { bindingText } from '../sim/qr';
import { createRelay } from '../sim/relay';
import type { RunningSim } from '../sim/sim_server';
import { fakeLineJson, fakeOrderJson } from '../test/factories';
import { launchBrowser, openDevice, startSim, waitForRoute, type Device, type DeviceOptions } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { chooseGrouping, HomePage } from './pages/home_page';
import { findDatabaseFile } from './device_files';
import { LoginPage } from './pages/login_page';

/**
 * One browser and one simulator serve all the tests here. Every device gets a browser context of
 * its own, so storage and logins don't pass from one test to the next.
 */
let browser: Browser;
let sim: RunningSim;
/**
 * The devices homeDevice opened and nobody has closed yet. Emptying it with splice(0) hands over
 * the entries and clears the list in one step, so a device closed in a test's own finally is not
 * closed again by beforeEach.
 */
const devices: Device[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
});
// The optional calls matter when beforeAll failed half way: without a browser, for instance, sim
// was never set, and a plain call would throw and hide the first error.
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});
// Devices go before the reset, since a page still open could send requests that would land in the
// next test's fresh simulator state and upset its request counts.
beforeEach(async () => {
  for (const d of devices.splice(0)) await d.close();
  sim.reset();
});

/**
 * The part of the simulator's salesman record that these tests change. The times are "HH:MM:SS"
 * texts, or null.
 */
interface Salesman {
  permissions: number[];
  startworkTime: string | null;
  endWorkTime: string | null;
}

/** Changes salesman 501's record on the simulator (rights, working hours) before the login. */
function salesman501(change: (s: Salesman) => void): void {
  // The record is changed in place, inside the object sim.state() hands out, so nothing has to be
  // written back. The reset before the next test comes after it, so each test makes its own
  // change.
  const s = (sim.state().data.salesmen as (Salesman & { salesmanAccountNo: number })[]).find((m) => m.salesmanAccountNo === 501)!;
  change(s);
}

/** A bound device, logged in as 501, on its home screen. */
async function homeDevice(edition = 'tolvan', dataDir?: string, more: DeviceOptions = {}): Promise<{ d: Device; home: HomePage; app: AppFrame }> {
  // The binding text must come from the same simulator object the device is opened with. When a
  // test passes its own, as the relay test does, the device then binds to that address and not to
  // the direct one.
  const server = more.sim ?? sim;
  // The spread comes last so that a sim in `more` replaces the shared one. Without a dataDir the
  // harness makes a temporary folder and deletes it on close; with one, the caller has to remove
  // it.
  const d = await openDevice(browser, { sim, edition, dataDir, ...more });
  // Registered before the binding and the login, so that a device whose login fails is still
  // closed.
  devices.push(d);
  // The permission and a fixed position are in place before the binding and the login, so a read
  // of the position from then on finds an answer and no prompt.
  await d.context.grantPermissions(['geolocation']);
  await d.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
  const login = new LoginPage(d.page);
  await login.bindWithoutScanner(server.qrText);
  await login.login('501', '1234');
  const app = new AppFrame(d.page);
  await app.waitForRoute('/home');
  const home = new HomePage(d.page);
  // The route alone is not enough: the tests click cards straight away, so the helper also waits
  // for the home page to be ready and for the app to settle.
  await home.ready();
  await app.settle();
  return { d, home, app };
}

/** Screenshots of the grid, the drawer, the popup and the language sheet; the sheet stays open. */
async function shootMenus(d: Device, home: HomePage, app: AppFrame, lang: 'ar' | 'en'): Promise<void> {
  // Expects the home screen with nothing open on it. Each overlay is closed before the next is
  // opened: the drawer by the back key, the popup by a click on its scrim. The language sheet is
  // left open because the callers' next step may be a choice in it.
  await screenshot(d.page, `home_${lang}_grid`);
  await home.openDrawer();
  await app.settle();
  await screenshot(d.page, `home_${lang}_drawer`);
  await app.back();
  await app.settle();
  await home.openPopup();
  await screenshot(d.page, `home_${lang}_popup`);
  await d.page.getByTestId('home.popup.scrim').click();
  await home.openLanguageSheet();
  await app.settle();
  await screenshot(d.page, `home_${lang}_language`);
}

/**
 * The order counts as well as the names, because toEqual compares the arrays position by position.
 * The tests for other rights and for the Ostrel edition start from this same list.
 */
const SALES_MENU = ['dashboard', 'dealers', 'visits_path', 'documents', 'products', 'offers', 'reports', 'sync', 'reminder', 'messages', 'attendance', 'settings', 'logout'];

describe('the menu', () => {
  it('of the sales edition, in Arabic and English, with its drawer, popup and language sheet', async () => {
    const { d, home, app } = await homeDevice('tolvan');
    expect(await home.cardKeys()).toEqual(SALES_MENU);
    expect(await app.direction()).toBe('rtl');
    await shootMenus(d, home, app, 'ar');
    // The current language again: nothing restarts.
    await home.chooseLanguage('ar');
    await app.settle();
    expect(await app.route()).toBe('/home');
    // Choosing the current language closed the sheet that shootMenus had left open, so it is
    // opened again for the real change.
    await home.openLanguageSheet();
    await home.chooseLanguage('en');
    // A change of language, unlike the same choice again, leads back to the login, so 501 has to
    // log in a second time before the English menu can be looked at.
    await app.waitForRoute('/login');
    const login = new LoginPage(d.page);
    await login.login('501', '1234');
    await app.waitForRoute('/home');
    await home.ready();
    await app.settle();
    expect(await app.direction()).toBe('ltr');
    expect(await home.card('documents').innerText()).toBe('Documents');
    await shootMenus(d, home, app, 'en');
    // The harness logs uncaught page errors with this prefix, so the check covers the device's
    // whole run, in both languages.
    expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 120_000);

  it('with 109 and 300: no dealers and no products tile', async () => {
    // The rights are added before homeDevice, since the device learns them from the simulator at
    // login.
    salesman501((s) => s.permissions.push(109, 300));
    const { home } = await homeDevice('tolvan');
    // The filter keeps the order of the rest: of the 13 sales tiles, 11 must remain, in their
    // usual places.
    expect(await home.cardKeys()).toEqual(SALES_MENU.filter((k) => k !== 'dealers' && k !== 'products'));
  }, 60_000);

  it('of the restaurant and the Ostrel editions', async () => {
    // Both devices stay open together. Each has its own data folder, loopback address and browser
    // context, so the second edition starts unbound although the first is logged in as the same
    // salesman.
    const restaurant = await homeDevice('tolvanrestaurant');
    expect(await restaurant.home.cardKeys()).toEqual(['dashboard', 'tables', 'documents', 'products', 'offers', 'reports', 'update', 'reminder', 'messages', 'attendance', 'settings', 'logout']);
    await screenshot(restaurant.d.page, 'home_ar_restaurant');
    const ostrel = await homeDevice('ostrel');
    expect(await ostrel.home.cardKeys()).toEqual(SALES_MENU);
    // The welcome element is awaited for the screenshot's sake, so that the picture is not taken
    // before it has appeared.
    await ostrel.d.page.getByTestId('home.welcome').waitFor();
    await screenshot(ostrel.d.page, 'home_ar_ostrel');
  }, 90_000);
});

describe('the grid and the gates', () => {
  it('lays out 2, 3 and 4 columns by screen shape, redrawn on turning', async () => {
    const { d, home } = await homeDevice('tolvan');
    // The harness opens pages at 360 by 800, which gives 2 columns. A tall 800 by 1280 gives 3,
    // and 800 by 360, as wide but lying on its side, gives 4, so width alone does not decide.
    expect(await home.columns()).toBe(2);
    await d.page.setViewportSize({ width: 800, height: 1280 });
    await d.page.waitForFunction(() => document.querySelector('[data-testid="home.grid"]')?.getAttribute('data-columns') === '3');
    await d.page.setViewportSize({ width: 800, height: 360 });
    await d.page.waitForFunction(() => document.querySelector('[data-testid="home.grid"]')?.getAttribute('data-columns') === '4');
    await screenshot(d.page, 'home_ar_landscape');
    await d.page.setViewportSize({ width: 360, height: 800 });
    // The grid redraws after the resize event, so wait for it as above.
    await d.page.waitForFunction(() => document.querySelector('[data-testid="home.grid"]')?.getAttribute('data-columns') === '2');
    expect(await home.columns()).toBe(2);
  }, 60_000);

  it('outside working hours gates dealers, products and offers only; back asks before leaving', async () => {
    // Hours of today that ended an hour ago, or, in the small hours, that start in an hour: never a
    // span across midnight and never "00:00:00" (which means no working hours), whatever the time of the run.
    const hour = new Date().getHours();
    // At 14 o'clock this gives 11 to 13, already over; at 2 it gives 3 to 5, still ahead. The
    // limit is 4 because hour 3 minus 3 would be 0, the "00:00:00" that must not occur; at 4 the
    // span is 1 to 3. At 23 it is 20 to 22, so the day's end is never crossed.
    const [start, end] = hour >= 4 ? [hour - 3, hour - 1] : [hour + 1, hour + 3];
    const p = (h: number) => `${String(h).padStart(2, '0')}:00:00`;
    // Set before the login, so that the device already has the hours when its home screen appears.
    salesman501((s) => {
      s.startworkTime = p(start);
      s.endWorkTime = p(end);
    });
    const { d, home, app } = await homeDevice('tolvan');
    // The same message is expected whether today's hours are over or still to come. It has to be
    // dismissed before the next card can be tried.
    for (const key of ['dealers', 'products', 'offers']) {
      await home.card(key).click();
      await d.page.getByTestId('message.text').waitFor();
      expect(await d.page.getByTestId('message.text').innerText()).toBe('انتهى وقت الدوام');
      await d.page.getByTestId('message.cancel').click();
      await app.settle();
    }
    // These two cards open their screens at the same hour, which shows that the gate is tied to
    // certain cards and not to the whole menu.
    for (const key of ['documents', 'reports']) {
      await home.card(key).click();
      await d.page.getByTestId(`screen.${key}`).waitFor();
      await app.back();
      await app.settle();
    }
    // With no screen left above home, the back key brings up the exit question. Cancelling it must
    // leave home as the single page, which also shows that no gated card had opened one behind its
    // message.
    await app.back();
    await d.page.getByTestId('exit.cancel').waitFor();
    await d.page.getByTestId('exit.cancel').click();
    await app.settle();
    expect(await app.pageNames()).toEqual(['/home']);
  }, 60_000);
});

describe('what the menu opens', () => {
  // The expected title of the catalogue for each card and language. Both cards open the same
  // screen, so the title is what tells them apart.
  const TEXTS = {
    ar: { products: 'الأصناف', offers: 'العروض' },
    en: { products: 'Items', offers: 'Offers' },
  } as const;

  it.each(['ar', 'en'] as const)('in %s: products and offers open the catalogue without a dealer; settings and reports open their screens', async (lang) => {
    const { d, home, app } = await homeDevice('tolvan');
    // The harness starts the browser with an Arabic locale, so the Arabic run needs no switch. The
    // English run goes through the language sheet and the new login that follows it.
    if (lang === 'en') {
      await home.openLanguageSheet();
      await home.chooseLanguage('en');
      await app.waitForRoute('/login');
      await new LoginPage(d.page).login('501', '1234');
      await app.waitForRoute('/home');
      await home.ready();
    }
    for (const key of ['products', 'offers'] as const) {
      await home.card(key).click();
      await d.page.getByTestId('products.body').waitFor();
      await app.settle();
      expect(await d.page.getByTestId('products.title').innerText()).toBe(TEXTS[lang][key]);
      // The catalogue's products, and no cart without a dealer.
      if (key === 'products') await expect.poll(() => d.page.locator('[data-testid^="products.card."], [data-testid^="products.row."]').count()).toBeGreaterThan(0);
      // No dealer was chosen on the way here, so the cart's tab must be missing from the page
      // altogether, not merely hidden.
      expect(await d.page.getByTestId('tab.cart').count()).toBe(0);
      await screenshot(d.page, `home_${lang}_${key}`);
      // Every visit returns to a settled home screen, because the next card can be clicked only
      // there.
      await app.back();
      await home.ready();
      await app.settle();
    }
    // The settings card opens the settings screen on its printer tab, the reports card the reports hub.
    await home.card('settings').click();
    await d.page.getByTestId('settings.printerTab').waitFor();
    expect(await d.page.getByTestId('settings.tab.printer').getAttribute('aria-selected')).toBe('true');
    await app.back();
    await home.ready();
    await app.settle();
    await home.card('reports').click();
    await d.page.getByTestId('screen.reports').waitFor();
    await app.back();
    await home.ready();
    await app.settle();
    expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 120_000);
});

describe('documents and the session', () => {
  it.each([
    ['ar', 'لا يوجد اتصال بالإنترنت'],
    ['en', 'No internet connection'],
  ] as const)('in %s the sync card runs under the busy bar, and with the server away says "%s"', async (lang, noConnection) => {
    const { d, home, app } = await homeDevice('tolvan');
    const login = new LoginPage(d.page);
    // Brings the app back to home in the wanted language. It is used twice: with the server there,
    // and after takeAway, when the login has to succeed on what the device already holds.
    const again = async () => {
      await login.restart(lang);
      await login.login('501', '1234');
      await waitForRoute(d.page, '/home');
      await home.ready();
      await app.settle();
    };
    try {
      await again();
      // Slow answers keep the synchronisation, and the bar, up long enough to be seen.
      sim.setFaults([{ path: '*', delayMs: 700, times: 3 }]);
      await home.card('sync').click();
      // The bar must be seen first and then be gone. A wait for "hidden" alone would pass even if
      // the bar had never been shown.
      await d.page.getByTestId('loading.linear').waitFor({ state: 'visible', timeout: 5000 });
      await screenshot(d.page, `home_${lang}_sync_busy`);
      await d.page.getByTestId('loading.linear').waitFor({ state: 'hidden', timeout: 30_000 });
      // Drops any delay not used up, so that the next part starts without slowed answers.
      sim.setFaults([]);

      // Started with the server away: neither the internet nor the server has answered.
      await sim.takeAway();
      await again();
      // The card is clicked after the app has logged that it is disconnected. An earlier click
      // could start a synchronisation while the app had not yet made up its mind about the
      // connection.
      await expect.poll(() => d.logs.includes('You are disconnected from the internet.'), { timeout: 15_000 }).toBe(true);
      await home.card('sync').click();
      await d.page.getByTestId('message.text').waitFor();
      expect(await d.page.getByTestId('message.text').innerText()).toBe(noConnection);
      expect(await d.page.getByTestId('loading.linear').count()).toBe(0);
      await app.settle();
      await screenshot(d.page, `home_${lang}_sync_offline`);
    } finally {
      // The simulator is shared by the whole file, so it has to come back even when an expectation
      // above fails.
      await sim.bringBack();
    }
  }, 60_000);

  it('posts the unsent documents of both kinds when the home screen finds the server, then the queues', async () => {
    // The test chooses the folder itself because it must open the device's database from outside.
    const dir = mkdtempSync(join(tmpdir(), 'fsc-home-'));
    try {
      const first = await homeDevice('tolvan', dir);
      const file = findDatabaseFile(dir)!;
      // One document of each kind: type 10 carries its lines in stockDetails, type 52 in
      // quotationsDetails, with the other field null. Both are written straight to the database as
      // unposted, so nothing has tried to send them before.
      for (const [iuNo, type] of [[9101, 10], [9102, 52]] as const) {
        const lines = [fakeLineJson({ iuNo, type, counter: 1 })];
        insertOrder(file, fakeOrderJson({ id: null, iuNo, type, salesmanAccountNo: 501, postFlag: false, postError: null, stockDetails: type === 10 ? lines : null, quotationsDetails: type === 10 ? null : lines }));
      }
      // Requests of the binding and the login are already in the simulator's log; cutting at this
      // count leaves those that came after the click.
      const before = sim.requests().length;
      await first.d.page.getByTestId('home.card.sync').click();
      const end = Date.now() + 15_000;
      const sqlite = () => execFileSync('sqlite3', [file, 'SELECT iuNo, postFlag, postError FROM orders ORDER BY iuNo']).toString().trim();
      // Polls for up to 15 seconds. The expectation below repeats the comparison, so that a
      // timeout fails with the rows as they really are.
      while (sqlite() !== '9101|1|success\n9102|1|success' && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
      expect(sqlite()).toBe('9101|1|success\n9102|1|success');
      const paths = sim.requests().slice(before).map((r) => r.path);
      // indexOf gives the first request of each path, or -1. The -1 must be ruled out first, as it
      // would sort to the front and could pass for the right order. Positions 0, 2, 5 equal their
      // sorted copy; 4, 2, 5 do not.
      const order = ['Invoices/PostInvoices', 'Quotations/PostQuotations', 'CalenderNotes/Get'].map((p) => paths.indexOf(p));
      expect(order.every((i) => i >= 0)).toBe(true);
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      // Exactly two entries also means that neither document was booked twice.
      expect(sim.state().ledger.company.entries.map((e) => e.iuNo).sort()).toEqual([9101, 9102]);
    } finally {
      // The devices are closed before their folder is removed, since a running host still works in
      // it.
      for (const d of devices.splice(0)) await d.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 90_000);

  it('logs out to the login alone, without the stored user or token', async () => {
    const { d, home, app } = await homeDevice('tolvan');
    await home.card('logout').click();
    await app.waitForRoute('/login');
    await app.settle();
    expect(await app.pageNames()).toEqual(['/login']);
    const stored = await d.page.evaluate(() => Object.keys(localStorage));
    // The keys are matched by part of their name because the app may store them with a prefix.
    expect(stored.filter((k) => k.includes('userData') || k.includes('accessToken'))).toEqual([]);
    const before = sim.requests().length;
    // The absence of a request can't be polled for, so a fixed wait gives a late post time to show
    // up.
    await d.page.waitForTimeout(300);
    expect(sim.requests().slice(before).map((r) => r.path).filter((p) => /Post/.test(p))).toEqual([]);
  }, 60_000);
});

describe('off the network and back', () => {
  // The order in which a synchronisation reaches the server, documents first.
  const ARRIVALS = [
    /^(Invoices|Quotations)\/Post/,
    /^dealers\/postDealer$/,
    /^Items\/PostItem$/,
    /^GPS\/PostGPSTracking$/,
    /^VisitReports\/PostVisitReportsForSalesMan$/,
    /^Answers\/PostAnswers$/,
    /^CalenderNotes\/Post$/,
    /^CalenderNotes\/Get$/,
    /^DocumentImages\/UploadDocumentImage$/,
  ];

  it.each([
    // The company server was reachable before: its failed probe leaves the flag set, so each post is tried
    // and refused, and keeps the refusal's text in the app's language.
    ['one by one', true, ['لا يوجد اتصال بالإنترنت أو بالخادم', 'لا يوجد اتصال بالإنترنت أو بالخادم']],
    ['per kind', false, ['Failed to post Invoice', 'Failed to post Quotation']],
  ])('%s: nothing leaves while the server is away; on its return documents go first, then every queue', async (_name, single, failures) => {
    const dir = mkdtempSync(join(tmpdir(), 'fsc-home-away-'));
    // The relay is cut while the simulator behind it keeps running, so the simulator's own log can
    // prove that nothing arrived.
    const relay = await createRelay(sim.port);
    try {
      // The device knows the company server only through the relay, as its internet too.
      const { GroupEmail } = JSON.parse(sim.qrText) as { GroupEmail: string };
      // Copies the simulator with its address, port and binding text replaced by the relay's. The
      // harness takes the reachability target and the cloud and push addresses from this object,
      // so one cut takes them all away.
      const away: RunningSim = { ...sim, url: relay.url, port: relay.port, qrText: bindingText(relay.url, GroupEmail) };
      const { d, app } = await homeDevice('tolvan', dir, { sim: away, uiKit: true, query: 'queues=1' });
      await chooseGrouping(d.page, single);
      await app.settle();
      const file = findDatabaseFile(dir)!;
      for (const [iuNo, type] of [[9201, 10], [9202, 52]] as const) {
        const lines = [fakeLineJson({ iuNo, type, counter: 1 })];
        insertOrder(file, fakeOrderJson({ id: null, iuNo, type, salesmanAccountNo: 501, postFlag: false, postError: null, stockDetails: type === 10 ? lines : null, quotationsDetails: type === 10 ? null : lines }));
      }
      // A printed document's picture, where the print screen keeps it.
      const picture = `${ensureAppFolder(dir, '/TolvanCloud/procedures/')}9201.jpg`;
      writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]));
      // The "queues=1" query makes the page offer this object; filling the queues has to wait
      // until it is there.
      await d.page.waitForFunction(() => 'fieldQueues' in window);
      await d.page.evaluate(async (imagePath) => {
        const q = (window as unknown as { fieldQueues: import('../src/ui/screens/kit/field_queue_entry').FieldQueueEntry }).fieldQueues;
        await q.dealer({ id: 0, dealerNo: 0, dealerType: 1, name: 'New dealer' });
        await q.product({ itemNo: 880001, name: 'New product' });
        await q.gpsPoint({ iUno: 9201, type: 10 });
        await q.visitReport({ dealerNo: 1, salesManNo: 501, date: '2026/12/26', statTime: '09:00:00', endTime: '09:30:00' });
        await q.answers([{ id: 1, qType: 1, defaultAnswers: [] }]);
        await q.reminder({ dealerId: 1, description: 'visit', date: '2026-12-26', salesManId: 1 });
        await q.image({ UNo: 9201, Type: 10, Counter: 1, imagePath });
      }, picture);
      // The background worker's own queue of points, in the device's storage.
      const hostCtx: HandlerContext = { dataDir: d.host.dataDir, log: () => {}, emit: () => {} };
      // Called in the test's own process on the host's data folder, so the point is in the
      // device's storage without the page knowing of it.
      await gpsQueueMethods['gpsQueue.append']({ point: { iUno: 0, latitude: 31.95, longitude: 35.91 } }, hostCtx);
      const lengths = () => d.page.evaluate(() => (window as unknown as { fieldQueues: { lengths(): Record<string, number> } }).fieldQueues.lengths());
      // One entry in each of the seven queues, so that a queue left out of the synchronisation
      // shows up later as a 1.
      expect(Object.values(await lengths())).toEqual([1, 1, 1, 1, 1, 1, 1]);

      await relay.cut();
      await expect.poll(() => d.logs.includes('You are disconnected from the internet.'), { timeout: 25_000 }).toBe(true);
      // Counted after the disconnection was noticed, so requests from before the cut don't matter.
      const offlineFrom = sim.requests().length;
      await d.page.getByTestId('home.card.sync').click();
      const sqlite = () => execFileSync('sqlite3', [file, 'SELECT iuNo, postFlag, postError FROM orders ORDER BY iuNo']).toString().trim();
      // Builds what sqlite3 prints for both rows: "success" twice with flag 1 gives
      // "9201|1|success" and "9202|1|success" on two lines.
      const stored = (texts: string[], flag: number) => `9201|${flag}|${texts[0]}\n9202|${flag}|${texts[1]}`;
      await expect.poll(sqlite, { timeout: 15_000 }).toBe(stored(failures, 0));
      await d.page.waitForTimeout(300);
      expect(sim.requests().length).toBe(offlineFrom);
      // A failed attempt must not cost any entry: each one stays queued for the next
      // synchronisation.
      expect(Object.values(await lengths())).toEqual([1, 1, 1, 1, 1, 1, 1]);

      // Back on the same address and port: the device notices by itself and synchronises.
      const onlineFrom = sim.requests().length;
      await relay.restore();
      // No card is clicked after the relay's return, so posted rows show that the device started
      // this synchronisation itself.
      await expect.poll(sqlite, { timeout: 30_000 }).toBe(stored(['success', 'success'], 1));
      const empty = { dealers: 0, products: 0, gpsPoints: 0, visitReports: 0, answers: 0, reminders: 0, images: 0 };
      await expect.poll(lengths, { timeout: 15_000 }).toEqual(empty);
      expect(await gpsQueueMethods['gpsQueue.read']({}, hostCtx)).toEqual({ points: [] });
      const paths = sim.requests().slice(onlineFrom).map((r) => r.path);
      // Takes the first request matching each pattern. Later repeats are ignored: what is compared
      // is the order in which the kinds first arrive.
      const firsts = ARRIVALS.map((pattern) => paths.findIndex((p) => pattern.test(p)));
      expect(firsts.every((i) => i >= 0), paths.join(', ')).toBe(true);
      expect([...firsts].sort((a, b) => a - b)).toEqual(firsts);
      expect(sim.state().ledger.company.entries.map((e) => e.iuNo).sort()).toEqual([9201, 9202]);
    } finally {
      // Devices first, then the relay they talk through, then the folder the host was using.
      for (const dev of devices.splice(0)) await dev.close();
      await relay.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 150_000);
});
