// Deletes one calendar note on the company server by its id.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { RequestBloc } from '../request_bloc';
import { noteFailureText, noteReplyText } from './reminder_create_bloc';

export class ReminderDeleteBloc extends RequestBloc<boolean> {
  /** "" when the server deleted the note, else its message (or a failure text). */
  post(id: number): Promise<string> {
    return this.exchange(async () => noteReplyText(await this.send(ApiMethod.delete, Urls.reminderDelete(id)), (taken) => this.succeed(taken)), noteFailureText);
  }
}
