// Background GPS reporting and the location checks before a save, on a device whose
// scheduler clock the test moves by hand. The home screen and the documents are not built
// yet: the guarded test entry "?kit=location" makes their calls (the home start-up's
// `initializeBkgService`, a document save's two checks, the synchronisation's queued points).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openDevice, startSim, type Device } from './harness';
import type { RunningSim } from '../sim/sim_server';
import type { DeviceFacts } from '../contract/methods/background';
import { AppFrame, screenshot } from './pages/app_pages';
import { LoginPage } from './pages/login_page';
import { secureGet } from '../host/methods/secure';
import { waitUntil } from '../test/wait_until';

const SALESMAN = { no: '501', password: '1234' }; // holds 5100 and 5110

let browser: Browser;
let sim: RunningSim;
// The browser and the simulator are started once for the file; each test opens its own device on
// them and closes it in its `finally`.
beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
});
// The optional calls matter when `beforeAll` failed halfway: if the launch threw, `sim` was never
// assigned and a plain `sim.close()` would hide the real error.
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});
// The tests count posts from zero and set faults of their own, so each one starts from a reset
// simulator.
beforeEach(() => sim.reset());

/**
 * Time for the background scheduler that stands still until `advance` adds to it, which makes the
 * dates in the posted points exact.
 */
class HandClock {
  /**
   * Months count from 0 in `Date`, so 2 is March: the clock starts at 2026-03-07 09:00:00 local
   * time.
   */
  time = new Date(2026, 2, 7, 9, 0, 0).getTime();
  /**
   * An arrow property keeps `this` bound, so the function still reads the current `time` when it
   * is called apart from the object.
   */
  now = () => this.time;
}

/**
 * One entry per request received, each entry being the array of points in its body. Before the
 * first post the path has no entry, hence the empty list.
 */
const posted = () => (sim.state().posted['GPS/PostGPSTracking'] ?? []) as unknown[][];

/** A logged-in device on the location test entry, its Chromium position set, in the given language. */
async function loggedIn(lang: 'ar' | 'en') {
  const clock = new HandClock();
  // With manual ticks nothing runs by itself: scheduled work happens when `advance` calls `tick`.
  const d = await openDevice(browser, { sim, uiKit: true, background: { clock, manualTicks: true, testControls: true } });
  await d.context.grantPermissions(['geolocation']);
  await d.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
  const login = new LoginPage(d.page);
  await login.bindWithoutScanner(sim.qrText);
  // Only the English run restarts the app; the Arabic one stays in the language the device opened
  // with.
  if (lang === 'en') await login.restart('en');
  await login.login(SALESMAN.no, SALESMAN.password);
  // Home must be reached before the page is sent elsewhere, or the load of the test entry could
  // cut the login short.
  await new AppFrame(d.page).waitForRoute('/home');
  await openEntry(d.page, d);
  return { d, clock };
}

/**
 * The page is passed apart from the device because the first test comes back with a second page
 * after closing `d.page`.
 */
async function openEntry(page: Page, d: Device) {
  await page.goto(`${d.host.url}?kit=location`);
  await new AppFrame(page).waitForRoute('/kit/location');
}

/**
 * The least a host method needs when the test calls it directly, without a page: the device's
 * folder, and a log and an emitter that do nothing.
 */
const ctx = (d: Device) => ({ dataDir: d.host.dataDir, log: () => {}, emit: () => {} });
/**
 * Changes the device's facts through the host's own method; a call names just the facts it wants
 * to change.
 */
const setFacts = (d: Device, facts: Partial<DeviceFacts>) => d.host.background.methods['deviceFacts.set'](facts, ctx(d));

/**
 * Presses a button of the test entry and waits for its outcome. The pattern is anchored at both
 * ends because "saved" is also contained in "not saved: location". `status` goes into the pattern
 * unescaped, so it has to stay free of regular expression characters.
 */
async function tap(page: Page, what: string, status: string) {
  await page.getByTestId(`kit.location.${what}`).click();
  await page.getByTestId('kit.location.status').filter({ hasText: new RegExp(`^${status}$`) }).waitFor();
}

/**
 * The clock has to move before the tick, which works from the new time; `idle` is then awaited
 * before the test goes on. Callers still poll for the effect, since a post or a file may show up
 * later.
 */
async function advance(d: Device, clock: HandClock, seconds: number) {
  clock.time += seconds * 1000;
  await d.host.background.tick();
  await d.host.background.idle();
}

