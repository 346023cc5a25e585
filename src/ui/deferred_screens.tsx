// Screens whose code arrives when first opened, not at start: a newly started app shows the
// login screen, and the rest of the app is fetched when the user goes on.
import { lazy, Suspense, type ComponentType } from 'react';
import { withLaterServices } from '../di/services_ready';

export interface DeferredScreen {
  /** The screen: drawn directly once its code has arrived; before, nothing until it has (a suspended draw). */
  View: ComponentType;
  /** Fetches the screen's code (once); a failed fetch is tried again on the next call. */
  load(): Promise<void>;
}

/** The screen's code, once the services the screens after the login use are registered too. */
export function deferredScreen(loadCode: () => Promise<ComponentType>): DeferredScreen {
  const load = () => withLaterServices(loadCode());
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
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
  return { View, load: () => fetch().then(() => undefined) };
}

export const homeScreen = deferredScreen(() => import('./screens/home/home_screen').then((m) => m.HomeScreen));
export const customersShowScreen = deferredScreen(() => import('./screens/customers/customers_show_screen').then((m) => m.CustomersShowScreen));
