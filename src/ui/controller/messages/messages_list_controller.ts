// The messages of one day for one salesman: the server's notes without a dealer.
import { currentUser } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import { Urls } from '../../../data/api/api_urls';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ReminderItem } from '../../../data/model/entity/reminder_item';
import { sl } from '../../../di/service_locator';
import { clockNow, DateUtil } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import { SalesManGetBloc } from '../../bloc/dashboard/sales_man_get_bloc';
import { ReminderGetBloc } from '../../bloc/reminder/reminder_get_bloc';
import { TextController } from '../../widgets/text_controller';
import { salesManList, setSalesManList } from '../dashoard/orders_controller';
import { LatestLoad, listWithError } from '../reminders/reminders_controller';

export class MessagesListController extends BaseController {
  selectedDay: Date = clockNow();
  selectedSalesMan: DealerModel | null = null;
  readonly dateController = new TextController();
  dataList: ReminderItem[] = [];
  readonly reminderGetBloc = this.own(sl.get(ReminderGetBloc));
  readonly salesManGetBloc = this.own(sl.get(SalesManGetBloc));
  private readonly loads = new LatestLoad();

  constructor(
    /** The snack bar under the screen. */
    private readonly snack: (text: string) => void,
    private readonly translate: (key: string) => string,
  ) {
    super();
  }

  /** The salesmen of the picker, shared by the manager's screens. */
  get salesMen(): readonly DealerModel[] {
    return salesManList;
  }

  /** After the first frame: the day's messages, then the salesmen when no screen has fetched them yet. */
  async start(): Promise<void> {
    await this.callApi();
    if (salesManList.length > 0 || this.isDisposed) return;
    const list = await this.salesManGetBloc.get();
    if (list.length > 0 && salesManList.length === 0) setSalesManList(list);
    this.refresh();
  }

  selectDay(day: Date): void {
    this.selectedDay = day;
    this.dateController.text = DateUtil.formatDayMonthYear(day) ?? '';
    void this.callApi();
  }

  selectSalesMan(salesMan: DealerModel): void {
    this.selectedSalesMan = salesMan;
    void this.callApi();
  }

  /** Reloads the messages of the chosen day and salesman; a load overtaken by a later one changes nothing. */
  async callApi(): Promise<void> {
    const isLatest = this.loads.begin();
    this.dataList = [];
    this.refresh();
    if (!networkInfo.online) return;
    const day = DateUtil.formatDayMonthYear(this.selectedDay) ?? '';
    const salesManId = this.selectedSalesMan?.id ?? currentUser?.id ?? null;
    const { value: notes, error } = await listWithError(this.reminderGetBloc, () => this.reminderGetBloc.get(day, salesManId, Urls.calenderNotesGetAll));
    if (!isLatest() || this.isDisposed) return;
    if (error !== null) this.snack(this.translate(error));
    this.dataList = notes.filter((note) => note.dealerId === null);
    this.refresh();
  }

  protected override onDispose(): void {
    this.dateController.dispose();
  }
}
