// The reports hub's server entries, in both languages, against the simulated local server: the
// salesman report under 6030 only (nothing asked until a day is tapped, then "Date" as
// dd/MM/yyyy and "day"), a manager's salesman picker, and a quotation opened in its details
// (a failed fetch of it saying why).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { keepDocument } from '../sim/ledger';
import { createSim, type RunningSim } from '../sim/sim_server';
import { fakeOrderJson } from '../test/factories';
import { openFieldDevice } from './field_device';
import { launchBrowser, type Device } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { HomePage } from './pages/home_page';
import { ReportsPage } from './pages/reports_page';

/**
 * The browser and simulator last for the whole file. Devices belong to one test each and are
 * closed by the next `beforeEach`, or by `afterAll` for the last one.
 */
let browser: Browser;
let sim: RunningSim;
const devices: Device[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  // Port 0 lets the system choose a free port, so the real number is known only from
  // `sim.localPort`, which `openHub` writes into the salesman's profile.
  sim = await createSim({ localPort: 0 });
});
afterAll(async () => {
  for (const d of devices.splice(0)) await d.close();
  await browser?.close();
  await sim?.close();
});
beforeEach(async () => {
  for (const d of devices.splice(0)) await d.close();
  sim.reset();
});

type Lang = 'ar' | 'en';
type Json = Record<string, unknown>;
/**
 * The expected titles come from the app's own language files, found relative to this folder, so a
 * reworded title needs no change in the tests.
 */
const texts = (lang: Lang) => JSON.parse(readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'lang', `${lang}.json`), 'utf8')) as Record<string, string>;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local time, with 1 added because `getMonth` counts from 0: 5 March 2027 gives
 * "05/03/2027".
 */
const ddMMyyyy = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Requests to the local server only, with the path compared in full but without regard to case.
 * `apis/GetQuotation` therefore doesn't pick up `apis/GetQuotationsList`.
 */
const seen = (path: string) => sim.state().seen.filter((r) => r.server === 'local' && r.path.toLowerCase() === path.toLowerCase());

/** Salesman `no` with `rights` and the local server's address in his profile, on the reports hub in `lang`. */
async function openHub(lang: Lang, no: number, password: string, rights: number[]): Promise<{ app: AppFrame; reports: ReportsPage; d: Device }> {
  const salesman = (sim.state().data.salesmen as (Json & { salesmanAccountNo: number; permissions: number[] })[]).find((s) => s.salesmanAccountNo === no)!;
  // Rights are added to those the salesman has, not put in their place. The profile is changed
  // before the device opens, because the app takes the local server's address from it; the port is
  // stored as text.
  Object.assign(salesman, { permissions: [...salesman.permissions, ...rights], localServerAddress: 'http://127.0.0.1', localServerPort: String(sim.localPort) });
  const d = await openFieldDevice(browser, { sim, lang, salesman: { no: String(no), password } });
  devices.push(d);
  const app = new AppFrame(d.page);
  await new HomePage(d.page).ready();
  await app.settle();
  await new HomePage(d.page).card('reports').click();
  const reports = new ReportsPage(d.page);
  await reports.deviceReportsReady();
  return { app, reports, d };
}

/**
 * The parts are read in parallel, but `Promise.all` returns them in the order of the names, so
 * expected arrays follow name, number, sales, net sales, cash, cheques, net collection.
 */
const cardTexts = (reports: ReportsPage, i: number) =>
  Promise.all(['name', 'no', 'sales', 'netSales', 'cashCollection', 'chequePayment', 'netCollection'].map((part) => reports.id(`reports.online.row.${i}.${part}`).innerText()));

