/*
 * Converts between encoded pictures and RGBA pixels through an OffscreenCanvas: decoding draws a
 * bitmap and reads the pixels back, encoding puts pixels in and exports a blob.
 */
import type { ImageCodecPort, RgbaImage } from './types';

// The page decodes with the browser's own codecs; colour conversion is switched off so the
// pixels are the file's.
export const browserImageCodec: ImageCodecPort = {
  async decode(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      colorSpaceConversion: 'none',
      premultiplyAlpha: 'none',
    });
    // The bitmap holds its pixel memory until closed, so it is released even when drawing throws.
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.drawImage(bitmap, 0, 0);
      const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    } finally {
      bitmap.close();
    }
  },
  async encodeJpeg(image: RgbaImage, quality) {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // ImageData accepts only a clamped array, hence the copy; its length must match width × height
    // × 4.
    ctx.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    // The canvas takes quality as a fraction: 85 becomes 0.85.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
