// Batches and expiry dates of the items, from the company server or from the company's
// local server.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { ItemDates } from '../../../data/model/entity/item_dates';
import type { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import type { SettingsModel } from '../../../data/model/entity/settings_model';
import { authLocalDataStorage, currentGroup, currentSettings, currentUser } from '../../../app_state';
import { buildSetting } from '../../../helper/build_config';
import { textForm } from '../../../helper/data_util';
import { readBareList, readDataList, RequestBloc } from '../request_bloc';

/**
 * The local server that holds the item dates: the company record's host and port, else the
 * settings', else the configured defaults, each part on its own.
 */
export function itemDatesLocalAddress(group: GroupMobileModel | null = currentGroup, settings: SettingsModel | null = currentSettings): string {
  const host = group?.localServer ?? settings?.serverLink ?? buildSetting('VITE_LOCAL_SERVER_HOST', 'http://127.0.0.1');
  const port = group?.port ?? settings?.serverPort ?? buildSetting('VITE_LOCAL_SERVER_PORT', '8700');
  return `${host}:${textForm(port)}`;
}

export class ProductsDatesBloc extends RequestBloc<boolean> {
  /** True when a non-empty list was kept. */
  get(local: boolean): Promise<boolean> {
    const queries = { StoreId: textForm(currentUser?.storeID) };
    return this.exchange(async () => {
      let kept: boolean;
      if (local) {
        // Sent like a company-server request: with the bearer token and the online check.
        const body = await this.send(ApiMethod.post, Urls.getItemsDates, { baseUrl: itemDatesLocalAddress(), queries });
        const list = readBareList(body, ItemDates.fromJson);
        kept = list.length > 0;
        if (kept) await authLocalDataStorage().saveProductsDatesLocal(list);
      } else {
        const list = readDataList(await this.send(ApiMethod.get, Urls.itemsDatesGetItemsDates, { queries }), ItemDates.fromJson);
        kept = list.length > 0;
        if (kept) await authLocalDataStorage().saveProductsDates(list);
      }
      return this.succeed(kept);
    }, false);
  }
}
