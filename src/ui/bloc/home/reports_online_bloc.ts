// The salesman's daily or monthly report from the company's local server.
import { BaseBloc } from '../../../base/base_bloc';
import { currentSettings, currentUser } from '../../../app_state';
import { ApiMethod } from '../../../data/api/api_method';
import { ApiRepo } from '../../../data/api/api_repo';
import { Urls } from '../../../data/api/api_urls';
import { ReportItem } from '../../../data/model/entity/report_item';
import { appLog } from '../../../helper/app_util';
import { textForm } from '../../../helper/data_util';
import { formatDatePattern } from '../../../helper/date_util';
import { localServerAddress } from '../../../helper/local_server';
import { bareList } from './request_replies';

/** GET at the local server address, without a token and without the internet check; logs where and what. */
export async function askLocalServer(apiRepo: ApiRepo, name: string, path: string, queries: Record<string, string>): Promise<string> {
  const address = localServerAddress();
  appLog(`${name}: ${address} - ${textForm(currentSettings?.enableLocalServerTransfer ?? null)}`);
  appLog(`${name} query: ${textForm(queries)}`);
  return apiRepo.call(ApiMethod.get, path, { baseUrl: address, queries, isLocalServer: true, notCheckInternet: true });
}

export class ReportsOnlineBloc extends BaseBloc<ReportItem[]> {
  constructor(private readonly apiRepo: ApiRepo = new ApiRepo()) {
    super();
  }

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
      return bareList(await askLocalServer(this.apiRepo, 'ReportsOnlineBloc', Urls.localSalesManMonthlyReport, queries), ReportItem.fromJson);
    });
    return result.kind === 'success' ? result.data : [];
  }
}
