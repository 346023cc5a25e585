/*
 * Runs dragArea from one start rectangle on a 400 by 300 picture, one row per grip and drag.
 */
import { describe, expect, it } from 'vitest';
import { dragArea } from './crop_area';

const start = { x: 100, y: 100, width: 200, height: 100 };

describe('dragging the crop rectangle over a 400 by 300 picture', () => {
  it.each([
    ['moves inside', 'move', 50, 20, { x: 150, y: 120, width: 200, height: 100 }],
    ['moves no further than the edge', 'move', 500, -500, { x: 200, y: 0, width: 200, height: 100 }],
    ['resizes freely from a corner', 'se', 60, 150, { x: 100, y: 100, width: 260, height: 200 }],
    ['stops a corner at the picture', 'nw', -300, -300, { x: 0, y: 0, width: 300, height: 200 }],
    ['keeps a smallest side', 'ne', -500, 500, { x: 100, y: 184, width: 16, height: 16 }],
  ] as const)('%s', (_, grip, dx, dy, expected) => {
    // With 'ne' dragged by (-500, 500) the right side stops at 100 + 16 = 116 and the top at 200 -
    // 16 = 184, which leaves 16 by 16.
    expect(dragArea(start, grip, dx, dy, 400, 300)).toEqual(expected);
  });
});
