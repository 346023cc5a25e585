// A small coloured tile with white text.
import { FontSizes } from '../../helper/app_fonts';
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';

export function SubButtonItem({ title, color, height, onTap, testId }: { title: string; color: string; height?: number; onTap?: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="sub-button"
      data-testid={testId}
      onClick={() => onTap?.()}
      style={{
        height: height ?? Dim.h4_5,
        margin: `0 ${Dim.h_5}px`,
        background: color,
        borderRadius: Dim.h2_5,
        border: 'none',
        padding: `0 ${Dim.w2}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={TS.textStyle({ size: FontSizes.s11, weight: 400, color: '#FFFFFF' })}>{title}</span>
    </button>
  );
}
