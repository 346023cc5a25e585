// The state of the PDF preview screens: the platform's capabilities, asked once; the PDF made
// by the screen's generator when first shown and again when the paper format changes; print as
// the job "Document" and share as "document.pdf". Previews change nothing and write no file.
import { BaseController } from '../../../base/base_controller';
import type { OrderModel } from '../../../data/model/entity/order_model';
import type { PrintCapabilities } from '../../../platform/print_service/types';

export type PaperFormat = 'A4' | 'Letter';
export const PAPER_FORMATS: readonly PaperFormat[] = ['A4', 'Letter'];
export const PRINT_JOB_NAME = 'Document';
export const SHARED_PDF_NAME = 'document.pdf';

export interface PdfPreviewPorts {
  capabilities(): Promise<PrintCapabilities>;
  canShare(bytes: Uint8Array): boolean;
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
  sharePdf(bytes: Uint8Array, name: string): Promise<void>;
  /** Tells the user of a failed print or share. */
  showError(message: string): void;
  log(line: string): void;
}

export type PreviewStatus = { kind: 'busy' } | { kind: 'ready'; bytes: Uint8Array } | { kind: 'error'; message: string };

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error)) || 'The PDF could not be made';

/** What the three previews share; each gives its own generator. */
export abstract class PdfPreviewState extends BaseController {
  status: PreviewStatus = { kind: 'busy' };
  format: PaperFormat = 'A4';
  canPrint = false;
  private generation = 0;
  private started = false;

  constructor(protected readonly ports: PdfPreviewPorts) {
    super();
  }

  /** The PDF of the screen's inputs; the paper format is given but the layout is always A4. */
  protected abstract generate(format: PaperFormat): Promise<Uint8Array>;

  get canShare(): boolean {
    return this.status.kind === 'ready' && this.ports.canShare(this.status.bytes);
  }

  /** On opening: the capabilities once, then the first PDF. */
  async open(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      this.canPrint = (await this.ports.capabilities()).canPrint;
    } catch (error) {
      this.ports.log(`PDF preview capabilities: ${messageOf(error)}`);
      this.canPrint = false;
    }
    this.refresh();
    await this.build();
  }

  async setFormat(format: PaperFormat): Promise<void> {
    if (format === this.format) return;
    this.format = format;
    await this.build();
  }

  private async build(): Promise<void> {
    const mine = ++this.generation;
    this.status = { kind: 'busy' };
    this.refresh();
    let next: PreviewStatus;
    try {
      const started = performance.now();
      next = { kind: 'ready', bytes: await this.generate(this.format) };
      // Benchmarks read how long the PDF took from this measure.
      performance.measure('pdf generate', { start: started, end: performance.now() });
    } catch (error) {
      this.ports.log(`PDF preview: ${messageOf(error)}`);
      next = { kind: 'error', message: messageOf(error) };
    }
    // A later request (a format switched meanwhile) wins over this one.
    if (mine !== this.generation) return;
    this.status = next;
    this.refresh();
  }

  async print(): Promise<void> {
    if (this.status.kind !== 'ready' || !this.canPrint) return;
    try {
      await this.ports.printPdf(this.status.bytes, PRINT_JOB_NAME);
    } catch (error) {
      this.ports.showError(messageOf(error));
    }
  }

  async share(): Promise<void> {
    if (this.status.kind !== 'ready') return;
    try {
      await this.ports.sharePdf(this.status.bytes, SHARED_PDF_NAME);
    } catch (error) {
      this.ports.showError(messageOf(error));
    }
  }
}

export type QuotationPdfGenerator = (order: OrderModel, title: string, printCounter: number) => Promise<Uint8Array>;

/** The preview of one document. */
export class QuotationPdfPreviewState extends PdfPreviewState {
  constructor(
    ports: PdfPreviewPorts,
    readonly order: OrderModel,
    readonly title: string,
    readonly printCounter: number,
    private readonly generator: QuotationPdfGenerator,
  ) {
    super(ports);
  }

  protected generate(): Promise<Uint8Array> {
    return this.generator(this.order, this.title, this.printCounter);
  }
}

/** The preview of a report: its sections and title. */
export class ReportPdfPreviewState<Sections> extends PdfPreviewState {
  constructor(
    ports: PdfPreviewPorts,
    readonly sections: Sections,
    readonly title: string,
    private readonly generator: (sections: Sections, title: string) => Promise<Uint8Array>,
  ) {
    super(ports);
  }

  protected generate(): Promise<Uint8Array> {
    return this.generator(this.sections, this.title);
  }
}

/** The preview of an account statement: its lines under the translated "account_statement" and the dealer's name. */
export class OrdersListPdfPreviewState<Line> extends PdfPreviewState {
  constructor(
    ports: PdfPreviewPorts,
    readonly lines: readonly Line[],
    readonly title: string,
    readonly dealerName: string,
    private readonly generator: (lines: readonly Line[], title: string, dealerName: string) => Promise<Uint8Array>,
  ) {
    super(ports);
  }

  protected generate(): Promise<Uint8Array> {
    return this.generator(this.lines, this.title, this.dealerName);
  }
}
