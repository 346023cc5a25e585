// The dashboard's summary of a period from the company server.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { DashboardHome } from '../../../data/model/entity/dashboard_home';
import { readError } from '../../../data/model/json_read';
import { readDataObject, RequestBloc } from '../request_bloc';

export class DashboardHomeBloc extends RequestBloc<DashboardHome> {
  /** Asks for the period `type` ("Day", "Month", "Year") around `date`; the result goes to the stream only. */
  async get(type: string, date: string): Promise<void> {
    await this.request(
      ApiMethod.post,
      Urls.summaryChart,
      { body: { type, date } },
      (body) => {
        const data = readDataObject(body);
        if (data === null) throw readError('data reply', 'data', 'a JSON object', null);
        return DashboardHome.fromJson(data);
      },
      null,
    );
  }
}
