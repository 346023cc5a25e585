// Posts one calendar note, with its picture when it has one, as a multipart form.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import type { ReminderItem } from '../../../data/model/entity/reminder_item';
import { requireObject } from '../../../data/model/json_read';
import { clockNow } from '../../../helper/date_util';
import { cleanInputMapString, textForm } from '../../../helper/data_util';
import { decodeJson, RequestBloc } from '../request_bloc';

/** The text a failed post returns when the server's answer cannot be read. */
export const REMINDER_POST_FAILED = 'خطا في ارسال الطلب';

export class ReminderCreateBloc extends RequestBloc<boolean> {
  /** "" when the server stored the note, else its message (or a failure text). */
  post(reminder: ReminderItem): Promise<string> {
    return this.exchange(async () => {
      const files = reminder.imageData && reminder.imageData.length > 0
        ? [{ field: 'Image', filename: `${clockNow().getMilliseconds()}.jpg`, bytes: reminder.imageData, contentType: 'image/jpeg' }]
        : [];
      const body = await this.send(ApiMethod.multipart, Urls.calenderNotesPost, { bodyMultipart: cleanInputMapString(reminder.toJsonString()), files });
      const reply = requireObject(decodeJson(body), 'note reply');
      const stored = textForm(reply.status) === 'true';
      this.succeed(stored);
      return stored ? '' : textForm(reply.message);
    }, (message: string) => (message === 'codeBadRequest' ? REMINDER_POST_FAILED : message));
  }
}
