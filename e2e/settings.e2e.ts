// The settings screen as a salesman uses it: search switches that the product search
// follows before any save, the networks tab behind the company passcode and its address
// formatter, the save and the record it stores, the restaurant's LAN host check, and the
// database shared as a consistent copy; in Arabic and in English.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { insertOrder } from '../host/db/document_db';
import type { RunningSim } from '../sim/sim_server';
import { fakeOrderJson } from '../test/factories';
import { findDatabaseFile } from './device_files';
import { launchBrowser, openDevice, startSim, waitForRoute, type Device } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { ProductsPage } from './pages/products_page';
import { readStoredSettings, SettingsPage } from './pages/settings_page';

let browser: Browser;
let sim: RunningSim;
const devices: Device[] = [];
/**
 * The passcode is whatever the company record holds in `whatsapp`. `beforeEach` puts this value
 * there, and the tests type the same one.
 */
const PASSCODE = '2468';

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});
beforeEach(async () => {
  // Devices of the previous test go first, then the state is reset, and only then is the passcode
  // written; a reset after it could undo the change.
  for (const d of devices.splice(0)) await d.close();
  sim.reset();
  (sim.state().data.company as { whatsapp: string }).whatsapp = PASSCODE;
});

/** A bound device in `lang`, logged in as 501, on its home screen. */
async function homeDevice(lang: 'ar' | 'en', edition = 'tolvan') {
  const d = await openDevice(browser, { sim, edition });
  devices.push(d);
  // Permission and a fixed position are given before the login, so a request for the location gets
  // an answer instead of waiting on a browser prompt.
  await d.context.grantPermissions(['geolocation']);
  await d.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
  const login = new LoginPage(d.page);
  // The order counts: the device is bound to the company from the QR text, then restarted in the
  // wanted language, and only then can the salesman log in.
  await login.bindWithoutScanner(sim.qrText);
  await login.restart(lang);
  await login.login('501', '1234');
  await waitForRoute(d.page, '/home');
  const home = new HomePage(d.page);
  await home.ready();
  const app = new AppFrame(d.page);
  await app.settle();
  return { d, home, app, settings: new SettingsPage(d.page) };
}

/**
 * Goes from the home screen to settings and waits for the printer tab, the one shown on opening.
 * It must be called from home, since it taps a home card.
 */
async function openSettings(home: HomePage, settings: SettingsPage, app: AppFrame): Promise<void> {
  await home.card('settings').click();
  await settings.ready();
  await settings.id('settings.printerTab').waitFor();
  await app.settle();
}

/** Item numbers the catalogue shows for `text` typed into its search. */
async function searchCatalogue(d: Device, home: HomePage, app: AppFrame, text: string): Promise<number[]> {
  // Starts and ends on the home screen, so a test can search before and after a visit to settings
  // in the same run of the app.
  const products = new ProductsPage(d.page);
  await home.card('products').click();
  await products.id('products.body').waitFor();
  await app.settle();
  await products.search(text);
  // An empty result is a valid answer here, so there is no element to wait for; the pause lets the
  // search finish before the items are read.
  await d.page.waitForTimeout(400);
  const shown = await products.shownItems();
  await app.back();
  await home.ready();
  await app.settle();
  return shown;
}

/**
 * The keys of the stored record in the order they are written. `Object.keys` returns such names in
 * insertion order, so one comparison catches a missing, extra or moved key.
 */
const WRITER_ORDER = [
  'printer', 'paperSize', 'fontSize', 'isPrintFontBold', 'isPrintBatchNoExpireDate', 'isShowPrintDate', 'isPrintOriginalProductName', 'isPOSMode',
  'productViewType', 'roundValue', 'ipAddress', 'port', 'serverPort', 'serverLink', 'localServerPort', 'localServerLink', 'enableLocalServerTransfer',
  'printerType', 'searchValues', 'generalSettings', 'barCodeReaderSpeed',
];

