// This device's own record, as the device registration sends it.
import type { DeviceInfoPort } from '../../../platform/device_info/types';
import { DeviceInfoData } from './device_info_data';

export interface DeviceInfoSources {
  device: Pick<DeviceInfoPort, 'getDeviceInfo'>;
  /** The push service's subscription id of this device, none while there is none. */
  pushSubscriptionId: () => string | null | undefined | Promise<string | null | undefined>;
  /** The build identifier, used when the platform gives no device identifier. */
  buildId?: () => string | null | undefined;
}

/** Collects this device's record; the salesman's name and number stay empty (the login sets the name). */
export async function getDeviceInfo(sources: DeviceInfoSources): Promise<DeviceInfoData> {
  const info = await sources.device.getDeviceInfo();
  const subscription = (await sources.pushSubscriptionId()) || null;
  return new DeviceInfoData({
    deviceID: info.deviceId || sources.buildId?.() || null,
    osversion: info.osVersion,
    deviceType: info.model,
    registrationID: subscription ?? '',
    oneSignalID: subscription,
  });
}
