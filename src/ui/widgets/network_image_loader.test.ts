/*
 * Tests the image address rules, the Wi-Fi restriction and the loader against a stub HTTP port and
 * an in-memory cache. The options and the Wi-Fi flag are module state shared by the tests, so they
 * are reset after each one, while the stub records every requested address to show when a download
 * really happened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cachedImageAddress, NetworkImageLoader, onlyCachedImages } from './network_image_loader';
import { memoryImageCache } from '../../platform/image_cache/browser_image_cache';
import { networkInfo } from '../../helper/network_info';
import { setLogSink } from '../../helper/app_util';
import { takeImageOptions } from '../../app_state';
import { SettingsModel } from '../../data/model/entity/settings_model';
import { IdName } from '../../data/model/entity/id_name';
import type { HttpPort, HttpRequest, HttpResponse } from '../../platform/http/types';

/**
 * A null argument leaves the entry out of the settings altogether, which differs from an entry
 * with `selected: false`: an option not read yet counts as selected.
 */
const options = (speed: boolean | null, wifiOnly: boolean | null) =>
  takeImageOptions(
    new SettingsModel({
      generalSettings: [
        ...(speed === null ? [] : [new IdName({ value: 'imageSpeed', selected: speed })]),
        ...(wifiOnly === null ? [] : [new IdName({ value: 'downloadImagesOnlyWifi', selected: wifiOnly })]),
      ],
    }),
  );

let requests: string[];
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const http: HttpPort = {
  async send(r: HttpRequest): Promise<HttpResponse> {
    requests.push(r.url);
    // Any address containing 'missing' gets a 404 with an empty body; all others get the same four
    // bytes.
    return r.url.includes('missing') ? { status: 404, headers: {}, body: new Uint8Array() } : { status: 200, headers: { 'content-type': 'image/png' }, body: png };
  },
};

beforeEach(() => {
  requests = [];
  setLogSink(() => {});
});
afterEach(() => {
  takeImageOptions(null);
  networkInfo.isWifiConnected = false;
  setLogSink(null);
});

describe('the address of a cached image', () => {
  it.each([
    ['options not read yet', null, null, 200, 'http://s/img/a b.png?width=200'],
    ['"imageSpeed" off', false, null, 200, 'http://s/img/a b.png'],
    ['"imageSpeed" on, no size', true, null, null, 'http://s/img/a b.png'],
  ] as const)('%s', (_, speed, wifi, size, plain) => {
    options(speed, wifi);
    expect(cachedImageAddress('http://s/img/a b.png', size)).toBe(encodeURI(plain));
  });

  it.each([
    ['not read yet, off Wi-Fi', null, false, true],
    ['not read yet, on Wi-Fi', null, true, false],
    ['switched off, off Wi-Fi', false, false, false],
    ['switched on, off Wi-Fi', true, false, true],
  ] as const)('only the cache is used when the Wi-Fi option is %s', (_, wifiOnly, onWifi, expected) => {
    options(true, wifiOnly);
    networkInfo.isWifiConnected = onWifi;
    expect(onlyCachedImages()).toBe(expected);
  });
});

describe('the image loader', () => {
  it('downloads once, then shows the cached copy; a cache lookup downloads nothing', async () => {
    // `cache` is declared on the next line; this works because the loader calls the arrow function
    // only when it first needs the cache, not in its constructor.
    const loader = new NetworkImageLoader(() => http, () => cache);
    const cache = memoryImageCache();
    const address = cachedImageAddress('http://s/img/p.png', 200);
    expect(await loader.cachedOnly(address)).toBeNull();
    // The second call finds the first still in flight and shares its promise, hence the identical
    // object.
    const [a, b] = await Promise.all([loader.load(address), loader.load(address)]);
    expect(a.bytes).toEqual(png);
    expect(b).toBe(a);
    // The in-flight entry is gone by now, so this load is answered from the cache and the request
    // list stays at one.
    await loader.load(address);
    expect(requests).toEqual([address]);
    expect((await loader.cachedOnly(address))?.contentType).toBe('image/png');
    // Another size suffix is another key.
    expect(await loader.cachedOnly(cachedImageAddress('http://s/img/p.png', 500))).toBeNull();
  });

  it('fails on an error reply and stores nothing', async () => {
    const cache = memoryImageCache();
    const loader = new NetworkImageLoader(() => http, () => cache);
    await expect(loader.load('http://s/missing.png')).rejects.toThrow('404');
    // The status check throws before the loader's `put`, so a failed address stays absent and a
    // later load would request it again.
    expect(await cache.get('http://s/missing.png')).toBeNull();
  });
});
