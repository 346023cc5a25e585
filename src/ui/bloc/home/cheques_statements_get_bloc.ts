// A dealer's cheques: the list, their sum, or the sum of one status.
import { RequestBloc } from '../request_bloc';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { ChequeDetails } from '../../../data/model/entity/cheques_details';
import type { ChequeStatementRequest } from '../../../data/model/entity/cheque_statement_request';
import { appLog } from '../../../helper/app_util';
import { cleanInputMap, textForm } from '../../../helper/data_util';
import type { StatementMap } from './account_statements_get_bloc';
import { readArray, replyObject } from './request_replies';

/**
 * Which keys the reported map holds depends on the branch taken, so a reader has to allow for a
 * missing key.
 */
export class ChequesStatementsGetBloc extends RequestBloc<StatementMap> {
  /** Reports {"ChequeList", "ChequeSum", "ChequeStatus"} as the request's two switches ask. */
  async get(request: ChequeStatementRequest): Promise<void> {
    await this.run(async () => {
      // An empty `localUrl` becomes undefined, so `send` gets no base URL instead of an empty one.
      const reply = await this.send(ApiMethod.post, Urls.getCheques, {
        baseUrl: request.localUrl || undefined,
        body: cleanInputMap(request.toJson()),
      });
      const decoded = replyObject(reply);
      // This test has to come before the plain sum, since a grouped request has `sum` true as well
      // and would otherwise report its rows as ChequeSum.
      if (request.sum === true && request.groupByStatus === true) {
        const rows = readArray(decoded.data, (row) => row);
        // No row for the status counts as a sum of 0; otherwise just the first row is read.
        if (rows.length === 0) return { ChequeList: [], ChequeSum: 0, ChequeStatus: 0 };
        return { ChequeList: [], ChequeSum: rows[0].sum, ChequeStatus: rows[0].statusName };
      }
      if (request.sum === true) return { ChequeList: [], ChequeSum: decoded.data };
      const rows = readArray(decoded.data, (row) => row);
      appLog(`result: ${textForm(rows)}`);
      // An empty list reports a map with no ChequeList key at all.
      if (rows.length === 0) return {};
      return { ChequeList: rows.map((row) => ChequeDetails.fromJson(row)), ChequeSum: '' };
    });
  }
}
