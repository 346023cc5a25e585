// The last prices at which an item was sold to a dealer, from the company server or a local server.
import { readBareList, readDataList, RequestBloc } from '../request_bloc';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { LastPriceData } from '../../../data/model/entity/last_price_data';
import type { LastPriceRequest } from '../../../data/model/entity/last_price_request';
import { appLog } from '../../../helper/app_util';

export class ProductsLastPricesBloc extends RequestBloc<LastPriceData[]> {
  /** The list, empty when the reply has none or on a failure. */
  async get(request: LastPriceRequest): Promise<LastPriceData[]> {
    const result = await this.run(async () => {
      if (request.localUrl === null) {
        const reply = await this.send(ApiMethod.get, request.path ?? Urls.getLastSellingPrice, {
          queries: { itemNo: String(request.itemNo), dealerNo: String(request.dealerNo), dealertype: String(request.dealerType) },
        });
        return readDataList(reply, LastPriceData.fromJson);
      }
      appLog('null != request.localUrl');
      const method = request.method ?? ApiMethod.post;
      const form = request.toJson();
      // A token never travels in an address: the query of the get mode goes without it.
      const { token: _token, ...query } = form;
      const reply = await this.send(method, request.path ?? Urls.localGetLastSellingPrices, {
        baseUrl: request.localUrl,
        isLocalServer: (request.token ?? '') === '',
        ...(method === ApiMethod.get ? { queries: query } : { body: form }),
      });
      return readBareList(reply, LastPriceData.fromJson);
    });
    return result.kind === 'success' ? result.data : [];
  }
}
