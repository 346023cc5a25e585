// A new reminder for a dealer: the day on a calendar, the note and one picture.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { ReminderAddController } from '../../controller/reminders/reminder_add_controller';
import { AddListImages } from '../../elements/image_widgets/add_list_images';
import { MonthCalendar } from '../../elements/reminders/month_calendar';
import { AppBarBack } from '../../widgets/app_bar';
import { AppTextField } from '../../widgets/app_text_field';
import { displaySnakeBar } from '../../widgets/app_toast';
import { CustomButton } from '../../widgets/custom_button';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen, useKeyboardHeight } from '../base/base_screen';

/**
 * Gathers a day, a note and one picture, and submits them as a reminder for the given dealer. The
 * component keeps no form state of its own: day, note and picture are read from the controller,
 * and edits go back to it through selectDay, noteController and onImages. An omitted dealer
 * reaches the controller as null.
 */
export function ReminderAddScreen({ dealer = null }: { dealer?: DealerModel | null }) {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  // The callbacks close over the BuildContext, so the controller can show a message or leave the
  // screen without being handed one. close runs the same popRoute as the back button.
  const c = useController(() => new ReminderAddController(dealer, { snack: (text) => displaySnakeBar(context, text), close: () => popRoute(context) }, t));
  const keyboard = useKeyboardHeight();
  const calendar = <MonthCalendar selected={c.selectedDay} onSelect={(day) => c.selectDay(day)} testId="reminderAdd.calendar" />;
  // The image list is a view of one nullable field: null gives an empty array, a picture gives an
  // array of one. A changed imageKey makes React discard AddListImages and mount it afresh, which
  // drops whatever state it held. The submit promise is not awaited here.
  const fields = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1 }}>
      <AppTextField label={t('note')} controller={c.noteController} inputType="multiline" minLines={3} testId="reminderAdd.note" />
      <AddListImages key={c.imageKey} title={t('image')} images={c.selectedImage ? [c.selectedImage] : []} onChange={(images) => c.onImages(images)} testId="reminderAdd.images" />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: Dim.h2 }}>
        <CustomButton title={t('submit')} onTap={() => void c.handleSubmitBtn()} testId="reminderAdd.submit" />
      </div>
    </div>
  );
  // Wide mode puts the fields left and the calendar right in equal halves; otherwise the calendar
  // comes first, above the fields. The keyboard height is added to the bottom padding so the last
  // field and the button can scroll clear of it.
  const wide = isDesktopMode();
  return (
    <BaseScreen
      testId="screen.reminderAdd"
      isLoading={c.isLoading}
      header={<AppBarBack testId="reminderAdd.appbar" title={t('reminder_add')} onBack={() => popRoute(context)} />}
      padding={{ left: Dim.w4, right: Dim.w4, top: Dim.h1 }}
      body={
        <div style={{ overflowY: 'auto', flex: '1 1 0', paddingBottom: keyboard + Dim.h3, display: 'flex', flexDirection: wide ? 'row' : 'column', gap: Dim.w4 }}>
          {wide ? (
            <>
              <div style={{ flex: 1, minWidth: 0 }}>{fields}</div>
              <div style={{ flex: 1, minWidth: 0 }}>{calendar}</div>
            </>
          ) : (
            <>
              {calendar}
              {fields}
            </>
          )}
        </div>
      }
    />
  );
}
