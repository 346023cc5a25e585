// Writes one reminder for a dealer: a day, a text and at most one picture; sent at once when
// online, else queued on the device for the next synchronisation.
import { currentUser, homeLocalDataStorage } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ImageDataItem } from '../../../data/model/entity/image_data_item';
import { ReminderItem } from '../../../data/model/entity/reminder_item';
import { sl } from '../../../di/service_locator';
import { clockNow, DateUtil } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import { ReminderCreateBloc } from '../../bloc/reminder/reminder_create_bloc';
import { TextController } from '../../widgets/text_controller';
import { OneAtATime } from './reminders_controller';

export interface ReminderAddUi {
  /** The snack bar under the screen. */
  snack(text: string): void;
  /** Closes the screen. */
  close(): void;
}

/** Queues a note made without a connection: marked unsynced and stamped with the time of queuing. */
export async function queueNote(note: ReminderItem): Promise<void> {
  note.isSynced = false;
  note.time = DateUtil.getCurrentTime();
  await homeLocalDataStorage().saveItemReminder(note);
}

export class ReminderAddController extends BaseController {
  readonly noteController = new TextController();
  selectedDay: Date = clockNow();
  selectedImage: ImageDataItem | null = null;
  /** Goes up at every change of the picture, so that its control is drawn anew. */
  imageKey = 1;
  readonly reminderCreateBloc = this.own(sl.get(ReminderCreateBloc));
  private readonly submitting = new OneAtATime();

  constructor(
    readonly dealer: DealerModel | null,
    private readonly ui: ReminderAddUi,
    private readonly translate: (key: string) => string,
  ) {
    super();
  }

  /** The note as typed: a text of spaces counts as written. */
  get noteText(): string {
    return this.noteController.text;
  }

  selectDay(day: Date): void {
    this.selectedDay = day;
    this.refresh();
  }

  /** The picture control's list: the first picture is kept, a later one is dropped. */
  onImages(images: readonly ImageDataItem[]): void {
    this.selectedImage = images[0] ?? null;
    this.imageKey++;
    this.refresh();
  }

  protected override onDispose(): void {
    this.noteController.dispose();
  }

  /** Checks, builds and sends or queues the reminder; taps while one is sent are ignored. */
  async handleSubmitBtn(): Promise<void> {
    await this.submitting.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    if (this.noteText === '') {
      this.ui.snack(this.translate('insert_required_data'));
      return;
    }
    const day = DateUtil.formatDayMonthYear(this.selectedDay) ?? '';
    const note = new ReminderItem({
      dealerId: this.dealer?.id ?? null,
      dealerName: this.dealer?.name ?? '',
      description: this.noteText,
      date: day,
      imageData: this.selectedImage?.bytes ?? null,
      salesManId: currentUser?.id ?? null,
    });
    const isToday = day === DateUtil.getCurrentDate();
    if (networkInfo.online) {
      this.loading(true);
      const text = await this.reminderCreateBloc.post(note);
      this.loading(false);
      if (text !== '') {
        this.ui.snack(this.translate(text));
        return;
      }
    } else {
      await queueNote(note);
    }
    // Once it is stored or queued, so a failed try does not enter it twice.
    if (isToday) await homeLocalDataStorage().updateTodayReminders(note);
    this.ui.snack(this.translate('send_successfully'));
    this.ui.close();
  }
}
