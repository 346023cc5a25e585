// The quotations list of a salesman from the company's local server.
import { BaseBloc } from '../../../base/base_bloc';
import { currentUser } from '../../../app_state';
import { ApiRepo } from '../../../data/api/api_repo';
import { Urls } from '../../../data/api/api_urls';
import { OrderModel } from '../../../data/model/entity/order_model';
import { bareList } from '../home/request_replies';
import { askLocalServer } from '../home/reports_online_bloc';

export class QuotationsOnlineBloc extends BaseBloc<OrderModel[]> {
  constructor(private readonly apiRepo: ApiRepo = new ApiRepo()) {
    super();
  }

  /** The quotations, empty on a failure; a manager may ask for another salesman. */
  async get(salesmanNo?: number | null): Promise<OrderModel[]> {
    const result = await this.run(async () => {
      const own = currentUser?.salesmanAccountNo ?? null;
      const salesman = currentUser?.isSalesManager === true ? (salesmanNo ?? own ?? 0) : own;
      const reply = await askLocalServer(this.apiRepo, 'QuotationsOnlineBloc', Urls.localGetQuotationsList, { salesmanaccountno: String(salesman) });
      return bareList(reply, OrderModel.fromJson);
    });
    return result.kind === 'success' ? result.data : [];
  }
}
