// The reports hub from the home card, in both languages: its menu of three or four entries, the
// device reports of a fixture database (two currencies, every kind, three days, an empty and an
// unreadable date, another salesman left out under 5501) day by day, printed to the ESC/POS
// emulator and decoded, and the credit totals by salesman.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertOrder } from '../host/db/document_db';
import { dotsToPng, startPrinterEmulator, type PrinterEmulator } from '../sim/printer_emulator';
import type { RunningSim } from '../sim/sim_server';
import { DEMO_PRINTERS, prepareDemoDevice } from '../scripts/demo_device';
import { reportFixtureOrders } from '../test/report_fixture';
import { findDatabaseFile } from './device_files';
import { openFieldDevice } from './field_device';
import { launchBrowser, startSim, type Device } from './harness';
import { AppFrame, SCREENSHOTS, screenshot } from './pages/app_pages';
import { HomePage } from './pages/home_page';
import { printOnPickedEscpos } from './pages/receipt_pages';
import { ReportsPage } from './pages/reports_page';

let browser: Browser;
let sim: RunningSim;
let emulator: PrinterEmulator;
const devices: Device[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
  emulator = await startPrinterEmulator();
});
afterAll(async () => {
  for (const d of devices.splice(0)) await d.close();
  await browser?.close();
  await sim?.close();
  await emulator?.close();
});
beforeEach(async () => {
  for (const d of devices.splice(0)) await d.close();
  sim.reset();
});

type Lang = 'ar' | 'en';
const texts = (lang: Lang) => JSON.parse(readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'lang', `${lang}.json`), 'utf8')) as Record<string, string>;
const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

type Json = Record<string, unknown>;
const salesmen = () => sim.state().data.salesmen as (Json & { salesmanAccountNo: number; permissions: number[] })[];

/** Salesman 501 with these rights more, bound, logged in, on the home screen in `lang`. */
async function homeDevice(lang: Lang, moreRights: number[]): Promise<{ d: Device; app: AppFrame; home: HomePage }> {
  const s501 = salesmen().find((s) => s.salesmanAccountNo === 501)!;
  s501.permissions = [...s501.permissions, ...moreRights];
  const d = await openFieldDevice(browser, { sim, lang });
  devices.push(d);
  prepareDemoDevice(d.host.dataDir, emulator);
  const app = new AppFrame(d.page);
  const home = new HomePage(d.page);
  await home.ready();
  await app.settle();
  return { d, app, home };
}

/** The rows of fully inked dot lines (the table rules) of a decoded print, as runs. */
function ruleRuns(picture: { width: number; height: number; dots: Uint8Array }): number {
  let runs = 0;
  let inRun = false;
  for (let y = 0; y < picture.height; y++) {
    let ink = 0;
    for (let x = 0; x < picture.width; x++) ink += picture.dots[y * picture.width + x];
    const rule = ink >= picture.width * 0.8;
    if (rule && !inRun) runs++;
    inRun = rule;
  }
  return runs;
}

