/*
 * Writes small documents and reads the finished bytes back as words with positions, as text, as a
 * page count or as pixels, so the checks hold for what a reader of the PDF gets. Small builders
 * supply text blocks, a page frame and a test picture. The frame's margins, 20 at the sides and 40
 * at the top, are the base of the coordinates expected further down.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { keepPdf, pdfFontBytes, pdfPageCount, pdfRasters, pdfText, pdfWords, readQrCodes } from '../../../test/pdf_reading';
import { A4, box, column, flex, gap, PdfWriter, row, sides, type Block, type PageFrame, type TextBlock } from './pdf_writer';

const fonts = pdfFontBytes();
/**
 * One set serves both families, so the tests do not depend on which family a block names.
 */
const set = { regular: fonts.regular, bold: fonts.bold };
const writer = () => PdfWriter.create({ arabic: set, latin: set });
const t = (text: string, more: Partial<TextBlock> = {}): TextBlock => ({ kind: 'text', text, family: 'latin', vPadding: 5, ...more });
/**
 * `more` is spread last, so passing `header: undefined` removes the default header and lets the
 * body start right at the top margin.
 */
const frame = (more: Partial<PageFrame> = {}): PageFrame => ({
  margin: { left: 20, top: 40, right: 20, bottom: 20 },
  direction: 'ltr',
  header: t('HEADER'),
  footer: (n) => row([t('Footer'), t(`page-${n}`)], { main: 'spaceBetween' }),
  ...more,
});

function png(width: number, height: number): Uint8Array {
  const image = new PNG({ width, height });
  image.data.fill(0);
  // Sets each pixel's fourth byte, the alpha, to 255; after the zero fill alone the picture would
  // be fully transparent and leave no ink to measure.
  for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
  return new Uint8Array(PNG.sync.write(image));
}

/** The box of dark pixels of a raster at 72 dpi: points from the page's top left. */
function inkBox(raster: Uint8Array): { left: number; top: number; right: number; bottom: number } {
  const image = PNG.sync.read(Buffer.from(raster));
  // Reversed limits, so the first dark pixel replaces all four; a page without ink keeps them.
  const box = { left: Infinity, top: Infinity, right: -1, bottom: -1 };
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // Looks at the red byte only, which is enough for black on white; the limit of 100 ignores
      // faint edge pixels.
      if (image.data[(y * image.width + x) * 4] < 100) {
        box.left = Math.min(box.left, x);
        box.top = Math.min(box.top, y);
        // The far edges are exclusive: columns 20 to 119 give 20 and 120, so the difference is the
        // width, 100.
        box.right = Math.max(box.right, x + 1);
        box.bottom = Math.max(box.bottom, y + 1);
      }
    }
  }
  return box;
}

