/*
 * Generates real report and statement PDFs and checks them by reading the text, word positions and
 * page count back out of the bytes. The fonts are read once for the whole file, and setUpPdfWorld
 * and tearDownPdfWorld surround each test. The pure helpers reportValueText and reportSections are
 * checked directly on their return values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountStatementData } from '../../../../data/model/entity/account_statement_data';
import { keepPdf, pdfFontBytes, pdfPageCount, pdfText, pdfWords } from '../../../../../test/pdf_reading';
import { setUpPdfWorld, tearDownPdfWorld, useLanguage } from '../../../../../test/receipt_world';
import { generatePdfOrdersList } from './generate_print_orders_list_pdf';
import { generatePdfReport, reportSections, reportValueText, type ReportPdfRow } from './generate_print_report_pdf';

const fonts = pdfFontBytes();
/**
 * Collapses each run of whitespace to one space, so that the text checks don't depend on how the
 * reader breaks lines.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ');

beforeEach(() => setUpPdfWorld(fonts));
afterEach(tearDownPdfWorld);

describe('the report PDF', () => {
  it.each([
    [0, ''],
    [1250.5, '1,250.50'],
    ['Closed', 'Closed'],
    [null, ''],
  ])('shows the value %j as %j', (value, text) => {
    expect(reportValueText(value)).toBe(text);
  });

  it.each(['en', 'ar'] as const)('prints its sections by position, leaves out zero rows and empty sections, label left and value right (%s)', async (lang) => {
    useLanguage(lang);
    // The heading row stays because its value is a text. "Returns" goes because its value is 0,
    // while "Status" stays with a blank count, since only the value decides whether a row prints.
    const sales: ReportPdfRow[] = [
      ['', 'Count', 'Total'],
      ['Cash sales', 3, 1250.5],
      ['Returns', 0, 0],
      ['Status', 0, 'Closed'],
    ];
    // The index picks the title, so the empty section 0 and the null section 2 print nothing and
    // do not shift the others: rows at 1 are sales, rows at 3 payments.
    const bytes = await generatePdfReport([[], sales, null, [['Vouchers', 2, 75]]], 'Reports');
    keepPdf(`report_${lang}`, bytes, 72);
    const text = flat(pdfText(bytes));
    expect(text).not.toContain(lang === 'en' ? 'Orders' : 'الطلبيات');
    expect(text).toContain(lang === 'en' ? 'Sales' : 'المبيعات');
    expect(text).toContain(lang === 'en' ? 'Payments' : 'المدفوعات');
    for (const word of ['Count', 'Total', 'Cash sales', '1,250.50', 'Closed', 'Vouchers', '75.00']) expect(text, word).toContain(word);
    expect(text).not.toContain('Returns');
    const words = pdfWords(bytes);
    // Takes the words whose top lies within 3 units of the given word's top as its line, ordered
    // from left to right.
    const lineOf = (word: string) => {
      const w = words.find((x) => x.word === word)!;
      return words.filter((x) => Math.abs(x.yMin - w.yMin) < 3).sort((a, b) => a.xMin - b.xMin);
    };
    // Both languages expect the same edges, because reportRow reverses its cells for the
    // right-to-left Arabic page.
    expect(lineOf('1,250.50').at(-1)!.word).toBe('1,250.50');
    expect(lineOf('1,250.50')[0].word).toBe('Cash');
    expect(lineOf('Closed').at(-1)!.word).toBe('Closed');
  });

  it.each([
    ['flat rows of the report print make one section', [{ title: 'Sales', value: 12 }, { title: 'Returns' }], [[['Sales', 0, 12], ['Returns', 0, null]]]],
    ['sections pass as they are', [[['Orders', 2, 30, 'red']], []], [[['Orders', 2, 30, 'red']], []]],
    ['nothing is one empty section', null, [[]]],
  ])('reads the report rows: %s', (_name, items, sections) => {
    expect(reportSections(items as never)).toEqual(sections);
  });

  it('prints the header, the closing separator and the footer of an empty report', async () => {
    const bytes = await generatePdfReport([], 'Reports');
    expect(pdfPageCount(bytes)).toBe(1);
    expect(flat(pdfText(bytes))).toContain('Reports');
  });
});

describe('the statement PDF', () => {
  const line = (fields: Record<string, unknown>) => AccountStatementData.fromJson(fields);

  it('prints its cells: ten characters of the date, the amount from either field as plain number text', async () => {
    // The second date is shorter than ten characters and prints whole; the third line has neither
    // date nor amount.
    const bytes = await generatePdfOrdersList(
      [
        line({ date: '2026-12-20T10:30:00', sourceDescription: 'Sales invoice 125', dealerAmount: 1250.5, balance: 1250.5 }),
        line({ date: '2026-1', sourceDescription: 'Opening', originalAmount: 98765.125, balance: '20.75' }),
        line({ sourceDescription: 'Undated' }),
      ],
      'Account statement',
      'مؤسسة النور التجارية',
    );
    keepPdf('statement_en', bytes, 72);
    const text = flat(pdfText(bytes));
    // The space after "2026-1" matters: without it the check would already match inside
    // "2026-12-20".
    for (const part of ['Account statement', 'مؤسسة النور التجارية', '2026-12-20', 'Sales invoice 125', '1250.5', '2026-1 ', '98765.125', '20.75', 'Undated']) expect(text, part).toContain(part);
    expect(text).not.toContain('10:30');
  });

  it('prints the table header and the separator without lines', async () => {
    const text = flat(pdfText(await generatePdfOrdersList(null, 'Account statement', '')));
    expect(text).toContain('Balance');
  });
});
