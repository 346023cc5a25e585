// The printer tab: type, printer, paper, font size, four print switches and the Zebra setup job.
import { IonIcon } from '@ionic/react';
import { add, close, settingsOutline } from 'ionicons/icons';
import { IdName } from '../../../data/model/entity/id_name';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { ZEBRA_SETUP_JOB } from '../../../helper/printer/zebra_setup';
import { fontSizeList, paperList, printerTypeList, type SettingsController } from '../../controller/settings/settings_controller';
import { SettingSwitchItem } from '../../elements/settings/setting_switch_item';
import { CustomDropdownField } from '../../widgets/custom_dropdown_field';
import { useControllerView } from '../../widgets/use_controller';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useKeyboardHeight } from '../base/base_screen';
import { screenNotices } from '../print/printer_notices';
import { ZebraThermalHelper } from '../print/zebra_thermal_helper';
import { checkUserPasswordSheet } from '../../elements/sheet/check_user_password_dialog';

/**
 * These names must be fields of SettingsController that hold a boolean: the tab reads and writes
 * controller[key] with them, and the union lets the compiler check both.
 */
type SwitchKey = 'isPrintFontBold' | 'isPrintBatchNoExpireDate' | 'isShowPrintDate' | 'isPrintOriginalProductName';
/**
 * Each pair is a controller field and the translation key of its label, in the order shown on
 * screen. The field name also ends the test id, for example settings.isPrintFontBold. A new switch
 * needs its name in SwitchKey as well as a row here.
 */
const SWITCHES: [SwitchKey, string][] = [
  ['isPrintFontBold', 'bold_font'],
  ['isPrintBatchNoExpireDate', 'print_batch_no_expire_date'],
  ['isShowPrintDate', 'show_print_date'],
  ['isPrintOriginalProductName', 'print_original_product_name'],
];

/**
 * The flex value of none keeps the button square beside a neighbour that takes the rest of the
 * row; without it a narrow row could squeeze it.
 */
function SquareButton({ icon, onTap, testId }: { icon: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ width: Dim.h5, height: Dim.h5, flex: 'none', border: '1px solid #D5D5D5', borderRadius: 6, background: '#FFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IonIcon icon={icon} style={{ fontSize: Dim.h2_5 }} />
    </button>
  );
}

/**
 * Shows the controller's printer settings and writes changes straight back to it; storing them is
 * left to whoever owns the controller. The printer box is a read-only input that shows the current
 * name and address as its placeholder, so the printer changes through the clear and add buttons
 * beside it and not by typing.
 */
export function SettingsPrinterTab({ controller }: { controller: SettingsController }) {
  const context = useBuildContext();
  useControllerView(controller);
  const keyboard = useKeyboardHeight();
  const t = (key: string) => Trans.of(context).t(key);
  // The change must come before the refresh, so that the redraw reads the new value. The add
  // button does not use this helper: its sheet stays open after the call returns, and a refresh at
  // that moment would come before any printer was picked.
  const set = (change: () => void) => {
    change();
    controller.refresh();
  };
  // Read once per render, so the setup button and its handler agree on the same printer. Clearing
  // the printer hides that button even though the type stays Zebra.
  const printer = controller.printer;
  // The passcode comes first and the job is started from its success callback, so cancelling the
  // check sends nothing to the printer.
  const zebraSetup = () =>
    checkUserPasswordSheet(context, () => {
      // The setup button is drawn only when a printer is set, and this closure holds the printer
      // of that same render. The fallbacks thus matter just for a printer lacking an address or a
      // name.
      const helper = new ZebraThermalHelper(screenNotices(context), null, printer?.address ?? '', printer?.name ?? '');
      // Not awaited: the callback returns at once and the helper carries on with the notices
      // object it was given.
      void helper.start(ZEBRA_SETUP_JOB);
    });
  // One element used in several places, which React allows because an element is only an immutable
  // description; each place gets its own node.
  const gap = <div style={{ height: Dim.h2 }} />;
  return (
    <div data-testid="settings.printerTab" style={{ paddingBottom: keyboard }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w2 }}>
        <div style={{ flex: 1 }}>
          <CustomDropdownField
            label={t('printer_type')}
            items={printerTypeList}
            value={controller.printerType}
            enabled
            onChange={(v) => set(() => controller.choosePrinterType(v))}
            testId="settings.printerType"
          />
        </div>
        {controller.printerType === 'Zebra' && printer && <SquareButton icon={settingsOutline} onTap={zebraSetup} testId="settings.zebraSetup" />}
      </div>
      {gap}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: Dim.w2 }}>
        <label style={{ flex: 1 }}>
          <div>{t('select_bluetooth_device')}</div>
          <input
            readOnly
            data-testid="settings.printer"
            placeholder={`${printer?.name ?? ''} -  ${printer?.address ?? ''}`}
            style={{ width: '100%', height: Dim.h5, border: '1px solid #D5D5D5', borderRadius: 6, padding: `0 ${Dim.w2}px` }}
          />
        </label>
        <SquareButton icon={close} onTap={() => set(() => (controller.printer = null))} testId="settings.printerClear" />
        <SquareButton icon={add} onTap={() => void controller.openPrintersSheet()} testId="settings.printerAdd" />
      </div>
      {gap}
      <CustomDropdownField label={t('paper_type')} items={paperList} value={controller.paperSize} enabled onChange={(v) => set(() => (controller.paperSize = v))} testId="settings.paper" />
      {gap}
      <CustomDropdownField label={t('font_size')} items={fontSizeList} value={controller.fontSize} enabled onChange={(v) => set(() => (controller.fontSize = v))} testId="settings.fontSize" />
      {SWITCHES.map(([key, label]) => (
        <div key={key}>
          {gap}
          <SettingSwitchItem
            item={new IdName({ name: t(label), selected: controller[key] })}
            onChange={(v) => set(() => (controller[key] = v))}
            testId={`settings.${key}`}
          />
        </div>
      ))}
    </div>
  );
}
