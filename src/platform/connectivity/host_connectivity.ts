import type { DeviceNetworkState } from '../../../contract/methods/device';
import { appLog } from '../../helper/app_util';
import type { NativeChannel } from '../native_channel/types';
import { browserConnectivity, type BrowserSide } from './browser_connectivity';
import type { ConnectivityPort, NetworkType } from './types';

/**
 * Connectivity of a page served by a device host. A host has no radio and its browser's online
 * events never change, so the host plays the phone's network: it reports the type from its
 * device facts and, while someone listens here, tells the page each time its targets start or
 * stop answering. The browser's own offline state still counts as no network.
 */
export function hostConnectivity(
  channel: Pick<NativeChannel, 'call' | 'on'>,
  boundServer: () => string | undefined,
  side: BrowserSide = globalThis as unknown as BrowserSide,
): ConnectivityPort {
  const browser = browserConnectivity(() => channel.call('http.reachable', { server: boundServer() }), side);
  const reachListeners = new Set<(connected: boolean) => void>();
  const typeListeners = new Set<(type: NetworkType) => void>();
  let last: DeviceNetworkState | null = null;
  let watching = false;

  const typeNow = (): NetworkType => (side.navigator.onLine ? (last?.type ?? 'wifi') : 'none');
  const onState = (state: DeviceNetworkState) => {
    if (!watching) return;
    const before = last;
    last = state;
    if (before?.reachable !== state.reachable) for (const l of [...reachListeners]) l(state.reachable && side.navigator.onLine);
    if (before?.type !== state.type) for (const l of [...typeListeners]) l(typeNow());
  };
  const watch = () =>
    void channel.call('network.watch', { server: boundServer() }).then(onState, (error: unknown) => {
      appLog(`network watch: ${error instanceof Error ? error.message : String(error)}`);
    });
  channel.on('network.changed', onState);
  // A channel opened again (the host restarted) has lost its watch: ask for it again.
  channel.on('host.hello', () => {
    if (watching) watch();
  });
  const start = () => {
    if (watching) return;
    watching = true;
    watch();
  };
  const stopWhenUnused = () => {
    if (!watching || reachListeners.size > 0 || typeListeners.size > 0) return;
    watching = false;
    last = null;
    void channel.call('network.unwatch', {}).catch(() => {});
  };
  const onBrowserChange = () => {
    const type = typeNow();
    for (const l of [...typeListeners]) l(type);
  };

  return {
    hasInternetAccess: browser.hasInternetAccess,
    async getNetworkType() {
      if (!side.navigator.onLine) return 'none';
      try {
        return await channel.call('device.networkType', {});
      } catch (error) {
        appLog(`network type: ${error instanceof Error ? error.message : String(error)}`);
        return 'other';
      }
    },
    onInternetStatusChange(listener) {
      const detach = browser.onInternetStatusChange(listener);
      reachListeners.add(listener);
      start();
      return () => {
        detach();
        reachListeners.delete(listener);
        stopWhenUnused();
      };
    },
    onNetworkTypeChange(listener) {
      typeListeners.add(listener);
      if (typeListeners.size === 1) {
        side.addEventListener('online', onBrowserChange);
        side.addEventListener('offline', onBrowserChange);
      }
      start();
      return () => {
        typeListeners.delete(listener);
        if (typeListeners.size === 0) {
          side.removeEventListener('online', onBrowserChange);
          side.removeEventListener('offline', onBrowserChange);
        }
        stopWhenUnused();
      };
    },
  } satisfies ConnectivityPort;
}
