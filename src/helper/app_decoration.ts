// The shared box shapes and input borders.
import type { CSSProperties } from 'react';
import { Dim } from './dim';
import { isTabletsDeskTop } from './device_util';

/**
 * An omitted field takes the default of the builder it goes to. `circleDecoration` reads only the
 * colours and the width, so a shadow or radius passed to it has no effect.
 */
export interface DecorationArgs {
  bkgColor?: string;
  borderColor?: string;
  borderWidth?: number;
  isShadow?: boolean;
  radius?: number;
  /**
   * Becomes the shadow's spread in pixels; its alpha stays 0.2 whatever is passed here.
   */
  shadowOpacity?: number;
}

/** The default outline width: 1.4 on a tablet, 2 otherwise. */
export function defaultBorderWidth(): number {
  return isTabletsDeskTop() ? 1.4 : 2;
}

/**
 * Without a `borderColor`, a `borderWidth` alone draws nothing. An explicit 0 for radius or width
 * is kept, because `??` replaces only null and undefined.
 */
function decoration({ bkgColor = '#FFFFFF', borderColor, borderWidth, isShadow = false, radius, shadowOpacity = 1.5 }: DecorationArgs = {}): CSSProperties {
  return {
    backgroundColor: bkgColor,
    borderRadius: radius ?? Dim.h1,
    border: borderColor ? `${borderWidth ?? defaultBorderWidth()}px solid ${borderColor}` : undefined,
    // Grey 0xFF9E9E9E at 20 %: offset 0 across and 1 down, blur 1, spread as given.
    boxShadow: isShadow ? `0 1px 1px ${shadowOpacity}px rgba(158, 158, 158, 0.2)` : undefined,
  };
}

/**
 * The outline falls back to 1 px here, not to `defaultBorderWidth()`.
 */
function circleDecoration({ bkgColor = 'transparent', borderColor, borderWidth }: DecorationArgs = {}): CSSProperties {
  return {
    backgroundColor: bkgColor,
    borderRadius: '50%',
    border: borderColor ? `${borderWidth ?? 1}px solid ${borderColor}` : undefined,
  };
}

function roundedTop(radius: number, { bkgColor = '#FFFFFF' }: { bkgColor?: string } = {}): CSSProperties {
  return { backgroundColor: bkgColor, borderRadius: `${radius}px ${radius}px 0 0` };
}

function roundedBottom(): CSSProperties {
  return { backgroundColor: 'transparent', borderRadius: 0 };
}

export interface InputBorder {
  color: string;
  width: number;
  radius: number;
}

function enabledBorder({ color = '#E8E8E8', radius }: { color?: string; radius?: number } = {}): InputBorder {
  return { color, width: 0.5, radius: radius ?? Dim.radiusContainer };
}

function errorBorder({ radius }: { radius?: number } = {}): InputBorder {
  return { color: '#E82023', width: 0.5, radius: radius ?? Dim.radiusContainer };
}

/**
 * Null until `sheetShape` is first read. That read fixes the `Dim.h5` of its moment, so a later
 * change of screen size does not reach it; the object is frozen because its readers share it.
 */
let sheetShapeValue: CSSProperties | null = null;

export const AppDecor = {
  decoration,
  circleDecoration,
  roundedTop,
  roundedBottom,
  enabledBorder,
  errorBorder,
  /** The outline of every bottom sheet: top corners rounded by 5 % of the height. Computed once. */
  get sheetShape(): CSSProperties {
    if (!sheetShapeValue) sheetShapeValue = Object.freeze({ borderRadius: `${Dim.h5}px ${Dim.h5}px 0 0` });
    return sheetShapeValue;
  },
};
