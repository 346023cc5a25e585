// The visits path: the salesman's route schedule matched to the stored customers, for today,
// tomorrow or one of the five other weekdays, and the map markers of the day shown.
import { currentLocale, homeLocalDataStorage } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { Result } from '../../../base/result';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { VisitHistory } from '../../../data/model/entity/visit_history';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { toInt } from '../../../helper/data_util';
import { clockNow } from '../../../helper/date_util';
import { postVisitReportNotifier } from '../../../helper/notifier/home';
import { CustomerVisitsHistoryBloc } from '../../bloc/auth/customer_visits_history_bloc';
import { createMarkerGoogle, mapZoom, type CameraPosition, type MapMarker } from '../../widgets/map/map_model';
import { openDealerProcedures, type DealerOpenUi } from './customers_controller';
import { customersList } from './customers_show_controller';

/** Weekday names by their number, Monday "1" to Sunday "7", in that order. */
export const WEEKDAYS_EN: Readonly<Record<string, string>> = { '1': 'Monday', '2': 'Tuesday', '3': 'Wednesday', '4': 'Thursday', '5': 'Friday', '6': 'Saturday', '7': 'Sunday' };
export const WEEKDAYS_AR: Readonly<Record<string, string>> = { '1': 'الاثنين', '2': 'الثلاثاء', '3': 'الأربعاء', '4': 'الخميس', '5': 'الجمعة', '6': 'السبت', '7': 'الاحد' };

export const VisitDayTab = { today: 0, tomorrow: 1, other: 2 } as const;

/** The weekday number of a date: Monday 1 … Sunday 7. */
export function weekdayId(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** The day after a weekday, Sunday (7) followed by Monday (1). */
export function nextWeekdayId(id: number): number {
  return id > 6 ? 1 : id + 1;
}

/** The five weekdays other than today and tomorrow, Monday first, named in the UI language. */
export function otherWeekdays(todayId: number, tomorrowId: number, locale: string): [key: string, name: string][] {
  const names = locale === 'en' ? WEEKDAYS_EN : WEEKDAYS_AR;
  return Object.entries(names).filter(([key]) => {
    const id = toInt(key) ?? 0;
    return id !== todayId && id !== tomorrowId;
  });
}

/**
 * The customers planned in `rows`, in the order of `customers`: each once however often he is
 * planned, and a planned number without a stored customer left out.
 */
export function plannedCustomers(rows: readonly VisitHistory[], customers: readonly DealerModel[]): DealerModel[] {
  const numbers = new Set(rows.map((row) => row.dealerNo));
  const seen = new Set<number>();
  return customers.filter((dealer) => {
    if (!numbers.has(dealer.dealerNo) || seen.has(dealer.dealerNo)) return false;
    seen.add(dealer.dealerNo);
    return true;
  });
}

/** A position a map can show: both parts there, in range, and not 0,0 (what a form writes when none was known). */
export function hasMapPosition(dealer: DealerModel): boolean {
  const { lat, long } = dealer;
  if (lat === null || long === null || !Number.isFinite(lat) || !Number.isFinite(long)) return false;
  if (lat < -90 || lat > 90 || long < -180 || long > 180) return false;
  return !(lat === 0 && long === 0);
}

/**
 * One marker per dealer with a map position, in list order, titled with his name and keyed by
 * his number, so two dealers of one name are two markers. A tap hands the dealer to `onTap`.
 */
export function visitMarkers(dealers: readonly DealerModel[], onTap: (dealer: DealerModel) => void): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const dealer of dealers) {
    if (!hasMapPosition(dealer)) continue;
    const name = dealer.name ?? '';
    appLog(`getMarkers 1: ${name},${dealer.dealerNo},${dealer.lat},${dealer.long}`);
    const marker = createMarkerGoogle(name, String(dealer.dealerNo), () => onTap(dealer), dealer.lat!, dealer.long!);
    markers.push({ ...marker, id: String(dealer.dealerNo) });
  }
  return markers;
}

/**
 * The camera that shows every marker of the day on a view of `width` × `height` pixels: their
 * middle, at the closest zoom that holds them with a margin (the current zoom for one marker).
 * None without markers.
 */
export function cameraForMarkers(markers: readonly MapMarker[], width: number, height: number): CameraPosition | null {
  if (markers.length === 0) return null;
  const lats = markers.map((m) => m.position.latitude);
  const longs = markers.map((m) => m.position.longitude);
  const [south, north, west, east] = [Math.min(...lats), Math.max(...lats), Math.min(...longs), Math.max(...longs)];
  const span = Math.max(north - south, east - west);
  // At zoom z a degree takes 256 · 2^z / 360 pixels; the markers keep a third of the view free.
  const fitting = span > 0 ? Math.floor(Math.log2((0.66 * Math.max(1, Math.min(width, height)) * 360) / (256 * span))) : mapZoom;
  const zoom = Math.min(17, Math.max(2, fitting));
  return { target: { latitude: (south + north) / 2, longitude: (west + east) / 2 }, zoom, bearing: 0, tilt: 0 };
}

export interface VisitsPathUi extends DealerOpenUi {
  /** The shared request-error dialog. */
  apiError(message: string): void;
}

export interface VisitsPathOptions {
  /** Today's date; the date clock unless a test gives its own. */
  now?: () => Date;
}

export class CustomersVisitHistorysController extends BaseController {
  todayId = 1;
  tomorrowId = 2;
  dayTab: number = VisitDayTab.today;
  todayList: DealerModel[] = [];
  tomorrowList: DealerModel[] = [];
  visitsListOthers: VisitHistory[] = [];
  selectedDayKey = 0;
  otherDays: [key: string, name: string][] = [];
  /** Raised by loading more; the schedule is always asked for whole, so it is not sent. */
  pageNumber = 1;
  isFirstLoad = true;
  /** The list of the chosen other weekday, made once per choice and answer so the list view keeps its sort. */
  private specificDay: { key: number; list: DealerModel[] } | null = null;

