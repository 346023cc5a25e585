/*
 * Pins the patterns, rollovers, bounds and fallback values of the date helpers. Code that reads
 * "now" goes through a replaceable clock, so a test fixes the moment with setNow before calling
 * the helper. Log lines land in the shared `log` array, which is renewed before each test and read
 * back by index or by whole entry. The clock and the log sink are module-wide settings, so both
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from './app_util';
import {
  DateUtil,
  formatDatePattern,
  getCurrentTimeHMS,
  getDateDiff,
  getDateDiff2,
  isDateInDateRange,
  isTimeBetween5AMAnd1159PM,
  parseDatePattern,
  parseTimeHMS,
  setDateClock,
} from './date_util';

// Every moment here is built in local time, so the expectations hold in any time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * The clock returns this one moment at every call, so now stands still until the next setNow.
 */
const setNow = (date: Date) => setDateClock(() => date);

let log: string[] = [];
beforeEach(() => {
  // A fresh array makes log[0] the first entry of the running test. The sink reads the variable at
  // each call, so it pushes into the current array.
  log = [];
  setLogSink((l) => log.push(l));
});
afterEach(() => {
  // Without this, a fixed moment would carry over into later tests, because the clock is a
  // module-level variable.
  setDateClock(null);
  setLogSink(null);
});

describe('patterns', () => {
  // Month 3 and day 7 differ and are both below 10, so swapped fields or lost zero padding would
  // change the text.
  const moment = at(2024, 3, 7, 14, 5, 9, 42);
  it.each([
    ['yyyy-MM-dd', '2024-03-07'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-07 14:05:09'],
    ['yyyy/MM/dd', '2024/03/07'],
    ['dd/MM/yyyy', '07/03/2024'],
    ['dd/MM/yyyy hh:mm:ss a', '07/03/2024 02:05:09 PM'],
    ['MM/dd/yy HH:mm', '03/07/24 14:05'],
    ['HH:mm:ss', '14:05:09'],
  ])('%s writes %s in local time', (pattern, text) => {
    expect(formatDatePattern(moment, pattern)).toBe(text);
  });

  // Hours 0 and 12 are both written as 12, and only the marker tells them apart. Reading turns 12
  // into 0 and then adds 12 for PM, so "12:00:00 PM" comes back as hour 12 and "12:00:00 AM" as
  // hour 0.
  it.each([
    [at(2024, 1, 1, 0, 0, 0), '01/01/2024 12:00:00 AM'],
    [at(2024, 1, 1, 11, 59, 59), '01/01/2024 11:59:59 AM'],
    [at(2024, 1, 1, 12, 0, 0), '01/01/2024 12:00:00 PM'],
    [at(2024, 1, 1, 23, 1, 2), '01/01/2024 11:01:02 PM'],
  ])('the 12-hour clock and its marker: %s', (date, text) => {
    expect(formatDatePattern(date, 'dd/MM/yyyy hh:mm:ss a')).toBe(text);
    expect(parseDatePattern(text, 'dd/MM/yyyy hh:mm:ss a').getTime()).toBe(date.getTime());
  });

  // Parts out of range carry over: February 2024 has 29 days, so day 31 lands on 2 March, and in
  // 2023 on 3 March. Day 00 is the last day of the month before, and 61 minutes past 8 is 09:01.
  it.each([
    ['31/02/2024', 'dd/MM/yyyy', at(2024, 3, 2)],
    ['31/02/2023', 'dd/MM/yyyy', at(2023, 3, 3)],
    ['32/12/2023', 'dd/MM/yyyy', at(2024, 1, 1)],
    ['00/03/2024', 'dd/MM/yyyy', at(2024, 2, 29)],
    ['01/13/2024', 'dd/MM/yyyy', at(2025, 1, 1)],
    ['7/3/2024', 'dd/MM/yyyy', at(2024, 3, 7)],
    ['24:00:00', 'HH:mm:ss', at(1970, 1, 2)],
    ['08:61:00', 'HH:mm:ss', at(1970, 1, 1, 9, 1)],
    ['2024-03-07 14:05:09', 'yyyy-MM-dd HH:mm:ss', at(2024, 3, 7, 14, 5, 9)],
  ])('reads %s with %s leniently', (text, pattern, expected) => {
    expect(parseDatePattern(text, pattern).getTime()).toBe(expected.getTime());
  });

  // The match covers the whole text, so a trailing "x" fails. "8:00" fails for its missing
  // seconds, not for its single-digit hour; the last row lacks the AM/PM marker.
  it.each([
    ['31-02-2024', 'dd/MM/yyyy'],
    ['', 'dd/MM/yyyy'],
    ['07/03/2024x', 'dd/MM/yyyy'],
    ['ab/cd/efgh', 'dd/MM/yyyy'],
    ['8:00', 'HH:mm:ss'],
    ['01/01/2024 01:00:00', 'dd/MM/yyyy hh:mm:ss a'],
  ])('does not read %j with %s', (text, pattern) => {
    expect(() => parseDatePattern(text, pattern)).toThrow();
  });

  it('a time of day carries the date 1970-01-01', () => {
    const t = parseDatePattern('08:30:15', 'HH:mm:ss');
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()]).toEqual([1970, 0, 1, 8, 30, 15]);
  });
});

