// The balance of one batch (expiry date) of an item in a store. Its whole numbers are
// read from their text, since the server may send them as texts.
import { toInt, toNum } from '../../../helper/data_util';
import { assignInit, StrictReader, textOrEmpty, type Json, type RecordInit } from '../json_read';

/**
 * Ids and indexes go through toInt, while inSum and outSum go through toNum, because a quantity
 * may have a fraction, such as 1.5.
 */
export class ItemDates {
  id: number | null = null;
  itemNo: number | null = null;
  storeID: number | null = null;
  batchNo: string | null = null;
  expDate: string | null = null;
  defaultUnitIndex: number | null = null;
  /**
   * Starts as an empty text where the other fields start as null. It is read from the raw value by
   * textOrEmpty, so the strict check that r.text makes on batchNo, expDate and codeAlpha does not
   * apply to it.
   */
  code: string = '';
  codeAlpha: string | null = null;
  inSum: number | null = null;
  outSum: number | null = null;
  class1ID: number | null = null;
  class2ID: number | null = null;

  constructor(init?: RecordInit<ItemDates>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): ItemDates {
    const r = new StrictReader(json, 'ItemDates');
    // Raw members for the tolerant conversions; the strict texts still go through r, whose errors
    // are not caught here and reach the caller.
    const j = r.json;
    return new ItemDates({
      id: toInt(j.id),
      itemNo: toInt(j.itemNo),
      storeID: toInt(j.storeID),
      batchNo: r.text('batchNo'),
      expDate: r.text('expDate'),
      defaultUnitIndex: toInt(j.defaultUnitIndex),
      code: textOrEmpty(j.code),
      codeAlpha: r.text('codeAlpha'),
      inSum: toNum(j.inSum),
      outSum: toNum(j.outSum),
      class1ID: toInt(j.class1ID),
      class2ID: toInt(j.class2ID),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      itemNo: this.itemNo,
      storeID: this.storeID,
      batchNo: this.batchNo,
      expDate: this.expDate,
      defaultUnitIndex: this.defaultUnitIndex,
      code: this.code,
      codeAlpha: this.codeAlpha,
      inSum: this.inSum,
      outSum: this.outSum,
      class1ID: this.class1ID,
      class2ID: this.class2ID,
    };
  }
}
