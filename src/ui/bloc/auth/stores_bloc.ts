/*
 * Fetches the list of stores and passes it to local storage through the inherited download. The
 * boolean of that download is dropped, so the promise tells only that the request has ended.
 */
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { StoresData } from '../../../data/model/entity/stores_data';
import { authLocalDataStorage } from '../../../app_state';
import { MasterDataBloc } from './master_data_bloc';

export class StoresBloc extends MasterDataBloc {
  async get(): Promise<void> {
    await this.download(ApiMethod.get, Urls.getStores, { queries: {} }, StoresData.fromJson, (list) => authLocalDataStorage().saveStores(list));
  }
}