describe('DateUtil', () => {
  it('texts of now', () => {
    setNow(at(2024, 3, 7, 9, 8, 7));
    expect(DateUtil.getCurrentDate()).toBe('2024-03-07');
    expect(DateUtil.getCurrentDate({ format: 'dd/MM/yyyy' })).toBe('07/03/2024');
    expect(DateUtil.getCurrentDateDash()).toBe('2024/03/07');
    expect(DateUtil.getCurrentTime()).toBe('09:08:07');
    expect(DateUtil.getCurrentTime({ dt: at(2020, 1, 1, 23, 0, 1) })).toBe('23:00:01');
    // The formatter throws on an invalid date, and getCurrentTime turns that into "".
    expect(DateUtil.getCurrentTime({ dt: new Date(NaN) })).toBe('');
    expect(DateUtil.getCurrentDateTime()).toBe('2024-03-07 09:08:07');
    expect(log[0]).toBe('getCurrentDateTime: 2024-03-07 09:08:07');
  });

  // The step is a fixed 30 × 24 hours, not a calendar month. Starting at 10:00 leaves room for a
  // one-hour clock change without altering the date.
  it.each([
    [at(2024, 3, 31, 10), '01/03/2024'],
    [at(2023, 3, 31, 10), '01/03/2023'],
    [at(2024, 1, 15, 10), '16/12/2023'],
  ])('30 days before %s is %s', (today, text) => {
    setNow(today);
    expect(DateUtil.getCurrentDateMinus()).toBe(text);
  });

  it('formatters give none for an absent or invalid date, logging the failure', () => {
    const d = at(2024, 12, 25, 18, 30, 0);
    expect(DateUtil.formatDayMonthYear(d)).toBe('2024-12-25');
    expect(DateUtil.formatDayMonthYear(d, { format: 'yyyy/MM/dd' })).toBe('2024/12/25');
    expect(DateUtil.parseDateTimeSlash(d)).toBe('25/12/2024 06:30:00 PM');
    expect(DateUtil.formatDateDashed(d)).toBe('25/12/2024');
    expect(DateUtil.formatDateTimeCell(d)).toBe('12/25/24 18:30');
    expect(DateUtil.formatDayMonthYear(null)).toBeNull();
    expect(DateUtil.parseDateTimeSlash(undefined)).toBeNull();
    expect(DateUtil.formatDateTimeCell(null)).toBeNull();
    // An absent date returns before formatting is tried, so it logs nothing; an invalid one
    // reaches the formatter and logs its failure.
    expect(log).toEqual([]);
    expect(DateUtil.formatDayMonthYear(new Date(NaN))).toBeNull();
    expect(log[0]).toMatch(/^Error formatDayMonthYear: /);
    expect(DateUtil.formatDateDashed(new Date(NaN))).toBeNull();
    // This is the second logged failure yet it is expected at index 2, so the test relies on one
    // appLog call giving the sink two entries.
    expect(log[2]).toMatch(/^Error parseDateDashed: /);
  });

  it('parseDateDashed rolls over and fails on other separators', () => {
    expect(DateUtil.parseDateDashed('31/02/2024')?.getTime()).toBe(at(2024, 3, 2).getTime());
    expect(DateUtil.parseDateDashed('31-02-2024')).toBeNull();
    expect(log[0]).toMatch(/^Error parseDateDashed: 31-02-2024 - /);
  });

  // The difference is truncated towards zero, not floored: 36 hours ago is 1.5 days and gives 1,
  // while 12 hours ahead is -0.5 and gives 0. The helper adds 0 to the result because toBe tells
  // -0 from 0.
  it.each([
    [at(2024, 3, 7, 0, 0, 0), 1],
    [at(2024, 3, 8, 11, 59, 59), 0],
    [at(2024, 3, 1, 12, 0, 0), 7],
    [at(2024, 3, 9, 0, 0, 0), 0],
    [at(2024, 3, 9, 12, 0, 1), -1],
    [at(2024, 3, 10, 13, 0, 0), -2],
  ])('getDaysDiff from %s to 2024-03-08 12:00 is %i', (then, days) => {
    setNow(at(2024, 3, 8, 12, 0, 0));
    expect(DateUtil.getDaysDiff(DateUtil.parseDateTimeSlash(then))).toBe(days);
  });

  it('getDaysDiff of a moment 36 hours ago is 1; of a text that does not match, 0', () => {
    const nowMoment = at(2024, 6, 10, 20, 0, 0);
    setNow(nowMoment);
    expect(DateUtil.getDaysDiff(DateUtil.parseDateTimeSlash(new Date(nowMoment.getTime() - 36 * 3600_000)))).toBe(1);
    // A failed read also gives 0, so callers can't tell it from a difference under one day.
    expect(DateUtil.getDaysDiff('2024-06-09')).toBe(0);
    expect(DateUtil.getDaysDiff(null)).toBe(0);
  });
});

