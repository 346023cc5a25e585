// What the print screen does, apart from drawing: capture, print on the configured printer,
// share, WhatsApp, the document photo and the settings round trip.
import { currentSettings, setCurrentSettings } from '../../../app_state';
import { AppBluetoothDevice } from '../../../data/model/entity/app_bluetooth_device';
import type { OrderModel } from '../../../data/model/entity/order_model';
import type { SettingsModel } from '../../../data/model/entity/settings_model';
import { UploadImage } from '../../../data/model/entity/upload_image';
import { DateUtil } from '../../../helper/date_util';
import { appLog } from '../../../helper/app_util';
import { accountStatementHideTopSectionNotifier } from '../../../helper/notifier/home';
import type { BluetoothDeviceRecord } from '../../../platform/bluetooth_printer/types';
import { escPosDotsForPaper } from '../../../helper/printer/esc_pos_job';
import { ZPL_LABEL_DOTS } from '../../../helper/printer/zebra_thermal';
import { errorText, type PrinterNotices } from './printer_notices';
import { sunmiImageWidth } from './sunmi_printer_helper';

/** The printer types in the order of the settings' list; the first is the default. */
export const PRINTER_TYPES = ['Sunmi', 'Rongta', 'Zebra', 'Pdf'] as const;

export const CANNOT_CONNECT = "Can't connect to the selected printer . please try again";
export const CONNECTED = 'You are now connected';
export const PRINTING_FILE = 'جاري طباعة الملف';
export const CAPTURE_FIRST = 'يرجي المحاولة مرة أخرى.. جاري تخزين الملف';
export const CHECK_PHONE = 'يرجي فحص رقم الهاتف المسجل في بيانات العميل: ';
export const NO_ORDER = 'No Order To Print';
export const CAPTURE_NAME = 'img.jpg';

/** The printer type in force: the settings' own when it is "Rongta", "Zebra" or "Pdf", else "Sunmi". */
export function printerTypeOf(settings: SettingsModel | null | undefined): string {
  return settings?.printerType || PRINTER_TYPES[0];
}

/**
 * The width the receipt is captured at for the printer in force: the paper's own dots on a
 * thermal printer, so that the picture reaches the paper dot for dot and no thin stroke is
 * lost to resampling; the device's pixel ratio (null) for the PDF preview.
 */
export function captureDots(printerType: string, paperSize: string | null | undefined): number | null {
  switch (printerType) {
    case 'Rongta':
      return escPosDotsForPaper(paperSize);
    case 'Zebra':
      return ZPL_LABEL_DOTS;
    case 'Pdf':
      return null;
    default:
      return sunmiImageWidth(paperSize);
  }
}

/** What the state reaches outside itself; the screen gives the real ones, tests give fakes. */
export interface PrintScreenPorts {
  notices: PrinterNotices;
  t(key: string): string;
  /** The capture area as PNG bytes, `dots` wide (at the device's pixel ratio when null). */
  capture(dots: number | null): Promise<Uint8Array>;
  /** Resolves once the host's redraw after `onPrinted` is on screen. */
  nextFrame(): Promise<void>;
  /** Writes the capture as "img.jpg" into the PDF folder, returns its path; rejects without a folder. */
  writeCapture(bytes: Uint8Array): Promise<string>;
  readCapture(path: string): Promise<Uint8Array>;
  /** Each back-end resolves with whether the print went out, once it has finished. */
  printBuiltin(image: Uint8Array): Promise<boolean>;
  printEscPos(image: Uint8Array, printer: BluetoothDeviceRecord): Promise<boolean>;
  printZpl(image: Uint8Array, printer: BluetoothDeviceRecord): Promise<boolean>;
  connectToDevice(printer: BluetoothDeviceRecord): Promise<boolean>;
  /** Opens the printer picker (connect on select); the chosen printer, or null when it closed without one. */
  openPrinterPicker(): Promise<BluetoothDeviceRecord | null>;
  saveSettings(settings: SettingsModel): Promise<void>;
  /** Opens the settings screen on the printer tab; resolves when it closes with the stored settings. */
  openSettings(): Promise<SettingsModel | null>;
  /** Opens the PDF preview of the screen's content, with the screen's print counter. */
  openPdf(printCounter: number): Promise<void>;
  share(bytes: Uint8Array, name: string): Promise<void>;
  shareToWhatsApp(pdf: { bytes: Uint8Array; name: string }, phone: string, text: string): Promise<void>;
  /** Writes the local PDF copy, made with the screen's print counter. */
  savePdf(printCounter: number): Promise<{ bytes: Uint8Array; name: string } | null>;
  hasPermission(code: number): boolean;
  requestPermission(name: 'camera' | 'storage'): Promise<boolean>;
  takePicture(): Promise<{ bytes: Uint8Array; name: string } | null>;
  isOnline(): boolean;
  /** Uploads the picture; true when the server took it (errors are shown by the caller's dialog). */
  uploadPicture(picture: { bytes: Uint8Array; name: string }, procedureNo: number, procedureType: number): Promise<{ ok: true } | { ok: false; message: string }>;
  /** Keeps the picture on the device and gives its path. */
  keepPicture(picture: { bytes: Uint8Array; name: string }): Promise<string>;
  addDocumentImage(image: UploadImage): Promise<void>;
  showApiError(message: string): void;
  now(): Date;
}

