// The preview of an account statement's PDF.
import { useEffect, useState } from 'react';
import type { AccountStatementData } from '../../../../data/model/entity/account_statement_data';
import { Trans } from '../../../../helper/localize';
import { OrdersListPdfPreviewState } from '../../../controller/print/pdf_preview_state';
import { useBuildContext } from '../../../widgets/navigator/navigator_view';
import { generatePdfOrdersList } from '../pdf/generate_print_orders_list_pdf';
import { PdfPreviewFrame, previewPorts } from './pdf_preview_frame';

export interface PrintOrdersListPdfScreenProps {
  lines: readonly AccountStatementData[];
  dealerName: string;
  /** The statement's period; the PDF does not print it. */
  fromDate?: string;
  toDate?: string;
}

/**
 * The period stays in the props for callers, but it is not read here and does not reach the
 * generator.
 */
export function PrintOrdersListPdfScreen({ lines, dealerName }: PrintOrdersListPdfScreenProps) {
  const context = useBuildContext();
  // The initializer function runs on the first render only, so the state keeps the lines, the
  // dealer name and the translated title of that moment; later props do not change an open
  // preview.
  const [state] = useState(
    () => new OrdersListPdfPreviewState<AccountStatementData>(previewPorts(context), lines, Trans.of(context).t('account_statement'), dealerName, generatePdfOrdersList),
  );
  // Attaches before opening, and detaches on unmount. The promise of open is not awaited, as an
  // effect cannot wait.
  useEffect(() => {
    state.attach();
    void state.open();
    return () => state.detach();
  }, [state]);
  return <PdfPreviewFrame state={state} testId="screen.pdfStatement" />;
}
