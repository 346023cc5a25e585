// The rows of a scrolling box of equal rows that are on screen, worked out from the box's scroll
// offset and height alone: a list of any length costs nothing for its length, and nothing here
// reads the layout while the list is drawn (the height comes from a ResizeObserver, which
// reports with the first layout; the offset from the box's own scroll events).
import { useLayoutEffect, useRef, useState, type RefObject, type UIEvent } from 'react';

/**
 * The rows of a list of rows of one height that a box of `height` scrolled to `offset` shows,
 * with `overscan` more on each side; an offset past the end is taken as the end, as the
 * browser does when the list shrinks beneath it. A box with no height (a tab or page that is
 * not shown) shows none: its cards are drawn again once it is shown.
 */
export function visibleRows(count: number, step: number, offset: number, height: number, overscan: number): { first: number; last: number } {
  if (count <= 0 || step <= 0 || height <= 0) return { first: 0, last: -1 };
  const top = Math.max(0, Math.min(offset, count * step - height));
  const first = Math.max(0, Math.floor(top / step) - overscan);
  const last = Math.min(count - 1, Math.ceil((top + height) / step) - 1 + overscan);
  return { first, last };
}

export interface RowWindow {
  /** The scrolling box. */
  ref: RefObject<HTMLDivElement | null>;
  /** The box's scroll handler. */
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  /** The first and last rows to draw; none when `last` < `first`. */
  first: number;
  last: number;
}

/** `count` rows `step` pixels apart, with `overscan` rows more drawn on each side. */
export function useRowWindow(count: number, step: number, overscan: number): RowWindow {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // The box is taken as the window's height until it grows taller: the rows drawn then cover
  // it, and a box found smaller at its first layout is not drawn again for it. A box with no
  // height (not shown) draws none.
  const [height, setHeight] = useState(() => window.innerHeight);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setHeight((drawn) => (el.clientHeight === 0 ? 0 : Math.max(drawn, el.clientHeight))));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const { first, last } = visibleRows(count, step, offset, height, overscan);
  return { ref, onScroll: (event) => setOffset(event.currentTarget.scrollTop), first, last };
}
