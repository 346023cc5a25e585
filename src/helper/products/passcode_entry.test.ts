/*
 * Drives the passcode entry key by key and compares the outcome of each press, including full,
 * empty and mended entries.
 */
import { describe, expect, it } from 'vitest';
import { PasscodeEntry } from './passcode_entry';

const pressAll = (entry: PasscodeEntry, digits: string) => [...digits].map((d) => entry.press(d));

describe('the company passcode entry', () => {
  it.each([
    ['the right code', '2468', '2468', ['typed', 'typed', 'typed', 'match']],
    ['a wrong code, then more digits ignored', '2468', '24695', ['typed', 'typed', 'typed', 'mismatch', 'ignored']],
    ['no company code: nothing can be typed', '', '12', ['ignored', 'ignored']],
    ['a code with letters never matches', '12a4', '1234', ['typed', 'typed', 'typed', 'mismatch']],
    ['a code with leading zeros compares as text', '0070', '0070', ['typed', 'typed', 'typed', 'match']],
  ] as const)('%s', (_, expected, typed, outcomes) => {
    // The comparison happens on the press that fills the last place; in the wrong-code case the
    // fifth digit finds no free place and is ignored.
    expect(pressAll(new PasscodeEntry(expected), typed)).toEqual(outcomes);
  });

  it('lets a wrong entry be mended after a delete, and reports an empty delete', () => {
    const entry = new PasscodeEntry('135');
    pressAll(entry, '136');
    // All three places are taken by 136, so 5 is refused until a delete leaves 13.
    expect(entry.press('5')).toBe('ignored');
    expect(entry.deleteLast()).toBe(true);
    expect(entry.press('5')).toBe('match');
    expect([entry.deleteLast(), entry.deleteLast(), entry.deleteLast(), entry.deleteLast()]).toEqual([true, true, true, false]);
  });

  it('keeps the code out of its text form', () => {
    const entry = new PasscodeEntry('987654');
    // Private # fields are not enumerated by JSON.stringify, so the code does not appear.
    expect(JSON.stringify(entry)).not.toContain('987654');
    expect(String(entry)).not.toContain('987654');
  });
});
