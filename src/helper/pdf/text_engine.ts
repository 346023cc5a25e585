// Text of PDF pages in both scripts: the bidirectional algorithm (bidi-js) gives each character
// its level, lines are broken in logical order by measured width, each line is cut into level
// runs placed in visual order, brackets of right-to-left runs are mirrored, and every run is
// shaped by fontkit in its own direction. The result is glyphs with their own positions, so
// joined Arabic, its marks and mixed lines come out as a browser sets them.
import bidiFactory from 'bidi-js';
import type { Glyph } from '@pdf-lib/fontkit';
import {
  beginText,
  endText,
  moveText,
  PDFOperator,
  PDFOperatorNames,
  popGraphicsState,
  pushGraphicsState,
  setFillingColor,
  setFontAndSize,
  setTextRise,
  type PDFHexString,
  type PDFPage,
  type RGB,
} from 'pdf-lib';
import type { PdfFace } from './pdf_face';

const bidi = bidiFactory();

export type TextDirection = 'rtl' | 'ltr';

export interface PlacedGlyph {
  glyph: Glyph;
  codePoints: readonly number[];
  /** Pen move and offsets, in em units. */
  xAdvance: number;
  xOffset: number;
  yOffset: number;
}

export interface GlyphRunOut {
  rtl: boolean;
  /** Glyphs in visual order, left to right. */
  glyphs: PlacedGlyph[];
  /** Advance of the run in em units. */
  width: number;
}

export interface ShapedLine {
  /** The line's characters in logical order (trimmed). */
  text: string;
  /** Runs in visual order, left to right. */
  runs: GlyphRunOut[];
  /** Width in em units; multiply by the size for points. */
  width: number;
}

interface FontkitLayout {
  layout(text: string, features: string[], script?: string, language?: string, direction?: string): {
    glyphs: Glyph[];
    positions: { xAdvance: number; xOffset: number; yOffset: number }[];
  };
}

// Shaped runs by face, direction and text: table cells repeat their texts a great deal.
const shapedRuns = new WeakMap<PdfFace, Map<string, GlyphRunOut>>();
const RUN_CACHE_LIMIT = 20_000;

function shapeRun(face: PdfFace, text: string, rtl: boolean): GlyphRunOut {
  let cache = shapedRuns.get(face);
  if (!cache) shapedRuns.set(face, (cache = new Map()));
  const key = (rtl ? 'r' : 'l') + text;
  const known = cache.get(key);
  if (known) return known;
  const shaped = shapeRunNow(face, text, rtl);
  if (cache.size >= RUN_CACHE_LIMIT) cache.clear();
  cache.set(key, shaped);
  return shaped;
}

function shapeRunNow(face: PdfFace, text: string, rtl: boolean): GlyphRunOut {
  const run = (face.font as unknown as FontkitLayout).layout(text, [], undefined, undefined, rtl ? 'rtl' : 'ltr');
  const em = face.unitsPerEm;
  const glyphs: PlacedGlyph[] = [];
  let width = 0;
  run.glyphs.forEach((glyph, i) => {
    const position = run.positions[i];
    glyphs.push({
      glyph,
      codePoints: glyph.codePoints,
      xAdvance: position.xAdvance / em,
      xOffset: position.xOffset / em,
      yOffset: position.yOffset / em,
    });
    width += position.xAdvance / em;
  });
  return { rtl, glyphs, width };
}

/** Tabs as blanks, carriage returns and other controls but the line feed dropped. */
export function cleanText(text: string): string {
  return text.replace(/\t/g, ' ').replace(/[\u0000-\u0009\u000B-\u001F\u007F]/g, '');
}

interface Paragraph {
  text: string;
  levels: ReturnType<typeof bidi.getEmbeddingLevels>;
}

function paragraphOf(text: string, direction: TextDirection): Paragraph {
  return { text, levels: bidi.getEmbeddingLevels(text, direction) };
}

/** The shaped line of the characters [start, end) of a paragraph. */
function shapeRange(face: PdfFace, p: Paragraph, start: number, end: number): ShapedLine {
  const text = p.text.slice(start, end);
  if (start >= end) return { text, runs: [], width: 0 };
  const order = bidi.getReorderedIndices(p.text, p.levels, start, end - 1).slice(start, end);
  const mirrors = bidi.getMirroredCharactersMap(p.text, p.levels.levels, start, end - 1);
  const runs: GlyphRunOut[] = [];
  let width = 0;
  let at = 0;
  while (at < order.length) {
    const level = p.levels.levels[order[at]];
    const rtl = (level & 1) === 1;
    let next = at + 1;
    while (next < order.length && p.levels.levels[order[next]] === level && order[next] === order[next - 1] + (rtl ? -1 : 1)) next++;
    const from = Math.min(order[at], order[next - 1]);
    const to = Math.max(order[at], order[next - 1]);
    let runText = '';
    for (let i = from; i <= to; i++) runText += mirrors.get(i) ?? p.text[i];
    const run = shapeRun(face, runText, rtl);
    runs.push(run);
    width += run.width;
    at = next;
  }
  return { text, runs, width };
}

