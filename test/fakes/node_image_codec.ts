import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import type { ImageCodecPort, RgbaImage } from '../../src/platform/image_codec/types';

/** Node's codec for tests and benchmarks: PNG by pngjs, JPEG by jpeg-js. */
export const nodeImageCodec: ImageCodecPort = {
  async decode(bytes) {
    const buffer = Buffer.from(bytes);
    if (buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
      const png = PNG.sync.read(buffer);
      return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
    }
    const decoded = jpeg.decode(buffer, { useTArray: true, formatAsRGBA: true });
    return { width: decoded.width, height: decoded.height, data: decoded.data };
  },
  async encodeJpeg(image, quality) {
    return new Uint8Array(jpeg.encode({ width: image.width, height: image.height, data: Buffer.from(image.data) }, quality).data);
  },
};

/** PNG bytes of an image, for fixtures. */
export function encodePng(image: RgbaImage): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  return new Uint8Array(PNG.sync.write(png));
}

/** A width × height image filled with one RGBA colour. */
export function solidImage(width: number, height: number, rgba: [number, number, number, number] = [255, 255, 255, 255]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

/** Sets one pixel of an image. */
export function setPixel(image: RgbaImage, x: number, y: number, rgba: [number, number, number, number]): void {
  image.data.set(rgba, (y * image.width + x) * 4);
}
