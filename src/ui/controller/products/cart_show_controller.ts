// The cart tab: the open document's lines, deleting one or all of them, the dealer's
// reminders of the day, and every barcode source that adds products to the document
// (camera, gallery picture, keyboard-wedge scanner, search field, built-in scanner).
import { currentSettings, currentUser, homeLocalDataStorage } from '../../../app_state';
import type { CartProduct } from '../../../data/model/entity/cart_product';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ItemDates } from '../../../data/model/entity/item_dates';
import type { ProductModel } from '../../../data/model/entity/product_model';
import type { ReminderItem } from '../../../data/model/entity/reminder_item';
import { appLog } from '../../../helper/app_util';
import { formatDatePattern, clockNow } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import { cartTotalValueNotifier } from '../../../helper/notifier/cart';
import { ListenerScope } from '../../../helper/notifier/home';
import { accountCurrency, addCartItemToOrder, getDealerPricesValues, getProductItemPriceWithNoVat } from '../../../helper/products/product_helper';
import type { CartShowControllerApi, ProductCartTabsController } from './product_cart_tabs_controller';
import { liveDocument } from './product_cart_tabs_controller';

/** Sound assets of the barcode entry. */
export const BEEP_SOUND = 'assets/sounds/beep.wav';
export const NOT_FOUND_SOUND = 'assets/sounds/notfound.aac';
/** A code typed into the search field is looked up as soon as it is this long. */
export const SEARCH_CODE_LENGTH = 13;
/** Row step of the line list, in logical pixels. */
export const ROW_STEP = 60;

/** A general setting: on when its row is absent or its state is empty. */
export function generalSwitchOn(key: string): boolean {
  const row = currentSettings?.generalSettings?.find((s) => s.value === key);
  return row?.selected !== false;
}

/** What the cart tab needs of its screen. */
export interface CartTabUi {
  translate(key: string): string;
  /** The shared dialog with a title, a text and a confirm button; true on confirm. */
  confirm(title: string, text: string, confirmLabel: string): Promise<boolean>;
  /** The message dialog with a title and a text and only its close button. */
  showMessage(text: string, title?: string): void;
  toast(text: string): void;
  /** Moves the line list to an offset, in the given time. */
  scrollTo(offset: number, durationMs: number): void;
  /** Moves the line list to its end when it is on screen. */
  scrollToEnd(durationMs: number): void;
  isLandscape(): boolean;
  /** Plays a sound; settles once it has started. */
  play(asset: string): Promise<void>;
  pauseSound(): void;
  /** The code of a picture the user picks from the gallery: none when no picture, "" when it holds no code. */
  pickGalleryCode(): Promise<string | null>;
  /** Redraws the tab when it is still shown. */
  refresh(): void;
  /** Runs a step after the next frame. */
  afterFrame(step: () => void): void;
  wait(ms: number): Promise<void>;
}

