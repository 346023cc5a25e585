// One dealer's credit aging: the report asked once when the screen opens, and the figures
// the screen draws from its first row (cards, breakdown rows and chart bars).
import { BaseController } from '../../../base/base_controller';
import type { CreditAgingData, CreditAgingReport } from '../../../data/model/entity/credit_aging';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { CreditAgingBloc } from '../../bloc/dashboard/credit_aging_bloc';

export interface CreditAgingPorts {
  bloc(): CreditAgingBloc;
  afterFrame(step: () => void): void;
  handleApiError(message: string): void;
}

type Amount = keyof CreditAgingData;

/**
 * The five age buckets in drawing order: label, the reply's field and colour. The labels are
 * the system's fixed texts; the first two do not follow the server's key names on purpose.
 * `labelKey` is translated and put before the label in the breakdown.
 */
export const AGING_BUCKETS: readonly { id: string; label: string; labelKey: string | null; breakdown: string; field: Amount; color: string }[] = [
  { id: 'current', label: '0-14', labelKey: 'Current', breakdown: ' (0-14)', field: 'days0to30Amt', color: '#4CAF50' },
  { id: 'days15to60', label: '15-60', labelKey: null, breakdown: '15-60', field: 'days31to60Amt', color: '#2196F3' },
  { id: 'days61to90', label: '61-90', labelKey: null, breakdown: '61-90', field: 'days61to90Amt', color: '#FF9800' },
  { id: 'days91to120', label: '91-120', labelKey: null, breakdown: '91-120', field: 'days91to120Amt', color: '#FF5722' },
  { id: 'over120', label: '120+', labelKey: 'Over', breakdown: ' 120', field: 'over120Amt', color: '#F44336' },
];

/** Amounts with exactly two decimals and no digit grouping. */
export function agingAmountText(amount: number): string {
  return amount.toFixed(2);
}

/** The chart's area height and the height a bar of the whole total would have. */
export function agingChartSize(isTablet: boolean): { area: number; fullBar: number } {
  return isTablet ? { area: 400, fullBar: 380 } : { area: 200, fullBar: 180 };
}

/**
 * A bucket's bar height: its share of the total times the full bar. A share against the
 * total's sign draws nothing and one above the total a full bar, so no bar leaves its column.
 */
export function agingBarHeight(amount: number, total: number, fullBar: number): number {
  if (total === 0 || !Number.isFinite(amount / total)) return 0;
  return Math.min(Math.max(amount / total, 0), 1) * fullBar;
}

export class CreditAgingController extends BaseController {
  override isLoading = true;
  report: CreditAgingReport | null = null;
  private readonly bloc: CreditAgingBloc;

  constructor(
    readonly dealer: DealerModel,
    private readonly ports: CreditAgingPorts,
  ) {
    super();
    this.bloc = this.own(ports.bloc());
    // A failure says so instead of leaving a blank screen.
    this.subscribeTo(this.bloc.stream, (result) => {
      if (result.kind === 'error') this.ports.handleApiError(result.message);
    });
    ports.afterFrame(() => void this.getOrders());
  }

  /** The row the screen shows: the report's first, or none. */
  get row(): CreditAgingData | null {
    return this.report?.data[0] ?? null;
  }

  /** Loads the report of the dealer (none on a failure), then redraws. */
  async getOrders(): Promise<void> {
    this.loading(true);
    this.report = await this.bloc.get(this.dealer.dealerNo, this.dealer.dealerType);
    this.loading(false);
  }
}
