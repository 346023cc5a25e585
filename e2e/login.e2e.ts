// The login as a salesman meets it, against the simulator: the first login of a fresh device
// with its master-data download, the offline login, the credential gates, the refusals.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openDevice, startSim, type Device, type DeviceOptions } from './harness';
import { createSim, type RunningSim } from '../sim/sim_server';
import { AppFrame, screenshot } from './pages/app_pages';
import { LoginPage } from './pages/login_page';
import { writeQrPng } from './fixtures/qr_media';

/** Salesman 501 holds 106, 116 and 4990 but not 5501; 502 holds none of them. */
const SALESMAN = { no: '501', password: '1234' };

/** The download paths of a first login in their order (the company's local server is the simulator too). */
const FIRST_LOGIN = [
  'salesman/SalesMenGetInfo',
  'GroupInfo/GetMyGroupsMobile',
  'CurrenciesRate/GetCurrencyRates',
  'apis/PermissionBySalesmanID',
  'apis/GetActiveDevices',
  'Items/GetItemsWithBalances',
  'Discount/GetDiscountDetails',
  'ItemsSub/GetItemssub',
  'Branches/GetBranches',
  'Bank/GetBanks',
  'Currencies/GetCurrencies',
  'invoices/Serials',
  'Stores/Get',
  'itemsdates/getitemsdates',
  'Items/GetItemsDates',
  'Questions/GetQuestionsAll',
  'salesman/GetDealersRotueScheduleMobile',
  'GroupInfo/SmsSettings',
  'Dealers/GetDealers',
];

/** The download requests of the chain; the others (probes, registration, payment types, push and cloud calls) are not waited for. */
const DOWNLOADS = new Set(FIRST_LOGIN);

const ALL_FLAGS = ['itemsLoaded', 'productDiscountLoaded', 'subItemsLoaded', 'branchesLoaded', 'banksLoaded', 'currenciesLoaded', 'serialsLoaded', 'storesLoaded', 'itemsDatesLoaded', 'itemsDatesLocalLoaded', 'questionsLoaded', 'visitsHistoryLoaded', 'customersLoaded', 'suppliersLoaded', 'employeesLoaded', 'smsSettings', 'visaTypes'];

let browser: Browser;
let sim: RunningSim;
let media: string;

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
  media = mkdtempSync(join(tmpdir(), 'fsc-login-'));
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
  if (media) rmSync(media, { recursive: true, force: true });
});
beforeEach(() => sim.reset());

/** The download paths the simulator saw, in order; repeats of one path in a row (pages, dealer types) folded. */
function orderedPaths(server: RunningSim): string[] {
  const paths = server.requests().map((r) => r.path).filter((p) => DOWNLOADS.has(p));
  return paths.filter((p, i) => p !== paths[i - 1]);
}

/** A device whose location is known, so the home screen may open for a user who must give a position. */
async function device(options: DeviceOptions): Promise<Device> {
  const d = await openDevice(browser, options);
  await d.context.grantPermissions(['geolocation']);
  await d.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
  return d;
}

/** Logs the salesman in online and waits for the home screen. */
async function loginToHome(page: Page, no = SALESMAN.no, password = SALESMAN.password): Promise<void> {
  const login = new LoginPage(page);
  await login.login(no, password);
  await new AppFrame(page).waitForRoute('/home');
}

/** Back to the login screen as after a restart of the app. */
async function restart(page: Page): Promise<LoginPage> {
  const login = new LoginPage(page);
  await login.restart();
  return login;
}

describe('the first login of a fresh device, then offline', () => {
  it('binds from a QR picture, downloads in order, opens "/home"; restarted without the server it logs in offline and sends nothing', async () => {
    const own = await createSim();
    let ownOpen = true;
    const png = join(media, 'own.png');
    await writeQrPng(own.qrText, png);
    const d = await device({ sim: own });
    try {
      const app = new AppFrame(d.page);
      const login = new LoginPage(d.page);
      await app.waitForRoute('/login');
      await login.ready();
      await login.openScanner();
      await login.pickFromGallery(png);
      await login.scanPrompt().waitFor({ state: 'detached' });
      await login.typeCredentials(SALESMAN.no, SALESMAN.password);
      await app.settle();
      await screenshot(d.page, 'login_ar_filled');
      await login.submit();
      await app.waitForRoute('/home');
      await app.settle();
      expect(await app.pageNames()).toEqual(['/home']);
      await screenshot(d.page, 'home_ar_placeholder');

      expect(orderedPaths(own)).toEqual(FIRST_LOGIN);
      expect(own.requests().filter((r) => r.path === 'Dealers/GetDealers')).toHaveLength(3);
      const seen = new Set(own.requests().map((r) => r.path));
      for (const path of ['apis/login', 'apis/UpdateDeviceData', 'PaymentTypes/GetMyPaymentTypes']) expect(seen.has(path), path).toBe(true);
      expect(own.state().posted['apis/UpdateDeviceData']).toHaveLength(1);
      expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);

      // The same device restarted, with the server gone: nothing answers, nothing is sent.
      await own.close();
      ownOpen = false;
      const again = await restart(d.page);
      const before = d.logs.length;
      await again.login(SALESMAN.no, '9999');
      expect(await again.toastText()).toBe('بيانات الدخول غير صحيحة');
      await again.login(SALESMAN.no, SALESMAN.password);
      await app.waitForRoute('/home');
      // Only the server probe may try to go out; no login and no download is even attempted.
      const tried = d.logs.slice(before).filter((l) => ['apis/login', ...FIRST_LOGIN].some((p) => l.includes(p)));
      expect(tried).toEqual([]);
      expect(d.logs.slice(before).filter((l) => l.startsWith('Request Url:'))).toEqual([]);
    } finally {
      await d.close();
      if (ownOpen) await own.close();
    }
  });
});

