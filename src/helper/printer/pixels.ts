// Pixel work shared by the printer jobs: nearest-neighbour sampling and grey values.
import type { RgbaImage } from '../../platform/image_codec/types';

/** The height that keeps the proportions at `width`, to the nearest whole pixel (at least 1). */
export function proportionalHeight(image: { width: number; height: number }, width: number): number {
  return Math.max(1, Math.round((width * image.height) / image.width));
}

/** For each of `to` target positions, the source position ⌊i · from / to⌋. */
export function nearestIndices(from: number, to: number): Uint32Array {
  const out = new Uint32Array(to);
  for (let i = 0; i < to; i++) out[i] = Math.floor((i * from) / to);
  return out;
}

/** The image resampled to width × height by nearest neighbour. */
export function scaleNearest(image: RgbaImage, width: number, height: number): RgbaImage {
  const xs = nearestIndices(image.width, width);
  const ys = nearestIndices(image.height, height);
  const src = image.data;
  const data = new Uint8Array(width * height * 4);
  let o = 0;
  for (let y = 0; y < height; y++) {
    const row = ys[y]! * image.width;
    for (let x = 0; x < width; x++) {
      const s = (row + xs[x]!) * 4;
      data[o] = src[s]!;
      data[o + 1] = src[s + 1]!;
      data[o + 2] = src[s + 2]!;
      data[o + 3] = src[s + 3]!;
      o += 4;
    }
  }
  return { width, height, data };
}

/** 0.299 R + 0.587 G + 0.114 B, added in that order in double precision. */
export function luma(r: number, g: number, b: number): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}
