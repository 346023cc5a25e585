// Toasts: a short message over the screen that goes by itself. One toast host in the root
// shows the latest one.
import { useSyncExternalStore } from 'react';
import { IonToast } from '@ionic/react';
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

export function ToastHost() {
  const toast = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    () => current,
    () => current,
  );
  if (!toast) return null;
  return (
    <IonToast
      key={toast.id}
      isOpen
      // Ionic shows the message as text, never as markup.
      message={toast.message}
      duration={toast.durationMs}
      position="bottom"
      data-testid="toast"
      style={toast.bkgColor ? ({ '--background': toast.bkgColor, '--color': '#FFFFFF' } as React.CSSProperties) : undefined}
      onDidDismiss={() => {
        if (current?.id === toast.id) set(null);
      }}
    />
  );
}
