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

/**
 * The image halved in each direction, each pixel the darkest (lowest grey) of the up to four
 * it covers. A receipt drawn at twice the paper's density and halved so keeps every stroke
 * that is ink at that density, however thin: a stroke narrower than one dot still marks the
 * dot it crosses, where drawing straight at the paper's density greys it out below the ink
 * threshold. The grey is kept, so the printer's own threshold still decides.
 */
export function halveKeepingInk(image: RgbaImage): RgbaImage {
  const width = Math.ceil(image.width / 2);
  const height = Math.ceil(image.height / 2);
  const src = image.data;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let best = -1;
      let grey = Infinity;
      for (let dy = 0; dy < 2; dy++)
        for (let dx = 0; dx < 2; dx++) {
          const [sx, sy] = [2 * x + dx, 2 * y + dy];
          if (sx >= image.width || sy >= image.height) continue;
          const s = (sy * image.width + sx) * 4;
          const g = luma(src[s]!, src[s + 1]!, src[s + 2]!);
          if (g < grey) [grey, best] = [g, s];
        }
      data.set(src.subarray(best, best + 4), (y * width + x) * 4);
    }
  return { width, height, data };
}
