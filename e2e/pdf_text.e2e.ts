// PDF text against Chromium: the same lines, font, size and width set by the browser and by our
// PDF text engine, rasterised by pdftoppm. Word boxes must stand within a few pixels of each
// other and each word's ink must look alike (that tells "١٢٣" from "٣٢١").
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument, rgb } from 'pdf-lib';
import { PNG } from 'pngjs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PdfFace } from '../src/helper/pdf/pdf_face';
import { breakLines, drawShapedLine, shapeLine, type TextDirection } from '../src/helper/pdf/text_engine';
import { pdfFontBytes, pdfRasters } from '../test/pdf_reading';
import { launchBrowser } from './harness';

const OUT = join(import.meta.dirname, '..', 'artifacts', 'pdf');
/**
 * The size counts browser pixels and PDF points alike, since the PDF is rasterised at 72 to the
 * inch, where one point is one pixel. WIDTH and HEIGHT serve the same way as viewport and page
 * size.
 */
const SIZE = 33;
const WIDTH = 640;
const HEIGHT = 70;
const fonts = pdfFontBytes();

/**
 * Each name goes into the file names of its two pictures, so names must differ or one line's
 * pictures overwrite another's.
 */
const LINES: { name: string; text: string; dir: TextDirection }[] = [
  { name: 'greeting', text: 'السلام عليكم 123 ABC', dir: 'rtl' },
  { name: 'amount', text: 'المبلغ (1,250.50) ريال: 15%', dir: 'rtl' },
  { name: 'customer', text: 'العميل Ahmad Co. رقم 77', dir: 'rtl' },
  { name: 'digits', text: 'رقم ١٢٣ تاريخ 2024-05-13', dir: 'rtl' },
  { name: 'marks', text: 'كَتَبَ الإجمالي', dir: 'rtl' },
  { name: 'brackets', text: '(مرحبا) [عميل] {جديد}', dir: 'rtl' },
  { name: 'arabic_in_english', text: 'Customer: محمد أحمد Ltd (77)', dir: 'ltr' },
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(OUT, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** Ink per column of a PNG (dark pixels counted). */
function columnInk(png: Uint8Array): number[] {
  const image = PNG.sync.read(Buffer.from(png));
  const ink = new Array<number>(image.width).fill(0);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // pngjs gives four bytes per pixel, row after row, so pixel (x, y) starts at (y * width + x)
      // * 4.
      const at = (y * image.width + x) * 4;
      // A pixel counts as ink when its three channels average below 128: grey 127 sums to 381 and
      // counts, grey 128 sums to 384 and does not. Alpha is not looked at.
      if (image.data[at] + image.data[at + 1] + image.data[at + 2] < 3 * 128) ink[x]++;
    }
  }
  return ink;
}

/** Word boxes: runs of inked columns, gaps narrower than `gap` pixels joined. */
function wordBoxes(ink: number[], gap = 9): [number, number][] {
  const boxes: [number, number][] = [];
  for (let x = 0; x < ink.length; x++) {
    if (ink[x] === 0) continue;
    const last = boxes.at(-1);
    // The end of a box is exclusive, so x - last[1] is the number of blank columns between. With a
    // box [10, 13] and a gap of 9, ink at column 22 extends it to [10, 23], while ink first met at
    // 23 opens a new box.
    if (last && x - last[1] <= gap) last[1] = x + 1;
    else boxes.push([x, x + 1]);
  }
  return boxes;
}

/** First and one past the last inked column inside a box, or null. */
function inkEdges(ink: number[], [from, to]: [number, number]): [number, number] | null {
  // -1 stands for "no ink seen", because column 0 is a valid first column.
  let first = -1;
  let last = -1;
  for (let x = from; x < to; x++) {
    if (ink[x] > 0) {
      if (first < 0) first = x;
      last = x;
    }
  }
  return first < 0 ? null : [first, last + 1];
}

/** How unlike two ink profiles over the same box are: 0 the same, 1 nothing in common. */
function inkDistance(a: number[], [from, to]: [number, number], b: number[], bFrom: number): number {
  // Differences are taken relative to the ink of both, not to the box width. Profiles [4, 2] and
  // [4, 0] give diff 2 and total 10, so 0.2; ink that never shares a column gives 1.
  let diff = 0;
  let total = 0;
  for (let x = 0; x < to - from; x++) {
    const mine = a[from + x];
    // The second profile may end before the box does; columns past its end count as blank.
    const other = b[bFrom + x] ?? 0;
    diff += Math.abs(mine - other);
    total += mine + other;
  }
  // Two blank stretches count as equal, which also avoids dividing zero by zero.
  return total === 0 ? 0 : diff / total;
}

async function browserLine(text: string, dir: TextDirection): Promise<Uint8Array> {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  try {
    // The font travels inside the page as base64, so the browser draws with the very bytes that
    // the PDF face is built from.
    const font = Buffer.from(fonts.regular).toString('base64');
    await page.setContent(`<!doctype html><html><head><style>
      @font-face { font-family: 'PdfFace'; src: url(data:font/ttf;base64,${font}) format('truetype'); }
      html, body { margin: 0; background: #fff; }
      div { font: ${SIZE}px 'PdfFace'; width: ${WIDTH}px; height: ${HEIGHT}px; line-height: ${HEIGHT}px; white-space: nowrap; text-align: ${dir === 'rtl' ? 'right' : 'left'}; color: #000; }
    </style></head><body><div dir="${dir}"></div></body></html>`);
    // The text must be in the div before the fonts are awaited: a browser loads a declared font
    // once some text uses it, so waiting on an empty div could end with a fallback font in the
    // screenshot. Setting textContent also keeps the text from being parsed as markup.
    await page.evaluate((t) => { document.querySelector('div')!.textContent = t; }, text);
    await page.evaluate(() => document.fonts.ready);
    return new Uint8Array(await page.screenshot({ type: 'png' }));
  } finally {
    await page.close();
  }
}

