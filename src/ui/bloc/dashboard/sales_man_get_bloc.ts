// The company's salesmen, as dealer records, from the company server.
import { currentUser } from '../../../app_state';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { readDataListOrNone, RequestBloc } from '../request_bloc';

/** The query of the salesman requests: the current user's branch, "0" without user or branch. */
export function branchQuery(): Record<string, string> {
  return { branch: String(currentUser?.branch ?? 0) };
}

export class SalesManGetBloc extends RequestBloc<DealerModel[]> {
  /** The salesmen in the server's order; an empty list on a failure. */
  get({ url = Urls.salesManGetAll }: { url?: string } = {}): Promise<DealerModel[]> {
    return this.request(ApiMethod.get, url, { queries: branchQuery() }, (reply) => readDataListOrNone(reply, DealerModel.fromJson), []);
  }
}
