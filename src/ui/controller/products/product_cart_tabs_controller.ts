// The document being built on the products-and-cart screen: its numbers, its lines, the
// products priced for its dealer, its totals, the built-in scanner's routing, the notifiers
// it follows, and leaving it. While the screen is open it is the live document controller.
import { currentGroup, currentSettings, currentUser, homeLocalDataStorage, setCurrentSettings } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { CartProduct } from '../../../data/model/entity/cart_product';
import type { ChequeDetails } from '../../../data/model/entity/cheques_details';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ItemDates } from '../../../data/model/entity/item_dates';
import type { OrderModel } from '../../../data/model/entity/order_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import type { ReminderItem } from '../../../data/model/entity/reminder_item';
import type { StoresData } from '../../../data/model/entity/stores_data';
import { platform } from '../../../di/platform';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { isDesktopMode } from '../../../helper/device_util';
import { networkInfo } from '../../../helper/network_info';
import {
  cartTotalValueNotifier,
  changeDealerNameNotifier,
  outSumProductsNotifier,
  productsTabSelectedNotifier,
  refreshProductsListNotifier,
} from '../../../helper/notifier/cart';
import { refreshLocalCustomersNotifier } from '../../../helper/notifier/home';
import { setLiveDocumentController, type OpenDocument } from '../../../helper/products/live_document';
import {
  PermissionCode,
  cleanProductName,
  dealerPricesValuesOf,
  getLastIUNO,
  getLastNO,
  getOrderTotalItemsNoVat,
  getProductItemPriceWithNoVat,
  getSaleBillsLastMIONo,
  lineMatchesProduct,
  productSalesOfDealer,
} from '../../../helper/products/product_helper';
import type { ConnectivityPort } from '../../../platform/connectivity/types';
import type { DataWedgePort } from '../../../platform/data_wedge/types';
import { OrderCancelBloc } from '../../bloc/home/order_cancel_bloc';
import { customersList, employeesList, suppliersList } from '../customers/customers_show_controller';
import { productsBuiltInQrScanner } from './products_show_controller';
import * as save from './document_save';
import type { DocumentSavePorts, DocumentSaveUi } from './document_save';

/** Rights the document controller and its totals test. */
export const DocumentPermission = {
  keepNonPositiveLines: 1006,
  discountLimitIsAmount: 1005,
  roundToWholeUnits: 2010,
} as const;

/** The kinds whose account amount is what was paid beyond the net. */
const PAID_OUT_KINDS: readonly number[] = [11, 12, 22];
/** The kinds whose account amount is what was not paid of the net. */
const ON_ACCOUNT_KINDS: readonly number[] = [10, 13, 23];

/** What the screen that opens a document passes. */
export interface ProductsCartTabsScreenParams {
  dealer?: DealerModel | null;
  procedureType?: number | null;
  title?: string;
  quotationOld?: OrderModel | null;
  isEditOrder?: boolean;
  isOffer?: boolean;
  applyProductFilters?: boolean;
}

/** What the notes sheet shows and hands back. */
export interface NotesSheetInput {
  notes: string[];
  fromStore: StoresData | null;
  toStore: StoresData | null;
  procedureType: number;
}

export interface NotesSheetResult {
  notes: string[];
  fromStore: StoresData | null;
  toStore: StoresData | null;
  isTransferTransaction: boolean;
}

/** The screen's dialogs, sheet and navigation, handed in by the screen (tests hand in fakes). */
export interface DocumentScreenUi {
  translate(key: string): string;
  /** The app's message dialog. */
  showMessage(text: string): void;
  /** The alert dialog with the agree and cancel buttons; true on agree (the dialog has closed). */
  confirm(text: string, labels: { agree: string; cancel: string }): Promise<boolean>;
  /** The notes sheet in an app sheet; none when it is cancelled. */
  openNotesSheet(input: NotesSheetInput): Promise<NotesSheetResult | null>;
  /** Closes the document screen. */
  closeScreen(): void;
  /** Runs a step after the next frame has been drawn. */
  afterFrame(step: () => void): void;
}

