/** Connection states of the raw byte transport. */
export type SerialConnectionStatus = 'none' | 'connecting' | 'connected' | 'disconnected';

/** A classic Bluetooth serial link for raw printer bytes (ESC/POS jobs); it never reconnects by itself. */
export interface BluetoothSerialPort {
  /** True when the link to the address is up. */
  connect(address: string): Promise<boolean>;
  /** True when the bytes were written. */
  send(bytes: Uint8Array): Promise<boolean>;
  onStatus(listener: (status: SerialConnectionStatus) => void): () => void;
}
