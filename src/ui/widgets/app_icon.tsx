// A raster asset icon in a light circle.
import { Dim } from '../../helper/dim';

/**
 * The picture serves as a mask, so only its shape shows, filled with `color`. `size` is the
 * picture alone; the circle is wider by Dim.h_5 on each side.
 */
export function appIconsWidget(path: string, { color = '#343434', size }: { color?: string; size?: number } = {}) {
  const side = size ?? Dim.h2_5;
  const mask = `url("${path}") center / contain no-repeat`;
  return (
    <span style={{ display: 'inline-flex', padding: Dim.h_5, borderRadius: '50%', background: 'rgba(237, 241, 254, 0.3)' }}>
      <span style={{ display: 'block', width: side, height: side, background: color, mask, WebkitMask: mask }} />
    </span>
  );
}

export const app_icon = { appIconsWidget };
