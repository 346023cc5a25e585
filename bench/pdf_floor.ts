// The floor of the PDF benchmark, bundled for the page: pdf-lib alone drawing the given words at
// the given places with the same embedded font, no shaping, bidi or layout of ours.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';

export interface FloorWord {
  page: number;
  word: string;
  x: number;
  y: number;
}

async function floorPdf(font: Uint8Array, words: FloorWord[], pages: number): Promise<number> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const embedded = await doc.embedFont(font, { subset: true });
  const made = Array.from({ length: pages }, () => doc.addPage([595.28, 841.89]));
  for (const w of words) made[w.page - 1]!.drawText(w.word, { x: w.x, y: w.y, size: 11, font: embedded });
  return (await doc.save()).length;
}

(globalThis as unknown as { floorPdf: typeof floorPdf }).floorPdf = floorPdf;
