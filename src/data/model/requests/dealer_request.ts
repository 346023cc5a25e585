// Body of the dealer-list download.
import { assignInit, type Json, type RecordInit } from '../json_read';

/**
 * Unset members start as null, and the two class members are turned into 0 only when written.
 */
export class DealerRequest {
  /** The salesman's number as text. */
  salesmanaccountNo: string | null = null;
  dealerType: number | null = null;
  class1ID: number | null = null;
  class2ID: number | null = null;

  constructor(init?: RecordInit<DealerRequest>) {
    assignInit(this, init);
  }

  /**
   * An unset class goes out as 0, while an unset salesman number or dealer type goes out as null.
   */
  toJson(): Json {
    return {
      salesmanaccountNo: this.salesmanaccountNo,
      dealerType: this.dealerType,
      class1ID: this.class1ID ?? 0,
      class2ID: this.class2ID ?? 0,
    };
  }
}
