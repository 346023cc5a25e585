// The image cache in the web view's Cache Storage, which survives restarts; in memory where
// the page has none (an insecure origin).
import type { CachedImage, ImageCachePort } from './types';

const CACHE_NAME = 'network-images-v1';

/** Cache Storage keys are requests: the address is kept as a query of a same-origin key. */
function keyOf(address: string): string {
  return `${location.origin}/__image_cache__?a=${encodeURIComponent(address)}`;
}

export function memoryImageCache(): ImageCachePort {
  const entries = new Map<string, CachedImage>();
  return {
    async get(address) {
      return entries.get(address) ?? null;
    },
    async put(address, image) {
      entries.set(address, image);
    },
  };
}

export function browserImageCache(): ImageCachePort {
  if (typeof caches === 'undefined') return memoryImageCache();
  return {
    async get(address) {
      const hit = await (await caches.open(CACHE_NAME)).match(keyOf(address));
      if (!hit) return null;
      return { bytes: new Uint8Array(await hit.arrayBuffer()), contentType: hit.headers.get('content-type') };
    },
    async put(address, image) {
      const headers = image.contentType ? { 'content-type': image.contentType } : undefined;
      await (await caches.open(CACHE_NAME)).put(keyOf(address), new Response(image.bytes as BodyInit, { headers }));
    },
  };
}
