/*
 * Asks for the route schedule of the current user, stores it when it has entries and hands the
 * list itself to the result stream.
 */
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { VisitHistory } from '../../../data/model/entity/visit_history';
import { authLocalDataStorage, currentUser } from '../../../app_state';
import { textForm } from '../../../helper/data_util';
import { readDataList, RequestBloc } from '../request_bloc';

/** The salesman's route schedule; an empty one keeps the visits stored before. */
export class CustomerVisitsHistoryBloc extends RequestBloc<VisitHistory[]> {
  get(): Promise<boolean> {
    return this.exchange(async () => {
      const queries = { SalesManNo: textForm(currentUser?.salesmanAccountNo) };
      const list = readDataList(await this.send(ApiMethod.get, Urls.getDealersRouteScheduleMobile, { queries }), VisitHistory.fromJson);
      if (list.length > 0) await authLocalDataStorage().saveVisitsHistoryList(list);
      this.succeed(list);
      // True for an empty schedule too: it means that the exchange went through, not that visits
      // were stored, unlike the result of a MasterDataBloc download.
      return true;
    }, false);
  }
}
