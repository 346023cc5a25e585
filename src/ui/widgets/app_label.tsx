/*
 * Draws a field's caption and, when there is one, a part such as the required star behind it. A
 * given `style` replaces the default text style instead of adding to it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { capitalized } from '../../helper/string_extension';

/** A field label, first letter upper-cased and the rest lower-cased, with an optional trailing part. */
export function AppLabel({ text, trailing, style, topSpace, testId }: { text: string; trailing?: ReactNode; style?: CSSProperties; topSpace?: number; testId?: string }) {
  // Only undefined counts as absent: a topSpace of 0 removes the space above.
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', paddingTop: topSpace ?? Dim.h1 }}>
      <span style={style ?? TS.regularBlack12}>
        <bdi>{capitalized(text)}</bdi>
      </span>
      {trailing !== undefined && (
        <>
          <span style={{ width: Dim.w2, flex: 'none' }} />
          {trailing}
        </>
      )}
    </div>
  );
}
