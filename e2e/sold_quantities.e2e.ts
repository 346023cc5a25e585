// Two salesmen of one company on one simulator: what the first sells on a sale order reaches
// the second's stock through the company's cloud records, once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, waitForRoute, type Device } from './harness';
import { openFieldDevice } from './field_device';
import { createSim, type RunningSim } from '../sim/sim_server';
import { CART_RIGHTS, CART_SALESMEN } from '../sim/seed/cart_seed';
import { screenshot } from './pages/app_pages';
import { openDealerDocument } from './pages/cart_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { storedValue } from './pages/voucher_pages';

/**
 * The seller makes the sale order and the watcher only receives its effect. Both need their rights
 * granted before their devices open.
 */
const SELLER = CART_SALESMEN.plain;
const WATCHER = CART_SALESMEN.located;
const ITEM = 1002;
const BATCH = '2027-02-28';

let browser: Browser;
let sim: RunningSim;
/**
 * Data folders made by `device`, removed in `afterAll` once the browser and simulator are closed.
 */
const dirs: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await createSim({ scenario: 'cart' });
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Replaces the salesman's rights with the cart set plus `extra`, so calling it again doesn't pile
 * rights up. The number is compared as text because `no` is a string.
 */
function grantTo(no: string, extra: number[]): void {
  const salesman = (sim.state().data.salesmen as { salesmanAccountNo: number; permissions: number[] }[]).find((s) => String(s.salesmanAccountNo) === no)!;
  salesman.permissions = [...CART_RIGHTS, ...extra];
}

function device(salesman: { no: string; password: string }): Promise<Device> {
  // Each device gets a folder of its own, so the two salesmen's stored data stays apart although
  // they share one browser and one simulator.
  const dir = mkdtempSync(join(tmpdir(), 'fsc-sold-'));
  dirs.push(dir);
  return openFieldDevice(browser, { sim, dataDir: dir, salesman, locale: 'en' });
}

/** The item's `outSum` and `initialBalance`, and its batch's `outSum`, as the device stores them. */
async function counters(page: Page): Promise<[unknown, unknown, unknown]> {
  const product = (await storedValue<Record<string, unknown>[]>(page, 'items'))!.find((p) => Number(p.itemNo) === ITEM)!;
  const batch = (await storedValue<Record<string, unknown>[]>(page, 'itemsDatesLocal'))!.find((d) => Number(d.itemNo) === ITEM && d.expDate === BATCH)!;
  // The order of the three values is fixed: the expected `sold` array is built in the same one.
  // `Number` evens out values stored as text.
  return [Number(product.outSum), Number(product.initialBalance), Number(batch.outSum)];
}

/** The app started again in the language, the salesman logged in again: the home screen. */
async function relogin(d: Device, lang: 'ar' | 'en'): Promise<void> {
  // The language is saved first and then the page is reloaded, so the app starts with it. The
  // login is the watcher's whichever device is passed, so this doesn't suit the seller's.
  await d.page.evaluate((code) => localStorage.setItem('pref.appLang', code), lang);
  await d.page.reload();
  await waitForRoute(d.page, '/login');
  await new LoginPage(d.page).login(WATCHER.no, WATCHER.password);
  await waitForRoute(d.page, '/home');
}

/** The rights refreshed from the home popup: in a sales edition its end starts the sold-quantity listener. */
async function refreshPermissions(d: Device): Promise<void> {
  const home = new HomePage(d.page);
  // Earlier refreshes leave the same line in the log, so its mere presence proves nothing; the
  // count has to rise above what it was before the tap.
  const from = d.logs.filter((l) => l.includes('handleOutSumListener')).length;
  await home.openPopup();
  await home.popupItem('update_permissions').click();
  await expect.poll(() => d.logs.filter((l) => l.includes('handleOutSumListener')).length, { timeout: 20_000 }).toBeGreaterThan(from);
}

