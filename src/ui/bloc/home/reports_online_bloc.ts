// The salesman's daily or monthly report from the company's local server.
import { currentSettings, currentUser } from '../../../app_state';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { ReportItem } from '../../../data/model/entity/report_item';
import { appLog } from '../../../helper/app_util';
import { textForm } from '../../../helper/data_util';
import { formatDatePattern } from '../../../helper/date_util';
import { localServerAddress, readBareList, RequestBloc } from '../request_bloc';

/** A request of the company's local server by GET, without a token and without the internet check. */
export abstract class LocalServerGetBloc<T> extends RequestBloc<T> {
  /** Asks at the local server address; logs where (with the transfer switch) and what. */
  protected askLocalServer(path: string, queries: Record<string, string>): Promise<string> {
    const address = localServerAddress() ?? ':';
    appLog(`${this.requestName}: ${address} - ${textForm(currentSettings?.enableLocalServerTransfer ?? null)}`);
    appLog(`${this.requestName} query: ${textForm(queries)}`);
    return this.send(ApiMethod.get, path, { baseUrl: address, queries, isLocalServer: true, notCheckInternet: true });
  }
}

export class ReportsOnlineBloc extends LocalServerGetBloc<ReportItem[]> {
  /** The rows, empty on a failure. A salesman who is no manager always gets his own. */
  async get(date: Date, period: string, salesmanNo?: number | null): Promise<ReportItem[]> {
    const result = await this.run(async () => {
      const manager = currentUser?.isSalesManager === true;
      const queries = {
        SalesmanNo: manager ? String(salesmanNo ?? 0) : textForm(currentUser?.salesmanAccountNo ?? null),
        branch: manager ? String(currentUser?.branch ?? 0) : '0',
        Date: formatDatePattern(date, 'dd/MM/yyyy'),
        period,
      };
      return readBareList(await this.askLocalServer(Urls.localSalesManMonthlyReport, queries), ReportItem.fromJson);
    });
    return result.kind === 'success' ? result.data : [];
  }
}
