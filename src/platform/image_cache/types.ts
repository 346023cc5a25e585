/** A cached picture: its encoded bytes and, when the server said it, its media type. */
export interface CachedImage {
  bytes: Uint8Array;
  contentType: string | null;
}

/** The persistent image cache on the device, keyed by the whole image address. */
export interface ImageCachePort {
  get(address: string): Promise<CachedImage | null>;
  put(address: string, image: CachedImage): Promise<void>;
}
