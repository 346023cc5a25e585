/*
 * Derives network type and internet access from the browser's online flag, its connection
 * information and a reachability checker passed in. The flag comes first in both answers: while it
 * is false the type is none and the checker is not asked. Change listeners are attached to the
 * browser side, and each subscription returns a function that removes exactly its own handlers.
 */
import type { ConnectivityPort, NetworkType } from './types';

/** The Network Information API, where the browser offers it (Chromium on Android). */
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

export interface BrowserSide {
  navigator: { onLine: boolean; connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const TYPES: Record<string, NetworkType> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/**
 * Connectivity from the browser's online state and network information, with the
 * reachability answer asked of `reachable` (the device host tries the targets it is configured with).
 */
export function browserConnectivity(reachable: () => Promise<boolean>, side: BrowserSide = globalThis as unknown as BrowserSide) {
  const networkType = (): NetworkType => {
    if (!side.navigator.onLine) return 'none';
    // A missing connection, a missing type and a type outside the table all end as other; cellular
    // gives mobile.
    return TYPES[side.navigator.connection?.type ?? ''] ?? 'other';
  };
  const hasInternetAccess = async (): Promise<boolean> => {
    if (!side.navigator.onLine) return false;
    try {
      return await reachable();
    } catch {
      return false;
    }
  };
  return {
    hasInternetAccess,
    getNetworkType: async () => networkType(),
    onInternetStatusChange(listener) {
      // Being online does not prove that the internet answers, so the checker is asked first; its
      // failure arrives here as false, not as a rejection.
      const onOnline = () => void hasInternetAccess().then(listener);
      const onOffline = () => listener(false);
      side.addEventListener('online', onOnline);
      side.addEventListener('offline', onOffline);
      return () => {
        side.removeEventListener('online', onOnline);
        side.removeEventListener('offline', onOffline);
      };
    },
    onNetworkTypeChange(listener) {
      const onChange = () => listener(networkType());
      // Kept in a constant so that the detach removes the handler from the same object it was
      // added to.
      const connection = side.navigator.connection;
      connection?.addEventListener('change', onChange);
      // The online flag decides the type too, so its events count as changes. Repeats are not
      // filtered: a listener can hear the same type twice.
      side.addEventListener('online', onChange);
      side.addEventListener('offline', onChange);
      return () => {
        connection?.removeEventListener('change', onChange);
        side.removeEventListener('online', onChange);
        side.removeEventListener('offline', onChange);
      };
    },
  } satisfies ConnectivityPort;
}
