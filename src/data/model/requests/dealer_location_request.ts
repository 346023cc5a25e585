// One position update of a dealer on the server (posted as a list holding one of these).
import { assignInit, decimalText, type Json, type RecordInit } from '../json_read';

export class DealerLocationRequest {
  dealerNo: number | null = null;
  dealerType: number | null = null;
  long: number | null = null;
  lat: number | null = null;

  constructor(init?: RecordInit<DealerLocationRequest>) {
    assignInit(this, init);
  }

  toJson(): Json {
    return {
      dealerNo: this.dealerNo,
      dealerType: this.dealerType,
      long: this.long === null ? null : decimalText(this.long),
      lat: this.lat === null ? null : decimalText(this.lat),
    };
  }
}
