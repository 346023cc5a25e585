// The calendar notes of one day from the company server: reminders ("CalenderNotes/Get")
// or messages ("CalenderNotes/Getall"); the first 100, never more.
import { ApiMethod } from '../../../data/api/api_method';
import { ReminderItem } from '../../../data/model/entity/reminder_item';
import { cleanInputMap, textForm } from '../../../helper/data_util';
import { readDataListOrNone, RequestBloc } from '../request_bloc';

export class ReminderGetBloc extends RequestBloc<ReminderItem[]> {
  /** The notes of `date` ("yyyy-MM-dd"); an empty list on a failure. */
  get(date: string, salesManId: number | null | undefined, path: string, { dealerId }: { dealerId?: number | null } = {}): Promise<ReminderItem[]> {
    const body = cleanInputMap({
      salesManId: textForm(salesManId),
      date,
      ...(dealerId !== null && dealerId !== undefined && dealerId > 0 ? { dealerId: textForm(dealerId) } : {}),
      start: '0',
      length: '100',
    });
    return this.request(ApiMethod.post, path, { body }, (reply) => readDataListOrNone(reply, ReminderItem.fromJson), []);
  }
}
