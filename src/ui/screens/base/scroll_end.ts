// What the screen frame does when a scroll inside its body ends, and which scrollable a
// pull-to-refresh belongs to. No React here, so the rules are tested in Node.
import { appLog } from '../../../helper/app_util';

export type ScrollEdge = 'start' | 'end' | null;

export interface ScrollBox {
  scrollTop: number;
  scrollLeft: number;
  scrollHeight: number;
  scrollWidth: number;
  clientHeight: number;
  clientWidth: number;
}

/**
 * The edge a scrollable stands at: vertical when it overflows downwards, else horizontal.
 * A right-to-left horizontal list counts its offset from the start side (Chromium gives
 * negative offsets there). With `startOnly` (a view made to scroll only so that it can be
 * pulled, such as the empty-result view) its far end is no end of content.
 */
export function scrollEdgeOf(box: ScrollBox, { startOnly = false }: { startOnly?: boolean } = {}): ScrollEdge {
  const vertical = box.scrollHeight > box.clientHeight;
  const offset = vertical ? box.scrollTop : Math.abs(box.scrollLeft);
  const max = vertical ? box.scrollHeight - box.clientHeight : box.scrollWidth - box.clientWidth;
  if (max <= 0) return null;
  if (offset <= 0) return 'start';
  // A fractional device scale leaves the far end a fraction of a pixel short.
  if (offset >= max - 1 && !startOnly) return 'end';
  return null;
}

/** Marks a scrollable whose far end does not count (`scrollEdgeOf`'s `startOnly`). */
export const START_ONLY_ATTRIBUTE = 'data-scroll-start-only';

export interface LoadMoreGate {
  canLoadMore: boolean;
  isLoading: boolean;
  onLoadMore?: () => void;
}

/** At the far end: "At bottom", and load-more when allowed and not busy; at the start: "At top". */
export function handleScrollEnd(edge: ScrollEdge, gate: LoadMoreGate): 'loadMore' | 'bottom' | 'top' | 'none' {
  if (edge === 'end') {
    appLog('At bottom');
    if (gate.canLoadMore && !gate.isLoading && gate.onLoadMore) {
      gate.onLoadMore();
      return 'loadMore';
    }
    return 'bottom';
  }
  if (edge === 'start') {
    appLog('At top');
    return 'top';
  }
  return 'none';
}

export interface ScrollNode {
  parentElement: ScrollNode | null;
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * The scrollable whose top decides a pull that starts at `target` inside the frame's
 * body `root`: the body's outermost vertical scrollable, or none when the pull starts in
 * a list nested inside another one.
 */
export function refreshScrollerFor<N extends ScrollNode>(target: N | null, root: N, scrollsVertically: (node: N) => boolean): N | null {
  const scrollables: N[] = [];
  for (let node = target; node && node !== root; node = node.parentElement as N | null) {
    if (scrollsVertically(node)) scrollables.push(node);
  }
  const rootScrolls = root.scrollHeight > root.clientHeight + 1;
  if (scrollables.length === 0) return root;
  if (scrollables.length === 1 && !rootScrolls) return scrollables[0];
  return null;
}
