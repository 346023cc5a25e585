// A kill -9 at the worst moments of a first login: the host while the salesman's profile is
// on its way, Chromium and the host together just after the master data were written. After a
// restart the device is bound, holds its catalogue whole or downloads it again, and keeps no
// document under salesman 0.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { freePort, launchBrowser, launchKillableBrowser, PHONE_VIEWPORT, startHostProcess, waitForRoute, type HostProcess } from './harness';
import { createSim, type RunningSim } from '../sim/sim_server';
import { LoginPage } from './pages/login_page';
import { deviceSql, saveCashInvoice } from './pages/cart_page';
import { SALESMAN } from './pages/products_page';

let browser: Browser;
let sim: RunningSim;
/**
 * Folders are noted here as they are made and removed at the very end, so a test that fails half
 * way leaves none behind.
 */
const dirs: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await createSim({ scenario: 'cart' });
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

const id = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * Counts requests to exactly this path in the simulator's log. It reads sim at each call, which is
 * why it can be defined before beforeAll has set it.
 */
const seen = (path: string) => sim.requests().filter((r) => r.path === path).length;

async function loginOnline(page: Page): Promise<void> {
  await new LoginPage(page).login(SALESMAN.no, SALESMAN.password);
  await waitForRoute(page, '/home');
}


describe('the host killed while the first login fetches the profile', () => {
  // The expected text is read from the app's own language file, so the test checks which message
  // appears and doesn't repeat its wording.
  const refusal = (lang: 'ar' | 'en') => (JSON.parse(readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'lang', `${lang}.json`), 'utf8')) as Record<string, string>).profile_missing_offline;

  it.each(['en', 'ar'] as const)('(%s) refuses the offline login with the reason; the next online login stores the profile and a document carries its numbers', async (lang) => {
    sim.reset('cart');
    const dir = tempDir('fsc-profile-kill-');
    // The same port serves both hosts. The page's origin includes the port, so on another one the
    // browser would show the app an empty storage.
    const port = await freePort();
    let host: HostProcess = await startHostProcess({ dataDir: dir, port, sim });
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: lang });
    try {
      await context.grantPermissions(['geolocation']);
      const page = await context.newPage();
      await page.goto(host.address);
      const login = new LoginPage(page);
      await login.bindWithoutScanner(sim.qrText);
      await login.restart(lang);
      // The profile's reply comes late; the host dies while it is on its way.
      sim.setFaults([{ path: 'salesman/SalesMenGetInfo', delayMs: 30_000, times: 1 }]);
      await login.login(SALESMAN.no, SALESMAN.password);
      // The kill has to fall between request and reply. Once the simulator has logged the request,
      // the 30-second delay keeps the reply back long enough.
      await expect.poll(() => seen('salesman/SalesMenGetInfo'), { timeout: 15_000 }).toBe(1);
      await host.kill();
      sim.setFaults([]);
      host = await startHostProcess({ dataDir: dir, port, sim });
      await page.goto(host.address);
      await waitForRoute(page, '/login');
      // The interrupted login must have left no row at all, not even one without its numbers.
      expect(deviceSql(dir, 'select count(*) from userInfo')).toBe('0');

      // Offline (the login cannot reach the server): no profile, no home.
      sim.setFaults([{ path: 'apis/login', drop: true, times: 1 }]);
      await login.login(SALESMAN.no, SALESMAN.password);
      expect(await login.toastText()).toBe(refusal(lang));
      // Gives a late move to home time to happen; checked at once, the route could still be the
      // login by chance.
      await page.waitForTimeout(500);
      await page.screenshot({ path: `artifacts/kill_recovery_${lang}_offline_no_profile.png` });
      expect(await page.evaluate(() => document.body.dataset.route)).toBe('/login');

      // Online: the profile is fetched again, although the login answer names the user.
      const before = seen('salesman/SalesMenGetInfo');
      await login.restart(lang);
      await loginOnline(page);
      // Exactly one more request: the profile is fetched on this login, and not twice.
      expect(seen('salesman/SalesMenGetInfo')).toBe(before + 1);
      expect(deviceSql(dir, 'select salesmanAccountNo, cashAccountNo from userInfo')).toMatch(/^501\|\d+$/);
      const cashAccount = deviceSql(dir, 'select cashAccountNo from userInfo');
      await saveCashInvoice(page);
      await id(page, 'screen.procedures').waitFor();
      // The whole output is compared, so there must be one order and no second row, for instance
      // one under salesman 0. The cash account comes from the stored profile, not from a number
      // written here.
      expect(deviceSql(dir, 'select salesmanAccountNo, bookNo, cashAccountNo from orders')).toBe(`501|501|${cashAccount}`);
    } finally {
      await context.close();
      // Also works when the test failed between kill and restart: the harness returns at once for
      // a process that has already ended.
      await host.kill();
    }
  });
});

