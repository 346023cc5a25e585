/*
 * Fixes the behaviour of the shared data helpers: lenient conversions, rounding and number
 * formatting, permission checks, text helpers and the cleaning of request maps. Settings such as
 * the rounding value, locale, group currency and permissions reach the helpers through injected
 * readers, which a test sets before it calls the helper. Those readers and the log sink are module
 * state, so the hook below resets both after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from './app_util';
import {
  checkClientWord,
  cleanInputMap,
  cleanInputMapString,
  cleanInputMapString2,
  formatNumbers,
  hasPermission,
  isNumeric,
  isTextArabic,
  resetDataUtilReaders,
  roundNumber,
  setDataUtilReaders,
  textForm,
  toBool,
  toDouble,
  toInt,
  toNum,
} from './data_util';

afterEach(() => {
  resetDataUtilReaders();
  setLogSink(null);
});

describe('conversions', () => {
  // Text must be a whole number, decimal or hexadecimal, with white space around it allowed;
  // "12.0" and "1e3" are refused. The number 1e21 is refused too, while 2 ** 53 passes. toBe tells
  // -0 from 0, so the -0 row demands a plain zero.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    ['-7', -7],
    ['0x1F', 31],
    ['-0x10', -16],
    ['0XfF', 255],
    [12, 12],
    [-3, -3],
    [-0, 0],
    [2 ** 53, 2 ** 53],
    [1e21, null],
    ['12.0', null],
    [12.5, null],
    ['1,200', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['0x', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
    ['1e3', null],
  ])('toInt(%j) is %j', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  // Fractions and exponents are accepted here, but hexadecimal text is not, unlike in toInt. NaN
  // and the infinities give null both as numbers and as text, so a non-null result is finite in
  // these rows.
  it.each([
    ['12', 12],
    ['12.50', 12.5],
    [' -3.25 ', -3.25],
    ['+.5', 0.5],
    ['1.', 1],
    ['1e3', 1000],
    ['-1.5E-2', -0.015],
    [7.25, 7.25],
    [-0, 0],
    [1e21, 1e21],
    [5e-7, 5e-7],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['1,200', null],
    ['', null],
    ['.', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
    ['12abc', null],
    [null, null],
    [undefined, null],
    [false, null],
  ])('toDouble(%j) is %j', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });

  // Takes what either of the two conversions above takes: "0x10" gives 16 and "12.50" gives 12.5.
  it.each([
    ['12', 12],
    ['12.50', 12.5],
    ['0x10', 16],
    ['-4', -4],
    ['12.0', 12],
    [7.25, 7.25],
    [-0, 0],
    [2 ** 53 + 2, 2 ** 53 + 2],
    [1e21, 1e21],
    [Number.NaN, null],
    ['1,200', null],
    ['', null],
    [null, null],
  ])('toNum(%j) is %j', (value, expected) => {
    expect(toNum(value)).toBe(expected);
  });

  // Only the exact forms 1, 0, true and false count, as value or text. Case and spaces matter
  // here, and null keeps "not a boolean" apart from false.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    ['true', true],
    [true, true],
    ['false', false],
    [false, false],
    ['TRUE', null],
    ['True', null],
    ['yes', null],
    [' 1', null],
    ['', null],
    [2, null],
    [null, null],
    [undefined, null],
  ])('toBool(%j) is %j', (value, expected) => {
    expect(toBool(value)).toBe(expected);
  });

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['abc', false],
    ['1,200', false],
    ['12', true],
    ['-0.5', true],
    [3, true],
    [' 4 ', true],
  ])('isNumeric(%j) is %j', (value, expected) => {
    expect(isNumeric(value)).toBe(expected);
  });

  // Texts inside a list are written without quotes, which is why a list holding one empty text
  // cannot be told from an empty list.
  it('reads lists and maps by their text form, so an empty list is "[]"', () => {
    expect(textForm([])).toBe('[]');
    expect(textForm([1, 'a', null])).toBe('[1, a, null]');
    expect(textForm({ a: 1 })).toBe('{a: 1}');
    expect(textForm(null)).toBe('null');
  });
});

describe('roundNumber', () => {
  // A roundValue setting, number or text, replaces the places argument: 5.55555 with "4" gives
  // 5.5556. Rounding works on the stored binary value, so 2.675, held slightly below the half,
  // gives 2.67, while 1.235, held slightly above, gives 1.24.
  it.each([
    [2, 3.14159, null, 3.14],
    [2, 3.14159, 3, 3.142],
    [2, '2.675', null, 2.67],
    [2, 1.005, null, 1],
    [2, 1.015, null, 1.01],
    [2, 1.235, null, 1.24],
    [0, 2.5, null, 3],
    [0, 7.49, null, 7],
    [2, 9.999, 0, 10],
    [2, '-1.006', null, -1.01],
    [2, '-0.001', null, 0],
    [2, '12', null, 12],
    [2, 'abc', null, null],
    [2, '', null, null],
    [2, null, null, null],
    [2, 5.55555, '4', 5.5556],
    // Whole numbers, as large as they come, and a negative zero that prints as 0.
    [2, -0, null, 0],
    [0, -7, 0, -7],
    [2, 2 ** 53 + 2, null, 2 ** 53 + 2],
    [2, 1e21, null, 1e21],
    [2, -3e300, '2', -3e300],
  ])('places %j of %j with roundValue %j is %j', (places, value, roundValue, expected) => {
    setDataUtilReaders({ roundValue: () => roundValue });
    const got = roundNumber(places, value);
    expect(got).toBe(expected);
    if (got !== null) expect(Object.is(got, -0)).toBe(false);
  });

  it('prints 1.005 as 1.00: the stored value sits just below the half', () => {
    expect(roundNumber(2, 1.005)?.toFixed(2)).toBe('1.00');
  });
});

describe('formatNumbers', () => {
  // Without a setting two decimals are shown. A setting of 0 counts as given, so 999.5 becomes
  // "1,000" and not "999.50". Text that is not a number comes back unchanged, and null or
  // undefined gives null.
  it.each([
    [1234567.891, null, '1,234,567.89'],
    ['1234567.896', null, '1,234,567.90'],
    [0, null, '0.00'],
    [12, null, '12.00'],
    [-9876543.2, null, '-9,876,543.20'],
    [999.5, 0, '1,000'],
    [1234.5678, 3, '1,234.568'],
    ['100', '1', '100.0'],
    [-0.001, null, '0.00'],
    ['abc', null, 'abc'],
    ['1,200', null, '1,200'],
    ['', null, ''],
    [null, null, null],
    [undefined, null, null],
  ])('of %j with roundValue %j is %j', (value, roundValue, expected) => {
    setDataUtilReaders({ roundValue: () => roundValue });
    setLogSink(() => {});
    expect(formatNumbers(value)).toBe(expected);
  });

  it('uses en-US grouping whatever the interface language', () => {
    // An Arabic locale could otherwise bring its own digits and separators into the amount.
    setDataUtilReaders({ locale: () => 'ar' });
    setLogSink(() => {});
    expect(formatNumbers(1234.5)).toBe('1,234.50');
  });

  it('logs the setting, the numeric test and the result', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // The readers are at their defaults here, so the rounding setting is logged as null; one line
    // has to carry all three values.
    formatNumbers(5);
    expect(lines[0]).toContain('null');
    expect(lines[0]).toContain('true');
    expect(lines[0]).toContain('5.00');
  });
});

describe('hasPermission', () => {
  it('denies everything before the permissions are downloaded', () => {
    expect(hasPermission(5015)).toBe(false);
    setDataUtilReaders({ permissions: () => [] });
    expect(hasPermission(5015)).toBe(false);
  });

  it('reads the list at every call', () => {
    let list: unknown[] = [5015, 7000];
    setDataUtilReaders({ permissions: () => list });
    expect(hasPermission(5015)).toBe(true);
    expect(hasPermission(130)).toBe(false);
    list = [130];
    expect(hasPermission(5015)).toBe(false);
    expect(hasPermission(130)).toBe(true);
  });

  // A failing reader must end in a refusal, not in an exception that reaches the caller.
  it('denies when the list cannot be read', () => {
    setDataUtilReaders({
      permissions: () => {
        throw new Error('store closed');
      },
    });
    expect(hasPermission(1)).toBe(false);
  });
});

describe('text helpers', () => {
  // With the locale "ar" even Latin text counts as Arabic. In "en" a single Latin letter makes the
  // answer false, while digits, spaces and an empty text do not.
  it.each([
    ['hello', 'en', false],
    ['hello', 'ar', true],
    ['مرحبا', 'en', true],
    ['مرحبا 12', 'en', true],
    ['مرحبا A', 'en', false],
    ['', 'en', true],
  ])('isTextArabic(%j) in %s is %j', (text, locale, expected) => {
    setDataUtilReaders({ locale: () => locale });
    expect(isTextArabic(text)).toBe(expected);
  });

  // Each occurrence of the word is replaced, also behind a joined prefix, except when the group
  // currency is 1000, given as number or text.
  it.each([
    [null, 'رصيد الزبون والزبون', 'رصيد العميل والعميل'],
    [100, 'رصيد الزبون', 'رصيد العميل'],
    [1000, 'رصيد الزبون', 'رصيد الزبون'],
    ['1000', 'رصيد الزبون', 'رصيد الزبون'],
    [null, 'no word', 'no word'],
  ])('checkClientWord with group currency %j', (currency, text, expected) => {
    setDataUtilReaders({ groupCurrency: () => currency });
    expect(checkClientWord(text)).toBe(expected);
  });
});

describe('cleanInputMap family', () => {
  it('drops absent, "null", "[]" and empty values and spreads a list', () => {
    const out = cleanInputMap({ a: null, b: '', c: [], d: 'null', e: undefined, k: ['x', 2] });
    expect(out).toEqual({ 'k[0]': 'x', 'k[1]': 2 });
    // toEqual ignores keys whose value is undefined, so the key list is compared as well to prove
    // that the dropped entries are really gone.
    expect(Object.keys(out)).toEqual(['k[0]', 'k[1]']);
  });

  // false and 0 are values, not gaps, and stay. The emptiness rule applies to entries, not to list
  // elements, so the null inside the list survives as "list[1]"; nested maps keep their identity.
  it('keeps the order of entries and copies other values as they are', () => {
    const nested = { x: 1 };
    const out = cleanInputMap({ z: 1, list: [nested, null], a: false, m: nested, zero: 0 });
    expect(Object.keys(out)).toEqual(['z', 'list[0]', 'list[1]', 'a', 'm', 'zero']);
    expect(out['list[0]']).toBe(nested);
    expect(out['list[1]']).toBeNull();
    expect(out.m).toBe(nested);
    expect(out.a).toBe(false);
  });

  // [" "] reads "[ ]" and is therefore kept, with its blank element.
  it('judges a list by its text form: a list of one empty text reads "[]" and is dropped', () => {
    expect(cleanInputMap({ k: [''], j: [' '] })).toEqual({ 'j[0]': ' ' });
  });

  it('gives an empty map for no input', () => {
    expect(cleanInputMap(null)).toEqual({});
  });

  it('text variants spread lists of texts', () => {
    expect(cleanInputMapString({ a: 'x', b: ['p', 'q'], c: '', d: null })).toEqual({ a: 'x', 'b[0]': 'p', 'b[1]': 'q' });
  });

  // The number 5 becomes "5" and a map becomes its text form in one entry; only lists are spread
  // over indexed keys.
  it('the second text variant writes other values as their text form', () => {
    expect(cleanInputMapString2({ n: 5, f: true, l: ['a'], d: 'null', o: { a: 1 } })).toEqual({
      n: '5',
      f: 'true',
      'l[0]': 'a',
      o: '{a: 1}',
    });
  });

  it('the second text variant spreads a list of numbers as well', () => {
    expect(cleanInputMapString2({ prices: [1.5, 2], flags: [true] })).toEqual({ 'prices[0]': '1.5', 'prices[1]': '2', 'flags[0]': 'true' });
  });
});
