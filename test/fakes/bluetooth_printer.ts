/*
 * Simulates a printer connection held in connectedTo, which connect sets and both disconnect and
 * certain reported states clear. Printing and cutting need that connection and reject without it.
 * Listeners hear only what the test sends through report; connecting and disconnecting do not
 * notify them.
 */
import type { BluetoothAdapterState, BluetoothDeviceRecord, BluetoothPrinterPort } from '../../src/platform/bluetooth_printer/types';

/**
 * A text-printing Bluetooth transport: `bonded` lists the paired printers, `reachable` the
 * addresses that connect; `printed` and `cuts` record what reached the printer.
 */
export function fakeBluetoothPrinter(options: { bonded?: BluetoothDeviceRecord[]; reachable?: string[] } = {}) {
  const listeners = new Set<(state: BluetoothAdapterState) => void>();
  const fake = {
    bonded: options.bonded ?? [],
    reachable: new Set(options.reachable ?? []),
    connectedTo: null as BluetoothDeviceRecord | null,
    printed: [] as { text: string; size: number; alignment: number; charset?: string }[],
    cuts: 0,
    disconnects: 0,
    /** The adapter or the connection changes state. */
    report(state: BluetoothAdapterState) {
      // Cleared before the listeners are told, so one that asks isConnected during the call
      // already gets false.
      if (state === 0 || state === 10) fake.connectedTo = null;
      for (const listener of listeners) listener(state);
    },
  };
  const port: BluetoothPrinterPort = {
    getBondedDevices: async () => fake.bonded.map((d) => ({ ...d })),
    async connect(device) {
      // An unreachable address rejects before connectedTo is touched, so an earlier connection
      // stays in place.
      if (!fake.reachable.has(device.address)) throw new Error(`could not connect to ${device.address}`);
      fake.connectedTo = { ...device };
    },
    isConnected: async () => fake.connectedTo !== null,
    async printText(text, size, alignment, charset) {
      if (!fake.connectedTo) throw new Error('not connected');
      // The charset key is left out when none was given, so a strict comparison with a record
      // lacking it still matches.
      fake.printed.push({ text, size, alignment, ...(charset === undefined ? {} : { charset }) });
    },
    async cutPaper() {
      if (!fake.connectedTo) throw new Error('not connected');
      fake.cuts += 1;
    },
    async disconnect() {
      // Counts every call, including one made with no connection open.
      fake.disconnects += 1;
      fake.connectedTo = null;
    },
    onStateChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return Object.assign(fake, port);
}