describe('background GPS points', () => {
  it('a login with 5100 registers the task, the clock runs it with the page closed, a refused point is posted by the next synchronisation', async () => {
    const { d, clock } = await loggedIn('ar');
    try {
      // The facts are set before the start so that the first point already carries them: altitude
      // 820 and battery 71 come back in the posted body.
      await setFacts(d, { locationPermission: 'always', position: { latitude: 31.95, longitude: 35.91, altitude: 820, speed: 0 }, battery: 71 });
      await tap(d.page, 'start', 'background started');
      // Comparing the whole list also shows that the start registered one task and no second copy
      // of it.
      expect(d.host.background.tasks.map((t) => [t.uniqueName, t.taskName])).toEqual([['periodicApiTask', 'periodicApiCall']]);

      // Ten seconds after 09:00:00 gives the date 09:00:10.000 expected in the first point.
      await advance(d, clock, 10);
      await waitUntil(() => posted().length === 1, 'the first point');
      expect(posted()[0]).toEqual([
        { date: '2026-03-07T09:00:10.000', latitude: 31.95, longitude: 35.91, speed: 0, altitude: 820, batteryLevel: 71, SalesManID: '501', status: 'Pending' },
      ]);

      // The app closed: the device goes on alone.
      await d.page.close();
      // 900 seconds are 15 minutes, so this run falls at 09:15:10 and the refused one after it at
      // 09:30:10.
      await advance(d, clock, 900);
      await waitUntil(() => posted().length === 2, 'the point with the page closed');

      // The fault is set after two good posts, so the queue may hold nothing but the third point.
      sim.setFaults([{ path: 'GPS/PostGPSTracking', status: 500 }]);
      await advance(d, clock, 900);
      const queueFile = join(d.host.dataDir, 'GpsLocationBox.json');
      await waitUntil(() => existsSync(queueFile), 'the queued point');
      await waitUntil(() => d.host.background.notification?.title === 'Location Error', 'the error notification');
      // Parsed twice because the file is a JSON object whose `GpsLocation` value is itself JSON
      // text.
      const queued = JSON.parse(JSON.parse(readFileSync(queueFile, 'utf8')).GpsLocation) as { date: string }[];
      expect(queued.map((p) => p.date)).toEqual(['2026-03-07T09:30:10.000']);

      // The fault has to go first, or the synchronisation would meet the same refusal.
      sim.setFaults([]);
      // A new page in the same browser context shares the closed page's storage, so the entry
      // opens without another login.
      const page = await d.context.newPage();
      await openEntry(page, d);
      await tap(page, 'sync', 'queue posted');
      // The last request's body equals the queue as a whole: the points are sent together in one
      // post.
      expect(posted().at(-1)).toEqual(queued);
      // A posted queue is removed from disk, not left behind as an empty file.
      expect(existsSync(queueFile)).toBe(false);

      // The token is read from the host's secure store and its length checked first, so that the
      // three searches below look for a real value. It may appear neither in the work file nor in
      // the host's or the page's log.
      const token = (await secureGet({ key: 'accessToken' }, ctx(d))) ?? '';
      expect(token.length).toBeGreaterThan(10);
      expect(readFileSync(join(d.host.dataDir, 'background_work.json'), 'utf8')).not.toContain(token);
      expect(d.hostLogs.join('\n')).not.toContain(token);
      expect(d.logs.join('\n')).not.toContain(token);
    } finally {
      await d.close();
    }
  });
});

describe('the checks before a document save', () => {
  // One device goes through three saves: two refused for different reasons, then one that passes.
  // The counter `kit.location.saved` tells them apart from a save that merely showed a refusal
  // text.
  it.each(['ar', 'en'] as const)('in %s: the location service off opens its settings, airplane mode shows its dialog; nothing is stored', async (lang) => {
    const { d } = await loggedIn(lang);
    try {
      await setFacts(d, { locationServiceEnabled: false });
      await tap(d.page, 'save', 'not saved: location');
      const opened = JSON.parse(readFileSync(join(d.host.dataDir, 'settings_opened.json'), 'utf8')) as { page: string; background: boolean }[];
      // One entry exactly: the refused save opened the settings page once, and not from the
      // background.
      expect(opened.map((e) => [e.page, e.background])).toEqual([['location', false]]);
      expect(d.hostLogs.some((l) => l.includes('settings page location opened'))).toBe(true);

      // The location service is turned on again in the same call, so that the next refusal can
      // come from airplane mode alone.
      await setFacts(d, { locationServiceEnabled: true, airplaneMode: true });
      await tap(d.page, 'save', 'not saved: airplane mode');
      const dialog = d.page.getByTestId('airplane');
      await expect(d.page.getByText(lang === 'ar' ? 'يرجى إيقاف وضع الطيران' : 'Please turn off airplane mode').count()).resolves.toBe(1);
      await new AppFrame(d.page).settle();
      await screenshot(d.page, `airplane_mode_${lang}`);
      // Cancel must leave the user where they were: the dialog goes, the route stays, and the
      // counter is still 0 after both refusals.
      await d.page.getByTestId('airplane.cancel').click();
      await dialog.waitFor({ state: 'detached' });
      await new AppFrame(d.page).waitForRoute('/kit/location');
      expect(await d.page.getByTestId('kit.location.saved').textContent()).toBe('0');

      // The same button now saves, which shows that the facts caused the refusals above and not
      // the test entry itself.
      await setFacts(d, { airplaneMode: false });
      await tap(d.page, 'save', 'saved');
      expect(await d.page.getByTestId('kit.location.saved').textContent()).toBe('1');
    } finally {
      await d.close();
    }
  });
});
