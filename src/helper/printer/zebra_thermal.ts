// The ZPL receipt label: the captured receipt as one graphic field in ASCII hex.
import type { ImageCodecPort, RgbaImage } from '../../platform/image_codec/types';
import { luma, nearestIndices } from './pixels';

/** Label width in dots before it is raised to a multiple of 8. */
export const ZPL_LABEL_DOTS = 570;

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

const roundUp8 = (n: number) => Math.ceil(n / 8) * 8;

/** Makes the label of an image at `width` × `height` dots (both raised to multiples of 8). */
export class ImageZplConverter {
  constructor(
    public width: number,
    public height: number,
    private readonly codec?: ImageCodecPort,
  ) {}

  /** The label for encoded image bytes; `labelLength` is written after "^LL". */
  async convert(bytes: Uint8Array, labelLength: number): Promise<string> {
    if (!this.codec) throw new Error('no image codec');
    return this.convertPixels(await this.codec.decode(bytes), labelLength);
  }

  /** The same for decoded pixels. */
  convertPixels(image: RgbaImage, labelLength: number): string {
    this.width = roundUp8(this.width);
    this.height = this._calculateHeight();
    const hex = this._byteRepresentation(image);
    const bytesPerRow = this.width / 8;
    return this._generateZpl(labelLength, bytesPerRow * this.height, bytesPerRow, hex);
  }

  _calculateHeight(): number {
    return roundUp8(this.height);
  }

  /**
   * Grey (rounded, halves up), nearest-neighbour resampling at ⌊x · w / width⌋, and bits
   * (1 when the grey is below 128 and alpha above 128) packed eight to a byte, first bit
   * highest, in one pass.
   */
  _byteRepresentation(image: RgbaImage): string {
    const xs = nearestIndices(image.width, this.width);
    const ys = nearestIndices(image.height, this.height);
    const src = image.data;
    const parts: string[] = [];
    for (let y = 0; y < this.height; y++) {
      const row = ys[y]! * image.width;
      let line = '';
      for (let bx = 0; bx < this.width; bx += 8) {
        let byte = 0;
        for (let bit = 0; bit < 8; bit++) {
          const s = (row + xs[bx + bit]!) * 4;
          if (src[s + 3]! > 128 && Math.round(luma(src[s]!, src[s + 1]!, src[s + 2]!)) < 128) byte |= 0x80 >> bit;
        }
        line += HEX[byte];
      }
      parts.push(line);
    }
    return parts.join('');
  }

  _generateZpl(labelLength: number, total: number, bytesPerRow: number, hex: string): string {
    return `^XA^POI^MNN^LL${labelLength}^FS^FO0,0^GFA,${total},${total},${bytesPerRow},${hex}^FS^XZ^XA^JUS^XZ`;
  }
}

/** The label length H for an image: the whole part of 570 / (w / h). */
export function zplLabelLength(image: { width: number; height: number }): number {
  return Math.trunc(ZPL_LABEL_DOTS / (image.width / image.height));
}

/** The ZPL receipt label for decoded pixels. */
export function converterZplPixels(image: RgbaImage): string {
  const length = zplLabelLength(image);
  return new ImageZplConverter(ZPL_LABEL_DOTS, length).convertPixels(image, length);
}

/** The ZPL receipt label for PNG (or any decodable) image bytes; rejects when they do not decode. */
export async function converterZpl(bytes: Uint8Array, codec: ImageCodecPort): Promise<string> {
  return converterZplPixels(await codec.decode(bytes));
}
