// Text styles: one font family, one base size with the tablet and Arabic corrections,
// a small palette of text colours and the fixed set of named styles.
import type { CSSProperties } from 'react';
import { Dim } from './dim';
import { isTabletOrIpad } from './device_util';
import { currentLocale } from '../app_state';
import { AppColors } from './app_color';

/** The app's font family (an openly licensed Arabic font with Latin letters). */
export const APP_FONT_FAMILY = "'Vazirmatn', 'Noto Sans Arabic', sans-serif";

export const TextColors = {
  black: '#343434',
  grayDark: '#707070',
  lightGray: '#AAAAAA',
  blue: '#0275F3',
  red: '#E82023',
  white: '#FFFFFF',
} as const;

export interface TextStyleArgs {
  size?: number;
  color?: string;
  weight?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  isUnderLine?: boolean;
}

/** The font size after the corrections: 3 points less on tablets, 1 less in Arabic. */
export function correctedSize(size: number = Dim.s11): number {
  let out = size;
  if (isTabletOrIpad()) out -= Dim.s3;
  if (currentLocale === 'ar') out -= Dim.s1;
  return out;
}

type StyleName =
  | 'regularBlack10' | 'regularBlack11' | 'regularBlack12' | 'regularBlack13'
  | 'regularGrayDark10' | 'regularGrayDark12'
  | 'regularRed8' | 'regularRed10' | 'regularRed12'
  | 'regularWhite10' | 'regularWhite12'
  | 'medBlack8' | 'medBlack10' | 'medBlack11' | 'medBlack12' | 'medBlack13' | 'medBlack14' | 'medBlack15'
  | 'medGrayDark10' | 'medGrayDark11' | 'medGrayDark12'
  | 'medBlue13' | 'medWhite12' | 'medWhite14'
  | 'boldBlack11' | 'boldBlack12' | 'boldBlack13' | 'boldBlue13' | 'boldGreen12'
  | 'boldPrimary11' | 'boldPrimary16'
  | 'boldRed12' | 'boldRed13' | 'boldRed15' | 'boldWhite13';

const REGULAR = 400;
const MED = 500;
const BOLD = 600;

/** Each named style: weight, colour (a function where it comes from the edition), size name. */
const named: Record<StyleName, readonly [number, string | (() => string), keyof typeof Dim]> = {
  regularBlack10: [REGULAR, TextColors.black, 's10'],
  regularBlack11: [REGULAR, TextColors.black, 's11'],
  regularBlack12: [REGULAR, TextColors.black, 's12'],
  regularBlack13: [REGULAR, TextColors.black, 's13'],
  regularGrayDark10: [REGULAR, TextColors.grayDark, 's10'],
  regularGrayDark12: [REGULAR, TextColors.grayDark, 's12'],
  regularRed8: [REGULAR, TextColors.red, 's8'],
  regularRed10: [REGULAR, TextColors.red, 's10'],
  regularRed12: [REGULAR, TextColors.red, 's12'],
  regularWhite10: [REGULAR, TextColors.white, 's10'],
  regularWhite12: [REGULAR, TextColors.white, 's12'],
  medBlack8: [MED, TextColors.black, 's8'],
  medBlack10: [MED, TextColors.black, 's10'],
  medBlack11: [MED, TextColors.black, 's11'],
  medBlack12: [MED, TextColors.black, 's12'],
  medBlack13: [MED, TextColors.black, 's13'],
  medBlack14: [MED, TextColors.black, 's14'],
  medBlack15: [MED, TextColors.black, 's15'],
  medGrayDark10: [MED, TextColors.grayDark, 's10'],
  medGrayDark11: [MED, TextColors.grayDark, 's11'],
  // Lighter than the other two greys of its family.
  medGrayDark12: [MED, TextColors.lightGray, 's12'],
  medBlue13: [MED, TextColors.blue, 's13'],
  medWhite12: [MED, TextColors.white, 's12'],
  medWhite14: [MED, TextColors.white, 's14'],
  boldBlack11: [BOLD, TextColors.black, 's11'],
  boldBlack12: [BOLD, TextColors.black, 's12'],
  boldBlack13: [BOLD, TextColors.black, 's13'],
  boldBlue13: [BOLD, TextColors.blue, 's13'],
  boldGreen12: [BOLD, () => AppColors.green, 's12'],
  // In spite of the name these carry the default text colour.
  boldPrimary11: [BOLD, TextColors.black, 's11'],
  boldPrimary16: [BOLD, TextColors.black, 's16'],
  boldRed12: [BOLD, TextColors.red, 's12'],
  boldRed13: [BOLD, TextColors.red, 's13'],
  boldRed15: [BOLD, TextColors.red, 's15'],
  boldWhite13: [BOLD, TextColors.white, 's13'],
};

export type TextStyle = CSSProperties;

function textStyle({ size, color = TextColors.black, weight = REGULAR, height = 1.5, isUnderLine = false }: TextStyleArgs = {}): TextStyle {
  return {
    fontFamily: APP_FONT_FAMILY,
    fontSize: correctedSize(size ?? Dim.s11),
    color,
    fontWeight: weight,
    lineHeight: height,
    textDecoration: isUnderLine ? 'underline solid' : 'none',
    textDecorationColor: isUnderLine ? color : undefined,
    backgroundColor: 'transparent',
  };
}

const built = new Map<StyleName, TextStyle>();

function namedStyle(name: StyleName): TextStyle {
  let style = built.get(name);
  if (!style) {
    const [weight, color, size] = named[name];
    style = Object.freeze(textStyle({ weight, color: typeof color === 'function' ? color() : color, size: Dim[size] }));
    built.set(name, style);
  }
  return style;
}

export const STYLE_NAMES = Object.keys(named) as StyleName[];

/** The text styles: `TS.textStyle(...)` for a style of one's own, and the named styles. */
export const TS = { textStyle } as { textStyle: typeof textStyle } & Readonly<Record<StyleName, TextStyle>>;
for (const name of STYLE_NAMES) {
  Object.defineProperty(TS, name, { enumerable: true, get: () => namedStyle(name) });
}
