// A calendar note for a dealer, or a message without a dealer, with an optional picture.
import { appLog } from '../../../helper/app_util';
import { textForm } from '../../../helper/data_util';
import {
  assignInit,
  errorText,
  readBytes,
  requireObject,
  StrictReader,
  writeBytes,
  type Json,
  type RecordInit,
} from '../json_read';
import { DealerModel } from './dealer_model';

export class ReminderItem {
  /** Note id on the server; none before it is posted. */
  id: number | null = null;
  /** Record id of the dealer; none for a message. */
  dealerId: number | null = null;
  dealerName: string | null = null;
  description: string | null = null;
  /** Notes made on the device write "yyyy-MM-dd". */
  date: string | null = null;
  time: string | null = null;
  imageData: Uint8Array | null = null;
  /** Address of the note's picture on the server. */
  image: string | null = null;
  salesManId: number | null = null;
  /** False while the note waits on the device to be posted. */
  isSynced: boolean | null = null;
  dealer: DealerModel | null = null;

  constructor(init?: RecordInit<ReminderItem>) {
    assignInit(this, init);
  }

  /** Never fails: a note that cannot be read is logged and comes back empty. */
  static fromJson(json: unknown): ReminderItem {
    try {
      const r = new StrictReader(json, 'ReminderItem');
      const dealer = r.value('dealer');
      return new ReminderItem({
        id: r.int('id'),
        dealerId: r.int('dealerId'),
        dealerName: r.text('dealerName'),
        description: r.text('description'),
        date: r.text('date'),
        time: r.text('time'),
        imageData: readBytes(r.value('imageData'), 'ReminderItem', 'imageData'),
        image: r.text('image'),
        salesManId: r.int('salesManId'),
        isSynced: r.bool('isSynced'),
        dealer: textForm(dealer) === 'null' ? null : DealerModel.fromJson(requireObject(dealer, 'ReminderItem', 'dealer')),
      });
    } catch (error) {
      appLog(`Error parsing ReminderItem: ${errorText(error)}`);
      return new ReminderItem();
    }
  }

  toJson(): Json {
    return {
      id: this.id,
      dealerId: this.dealerId,
      dealerName: this.dealerName,
      description: this.description,
      date: this.date,
      time: this.time,
      imageData: writeBytes(this.imageData),
      image: this.image,
      salesManId: this.salesManId,
      isSynced: this.isSynced,
      dealer: this.dealer ? this.dealer.toJson() : null,
    };
  }

  /** The form fields of the note post, each the text form of its value ("null" when none). */
  toJsonString(): Record<string, string> {
    return {
      id: textForm(this.id),
      dealerId: textForm(this.dealerId),
      dealerName: textForm(this.dealerName),
      description: textForm(this.description),
      date: textForm(this.date),
      salesManId: textForm(this.salesManId),
    };
  }

  toString(): string {
    return this.dealerId !== null ? textForm(this.dealerId) : textForm(this.date);
  }
}
