// One dashboard chart of a period from the company server; one object serves every chart path.
import { ApiMethod } from '../../../data/api/api_method';
import { DashboardChart } from '../../../data/model/entity/dashboard_chart';
import { readDataList, RequestBloc } from '../request_bloc';

export class DashboardChartBloc extends RequestBloc<DashboardChart[]> {
  /** The chart's rows, or none on a failure (an error result then); a success emits no result. */
  get(type: string, date: string, path: string): Promise<DashboardChart[] | null> {
    return this.exchange(async () => readDataList(await this.send(ApiMethod.post, path, { body: { type, date } }), DashboardChart.fromJson), null);
  }
}
