// The ESC/POS receipt job: the captured receipt as one raster picture, centred, fed and cut.
// Written here rather than taken from a command builder because the printers expect exactly
// these bytes (ESC a "1", GS V "0", no padding of the height, no line ends around the picture).
import type { RgbaImage } from '../../platform/image_codec/types';
import { luma, nearestIndices, proportionalHeight } from './pixels';

/** Windows-1252 in the code-table numbering of the printers we drive (profile "XP-N160I"). */
export const CP1252_CODE_TABLE = 16;
/** Raster width of 80 mm paper (and of unset paper). */
export const ESC_POS_DOTS_80MM = 536;
/** Raster width of 58 mm paper: 48 bytes a row. */
export const ESC_POS_DOTS_58MM = 384;

/** The raster width for the settings' paper size: "58mm" 384 dots, anything else 536. */
export function escPosDotsForPaper(paperSize: string | null | undefined): number {
  return paperSize === '58mm' ? ESC_POS_DOTS_58MM : ESC_POS_DOTS_80MM;
}

const HEAD = [0x1b, 0x74, CP1252_CODE_TABLE, 0x1b, 0x64, 0x01, 0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x74, CP1252_CODE_TABLE];
const TAIL = [0x1b, 0x64, 0x01, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30];

/**
 * The whole job for a picture scaled (nearest neighbour) to `dots` wide, the height in
 * proportion. A dot is black when its grey value, fraction dropped, is 127 or less; alpha
 * is not read (the capture is opaque white wherever nothing is drawn).
 */
export function escPosReceiptJob(image: RgbaImage, dots: number = ESC_POS_DOTS_80MM): Uint8Array {
  const height = proportionalHeight(image, dots);
  const bytesPerRow = Math.ceil(dots / 8);
  const rasterAt = HEAD.length + 8;
  const job = new Uint8Array(rasterAt + bytesPerRow * height + TAIL.length);
  job.set(HEAD, 0);
  job.set([0x1d, 0x76, 0x30, 0x00, bytesPerRow & 0xff, bytesPerRow >> 8, height & 0xff, height >> 8], HEAD.length);
  const xs = nearestIndices(image.width, dots);
  const ys = nearestIndices(image.height, height);
  const src = image.data;
  let o = rasterAt;
  for (let y = 0; y < height; y++) {
    const row = ys[y]! * image.width;
    for (let bx = 0; bx < bytesPerRow; bx++) {
      let byte = 0;
      for (let bit = 0; bit < 8; bit++) {
        const x = bx * 8 + bit;
        if (x >= dots) break; // filled up with white at the row's end
        const s = (row + xs[x]!) * 4;
        if (Math.floor(luma(src[s]!, src[s + 1]!, src[s + 2]!)) <= 127) byte |= 0x80 >> bit;
      }
      job[o++] = byte;
    }
  }
  job.set(TAIL, o);
  return job;
}
