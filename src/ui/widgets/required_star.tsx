import { Dim } from '../../helper/dim';
import { APP_FONT_FAMILY } from '../../helper/font_style';

/** "*" in weight 700, 0xFF404040, size s16, centred in a square of half that size. */
export function StarWidget() {
  const side = Dim.s16 / 2;
  return (
    <span
      aria-hidden="true"
      data-testid="required.star"
      style={{ width: side, height: side, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontFamily: APP_FONT_FAMILY, fontWeight: 700, color: '#404040', fontSize: Dim.s16, lineHeight: 0, paddingTop: side / 2 }}
    >
      *
    </span>
  );
}

export const required_star = { starWidget: () => <StarWidget /> };