describe.each(['ar', 'en'] as const)('the server reports in %s', (lang) => {
  // Runs while the tests are being collected, before `beforeAll`, so it may use files but not the
  // browser or the simulator.
  const t = texts(lang);

  it('under 6030 only: nothing asked until "yesterday", then that day by "Date" and "day"', async () => {
    const { app, reports, d } = await openHub(lang, 501, '1234', [6030]);
    // Noted before the report is opened; the expected date of the request is worked out from this
    // moment.
    const opened = new Date();
    await reports.choose('reports_from_server');
    expect(await reports.title()).toBe(t.reports_from_server);
    // The day row has to be on screen first. `count()` doesn't wait, so the zero counts below
    // would otherwise pass on a screen that isn't drawn yet.
    await reports.id('reports.days').waitFor();
    // No period toggle with one right, no day highlighted, no cards, nothing asked.
    expect(await reports.id('reports.period').count()).toBe(0);
    expect(await d.page.locator('[data-testid^="reports.days."][aria-selected="true"]').count()).toBe(0);
    // A request sent on opening would need a moment to reach the simulator, so the empty list is
    // checked only after this pause.
    await d.page.waitForTimeout(500);
    expect(seen('apis/GetSalesManMonthlyReport')).toEqual([]);
    expect(await reports.id('reports.online.list').count()).toBe(0);
    await app.settle();
    await screenshot(d.page, `server_reports_${lang}_none`);

    // Index 1 is yesterday: the `Date` expected below is the opening time less 86,400,000 ms,
    // which is 24 hours.
    await reports.id('reports.days.1').click();
    await reports.id('reports.online.row.0').waitFor();
    const [asked] = seen('apis/GetSalesManMonthlyReport');
    // Query values arrive as text, hence '501' and '0'. The exact comparison also fails if the app
    // adds a parameter.
    expect(asked.query).toEqual({ SalesmanNo: '501', branch: '0', Date: ddMMyyyy(new Date(opened.getTime() - 86_400_000)), period: 'day' });
    expect(await cardTexts(reports, 0)).toEqual(['أحمد السالم', '501', '2750.00', '2600.00', '1200.00', '0', '1950.00']);
    expect(await reports.id('reports.days.1').getAttribute('aria-selected')).toBe('true');
    await app.settle();
    await screenshot(d.page, `server_reports_${lang}_yesterday`);
  }, 90_000);

  it('lets a manager pick a salesman from the local server\'s list', async () => {
    // One language reads the object reply, the other the bare list.
    sim.configure({ localActiveSalesMenReply: lang === 'ar' ? 'list' : 'object' });
    // The simulator's reply shape is set before this call, so the list is already in the wanted
    // form whenever the app asks for it.
    const { app, reports, d } = await openHub(lang, 504, '4444', [6030]);
    await reports.choose('reports_from_server');
    await reports.id('reports.online.salesman.field').waitFor();
    // One request is expected by the time the field shows, before the popup is opened. The branch
    // is '1' for this manager, against '0' in the salesman's own report.
    expect(seen('apis/GetActiveSalesMen').map((r) => r.query)).toEqual([{ branch: '1' }]);
    await reports.id('reports.online.salesman.field').click();
    // `allInnerTexts` reads whatever is there without waiting, so the first row is awaited before
    // the names are compared.
    await reports.id('reports.online.salesman.popup.row').first().waitFor();
    expect(await reports.id('reports.online.salesman.popup.row').allInnerTexts()).toEqual(['أحمد السالم', 'محمود الخطيب', 'سعيد النجار', 'ليلى الحداد']);
    await app.settle();
    await screenshot(d.page, `server_reports_${lang}_picker`);
    await reports.id('reports.online.salesman.popup.row').first().click();
    await reports.id('reports.online.row.0').waitFor();
    // Picked before a day: the day before yesterday, for the picked salesman's number.
    const [asked] = seen('apis/GetSalesManMonthlyReport');
    // The number is that of the picked salesman, 501, not of the manager 504 who is logged in. The
    // date isn't part of this comparison.
    expect([asked.query.SalesmanNo, asked.query.branch, asked.query.period]).toEqual(['501', '1', 'day']);
    expect(await reports.id('reports.online.salesman.value').innerText()).toBe('أحمد السالم');
    await app.settle();
    await screenshot(d.page, `server_reports_${lang}_picked`);
  }, 90_000);

  it('lists the salesman\'s quotations and opens one in its details', async () => {
    // Each pair is the document's `iuNo` and its visible number. The two differ on purpose: the
    // list shows 1 and 2, while fetching a document uses 8101 or 8102.
    for (const [iuNo, no] of [[8101, 1], [8102, 2]]) {
      // The quotations go straight into the simulator's ledger under the local server, before the
      // device opens, with net totals of 120 and 240.
      keepDocument(sim.state().ledger, 'local', 'quotation', fakeOrderJson({ id: null, iuNo, no, type: 52, mioType: null, mioNo: null, salesmanAccountNo: 501, netTotal: 120 * no }), iuNo, () => null);
    }
    // No extra rights are given, so this entry of the hub has to be there without 6030.
    const { app, reports, d } = await openHub(lang, 501, '1234', []);
    await reports.choose('quotations_from_server');
    expect(await reports.title()).toBe(t.quotations_from_server);
    await reports.id('documents.section').waitFor();
    // The path is matched in any case, but the query key must be written exactly like this, in
    // lower case.
    expect(seen('apis/GetQuotationsList').map((r) => r.query)).toEqual([{ salesmanaccountno: '501' }]);
    // The highest number first.
    const rows = d.page.locator('[data-testid^="documents.row."][data-testid$=".no"]');
    expect(await rows.allInnerTexts()).toEqual(['2', '1']);
    await app.settle();
    await screenshot(d.page, `server_reports_${lang}_quotations`);
    // A failed fetch says why in the error dialog and opens nothing; the next tap opens it.
    sim.setFaults([{ path: 'apis/GetQuotation', server: 'local', status: 500, body: { message: 'انقطع الاتصال' }, times: 1 }]);
    await rows.first().click();
    expect(await reports.id('message.text').innerText()).toBe('انقطع الاتصال');
    await app.settle();
    await screenshot(d.page, `server_reports_${lang}_quotation_failed`);
    await reports.id('message.cancel').click();
    // Checked after the dialog is closed, so a details screen opened behind it would be found.
    expect(await reports.id('screen.details').count()).toBe(0);
    // The fault was limited to one use and the first tap spent it, so the same tap now gets the
    // document.
    await rows.first().click();
    await reports.id('screen.details').waitFor();
    // Two taps but a single entry: the request that met the fault isn't expected among those seen.
    // The query carries the `iuNo` 8102, while the details show number 2.
    expect(seen('apis/GetQuotation').map((r) => r.query)).toEqual([{ quno: '8102' }]);
    expect(await reports.id('details.num.value').innerText()).toBe('2');
    // A sale order (52): its lines make the body.
    expect(await reports.id('details.body').getAttribute('data-body')).toBe('lines');
    await app.settle();
    await screenshot(d.page, `server_reports_${lang}_quotation_details`);
  }, 90_000);
});
