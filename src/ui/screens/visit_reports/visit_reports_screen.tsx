// The visit questionnaire at a dealer: the question cards and "save"; with the photo right,
// a camera icon in the bar takes a photo of the visit.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { platform } from '../../../di/platform';
import { hasPermission } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { ProceduresExternalStorage } from '../../../helper/util/files_utils/procedures_external_storage';
import { Trans } from '../../../helper/localize';
import { VISIT_PHOTO_PERMISSION, VisitReportsController } from '../../controller/visit_reports/visit_reports_controller';
import { CustomImagePicker, ImagePickerSource } from '../../elements/image_widgets/custom_image_picker';
import { PICK_OPTIONS } from '../../elements/image_widgets/add_image_widget';
import { QuestionsListViewVertical } from '../../elements/visit_reports/questions_list_view_vertical';
import { AppBarBack } from '../../widgets/app_bar';
import { AppButton } from '../../widgets/app_button';
import { displayDialog, handleApiError } from '../../widgets/app_dialog';
import { displaySnakeBar, displayToast } from '../../widgets/app_toast';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen, useKeyboardHeight } from '../base/base_screen';

export const CAMERA_ICON = 'assets/icons/camera.svg';

/**
 * The controller holds the questions and the loading flag, and this screen turns them into one of
 * three views: loading, no results, or the question list with its save button. Edits in the list
 * call refresh to redraw, save goes to handleSaveBtn, and pulling to refresh calls callApi again.
 */
export function VisitReportsScreen({ dealer }: { dealer: DealerModel }) {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  const keyboard = useKeyboardHeight();
  // The controller receives the dealer and this set of callbacks but no context, so its messages,
  // its closing of the page and its use of the camera all pass through here.
  const c = useController(
    () =>
      new VisitReportsController(dealer, {
        snack: (text) => displaySnakeBar(context, text),
        toast: (text) => displayToast(context, text),
        apiError: (message) => void handleApiError(context, message),
        close: () => popRoute(context),
        t,
        // Does not reject when the camera fails: the error is shown here and the controller gets
        // null, so it must be ready for a missing picture.
        async takePicture() {
          try {
            // The await matters: returning the bare promise would leave the try block before it
            // settled, and a rejection would skip the catch below.
            return await new CustomImagePicker().pickWith(ImagePickerSource.camera, PICK_OPTIONS);
          } catch (error) {
            // A thrown value need not be an Error, so anything else is turned into text.
            displayDialog(context, error instanceof Error ? error.message : String(error));
            return null;
          }
        },
        // The millisecond clock in the name keeps photos apart: one taken at 1700000000000 becomes
        // visit-photo-1700000000000.jpg, and a later one does not overwrite it unless both fall in
        // the same millisecond. The promise of the write goes back to the controller.
        keepPicture: (picture) => platform().files.writeFile(ProceduresExternalStorage.folder(), `visit-photo-${Date.now()}.jpg`, picture.bytes),
      }),
  );
  // Without the right this is the value false, not an element, which is why the app bar is given
  // camera || undefined.
  const camera = hasPermission(VISIT_PHOTO_PERMISSION) && (
    <button
      type="button"
      data-testid="visitReport.camera"
      aria-label={t('add_visit_report')}
      onClick={() => void c.takeVisitPhoto()}
      style={{ border: 'none', background: 'none', padding: Dim.h_5, display: 'flex', cursor: 'pointer' }}
    >
      <img src={CAMERA_ICON} alt="" width={Dim.h3} height={Dim.h3} />
    </button>
  );
  // An empty list leaves the body out, but the no-results view also waits for loading to end, so
  // it does not show while the questions are still being fetched.
  const empty = c.questionsList.length === 0;
  return (
    <BaseScreen
      testId="screen.visitReport"
      isLoading={c.isLoading}
      showNoResults={empty && !c.isLoading}
      onRefresh={() => void c.callApi()}
      header={<AppBarBack testId="visitReport.appbar" title={t('add_visit_report')} action={camera || undefined} onBack={() => popRoute(context)} />}
      padding={{ left: Dim.w4, right: Dim.w4, top: Dim.h1 }}
      body={
        empty ? null : (
          <div style={{ overflowY: 'auto', flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: Dim.h2, paddingBottom: Dim.h2 + keyboard }}>
            <QuestionsListViewVertical questions={c.questionsList} onChanged={() => c.refresh()} />
            {AppButton(() => void c.handleSaveBtn(), { title: t('save'), testId: 'visitReport.save' })}
          </div>
        )
      }
    />
  );
}
