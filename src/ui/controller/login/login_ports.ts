// The login controller's ports in the running app: the stores, the database, the device
// facts, the permissions, the location service and the camera scanner.
import { authLocalDataStorage, flavorAppData, setCurrentGroup, setCurrentUser, sm } from '../../../app_state';
import { platform } from '../../../di/platform';
import { getDeviceInfo } from '../../../data/model/entity/device_info';
import { appLocation } from '../../../helper/background/my_location';
import { checkWhatsAppInstallation, openUrlString } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { checkStoragePermissionAgreed } from '../../../helper/device_util';
import { PrefKey } from '../../../helper/session_manager';
import { addNewColumnsSql, getMobileGroupSql, getUserInfoSql } from '../../bloc/local/sqlite_helper';
import { MobileScannerController } from '../../elements/login/scanner_controller';
import { CustomImagePicker } from '../../widgets/custom_image_picker';
import type { LoginPorts } from './login_controller';

/** Runs `start` once the screen's first frame has been drawn. */
function afterFirstFrame(start: () => void): void {
  // The frame callback runs just before the browser paints, so starting there would still hold up
  // the first frame. The zero timeout queues `start` as a later task, which leaves room for the
  // paint between the two.
  requestAnimationFrame(() => setTimeout(start, 0));
}

/**
 * Most entries are functions that look up their store or platform service when called, so a later
 * change there is seen. `location` is the exception: `appLocation()` runs once, here, and the same
 * result serves as long as these ports are used.
 */
export function loginPorts(): LoginPorts {
  return {
    session: sm,
    hasPermission,
    clearAllLocalData: () => authLocalDataStorage().clearAllLocalData(),
    getUserInfoSql,
    getMobileGroupSql,
    addNewColumnsSql,
    setCurrentUser,
    setCurrentGroup,
    // The subscription id is passed as a function, so the session is read when `getDeviceInfo`
    // asks for it and not when the ports are built.
    getDeviceInfo: () => getDeviceInfo({ device: platform().deviceInfo, pushSubscriptionId: () => sm().getValue(PrefKey.onesignalId) }),
    storagePermission: checkStoragePermissionAgreed,
    smsPermission: async () => {
      const permissions = platform().permissions;
      // The request is made only if the status is not already 'granted'. A status of 'denied'
      // followed by a request answered 'granted' gives true; any other answer to the request gives
      // false.
      return (await permissions.status('sms')) === 'granted' || (await permissions.request('sms')) === 'granted';
    },
    openAppSettings: () => platform().systemSettings.openAppSettings(),
    // The edition and the two flags below are read from the flavor data at each call, so no value
    // is fixed when the ports are built.
    isSalesEdition: () => flavorAppData().isSalesEdition,
    isLocationTrackingEnabled: () => flavorAppData().isLocationTrackingEnabled,
    isSmsEnabled: () => flavorAppData().isSmsEnabled,
    location: appLocation(),
    checkWhatsAppInstallation,
    openUrlString,
    pickImage: (source) => CustomImagePicker.pick(source),
    // Each call makes a separate controller, so two scans never share one.
    newScanner: () => new MobileScannerController(),
    afterFirstFrame,
  };
}
