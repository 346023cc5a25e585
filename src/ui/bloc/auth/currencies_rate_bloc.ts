/*
 * Downloads the rates and hands a non-empty list to memory and to storage.
 */
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { CurrencyModel } from '../../../data/model/entity/currency_model';
import { authLocalDataStorage } from '../../../app_state';
import { setCurrenciesRateList } from '../../../helper/currencies_rate';
import { MasterDataBloc } from './master_data_bloc';

/** The current rates; fetched at every online login. */
export class CurrenciesRateBloc extends MasterDataBloc {
  get(): Promise<boolean> {
    return this.download(ApiMethod.get, Urls.getCurrencyRates, {}, CurrencyModel.fromJson, (list) => {
      // Memory comes first here, so the new rates are in use even if the save fails; returning the
      // save's promise makes download() wait for it.
      setCurrenciesRateList(list);
      return authLocalDataStorage().saveCurrenciesRate(list);
    });
  }
}
