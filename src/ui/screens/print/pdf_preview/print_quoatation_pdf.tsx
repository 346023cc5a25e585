// The preview of one document's PDF, opened from the print screen.
import { useEffect, useState } from 'react';
import type { OrderModel } from '../../../../data/model/entity/order_model';
import { QuotationPdfPreviewState } from '../../../controller/print/pdf_preview_state';
import { useBuildContext } from '../../../widgets/navigator/navigator_view';
import { generatePdfQuotation } from '../pdf/generate_print_quotation_pdf';
import { PdfPreviewFrame, previewPorts } from './pdf_preview_frame';

export interface PrintQuotationPdfScreenProps {
  order: OrderModel;
  /** The label key of the document's kind ("" for none). */
  title: string;
  printCounter: number;
}

/**
 * Hands the state a generator wrapped in an arrow function, which adds the window height to the
 * arguments the state supplies. The height is read when the PDF is generated, not when the screen
 * mounts.
 */
export function PrintQuotationPdfScreen({ order, title, printCounter }: PrintQuotationPdfScreenProps) {
  const context = useBuildContext();
  // Created once per mounted screen: a new order, title or counter in the props needs a new
  // screen.
  const [state] = useState(
    () => new QuotationPdfPreviewState(previewPorts(context), order, title, printCounter, (o, label, counter) => generatePdfQuotation({ screenHeight: globalThis.innerHeight }, o, label, counter)),
  );
  // Same order as the other previews: attach, then open, and detach when the screen goes.
  useEffect(() => {
    state.attach();
    void state.open();
    return () => state.detach();
  }, [state]);
  return <PdfPreviewFrame state={state} testId="screen.pdfQuotation" />;
}
