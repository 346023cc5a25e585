// The frame nearly every screen draws itself in: optional header, a thin busy bar, a
// padded body with pull-to-refresh and a load-more watcher, the empty-result view, a
// side drawer and the back question. It holds only what its owner passes in.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { LoadingIndicatorLinear } from '../../widgets/loading_indicator';
import { NoResultsWidget } from '../../widgets/no_results';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useLocalBack, useWillPop } from '../../widgets/navigator/navigator_view';
import type { WillPop } from '../../widgets/navigator/app_navigator';
import { handleScrollEnd, scrollEdgeOf, START_ONLY_ATTRIBUTE } from './scroll_end';
import './base_screen.css';

/**
 * Lays out a page and ties it to the navigator, the keyboard, touches and scrolling. ScaffoldKey
 * keeps the drawer's open flag outside React: the owner, the edge swipe and the scrim change it
 * there, and Drawer redraws by subscribing to it. BaseScreen puts the current load-more conditions
 * into a ref on each render, and one long-lived scroll listener reads them when a scroll ends. The
 * keyboard's height becomes the bottom padding unless the caller gives its own.
 */
export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Lets the owner reach the frame, for example to open its drawer. */
export class ScaffoldKey {
  private open = false;
  private readonly listeners = new Set<() => void>();

  get isDrawerOpen(): boolean {
    return this.open;
  }

  openDrawer(): void {
    this.set(true);
  }

  closeDrawer(): void {
    this.set(false);
  }

