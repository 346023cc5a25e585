// One page of the company server's documents of one type, with the list's filters.
import { ApiMethod } from '../../../data/api/api_method';
import { OrderModel } from '../../../data/model/entity/order_model';
import { appLog } from '../../../helper/app_util';
import { cleanInputMap } from '../../../helper/data_util';
import { readDataListOrNone, RequestBloc } from '../request_bloc';

/** The rows of one page. */
export const PAGE_LENGTH = 20;

export interface OrdersQuery {
  start: number;
  path: string;
  type: number;
  /** The dates as sent ("…Z"), or none. */
  dateFrom?: string | null;
  dateTo?: string | null;
  dealerName?: string | null;
  dealerNo?: number | null;
  salesmanId?: number | null;
}

/** The body of a page request, before cleaning: the keys in the server's order, absent dates as "null". */
export function ordersBody(q: OrdersQuery): Record<string, unknown> {
  return {
    start: q.start,
    length: PAGE_LENGTH,
    invoiceType: q.type,
    dealerNumberFrom: q.dealerNo,
    dealerNumberTo: q.dealerNo,
    dealerName: q.dealerName,
    salemanId: q.salesmanId,
    dateFrom: q.dateFrom ?? 'null',
    dateTo: q.dateTo ?? 'null',
  };
}

export class OrdersGetBloc extends RequestBloc<OrderModel[]> {
  /** The page's documents; an empty list on a failure (its error result says why). */
  get(query: OrdersQuery): Promise<OrderModel[]> {
    const body = ordersBody(query);
    appLog(`OrdersGetBloc: ${JSON.stringify(body)}`);
    return this.request(ApiMethod.post, query.path, { body: cleanInputMap(body) }, (reply) => readDataListOrNone(reply, OrderModel.fromJson), [] as OrderModel[]);
  }
}
