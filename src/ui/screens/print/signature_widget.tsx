// The customer's signature pad: draw, clear, continue.
import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import SignaturePad from 'signature_pad';
import { hideKeyboard } from '../../../helper/device_util';
import { Dim, screenSize } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { OkCancelBtn } from '../../widgets/ok_cancel_btn';

/** The drawing, owned by the host: it outlives the pad and gives the strokes as PNG. */
export class SignatureController {
  /**
   * Null until the widget's effect has run, and null again after its cleanup, so the methods below
   * have to cope with a missing pad. Without a pad the drawing counts as empty and `toPngDataUrl`
   * gives null.
   */
  pad: SignaturePad | null = null;

  get isNotEmpty(): boolean {
    return this.pad !== null && !this.pad.isEmpty();
  }

  clear(): void {
    this.pad?.clear();
  }

  /** The drawing as a PNG data URL, or null when empty. */
  toPngDataUrl(): string | null {
    return this.isNotEmpty ? this.pad!.toDataURL('image/png') : null;
  }
}

export interface SignatureWidgetProps {
  controller: SignatureController;
  onClear?: () => void;
  onContinue: () => void | Promise<void>;
  title?: string;
}

export function SignatureWidget({ controller, onClear, onContinue, title = 'signature' }: SignatureWidgetProps) {
  const context = useBuildContext();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const height = screenSize().height * 0.2;
  useEffect(() => {
    const canvas = canvasRef.current!;
    // The canvas gets one stored pixel per device pixel, and the scale lets strokes still be given
    // in CSS pixels: 300 CSS pixels at ratio 2 make a canvas 600 wide, scaled by 2. Setting the
    // width or height resets the context, so `scale` has to come after both.
    const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
    canvas.width = canvas.offsetWidth * ratio;
    canvas.height = canvas.offsetHeight * ratio;
    canvas.getContext('2d')?.scale(ratio, ratio);
    // The background is transparent, so the PNG holds the strokes without a backdrop; the white
    // seen on screen belongs to the surrounding div.
    const pad = new SignaturePad(canvas, { backgroundColor: 'rgba(0,0,0,0)' });
    controller.pad = pad;
    return () => {
      pad.off();
      // Another pad may already have been put on the same controller; the check keeps this cleanup
      // from removing it.
      if (controller.pad === pad) controller.pad = null;
    };
  }, [controller]);
  const t = (key: string) => Trans.of(context).t(key);
  return (
    <div data-testid="signature" style={{ overflowY: 'auto', padding: `${Dim.h2}px ${screenSize().width * 0.02}px 0` }}>
      <div style={TS.boldBlack13}>{t(title)}</div>
      <div style={{ height: Dim.h1 }} />
      <div style={{ position: 'relative', borderRadius: screenSize().width * 0.03, boxShadow: '0 2px 6px rgba(0,0,0,0.2)', overflow: 'hidden', background: '#FFF' }}>
        <canvas ref={canvasRef} data-testid="signature.pad" style={{ width: '100%', height, display: 'block', touchAction: 'none' }} />
        <button
          type="button"
          data-testid="signature.clear"
          onClick={() => {
            // The keyboard is closed first, then the strokes go, and `onClear` runs last, so the
            // host's callback already finds the controller empty.
            hideKeyboard();
            controller.clear();
            onClear?.();
          }}
          style={{ position: 'absolute', top: 4, insetInlineEnd: 4, background: 'none', border: 'none' }}
        >
          <IonIcon icon={trash} style={{ color: '#E82023', fontSize: Dim.h3 }} />
        </button>
      </div>
      <div style={{ height: Dim.h1 }} />
      <OkCancelBtn
        context={context}
        confirmTitle={t('continue')}
        testId="signature.buttons"
        onConfirm={() => {
          // With no strokes the button does nothing and the screen stays open. Otherwise
          // `onContinue` starts before the route is popped, while the pad is still attached. Its
          // promise is not awaited, so a handler should read the drawing before its first `await`;
          // after the unmount the controller has no pad to read from.
          if (!controller.isNotEmpty) return;
          void onContinue();
          popRoute(context);
        }}
      />
    </div>
  );
}