/** The cart tab's controller, as the document controller hands it built-in scans. */
export interface CartShowControllerApi {
  readonly context: unknown;
  handleQRCodeScannerCart(context: unknown, code: string, procedureType: number, reopen: boolean, source: string): Promise<void>;
}

/** The screen that owns a document controller. */
export interface ProductsCartTabsScreenState {
  readonly params: ProductsCartTabsScreenParams;
  readonly ui: DocumentScreenUi;
  /** Device ports; the platform's when not given. */
  readonly dataWedge?: DataWedgePort;
  readonly connectivity?: ConnectivityPort;
  /** What a save reaches outside the document; the app's own when not given. */
  readonly savePorts?: Partial<DocumentSavePorts>;
  /** The screen's side of a save; without it a save only logs what it would show. */
  readonly saveUi?: DocumentSaveUi;
}

/** A save outside a screen (tests, tools): it shows nothing and stays where it is. */
const quietSaveUi: DocumentSaveUi = {
  toast: (text) => appLog(`toast: ${text}`),
  openPrint: async () => {},
  backToDealerPage: () => {},
  isShown: () => false,
  freshDocument: () => {},
};

const n0 = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export class ProductCartTabsController extends BaseController<ProductsCartTabsScreenState, DocumentScreenUi> implements OpenDocument {
  iuNo = 0;
  no = 0;
  mioNo = 0;
  mioType: number | null = null;
  applyProductFilters = true;
  cartItems: CartProduct[] = [];
  dealer: DealerModel | null;
  products: ProductModel[] = [];
  itemDates: ItemDates[] = [];
  cartShowController: CartShowControllerApi | null = null;
  selectedTabIndex = 0;
  readonly procedureType: number;
  readonly isOffer: boolean;
  dealerName: string | null = null;
  quotationOld: OrderModel | null = null;
  highlightedIndex: number | null = null;

  totalPriceForCartItems: number | null = null;
  orderTotalCost: number | null = null;
  discountValue: number | null = null;
  netTotalRemaining: number | null = null;
  calculatedDiscountValue: number | null = null;
  totalAfterDiscount: number | null = null;
  vatRate: number | null = null;
  discountPercent: number | null = null;
  totalPayments: number | null = null;
  accountAmount: number | null = null;
  totalNoVatForCartItems: number | null = null;
  totalProductsVatValue: number | null = null;
  cashPayment: number | null = null;
  chequePayment: number | null = null;

  cheques: ChequeDetails[] | null = [];
  notes: string[] | null = ['', '', '', ''];
  isTransferTransaction = false;
  fromStore: StoresData | null = null;
  toStore: StoresData | null = null;
  readonly orderCancelBloc: OrderCancelBloc;
  reminders: ReminderItem[] = [];
  isSaving = false;
  applyRounding = true;
  /** The edited server order has been cancelled; a second save does not cancel it again. */
  oldOrderCancelled = false;
  readonly savePorts: DocumentSavePorts;
  readonly saveUi: DocumentSaveUi;

  private readonly dataWedge: DataWedgePort;
  private readonly connectivity: ConnectivityPort;
  private stopScanner: (() => void) | null = null;
  private listening = false;
  /** The products as the storage lent them, given back on close. */
  private storedProducts: ProductModel[] | null = null;
  /** The stored products read before the first frame, for `init` to take. */
  private productsReadAhead: ProductModel[] | null = null;
  /** Settles when the document has opened: numbers, products, old lines, listeners and Wi-Fi. */
  readonly opened: Promise<void>;
  /**
   * The products are read and priced (set just before the redraw that shows them, a frame
   * before `opened` settles): a screen may draw the product list from that redraw on.
   */
  productsLoaded = false;

  constructor(
    readonly checkQuotationOld: boolean,
    state: ProductsCartTabsScreenState,
  ) {
    super();
    this.state = state;
    this.context = state.ui;
    const params = state.params;
    this.dealer = params.dealer ?? null;
    this.procedureType = params.procedureType ?? 0;
    this.isOffer = params.isOffer ?? false;
    this.applyProductFilters = params.applyProductFilters ?? true;
    this.orderCancelBloc = sl.get(OrderCancelBloc);
    this.dataWedge = state.dataWedge ?? platform().dataWedge;
    this.connectivity = state.connectivity ?? platform().connectivity;
    this.savePorts = { ...save.defaultSavePorts, ...state.savePorts };
    this.saveUi = state.saveUi ?? quietSaveUi;
    this.opened = new Promise<void>((resolve, reject) => {
      state.ui.afterFrame(() => {
        // Closed before its first frame: it reads nothing (and borrows no stored products).
        if (this.isDisposed) return resolve();
        appLog(`checkQuotationOld: ${checkQuotationOld}`);
        this.init(checkQuotationOld).then(resolve, reject);
      });
    });
  }

  /**
   * Reads the stored products now, while the page waits for the first frame, so that `init`
   * (after that frame) only prices them. For a screen that has really appeared: the products
   * are lent to this document until it closes. Products that cannot be read are left for
   * `init`, which fails the opening with their error.
   */
  readProductsAhead(): void {
    if (this.isDisposed || this.storedProducts) return;
    try {
      this.productsReadAhead = this.storedProducts = homeLocalDataStorage().getDocumentProducts();
    } catch {
      this.productsReadAhead = null;
    }
  }

  /** Products and cart side by side: landscape, unless the settings turned the POS mode off. */
  get posMode(): boolean {
    return isDesktopMode() && (currentSettings?.isPOSMode ?? true);
  }

  // ---- opening ----------------------------------------------------------------------------

  async init(checkQuotationOld: boolean): Promise<void> {
    this.initializeAndroidQrCodeScanner();
    this.quotationOld = checkQuotationOld ? (this.state.params.quotationOld ?? null) : null;
    appLog(`quotationOld: ${this.quotationOld ? JSON.stringify(this.quotationOld.toJson()) : ''}`);
    this.cartItems = [];
    const storage = homeLocalDataStorage();
    if (!currentSettings) setCurrentSettings(storage.getSettings());
    this.iuNo = getLastIUNO(this.procedureType);
    this.no = getLastNO(this.quotationOld && this.procedureType === 65 ? 52 : this.procedureType);
    this.mioNo = getSaleBillsLastMIONo(this.procedureType !== 10);
    const ahead = this.productsReadAhead;
    this.productsReadAhead = null;
    this.products = this.storedProducts = ahead ?? storage.getDocumentProducts();
    this.itemDates = storage.getProductsDatesFromLocal();
    await this.clearAllCartSelections();
    const afterFrame = new Promise<void>((resolve, reject) => {
      this.state.ui.afterFrame(() => {
        this.afterFirstFrame().then(resolve, reject);
      });
    });
    this.dealerName = this.dealer?.name ?? '';
    this.productsLoaded = true;
    this.refresh();
    await afterFrame;
  }

  /** The old document's lines, re-priced; the listeners; the Wi-Fi flag. */
  private async afterFirstFrame(): Promise<void> {
    if (this.isDisposed) return;
    const old = this.quotationOld;
    if (old) {
      const lines = old.quotationsDetails ?? old.stockDetails ?? old.invoices ?? old.stockTransDetailsList ?? [];
      this.cartItems.push(...lines);
      for (const line of lines) {
        const product = this.products.find((p) => lineMatchesProduct(line, p));
        if (!product) continue;
        product.selectedQuantity = line.unitQuantity;
        // Only a main-unit line carries a main-unit price; a unit-2 or unit-3 line that
        // matches through empty unit names keeps the values it was saved with.
        if ((line.unitIndex ?? 0) !== 0) continue;
        line.noVATUnitPrice = getProductItemPriceWithNoVat(this.dealer, product, line.onePkgPriceWithVat ?? 0, line.discountPercent ?? 0).noVATUnitPrice;
      }
      this.refresh();
      this.calculateCartTotal();
    }
    this.listenNotifierActions();
    const wasWifi = networkInfo.isWifiConnected;
    const type = await this.connectivity.getNetworkType();
    networkInfo.isWifiConnected = type === 'wifi';
    appLog(`isWifiEnabled tab: ${networkInfo.isWifiConnected}`);
    // The cards load their pictures by the flag: a redraw only when it moved (a redraw of the
    // document draws the whole tab again).
    if (networkInfo.isWifiConnected !== wasWifi) this.refresh();
  }

  /**
   * Prices every product for the dealer and the kind, with its offers, and clears its
   * selection. The prices and the offers of a product are worked out when first asked for
   * (its card, a cart line, the details, the offers filter), by the rules and rows read
   * here, and kept.
   */
  async clearAllCartSelections(): Promise<void> {
    const permissions = homeLocalDataStorage().getPermissionsFromLocal();
    const withOffers = !!this.dealer && (permissions.includes(PermissionCode.offersByClass1) || permissions.includes(PermissionCode.offersByClass2));
    // The offer rows are read once for the whole list: the same rows as one read per product.
    const offersOf = withOffers ? productSalesOfDealer(this.dealer, homeLocalDataStorage().getProductDiscount()) : null;
    const pricesOf = dealerPricesValuesOf(this.dealer, this.procedureType);
    for (const product of this.products) {
      if (offersOf) product.offersWith(offersOf);
      product.priceWith(pricesOf);
      product.selectedQuantity = 0;
      // Cleared only when set: a product with no batch chosen gets no member of its own for it.
      if (product.selectedItemDate !== null) product.selectedItemDate = null;
    }
  }

  // ---- the built-in scanner ---------------------------------------------------------------

  initializeAndroidQrCodeScanner(): void {
    this.stopScanner?.();
    this.stopScanner = this.dataWedge.listen((code) => {
      void this.handleBuiltInScan(code);
    });
  }

  private async handleBuiltInScan(code: string): Promise<void> {
    if (this.isDisposed) return;
    appLog(`AndroidQrScanner: ${code}`);
    const live = currentDocument;
    if (!live || live.selectedTabIndex !== 0) {
      appLog('AndroidQrScanner work -> cart');
      const cart = this.cartShowController;
      if (!cart) return;
      appLog('AndroidQrScanner work -> cart new');
      await cart.handleQRCodeScannerCart(cart.context, code, live?.procedureType ?? this.procedureType, false, 'AndroidQrScanner -> handleQRCodeScannerCart');
      return;
    }
    appLog('AndroidQrScanner work -> products');
    productsBuiltInQrScanner.updateValue(code);
  }

  // ---- notifiers --------------------------------------------------------------------------

  /** The dealer name, the dealer record and the sold quantities follow the app-wide notifiers until dispose. */
  listenNotifierActions(): void {
    if (this.listening) return;
    this.listening = true;
    this.listenTo(changeDealerNameNotifier, () => {
      this.dealerName = changeDealerNameNotifier.value;
      this.refresh();
    });
    this.listenTo(refreshLocalCustomersNotifier, () => {
      const kind = this.dealer?.dealerType;
      const list = kind === 1 ? customersList : kind === 2 ? suppliersList : employeesList;
      this.dealer = list.find((d) => d.dealerNo === this.dealer?.dealerNo) ?? this.dealer;
      this.refresh();
    });
    this.listenTo(outSumProductsNotifier, () => {
      appLog('#productsOutSumChangedNotifier');
      this.itemDates = homeLocalDataStorage().getProductsDatesFromLocal();
      for (const changed of outSumProductsNotifier.products ?? []) {
        const product = this.products.find((p) => p.itemNo === changed.itemNo);
        if (!product) continue;
        product.outSum = changed.outSum;
        product.initialBalance = changed.initialBalance;
      }
      for (const line of this.cartItems) {
        const product = this.products.find((p) => lineMatchesProduct(line, p));
        if (!product) continue;
        product.selectedQuantity = line.unitQuantity;
        product.selectedItemDate = this.itemDates.find((d) => d.itemNo === product.itemNo && d.expDate === line.expDate) ?? null;
        appLog('#productsOutSumChangedNotifier->edit');
      }
      this.refresh();
    });
  }

  // ---- lines ------------------------------------------------------------------------------

  /** A product's quantity fell to 0 or below: its main-unit lines go, unless they hold a unit bonus. */
  cartProductChanged(product: ProductModel, line: CartProduct | null | undefined): void {
    const key = cleanProductName(`${product.name ?? ''}/${product.unitName1 ?? ''}`);
    const quantity = product.selectedQuantity ?? 0;
    if (!(quantity <= 0 && line && line.unitBonus === 0)) return;
    if (quantity < 0 && hasPermission(DocumentPermission.keepNonPositiveLines)) return;
    product.selectedItemDate = null;
    removeWhere(this.cartItems, (l) => l.itemNo === product.itemNo && l.name === key);
    this.checkCartIsEmpty();
    this.calculateCartTotal();
    this.refresh();
  }

  handleCartItemDeleted(index: number, line: CartProduct): void {
    if (index >= 0 && index < this.cartItems.length) this.cartItems.splice(index, 1);
    const product = this.products.find((p) => lineMatchesProduct(line, p));
    if (product) {
      product.selectedQuantity = 0;
      product.selectedItemDate = null;
    }
    this.checkCartIsEmpty();
    this.calculateCartTotal();
  }

  /** With no line left the document discount goes back to the dealer's rule. */
  checkCartIsEmpty(): void {
    if (this.cartItems.length === 0) {
      this.calculatedDiscountValue = 0;
      this.discountValue = 0;
      this.netTotalRemaining = 0;
      this.discountPercent = null;
    }
    appLog(`#refreshCartAfterChanged: ${this.cartItems.length} `);
  }

  async openNotesSheet(): Promise<void> {
    const result = await this.state.ui.openNotesSheet({
      notes: this.notes ?? [],
      fromStore: this.fromStore,
      toStore: this.toStore,
      procedureType: this.procedureType,
    });
    if (!result) return;
    this.notes = result.notes;
    this.fromStore = result.fromStore;
    this.toStore = result.toStore;
    this.isTransferTransaction = result.isTransferTransaction;
  }

  // ---- tabs and back ----------------------------------------------------------------------

  handleTabSelected(index: number): void {
    appLog(`selectedTabIndex: ${this.selectedTabIndex}`);
    this.selectedTabIndex = index;
    productsTabSelectedNotifier.increment();
  }

  /** Back: the browsers close, the cart goes back to the products, a document asks first. */
  async handleBack(): Promise<void> {
    const ui = this.state.ui;
    if (this.isOffer || !this.dealer) {
      ui.closeScreen();
      return;
    }
    if ((currentDocument ?? this).selectedTabIndex === 1) {
      this.selectedTabIndex = 0;
      this.refresh();
      return;
    }
    const agreed = await ui.confirm('ignore_order', { agree: 'agree', cancel: 'cancel' });
    if (!agreed) return;
    cartTotalValueNotifier.updateValue(0);
    this.cartItems = [];
    ui.closeScreen();
  }

  /** The system back: closes at once when the document is empty, else it is `handleBack`. */
  onWillPop(): boolean {
    appLog('#onWillPop');
    const live = currentDocument;
    if (!live || live.cartItems.length === 0) return true;
    void this.handleBack();
    return false;
  }

  // ---- totals -----------------------------------------------------------------------------

  /** Recomputes every total of the document and publishes the net. */
  calculateCartTotal({ considerRemainingDiscount = false }: { considerRemainingDiscount?: boolean } = {}): void {
    if (!considerRemainingDiscount) this.netTotalRemaining = 0;
    const R = considerRemainingDiscount ? n0(this.netTotalRemaining) : 0;
    const V = n0(this.discountValue);
    const lines = this.cartItems;
    this.totalPriceForCartItems = lines.reduce((sum, l) => sum + n0(l.quantityPriceWithVat), 0);
    appLog(`calculateCartTotal -> totalPriceForCartItems: ${this.totalPriceForCartItems}`);
    const T = getOrderTotalItemsNoVat(lines);
    this.totalNoVatForCartItems = T;
    appLog(`calculateCartTotal -> totalNoVatForCartItems: ${T}`);
    const dealer = this.dealer;
    const p = this.discountPercent ?? (T >= n0(dealer?.discountStartingPoint) ? n0(dealer?.salesDiscount) : 0);
    this.calculatedDiscountValue = ((T - (R + V)) * p) / 100;
    const D = this.calculatedDiscountValue + R + V;
    this.totalAfterDiscount = T - D;
    const companyVat = n0(currentGroup?.vatPercent);
    let vat = 0;
    for (const line of lines) {
      const A = n0(line.noVATUnitPrice) * n0(line.quantity ?? line.unitQuantity);
      const r = dealer?.vatFlag === true && line.taxableFlag === true ? (n0(line.vatRate) > 0 ? n0(line.vatRate) : companyVat) : 0;
      const lineVat = T > 0 ? ((A - (A / T) * D) * r) / 100 : 0;
      appLog(`calculateCartTotal line: ${line.itemNo} ${line.quantity} ${line.unitQuantity} ${A} ${dealer?.vatFlag} ${line.taxableFlag} ${r}`);
      vat += lineVat;
    }
    this.totalProductsVatValue = vat;
    this.vatRate = dealer?.vatFlag === true ? (n0(dealer.vatRate) > 0 ? n0(dealer.vatRate) : companyVat) : 0;
    this.orderTotalCost = T + vat - D;
    appLog(`calculateCartTotal -> orderTotalCost: ${T} + ${vat} - ${D}`);
    if (this.applyRounding && hasPermission(DocumentPermission.roundToWholeUnits)) this.roundToWholeUnits();
    const N = this.orderTotalCost;
    appLog(`calculateCartTotal -> orderTotalCost: ${N}`);
    this.applyRounding = true;
    cartTotalValueNotifier.updateValue(N);
    this.totalPayments = (this.cheques ?? []).reduce((sum, c) => sum + n0(c.amount) * (c.rate ?? 1), 0);
    this.accountAmount = accountAmount(this.procedureType, N, this.totalPayments, (this.cheques ?? []).length > 0);
    cartTotalValueNotifier.updateValue(N);
  }

  /** Takes a fraction up to 0.50 off the net, or makes a larger one up, as a discount before VAT. */
  private roundToWholeUnits(): void {
    const N = n0(this.orderTotalCost);
    const f = Number((N - Math.trunc(N)).toFixed(2)) || 0;
    let m = f <= 0.5 ? f : -(1 - f);
    appLog(`remaining: ${m} - ${f} - ${N}`);
    if (m === 0) return;
    if (n0(this.vatRate) > 0) m = m / (n0(this.vatRate) / 100 + 1);
    if (n0(this.discountPercent) > 0) m = m * (n0(this.discountPercent) / 100 + 1);
    appLog(`netTotalRemaining: ${N} - ${Math.trunc(N)} - ${m}`);
    this.netTotalRemaining = m;
    this.applyRounding = false;
    this.calculateCartTotal({ considerRemainingDiscount: true });
    appLog(`netTotalRemaining after: ${this.netTotalRemaining}`);
    this.orderTotalCost = Number(n0(this.orderTotalCost).toFixed(0)) || 0;
  }

  discountPercentChanged(percent: number | null): void {
    this.discountPercent = percent;
    this.calculateCartTotal();
  }

  discountValueChanged(amount: number | null): void {
    this.discountValue = amount;
    this.calculateCartTotal();
  }

  /** Whether a discount entry stays within the user's limit (a percent of the total, or an amount with 1005). */
  isDiscountWithinLimit(x: number, entry: 'percent' | 'amount'): boolean {
    const L = currentUser?.salesDiscountLimit ?? 0;
    const T = n0(this.totalNoVatForCartItems);
    const V = n0(this.discountValue);
    const R = n0(this.netTotalRemaining);
    const d = entry === 'percent' ? V + R + ((T - V - R) * x) / 100 : n0(this.calculatedDiscountValue) + x;
    appLog(entry === 'percent' ? `discount_percent_check: ${x} - ${d}` : `userInfo?.salesDiscountLimit: ${L}`);
    if (L < 1) return true;
    if (hasPermission(DocumentPermission.discountLimitIsAmount)) return !(d > L);
    const q = T > 0 ? d / T : 0;
    appLog(`${entry === 'percent' ? 'Discount check 21: ' : 'Discount check 1: '}${q} - ${L / 100} - ${L}`);
    return !(q > L / 100);
  }

  /** A discount typed on the payment panel: taken when within the limit, else "discount_limit_exceed". */
  enterDiscount(x: number, entry: 'percent' | 'amount'): boolean {
    if (!this.isDiscountWithinLimit(x, entry)) {
      this.state.ui.showMessage('discount_limit_exceed');
      return false;
    }
    if (entry === 'percent') this.discountPercentChanged(x);
    else this.discountValueChanged(x);
    return true;
  }

  // ---- saving -----------------------------------------------------------------------------

  /** The save request of a save button (`isCash` for "cash_bill"). */
  handleSaveOrder(isCash: boolean, options: { isInventoryDocument?: boolean; message?: string | null } = {}): Promise<OrderModel | null> {
    return save.handleSaveOrder(this, isCash, options);
  }

  /** The on-account save of an edited server order: "edit_order_alert" first. */
  handleSaveEditedOrder(): Promise<OrderModel | null> {
    return save.handleSaveEditedOrder(this);
  }

  postQuotations(isCash: boolean, isInventoryDocument = false): Promise<OrderModel | null> {
    return save.postQuotations(this, isCash, isInventoryDocument);
  }

  handleAfterPostFinished(order: OrderModel, isInventoryDocument = false): Promise<OrderModel> {
    return save.handleAfterPostFinished(this, order, isInventoryDocument);
  }

  /** Cancels the edited server order; 1 when the server cancelled it. */
  async cancelOldOrder(): Promise<number | null> {
    const answer = await this.orderCancelBloc.get(this.dealer?.name ?? '', this.state.params.quotationOld?.id ?? 0);
    return answer === 1 ? 1 : null;
  }

  // ---- end --------------------------------------------------------------------------------

  protected override onDispose(): void {
    this.orderCancelBloc.dispose();
    this.clearAllData();
    if (this.storedProducts) homeLocalDataStorage().releaseDocumentProducts(this.storedProducts);
    this.stopScanner?.();
    this.stopScanner = null;
  }

  clearAllData(): void {
    for (const product of this.products) {
      product.selectedQuantity = 0;
      product.selectedItemDate = null;
    }
    refreshProductsListNotifier.increment();
    this.dealer = null;
    this.cheques = null;
    this.notes = null;
    this.dealerName = null;
    this.products = [];
    this.cartItems = [];
  }
}

