// One sold batch of a sale order, as written to the company's cloud records.
import { toInt, toNum } from '../../../helper/data_util';
import { assignInit, requireObject, textOrEmpty, type Json, type RecordInit } from '../json_read';

export class OutSumItem {
  itemNo: number | null = null;
  /** The line's quantity in its unit. */
  outSum: number | null = null;
  expDate: string = '';

  constructor(init?: RecordInit<OutSumItem>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): OutSumItem {
    const j = requireObject(json, 'OutSumItem');
    return new OutSumItem({ itemNo: toInt(j.itemNo), outSum: toNum(j.outSum), expDate: textOrEmpty(j.expDate) });
  }

  toJson(): Json {
    return { itemNo: this.itemNo, outSum: this.outSum, expDate: this.expDate };
  }
}
