// Picture helpers on encoded image bytes.
import { platform } from '../di/platform';
import type { ImageCodecPort } from '../platform/image_codec/types';
import { proportionalHeight, scaleNearest } from './printer/pixels';

/**
 * Decodes the picture, scales it to `width` with the height in proportion (nearest whole
 * pixel, nearest-neighbour sampling) and encodes it as JPEG at quality 100. Rejects when the
 * bytes do not decode.
 */
export async function resizeImageUint8List(
  image: Uint8Array,
  width: number,
  codec: ImageCodecPort = platform().imageCodec,
): Promise<Uint8Array> {
  const decoded = await codec.decode(image);
  return codec.encodeJpeg(scaleNearest(decoded, width, proportionalHeight(decoded, width)), 100);
}
