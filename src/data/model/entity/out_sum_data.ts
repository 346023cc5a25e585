// The sold quantities of a sale order, written to the company's cloud records.
import { toInt } from '../../../helper/data_util';
import { assignInit, readObjectList, requireObject, textOrEmpty, type Json, type RecordInit } from '../json_read';
import { OutSumItem } from './out_sum_item';

export class OutSumData {
  /** "yyyy-MM-dd HH:mm:ss". */
  date: string = '';
  salesManAccountNo: number | null = null;
  groupId: number | null = null;
  items: OutSumItem[] = [];

  constructor(init?: RecordInit<OutSumData>) {
    assignInit(this, init);
  }

  /** Each value is read from its text; only an `items` value that is not a list of objects fails. */
  static fromJson(json: unknown): OutSumData {
    const j = requireObject(json, 'OutSumData');
    return new OutSumData({
      date: textOrEmpty(j.date),
      salesManAccountNo: toInt(j.salesManAccountNo),
      groupId: toInt(j.groupId),
      items: readObjectList(j.items, 'OutSumData', 'items', (o) => OutSumItem.fromJson(o)),
    });
  }

  toJson(): Json {
    return {
      date: this.date,
      salesManAccountNo: this.salesManAccountNo,
      groupId: this.groupId,
      items: this.items.map((item) => item.toJson()),
    };
  }
}
