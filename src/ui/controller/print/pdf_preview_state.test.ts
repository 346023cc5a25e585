/*
 * Drives QuotationPdfPreviewState through in-memory ports, so no real printer, share sheet or PDF
 * layout takes part. Each case builds its own world, calls open first because print and share do
 * nothing until a PDF is ready, then checks the state and what the fakes recorded. Failures are
 * expected to end up in the status or in the error list, not as rejected calls.
 */
import { describe, expect, it } from 'vitest';
import { fakeOrder } from '../../../../test/factories';
import { fakePrintService } from '../../../../test/fakes/print_service';
import { QuotationPdfPreviewState, type PdfPreviewPorts } from './pdf_preview_state';

const PDF = new TextEncoder().encode('%PDF-1.7 test');

function world({ canPrint = true, canShare = true, generator }: { canPrint?: boolean; canShare?: boolean; generator?: (order: unknown, title: string, counter: number) => Promise<Uint8Array> } = {}) {
  const printer = fakePrintService(canPrint);
  const shared: { name: string; bytes: Uint8Array }[] = [];
  const errors: string[] = [];
  const calls: [string, number][] = [];
  const ports: PdfPreviewPorts = {
    capabilities: () => printer.getCapabilities(),
    canShare: () => canShare,
    printPdf: (bytes, name) => printer.printPdf(bytes, name),
    sharePdf: async (bytes, name) => void shared.push({ name, bytes }),
    showError: (m) => void errors.push(m),
    log: () => {},
  };
  // The default generator records its title and counter before returning PDF. One passed in by a
  // case replaces it whole, so calls then stays empty.
  const gen = generator ?? (async (_o: unknown, title: string, counter: number) => (calls.push([title, counter]), PDF));
  const state = new QuotationPdfPreviewState(ports, fakeOrder(), 'sales_invoice', 1, gen as never);
  return { state, printer, shared, errors, calls };
}

describe('the PDF preview state', () => {
  it('asks for the capabilities, makes the PDF, prints it as "Document" and shares it as "document.pdf"', async () => {
    const { state, printer, shared, calls } = world();
    expect(state.status.kind).toBe('busy');
    await state.open();
    expect(state.status).toEqual({ kind: 'ready', bytes: PDF });
    expect(calls).toEqual([['sales_invoice', 1]]);
    expect([state.canPrint, state.canShare]).toEqual([true, true]);
    await state.print();
    await state.share();
    expect(printer.jobs).toEqual([{ name: 'Document', bytes: PDF }]);
    expect(shared).toEqual([{ name: 'document.pdf', bytes: PDF }]);
  });

  // Sharing needs only ready bytes and the canShare port, so it stays on offer while print returns
  // early and leaves the job list empty.
  it('offers share and the paper format only on a device without a print service', async () => {
    const { state, printer } = world({ canPrint: false });
    await state.open();
    expect(state.canPrint).toBe(false);
    expect(state.canShare).toBe(true);
    await state.print();
    expect(printer.jobs).toEqual([]);
  });

  it('makes the PDF again when the format changes to Letter, and keeps only the newest', async () => {
    let release: (() => void) | null = null;
    const made: string[] = [];
    const { state } = world({
      generator: async () => {
        made.push('made');
        // Only the second call, the one for Letter, waits here. The promise callback runs at once,
        // so release is already set when setFormat hands back its pending promise.
        if (made.length === 2) await new Promise<void>((r) => (release = r));
        return new TextEncoder().encode(`%PDF-${made.length}`);
      },
    });
    await state.open();
    const slow = state.setFormat('Letter');
    // A4 counts as a change because the format is already Letter; asking for the current format
    // would build nothing. With the one from open, that makes three generator calls.
    const fast = state.setFormat('A4');
    await fast;
    release!();
    await slow;
    expect(made).toHaveLength(3);
    expect(state.format).toBe('A4');
    expect(new TextDecoder().decode((state.status as { bytes: Uint8Array }).bytes)).toBe('%PDF-3');
  });

  // build catches the rejection, so open still resolves and the error's message becomes the
  // status.
  it.each([
    ['the generator fails', { generator: async () => Promise.reject(new Error('A block of the document is taller than a page')) }, { kind: 'error', message: 'A block of the document is taller than a page' }],
  ])('shows the error in place of the pages when %s', async (_name, options, status) => {
    const { state } = world(options);
    await state.open();
    expect(state.status).toEqual(status);
  });

  it('tells the user when the print service refuses the job', async () => {
    const { state, printer, errors } = world();
    printer.failWith = new Error('The printer is out of paper');
    await state.open();
    // print catches the refusal and passes its message to showError, so this await does not throw.
    await state.print();
    expect(errors).toEqual(['The printer is out of paper']);
  });
});
