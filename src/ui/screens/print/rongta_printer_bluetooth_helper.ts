// ESC/POS over a raw Bluetooth link: the receipt as one raster job, sent once the link is up.
import { currentSettings } from '../../../app_state';
import { platform } from '../../../di/platform';
import { appLog } from '../../../helper/app_util';
import { escPosDotsForPaper, escPosReceiptJob } from '../../../helper/printer/esc_pos_job';
import type { BluetoothDeviceRecord } from '../../../platform/bluetooth_printer/types';
import type { BluetoothSerialPort, SerialConnectionStatus } from '../../../platform/bluetooth_serial/types';
import type { ImageCodecPort } from '../../../platform/image_codec/types';
import { errorText } from './printer_notices';

export const ESC_POS_JOB_MEASURE = 'escpos job';

/** How long a built job waits for "connected" before it is given up. */
export const ESC_POS_GIVE_UP_MS = 10_000;

export interface RongtaOptions {
  serial?: BluetoothSerialPort;
  codec?: ImageCodecPort;
  giveUpMs?: number;
  /** The wait between "connected" and the send. */
  settleMs?: number;
}

/**
 * One print: builds the job, connects, and sends the job once when the link reports
 * "connected". A job that finds no connection within `giveUpMs`, or whose send is answered
 * false, is given up; the status subscription ends with the job, so a stale job never
 * prints when a later print connects. `done` tells whether the job went out.
 */
export class RongtaPrinterBluetoothHelper {
  status: SerialConnectionStatus = 'none';
  pendingJob: Uint8Array | null = null;
  readonly done: Promise<boolean>;
  private finish!: (sent: boolean) => void;
  private finished = false;
  private unsubscribe: (() => void) | null = null;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly serial: BluetoothSerialPort;
  private readonly codec: ImageCodecPort;
  private readonly giveUpMs: number;
  private readonly settleMs: number;

  constructor(
    readonly image: Uint8Array,
    readonly device: BluetoothDeviceRecord,
    options: RongtaOptions = {},
  ) {
    this.serial = options.serial ?? platform().bluetoothSerial;
    this.codec = options.codec ?? platform().imageCodec;
    this.giveUpMs = options.giveUpMs ?? ESC_POS_GIVE_UP_MS;
    this.settleMs = options.settleMs ?? 1000;
    this.done = new Promise((resolve) => (this.finish = resolve));
  }

  /** Returns after the first connection attempt and once the job is built; the send may come later. */
  async startPrinting(): Promise<void> {
    this.unsubscribe = this.serial.onStatus((status) => {
      this.status = status;
      if (status === 'connected' && this.pendingJob) {
        setTimeout(() => {
          if (this.pendingJob) void this.send(this.pendingJob);
        }, this.settleMs);
      }
    });
    await this.connect();
    await this.printInvoice();
  }

  /** Builds the job; an image that does not decode ends the print with nothing sent. */
  async printInvoice(): Promise<void> {
    let job: Uint8Array;
    try {
      const started = performance.now();
      const image = await this.codec.decode(this.image);
      job = escPosReceiptJob(image, escPosDotsForPaper(currentSettings?.paperSize));
      // Read by the printing benchmark.
      performance.measure(ESC_POS_JOB_MEASURE, { start: started });
    } catch (error) {
      appLog(`#RongtaPrinterBluetoothHelper: ${errorText(error)}`);
      this.end(false);
      return;
    }
    void this._printEscPos(job);
  }

  async _printEscPos(job: Uint8Array): Promise<void> {
    if (this.finished) return;
    this.giveUpTimer = setTimeout(() => this.end(false), this.giveUpMs);
    await this.connect();
    if (this.finished) return;
    this.pendingJob = job;
    if (this.status === 'connected') void this.send(job);
  }

  private async connect(): Promise<boolean> {
    try {
      return await this.serial.connect(this.device.address);
    } catch (error) {
      appLog(`#RongtaPrinterBluetoothHelper connect: ${errorText(error)}`);
      return false;
    }
  }

  private async send(job: Uint8Array): Promise<void> {
    if (this.finished || this.pendingJob !== job) return;
    this.pendingJob = null;
    let sent = false;
    try {
      sent = await this.serial.send(job);
    } catch (error) {
      appLog(`#RongtaPrinterBluetoothHelper send: ${errorText(error)}`);
    }
    this.end(sent);
  }

  private end(sent: boolean): void {
    if (this.finished) return;
    this.finished = true;
    this.pendingJob = null;
    if (this.giveUpTimer) clearTimeout(this.giveUpTimer);
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.finish(sent);
  }
}
