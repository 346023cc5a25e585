// The inquiry of the last selling prices of an item to a dealer.
import type { ApiMethod } from '../../api/api_method';
import type { Json } from '../json_read';

export class LastPriceRequest {
  itemNo: number;
  /** The access token; when empty the local server is asked without one (never logged). */
  token: string | null;
  dealerType: number;
  dealerNo: number;
  /** Address of the local server; empty: ask the company server. */
  localUrl: string | null;
  /** Endpoint path to use instead of the default; not written. */
  path: string | null;
  /** Request method to use instead of the default; not written. */
  method: ApiMethod | null;

  constructor(init: {
    itemNo: number;
    token?: string | null;
    dealerType: number;
    dealerNo: number;
    localUrl?: string | null;
    path?: string | null;
    method?: ApiMethod | null;
  }) {
    this.itemNo = init.itemNo;
    this.token = init.token ?? null;
    this.dealerType = init.dealerType;
    this.dealerNo = init.dealerNo;
    this.localUrl = init.localUrl ?? null;
    this.path = init.path ?? null;
    this.method = init.method ?? null;
  }

  /** The numbers as texts. */
  toJson(): Json {
    return {
      itemNo: String(this.itemNo),
      token: this.token,
      dealerType: String(this.dealerType),
      dealerNo: String(this.dealerNo),
      localUrl: this.localUrl,
    };
  }

  /** For the log: the dealer number (the token is never shown). */
  toString(): string {
    return String(this.dealerNo);
  }
}
