// The report of one visit at a dealer: who, when, where, and the totals of the visit.
import { assignInit, StrictReader, type Json, type RecordInit } from '../json_read';

export class VisitReport {
  /** Local sequence number, given when the report is queued on the device. */
  id: number | null = null;
  salesManNo: number | null = null;
  collectedCash: number | null = null;
  collectedCheques: number | null = null;
  invoiceNetTotal: number | null = null;
  /** "yyyy/MM/dd". */
  date: string | null = null;
  /** "HH:mm:ss". */
  statTime: string | null = null;
  /** "HH:mm:ss". */
  endTime: string | null = null;
  dealerNo: number | null = null;
  dealerName: string | null = null;
  salesReturnsTotal: number | null = null;
  orderNetTotal: number | null = null;
  /** Longitude at the start, as decimal text. */
  long: string | null = null;
  /** Latitude at the start, as decimal text. */
  lat: string | null = null;

  constructor(init?: RecordInit<VisitReport>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): VisitReport {
    const r = new StrictReader(json, 'VisitReport');
    return new VisitReport({
      id: r.int('id'),
      salesManNo: r.int('salesManNo'),
      collectedCash: r.num('collectedCash'),
      collectedCheques: r.num('collectedCheques'),
      invoiceNetTotal: r.num('invoiceNetTotal'),
      date: r.text('date'),
      statTime: r.text('statTime'),
      endTime: r.text('endTime'),
      dealerNo: r.num('dealerNo'),
      dealerName: r.text('dealerName'),
      salesReturnsTotal: r.num('salesReturnsTotal'),
      orderNetTotal: r.num('orderNetTotal'),
      long: r.text('long'),
      lat: r.text('lat'),
    });
  }

  /** The amounts without a value are written as 0. */
  toJson(): Json {
    return {
      id: this.id,
      salesManNo: this.salesManNo,
      collectedCash: this.collectedCash ?? 0,
      collectedCheques: this.collectedCheques ?? 0,
      invoiceNetTotal: this.invoiceNetTotal ?? 0,
      date: this.date,
      statTime: this.statTime,
      endTime: this.endTime,
      dealerNo: this.dealerNo,
      dealerName: this.dealerName,
      salesReturnsTotal: this.salesReturnsTotal ?? 0,
      orderNetTotal: this.orderNetTotal ?? 0,
      long: this.long,
      lat: this.lat,
    };
  }

  toString(): string {
    return this.date ? `${this.date} - ${this.collectedCheques}` : `${this.statTime} - ${this.invoiceNetTotal}`;
  }
}
