// Our PDF writer: blocks (texts, rows of shares, columns, boxes, rules, images, QR codes) laid
// out on A4 pages in flow, with one header on every page and a numbered footer. A block that
// does not fit on the rest of a page moves on to the next; a column or a text taller than a whole
// page is split between its children or lines. No React: the same code runs in Node and in the page.
import { PDFDocument, rgb, type PDFImage, type PDFPage, type RGB } from 'pdf-lib';
import QRCode from 'qrcode';
import { PdfFace } from './pdf_face';
import { breakLines, drawShapedLine, shapeLine, type ShapedLine, type TextDirection } from './text_engine';

export const A4 = { width: 595.28, height: 841.89 } as const;
/** More pages than this is taken for a runaway layout rather than a document. */
export const MAX_PAGES = 500;

export type HAlign = 'left' | 'right' | 'center';
/** Placement along a row; start and end follow the row's direction. */
export type MainAlign = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceEvenly';
/** Placement of a column's children across it; stretch gives each the full width. */
export type CrossAlign = 'start' | 'end' | 'center' | 'stretch';

export interface PdfFontSet {
  regular: Uint8Array;
  bold: Uint8Array;
}

export interface TextBlock {
  kind: 'text';
  text: string;
  /** Which family of the writer's fonts sets it. */
  family: 'arabic' | 'latin';
  bold?: boolean;
  size?: number;
  color?: string;
  align?: HAlign;
  direction?: TextDirection;
  vPadding?: number;
}

export interface RowItem {
  block: Block;
  /** A share of the width left by the items without one; absent: the item's own width. */
  flex?: number;
}

export interface RowBlock {
  kind: 'row';
  items: RowItem[];
  main?: MainAlign;
  cross?: 'top' | 'center' | 'bottom';
  direction?: TextDirection;
}

export interface ColumnBlock {
  kind: 'column';
  children: Block[];
  cross?: CrossAlign;
  direction?: TextDirection;
}

export interface BoxBlock {
  kind: 'box';
  child: Block;
  padding?: Sides;
  margin?: Sides;
  background?: string;
  /** A fixed height of the content area. */
  height?: number;
  /** A line over the bottom edge that adds no height. */
  bottomLine?: { thickness: number; color: string };
}

export interface GapBlock {
  kind: 'gap';
  width?: number;
  height?: number;
}

export interface RuleBlock {
  kind: 'rule';
  thickness: number;
  color: string;
  marginTop?: number;
  marginBottom?: number;
}

export interface ImageBlock {
  kind: 'image';
  image: PdfImage;
  /** The box the image is fitted into, whole, keeping its proportions. */
  width: number;
  height: number;
}

export interface QrBlock {
  kind: 'qr';
  text: string;
  size: number;
}

export type Block = TextBlock | RowBlock | ColumnBlock | BoxBlock | GapBlock | RuleBlock | ImageBlock | QrBlock;

export interface Sides {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** An image embedded in the document being written. */
export interface PdfImage {
  readonly embedded: PDFImage;
}

export function sides(all: number): Required<Sides> {
  return { top: all, right: all, bottom: all, left: all };
}

export function hexColor(hex: string | undefined): RGB {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex ?? '');
  if (!m) return rgb(0, 0, 0);
  const n = parseInt(m[1], 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/** A turn of the event loop without the clamping of nested timers (the browser's scheduler, else a message). */
function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A function that gives the event loop a turn once the work since the last turn took `budgetMs`. */
function timeSlicer(budgetMs = 30): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await nextTurn();
    since = performance.now();
  };
}

/** What a block is once laid out at a width: its size and how to draw it. */
interface Laid {
  width: number;
  height: number;
  draw(page: PDFPage, x: number, top: number): void;
  /** Pieces to flow one after another when the whole does not fit on a page. */
  pieces?: () => Laid[];
}

interface Context {
  direction: TextDirection;
}

function pad(s: Sides | undefined): Required<Sides> {
  return { top: s?.top ?? 0, right: s?.right ?? 0, bottom: s?.bottom ?? 0, left: s?.left ?? 0 };
}

export interface PageFrame {
  /** Margins in points. */
  margin: Required<Sides>;
  direction: TextDirection;
  header?: Block;
  footer?: (pageNumber: number) => Block;
}

/** The writer of one PDF: fonts, images, the layout of blocks and the pages. */
export class PdfWriter {
  readonly doc: PDFDocument;
  private readonly fonts: { arabic: PdfFontSet; latin: PdfFontSet };
  private readonly faces = new Map<Uint8Array, PdfFace>();