describe.each(['ar', 'en'] as const)('the reports hub in %s', (lang) => {
  const t = texts(lang);
  const row = (...cells: (string | number)[]) => cells.filter((c) => c !== '').join(' ');
  const header = row(t.count, t.total);
  const group = (key: string) => row(t[key], t.total);
  const jod = 'دينار أردني';
  const usd = 'دولار أمريكي';

  it('shows the device reports of each day, prints them and switches to the credit totals', async () => {
    // Customers of three salesmen, one of them (999) not among the active ones; 503's cancel out.
    const customers = sim.state().data.customers as Json[];
    Object.assign(customers[0], { salesmanAccountNo: 502, balance: 1000 });
    Object.assign(customers[1], { salesmanAccountNo: 502, balance: 400.5 });
    Object.assign(customers[2], { salesmanAccountNo: 999, balance: -50 });
    Object.assign(customers[3], { salesmanAccountNo: 503, balance: 100 });
    Object.assign(customers[4], { salesmanAccountNo: 503, balance: -100 });
    const own = customers.slice(5).reduce((sum, c) => sum + Number(c.balance ?? 0), 0);

    const { d, app, home } = await homeDevice(lang, [5501, 6030]);
    const page = d.page;
    page.setDefaultTimeout(20_000);
    const now = new Date();
    const days = [0, 1, 2].map((back) => localDay(new Date(now.getTime() - back * 86_400_000))) as [string, string, string];
    const file = findDatabaseFile(d.host.dataDir)!;
    for (const order of reportFixtureOrders(days)) insertOrder(file, { ...order, postFlag: true, postError: 'success' });

    await home.card('reports').click();
    const reports = new ReportsPage(page);
    await reports.ready();
    expect(await reports.title()).toBe(t.reports_from_phone);
    await reports.deviceReportsReady();
    await reports.openOptions();
    expect(await reports.optionKeys()).toEqual(['reports_from_phone', 'reports_from_server', 'quotations_from_server', 'credit_total']);
    await app.settle();
    await screenshot(page, `reports_${lang}_menu4`);
    await page.getByTestId('reports.options.scrim').click();

    // Today: salesman 502's order is left out under 5501.
    expect(await reports.sectionRows(0)).toEqual([header, row(t.orders, 1, '100.00')]);
    expect(await reports.sectionRows(1)).toEqual([
      header,
      row(t.sales_invoices, 1, '300.00'),
      row(t.sale_reference, 1, '40.00'),
      row(t.net_sale, '260.00'),
      row(t.cache_sales, '100.00'),
      row(t.cheques_sales, '50.00'),
      row(t.swear_sales, '150.00'),
    ]);
    expect(await reports.sectionRows(2)).toEqual([group('cache_payments'), row(jod, '310.00')]);
    expect(await reports.sectionRows(3)).toEqual([
      group('cache_collections'), row(jod, '220.00'), row(usd, '30.00'),
      group('cache_collections_native'), row(jod, '-80.00'), row(usd, '20.00'),
      group('cheques_collections'), row(jod, '70.00'),
      group('visa_collections'), row(usd, '15.00'),
      group('discount_catch'), row(jod, '5.00'),
      group('discount_bills'), row(jod, '7.00'),
    ]);
    await app.settle();
    await screenshot(page, `reports_${lang}_today`);

    // Yesterday (the two zoned invoices by their UTC day) and the day before, without a new read.
    await reports.day(1);
    expect(await reports.sectionRows(1)).toEqual([header, row(t.sales_invoices, 2, '280.00'), row(t.net_sale, '280.00'), row(t.cache_sales, '280.00')]);
    expect(await reports.sectionRows(0)).toEqual([]);
    await app.settle();
    await screenshot(page, `reports_${lang}_yesterday`);
    await reports.day(2);
    expect(await reports.sectionRows(1)).toEqual([header, row(t.sale_reference, 1, '25.00')]);
    await reports.day(0);

    // The print page shows today's sections whole; printed on the ESC/POS emulator and decoded.
    await reports.id('reports.print').click();
    await page.getByTestId('reportsPrint').waitFor();
    expect(await page.getByTestId('reportsPrint.date').innerText()).toContain(days[0]);
    expect(await page.getByTestId('reportsPrint.row').count()).toBe(2 + 7 + 2 + 14);
    await app.settle();
    await screenshot(page, `reports_${lang}_print`);
    const job = await printOnPickedEscpos(page, emulator, DEMO_PRINTERS.escpos.address);
    expect(job.kind).toBe('escpos');
    writeFileSync(join(SCREENSHOTS, `reports_${lang}_printed.png`), dotsToPng(job.picture!));
    // Each section's box: its top and bottom rules and one rule between rows.
    expect(ruleRuns(job.picture!)).toBe(3 + 8 + 3 + 15);
    await page.getByTestId('print.appbar.back').click();
    await reports.ready();

    // Credit totals: grouped in the order of each salesman's first customer; 503's cancel out.
    await reports.choose('credit_total');
    expect(await reports.title()).toBe(t.credit_total);
    await expect.poll(() => reports.creditRows(), { timeout: 15_000 }).toHaveLength(3);
    const money = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    expect(await reports.creditRows()).toEqual([
      ['مح', 'محمود الخطيب', `2 . ${t.dealer_}`, '1,400.50'],
      ['', '', `1 . ${t.dealer_}`, '-50.00'],
      ['أح', 'أحمد السالم', `${customers.length - 5} . ${t.dealer_}`, money(own)],
    ]);
    await app.settle();
    await screenshot(page, `reports_${lang}_credit_total`);

    // Back to the device reports: worked out afresh.
    await reports.choose('reports_from_phone');
    await reports.deviceReportsReady();
    expect(await reports.sectionRows(0)).toEqual([header, row(t.orders, 1, '100.00')]);
  }, 120_000);

  it('lists three entries without 6030 and 6031, and a day without documents gives empty cards', async () => {
    const { d, app, home } = await homeDevice(lang, []);
    const page = d.page;
    await home.card('reports').click();
    const reports = new ReportsPage(page);
    await reports.deviceReportsReady();
    await reports.openOptions();
    expect(await reports.optionKeys()).toEqual(['reports_from_phone', 'quotations_from_server', 'credit_total']);
    await app.settle();
    await screenshot(page, `reports_${lang}_menu3`);
    await reports.id('reports.options.quotations_from_server').click();
    expect(await reports.title()).toBe(t.quotations_from_server);
    // No local server configured: the list's failure says so in the error dialog, the list stays empty.
    await page.getByTestId('message.text').waitFor();
    await app.settle();
    await screenshot(page, `reports_${lang}_quotations`);
    await page.getByTestId('message.cancel').click();
    expect(await page.getByTestId('reports.quotations').getAttribute('data-count')).toBe('0');
    await reports.choose('reports_from_phone');
    await reports.deviceReportsReady();
    for (const i of [0, 1, 2, 3]) expect(await reports.sectionRows(i)).toEqual([]);
    await app.settle();
    await screenshot(page, `reports_${lang}_empty`);
    await reports.id('reports.print').click();
    await page.getByTestId('reportsPrint').waitFor();
    expect(await page.getByTestId('reportsPrint.row').count()).toBe(0);
    expect(await page.locator('[data-testid^="reportsPrint.section."]').count()).toBe(0);
  }, 90_000);
});
