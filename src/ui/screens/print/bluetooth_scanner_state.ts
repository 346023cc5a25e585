// The printer picker's work: the permission and adapter check, bonded printers plus a short
// scan, one entry per address, a test connection and the adapter's on and off.
import type { BluetoothAdapterState, BluetoothDeviceRecord, BluetoothPrinterPort } from '../../../platform/bluetooth_printer/types';
import type { BluetoothScanPort, BluetoothScanResult } from '../../../platform/bluetooth_scan/types';
import { errorText } from './printer_notices';

/**
 * Dialog text for a tap whose test connection failed; it comes in addition to the snack bar that
 * names the cause.
 */
export const NOT_HANDED_OVER = 'فشل الاتصال بالجهاز. يرجي المحاولة مرة اخري';
export const NO_PRINTERS_FOUND = 'No printers found. Ensure the printer is on and in pairing mode.';

/**
 * Everything the picker needs from outside, so that it can run without a screen or a real printer.
 */
export interface ScannerPorts {
  printer: BluetoothPrinterPort;
  scan: BluetoothScanPort;
  /** Asks for Bluetooth scan, Bluetooth connect and location while in use; true when all are granted. */
  requestPermissions(): Promise<boolean>;
  snackBar(message: string): void;
  /** "Enable Bluetooth" or "Permissions required". */
  blockedDialog(kind: 'bluetooth' | 'permissions'): void;
  messageDialog(message: string): void;
  close(): void;
  /**
   * Passed to startScan as the scan's length. scanWindowMs is separate: it is how long the picker
   * goes on collecting results once startScan has resolved.
   */
  scanMs?: number;
  scanWindowMs?: number;
  connectTimeoutMs?: number;
}

/**
 * A type of its own, so that connectToPrinter can tell an expired wait from an error raised by the
 * printer port.
 */
class TimeoutError extends Error {}