  private constructor(doc: PDFDocument, fonts: { arabic: PdfFontSet; latin: PdfFontSet }) {
    this.doc = doc;
    this.fonts = fonts;
  }

  static async create(fonts: { arabic: PdfFontSet; latin: PdfFontSet }): Promise<PdfWriter> {
    const doc = await PDFDocument.create();
    doc.setProducer('field-sales-client');
    doc.setCreator('field-sales-client');
    return new PdfWriter(doc, fonts);
  }

  /** The image of PNG or JPEG bytes, or null when they are neither or cannot be decoded. */
  async image(bytes: Uint8Array | null | undefined): Promise<PdfImage | null> {
    if (!bytes || bytes.length < 4) return null;
    try {
      const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
      const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
      if (!png && !jpeg) return null;
      return { embedded: png ? await this.doc.embedPng(bytes) : await this.doc.embedJpg(bytes) };
    } catch {
      return null;
    }
  }

  private face(block: TextBlock): PdfFace {
    const set = this.fonts[block.family];
    const bytes = block.bold ? set.bold : set.regular;
    let face = this.faces.get(bytes);
    if (!face) {
      face = new PdfFace(this.doc, bytes);
      this.faces.set(bytes, face);
    }
    return face;
  }

  /** Lays out the body in flow on as many pages as it needs and returns the PDF's bytes. */
  async write(frame: PageFrame, body: Block[]): Promise<Uint8Array> {
    const innerWidth = A4.width - frame.margin.left - frame.margin.right;
    const ctx: Context = { direction: frame.direction };
    const header = frame.header ? this.lay(frame.header, innerWidth, ctx) : null;
    const footerOf = (n: number) => (frame.footer ? this.lay(frame.footer(n), innerWidth, ctx) : null);
    const bodyTop = frame.margin.top + (header?.height ?? 0);
    const footerHeight = footerOf(1)?.height ?? 0;
    const bodyBottom = A4.height - frame.margin.bottom - footerHeight;
    const room = bodyBottom - bodyTop;
    if (room <= 0) throw new Error('The page header and footer leave no room for the body');

    const pages: { page: PDFPage; y: number }[] = [];
    const newPage = () => {
      if (pages.length >= MAX_PAGES) throw new Error(`The document needs more than ${MAX_PAGES} pages`);
      const page = this.doc.addPage([A4.width, A4.height]);
      pages.push({ page, y: bodyTop });
      return pages[pages.length - 1];
    };
    let current = newPage();
    // Blocks are laid out as they are placed, and the work gives the event loop a turn every
    // few milliseconds, so that a long document does not hold the screen still.
    const slice = timeSlicer();
    const queue: (Block | Laid)[] = [...body];
    while (queue.length > 0) {
      await slice();
      const next = queue.shift()!;
      const laid = 'kind' in next ? this.lay(next, innerWidth, ctx) : next;
      if (laid.height <= 0) {
        laid.draw(current.page, frame.margin.left, current.y);
        continue;
      }
      if (current.y + laid.height <= bodyBottom + 0.01) {
        laid.draw(current.page, frame.margin.left, current.y);
        current.y += laid.height;
        continue;
      }
      if (laid.height > room + 0.01 && laid.pieces) {
        queue.unshift(...laid.pieces());
        continue;
      }
      if (current.y > bodyTop) {
        current = newPage();
        queue.unshift(laid);
        continue;
      }
      throw new Error('A block of the document is taller than a page');
    }

    for (const [i, { page }] of pages.entries()) {
      await slice();
      header?.draw(page, frame.margin.left, frame.margin.top);
      const footer = footerOf(i + 1);
      footer?.draw(page, frame.margin.left, A4.height - frame.margin.bottom - footer.height);
    }
    for (const face of this.faces.values()) {
      await slice();
      await face.embed();
    }
    return this.doc.save({ objectsPerTick: 50 });
  }

  /** The natural width of a block: what it takes when nothing limits it (capped by `max`). */
  private naturalWidth(block: Block, max: number, ctx: Context): number {
    switch (block.kind) {
      case 'text': {
        const face = this.face(block);
        const size = block.size ?? 11;
        const widest = block.text.split('\n').reduce((w, part) => Math.max(w, shapeLine(face, part, block.direction ?? ctx.direction).width * size), 0);
        return Math.min(max, widest);
      }
      case 'gap':
        return Math.min(max, block.width ?? 0);
      case 'image':
      case 'qr':
        return Math.min(max, block.kind === 'qr' ? block.size : block.width);
      case 'rule':
        return max;
      case 'box': {
        const p = pad(block.padding);
        const m = pad(block.margin);
        return Math.min(max, this.naturalWidth(block.child, Math.max(0, max - p.left - p.right - m.left - m.right), ctx) + p.left + p.right + m.left + m.right);
      }
      case 'column':
        return block.children.reduce((w, c) => Math.max(w, this.naturalWidth(c, max, ctx)), 0);
      case 'row': {
        if (block.items.some((i) => i.flex)) return max;
        return Math.min(max, block.items.reduce((w, i) => w + this.naturalWidth(i.block, max, ctx), 0));
      }
    }
  }

