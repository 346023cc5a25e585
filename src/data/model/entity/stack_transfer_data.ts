// One row of the item-movement inquiry ("apis/GetStockTrans").
import { appLog } from '../../../helper/app_util';
import { textForm, toInt, toNum } from '../../../helper/data_util';
import { type Json, type RecordInit, StrictReader, assignInit, errorText } from '../json_read';

export class StockTransferData {
  /** `iuNo` of the document that moved the item. */
  iuNo: number | null = null;
  /** Name of the movement's document. */
  name: string | null = null;
  date: string | null = null;
  dateX: string | null = null;
  entryUnitPrice: number | null = null;
  unitBonus: number | null = null;
  quantity: number | null = null;
  discountPercent: number | null = null;
  /** Movement type text. */
  type: string | null = null;

  constructor(init?: RecordInit<StockTransferData>) {
    assignInit<StockTransferData>(this, init);
  }

  /** Reads a row; one whose kept members cannot be read is logged and comes back empty. */
  static fromJson(json: Json): StockTransferData {
    try {
      const r = new StrictReader(json, 'StockTransferData');
      // The reply's other members (id, itemNo, cost, profit, unitName, unitQuantity) are
      // not kept and not checked: a row is not lost over a value nobody reads.
      return new StockTransferData({
        iuNo: toInt(r.value('iuNo')),
        name: r.text('name', 'typeDescription'),
        date: r.text('date'),
        dateX: r.text('dateX'),
        entryUnitPrice: toNum(r.value('entryUnitPrice')),
        unitBonus: toNum(r.value('unitBonus')),
        quantity: toNum(r.value('quantity')),
        discountPercent: toNum(r.value('discountPercent')),
        type: r.text('type'),
      });
    } catch (error) {
      appLog(`Error parsing StockTransferData: ${errorText(error)}`);
      return new StockTransferData();
    }
  }

  toJson(): Json {
    return { iuNo: this.iuNo, name: this.name };
  }

  toString(): string {
    return this.name ?? textForm(this.dateX);
  }
}
