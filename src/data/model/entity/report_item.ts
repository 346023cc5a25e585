// One salesman's line of the monthly report ("apis/GetSalesManMonthlyReport"); the
// amounts are texts as the server formats them.
import { type Json, type RecordInit, StrictReader, assignInit } from '../json_read';

/**
 * Members carry the server's own capitalised key names, so reading and writing need no renaming.
 * Amounts keep their formatting, for example '1,200.00' with its grouping comma, and must be
 * parsed before any arithmetic.
 */
export class ReportItem {
  SalesmanAccountNo: number | null = null;
  SalesmanName: string | null = null;
  Sales: string | null = null;
  SalesReturn: string | null = null;
  NetSales: string | null = null;
  CashCollection: string | null = null;
  ChequeCollection: string | null = null;
  CashPayment: string | null = null;
  ChequePayment: string | null = null;
  NetCollection: string | null = null;

  /**
   * The field initialisers run before this body, so `assignInit` works on members that are already
   * null.
   */
  constructor(init?: RecordInit<ReportItem>) {
    assignInit<ReportItem>(this, init);
  }

  /** Strict: an amount sent as a number (or any value of the wrong kind) throws. */
  static fromJson(json: Json): ReportItem {
    // The name given here prefixes the reader's errors, as in `ReportItem.Sales: expected a text`.
    const r = new StrictReader(json, 'ReportItem');
    return new ReportItem({
      SalesmanAccountNo: r.int('SalesmanAccountNo'),
      SalesmanName: r.text('SalesmanName'),
      Sales: r.text('Sales'),
      SalesReturn: r.text('SalesReturn'),
      NetSales: r.text('NetSales'),
      CashCollection: r.text('CashCollection'),
      ChequeCollection: r.text('ChequeCollection'),
      CashPayment: r.text('CashPayment'),
      ChequePayment: r.text('ChequePayment'),
      NetCollection: r.text('NetCollection'),
    });
  }

  toJson(): Json {
    // Keys are written in the order of the fields; the round-trip test compares JSON text, so
    // moving one breaks it.
    return {
      SalesmanAccountNo: this.SalesmanAccountNo,
      SalesmanName: this.SalesmanName,
      Sales: this.Sales,
      SalesReturn: this.SalesReturn,
      NetSales: this.NetSales,
      CashCollection: this.CashCollection,
      ChequeCollection: this.ChequeCollection,
      CashPayment: this.CashPayment,
      ChequePayment: this.ChequePayment,
      NetCollection: this.NetCollection,
    };
  }
}
