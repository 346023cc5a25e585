// The camera scanner's controller: made by the screen that wants codes, shown by the
// scanner panel, stopped and released by its maker. One controller runs one camera.
import { platform } from '../../../di/platform';
import { ScannerError, type BarcodeScannerPort, type ScannedCode, type ScannerSession } from '../../../platform/barcode_scanner/types';

type CaptureListener = (codes: ScannedCode[]) => void;

export class MobileScannerController {
  /** Why the camera shows no picture; none while it works or before it started. */
  error: ScannerError | null = null;
  torchOn = false;
  hasTorch = false;

  private session: ScannerSession | null = null;
  private starting: Promise<void> | null = null;
  /** Moves at every start and stop, so a start that finishes late knows it was cancelled. */
  private generation = 0;
  private disposed = false;
  private version = 0;
  private readonly views = new Set<() => void>();
  private readonly captures = new Set<CaptureListener>();

  constructor(private readonly port: BarcodeScannerPort = platform().barcodeScanner) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Shows the camera inside `view`; a second start while running does nothing. */
  start(view: HTMLElement): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.session || this.starting) return this.starting ?? Promise.resolve();
    const generation = ++this.generation;
    this.starting = this.port
      .start(view, (codes) => {
        if (generation === this.generation) for (const l of [...this.captures]) l(codes);
      })
      .then(
        async (session) => {
          if (generation !== this.generation) {
            await session.stop();
            return;
          }
          this.session = session;
          this.hasTorch = session.hasTorch;
          this.error = null;
        },
        (error: unknown) => {
          if (generation !== this.generation) return;
          this.error = error instanceof ScannerError ? error : new ScannerError('genericError', String(error));
        },
      )
      .finally(() => {
        if (generation === this.generation) this.starting = null;
        this.changed();
      });
    return this.starting;
  }

  /** Stops the camera; it may be started again. */
  async stop(): Promise<void> {
    this.generation++;
    this.starting = null;
    const session = this.session;
    this.session = null;
    this.torchOn = false;
    if (session) await session.stop();
    this.changed();
  }

  /** Switches the torch; the second switch turns it off again. */
  async toggleTorch(): Promise<void> {
    if (!this.session) return;
    this.torchOn = await this.session.toggleTorch();
    this.changed();
  }

  /** The codes found in a picture's encoded bytes, possibly none. */
  analyzeImage(image: Uint8Array): Promise<ScannedCode[]> {
    return this.port.analyzeImage(image);
  }

  /** Stops the camera for good and drops every listener. */
  dispose(): void {
    if (this.disposed) return;
    void this.stop();
    this.disposed = true;
    this.captures.clear();
    this.views.clear();
  }

  /** Hears the codes of every capture, in the scanner's order. */
  onCapture(listener: CaptureListener): () => void {
    this.captures.add(listener);
    return () => void this.captures.delete(listener);
  }

  // --- For the panel's hook (useSyncExternalStore) ---

  readonly subscribe = (view: () => void): (() => void) => {
    this.views.add(view);
    return () => void this.views.delete(view);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const view of [...this.views]) view();
  }
}
