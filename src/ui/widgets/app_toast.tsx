// Toasts: a short message over the screen that goes by itself. One toast host in the root
// shows the latest one.
import { useEffect, useSyncExternalStore } from 'react';
import { toastController } from '@ionic/core/components';
import { appLog } from '../../helper/app_util';
import type { BuildContext } from './navigator/build_context';

export interface ToastRequest {
  id: number;
  message: string;
  bkgColor?: string;
  durationMs: number;
}

let current: ToastRequest | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: ToastRequest | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

/** Shows `message` (already translated) for `timeSeconds` seconds, 1 when not given. */
export function displayToast(_context: BuildContext | null, message: string, { bkgColor, timeSeconds = 1 }: { bkgColor?: string; timeSeconds?: number } = {}): void {
  set({ id: nextId++, message, bkgColor, durationMs: timeSeconds * 1000 });
}

/** The same toast for 3 seconds on the default background. */
export function displaySnakeBar(context: BuildContext | null, message: string): void {
  displayToast(context, message, { timeSeconds: 3 });
}

export function currentToast(): ToastRequest | null {
  return current;
}

/**
 * The toast element's code: the first screen needs none, so it is fetched once that screen is
 * drawn (`preloadToastElement`), or by the first toast if that comes sooner.
 */
const toastElement = () => import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());

/** Fetches the toast element's code ahead of the first toast; a failed fetch is tried again by that toast. */
export function preloadToastElement(): void {
  toastElement().catch((error: unknown) => appLog(`toast code could not be fetched: ${error instanceof Error ? error.message : String(error)}`));
}

/**
 * Shows the latest toast. The toolkit's controller makes, shows and removes the toast element
 * itself; React never owns it, so its going cannot tear the tree of the screen beneath.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    () => current,
    () => current,
  );
  useEffect(() => {
    if (!toast) return;
    let shown: HTMLIonToastElement | null = null;
    let gone = false;
    void toastElement()
      .then(() =>
        toastController.create({
          // Ionic shows the message as text, never as markup.
          message: toast.message,
          duration: toast.durationMs,
          position: 'bottom',
          htmlAttributes: { 'data-testid': 'toast' },
        }),
      )
      .then((el) => {
        if (gone) {
          el.remove();
          return;
        }
        shown = el;
        if (toast.bkgColor) {
          el.style.setProperty('--background', toast.bkgColor);
          el.style.setProperty('--color', '#FFFFFF');
        }
        el.addEventListener('ionToastDidDismiss', () => {
          if (current?.id === toast.id) set(null);
        });
        return el.present();
      })
      .catch((error: unknown) => appLog(`toast could not be shown: ${error instanceof Error ? error.message : String(error)}`));
    return () => {
      gone = true;
      // A newer toast, or the root going away, takes this one off.
      void shown?.dismiss();
    };
  }, [toast]);
  return null;
}
