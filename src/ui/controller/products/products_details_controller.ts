// The product details page: the product's quantity editor for the open document, its last
// selling prices to the dealer from up to four sources, its balances per store and batch,
// and the three line remarks that the panel edits.
import { currentGroup, currentSettings, currentUser } from '../../../app_state';
import { ApiMethod } from '../../../data/api/api_method';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { LastPriceData } from '../../../data/model/entity/last_price_data';
import { LastPriceRequest } from '../../../data/model/entity/last_price_request';
import type { OrderModel } from '../../../data/model/entity/order_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import type { StoresData } from '../../../data/model/entity/stores_data';
import { BaseController } from '../../../base/base_controller';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { buildSetting } from '../../../helper/build_config';
import { hasPermission } from '../../../helper/data_util';
import { ProductCartHelper, type EditorContext } from '../../../helper/products/product_cart_helper';
import { ProductBalanceBloc } from '../../bloc/home/product_balance_bloc';
import { ProductsLastPricesBloc } from '../../bloc/home/products_last_prices_bloc';
import { getOrdersSql } from '../../bloc/local/sqlite_helper';
import { TextController } from '../../widgets/text_controller';

/** Rights of the details page and its panel. */
export const DetailsPermission = {
  hideUnitRows: 125,
  editProduct: 302,
  renameLine: 304,
  serverLastPrices: 1200,
  localLastPrices: 1201,
  deviceLastPrices: 1202,
  localTolvanLastPrices: 1203,
  storeBalances: 1210,
  showBuyingPrice: 4701,
  showMinimumPrice: 4702,
  editLineBonus: 5001,
  editLineDiscount: 5002,
} as const;

/** The port the company's local server answers on when neither the company nor the settings name one. */
export const DEFAULT_LOCAL_SERVER_PORT = '5000';

/** The maker's own local server: a build setting; unset, the chain ends empty and that source is not asked. */
export function makerLocalServerLink(): string {
  return buildSetting('VITE_MAKER_LOCAL_SERVER_LINK');
}

/** The company's local server asked by source 1201. Only an absent value falls back: an empty text is kept. */
export function localServerAddress(): { serverLink: string; serverPort: string; localUrl: string } {
  const serverLink = currentGroup?.localServer ?? currentSettings?.serverLink ?? makerLocalServerLink();
  const port = currentGroup?.port ?? currentSettings?.serverPort ?? DEFAULT_LOCAL_SERVER_PORT;
  const serverPort = String(port);
  return { serverLink, serverPort, localUrl: `${serverLink}:${serverPort}` };
}

/** The local Tolvan server asked by source 1203 (no port is added). */
export function localTolvanAddress(): string {
  return currentSettings?.localServerLink ?? currentUser?.localServerAddress ?? '';
}

/** A general switch by its key; none when the settings have no such record. */
export function generalSetting(key: string) {
  return currentSettings?.generalSettings?.find((s) => s.value === key) ?? null;
}

export type ReadOrders = (condition: { type: number; dealerNo: number; dealerType: number }, itemNo: number) => Promise<OrderModel[]>;

/** The device's own sales invoices to the dealer, one row per line of the item. */
export async function readDevicePrices(dealer: DealerModel | null, itemNo: number, readOrders: ReadOrders): Promise<LastPriceData[]> {
  // Without a dealer no document matches: nothing is asked of the database.
  if (!dealer) return [];
  const orders = await readOrders({ type: 10, dealerNo: dealer.dealerNo ?? 0, dealerType: dealer.dealerType ?? 0 }, itemNo);
  const rows: LastPriceData[] = [];
  for (const order of orders) {
    for (const line of order.stockDetails ?? []) {
      rows.push(
        new LastPriceData({
          itemNo: line.itemNo,
          entryUnitPrice: line.onePkgPriceWithVat,
          unitName: line.unitName,
          discountPercent: line.discountPercent,
          unitBonus: line.unitBonus,
          unitQuantity: line.unitQuantity,
          date: (line.date ?? '').slice(0, 10),
          procedureType: line.type,
        }),
      );
    }
  }
  return rows;
}

export interface DetailsScreenPorts {
  editorContext: EditorContext;
  /** Runs a step after the page's first frame. */
  afterFrame(step: () => void): void;
  /** The stored documents; the device database unless a test hands in its own. */
  readOrders?: ReadOrders;
}

