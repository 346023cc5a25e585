/*
 * Pins the text and colour helpers to exact results, with colours held either as ARGB numbers or
 * as CSS texts. The random source is passed in, which makes the random colours repeatable.
 */
import { describe, expect, it } from 'vitest';
import { capitalized } from './string_extension';
import { argbToCss, avg, cssToArgb, getRandomColor, randomColorList, rowColor } from './color_extension';

describe('capitalized', () => {
  it.each([
    ['hELLO WORLD', 'Hello world'],
    ['codeBadRequest', 'Codebadrequest'],
    ['x', 'X'],
    ['', ''],
    ['مرحبا', 'مرحبا'],
    ['1ST', '1st'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalized(text)).toBe(expected);
  });
});

describe('colours', () => {
  it('averages channel by channel, rounding down', () => {
    // Green is (0xe8 + 0x20) / 2 = 0x84; blue is (232 + 35) / 2 = 133.5, cut to 133 or 0x85.
    expect(avg(0xffe8e8e8, 0xffe82023)).toBe(0xffe88485);
    expect(avg(0x00000001, 0x00000002)).toBe(0x00000001);
    expect(avg(0xffffffff, 0xffffffff)).toBe(0xffffffff);
  });

  // CSS puts alpha last, so 0x80 moves from the front to the end; a fully opaque colour omits it.
  it.each([
    [0xff124d60, '#124D60'],
    [0x80ff0000, '#FF000080'],
  ])('writes %i as %s and reads it back', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
    expect(cssToArgb(css)).toBe(argb);
  });

  it('reads no other CSS text', () => {
    expect(cssToArgb('red')).toBeNull();
  });
});

describe('random and row colours', () => {
  it.each([
    [0, '#000000'],
    [0.5, '#7FFFFF'],
    [0.9999999999, '#FFFFFE'],
  ])('random %d gives the opaque colour %s', (r, css) => {
    expect(getRandomColor(() => r)).toBe(css);
  });

  it('rows take the colour at their position modulo 5, the edition green fourth', () => {
    const list = randomColorList('#14C3A2');
    expect(list).toEqual(['#6838ED', '#0275F3', '#FF8C00', '#14C3A2', '#D139EF']);
    expect(rowColor(list, 3)).toBe('#14C3A2');
    // 7 modulo 5 is 2, the third colour.
    expect(rowColor(list, 7)).toBe('#FF8C00');
  });
});
