// A network image through the persistent image cache, obeying the Wi-Fi-only and the
// reduced-size options; off Wi-Fi (when that option counts) only cached copies show.
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { Dim } from '../../helper/dim';
import { platform } from '../../di/platform';
import { MyImageCache } from './app_image';
import { cachedImageAddress, NetworkImageLoader, onlyCachedImages } from './network_image_loader';

export const NO_CACHED_IMAGE = 'assets/images/image.png';

let loader: NetworkImageLoader | null = null;
/** The one loader of the app, over the platform's native HTTP and image cache. */
export function networkImageLoader(): NetworkImageLoader {
  return (loader ??= new NetworkImageLoader(() => platform().http, () => platform().imageCache));
}

interface ImageProps {
  url: string;
  size?: number | null;
  height?: number;
  /** A width in pixels or a CSS length ("100%" fills the parent); the screen's width without one. */
  width?: number | string;
  testId?: string;
}

type Shown = { state: 'loading' } | { state: 'shown'; src: string } | { state: 'failed' } | { state: 'absent' };

function boxStyle(width?: number | string, height?: number) {
  return { width: width ?? Dim.w100, height: height ?? '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } as const;
}

/** Loads `address` (cache first) or, with `cacheOnly`, looks it up; the in-memory copy is used first. */
function useImage(address: string, cacheOnly: boolean): Shown {
  const memory = new MyImageCache();
  const fromMemory = (): Shown => {
    const src = memory.get(address);
    return src ? { state: 'shown', src } : { state: 'loading' };
  };
  // What is shown belongs to one address: an image element that is handed another address
  // (a recycled card) never shows the previous picture, not even for one frame.
  const [held, setHeld] = useState(() => ({ address, shown: fromMemory() }));
  const shown = held.address === address ? held.shown : fromMemory();
  useEffect(() => {
    const setShown = (next: Shown) => setHeld({ address, shown: next });
    const src = memory.get(address);
    if (src) return void setShown({ state: 'shown', src });
    let live = true;
    setShown({ state: 'loading' });
    const work = cacheOnly ? networkImageLoader().cachedOnly(address) : networkImageLoader().load(address);
    work.then(
      (image) => live && setShown(image ? { state: 'shown', src: memory.put(address, image.bytes, image.contentType) } : { state: 'absent' }),
      () => live && setShown({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `memory` is a view of one shared cache, new at every draw
  }, [address, cacheOnly]);
  return shown;
}

/** Shows only what the persistent cache holds under the final address; the image asset otherwise. */
export function CachedOnlyImage({ url, size, height, width, testId = 'cachedImage' }: ImageProps) {
  const address = cachedImageAddress(url, size);
  const shown = useImage(address, true);
  return (
    <div data-testid={testId} data-state={shown.state === 'shown' ? 'cached' : 'absent'} style={boxStyle(width, height)}>
      {shown.state === 'shown' ? (
        <img src={shown.src} alt="" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      ) : (
        <img src={NO_CACHED_IMAGE} alt="" style={{ height: Dim.h4, width: Dim.h4, objectFit: 'contain' }} />
      )}
    </div>
  );
}

export function CustomCachedImage({ url, size, height, width, testId = 'cachedImage' }: ImageProps) {
  if (onlyCachedImages()) return <CachedOnlyImage url={url} size={size} height={height} width={width} testId={testId} />;
  return <DownloadedImage url={url} size={size} height={height} width={width} testId={testId} />;
}

function DownloadedImage({ url, size, height, width, testId }: ImageProps) {
  const shown = useImage(cachedImageAddress(url, size), false);
  return (
    <div data-testid={testId} data-state={shown.state} style={boxStyle(width, height)}>
      {shown.state === 'shown' && <img src={shown.src} alt="" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
      {shown.state === 'loading' && <IonSpinner name="circular" />}
      {(shown.state === 'failed' || shown.state === 'absent') && <IonIcon icon={alertCircleOutline} style={{ fontSize: Dim.h4, color: '#E82023' }} />}
    </div>
  );
}
