// The visits path as a salesman follows his route: today's, tomorrow's and another weekday's
// dealers on a Sunday and on a Wednesday, in Arabic and English; turned to landscape, the map of
// the day with a marker for each dealer with a usable position; a marker opening the dealer's
// procedures, and after the working hours nothing opening at all.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppFrame, screenshot } from './pages/app_pages';
import { fieldSuite, homeIn } from './pages/attendance_pages';
import { VisitsPage } from './pages/visits_page';

const suite = fieldSuite('visits');
const lang = (code: string) => JSON.parse(readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'lang', `${code}.json`), 'utf8')) as Record<string, string>;
const [AR, EN] = [lang('ar'), lang('en')];
const sim = () => suite.sim();

/** Sunday 27 and Wednesday 30 December 2026, local time. */
const sunday = (hours = 12) => new Date(2026, 11, 27, hours, 0, 0);
const wednesday = new Date(2026, 11, 30, 12, 0, 0);

const DAY_NAMES = {
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  ar: ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الاحد'],
};
const chipsOf = (lang: 'ar' | 'en', keys: number[], chosen: number) => keys.map((k) => [String(k), DAY_NAMES[lang][k - 1], k === chosen]);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const HOURS_ENDED = { ar: AR.work_hours_ended, en: EN.work_hours_ended };

/** Working hours the device can read, 08:00 to 17:00. */
function workingHours(): void {
  const salesman = (sim().state().data.salesmen as Record<string, unknown>[]).find((s) => s.salesmanAccountNo === 501)!;
  Object.assign(salesman, { startworkTime: '08:00:00', endWorkTime: '17:00:00' });
}

describe.each(['ar', 'en'] as const)('the visits path in %s', (lang) => {
  it('on a Sunday and a Wednesday: today, tomorrow and the other weekdays by chip', async () => {
    const d = await suite.device();
    const visits = new VisitsPage(d.page);
    await d.page.clock.setFixedTime(sunday());
    await homeIn(d.page, lang);
    await visits.open();
    await expect.poll(() => visits.shownDealers()).toEqual([10_024, 10_025, 10_026]);
    await screenshot(d.page, `visits_path_${lang}_sunday`);
    await visits.day('tomorrow');
    await expect.poll(() => visits.shownDealers()).toEqual(range(10_001, 10_007));
    await visits.day('date');
    expect(await visits.chips()).toEqual(chipsOf(lang, [2, 3, 4, 5, 6], 2));
    await expect.poll(() => visits.shownDealers()).toEqual(range(10_008, 10_014));
    await visits.chip(5);
    await expect.poll(() => visits.shownDealers()).toEqual([10_020, 10_021]);
    expect((await visits.chips()).filter(([, , chosen]) => chosen).map(([key]) => key)).toEqual(['5']);
    await screenshot(d.page, `visits_path_${lang}_sunday_friday`);
    await new AppFrame(d.page).back();
    await d.page.getByTestId('home.grid').waitFor();

    await d.page.clock.setFixedTime(wednesday);
    await visits.open();
    await expect.poll(() => visits.shownDealers()).toEqual([10_015, 10_016, 10_017]);
    await visits.day('tomorrow');
    await expect.poll(() => visits.shownDealers()).toEqual([10_018, 10_019]);
    await visits.day('date');
    expect(await visits.chips()).toEqual(chipsOf(lang, [1, 2, 5, 6, 7], 1));
    await expect.poll(() => visits.shownDealers()).toEqual(range(10_001, 10_007));
    await screenshot(d.page, `visits_path_${lang}_wednesday`);
    // Portrait: no map.
    expect(await visits.map.count()).toBe(0);
    expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 120_000);
});

describe('the visits map in landscape', () => {
  it('a marker per dealer with a usable position; a marker opens the procedures; after the hours nothing opens', async () => {
    workingHours();
    const d = await suite.device();
    const visits = new VisitsPage(d.page);
    // A clock that runs on from Sunday noon: the map's pans end only while time moves.
    await d.page.clock.install({ time: sunday() });
    await homeIn(d.page, 'en');
    await d.page.setViewportSize({ width: 800, height: 360 });
    await visits.open();
    await visits.map.waitFor();
    // Sunday: 10024 placed, 10025 at 0,0, 10026 without a position.
    await expect.poll(() => visits.markers()).toEqual([10_024]);
    await visits.day('tomorrow');
    // Monday: 10005 has no position, 10006 is at 0,0 and 10007 out of range.
    await expect.poll(() => visits.markers()).toEqual([10_001, 10_002, 10_003, 10_004]);
    // Each marker's name and number show by themselves.
    await expect.poll(() => visits.infoWindows()).toEqual(['10001', '10002', '10003', '10004']);
    await new AppFrame(d.page).settle();
    await screenshot(d.page, 'visits_path_en_landscape');

    await visits.marker(10_002).click();
    await d.page.getByTestId('screen.procedures').waitFor();
    await d.page.getByTestId('procedures.appbar.back').click();
    await visits.screen.waitFor();
    await new AppFrame(d.page).settle();

    await homeIn(d.page, 'ar');
    await visits.open();
    await visits.day('tomorrow');
    await expect.poll(() => visits.markers()).toEqual([10_001, 10_002, 10_003, 10_004]);
    await expect.poll(() => visits.infoWindows()).toHaveLength(4);
    await new AppFrame(d.page).settle();
    await screenshot(d.page, 'visits_path_ar_landscape');

    await d.page.clock.setSystemTime(sunday(19));
    await visits.marker(10_003).click();
    const message = d.page.getByTestId('message.text');
    await message.waitFor();
    expect(await message.innerText()).toBe(HOURS_ENDED.ar);
    await new AppFrame(d.page).settle();
    await screenshot(d.page, 'visits_path_ar_hours_ended');
    await d.page.getByTestId('message.cancel').click();
    await message.waitFor({ state: 'detached' });
    await visits.dealer(10_003).click();
    await message.waitFor();
    expect(await d.page.getByTestId('screen.procedures').count()).toBe(0);
    expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 120_000);
});
