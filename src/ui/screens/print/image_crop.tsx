// Cropping a picked picture before it is uploaded: a crop rectangle the user moves and
// resizes (no fixed aspect ratio), "Cancel" and "Done". The caller always gets one answer:
// the cropped bytes, or none when the user cancels or goes back.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { appLog } from '../../../helper/app_util';
import { platform } from '../../../di/platform';
import type { CropArea } from '../../../platform/image_picker/types';
import { dragArea, type Grip } from './crop_area';
import { BaseScreen } from '../base/base_screen';
import { displayDialog } from '../../widgets/app_dialog';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';

/**
 * Side of a corner handle's pointer target in screen pixels; the white square drawn inside it is
 * smaller, so a press just beside the square still grabs the corner.
 */
const HANDLE = 22;

export function ImageCropScreen({ image, onCropped }: { image: Uint8Array; onCropped: (bytes: Uint8Array | null) => void }) {
  const context = useBuildContext();
  // The lazy initializer makes one object URL per mount; calling createObjectURL in the render
  // body would make a new one on every render and reload the picture.
  const [src] = useState(() => URL.createObjectURL(new Blob([image as BlobPart])));
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  // Kept in picture pixels, not screen pixels, so resizing the frame changes only how the
  // rectangle is drawn, not what is cropped.
  const [area, setArea] = useState<CropArea | null>(null);
  const [busy, setBusy] = useState(false);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const frame = useRef<HTMLDivElement>(null);
  // A ref, not state: the unmount cleanup holds the first render's answer function, which would
  // still see the old value of a state variable.
  const answered = useRef(false);
  const drag = useRef<{ grip: Grip; x: number; y: number; start: CropArea } | null>(null);

  const answer = (bytes: Uint8Array | null) => {
    if (answered.current) return;
    answered.current = true;
    onCropped(bytes);
  };
  // Leaving the screen any other way counts as cancelling.
  useEffect(() => () => {
    URL.revokeObjectURL(src);
    // After Done or Cancel this does nothing, because answered is already set; only the other ways
    // out reach onCropped from here.
    answer(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the screen goes: the answer is given once
  }, []);
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    // The observer also reports once when observing starts, so box gets its first size here and
    // needs no separate measurement.
    const observer = new ResizeObserver(() => setBox({ width: el.clientWidth, height: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Fits the whole picture into the frame: 800 by 600 in a frame of 400 by 600 gives min(0.5, 1) =
  // 0.5, so it is shown as 400 by 300 with its origin at (0, 150). The 1e9 keeps the scale finite
  // if a picture reports a size of 0; until both sizes are known the scale is 1.
  const scale = natural && box.width ? Math.min(box.width / natural.width, box.height / natural.height, 1e9) : 1;
  const shown = natural ? { width: natural.width * scale, height: natural.height * scale } : { width: 0, height: 0 };
  const origin = { x: (box.width - shown.width) / 2, y: (box.height - shown.height) / 2 };

  const down = (grip: Grip) => (e: ReactPointerEvent) => {
    if (!area) return;
    e.stopPropagation();
    // Capture keeps this pointer's events coming after it leaves the handle or the frame; they
    // bubble up to the frame, where move and up listen.
    (e.target as HTMLElement).setPointerCapture(e.pointerId);
    drag.current = { grip, x: e.clientX, y: e.clientY, start: area };
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || !natural) return;
    // Each move is measured from the pointer-down position and the rectangle held then, so
    // clamping at an edge does not add up over a drag. Dividing by scale turns screen pixels into
    // picture pixels: at 0.5, a move of 30 on screen is 60 in the picture.
    setArea(dragArea(d.start, d.grip, (e.clientX - d.x) / scale, (e.clientY - d.y) / scale, natural.width, natural.height));
  };
  const up = () => (drag.current = null);

  const done = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      const bytes = await platform().imagePicker.cropImage(image, area);
      // The answer must come before the pop: removing the screen runs the cleanup, which would
      // otherwise answer null first.
      answer(bytes);
      popRoute(context);
    } catch (error) {
      // Only a failure clears busy. No answer has been given yet, so the screen stays open and the
      // user can try again or cancel.
      setBusy(false);
      appLog(`ImageCropScreen: ${error instanceof Error ? error.message : String(error)}`);
      displayDialog(context, error instanceof Error ? error.message : String(error));
    }
  };

  const handle = (grip: Exclude<Grip, 'move'>, left: number, top: number) => (
    <span
      key={grip}
      data-testid={`crop.handle.${grip}`}
      onPointerDown={down(grip)}
      style={{ position: 'absolute', left: left - HANDLE / 2, top: top - HANDLE / 2, width: HANDLE, height: HANDLE, touchAction: 'none', cursor: `${grip}-resize`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ width: 12, height: 12, background: '#FFFFFF', border: '1px solid #343434', borderRadius: 2 }} />
    </span>
  );

  // Picture pixels back to frame pixels: with scale 0.5 and origin (0, 150), an area of 200 by 100
  // at (100, 100) is drawn as 100 by 50 at (50, 200).
  const r = area && { left: origin.x + area.x * scale, top: origin.y + area.y * scale, width: area.width * scale, height: area.height * scale };
  return (
    <BaseScreen
      testId="screen.imageCrop"
      backgroundColor="#FFFFFF"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div ref={frame} data-testid="crop.frame" onPointerMove={move} onPointerUp={up} onPointerCancel={up} style={{ position: 'relative', flex: 1, minHeight: Dim.h50, background: '#FFFFFF', overflow: 'hidden', touchAction: 'none', direction: 'ltr' }}>
            <img
              src={src}
              alt=""
              data-testid="crop.image"
              draggable={false}
              onLoad={(e) => {
                const img = e.currentTarget;
                setNatural({ width: img.naturalWidth, height: img.naturalHeight });
                // The area starts as the whole picture, so Done without any drag asks for a crop
                // at full size. Until the load, area is null and Done is disabled.
                setArea({ x: 0, y: 0, width: img.naturalWidth, height: img.naturalHeight });
              }}
              style={{ position: 'absolute', left: origin.x, top: origin.y, width: shown.width || undefined, height: shown.height || undefined, visibility: natural ? 'visible' : 'hidden', userSelect: 'none' }}
            />
            {r && (
              <>
                <div
                  data-testid="crop.area"
                  data-area={area ? `${Math.round(area.x)},${Math.round(area.y)},${Math.round(area.width)},${Math.round(area.height)}` : ''}
                  onPointerDown={down('move')}
                  style={{ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height, boxShadow: '0 0 0 9999px rgba(0,0,0,0.45)', outline: '1.5px solid #FFFFFF', cursor: 'move', touchAction: 'none' }}
                />
                {handle('nw', r.left, r.top)}
                {handle('ne', r.left + r.width, r.top)}
                {handle('sw', r.left, r.top + r.height)}
                {handle('se', r.left + r.width, r.top + r.height)}
              </>
            )}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${Dim.h1}px ${Dim.w6}px` }}>
            <button
              type="button"
              data-testid="crop.cancel"
              onClick={() => {
                answer(null);
                popRoute(context);
              }}
              style={{ background: 'none', border: 'none', cursor: 'pointer', ...TS.textStyle({ size: Dim.s12, weight: 700, color: '#E82023' }) }}
            >
              Cancel
            </button>
            <button type="button" data-testid="crop.done" disabled={!area || busy} onClick={() => void done()} style={{ background: 'none', border: 'none', cursor: 'pointer', ...TS.textStyle({ size: Dim.s12, weight: 700, color: '#1E9E4A' }) }}>
              Done
            </button>
          </div>
        </div>
      }
    />
  );
}

/** Pushes the crop screen; `onCropped` receives the cropped bytes or none. */
export function openImageCrop(context: BuildContext, image: Uint8Array, onCropped: (bytes: Uint8Array | null) => void): Promise<unknown> {
  // The returned promise is the navigator's own; the bytes arrive only through onCropped.
  return context.navigator.push({ name: '/imageCrop', view: <ImageCropScreen image={image} onCropped={onCropped} /> });
}
