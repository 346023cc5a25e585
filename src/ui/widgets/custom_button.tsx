// A raised button with a text.
import { IonRippleEffect } from '@ionic/react';
import { AppColors } from '../../helper/app_color';
import { FontSizes } from '../../helper/app_fonts';
import { Dim } from '../../helper/dim';
import { isDesktopMode } from '../../helper/device_util';
import { TS } from '../../helper/font_style';

/**
 * Sizes and elevation are plain numbers in CSS pixels. An omitted colour or size falls back to a
 * theme or screen-based value when the button is drawn.
 */
export interface CustomButtonProps {
  title: string;
  /**
   * Without it the button still draws enabled and takes taps, but a tap calls nothing.
   */
  onTap?: () => void;
  bkgColor?: string;
  titleColor?: string;
  borderColor?: string;
  height?: number;
  /** The smallest width. */
  width?: number;
  /**
   * Sets the shadow: the downward offset is half of it and the blur all of it, so the default 4
   * gives 2px and 4px. Zero or less draws none.
   */
  elevation?: number;
  /** Takes the whole width of its place. */
  fullWidth?: boolean;
  testId?: string;
}

export function CustomButton({ title, onTap, bkgColor, titleColor = '#343434', borderColor, height, width, elevation = 4, fullWidth = false, testId }: CustomButtonProps) {
  // `fullWidth` wins over `width`: the minimum drops to 0 so the button can fit a narrow place. An
  // explicit `width` of 0 is kept, since only null or undefined falls through to the screen-based
  // width.
  const minWidth = fullWidth ? 0 : (width ?? (isDesktopMode() ? Dim.w40 : Dim.w70));
  return (
    <button
      type="button"
      className="custom-button ion-activatable"
      data-testid={testId}
      onClick={() => onTap?.()}
      style={{
        position: 'relative',
        overflow: 'hidden',
        padding: 0,
        height: height ?? Dim.h6,
        minWidth,
        width: fullWidth ? '100%' : undefined,
        background: bkgColor ?? AppColors.primary,
        borderRadius: Dim.h3,
        border: borderColor ? `1px solid ${borderColor}` : 'none',
        // Raised at rest; the kit's style sheet drops the shadow while pressed.
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.25)` : 'none',
        cursor: 'pointer',
      }}
    >
      <span style={TS.textStyle({ size: FontSizes.s13, weight: 400, color: titleColor })}>{title}</span>
      <IonRippleEffect />
    </button>
  );
}
