// The reminders of one day: the server's reminders (of one dealer, or all the salesman's)
// followed by the matching notes still queued on the device; deleting a note from its card.
import { currentUser, homeLocalDataStorage } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import { ErrorResult } from '../../../base/result';
import type { BaseBloc } from '../../../base/base_bloc';
import { Urls } from '../../../data/api/api_urls';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ReminderItem } from '../../../data/model/entity/reminder_item';
import { sl } from '../../../di/service_locator';
import { clockNow, DateUtil } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import { ReminderDeleteBloc } from '../../bloc/reminder/reminder_delete_bloc';
import { ReminderGetBloc } from '../../bloc/reminder/reminder_get_bloc';

export interface NotesUi {
  /** The snack bar under the screen. */
  snack(text: string): void;
  /** The message dialog. */
  message(text: string): void;
}

export const REMINDER_REMOVE_PERMISSION = 112;

/** A note waiting in the device's queue (not yet on the server). */
export const isQueued = (note: ReminderItem): boolean => note.isSynced === false;

/**
 * Loads of one screen that may overlap: each `begin` makes the earlier loads stale, so only
 * the latest one shows what it found.
 */
export class LatestLoad {
  private last = 0;

  begin(): () => boolean {
    const mine = ++this.last;
    return () => mine === this.last;
  }
}

/** A job that runs one at a time: a start while it runs is ignored (a second tap on "send"). */
export class OneAtATime {
  private running = false;

  async run(job: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await job();
    } finally {
      this.running = false;
    }
  }
}

/**
 * Runs a list request and tells whether it failed: the error result it emitted while this
 * call ran, if any (the requests return an empty list on a failure).
 */
export async function listWithError<T>(bloc: Pick<BaseBloc<unknown>, 'stream'>, call: () => Promise<T>): Promise<{ value: T; error: string | null }> {
  let error: string | null = null;
  const subscription = bloc.stream.subscribe((result) => {
    if (result instanceof ErrorResult) error = result.message;
  });
  try {
    return { value: await call(), error };
  } finally {
    subscription.unsubscribe();
  }
}

export class RemindersController extends BaseController {
  /** The chosen day. */
  selectedDay: Date = clockNow();
  /** The notes shown: the server's, then the queued ones. */
  dataList: ReminderItem[] = [];
  /** The queue as last read from the store. */
  localRemindersList: ReminderItem[] = [];
  readonly reminderGetBloc = this.own(sl.get(ReminderGetBloc));
  readonly reminderDeleteBloc = this.own(sl.get(ReminderDeleteBloc));
  private readonly loads = new LatestLoad();

  constructor(
    readonly dealer: DealerModel | null,
    private readonly ui: NotesUi,
    private readonly translate: (key: string) => string,
  ) {
    super();
  }

  get dayText(): string {
    return DateUtil.formatDayMonthYear(this.selectedDay) ?? '';
  }

  /** A day chosen on the calendar. */
  selectDay(day: Date): void {
    this.selectedDay = day;
    this.refresh();
    void this.callApi();
  }

  /** Reloads the notes of the chosen day; a load overtaken by a later one changes nothing. */
  async callApi(): Promise<void> {
    const isLatest = this.loads.begin();
    const day = this.dayText;
    this.dataList = [];
    this.refresh();
    const shown: ReminderItem[] = [];
    if (networkInfo.online) {
      const { value: notes, error } = await listWithError(this.reminderGetBloc, () =>
        this.reminderGetBloc.get(day, currentUser?.id ?? null, Urls.calenderNotesGet, { dealerId: this.dealer?.id ?? null }),
      );
      if (!isLatest() || this.isDisposed) return;
      if (error !== null) this.ui.snack(this.translate(error));
      shown.push(...notes.filter((note) => note.dealerId !== null));
    }
    this.dataList = [...shown, ...this.filterLocalReminders(day)];
    this.refresh();
  }

  /**
   * The queued reminders of `day`: of the screen's dealer, or, without one, of every dealer
   * (messages queued offline have no dealer and are not reminders).
   */
  filterLocalReminders(day: string = this.dayText): ReminderItem[] {
    this.localRemindersList = homeLocalDataStorage().getRemindersList();
    const dealerId = this.dealer?.id ?? null;
    return this.localRemindersList.filter((note) => note.date === day && (dealerId === null ? note.dealerId !== null : note.dealerId === dealerId));
  }

  /** Deletes a note: on the server by its id, or, for a queued one, that note alone from the queue. */
  async handleDeleteItem(note: ReminderItem): Promise<void> {
    if (isQueued(note)) {
      await homeLocalDataStorage().deleteItemReminder(note);
      this.dataList = this.dataList.filter((shown) => shown !== note);
      this.refresh();
      return;
    }
    const text = await this.reminderDeleteBloc.post(note.id ?? 0);
    if (text !== '') {
      this.ui.message(this.translate(text));
      return;
    }
    // Queued notes have no id either: only server notes of this id go.
    this.dataList = this.dataList.filter((shown) => isQueued(shown) || shown.id !== note.id);
    this.refresh();
  }
}
