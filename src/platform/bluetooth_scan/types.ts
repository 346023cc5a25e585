/** One device seen by a Bluetooth Low Energy scan; `name` is its advertised name, "" when none. */
export interface BluetoothScanResult {
  id: string;
  name: string;
}

/** Bluetooth Low Energy scanning for printers nearby. */
export interface BluetoothScanPort {
  isSupported(): Promise<boolean>;
  isAdapterOn(): Promise<boolean>;
  /** Starts a scan that stops by itself after `timeoutMs`. */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  /** Results arrive in batches while a scan runs. */
  onResults(listener: (results: BluetoothScanResult[]) => void): () => void;
}