describe('credential gates and refusals', () => {
  it('another user number without 5501 is refused with "review_management" before anything is sent', async () => {
    const d = await device({ sim });
    try {
      await new LoginPage(d.page).bindWithoutScanner(sim.qrText);
      await loginToHome(d.page);
      const login = await restart(d.page);
      sim.reset();
      await login.login('502', '2222');
      expect(await login.confirmText()).toBe('مراجعة الإدارة');
      await new AppFrame(d.page).settle();
      await screenshot(d.page, 'login_ar_review_management');
      expect(sim.requests().filter((r) => r.path === 'apis/login')).toEqual([]);
    } finally {
      await d.close();
    }
  });

  it('"device not registerd" keeps the new token and registers the device with it', async () => {
    const d = await device({ sim });
    try {
      await new LoginPage(d.page).bindWithoutScanner(sim.qrText);
      sim.configure({ loginMode: 'unregistered' });
      const login = new LoginPage(d.page);
      await login.login(SALESMAN.no, SALESMAN.password);
      expect(await login.messageText()).toBe('Device not registerd');
      // The registration carries the token of the refused answer, which the simulator checks.
      await expect.poll(() => sim.state().posted['apis/UpdateDeviceData']?.length ?? 0).toBe(1);
      const record = sim.state().posted['apis/UpdateDeviceData'][0] as Record<string, unknown>;
      expect(record.salesmanName).toBe('أحمد السالم');
      expect(record.deviceID).toBeTruthy();
      expect(await d.page.evaluate(() => localStorage.getItem('pref.loginUserId'))).toBeNull();
      await expect(login.busyBar().count()).resolves.toBe(0);
      expect(await new AppFrame(d.page).route()).toBe('/login');
    } finally {
      await d.close();
    }
  });

  it('a driver is refused with "unauthorized_login" and nothing is kept', async () => {
    const d = await device({ sim, locale: 'en' });
    try {
      await new LoginPage(d.page).bindWithoutScanner(sim.qrText);
      await new LoginPage(d.page).restart('en');
      sim.configure({ loginMode: 'driver' });
      const login = new LoginPage(d.page);
      await login.login(SALESMAN.no, SALESMAN.password);
      expect(await login.messageText()).toBe('This device is not authorised to log in');
      await new AppFrame(d.page).settle();
      await screenshot(d.page, 'login_en_driver');
      expect(await d.page.evaluate(() => localStorage.getItem('pref.loginUserId'))).toBeNull();
      expect(sim.requests().filter((r) => r.path === 'salesman/SalesMenGetInfo')).toEqual([]);
    } finally {
      await d.close();
    }
  });
});

describe.each([
  ['ar', 'حدث خطأ ما، يرجى المحاولة مرة أخرى'],
  ['en', 'Something went wrong, please try again'],
] as const)('a download that fails in %s', (lang, text) => {
  it('warns with the translated request key, not the key itself', async () => {
    const d = await device({ sim, locale: lang });
    try {
      const login = new LoginPage(d.page);
      await login.bindWithoutScanner(sim.qrText);
      if (lang === 'en') await login.restart('en');
      // A product page that is not JSON is a "codeBadRequest" failure.
      sim.setFaults([{ path: 'Items/GetItemsWithBalances', body: '<html>oops</html>', contentType: 'text/html' }]);
      await login.login(SALESMAN.no, SALESMAN.password);
      const warning = d.page.getByTestId('warning.text');
      await warning.waitFor();
      await screenshot(d.page, `login_${lang}_download_warning`);
      expect(await warning.innerText()).toBe(text);
    } finally {
      await d.close();
    }
  });
});

describe('a second login', () => {
  it('with every download flag set fetches only the rates, the rights and the active devices', async () => {
    const d = await device({ sim });
    try {
      await new LoginPage(d.page).bindWithoutScanner(sim.qrText);
      await loginToHome(d.page);
      const login = await restart(d.page);
      await d.page.evaluate((flags) => {
        for (const f of flags) localStorage.setItem(`pref.${f}`, 'true');
      }, ALL_FLAGS);
      sim.reset();
      await login.login(SALESMAN.no, SALESMAN.password);
      await new AppFrame(d.page).waitForRoute('/home');
      expect(orderedPaths(sim)).toEqual(['CurrenciesRate/GetCurrencyRates', 'apis/PermissionBySalesmanID', 'apis/GetActiveDevices']);
    } finally {
      await d.close();
    }
  });
});