  private set(open: boolean): void {
    // Setting the value it already has notifies nobody, so listeners hear only real changes.
    if (this.open === open) return;
    this.open = open;
    // Goes through a copy, so a listener that subscribes or unsubscribes during the round doesn't
    // alter the list being walked.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow property, because useSyncExternalStore calls it detached from the object and
   * subscribes again whenever it gets a different function. As a method it would lose `this`.
   */
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  readonly snapshot = () => this.open;
}

export interface BaseScreenProps {
  body: ReactNode;
  header?: ReactNode;
  isLoading?: boolean;
  canLoadMore?: boolean;
  padding?: Partial<Insets>;
  contentColor?: string;
  onRefresh?: () => void;
  onLoadMore?: () => void;
  showNoResults?: boolean;
  onWillPop?: WillPop;
  drawer?: ReactNode;
  scaffoldKey?: ScaffoldKey;
  backgroundColor?: string;
  /** The screen's test id ("screen.login"). */
  testId?: string;
}

/** The height the on-screen keyboard takes from the bottom of the page. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without a visual viewport the height stays 0.
    if (!vv) return;
    // With a page 800 high and a visible part of 500 at offset 0, the result is 300; if the
    // visible part has moved down by 40, it's 260. Negative results become 0.
    const update = () => setHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    // Moving the visible part changes offsetTop without a resize, so scroll events count as well.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

/**
 * The panel's children stay mounted while the drawer is closed, so their state survives; only the
 * class and aria-hidden change.
 */
function Drawer({ scaffoldKey, children }: { scaffoldKey: ScaffoldKey; children: ReactNode }) {
  const open = useSyncExternalStore(scaffoldKey.subscribe, scaffoldKey.snapshot, scaffoldKey.snapshot);
  useLocalBack(open, () => scaffoldKey.closeDrawer());
  return (
    <div className={`base-drawer ${open ? 'open' : ''}`} data-testid="drawer" aria-hidden={!open}>
      <div className="base-drawer-scrim" onClick={() => scaffoldKey.closeDrawer()} />
      <div className="base-drawer-panel" data-testid="drawer.panel">
        {children}
      </div>
    </div>
  );
}

/** Opens the drawer on a swipe that starts at the start edge (the right edge in Arabic). */
function useEdgeSwipe(ref: React.RefObject<HTMLDivElement | null>, key: ScaffoldKey | null) {
  useEffect(() => {
    const root = ref.current;
    if (!root || !key) return;
    let from: { x: number; y: number; rtl: boolean } | null = null;
    const start = (e: TouchEvent) => {
      const t = e.touches[0];
      const rtl = getComputedStyle(root).direction === 'rtl';
      // The distance from the start edge: in a right-to-left page 400 wide, a touch at x 390 gives
      // 10, which is within the limit of 20. A touch that begins farther in, or while the drawer
      // is open, clears `from`, and its moves are then ignored.
      const edge = rtl ? window.innerWidth - t.clientX : t.clientX;
      from = edge <= 20 && !key.isDrawerOpen ? { x: t.clientX, y: t.clientY, rtl } : null;
    };
    const move = (e: TouchEvent) => {
      if (!from) return;
      const t = e.touches[0];
      // Positive means away from the start edge in both directions: right to left, a finger going
      // from 390 to 350 gives 40. The swipe must pass 30 and be more horizontal than vertical, so
      // a scroll along the edge doesn't open the drawer.
      const dx = (t.clientX - from.x) * (from.rtl ? -1 : 1);
      if (dx > 30 && dx > Math.abs(t.clientY - from.y)) {
        key.openDrawer();
        // Ends the tracking, so one touch opens the drawer at most once.
        from = null;
      }
    };
    root.addEventListener('touchstart', start, { passive: true });
    root.addEventListener('touchmove', move, { passive: true });
    return () => {
      root.removeEventListener('touchstart', start);
      root.removeEventListener('touchmove', move);
    };
  }, [ref, key]);
}

export function BaseScreen({
  body,
  header,
  isLoading = false,
  canLoadMore = false,
  padding,
  contentColor = '#FFFFFF',
  onRefresh,
  onLoadMore,
  showNoResults = false,
  onWillPop,
  drawer,
  scaffoldKey,
  backgroundColor,
  testId,
}: BaseScreenProps) {
  useWillPop(onWillPop);
  const keyboard = useKeyboardHeight();
  const rootRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const ownKey = useRef<ScaffoldKey | null>(null);
  // The owner's key comes first. Otherwise a screen with a drawer makes its own key once and keeps
  // it in the ref; a new key on each render would lose the open state.
  const key = scaffoldKey ?? (drawer ? (ownKey.current ??= new ScaffoldKey()) : null);
  useEdgeSwipe(rootRef, drawer ? key : null);

  // The latest gate, read when a scroll ends.
  const gate = useRef({ canLoadMore, isLoading, onLoadMore });
  // The scroll listener is set up once, so without this update it would go on seeing the first
  // render's flags and callback.
  gate.current = { canLoadMore, isLoading, onLoadMore };

  useEffect(() => {
    const area = bodyRef.current;
    const frame = rootRef.current;
    if (!area || !frame) return;
    // Only scrolls whose nearest frame is this one: an inner frame keeps its own.
    const onEnd = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target.closest('[data-base-screen]') !== frame) return;
      handleScrollEnd(scrollEdgeOf(target, { startOnly: target.hasAttribute(START_ONLY_ATTRIBUTE) }), gate.current);
    };
    if ('onscrollend' in window) {
      // Captures the event, because scroll events of inner elements don't bubble up to this area.
      area.addEventListener('scrollend', onEnd, true);
      return () => area.removeEventListener('scrollend', onEnd, true);
    }
    // Without a scroll-end event: the end is a pause of 150 ms in the scroll events.
    const timers = new Map<EventTarget, ReturnType<typeof setTimeout>>();
    // Keeps one timer for each scrolled element, so a list still moving doesn't delay the end of
    // another.
    const onScroll = (event: Event) => {
      const t = event.target as EventTarget;
      clearTimeout(timers.get(t));
      timers.set(t, setTimeout(() => onEnd(event), 150));
    };
    area.addEventListener('scroll', onScroll, true);
    return () => {
      area.removeEventListener('scroll', onScroll, true);
      for (const t of timers.values()) clearTimeout(t);
    };
  }, []);

  const pad: Insets = {
    left: padding?.left ?? Dim.w3,
    right: padding?.right ?? Dim.w3,
    top: padding?.top ?? Dim.h2,
    bottom: padding?.bottom ?? keyboard,
  };

  // With showNoResults the empty-result view takes the place of the pull-to-refresh wrapper and
  // the body, so the body's components are unmounted while it shows.
  return (
    <div ref={rootRef} className="base-screen" data-base-screen="" data-testid={testId} style={{ background: backgroundColor ?? AppColors.primary }}>
      <div className="base-safe-area" style={{ background: contentColor }}>
        {header}
        {isLoading && <LoadingIndicatorLinear />}
        <div
          ref={bodyRef}
          className="base-body-area"
          style={{ paddingTop: pad.top, paddingBottom: pad.bottom, paddingLeft: pad.left, paddingRight: pad.right }}
        >
          {showNoResults ? (
            <NoResultsWidget onReload={onRefresh} />
          ) : (
            <PullToRefresh onRefresh={onRefresh} className="base-body" testId={testId ? `${testId}.body` : undefined}>
              {body}
            </PullToRefresh>
          )}
        </div>
      </div>
      {drawer && key && <Drawer scaffoldKey={key}>{drawer}</Drawer>}
    </div>
  );
}
