/*
 * Fetches the sub-items without any query values and passes them to local storage. The boolean of
 * the inherited download goes back to the caller, unlike in the stores request.
 */
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { SubItemModel } from '../../../data/model/entity/sub_item_model';
import { authLocalDataStorage } from '../../../app_state';
import { MasterDataBloc } from './master_data_bloc';

export class SubProductsBloc extends MasterDataBloc {
  get(): Promise<boolean> {
    return this.download(ApiMethod.get, Urls.getItemsSub, {}, SubItemModel.fromJson, (list) => authLocalDataStorage().saveSubProducts(list));
  }
}
