// A wheel list: entries of a fixed height turning under a centre line, endless (looping)
// or ending on one side, with a magnified centre row. Drag, mouse wheel and arrow keys turn
// it; it reports the centred entry as it changes and when a scroll begins and ends.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface WheelHandle {
  /** Turns to `item` in `ms` on an ease-in-out curve (the nearest turn on a looping wheel). */
  animateToItem(item: number, ms: number): void;
}

export interface WheelListProps {
  /**
   * The row height in pixels, and also the scale between pointer travel and entries: with 40, a
   * drag of 60 pixels turns the wheel by 1.5 entries.
   */
  itemExtent: number;
  /** Entries of a looping wheel; null for a wheel from `minItem` on without an end. */
  loopCount: number | null;
  minItem?: number;
  /**
   * Read once at mount; a later change of this prop does not turn the wheel, which is moved from
   * outside through animateToItem.
   */
  initialItem: number;
  label: (item: number) => string;
  isGrey?: (item: number) => boolean;
  /**
   * Called while the wheel is still moving, once for each change of the rounded entry, and not for
   * initialItem at mount.
   */
  onSelectedItemChanged: (item: number) => void;
  onScrollStart?: () => void;
  onScrollEnd?: () => void;
  magnification?: number;
  squeeze?: number;
  offAxisFraction?: number;
  overlay?: ReactNode;
  textStyle: CSSProperties;
  greyColor?: string;
  testId: string;
}

/**
 * Two parabolas that meet at t = 0.5: 0.25 gives 0.125 and 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
/**
 * The % operator keeps the sign of n, so the second step brings negatives into 0..m-1: mod(-1, 12)
 * is 11.
 */
const mod = (n: number, m: number) => ((n % m) + m) % m;
const SETTLE_MS = 150;

