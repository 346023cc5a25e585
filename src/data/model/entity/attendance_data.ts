// The day's check-in record as the server answers it; only read.
import { appLog } from '../../../helper/app_util';
import { toDouble, toInt } from '../../../helper/data_util';
import { assignInit, errorText, StrictReader, type Json, type RecordInit } from '../json_read';

export class AttendanceData {
  /** Record id, used to close the day. */
  id: number | null = null;
  date: string | null = null;
  /** Not empty once the salesman has checked in today. */
  startTime: string | null = null;
  endTime: string | null = null;
  start_Long: number | null = null;
  start_Lat: number | null = null;

  constructor(init?: RecordInit<AttendanceData>) {
    assignInit(this, init);
  }

  /** Never fails: a record that cannot be read is logged and comes back empty. */
  static fromJson(json: unknown): AttendanceData {
    try {
      const r = new StrictReader(json, 'AttendanceData');
      // The answer also carries work_hours (must be a text), salesManId, end_long and
      // end_Lat; they are checked or read but not kept.
      r.text('work_hours');
      return new AttendanceData({
        // The id closes the day: sent as text it is still read, or check-out could never be sent.
        id: toInt(r.value('id')),
        date: r.text('date'),
        startTime: r.text('startTime'),
        endTime: r.text('endTime'),
        start_Long: toDouble(r.value('start_Long')),
        start_Lat: toDouble(r.value('start_Lat')),
      });
    } catch (error) {
      appLog(`Error parsing AttendanceData: ${errorText(error)}`);
      return new AttendanceData();
    }
  }

  /** The record is only read: its writer gives an empty object. */
  toJson(): Json {
    return {};
  }

  toString(): string {
    return String(this.date);
  }
}
