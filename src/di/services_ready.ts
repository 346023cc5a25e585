// The registry's second part: what the login screen never uses is fetched and registered
// after the start, once; every screen after the login waits for it before it is drawn.
import { appLog } from '../helper/app_util';

let pending: Promise<void> | null = null;

/** Resolves once the later services are registered; a failed fetch is tried again by the next caller. */
export function laterServices(): Promise<void> {
  return (pending ??= import('./later_services').then(
    (m) => m.registerLaterServices(),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  ));
}

/**
 * Fetches the later services once the page is next idle (the login screen, once drawn, asks for
 * this, so that they are there before the user goes on), and runs `alsoThen` (other code the next
 * screens want fetched); a failure is logged, and the screen that needs them tries again.
 */
export function laterServicesWhenIdle(alsoThen: () => void = () => {}): () => void {
  const fetch = () => {
    void laterServices().catch((error: unknown) => appLog(`later services: ${error instanceof Error ? error.message : String(error)}`));
    alsoThen();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fetch, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fetch, 0);
  return () => clearTimeout(id);
}

/** Some code of a screen after the login, once the later services are registered too. */
export function withLaterServices<T>(code: Promise<T>): Promise<T> {
  return Promise.all([code, laterServices()]).then(([loaded]) => loaded);
}

/** Forgets the registration (tests only: they empty the registry between runs). */
export function resetLaterServices(): void {
  pending = null;
}
