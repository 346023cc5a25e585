// The inquiry of a dealer's account statement, from the company server or a local server.
import type { Json } from '../json_read';

export class AccountStatementRequest {
  /** Address of the local server to ask; empty for the company server. */
  localUrl: string | null;
  fromDate: string | null;
  dealerType: number;
  dealerNo: number | null;
  toDate: string | null;
  /** The access token, for the local server (the gateway keeps it out of every log line). */
  token: string | null;

  constructor(init: {
    localUrl?: string | null;
    fromDate?: string | null;
    dealerType: number;
    dealerNo?: number | null;
    toDate?: string | null;
    token?: string | null;
  }) {
    this.localUrl = init.localUrl ?? null;
    this.fromDate = init.fromDate ?? null;
    this.dealerType = init.dealerType;
    this.dealerNo = init.dealerNo ?? null;
    this.toDate = init.toDate ?? null;
    this.token = init.token ?? null;
  }

  /** The inquiry's parameters; the dealer numbers as texts ("null" for an empty dealer number). */
  toJson(): Json {
    return {
      localUrl: this.localUrl,
      fromDate: this.fromDate,
      dealerType: String(this.dealerType),
      dealerNo: String(this.dealerNo),
      toDate: this.toDate,
      token: this.token,
    };
  }
}
