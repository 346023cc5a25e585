/*
 * Checks monthGrid against months of four, five and six weeks, counting the null cells before the
 * first day and after the last.
 */
import { describe, expect, it } from 'vitest';
import { monthGrid } from './month_calendar';

describe('the month grid', () => {
  // year, month (0-based), weeks, blanks before the 1st, blanks after the last day
  it.each([
    ['December 2026 (from a Tuesday)', 2026, 11, 5, 2, 2],
    ['February 2026 (28 days from a Sunday)', 2026, 1, 4, 0, 0],
    ['February 2028 (a leap year)', 2028, 1, 5, 2, 4],
    ['August 2026 (31 days from a Saturday)', 2026, 7, 6, 6, 5],
  ])('%s', (_name, year, month, weeks, before, after) => {
    const grid = monthGrid(year, month);
    const cells = grid.flat();
    expect(grid.map((w) => w.length)).toEqual(Array(weeks).fill(7));
    expect(cells.findIndex((d) => d !== null)).toBe(before);
    expect(cells.length - 1 - cells.findLastIndex((d) => d !== null)).toBe(after);
    const days = cells.filter((d): d is Date => d !== null);
    expect(days.map((d) => d.getDate())).toEqual(Array.from({ length: days.length }, (_, i) => i + 1));
    // Ties each date to its column: in December 2026 two blanks come first, so the 1st must have
    // getDay() 2, a Tuesday, and the 6th (2 + 5) % 7 = 0, a Sunday.
    expect(days.every((d, i) => d.getMonth() === month && d.getDay() === (before + i) % 7)).toBe(true);
  });
});
