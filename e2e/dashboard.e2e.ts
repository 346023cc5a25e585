// The manager dashboard from the home card, in both languages: one summary and seven charts
// asked with one "type" and "date", the charts in their own order with a group's bars
// touching, "Month" and a picked 5 March 2025, a failing chart left out, a failing summary.
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from '../sim/sim_server';
import { openFieldDevice } from './field_device';
import { launchBrowser, startSim, type Device } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { HomePage } from './pages/home_page';

let browser: Browser;
let sim: RunningSim;
const devices: Device[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
});
afterAll(async () => {
  // `splice(0)` empties the list as it hands the devices over, so none of them is closed twice.
  for (const d of devices.splice(0)) await d.close();
  await browser?.close();
  await sim?.close();
});
beforeEach(async () => {
  // Devices are closed before the sim is reset. A page left open could still send requests, and
  // they would be counted in the next test's `seen` list.
  for (const d of devices.splice(0)) await d.close();
  sim.reset();
});

type Lang = 'ar' | 'en';
/**
 * These are the names in the request paths, and they are not the same as the names on the screen:
 * "QuotationsParSalesMan" and "SalesParSalesMan" are asked for, "QuotationsPerSalesMan" and
 * "SalesPerSalesMan" are shown. Both spellings must stay as they are.
 */
const CHARTS = ['HighestQTYOrderedItems', 'QuotationsParSalesMan', 'HighestQTYSoldItems', 'HighestSellingItems', 'SalesParSalesMan', 'MonthlySales', 'CollectionPerSalesMan'];
/**
 * The summary comes first, so index 0 of a list built from PATHS is the summary's.
 */
const PATHS = ['apis/SummaryChart', ...CHARTS.map((c) => `apis/${c}Chart`)];
const ON_SCREEN = ['MonthlySales', 'SalesPerSalesMan', 'HighestSellingItems', 'HighestQTYSoldItems', 'QuotationsPerSalesMan', 'HighestQTYOrderedItems', 'CollectionPerSalesMan'];

/** Salesman 501 (holding 7000), logged in, on the dashboard in `lang`. */
async function dashboard(lang: Lang) {
  const d = await openFieldDevice(browser, { sim, lang });
  // Registered before the first step that can fail, so a test that breaks on its way to the
  // dashboard still gets its device closed.
  devices.push(d);
  const app = new AppFrame(d.page);
  await new HomePage(d.page).ready();
  await app.settle();
  await d.page.getByTestId('home.card.dashboard').click();
  await d.page.getByTestId('screen.dashboard').waitFor();
  return { d, page: d.page, app };
}

/**
 * Removes the Unicode direction isolates (U+2066 to U+2069). They are invisible on screen, but
 * would make an exact comparison of a date or an amount fail.
 */
const clean = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
/**
 * The bodies sent to one path, in the order of the sim's list: the length tells how often it was
 * asked, [1] is the second request and `at(-1)` the latest.
 */
const bodies = (path: string) => sim.state().seen.filter((s) => s.server === 'company' && s.path === path).map((s) => s.body as { type: string; date: string });
/**
 * The names of the charts in document order, which is what the order checks rely on. Parts of a
 * chart whose test id begins the same way, such as its canvas, are to be kept out by asking for
 * `data-max` as well.
 */
const shownCharts = (page: Device['page']) =>
  page.evaluate(() => [...document.querySelectorAll('[data-testid^="dashboard.chart."][data-max]')].map((e) => (e.getAttribute('data-testid') ?? '').slice('dashboard.chart.'.length)));

/**
 * One key press moves the wheel one item: -2 presses ArrowUp twice, 3 presses ArrowDown three
 * times, and 0 only focuses it.
 */
async function turn(wheel: Locator, steps: number): Promise<void> {
  await wheel.focus();
  for (let i = 0; i < Math.abs(steps); i++) await wheel.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
}

