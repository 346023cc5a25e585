// The server probe: whether the bound company server answers. It is the only writer
// of the server flag, so a company server on the shop's own network can be used
// without internet once it has answered.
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
   * Available" sets the flag, any other reply clears it; a failed probe leaves it as
   * it was and reports an error result. Reports no success result: the flag is the outcome.
   */
  async check(): Promise<void> {
    this.emit(new LoadingResult());
    try {
      const reply = await this.apiRepo.call(ApiMethod.get, Urls.checkService, { notCheckInternet: true });
      networkInfo.setServerAvailable(reply === SERVICE_AVAILABLE);
      appLog(`CheckConnectionBloc: ${networkInfo.isServerAvailable}`);
    } catch (error) {
      this.emitError(error);
    }
  }
}
