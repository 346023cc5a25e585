// One quotation from the company's local server.
import { Urls } from '../../../data/api/api_urls';
import { OrderModel } from '../../../data/model/entity/order_model';
import { replyObject } from '../home/request_replies';
import { LocalServerGetBloc } from '../home/reports_online_bloc';

export class QuotationDetailsOnlineBloc extends LocalServerGetBloc<OrderModel | null> {
  /** The quotation, or null on a failure. */
  async get(quotationNo: number): Promise<OrderModel | null> {
    const result = await this.run(async () => {
      const reply = await this.askLocalServer(Urls.localGetQuotation, { quno: String(quotationNo) });
      return OrderModel.fromJson(replyObject(reply));
    });
    return result.kind === 'success' ? result.data : null;
  }
}