describe.each(['ar', 'en'] as const)('the settings screen in %s', (lang) => {
  it('search switches reach the product search at once, unsaved: off by name, on by number', async () => {
    const { d, home, app, settings } = await homeDevice(lang);
    // The baseline: with the default switches a number typed into the search finds nothing.
    // Without this check the hit at the end would prove little.
    expect(await searchCatalogue(d, home, app, '1017')).toEqual([]);

    await openSettings(home, settings, app);
    await settings.openTab('search');
    await settings.switchOf('search', 'search_name').uncheck();
    await settings.switchOf('search', 'search_product_num').check();
    // The login data: the kept profile reply, without the password (never kept) and with any token masked.
    await settings.id('settings.viewLoginData').click();
    const profile = settings.id('profileSheet.text');
    await profile.waitFor();
    expect(await profile.innerText()).toContain('أحمد السالم');
    // The pattern matches a password or token whose value doesn't start with an asterisk. "token:
    // ***" passes, "token: abc" fails, and a text without either label passes too.
    expect(await profile.innerText()).not.toMatch(/password: (?!\*)|token: (?!\*)/);
    await app.settle();
    await screenshot(d.page, `settings_${lang}_login_data`);
    await app.back();
    // Back closes only the sheet here. Its removal is awaited so the next tap lands on the
    // settings screen beneath.
    await profile.waitFor({ state: 'detached' });
    await settings.id('settings.externalPaths.title').click();
    await expect.poll(() => settings.id('settings.proceduresPath.value').innerText()).toMatch(/TolvanCloud\/procedures\/$/);
    expect(await settings.id('settings.pdfPermission.value').innerText()).toBe('true');
    await app.settle();
    await screenshot(d.page, `settings_${lang}_search`);
    // Leaves by the back button without saving, which is what makes the two checks below
    // meaningful.
    await app.back();
    await home.ready();
    await app.settle();
    // Nothing was stored: the record keeps the name search on.
    const stored = await readStoredSettings(d.page);
    // Gives undefined when there is no record or no such option, so the expected true and false
    // also prove that both options are stored.
    const option = (value: string) => (stored?.searchValues as { value: string; selected: boolean }[]).find((o) => o.value === value)?.selected;
    expect([option('search_name'), option('search_product_num')]).toEqual([true, false]);

    // The same text now finds item 1017 although the stored record still has the number search
    // off, so the product search follows the settings held in memory.
    expect(await searchCatalogue(d, home, app, '1017')).toEqual([1017]);
    expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 90_000);

  it('the networks tab opens only with the company passcode; the address goes through its formatter; the save is stored in writer order and reopens', async () => {
    const { d, home, app, settings } = await homeDevice(lang);
    // Marks how long both logs are before the settings open. The passcode check near the end reads
    // only from here, because the login reply logged earlier contains the company record.
    const [logsBefore, hostLogsBefore] = [d.logs.length, d.hostLogs.length];
    await openSettings(home, settings, app);
    await screenshot(d.page, `settings_${lang}_printer`);
    await settings.openTab('public');
    expect(await settings.id('settings.posMode').count()).toBe(0); // a phone in portrait
    // The same phone turned shows the POS mode switch, bound to the working value.
    await d.page.setViewportSize({ width: 800, height: 360 });
    await settings.id('settings.posMode').waitFor();
    expect(await settings.id('settings.posMode.switch').isChecked()).toBe(true);
    // Back to portrait, where the switch must leave the page again, not just be hidden.
    await d.page.setViewportSize({ width: 360, height: 800 });
    await settings.id('settings.posMode').waitFor({ state: 'detached' });
    // The field puts the caret after its text: one backspace takes the 2.
    await settings.input('roundCount').click();
    await settings.input('roundCount').press('Backspace');
    await settings.input('roundCount').pressSequentially('3');
    expect(await settings.input('roundCount').inputValue()).toBe('3');
    await app.settle();
    await screenshot(d.page, `settings_${lang}_general`);

    await settings.openTab('networks');
    // A locator looks its element up again on each use, so this one still works after the settings
    // are closed and reopened further down.
    const ip = settings.input('ipAddress');
    // `getAttribute` returns null when the attribute is absent, so a non-null value means the
    // field is read-only while the tab is locked.
    expect(await ip.getAttribute('readonly')).not.toBeNull();
    await settings.enterPasscode('1357');
    // The message is Arabic in both languages, so the expected text doesn't depend on `lang`.
    await d.page.getByText('خطأ في كلمة السر . يرجي المحاولة مرة اخري').first().waitFor();
    // One delete for each of the four wrong digits; back then leaves the passcode screen, and the
    // tab must still be locked.
    for (let i = 0; i < 4; i++) await settings.id('passcode.delete').click();
    await settings.id('passcode.back').click();
    await settings.id('passcode').waitFor({ state: 'detached' });
    expect(await settings.id('settings.networksTab').getAttribute('data-unlocked')).toBe('false');

    await settings.enterPasscode(PASSCODE);
    await settings.id('passcode').waitFor({ state: 'detached' });
    await expect.poll(() => settings.id('settings.networksTab').getAttribute('data-unlocked')).toBe('true');
    await ip.click();
    // Typed key by key so the formatter sees every change. The digits are grouped in threes: 192,
    // 168 and 11 become "192.168.11".
    await ip.pressSequentially('19216811');
    expect(await ip.inputValue()).toBe('192.168.11');
    // The caret must stand at the end, past the inserted dots: 8 digits and 2 dots make 10.
    expect(await ip.evaluate((el) => (el as HTMLInputElement).selectionStart)).toBe(10);
    await settings.input('port').fill('9100');
    await settings.input('localServerLink').fill('myhttpbox:1010');
    await settings.id('settings.directTransfer.switch').check();
    await app.settle();
    await screenshot(d.page, `settings_${lang}_networks`);
    await settings.save();
    await settings.id('screen.settings').waitFor({ state: 'detached' });

    const stored = (await readStoredSettings(d.page))!;
    expect(Object.keys(stored)).toEqual(WRITER_ORDER);
    // Only the named keys are compared. The port stays text, while the rounding typed as "3" is
    // stored as the number 3.
    expect(stored).toMatchObject({ ipAddress: '192.168.11', port: '9100', localServerLink: 'http://myhttpbox:1010', enableLocalServerTransfer: true, roundValue: 3, productViewType: 1, printerType: 'Sunmi', paperSize: '80mm' });
    // The passcode is never logged.
    // Nothing since the settings opened logs the passcode (the login's own reply log precedes them).
    expect([...d.logs.slice(logsBefore), ...d.hostLogs.slice(hostLogsBefore)].join('\n')).not.toContain(PASSCODE);

    await openSettings(home, settings, app);
    await settings.openTab('networks');
    // Unlocking lasts for one visit: the reopened tab is locked again, though its saved values can
    // still be read.
    expect(await settings.id('settings.networksTab').getAttribute('data-unlocked')).toBe('false');
    expect(await ip.inputValue()).toBe('192.168.11');
    expect(await settings.input('localServerLink').inputValue()).toBe('http://myhttpbox:1010');
    await settings.openTab('public');
    expect(await settings.input('roundCount').inputValue()).toBe('3');
  }, 90_000);

  it('shares the database as a copy that holds a document saved a moment before', async () => {
    const { d, home, app, settings } = await homeDevice(lang);
    const file = findDatabaseFile(d.host.dataDir)!;
    // Written straight into the database file while the app is running, so the shared copy has to
    // include a row that didn't come through the app's own screens.
    insertOrder(file, fakeOrderJson({ id: null, iuNo: 4711, type: 10, salesmanAccountNo: 501, postFlag: false, postError: null, stockDetails: null, quotationsDetails: null }));
    await openSettings(home, settings, app);
    await settings.openTab('search');
    await settings.id('settings.externalPaths.title').click();
    await settings.id('settings.shareDb').click();
    const shared = join(d.host.dataDir, 'TolvanCloud', 'procedures', 'shared', 'zeveredorodi.db');
    // The host's log line tells that the copy has been shared; reading the file before it appears
    // could find nothing there.
    await expect.poll(() => d.hostLogs.some((l) => l.includes(`share: the document database copy ${shared}`))).toBe(true);
    // Needs the `sqlite3` command on the machine. It opens the copy, not the live file, and a
    // missing row would give an empty text instead of 4711.
    expect(execFileSync('sqlite3', [shared, 'SELECT iuNo FROM orders WHERE iuNo = 4711']).toString().trim()).toBe('4711');
    // The file holds one JSON record per line. Trimming drops the last line break, which would
    // otherwise leave an empty piece that `JSON.parse` rejects.
    const log = readFileSync(join(d.host.dataDir, 'shared_files.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { path: string });
    expect(log.map((e) => e.path)).toEqual([shared]);
  }, 90_000);
});

describe('the restaurant edition', () => {
  it.each([
    ['ar', 'يرجي ادخل قيمة داخل ال ip address , port'],
    ['en', 'يرجي ادخل قيمة داخل ال ip address , port'],
  ] as const)('in %s, "save" without the LAN host port shows "%s" and stores nothing', async (lang, toast) => {
    const { d, home, app, settings } = await homeDevice(lang, 'tolvanrestaurant');
    await openSettings(home, settings, app);
    // Taken as text before anything is edited, so the comparison at the end notices a change in
    // any value or in the order of keys.
    const before = JSON.stringify(await readStoredSettings(d.page));
    await settings.openTab('networks');
    await settings.enterPasscode(PASSCODE);
    await settings.id('passcode').waitFor({ state: 'detached' });
    // Only the address is filled in. The check wants both address and port, so this half-finished
    // entry must be refused.
    await settings.input('ipAddress').fill('10.0.0.9');
    await settings.save();
    expect(await new LoginPage(d.page).toastText()).toBe(toast);
    // A save that went through in spite of the message would need a moment to close the screen or
    // write the record, hence the pause before both are checked.
    await d.page.waitForTimeout(300);
    expect(await settings.id('screen.settings').isVisible()).toBe(true);
    expect(JSON.stringify(await readStoredSettings(d.page))).toBe(before);
  }, 90_000);
});
