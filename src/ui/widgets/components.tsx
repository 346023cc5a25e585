// The back arrow, the close icon and the turn that points them the English way.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { Dim } from '../../helper/dim';
import { hideKeyboard } from '../../helper/device_util';
import { currentLocale } from '../../app_state';
import { useBuildContext } from './navigator/navigator_view';

/** In English the child is turned by a half turn about its centre; in Arabic it is drawn as it is. */
export function FlipWidget({ children }: { children: ReactNode }) {
  if (currentLocale !== 'en') return <>{children}</>;
  return <span style={{ display: 'inline-flex', transform: 'scale(-1, -1)' }}>{children}</span>;
}

export const BACK_IMAGE = 'assets/images/back.png';

/** The back arrow; without `backTapped` a tap closes the current screen. */
export function BackBtn({ backTapped, padding, testId = 'appbar.back' }: { backTapped?: () => void; padding?: number; testId?: string }) {
  const context = useBuildContext();
  const side = Dim.h3;
  return (
    <button
      type="button"
      className="icon-button"
      data-testid={testId}
      aria-label="back"
      onClick={() => {
        hideKeyboard();
        if (backTapped) backTapped();
        else context.navigator.pop();
      }}
      style={{ padding: padding ?? Dim.h1, background: 'none', border: 'none', display: 'flex', cursor: 'pointer' }}
    >
      <FlipWidget>
        <img src={BACK_IMAGE} alt="" width={side} height={side} style={{ display: 'block', objectFit: 'contain' }} />
      </FlipWidget>
    </button>
  );
}

/** A red cancel icon of 3 % of the height. */
export function CloseBtn({ onTap, testId = 'close' }: { onTap?: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="icon-button"
      data-testid={testId}
      aria-label="close"
      onClick={() => {
        hideKeyboard();
        onTap?.();
      }}
      style={{ padding: Dim.h_5, background: 'none', border: 'none', display: 'flex', cursor: 'pointer' }}
    >
      <FlipWidget>
        <IonIcon icon={closeCircle} style={{ fontSize: Dim.h3, color: '#E82023', display: 'block' }} />
      </FlipWidget>
    </button>
  );
}
