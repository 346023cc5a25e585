// The preview of a generated PDF: its pages drawn by pdf.js (its worker shipped with the app,
// no eval), a bar with the paper format and the print and share actions the platform offers,
// and the busy and error views.
import { useEffect, useRef, useState } from 'react';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { Trans } from '../../../../helper/localize';
import { PAPER_FORMATS, type PdfPreviewState } from '../../../controller/print/pdf_preview_state';
import { useControllerView } from '../../../widgets/use_controller';

/**
 * A type-only import is erased when compiled, so pdf.js itself is loaded only by the dynamic
 * import in loadPdfJs.
 */
type PdfJs = typeof import('pdfjs-dist');
/**
 * Holds the promise rather than the library, so calls made while the first load is still running
 * share it.
 */
let pdfjs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist').then((lib) => {
    // Set before the library is handed out, because pdf.js needs the worker's address by the time
    // getDocument starts one.
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  });
  return pdfjs;
}

/** Draws every page of the PDF into a canvas of the given width (CSS pixels). */
function PdfPages({ bytes, width }: { bytes: Uint8Array; width: number }) {
  // React renders this div empty and the effect fills it by hand, so the canvases are not part of
  // React's tree.
  const holder = useRef<HTMLDivElement | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect; the cleanup sets it when the bytes or width change or the
    // component unmounts.
    let cancelled = false;
    const target = holder.current;
    if (!target) return;
    // Removes the canvases of an earlier run, otherwise the new pages would be added below the old
    // ones.
    target.replaceChildren();
    void (async () => {
      try {
        // The document is opened on a copy of the bytes, because pdf.js may transfer the buffer to
        // its worker, which would leave the caller's array empty for a later redraw, print or
        // share.
        const lib = await loadPdfJs();
        // Glyphs are drawn from their outlines: set through a browser font face, the subset's
        // positioned glyphs (joined Arabic, marks) lose their places.
        const doc = await lib.getDocument({ data: bytes.slice(), isEvalSupported: false, disableFontFace: true }).promise;
        // Pages are numbered from 1 and drawn one after another, which keeps the canvases in page
        // order.
        for (let n = 1; n <= doc.numPages && !cancelled; n++) {
          const page = await doc.getPage(n);
          const base = page.getViewport({ scale: 1 });
          const ratio = globalThis.devicePixelRatio || 1;
          // The bitmap is sized in device pixels and shown in CSS pixels to stay sharp. A page 600
          // wide shown at 300 with a ratio of 2 gets scale 1: a bitmap 600 wide, displayed at
          // 300px. The CSS height is left unset and follows the bitmap's proportions.
          const viewport = page.getViewport({ scale: (width / base.width) * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${width}px`;
          canvas.style.display = 'block';
          canvas.style.margin = '0 auto 12px';
          canvas.style.boxShadow = '0 1px 4px rgba(0,0,0,0.25)';
          canvas.dataset.testid = `pdfPreview.page.${n}`;
          target.append(canvas);
          await page.render({ canvas, viewport }).promise;
        }
        // Written after the last page is drawn, so the attribute's presence tells that the preview
        // is complete, not merely started.
        if (!cancelled && target) target.dataset.pages = String(doc.numPages);
        await doc.destroy();
      } catch (error) {
        // An error that arrives after the cleanup is dropped, since it concerns a drawing that is
        // no longer wanted.
        if (!cancelled) setFailure(error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [bytes, width]);
  if (failure) return <ErrorView message={failure} />;
  return <div ref={holder} data-testid="pdfPreview.pages" style={{ padding: '12px 0' }} />;
}

/**
 * Serves both a PDF that could not be generated and one that could not be drawn. The bdi element
 * takes the message's direction from its own text, so an English error stays readable in an Arabic
 * page.
 */
function ErrorView({ message }: { message: string }) {
  return (
    <div data-testid="pdfPreview.error" role="alert" style={{ padding: 24, textAlign: 'center', color: '#B00020' }}>
      <div style={{ fontWeight: 600, marginBottom: 8 }}>{Trans.of().t('pdf_not_made')}</div>
      <bdi dir="auto">{message}</bdi>
    </div>
  );
}

/**
 * The format buttons pass whether they are selected; print and share rely on the default and
 * always look filled.
 */
const barButton = (active = true): React.CSSProperties => ({
  border: '1px solid #C9C9C9',
  borderRadius: 6,
  background: active ? '#343434' : '#FFFFFF',
  color: active ? '#FFFFFF' : '#343434',
  padding: '6px 12px',
  fontSize: 14,
  fontFamily: 'inherit',
});

export function PdfPreview({ state }: { state: PdfPreviewState }) {
  useControllerView(state);
  const t = (key: string) => Trans.of().t(key);
  // Caps the window at 900 and takes off 24 for the side space: 1200 gives 876, 360 gives 336. The
  // width is read at render time, and a changed value makes PdfPages redraw all its pages.
  const width = Math.min(globalThis.innerWidth || 360, 900) - 24;
  // Kept in a constant so that one render works on one status, and so that checking its kind lets
  // TypeScript reach the message or the bytes.
  const status = state.status;
  return (
    <div data-testid="pdfPreview" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', background: '#EFEFEF' }} data-testid="pdfPreview.scroll">
        {status.kind === 'busy' && (
          <div data-testid="pdfPreview.busy" aria-busy="true" style={{ padding: 24, textAlign: 'center', color: '#343434' }}>
            {t('pdf_making')}
          </div>
        )}
        {status.kind === 'error' && <ErrorView message={status.message} />}
        {status.kind === 'ready' && <PdfPages bytes={status.bytes} width={width} />}
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 8, borderTop: '1px solid #DDDDDD', background: '#FFFFFF' }} data-testid="pdfPreview.bar">
        {PAPER_FORMATS.map((format) => (
          <button key={format} type="button" data-testid={`pdfPreview.format.${format}`} aria-pressed={state.format === format} style={barButton(state.format === format)} onClick={() => void state.setFormat(format)}>
            {format}
          </button>
        ))}
        <span style={{ flex: 1 }} />
        {state.canPrint && (
          <button type="button" data-testid="pdfPreview.print" disabled={status.kind !== 'ready'} style={barButton()} onClick={() => void state.print()}>
            {t('print')}
          </button>
        )}
        {state.canShare && (
          <button type="button" data-testid="pdfPreview.share" style={barButton()} onClick={() => void state.share()}>
            {t('share')}
          </button>
        )}
      </div>
    </div>
  );
}
