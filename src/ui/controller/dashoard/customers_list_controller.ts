// The server customer list: the company's customers twenty at a time, searched by name and
// filtered by salesman.
import { setShowAllDocuments } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { SalesManGetBloc } from '../../bloc/dashboard/sales_man_get_bloc';
import type { CustomersListGetBloc } from '../../bloc/home/customers_list_get_bloc';
import { TextController } from '../../widgets/text_controller';
import { salesManList, setSalesManList } from './orders_controller';
import { loadNextPage, ServerPages } from './server_pages';

export interface CustomersListPorts {
  afterFrame(step: () => void): void;
  customersBloc(): CustomersListGetBloc;
  salesManBloc(): SalesManGetBloc;
  /** A failed page: a snack bar with the message. */
  pageFailed(message: string): void;
}

export class CustomersListController extends BaseController {
  override isLoading = true;
  selectedSalesMan: DealerModel | null = null;
  readonly searchController = new TextController();
  readonly customersBloc: CustomersListGetBloc;
  readonly salesManGetBloc: SalesManGetBloc;
  private readonly pages: ServerPages<DealerModel>;

  constructor(private readonly ports: CustomersListPorts) {
    super();
    this.customersBloc = this.own(ports.customersBloc());
    this.salesManGetBloc = this.own(ports.salesManBloc());
    this.pages = new ServerPages(this.customersBloc, (start) => this.customersBloc.get(start, this.searchController.text, this.selectedSalesMan?.id ?? null));
    ports.afterFrame(() => void this.start());
  }

  get customers(): readonly DealerModel[] {
    return this.pages.rows;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  get salesMen(): readonly DealerModel[] {
    return salesManList;
  }

  /** After the first frame: the first page and, side by side, the shared salesmen when empty. */
  async start(): Promise<void> {
    const first = this.getOrders();
    if (salesManList.length === 0) {
      const list = await this.salesManGetBloc.get();
      if (!this.isDisposed) {
        if (list.length > 0 && salesManList.length === 0) setSalesManList(list);
        this.refresh();
      }
    }
    await first;
  }

  /** The next page of customers, unless one of this search is already on its way. */
  getOrders(): Promise<void> {
    return loadNextPage(this, this.pages, (message) => this.ports.pageFailed(message));
  }

  onBottomEdge(): void {
    if (this.pages.hasMore) void this.getOrders();
  }

  refreshSearch(): Promise<void> {
    this.pages.reset();
    return this.getOrders();
  }

  /** The search icon or submitting the text: only with a text. */
  search(): Promise<void> {
    return this.searchController.text === '' ? Promise.resolve() : this.refreshSearch();
  }

  /** The close icon: the text emptied, the list from its start. */
  clearSearch(): Promise<void> {
    this.searchController.text = '';
    return this.refreshSearch();
  }

  chooseSalesMan(salesMan: DealerModel | null): Promise<void> {
    this.selectedSalesMan = salesMan;
    return this.refreshSearch();
  }

  /** Leaving the list in any way: the device lists show unposted documents again. */
  override dispose(): void {
    setShowAllDocuments(false);
    super.dispose();
  }
}
