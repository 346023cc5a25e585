// The reminders of one day, of one dealer or all the salesman's, with the calendar to choose
// the day; with a dealer the bar leads to a new reminder.
import { useEffect } from 'react';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { RemindersController } from '../../controller/reminders/reminders_controller';
import { MonthCalendar } from '../../elements/reminders/month_calendar';
import { RemindersListView } from '../../elements/reminders/report_item';
import { AppBarBack } from '../../widgets/app_bar';
import { displayDialog } from '../../widgets/app_dialog';
import { displaySnakeBar } from '../../widgets/app_toast';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';
import { ReminderAddScreen } from './reminder_add_screen';

/**
 * Shows a day's reminders next to a calendar, with deletion and, when a dealer is given, a button
 * that opens the form for a new one. The controller holds the selected day and the list; the
 * screen passes it day choices and deletions. callApi is the one loading call made here, and it
 * runs on mount, on refresh and after the add form's route completes.
 */
export const ADD_ICON = 'assets/icons/add.svg';

/**
 * Without a dealer the list still works, but the add button is left out, because the form is
 * opened for a particular dealer.
 */
export function RemindersScreen({ dealer = null }: { dealer?: DealerModel | null }) {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  const c = useController(() => new RemindersController(dealer, { snack: (text) => displaySnakeBar(context, text), message: (text) => displayDialog(context, text) }, t));
  // Starts the first load after the first render. With c as the dependency, it runs again only if
  // useController returns a different instance, not on each render.
  useEffect(() => {
    void c.callApi();
  }, [c]);
  // With a null dealer this expression is itself null, and the app bar's action turns that into
  // undefined. Otherwise it is an icon button whose aria-label gives the name that the empty alt
  // text leaves out.
  const add = dealer && (
    <button
      type="button"
      data-testid="reminders.add"
      aria-label={t('reminder_add')}
      onClick={() =>
        void context.navigator.push({ view: <ReminderAddScreen dealer={dealer} /> }).then(() => {
          // The form works through its own controller, so this list has to be fetched again to
          // pick up a new reminder. The screen may have been torn down before the push promise
          // resolves, hence the isDisposed check before touching the controller.
          if (!c.isDisposed) void c.callApi();
        })
      }
      style={{ border: 'none', background: 'none', padding: Dim.h_5, display: 'flex', cursor: 'pointer' }}
    >
      <img src={ADD_ICON} alt="" width={Dim.h3_5} height={Dim.h3_5} />
    </button>
  );
  // Side by side, the list is left and the calendar right, each free to shrink through minWidth 0.
  // Stacked, the calendar is on top and flex none keeps both parts at their natural height, so the
  // surrounding column scrolls instead of squeezing them.
  const wide = isDesktopMode();
  const calendar = <MonthCalendar selected={c.selectedDay} onSelect={(day) => c.selectDay(day)} testId="reminders.calendar" />;
  const list = <RemindersListView notes={c.dataList} onDelete={(note) => void c.handleDeleteItem(note)} testId="reminders" />;
  return (
    <BaseScreen
      testId="screen.reminders"
      header={<AppBarBack testId="reminders.appbar" title={t('reminders')} action={add || undefined} onBack={() => popRoute(context)} />}
      onRefresh={() => void c.callApi()}
      padding={{ left: Dim.w4, right: Dim.w4, top: Dim.h1 }}
      body={
        <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: Dim.w4, overflowY: 'auto', flex: '1 1 0', paddingBottom: Dim.h2 }}>
          {wide ? (
            <>
              <div style={{ flex: 1, minWidth: 0 }}>{list}</div>
              <div style={{ flex: 1, minWidth: 0 }}>{calendar}</div>
            </>
          ) : (
            <>
              <div style={{ flex: 'none' }}>{calendar}</div>
              <div style={{ flex: 'none' }}>{list}</div>
            </>
          )}
        </div>
      }
    />
  );
}
