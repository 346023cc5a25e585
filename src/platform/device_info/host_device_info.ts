/*
 * Asks the device host for device and package facts, keeping each call's promise rather than its
 * result, so callers that overlap share one channel call.
 */
import type { NativeChannel } from '../native_channel/types';
import type { DeviceInfoPort } from './types';

/** Device facts from the device host; read once and kept. */
export function hostDeviceInfo(channel: NativeChannel) {
  let device: ReturnType<DeviceInfoPort['getDeviceInfo']> | undefined;
  let pkg: ReturnType<DeviceInfoPort['getPackageInfo']> | undefined;
  return {
    getDeviceInfo: () => (device ??= channel.call('device.info', {})),
    getPackageInfo: () => (pkg ??= channel.call('device.packageInfo', {})),
  } satisfies DeviceInfoPort;
}