async function pdfLine(text: string, dir: TextDirection): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const face = new PdfFace(doc, fonts.regular);
  const page = doc.addPage([WIDTH, HEIGHT]);
  const line = shapeLine(face, text, dir);
  // The shaped width is in units of the font size, hence the multiplication by SIZE. A
  // right-to-left line starts at WIDTH minus its width, so that its right end meets the page edge
  // as in the browser. The baseline lies 35 - 9.9 = 25.1 points above the bottom; its exact height
  // does not matter, as ink is summed per column.
  drawShapedLine(page, face, line, dir === 'rtl' ? WIDTH - line.width * SIZE : 0, HEIGHT / 2 - SIZE * 0.3, SIZE, rgb(0, 0, 0));
  await face.embed();
  return doc.save();
}

describe('PDF text beside Chromium', () => {
  it.each(LINES)('sets "$text" as Chromium does', async ({ name, text, dir }) => {
    const shot = await browserLine(text, dir);
    const pdf = await pdfLine(text, dir);
    const [raster] = pdfRasters(pdf, 72);
    // Both pictures are written before the checks, so they are there to look at when a check
    // fails.
    writeFileSync(join(OUT, `line_${name}_chromium.png`), shot);
    writeFileSync(join(OUT, `line_${name}_pdf.png`), raster);
    const inkShot = columnInk(shot);
    const inkPdf = columnInk(raster);
    // Words are found on both rasters at once, so a gap just over the limit in one of them
    // does not split a word there alone; each word's own ink edges are then compared.
    const boxes = wordBoxes(inkShot.map((v, x) => Math.max(v, inkPdf[x] ?? 0)));
    // A blank raster gives no box and a line run together gives one, and in either case the loop
    // below would prove little.
    expect(boxes.length).toBeGreaterThan(1);
    for (const [i, box] of boxes.entries()) {
      const a = inkEdges(inkShot, box);
      const b = inkEdges(inkPdf, box);
      expect(a && b, `word ${i} inked on both`).toBeTruthy();
      expect(Math.abs(a![0] - b![0]), `word ${i} left`).toBeLessThanOrEqual(7);
      expect(Math.abs(a![1] - b![1]), `word ${i} right`).toBeLessThanOrEqual(7);
      // Each word is laid on the other from its own left edge, so the shift allowed above is not
      // counted again as differing ink.
      expect(inkDistance(inkShot, a!, inkPdf, b![0]), `word ${i} ink`).toBeLessThan(0.35);
    }
  });

  it('tells reversed digits apart by their ink', async () => {
    const shot = columnInk(await browserLine('رقم ١٢٣', 'rtl'));
    const reversed = columnInk(pdfRasters(await pdfLine('رقم ٣٢١', 'rtl'), 72)[0]);
    // In a right-to-left line the number after the word stands at its left, so the first box holds
    // the digits.
    const [digits] = wordBoxes(shot);
    // The limit is the one the line tests stay under, which shows that reversed digits would fail
    // there.
    expect(inkDistance(shot, digits, reversed, wordBoxes(reversed)[0][0])).toBeGreaterThan(0.35);
  });

  it('wraps a paragraph within its width as the browser does', async () => {
    const text = 'هذا نص طويل يلتف على عدة أسطر في الفقرة الواحدة مع رقم 12345 وكلمة English داخلها';
    const doc = await PDFDocument.create();
    const face = new PdfFace(doc, fonts.regular);
    // The wrapping width is also in units of the font size: 300 / 20 = 15.
    const lines = breakLines(face, text, 'rtl', 300 / 20);
    const page = doc.addPage([320, 30 + lines.length * 34]);
    // Lines end at x = 310, matching the browser's 300 pixel column with 10 of padding on a 320
    // wide page. Baselines go down by 34: three lines make a page 132 high with baselines at 102,
    // 68 and 34.
    lines.forEach((line, i) => drawShapedLine(page, face, line, 310 - line.width * 20, page.getHeight() - 30 - i * 34, 20, rgb(0, 0, 0)));
    await face.embed();
    writeFileSync(join(OUT, 'line_paragraph_pdf.png'), pdfRasters(await doc.save(), 72)[0]);
    const page2 = await browser.newPage({ viewport: { width: 320, height: 300 } });
    try {
      const font = Buffer.from(fonts.regular).toString('base64');
      await page2.setContent(`<style>@font-face{font-family:'PdfFace';src:url(data:font/ttf;base64,${font})}body{margin:0}div{font:20px 'PdfFace';width:300px;line-height:34px;padding:0 10px}</style><div dir="rtl"></div>`);
      await page2.evaluate((t) => { document.querySelector('div')!.textContent = t; }, text);
      await page2.evaluate(() => document.fonts.ready);
      const height = await page2.evaluate(() => document.querySelector('div')!.getBoundingClientRect().height);
      writeFileSync(join(OUT, 'line_paragraph_chromium.png'), await page2.screenshot());
      // The div has no vertical padding and a fixed line height of 34, so its height divided by 34
      // is the browser's line count.
      expect(lines.length).toBe(Math.round(height / 34));
    } finally {
      await page2.close();
    }
  });
});
