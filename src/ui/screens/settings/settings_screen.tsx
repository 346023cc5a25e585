// The settings screen: its tabs and the save. Only the printer tab (0) is here so far; the
// search, general and networks tabs (1 to 3) come with the settings work.
import { createElement, useState } from 'react';
import { currentSettings, homeLocalDataStorage, setCurrentSettings } from '../../../app_state';
import { Dim, screenSize } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { SettingsController, type PickedPrinter } from '../../controller/settings/settings_controller';
import { AppBarBack } from '../../widgets/app_bar';
import { displayDialog } from '../../widgets/app_dialog';
import { appSheet } from '../../widgets/app_sheet';
import { CustomButton } from '../../widgets/custom_button';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';
import { BluetoothScannerSheet } from '../print/bluetooth_scanner_sheet';
import { SettingsPrinterTab } from './settings_printer_tab';

const TABS = ['printer'] as const;

/** The printer picker without a test connection, in a sheet 70 % of the screen tall. */
async function pickPrinter(context: BuildContext): Promise<PickedPrinter | null> {
  let chosen: PickedPrinter | null = null;
  await appSheet(context, createElement(BluetoothScannerSheet, { connectOnSelect: false, onSelected: (p) => void (chosen = p) }), screenSize().height * 0.7, { testId: 'printers' });
  return chosen;
}

export function SettingsScreen({ tab = 0 }: { tab?: number }) {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  const controller = useController(
    () => new SettingsController(currentSettings, () => pickPrinter(context), () => displayDialog(context, t('activate_bluetooth_permission'))),
  );
  const [selected, setSelected] = useState(Math.min(tab, TABS.length - 1));
  const save = async () => {
    const settings = controller.toSettings(currentSettings);
    setCurrentSettings(settings);
    await homeLocalDataStorage().saveSettings(settings);
    popRoute(context);
  };
  return (
    <BaseScreen
      testId="screen.settings"
      header={<AppBarBack title={t('settings')} />}
      body={
        <div style={{ padding: `${Dim.h1}px ${Dim.w4}px` }}>
          <div style={{ display: 'flex', gap: Dim.w2, marginBottom: Dim.h2 }}>
            {TABS.map((name, i) => (
              <button
                key={name}
                type="button"
                data-testid={`settings.tab.${name}`}
                onClick={() => setSelected(i)}
                style={{ ...TS.medBlack13, flex: 1, padding: Dim.h_5, border: 'none', borderBottom: `2px solid ${i === selected ? '#009682' : 'transparent'}`, background: 'none' }}
              >
                {t(name)}
              </button>
            ))}
          </div>
          {selected === 0 && <SettingsPrinterTab controller={controller} />}
          <div style={{ height: Dim.h3 }} />
          <CustomButton title={t('save')} onTap={() => void save()} testId="settings.save" />
        </div>
      }
    />
  );
}

/** Opens the settings screen on `tab`; resolves when it closes. */
export function openSettingsScreen(context: BuildContext, tab = 0): Promise<unknown> {
  return context.navigator.push({ name: '/settings', view: <SettingsScreen tab={tab} /> });
}
