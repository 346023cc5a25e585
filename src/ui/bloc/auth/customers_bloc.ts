// The dealers of one kind (customers, suppliers or employees) that the salesman works with.
import { ErrorResult } from '../../../base/result';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { DealerModel, DealerType } from '../../../data/model/entity/dealer_model';
import type { DealerRequest } from '../../../data/model/requests/dealer_request';
import { authLocalDataStorage } from '../../../app_state';
import { readDataListInSlices, RequestBloc } from '../request_bloc';

/** Shown after an empty download of each kind, as it stands. */
export const NO_DEALERS_TEXT: Readonly<Record<number, string>> = {
  [DealerType.customer]: '( لا يوجد زبائن  ، يرجى مراجعة الادارة )',
  [DealerType.supplier]: '( لا يوجد موردين  ، يرجى مراجعة الادارة )',
  [DealerType.employee]: '( لا يوجد موظفين  ، يرجى مراجعة الادارة )',
};

function saveDealers(type: number | null, list: DealerModel[]): Promise<void> {
  const storage = authLocalDataStorage();
  switch (type) {
    case DealerType.customer:
      return storage.saveCustomers(list);
    case DealerType.supplier:
      return storage.saveSuppliers(list);
    case DealerType.employee:
      return storage.saveEmployees(list);
    default:
      throw new TypeError(`no dealer list of type ${String(type)}`);
  }
}

export class CustomersBloc extends RequestBloc<boolean> {
  /** Replaces the stored list of the request's kind, also with an empty one; false on a failure. */
  get(request: DealerRequest): Promise<boolean> {
    return this.exchange(async () => {
      const list = await readDataListInSlices(await this.send(ApiMethod.post, Urls.getDealers, { body: request }), DealerModel.fromJson);
      await saveDealers(request.dealerType, list);
      this.succeed(true);
      if (list.length === 0) this.emit(new ErrorResult(NO_DEALERS_TEXT[request.dealerType ?? 0] ?? ''));
      return true;
    }, false);
  }
}
