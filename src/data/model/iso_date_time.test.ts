/*
 * Pins the two date-time writers: isoDateTimeText normalises text from outside and gives null for
 * what it cannot read, and isoLocalText formats a Date in local time.
 */
import { describe, expect, it } from 'vitest';
import { isoDateTimeText, isoLocalText } from './json_read';

describe('isoDateTimeText', () => {
  // An offset is subtracted to reach UTC and may change the day: 01:30 at +03:00 is 22:30 the day
  // before, and 22:30 at -0130 is 00:00 the day after. Fractions are cut, not rounded, so .1234567
  // ends in .123456.
  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['20240305', '2024-03-05T00:00:00.000'],
    ['2024-03-05T14', '2024-03-05T14:00:00.000'],
    ['2024-03-05 14:07', '2024-03-05T14:07:00.000'],
    ['2024-03-05T14:07:09', '2024-03-05T14:07:09.000'],
    ['2024-03-05T14:07:09.5', '2024-03-05T14:07:09.500'],
    ['2024-03-05T14:07:09,25', '2024-03-05T14:07:09.250'],
    ['2024-03-05T14:07:09.000001', '2024-03-05T14:07:09.000001'],
    ['2024-03-05T14:07:09.1234567', '2024-03-05T14:07:09.123456'],
    ['2024-03-05T14:07:09.123Z', '2024-03-05T14:07:09.123Z'],
    ['2024-03-05T14:07:09z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T01:30:00+03:00', '2024-03-04T22:30:00.000Z'],
    ['2024-03-05T22:30:00-0130', '2024-03-06T00:00:00.000Z'],
    ['2024-03-05T10:00:00 +03', '2024-03-05T07:00:00.000Z'],
    ['2024-02-29T12:00:00', '2024-02-29T12:00:00.000'],
  ])('re-writes %j as %j', (text, expected) => {
    expect(isoDateTimeText(text)).toBe(expected);
  });

  // Some of these fail the pattern ('2024-3-5'), others match it but fail the range checks: 2023
  // has no 29 February, and hour 24 is refused.
  it.each([
    '', '05/03/2024', '2024-3-5', '2024-03-05T', '2024-03-05T14:7', '2023-02-29', '2024-13-01',
    '2024-03-05T24:00:00', '2024-03-05T14:60', 'yesterday', '2024-03-05T14:07:00+25:00',
  ])('gives null for %j', (text) => {
    expect(isoDateTimeText(text)).toBeNull();
  });

  it('gives null for values that are not text', () => {
    expect(isoDateTimeText(null)).toBeNull();
    expect(isoDateTimeText(20240305)).toBeNull();
  });
});

describe('isoLocalText', () => {
  it('writes a local moment with milliseconds and no zone', () => {
    // Months count from 0, so 2 is March. The Date is built from local parts, so the result does
    // not depend on the machine's time zone.
    expect(isoLocalText(new Date(2024, 2, 5, 9, 4, 3, 7))).toBe('2024-03-05T09:04:03.007');
    expect(isoLocalText(null)).toBeNull();
    expect(isoLocalText(new Date(Number.NaN))).toBeNull();
  });
});