  readonly bloc = this.own(sl.get(CustomerVisitsHistoryBloc));
  /** The request started by the last `callApi`. */
  loaded: Promise<boolean> = Promise.resolve(true);
  private readonly now: () => Date;

  constructor(
    readonly ui: VisitsPathUi,
    options: VisitsPathOptions = {},
  ) {
    super();
    this.now = options.now ?? clockNow;
    this.init();
  }

  init(): void {
    const today = this.now();
    const todayName = WEEKDAYS_EN[String(weekdayId(today))]!;
    this.todayId = weekdayId(today);
    appLog(`todayName: ${todayName.toLowerCase()} - ${this.todayId}`);
    this.tomorrowId = nextWeekdayId(this.todayId);
    appLog(`TODAY KEY: ${this.todayId} - ${this.tomorrowId}`);
    this.subscribeTo(this.bloc.stream, (result) => this.observeCustomersList(result));
    this.callApi();
  }

  /** The stored schedule shows at once; the server's answer follows. */
  callApi(): void {
    const stored = homeLocalDataStorage().getVisitsHistoryLocal() ?? [];
    if (stored.length > 0) this.handleData(stored);
    this.loaded = this.bloc.get();
  }

  private observeCustomersList(result: Result<VisitHistory[]>): void {
    this.loading(false);
    if (result.kind === 'success') {
      this.handleData(result.data ?? []);
    } else if (result.kind === 'error') {
      this.ui.apiError(result.message);
    } else {
      this.loading(true);
    }
  }

  handleData(visits: readonly VisitHistory[]): void {
    appLog(`todayId: ${this.todayId} - ${this.tomorrowId}`);
    this.otherDays = otherWeekdays(this.todayId, this.tomorrowId, currentLocale);
    appLog(`otherDays: ${JSON.stringify(Object.fromEntries(this.otherDays))}`);
    this.selectedDayKey = toInt(this.otherDays[0]?.[0]) ?? 0;
    const today = visits.filter((v) => v.dayOrder === this.todayId);
    const tomorrow = visits.filter((v) => v.dayOrder === this.tomorrowId);
    this.visitsListOthers = visits.filter((v) => v.dayOrder !== this.todayId && v.dayOrder !== this.tomorrowId);
    this.todayList = plannedCustomers(today, customersList);
    this.tomorrowList = plannedCustomers(tomorrow, customersList);
    const rows = (list: readonly VisitHistory[]) => JSON.stringify(list.map((v) => v.toJson()));
    appLog(`visitsListToday: ${rows(today)}`);
    appLog(`visitsListTomorrow: ${rows(tomorrow)}`);
    appLog(`visitsListOthers: ${rows(this.visitsListOthers)}`);
    // The dealers by number only: their whole records are large and personal.
    appLog(`todayList: ${JSON.stringify(this.todayList.map((d) => d.dealerNo))}`);
    appLog(`tomorrowList: ${JSON.stringify(this.tomorrowList.map((d) => d.dealerNo))}`);
    this.specificDay = null;
    this.refresh();
  }

  /** The customers planned on the chosen other weekday, in the order of the stored list. */
  getSpecificDayList(): DealerModel[] {
    if (this.specificDay?.key === this.selectedDayKey) return this.specificDay.list;
    const rows = this.visitsListOthers.filter((v) => v.dayOrder === this.selectedDayKey);
    appLog(`getSpecificDayList-> selectedDayKey: ${this.selectedDayKey}`);
    appLog(`getSpecificDayList-> dealerNoList: ${JSON.stringify(rows.map((v) => v.dealerNo))}`);
    this.specificDay = { key: this.selectedDayKey, list: plannedCustomers(rows, customersList) };
    return this.specificDay.list;
  }

  /** The dealers of the day the toggle shows. */
  shownList(): DealerModel[] {
    if (this.dayTab === VisitDayTab.today) return this.todayList;
    if (this.dayTab === VisitDayTab.tomorrow) return this.tomorrowList;
    return this.getSpecificDayList();
  }

  selectDayTab(index: number): void {
    this.dayTab = index === VisitDayTab.tomorrow || index === VisitDayTab.other ? index : VisitDayTab.today;
    this.refresh();
  }

  /** A day chip: its key as a number, 0 when unreadable. */
  selectDay(key: string): void {
    this.selectedDayKey = toInt(key) ?? 0;
    appLog(`selectedDayKey: ${key}`);
    this.refresh();
  }

  /** The end of the list: the page number moves, and the whole schedule is asked for again. */
  handleLoadMore(): void {
    this.pageNumber++;
    this.callApi();
  }

  /** Pull to refresh: back to the first page, and the whole schedule asked for again. */
  refreshApi(): void {
    this.pageNumber = 1;
    this.isFirstLoad = true;
    this.callApi();
  }

  /**
   * A dealer of the list or a marker: under the working-hours check, his procedures page; its
   * closing closes and posts the visit, as from the dealer lists.
   */
  openDealer(dealer: DealerModel): Promise<void> {
    return openDealerProcedures(dealer, this.ui, () => postVisitReportNotifier.increment());
  }

  /** The markers of the day shown (or of `list`), each opening its dealer. */
  markers(list: readonly DealerModel[] = this.shownList()): MapMarker[] {
    return visitMarkers(list, (dealer) => void this.openDealer(dealer));
  }
}
