// The item movement inquiry of one dealer: the stored products to choose from, the from date,
// the movement rows of the chosen product from the local server or the company's configured
// server, and the document behind a row.
import { currentGroup, currentSettings, currentUser } from '../../../app_state';
import type { Result } from '../../../base/result';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { ProcedureDetailsRequest } from '../../../data/model/entity/procedure_details_request';
import type { ProductModel } from '../../../data/model/entity/product_model';
import type { StockTransferData } from '../../../data/model/entity/stack_transfer_data';
import { appLog } from '../../../helper/app_util';
import { hasPermission, textForm } from '../../../helper/data_util';
import { DateUtil, formatDatePattern } from '../../../helper/date_util';
import { defaultLocalServerAddress } from '../../../helper/local_server';
import type { StatementMap } from '../../bloc/home/account_statements_get_bloc';
import { TextController } from '../../widgets/text_controller';
import { ViewVersion } from './procedure_effects';

export const DOCUMENT_DETAILS_PERMISSION = 6044;
/** The local server's document path, in its own spelling. */
const LOCAL_DOCUMENT_PATH = 'apis/GetiNVOICE';
/** Shown when the variant's server is not configured (the address is ":" alone). */
export const SERVER_NOT_CONFIGURED = 'server_not_configured';

interface Observable<T> {
  subscribe(next: (result: Result<T>) => void): { unsubscribe(): void };
}

export interface StockTransferPorts {
  products(): Promise<ProductModel[]>;
  movement: {
    stream: Observable<StatementMap>;
    get(baseUrl: string, dealerNo: number, dealerType: number, date: string, isLocal: boolean, itemNo: number): Promise<void>;
    dispose(): void;
  };
  details: {
    stream: Observable<OrderModel | null>;
    get(request: ProcedureDetailsRequest, options?: { url?: string | null }): Promise<unknown>;
    dispose(): void;
  };
  accessToken(): string;
}

export interface StockTransferUi {
  translate(key: string): string;
  message(text: string): void;
  apiError(message: string): void;
  loading(shown: boolean): void;
  /** Opens the document's receipt; resolves when the user comes back. */
  openReceipt(order: OrderModel): Promise<void>;
}

/** The default company address "<host>:<port>" split at its last ":". */
function defaultParts(): [string, string] {
  const address = defaultLocalServerAddress();
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), address.slice(at + 1)];
}

/**
 * The address both requests use, or null when nothing is configured (":" alone). Only an absent
 * value falls through to the next source; an empty text counts as given.
 */
export function stockTransferServer(isLocalServer: boolean): string | null {
  let address: string;
  if (isLocalServer) {
    const link = currentSettings?.localServerLink ?? currentUser?.localServerAddress ?? '';
    const port = currentSettings?.localServerPort ?? currentUser?.localServerPort ?? '';
    address = `${link}:${port}`;
  } else {
    const [host, port] = defaultParts();
    const link = currentGroup?.localServer ?? currentSettings?.serverLink ?? host;
    const groupPort = currentGroup?.port;
    address = `${link}:${groupPort === null || groupPort === undefined ? (currentSettings?.serverPort ?? port) : textForm(groupPort)}`;
    appLog(`#serverLink Stock transfer: ${textForm(currentGroup?.localServer ?? null)} ${textForm(currentSettings?.serverLink ?? null)} ${host}:${port} ${address}`);
  }
  return address === ':' ? null : address;
}

export class StockTransferController extends ViewVersion {
  isLoading = false;
  readonly fromDate = new TextController(DateUtil.getCurrentDate());
  readonly searchController = new TextController();
  products: ProductModel[] = [];
  selectedProduct: ProductModel | null = null;
  stockTransferList: StockTransferData[] = [];
  private readonly subscriptions: { unsubscribe(): void }[] = [];

  constructor(
    readonly dealer: DealerModel,
    readonly isLocalServer: boolean,
    readonly ports: StockTransferPorts,
    readonly ui: StockTransferUi,
  ) {
    super();
    this.subscriptions.push(ports.movement.stream.subscribe((r) => this.onMovement(r)));
    this.subscriptions.push(ports.details.stream.subscribe((r) => void this.onDetails(r)));
  }

