// Attendance as a salesman goes through it: from the home card, check in at eight, check out
// ninety minutes later and see the day's tiles, in Arabic and English; and the visits path of a
// user with 109, which opens the attendance first and ends on the visits history.
import { describe, expect, it } from 'vitest';
import { AppFrame, screenshot } from './pages/app_pages';
import { AttendancePage, fieldSuite, homeIn, offLoopback, watchRequests } from './pages/attendance_pages';

/**
 * Takes a salesman through a day's attendance with a browser clock the tests set, and checks both
 * the screen and what the simulator received. The helpers ask the suite for simulator and device
 * when called, so each test works with the current ones. Changes to the simulator's data and the
 * fixed time come before homeIn, so that login and home screen already see them.
 */
const suite = fieldSuite();
const sim = () => suite.sim();
const device = () => suite.device();
/**
 * A path that received nothing gives an empty list, so "nothing was posted" can be checked like
 * any other count.
 */
const posted = (path: string) => sim().state().posted[path] ?? [];
const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Built from the local date parts, because toISOString would give the UTC day, which differs from
 * the local one around midnight.
 */
const DAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
/** Today at a time of day, in local time. */
const at = (hours: number, minutes: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0);

describe.each(['ar', 'en'] as const)('attendance in %s', (lang) => {
  it('the home card, check in at 08:00, check out at 09:30: "1:30" sent, the tiles and no button', async () => {
    const d = await device();
    const requests = watchRequests(d.page);
    // Freezes what the page reads as the current time while its timers keep running, so waits
    // still end. The sent times can then be compared exactly.
    await d.page.clock.setFixedTime(at(8, 0));
    await homeIn(d.page, lang);
    await d.page.getByTestId('home.card.attendance').click();
    const a = new AttendancePage(d.page);
    await a.ready();
    expect(await a.button()).toBe('check_in');
    expect(await a.id('attendance.position').innerText()).toBe('31.95 - 35.91');
    expect(await a.id('attendance.day').count()).toBe(0);
    await screenshot(d.page, `attendance_${lang}_check_in`);

    // The same English text is expected in the Arabic run, so this message does not follow the
    // app's language.
    expect(await a.press('check_in')).toBe('Checked in successfully');
    await expect.poll(() => a.button()).toBe('check_out');
    // Date and time are local and carry no zone, and the coordinates go out as strings.
    expect(posted('TimeAttendance/Post')).toEqual([{ salesManId: '1', date: `${DAY}T08:00:00.000`, startTime: '08:00:00', start_Lat: '31.95', start_Long: '35.91' }]);
    expect(await a.tile('check_in_time')).toBe('08:00:00');
    expect(await a.id('attendance.day.value').innerText()).toBe(DAY);
    await screenshot(d.page, `attendance_${lang}_check_out`);

    await d.page.clock.setFixedTime(at(9, 30));
    expect(await a.press('check_out')).toBe('Checked out successfully');
    await expect.poll(() => a.button()).toBe('');
    const [put] = posted('TimeAttendance/Put') as Record<string, unknown>[];
    // From 08:00 to 09:30 is 90 minutes, sent as "1:30" without a leading zero and shown on the
    // tile as "1h 30m". The id ties the check-out to the record made by the check-in, so the start
    // is not sent again.
    expect(put).toEqual({ id: 1, duration: '1:30', endTime: '09:30:00', end_long: '35.91', end_Lat: '31.95' });
    expect([await a.tile('check_in_time'), await a.tile('check_out_time'), await a.tile('working_hours')]).toEqual(['08:00:00', '09:30:00', '1h 30m']);
    await screenshot(d.page, `attendance_${lang}_done`);

    await a.id('attendance.day').waitFor();
    // The small map draws without tiles: nothing leaves loopback.
    expect(offLoopback(requests)).toEqual([]);
    expect(requests.filter((u) => /tile/i.test(u))).toEqual([]);
    expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 120_000);
});

/** Gives salesman 501 right 109 (the visits wait for today's check-in) before his login. */
function grantVisitsAfterCheckIn(): void {
  // find returns the simulator's own record, so the push changes the stored rights in place.
  const salesman = (sim().state().data.salesmen as { salesmanAccountNo: number; permissions: number[] }[]).find((s) => s.salesmanAccountNo === 501)!;
  salesman.permissions.push(109);
}

describe('the visits path with 109', () => {
  it('opens the attendance as a gate; the check-in replaces it with the visits history, and then the path opens at once', async () => {
    grantVisitsAfterCheckIn();
    const d = await device();
    await d.page.clock.setFixedTime(at(8, 0));
    await homeIn(d.page, 'ar');
    const app = new AppFrame(d.page);
    await d.page.getByTestId('home.card.visits_path').click();
    const a = new AttendancePage(d.page);
    await a.ready();
    // Clicked directly and not through press(), which returns a message text; here the sign of
    // success is the visits screen.
    await a.id('attendance.check_in').click();
    await d.page.getByTestId('screen.visits_path').waitFor();
    await app.settle();
    expect(posted('TimeAttendance/Post')).toHaveLength(1);
    // The attendance is gone from under it: back is the home screen.
    expect(await d.page.getByTestId('screen.attendance').count()).toBe(0);
    await app.back();
    await d.page.getByTestId('home.grid').waitFor();
    await app.settle();
    // The second visit finds today's check-in and must not show the gate again.
    await d.page.getByTestId('home.card.visits_path').click();
    await d.page.getByTestId('screen.visits_path').waitFor();
    expect(await d.page.getByTestId('screen.attendance').count()).toBe(0);
  }, 90_000);

  it('a user who checked in today on another device: the gate lets him through after its first load', async () => {
    grantVisitsAfterCheckIn();
    // An empty endTime means checked in but not yet out. The clock is not fixed in this test, so
    // the record's DAY has to be the real current day for the gate to accept it.
    ((sim().state().data.timeAttendance ??= []) as unknown[]).push({ id: 4, salesManId: 1, date: `${DAY}T00:00:00`, startTime: '07:45:00', endTime: '', work_hours: '', start_Lat: 31.95, start_Long: 35.91 });
    const d = await device();
    await homeIn(d.page, 'en');
    await d.page.getByTestId('home.card.visits_path').click();
    await d.page.getByTestId('screen.visits_path').waitFor();
    // No post shows that he got in on the existing record and not through a second check-in.
    expect(posted('TimeAttendance/Post')).toHaveLength(0);
  }, 90_000);
});
