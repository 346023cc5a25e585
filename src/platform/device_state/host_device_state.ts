import type { NativeChannel } from '../native_channel/types';
import type { DeviceStatePort } from './types';

/** Battery and airplane mode as the device host reads them (its device facts). */
export function hostDeviceState(channel: Pick<NativeChannel, 'call'>): DeviceStatePort {
  return {
    getBatteryLevel: async () => (await channel.call('deviceFacts.get', {})).battery,
    isAirplaneModeOn: async () => (await channel.call('device.airplaneMode', {})) === true,
  } satisfies DeviceStatePort;
}
