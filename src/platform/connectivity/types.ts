/** The kind of network the device is on. "mobile" covers every cellular generation. */
export type NetworkType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The device's network: its type, and whether the internet is reachable. */
export interface ConnectivityPort {
  /** Asks the reachability checker whether a working internet connection exists now. */
  hasInternetAccess(): Promise<boolean>;
  getNetworkType(): Promise<NetworkType>;
  /** Reports the reachability answer after each change of the connection; returns the detach. */
  onInternetStatusChange(listener: (connected: boolean) => void): () => void;
  /** Reports the network type after each change; returns the detach. */
  onNetworkTypeChange(listener: (type: NetworkType) => void): () => void;
}
