// ZPL over a text-printing Bluetooth transport: connect, print the label, cut three times,
// wait, disconnect.
import { platform } from '../../../di/platform';
import { appLog } from '../../../helper/app_util';
import { converterZpl } from '../../../helper/printer/zebra_thermal';
import type { BluetoothDeviceRecord, BluetoothPrinterPort } from '../../../platform/bluetooth_printer/types';
import type { ImageCodecPort } from '../../../platform/image_codec/types';
import { errorText, sleep, type PrinterNotices } from './printer_notices';

export interface ZebraOptions {
  printer?: BluetoothPrinterPort;
  codec?: ImageCodecPort;
  /** The wait after the cuts before the disconnect. */
  wait?: (ms: number) => Promise<void>;
}

/** Sends one text when the transport reports a connection. */
export class ButtonPrint {
  constructor(
    private readonly printer: BluetoothPrinterPort,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {}

  /** True when the text was printed. */
  async handlePrintImgToZplButton(notices: PrinterNotices, text: string): Promise<boolean> {
    let connected: boolean | null = null;
    try {
      connected = await this.printer.isConnected();
    } catch (error) {
      appLog(`#ButtonPrint isConnected: ${errorText(error)}`);
    }
    if (connected !== true) {
      notices.toast('Device Not Connected to print please connect first');
      return false;
    }
    let printed = false;
    try {
      await this.printer.printText(text, 2, 0);
      printed = true;
      for (let i = 0; i < 3; i++) await this.printer.cutPaper();
      await this.wait(5000);
      await this.printer.disconnect();
    } catch (error) {
      notices.toast(`Error while printing . ${errorText(error)}`);
    }
    return printed;
  }
}

/**
 * One label or one ready text: `start` converts (or takes the text), starts the connection
 * and returns; the text is sent when the attempt has ended. `done` tells whether the text
 * was printed, once the whole sequence (the disconnect included) is over.
 */
export class ZebraThermalHelper {
  tempZpl = '';
  device: BluetoothDeviceRecord;
  done: Promise<boolean> = Promise.resolve(false);
  private readonly printer: BluetoothPrinterPort;
  private readonly codec: ImageCodecPort | undefined;
  private readonly sender: ButtonPrint;

  constructor(
    private readonly notices: PrinterNotices,
    private readonly image: Uint8Array | null,
    readonly address: string,
    readonly name: string,
    options: ZebraOptions = {},
  ) {
    this.printer = options.printer ?? platform().bluetoothPrinter;
    this.codec = options.codec;
    this.sender = new ButtonPrint(this.printer, options.wait);
    this.device = { name, address };
  }

  async start(tempZpl = ''): Promise<void> {
    this.device = { name: this.name, address: this.address };
    if (this.image) {
      try {
        this.tempZpl = await converterZpl(this.image, this.codec ?? platform().imageCodec);
      } catch (error) {
        appLog(`#ZebraThermalHelper: ${errorText(error)}`);
        this.done = Promise.resolve(false);
        return;
      }
    } else {
      this.tempZpl = tempZpl;
    }
    const unsubscribe = this.printer.onStateChange((state) => appLog(`#ZebraThermalHelper state: ${state}`));
    this.done = this.connectPrinter().finally(unsubscribe);
  }

  private async connectPrinter(): Promise<boolean> {
    try {
      await this.printer.connect(this.device);
    } catch (error) {
      this.notices.toast(`Device Not Connected due to error, ${errorText(error)}`);
    }
    return this.sender.handlePrintImgToZplButton(this.notices, this.tempZpl);
  }
}
