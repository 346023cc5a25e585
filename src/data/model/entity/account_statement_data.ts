// One row of a dealer's account statement.
import { appLog } from '../../../helper/app_util';
import { textForm, toInt, toNum } from '../../../helper/data_util';
import { type Json, type RecordInit, StrictReader, assignInit, errorText, isAbsent } from '../json_read';

export class AccountStatementData {
  id: number | null = null;
  /** Kind of the source document. */
  source: number | null = null;
  /** Number of the source document. */
  uNo: number | null = null;
  sourceDescription: string | null = null;
  date: string | null = null;
  time: string | null = null;
  /** Amount in the document's currency. */
  originalAmount: number | null = null;
  /** Amount in the dealer's currency. */
  dealerAmount: number | null = null;
  /** Running balance. */
  balance: number | null = null;
  dealerNo: number | null = null;

  constructor(init?: RecordInit<AccountStatementData>) {
    assignInit<AccountStatementData>(this, init);
  }

  /** Reads a row; one that cannot be read is logged and comes back empty, keeping its place. */
  static fromJson(json: Json): AccountStatementData {
    try {
      appLog(`json['source']: ${textForm(json?.source)} - ${textForm(json?.Source)}`);
      const r = new StrictReader(json, 'AccountStatementData');
      const descriptionKey =
        ['sourceDescription', 'typeDescription'].find((key) => !isAbsent(r.json[key])) ?? 'SourceDescription';
      return new AccountStatementData({
        id: toInt(r.value('id')),
        source: toInt(r.value('source', 'Source')),
        uNo: toInt(r.value('uNo', 'UNo')),
        sourceDescription: r.text(descriptionKey),
        date: r.text('date', 'Date'),
        time: r.text('time', 'Time'),
        originalAmount: toNum(r.value('originalAmount', 'OriginalAmount')),
        dealerAmount: toNum(r.value('dealerAmount', 'DealerAmount')),
        balance: toNum(r.value('balance', 'Balance')),
        dealerNo: toInt(r.value('DealerNo')),
      });
    } catch (error) {
      appLog(`Error parsing AccountStatementData: ${errorText(error)}`);
      return new AccountStatementData();
    }
  }

  /** Written only for the log. */
  toJson(): Json {
    return { uNo: this.uNo, sourceDescription: this.sourceDescription };
  }

  toString(): string {
    return this.dealerNo !== null ? String(this.dealerNo) : (this.sourceDescription ?? textForm(this.time));
  }
}
