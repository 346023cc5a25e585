/*
 * Checks the text engine with a real font, first on its shaped output and then on a finished PDF.
 * Most tests share one face and inspect the runs, glyphs and widths that shapeLine and breakLines
 * return, with nothing drawn. The last one draws its lines into a document of its own, saves it,
 * and reads the text and word boxes back, so glyph codes and positions are covered as well. Widths
 * given to or returned by the engine are in em; only the drawing helper turns them into points.
 */
import { PDFDocument, rgb } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { keepPdf, pdfFontBytes, pdfText, pdfWords } from '../../../test/pdf_reading';
import { PdfFace } from './pdf_face';
import { breakLines, drawShapedLine, shapeLine, type ShapedLine, type TextDirection } from './text_engine';

const fonts = pdfFontBytes();

/** The characters of a shaped line as drawn, left to right, run by run. */
function visualRuns(line: ShapedLine): { rtl: boolean; text: string }[] {
  // A ligature is one glyph with several code points, which is why they are spread. Brackets show
  // up mirrored because shapeRange swaps them before shaping.
  return line.runs.map((run) => ({ rtl: run.rtl, text: run.glyphs.map((g) => String.fromCodePoint(...g.codePoints)).join('') }));
}

/**
 * Baselines lie two sizes apart. Six lines at size 20 give a page 300 points high, with baselines
 * from 260 down to 60.
 */
async function pdfOfLines(lines: { text: string; dir: TextDirection }[], size = 20, width = 540): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const face = new PdfFace(doc, fonts.regular);
  const page = doc.addPage([width + 40, 60 + lines.length * size * 2]);
  let y = page.getHeight() - 40;
  for (const { text, dir } of lines) {
    const line = shapeLine(face, text, dir);
    // A right-to-left line is set flush right: its em width times the size is taken off the right
    // edge, which is 560 at the default width.
    const x = dir === 'rtl' ? 20 + width - line.width * size : 20;
    drawShapedLine(page, face, line, x, y, size, rgb(0, 0, 0));
    y -= size * 2;
  }
  // Embedding follows the last drawn line and precedes saving, the order PdfWriter.write keeps
  // too.
  await face.embed();
  return doc.save();
}

