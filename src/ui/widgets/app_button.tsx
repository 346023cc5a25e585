// The main button: a filled pill with a title and optional icons or images around it.
import type { CSSProperties } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { AppColors } from '../../helper/app_color';
import { defaultBorderWidth } from '../../helper/app_decoration';
import { Dim } from '../../helper/dim';
import { hideKeyboard } from '../../helper/device_util';
import { TS } from '../../helper/font_style';

/**
 * Each field is optional; the defaults are set in AppButtonView, so both ways of making the button
 * share them.
 */
export interface AppButtonProps {
  /**
   * An empty string draws no text but still counts as a title for the gap beside an icon; leave it
   * undefined for an icon alone.
   */
  title?: string;
  titleSize?: number;
  titleColor?: string;
  fontWight?: number;
  isTextUnderLine?: boolean;
  bkgColor?: string;
  borderColor?: string;
  /**
   * An upper limit, not a fixed width. With width 200 and marginHorizontal 20, a place of 360
   * offers 320 and the button stops at 200, while a place of 180 gives 140.
   */
  width?: number;
  height?: number;
  radius?: number;
  marginHorizontal?: number;
  marginVertical?: number;
  mainAlignment?: CSSProperties['justifyContent'];
  startImagePath?: string;
  endImagePath?: string;
  /** An icon of the icon font (an ionicons glyph). */
  startIconPath?: string;
  endIconPath?: string;
  /**
   * One size for images and icons at both ends. When it is left out, a start icon gets Dim.h4 and
   * the other three kinds Dim.h2.
   */
  iconSize?: number;
  /**
   * When left out, the start side is white, to stand on the filled background, and the end side is
   * the primary colour.
   */
  iconColor?: string;
  iconSpace?: number;
  testId?: string;
  disabled?: boolean;
}

/** An image drawn in one colour (the picture's shape as a mask). */
export function TintedImage({ src, size, color, testId }: { src: string; size: number; color: string; testId?: string }) {
  // The mask takes only the picture's opacity, so its own colours are lost and a picture without
  // transparent parts comes out as a plain filled block.
  return (
    <span
      data-testid={testId}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        backgroundColor: color,
        WebkitMask: `url("${src}") center / contain no-repeat`,
        mask: `url("${src}") center / contain no-repeat`,
      }}
    />
  );
}

/**
 * Called as a plain function with the handler first; it returns the element and holds no state or
 * hooks of its own.
 */
export function AppButton(onTap: (() => void) | null | undefined, props: AppButtonProps = {}) {
  return <AppButtonView onTap={onTap} {...props} />;
}

export function AppButtonView({
  onTap,
  title,
  titleSize,
  titleColor = '#FFFFFF',
  fontWight = 500,
  isTextUnderLine = false,
  bkgColor,
  borderColor,
  width,
  height,
  radius,
  marginHorizontal = 0,
  marginVertical,
  mainAlignment = 'center',
  startImagePath,
  endImagePath,
  startIconPath,
  endIconPath,
  iconSize,
  iconColor,
  iconSpace,
  testId,
  disabled,
}: AppButtonProps & { onTap?: (() => void) | null }) {
  // Resolved first because the default radius is half of it: a height of 40 gives corners of 20, a
  // full pill.
  const h = height ?? Dim.h7;
  const primary = AppColors.primary;
  // An explicit iconSpace wins, even 0. Otherwise a button without a title gets no gap, which
  // keeps a lone icon centred.
  const gap = iconSpace ?? (title !== undefined ? Dim.w1 : 0);
  // An image and an icon may be given for the same side; both are then drawn, image first, with a
  // single gap between them and the title.
  const hasStart = !!startImagePath || !!startIconPath;
  const hasEnd = !!endImagePath || !!endIconPath;
  return (
    <button
      type="button"
      className="app-button ion-activatable"
      data-testid={testId}
      disabled={disabled}
      onClick={() => {
        // The keyboard goes first, so it is already asked to close when the handler opens
        // something. A null onTap still hides it; only `disabled` stops the click itself.
        hideKeyboard();
        onTap?.();
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: mainAlignment,
        // As wide as the place allows once the side margins are taken off.
        width: marginHorizontal ? `calc(100% - ${2 * marginHorizontal}px)` : '100%',
        maxWidth: width,
        height: h,
        margin: `${marginVertical ?? Dim.h2}px ${marginHorizontal}px`,
        padding: `0 ${Dim.w3}px`,
        background: bkgColor ?? primary,
        border: borderColor ? `${defaultBorderWidth()}px solid ${borderColor}` : 'none',
        borderRadius: radius ?? h / 2,
        boxShadow: 'none',
        cursor: 'pointer',
        flex: 'none',
        ['--ripple-color' as string]: '#9E9E9E',
      }}
    >
      {startImagePath && <TintedImage src={startImagePath} size={iconSize ?? Dim.h2} color={iconColor ?? '#FFFFFF'} />}
      {startIconPath && <IonIcon icon={startIconPath} style={{ fontSize: iconSize ?? Dim.h4, color: iconColor ?? '#FFFFFF', flex: 'none' }} />}
      {hasStart && <span style={{ width: gap, flex: 'none' }} />}
      {title ? (
        <span style={{ ...TS.textStyle({ size: titleSize ?? Dim.s14, color: titleColor, weight: fontWight, isUnderLine: isTextUnderLine }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </span>
      ) : null}
      {hasEnd && <span style={{ width: gap, flex: 'none' }} />}
      {endImagePath && <TintedImage src={endImagePath} size={iconSize ?? Dim.h2} color={iconColor ?? primary} />}
      {endIconPath && <IonIcon icon={endIconPath} style={{ fontSize: iconSize ?? Dim.h2, color: iconColor ?? primary, flex: 'none' }} />}
      <IonRippleEffect />
    </button>
  );
}
