// The report PDF: the device's own documents in up to four sections (orders, sales,
// collections, payments), each a grey block of label, count and value rows.
import { currentLocale, sm } from '../../../../app_state';
import { formatNumbers } from '../../../../helper/data_util';
import { tr } from '../../../../helper/localize';
import { box, column, flex, type Block, type PdfImage } from '../../../../helper/pdf/pdf_writer';
import { accountLogoPdf } from '../../../widgets/components';
import { footerWidget, LIST_MARGINS } from './generate_print_orders_list_pdf';
import { companyHeader, createPdfWriter, pageDirection, pdfImage, pdfText, separatorPdf, textOf, twoPartTitle } from './print_pdf_helper';

/** A report row: label, count (a number, or a text in a heading row), value (a number or a text), colour (unused here). */
export type ReportPdfRow = readonly [label: unknown, count: unknown, value: unknown, colour?: unknown];

/** The section titles by position. */
export const procedureItems = [{ title: 'orders' }, { title: 'sales' }, { title: 'collections' }, { title: 'payments' }] as const;

function salesmanName(): string {
  try {
    return sm().getUser()?.name ?? '';
  } catch {
    return '';
  }
}

export function headerWidget(title: string, logo: PdfImage | null): Block {
  return companyHeader(twoPartTitle(title, salesmanName()), logo);
}

/** "" for a number equal to 0, another number formatted, a text as it is. */
export function reportValueText(value: unknown): string {
  if (typeof value === 'number') return value === 0 ? '' : (formatNumbers(value) ?? '');
  return textOf(value);
}

function countText(count: unknown): string {
  return count === 0 ? '' : textOf(count);
}

function reportRow(row: ReportPdfRow): { block: Block; valueText: string } | null {
  const valueText = reportValueText(row[2]);
  if (valueText === '') return null;
  const label = flex(pdfText(textOf(row[0])), 10);
  const count = flex(pdfText(countText(row[1]), { textAlign: 'center' }), 6);
  const value = flex(pdfText(valueText, { textAlign: 'right' }), 6);
  // With the page direction this puts the label at the left edge and the value at the right in both languages.
  const items = currentLocale === 'ar' ? [value, count, label] : [label, count, value];
  return { block: { kind: 'row', items, cross: 'center' }, valueText };
}

/** One section: its title, then its printed rows on a grey block, a thin line under each row that has a value. */
export function reportItemWidget(rows: readonly ReportPdfRow[] | null | undefined, title: string): Block | null {
  if (!rows || rows.length === 0) return null;
  const printed = rows.map(reportRow).filter((r): r is { block: Block; valueText: string } => r !== null);
  const children: Block[] = [];
  printed.forEach((r, i) => {
    children.push(i < printed.length - 1 ? box(r.block, { bottomLine: { thickness: 0.5, color: '#000000' } }) : r.block);
  });
  return column([
    box(pdfText(title, { size: 13 }), { padding: { left: 20, right: 20 }, margin: { top: 10 } }),
    box(column(children), { background: '#F5F5F5', padding: { left: 20, right: 20, top: 10, bottom: 10 } }),
  ]);
}

/** The bytes of the report PDF of at most four sections, in their fixed order. */
export async function generatePdfReport(sections: readonly (readonly ReportPdfRow[] | null | undefined)[] | null | undefined, title: string): Promise<Uint8Array> {
  const writer = await createPdfWriter();
  const logo = await pdfImage(writer, accountLogoPdf, 'logoAccountImgPdfWidget');
  const body: Block[] = [];
  (sections ?? []).slice(0, procedureItems.length).forEach((rows, i) => {
    const block = reportItemWidget(rows, tr(procedureItems[i].title));
    if (block) body.push(block);
  });
  body.push(separatorPdf());
  return writer.write({ margin: LIST_MARGINS, direction: pageDirection(), header: headerWidget(title, logo), footer: footerWidget }, body);
}

/**
 * The report as the report PDF's sections: a list of sections (lists of rows of four items)
 * passes as it is; the flat rows of the report print (a title and a value) make one section.
 */
export function reportSections(items: readonly unknown[] | null | undefined): ReportPdfRow[][] {
  const list = items ?? [];
  if (list.length > 0 && list.every((section) => Array.isArray(section) && section.every(Array.isArray))) {
    return (list as unknown[][][]).map((section) => section.map((row): ReportPdfRow => [row[0], row[1], row[2], row[3]]));
  }
  const rows = list.map((item): ReportPdfRow => {
    if (Array.isArray(item)) return [item[0], item[1], item[2], item[3]];
    const row = (item ?? {}) as { title?: unknown; value?: unknown };
    return [row.title ?? '', 0, row.value ?? null];
  });
  return [rows];
}
