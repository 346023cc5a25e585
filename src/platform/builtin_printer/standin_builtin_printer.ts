import type { BuiltinPrinterPort } from './types';

// The printer service layer's own text for a device without the service.
const UNSUPPORTED = 'Platform Error: this plugin is unSupported';

const fail = async (): Promise<never> => {
  throw new Error(UNSUPPORTED);
};

/** A device without a built-in printer: every call fails with the service's "unsupported" text. */
export const standinBuiltinPrinter = {
  initPrinter: fail,
  printImage: fail,
  lineWrap: fail,
  feedPaper: fail,
  cutPaper: fail,
} satisfies BuiltinPrinterPort;
