// The app-wide network flags and the probe of the device's state at start.
// "Online" means the internet is reachable or the company server answered its probe,
// so a company server on the shop's own network serves without internet.
import { platform } from '../di/platform';
import type { ConnectivityPort } from '../platform/connectivity/types';

class NetworkInfo {
  /** The device can reach the internet. */
  isInternetConnected = false;
  /** The current network is Wi-Fi. */
  isWifiConnected = false;
  private serverAvailable = false;

  /** The company server answered the probe "apis/checkservice" with "Service is Available". */
  get isServerAvailable(): boolean {
    return this.serverAvailable;
  }

  /** Written by the server probe only (`CheckConnectionBloc`). */
  setServerAvailable(available: boolean): void {
    this.serverAvailable = available;
  }

  /** Internet, or a company server that answered its probe. */
  get online(): boolean {
    return this.isInternetConnected || this.isServerAvailable;
  }
}

export const networkInfo = new NetworkInfo();

/**
 * Reads the device's state: remembers the reachability answer, sets the Wi-Fi flag
 * from the network type and the internet flag to "on a mobile network", and returns
 * the reachability answer (the splash screen stores it in the internet flag).
 */
export async function isOnline(connectivity: ConnectivityPort = platform().connectivity): Promise<boolean> {
  // Both asked at once: neither answer changes the other question.
  const [hasInternet, type] = await Promise.all([connectivity.hasInternetAccess(), connectivity.getNetworkType()]);
  networkInfo.isWifiConnected = type === 'wifi';
  networkInfo.isInternetConnected = type === 'mobile';
  return hasInternet;
}
