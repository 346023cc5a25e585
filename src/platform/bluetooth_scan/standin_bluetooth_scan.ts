import type { BluetoothScanPort } from './types';

/** No Bluetooth here: scanning is unsupported and the adapter reads as off. */
export const standinBluetoothScan = {
  isSupported: async () => false,
  isAdapterOn: async () => false,
  async startScan() {
    throw new Error('Bluetooth scanning is not available on this device');
  },
  async stopScan() {},
  onResults: () => () => {},
} satisfies BluetoothScanPort;
