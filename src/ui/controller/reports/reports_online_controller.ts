// The salesman's daily or monthly report from the company's local server: one card per
// salesman row. Nothing is asked until a day or a month is chosen or a salesman picked.
import { currentUser } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { Result } from '../../../base/result';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ReportItem } from '../../../data/model/entity/report_item';
import type { UserModel } from '../../../data/model/entity/user_model';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { clockNow } from '../../../helper/date_util';
import { SalesManGetBloc } from '../../bloc/dashboard/sales_man_get_bloc';
import { ReportsOnlineBloc } from '../../bloc/home/reports_online_bloc';
import { LatestRequest, observeListResult } from './latest_request';

export const DAILY_REPORTS = 6030;
export const MONTHLY_REPORTS = 6031;
const SECOND_MS = 1000;

export interface ServerListPorts {
  /** Runs `step` after the next frame has been drawn. */
  afterFrame(step: () => void): void;
  user(): UserModel | null;
  salesManBloc(): SalesManGetBloc;
  /** The shared error dialog ("un_authorized" logs the user out). */
  handleApiError(message: string): void;
}

export interface ReportsOnlinePorts extends ServerListPorts {
  now(): Date;
  reportsBloc(): ReportsOnlineBloc;
}

export function reportsOnlinePorts(handleApiError: (message: string) => void): ReportsOnlinePorts {
  return {
    afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
    user: () => currentUser,
    salesManBloc: () => sl.get(SalesManGetBloc),
    handleApiError,
    now: clockNow,
    reportsBloc: () => sl.get(ReportsOnlineBloc),
  };
}

/** The period a user opens on: the one right he holds when he holds only one, else none (-1). */
export function presetPeriod(): number {
  const daily = hasPermission(DAILY_REPORTS);
  const monthly = hasPermission(MONTHLY_REPORTS);
  if (daily === monthly) return -1;
  return daily ? 0 : 1;
}

/** Loads a sales manager's salesmen after the first frame; the busy bar runs meanwhile. A failure leaves the list empty. */
export async function loadSalesMen(controller: BaseController & { salesMen: DealerModel[] }, ports: ServerListPorts, bloc: SalesManGetBloc): Promise<void> {
  const manager = ports.user()?.isSalesManager === true;
  appLog(`userInfo?.isSalesManager: ${String(ports.user()?.isSalesManager ?? null)}`);
  if (!manager) return;
  controller.loading(true);
  const list = await bloc.getActiveSalesMen();
  if (controller.isDisposed) return;
  controller.salesMen = list;
  controller.loading(false);
}

export class ReportsOnlineController extends BaseController {
  period: number;
  dayIndex = -1;
  monthIndex = -1;
  salesMen: DealerModel[] = [];
  selectedSalesMan: DealerModel | null = null;
  rows: ReportItem[] = [];
  /** The dates the indexes stand for, fixed when the screen opens. */
  readonly today: Date;
  readonly yesterday: Date;
  readonly beforeYesterday: Date;
  readonly thirtyDaysAgo: Date;
  private readonly reportsBloc: ReportsOnlineBloc;
  private readonly salesManBloc: SalesManGetBloc;
  private readonly request: LatestRequest;

  constructor(private readonly ports: ReportsOnlinePorts) {
    super();
    const now = ports.now().getTime();
    [this.today, this.yesterday, this.beforeYesterday, this.thirtyDaysAgo] = [0, 86_400, 172_800, 2_592_000].map((s) => new Date(now - s * SECOND_MS));
    this.period = presetPeriod();
    this.reportsBloc = this.own(ports.reportsBloc());
    this.salesManBloc = this.own(ports.salesManBloc());
    this.request = new LatestRequest(
      () => this.reportsBloc.get(this.requestDate(), this.period === 0 ? 'day' : 'month', this.selectedSalesMan?.dealerNo ?? null),
      () => this.isDisposed,
    );
    this.subscribeTo(this.reportsBloc.stream, (result) => this.observeReportsList(result));
    ports.afterFrame(() => void loadSalesMen(this, ports, this.salesManBloc));
  }

  /** The date asked for: by the day index on the daily period, else by the month index. */
  requestDate(): Date {
    if (this.period === 0) return this.dayIndex === 0 ? this.today : this.dayIndex === 1 ? this.yesterday : this.beforeYesterday;
    return this.monthIndex === 0 ? this.thirtyDaysAgo : this.today;
  }

  /** Empties the cards and asks for the report of the current choice. */
  callApi(): void {
    this.rows = [];
    this.refresh();
    this.request.ask();
  }

  observeReportsList(result: Result<ReportItem[]>): void {
    observeListResult(this, this.request, result, (list) => (this.rows = list), (message) => this.ports.handleApiError(message));
  }


  setPeriod(index: number): void {
    this.period = index;
    this.rows = [];
    this.refresh();
  }

  setDay(index: number): void {
    this.dayIndex = index;
    this.refresh();
    this.callApi();
  }

  setMonth(index: number): void {
    this.monthIndex = index;
    this.refresh();
    this.callApi();
  }

  selectSalesMan(salesman: DealerModel | null): void {
    this.selectedSalesMan = salesman;
    if (salesman) appLog(`cont!.selectedSalesMan; ${JSON.stringify(salesman.toJson())}`);
    this.callApi();
  }
}
