import type { NativeChannel } from '../native_channel/types';
import type { DeviceStatePort } from './types';

/** Battery and airplane mode as the device host reads them. */
export function hostDeviceState(channel: Pick<NativeChannel, 'call'>) {
  return {
    getBatteryLevel: async () => (await channel.call('deviceFacts.get', {})).battery,
    isAirplaneModeOn: async () => (await channel.call('deviceFacts.get', {})).airplaneMode,
  } satisfies DeviceStatePort;
}
