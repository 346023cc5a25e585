/** Changing facts of the device: battery charge and airplane mode. */
export interface DeviceStatePort {
  /** Battery charge in percent, a whole number 0..100; rejects when the device cannot tell. */
  getBatteryLevel(): Promise<number>;
  isAirplaneModeOn(): Promise<boolean>;
}
