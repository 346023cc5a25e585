// The page frame shared by every PDF of the app: the one text block through which all text
// passes (font and direction by script), title-value lines, rules, the company header and the
// footers, and the writer set up with the app's PDF fonts.
import { arabicPdfFont, currentGroup, currentLocale, currentUser, latinPdfFont, pdfBoldFont, pdfFontsSettled } from '../../../../app_state';
import { appLog } from '../../../../helper/app_util';
import { buildSetting } from '../../../../helper/build_config';
import { hasPermission, isTextArabic } from '../../../../helper/data_util';
import { PdfWriter, column, empty, flex, gap, row, type Block, type HAlign, type PdfImage, type TextBlock } from '../../../../helper/pdf/pdf_writer';
import type { TextDirection } from '../../../../helper/pdf/text_engine';
import { separatorPdf as separatorPdfLine } from '../../../widgets/separator';
import { PrintRight } from '../widgets/print_top_info_section';

export interface PdfTextOptions {
  color?: string;
  isBold?: boolean;
  size?: number;
  textAlign?: HAlign;
  textDirection?: TextDirection;
  vPadding?: number;
}

/** Right to left in the Arabic interface, left to right otherwise. */
export function pageDirection(): TextDirection {
  return currentLocale === 'ar' ? 'rtl' : 'ltr';
}

/** The text form of any value: absent as "", numbers as their ordinary digits. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The one text block of all PDFs: right to left in the Arabic font unless the text has Latin
 * letters in the English interface; aligned left in English, right otherwise.
 */
export function pdfText(text: unknown, options: PdfTextOptions = {}): TextBlock {
  const value = textOf(text);
  const arabic = isTextArabic(value);
  return {
    kind: 'text',
    text: value,
    family: arabic ? 'arabic' : 'latin',
    bold: options.isBold ?? false,
    size: options.size ?? 11,
    color: options.color ?? '#000000',
    align: options.textAlign ?? (currentLocale === 'en' ? 'left' : 'right'),
    direction: options.textDirection ?? (arabic ? 'rtl' : 'ltr'),
    vPadding: options.vPadding ?? 5,
  };
}

/** "title: value", or nothing when the value is absent, "" or exactly "0" (a formatted "0.00" shows). */
export function titleValuePdf(title: string, value: unknown): Block {
  const text = textOf(value);
  if (text === '' || text === '0') return empty();
  return pdfText(`${title}: ${text}`, { vPadding: 3, textDirection: pageDirection() });
}

/** A black rule 0.7 thick across the full width. */
export function separator(): Block {
  return { kind: 'rule', thickness: 0.7, color: '#000000' };
}

/** The thin grey separator between sections and table lines. */
export function separatorPdf(): Block {
  const line = separatorPdfLine();
  return { kind: 'rule', thickness: line.height, color: '#9E9E9E', marginTop: line.marginVertical, marginBottom: line.marginVertical };
}

/** The writer on the app's PDF fonts; bold falls back on the regular face when its file is missing. */
export async function createPdfWriter(): Promise<PdfWriter> {
  await pdfFontsSettled();
  const arabic = arabicPdfFont;
  const latin = latinPdfFont ?? arabic;
  if (!arabic || !latin) throw new Error('The PDF font is not loaded');
  return PdfWriter.create({
    arabic: { regular: arabic, bold: pdfBoldFont ?? arabic },
    latin: { regular: latin, bold: pdfBoldFont ?? latin },
  });
}

/** Embeds a prepared company image; bytes that are no PNG or JPEG are left out with a log line. */
export async function pdfImage(writer: PdfWriter, bytes: Uint8Array | null | undefined, label: string): Promise<PdfImage | null> {
  if (!bytes) return null;
  const image = await writer.image(bytes);
  if (!image) appLog(`${label}: the image cannot be decoded and is left out of the PDF`);
  return image;
}

/**
 * The company header of every page: the logo and the company's lines pushed to opposite sides,
 * the title row, then two black rules.
 */
export function companyHeader(titleRow: Block, logo: PdfImage | null): Block {
  appLog(`groupInfo?.logo: ${currentGroup?.logo ?? ''}`);
  const group = currentGroup;
  const name = currentLocale === 'ar' ? (group?.name ?? '') : (group?.subName ?? group?.name ?? '');
  const lines: Block[] = [pdfText(name, { isBold: true, size: 18, vPadding: 0 })];
  if (hasPermission(PrintRight.printDealerDetails)) {
    const address = group?.address1 ?? '';
    const solar = group?.solarPhone ?? '';
    const parts: Block[] = [pdfText(address, { vPadding: 0 })];
    if (solar !== '' && address !== '') parts.push(pdfText('  -  ', { vPadding: 0 }));
    parts.push(pdfText(solar, { vPadding: 0 }));
    lines.push(row(parts, { main: 'end' }));
  }
  if (group?.phone) lines.push(pdfText(group.phone, { vPadding: 0 }));
  if (hasPermission(PrintRight.printSalesmanName)) lines.push(pdfText(currentUser?.name ?? '', { vPadding: 0 }));
  if (group?.address2) lines.push(pdfText(group.address2, { vPadding: 0 }));
  if (group?.fax) lines.push(pdfText(group.fax, { vPadding: 0 }));
  const companyColumn = column(lines, { cross: 'end' });
  const top = logo
    ? row([{ kind: 'image', image: logo, width: 100, height: 100 }, flex(companyColumn)], { main: 'spaceBetween', cross: 'top' })
    : companyColumn;
  return column([top, titleRow, gap(10), separator(), gap(3), separator()]);
}

/** "Powered by " and the vendor's address, a build setting (empty by default). */
export function vendorLine(): string {
  return `Powered by ${buildSetting('VITE_PDF_VENDOR_ADDRESS')}`;
}

/** The footer of one page: a black rule, then the vendor line, the page number and the company name spread over the width. */
export function pageFooter(pageNumber: number, numberText: (n: number) => Block): Block {
  return column([
    separator(),
    row([pdfText(vendorLine(), { size: 10 }), numberText(pageNumber), pdfText(currentGroup?.name ?? '', { size: 10 })], { main: 'spaceBetween', cross: 'center' }),
  ]);
}

/** Two texts pushed to opposite sides: the title row of the report and statement headers. */
export function twoPartTitle(title: string, other: string): Block {
  return row([pdfText(title, { size: 12, vPadding: 0 }), pdfText(other)], { main: 'spaceBetween', cross: 'center' });
}

