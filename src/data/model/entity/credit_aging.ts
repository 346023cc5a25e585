// The credit-aging reply of a dealer ("apis/GetDealerCreditAgingReport"): open amounts by age.
import { type Json, StrictReader, readError, readObjectList } from '../json_read';

/**
 * One dealer's open amounts split into five age bands, plus the total. The fields are
 * non-nullable, so code that gets an instance needs no null checks. The total is stored as the
 * server sent it and is not compared with the sum of the bands.
 */
export class CreditAgingData {
  days0to30Amt: number;
  days31to60Amt: number;
  days61to90Amt: number;
  days91to120Amt: number;
  over120Amt: number;
  totalAmt: number;

  constructor(init: {
    days0to30Amt: number;
    days31to60Amt: number;
    days61to90Amt: number;
    days91to120Amt: number;
    over120Amt: number;
    totalAmt: number;
  }) {
    this.days0to30Amt = init.days0to30Amt;
    this.days31to60Amt = init.days31to60Amt;
    this.days61to90Amt = init.days61to90Amt;
    this.days91to120Amt = init.days91to120Amt;
    this.over120Amt = init.over120Amt;
    this.totalAmt = init.totalAmt;
  }

  /** Strict: the dealer's number, kind and name (checked, not kept) and six amounts must be there. */
  static fromJson(json: Json): CreditAgingData {
    const r = new StrictReader(json, 'CreditAgingData');
    // Turns the reader's null into an error that names the key and carries the raw value. The test
    // is strictly against null, so an amount of 0 passes.
    const required = <T>(value: T | null, key: string, expected: string): T => {
      if (value === null) throw readError('CreditAgingData', key, expected, r.json[key]);
      return value;
    };
    const amount = (key: string) => required(r.num(key), key, 'a number');
    // These results are dropped on purpose: the calls only make a row without a dealer number or
    // kind fail before its amounts are read.
    required(r.int('dealerNo'), 'dealerNo', 'a whole number');
    required(r.int('dealerType'), 'dealerType', 'a whole number');
    r.requiredText('dealerName');
    return new CreditAgingData({
      days0to30Amt: amount('days0-30Amt'),
      days31to60Amt: amount('days31-60Amt'),
      days61to90Amt: amount('days61-90Amt'),
      days91to120Amt: amount('days91-120Amt'),
      over120Amt: amount('over120Amt'),
      totalAmt: amount('totalAmt'),
    });
  }
}

export class CreditAgingReport {
  data: CreditAgingData[];

  constructor(data: CreditAgingData[]) {
    this.data = data;
  }

  /** Strict: `asOfDate` must be text (not kept) and `data` a list of aging rows. */
  static fromJson(json: Json): CreditAgingReport {
    const r = new StrictReader(json, 'CreditAgingReport');
    r.requiredText('asOfDate');
    const data = r.json.data;
    // A null or missing list is refused here, so a broken reply cannot pass for a dealer with no
    // open amounts.
    if (!Array.isArray(data)) throw readError('CreditAgingReport', 'data', 'a list of objects', data);
    return new CreditAgingReport(readObjectList(data, 'CreditAgingReport', 'data', CreditAgingData.fromJson));
  }
}
