/*
 * Checks the scroll rules on plain objects, without a DOM. The first group turns box sizes into an
 * edge, the second turns an edge and the load-more conditions into an outcome, a call count and
 * log lines, and the third finds the scrollable that a pull belongs to in a small parent chain.
 * The log sink is shared state, so it's reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../helper/app_util';
import { handleScrollEnd, refreshScrollerFor, scrollEdgeOf, type ScrollNode } from './scroll_end';

afterEach(() => setLogSink(null));

/**
 * By default the content is as large as the view on both axes, so a box scrolls only where a case
 * enlarges it.
 */
const box = (o: Partial<{ scrollTop: number; scrollLeft: number; scrollHeight: number; scrollWidth: number; clientHeight: number; clientWidth: number }>) => ({
  scrollTop: 0,
  scrollLeft: 0,
  scrollHeight: 100,
  scrollWidth: 100,
  clientHeight: 100,
  clientWidth: 100,
  ...o,
});

describe('scrollEdgeOf', () => {
  // With 500 of content in a view of 100 the farthest offset is 400, and the end counts from 399,
  // so 399.5 is already the end. The offset of -300 is taken as 300, which equals 400 minus 100.
  it.each([
    ['a vertical list at its top', box({ scrollHeight: 500, scrollTop: 0 }), 'start'],
    ['a vertical list at its end', box({ scrollHeight: 500, scrollTop: 400 }), 'end'],
    ['a vertical list half a pixel short of its end', box({ scrollHeight: 500, scrollTop: 399.5 }), 'end'],
    ['a vertical list in the middle', box({ scrollHeight: 500, scrollTop: 200 }), null],
    ['a horizontal list at its end', box({ scrollWidth: 400, scrollLeft: 300 }), 'end'],
    ['a right-to-left horizontal list at its end', box({ scrollWidth: 400, scrollLeft: -300 }), 'end'],
    ['a right-to-left horizontal list at its start', box({ scrollWidth: 400, scrollLeft: 0 }), 'start'],
    ['a box that does not scroll', box({}), null],
  ] as const)('%s', (_name, b, edge) => {
    expect(scrollEdgeOf(b)).toBe(edge);
  });

  // At 101 in 100 the farthest offset is 1, so offset 1 would be the end if startOnly didn't rule
  // that out.
  it.each([
    ['at its start', box({ scrollHeight: 101, scrollTop: 0 }), 'start'],
    ['at its far end, one pixel down', box({ scrollHeight: 101, scrollTop: 1 }), null],
    ['at the far end of a long list', box({ scrollHeight: 500, scrollTop: 400 }), null],
  ] as const)('a view that counts only its start edge, %s', (_name, b, edge) => {
    expect(scrollEdgeOf(b, { startOnly: true })).toBe(edge);
  });
});

describe('handleScrollEnd', () => {
  function run(edge: 'start' | 'end' | null, gate: { canLoadMore: boolean; isLoading: boolean; withAction?: boolean }) {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const onLoadMore = vi.fn();
    const outcome = handleScrollEnd(edge, { canLoadMore: gate.canLoadMore, isLoading: gate.isLoading, onLoadMore: gate.withAction === false ? undefined : onLoadMore });
    // Lines that begin with "-" are left out, so the cases compare only the message text.
    return { outcome, calls: onLoadMore.mock.calls.length, logged: lines.filter((l) => !l.startsWith('-')) };
  }

  // "At bottom" is logged even when loading more is refused; only the outcome and the call count
  // tell the cases apart.
  it.each([
    ['allowed and idle', 'end', { canLoadMore: true, isLoading: false }, 'loadMore', 1, ['At bottom']],
    ['while loading', 'end', { canLoadMore: true, isLoading: true }, 'bottom', 0, ['At bottom']],
    ['not allowed', 'end', { canLoadMore: false, isLoading: false }, 'bottom', 0, ['At bottom']],
    ['without an action', 'end', { canLoadMore: true, isLoading: false, withAction: false }, 'bottom', 0, ['At bottom']],
    ['at the top', 'start', { canLoadMore: true, isLoading: false }, 'top', 0, ['At top']],
    ['between the edges', null, { canLoadMore: true, isLoading: false }, 'none', 0, []],
  ] as const)('load-more %s', (_name, edge, gate, outcome, calls, logged) => {
    const result = run(edge, gate);
    expect(result.outcome).toBe(outcome);
    expect(result.calls).toBe(calls);
    expect(result.logged).toEqual(logged);
  });

  // The conditions are read anew on each call, so a refusal while busy doesn't block the next
  // scroll end.
  it('loads more again once the owner turned busy off', () => {
    expect(run('end', { canLoadMore: true, isLoading: true }).calls).toBe(0);
    expect(run('end', { canLoadMore: true, isLoading: false }).calls).toBe(1);
  });
});

describe('refreshScrollerFor', () => {
  // `scrolls` says whether a node counts as scrollable, while the heights say whether its content
  // overflows. The root is marked scrollable in these cases but overflows in just one of them.
  interface Node extends ScrollNode {
    name: string;
    scrolls: boolean;
  }
  const node = (name: string, parent: Node | null, scrolls = false, overflow = false): Node => ({
    name,
    parentElement: parent,
    scrolls,
    scrollTop: 0,
    scrollHeight: overflow ? 900 : 100,
    clientHeight: 100,
  });
  const scrolls = (n: Node) => n.scrolls;

  // The walk up from the text stops before the root, finds no scrollable and falls back to the
  // root.
  it('gives the body itself when the pull starts outside any list', () => {
    const root = node('root', null, true);
    const text = node('text', root);
    expect(refreshScrollerFor(text, root, scrolls)?.name).toBe('root');
  });

  // The root's height of 100 isn't above 100 + 1, so it doesn't scroll itself and the single list
  // decides.
  it('gives the one list of a body that does not scroll itself', () => {
    const root = node('root', null, true);
    const list = node('list', root, true, true);
    const row = node('row', list);
    expect(refreshScrollerFor(row, root, scrolls)?.name).toBe('list');
  });

  // In the first case one list sits in a root of 900, which scrolls itself; in the second the root
  // fits, but two lists lie on the path. Either is enough for null.
  it.each([
    ['a list nested in a scrolling body', true, 1],
    ['a list nested in another list', false, 2],
  ])('gives none for %s', (_name, rootOverflows, depth) => {
    const root = node('root', null, true, rootOverflows);
    let parent: Node = root;
    for (let i = 0; i < depth; i++) parent = node(`list${i}`, parent, true, true);
    const row = node('row', parent);
    expect(refreshScrollerFor(row, root, scrolls)).toBeNull();
  });
});
