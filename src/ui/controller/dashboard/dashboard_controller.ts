// The manager dashboard: a period (day, month or year) around a date, its summary tiles and
// its seven charts, all asked of the company server at every change of period or date.
import { BaseController } from '../../../base/base_controller';
import { ErrorResult, SuccessResult } from '../../../base/result';
import type { DashboardChart } from '../../../data/model/entity/dashboard_chart';
import type { DashboardHome } from '../../../data/model/entity/dashboard_home';
import { IdName } from '../../../data/model/entity/id_name';
import { isoLocalText } from '../../../data/model/json_read';
import { Urls } from '../../../data/api/api_urls';
import { appLog } from '../../../helper/app_util';
import { clockNow, DateUtil } from '../../../helper/date_util';
import type { DashboardChartBloc } from '../../bloc/dashboard/dashboard_chart_bloc';
import type { DashboardHomeBloc } from '../../bloc/dashboard/dashboard_home_bloc';

/** The seven charts in the order they are asked for, with their titles and their place on screen. */
export const DASHBOARD_CHARTS = [
  { path: Urls.highestQtyOrderedItemsChart, titleKey: 'HighestQTYOrderedItems', position: 6, isGroup: false },
  { path: Urls.quotationsParSalesManChart, titleKey: 'QuotationsPerSalesMan', position: 5, isGroup: false },
  { path: Urls.highestQtySoldItemsChart, titleKey: 'HighestQTYSoldItems', position: 4, isGroup: false },
  { path: Urls.highestSellingItemsChart, titleKey: 'HighestSellingItems', position: 3, isGroup: false },
  { path: Urls.salesParSalesManChart, titleKey: 'SalesPerSalesMan', position: 2, isGroup: false },
  { path: Urls.monthlySalesChart, titleKey: 'MonthlySales', position: 1, isGroup: false },
  { path: Urls.collectionPerSalesManChart, titleKey: 'CollectionPerSalesMan', position: 7, isGroup: true },
] as const;

export type DashboardChartInfo = (typeof DASHBOARD_CHARTS)[number];

/** The "date" sent: the local wall-clock time in the extended form, marked "Z" without conversion. */
export function dashboardDateText(date: Date): string {
  return `${isoLocalText(date) ?? ''}Z`;
}

export interface DashboardPorts {
  t(key: string): string;
  afterFrame(step: () => void): void;
  homeBloc(): DashboardHomeBloc;
  chartBloc(): DashboardChartBloc;
  handleApiError(message: string): void;
}

export class DashboardController extends BaseController {
  periods: IdName[] = [];
  selectedPeriod: IdName | null = null;
  selectedDate: Date;
  dateText: string;
  summary: DashboardHome | null = null;
  charts: DashboardChart[][] = DASHBOARD_CHARTS.map(() => []);
  refreshCounter = 1;
  private readonly homeBloc: DashboardHomeBloc;
  private readonly chartBloc: DashboardChartBloc;
  /** The number of the latest fetch: replies of an older one are dropped. */
  private fetchNo = 0;

  constructor(private readonly ports: DashboardPorts) {
    super();
    this.selectedDate = clockNow();
    this.dateText = DateUtil.getCurrentDate();
    this.homeBloc = this.own(ports.homeBloc());
    this.chartBloc = this.own(ports.chartBloc());
    ports.afterFrame(() => this.init());
  }

  init(): void {
    this.periods = [
      new IdName({ title: this.ports.t('day'), name: this.ports.t('day'), value: 'Day' }),
      new IdName({ title: this.ports.t('month'), name: this.ports.t('month'), value: 'Month' }),
      new IdName({ title: this.ports.t('year'), name: this.ports.t('year'), value: 'Year' }),
    ];
    this.selectedPeriod = this.periods[0];
    this.callApis();
  }

  /** Starts the summary and the chain of charts side by side; a newer call makes the older one's replies count for nothing. */
  callApis(): void {
    const fetch = ++this.fetchNo;
    void this.getDashboardHome(fetch);
    void this.getCharts(fetch);
  }

  private get type(): string {
    return this.selectedPeriod?.value ?? '';
  }

  async getDashboardHome(fetch = this.fetchNo): Promise<void> {
    const results: (SuccessResult<DashboardHome> | ErrorResult)[] = [];
    const subscription = this.homeBloc.stream.subscribe((r) => {
      if (r instanceof SuccessResult || r instanceof ErrorResult) results.push(r);
    });
    try {
      await this.homeBloc.get(this.type, dashboardDateText(this.selectedDate));
    } finally {
      subscription.unsubscribe();
    }
    if (fetch !== this.fetchNo || this.isDisposed) return;
    const result = results.at(-1);
    if (result instanceof SuccessResult) {
      this.summary = result.data;
      this.refreshCounter++;
    } else if (result instanceof ErrorResult) {
      this.ports.handleApiError(result.message);
    }
    this.refresh();
  }

  async getCharts(fetch = this.fetchNo): Promise<void> {
    const type = this.type;
    const date = dashboardDateText(this.selectedDate);
    for (let i = 0; i < DASHBOARD_CHARTS.length; i++) {
      const rows = await this.chartBloc.get(type, date, DASHBOARD_CHARTS[i].path);
      if (fetch !== this.fetchNo || this.isDisposed) return;
      this.charts[i] = rows ?? [];
    }
    appLog(`Dashboard charts: ${JSON.stringify(this.charts.map((list) => list.map((c) => c.toJson())))}`);
    this.refresh();
  }

  /** The charts with rows, in their order on screen. */
  shownCharts(): { info: DashboardChartInfo; rows: DashboardChart[] }[] {
    return DASHBOARD_CHARTS.map((info, i) => ({ info, rows: this.charts[i] }))
      .filter((c) => c.rows.length > 0)
      .sort((a, b) => a.info.position - b.info.position);
  }

  choosePeriod(period: IdName): void {
    this.selectedPeriod = period;
    this.callApis();
    this.refresh();
  }

  chooseDate(date: Date): void {
    this.selectedDate = date;
    this.dateText = DateUtil.formatDateDashed(date) ?? '';
    this.callApis();
    this.refresh();
  }

  protected override onDispose(): void {
    this.summary = null;
  }
}
