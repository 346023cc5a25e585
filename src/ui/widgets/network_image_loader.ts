// When a network image is fetched and at what address: the Wi-Fi-only and reduced-size
// options, and the persistent cache keyed by the whole final address. Downloads go through
// the host's native HTTP, so servers that send no CORS headers serve images too.
import { appLog } from '../../helper/app_util';
import { networkInfo } from '../../helper/network_info';
import { imageSpeedOption, imagesOnlyWifiOption } from '../../app_state';
import type { IdName } from '../../data/model/entity/id_name';
import type { HttpPort } from '../../platform/http/types';
import type { CachedImage, ImageCachePort } from '../../platform/image_cache/types';

/** An option counts as selected when it was not read yet. */
const counts = (option: IdName | null) => option === null || option.selected === true;

/** The address a cached image is fetched and stored under: the size suffix only with "imageSpeed". */
export function cachedImageAddress(url: string, size?: number | null): string {
  const full = size !== null && size !== undefined && counts(imageSpeedOption) ? `${url}?width=${size}` : url;
  return encodeURI(full);
}

/** Only what the cache holds may be shown: "downloadImagesOnlyWifi" counts and the device is off Wi-Fi. */
export function onlyCachedImages(): boolean {
  return counts(imagesOnlyWifiOption) && networkInfo.isWifiConnected !== true;
}

export class NetworkImageLoader {
  private readonly inFlight = new Map<string, Promise<CachedImage>>();

  constructor(
    private readonly http: () => HttpPort,
    private readonly cache: () => ImageCachePort,
  ) {}

  /** The cache's copy, else downloaded and stored under `address`. */
  load(address: string): Promise<CachedImage> {
    let pending = this.inFlight.get(address);
    if (!pending) {
      pending = this.fetchAndStore(address).finally(() => this.inFlight.delete(address));
      this.inFlight.set(address, pending);
    }
    return pending;
  }

  /** What the cache holds under exactly `address`; nothing is downloaded. */
  async cachedOnly(address: string): Promise<CachedImage | null> {
    appLog(`CachedOnlyImage: ${address}`);
    return this.cache().get(address);
  }

  private async fetchAndStore(address: string): Promise<CachedImage> {
    const hit = await this.cache().get(address);
    if (hit) return hit;
    const reply = await this.http().send({ method: 'GET', url: address, headers: [['Accept', 'image/*']] });
    if (reply.status < 200 || reply.status >= 300 || reply.body.length === 0) throw new Error(`image ${reply.status}`);
    const image: CachedImage = { bytes: reply.body, contentType: reply.headers['content-type'] ?? null };
    await this.cache().put(address, image);
    return image;
  }
}
