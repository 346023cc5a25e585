/*
 * Checks how a recorded screen turns into named sizes, device type and available size. The module
 * holds two kinds of state: the last recorded screen, which each recording replaces, and the
 * computed sizes, which stay as first read. That is why the tests record a screen before they read
 * a size.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Every named size is computed once per process, so each test loads a fresh module.
async function freshDim() {
  // Clearing the module registry makes the import run dim again, with a recorded width of 0 and no
  // size computed yet.
  vi.resetModules();
  return import('./dim');
}

describe('Dim', () => {
  beforeEach(() => vi.resetModules());

  it('has its 75 names', async () => {
    const { DIM_NAMES } = await freshDim();
    expect(DIM_NAMES).toHaveLength(75);
  });

  // h and w are per cent of height and width, so h10 is 10 % of 800 = 80. s12 is 12 × (360 / 3) /
  // 100 = 14.4. h4_5 holds 4.6, hence 36.8, and iconWidth follows the height: 4 % of 800 = 32.
  it.each([
    ['w10', 36],
    ['h10', 80],
    ['s12', 14.4],
    ['h4_5', 36.8],
    ['h_5', 4],
    ['h1_5', 12],
    ['w100', 360],
    ['iconHeight', 32],
    ['iconWidth', 32],
    ['marginV2', 16],
    ['radiusContainer', 16],
  ] as const)('on 360 × 800 gives %s = %d', async (name, value) => {
    const { Dim, recordScreenSize } = await freshDim();
    recordScreenSize(360, 800);
    expect(Dim[name]).toBeCloseTo(value, 10);
  });

  it('records the portrait size in landscape, so the sizes are the same', async () => {
    const { Dim, recordScreenSize, screenSize } = await freshDim();
    const screen = recordScreenSize(800, 360);
    // The sides are swapped to portrait, but the device type is judged by the available width of
    // 800, so it is a tablet although its shorter side is 360.
    expect(screen).toEqual({ width: 360, height: 800, orientation: 'landscape', deviceType: 'tablet' });
    expect(screenSize()).toBe(screen);
    expect(Dim.w10).toBe(36);
    expect(Dim.h4_5).toBeCloseTo(36.8, 10);
  });

  it.each([
    [599, 900, 'mobile'],
    [600, 900, 'tablet'],
    [900, 599, 'tablet'],
  ] as const)('an available width of %d (× %d) is a %s', async (w, h, type) => {
    const { recordScreenSize } = await freshDim();
    expect(recordScreenSize(w, h).deviceType).toBe(type);
  });

  // Equal sides count as portrait, so 500 × 500 comes back without a swap.
  it.each([
    [360, 800],
    [800, 360],
    [500, 500],
  ])('gives back the available size last recorded, %d × %d, in either orientation', async (w, h) => {
    const { availableSize, recordScreenSize } = await freshDim();
    recordScreenSize(w, h);
    expect(availableSize()).toEqual({ width: w, height: h });
  });

  it('gives the window size while none is recorded', async () => {
    const { availableSize } = await freshDim();
    vi.stubGlobal('window', { innerWidth: 412, innerHeight: 915 });
    try {
      expect(availableSize()).toEqual({ width: 412, height: 915 });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps a size as first computed when the screen changes later', async () => {
    const { Dim, recordScreenSize } = await freshDim();
    recordScreenSize(360, 800);
    expect(Dim.w50).toBe(180);
    recordScreenSize(720, 1600);
    // Still 50 % of the first width, 360; computed from 720 it would be 360.
    expect(Dim.w50).toBe(180);
    // A size not read before is computed from the screen of its first read.
    expect(Dim.w40).toBe(288);
  });
});

describe('FontSizes', () => {
  it('are scaled points like the Dim of the same name', async () => {
    // One reset before both imports lets the fonts and this test share a single dim module. A
    // reset between them would record the screen in a copy the fonts do not read.
    vi.resetModules();
    const { recordScreenSize } = await import('./dim');
    const { FontSizes } = await import('./app_fonts');
    recordScreenSize(360, 800);
    expect(FontSizes.s12).toBeCloseTo(14.4, 10);
    expect(FontSizes.s36).toBeCloseTo(43.2, 10);
    expect(Object.keys(FontSizes)).toHaveLength(15);
  });
});
