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

export interface DeviceMethods {
  ping: { params: Record<string, never>; result: 'pong' };
  'device.info': { params: Record<string, never>; result: DeviceInfo };
  'device.packageInfo': { params: Record<string, never>; result: PackageInfo };
  /** Whether the device is in airplane mode. */
  'device.airplaneMode': { params: Record<string, never>; result: boolean };
}

export interface DeviceEvents {
  /** Sent once right after the channel opens. */
  'host.hello': { deviceId: string };
}
