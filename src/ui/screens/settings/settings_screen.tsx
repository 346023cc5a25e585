// The settings screen: its tabs and the save. Only the printer tab (0) is here so far; the
// search, general and networks tabs (1 to 3) come with the settings work, the networks tab
// shown as a placeholder when asked for.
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
/** The networks tab (the LAN host's address and port), asked for by the restaurant's tables: a placeholder so far. */
const NETWORKS_TAB = 3;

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
  const [selected, setSelected] = useState(tab === NETWORKS_TAB ? NETWORKS_TAB : Math.min(tab, TABS.length - 1));
  const shown: [number, string][] = [...TABS.map((name, i): [number, string] => [i, name]), ...(tab === NETWORKS_TAB ? [[NETWORKS_TAB, 'networks'] as [number, string]] : [])];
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
            {shown.map(([i, name]) => (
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
          {selected === NETWORKS_TAB && (
            <div data-testid="settings.networks.not_available" style={{ ...TS.medBlack13, color: '#757575', textAlign: 'center', padding: `${Dim.h5}px 0` }}>
              {t('screen_not_available_yet')}
            </div>
          )}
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
