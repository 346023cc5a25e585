// What the three PDF previews share: the white full screen in the safe area, the close button
// over the preview, and the platform's print and share behind the preview's actions.
import { platform } from '../../../../di/platform';
import { appLog } from '../../../../helper/app_util';
import { Trans } from '../../../../helper/localize';
import type { PdfPreviewPorts, PdfPreviewState } from '../../../controller/print/pdf_preview_state';
import { displayDialog } from '../../../widgets/app_dialog';
import { AppButton } from '../../../widgets/app_button';
import { popRoute, type BuildContext } from '../../../widgets/navigator/build_context';
import { useBuildContext } from '../../../widgets/navigator/navigator_view';
import { PdfPreview } from './pdf_preview';

/**
 * Builds the ports a preview state calls for its actions. The platform services are looked up
 * inside each function, so they are resolved when an action runs and not when the preview opens.
 * The context is captured here and used later by showError, so the dialog opens from the screen
 * that built the ports.
 */
export function previewPorts(context: BuildContext): PdfPreviewPorts {
  const file = (bytes: Uint8Array, name: string) => ({ name, mimeType: 'application/pdf', bytes });
  return {
    capabilities: () => platform().printService.getCapabilities(),
    // This check receives bytes without a name, so a fixed name completes the file record. The
    // name the user gets arrives later through sharePdf.
    canShare: (bytes) => platform().sharing.canShare({ files: [file(bytes, 'document.pdf')] }),
    printPdf: (bytes, jobName) => platform().printService.printPdf(bytes, jobName),
    sharePdf: (bytes, name) => platform().sharing.share({ files: [file(bytes, name)] }),
    showError: (message) => displayDialog(context, message),
    log: appLog,
  };
}

/**
 * Only draws: the calling screen creates the state, attaches it and opens it. The preview's
 * wrapper combines flex 1 with minHeight 0 so that it can shrink to the height left under the
 * button row; otherwise a tall document could push the column past the screen.
 */
export function PdfPreviewFrame({ state, testId }: { state: PdfPreviewState; testId: string }) {
  const context = useBuildContext();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-start', padding: 8 }}>
        {AppButton(() => popRoute(context), {
          title: Trans.of(context).t('close'),
          titleColor: '#E82023',
          bkgColor: 'rgba(232, 32, 35, 0.1)',
          height: 36,
          width: 96,
          radius: 8,
          testId: 'pdfPreview.close',
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PdfPreview state={state} />
      </div>
    </div>
  );
}
