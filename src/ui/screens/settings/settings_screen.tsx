// The settings screen: the tab headers, the selected tab and "save".
import { createElement, useEffect } from 'react';
import { Dim, screenSize } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { SettingsController, type PickedPrinter, type SettingsView } from '../../controller/settings/settings_controller';
import { settingsPorts } from '../../controller/settings/settings_ports';
import { SettingsTabsSection } from '../../elements/settings/settings_tabs_section';
import { AppBarBack } from '../../widgets/app_bar';
import { displayDialog } from '../../widgets/app_dialog';
import { appSheet } from '../../widgets/app_sheet';
import { displayToast } from '../../widgets/app_toast';
import { CustomButton } from '../../widgets/custom_button';
import { CustomDialog } from '../../widgets/custom_dialog';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';
import { BluetoothScannerSheet } from '../print/bluetooth_scanner_sheet';
import { SettingsGeneralTab } from './settings_general_tab';
import { SettingsNetworksTab } from './settings_networks_tab';
import { SettingsPrinterTab } from './settings_printer_tab';
import { SettingsSearchTab } from './settings_search_tab';

/** The printer picker without a test connection, in a sheet 70 % of the screen tall. */
async function pickPrinter(context: BuildContext): Promise<PickedPrinter | null> {
  let chosen: PickedPrinter | null = null;
  await appSheet(context, createElement(BluetoothScannerSheet, { connectOnSelect: false, onSelected: (p) => void (chosen = p) }), screenSize().height * 0.7, { testId: 'printers' });
  return chosen;
}

function settingsView(context: BuildContext): SettingsView {
  const t = (key: string) => Trans.of(context).t(key);
  return {
    t,
    message: (text) => displayDialog(context, text),
    toast: (text) => displayToast(context, text),
    pickPrinter: () => pickPrinter(context),
    permissionDialog(onAgree) {
      void CustomDialog.normal(context, '', {
        testId: 'permission',
        content: <div data-testid="permission.text" style={{ ...TS.textStyle({ size: Dim.s14, weight: 400 }), textAlign: 'center', padding: `${Dim.h2}px ${Dim.w5}px` }}>{t('activate_bluetooth_permission')}</div>,
        agreeLabel: t('agree'),
        agreeCallback: () => {
          CustomDialog.hide(context);
          onAgree();
        },
        cancelLabel: t('cancel'),
      });
    },
    close: () => popRoute(context),
  };
}

/** The settings on `tab`: 0 printer, 1 search, 2 general, 3 networks. */
export function SettingsScreen({ tab }: { tab?: number }) {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  const controller = useController(() => new SettingsController(settingsView(context), settingsPorts()));
  useEffect(() => {
    // The opening work runs once, after the first frame.
    const frame = requestAnimationFrame(() => void controller.open(tab));
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening belongs to the screen's first frame; the tab given later does not reopen it
  }, [controller]);
  const index = controller.tabIndex;
  // The tabs show the working values once the opening has filled them.
  const body = !controller.opened ? null : index === 3 ? <SettingsNetworksTab controller={controller} /> : index === 2 ? <SettingsGeneralTab controller={controller} /> : index === 1 ? <SettingsSearchTab controller={controller} /> : <SettingsPrinterTab controller={controller} />;
  const size = screenSize();
  return (
    <BaseScreen
      testId="screen.settings"
      header={<AppBarBack title={t('settings')} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: `${Dim.h1}px ${Dim.w4}px` }}>
          <SettingsTabsSection
            selectedIndex={index}
            onTap={(next) => {
              controller.tabIndex = next;
              controller.refresh();
            }}
          />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: Dim.h2 }}>{body}</div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${Dim.h1}px 0` }}>
            <CustomButton title={t('save')} onTap={() => void controller.handleSaveSettings()} width={size.width * 0.3} height={size.height * 0.05} testId="settings.save" />
          </div>
        </div>
      }
    />
  );
}

/** Opens the settings screen on `tab`; resolves when it closes. */
export function openSettingsScreen(context: BuildContext, tab = 0): Promise<unknown> {
  return context.navigator.push({ name: '/settings', view: <SettingsScreen tab={tab} /> });
}
