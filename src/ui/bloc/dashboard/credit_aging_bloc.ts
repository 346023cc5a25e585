// One dealer's open balance by age, from the company's local server.
import { Urls } from '../../../data/api/api_urls';
import { CreditAgingReport } from '../../../data/model/entity/credit_aging';
import { requireObject } from '../../../data/model/json_read';
import { LocalServerGetBloc } from '../home/reports_online_bloc';
import { decodeJson } from '../request_bloc';

/** The dealer kind asked for when the dealer record names none: a customer. */
export const CUSTOMER_DEALER_TYPE = 1;

/** The kind sent: the dealer's own, a customer's when his record has none (read as 0 when absent). */
function sentDealerType(dealerType: number | null | undefined): number {
  return dealerType === null || dealerType === undefined || dealerType === 0 ? CUSTOMER_DEALER_TYPE : dealerType;
}

export class CreditAgingBloc extends LocalServerGetBloc<CreditAgingReport | null> {
  /**
   * The report, or none on a failure (then one error result carries the message). No success
   * result: the caller takes the report. The dealer's own kind is asked for, so a supplier's or
   * an employee's page shows their figures rather than a customer's of the same number.
   */
  get(dealerNo: number, dealerType?: number | null): Promise<CreditAgingReport | null> {
    return this.exchange(async () => {
      const queries = { Dealerno: String(dealerNo), DealerType: String(sentDealerType(dealerType)) };
      const body = await this.askLocalServer(Urls.localDealerCreditAgingReport, queries);
      return CreditAgingReport.fromJson(requireObject(decodeJson(body), 'CreditAgingReport'));
    }, null);
  }
}
