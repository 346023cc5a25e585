// An item's balance in every store and batch, from the company's local server.
import { BaseBloc } from '../../../base/base_bloc';
import { ApiMethod } from '../../../data/api/api_method';
import { ApiRepo } from '../../../data/api/api_repo';
import { Urls } from '../../../data/api/api_urls';
import { StoresData } from '../../../data/model/entity/stores_data';
import { appLog } from '../../../helper/app_util';
import { textForm } from '../../../helper/data_util';
import { localServerLink } from '../../../helper/local_server';
import { dataList } from './request_replies';

export class ProductBalanceBloc extends BaseBloc<StoresData[]> {
  constructor(private readonly apiRepo: ApiRepo = new ApiRepo()) {
    super();
  }

  /** The balances, empty when the reply has none or on a failure. */
  async get(itemNo: number): Promise<StoresData[]> {
    const result = await this.run(async () => {
      const queries = { itemno: String(itemNo) };
      appLog(`query: ${textForm(queries)}`);
      // The link alone: this server answers on the link's own port.
      const reply = await this.apiRepo.call(ApiMethod.get, Urls.localCalcItemBalance, {
        baseUrl: localServerLink(),
        queries,
        isLocalServer: true,
        notCheckInternet: true,
      });
      return dataList(reply, StoresData.fromJson);
    });
    return result.kind === 'success' ? result.data : [];
  }
}
