import type { BluetoothSerialPort } from './types';

/** No Bluetooth here: a connection is never made, so a job is never sent. */
export const standinBluetoothSerial = {
  connect: async () => false,
  send: async () => false,
  onStatus: () => () => {},
} satisfies BluetoothSerialPort;
