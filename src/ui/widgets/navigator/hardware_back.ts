// The hardware back key of this shell: the browser's back (history) and the Escape key.
// One guard entry sits on top of the page's history; a back press pops it, the app's
// navigator decides, and the guard goes back on unless the app is leaving.
import type { AppNavigator } from './app_navigator';

let target: AppNavigator<unknown> | null = null;
let installed = false;
let leaving = false;

const GUARD = { appBackGuard: true };

function pushGuard(): void {
  history.pushState(GUARD, '');
}

/** Leaves the app: back past the page's own entry. */
function leave(extraSteps: number): void {
  leaving = true;
  history.go(-1 - extraSteps);
  // A page opened without anything before it cannot leave; it stays usable.
  setTimeout(() => {
    if (!leaving) return;
    leaving = false;
    if (!(history.state as { appBackGuard?: boolean } | null)?.appBackGuard) pushGuard();
  }, 500);
}

async function onBack(fromHistory: boolean): Promise<void> {
  if (!target) {
    if (fromHistory) pushGuard();
    return;
  }
  const outcome = await target.handleBack();
  if (outcome === 'exit') leave(fromHistory ? 0 : 1);
  else if (fromHistory) pushGuard();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  if (!(history.state as { appBackGuard?: boolean } | null)?.appBackGuard) pushGuard();
  window.addEventListener('popstate', () => {
    if (leaving) return;
    void onBack(true);
  });
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    void onBack(false);
  });
}

/** Sends back presses to `navigator` until the returned function detaches it. */
export function attachHardwareBack(navigator: AppNavigator<unknown>): () => void {
  install();
  target = navigator;
  return () => {
    if (target === navigator) target = null;
  };
}

/** Ends the app from a screen's own action (not a back press): leaves past the page's entry. */
export function exitApp(): void {
  leave(1);
}
