// The messages of one day and one salesman; a manager (7000) writes a new one from here.
import { useEffect } from 'react';
import { hasPermission } from '../../../helper/data_util';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { MessagesListController } from '../../controller/messages/messages_list_controller';
import { RemindersListView } from '../../elements/reminders/report_item';
import { AppBarBack } from '../../widgets/app_bar';
import { AppDropDownSearchable } from '../../widgets/app_drop_down_searchable';
import { AppTextField } from '../../widgets/app_text_field';
import { displaySnakeBar } from '../../widgets/app_toast';
import { CustomButton } from '../../widgets/custom_button';
import { MyDatePicker } from '../../widgets/date_time_picker';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';
import { MessageAddScreen } from './message_add_screen';

/**
 * hasPermission is asked for this number when the list is drawn, and the button for a new message
 * appears only if it agrees.
 */
export const MESSAGE_ADD_PERMISSION = 7000;

export function MessagesListScreen() {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  // Errors come out through the snack function and texts through t, so the controller needs no
  // context. Day, salesman and the resulting list are kept in it, which lets the filters and the
  // list below share one state.
  const c = useController(() => new MessagesListController((text) => displaySnakeBar(context, text), t));
  // Loading starts after the first draw, so the screen shows at once and fills in later. The
  // effect depends on the controller alone: changing a filter redraws the screen without calling
  // start again.
  useEffect(() => {
    void c.start();
  }, [c]);
  // The date field is read-only, so its text comes from the controller and a day is chosen through
  // the picker around it. Salesmen are compared by id, so the selected one is still recognised
  // when the list holds other objects for the same people.
  const filters = (
    <div style={{ display: 'flex', gap: Dim.w2, alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyDatePicker
          testId="messages.date"
          onSelect={(day) => c.selectDay(day)}
          textField={<AppTextField controller={c.dateController} hint="select_date" readOnly testId="messages.dateField" />}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppDropDownSearchable
          items={c.salesMen}
          selectedItem={c.selectedSalesMan}
          onChange={(salesMan) => c.selectSalesMan(salesMan)}
          compareFn={(a, b) => a.id === b.id}
          itemAsString={(d) => d.name ?? ''}
          testId="messages.salesman"
        />
      </div>
    </div>
  );
  // The zero minimum height lets this column shrink below its content, so the messages scroll
  // inside it; without that a long list would push the add button off the screen. The button sits
  // outside the scrolling part and stays visible. The result of the pushed screen is not used
  // here.
  const list = (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}>
      <div style={{ flex: '1 1 0', overflowY: 'auto' }}>
        {/* No delete callback: messages are not removed from here. */}
        <RemindersListView notes={c.dataList} testId="messages" />
      </div>
      {hasPermission(MESSAGE_ADD_PERMISSION) && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${Dim.h1_5}px 0` }}>
          <CustomButton title={t('add_new_message')} onTap={() => void context.navigator.push({ view: <MessageAddScreen /> })} testId="messages.add" />
        </div>
      )}
    </div>
  );
  // Read again on each render. Wide windows put the list first and the filters beside it; narrow
  // ones put the filters on top, so the choice of day and salesman comes before the messages.
  const wide = isDesktopMode();
  return (
    <BaseScreen
      testId="screen.messages"
      header={<AppBarBack testId="messages.appbar" title={t('messages')} onBack={() => popRoute(context)} />}
      padding={{ left: Dim.w4, right: Dim.w4, top: Dim.h1 }}
      body={
        <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: Dim.h1, flex: '1 1 0', minHeight: 0 }}>
          {wide ? (
            <>
              {list}
              <div style={{ flex: 1 }}>{filters}</div>
            </>
          ) : (
            <>
              {filters}
              {list}
            </>
          )}
        </div>
      }
    />
  );
}
