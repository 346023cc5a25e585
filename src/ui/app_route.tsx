// The named routes. Every other screen is pushed directly.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteSpec } from './widgets/navigator/app_navigator';
import { SplashScreen } from './screens/base/splash_screen';
import { OfflineScreen } from './screens/base/offline_screen';
import { LoginScreen } from './screens/login/login_screen';

/**
 * A screen whose code arrives when first opened, not at start. Once arrived it is drawn
 * directly; before, the route shows nothing until it has (a suspended draw).
 */
function deferredScreen(load: () => Promise<ComponentType>): { View: ComponentType; loaded: () => boolean } {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch is tried again on the next opening.
        pending = null;
        throw error;
      },
    ));
  const Suspended = lazy(() => fetch().then((screen) => ({ default: screen })));
  function View() {
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={null}>
        <Suspended />
      </Suspense>
    );
  }
  return { View, loaded: () => loaded !== null };
}

const Home = deferredScreen(() => import('./screens/home/home_screen').then((m) => m.HomeScreen));
const CustomersShow = deferredScreen(() => import('./screens/customers/customers_show_screen').then((m) => m.CustomersShowScreen));

export const AppRoute = {
  /** The route of a name; names the table does not hold open the splash screen. */
  routes(name: string): RouteSpec<ReactNode> {
    switch (name) {
      case '/offline':
        return { name, view: <OfflineScreen /> };
      case '/login':
        return { name, view: <LoginScreen /> };
      case '/home':
        return { name, view: <Home.View /> };
      case '/customers':
        return { name, view: <CustomersShow.View /> };
      default:
        return { name, view: <SplashScreen /> };
    }
  },
};
