// The arithmetic of the day-month-year wheels: real dates, the last day of a month, the
// correction of a day the month lacks, and the layout of the three columns.

/** Local midnight of a day; years below 100 stay as they are (no 19xx shift). */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** The last day of the month: day 0 of the month after. */
export function lastDayInMonth(year: number, month: number): Date {
  return localDate(year, month + 1, 0);
}

export function daysInMonth(year: number, month: number): number {
  return lastDayInMonth(year, month).getDate();
}

/** The three wheels show a day that exists in their month and year. */
export function isRealDate(year: number, month: number, day: number): boolean {
  return localDate(year, month, day).getDate() === day;
}

/** Where the wheels must go once they rest: the month's last day for a day it lacks, else none. */
export function correctedDate(year: number, month: number, day: number): Date | null {
  return isRealDate(year, month, day) ? null : lastDayInMonth(year, month);
}

/** Fixed gaps of the layout, in logical pixels. */
export const COLUMN_PADDING = 24;
export const PICKER_PADDING = 48;
export const PICKER_MIN_WIDTH = 320;

/** Widths of day, month and year as the columns use them: the month counts three times. */
export function columnWidths(day: number, month: number, year: number): [number, number, number] {
  return [day, month * 3, year];
}

export function maxPickerWidth(widths: readonly number[]): number {
  const total = PICKER_PADDING + widths.reduce((n, w) => n + w + COLUMN_PADDING, 0);
  return Math.max(total, PICKER_MIN_WIDTH);
}

export interface ColumnSlot {
  /** Column index: 0 day, 1 month, 2 year. */
  column: number;
  x: number;
  width: number;
}

/**
 * Slots from the left. Right to left (`dirFactor` -1) puts the day rightmost. The day and
 * year columns share what is left over (or give up the shortage); a slot never goes below 0.
 */
export function layoutColumns(widths: readonly number[], dirFactor: 1 | -1, availableWidth: number): ColumnSlot[] {
  const w = Math.min(maxPickerWidth(widths), availableWidth);
  const remaining = w - widths.reduce((n, cw) => n + cw + COLUMN_PADDING, 0);
  let x = (availableWidth - w) / 2;
  const slots: ColumnSlot[] = [];
  for (let j = 0; j < widths.length; j++) {
    const column = dirFactor === 1 ? j : widths.length - 1 - j;
    let slot = widths[column] + COLUMN_PADDING;
    if (column === 0 || column === widths.length - 1) slot += remaining / 2;
    slots.push({ column, x, width: Math.max(0, slot) });
    x += slot;
  }
  return slots;
}

/** Sideways tilt of column `i`: -0.3, 0, +0.3 from day to year, mirrored right to left. */
export function columnTilt(i: number, dirFactor: 1 | -1): number {
  return (i - 1) * 0.3 * dirFactor;
}
