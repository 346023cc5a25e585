// Credit totals by salesman: the balances of the customers kept on the device, summed per
// salesman number, named after the company server's active salesmen.
import { homeLocalDataStorage } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { sl } from '../../../di/service_locator';
import { formatGrouped, roundNumber } from '../../../helper/data_util';
import { SalesManGetBloc } from '../../bloc/dashboard/sales_man_get_bloc';

/** One row: a salesman's name (absent when he is not among the active ones), his customers' balance sum and their number. */
export class SalesManBalance {
  constructor(
    readonly name: string | null,
    readonly total: number,
    readonly count: number,
  ) {}
}

/** A total as shown: rounded to the settings' decimals (else 3), then "#,###,##0.00". */
export function creditTotalText(total: number): string {
  return formatGrouped(roundNumber(3, total) ?? 0, 2);
}

/** The badge letters: the first two characters of the name, none for a shorter or absent name. */
export function badgeText(name: string | null): string {
  const chars = [...(name ?? '')];
  return chars.length < 2 ? '' : chars.slice(0, 2).join('');
}

export interface CreditTotalPorts {
  afterFrame(step: () => void): void;
  customers(): DealerModel[];
  salesManGetBloc(): SalesManGetBloc;
}

export function creditTotalPorts(): CreditTotalPorts {
  return {
    afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
    customers: () => homeLocalDataStorage().getCustomers(),
    salesManGetBloc: () => sl.get(SalesManGetBloc),
  };
}

export class CreditTotalOfflineController extends BaseController {
  override isLoading = true;
  customers: DealerModel[] = [];
  salesMen: DealerModel[] = [];
  rows: SalesManBalance[] = [];
  private readonly bloc: SalesManGetBloc;

  constructor(private readonly ports: CreditTotalPorts) {
    super();
    this.bloc = this.own(ports.salesManGetBloc());
    // Two frames after the page first shows.
    ports.afterFrame(() => ports.afterFrame(() => void this.start()));
  }

  async start(): Promise<void> {
    this.loading(true);
    this.salesMen = await this.bloc.getActiveSalesMen({ isLocale: false });
    if (this.isDisposed) return;
    this.customers = this.ports.customers();
    this.groupAndSumBySalesman();
    this.loading(false);
  }

  /** Rebuilds the rows: customers grouped by salesman number in first-seen order; a sum of exactly 0 gives no row. */
  groupAndSumBySalesman(): void {
    const groups = new Map<number, DealerModel[]>();
    for (const customer of this.customers) {
      const no = customer.salesmanAccountNo ?? 0;
      const group = groups.get(no);
      if (group) group.push(customer);
      else groups.set(no, [customer]);
    }
    this.rows = [];
    for (const [no, members] of groups) {
      const total = members.reduce((acc, c) => acc + (typeof c.balance === 'number' && Number.isFinite(c.balance) ? c.balance : 0), 0.0);
      if (total === 0) continue;
      const salesman = this.salesMen.find((s) => s.salesmanAccountNo === no);
      this.rows.push(new SalesManBalance(salesman?.name ?? null, total, members.length));
    }
  }
}
