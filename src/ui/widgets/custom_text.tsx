// Short-hand text builders: one style each, sized through the text-style corrections,
// and never clipped (a long text overflows its box visibly). The text keeps its own
// direction (a Latin name in an Arabic line, numbers, brackets) and the box the screen's.
import type { CSSProperties, ReactElement } from 'react';
import { TS } from '../../helper/font_style';

type Align = CSSProperties['textAlign'];

/** Copy of the device setting "bold print", taken by the dealer's procedures menu when it opens. */
export let printFontBold = false;

export function setPrintFontBold(on: boolean): void {
  printFontBold = on;
}

const BLACK = '#000000';

function text(value: string, style: CSSProperties, opts: { maxLines?: number; textAlign?: Align; testId?: string } = {}): ReactElement {
  // `maxLines` bounds the box, never the text: what does not fit is drawn past the box,
  // neither clipped nor cut with an ellipsis.
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : 1.5;
  const clamp: CSSProperties = { overflow: 'visible', ...(opts.maxLines !== undefined ? { maxHeight: `${opts.maxLines * lineHeight}em` } : {}) };
  return (
    <span className="custom-text" data-testid={opts.testId} style={{ display: 'block', textAlign: opts.textAlign ?? 'start', ...style, ...clamp }}>
      <bdi>{value}</bdi>
    </span>
  );
}

export interface TextOpts {
  color?: string;
  textAlign?: Align;
  testId?: string;
}

export const CustomText = {
  medium(value: string, size: number, opts: TextOpts & { height?: number; weight?: number } = {}): ReactElement {
    return text(value, TS.textStyle({ size, color: opts.color ?? BLACK, height: opts.height, weight: opts.weight ?? 400 }), opts);
  },
  bold(value: string, size: number, opts: TextOpts & { maxLines?: number } = {}): ReactElement {
    return text(value, TS.textStyle({ size, color: opts.color ?? BLACK, weight: 700 }), opts);
  },
  regular(value: string, size: number, opts: TextOpts & { maxLines?: number } = {}): ReactElement {
    return text(value, TS.textStyle({ size, color: opts.color ?? BLACK, weight: 400 }), opts);
  },
  /** In spite of its name, drawn at weight 400 like `regular`. */
  semiBold(value: string, size: number, opts: TextOpts = {}): ReactElement {
    return text(value, TS.textStyle({ size, color: opts.color ?? BLACK, weight: 400 }), opts);
  },
  /** For receipt layouts: black and 500 with bold print on, the default grey and 400 otherwise. */
  resizablePrint(value: string, size: number, opts: { fontWeight?: number; textAlign?: Align; testId?: string } = {}): ReactElement {
    const style = printFontBold
      ? TS.textStyle({ size, color: BLACK, weight: opts.fontWeight ?? 500 })
      : TS.textStyle({ size, color: '#343434', weight: opts.fontWeight ?? 400 });
    return text(value, style, opts);
  },
};
