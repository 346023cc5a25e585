/*
 * Downloads the currencies, saves a non-empty list and then puts it in the app-wide list.
 */
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { CurrencyModel } from '../../../data/model/entity/currency_model';
import { authLocalDataStorage } from '../../../app_state';
import { setCurrenciesList } from '../../../helper/currencies_rate';
import { MasterDataBloc } from './master_data_bloc';

export class CurrenciesBloc extends MasterDataBloc {
  get(): Promise<boolean> {
    return this.download(ApiMethod.get, Urls.getCurrencies, {}, CurrencyModel.fromJson, async (list) => {
      await authLocalDataStorage().saveCurrencies(list);
      // Set after the awaited save, so a save that rejects leaves the list in memory as it was.
      setCurrenciesList(list);
    });
  }
}
