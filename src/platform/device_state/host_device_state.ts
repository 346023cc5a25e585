import type { NativeChannel } from '../native_channel/types';
import { browserDeviceState } from './browser_device_state';
import type { DeviceStatePort } from './types';

/** The battery as the browser sees it; airplane mode from the device host's "device.airplaneMode". */
export function hostDeviceState(channel: Pick<NativeChannel, 'call'>): DeviceStatePort {
  return {
    getBatteryLevel: browserDeviceState.getBatteryLevel,
    isAirplaneModeOn: async () => (await channel.call('device.airplaneMode', {})) === true,
  } satisfies DeviceStatePort;
}
