// The inquiry of a dealer's cheques (or their sums), from the company server or a local server.
import { textForm } from '../../../helper/data_util';
import { type Json, isoLocalText } from '../json_read';

export class ChequeStatementRequest {
  /** Ask for the sums instead of the cheque list. */
  sum: boolean | null;
  fromDate: Date | null;
  toDate: Date | null;
  invoiceDealerType: number;
  invoiceDealerNo: number | null;
  groupByStatus: boolean | null;
  /** Address of the local server to ask; empty for the company server. */
  localUrl: string | null;

  constructor(init: {
    sum?: boolean | null;
    fromDate?: Date | null;
    toDate?: Date | null;
    invoiceDealerType: number;
    invoiceDealerNo?: number | null;
    groupByStatus?: boolean | null;
    localUrl?: string | null;
  }) {
    this.sum = init.sum ?? null;
    this.fromDate = init.fromDate ?? null;
    this.toDate = init.toDate ?? null;
    this.invoiceDealerType = init.invoiceDealerType;
    this.invoiceDealerNo = init.invoiceDealerNo ?? null;
    this.groupByStatus = init.groupByStatus ?? null;
    this.localUrl = init.localUrl ?? null;
  }

  /** The dates in the extended ISO-8601 form of local time, null when empty. */
  toJson(): Json {
    return {
      sum: this.sum,
      fromDate: isoLocalText(this.fromDate),
      invoiceDealerType: this.invoiceDealerType,
      invoiceDealerNo: this.invoiceDealerNo,
      toDate: isoLocalText(this.toDate),
      groupByStatus: this.groupByStatus,
      localUrl: this.localUrl,
    };
  }

  toString(): string {
    return isoLocalText(this.fromDate) ?? textForm(this.invoiceDealerNo);
  }
}
