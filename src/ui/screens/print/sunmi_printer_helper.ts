// The printer built into the handheld terminal: the receipt as one JPEG, then wrap, feed, cut.
import { currentSettings } from '../../../app_state';
import { platform } from '../../../di/platform';
import { printerJpeg } from '../../../helper/printer/printer_image';
import type { BuiltinPrinterPort } from '../../../platform/builtin_printer/types';
import type { ImageCodecPort } from '../../../platform/image_codec/types';
import { errorText, type PrinterNotices } from './printer_notices';

/** Picture width on the built-in printer: the whole part of the paper width × 6.299. */
export function sunmiImageWidth(paperSize: string | null | undefined): number {
  return Math.trunc((paperSize === '80mm' ? 80 : 58) * 6.299);
}

export class SunmiPrinterHelper {
  constructor(
    private readonly notices: PrinterNotices,
    private readonly printer: BuiltinPrinterPort = platform().builtinPrinter,
    private readonly codec: ImageCodecPort = platform().imageCodec,
  ) {}

  /** True when the printer service is ready; asked a second time when the first answer is not true. */
  async initPrinter(): Promise<boolean> {
    try {
      if ((await this.printer.initPrinter()) === true) return true;
      return (await this.printer.initPrinter()) === true;
    } catch (error) {
      this.notices.dialog(errorText(error));
      return false;
    }
  }

  /** Prints the image; true when every step was taken by the printer service. */
  async printSunmiImg(image: Uint8Array): Promise<boolean> {
    if (!(await this.initPrinter())) return false;
    try {
      const jpeg = await printerJpeg(image, sunmiImageWidth(currentSettings?.paperSize), this.codec);
      await this.printer.printImage(jpeg, 1);
      await this.printer.lineWrap(5);
      await this.printer.feedPaper();
      await this.printer.cutPaper();
      return true;
    } catch (error) {
      this.notices.dialog(errorText(error));
      return false;
    }
  }
}
