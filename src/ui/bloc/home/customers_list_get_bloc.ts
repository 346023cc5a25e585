// One page of the company server's customers, by name and salesman.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { cleanInputMap } from '../../../helper/data_util';
import { PAGE_LENGTH } from '../dashboard/orders_get_bloc';
import { readDataListOrNone, RequestBloc } from '../request_bloc';

/** The body of a page request: customers only; an absent salesman and an empty name are left out. */
export function customersBody(start: number, name: string, salesmanId: number | null | undefined): Record<string, unknown> {
  return cleanInputMap({ start, length: PAGE_LENGTH, dealertype: 1, salsmanid: salesmanId, name });
}

export class CustomersListGetBloc extends RequestBloc<DealerModel[]> {
  /** The page's customers; an empty list on a failure (its error result says why). */
  get(start: number, name: string, salesmanId?: number | null): Promise<DealerModel[]> {
    return this.request(ApiMethod.post, Urls.getListDealers, { body: customersBody(start, name, salesmanId) }, (reply) => readDataListOrNone(reply, DealerModel.fromJson), [] as DealerModel[]);
  }
}
