// The preview of a report's PDF, opened from the print screen of the report rows.
import { useEffect, useState } from 'react';
import { ReportPdfPreviewState } from '../../../controller/print/pdf_preview_state';
import { useBuildContext } from '../../../widgets/navigator/navigator_view';
import { generatePdfReport, type ReportPdfRow } from '../pdf/generate_print_report_pdf';
import { PdfPreviewFrame, previewPorts } from './pdf_preview_frame';

/**
 * The outer array holds the sections, the inner ones the rows of each section.
 */
type Sections = readonly (readonly ReportPdfRow[])[];

/**
 * Expects sections already split by the caller and passes them unchanged to generatePdfReport
 * through the state.
 */
export function PrintReportPdfScreen({ sections, title }: { sections: Sections; title: string }) {
  const context = useBuildContext();
  // Built on the first render and kept, so redraws do not start a second generation with new
  // sections.
  const [state] = useState(() => new ReportPdfPreviewState<Sections>(previewPorts(context), sections, title, generatePdfReport));
  useEffect(() => {
    state.attach();
    void state.open();
    return () => state.detach();
  }, [state]);
  return <PdfPreviewFrame state={state} testId="screen.pdfReport" />;
}
