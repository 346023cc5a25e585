// The day's check-in and check-out on the company server, each with the device position.
import { currentUser, sm } from '../../../app_state';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { decimalText } from '../../../data/model/json_read';
import { clockNow, DateUtil, formatDatePattern, getDateDiff } from '../../../helper/date_util';
import { lastLatitude, lastLongitude } from '../../../helper/background/my_location';
import { cleanInputMap, textForm } from '../../../helper/data_util';
import { PrefKey } from '../../../helper/session_manager';
import { decodeJson, ReplyRefused, RequestBloc } from '../request_bloc';
import { isJsonMap } from '../home/request_replies';

/** A position value as the server takes it ("24.5", "46.0"); an unknown one is left out. */
const positionText = (value: number | null): string => (value === null ? 'null' : decimalText(value));

/** The reply's "message"; a reply without one is a failure ("codeBadRequest"). */
function readMessage(body: string): string {
  const reply: unknown = decodeJson(body);
  const message = isJsonMap(reply) ? reply.message : undefined;
  if (typeof message !== 'string' || message === '') throw new ReplyRefused('');
  return message;
}

export class AttendanceRegisterBloc extends RequestBloc<string> {
  /** Checks in now at the last known position. The day is noted as soon as the server has answered. */
  checkIn(): Promise<void> {
    const now = clockNow();
    const body = cleanInputMap({
      salesManId: textForm(currentUser?.id),
      date: formatDatePattern(now, 'yyyy-MM-ddTHH:mm:ss.SSS'),
      startTime: formatDatePattern(now, 'HH:mm:ss'),
      start_Lat: positionText(lastLatitude),
      start_Long: positionText(lastLongitude),
    });
    return this.exchange(async () => {
      const reply = await this.send(ApiMethod.post, Urls.timeAttendancePost, { body });
      sm().setValue(PrefKey.attendanceDatetime, DateUtil.getCurrentDate());
      this.succeed(readMessage(reply));
    }, undefined);
  }

  /** Closes the day of record `id`, begun at `startTime` ("HH:mm:ss"), now at the last known position. */
  checkOut(id: number, startTime: string): Promise<void> {
    const body = cleanInputMap({
      duration: getDateDiff(startTime),
      endTime: formatDatePattern(clockNow(), 'HH:mm:ss'),
      end_long: positionText(lastLongitude),
      end_Lat: positionText(lastLatitude),
    });
    return this.exchange(async () => {
      this.succeed(readMessage(await this.send(ApiMethod.put, Urls.checkOut(id), { body })));
    }, undefined);
  }
}
