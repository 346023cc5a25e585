// Where a picture comes from: the camera or the gallery.
import { IonIcon } from '@ionic/react';
import { camera, image } from 'ionicons/icons';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { appSheet } from '../../widgets/app_sheet';
import { HeaderBack } from '../../widgets/header';
import { Separator } from '../../widgets/separator';
import { useKeyboardHeight } from '../../screens/base/base_screen';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';

/**
 * Offers two buttons in a half-height sheet and hands the caller the chosen source as a plain
 * string. The opener passes the sheet's own context to the content, which uses it to close the
 * sheet. Only the two buttons call pick, so closing the sheet by other means reports nothing.
 */
function Choice({ text, icon, color, onTap, testId }: { text: string; icon: string; color: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} className="ion-activatable" style={{ display: 'flex', alignItems: 'center', gap: Dim.w4, width: '100%', background: 'none', border: 'none', padding: `${Dim.h2}px ${Dim.w5}px`, cursor: 'pointer' }}>
      <IonIcon icon={icon} style={{ fontSize: Dim.w5, color }} />
      <span style={TS.medBlack13}>{text}</span>
    </button>
  );
}

/**
 * A component of its own, because the keyboard height comes from a hook and the opener is a plain
 * function.
 */
function SelectImageContent({ context, pick }: { context: BuildContext; pick: (source: string) => void }) {
  const keyboard = useKeyboardHeight();
  // The sheet is popped before pick runs, so whatever pick opens is not closed by this pop. Pick
  // receives 'camera' or 'gallery' in lower case, unlike the labels.
  const choose = (source: string) => {
    popRoute(context);
    pick(source);
  };
  return (
    <div style={{ paddingBottom: keyboard }}>
      <HeaderBack context={context} titleKey="select_image_from" />
      {/* "Camera" and "Gallery" are shown as they stand in both languages. */}
      <Choice text="Camera" icon={camera} color="#0275F3" onTap={() => choose('camera')} testId="imageSheet.camera" />
      <Separator />
      <Choice text="Gallery" icon={image} color="#E82023" onTap={() => choose('gallery')} testId="imageSheet.gallery" />
    </div>
  );
}

export function selectImageSheet(context: BuildContext, pick: (source: string) => void): Promise<unknown> {
  return appSheet(context, (sheet) => <SelectImageContent context={sheet} pick={pick} />, Dim.h50, { testId: 'sheet.image' });
}
