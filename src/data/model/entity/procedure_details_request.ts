// The inquiry of one document by its `iuNo`, from the server that holds it.
import type { Json } from '../json_read';

export class ProcedureDetailsRequest {
  /** Address of the server that holds the document (company or local server); not written. */
  baseUrl: string | null;
  /** Date from which to search. */
  fromDate: string | null;
  /** `iuNo` of the wanted document. */
  iUno: number;
  /** The access token, for the local server (the gateway keeps it out of every log line). */
  token: string | null;

  constructor(init: { baseUrl?: string | null; fromDate?: string | null; iUno: number; token?: string | null }) {
    this.baseUrl = init.baseUrl ?? null;
    this.fromDate = init.fromDate ?? null;
    this.iUno = init.iUno;
    this.token = init.token ?? null;
  }

  toJson(): Json {
    return { FromDate: this.fromDate, iUno: String(this.iUno), token: this.token };
  }

  toString(): string {
    return String(this.iUno);
  }
}
