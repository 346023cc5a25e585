import type { DeviceStatePort } from './types';

type BatteryNavigator = Navigator & { getBattery?: () => Promise<{ level: number }> };

/** The Battery Status API where the browser has it; a page cannot see airplane mode, which reads as off. */
export const browserDeviceState = {
  async getBatteryLevel() {
    const nav = globalThis.navigator as BatteryNavigator | undefined;
    if (typeof nav?.getBattery !== 'function') throw new Error('the battery level is not available on this device');
    const { level } = await nav.getBattery();
    return Math.round(Math.min(1, Math.max(0, level)) * 100);
  },
  isAirplaneModeOn: async () => false,
} satisfies DeviceStatePort;
