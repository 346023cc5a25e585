// React bindings of the app-wide notifiers: a listener lives exactly as long as the
// component that registered it, so no listener of a screen that is gone is called.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Listenable, Listener, ValueNotifier } from '../../helper/notifier/change_notifier';

/** Calls `listener` on every send of `notifier` while the component is mounted. */
export function useNotifier(notifier: Listenable, listener: Listener): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => notifier.listen(() => latest.current()), [notifier]);
}

/** The current value of a value notifier; the component redraws when it changes. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.listen(onChange),
    () => notifier.value,
    () => notifier.value,
  );
}
