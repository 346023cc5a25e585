import type { NativeChannel } from '../native_channel/types';
import { bytesToBase64 } from '../native_channel/base64';
import type { BluetoothSerialPort } from './types';

/** The device host's raw printer link; a failed call reads as "not connected" / "not sent". */
export function hostBluetoothSerial(channel: NativeChannel): BluetoothSerialPort {
  return {
    connect: (address) => channel.call('serial.connect', { address }).catch(() => false),
    send: (bytes) => channel.call('serial.send', { base64: bytesToBase64(bytes) }).catch(() => false),
    onStatus: (listener) => channel.on('serial.status', ({ status }) => listener(status)),
  };
}