/** The catalogue as the page's store holds it: its length, or none. */
function storedCatalogue(page: Page): Promise<number | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('key_value_store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      // Opening a database that doesn't exist creates an empty one without stores, so a missing
      // store means that nothing was kept.
      if (!db.objectStoreNames.contains('values')) return null;
      // Both reads share one transaction. It ends by itself once no request is pending, so no
      // other wait may come between them.
      const tx = db.transaction(['values', 'slices'], 'readonly');
      const value = await new Promise<unknown>((resolve) => {
        const read = tx.objectStore('values').get('items');
        read.onsuccess = () => resolve(read.result);
      });
      // The list is held either as one array under "items" or cut into slices. Slices of 2, 2 and
      // 1 products count as 5; no slices at all gives null, which differs from an empty list.
      if (Array.isArray(value)) return value.length;
      const slices = await new Promise<unknown[][]>((resolve) => {
        // In IndexedDB's key order an array sorts after numbers and texts, so this range takes in
        // each key that starts with "items" followed by a number or a text.
        const read = tx.objectStore('slices').getAll(IDBKeyRange.bound(['items'], ['items', []]));
        read.onsuccess = () => resolve(read.result as unknown[][]);
      });
      return slices.length ? slices.flat().length : null;
    } finally {
      db.close();
    }
  });
}

describe('Chromium and the host killed just after the download', () => {
  it.each([0, 200, 500, 1000])('%i ms after the last write: bound after the restart, the catalogue whole or downloaded again', async (delay) => {
    sim.reset('cart');
    const dir = tempDir('fsc-both-kill-');
    const profile = tempDir('fsc-chromium-');
    const port = await freePort();
    let host = await startHostProcess({ dataDir: dir, port, sim });
    let chrome = await launchKillableBrowser(profile);
    try {
      await chrome.context.grantPermissions(['geolocation']);
      const page = chrome.page;
      await page.goto(host.address);
      await new LoginPage(page).bindWithoutScanner(sim.qrText);
      await new LoginPage(page).login(SALESMAN.no, SALESMAN.password);
      // Home opens once the last list of the download is written.
      await waitForRoute(page, '/home');
      if (delay) await new Promise((r) => setTimeout(r, delay));
      // Both are killed together, so neither gets time to react to the loss of the other or to
      // finish its writing.
      await Promise.all([chrome.kill(), host.kill()]);

      // The folder, port and profile are those of the killed pair; together they let the page find
      // its old storage again.
      host = await startHostProcess({ dataDir: dir, port, sim });
      chrome = await launchKillableBrowser(profile);
      const again = chrome.page;
      await again.goto(host.address);
      await waitForRoute(again, '/login');
      await new LoginPage(again).ready();
      // Bound: no request to scan, and the device's file holds the binding.
      expect(await id(again, 'login.scanPrompt').count()).toBe(0);
      expect(JSON.parse(readFileSync(join(dir, 'preferences.json'), 'utf8')).qrServerInfo).toBe(sim.qrText);
      // The catalogue is whole (checked against the download below), or absent with its flag unset.
      const catalogue = await storedCatalogue(again);
      const flag = await again.evaluate(() => localStorage.getItem('pref.itemsLoaded'));
      // A set flag without a catalogue would make the login skip the download and leave the
      // salesman without products. The reverse, a catalogue without its flag, is allowed and costs
      // one more download.
      if (catalogue === null) expect(flag).toBeNull();

      const downloads = seen('Items/GetItemsWithBalances');
      await loginOnline(again);
      // With the flag at "true" the stored list is used and the count stays; in any other case
      // exactly one download follows.
      expect(seen('Items/GetItemsWithBalances')).toBe(flag === 'true' ? downloads : downloads + 1);
      const whole = await storedCatalogue(again);
      expect(whole).toBeGreaterThan(0);
      // The length found after the kill is compared with the one after the login. A list cut short
      // by the kill would differ if it was downloaded again.
      if (catalogue !== null) expect(catalogue).toBe(whole);
      // Polled, because the flag may be written a little after home has opened.
      await expect.poll(() => again.evaluate(() => localStorage.getItem('pref.itemsLoaded'))).toBe('true');
    } finally {
      await chrome.kill();
      await host.kill();
    }
  });
});
