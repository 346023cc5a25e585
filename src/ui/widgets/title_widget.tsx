import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';

/** A section title in medium black at size 12. */
export function TitleWidget({ text, topMargin = 0, testId }: { text: string; topMargin?: number; testId?: string }) {
  return (
    <div data-testid={testId} style={{ ...TS.textStyle({ size: Dim.s12, weight: 500 }), marginTop: topMargin, marginBottom: Dim.h1 }}>
      <bdi>{text}</bdi>
    </div>
  );
}
