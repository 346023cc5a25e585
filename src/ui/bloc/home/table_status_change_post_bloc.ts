// Tells the company server one table's new state; the outcome goes to the result stream only.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import type { TableStatusRequest } from '../../../data/model/requests/table_status_request';
import { readStatus, RequestBloc } from '../request_bloc';

export class TableStatusChangePostBloc extends RequestBloc<boolean> {
  async post(state: TableStatusRequest): Promise<void> {
    await this.request(ApiMethod.post, Urls.postTable, { body: state }, readStatus, false);
  }
}
