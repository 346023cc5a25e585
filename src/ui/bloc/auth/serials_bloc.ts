import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { SerialsModel } from '../../../data/model/entity/serials_model';
import { authLocalDataStorage, sm } from '../../../app_state';
import { textForm } from '../../../helper/data_util';
import { PrefKey } from '../../../helper/session_manager';
import { MasterDataBloc } from './master_data_bloc';

/**
 * The document number series. A device keeps the series of the first salesman who ever
 * logged in on it: later salesmen download that salesman's series too.
 */
export class SerialsBloc extends MasterDataBloc {
  async get(salesmanNo: string | number): Promise<void> {
    if (sm().getValue(PrefKey.firstUserId) === '') sm().setValue(PrefKey.firstUserId, textForm(salesmanNo));
    const queries = { SalesmanAccountNo: sm().getValue(PrefKey.firstUserId) };
    await this.download(ApiMethod.get, Urls.serials, { queries }, SerialsModel.fromJson, (list) => authLocalDataStorage().saveSerials(list));
  }
}
