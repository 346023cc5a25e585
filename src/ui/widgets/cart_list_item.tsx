// One cell of a cart or statement row.
import { formatNumbers } from '../../helper/data_util';
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';

/** One cell of a cart row: a number through the number format, white text on a coloured background. */
export function CartListItem({ value, color, isNumber = false, align = 'start', flex = 1, size = Dim.s11 }: { value: unknown; color?: string; isNumber?: boolean; align?: 'start' | 'center' | 'end'; flex?: number; size?: number }) {
  const light = !color || color === '#FFFFFF' || color === 'transparent';
  const text = isNumber ? (formatNumbers(value) ?? '0') : String(value ?? '');
  return (
    <div style={{ flex, minWidth: 0, padding: '6px 2px', background: color, textAlign: align, overflowWrap: isNumber ? 'anywhere' : 'normal', ...TS.textStyle({ size, weight: 500, color: light ? '#000000' : '#FFFFFF' }) }}>
      <bdi>{text}</bdi>
    </div>
  );
}
