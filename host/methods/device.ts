import { randomUUID } from 'node:crypto';
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { DeviceInfo, DeviceMethods, PackageInfo } from '../../contract/methods/device';
import type { MethodGroup } from './types';
import { readDeviceFacts } from '../background/device_facts';

const DEVICE_FILE = 'device.json';

/** Reads this device's stable facts, making them on the first run of its data folder. */
export function readDeviceInfo(dataDir: string): DeviceInfo {
  const file = join(dataDir, DEVICE_FILE);
  if (existsSync(file)) {
    try {
      const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<DeviceInfo>;
      if (typeof stored.deviceId === 'string' && stored.deviceId) return { ...defaultFacts(stored.deviceId), ...stored };
    } catch {
      // An unreadable file is replaced below: the device keeps working with a new id.
    }
  }
  const info = defaultFacts(randomUUID());
  writeFileSync(file, JSON.stringify(info, null, 2), { mode: 0o600 });
  return info;
}

function defaultFacts(deviceId: string): DeviceInfo {
  return {
    deviceId,
    brand: 'Host',
    model: 'Node device host',
    sdkInt: 33,
    osVersion: process.platform + ' ' + process.version,
    isPhysicalDevice: false,
  };
}

let packageInfo: PackageInfo | undefined;

function readPackageInfo(): PackageInfo {
  if (!packageInfo) {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
      name: string;
      version: string;
      buildNumber?: string;
    };
    const [version, build] = pkg.version.split('+');
    packageInfo = { appName: 'Tolvan Mobile', packageName: pkg.name, version, buildNumber: build ?? '1' };
  }
  return packageInfo;
}

/** The device's airplane mode: a host has no radio, so it is one of the device facts kept in its folder (off without them). */
function readAirplaneMode(dataDir: string): boolean {
  return readDeviceFacts(dataDir, () => null).airplaneMode === true;
}

export const deviceMethods: MethodGroup<keyof DeviceMethods> = {
  ping: () => 'pong',
  'device.info': (_params, ctx) => readDeviceInfo(ctx.dataDir),
  'device.packageInfo': () => readPackageInfo(),
  'device.airplaneMode': (_params, ctx) => readAirplaneMode(ctx.dataDir),
  // A host has no radio: the network type is a device fact too, Wi-Fi unless it says otherwise.
  'device.networkType': (_params, ctx) => readDeviceFacts(ctx.dataDir, () => null).networkType ?? 'wifi',
};