  /** The date format of the variant: day first for the local server. */
  get dateFormat(): string {
    return this.isLocalServer ? 'dd/MM/yyyy' : 'yyyy-MM-dd';
  }

  /** After the first frame: the stored products and today in the variant's format. */
  async afterFirstFrame(): Promise<void> {
    this.products = await this.ports.products();
    this.fromDate.text = DateUtil.getCurrentDate({ format: this.dateFormat });
    this.refresh();
  }

  /** The type-ahead's suggestions: names containing the text, case ignored, in stored order. */
  suggestions(text: string): ProductModel[] {
    const wanted = text.toLowerCase();
    return this.products.filter((p) => (p.name ?? '').toLowerCase().includes(wanted));
  }

  choose(product: ProductModel): void {
    this.selectedProduct = product;
    this.searchController.text = product.name ?? '';
    this.refresh();
  }

  /** Writes a picked date in the variant's format. */
  pickDate(date: Date): void {
    this.fromDate.text = formatDatePattern(date, this.dateFormat);
    this.refresh();
  }

  async callApi(): Promise<void> {
    const product = this.selectedProduct;
    if (!product) {
      this.ui.message(this.ui.translate('select_product'));
      return;
    }
    const server = stockTransferServer(this.isLocalServer);
    if (server === null) {
      this.ui.message(this.ui.translate(SERVER_NOT_CONFIGURED));
      return;
    }
    this.ui.loading(true);
    const sent = this.ports.movement.get(server, this.dealer.dealerNo ?? 0, this.dealer.dealerType ?? 0, this.fromDate.text, this.isLocalServer, product.itemNo ?? 0);
    appLog(`accountStatementList: ${JSON.stringify(this.stockTransferList)}`);
    this.ui.loading(false);
    this.refresh();
    await sent;
  }

  private onMovement(result: Result<StatementMap>): void {
    this.isLoading = result.kind === 'loading';
    if (result.kind === 'error') {
      // A search that found nothing must not leave another product's rows under the new choice.
      this.stockTransferList = [];
      this.ui.apiError(result.message);
    } else if (result.kind === 'success') {
      this.stockTransferList = (result.data.data as StockTransferData[] | undefined) ?? [];
      appLog(`stockTransferList: ${JSON.stringify(this.stockTransferList)}`);
    }
    this.refresh();
  }

  /** The document of a row, from the same server as the movement; needs 6044. */
  async getProcedureDetails(row: StockTransferData): Promise<void> {
    if (!hasPermission(DOCUMENT_DETAILS_PERMISSION)) return;
    const server = stockTransferServer(this.isLocalServer);
    if (server === null) {
      this.ui.message(this.ui.translate(SERVER_NOT_CONFIGURED));
      return;
    }
    const date = row.dateX || row.date || '';
    const iUno = row.iuNo ?? 0;
    this.ui.loading(true);
    const request = this.isLocalServer
      ? new ProcedureDetailsRequest({ baseUrl: server, iUno })
      : new ProcedureDetailsRequest({ baseUrl: server, iUno, token: this.ports.accessToken(), fromDate: date });
    const sent = this.ports.details.get(request, this.isLocalServer ? { url: LOCAL_DOCUMENT_PATH } : {});
    this.ui.loading(false);
    this.refresh();
    await sent;
  }

  private async onDetails(result: Result<OrderModel | null>): Promise<void> {
    this.isLoading = result.kind === 'loading';
    if (result.kind === 'error') this.ui.apiError(result.message);
    this.refresh();
    if (result.kind !== 'success' || !result.data) return;
    appLog(`selectedQuotation: ${JSON.stringify(result.data.toJson({ forLocal: true }))}`);
    await this.ui.openReceipt(result.data);
    appLog('RETURN');
    setTimeout(() => this.refresh(), 10);
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.ports.movement.dispose();
    this.ports.details.dispose();
    this.stockTransferList = [];
    super.dispose();
  }
}
