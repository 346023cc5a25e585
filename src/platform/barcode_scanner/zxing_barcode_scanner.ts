// The camera barcode and QR scanner of the browser: the camera through getUserMedia, the
// decoding by ZXing compiled to WebAssembly. The WebAssembly file ships with the app's
// own build ("assets/zxing/zxing_reader.wasm"); nothing is fetched from anywhere else.
import type { ReadResult, ReaderOptions } from 'zxing-wasm/reader';
import { ScannerError, type BarcodeScannerPort, type ScannedCode, type ScannerSession } from './types';

/** Where the decoder's WebAssembly lies beside the app's page. */
export const ZXING_WASM_ASSET = 'assets/zxing/zxing_reader.wasm';

/** Pause between two decoded camera frames. */
const FRAME_INTERVAL_MS = 120;
/** Camera frames are scaled down to this width before decoding. */
const DECODE_WIDTH = 800;

const READER_OPTIONS: ReaderOptions = { formats: [], tryHarder: true, textMode: 'Plain', maxNumberOfSymbols: 8 };

export interface ZxingScannerOptions {
  /** The decoder's WebAssembly: its bytes (tests in Node), else its address beside the page. */
  wasmBinary?: () => Uint8Array;
  wasmUrl?: () => string;
}

type Reader = typeof import('zxing-wasm/reader');
let reader: Promise<Reader> | null = null;

function loadReader(options: ZxingScannerOptions): Promise<Reader> {
  reader ??= import('zxing-wasm/reader').then((zxing) => {
    const overrides = options.wasmBinary
      ? { wasmBinary: options.wasmBinary().slice().buffer }
      : { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? (options.wasmUrl?.() ?? new URL(ZXING_WASM_ASSET, document.baseURI).href) : prefix + path) };
    zxing.prepareZXingModule({ overrides });
    return zxing;
  });
  return reader;
}

/** The decoder's format name in this app's spelling: "QRCode" → "qrCode", "EAN-13" → "ean13", "Code128" → "code128". */
export function formatName(zxingFormat: string): string {
  const plain = zxingFormat.replace(/[^A-Za-z0-9]/g, '');
  const caps = /^[A-Z]+/.exec(plain)?.[0] ?? '';
  if (caps.length === 0) return plain;
  // The last capital of a run starts the next word when a small letter follows it.
  const lower = caps.length > 1 && /[a-z]/.test(plain.charAt(caps.length)) ? caps.length - 1 : caps.length;
  return plain.slice(0, lower).toLowerCase() + plain.slice(lower);
}

/**
 * One decoded code as the scanner reports it. A GS1-128 label keeps its symbology
 * identifier "]C1" in front of its text, as camera scanners report it; a code without
 * text reports none.
 */
export function scannedCodeOf(result: { format: string } & Pick<ReadResult, 'text' | 'symbologyIdentifier'>): ScannedCode {
  const format = formatName(result.format);
  let text: string | null = result.text === '' ? null : result.text;
  if (text !== null && format === 'code128' && result.symbologyIdentifier === ']C1') text = `]C1${text}`;
  return { text, format };
}

function scannerErrorOf(error: unknown): ScannerError {
  if (error instanceof ScannerError) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new ScannerError('permissionDenied', message);
  return new ScannerError('genericError', message);
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

class CameraSession implements ScannerSession {
  private stopped = false;
  private torch = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly canvas = document.createElement('canvas');

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly zxing: Reader,
    private readonly onCapture: (codes: ScannedCode[]) => void,
  ) {
    this.schedule();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  get hasTorch(): boolean {
    const track = this.track;
    return typeof track?.getCapabilities === 'function' && (track.getCapabilities() as TorchCapabilities).torch === true;
  }

  async toggleTorch(): Promise<boolean> {
    const track = this.track;
    if (!track || !this.hasTorch) return false;
    const next = !this.torch;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.torch = next;
    return next;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.video.remove();
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.scanFrame(), FRAME_INTERVAL_MS);
  }

  /** Decodes the current frame; a frame that cannot be read is passed over. */
  private async scanFrame(): Promise<void> {
    try {
      const { videoWidth: w, videoHeight: h } = this.video;
      if (w > 0 && h > 0) {
        const scale = Math.min(1, DECODE_WIDTH / w);
        this.canvas.width = Math.round(w * scale);
        this.canvas.height = Math.round(h * scale);
        const g = this.canvas.getContext('2d', { willReadFrequently: true });
        if (g) {
          g.drawImage(this.video, 0, 0, this.canvas.width, this.canvas.height);
          const results = await this.zxing.readBarcodes(g.getImageData(0, 0, this.canvas.width, this.canvas.height), READER_OPTIONS);
          const codes = results.filter((r) => r.isValid).map(scannedCodeOf);
          if (codes.length > 0 && !this.stopped) this.onCapture(codes);
        }
      }
    } catch {
      // A frame that fails to decode is ignored; the next one is tried.
    }
    this.schedule();
  }
}

/** The browser's scanner: the rear camera where there is one, every format. */
export function zxingBarcodeScanner(options: ZxingScannerOptions = {}): BarcodeScannerPort {
  return {
    async start(view, onCapture) {
      const media = globalThis.navigator?.mediaDevices;
      if (!media?.getUserMedia) throw new ScannerError('unsupported', 'this browser has no camera access');
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } } });
      } catch (error) {
        throw scannerErrorOf(error);
      }
      try {
        const zxing = await loadReader(options);
        const video = document.createElement('video');
        video.muted = true;
        video.playsInline = true;
        video.autoplay = true;
        video.setAttribute('data-testid', 'scanner.video');
        video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
        video.srcObject = stream;
        view.replaceChildren(video);
        await video.play().catch(() => {});
        return new CameraSession(stream, video, zxing, onCapture);
      } catch (error) {
        for (const track of stream.getTracks()) track.stop();
        throw scannerErrorOf(error);
      }
    },

    async analyzeImage(image) {
      const zxing = await loadReader(options);
      const results = await zxing.readBarcodes(image, READER_OPTIONS);
      return results.filter((r) => r.isValid).map(scannedCodeOf);
    },
  };
}
