/** The app's native side connecting a Bluetooth printer by its address before a print. */
export interface PrinterConnectPort {
  /** Resolves when the native side has connected; rejects when it could not. */
  connect(address: string): Promise<void>;
}
