// One row of the document number series ("serials"): the last numbers used for a kind
// (`type`) or a money direction (`mioType`) of one salesman.
import { toInt } from '../../../helper/data_util';
import { type Json, StrictReader } from '../json_read';

export class SerialsModel {
  /** Document kind whose numbers this row counts; 0 when none. */
  type: number;
  /** Money direction (101 or 102) whose money numbers this row counts; 0 when none. */
  mioType: number;
  salesmanAccountNo: number;
  lastNo: number | null;
  /** Last `iuNo` used; kept on the row of kind 52 for quotation kinds, of kind 10 for the rest. */
  lastIUNO: number | null;
  /** Time stamp of the row, as the server sends it. */
  time: string | null;

  constructor(init: {
    type: number;
    mioType: number;
    salesmanAccountNo: number;
    lastNo?: number | null;
    lastIUNO?: number | null;
    time?: string | null;
  }) {
    this.type = init.type;
    this.mioType = init.mioType;
    this.salesmanAccountNo = init.salesmanAccountNo;
    this.lastNo = init.lastNo ?? null;
    this.lastIUNO = init.lastIUNO ?? null;
    this.time = init.time ?? null;
  }

  /** The numbers are read from their text form (0 when empty); a `time` that is not text throws. */
  static fromJson(json: Json): SerialsModel {
    const r = new StrictReader(json, 'SerialsModel');
    const int0 = (key: string) => toInt(r.value(key)) ?? 0;
    return new SerialsModel({
      type: int0('type'),
      mioType: int0('mioType'),
      lastNo: int0('lastNo'),
      lastIUNO: int0('lastIUNO'),
      salesmanAccountNo: int0('salesmanAccountNo'),
      time: r.text('time'),
    });
  }

  toJson(): Json {
    return {
      type: this.type,
      mioType: this.mioType,
      lastNo: this.lastNo,
      lastIUNO: this.lastIUNO,
      salesmanAccountNo: this.salesmanAccountNo,
      time: this.time,
    };
  }

  toString(): string {
    return (
      `type: ${this.type} - mioType: ${this.mioType} - lastNo: ${this.lastNo} - ` +
      `lastIUNO: ${this.lastIUNO} - salesmanAccountNo: ${this.salesmanAccountNo}`
    );
  }
}
