/*
 * Plays back prepared scan results: starting a scan schedules the batches, and every registered
 * listener gets them in order. Support is fixed at creation, while adapterOn and batches can be
 * changed on the fake later.
 */
import type { BluetoothScanPort, BluetoothScanResult } from '../../src/platform/bluetooth_scan/types';

/** A scanner that reports `batches` one after another as soon as a scan starts. */
export function fakeBluetoothScan(batches: BluetoothScanResult[][] = [], options: { supported?: boolean; adapterOn?: boolean } = {}) {
  const listeners = new Set<(results: BluetoothScanResult[]) => void>();
  const fake = { scans: 0, adapterOn: options.adapterOn ?? true, batches };
  const port: BluetoothScanPort = {
    isSupported: async () => options.supported ?? true,
    isAdapterOn: async () => fake.adapterOn,
    async startScan() {
      fake.scans += 1;
      // Deferred so that startScan returns before the first result arrives, as with a real scan;
      // batches are read when the timer fires.
      setTimeout(() => {
        // The copied list lets a listener detach itself or add another while a batch is being
        // delivered.
        for (const batch of fake.batches) for (const l of [...listeners]) l(batch);
      }, 0);
    },
    async stopScan() {},
    onResults(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return Object.assign(fake, port);
}
