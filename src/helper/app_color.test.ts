/*
 * Checks the palette and the theme that an edition ends up with. Colours and theme stay in module
 * variables after their first read, so each edition needs freshly loaded modules. A helper resets
 * the registry, starts the chosen edition and hands back its colours; later imports in the same
 * test join that same set of modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => vi.resetModules());

/**
 * The edition is set before `initializeAppFlavor`, and both come before a colour is read, since
 * the first read fixes it.
 */
async function colorsOf(flavor: string) {
  vi.resetModules();
  const { F, Flavor } = await import('../flavors');
  const { setLogSink } = await import('./app_util');
  setLogSink(() => {});
  F.appFlavor = Flavor[flavor as keyof typeof Flavor];
  const { initializeAppFlavor } = await import('../main');
  initializeAppFlavor();
  const { AppColors } = await import('./app_color');
  setLogSink(null);
  return AppColors;
}

const NAMES = ['primary', 'primaryDark', 'accent', 'green', 'greenDark', 'textGreenDark'] as const;

describe('AppColors', () => {
  it.each([
    ['ostrel', ['#124D60', '#36454C', '#B55B52', '#B55B52', '#B55B52', '#2B6372']],
    ['tolvan', ['#FABE28', '#DD9B00', '#44627C', '#14C3A2', '#009682', '#2B6372']],
    ['nembrook', ['#FABE28', '#DD9B00', '#44627C', '#14C3A2', '#009682', '#2B6372']],
    ['tolvanrestaurant', ['#FABE28', '#DD9B00', '#44627C', '#14C3A2', '#009682', '#2B6372']],
  ])('in the %s edition', async (flavor, expected) => {
    const colors = await colorsOf(flavor);
    expect(NAMES.map((n) => colors[n])).toEqual(expected);
  });

  it.each(['ostrel', 'tolvan'])('the theme of the %s edition takes the primary colour for its primary-dark', async (flavor) => {
    const colors = await colorsOf(flavor);
    const { recordScreenSize } = await import('./dim');
    recordScreenSize(360, 800);
    const { AppTheme } = await import('./app_theme');
    const theme = AppTheme.appTheme;
    expect(theme.primaryDarkColor).toBe(colors.primary);
    expect(theme.cssVariables).toMatchObject({ '--ion-color-primary': colors.primary, '--ion-color-primary-shade': colors.primary });
  });

  it('withOpacity writes the alpha channel', async () => {
    const { withOpacity } = await import('./app_color');
    // 0.17 × 255 = 43.35 rounds to 43, which is 2B in hex; opacity 1 gives 255, or FF.
    expect(withOpacity('#14C3A2', 0.17)).toBe('#14C3A22B');
    expect(withOpacity('#14C3A2', 1)).toBe('#14C3A2FF');
  });
});
