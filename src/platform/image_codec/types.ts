/** Decoded pixels: `data` holds width × height RGBA quadruples, row by row from the top. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Turns encoded pictures (PNG, JPEG, …) into pixels and pixels into JPEG. */
export interface ImageCodecPort {
  /** Rejects when the bytes are no picture this codec reads. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  /** JPEG at `quality` (1 to 100); alpha is dropped. */
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}
