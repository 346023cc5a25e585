// Moving and resizing the crop rectangle, in the picture's own pixels.
import type { CropArea } from '../../../platform/image_picker/types';

export type Grip = 'move' | 'nw' | 'ne' | 'sw' | 'se';
const MIN_SIDE = 16;

/** The rectangle after dragging `grip` by (dx, dy) image pixels, kept inside the picture. */
export function dragArea(start: CropArea, grip: Grip, dx: number, dy: number, width: number, height: number): CropArea {
  let { x, y, width: w, height: h } = start;
  if (grip === 'move') {
    x = Math.min(Math.max(0, x + dx), width - w);
    y = Math.min(Math.max(0, y + dy), height - h);
    return { x, y, width: w, height: h };
  }
  let left = x, top = y, right = x + w, bottom = y + h;
  if (grip === 'nw' || grip === 'sw') left = Math.min(Math.max(0, left + dx), right - MIN_SIDE);
  if (grip === 'ne' || grip === 'se') right = Math.max(Math.min(width, right + dx), left + MIN_SIDE);
  if (grip === 'nw' || grip === 'ne') top = Math.min(Math.max(0, top + dy), bottom - MIN_SIDE);
  if (grip === 'sw' || grip === 'se') bottom = Math.max(Math.min(height, bottom + dy), top + MIN_SIDE);
  return { x: left, y: top, width: right - left, height: bottom - top };
}