describe('the PDF writer', () => {
  it('flows blocks over pages with the header on each and numbered footers', async () => {
    // A line takes 27.2 points, 17.2 of text and 10 of padding, so 90 lines need 2448. An A4 page,
    // about 842 high, has at most 782 between its margins, which forces more than three pages.
    const body = Array.from({ length: 90 }, (_, i) => t(`line-${i + 1}`));
    const bytes = await (await writer()).write(frame(), body);
    keepPdf('writer_flow', bytes);
    const pages = pdfPageCount(bytes);
    expect(pages).toBeGreaterThanOrEqual(3);
    const words = pdfWords(bytes);
    for (let p = 1; p <= pages; p++) {
      const onPage = words.filter((w) => w.page === p);
      expect(onPage.filter((w) => w.word === 'HEADER')).toHaveLength(1);
      expect(onPage.map((w) => w.word)).toContain(`page-${p}`);
      // the body stays between the header and the footer
      const header = onPage.find((w) => w.word === 'HEADER')!;
      const footer = onPage.find((w) => w.word === 'Footer')!;
      for (const w of onPage.filter((w) => w.word.startsWith('line-'))) {
        // Positions grow downward from the top of the page, so below the header means a larger y.
        expect(w.yMin).toBeGreaterThan(header.yMax);
        expect(w.yMax).toBeLessThan(footer.yMin);
      }
    }
    // nothing lost, in order
    const lines = words.filter((w) => w.word.startsWith('line-')).map((w) => w.word);
    expect(lines).toEqual(body.map((b) => b.text));
  });

  it('moves a block that does not fit on to the next page whole, and splits one taller than a page between its children', async () => {
    // These 25 lines fill 680 points of the first page; what remains is less than the 54.4 the
    // pair needs, so the pair has to move as a whole.
    const filler = Array.from({ length: 25 }, (_, i) => t(`fill-${i}`));
    const pair: Block = column([t('pair-top'), t('pair-bottom')]);
    const tall: Block = column(Array.from({ length: 60 }, (_, i) => t(`tall-${i}`)));
    const bytes = await (await writer()).write(frame(), [...filler, pair, ...filler.slice(0, 5), tall]);
    const words = pdfWords(bytes);
    // Finds the first match only, so it suits words that occur once; the repeated `fill-` words
    // are never looked up.
    const pageOf = (word: string) => words.find((w) => w.word === word)!.page;
    expect(pageOf('pair-top')).toBe(pageOf('pair-bottom'));
    expect(pageOf('tall-0')).toBeLessThan(pageOf('tall-59'));
    expect(words.filter((w) => w.word.startsWith('tall-')).map((w) => w.word)).toEqual(Array.from({ length: 60 }, (_, i) => `tall-${i}`));
  });

  it('splits a text taller than a page between its lines and refuses a row that cannot be split', async () => {
    // 80 lines of 17.2 points make 1376, more than a page holds, in a single block with no
    // children to split between.
    const long = t(Array.from({ length: 80 }, (_, i) => `word${i}`).join('\n'));
    const bytes = await (await writer()).write(frame(), [long]);
    expect(pdfPageCount(bytes)).toBeGreaterThan(1);
    expect(pdfText(bytes)).toContain('word79');
    // The same text inside a row: the write is rejected rather than the content cut off.
    await expect((await writer()).write(frame(), [row([long])])).rejects.toThrow('taller than a page');
  });

  it.each([
    ['ltr', ['a1', 'b2', 'c1']],
    ['rtl', ['c1', 'b2', 'a1']],
  ] as const)('shares a row of flexible cells by their shares (%s)', async (direction, leftToRight) => {
    const cells = row([flex(t('a1'), 1), flex(t('b2'), 2), flex(t('c1'), 1)]);
    const bytes = await (await writer()).write(frame({ direction, header: undefined, footer: undefined }), [cells]);
    // Sorted by position, because the order in which words are extracted need not be their order
    // on the page.
    const words = pdfWords(bytes).sort((a, b) => a.xMin - b.xMin);
    expect(words.map((w) => w.word)).toEqual(leftToRight);
    // About 555.3 points, shared 1:2:1. Left to right the cells start at about 20, 158.8 and
    // 436.5; right to left their start sides are the right edges, at about 158.8, 436.5 and 575.3.
    const inner = A4.width - 40;
    // each cell's text starts at its own cell's start side
    const starts = direction === 'ltr' ? [20, 20 + inner / 4, 20 + (inner * 3) / 4] : [20 + inner / 4, 20 + (inner * 3) / 4, 20 + inner];
    words.forEach((w, i) => {
      const edge = direction === 'ltr' ? w.xMin : w.xMax;
      expect(Math.abs(edge - starts[i])).toBeLessThan(2);
    });
  });

  it('fits an image whole into its box and leaves an undecodable one out', async () => {
    const w = await writer();
    const image = await w.image(png(200, 100));
    // Bytes that cannot be decoded give null instead of an exception, and so does a missing
    // picture.
    expect(await w.image(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))).toBeNull();
    expect(await w.image(new TextEncoder().encode('not a picture'))).toBeNull();
    expect(await w.image(null)).toBeNull();
    const bytes = await w.write(frame({ header: undefined, footer: undefined }), [row([{ kind: 'image', image: image!, width: 100, height: 100 }])]);
    const ink = inkBox(pdfRasters(bytes, 72)[0]);
    // A picture of 200 by 100 is scaled by half to 100 by 50, and at 72 dpi a pixel is a point.
    // The precision of -0.5 allows a difference of about 1.6.
    expect(ink.right - ink.left).toBeCloseTo(100, -0.5);
    expect(ink.bottom - ink.top).toBeCloseTo(50, -0.5);
    // The box has 50 points of height to spare, half of it above the picture, so the ink starts 25
    // below the top margin.
    expect(ink.top).toBeCloseTo(40 + 25, -0.5);
  });

  it('draws a QR code of modules that reads back', async () => {
    const text = 'AQVTYWxlcwIPMzAwMDAwMDAwMDAwMDAz';
    const bytes = await (await writer()).write(frame({ header: undefined, footer: undefined }), [gap(20), row([{ kind: 'qr', text, size: 150 }], { main: 'center' })]);
    // 144 dpi gives two pixels per point, so the code of 150 points is 300 pixels wide for the
    // reader.
    const [raster] = pdfRasters(bytes, 144);
    await expect(readQrCodes(raster)).resolves.toEqual([text]);
  });

  it('paints backgrounds and padding, rules and the bottom line of a box', async () => {
    const bytes = await (await writer()).write(frame({ header: undefined, footer: undefined }), [
      box(t('X', { color: '#FFFFFF' }), { background: '#EEEEEE', padding: sides(10), bottomLine: { thickness: 1, color: '#9E9E9E' } }),
      { kind: 'rule', thickness: 2, color: '#000000', marginTop: 3, marginBottom: 3 },
    ]);
    const image = PNG.sync.read(Buffer.from(pdfRasters(bytes, 72)[0]));
    const at = (x: number, y: number) => image.data[(y * image.width + x) * 4];
    // This point is 5 below the top of the box, inside its padding of 10, where only the
    // background can show.
    expect(at(30, 45)).toBe(0xee);
    // In the left margin, so the background must not spread beyond the box.
    expect(at(5, 45)).toBe(0xff);
    const text = 17.2 + 10 + 20; // one line of 11 points, its own padding and the box's
    // Aims at the middle of the 2-point rule, past its margin of 3: 40 + 47.2 + 3 + 1 is 91.2, so
    // row 91. The box's bottom line, at 158, is too light to pass for it.
    expect(at(100, Math.round(40 + text + 3 + 1))).toBeLessThan(30);
  });
});
