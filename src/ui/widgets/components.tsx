// The back arrow, the close icon and the turn that points them the English way; the logos.
import type { ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { Dim } from '../../helper/dim';
import { hideKeyboard } from '../../helper/device_util';
import { currentGroup, currentLocale, flavorAppData } from '../../app_state';
import { appLog } from '../../helper/app_util';
import { getImagePath } from '../../helper/util/image_util';
import { networkImageLoader } from './custom_cached_image';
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

// The edition's logo, and the company logo and footer image prepared once so that receipts
// and PDF pages can use them without waiting.

/** Height of the company logo on receipts, in logical pixels. */
export const LOGO_SIZE = 70;

/** The company logo for receipt headers; null until `logoAccountImgWidget` ran. */
export let accountLogo: ReactElement | null = null;
/** The company logo and footer image for PDF pages, as image bytes; null until loaded. */
export let accountLogoPdf: Uint8Array | null = null;
export let footerLogoPdf: Uint8Array | null = null;

/**
 * The edition's logo. Its shared-element name "logo" lets a view transition move it from
 * the splash screen to the login screen, which both show it.
 */
export function logoImgWidget({ width, height }: { width?: number; height?: number } = {}): ReactElement {
  const w = width ?? Dim.h30;
  const h = height ?? width ?? Dim.h20;
  return <img data-testid="logo" src={flavorAppData().logoPath} alt="" style={{ width: w, height: h, objectFit: 'contain', viewTransitionName: 'logo' }} />;
}

/** Builds the company logo of the receipts (size 170); a failed load shows nothing. */
export function logoAccountImgWidget(): void {
  try {
    const address = getImagePath(currentGroup?.logo, 170);
    accountLogo = (
      <img
        data-testid="accountLogo"
        data-hero="logo_account"
        src={encodeURI(address)}
        alt=""
        onError={(e) => ((e.currentTarget as HTMLImageElement).style.visibility = 'hidden')}
        style={{ height: LOGO_SIZE, objectFit: 'contain', viewTransitionName: 'logo_account' }}
      />
    );
  } catch (error) {
    appLog(`#logoAccountImgWidget Error: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function loadPdfImage(path: string | null | undefined, size: number, label: string): Promise<Uint8Array | null> {
  if (!currentGroup || !path) return null;
  try {
    return (await networkImageLoader().load(encodeURI(getImagePath(path, size)))).bytes;
  } catch (error) {
    appLog(`#${label} Error: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** The company logo for PDF pages (size 200); a failure keeps the earlier image. */
export async function logoAccountImgPdfWidget(): Promise<void> {
  accountLogoPdf = (await loadPdfImage(currentGroup?.logo, 200, 'logoAccountImgPdfWidget')) ?? accountLogoPdf;
}

/** The footer image for PDF pages (size 170); a failure keeps the earlier image. */
export async function logoFooterImgPdfWidget(): Promise<void> {
  footerLogoPdf = (await loadPdfImage(currentGroup?.footerImage, 170, 'logoFooterImgPdfWidget')) ?? footerLogoPdf;
}
