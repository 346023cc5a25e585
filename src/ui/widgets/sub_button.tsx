// A small coloured tile with white text.
import { FontSizes } from '../../helper/app_fonts';
import { Dim, screenSize } from '../../helper/dim';
import { TS } from '../../helper/font_style';

let defaultHeight: number | null = null;

/** 4.5 % of the screen height, computed once (not `Dim.h4_5`, which is 4.6 %). */
function defaultTileHeight(): number {
  return (defaultHeight ??= (screenSize().height * 4.5) / 100);
}

/** `shrink`: in a row too narrow for its buttons, the tile narrows and its text wraps inside it. */
export function SubButtonItem({ title, color, height, onTap, testId, shrink = false }: { title: string; color: string; height?: number; onTap?: () => void; testId?: string; shrink?: boolean }) {
  return (
    <button
      type="button"
      className="sub-button"
      data-testid={testId}
      onClick={() => onTap?.()}
      style={{
        height: height ?? defaultTileHeight(),
        margin: `0 ${Dim.h_5}px`,
        background: color,
        borderRadius: Dim.h2_5,
        border: 'none',
        padding: `0 ${Dim.w2}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...(shrink ? { flex: '0 1 auto', minWidth: 0 } : {}),
      }}
    >
      <span style={{ ...TS.textStyle({ size: FontSizes.s11, weight: 400, color: '#FFFFFF' }), ...(shrink ? { lineHeight: 1.1, textAlign: 'center' as const } : {}) }}>{title}</span>
    </button>
  );
}
