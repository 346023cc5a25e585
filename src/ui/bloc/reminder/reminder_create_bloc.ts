// Posts one calendar note, with its picture when it has one, as a multipart form.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import type { ReminderItem } from '../../../data/model/entity/reminder_item';
import { requireObject } from '../../../data/model/json_read';
import { clockNow } from '../../../helper/date_util';
import { cleanInputMapString, textForm } from '../../../helper/data_util';
import { CODE_BAD_REQUEST } from '../../../base/base_exception';
import { decodeJson, RequestBloc } from '../request_bloc';

/** The text a failed post returns when the server's answer cannot be read. */
export const REMINDER_POST_FAILED = 'خطا في ارسال الطلب';

/**
 * The answer of a note post or delete: "" when its "status" reads "true", else its "message"
 * as text ("null" when it has none). `report` gets whether the server took it.
 */
export function noteReplyText(body: string, report: (taken: boolean) => void): string {
  const reply = requireObject(decodeJson(body), 'note reply');
  const taken = textForm(reply.status) === 'true';
  report(taken);
  return taken ? '' : textForm(reply.message);
}

/** The text a note request returns for the message of its error result. */
export const noteFailureText = (message: string): string => (message === CODE_BAD_REQUEST ? REMINDER_POST_FAILED : message);

export class ReminderCreateBloc extends RequestBloc<boolean> {
  /** "" when the server stored the note, else its message (or a failure text). */
  post(reminder: ReminderItem): Promise<string> {
    return this.exchange(async () => {
      const files = reminder.imageData && reminder.imageData.length > 0
        ? [{ field: 'Image', filename: `${clockNow().getMilliseconds()}.jpg`, bytes: reminder.imageData, contentType: 'image/jpeg' }]
        : [];
      const body = await this.send(ApiMethod.multipart, Urls.calenderNotesPost, { bodyMultipart: cleanInputMapString(reminder.toJsonString()), files });
      return noteReplyText(body, (taken) => this.succeed(taken));
    }, noteFailureText);
  }
}