  /** Lays a block out at the given width. */
  lay(block: Block, width: number, ctx: Context): Laid {
    switch (block.kind) {
      case 'text':
        return this.layText(block, width, ctx);
      case 'gap':
        return { width: block.width ?? 0, height: block.height ?? 0, draw: () => undefined };
      case 'rule': {
        const top = block.marginTop ?? 0;
        const color = hexColor(block.color);
        return {
          width,
          height: top + block.thickness + (block.marginBottom ?? 0),
          draw: (page, x, y) => page.drawRectangle({ x, y: A4.height - y - top - block.thickness, width, height: block.thickness, color }),
        };
      }
      case 'image':
        return this.layImage(block, width);
      case 'qr':
        return this.layQr(block);
      case 'box':
        return this.layBox(block, width, ctx);
      case 'column':
        return this.layColumn(block, width, ctx);
      case 'row':
        return this.layRow(block, width, ctx);
    }
  }

  private layText(block: TextBlock, width: number, ctx: Context): Laid {
    const face = this.face(block);
    const size = block.size ?? 11;
    const direction = block.direction ?? ctx.direction;
    const vPadding = block.vPadding ?? 0;
    const lineHeight = (face.ascent - face.descent) * size;
    const color = hexColor(block.color);
    const align = block.align ?? (direction === 'rtl' ? 'right' : 'left');
    // An empty text still takes the height of one line, as a blank line of type does.
    const lines: ShapedLine[] = breakLines(face, block.text, direction, Math.max(width, 1) / size);
    const make = (part: ShapedLine[], padTop: number, padBottom: number): Laid => ({
      width,
      height: padTop + padBottom + Math.max(part.length, 1) * lineHeight,
      draw: (page, x, top) => {
        part.forEach((line, i) => {
          const w = line.width * size;
          const left = align === 'left' ? x : align === 'right' ? x + width - w : x + (width - w) / 2;
          const baseline = top + padTop + i * lineHeight + face.ascent * size;
          drawShapedLine(page, face, line, left, A4.height - baseline, size, color);
        });
      },
    });
    const whole = make(lines, vPadding, vPadding);
    if (lines.length > 1) whole.pieces = () => lines.map((line, i) => make([line], i === 0 ? vPadding : 0, i === lines.length - 1 ? vPadding : 0));
    return whole;
  }

  private layImage(block: ImageBlock, width: number): Laid {
    const boxWidth = Math.min(width, block.width);
    const { width: iw, height: ih } = block.image.embedded;
    const scale = Math.min(boxWidth / iw, block.height / ih);
    const w = iw * scale;
    const h = ih * scale;
    return {
      width: boxWidth,
      height: block.height,
      draw: (page, x, top) => page.drawImage(block.image.embedded, { x: x + (boxWidth - w) / 2, y: A4.height - top - (block.height + h) / 2, width: w, height: h }),
    };
  }

  private layQr(block: QrBlock): Laid {
    const code = QRCode.create(block.text, { errorCorrectionLevel: 'M' });
    const count = code.modules.size;
    const cell = block.size / count;
    const black = rgb(0, 0, 0);
    return {
      width: block.size,
      height: block.size,
      draw: (page, x, top) => {
        page.drawRectangle({ x, y: A4.height - top - block.size, width: block.size, height: block.size, color: rgb(1, 1, 1) });
        for (let r = 0; r < count; r++) {
          for (let c = 0; c < count; c++) {
            if (!code.modules.get(r, c)) continue;
            // a run of dark modules on one row is one rectangle
            let end = c;
            while (end + 1 < count && code.modules.get(r, end + 1)) end++;
            page.drawRectangle({ x: x + c * cell, y: A4.height - top - (r + 1) * cell, width: (end - c + 1) * cell, height: cell, color: black });
            c = end;
          }
        }
      },
    };
  }

