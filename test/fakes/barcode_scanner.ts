import { ScannerError, type BarcodeScannerPort, type ScannedCode, type ScannerErrorCode } from '../../src/platform/barcode_scanner/types';

/**
 * A camera scanner a test drives: `capture` plays one capture, `failWith` makes the next
 * start fail, `pictures` maps a picture's first byte to the codes found in it.
 */
export function fakeBarcodeScanner(options: { hasTorch?: boolean } = {}) {
  const fake = {
    starts: 0,
    stops: 0,
    torch: false,
    running: false,
    failWith: null as ScannerErrorCode | null,
    pictures: new Map<number, ScannedCode[]>(),
    listener: null as ((codes: ScannedCode[]) => void) | null,
    capture(codes: ScannedCode[]) {
      fake.listener?.(codes);
    },
  };
  const port: BarcodeScannerPort = {
    async start(_view, onCapture) {
      fake.starts++;
      if (fake.failWith) throw new ScannerError(fake.failWith, fake.failWith);
      fake.running = true;
      fake.listener = onCapture;
      return {
        hasTorch: options.hasTorch ?? true,
        async toggleTorch() {
          if (!(options.hasTorch ?? true)) return false;
          fake.torch = !fake.torch;
          return fake.torch;
        },
        async stop() {
          fake.stops++;
          fake.running = false;
          fake.torch = false;
          fake.listener = null;
        },
      };
    },
    async analyzeImage(image) {
      return fake.pictures.get(image[0]) ?? [];
    },
  };
  return { fake, port };
}
