// The camera scanner panel: the live picture of the caller's scanner controller, the
// close, torch and restart buttons over it and the gallery bar under it. It decodes
// nothing itself; it cleans each code the scanner reports and hands it to the caller.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, closeCircle, flashlight, image, refreshCircle } from 'ionicons/icons';
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import type { ScannerError } from '../../../platform/barcode_scanner/types';
import { handleCapture } from './scanner_codes';
import type { MobileScannerController } from './scanner_controller';

/** The panel's fixed error texts, by the scanner's error code. */
export function scannerErrorText(error: ScannerError): string {
  // Codes without a case of their own share the last text. That includes 'genericError', the code
  // the controller gives to a failed start whose reason is not a ScannerError.
  switch (error.code) {
    case 'controllerUninitialized':
      return 'Controller not ready.';
    case 'permissionDenied':
      return 'Permission denied';
    default:
      return 'Generic Error';
  }
}

/** What the panel shows instead of the picture when the camera cannot be used. */
export function ScannerErrorWidget({ error }: { error: ScannerError }) {
  // Lies over the camera element instead of replacing it, so that element stays mounted for the
  // controller. The round buttons come later in the same box and are positioned too, so they stay
  // on top and can still be tapped while an error shows.
  return (
    <div data-testid="scanner.error" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <IonIcon icon={alertCircle} style={{ color: '#FFFFFF', fontSize: Dim.h5 }} />
      <div style={{ height: 16 }} />
      <div data-testid="scanner.error.text" style={{ color: '#FFFFFF', ...TS.textStyle({ size: Dim.s14, weight: 400, color: '#FFFFFF' }) }}>
        {scannerErrorText(error)}
      </div>
    </div>
  );
}

/**
 * Leaving `pressed` out drops the aria-pressed attribute altogether, so only the torch button,
 * which passes it, is announced as a toggle.
 */
function RoundButton({ icon, color, onTap, testId, pressed }: { icon: string; color: string; onTap: () => void; testId: string; pressed?: boolean }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={pressed}
      onClick={onTap}
      style={{ background: 'rgba(255,255,255,0.85)', border: 'none', borderRadius: '50%', padding: 4, display: 'flex', cursor: 'pointer' }}
    >
      <IonIcon icon={icon} style={{ color, fontSize: Dim.h4 }} />
    </button>
  );
}

/**
 * The controller belongs to the caller: the panel starts it and listens to it but does not stop or
 * dispose it.
 */
export interface ScannerWidgetProps {
  controller: MobileScannerController;
  onCode: (text: string) => void;
  onClose: () => void;
  onRestart: () => void;
  onGallery: () => Promise<void> | void;
}

export function ScannerWidget({ controller, onCode, onClose, onRestart, onGallery }: ScannerWidgetProps) {
  // The controller changes its fields in place, so its version number serves as the snapshot:
  // `changed()` raises it before calling the views, and React redraws because the number differs.
  // `subscribe` and `getVersion` are arrow fields with a fixed identity, which keeps React from
  // subscribing again at each render.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const viewRef = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so a caller that passes a new function at each render neither
  // restarts the effect below nor leaves it calling an old one.
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;

  useEffect(() => {
    // Listening begins before the start, so the first capture already finds its listener. The
    // cleanup removes just this listener; the camera runs on until the controller is stopped or
    // disposed.
    const stopListening = controller.onCapture((codes) => handleCapture(codes, (text) => onCodeRef.current(text)));
    // Effects run after the element is mounted, so the ref is filled here. When the port fails to
    // start, the result arrives through `controller.error` and a redraw, not through this promise.
    if (viewRef.current) void controller.start(viewRef.current);
    return stopListening;
  }, [controller]);

  const t = Trans.of();
  return (
    <div
      data-testid="scanner"
      style={{ height: Dim.h40, background: '#000000', borderRadius: Dim.h2, boxShadow: '0 4px 12px rgba(0,0,0,0.35)', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div ref={viewRef} data-testid="scanner.view" style={{ position: 'absolute', inset: 0 }} />
        {controller.error && <ScannerErrorWidget error={controller.error} />}
        <div style={{ position: 'absolute', top: Dim.h1, insetInlineStart: Dim.w3, display: 'flex', gap: Dim.w2 }}>
          <RoundButton icon={closeCircle} color="#E82023" onTap={onClose} testId="scanner.close" />
          <RoundButton icon={flashlight} color={AppColors.primary} onTap={() => void controller.toggleTorch()} testId="scanner.torch" pressed={controller.torchOn} />
          <RoundButton icon={refreshCircle} color="#4CAF50" onTap={onRestart} testId="scanner.restart" />
        </div>
      </div>
      <button
        type="button"
        data-testid="scanner.gallery"
        onClick={() => void onGallery()}
        style={{ height: Dim.h6, flex: 'none', background: AppColors.primary, border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <IonIcon icon={image} style={{ color: '#FFFFFF', fontSize: Dim.h3 }} />
        <span style={{ width: Dim.w10 }} />
        <span style={TS.textStyle({ size: Dim.s14, weight: 500, color: '#FFFFFF' })}>{t.t('select_image_from_gallery')}</span>
      </button>
    </div>
  );
}