export interface PrintScreenArgs {
  onPrinted(count: number): void;
  procedureType: number;
  procedureNo: number;
  phone?: string | null;
  order?: OrderModel | null;
  reportItems?: unknown[] | null;
  onPdf?: (() => void) | null;
  usePdfCallback?: boolean;
  pdfName: string;
}

export class PrintScreenState {
  printerType: string;
  printCounter = 1;
  uploadCounter = 1;
  imageBytes: Uint8Array | null = null;
  imagePath: string | null = null;
  pdfFile: { bytes: Uint8Array; name: string } | null = null;
  /** A print runs: further taps are ignored until its back-end has finished. */
  printing = false;
  private readonly changed = new Set<() => void>();

  constructor(
    readonly args: PrintScreenArgs,
    readonly ports: PrintScreenPorts,
  ) {
    this.printerType = printerTypeOf(currentSettings);
  }

  onChange(listener: () => void): () => void {
    this.changed.add(listener);
    return () => void this.changed.delete(listener);
  }

  private refresh(): void {
    for (const l of [...this.changed]) l();
  }

  private captureDots(): number | null {
    return captureDots(this.printerType, currentSettings?.paperSize);
  }

  /** Captures the area into the PDF folder; a failure shows "local_path_hint" and keeps the last image. */
  async getImageData(): Promise<void> {
    try {
      const bytes = await this.ports.capture(this.captureDots());
      const path = await this.ports.writeCapture(bytes);
      this.imageBytes = await this.ports.readCapture(path);
      this.imagePath = path;
    } catch {
      this.ports.notices.dialog(this.ports.t('local_path_hint'));
    }
    this.refresh();
  }

  /** The printer icon. */
  async onPrintTap(): Promise<void> {
    if (this.printing) return;
    this.printing = true;
    this.refresh();
    try {
      if (!this.imageBytes) {
        this.ports.notices.toast(PRINTING_FILE);
        await this.getImageData();
      }
      this.printCounter += 1;
      await this.handlePrintAction();
    } finally {
      this.printing = false;
      this.refresh();
    }
  }

  /**
   * Prints on the type in force. `onPrinted` is called only for a print that went out (and for
   * "Pdf"); otherwise the counter is taken back. After a device print the view is captured
   * again once the host's redraw is on screen.
   */
  async handlePrintAction(): Promise<void> {
    accountStatementHideTopSectionNotifier.value = 1;
    try {
      const type = this.printerType;
      if (type === 'Pdf') {
        await this.printPdf();
        this.args.onPrinted(this.printCounter);
        return;
      }
      const went = this.imageBytes !== null && (await this.printProcedure(type, this.imageBytes));
      if (!went) {
        this.printCounter -= 1;
        this.refresh();
        return;
      }
      this.args.onPrinted(this.printCounter);
      await this.ports.nextFrame();
      await this.getImageData();
    } finally {
      accountStatementHideTopSectionNotifier.value = 0;
    }
  }

  private async printProcedure(type: string, image: Uint8Array): Promise<boolean> {
    if (type !== 'Rongta' && type !== 'Zebra') return this.ports.printBuiltin(image);
    const printer = await this.checkBluetoothDevice();
    if (!printer) return false;
    if (type === 'Zebra') return this.ports.printZpl(image, printer);
    const sent = await this.ports.printEscPos(image, printer);
    if (!sent) this.ports.notices.toast(CANNOT_CONNECT, 3);
    return sent;
  }

