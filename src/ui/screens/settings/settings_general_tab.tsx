// The general tab: POS mode (turned or tablet only), the product view, rounding, barcode
// speed, the image cache and the general switches.
import { currentSettings } from '../../../app_state';
import { IdName } from '../../../data/model/entity/id_name';
import { isDesktopMode, isTabletOrIpad } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { productViewList, type SettingsController } from '../../controller/settings/settings_controller';
import { SettingSwitchItem } from '../../elements/settings/setting_switch_item';
import { clearImageCache } from '../../widgets/app_image';
import { AppTextField } from '../../widgets/app_text_field';
import { displayToast } from '../../widgets/app_toast';
import { CustomDropdownField } from '../../widgets/custom_dropdown_field';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useControllerView } from '../../widgets/use_controller';
import { useWindowValue } from '../../widgets/use_window_value';
import { useKeyboardHeight } from '../base/base_screen';

/**
 * Passed to useWindowValue as a function, so the hook can work it out itself. Being defined
 * outside the component, it keeps the same reference from render to render.
 */
const showsPosMode = () => isDesktopMode() || isTabletOrIpad();

/**
 * Edits the controller in place and stores nothing itself. The POS switch and the product view
 * write a field and then call refresh, while the two text fields work directly on text controllers
 * owned by the settings controller. The general switches at the end are different: they take their
 * option objects straight from currentSettings, with no handler given here, and with no settings
 * the list is simply empty.
 */
export function SettingsGeneralTab({ controller }: { controller: SettingsController }) {
  const context = useBuildContext();
  useControllerView(controller);
  // Used as bottom padding, which leaves room to scroll the last rows above the on-screen
  // keyboard.
  const keyboard = useKeyboardHeight();
  // When this is false the switch is left out, but controller.isPOSMode keeps whatever value it
  // had.
  const posMode = useWindowValue(showsPosMode);
  const t = (key: string) => Trans.of(context).t(key);
  return (
    <div data-testid="settings.generalTab" style={{ paddingBottom: keyboard }}>
      {posMode && (
        <SettingSwitchItem
          item={new IdName({ name: t('pos_mode'), selected: controller.isPOSMode })}
          onChange={(value) => {
            // Assigning the field does not redraw by itself. The IdName above is built anew on
            // each render from controller.isPOSMode, so the refresh must follow the assignment for
            // the switch to receive the new value.
            controller.isPOSMode = value;
            controller.refresh();
          }}
          testId="settings.posMode"
        />
      )}
      <CustomDropdownField
        label={t('show_items')}
        items={productViewList}
        value={controller.productView}
        enabled
        onChange={(value) => {
          // The dropdown shows controller.productView and keeps no choice of its own here, hence
          // the same pair of steps: assign, then refresh.
          controller.productView = value;
          controller.refresh();
        }}
        testId="settings.showItems"
      />
      <div style={{ height: Dim.h1 }} />
      <AppTextField label={t('round_count')} controller={controller.roundText} inputType="decimal" maxLines={1} testId="settings.roundCount" />
      {controller.roundError !== null && (
        <div data-testid="settings.roundCount.error" role="alert" style={TS.textStyle({ size: Dim.s11, weight: 400, color: '#D32F2F' })}>
          {controller.roundError}
        </div>
      )}
      <AppTextField label={t('barcode_reading_speed')} controller={controller.barcodeSpeedText} inputType="number" maxLength={3} maxLines={1} testId="settings.barcodeSpeed" />
      <div data-testid="settings.clearImageCache" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${Dim.h1}px 0` }}>
        <span style={TS.medBlack13}>{t('clear_image_cache')}</span>
        <button
          type="button"
          data-testid="settings.clearImageCache.update"
          onClick={() => {
            // Takes effect on the tap, unlike the fields of this tab, whose handlers merely change
            // the controller. The confirmation borrows the general send_successfully text.
            clearImageCache();
            displayToast(context, t('send_successfully'), { timeSeconds: 3 });
          }}
          style={{ ...TS.textStyle({ size: Dim.s12, weight: 600, color: '#FFFFFF' }), background: '#D32F2F', border: 'none', borderRadius: Dim.h1, padding: `${Dim.h_5}px ${Dim.w4}px`, cursor: 'pointer' }}
        >
          {t('update')}
        </button>
      </div>
      {(currentSettings?.generalSettings ?? []).map((option) => (
        <SettingSwitchItem key={option.value ?? ''} item={option} testId={`settings.general.${option.value}`} />
      ))}
    </div>
  );
}
