// Today's check-in record of a salesman from the company server.
import { currentUser } from '../../../app_state';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { AttendanceData } from '../../../data/model/entity/attendance_data';
import { requireObject } from '../../../data/model/json_read';
import { cleanInputMap, textForm } from '../../../helper/data_util';
import { decodeJson, RequestBloc } from '../request_bloc';

/** The reply's "data" as a record; an object that cannot be read gives an empty record. */
function readRecord(body: string): AttendanceData {
  return AttendanceData.fromJson(requireObject(decodeJson(body), 'attendance reply').data);
}

export class AttendanceCheckBloc extends RequestBloc<AttendanceData> {
  /** The record of today; none on any failure. The path names the current user, the query `userId`. */
  get(userId: number | null | undefined): Promise<AttendanceData | null> {
    const queries = cleanInputMap({ user_id: textForm(userId) });
    return this.request(ApiMethod.get, Urls.checkInData(currentUser?.id ?? 0), { queries }, readRecord, null);
  }
}
