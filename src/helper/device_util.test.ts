// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './app_util';
import {
  checkStoragePermissionAgreed,
  getBuildNo,
  getVersionName,
  hideKeyboard,
  isDesktopMode,
  isTabletOrIpad,
  isTabletsDeskTop,
  setDeviceUtilPorts,
} from './device_util';
import { filterDigits } from './const/app_constant';
import type { PermissionsPort } from '../platform/permissions/types';
import type { DeviceInfoPort } from '../platform/device_info/types';

/**
 * Only the SDK level varies, since the storage permission is chosen from it alone. The package
 * facts stay fixed at 3.1.0 and 42, the values the version test expects.
 */
const deviceInfo = (sdkInt: number): DeviceInfoPort => ({
  getDeviceInfo: async () => ({ deviceId: 'd', brand: 'b', model: 'm', sdkInt, osVersion: '14', isPhysicalDevice: false }),
  getPackageInfo: async () => ({ appName: 'a', packageName: 'p', version: '3.1.0', buildNumber: '42' }),
});

// The ports live in a module variable and each call merges into what is already set, so a fake
// would carry over into the next test. Passing null puts the defaults back.
afterEach(() => {
  setDeviceUtilPorts(null);
  setLogSink(null);
});

describe('window tests', () => {
  // The tablet test takes the shorter side and includes 500: 500 × 900 passes, while 800 × 360
  // fails on its 360. Landscape needs a width strictly above the height, so the square 499 × 499
  // is not landscape.
  it.each([
    [360, 800, false, false],
    [800, 360, false, true],
    [500, 900, true, false],
    [1024, 768, true, true],
    [499, 499, false, false],
  ])('%ix%i: tablet %j, landscape %j', (width, height, tablet, landscape) => {
    setDeviceUtilPorts({ windowSize: () => ({ width, height }) });
    expect(isTabletOrIpad()).toBe(tablet);
    expect(isTabletsDeskTop()).toBe(tablet);
    expect(isDesktopMode()).toBe(landscape);
  });
});

describe('hideKeyboard', () => {
  it('takes the focus from the focused input and does nothing without one', () => {
    const input = document.createElement('input');
    // An element outside the document cannot take the focus, so the input has to be attached
    // first.
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    hideKeyboard();
    expect(document.activeElement).toBe(document.body);
    // By now the body is the active element, which hideKeyboard leaves alone.
    expect(() => hideKeyboard()).not.toThrow();
  });
});

describe('version and storage permission', () => {
  it('reads version name and build number from the platform', async () => {
    setDeviceUtilPorts({ deviceInfo: deviceInfo(33) });
    expect(await getVersionName()).toBe('3.1.0');
    expect(await getBuildNo()).toBe('42');
  });

  // The rows sit on both sides of each boundary: above 32 gives photos, 30 to 32 gives
  // manageExternalStorage, below 30 gives storage.
  it.each([
    [34, 'photos'],
    [33, 'photos'],
    [32, 'manageExternalStorage'],
    [30, 'manageExternalStorage'],
    [29, 'storage'],
  ])('SDK %i asks for %s once when it is not granted', async (sdk, permission) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // The status is denied and the request is granted, so a true result can only come from the
    // answer to the request.
    const port: PermissionsPort = { status: vi.fn(async () => 'denied' as const), request: vi.fn(async () => 'granted' as const) };
    setDeviceUtilPorts({ deviceInfo: deviceInfo(sdk), permissions: port });
    expect(await checkStoragePermissionAgreed()).toBe(true);
    expect(port.status).toHaveBeenCalledWith(permission);
    expect(port.request).toHaveBeenCalledTimes(1);
    // The SDK level is logged before the permission is looked up, which makes it the first line.
    expect(lines[0]).toBe(`Android SDK Version for PDF storage: ${sdk}`);
  });

  it('granted already: no request; refused: false', async () => {
    const granted: PermissionsPort = { status: async () => 'granted', request: vi.fn(async () => 'granted' as const) };
    setDeviceUtilPorts({ deviceInfo: deviceInfo(33), permissions: granted });
    setLogSink(() => {});
    expect(await checkStoragePermissionAgreed()).toBe(true);
    expect(granted.request).not.toHaveBeenCalled();
    // This merges over the earlier ports, so SDK 33 still applies and only the permission answers
    // change.
    setDeviceUtilPorts({ permissions: { status: async () => 'denied', request: async () => 'denied' } });
    expect(await checkStoragePermissionAgreed()).toBe(false);
  });

  it('a failure is logged and gives false', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // The rejected device lookup comes before the check for a permissions port, so none is needed
    // here, and the error is the first line logged.
    setDeviceUtilPorts({
      deviceInfo: { ...deviceInfo(33), getDeviceInfo: async () => Promise.reject(new Error('channel closed')) },
    });
    expect(await checkStoragePermissionAgreed()).toBe(false);
    expect(lines[0]).toBe('Error checking storage permission for PDFs: channel closed');
  });
});

describe('digits-only filter', () => {
  // The row 12a3 gives 12 and not 123: the text is cut at the first character that is not a digit,
  // and later digits are not picked up.
  it.each([
    ['123', '123'],
    ['12a3', '12'],
    ['a12', ''],
    ['', ''],
  ])('%j lets %j through', (text, kept) => {
    expect(filterDigits(text)).toBe(kept);
  });
});
