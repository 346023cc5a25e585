// A store of the stores list, or the balance of an item (and optionally one batch) in one
// store as the local server reports it; several members also arrive capitalised.
import { toNum } from '../../../helper/data_util';
import { assignInit, StrictReader, type Json, type RecordInit } from '../json_read';

export class StoresData {
  id: number | null = null;
  itemNo: number | null = null;
  storeID: number | null = null;
  name: string | null = null;
  expDate: string | null = null;
  defaultUnitIndex: number | null = null;
  code: number | null = null;
  codeAlpha: string | null = null;
  inSum: number | null = null;
  outSum: number | null = null;
  Balance: number | null = null;
  BatchNo: string | null = null;

  constructor(init?: RecordInit<StoresData>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): StoresData {
    const r = new StrictReader(json, 'StoresData');
    return new StoresData({
      id: r.int('id'),
      itemNo: r.int('itemNo', 'ItemNo'),
      storeID: r.int('storeID', 'StoreID'),
      name: r.text('name', 'StoreName'),
      expDate: r.text('expDate', 'ExpDate'),
      defaultUnitIndex: r.int('defaultUnitIndex'),
      code: r.int('code'),
      codeAlpha: r.text('codeAlpha'),
      inSum: toNum(r.value('inSum', 'InSum')),
      outSum: toNum(r.value('outSum', 'OutSum')),
      Balance: toNum(r.value('Balance')),
      BatchNo: r.text('BatchNo'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      itemNo: this.itemNo,
      storeID: this.storeID,
      name: this.name,
      expDate: this.expDate,
      defaultUnitIndex: this.defaultUnitIndex,
      code: this.code,
      codeAlpha: this.codeAlpha,
      inSum: this.inSum,
      outSum: this.outSum,
      Balance: this.Balance,
      BatchNo: this.BatchNo,
    };
  }

  /** The display text of the store pickers. */
  toString(): string {
    return this.name ?? '';
  }
}