export class ProductsDetailsController extends BaseController<unknown, DetailsScreenPorts> {
  readonly pch: ProductCartHelper;
  serverLink = '';
  serverPort = '';
  localUrl = '';
  serverLastPrices: LastPriceData[] = [];
  localLastPrices: LastPriceData[] = [];
  localTolvanLastPrices: LastPriceData[] = [];
  devicePrices: LastPriceData[] = [];
  storeBalances: StoresData[] = [];
  readonly remark1Input = new TextController();
  readonly remark2Input = new TextController();
  readonly remark3Input = new TextController();
  readonly lastPricesBloc: ProductsLastPricesBloc;
  readonly balanceBloc: ProductBalanceBloc;
  /** Settles when the start-up after the first frame has run (the balances read). */
  readonly started: Promise<void>;

  constructor(
    ports: DetailsScreenPorts,
    readonly dealer: DealerModel | null,
    readonly isOffer: boolean,
    readonly procedureType: number | null,
    readonly product: ProductModel,
    private readonly onRefresh: () => void = () => {},
  ) {
    super();
    this.context = ports;
    this.lastPricesBloc = this.own(sl.get(ProductsLastPricesBloc));
    this.balanceBloc = this.own(sl.get(ProductBalanceBloc));
    this.pch = new ProductCartHelper(ports.editorContext, dealer, procedureType ?? 0, product, () => {
      this.refresh();
      this.onRefresh();
    });
    this.started = this.init();
  }

  override refresh(): void {
    super.refresh();
    if (!this.isDisposed) this.onRefresh();
  }

  private init(): Promise<void> {
    const address = localServerAddress();
    this.serverLink = address.serverLink;
    this.serverPort = address.serverPort;
    this.localUrl = address.localUrl;
    return new Promise<void>((resolve) => {
      this.context.afterFrame(() => {
        void this.afterFirstFrame().then(resolve, (error: unknown) => {
          appLog(`ProductsDetailsController -> init: ${String(error)}`);
          resolve();
        });
      });
    });
  }

  private async afterFirstFrame(): Promise<void> {
    await this.pch.initiateValues();
    appLog('ProductsDetailsController -> init');
    void this.getServerLastPrices(this.product);
    void this.getLocalLastPrices(this.product);
    void this.getLocalTolvanLastPrices(this.product);
    if (hasPermission(DetailsPermission.storeBalances)) {
      this.storeBalances = await this.balanceBloc.get(this.product.itemNo ?? 0);
    }
  }

  private requestOf(product: ProductModel, extra: { token?: string | null; localUrl?: string | null; path?: string; method?: ApiMethod }): LastPriceRequest {
    return new LastPriceRequest({
      itemNo: product.itemNo ?? 0,
      dealerType: this.dealer?.dealerType ?? 0,
      dealerNo: this.dealer?.dealerNo ?? 0,
      ...extra,
    });
  }

  async getServerLastPrices(product: ProductModel): Promise<void> {
    const allowed = hasPermission(DetailsPermission.serverLastPrices);
    appLog(`getServerLastPrices: ${allowed}`);
    if (!allowed) return;
    appLog(`${this.dealer?.id ?? null} - ${this.dealer?.dealerNo ?? null} - ${this.dealer?.accountNo ?? null}`);
    this.serverLastPrices = await this.lastPricesBloc.get(this.requestOf(product, { token: currentUser?.token ?? null }));
    this.refresh();
  }

  async getLocalLastPrices(product: ProductModel): Promise<void> {
    if (!hasPermission(DetailsPermission.localLastPrices)) return;
    appLog(`localUrl: ${this.localUrl}`);
    // The company's local server checks the company token, so it travels with this request.
    if (this.serverLink !== '' && this.serverPort !== '') {
      this.localLastPrices = await this.lastPricesBloc.get(this.requestOf(product, { token: currentUser?.token ?? null, localUrl: this.localUrl }));
    }
    this.refresh();
  }

  async getLocalTolvanLastPrices(product: ProductModel): Promise<void> {
    if (!hasPermission(DetailsPermission.localTolvanLastPrices)) return;
    const address = localTolvanAddress();
    appLog(`localTolvanUrl: ${address}`);
    if (address === ':') return;
    this.localTolvanLastPrices = await this.lastPricesBloc.get(
      this.requestOf(product, { localUrl: address, path: 'apis/GetLastSellingPrices', method: ApiMethod.get }),
    );
    this.refresh();
  }

  async getDevicePrices(): Promise<void> {
    this.devicePrices = await readDevicePrices(this.dealer, this.product.itemNo ?? 0, this.context.readOrders ?? ((c, itemNo) => getOrdersSql(c, itemNo)));
    this.refresh();
  }

  protected override onDispose(): void {
    this.pch.clearAllData();
  }
}
