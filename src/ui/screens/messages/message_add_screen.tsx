// A new message: title, text, and whether it goes to one device or to all of them.
import { hideKeyboard } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { MessageAddController, type MessageTarget } from '../../controller/messages/message_add_controller';
import { AppBarBack } from '../../widgets/app_bar';
import { displayDialog } from '../../widgets/app_dialog';
import { AppDropDownSearchable } from '../../widgets/app_drop_down_searchable';
import { AppLabel } from '../../widgets/app_label';
import { AppTextField } from '../../widgets/app_text_field';
import { displaySnakeBar, displayToast } from '../../widgets/app_toast';
import { CustomButton } from '../../widgets/custom_button';
import { appContext, popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';

export const SEND_EMAIL_IMAGE = 'assets/images/send-email.png';

/**
 * Title, text, target and chosen device all live in the controller, and this component draws them
 * and passes input on. Sending is one call, submitPushNotification, which takes no arguments
 * because the controller already holds everything that was entered.
 */
export function MessageAddScreen() {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  // The controller receives plain functions instead of the context, so it can show messages and
  // close the screen without knowing about routes or widgets.
  const c = useController(
    () =>
      new MessageAddController(
        {
          hideKeyboard,
          message: (text) => displayDialog(context, text),
          snack: (text) => displaySnakeBar(context, text),
          // This toast is tied to the app's context, not to the screen's, so it does not depend on
          // a route that close may already have popped. appContext() is called when the toast is
          // shown, not when the controller is built.
          homeToast: (text) => displayToast(appContext(), text),
          // Pops without a result, exactly as the app bar's back and the cancel button do, so the
          // opener cannot tell the cases apart by the result.
          close: () => popRoute(context),
        },
        t,
      ),
  );
  // Each input is checked from c.target, so the controller decides which one is on and the
  // browser's own state is not relied on. The second argument is a translation key: radio('one',
  // 'one_sales_man') sets the target to 'one' and shows the translated label. Wrapping the input
  // in its label makes the text clickable too.
  const radio = (value: MessageTarget, label: string) => (
    <label data-testid={`messageAdd.target.${value}`} style={{ display: 'flex', alignItems: 'center', gap: Dim.w1, flex: 1, cursor: 'pointer', ...TS.textStyle({ size: Dim.s13, weight: 500 }) }}>
      <input type="radio" name="messageAdd.target" value={value} checked={c.target === value} onChange={() => c.setTarget(value)} style={{ accentColor: '#124D60', width: 18, height: 18 }} />
      {t(label)}
    </label>
  );
  // The device list exists only while the target is 'one'. Devices are matched by deviceID and not
  // by object identity, so a selection still matches after the list is loaded as new objects. An
  // entry shows its salesman's name, else its id, else an empty text; the fallback applies to null
  // or undefined only, so a name of '' is shown as it is.
  return (
    <BaseScreen
      testId="screen.messageAdd"
      isLoading={c.isLoading}
      header={<AppBarBack testId="messageAdd.appbar" title={t('add_new_message')} onBack={() => popRoute(context)} />}
      padding={{ left: Dim.w4, right: Dim.w4, top: Dim.h1 }}
      body={
        <div style={{ overflowY: 'auto', flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: Dim.h1, paddingBottom: Dim.h3 }}>
          <img src={SEND_EMAIL_IMAGE} alt="" style={{ width: Dim.h15, height: Dim.h15, objectFit: 'contain', alignSelf: 'center' }} />
          <AppTextField label={t('title')} isRequired controller={c.titleController} testId="messageAdd.title" />
          <AppTextField label={t('message')} controller={c.messageController} inputType="multiline" minLines={3} testId="messageAdd.message" />
          <AppLabel text={t('send_to')} />
          <div style={{ display: 'flex', gap: Dim.w4 }}>
            {radio('all', 'all')}
            {radio('one', 'one_sales_man')}
          </div>
          {c.target === 'one' && (
            <AppDropDownSearchable
              label={t('salesman')}
              required
              items={c.devices}
              selectedItem={c.selectedDevice}
              onChange={(device) => c.selectDevice(device)}
              compareFn={(a, b) => a.deviceID === b.deviceID}
              itemAsString={(d) => d.salesmanName ?? d.deviceID ?? ''}
              testId="messageAdd.device"
            />
          )}
          <div style={{ display: 'flex', gap: Dim.w3, justifyContent: 'center', marginTop: Dim.h2 }}>
            <CustomButton title={t('cancel')} bkgColor="#FFFFFF" titleColor="#000000" width={Dim.w40} onTap={() => popRoute(context)} testId="messageAdd.cancel" />
            <CustomButton title={t('send')} width={Dim.w40} onTap={() => void c.submitPushNotification()} testId="messageAdd.send" />
          </div>
        </div>
      }
    />
  );
}
