// One quotation from the company's local server.
import { BaseBloc } from '../../../base/base_bloc';
import { ApiRepo } from '../../../data/api/api_repo';
import { Urls } from '../../../data/api/api_urls';
import { OrderModel } from '../../../data/model/entity/order_model';
import { replyObject } from '../home/request_replies';
import { askLocalServer } from '../home/reports_online_bloc';

export class QuotationDetailsOnlineBloc extends BaseBloc<OrderModel | null> {
  constructor(private readonly apiRepo: ApiRepo = new ApiRepo()) {
    super();
  }

  /** The quotation, or null on a failure. */
  async get(quotationNo: number): Promise<OrderModel | null> {
    const result = await this.run(async () => {
      const reply = await askLocalServer(this.apiRepo, 'QuotationDetailsOnlineBloc', Urls.localGetQuotation, { quno: String(quotationNo) });
      return OrderModel.fromJson(replyObject(reply));
    });
    return result.kind === 'success' ? result.data : null;
  }
}
