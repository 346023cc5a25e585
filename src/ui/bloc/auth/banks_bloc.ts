/*
 * Downloads the banks and keeps a non-empty list on the device; get() passes no outcome on, so a
 * caller learns it from the result stream.
 */
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { BankModel } from '../../../data/model/entity/bank_model';
import { authLocalDataStorage } from '../../../app_state';
import { MasterDataBloc } from './master_data_bloc';

export class BanksBloc extends MasterDataBloc {
  async get(): Promise<void> {
    await this.download(ApiMethod.get, Urls.getBanks, {}, BankModel.fromJson, (list) => authLocalDataStorage().saveBanks(list));
  }
}
