/** The run-time permissions the app asks the platform for. */
export type PermissionName =
  | 'photos'
  | 'storage'
  | 'manageExternalStorage'
  | 'sms'
  | 'camera'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'locationWhenInUse';

export type PermissionStatus = 'granted' | 'denied';

/** Platform run-time permissions: read a status, ask once. */
export interface PermissionsPort {
  status(permission: PermissionName): Promise<PermissionStatus>;
  request(permission: PermissionName): Promise<PermissionStatus>;
}
