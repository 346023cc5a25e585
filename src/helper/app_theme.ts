// The toolkit theme of the app, built once at its first read (the root's first build)
// from the edition colours and the text styles as they stand at that moment.
import type { CSSProperties } from 'react';
import { AppColors } from './app_color';
import { Dim } from './dim';
import { APP_FONT_FAMILY, TextColors, TS, type TextStyle } from './font_style';

export interface AppThemeData {
  brightness: 'light';
  primaryColor: string;
  primaryDarkColor: string;
  hintColor: string;
  scaffoldBackground: string;
  cardColor: string;
  dialogBackground: string;
  bottomSheetBackground: string;
  appBarBackground: string;
  fontFamily: string;
  /** Theme animations, in milliseconds. */
  animationMs: number;
  /** The text theme: body medium at s11, every other role at s12, all in the body colour. */
  textTheme: { large: TextStyle; bodyMedium: TextStyle };
  /** The toolkit's CSS variables for these settings, set on the app's root element. */
  cssVariables: CSSProperties;
}

let theme: AppThemeData | null = null;

function build(): AppThemeData {
  const primary = AppColors.primary;
  const textTheme = {
    large: TS.textStyle({ size: Dim.s12, color: TextColors.black }),
    bodyMedium: TS.textStyle({ size: Dim.s11, color: TextColors.black }),
  };
  return {
    brightness: 'light',
    primaryColor: primary,
    // The theme's primary-dark is the primary colour itself, not `AppColors.primaryDark`.
    primaryDarkColor: primary,
    hintColor: '#D5D5D5',
    scaffoldBackground: '#FFFFFF',
    cardColor: '#FFFFFF',
    dialogBackground: '#FFFFFF',
    bottomSheetBackground: '#FFFFFF',
    appBarBackground: primary,
    fontFamily: APP_FONT_FAMILY,
    animationMs: 200,
    textTheme,
    cssVariables: {
      '--ion-color-primary': primary,
      '--ion-color-primary-shade': primary,
      '--ion-color-primary-tint': primary,
      '--ion-color-primary-contrast': '#FFFFFF',
      '--ion-font-family': APP_FONT_FAMILY,
      '--ion-background-color': '#FFFFFF',
      '--ion-text-color': TextColors.black,
      '--app-primary': primary,
      '--app-green': AppColors.green,
      '--app-hint': '#D5D5D5',
      '--app-text': TextColors.black,
      '--app-body-size': `${textTheme.bodyMedium.fontSize}px`,
      '--app-anim': '200ms',
    } as CSSProperties,
  };
}

export const AppTheme = {
  get appTheme(): AppThemeData {
    return (theme ??= build());
  },
};
