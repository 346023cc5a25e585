// One embedded TrueType face of a PDF, drawn glyph by glyph. pdf-lib's own text drawing lays
// out a whole string in one direction and keeps only the advances; we shape runs ourselves
// (see text_engine.ts) and hand this face the glyphs to subset, to size and to map back to text.
import fontkit from '@pdf-lib/fontkit';
import type { Font as FontkitFont, Glyph, Subset } from '@pdf-lib/fontkit';
import { Cache, CustomFontEmbedder, PDFFont, PDFHexString, type PDFContext, type PDFDocument, type PDFRef } from 'pdf-lib';

const parsedFonts = new WeakMap<Uint8Array, FontkitFont>();

/** The parsed font of these bytes, parsed once per byte array (parsing is read-only and shared). */
export function parseFont(bytes: Uint8Array): FontkitFont {
  let font = parsedFonts.get(bytes);
  if (!font) {
    font = fontkit.create(bytes);
    parsedFonts.set(bytes, font);
  }
  return font;
}

function hex4(value: number): string {
  return value.toString(16).padStart(4, '0');
}

function utf16Hex(codePoints: readonly number[]): string {
  return String.fromCodePoint(...codePoints)
    .split('')
    .map((unit) => hex4(unit.charCodeAt(0)))
    .join('');
}

/**
 * A subset embedder with a text map of our own: each glyph maps to the characters it was
 * shaped from. A glyph made of several characters in a right-to-left run (lam-alef) maps to
 * them reversed, because text extractors reverse right-to-left glyphs' text once more when they
 * put the line back into logical order.
 */
class GlyphRunEmbedder extends CustomFontEmbedder {
  private readonly subset: Subset;
  private readonly usedGlyphs: Glyph[] = [];
  private readonly subsetIds = new Map<number, number>();
  private readonly texts = new Map<number, string>();

  constructor(font: FontkitFont, bytes: Uint8Array) {
    // pdf-lib types its own copy of the fontkit interfaces; the objects are the same.
    super(font as never, bytes);
    this.subset = font.createSubset();
    this.glyphCache = Cache.populatedBy(() => this.usedGlyphs as unknown as ReturnType<typeof this.glyphCache.access>);
  }

  code(glyph: Glyph, codePoints: readonly number[], rtl: boolean): string {
    let id = this.subsetIds.get(glyph.id);
    if (id === undefined) {
      id = this.subset.includeGlyph(glyph);
      this.usedGlyphs[id - 1] = glyph;
      this.subsetIds.set(glyph.id, id);
      this.glyphCache.invalidate();
    }
    if (!this.texts.has(id) && codePoints.length > 0) {
      this.texts.set(id, utf16Hex(rtl && codePoints.length > 1 ? [...codePoints].reverse() : codePoints));
    }
    return hex4(id);
  }

  protected override isCFF(): boolean {
    return Boolean((this.subset as unknown as { cff?: unknown }).cff);
  }

  protected override glyphId(glyph?: { id: number }): number {
    return glyph ? (this.subsetIds.get(glyph.id) ?? -1) : -1;
  }

  protected override serializeFont(): Promise<Uint8Array> {
    return new Promise((resolve) => {
      const parts: Uint8Array[] = [];
      this.subset
        .encodeStream()
        .on('data', (bytes: Uint8Array) => parts.push(bytes))
        .on('end', () => resolve(mergeBytes(parts)));
    });
  }

  protected override embedUnicodeCmap(context: PDFContext): PDFRef {
    const entries = [...this.texts].sort((a, b) => a[0] - b[0]);
    const lines: string[] = [];
    for (let at = 0; at < entries.length; at += 100) {
      const chunk = entries.slice(at, at + 100);
      lines.push(`${chunk.length} beginbfchar`, ...chunk.map(([id, text]) => `<${hex4(id)}> <${text}>`), 'endbfchar');
    }
    const cmap = [
      '/CIDInit /ProcSet findresource begin',
      '12 dict begin',
      'begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      '/CMapName /Adobe-Identity-UCS def',
      '/CMapType 2 def',
      '1 begincodespacerange',
      '<0000><ffff>',
      'endcodespacerange',
      ...lines,
      'endcmap',
      'CMapName currentdict /CMap defineresource pop',
      'end',
      'end',
    ].join('\n');
    return context.register(context.flateStream(cmap));
  }
}

function mergeBytes(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A face of one document: shaping through fontkit, glyph codes through the document's subset. */
export class PdfFace {
  readonly font: FontkitFont;
  readonly pdfFont: PDFFont;
  private readonly embedder: GlyphRunEmbedder;

  constructor(doc: PDFDocument, bytes: Uint8Array) {
    this.font = parseFont(bytes);
    this.embedder = new GlyphRunEmbedder(this.font, bytes);
    this.pdfFont = PDFFont.of(doc.context.nextRef(), doc, this.embedder);
  }

  get unitsPerEm(): number {
    return this.font.unitsPerEm;
  }

  /** Ascent and descent (negative) in em units. */
  get ascent(): number {
    return this.font.ascent / this.font.unitsPerEm;
  }

  get descent(): number {
    return this.font.descent / this.font.unitsPerEm;
  }

  code(glyph: Glyph, codePoints: readonly number[], rtl: boolean): PDFHexString {
    return PDFHexString.of(this.embedder.code(glyph, codePoints, rtl));
  }

  /** Writes the subset, its widths and its text map; called once before the document is saved. */
  async embed(): Promise<void> {
    await this.pdfFont.embed();
  }
}
