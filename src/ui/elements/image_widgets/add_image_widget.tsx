// A labelled "select" button that asks camera or gallery and hands over the picture's bytes,
// scaled down to fit 1280 by 960.
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { AppLabel } from '../../widgets/app_label';
import { AppButtonSub } from '../../widgets/app_button_sub';
import { displayDialog } from '../../widgets/app_dialog';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { selectImageSheet } from '../sheet/select_image_sheet';
import { CustomImagePicker, ImagePickerSource } from './custom_image_picker';

/**
 * The limits are bounds, not a fixed size. A 4000 by 3000 picture shrinks by 0.32 to 1280 by 960,
 * and an upright 2000 by 3000 one is held by the height and becomes 640 by 960.
 */
export const PICK_OPTIONS = { maxWidth: 1280, maxHeight: 960, quality: 100 } as const;

/**
 * Keeps no picture itself: the bytes go straight to `onImage`. The default picker can be made anew
 * on a render because `CustomImagePicker` has no state; passing another one replaces the source of
 * pictures.
 */
export function AddImageWidget({ label, picker = new CustomImagePicker(), onImage, testId = 'addImage' }: { label: string; picker?: CustomImagePicker; onImage: (bytes: Uint8Array) => void; testId?: string }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  const tap = () =>
    void selectImageSheet(context, (source) => {
      // A null result means the user left without a picture, and nothing happens. A failed pick
      // goes to the second handler, which shows the message of an Error or the text of any other
      // thrown value.
      picker.pickWith(source === 'camera' ? ImagePickerSource.camera : ImagePickerSource.gallery, PICK_OPTIONS).then(
        (picked) => picked && onImage(picked.bytes),
        (error: unknown) => displayDialog(context, error instanceof Error ? error.message : String(error)),
      );
    });
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: Dim.w2 }}>
      <AppLabel text={t.t(label)} style={TS.textStyle({ size: Dim.s12, weight: 500, color: '#000000' })} topSpace={0} />
      <AppButtonSub title={t.t('select')} endImagePath="assets/images/image.png" width={Dim.w24} onTap={tap} testId={`${testId}.select`} />
    </div>
  );
}