/**
 * Settles with whichever comes first, the work or the timer; a later outcome is ignored, as a
 * promise settles once. It only stops waiting and does not cancel the work.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError('timed out')), ms);
    work.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    );
  });
}

export class BluetoothScannerState {
  devices: BluetoothDeviceRecord[] = [];
  selectedDevice: BluetoothDeviceRecord | null = null;
  /**
   * A general busy flag, true during the permission check and connecting as well as during a scan.
   * The sheet shows its loading indicator by it.
   */
  isScanning = false;
  isConnected = false;
  isConnecting = false;
  private stateSubscription: (() => void) | null = null;
  private scanSubscription: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Set by dispose and not reset. From then on refresh and snack do nothing, so work still running
   * cannot notify listeners or show a snack bar.
   */
  private closed = false;

  constructor(
    private readonly ports: ScannerPorts,
    private readonly onSelected: (printer: BluetoothDeviceRecord) => void,
    private readonly connectOnSelect: boolean,
  ) {}

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private refresh(): void {
    // Loops over a copy, since a listener that unsubscribes and subscribes again during its call
    // would otherwise be visited again in the same round.
    if (!this.closed) for (const l of [...this.listeners]) l();
  }

  private snack(message: string): void {
    if (!this.closed) this.ports.snackBar(message);
  }

  /**
   * The result of this first check is not used: the adapter subscription is made either way, and
   * scanDevices checks again for itself.
   */
  async init(): Promise<void> {
    await this.checkPermissionsAndBluetooth();
    this.stateSubscription = this.ports.printer.onStateChange((state) => this.onAdapterState(state));
    await this.scanDevices();
  }

  /**
   * State 10 is the adapter off and 12 is on; others are ignored. Going off keeps selectedDevice,
   * which is what lets 12 reconnect to the same printer.
   */
  private onAdapterState(state: BluetoothAdapterState): void {
    if (state === 10) {
      this.isConnected = false;
      this.refresh();
    } else if (state === 12 && this.selectedDevice) {
      void this.connectToPrinter(this.selectedDevice);
    }
  }

  /**
   * The adapter is asked only once permissions are granted. Granted with the adapter off gives the
   * 'bluetooth' dialog; a refusal, or an error from either call, gives 'permissions'.
   */
  async checkPermissionsAndBluetooth(): Promise<boolean> {
    this.isScanning = true;
    this.refresh();
    let granted = false;
    let on = false;
    try {
      granted = await this.ports.requestPermissions();
      on = granted && (await this.ports.scan.isAdapterOn());
    } catch {
      granted = false;
    }
    // Cleared here even when the caller has more to do, so scanDevices and connectToPrinter set
    // the flag again after a successful check.
    this.isScanning = false;
    this.refresh();
    if (granted && on) return true;
    this.ports.blockedDialog(granted ? 'bluetooth' : 'permissions');
    return false;
  }

  async scanDevices(): Promise<void> {
    if (this.isScanning) return;
    if (!(await this.checkPermissionsAndBluetooth())) return;
    this.isScanning = true;
    // Emptied only after the check has passed, so a refused refresh leaves the previous list in
    // place.
    this.devices = [];
    this.refresh();
    try {
      // Bonded printers go in first, so their names win over those a scan reports for the same
      // address. An empty name is accepted here, an empty address is not.
      for (const d of await this.ports.printer.getBondedDevices()) if (d.address) this.add(d);
      if (await this.ports.scan.isSupported()) {
        this.scanSubscription?.();
        // Subscribed before the scan starts, so that early results are not missed.
        this.scanSubscription = this.ports.scan.onResults((results) => this.merge(results));
        await this.ports.scan.startScan(this.ports.scanMs ?? 2000);
        await new Promise((r) => setTimeout(r, this.ports.scanWindowMs ?? 3000));
        this.scanSubscription?.();
        this.scanSubscription = null;
        await this.ports.scan.stopScan();
      }
      if (this.devices.length === 0) this.snack(NO_PRINTERS_FOUND);
    } catch (error) {
      this.snack(`Scan error: ${errorText(error)}`);
    } finally {
      this.isScanning = false;
      this.refresh();
    }
  }

  private add(device: BluetoothDeviceRecord): void {
    if (this.devices.some((d) => d.address === device.address)) return;
    this.devices.push({ name: device.name, address: device.address });
  }

  /**
   * Takes one batch of results while the scan runs. Unlike bonded printers, a result needs a name
   * as well as an id, and an address already listed keeps its entry.
   */
  private merge(results: BluetoothScanResult[]): void {
    for (const r of results) {
      if (!r.id || !r.name) continue;
      if (this.devices.some((d) => d.address === r.id)) continue;
      this.devices.push({ name: r.name, address: r.id });
      this.refresh();
    }
  }

  /**
   * Does not reject when connecting fails: the outcome is left in isConnected and told by snack
   * bar. A call made while another attempt runs returns at once.
   */
  async connectToPrinter(printer: BluetoothDeviceRecord): Promise<void> {
    if (this.isConnecting) return;
    this.isScanning = true;
    this.isConnecting = true;
    this.refresh();
    try {
      if (!(await this.checkPermissionsAndBluetooth())) return;
      this.isScanning = true;
      // Ends the earlier connection first. disconnect handles its own errors, so the new attempt
      // goes ahead even if that fails.
      if (this.isConnected) await this.disconnect();
      await withTimeout(this.ports.printer.connect(printer), this.ports.connectTimeoutMs ?? 5000);
      // A resolved connect is not taken as proof; the port must also answer exactly true. The
      // printer becomes the selected one in either case.
      const connected = (await this.ports.printer.isConnected()) === true;
      this.selectedDevice = printer;
      this.isConnected = connected;
      this.snack(connected ? `Connected to ${printer.name}` : 'Connection verification failed');
    } catch (error) {
      this.snack(error instanceof TimeoutError ? 'Connection timed out' : `Connection failed: ${errorText(error)}`);
    } finally {
      this.isScanning = false;
      this.isConnecting = false;
      this.refresh();
    }
  }

  async disconnect(): Promise<void> {
    if (!this.isConnected) return;
    try {
      await this.ports.printer.disconnect();
      this.isConnected = false;
      this.snack('Disconnected from printer');
    } catch (error) {
      this.snack(`Disconnection error: ${errorText(error)}`);
    } finally {
      // Runs after a failed disconnect too, so the picker forgets the printer whatever the port
      // answered.
      this.isConnected = false;
      this.selectedDevice = null;
      this.refresh();
    }
  }

  /** A tap on a row. */
  async select(printer: BluetoothDeviceRecord): Promise<void> {
    if (!this.connectOnSelect) {
      this.onSelected(printer);
      this.ports.close();
      return;
    }
    await this.connectToPrinter(printer);
    // connectToPrinter returns no value, so this flag is its result.
    if (this.isConnected) {
      this.onSelected(printer);
      this.ports.close();
    } else {
      this.ports.messageDialog(NOT_HANDED_OVER);
    }
  }

  /** The sheet closes: both subscriptions end and the test connection is dropped. */
  dispose(): void {
    this.stateSubscription?.();
    this.scanSubscription?.();
    this.stateSubscription = this.scanSubscription = null;
    // Runs up to its first await before closed is set on the next line, so the snack bar that
    // follows a completed disconnect is already silenced.
    void this.disconnect();
    this.closed = true;
  }
}
