/** 0 left, 1 centre, 2 right. */
export type PrintAlignment = 0 | 1 | 2;

/** The receipt printer built into a handheld terminal. */
export interface BuiltinPrinterPort {
  /** True when the printer service is ready. */
  initPrinter(): Promise<boolean>;
  /** Prints an encoded picture (JPEG or PNG bytes). */
  printImage(image: Uint8Array, alignment: PrintAlignment): Promise<void>;
  lineWrap(lines: number): Promise<void>;
  feedPaper(): Promise<void>;
  cutPaper(): Promise<void>;
}
