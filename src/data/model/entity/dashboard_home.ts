// The dashboard's summary of a period (the `data` of "apis/SummaryChart"): counts and
// totals of sales invoices (10), sale orders (52), vouchers (30) and sales returns (11).
import { type Json, type RecordInit, StrictReader, assignInit } from '../json_read';

export class DashboardHome {
  countInvoice10: number | null = null;
  sumInvoice10: number | null = null;
  countQuotation52: number | null = null;
  sumQuotation52: number | null = null;
  countInvoice30: number | null = null;
  sumInvoice30: number | null = null;
  countInvoice11: number | null = null;
  sumInvoice11: number | null = null;

  constructor(init?: RecordInit<DashboardHome>) {
    assignInit<DashboardHome>(this, init);
  }

  /** Strict: every value must be a number or absent. */
  static fromJson(json: Json): DashboardHome {
    const r = new StrictReader(json, 'DashboardHome');
    return new DashboardHome({
      countInvoice10: r.num('countInvoice10'),
      sumInvoice10: r.num('sumInvoice10'),
      countQuotation52: r.num('countQuotation52'),
      sumQuotation52: r.num('sumQuotation52'),
      countInvoice30: r.num('countInvoice30'),
      sumInvoice30: r.num('sumInvoice30'),
      countInvoice11: r.num('countInvoice11'),
      sumInvoice11: r.num('sumInvoice11'),
    });
  }

  toJson(): Json {
    return {
      countInvoice10: this.countInvoice10,
      sumInvoice10: this.sumInvoice10,
      countQuotation52: this.countQuotation52,
      sumQuotation52: this.sumQuotation52,
      countInvoice30: this.countInvoice30,
      sumInvoice30: this.sumInvoice30,
      countInvoice11: this.countInvoice11,
      sumInvoice11: this.sumInvoice11,
    };
  }
}
