// A full-screen viewer that swipes through images like the faces of a cube, each page
// zoomable (double tap, or pinch with the wheel). Image items win over addresses.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Dim } from '../../helper/dim';
import { getImagePath } from '../../helper/util/image_util';
import type { ImageDataItem } from '../../data/model/entity/image_data_item';
import { CloseBtn } from './components';
import { popRoute, type BuildContext } from './navigator/build_context';
import { useBuildContext } from './navigator/navigator_view';

const BACKGROUND = '#F7F7FC';
/**
 * About 714, which React writes as pixels for the CSS perspective; a smaller value would make the
 * turning faces look more distorted.
 */
const PERSPECTIVE = 1 / 0.0014;

/**
 * Zoom and failure belong to one mounted page. A page turned fully out of view is unmounted by the
 * carousel, so it comes back at scale 1 and tries its image again.
 */
function ZoomablePage({ src, index }: { src: string; index: number }) {
  const [failed, setFailed] = useState(false);
  const [scale, setScale] = useState(1);
  if (failed) {
    return <div data-testid="imageFullScreen.error" style={{ margin: 'auto', color: '#343434' }}>Error opening image</div>;
  }
  // Browsers report a trackpad pinch as a wheel event with ctrlKey set, so plain scrolling leaves
  // the zoom alone. A deltaY of -50 adds 0.5, and the scale stays between 1 and 5.
  return (
    <div
      style={{ width: '100%', height: '100%', overflow: scale > 1 ? 'auto' : 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', background: BACKGROUND }}
      onDoubleClick={() => setScale((s) => (s > 1 ? 1 : 2.5))}
      onWheel={(e) => e.ctrlKey && setScale((s) => Math.min(5, Math.max(1, s - e.deltaY * 0.01)))}
    >
      <img data-testid="imageFullScreen.image" data-index={index} src={src} alt="" onError={() => setFailed(true)} draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${scale})`, transition: 'transform 150ms' }} />
    </div>
  );
}

export function ImageFullScreen({ urls, items }: { urls?: readonly string[] | null; items?: readonly ImageDataItem[] | null }) {
  const context = useBuildContext();
  // Items show their bytes; an item already on the server (no bytes) shows from its address.
  const sources = useMemo(() => {
    // An empty item list counts as none and falls through to the addresses. The result is kept per
    // array identity, so a caller passing a new array on each draw causes new object URLs each
    // time.
    if (items && items.length) {
      return items.map((item) => (item.bytes ? { src: URL.createObjectURL(new Blob([item.bytes as BlobPart])), own: true } : { src: item.url ? getImagePath(item.url) : '', own: false }));
    }
    return (urls ?? []).map((u) => ({ src: encodeURI(u), own: false }));
  }, [items, urls]);
  // The cleanup holds the list it was created with, so object URLs are released when that list is
  // replaced or the viewer closes. Only entries marked as own are revoked; the others are ordinary
  // addresses.
  useEffect(() => () => sources.forEach((s) => s.own && URL.revokeObjectURL(s.src)), [sources]);
  const [page, setPage] = useState(0);
  const [drag, setDrag] = useState(0); // -1..1 of the page width
  // Null while no pointer is down, which makes pointer moves without a press do nothing.
  const start = useRef<{ x: number; width: number } | null>(null);
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  // Ends a drag on release and on cancel alike. In a 400 wide carousel, a swipe of 120 to the left
  // gives -0.3 and goes to the next page; 80 gives -0.2 and springs back. Right to left the sign
  // is flipped, so the same swipe goes back a page.
  const settle = () => {
    const d = drag;
    start.current = null;
    setDrag(0);
    // Pages do not go on from the last to the first.
    if (d < -0.25 && page < sources.length - 1) setPage(page + 1);
    else if (d > 0.25 && page > 0) setPage(page - 1);
  };
  const face = (index: number) => {
    const offset = index - page + drag; // 0 is the face in front
    // At most two faces are drawn: with page 1 and drag -0.3, face 1 has offset -0.3 (-27 degrees)
    // and face 2 has 0.7 (63 degrees). At rest only the front one remains.
    if (Math.abs(offset) >= 1) return null;
    const angle = offset * 90;
    return (
      <div
        key={index}
        data-testid="imageFullScreen.page"
        data-index={index}
        style={{ position: 'absolute', inset: 0, transformOrigin: offset < 0 ? 'right center' : 'left center', transform: `rotateY(${angle}deg)`, backfaceVisibility: 'hidden' }}
      >
        {sources[index].src ? <ZoomablePage src={sources[index].src} index={index} /> : <div style={{ margin: 'auto' }}>Error opening image</div>}
      </div>
    );
  };
  return (
    <div data-testid="imageFullScreen" style={{ position: 'absolute', inset: 0, background: BACKGROUND, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: Dim.h1, display: 'flex' }}>
        <CloseBtn onTap={() => popRoute(context)} testId="imageFullScreen.close" />
        <span data-testid="imageFullScreen.position" style={{ marginInlineStart: 'auto', fontSize: 12, color: '#888' }}>{sources.length ? `${page + 1}/${sources.length}` : ''}</span>
      </div>
      <div
        data-testid="imageFullScreen.carousel"
        style={{ position: 'relative', flex: 1, perspective: PERSPECTIVE, overflow: 'hidden', touchAction: 'pan-y', direction: 'ltr' }}
        onPointerDown={(e) => {
          // The width is taken at the press, so the whole drag is measured as a fraction of the
          // same width.
          start.current = { x: e.clientX, width: e.currentTarget.clientWidth };
          // Keeps moves and the release coming to the carousel when the pointer leaves it, so the
          // drag still settles.
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => start.current && setDrag(Math.max(-1, Math.min(1, ((e.clientX - start.current.x) / start.current.width) * (rtl ? -1 : 1))))}
        onPointerUp={settle}
        onPointerCancel={settle}
      >
        {sources.map((_, i) => face(i))}
      </div>
    </div>
  );
}

/** Opens the viewer as a screen of its own. */
export function openImageFullScreen(context: BuildContext, { urls, items }: { urls?: readonly string[] | null; items?: readonly ImageDataItem[] | null }): Promise<unknown> {
  return context.navigator.push({ name: '/imageFullScreen', view: <ImageFullScreen urls={urls} items={items} /> });
}