  /** The saved printer once the native side connected it, or the one chosen in the picker (then saved). */
  async checkBluetoothDevice(): Promise<BluetoothDeviceRecord | null> {
    const saved = currentSettings?.printer;
    if (saved) {
      const printer = { name: saved.name ?? '', address: saved.address ?? '' };
      if (await this.ports.connectToDevice(printer)) {
        this.ports.notices.toast(CONNECTED, 3);
        return printer;
      }
      this.ports.notices.toast(CANNOT_CONNECT, 3);
      return null;
    }
    const chosen = await this.ports.openPrinterPicker();
    if (!chosen) return null;
    this.ports.notices.toast(CONNECTED, 3);
    if (currentSettings) {
      currentSettings.printer = AppBluetoothDevice.fromMap({ name: chosen.name, address: chosen.address });
      await this.ports.saveSettings(currentSettings);
    }
    return chosen;
  }

  /** The PDF action. */
  async printPdf(): Promise<void> {
    const { order, reportItems, usePdfCallback, onPdf } = this.args;
    if (!order && !reportItems) {
      if (usePdfCallback && onPdf) onPdf();
      else this.ports.notices.dialog(NO_ORDER);
      return;
    }
    try {
      await this.ports.openPdf(this.printCounter);
    } catch (error) {
      this.ports.notices.dialog(errorText(error));
    }
  }

  /** The local PDF save: with the save right and a PDF name only; it runs by itself, so a failure is only logged. */
  async handleLocalPdfSave(): Promise<void> {
    if (!this.ports.hasPermission(6009) || !this.args.pdfName) return;
    if (!(await this.ports.requestPermission('storage'))) return;
    await this.generateAndSavePdf(true);
  }

  async generateAndSavePdf(quiet = false): Promise<void> {
    if (!this.args.order && !this.args.reportItems) return;
    try {
      this.pdfFile = await this.ports.savePdf(this.printCounter);
    } catch (error) {
      if (quiet) appLog(`#PrintScreen PDF save: ${errorText(error)}`);
      else this.ports.notices.dialog(errorText(error));
    }
  }

  async shareProcedure(): Promise<void> {
    accountStatementHideTopSectionNotifier.value = 1;
    try {
      if (!this.imagePath) {
        await this.getImageData();
        if (!this.imageBytes) return;
      } else {
        this.imageBytes = await this.ports.capture(this.captureDots());
      }
      await this.ports.share(this.imageBytes, CAPTURE_NAME);
    } catch (error) {
      this.ports.notices.dialog(errorText(error));
    } finally {
      accountStatementHideTopSectionNotifier.value = 0;
    }
  }

  async onWhatsAppTap(): Promise<void> {
    if (!this.imagePath) {
      this.ports.notices.dialog(CAPTURE_FIRST);
      await this.getImageData();
      return;
    }
    const phone = this.args.phone ?? '';
    if (!phone) {
      this.ports.notices.dialog(CHECK_PHONE + phone);
      return;
    }
    if (!this.pdfFile) {
      await this.generateAndSavePdf();
      return;
    }
    try {
      await this.ports.shareToWhatsApp(this.pdfFile, phone, 'Here is your PDF');
    } catch (error) {
      this.ports.notices.dialog(errorText(error));
    }
  }

  /**
   * The document photo: uploaded at once when online, else queued. Each photo of one opening
   * gets its own `Counter` (queued ones too, so they do not collide on the server).
   */
  async uploadImage(): Promise<void> {
    const camera = await this.ports.requestPermission('camera');
    await this.ports.requestPermission('storage');
    if (!camera) {
      this.ports.notices.dialog(this.ports.t('enable_camera_msg'));
      return;
    }
    const picture = await this.ports.takePicture();
    if (!picture) return;
    const { procedureNo, procedureType } = this.args;
    if (this.ports.isOnline()) {
      const result = await this.ports.uploadPicture(picture, procedureNo, procedureType);
      if (result.ok) {
        this.uploadCounter += 1;
        this.ports.notices.toast(this.ports.t('send_successfully'), 3);
      } else {
        this.ports.showApiError(result.message);
      }
      this.refresh();
      return;
    }
    const imagePath = await this.ports.keepPicture(picture);
    if (!imagePath) return;
    await this.ports.addDocumentImage(
      new UploadImage({ Type: procedureType, UNo: procedureNo, Counter: this.uploadCounter, imagePath, date: DateUtil.parseDateTimeSlash(this.ports.now()) }),
    );
    this.uploadCounter += 1;
  }

  /** The settings icon: the printer type is read again when the settings screen closes. */
  async openSettings(): Promise<void> {
    const settings = await this.ports.openSettings();
    setCurrentSettings(settings);
    this.printerType = printerTypeOf(settings);
    // The next print captures anew, at the width of the printer and paper now in force.
    this.imageBytes = null;
    this.refresh();
  }
}
