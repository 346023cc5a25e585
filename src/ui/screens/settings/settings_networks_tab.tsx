// The networks tab: the LAN host, the company server on the local network and the local
// server of direct transfer, read-only until the company passcode is entered.
import { IdName } from '../../../data/model/entity/id_name';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { IpAddressInputFormatter, MyInputFormatters } from '../../../helper/input_formatters';
import { Trans } from '../../../helper/localize';
import type { SettingsController } from '../../controller/settings/settings_controller';
import { SettingSwitchItem } from '../../elements/settings/setting_switch_item';
import { checkUserPasswordSheet } from '../../elements/sheet/check_user_password_dialog';
import { AppTextField, type InputType } from '../../widgets/app_text_field';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import type { TextController } from '../../widgets/text_controller';
import { useControllerView } from '../../widgets/use_controller';
import { useKeyboardHeight } from '../base/base_screen';

/**
 * Built once when the module loads, so the address field gets the same array on every render.
 */
const ipFilters = [MyInputFormatters.ipAddressInputFilter()];

/**
 * Everything on this tab hangs on one flag of the controller. The button at the top opens the
 * passcode check, whose success callback calls unlockNetworks; until then the text fields are
 * read-only and the transfer switch is disabled. What is typed goes into the controller's text
 * holders, and nothing is stored from here.
 */
export function SettingsNetworksTab({ controller }: { controller: SettingsController }) {
  const context = useBuildContext();
  useControllerView(controller);
  // Becomes bottom padding, so the lowest fields can be scrolled clear of the on-screen keyboard.
  const keyboard = useKeyboardHeight();
  const t = (key: string) => Trans.of(context).t(key);
  // The flag lives in the controller rather than in component state, so leaving this tab and
  // coming back with the same controller does not lock it again.
  const unlocked = controller.networksUnlocked;
  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each render, and its inputs would be remounted and lose focus. The address field is
  // written out separately because it also needs filters, an edit formatter and a length limit:
  // four groups of three digits and three dots make 15 characters, as in 255.255.255.255.
  const field = (label: string, holder: TextController, testId: string, inputType: InputType, hint?: string) => (
    <AppTextField label={t(label)} controller={holder} hint={hint} inputType={inputType} maxLines={1} readOnly={!unlocked} testId={testId} />
  );
  return (
    <div data-testid="settings.networksTab" data-unlocked={unlocked} style={{ paddingBottom: keyboard }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          data-testid="settings.unlock"
          onClick={() => checkUserPasswordSheet(context, () => controller.unlockNetworks())}
          style={{ ...TS.textStyle({ size: Dim.s12, weight: 600, color: '#D32F2F' }), background: 'none', border: 'none', padding: `${Dim.h1}px 0`, cursor: 'pointer' }}
        >
          {t('edit_enter_password')}
        </button>
      </div>
      <AppTextField
        label={t('ip_address')}
        controller={controller.ipAddressText}
        hint={controller.ipAddress}
        inputType="decimal"
        inputFormatters={ipFilters}
        maxLength={15}
        editFormatter={IpAddressInputFormatter.formatEditUpdate}
        maxLines={1}
        readOnly={!unlocked}
        testId="settings.ipAddress"
      />
      {field('port', controller.portText, 'settings.port', 'number', controller.port)}
      {field('company_server', controller.serverLinkText, 'settings.serverLink', 'url', controller.serverLink)}
      {field('company_server_port', controller.serverPortText, 'settings.serverPort', 'number', controller.serverPort)}
      <SettingSwitchItem
        item={new IdName({ name: t('enable_direct_transfer'), selected: controller.enableLocalServerTransfer })}
        enabled={unlocked}
        onChange={(value) => {
          // The passcode lock reaches this switch through its enabled prop, where the text fields
          // use readOnly. The refresh has to follow the assignment, because the item is rebuilt
          // from this field at each render.
          controller.enableLocalServerTransfer = value;
          controller.refresh();
        }}
        testId="settings.directTransfer"
      />
      {field('transfer_local_server', controller.localServerLinkText, 'settings.localServerLink', 'url', 'https://192.168.1.10')}
      {field('transfer_local_port', controller.localServerPortText, 'settings.localServerPort', 'number', '1010')}
    </div>
  );
}
