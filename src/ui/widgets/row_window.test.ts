import { describe, expect, it } from 'vitest';
import { visibleRows } from './row_window';

describe('visibleRows', () => {
  // Rows of 100 px in a box of 250 px, one row drawn ahead on each side.
  it.each([
    ['at the top', 50, 0, { first: 0, last: 3 }],
    ['scrolled into the middle', 50, 1000, { first: 9, last: 13 }],
    ['scrolled part-way into a row', 50, 1060, { first: 9, last: 14 }],
    ['at the end', 50, 4750, { first: 46, last: 49 }],
    ['past the end of a list that shrank beneath the offset', 5, 4750, { first: 1, last: 4 }],
    ['a list shorter than the box', 2, 0, { first: 0, last: 1 }],
    ['an empty list', 0, 300, { first: 0, last: -1 }],
  ])('%s', (_, count, offset, rows) => {
    expect(visibleRows(count, 100, offset, 250, 1)).toEqual(rows);
  });

  // The products tab under the cart tab, or a page on its way out, has a box of no height: it
  // draws no card, so its cards are not found beside those of the page that is shown.
  it.each([0, 1000])('a box with no height scrolled to %i shows no row, overscan or not', (offset) => {
    expect(visibleRows(50, 100, offset, 0, 3)).toEqual({ first: 0, last: -1 });
  });

  it('covers every row of the box and no more than the overscan beyond it', () => {
    for (const offset of [0, 37, 99, 100, 101, 2345]) {
      const { first, last } = visibleRows(1000, 100, offset, 250, 2);
      expect(first * 100).toBeLessThanOrEqual(Math.max(0, offset - 200));
      expect((last + 1) * 100).toBeGreaterThanOrEqual(offset + 250);
      expect(last - first + 1).toBeLessThanOrEqual(Math.ceil(250 / 100) + 1 + 4);
    }
  });
});
