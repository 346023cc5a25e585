/** Platform facts of the device the host stands for. */
export interface DeviceInfo {
  /** Stable id of this device, kept in its data folder. */
  deviceId: string;
  brand: string;
  model: string;
  /** Android-style SDK level the host reports. */
  sdkInt: number;
  osVersion: string;
  isPhysicalDevice: boolean;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The kind of network the device is on; "mobile" covers every cellular generation. */
export type DeviceNetworkType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export const DEVICE_NETWORK_TYPES: readonly DeviceNetworkType[] = ['wifi', 'mobile', 'ethernet', 'bluetooth', 'vpn', 'other', 'none'];

/** The device's network as the host plays it: its type and whether its targets answer. */
export interface DeviceNetworkState {
  type: DeviceNetworkType;
  reachable: boolean;
}

export interface DeviceMethods {
  ping: { params: Record<string, never>; result: 'pong' };
  'device.info': { params: Record<string, never>; result: DeviceInfo };
  'device.packageInfo': { params: Record<string, never>; result: PackageInfo };
  /** Whether the device is in airplane mode. */
  'device.airplaneMode': { params: Record<string, never>; result: boolean };
  /** The network type of the device facts ("wifi" when they name none). */
  'device.networkType': { params: Record<string, never>; result: DeviceNetworkType };
}

export interface NetworkMethods {
  /**
   * Follows the network for this channel: answers the state now, then pushes
   * "network.changed" on every change, checked every few seconds while the channel is open.
   * `server` (the bound company server) is checked only when the device has no targets of its own.
   * A second call re-targets the same watch.
   */
  'network.watch': { params: { server?: string }; result: DeviceNetworkState };
  /** Stops this channel's watch. */
  'network.unwatch': { params: Record<string, never>; result: null };
}

export interface DeviceEvents {
  /** Sent once right after the channel opens. */
  'host.hello': { deviceId: string };
  /** The watched network changed (its type, or whether its targets answer). */
  'network.changed': DeviceNetworkState;
}
