// The home popup's refreshes of rights, dealers and products: the downloads reach the server
// in order and the toast says how it went; offline the dialog shows and nothing is asked.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningSim } from '../sim/sim_server';
import { launchBrowser, openDevice, startSim, waitForRoute, type Device } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';

/**
 * One browser and one simulator serve all the tests of the file; the devices are opened per test
 * and collected here so that the next test's set-up can close them.
 */
let browser: Browser;
let sim: RunningSim;
const devices: Device[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
});
// The hook also runs when the start-up above failed half way, so either variable may still be
// undefined here.
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});
// Devices go before the reset, so a page left over from the last test cannot write requests into
// the fresh simulator's log. splice(0) empties the list while handing it over, so no device is
// closed twice.
beforeEach(async () => {
  for (const d of devices.splice(0)) await d.close();
  sim.reset();
});

/**
 * The expected texts come from the app's own language files. The path is relative, so the tests
 * have to be started in the project's root folder.
 */
const texts = (lang: 'ar' | 'en') => JSON.parse(readFileSync(`public/assets/lang/${lang}.json`, 'utf8')) as Record<string, string>;

/**
 * The start shared by both product rows, in the order in which the requests must arrive.
 */
const PRODUCTS = ['Discount/GetDiscountDetails', 'Items/GetItemsWithBalances', 'ItemsSub/GetItemssub', 'Branches/GetBranches'];
/** Each popup row, the downloads it makes in order (salesman 501 holds 106 and 116), and its toast. */
const ROWS = [
  [
    'update_permissions',
    ['apis/PermissionBySalesmanID', 'CurrenciesRate/GetCurrencyRates', 'Currencies/GetCurrencies', 'GroupInfo/SmsSettings', 'GroupInfo/GetMyGroupsMobile', 'salesman/SalesMenGetInfo', 'Questions/GetQuestionsAll', 'PaymentTypes/GetMyPaymentTypes'],
    'update_success',
  ],
  ['update_dealers', ['salesman/GetDealersRotueScheduleMobile', 'Dealers/GetDealers', 'Dealers/GetDealers', 'Dealers/GetDealers'], 'update_success'],
  ['update_products_balance', [...PRODUCTS, 'itemsdates/getitemsdates'], 'products_balance_update_success'],
  ['update_products_only', [...PRODUCTS, 'itemsdates/getitemsdates', 'Branches/GetBranches'], 'products_update_success'],
] as const;
/**
 * Used to sift the simulator's log: requests outside these rows are ignored, but one that belongs
 * to another row still counts and fails the row being checked.
 */
const REFRESH_PATHS = new Set<string>(ROWS.flatMap(([, paths]) => paths));

/** A bound device of the sales edition, logged in as 501 in `lang`, on its home screen; 501 without the local item dates right. */
async function homeDevice(lang: 'ar' | 'en'): Promise<{ d: Device; home: HomePage; app: AppFrame; again: () => Promise<void> }> {
  // The rights are cut in the simulator's data before the device opens, so that its first login
  // already works with the shorter list.
  const s = (sim.state().data.salesmen as { salesmanAccountNo: number; permissions: number[] }[]).find((m) => m.salesmanAccountNo === 501)!;
  s.permissions = s.permissions.filter((p) => p !== 4990 && p !== 4991);
  const d = await openDevice(browser, { sim, edition: 'tolvan' });
  // Registered before binding and login, so a failure in those steps still leaves the device on
  // the list to be closed.
  devices.push(d);
  await d.context.grantPermissions(['geolocation']);
  await d.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
  const login = new LoginPage(d.page);
  await login.bindWithoutScanner(sim.qrText);
  const app = new AppFrame(d.page);
  const home = new HomePage(d.page);
  // Handed to the caller because the offline test has to start and log in once more after the
  // server has gone; the binding is done once and not repeated.
  const again = async () => {
    await login.restart(lang);
    await login.login('501', '1234');
    await waitForRoute(d.page, '/home');
    await home.ready();
    await app.settle();
  };
  await again();
  return { d, home, app, again };
}

/**
 * Earlier toasts may still be in the page, hence the last one. A toast without a message gives an
 * empty string, which lets a surrounding poll try again.
 */
async function lastToast(d: Device): Promise<string> {
  const toast = d.page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((el) => (el as HTMLElement & { message?: string }).message ?? '');
}

