// Draws the navigator's stack: pages on top of each other (only the top one visible once
// its entrance is done), then dialogs and sheets above the pages, each over its own scrim.
import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { RouteEntry, WillPop } from './app_navigator';
import type { BuildContext, ScreenNavigator } from './build_context';
import { ErrorBoundary, ErrorView } from '../error_view';
import { restartApp } from '../../restart';

interface RouteScope {
  navigator: ScreenNavigator;
  entry: RouteEntry<ReactNode> | null;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The build context of the part being drawn. */
export function useBuildContext(): BuildContext {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useBuildContext is used outside the navigator');
  return useMemo(() => ({ navigator: scope.navigator, routeId: scope.entry?.id ?? null }), [scope]);
}

export function useRouteEntry(): RouteEntry<ReactNode> | null {
  return useContext(RouteContext)?.entry ?? null;
}

/** Asks `willPop` on back while the part is shown; none leaves back as usual. */
export function useWillPop(willPop: WillPop | undefined): void {
  const scope = useContext(RouteContext);
  const latest = useRef(willPop);
  latest.current = willPop;
  const given = willPop !== undefined;
  useEffect(() => {
    if (!scope?.entry || !given) return;
    return scope.navigator.addWillPop(scope.entry.id, () => (latest.current ? latest.current() : true));
  }, [scope, given]);
}

/** While `open`, back runs `close` before it closes the route (an open drawer). */
export function useLocalBack(open: boolean, close: () => void): void {
  const scope = useContext(RouteContext);
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!scope?.entry || !open) return;
    return scope.navigator.addLocalBack(scope.entry.id, () => latest.current());
  }, [scope, open]);
}

/** How long a route takes to come in or go out, in milliseconds. */
export const ROUTE_MS = 220;

function RouteHost({ navigator, entry, className, leaving }: { navigator: ScreenNavigator; entry: RouteEntry<ReactNode>; className: string; leaving: boolean }) {
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  useEffect(() => {
    if (!leaving) return;
    // The route leaves when its exit animation ends; the timer covers a missed animation end.
    const timer = setTimeout(() => navigator.settle(entry.id), ROUTE_MS + 80);
    return () => clearTimeout(timer);
  }, [leaving, navigator, entry.id]);
  const close = () => {
    if (navigator.isActive(entry.id)) navigator.remove(entry.id);
  };
  // A route that fails to draw shows the error view; back removes it, or restarts the app
  // when nothing lies below it.
  const back = () => {
    if (navigator.routes.indexOf(entry) > 0) close();
    else restartApp();
  };
  const body = (
    <RouteContext.Provider value={scope}>
      <ErrorBoundary where={`route ${entry.name ?? entry.kind}`} fallback={() => <ErrorView actionKey={navigator.routes.indexOf(entry) > 0 ? 'back' : 'retry'} onAction={back} />}>
        {entry.view}
      </ErrorBoundary>
    </RouteContext.Provider>
  );
  if (entry.kind === 'page') {
    return (
      <div
        className={className}
        data-route-name={entry.name ?? ''}
        onAnimationEnd={(e) => e.target === e.currentTarget && leaving && navigator.settle(entry.id)}
      >
        {body}
      </div>
    );
  }
  return (
    <div className={`${className} nav-overlay nav-${entry.kind}`} data-testid={`overlay.${entry.kind}`}>
      <div className="nav-scrim" data-testid="overlay.scrim" onClick={leaving ? undefined : close} />
      {body}
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: ScreenNavigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const routes = navigator.routes;
  const leaving = navigator.leaving;
  const topPage = navigator.topPage;
  const firstDraw = useRef(true);
  useEffect(() => {
    firstDraw.current = false;
  }, []);
  const topPageIndex = topPage ? routes.indexOf(topPage) : -1;
  // Leaving routes are drawn where they stood: above every remaining route.
  const items = [
    ...routes.map((entry, index) => ({ entry, leaving: false, covered: entry.kind === 'page' && index < topPageIndex })),
    ...leaving.map((entry) => ({ entry, leaving: true, covered: false })),
  ];
  const anyLeavingPage = leaving.some((e) => e.kind === 'page');
  return (
    <div className="nav-root">
      {items.map(({ entry, leaving: isLeaving, covered }) => {
        const classes = ['nav-route', `nav-${entry.kind}-route`];
        if (isLeaving) classes.push('nav-leaving');
        else if (!firstDraw.current || entry.kind !== 'page') classes.push('nav-entering');
        // The page under a leaving page shows through while that one animates out.
        if (covered && !(anyLeavingPage && entry === routes[topPageIndex - 1])) classes.push('nav-covered');
        return <RouteHost key={entry.id} navigator={navigator} entry={entry} className={classes.join(' ')} leaving={isLeaving} />;
      })}
    </div>
  );
}
