/** One code read by the camera scanner; `text` is null for a code without text. */
export interface ScannedCode {
  text: string | null;
  /** The symbology, for example "qrCode" or "code128". */
  format: string;
}

export type ScannerErrorCode = 'controllerUninitialized' | 'permissionDenied' | 'unsupported' | 'genericError';

/** Why the camera scanner cannot show a picture. */
export class ScannerError extends Error {
  constructor(
    readonly code: ScannerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

/** A running camera scanner. */
export interface ScannerSession {
  /** The camera has a torch that can be switched. */
  readonly hasTorch: boolean;
  /** Switches the torch on or off; does nothing without a torch. Resolves to its new state. */
  toggleTorch(): Promise<boolean>;
  /** Stops the camera; the session cannot be started again. */
  stop(): Promise<void>;
}

/** The camera barcode and QR scanner, reading every format. */
export interface BarcodeScannerPort {
  /**
   * Shows the live camera picture inside `view` and reports the codes of every capture, in
   * the scanner's order. Rejects with a `ScannerError` when the camera cannot be used.
   */
  start(view: HTMLElement, onCapture: (codes: ScannedCode[]) => void): Promise<ScannerSession>;
  /** The codes found in a picture (its encoded bytes), possibly none. */
  analyzeImage(image: Uint8Array): Promise<ScannedCode[]>;
}