/** The part of the net left on the dealer's account (or paid out beyond it), by kind. */
export function accountAmount(procedureType: number, net: number, payments: number, hasPayments: boolean): number {
  if (PAID_OUT_KINDS.includes(procedureType)) return payments - net;
  if (ON_ACCOUNT_KINDS.includes(procedureType) || hasPayments) return net - payments;
  return 0;
}

function removeWhere<T>(list: T[], drop: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (drop(list[i])) list.splice(i, 1);
}

// ---- the live document --------------------------------------------------------------------

let currentDocument: ProductCartTabsController | null = null;

/** The open document's controller, as the screens of the cart see it. */
export function liveDocument(): ProductCartTabsController | null {
  return currentDocument;
}

/** Opens a document on the screen: a new controller, which becomes the live one. */
export function initDocumentController(state: ProductsCartTabsScreenState, { checkQuotationOld = true }: { checkQuotationOld?: boolean } = {}): ProductCartTabsController {
  const controller = new ProductCartTabsController(checkQuotationOld, state);
  currentDocument = controller;
  setLiveDocumentController(controller);
  return controller;
}

/**
 * Closes a document: disposes `controller` (the live one when not given). The live document
 * stays live when another one is closed: a screen that goes after the next one has opened
 * its document must not take that document away from it.
 */
export function disposeDocumentController(controller: ProductCartTabsController | null = currentDocument): void {
  if (controller === currentDocument) {
    currentDocument = null;
    setLiveDocumentController(null);
  }
  controller?.dispose();
}

/**
 * After a save with right 5500: a fresh document for the same dealer on the same screen,
 * with new numbers; the cart tab stays registered with the new controller.
 */
export function remakeDocumentController(state: ProductsCartTabsScreenState): ProductCartTabsController {
  const cart = currentDocument?.cartShowController ?? null;
  disposeDocumentController();
  const controller = initDocumentController(state, { checkQuotationOld: false });
  controller.cartShowController = cart;
  return controller;
}
