// One point of a dashboard chart. One reader serves every chart query: the label and the
// value are taken from the first of their keys that holds a value.
import { type Json, type RecordInit, StrictReader, assignInit, isAbsent } from '../json_read';

const TITLE_KEYS = ['item', 'month', 'name'];
const VALUE_KEYS = ['topSalesOrder', 'total', 'topSales', 'topSalesQTY', 'cashpayment'];

function firstKey(json: Json, keys: readonly string[]): string {
  return keys.find((key) => !isAbsent(json[key])) ?? keys[keys.length - 1];
}

export class DashboardChart {
  title: string | null = null;
  value: number | null = null;
  chequepayment: number | null = null;

  constructor(init?: RecordInit<DashboardChart>) {
    assignInit<DashboardChart>(this, init);
  }

  /** Strict: the chosen label must be text and the amounts numbers, or absent. */
  static fromJson(json: Json): DashboardChart {
    const r = new StrictReader(json, 'DashboardChart');
    return new DashboardChart({
      title: r.text(firstKey(r.json, TITLE_KEYS)),
      value: r.num(firstKey(r.json, VALUE_KEYS)),
      chequepayment: r.num('chequepayment'),
    });
  }

  toJson(): Json {
    return { title: this.title, value: this.value };
  }
}