describe('the text engine', async () => {
  const doc = await PDFDocument.create();
  const face = new PdfFace(doc, fonts.regular);

  // Runs left to right as the bidirectional algorithm orders them (right-to-left runs spelled as
  // drawn, brackets mirrored). After an Arabic letter European digits count as Arabic numbers, so
  // "15%" shows its sign on the left and a date's dashes split it, as browsers show them.
  it.each([
    ['السلام عليكم 123 ABC', 'rtl', [[false, 'ABC'], [true, ' '], [false, '123'], [true, ' مكيلع ملاسلا']]],
    ['المبلغ (1,250.50) ريال: 15%', 'rtl', [[true, '%'], [false, '15'], [true, ' :لاير ('], [false, '1,250.50'], [true, ') غلبملا']]],
    ['رقم ١٢٣ تاريخ 2024-05-13', 'rtl', [[false, '13'], [true, '-'], [false, '05'], [true, '-'], [false, '2024'], [true, ' خيرات '], [false, '١٢٣'], [true, ' مقر']]],
    ['العميل Ahmad Co. رقم 77', 'rtl', [[false, '77'], [true, ' مقر .'], [false, 'Ahmad Co'], [true, ' ليمعلا']]],
    ['(مرحبا)', 'rtl', [[true, '(ابحرم)']]],
    ['[عميل] جديد', 'rtl', [[true, 'ديدج [ليمع]']]],
    ['(ABC) عميل', 'rtl', [[true, 'ليمع ('], [false, 'ABC'], [true, ')']]],
    ['Customer محمد Ltd', 'ltr', [[false, 'Customer '], [true, 'دمحم'], [false, ' Ltd']]],
    ['Order (رقم) 5', 'ltr', [[false, 'Order ('], [true, 'مقر'], [false, ') '], [false, '5']]],
  ] as const)('orders %s into its runs', (text, dir, runs) => {
    // Neighbouring runs of one direction stay apart when their levels differ. In "Order (رقم) 5"
    // the digit follows an Arabic letter and gets level 2, while the bracket and blank before it
    // have level 0.
    expect(visualRuns(shapeLine(face, text, dir)).map((r) => [r.rtl, r.text])).toEqual(runs);
  });

  it('keeps Arabic-Indic digits in their own left-to-right order', () => {
    const line = shapeLine(face, 'رقم ١٢٣', 'rtl');
    // Runs are in visual order, so the digits that end this right-to-left text come first.
    expect(visualRuns(line)[0]).toEqual({ rtl: false, text: '١٢٣' });
  });

  it('joins Arabic and places marks apart from the letters', () => {
    const line = shapeLine(face, 'كَتَبَ', 'rtl');
    const marks = line.runs[0].glyphs.filter((g) => g.codePoints[0] === 0x064e);
    expect(marks).toHaveLength(3);
    // marks are shaped above the letters and take no advance
    for (const mark of marks) {
      expect(mark.xAdvance).toBe(0);
      expect(mark.yOffset !== 0 || mark.xOffset !== 0).toBe(true);
    }
    // the joined forms are other glyphs than the letters alone
    const alone = shapeLine(face, 'ك ت ب', 'rtl').runs[0].glyphs.map((g) => g.glyph.id);
    const joined = line.runs[0].glyphs.filter((g) => g.codePoints[0] !== 0x064e).map((g) => g.glyph.id);
    // One changed glyph is enough, since a font may reuse the isolated shape for some joined
    // forms.
    expect(joined.some((id) => !alone.includes(id))).toBe(true);
  });

  it('breaks a paragraph by measured width in logical order and loses no word', () => {
    const text = 'هذا نص طويل يلتف على عدة أسطر في الفقرة الواحدة مع رقم 12345 وكلمة English داخلها';
    const lines = breakLines(face, text, 'rtl', 12);
    expect(lines.length).toBeGreaterThan(2);
    for (const line of lines) expect(line.width).toBeLessThanOrEqual(12);
    // The blank at a break belongs to neither line, so joining with single blanks restores the
    // text.
    expect(lines.map((l) => l.text).join(' ')).toBe(text);
  });

  it.each([
    ['a word wider than the line is cut between characters', 'Abcdefghijklmnopqrstuvwxyz', 3],
    ['line feeds start new lines, an empty one included', 'one\n\ntwo', 100],
  ])('%s', (_name, text, width) => {
    const lines = breakLines(face, text, 'ltr', width);
    // A cut inside a word drops no character, hence the empty joiner; line feeds are consumed by
    // the split and must be put back.
    expect(lines.map((l) => l.text).join(text.includes('\n') ? '\n' : '')).toBe(text);
    for (const line of lines) expect(line.width).toBeLessThanOrEqual(width);
  });

  it.each(['', '   ', '\t\r'])('gives nothing to draw for the blank text %j', (text) => {
    expect(breakLines(face, text, 'rtl', 10).every((l) => l.runs.length === 0)).toBe(true);
  });

  it('reads back in logical order, lam-alef included', async () => {
    const lines = [
      { text: 'السلام عليكم 123 ABC', dir: 'rtl' as const },
      { text: 'المبلغ (1,250.50) ريال: 15%', dir: 'rtl' as const },
      { text: 'العميل Ahmad Co. رقم 77', dir: 'rtl' as const },
      { text: 'رقم ١٢٣ تاريخ 2024-05-13', dir: 'rtl' as const },
      { text: 'الإجمالي لا إلا', dir: 'rtl' as const },
      { text: 'Customer محمد أحمد Ltd', dir: 'ltr' as const },
    ];
    const bytes = await pdfOfLines(lines);
    keepPdf('text_engine_lines', bytes, 96);
    // pdftotext puts each line back into logical order; its word boxes keep the drawn order.
    // Neutrals between scripts do not round-trip through it, so only plain words are compared.
    const text = pdfText(bytes);
    const words = new Set(text.split(/\s+/).map((w) => w.replace(/[():,%]/g, '')));
    for (const word of ['السلام', 'عليكم', 'ABC', '123', 'المبلغ', 'العميل', 'رقم', '77', 'الإجمالي', 'لا', 'إلا', 'Customer', 'أحمد']) {
      expect(words, word).toContain(word);
    }
    expect(text).toContain('السلام عليكم');
    expect(text).toContain('١٢٣');
    expect(text).toContain('محمد أحمد');
    // Reversed digits would mean their run was drawn right to left.
    expect(text).not.toContain('٣٢١');
    const boxes = pdfWords(bytes);
    // Boxes whose tops differ by less than 2 count as one line, sorted from left to right. The
    // word looked up must exist in the PDF.
    const lineOf = (word: string) => boxes.filter((b) => Math.abs(b.yMin - boxes.find((w) => w.word === word)!.yMin) < 2).sort((a, b) => a.xMin - b.xMin);
    // ABC ends its text logically yet is drawn leftmost, because the line runs right to left.
    expect(lineOf('ABC')[0].word).toBe('ABC');
    expect(lineOf('Customer')[0].word).toBe('Customer');
    expect(lineOf('Customer').at(-1)!.word).toBe('Ltd');
  });
});
