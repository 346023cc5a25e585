// Pull-to-refresh on the outermost scrollable of its content: pulling down while that
// scrollable is at its top shows the Material refresh circle and runs `onRefresh`. The
// circle goes away at once: the action shows its own busy state.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../helper/app_color';
import { refreshScrollerFor, START_ONLY_ATTRIBUTE } from '../screens/base/scroll_end';

/** How far the finger must pull (after damping) before a release refreshes. */
const TRIGGER_PX = 64;
/**
 * The damped pull stops growing here, after 192 px of finger travel; the trigger of 64 is met at
 * 128 px.
 */
const MAX_PX = 96;

/**
 * Passed to `refreshScrollerFor` as its test for a scroller. One pixel of slack absorbs the
 * rounding of the two heights, and the cheap size check runs first so that fitting content never
 * costs a computed style.
 */
function scrollsVertically(el: HTMLElement): boolean {
  if (el.scrollHeight <= el.clientHeight + 1) return false;
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

export interface PullToRefreshProps {
  onRefresh?: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** The scroller can always be pulled, also when its content fits. */
  alwaysPullable?: boolean;
  /** Only the start edge of this scroller counts for the frame's scroll-end watcher. */
  startEdgeOnly?: boolean;
}

export function PullToRefresh({ onRefresh, children, className, style, testId, startEdgeOnly = false }: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [armed, setArmed] = useState(false);
  const latest = useRef(onRefresh);
  // The touch listeners are attached once, on mount, so they reach the newest callback through
  // this ref; calling `onRefresh` directly would keep the one from the first render.
  latest.current = onRefresh;

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // The gesture lives in plain variables because `move` and `end` need its current values
    // between renders; `pull` and `armed` only mirror it for drawing.
    let tracking: { x: number; y: number; scroller: HTMLElement } | null = null;
    let pulling = false;
    let distance = 0;

    // Each new touch point restarts the decision. A second finger leaves `tracking` null and
    // `pulling` false, so later moves are ignored and lifting the fingers runs no refresh.
    const start = (e: TouchEvent) => {
      tracking = null;
      pulling = false;
      if (e.touches.length !== 1) return;
      const scroller = refreshScrollerFor(e.target as HTMLElement, root, scrollsVertically);
      if (!scroller || scroller.scrollTop > 0) return;
      tracking = { x: e.touches[0].clientX, y: e.touches[0].clientY, scroller };
    };
    const move = (e: TouchEvent) => {
      if (!tracking) return;
      const dx = e.touches[0].clientX - tracking.x;
      const dy = e.touches[0].clientY - tracking.y;
      // The direction is settled once per touch. With dx 3 and dy 8 the pull begins; with dx 8 and
      // dy 4 the touch is dropped until the next touchstart; with dx 2 and dy 4 it waits for more
      // travel.
      if (!pulling) {
        if (dy > 6 && dy > Math.abs(dx) && tracking.scroller.scrollTop <= 0) pulling = true;
        else if (dy < -2 || Math.abs(dx) > 6) {
          tracking = null;
          return;
        } else return;
      }
      // Keeps the browser from scrolling with the same finger once the pull has begun.
      e.preventDefault();
      // Half the finger's travel: 150 px down gives 75, which arms the circle, and moving back
      // above the starting point gives 0, which hides it.
      distance = Math.min(MAX_PX, Math.max(0, dy * 0.5));
      setPull(distance);
      setArmed(distance >= TRIGGER_PX);
    };
    const end = () => {
      // Tests `distance`, not `armed`, since this closure would still hold the `armed` of the
      // first render.
      if (pulling && distance >= TRIGGER_PX) latest.current?.();
      tracking = null;
      pulling = false;
      distance = 0;
      setPull(0);
      setArmed(false);
    };
    root.addEventListener('touchstart', start, { passive: true });
    // Has to be non-passive for `preventDefault` in `move` to work; React's own `onTouchMove` is
    // registered as passive, hence the native listeners.
    root.addEventListener('touchmove', move, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    return () => {
      root.removeEventListener('touchstart', start);
      root.removeEventListener('touchmove', move);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <div ref={rootRef} className={`pull-to-refresh ${className ?? ''}`} data-testid={testId} style={style} {...(startEdgeOnly ? { [START_ONLY_ATTRIBUTE]: '' } : {})}>
      {pull > 0 && (
        <div className="refresh-mark" data-testid="refresh.mark" style={{ transform: `translate(-50%, ${pull - 40}px) rotate(${pull * 4}deg)`, opacity: Math.min(1, pull / TRIGGER_PX) }}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 4a8 8 0 1 1-7.4 5" fill="none" stroke={AppColors.primary} strokeWidth="2.5" strokeLinecap="round" opacity={armed ? 1 : 0.6} />
            <path d="M3 5.5l1.6 4 4-1.4" fill="none" stroke={AppColors.primary} strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </div>
      )}
      {children}
    </div>
  );
}