describe('times of day', () => {
  it('parseTimeHMS: none for empty or unreadable, logs what it read', () => {
    expect(parseTimeHMS('')).toBeNull();
    expect(parseTimeHMS(null)).toBeNull();
    expect(log).toEqual([]);
    expect(parseTimeHMS('08:00:00')?.getHours()).toBe(8);
    expect(log[0]).toBe('parseTimeHM: 1970-01-01 08:00:00.000');
    expect(parseTimeHMS('8 o clock')).toBeNull();
    expect(log[2]).toMatch(/^parseTimeHMS: /);
  });

  it('getCurrentTimeHMS compares with parsed times', () => {
    setNow(at(2024, 3, 7, 16, 0, 0, 999));
    // Writing and rereading the time drops the 999 ms and moves it to 1970-01-01; otherwise the
    // two moments could not be equal.
    expect(getCurrentTimeHMS()?.getTime()).toBe(parseTimeHMS('16:00:00')?.getTime());
  });

  // Both bounds are inside. The added 500 ms show that 16:00:00.500 still counts as 16:00:00.
  it.each([
    ['07:59:59', false],
    ['08:00:00', true],
    ['12:00:00', true],
    ['16:00:00', true],
    ['16:00:01', false],
  ])('working hours 08:00:00-16:00:00 at %s: %j', (time, inside) => {
    const [h, m, s] = time.split(':').map(Number);
    setNow(at(2024, 3, 7, h, m, s, 500));
    expect(isDateInDateRange('08:00:00', '16:00:00')).toBe(inside);
  });

  // With the end before the start, either condition is enough: 23:30 is after the start, 05:59:59
  // is before the end, and 12:00 meets neither.
  it.each([
    ['21:59:59', false],
    ['22:00:00', true],
    ['23:30:00', true],
    ['00:00:00', true],
    ['05:59:59', true],
    ['06:00:00', true],
    ['06:00:01', false],
    ['12:00:00', false],
  ])('working hours across midnight 22:00:00-06:00:00 at %s: %j', (time, inside) => {
    const [h, m, s] = time.split(':').map(Number);
    setNow(at(2024, 3, 7, h, m, s));
    expect(isDateInDateRange('22:00:00', '06:00:00')).toBe(inside);
  });

  // "00:00:00" on either side counts as not set, even as a real midnight bound. Now is 03:00,
  // outside 08:00 to 16:00, so true can't come from the range comparison.
  it.each([
    ['', '16:00:00'],
    ['08:00:00', ''],
    ['00:00:00', '16:00:00'],
    ['08:00:00', '00:00:00'],
    ['8am', '16:00:00'],
    [null, null],
  ])('no working hours (%j to %j) means always inside', (start, end) => {
    setNow(at(2024, 3, 7, 3, 0, 0));
    expect(isDateInDateRange(start, end)).toBe(true);
  });

  // Both bounds are outside and milliseconds count here, unlike in the working-hours test:
  // 05:00:00.000 fails and 05:00:00.001 passes.
  it.each([
    [at(2024, 3, 7, 5, 0, 0, 0), false],
    [at(2024, 3, 7, 5, 0, 0, 1), true],
    [at(2024, 3, 7, 5, 0, 1), true],
    [at(2024, 3, 7, 4, 59, 59), false],
    [at(2024, 3, 7, 12, 0, 0), true],
    [at(2024, 3, 7, 23, 58, 59, 999), true],
    [at(2024, 3, 7, 23, 59, 0, 0), false],
    [at(2024, 3, 7, 23, 59, 30), false],
    [at(2024, 3, 7, 0, 30), false],
  ])('GPS window at %s: %j', (moment, inside) => {
    setNow(moment);
    expect(isTimeBetween5AMAnd1159PM()).toBe(inside);
  });

  // A negative difference gains 1440 minutes: 23:55 to 00:00 is 0 - 1435 + 1440 = 5, shown as
  // "0:5". Seconds are cut, so 65 min 59 s gives "1:5". A failure reads "00:00", distinct from a
  // true zero, "0:0".
  it.each([
    ['08:00:00', at(2024, 3, 7, 8, 59, 0), '0:59'],
    ['08:00:00', at(2024, 3, 7, 9, 0, 0), '1:0'],
    ['08:00:00', at(2024, 3, 7, 9, 5, 59), '1:5'],
    ['08:00:00', at(2024, 3, 7, 10, 5, 0), '2:5'],
    ['08:00:00', at(2024, 3, 7, 8, 0, 0), '0:0'],
    ['23:55:00', at(2024, 3, 8, 0, 0, 0), '0:5'],
    ['22:00:00', at(2024, 3, 8, 6, 30, 0), '8:30'],
    ['', at(2024, 3, 7, 8), '00:00'],
    ['8:00', at(2024, 3, 7, 8), '00:00'],
  ])('getDateDiff since %j at %s is %s', (start, moment, text) => {
    setNow(moment);
    expect(getDateDiff(start)).toBe(text);
  });

  it('getDateDiff logs hours and minutes', () => {
    setNow(at(2024, 3, 7, 9, 5, 0));
    getDateDiff('08:00:00');
    expect(log).toContain('getDateDiff: 1 - 5');
  });

  // The order of the arguments doesn't matter, since 510 minutes either way give "8h 30m". There
  // is no midnight wrap as in getDateDiff: 22:00:00 and 06:00:00 would give "16h 0m".
  it.each([
    ['17:00:00', '08:30:00', '8h 30m'],
    ['08:30:00', '17:00:00', '8h 30m'],
    ['08:00:00', '08:59:59', '0h 59m'],
    ['08:00:00', '08:00:00', '0h 0m'],
    ['', '08:00:00', ''],
    ['x', 'y', ''],
  ])('getDateDiff2(%j, %j) is %j', (a, b, text) => {
    expect(getDateDiff2(a, b)).toBe(text);
  });
});
