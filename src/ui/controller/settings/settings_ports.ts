// The settings controller's ports in the running app.
import { currentGroup, currentSettings, currentUser, flavorAppData, homeLocalDataStorage, setCurrentSettings, sm } from '../../../app_state';
import { platform } from '../../../di/platform';
import { appLog } from '../../../helper/app_util';
import { PdfExternalStorage } from '../../../helper/util/files_utils/pdf_external_storage';
import { ProceduresExternalStorage } from '../../../helper/util/files_utils/procedures_external_storage';
import type { SettingsPorts } from './settings_controller';

export function settingsPorts(): SettingsPorts {
  return {
    store: {
      getCurrentSettings: () => currentSettings,
      setCurrentSettings,
      saveSettings: (settings) => homeLocalDataStorage().saveSettings(settings),
    },
    currentUser: () => currentUser,
    currentGroup: () => currentGroup,
    storedUser: () => sm().getUser(),
    isTableStatusEnabled: () => flavorAppData().isTableStatusEnabled === true,
    appFolder: () => ProceduresExternalStorage.getLocalPath(),
    pdfFolder: () => PdfExternalStorage.getLocalPath(),
    // The host writes the copy beside the database and shares it by its path: no bytes cross the channel.
    shareDatabase: async () => (await platform().sql.shareSnapshot({ folder: ProceduresExternalStorage.folder() })).path,
    closeApp: () => platform().appWindow.close(),
    openAppSettings: () => platform().systemSettings.openAppSettings(),
    log: appLog,
  };
}
