// A dealer's account statement from the company server, the print and price server or the local server.
import { RequestBloc } from '../request_bloc';
import { ApiMethod } from '../../../data/api/api_method';
import { AccountStatementData } from '../../../data/model/entity/account_statement_data';
import type { AccountStatementRequest } from '../../../data/model/entity/account_statement_request';
import { appLog } from '../../../helper/app_util';
import { cleanInputMap } from '../../../helper/data_util';
import { readArray, replyObject } from './request_replies';

export type StatementMap = Record<string, unknown>;

export class AccountStatementsGetBloc extends RequestBloc<StatementMap> {
  /** Reports {"data", "previousBalance"}, or an empty map for no rows. */
  async get(request: AccountStatementRequest, path: string, { isGet = false, isLocalServer = false } = {}): Promise<void> {
    await this.run(async () => {
      // The get mode asks by query: neither the base address nor the token goes into it.
      const { localUrl: _url, token: _token, ...query } = request.toJson();
      const reply = await this.send(isGet ? ApiMethod.get : ApiMethod.post, path, {
        baseUrl: request.localUrl || undefined,
        isLocalServer,
        ...(isGet ? { queries: cleanInputMap(query) } : { body: request.toJson() }),
      });
      const decoded = replyObject(reply);
      const rows = readArray(decoded.data, AccountStatementData.fromJson);
      if (rows.length === 0) return {};
      appLog(`response: ${rows.map((r) => r.toString()).join(', ')}`);
      return { data: rows, previousBalance: decoded.previousBalance };
    });
  }
}
