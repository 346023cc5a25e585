// The shape most master-data downloads share: one GET, a data list of one record type,
// and a non-empty list kept on the device. The success result tells whether it was kept.
import type { ApiMethod } from '../../../data/api/api_method';
import type { CallOptions } from '../../../data/api/api_repo';
import type { Json } from '../../../data/model/json_read';
import { readDataList, RequestBloc } from '../request_bloc';

export abstract class MasterDataBloc extends RequestBloc<boolean> {
  /**
   * Downloads a list and hands a non-empty one to `keep` (waited for); an empty list keeps
   * nothing. True when something was kept; false when not, or on a failure.
   */
  protected download<R>(
    method: ApiMethod,
    path: string,
    options: CallOptions,
    read: (json: Json) => R,
    keep: (list: R[]) => Promise<void> | void,
  ): Promise<boolean> {
    return this.exchange(async () => {
      const list = readDataList(await this.send(method, path, options), read);
      if (list.length > 0) await keep(list);
      return this.succeed(list.length > 0);
    }, false);
  }
}
