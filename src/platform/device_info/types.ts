import type { DeviceInfo, PackageInfo } from '../../../contract/methods/device';

export type { DeviceInfo, PackageInfo };

/** Device information and the app's version information. */
export interface DeviceInfoPort {
  getDeviceInfo(): Promise<DeviceInfo>;
  getPackageInfo(): Promise<PackageInfo>;
}
