/*
 * Checks the date arithmetic and the column layout of the wheels with plain numbers, without
 * drawing anything. Each table row goes through both the correction and the reality check, so the
 * two must agree about the same date. The layout cases share one set of widths and differ in
 * direction or available space.
 */
import { describe, expect, it } from 'vitest';
import { columnWidths, correctedDate, isRealDate, lastDayInMonth, layoutColumns, localDate, maxPickerWidth } from './date_picker_rules';

/**
 * Reads local parts, with the month counted from 1 again, so results compare alike in any time
 * zone. Hours and minutes are kept so a date that is not at midnight fails.
 */
const ymd = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()] : null);

describe('the correction of impossible dates', () => {
  it.each([
    ['31 February of a common year', 2026, 2, 31, [2026, 2, 28, 0, 0]],
    ['31 February of a leap year', 2028, 2, 31, [2028, 2, 29, 0, 0]],
    ['29 February turned to a common year', 2027, 2, 29, [2027, 2, 28, 0, 0]],
    ['29 February of a century that is no leap year', 1900, 2, 29, [1900, 2, 28, 0, 0]],
    ['29 February of 2000', 2000, 2, 29, null],
    ['31 April', 2025, 4, 31, [2025, 4, 30, 0, 0]],
    ['31 December exists', 2025, 12, 31, null],
    ['30 November exists', 2025, 11, 30, null],
    ['year 1 is a plain year, not 1901', 1, 2, 30, [1, 2, 28, 0, 0]],
    ['year 4 is a leap year, not 1904 read as such by chance', 4, 2, 29, null],
  ] as const)('%s', (_, y, m, d, expected) => {
    // A null expectation means the date exists and needs no correction, which is why the next
    // check derives its answer from it.
    expect(ymd(correctedDate(y, m, d))).toEqual(expected);
    expect(isRealDate(y, m, d)).toBe(expected === null);
  });

  it('builds dates of small years at local midnight without shifting them to the 1900s', () => {
    expect(ymd(localDate(50, 6, 15))).toEqual([50, 6, 15, 0, 0]);
    // December asks for day 0 of month 13, which rolls over to 31 December of the same year.
    expect(ymd(lastDayInMonth(99, 12))).toEqual([99, 12, 31, 0, 0]);
  });
});

describe('the layout of the three columns', () => {
  const widths = columnWidths(20, 15, 40); // day, month x3, year

  it('is at least 320 wide and spreads the rest over the day and year columns', () => {
    expect(maxPickerWidth(widths)).toBe(320); // 48 + 44 + 69 + 64 = 225; 320 - 177 = 143 spare
    const slots = layoutColumns(widths, 1, 360);
    expect(slots.map((s) => s.column)).toEqual([0, 1, 2]);
    // The 320 wide picker is centred in 360, leaving 20 on each side.
    expect(slots[0].x).toBe(20);
    expect(slots.map((s) => s.width)).toEqual([44 + 71.5, 69, 64 + 71.5]);
  });

  it('puts the day rightmost right to left', () => {
    expect(layoutColumns(widths, -1, 360).map((s) => s.column)).toEqual([2, 1, 0]);
  });

  it('gives a too narrow place to the day and year columns, never below zero', () => {
    const slots = layoutColumns(widths, 1, 50); // 127 short, 63.5 each
    // The day column would be 44 - 63.5 = -19.5 and is cut to 0, while the year keeps 64 - 63.5 =
    // 0.5.
    expect(slots.map((s) => s.width)).toEqual([0, 69, 0.5]);
  });
});
