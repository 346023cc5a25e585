// The company's salesmen, as dealer records, from the company server or the local server.
import { currentUser } from '../../../app_state';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { localServerAddress, readBareList, readDataList, readDataListOrNone, RequestBloc } from '../request_bloc';

/** The query of the salesman requests: the current user's branch, "0" without user or branch. */
export function branchQuery(): Record<string, string> {
  return { branch: String(currentUser?.branch ?? 0) };
}

/**
 * The active salesmen of a reply that is either an object with a "data" list or a bare list.
 * The reply is decoded first and told apart by its shape, so a bare list whose text holds
 * "data" (a salesman named so) is still read as a list.
 */
export function readActiveSalesMen(body: string): DealerModel[] {
  return Array.isArray(JSON.parse(body)) ? readBareList(body, DealerModel.fromJson) : readDataList(body, DealerModel.fromJson);
}

export class SalesManGetBloc extends RequestBloc<DealerModel[]> {
  /** The salesmen in the server's order; an empty list on a failure. */
  get({ url = Urls.salesManGetAll }: { url?: string } = {}): Promise<DealerModel[]> {
    return this.request(ApiMethod.get, url, { queries: branchQuery() }, (reply) => readDataListOrNone(reply, DealerModel.fromJson), []);
  }

  /**
   * The active salesmen in the server's order: from the local server (no token, no internet
   * check) or the company server. A loading result, an error result on a failure (then an
   * empty list); no success result, the caller takes the returned list.
   */
  getActiveSalesMen({ isLocale = true }: { isLocale?: boolean } = {}): Promise<DealerModel[]> {
    return this.exchange(async () => {
      const body = isLocale
        ? await this.send(ApiMethod.get, Urls.localGetActiveSalesMen, { baseUrl: localServerAddress() ?? ':', queries: branchQuery(), isLocalServer: true, notCheckInternet: true })
        : await this.send(ApiMethod.get, Urls.getActiveSalesMen, { queries: branchQuery() });
      return readActiveSalesMen(body);
    }, [] as DealerModel[]);
  }
}
