// The search tab: the search switches, the login data and the device's folders with the
// database share.
import { IonIcon } from '@ionic/react';
import { personOutline, shareSocialOutline } from 'ionicons/icons';
import { currentSettings, sm } from '../../../app_state';
import { hasPermission } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { PrefKey } from '../../../helper/session_manager';
import type { SettingsController } from '../../controller/settings/settings_controller';
import { SettingSwitchItem } from '../../elements/settings/setting_switch_item';
import { profileSheet } from '../../elements/sheet/profile_sheet';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useControllerView } from '../../widgets/use_controller';

/** PDF copies of documents kept on the device. */
const PDF_PERMISSION = 6009;

/**
 * Shared by the login data and share buttons to make them look like plain rows. Dim is read once
 * here, when the module loads, so its sizes must be ready by then. The const assertion keeps words
 * such as center and start as literal types, which the style prop requires.
 */
const rowStyle = { display: 'flex', alignItems: 'center', gap: Dim.w3, width: '100%', padding: `${Dim.h1}px 0`, border: 'none', background: 'none', cursor: 'pointer', textAlign: 'start' } as const;

/**
 * The bdi element isolates the value's direction, so a path keeps its own order inside a
 * right-to-left layout. Paths have few places to break, so wrapping is allowed anywhere, and the
 * text is selectable so that it can be copied. The value has its own test id, the row's id plus
 * .value.
 */
function PathRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ padding: `${Dim.h_5}px 0` }}>
      <div style={TS.medBlack13}>{label}</div>
      <bdi data-testid={`${testId}.value`} style={{ ...TS.textStyle({ size: Dim.s12, weight: 400, color: '#6E7191' }), overflowWrap: 'anywhere', userSelect: 'text' }}>
        {value}
      </bdi>
    </div>
  );
}

/**
 * Draws from three sources: the search switches come from currentSettings, the folders from the
 * controller and the login data from the session store. The login data is read on the tap, so the
 * sheet gets what is stored at that moment. The folder section is a native details element: the
 * browser keeps its open state, and its rows are rendered even while it is folded. The permission
 * row shows the plain word true or false, untranslated.
 */
export function SettingsSearchTab({ controller }: { controller: SettingsController }) {
  const context = useBuildContext();
  // Ties the tab to the controller's refresh, so that the folder rows are drawn again from its
  // current values.
  useControllerView(controller);
  const t = (key: string) => Trans.of(context).t(key);
  return (
    <div data-testid="settings.searchTab">
      {(currentSettings?.searchValues ?? []).map((option) => (
        <SettingSwitchItem key={option.value ?? ''} item={option} testId={`settings.search.${option.value}`} />
      ))}
      <button type="button" data-testid="settings.viewLoginData" style={rowStyle} onClick={() => void profileSheet(context, sm().getValue(PrefKey.loginResponse))}>
        <IonIcon icon={personOutline} style={{ fontSize: Dim.h2_5, color: '#009682' }} />
        <span style={TS.medBlack13}>{t('view_login_data')}</span>
      </button>
      <details data-testid="settings.externalPaths" style={{ borderTop: '1px solid #EEE', paddingTop: Dim.h1 }}>
        <summary data-testid="settings.externalPaths.title" style={{ ...TS.medBlack13, cursor: 'pointer', padding: `${Dim.h1}px 0` }}>
          {t('external_paths')}
        </summary>
        <PathRow label={t('procedures_path')} value={controller.appFolder} testId="settings.proceduresPath" />
        <PathRow label={t('pdf_path')} value={controller.pdfFolder} testId="settings.pdfPath" />
        <PathRow label={t('pdf_permission_found')} value={String(hasPermission(PDF_PERMISSION))} testId="settings.pdfPermission" />
        <button type="button" data-testid="settings.shareDb" style={rowStyle} onClick={() => void controller.handleShareDb()}>
          <IonIcon icon={shareSocialOutline} style={{ fontSize: Dim.h2_5, color: '#009682' }} />
          <span style={TS.medBlack13}>{t('share_db')}</span>
        </button>
      </details>
    </div>
  );
}
