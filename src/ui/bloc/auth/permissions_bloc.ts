// The user's rights: the permission codes that every later rights test reads.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { authLocalDataStorage, sm } from '../../../app_state';
import { textForm, toInt } from '../../../helper/data_util';
import { PrefKey } from '../../../helper/session_manager';
import { readDataList, RequestBloc } from '../request_bloc';

export const PermissionCode = { backgroundGpsTracking: 5100, forceGps: 5110 } as const;

/** The salesman whose rights are stored, so an empty reply for another one keeps none of them. */
export const PERMISSIONS_OWNER_KEY = 'permissionsSalesmanNo';

export class PermissionsBloc extends RequestBloc<boolean> {
  /**
   * Replaces the stored rights; true when the reply held some. An empty reply keeps the rights
   * of the same salesman's last login, but gives another salesman none rather than the last
   * user's.
   */
  get(salesmanNo: string | number): Promise<boolean> {
    const owner = textForm(salesmanNo);
    return this.exchange(async () => {
      const body = await this.send(ApiMethod.get, Urls.permissionBySalesmanId, { queries: { SalesmanAccountNo: owner } });
      const codes = readDataList(body, (json) => toInt(json.permissionCode)).filter((code): code is number => code !== null);
      const previousOwner = sm().getValue(PERMISSIONS_OWNER_KEY);
      if (codes.length === 0 && (previousOwner === '' || previousOwner === owner)) return this.succeed(false);
      sm().setValue(PrefKey.syncGpsPositionBackground, String(codes.includes(PermissionCode.backgroundGpsTracking)));
      sm().setValue(PrefKey.forceEnableGPS, String(codes.includes(PermissionCode.forceGps)));
      await authLocalDataStorage().savePermissions(codes);
      sm().setValue(PERMISSIONS_OWNER_KEY, owner);
      return this.succeed(codes.length > 0);
    }, false);
  }
}
