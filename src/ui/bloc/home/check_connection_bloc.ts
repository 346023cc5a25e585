// The server probe: whether the bound company server answers. It is the only writer
// of the server flag, so a company server on the shop's own network can be used
// without internet once it has answered, and no longer once it has stopped answering.
import { BaseBloc } from '../../../base/base_bloc';
import { LoadingResult } from '../../../base/result';
import { ApiMethod } from '../../../data/api/api_method';
import { ApiRepo } from '../../../data/api/api_repo';
import { Urls } from '../../../data/api/api_urls';
import { appLog } from '../../../helper/app_util';
import { networkInfo } from '../../../helper/network_info';

/** The exact reply of a company server that is up. */
export const SERVICE_AVAILABLE = 'Service is Available';

export class CheckConnectionBloc extends BaseBloc<number | null> {
  constructor(private readonly apiRepo: ApiRepo = new ApiRepo()) {
    super();
  }

  /**
   * Asks the server even when the app believes it is offline. Exactly "Service is
   * Available" sets the flag; any other reply, and a probe that fails (no connection, an
   * error status), clears it: a server that did not answer is not available, and posts
   * must not go on being tried against it. A failure also reports an error result.
   * Reports no success result: the flag is the outcome.
   */
  async check(): Promise<void> {
    this.emit(new LoadingResult());
    let available = false;
    try {
      const reply = await this.apiRepo.call(ApiMethod.get, Urls.checkService, { notCheckInternet: true });
      available = reply === SERVICE_AVAILABLE;
    } catch (error) {
      this.emitError(error);
    }
    networkInfo.setServerAvailable(available);
    appLog(`CheckConnectionBloc: ${networkInfo.isServerAvailable}`);
  }
}
