// The account statement PDF: the company header with the title and the dealer's name, a
// four-column table of the statement lines, and the footer shared with the report PDF.
import type { AccountStatementData } from '../../../../data/model/entity/account_statement_data';
import { tr } from '../../../../helper/localize';
import { box, flex, hgap, row, type Block, type PdfImage } from '../../../../helper/pdf/pdf_writer';
import { accountLogoPdf } from '../../../widgets/components';
import { companyHeader, createPdfWriter, pageDirection, pageFooter, pdfImage, pdfText, separatorPdf, textOf, twoPartTitle } from './print_pdf_helper';

/** Margins of the report and statement pages, in points. */
export const LIST_MARGINS = { left: 20, top: 20, right: 20, bottom: 20 };

export function headerWidget(title: string, dealerName: string, logo: PdfImage | null): Block {
  return companyHeader(twoPartTitle(title, dealerName), logo);
}

/** The footer of the statement and report pages; the page number is a default text block. */
export function footerWidget(pageNumber: number): Block {
  return pageFooter(pageNumber, (n) => pdfText(String(n)));
}

/** A number as plain text: its ordinary decimal form, no grouping and no rounding. */
export function plainNumber(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0';
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? String(n) : textOf(value);
}

const SHARES = [20, 60, 10, 10];

function cells(texts: Block[]): Block {
  return row(texts.map((t, i) => flex(t, SHARES[i])), { cross: 'top' });
}

export function tableHeader(): Block {
  return box(cells([pdfText(tr('date'), { isBold: true }), pdfText(tr('statement')), pdfText(tr('amount')), pdfText(tr('balance'))]), {
    background: '#EEEEEE',
    margin: { top: 20, bottom: 5 },
    padding: { left: 10, right: 10, top: 5, bottom: 5 },
  });
}

export function rowItemWidget(line: AccountStatementData): Block {
  const date = textOf(line.date).slice(0, 10);
  const amount = line.originalAmount ?? line.dealerAmount ?? 0;
  return box(row([hgap(10), flex(cells([pdfText(date), pdfText(textOf(line.sourceDescription)), pdfText(plainNumber(amount)), pdfText(plainNumber(line.balance ?? 0))])), hgap(10)]), {
    bottomLine: { thickness: 0.5, color: '#000000' },
  });
}

/** The bytes of the statement PDF. */
export async function generatePdfOrdersList(lines: readonly AccountStatementData[] | null | undefined, title: string, dealerName: string): Promise<Uint8Array> {
  const writer = await createPdfWriter();
  const logo = await pdfImage(writer, accountLogoPdf, 'logoAccountImgPdfWidget');
  const body: Block[] = [tableHeader(), ...(lines ?? []).map(rowItemWidget), separatorPdf()];
  return writer.write({ margin: LIST_MARGINS, direction: pageDirection(), header: headerWidget(title, dealerName, logo), footer: footerWidget }, body);
}
