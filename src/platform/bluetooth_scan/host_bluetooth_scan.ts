import type { NativeChannel } from '../native_channel/types';
import type { BluetoothScanPort } from './types';

/** The device host's scan for printers nearby (its configured links); the adapter is always on. */
export function hostBluetoothScan(channel: NativeChannel): BluetoothScanPort {
  return {
    isSupported: async () => true,
    isAdapterOn: async () => true,
    startScan: async (timeoutMs) => void (await channel.call('btscan.start', { timeoutMs })),
    async stopScan() {},
    onResults: (listener) => channel.on('btscan.results', ({ results }) => listener(results)),
  };
}
