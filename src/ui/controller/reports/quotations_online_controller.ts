// A salesman's quotations from the company's local server; a tapped one is fetched whole and
// opened in the document details.
import { currentUser } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { Result } from '../../../base/result';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { SalesManGetBloc } from '../../bloc/dashboard/sales_man_get_bloc';
import { QuotationDetailsOnlineBloc } from '../../bloc/dashboard/quotation_details_online_bloc';
import { QuotationsOnlineBloc } from '../../bloc/dashboard/quotations_online_bloc';
import { LatestRequest, observeListResult } from './latest_request';
import { loadSalesMen, type ServerListPorts } from './reports_online_controller';

export interface QuotationsOnlinePorts extends ServerListPorts {
  quotationsBloc(): QuotationsOnlineBloc;
  detailsBloc(): QuotationDetailsOnlineBloc;
  /** Opens the document details over the hub. */
  openDetails(quotation: OrderModel, procedureType: number): void;
}

export function quotationsOnlinePorts(ui: Pick<QuotationsOnlinePorts, 'handleApiError' | 'openDetails'>): QuotationsOnlinePorts {
  return {
    afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
    user: () => currentUser,
    salesManBloc: () => sl.get(SalesManGetBloc),
    quotationsBloc: () => sl.get(QuotationsOnlineBloc),
    detailsBloc: () => sl.get(QuotationDetailsOnlineBloc),
    ...ui,
  };
}

export class QuotationsOnlineController extends BaseController {
  salesMen: DealerModel[] = [];
  selectedSalesMan: DealerModel | null = null;
  documents: OrderModel[] = [];
  private readonly quotationsBloc: QuotationsOnlineBloc;
  private readonly detailsBloc: QuotationDetailsOnlineBloc;
  private readonly salesManBloc: SalesManGetBloc;
  private readonly request: LatestRequest;
  private detailsOpening = false;

  constructor(private readonly ports: QuotationsOnlinePorts) {
    super();
    this.quotationsBloc = this.own(ports.quotationsBloc());
    this.detailsBloc = this.own(ports.detailsBloc());
    this.salesManBloc = this.own(ports.salesManBloc());
    this.request = new LatestRequest(
      () => this.quotationsBloc.get(this.selectedSalesMan?.dealerNo ?? ports.user()?.salesmanAccountNo ?? null),
      () => this.isDisposed,
    );
    this.subscribeTo(this.quotationsBloc.stream, (result) => this.observeReportsList(result));
    // A failed fetch of one quotation says why in the error dialog.
    this.subscribeTo(this.detailsBloc.stream, (result) => {
      if (result.kind === 'error') ports.handleApiError(result.message);
    });
    ports.afterFrame(() => void this.start());
  }

  async start(): Promise<void> {
    await loadSalesMen(this, this.ports, this.salesManBloc);
    if (!this.isDisposed) this.callApi();
  }

  /** Empties the list and asks for the selected salesman's quotations, else the user's own. */
  callApi(): void {
    this.documents = [];
    this.refresh();
    this.request.ask();
  }

  observeReportsList(result: Result<OrderModel[]>): void {
    observeListResult(this, this.request, result, (list) => (this.documents = list), (message) => this.ports.handleApiError(message));
  }


  selectSalesMan(salesman: DealerModel | null): void {
    this.selectedSalesMan = salesman;
    if (salesman) appLog(`cont!.selectedSalesMan; ${JSON.stringify(salesman.toJson())}`);
    this.callApi();
  }

  /** A tapped row: its quotation by "quNo", 0 when it has none. */
  onQuotationTapped(order: OrderModel): Promise<void> {
    appLog('onHeaderTapped');
    return this.callDetailsApi(order.quNo ?? 0);
  }

  /** Fetches one quotation and opens it; a second tap while one is on its way does nothing. */
  async callDetailsApi(quotationNo: number): Promise<void> {
    if (this.detailsOpening) return;
    this.detailsOpening = true;
    this.loading(true);
    try {
      const quotation = await this.detailsBloc.get(quotationNo);
      if (this.isDisposed) return;
      this.loading(false);
      if (quotation) this.ports.openDetails(quotation, quotation.type ?? 0);
    } finally {
      this.detailsOpening = false;
    }
  }
}