/** A sale order of 3 of the item's batch, saved. */
async function sellThree(page: Page): Promise<void> {
  await openDealerDocument(page, 52);
  const card = page.getByTestId(`products.card.${ITEM}`);
  await page.getByTestId(`products.card.${ITEM}.plus`).click();
  await card.getByTestId('products.batch.open').click();
  const row = page.getByTestId('products.batches.row.0');
  await row.waitFor();
  // Takes the first batch offered. The batch counter is read for `BATCH`, so that must be the
  // first row for the expected rise of 3 to hold.
  await row.click();
  await page.getByTestId(`products.card.${ITEM}.qty`).click();
  await page.getByTestId('calculator.key.3').click();
  await page.getByTestId('calculator.submit_result').click();
  await page.getByTestId('bar.cart').click();
  await page.getByTestId('cart.store').click();
  await page.getByTestId('document.confirm.agree').click();
  // The cart's badge returning to 0 is the sign that the order was saved and the cart emptied;
  // only then may the caller look for its effect.
  await expect.poll(() => page.getByTestId('bar.cart.badge').textContent(), { timeout: 15_000 }).toBe('0');
}

describe('sold quantities between two salesmen', () => {
  it('a sale order of 3 on one device shows on the other once, and a restart counts it no more', async () => {
    // The rights are granted after the reset and before the devices open: the reset would drop
    // them, and the app needs them from its login.
    sim.reset('cart');
    grantTo(SELLER.no, [4990]);
    grantTo(WATCHER.no, [4990, 4992]);
    const watcher = await device(WATCHER);
    const seller = await device(SELLER);
    try {
      await relogin(watcher, 'en');
      // The watcher follows the records once his rights are refreshed.
      await refreshPermissions(watcher);
      // Lets the listener work through any records already there, so the counters read next are a
      // settled starting point.
      await watcher.page.waitForTimeout(500);
      const [outSum, balance, batch] = (await counters(watcher.page)) as number[];
      // The watcher has an invoice open: its card's vehicle stock follows at once.
      await openDealerDocument(watcher.page, 10);
      const vehicle = watcher.page.getByTestId(`products.card.${ITEM}`).getByTestId('products.balance.vehicle');
      const before = Number((await vehicle.textContent())?.trim());

      await sellThree(seller.page);
      // Sold quantities rise by 3 and the balance falls by 3: counters of 10, 40 and 4 would have
      // to become 13, 37 and 7.
      const sold: [number, number, number] = [outSum! + 3, balance! - 3, batch! + 3];
      await expect.poll(() => counters(watcher.page), { timeout: 15_000 }).toEqual(sold);
      // The card was opened before the sale and isn't reopened, so this checks that a screen
      // already showing is updated.
      await expect.poll(async () => Number((await vehicle.textContent())?.trim())).toBe(before - 3);
      await screenshot(watcher.page, 'sold_quantities_en_products');

      await watcher.restart();
      await waitForRoute(watcher.page, '/login');
      await new LoginPage(watcher.page).login(WATCHER.no, WATCHER.password);
      await waitForRoute(watcher.page, '/home');
      // The listener is started by this refresh, so after a restart it must be done again;
      // otherwise nothing could be counted twice and the check would be empty.
      await refreshPermissions(watcher);
      // A poll would pass at once on the values already right. The fixed wait gives a second count
      // of the same order time to show before the single read.
      await watcher.page.waitForTimeout(1500);
      expect(await counters(watcher.page)).toEqual(sold);
      await relogin(watcher, 'ar');
      await openDealerDocument(watcher.page, 10);
      expect(Number((await vehicle.textContent())?.trim())).toBe(before - 3);
      await screenshot(watcher.page, 'sold_quantities_ar_products');
    } finally {
      // In `finally`, so both devices are closed even when a check above fails; `afterAll` closes
      // only the browser and the simulator.
      await seller.close();
      await watcher.close();
    }
  });
});
