// @vitest-environment jsdom
import { act, createElement, Fragment, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';

/** Downloads that finish only when the test says so. */
const downloads = vi.hoisted(() => new Map<string, (image: { bytes: Uint8Array; contentType: string | null } | null) => void>());
// Addresses pass through unchanged, so the url given to the component is also the key in
// `downloads` and in the memory cache. `onlyCachedImages` is false, which sends
// `CustomCachedImage` down its downloading branch.
vi.mock('./network_image_loader', () => ({
  cachedImageAddress: (url: string) => url,
  onlyCachedImages: () => false,
  NetworkImageLoader: class {
    /**
     * The promise stays pending until the test calls the stored resolver. A second load of the
     * same address would replace the first resolver.
     */
    load(address: string) {
      return new Promise((resolve) => downloads.set(address, resolve));
    }
  },
}));
vi.mock('../../di/platform', () => ({ platform: () => ({}) }));
vi.mock('@ionic/react', () => ({ IonSpinner: () => createElement('i', { 'data-testid': 'spinner' }), IonIcon: () => createElement('i', { 'data-testid': 'failed' }) }));

const { CustomCachedImage } = await import('./custom_cached_image');
const { MyImageCache } = await import('./app_image');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let objectUrls = 0;
// jsdom has no `createObjectURL`. The counter makes every result different, so two pictures can't
// be mistaken for each other.
URL.createObjectURL = () => `blob:picture-${++objectUrls}`;

describe('CustomCachedImage handed another address', () => {
  it('never shows the previous picture: the new one from memory at once, or the spinner until it arrives', async () => {
    const box = document.createElement('div');
    const root = createRoot(box);
    const shown = () => ({ src: box.querySelector('img')?.getAttribute('src') ?? null, spinner: box.querySelector('[data-testid="spinner"]') !== null });
    // What each draw puts on the page before any effect runs: the frame the user sees first.
    const seen: { src: string | null; spinner: boolean }[] = [];
    function Probe() {
      // With no dependency list this runs each time `Probe` is drawn, and layout effects come
      // before the `useEffect` in `useImage`. A later state change inside the image doesn't redraw
      // `Probe`, so the last entry stays the first frame of the latest draw.
      useLayoutEffect(() => void seen.push(shown()));
      return null;
    }
    const draw = (url: string) => act(async () => root.render(createElement(Fragment, null, createElement(CustomCachedImage, { url, size: 200 }), createElement(Probe))));

    // A view of the same shared cache that the component reads, so pictures put here are found by
    // it without a download.
    const memory = new MyImageCache();
    const a = memory.put('a.png', new Uint8Array([1]), 'image/png');
    const b = memory.put('b.png', new Uint8Array([2]), 'image/png');
    await draw('a.png');
    expect(shown()).toEqual({ src: a, spinner: false });

    await draw('b.png');
    expect(seen.at(-1)).toEqual({ src: b, spinner: false });
    expect(shown()).toEqual({ src: b, spinner: false });

    await draw('c.png');
    // The held state still belongs to b.png here; the address mismatch makes `useImage` look in
    // memory, find nothing and give the loading state.
    expect(seen.at(-1)).toEqual({ src: null, spinner: true });
    expect(shown()).toEqual({ src: null, spinner: true });
    // Resolving inside `act` lets the promise callback and the redraw it causes finish before the
    // next check.
    await act(async () => downloads.get('c.png')!({ bytes: new Uint8Array([3]), contentType: 'image/png' }));
    expect(shown()).toEqual({ src: memory.get('c.png'), spinner: false });

    // A download that comes back after the element moved on is dropped.
    await draw('d.png');
    // Changing the address runs the effect's cleanup, which sets `live` to false for d.png. Its
    // late answer is then neither stored nor shown.
    await draw('a.png');
    await act(async () => downloads.get('d.png')!({ bytes: new Uint8Array([4]), contentType: 'image/png' }));
    expect(shown()).toEqual({ src: a, spinner: false });
    act(() => root.unmount());
  });
});
