/*
 * Pins the low-level helpers that the records read and write with. Absent and null mean "no value"
 * for the optional readers, while a value of the wrong type throws an error that names the record,
 * the member and what was found.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, pick, readBytes, readObjectList, StrictReader } from './json_read';

describe('decimalText', () => {
  // ".0" is added only to plain digits, so 35 gives 35.0 but 1e+21 stays as it is. The second
  // check proves that no precision is lost.
  it.each([
    [31.5, '31.5'],
    [35, '35.0'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [24.661865145014097, '24.661865145014097'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes %d as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });
});

describe('pick', () => {
  // Only null and absent fall through to the second key; 0 and '' are real values and win.
  it.each([
    [{ a: 1, A: 2 }, 1],
    [{ a: null, A: 2 }, 2],
    [{ A: 2 }, 2],
    [{ a: 0, A: 2 }, 0],
    [{ a: '', A: 2 }, ''],
    [{}, undefined],
  ])('reads %j as %j', (json, value) => {
    expect(pick(json, 'a', 'A')).toBe(value);
  });
});

describe('StrictReader', () => {
  const r = new StrictReader({ w: 12, f: 12.5, t: '12', b: false, n: null, inf: 'x' }, 'Rec');

  it('takes values of their own JSON type and treats absent and null as none', () => {
    expect([r.int('w'), r.num('w'), r.num('f'), r.text('t'), r.bool('b'), r.int('n'), r.text('missing')]).toEqual([12, 12, 12.5, '12', false, null, null]);
  });

  // Each reading is wrapped in a function so that it throws inside the assertion and not while the
  // table is built.
  it.each([
    [() => r.int('f'), 'Rec.f: expected a whole number, got 12.5'],
    [() => r.int('t'), 'Rec.t: expected a whole number, got "12"'],
    [() => r.num('t'), 'Rec.t: expected a number, got "12"'],
    [() => r.text('w'), 'Rec.w: expected a text, got 12'],
    [() => r.bool('w'), 'Rec.w: expected a boolean, got 12'],
    [() => r.requiredText('missing'), 'Rec.missing: expected a text, got nothing'],
    [() => new StrictReader('x', 'Rec'), 'Rec: expected a JSON object, got "x"'],
  ])('fails with a clear message (%#)', (read, message) => {
    // With an error object, toThrow compares the full message, not a part of it.
    expect(read).toThrow(new TypeError(message));
  });
});

describe('lists and bytes', () => {
  it('reads a list of objects and names the bad element', () => {
    expect(readObjectList(null, 'Rec', 'items', (o) => o)).toEqual([]);
    expect(readObjectList([{ a: 1 }], 'Rec', 'items', (o) => o.a)).toEqual([1]);
    // The index counts from 0, so the 3 in second place is reported as items[1].
    expect(() => readObjectList([{}, 3], 'Rec', 'items', (o) => o)).toThrow('Rec.items[1]: expected a JSON object, got 3');
  });

  it.each([
    [[0, 255], [0, 255]],
    [Uint8Array.from([7]), [7]],
    [null, null],
  ])('reads bytes from %j', (value, bytes) => {
    const out = readBytes(value, 'Rec', 'img');
    expect(out === null ? null : Array.from(out)).toEqual(bytes);
  });

  // Rows are spread into arguments, hence the extra brackets: [[-1]] passes the list [-1].
  it.each([[[-1]], [[1.5]], [['1']], ['AAEC'], [{ 0: 1 }]])('refuses bytes %j', (value) => {
    expect(() => readBytes(value, 'Rec', 'img')).toThrow('Rec.img');
  });
});