describe.each(['ar', 'en'] as const)('the dashboard in %s', (lang) => {
  it('asks for one summary and seven charts, shows them in order, then "Month" and 5 March 2025', async () => {
    const { page, app } = await dashboard(lang);
    await page.getByTestId('dashboard.tiles').waitFor();
    await expect.poll(() => shownCharts(page), { timeout: 15_000 }).toEqual(ON_SCREEN);
    const first = PATHS.map((p) => bodies(p));
    expect(first.map((b) => b.length)).toEqual(PATHS.map(() => 1));
    // Serialised, the eight first bodies must collapse into a single string, so they share the
    // same type and the same date down to the millisecond.
    expect(new Set(first.map((b) => JSON.stringify(b[0]))).size).toBe(1);
    expect(first[0][0].type).toBe('Day');
    expect(first[0][0].date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(clean(await page.getByTestId('dashboard.date.text').innerText())).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(clean(await page.getByTestId('dashboard.tile.sales.total').innerText())).toBe('4,250.50');
    expect(await page.getByTestId('dashboard.tile.sales.count').innerText()).toBe('12');

    // The collection chart draws two bars per row that touch: the second starts where the first ends.
    const collection = page.getByTestId('dashboard.chart.CollectionPerSalesMan.canvas');
    await collection.scrollIntoViewIfNeeded();
    await expect.poll(() => collection.getAttribute('data-bars'), { timeout: 10_000 }).not.toBeNull();
    // Each bar is a triple whose first number is its left edge and whose second is its width. The
    // cheques bar starting 12 after the cash bar, with both 12 wide, means that there is no gap
    // and no overlap.
    const [cash, cheques] = JSON.parse((await collection.getAttribute('data-bars'))!) as [number, number, number][][];
    expect([cash[0][1], cheques[0][1]]).toEqual([12, 12]);
    // Rounded to a tenth, so that floating point noise in the positions does not count as a gap.
    expect(Math.round((cheques[0][0] - cash[0][0]) * 10) / 10).toBe(12);
    await app.settle();
    await screenshot(page, `dashboard_${lang}_collection`);
    await page.getByTestId('dashboard.content').evaluate((e) => (e.scrollTop = 0));
    await app.settle();
    await screenshot(page, `dashboard_${lang}_day`);

    await page.getByTestId('dashboard.period.select').selectOption({ index: 1 });
    // The collection chart stands last in PATHS, so its second request is awaited before the
    // summary's second body is read.
    await expect.poll(() => bodies('apis/CollectionPerSalesManChart').length, { timeout: 15_000 }).toBe(2);
    // Changing the period keeps the date: it must be the very timestamp of the first round.
    expect(bodies('apis/SummaryChart')[1]).toEqual({ type: 'Month', date: first[0][0].date });

    await page.getByTestId('dashboard.date').click();
    await page.getByTestId('datePopup').waitFor();
    const now = new Date();
    // The distance is counted from today, since that is where the wheels are expected to stand. In
    // 2026 it is -1, one step up.
    await turn(page.getByTestId('datePicker.year'), 2025 - now.getFullYear());
    await expect.poll(() => page.getByTestId('datePicker.year').getAttribute('data-selected-item')).toBe('2025');
    // Adding 12 before the remainder keeps the count between 0 and 11, so this wheel is turned
    // downwards only and relies on going round. From November it is (3 - 11 + 12) % 12 = 4 steps,
    // by way of December and January to March.
    await turn(page.getByTestId('datePicker.month'), (3 - (now.getMonth() + 1) + 12) % 12);
    // The month and day wheels report a zero-based index, so March is '2' and the 5th is '4',
    // while the year wheel reports the year itself.
    await expect.poll(() => page.getByTestId('datePicker.month').getAttribute('data-selected-item')).toBe('2');
    await turn(page.getByTestId('datePicker.day'), 5 - now.getDate());
    await expect.poll(() => page.getByTestId('datePicker.day').getAttribute('data-selected-item')).toBe('4');
    await page.getByTestId('datePopup.agree').click();
    await expect.poll(async () => clean(await page.getByTestId('dashboard.date.text').innerText())).toBe('05/03/2025');
    await expect.poll(() => bodies('apis/CollectionPerSalesManChart').length, { timeout: 15_000 }).toBe(3);
    // All eight paths must have been asked again with the picked day, now sent as midnight UTC and
    // no longer with a time of day.
    expect(PATHS.map((p) => bodies(p).at(-1))).toEqual(PATHS.map(() => ({ type: 'Month', date: '2025-03-05T00:00:00.000Z' })));
    await app.settle();
    await screenshot(page, `dashboard_${lang}_month`);
  }, 120_000);

  it('leaves out a failing chart silently, and a failing summary keeps "no_results_found" with its message', async () => {
    // Set before the dashboard is opened, so that its very first round of requests meets both
    // failures.
    sim.setFaults([
      { path: 'apis/MonthlySalesChart', status: 500, body: { message: 'chart failed' } },
      { path: 'apis/SummaryChart', status: 500, body: { message: 'no_results_found' } },
    ]);
    const { page, app } = await dashboard(lang);
    await page.getByTestId('message.text').waitFor();
    // The expected text is read from the language file itself, so the check follows the
    // translation. The path is relative, so the tests have to run from the project's root.
    const texts = (await import('node:fs')).readFileSync(`public/assets/lang/${lang}.json`, 'utf8');
    const t = JSON.parse(texts) as Record<string, string>;
    // The server's own text, as the shared error dialog shows it.
    expect((await page.getByTestId('message.text').innerText()).toLowerCase()).toBe('no_results_found');
    await app.settle();
    await screenshot(page, `dashboard_${lang}_summary_failed`);
    await page.getByTestId('message.cancel').click();
    await page.getByTestId('message.text').waitFor({ state: 'detached' });
    // The charts are asked for although the summary failed. Waiting for this request keeps the
    // empty chart list below from being read before the round has got that far.
    await expect.poll(() => bodies('apis/CollectionPerSalesManChart').length, { timeout: 15_000 }).toBe(1);
    expect(await page.getByTestId('dashboard.noResults').innerText()).toBe(t.no_results_found);
    expect(await shownCharts(page)).toEqual([]);
    // The summary back: the charts come, the monthly sales among them no longer.
    sim.setFaults([{ path: 'apis/MonthlySalesChart', status: 500, body: { message: 'chart failed' } }]);
    // Choosing another period starts a new round of requests, this time with only the monthly
    // sales failing.
    await page.getByTestId('dashboard.period.select').selectOption({ index: 2 });
    await expect.poll(() => shownCharts(page), { timeout: 15_000 }).toEqual(ON_SCREEN.filter((c) => c !== 'MonthlySales'));
    await app.settle();
    await screenshot(page, `dashboard_${lang}_chart_failed`);
    // A failing chart must not raise the dialog that a failing summary does.
    expect(await page.getByTestId('message.text').count()).toBe(0);
  }, 120_000);
});