/** One line of text, unbroken. */
export function shapeLine(face: PdfFace, text: string, direction: TextDirection): ShapedLine {
  const clean = cleanText(text).replace(/\n/g, ' ');
  return shapeRange(face, paragraphOf(clean, direction), 0, clean.length);
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Breaks a text into lines no wider than `maxWidth` em (points ÷ size): at line feeds, then at
 * blanks, greedily in logical order; a word wider than a line is cut between characters.
 * Each line is then ordered and shaped on its own.
 */
export function breakLines(face: PdfFace, text: string, direction: TextDirection, maxWidth: number): ShapedLine[] {
  const lines: ShapedLine[] = [];
  for (const raw of cleanText(text).split('\n')) {
    const p = paragraphOf(raw, direction);
    const words: [number, number][] = [];
    const blank = /\S+/g;
    for (let m = blank.exec(raw); m; m = blank.exec(raw)) words.push([m.index, m.index + m[0].length]);
    if (words.length === 0) {
      lines.push({ text: '', runs: [], width: 0 });
      continue;
    }
    // Most texts fit on one line: shaped once, whole.
    const whole = shapeRange(face, p, words[0][0], words[words.length - 1][1]);
    if (whole.width <= maxWidth) {
      lines.push(whole);
      continue;
    }
    let lineStart = -1;
    let lineEnd = -1;
    let current: ShapedLine | null = null;
    for (let w = 0; w < words.length; w++) {
      const [ws, we] = words[w];
      if (lineStart < 0) {
        const single = shapeRange(face, p, ws, we);
        if (single.width <= maxWidth) {
          lineStart = ws;
          lineEnd = we;
          current = single;
          continue;
        }
        // A word wider than the line: as many characters per line as fit.
        const pieces = [...segmenter.segment(raw.slice(ws, we))].map((s) => ws + s.index);
        let from = ws;
        let fitted: ShapedLine | null = null;
        let fittedEnd = ws;
        for (let k = 1; k <= pieces.length; k++) {
          const to = k < pieces.length ? pieces[k] : we;
          const trial = shapeRange(face, p, from, to);
          if (trial.width > maxWidth && fitted) {
            lines.push(fitted);
            from = fittedEnd;
            fitted = shapeRange(face, p, from, to);
          } else {
            fitted = trial;
          }
          fittedEnd = to;
        }
        lineStart = from;
        lineEnd = we;
        current = fitted;
        continue;
      }
      const trial = shapeRange(face, p, lineStart, we);
      if (trial.width <= maxWidth) {
        lineEnd = we;
        current = trial;
      } else {
        if (current) lines.push(current);
        lineStart = -1;
        w--;
      }
    }
    if (current && lineEnd >= 0) lines.push(current);
  }
  return lines;
}

/**
 * Draws a shaped line with its left end at `x` and its baseline at `y` (points): one text
 * object, glyph codes in TJ arrays whose numbers put each glyph at its shaped place, and the
 * text rise for glyphs shaped above or below the baseline (marks).
 */
export function drawShapedLine(page: PDFPage, face: PdfFace, line: ShapedLine, x: number, y: number, size: number, color: RGB): void {
  if (line.runs.length === 0) return;
  const fontName = page.node.newFontDictionary(face.pdfFont.name, face.pdfFont.ref);
  const ops: PDFOperator[] = [pushGraphicsState(), beginText(), setFillingColor(color), setFontAndSize(fontName, size), moveText(x, y)];
  let items: (PDFHexString | number)[] = [];
  let rise = 0;
  let pen = 0; // where the shaped layout puts the next pen, em
  let cur = 0; // where the PDF's text position stands, em
  const flush = () => {
    if (items.length > 0) ops.push(PDFOperator.of(PDFOperatorNames.ShowTextAdjusted, [page.doc.context.obj(items)]));
    items = [];
  };
  for (const run of line.runs) {
    for (const g of run.glyphs) {
      if (Math.abs(g.yOffset - rise) > 1e-6) {
        flush();
        rise = g.yOffset;
        ops.push(setTextRise(rise * size));
      }
      const target = pen + g.xOffset;
      const shift = Math.round((cur - target) * 1000 * 1000) / 1000;
      if (shift !== 0) items.push(shift);
      items.push(face.code(g.glyph, g.codePoints, run.rtl));
      cur = target + g.glyph.advanceWidth / face.unitsPerEm;
      pen += g.xAdvance;
    }
  }
  flush();
  ops.push(endText(), popGraphicsState());
  page.pushOperators(...ops);
}