  private layBox(block: BoxBlock, width: number, ctx: Context): Laid {
    const p = pad(block.padding);
    const m = pad(block.margin);
    const innerWidth = Math.max(0, width - p.left - p.right - m.left - m.right);
    const child = this.lay(block.child, innerWidth, ctx);
    const contentHeight = block.height ?? child.height;
    const outerHeight = m.top + p.top + contentHeight + p.bottom + m.bottom;
    const background = block.background ? hexColor(block.background) : null;
    const line = block.bottomLine ? { thickness: block.bottomLine.thickness, color: hexColor(block.bottomLine.color) } : null;
    return {
      width,
      height: outerHeight,
      draw: (page, x, top) => {
        const boxWidth = width - m.left - m.right;
        const boxHeight = p.top + contentHeight + p.bottom;
        if (background) page.drawRectangle({ x: x + m.left, y: A4.height - top - m.top - boxHeight, width: boxWidth, height: boxHeight, color: background });
        const childTop = top + m.top + p.top + (block.height !== undefined ? (block.height - child.height) / 2 : 0);
        child.draw(page, x + m.left + p.left, childTop);
        if (line) page.drawRectangle({ x: x + m.left, y: A4.height - top - m.top - boxHeight - line.thickness / 2, width: boxWidth, height: line.thickness, color: line.color });
      },
    };
  }

  private layColumn(block: ColumnBlock, width: number, outer: Context): Laid {
    const ctx = { direction: block.direction ?? outer.direction };
    const cross = block.cross ?? 'stretch';
    const children = block.children.map((child) => {
      const w = cross === 'stretch' ? width : this.naturalWidth(child, width, ctx);
      const laid = this.lay(child, w, ctx);
      const startsLeft = ctx.direction === 'ltr';
      const offset =
        cross === 'stretch' ? 0 : cross === 'center' ? (width - laid.width) / 2 : (cross === 'start') === startsLeft ? 0 : width - laid.width;
      return { laid, offset };
    });
    const height = children.reduce((h, c) => h + c.laid.height, 0);
    return {
      width,
      height,
      draw: (page, x, top) => {
        let y = top;
        for (const { laid, offset } of children) {
          laid.draw(page, x + offset, y);
          y += laid.height;
        }
      },
      pieces: () =>
        children.map(({ laid, offset }) => ({
          ...laid,
          draw: (page: PDFPage, x: number, top: number) => laid.draw(page, x + offset, top),
        })),
    };
  }

  private layRow(block: RowBlock, width: number, outer: Context): Laid {
    const ctx = { direction: block.direction ?? outer.direction };
    const widths = block.items.map((item) => (item.flex ? 0 : this.naturalWidth(item.block, width, ctx)));
    const fixed = widths.reduce((a, b) => a + b, 0);
    const shares = block.items.reduce((a, item) => a + (item.flex ?? 0), 0);
    const left = Math.max(0, width - fixed);
    block.items.forEach((item, i) => {
      if (item.flex) widths[i] = (left * item.flex) / shares;
    });
    const laid = block.items.map((item, i) => this.lay(item.block, widths[i], ctx));
    const used = laid.reduce((a, l) => a + l.width, 0);
    const free = Math.max(0, width - used);
    const n = laid.length;
    const main = block.main ?? 'start';
    let lead = 0;
    let between = 0;
    if (main === 'end') lead = free;
    else if (main === 'center') lead = free / 2;
    else if (main === 'spaceBetween') between = n > 1 ? free / (n - 1) : 0;
    else if (main === 'spaceEvenly') {
      lead = free / (n + 1);
      between = lead;
    }
    const height = laid.reduce((h, l) => Math.max(h, l.height), 0);
    const rtl = ctx.direction === 'rtl';
    return {
      width,
      height,
      draw: (page, x, top) => {
        let at = lead;
        laid.forEach((item) => {
          const left = rtl ? x + width - at - item.width : x + at;
          const dy = block.cross === 'center' ? (height - item.height) / 2 : block.cross === 'bottom' ? height - item.height : 0;
          item.draw(page, left, top + dy);
          at += item.width + between;
        });
      },
    };
  }
}

// Small constructors, so that layouts read as what they are.
export const gap = (height: number): GapBlock => ({ kind: 'gap', height });
export const hgap = (width: number): GapBlock => ({ kind: 'gap', width });
export const row = (items: (Block | RowItem)[], options: Omit<RowBlock, 'kind' | 'items'> = {}): RowBlock => ({
  kind: 'row',
  items: items.map((i) => ('kind' in i ? { block: i } : i)),
  ...options,
});
export const column = (children: Block[], options: Omit<ColumnBlock, 'kind' | 'children'> = {}): ColumnBlock => ({ kind: 'column', children, ...options });
export const box = (child: Block, options: Omit<BoxBlock, 'kind' | 'child'> = {}): BoxBlock => ({ kind: 'box', child, ...options });
export const flex = (block: Block, share = 1): RowItem => ({ block, flex: share });
export const empty = (): GapBlock => ({ kind: 'gap' });