export const WheelList = forwardRef<WheelHandle, WheelListProps>(function WheelList(props, ref) {
  const { itemExtent, loopCount, minItem = 0, initialItem, label, isGrey, magnification = 1, squeeze = 1, offAxisFraction = 0, overlay, textStyle, greyColor = '#999999', testId } = props;
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [offset, setOffsetState] = useState(initialItem);
  // The same position as the offset state, but current the moment it is written; handlers and
  // animation frames read it because their closures may hold the state of an older render.
  const offsetRef = useRef(initialItem);
  const reported = useRef(initialItem);
  const anim = useRef<number | null>(null);
  const stepTarget = useRef<number | null>(null);
  const scrolling = useRef(false);
  const drag = useRef<{ y: number; offset: number; moved: boolean } | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const itemAt = useCallback((o: number) => {
    const r = Math.round(o);
    return loopCount ? mod(r, loopCount) : r;
  }, [loopCount]);

  // Every move of the wheel passes through here. A looping offset grows without bound in both
  // directions and only itemAt folds it into 0..loopCount-1; otherwise minItem is the lower limit.
  // Comparing with reported keeps fractional moves within one entry from reporting it again.
  const setOffset = useCallback((o: number) => {
    const clamped = loopCount ? o : Math.max(minItem, o);
    offsetRef.current = clamped;
    setOffsetState(clamped);
    const item = itemAt(clamped);
    if (item !== reported.current) {
      reported.current = item;
      latest.current.onSelectedItemChanged(item);
    }
  }, [itemAt, loopCount, minItem]);

  const stopAnimation = () => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    anim.current = null;
  };

  // Each frame derives the position from the starting offset and the elapsed time, so dropped
  // frames do not slow the turn. A new call cancels the frame of the previous one, whose done then
  // does not run: a burst of steps ends with a single done.
  const animateTo = useCallback((target: number, ms: number, done?: () => void) => {
    stopAnimation();
    const from = offsetRef.current;
    const start = performance.now();
    const step = (now: number) => {
      // A duration of zero or less lands on the target in the first frame and avoids dividing by
      // zero.
      const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
      setOffset(from + (target - from) * easeInOut(t));
      if (t < 1) anim.current = requestAnimationFrame(step);
      else {
        anim.current = null;
        done?.();
      }
    };
    anim.current = requestAnimationFrame(step);
  }, [setOffset]);

  // The flag lets a burst of steps share one onScrollStart, and end uses it to report only a
  // scroll that was begun.
  const begin = () => {
    if (scrolling.current) return;
    scrolling.current = true;
    latest.current.onScrollStart?.();
  };
  const end = () => {
    if (!scrolling.current) return;
    scrolling.current = false;
    latest.current.onScrollEnd?.();
  };
  /** Steps by whole entries (mouse wheel, keys), ending the scroll when the wheel rests. */
  const stepBy = (n: number) => {
    begin();
    // Steps pressed while the wheel still turns add to where it is going.
    const from = anim.current !== null && stepTarget.current !== null ? stepTarget.current : Math.round(offsetRef.current);
    // With the wheel turning from 5 to 6 and now at 5.4, another step down aims at 7; rounding the
    // present offset would give 6 again.
    const target = loopCount ? from + n : Math.max(minItem, from + n);
    stepTarget.current = target;
    animateTo(target, SETTLE_MS, () => {
      stepTarget.current = null;
      end();
    });
  };

  useImperativeHandle(ref, () => ({
    animateToItem(item: number, ms: number) {
      let target = item;
      if (loopCount) {
        const here = Math.round(offsetRef.current);
        // Folds the distance into half a loop either way. With 12 entries, resting at 11 and asked
        // for 1, mod(1 - 11 + 6, 12) - 6 is 2, so the target is 13, which shows entry 1 after two
        // steps instead of ten back.
        target = here + (mod(item - here + loopCount / 2, loopCount) - loopCount / 2);
      }
      animateTo(target, ms);
    },
  }), [animateTo, loopCount]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    setHeight(el.clientHeight);
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      if (e.deltaY !== 0) stepBy(e.deltaY > 0 ? 1 : -1);
    };
    // preventDefault works only in a non-passive listener, and React registers its own wheel
    // handlers as passive, so this one is attached to the element directly.
    el.addEventListener('wheel', wheel, { passive: false });
    return () => {
      observer.disconnect();
      el.removeEventListener('wheel', wheel);
      stopAnimation();
    };
    // The handlers read the latest props through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers read the latest props through refs
  }, []);

  // Rows drawn on each side of the centre, with one spare to cover a fractional offset: height 200
  // and itemExtent 40 give 4, so nine rows.
  const half = Math.ceil(height / itemExtent / 2) + 1;
  const centre = Math.round(offset);
  const rows: ReactNode[] = [];
  // Before the first measurement the height is 0; the fallback keeps the angle below from dividing
  // by zero.
  const radius = (height / 2) * squeeze || itemExtent * 3;
  for (let i = centre - half; i <= centre + half; i++) {
    if (!loopCount && i < minItem) continue;
    const item = loopCount ? mod(i, loopCount) : i;
    const d = i - offset;
    // Distance along the rim turned into an angle: one entry of 40 on a radius of 100 is 0.4
    // radians, so y is about 39. The clamp at a quarter turn stops far rows from folding back
    // towards the centre.
    const angle = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, (d * itemExtent) / radius));
    const y = Math.sin(angle) * radius;
    const centred = i === centre;
    const scale = Math.abs(d) < 0.5 ? magnification : 1;
    const x = offAxisFraction * itemExtent * (1 - Math.cos(angle)) * 2;
    // Keyed by position i, not by item, because a short looping wheel can show the same entry in
    // several rows.
    rows.push(
      <div
        key={i}
        data-testid={`${testId}.item`}
        data-item={item}
        data-selected={centred}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: height / 2 - itemExtent / 2,
          height: itemExtent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${x}px, ${y}px) scale(${scale}, ${scale * Math.cos(angle)})`,
          opacity: 1 - Math.abs(angle) / (Math.PI / 2) * 0.7,
          ...textStyle,
          color: isGrey?.(item) ? greyColor : textStyle.color,
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
        }}
      >
        {label(item)}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      data-testid={testId}
      data-selected-item={itemAt(offset)}
      role="spinbutton"
      aria-valuenow={itemAt(offset)}
      aria-valuetext={label(itemAt(offset))}
      tabIndex={0}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none', outline: 'none', cursor: 'grab' }}
      onKeyDown={(e) => {
        if (e.key === 'ArrowDown') stepBy(1);
        else if (e.key === 'ArrowUp') stepBy(-1);
        else return;
        e.preventDefault();
      }}
      onPointerDown={(e) => {
        stopAnimation();
        // Capture keeps the move and release events coming here when the pointer leaves the wheel.
        (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
        drag.current = { y: e.clientY, offset: offsetRef.current, moved: false };
      }}
      onPointerMove={(e) => {
        const dragging = drag.current;
        if (!dragging) return;
        const dy = e.clientY - dragging.y;
        // Below 3 pixels the press still counts as a tap; once moved is set, returning to the
        // start point stays a drag.
        if (!dragging.moved && Math.abs(dy) < 3) return;
        if (!dragging.moved) begin();
        dragging.moved = true;
        // Measured from the press, not from the previous move, so rounding does not add up.
        // Dragging upwards makes dy negative and raises the offset.
        setOffset(dragging.offset - dy / itemExtent);
      }}
      onPointerUp={(e) => {
        const dragging = drag.current;
        drag.current = null;
        if (!dragging) return;
        if (!dragging.moved) {
          // A tap on an entry above or below the centre turns to it.
          const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
          // On a wheel 200 high with rows of 40, a tap 150 below the top gives (150 - 100) / 40 =
          // 1.25, so one step down.
          const n = Math.round((e.clientY - rect.top - rect.height / 2) / itemExtent);
          if (n !== 0) stepBy(n);
          return;
        }
        const target = Math.round(offsetRef.current);
        animateTo(loopCount ? target : Math.max(minItem, target), SETTLE_MS, end);
      }}
      onPointerCancel={() => {
        drag.current = null;
        animateTo(Math.round(offsetRef.current), SETTLE_MS, end);
      }}
    >
      {rows}
      {overlay && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: height / 2 - itemExtent / 2, height: itemExtent, pointerEvents: 'none' }}>{overlay}</div>
      )}
    </div>
  );
});
