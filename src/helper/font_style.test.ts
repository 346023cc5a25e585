/*
 * Checks the sizes, colours and borders that the style modules derive from screen size and
 * language. These modules keep state, such as the cache of named styles, so each test calls
 * `styles`, which loads new copies and sets screen and language before anything is read. Expected
 * sizes are given in points, where one point is the screen width divided by 300.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => vi.resetModules());

/** Fresh text-style modules on a screen of the given size, in the given language. */
async function styles(width: number, height: number, lang: string) {
  // The reset comes before the imports, and all of them are dynamic, so they share one new set of
  // modules. A static import would set the size or language on a different copy.
  vi.resetModules();
  const { recordScreenSize } = await import('./dim');
  const { setDeviceUtilPorts } = await import('./device_util');
  const main = await import('../main');
  // The size is given twice because dim and device_util each keep their own source for it.
  recordScreenSize(width, height);
  setDeviceUtilPorts({ windowSize: () => ({ width, height }) });
  main.setCurrentLocale(lang);
  const mod = await import('./font_style');
  const decor = await import('./app_decoration');
  // A width of 360 gives 1.2 pixels per point and 600 gives 2. Spreading the module copies the
  // reference to TS without running its getters, so no named style is built yet.
  return { ...mod, ...decor, setCurrentLocale: main.setCurrentLocale, point: width / 300 };
}

describe('TS.textStyle', () => {
  // The base is 11 points: 11 on an English phone, 11 - 1 = 10 in Arabic, 11 - 3 = 8 on a tablet,
  // and 11 - 3 - 1 = 7 with both.
  it.each([
    ['a phone in English', 360, 800, 'en', 11],
    ['a phone in Arabic', 360, 800, 'ar', 10],
    ['a tablet in Arabic', 600, 960, 'ar', 7],
    ['a tablet in English', 600, 960, 'en', 8],
  ])('without arguments on %s', async (_name, w, h, lang, points) => {
    const { TS, point } = await styles(w, h, lang);
    const style = TS.textStyle();
    expect(style.fontSize).toBeCloseTo(points * point, 10);
    expect(style).toMatchObject({ color: '#343434', fontWeight: 400, lineHeight: 1.5, textDecoration: 'none' });
  });

  it('subtracts the corrections from the given size: s13 on an Arabic tablet is 9 points', async () => {
    const { TS } = await styles(600, 960, 'ar');
    // Imported after `styles` so that it is the copy that knows the screen size.
    const { Dim } = await import('./dim');
    // 13 - 3 - 1 = 9 points, at 2 pixels each 18.
    expect(TS.textStyle({ size: Dim.s13 }).fontSize).toBeCloseTo(9 * 2, 10);
  });

  it('underlines in the text colour when asked', async () => {
    const { TS } = await styles(360, 800, 'en');
    expect(TS.textStyle({ isUnderLine: true, color: '#0275F3' })).toMatchObject({ textDecoration: 'underline solid', textDecorationColor: '#0275F3' });
  });
});

describe('the named styles', () => {
  it('has the 35 styles with their odd rows', async () => {
    const { TS, STYLE_NAMES } = await styles(360, 800, 'en');
    expect(STYLE_NAMES).toHaveLength(35);
    expect(TS.medGrayDark12.color).toBe('#AAAAAA');
    expect(TS.medGrayDark11.color).toBe('#707070');
    expect(TS.boldPrimary16).toMatchObject({ color: '#343434', fontWeight: 600 });
    expect(TS.medBlack13).toMatchObject({ fontWeight: 500, fontSize: 13 * 1.2 });
  });

  it('keeps the size of its first use after a change of language, while textStyle follows it', async () => {
    const { TS, setCurrentLocale, point } = await styles(360, 800, 'ar');
    const { Dim } = await import('./dim');
    // This first read builds and stores the style in Arabic, 12 - 1 = 11 points. Without it the
    // style would first be built in English, with 12.
    expect(TS.regularBlack12.fontSize).toBeCloseTo(11 * point, 10);
    setCurrentLocale('en');
    expect(TS.regularBlack12.fontSize).toBeCloseTo(11 * point, 10);
    expect(TS.textStyle({ size: Dim.s12 }).fontSize).toBeCloseTo(12 * point, 10);
  });
});

describe('AppDecor', () => {
  it.each([
    ['a phone', 360, 800, '2px solid #E82023'],
    ['a tablet', 600, 960, '1.4px solid #E82023'],
  ])('a border colour without a width gives the default width on %s', async (_n, w, h, border) => {
    const { AppDecor } = await styles(w, h, 'en');
    expect(AppDecor.decoration({ borderColor: '#E82023' }).border).toBe(border);
    // The colour decides whether there is a border; a width alone gives none.
    expect(AppDecor.decoration({ borderWidth: 5 }).border).toBeUndefined();
  });

  it('rounds the top of every sheet by 5 % of the height', async () => {
    const { AppDecor } = await styles(360, 800, 'en');
    // 5 % of 800 is 40, applied to the two top corners only.
    expect(AppDecor.sheetShape.borderRadius).toBe('40px 40px 0 0');
    expect(AppDecor.enabledBorder()).toEqual({ color: '#E8E8E8', width: 0.5, radius: 16 });
    expect(AppDecor.errorBorder({ radius: 4 })).toEqual({ color: '#E82023', width: 0.5, radius: 4 });
  });
});
