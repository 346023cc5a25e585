// The modal bottom sheet: white, top corners rounded by 5 % of the height, exactly as
// high as asked. Back closes it unless `isDismissible` is false; a tap outside and a
// downward drag close it in any case.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppDecor } from '../../helper/app_decoration';
import { popRoute, type BuildContext } from './navigator/build_context';
import { useBuildContext } from './navigator/navigator_view';

type Content = ReactNode | ((context: BuildContext) => ReactNode);

function SheetFrame({ content, height, testId }: { content: Content; height: number; testId: string }) {
  const context = useBuildContext();
  const ref = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let from: number | null = null;
    let dy = 0;
    const start = (e: TouchEvent) => {
      // A drag that starts in a list that is scrolled, or in a text box, belongs to it.
      const target = e.target as HTMLElement;
      if (target.closest('input, textarea, select')) return (from = null);
      for (let n: HTMLElement | null = target; n && n !== el; n = n.parentElement) if (n.scrollTop > 0) return (from = null);
      from = e.touches[0].clientY;
      dy = 0;
    };
    const move = (e: TouchEvent) => {
      if (from === null) return;
      dy = Math.max(0, e.touches[0].clientY - from);
      if (dy > 0) {
        e.preventDefault();
        setDrag(dy);
      }
    };
    const end = () => {
      if (from !== null && dy > height * 0.25) popRoute(context);
      from = null;
      setDrag(0);
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [context, height]);
  return (
    <div
      ref={ref}
      className="app-sheet"
      role="dialog"
      aria-modal="true"
      data-testid={testId}
      style={{
        ...AppDecor.sheetShape,
        position: 'relative',
        width: '100%',
        height,
        maxHeight: '100%',
        background: '#FFFFFF',
        overflow: 'hidden',
        transform: drag ? `translateY(${drag}px)` : undefined,
        transition: drag ? 'none' : undefined,
      }}
    >
      {typeof content === 'function' ? content(context) : content}
    </div>
  );
}

/** Opens a modal bottom sheet of exactly `height` holding `content`; completes when it closes. */
export function appSheet(context: BuildContext, content: Content, height: number, { isDismissible, testId = 'sheet' }: { isDismissible?: boolean; testId?: string } = {}): Promise<unknown> {
  return context.navigator.push({
    kind: 'sheet',
    backDismissible: isDismissible ?? true,
    view: <SheetFrame content={content} height={height} testId={testId} />,
  });
}

export const app_sheet = { appSheet };
