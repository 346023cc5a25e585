/** A Bluetooth printer as the transport knows it. */
export interface BluetoothDeviceRecord {
  name: string;
  address: string;
}

/**
 * Adapter and connection states: 0 disconnected, 1 connected, 2 disconnect requested,
 * 10 Bluetooth off, 11 turning on, 12 on, 13 turning off, -1 error.
 */
export type BluetoothAdapterState = -1 | 0 | 1 | 2 | 10 | 11 | 12 | 13;

/** 0 left, 1 centre, 2 right. */
export type PrintTextAlignment = 0 | 1 | 2;

/** A classic Bluetooth serial transport that prints texts (ZPL labels, setup jobs) and lists bonded printers. */
export interface BluetoothPrinterPort {
  getBondedDevices(): Promise<BluetoothDeviceRecord[]>;
  connect(device: BluetoothDeviceRecord): Promise<void>;
  /** Null when the transport cannot tell. */
  isConnected(): Promise<boolean | null>;
  /** Prints the text byte for byte, with the transport's own size, alignment and line-end bytes around it. */
  printText(text: string, size: number, alignment: PrintTextAlignment, charset?: string): Promise<void>;
  cutPaper(): Promise<void>;
  disconnect(): Promise<void>;
  onStateChange(listener: (state: BluetoothAdapterState) => void): () => void;
}