describe.each(['ar', 'en'] as const)('the home refreshes in %s', (lang) => {
  it('each popup row downloads in order and says it worked', async () => {
    const { d, home, app } = await homeDevice(lang);
    const t = texts(lang);
    // Let the start-up's own downloads end first.
    await expect.poll(() => d.logs.some((l) => l.includes('PaymentTypes/GetMyPaymentTypes')), { timeout: 15_000 }).toBe(true);
    await app.settle();
    for (const [key, paths, toast] of ROWS) {
      // Both marks are taken before the tap, so the checks below see only what this row caused.
      const from = sim.requests().length;
      const logFrom = d.logs.length;
      await home.openPopup();
      await home.popupItem(key).click();
      await expect.poll(() => lastToast(d), { timeout: 20_000 }).toBe(t[toast]);
      await screenshot(d.page, `refresh_${lang}_${key}`);
      // The comparison covers order and repeats: update_dealers must give the schedule once and
      // then Dealers/GetDealers three times.
      await expect.poll(() => sim.requests().slice(from).map((r) => r.path).filter((p) => REFRESH_PATHS.has(p)), { timeout: 5000 }).toEqual(paths);
      expect(await d.page.getByTestId('loading.linear').count()).toBe(0);
      // The request log names what was asked (the offline case below reads it).
      expect(d.logs.slice(logFrom).some((l) => l.startsWith('Request Url') && l.includes(paths[0]))).toBe(true);
      // The first two rows end with the same text, so a toast left standing would satisfy the
      // second row's poll before its refresh had ended.
      await d.page.locator('ion-toast').last().evaluate((el: HTMLIonToastElement) => el.dismiss());
    }
    expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 120_000);

  it('a second tap while a refresh runs says to wait and downloads nothing more', async () => {
    const { d, home, app } = await homeDevice(lang);
    const t = texts(lang);
    await expect.poll(() => d.logs.some((l) => l.includes('PaymentTypes/GetMyPaymentTypes')), { timeout: 15_000 }).toBe(true);
    await app.settle();
    const from = sim.requests().length;
    // Holding one items request back for 2.5 seconds keeps the first refresh running while the
    // second row is tapped.
    sim.setFaults([{ path: 'Items/GetItemsWithBalances', delayMs: 2500, times: 1 }]);
    await home.openPopup();
    await home.popupItem('update_products_only').click();
    // The bar proves that the first refresh has begun; a tap before that would not test the
    // overlap.
    await d.page.getByTestId('loading.linear').waitFor({ state: 'visible', timeout: 5000 });
    await home.openPopup();
    await home.popupItem('update_products_balance').click();
    await expect.poll(() => lastToast(d), { timeout: 5000 }).toBe(t.wait_till_finish);
    await screenshot(d.page, `refresh_${lang}_wait`);
    // This text belongs to update_products_only, while the second row has a text of its own, so it
    // shows that the first refresh was the one that finished.
    await expect.poll(() => lastToast(d), { timeout: 20_000 }).toBe(t.products_update_success);
    await d.page.getByTestId('loading.linear').waitFor({ state: 'hidden', timeout: 5000 });
    // Both rows ask for the items, so a second refresh would have made this two.
    expect(sim.requests().slice(from).filter((r) => r.path === 'Items/GetItemsWithBalances')).toHaveLength(1);
  }, 120_000);

  it('with the server away each row shows the dialog and asks nothing', async () => {
    const { d, home, app, again } = await homeDevice(lang);
    const t = texts(lang);
    try {
      // Taken away inside the try, because the simulator is shared and the tests that follow need
      // it back even if this one fails.
      await sim.takeAway();
      await again();
      // The device logs this line once it has noticed the loss; tapping earlier could still start
      // a download.
      await expect.poll(() => d.logs.includes('You are disconnected from the internet.'), { timeout: 15_000 }).toBe(true);
      for (const [key, paths] of ROWS) {
        const logFrom = d.logs.length;
        await home.openPopup();
        await home.popupItem(key).click();
        await d.page.getByTestId('message.text').waitFor();
        expect(await d.page.getByTestId('message.text').innerText()).toBe(t.no_internet_connection);
        expect(await d.page.getByTestId('loading.linear').count()).toBe(0);
        await app.settle();
        if (key === 'update_products_only') await screenshot(d.page, `refresh_${lang}_offline`);
        // Checked in the device's own log, since a request to an absent server would leave no
        // trace in the simulator. Only this row's paths count.
        expect(d.logs.slice(logFrom).filter((l) => l.startsWith('Request Url') && paths.some((p) => l.includes(p)))).toEqual([]);
        await app.back();
        await app.settle();
        // The dialog must be gone before the next row, or its wait for the text would find the old
        // one.
        await expect.poll(() => d.page.getByTestId('message.text').count()).toBe(0);
      }
    } finally {
      await sim.bringBack();
    }
  }, 120_000);
});
