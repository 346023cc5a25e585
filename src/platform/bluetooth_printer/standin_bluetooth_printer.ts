import type { BluetoothPrinterPort } from './types';

const unavailable = async (): Promise<never> => {
  throw new Error('Bluetooth is not available on this device');
};

/** No Bluetooth here: no bonded printers, connecting and printing fail, nothing is ever connected. */
export const standinBluetoothPrinter = {
  getBondedDevices: async () => [],
  connect: unavailable,
  isConnected: async () => false,
  printText: unavailable,
  cutPaper: unavailable,
  async disconnect() {},
  onStateChange: () => () => {},
} satisfies BluetoothPrinterPort;
