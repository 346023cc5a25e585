import type { BluetoothSerialPort, SerialConnectionStatus } from '../../src/platform/bluetooth_serial/types';

/**
 * A raw Bluetooth link: `reachable` addresses connect; `report` pushes a connection status to
 * the listeners as the transport would; `sent` holds every job written.
 */
export function fakeBluetoothSerial(reachable: string[] = []) {
  const listeners = new Set<(status: SerialConnectionStatus) => void>();
  const fake = {
    reachable: new Set(reachable),
    connects: [] as string[],
    connected: false,
    sent: [] as Uint8Array[],
    report(status: SerialConnectionStatus) {
      fake.connected = status === 'connected';
      for (const listener of listeners) listener(status);
    },
  };
  const port: BluetoothSerialPort = {
    async connect(address) {
      fake.connects.push(address);
      return fake.reachable.has(address);
    },
    async send(bytes) {
      if (!fake.connected) return false;
      fake.sent.push(bytes);
      return true;
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return Object.assign(fake, port);
}
