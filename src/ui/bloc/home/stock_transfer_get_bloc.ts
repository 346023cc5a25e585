// The item movement inquiry: an item's transactions with one dealer.
import { RequestBloc } from '../request_bloc';
import { BaseException } from '../../../base/base_exception';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { StockTransferData } from '../../../data/model/entity/stack_transfer_data';
import type { StatementMap } from './account_statements_get_bloc';
import { readArray, replyObject, statusIsTrue } from './request_replies';

export const NO_RESULTS_FOUND = 'No Results Found';

/**
 * Nothing is returned to the caller: rows and errors alike arrive as results of the inherited run.
 */
export class StockTransferGetBloc extends RequestBloc<StatementMap> {
  /** Reports {"data": rows}; no rows is the error "No Results Found". */
  async get(baseUrl: string, dealerNo: number, dealerType: number, date: string, isLocal: boolean, itemNo: number): Promise<void> {
    await this.run(async () => {
      // The date key depends on the server: FromDate for the local one, DateFrom for the
      // company's.
      const parameters = {
        DealerType: String(dealerType),
        DealerNo: String(dealerNo),
        ItemNo: String(itemNo),
        [isLocal ? 'FromDate' : 'DateFrom']: date,
      };
      // Both servers share one path; an empty address becomes undefined so that no blank base
      // address is passed on.
      const reply = await this.send(isLocal ? ApiMethod.get : ApiMethod.post, Urls.localGetStockTrans, {
        baseUrl: baseUrl || undefined,
        ...(isLocal ? { queries: parameters, isLocalServer: true } : { body: parameters }),
      });
      const decoded = replyObject(reply);
      // A status other than true is tolerated while a data key exists, so { status: false, data:
      // [] } goes on to the row check.
      if (!statusIsTrue(decoded) && !Object.hasOwn(decoded, 'data')) throw new BaseException(NO_RESULTS_FOUND);
      // Data that is not an array throws a TypeError here, not the "no results" error.
      const rows = readArray(decoded.data, StockTransferData.fromJson);
      if (rows.length === 0) throw new BaseException(NO_RESULTS_FOUND);
      return { data: rows };
    });
  }
}
