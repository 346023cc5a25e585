// One row of the route plan: which dealer is visited on which day.
import { assignInit, StrictReader, type Json, type RecordInit } from '../json_read';

/**
 * The first four numbers fall back to 0, so after reading, a missing one looks the same as a real
 * 0. The name and the day members keep null, so their absence survives being written back.
 */
export class VisitHistory {
  id: number = 0;
  dealerType: number = 0;
  dealerNo: number = 0;
  accountNo: number = 0;
  name: string | null = null;
  dayID: number | null = null;
  /** Weekday code of the visit (1 Monday to 7 Sunday). */
  dayOrder: number | null = null;

  constructor(init?: RecordInit<VisitHistory>) {
    assignInit(this, init);
  }

  /**
   * Throws a TypeError on a non-object or a mistyped member: dayID '3' is refused, not converted.
   * dealerType is read with num, so unlike the others it would accept a fraction.
   */
  static fromJson(json: unknown): VisitHistory {
    const r = new StrictReader(json, 'VisitHistory');
    return new VisitHistory({
      id: r.int('id') ?? 0,
      dealerType: r.num('dealerType') ?? 0,
      dealerNo: r.int('dealerNo') ?? 0,
      accountNo: r.int('accountNo') ?? 0,
      name: r.text('name'),
      dayID: r.int('dayID'),
      dayOrder: r.int('dayOrder'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      dealerType: this.dealerType,
      dealerNo: this.dealerNo,
      accountNo: this.accountNo,
      name: this.name,
      dayID: this.dayID,
      dayOrder: this.dayOrder,
    };
  }

  toString(): string {
    return `dayID: ${this.dayID} - dealerNo: ${this.dealerNo}`;
  }
}
