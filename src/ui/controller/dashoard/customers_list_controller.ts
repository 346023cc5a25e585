// The server customer list: the company's customers twenty at a time, searched by name and
// filtered by salesman.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { SalesManGetBloc } from '../../bloc/dashboard/sales_man_get_bloc';
import type { CustomersListGetBloc } from '../../bloc/home/customers_list_get_bloc';
import { TextController } from '../../widgets/text_controller';
import { salesManList, setSalesManList } from './orders_controller';
import { ServerListController } from './server_pages';

export interface CustomersListPorts {
  afterFrame(step: () => void): void;
  customersBloc(): CustomersListGetBloc;
  salesManBloc(): SalesManGetBloc;
  /** A failed page: a snack bar with the message. */
  pageFailed(message: string): void;
}

export class CustomersListController extends ServerListController<DealerModel> {
  readonly searchController = new TextController();
  readonly customersBloc: CustomersListGetBloc;
  readonly salesManGetBloc: SalesManGetBloc;

  constructor(ports: CustomersListPorts) {
    super((message) => ports.pageFailed(message));
    this.customersBloc = this.own(ports.customersBloc());
    this.salesManGetBloc = this.own(ports.salesManBloc());
    this.pageWith(this.customersBloc);
    ports.afterFrame(() => void this.start());
  }

  get customers(): readonly DealerModel[] {
    return this.rows;
  }

  protected fetchPage(start: number): Promise<DealerModel[]> {
    return this.customersBloc.get(start, this.searchController.text, this.selectedSalesMan?.id ?? null);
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

  /** The search icon or submitting the text: only with a text. */
  search(): Promise<void> {
    return this.searchController.text === '' ? Promise.resolve() : this.refreshSearch();
  }

  /** The close icon: the text emptied, the list from its start. */
  clearSearch(): Promise<void> {
    this.searchController.text = '';
    return this.refreshSearch();
  }
}
