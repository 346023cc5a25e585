// One earlier sale of an item to a dealer: from the server's last-prices reply, or made
// on the device from the lines of stored sales invoices.
import { appLog } from '../../../helper/app_util';
import { toInt, toNum } from '../../../helper/data_util';
import { type Json, type RecordInit, StrictReader, assignInit, errorText } from '../json_read';

export class LastPriceData {
  itemNo: number | null = null;
  /** Date of the sale. */
  date: string | null = null;
  /** Unit price with VAT. */
  entryUnitPrice: number | null = null;
  unitName: string | null = null;
  unitBonus: number | null = null;
  unitQuantity: number | null = null;
  discountPercent: number | null = null;
  /** Kind of the document the price came from. */
  procedureType: number | null = null;

  constructor(init?: RecordInit<LastPriceData>) {
    assignInit<LastPriceData>(this, init);
  }

  /** Reads a row; one that cannot be read is logged and comes back empty. */
  static fromJson(json: Json): LastPriceData {
    try {
      const r = new StrictReader(json, 'LastPriceData');
      // The reply's `id` and `iUno` are not kept and not checked: a row is not lost over
      // a value nobody reads.
      return new LastPriceData({
        itemNo: toInt(r.value('itemNo', 'ItemNo')),
        date: r.text('date', 'Date'),
        entryUnitPrice: toNum(r.value('entryUnitPrice', 'EntryUnitPrice')),
        unitName: r.text('unitName', 'UnitName'),
        unitBonus: toNum(r.value('unitBonus', 'UnitBonus')),
        unitQuantity: toNum(r.value('unitQuantity', 'UnitQuantity')),
        discountPercent: toNum(r.value('discountPercent', 'DiscountPercent')),
        procedureType: r.int('procedureType'),
      });
    } catch (error) {
      appLog(`Error parsing LastPriceData: ${errorText(error)}`);
      return new LastPriceData();
    }
  }

  toJson(): Json {
    return { itemNo: this.itemNo, date: this.date, lastPriceDevice: this.procedureType };
  }
}
