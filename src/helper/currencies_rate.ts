// The app-wide currency lists: empty at start, filled by the master-data download and by
// the home screen from the stored "currencies_rate" and "currencies".
import type { CurrencyModel } from '../data/model/entity/currency_model';

/** The current rates (`currency`: the code, `rate`: the worth of one unit). */
export let currenciesRateList: CurrencyModel[] = [];
/** The company's currencies. */
export let currenciesList: CurrencyModel[] = [];

export function setCurrenciesRateList(list: CurrencyModel[]): void {
  currenciesRateList = list;
}

export function setCurrenciesList(list: CurrencyModel[]): void {
  currenciesList = list;
}
