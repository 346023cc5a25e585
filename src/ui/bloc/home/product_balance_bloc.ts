// An item's balance in every store and batch, from the company's local server.
import { localServerLink, readDataList, RequestBloc } from '../request_bloc';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { StoresData } from '../../../data/model/entity/stores_data';
import { appLog } from '../../../helper/app_util';
import { textForm } from '../../../helper/data_util';

export class ProductBalanceBloc extends RequestBloc<StoresData[]> {
  /** The balances, empty when the reply has none or on a failure. */
  async get(itemNo: number): Promise<StoresData[]> {
    const result = await this.run(async () => {
      const queries = { itemno: String(itemNo) };
      appLog(`query: ${textForm(queries)}`);
      // The link alone: this server answers on the link's own port.
      const reply = await this.send(ApiMethod.get, Urls.localCalcItemBalance, {
        baseUrl: localServerLink(),
        queries,
        isLocalServer: true,
        notCheckInternet: true,
      });
      return readDataList(reply, StoresData.fromJson);
    });
    return result.kind === 'success' ? result.data : [];
  }
}
