// The picture for the built-in printer: nearest-neighbour scaling (a smoothed scale greys the
// thin strokes that a thermal head then drops), JPEG at quality 100.
import type { ImageCodecPort } from '../../platform/image_codec/types';
import { proportionalHeight, scaleNearest } from './pixels';

/** Decodes, scales to `width` with the height in proportion, encodes as JPEG; rejects when the bytes do not decode. */
export async function printerJpeg(image: Uint8Array, width: number, codec: ImageCodecPort): Promise<Uint8Array> {
  const decoded = await codec.decode(image);
  return codec.encodeJpeg(scaleNearest(decoded, width, proportionalHeight(decoded, width)), 100);
}