const n0 = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export class CartShowController implements CartShowControllerApi {
  searchText = '';
  searchFieldKey = 1;
  isContinuousScan: boolean;
  isScannerOpen = false;
  /** How much of the tab is on screen, 0 to 100. */
  visiblePercent = 0;
  /** A new value each time the camera panel opens; the panel restarts on it. */
  cameraSession = 0;
  private readonly scope = new ListenerScope();
  private disposed = false;

  constructor(
    readonly context: CartTabUi,
    readonly isEditOrder = false,
  ) {
    this.isContinuousScan = generalSwitchOn('activateBarcodeReadingContinuously');
    context.afterFrame(() => {
      if (this.disposed) return;
      this.callRemindersApi();
      this.scope.listen(cartTotalValueNotifier, () => void this.scrollToBottom());
    });
  }

  /** The open document, or none. */
  get document(): ProductCartTabsController | null {
    return liveDocument();
  }

  refresh(): void {
    if (!this.disposed) this.context.refresh();
  }

  // ---- lines ------------------------------------------------------------------------------

  /** Lines with nothing counted and no bonus are dropped before the list is drawn (1006 keeps them). */
  visibleLines(keepNonPositive: boolean): CartProduct[] {
    const doc = this.document;
    if (!doc) return [];
    if (!keepNonPositive) {
      for (let i = doc.cartItems.length - 1; i >= 0; i--) {
        const line = doc.cartItems[i]!;
        if (n0(line.unitQuantity) <= 0 && line.bonus === 0) doc.cartItems.splice(i, 1);
      }
    }
    return doc.cartItems;
  }

  /** The delete action of a row; an index no longer in the list does nothing. */
  deleteLine(index: number, line: CartProduct): void {
    const doc = this.document;
    if (!doc || index >= doc.cartItems.length) return;
    doc.handleCartItemDeleted(index, line);
    this.scrollToIndex(index);
    this.context.toast(this.context.translate('delete_success'));
    if (index > 0) this.scrollToIndex(Math.min(index + 1, doc.cartItems.length - 1));
    this.refresh();
  }

  /** Empties the document after confirmation; its payments stay. */
  async clearCart(): Promise<void> {
    const ui = this.context;
    if (!(await ui.confirm(ui.translate('clear_cart'), ui.translate('clear_cart_msg'), ui.translate('clear')))) return;
    const doc = this.document;
    if (!doc) return;
    await doc.clearAllCartSelections();
    doc.cartItems = [];
    doc.calculateCartTotal();
    doc.refresh();
    this.refresh();
  }

  scrollToIndex(index: number): void {
    this.context.scrollTo(index * ROW_STEP, 1000);
  }

  async scrollToBottom(): Promise<void> {
    if (!this.context.isLandscape()) return;
    await this.context.wait(2000);
    if (this.disposed || !this.document?.cartItems.length) return;
    this.context.scrollToEnd(100);
  }

  // ---- reminders --------------------------------------------------------------------------

  callRemindersApi(): void {
    const doc = this.document;
    if (!doc) return;
    doc.reminders = [];
    const dealerId = doc.dealer?.id ?? null;
    const now = clockNow();
    const iso = formatDatePattern(now, 'yyyy-MM-dd');
    const slash = formatDatePattern(now, 'dd/MM/yyyy');
    if (networkInfo.isServerAvailable || networkInfo.isInternetConnected) {
      for (const r of homeLocalDataStorage().getTodayReminders()) {
        const forDealer = r.dealerId === dealerId || (r.dealer?.id ?? undefined) === dealerId;
        if (forDealer && (r.date === iso || r.date === slash)) doc.reminders.push(r);
      }
    }
    this.filterLocalReminders(doc.reminders, dealerId, iso);
    if (doc.reminders.length > 0) this.displayRemindersDialog();
    this.refresh();
  }

  filterLocalReminders(into: ReminderItem[], dealerId: number | null, today: string): void {
    for (const r of homeLocalDataStorage().getRemindersList()) if (r.date === today && r.dealerId === dealerId) into.push(r);
  }

  displayRemindersDialog(): void {
    const reminders = this.document?.reminders ?? [];
    const text = reminders.map((r, i) => `${i + 1}- ${r.description ?? ''}`).join('\n');
    this.context.showMessage(text, this.context.translate('reminders'));
  }

  // ---- barcodes ---------------------------------------------------------------------------

  /** Finds the product of a code and raises its first-unit line or adds a line. */
  async handleQRCodeScannerCart(_context: unknown, code: string, procedureType: number, reopen: boolean, source: string): Promise<void> {
    appLog(source);
    if (!code) return;
    const doc = this.document;
    const products = doc?.products ?? [];
    const storage = homeLocalDataStorage();
    let product: ProductModel | undefined = products.find((p) => p.partNo === code);
    let batch: ItemDates | null = null;
    if (!product) {
      const sub = storage.getSubProducts().find((s) => s.baracode === code);
      if (sub) product = products.find((p) => p.itemNo === sub.itemNo);
      else {
        let rows = storage.getProductsDatesFromServer().filter((d) => d.batchNo === code);
        if (rows.length === 0) rows = storage.getProductsDatesFromLocal().filter((d) => d.batchNo === code);
        if (rows.length > 0) {
          batch = rows[0]!;
          product = products.find((p) => p.itemNo === batch!.itemNo);
        }
      }
    }
    if (!product || !doc) {
      this.context.showMessage(`${this.context.translate('product_not_found')} -> ${code}`);
      await this.playNotFoundAudio();
    } else {
      const line = doc.cartItems.find((l) => l.itemNo === product.itemNo && (l.unitIndex ?? 0) === 0);
      if (!line || batch || !generalSwitchOn('barcodeIncreaseQtyReread')) {
        this.addItemToCartFromQr(product, procedureType, doc.dealer, batch);
      } else {
        line.unitQuantity = n0(line.unitQuantity) + 1;
        // A first-unit line counts its main units as its units.
        line.quantity = line.unitQuantity;
        line.quantityPriceWithVat = (n0(line.onePkgPriceWithVat) * line.unitQuantity * (100 - n0(line.discountPercent))) / 100;
        doc.calculateCartTotal();
      }
      cartTotalValueNotifier.updateValue(this.document?.orderTotalCost ?? 0);
      this.refresh();
    }
    if (this.isContinuousScan) {
      this.closeScan();
      if (reopen) {
        await this.context.wait(20);
        this.openScan();
      }
    } else this.closeScan();
  }

  /** A new first-unit line of one, priced for the dealer; no stock check and no offer. */
  addItemToCartFromQr(product: ProductModel, procedureType: number, dealer: DealerModel | null, batch: ItemDates | null = null): void {
    const doc = this.document;
    if (!doc) return;
    const [price = 0, , percent = 0] = getDealerPricesValues(product, dealer, procedureType);
    const split = getProductItemPriceWithNoVat(dealer, product, price, percent);
    const currency = accountCurrency(dealer) ?? 0;
    const line = addCartItemToOrder({
      product,
      currency,
      dealer,
      price,
      operationPrice: price,
      quantityPrice: price,
      iuNo: doc.iuNo ?? 0,
      name: product.name ?? '',
      noVATUnitPrice: split.noVATUnitPrice,
      packing: product.description ?? '',
      type: procedureType,
      subItems: null,
      unitBonus: 0,
      unitIndex: 0,
      unitName: product.unitName1 ?? '',
      unitQuantity: 1,
      unitItemsQuantity: 1,
      discountPercent: percent,
      batchNo: batch?.batchNo ?? null,
      expDate: batch?.expDate ?? null,
      user: currentUser,
    });
    if (!line) return;
    doc.cartItems.push(line);
    doc.calculateCartTotal();
    this.refresh();
  }

  openScan(): void {
    this.cameraSession++;
    this.isScannerOpen = true;
    this.refresh();
  }

  closeScan(): void {
    this.isScannerOpen = false;
    this.refresh();
  }

  /** A code read by the camera panel. */
  async onCameraCode(code: string): Promise<void> {
    appLog('ScannerWidget Detected');
    await this.playCameraAudio();
    await this.handleQRCodeScannerCart(this.context, code, this.document?.procedureType ?? 0, true, 'ScannerWidget');
  }

  async scanQRFromGallery(): Promise<void> {
    const code = await this.context.pickGalleryCode();
    if (code === null) return;
    if (!code) {
      this.context.toast('No barcode found!');
      return;
    }
    void this.handleQRCodeScannerCart(this.context, code, this.document?.procedureType ?? 0, true, 'scanQRFromGallery');
    this.closeScan();
  }

  /** A code the keyboard-wedge scanner typed while the tab was fully visible. */
  async onWedgeCode(code: string): Promise<void> {
    appLog(`DeskTop barcode: ${code}`);
    await this.playCameraAudio();
    await this.handleQRCodeScannerCart(this.context, code, this.document?.procedureType ?? 0, false, 'DeskTop barcode');
  }

  /** Whether the keyboard-wedge scanner is listened to now. */
  get wedgeListening(): boolean {
    return generalSwitchOn('enableBarcodeReader') && this.visiblePercent === 100;
  }

  setVisibleFraction(fraction: number): void {
    const percent = Math.trunc(fraction * 100);
    if (percent === this.visiblePercent) return;
    this.visiblePercent = percent;
    this.refresh();
  }

  /** The search field changed: a code of 13 characters is looked up at once. */
  async onSearchChanged(text: string): Promise<void> {
    this.searchText = text;
    this.refresh();
    if (text.length !== SEARCH_CODE_LENGTH) return;
    await this.playCameraAudio();
    void this.handleQRCodeScannerCart(this.context, text, this.document?.procedureType ?? 0, false, 'search field');
    this.searchText = '';
    this.searchFieldKey++;
    this.refresh();
  }

  async onSearchSubmitted(text: string): Promise<void> {
    await this.playCameraAudio();
    void this.handleQRCodeScannerCart(this.context, text, this.document?.procedureType ?? 0, false, 'search field submit');
    this.searchText = '';
    this.refresh();
  }

  handleSearchDelete(): void {
    this.searchText = '';
    this.refresh();
  }

  playCameraAudio(): Promise<void> {
    return this.playShort(BEEP_SOUND);
  }

  playNotFoundAudio(): Promise<void> {
    return this.playShort(NOT_FOUND_SOUND);
  }

  private async playShort(asset: string): Promise<void> {
    await this.context.play(asset);
    setTimeout(() => this.context.pauseSound(), 150);
  }

  dispose(): void {
    this.disposed = true;
    this.scope.dispose();
    this.context.pauseSound();
  }
}
