// The picture section of a product with sub items (the current one large, a strip of
// thumbnails to choose another, its description and dots), and the full-screen picture.
import { useRef, useState, type ReactNode } from 'react';
import { Urls } from '../../../data/api/api_urls';
import type { SubItemModel } from '../../../data/model/entity/sub_item_model';
import { AppColors } from '../../../helper/app_color';
import { appLog } from '../../../helper/app_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { AppBarBack } from '../../widgets/app_bar';
import { CustomCachedImage } from '../../widgets/custom_cached_image';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { BaseScreen } from '../../screens/base/base_screen';

/**
 * Shows a product's sub items as one large picture with a strip of thumbnails, and opens a picture
 * full screen with zoom. A tapped thumbnail becomes the current index, which drives the large
 * picture, description, thumbnail sizes and dots, and is then reported to the parent. A tap on the
 * large picture pushes the zoom screen through the navigator. There, wheel and two-finger gestures
 * change one scale, kept between these two limits.
 */
export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 2;

/**
 * A missing image would leave just the base address and a slash, so callers test sub.image first
 * and draw the placeholder instead.
 */
const subItemAddress = (sub: SubItemModel) => `${Urls.baseUrl}/${sub.image ?? ''}`;

function Placeholder({ size }: { size: number | string }) {
  return <img src="assets/icons/dummy_image.svg" alt="" style={{ width: size, height: size, objectFit: 'contain', opacity: 0.35 }} />;
}

/**
 * All hooks run before the early return for an empty list, so their order stays the same when the
 * list fills or empties between renders. The first item is shown without a call to
 * onSubItemSelected; only a tap on a thumbnail reports a choice.
 */
