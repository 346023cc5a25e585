// A currency, or the current rate of a currency ("currencies", "currencies_rate").
import { toNum } from '../../../helper/data_util';
import { type Json, type RecordInit, StrictReader, assignInit } from '../json_read';

export class CurrencyModel {
  id: number | null = null;
  /** The currency code. */
  currency: number | null = null;
  arabicName: string | null = null;
  englishName: string | null = null;
  /** Exchange rate; the server may send it as text. */
  rate: number | null = null;

  constructor(init?: RecordInit<CurrencyModel>) {
    assignInit<CurrencyModel>(this, init);
  }

  /** Strict but for `rate`: a value of the wrong kind throws, and the caller gets the failure. */
  static fromJson(json: Json): CurrencyModel {
    const r = new StrictReader(json, 'CurrencyModel');
    return new CurrencyModel({
      id: r.int('id'),
      currency: r.int('currency'),
      arabicName: r.text('arabicName'),
      englishName: r.text('englishName'),
      rate: toNum(r.value('rate')),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      currency: this.currency,
      arabicName: this.arabicName,
      englishName: this.englishName,
      rate: this.rate,
    };
  }
}
