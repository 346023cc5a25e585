import { ScannerError, type BarcodeScannerPort } from './types';

/** No camera scanner here: the panel shows the scanner's error and no picture is read. */
export const standinBarcodeScanner = {
  async start() {
    throw new ScannerError('unsupported', 'the camera scanner is not available on this device');
  },
  async analyzeImage() {
    throw new Error('reading codes from a picture is not available on this device');
  },
} satisfies BarcodeScannerPort;