export function ProductSubItemImagesSection({ subItems, onSubItemSelected, header }: { subItems: SubItemModel[]; onSubItemSelected: (sub: SubItemModel) => void; header: ReactNode }) {
  const context = useBuildContext();
  const [currentIndex, setCurrentIndex] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  if (subItems.length === 0) {
    // Nothing to show: the product's placeholder under the header.
    return (
      <div data-testid="productDetails.subItems" style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Placeholder size="40%" />
        <div style={{ position: 'absolute', top: 0, insetInline: 0 }}>{header}</div>
      </div>
    );
  }
  // The index outlives a change of the list, so it is capped: with index 4 and a list cut to 2
  // items, min(4, 1) picks the last one. The empty list has already returned, so the item exists.
  const current = subItems[Math.min(currentIndex, subItems.length - 1)]!;
  const changePageIndex = (index: number) => {
    setCurrentIndex(index);
    // Relies on the strip having one direct child per sub item, in list order; a wrapper or an
    // extra element in it would shift the index.
    const page = strip.current?.children[index] as HTMLElement | undefined;
    // Centring brings the thumbnail under the fixed frame: 38.5% on the left plus 23% of width
    // plus 38.5% on the right make 100%. The same 38.5% as padding lets the first and last
    // thumbnails reach the middle too.
    page?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  };
  // Scrolling the strip by hand selects nothing; the choice changes only here.
  const choose = (index: number) => {
    changePageIndex(index);
    onSubItemSelected(subItems[index]!);
  };
  // Thumbnail sides follow the window height read at render time: at 800 px the current one is 56
  // px and the others 32 px.
  const big = window.innerHeight * 0.07;
  const small = window.innerHeight * 0.04;
  return (
    <div data-testid="productDetails.subItems" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div data-testid="productDetails.subItems.large" style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: Dim.h6 }}>
        {current.image ? (
          <div onClick={() => void openImageViewFullScreen(context, subItemAddress(current))} style={{ height: '100%', cursor: 'pointer' }}>
            <CustomCachedImage url={subItemAddress(current)} size={200} height={window.innerHeight * 0.22} testId="productDetails.subItems.image" />
          </div>
        ) : (
          <Placeholder size="60%" />
        )}
      </div>
      <div style={{ position: 'relative', flex: 'none' }}>
        <div style={{ position: 'absolute', insetBlock: 0, left: '38.5%', width: '23%', border: `2px solid ${AppColors.primary}`, borderRadius: 8, pointerEvents: 'none', boxSizing: 'border-box' }} />
        <div ref={strip} data-testid="productDetails.subItems.strip" style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', paddingInline: '38.5%', direction: 'ltr' }}>
          {subItems.map((sub, i) => (
            <div key={`${sub.id}-${i}`} data-testid={`productDetails.subItems.thumb.${i}`} onClick={() => choose(i)} style={{ flex: '0 0 23%', scrollSnapAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 4, boxSizing: 'border-box', cursor: 'pointer' }}>
              {sub.image ? (
                <div style={{ width: i === currentIndex ? big : small, height: i === currentIndex ? big : small, borderRadius: 8, overflow: 'hidden' }}>
                  <CustomCachedImage url={subItemAddress(sub)} size={200} height={i === currentIndex ? big : small} width={i === currentIndex ? big : small} />
                </div>
              ) : (
                <Placeholder size={i === currentIndex ? big : small} />
              )}
              {i !== currentIndex && (
                <span style={{ ...TS.textStyle({ size: Dim.s10 }), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  <bdi>{sub.description ?? ''}</bdi>
                </span>
              )}
            </div>
          ))}
        </div>
      </div>
      <div data-testid="productDetails.subItems.description" style={{ ...TS.textStyle({ size: Dim.s13, weight: 700 }), textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', padding: '2px 8px' }}>
        <bdi>{current.description ?? ''}</bdi>
      </div>
      <div data-testid="productDetails.subItems.dots" style={{ display: 'flex', justifyContent: 'center', gap: 4, padding: 4 }}>
        {subItems.map((_, i) => (
          <span key={i} style={{ width: 7, height: 7, borderRadius: '50%', background: i === currentIndex ? AppColors.primary : '#D5D5D5' }} />
        ))}
      </div>
      <div style={{ position: 'absolute', top: 0, insetInline: 0 }}>{header}</div>
    </div>
  );
}

/** A picture from the network, zoomable from half to double size; panning stays off. */
export function ImageViewFullScreen({ imageUrl }: { imageUrl: string }) {
  const context = useBuildContext();
  const [scale, setScale] = useState(1);
  // Once loading has failed the message replaces the picture for as long as this screen lives;
  // nothing sets this back.
  const [failed, setFailed] = useState(false);
  // Pressed pointers by id with their last position. It is a ref because a moving finger needs no
  // redraw of its own; only a new scale does.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second pointer went down; null when no pinch is
  // running.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  appLog(`img full: ${imageUrl}`);
  // Wheel and pinch both pass through here. At scale 1 a wheel deltaY of 30 gives 0.7, while 100
  // would give 0 and stops at 0.5.
  const clamp = (s: number) => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, s));
  const distance = () => {
    // A Map keeps insertion order, so these are the two pointers pressed earliest; with fewer than
    // two the distance is 0.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <BaseScreen
      testId="screen.imageView"
      backgroundColor="#FFFFFF"
      body={
        <div style={{ position: 'relative', height: '100%' }}>
          <div
            data-testid="imageView.zoom"
            data-scale={scale}
            onWheel={(e) => setScale((s) => clamp(s - e.deltaY * 0.01))}
            onPointerDown={(e) => {
              // Stored before the size test, so that the second finger already counts in the
              // starting distance.
              pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
              // Only the second pointer starts a pinch; a third one leaves the running pinch and
              // its starting values alone.
              if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
            }}
            onPointerMove={(e) => {
              // A mouse also sends moves with no button pressed; those were never stored and are
              // skipped.
              if (!pointers.current.has(e.pointerId)) return;
              pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
              // The scale is worked out from the start of the pinch, so move events don't add up
              // their errors. Fingers 100 px apart at scale 1 give 1.5 at 150 px; 300 px would
              // give 3 and stops at 2. A starting distance of 0 is left out because it would be a
              // division by zero.
              if (pinch.current && pinch.current.distance > 0) setScale(clamp((pinch.current.scale * distance()) / pinch.current.distance));
            }}
            onPointerUp={(e) => {
              pointers.current.delete(e.pointerId);
              // Lifting one finger ends the pinch, so the remaining one can't change the scale.
              // Pressing a second finger again starts from the scale reached so far.
              pinch.current = null;
            }}
            style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
          >
            {failed ? (
              <div data-testid="imageView.error" style={{ ...TS.textStyle({ size: Dim.s14 }) }}>
                Error opening image
              </div>
            ) : (
              <img data-testid="imageView.image" src={imageUrl} alt="" onError={() => setFailed(true)} draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', transform: `scale(${scale})` }} />
            )}
          </div>
          <div style={{ position: 'absolute', top: 0, insetInline: 0 }}>
            <AppBarBack title="" onBack={() => popRoute(context)} testId="imageView.appbar" />
          </div>
        </div>
      }
    />
  );
}

/**
 * Expects a complete address, which goes unchanged into the picture's source.
 */
export function openImageViewFullScreen(context: BuildContext, imageUrl: string): Promise<unknown> {
  return context.navigator.push({ view: <ImageViewFullScreen imageUrl={imageUrl} /> });
}
