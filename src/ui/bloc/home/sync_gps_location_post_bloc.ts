// Posts GPS points to the company server: the app's own points, or the ready JSON objects
// that the background service queued.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import type { Json } from '../../../data/model/json_read';
import type { SyncGpsLocation } from '../../../data/model/requests/sync_gps_location';
import { readStatus, RequestBloc } from '../request_bloc';

export class SyncGpsLocationPostBloc extends RequestBloc<boolean> {
  post(points: readonly SyncGpsLocation[]): Promise<boolean> {
    return this.request(ApiMethod.post, Urls.postGpsTracking, { bodyList: [...points] }, readStatus, false);
  }

  postMap(points: readonly Json[]): Promise<boolean> {
    return this.request(ApiMethod.post, Urls.postGpsTracking, { bodyList: [...points] }, readStatus, false);
  }
}
