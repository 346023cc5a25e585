// Reading PDFs the way people and machines do: poppler's pdftotext (plain and with word
// boxes) and pdftoppm rasters. Shared by the PDF tests.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The regular and bold Vazirmatn faces the app ships for PDF pages. */
export function pdfFontBytes(): { regular: Uint8Array; bold: Uint8Array } {
  return {
    regular: new Uint8Array(readFileSync(require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'))),
    bold: new Uint8Array(readFileSync(require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'))),
  };
}

function withFile<T>(bytes: Uint8Array, run: (path: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-read-'));
  try {
    const path = join(dir, 'in.pdf');
    writeFileSync(path, bytes);
    return run(path, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text of every page in logical order, pages apart by form feeds, without the direction marks pdftotext adds. */
export function pdfText(bytes: Uint8Array, layout = false): string {
  const text = withFile(bytes, (path) => execFileSync('pdftotext', [...(layout ? ['-layout'] : []), '-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }));
  return text.replace(/[\u202A-\u202E\u200E\u200F]/g, '');
}

export interface WordBox {
  page: number;
  word: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

function unescapeXml(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
}

/** Every word with its box in points, from `pdftotext -bbox`. */
export function pdfWords(bytes: Uint8Array): WordBox[] {
  const html = withFile(bytes, (path) => execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }));
  const words: WordBox[] = [];
  let page = 0;
  for (const line of html.split('\n')) {
    if (line.includes('<page ')) page++;
    const m = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/.exec(line);
    if (m) words.push({ page, word: unescapeXml(m[5]), xMin: +m[1], yMin: +m[2], xMax: +m[3], yMax: +m[4] });
  }
  return words;
}

export function pdfPageCount(bytes: Uint8Array): number {
  return withFile(bytes, (path) => {
    const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
    return Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0);
  });
}

/** Page rasters as PNG bytes, at `dpi` (72: one pixel a point). */
export function pdfRasters(bytes: Uint8Array, dpi = 72): Uint8Array[] {
  return withFile(bytes, (path, dir) => {
    execFileSync('pdftoppm', ['-r', String(dpi), '-png', path, join(dir, 'page')]);
    return readdirSync(dir)
      .filter((name) => name.startsWith('page') && name.endsWith('.png'))
      .sort()
      .map((name) => new Uint8Array(readFileSync(join(dir, name))));
  });
}

/** Keeps a PDF and its page rasters under artifacts/pdf/ for people to look at. */
export function keepPdf(name: string, bytes: Uint8Array, dpi = 60): void {
  const dir = join('artifacts', 'pdf');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.pdf`), bytes);
  pdfRasters(bytes, dpi).forEach((png, i) => writeFileSync(join(dir, `${name}-${i + 1}.png`), png));
}

/** The texts of the QR codes zxing reads in a PNG raster. */
export async function readQrCodes(png: Uint8Array): Promise<string[]> {
  const { zxingBarcodeScanner } = await import('../src/platform/barcode_scanner/zxing_barcode_scanner');
  const scanner = zxingBarcodeScanner({ wasmBinary: () => readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) });
  return (await scanner.analyzeImage(png)).map((code) => code.text ?? '');
}
