// Device tests: window size and orientation, the on-screen keyboard, version facts
// and the storage permission that PDF files need.
import { appLog } from './app_util';
import type { DeviceInfoPort } from '../platform/device_info/types';
import type { PermissionName, PermissionsPort } from '../platform/permissions/types';

export interface WindowSize {
  width: number;
  height: number;
}

/** What device_util reads of the platform; wired at start-up, tests hand in fakes. */
export interface DeviceUtilPorts {
  deviceInfo: DeviceInfoPort | null;
  permissions: PermissionsPort | null;
  windowSize: () => WindowSize;
}

type PageWindow = { innerWidth?: number; innerHeight?: number; addEventListener?: (type: string, listener: () => void, capture: boolean) => void };

/** The page's size, read again after each resize only: reading it can make the browser lay the page out, and every styled text asks for it. */
let pageSize: WindowSize | null = null;
let followingResize = false;

function windowSizeOfPage(): WindowSize {
  if (pageSize) return pageSize;
  const view = globalThis as PageWindow;
  const size = { width: view.innerWidth ?? 0, height: view.innerHeight ?? 0 };
  if (typeof view.addEventListener !== 'function') return size;
  if (!followingResize) {
    followingResize = true;
    // Capturing, so the size is forgotten before any screen's own resize handler reads it.
    view.addEventListener('resize', () => (pageSize = null), true);
  }
  pageSize = size;
  return size;
}

const defaults: DeviceUtilPorts = { deviceInfo: null, permissions: null, windowSize: windowSizeOfPage };
let ports: DeviceUtilPorts = { ...defaults };

export function setDeviceUtilPorts(next: Partial<DeviceUtilPorts> | null): void {
  ports = next ? { ...ports, ...next } : { ...defaults };
}

/** The shorter side of the window is at least 500 logical pixels. */
export function isTabletOrIpad(): boolean {
  const { width, height } = ports.windowSize();
  return Math.min(width, height) >= 500;
}

export function isTabletsDeskTop(): boolean {
  return isTabletOrIpad();
}

/** The screen is in landscape orientation. */
export function isDesktopMode(): boolean {
  const { width, height } = ports.windowSize();
  return width > height;
}

/** Takes the focus from the focused input, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const doc = (globalThis as { document?: Document }).document;
  const focused = doc?.activeElement as (Element & { blur?: () => void }) | null | undefined;
  if (focused && focused !== doc?.body && typeof focused.blur === 'function') focused.blur();
}

function requireDeviceInfo(): DeviceInfoPort {
  if (!ports.deviceInfo) throw new Error('device information is not available');
  return ports.deviceInfo;
}

export async function getVersionName(): Promise<string> {
  return (await requireDeviceInfo().getPackageInfo()).version;
}

export async function getBuildNo(): Promise<string> {
  return (await requireDeviceInfo().getPackageInfo()).buildNumber;
}

/** The permission that writing PDF files needs at an Android SDK level. */
export function storagePermissionFor(sdkInt: number): PermissionName {
  if (sdkInt > 32) return 'photos';
  if (sdkInt < 30) return 'storage';
  return 'manageExternalStorage';
}

/** Whether PDF files may be written to the shared storage; asks once when not granted. */
export async function checkAndroidRequestStoragePermission(): Promise<boolean> {
  try {
    const { sdkInt } = await requireDeviceInfo().getDeviceInfo();
    appLog(`Android SDK Version for PDF storage: ${sdkInt}`);
    const permissions = ports.permissions;
    if (!permissions) throw new Error('permissions are not available');
    const permission = storagePermissionFor(sdkInt);
    let status = await permissions.status(permission);
    if (status !== 'granted') status = await permissions.request(permission);
    return status === 'granted';
  } catch (error) {
    appLog(`Error checking storage permission for PDFs: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

export function checkStoragePermissionAgreed(): Promise<boolean> {
  return checkAndroidRequestStoragePermission();
}
