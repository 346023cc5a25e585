// The quotations list of a salesman from the company's local server.
import { currentUser } from '../../../app_state';
import { Urls } from '../../../data/api/api_urls';
import { OrderModel } from '../../../data/model/entity/order_model';
import { readBareList } from '../request_bloc';
import { LocalServerGetBloc } from '../home/reports_online_bloc';

export class QuotationsOnlineBloc extends LocalServerGetBloc<OrderModel[]> {
  /** The quotations, empty on a failure; a manager may ask for another salesman. */
  async get(salesmanNo?: number | null): Promise<OrderModel[]> {
    const result = await this.run(async () => {
      const own = currentUser?.salesmanAccountNo ?? null;
      const salesman = currentUser?.isSalesManager === true ? (salesmanNo ?? own ?? 0) : own;
      const reply = await this.askLocalServer(Urls.localGetQuotationsList, { salesmanaccountno: String(salesman) });
      return readBareList(reply, OrderModel.fromJson);
    });
    return result.kind === 'success' ? result.data : [];
  }
}
