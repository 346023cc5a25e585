// The restaurant's table states from the company server.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { TableStatusRequest } from '../../../data/model/requests/table_status_request';
import { readDataList, RequestBloc } from '../request_bloc';

export class TableStatusGetBloc extends RequestBloc<TableStatusRequest[]> {
  /** The tables' states; an empty list on a failure. */
  get(): Promise<TableStatusRequest[]> {
    return this.request(ApiMethod.get, Urls.getTables, {}, (body) => readDataList(body, TableStatusRequest.fromJson), []);
  }
}
