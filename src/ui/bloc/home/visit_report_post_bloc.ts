// Posts visit reports to the company server.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import type { VisitReport } from '../../../data/model/requests/visit_report';
import { readStatus, RequestBloc } from '../request_bloc';

export class VisitReportPostBloc extends RequestBloc<boolean> {
  /**
   * The readonly list is copied into a new array for the body. The reply's status becomes the
   * boolean, with false as the fallback value handed to request.
   */
  post(reports: readonly VisitReport[]): Promise<boolean> {
    return this.request(ApiMethod.post, Urls.postVisitReportsForSalesMan, { bodyList: [...reports] }, readStatus, false);
  }
}
