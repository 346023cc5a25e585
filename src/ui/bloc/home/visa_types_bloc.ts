import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { VisaType } from '../../../data/model/entity/visa_type';
import { homeLocalDataStorage, sm } from '../../../app_state';
import { appLog } from '../../../helper/app_util';
import { errorText } from '../../../data/model/json_read';
import { PrefKey } from '../../../helper/session_manager';
import { readDataList, RequestBloc } from '../request_bloc';

/** The company's payment types; the caller keeps the returned list (empty on a failure). */
export class VisaTypesBloc extends RequestBloc<VisaType[]> {
  get(): Promise<VisaType[]> {
    return this.request(
      ApiMethod.get,
      Urls.getMyPaymentTypes,
      {},
      (body) => {
        const list = readDataList(body, VisaType.fromJson);
        if (list.length > 0) {
          // The flag follows the saved list: a list lost with the browser is downloaded again.
          homeLocalDataStorage()
            .updatePaymentMethods(list)
            .then(() => sm().setValue(PrefKey.visaTypes, 'true'))
            .catch((error: unknown) => appLog(`VisaTypesBloc: ${errorText(error)}`));
        }
        return list;
      },
      [],
    );
  }
}
