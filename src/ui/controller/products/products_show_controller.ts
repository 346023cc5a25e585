// The products tab: categories, search, view type, sort order and the camera scanner, the
// list it shows (through the memoised list rules), and a scanned code turned into its product.
import { currentSettings, homeLocalDataStorage, setCurrentSettings, sm } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { BranchModel } from '../../../data/model/entity/branch_model';
import { BranchModel as Branch } from '../../../data/model/entity/branch_model';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { IdName } from '../../../data/model/entity/id_name';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { appLog } from '../../../helper/app_util';
import { isDesktopMode } from '../../../helper/device_util';
import { outSumProductsNotifier, rebuildProductsListNotifier, refreshProductsListNotifier } from '../../../helper/notifier/cart';
import { CounterNotifier, RecordNotifier } from '../../../helper/notifier/change_notifier';
import type { PickedImage } from '../../../platform/image_picker/types';
import type { ScannedCode } from '../../../platform/barcode_scanner/types';
import type { SoundPlayerPort } from '../../../platform/sound_player/types';
import { openDocument } from '../../../helper/products/live_document';
import {
  ListPermission,
  checkFilter,
  currentProducts,
  forgetOrders,
  makeSortOptions,
  memoVisibleProducts,
  prepareSearchKeys,
  readSortIndex,
  warmSearch,
  type ListInputs,
} from './product_list_rules';

/** The last code read by the device's built-in scanner; every update notifies, also with the same code. */
export class ProductsBuiltInQrScannerNotifier extends RecordNotifier<string | null> {
  constructor() {
    super(null);
  }

  get code(): string | null {
    return this.current;
  }
}

/** Built-in scans made while the products tab is selected. */
export const productsBuiltInQrScanner = new ProductsBuiltInQrScannerNotifier();

export const SORT_PREFERENCE = 'customerSortingIndex';
/** The not-found sound (its data is PCM, which every Chromium plays, under the asset's own name). */
export const NOT_FOUND_SOUND = 'assets/sounds/notfound.aac';
/** How long the not-found sound plays. */
export const NOT_FOUND_SOUND_MS = 150;

/** The camera scanner as the tab uses it: made by `openScan`, released when done. */
export interface TabScanner {
  analyzeImage(image: Uint8Array): Promise<ScannedCode[]>;
  dispose(): void;
}

/** What the product details screen is opened with. */
export interface ProductDetailsParams {
  procedureType: number;
  product: ProductModel;
  isOffer: boolean;
  dealer: DealerModel | null;
}

/** The tab's dialogs, navigation and devices, handed in by the screen (tests hand in fakes). */
export interface ProductsShowUi {
  translate(key: string): string;
  /** The app's message dialog. */
  showMessage(text: string): void;
  toast(text: string): void;
  /** Opens the details screen; resolves when the user comes back. */
  openProductDetails(params: ProductDetailsParams): Promise<void>;
  pickImage(): Promise<PickedImage | null>;
  makeScanner(): TabScanner;
  /** Runs a step after the next frame has been drawn. */
  afterFrame(step: () => void): void;
  sound: SoundPlayerPort;
  prefs: { getValue(key: string): string; setValue(key: string, text: string): void };
  wait(ms: number): Promise<void>;
}

/** The screen that owns the tab's controller. */
export interface ProductsShowScreenState {
  readonly ui: ProductsShowUi;
}

interface DrawnState {
  sort: IdName;
  viewType: number;
  categories: readonly BranchModel[];
  shown: readonly ProductModel[];
}

function sameDrawnState(a: DrawnState, b: DrawnState): boolean {
  return a.sort === b.sort && a.viewType === b.viewType && a.shown === b.shown && a.categories.length === b.categories.length && a.categories.every((c, i) => c === b.categories[i]);
}

const pseudoRow = (englishString: 'all' | 'offers') => new Branch({ englishString });

export class ProductsShowController extends BaseController<ProductsShowScreenState, ProductsShowUi> {
  autoFilterOption: IdName | null = null;
  viewType = 1;
  searchVisible: boolean;
  /** The search field's text. */
  searchText = '';
  categories: BranchModel[] = [];
  selectedCategory: BranchModel | null = null;
  searchResult: ProductModel[] = [];
  isSearching = false;
  isScanning = false;
  cameraController: TabScanner | null = null;
  /** Scroll offsets of the views, so a rebuilt view keeps its place. */
  smallScroll = 0;
  largeScroll = 0;
  tabletScroll = 0;
  menuScroll = 0;
  readonly sortOptions: IdName[];
  selectedSort: IdName;
  readonly audioPlayer: SoundPlayerPort;
  /** Moves when a search changed the list shown and nothing else: the list redraws, the rest of the tab stays. */
  readonly listChanged = new CounterNotifier();
  /** Settles when `init` has run. */
  readonly started: Promise<void>;

  private permissions: ReadonlySet<number> = new Set();
  private visible = memoVisibleProducts();

  constructor(state: ProductsShowScreenState) {
    super();
    this.state = state;
    this.context = state.ui;
    this.searchVisible = isDesktopMode();
    this.sortOptions = makeSortOptions((id, title, value) => new IdName({ id, title, value }));
    this.selectedSort = this.sortOptions[1]!;
    this.audioPlayer = state.ui.sound;
    this.started = new Promise<void>((resolve) => {
      state.ui.afterFrame(() => {
        this.autoFilterOption = currentSettings?.searchValues?.find((s) => s.value === 'auto_filter') ?? null;
        this.init();
        resolve();
      });
    });
  }

  init(): void {
    if (this.isDisposed) return;
    const drawn = this.drawnState();
    this.selectedSort = this.sortOptions[readSortIndex(this.state.ui.prefs.getValue(SORT_PREFERENCE), this.sortOptions.length)]!;
    this.viewType = currentSettings?.productViewType ?? 1;
    this.readPermissions();
    this.readCategories();
    this.listenTo(productsBuiltInQrScanner, () => {
      void this.handleQRCodeScannerProducts(this.context, productsBuiltInQrScanner.code ?? '', openDocument()?.procedureType ?? 0);
    });
    this.listenTo(rebuildProductsListNotifier, () => this.readPermissions());
    this.listenTo(outSumProductsNotifier, () => this.forgetShownList());
    // The first frame drew the defaults: the tab is drawn again only when the stored sort and
    // view, the rights or the categories show something else (a redraw draws the whole tab).
    if (!sameDrawnState(drawn, this.drawnState())) this.refresh();
    // The fields the switched-on searches compare are lowered once the first cards are on
    // screen (the frame after the one that draws them), not before them and not at the first
    // keystroke (which makes them if it comes first); a frame later the search runs once,
    // thrown away, so that the first keystroke does not run it cold.
    this.state.ui.afterFrame(() =>
      this.state.ui.afterFrame(() => {
        if (this.isDisposed) return;
        prepareSearchKeys(openDocument()?.products ?? [], this.searchSwitches());
        this.state.ui.afterFrame(() => {
          if (!this.isDisposed) warmSearch(this.listInputs(), this.searchSwitches());
        });
      }),
    );
  }

  private readPermissions(): void {
    this.permissions = new Set(homeLocalDataStorage().getPermissionsFromLocal());
  }

  hasPermission(code: number): boolean {
    return this.permissions.has(code);
  }

  /** What the tab draws from its own state. */
  private drawnState(): DrawnState {
    return { sort: this.selectedSort, viewType: this.viewType, categories: this.categories, shown: this.shownProducts() };
  }

  /** Item class 1 rows (4810), item class 2 rows (4811), then every category row, each in stored order. */
  fetchLocalData(): void {
    this.readCategories();
    this.refresh();
  }

  private readCategories(): void {
    const rows = homeLocalDataStorage().getBranches();
    const ofType = (type: number) => rows.filter((r) => r.type === type);
    this.categories = [
      ...(this.hasPermission(ListPermission.class1Categories) ? ofType(2) : []),
      ...(this.hasPermission(ListPermission.class2Categories) ? ofType(3) : []),
      ...ofType(4),
    ];
  }

  // ---- the list ---------------------------------------------------------------------------

  private listInputs(): ListInputs {
    const live = openDocument();
    return {
      products: live?.products ?? EMPTY,
      searchResult: this.isSearching ? this.searchResult : null,
      category: this.selectedCategory,
      isOffer: live?.isOffer ?? false,
      applyProductFilters: live?.applyProductFilters ?? true,
      dealer: live?.dealer ?? null,
      permissions: this.permissions,
      sortIndex: this.sortOptions.indexOf(this.selectedSort),
    };
  }

  /** Other salesmen's sales changed the stock: the stock filter and the sorts are worked out again. */
  private forgetShownList(): void {
    forgetOrders(openDocument()?.products ?? EMPTY);
    this.visible = memoVisibleProducts();
    // The cards keep their drawing while their props hold: move them to draw the new counts.
    refreshProductsListNotifier.increment();
    this.refresh();
  }

  /** The products of the chosen category or search, before the list filters. */
  currentProductsList(): ProductModel[] {
    return currentProducts(this.listInputs());
  }

  /** The list shown: filters, repeats dropped, sorted; the same list object while nothing it depends on changed. */
  shownProducts(): ProductModel[] {
    return this.visible(this.listInputs(), rebuildProductsListNotifier.value);
  }

  // ---- search -----------------------------------------------------------------------------

  private searchSwitches(): IdName[] {
    return (currentSettings?.searchValues ?? []).filter((s) => s.selected === true);
  }

  /** Typing: an empty text ends the search; otherwise it searches unless the auto-filter switch is off. */
  onSearchChanged(text: string, key: string): void {
    if (key !== 'products') return;
    this.searchText = text;
    if (text === '') {
      this.handleSearchDelete();
      return;
    }
    if (!this.autoFilterOption || this.autoFilterOption.selected === true) this.handleSearchProducts(text.toLowerCase());
    else this.refresh();
  }

  /** Submitting the field or tapping its search icon searches whatever the auto-filter switch says. */
  onSearchSubmitted(text: string, key: string): void {
    if (key !== 'products') return;
    this.searchText = text;
    this.handleSearchProducts(text.toLowerCase());
  }

  handleSearchProducts(text: string): void {
    // A keystroke changes only the list, unless it also takes back a chosen category; the
    // list redraws only when it shows other products than before.
    const listOnly = this.selectedCategory === null;
    const shown = listOnly ? this.shownProducts() : null;
    if (text !== '') {
      this.selectedCategory = null;
      this.searchResult = this.searchProducts(text, openDocument()?.products ?? EMPTY);
      this.isSearching = true;
    } else {
      this.isSearching = false;
    }
    if (!listOnly) this.refresh();
    else if (!this.isDisposed && this.shownProducts() !== shown) this.listChanged.increment();
  }

  searchProducts(text: string, products: readonly ProductModel[]): ProductModel[] {
    return checkFilter(products, text, this.searchSwitches());
  }

  handleSearchDelete(): void {
    this.isSearching = false;
    this.searchText = '';
    this.refresh();
  }

  /** The search icon of the filter bar: closing the field ends the search, so it opens empty again. */
  toggleSearchVisible(): void {
    this.searchVisible = !this.searchVisible;
    if (!this.searchVisible) {
      this.isSearching = false;
      this.searchText = '';
    }
    this.refresh();
  }

  // ---- category, view, sort ---------------------------------------------------------------

  handleCategoryChanged(category: BranchModel | null): void {
    this.handleSearchDelete();
    this.selectedCategory = category;
    rebuildProductsListNotifier.increment();
    this.refresh();
  }

  /** The drawer's rows: "offers", "all", then the categories. */
  drawerRows(): BranchModel[] {
    return [pseudoRow('offers'), pseudoRow('all'), ...this.categories];
  }

  async handleChangeViewType(code: number): Promise<void> {
    this.viewType = code;
    let settings = currentSettings;
    if (!settings) {
      settings = new SettingsModel();
      setCurrentSettings(settings);
    }
    settings.productViewType = code;
    rebuildProductsListNotifier.increment();
    this.refresh();
    await homeLocalDataStorage().saveSettings(settings);
  }

  changeSort(): void {
    const at = this.sortOptions.indexOf(this.selectedSort);
    const next = at < 0 || at === this.sortOptions.length - 1 ? 0 : at + 1;
    this.selectedSort = this.sortOptions[next]!;
    this.state.ui.prefs.setValue(SORT_PREFERENCE, String(next));
    this.refresh();
  }

  // ---- scanning ---------------------------------------------------------------------------

  openScan(): void {
    this.cameraController?.dispose();
    this.cameraController = this.state.ui.makeScanner();
    this.isScanning = true;
    this.refresh();
  }

  closeScan(): void {
    this.isScanning = false;
    this.refresh();
  }

  /** The panel's close button: the camera is released as well. */
  closeScanPanel(): void {
    this.releaseScanner();
    this.closeScan();
  }

  restartScan(): void {
    this.closeScan();
    this.openScan();
  }

  private releaseScanner(): void {
    this.cameraController?.dispose();
    this.cameraController = null;
  }

  /** A code from the camera panel; ignored without a live document. */
  onCameraCode(code: string): void {
    const live = openDocument();
    if (!live) return;
    void this.handleQRCodeScannerProducts(this.context, code, live.procedureType);
  }

  async scanQRFromGallery(context: ProductsShowUi = this.context): Promise<void> {
    const picked = await context.pickImage();
    if (!picked) return;
    let codes: ScannedCode[] = [];
    try {
      codes = (await (this.cameraController ?? this.state.ui.makeScanner()).analyzeImage(picked.bytes)).filter((c) => c.text !== null && c.text !== '');
    } catch (error) {
      appLog(`scanQRFromGallery: ${error instanceof Error ? error.message : String(error)}`);
    }
    const first = codes[0];
    if (!first) {
      // A fixed text, not a translation key.
      context.toast('No barcode found!');
      return;
    }
    const live = openDocument();
    if (live) await this.handleQRCodeScannerProducts(context, first.text ?? '', live.procedureType);
    this.releaseScanner();
    this.closeScan();
  }

  /** The product of a code: its part number, else a sub item's barcode, else a batch number. */
  findScannedProduct(code: string): ProductModel | null {
    const products = openDocument()?.products ?? EMPTY;
    const byPart = products.find((p) => p.partNo === code);
    if (byPart) return byPart;
    const storage = homeLocalDataStorage();
    const sub = storage.getSubProducts().find((s) => s.baracode === code);
    // A matching sub item decides, also when its item is not in the list: the batches are not tried.
    if (sub) return products.find((p) => p.itemNo === sub.itemNo) ?? null;
    const batch = storage.getProductsDatesFromServer().find((d) => d.batchNo === code);
    if (batch) return products.find((p) => p.itemNo === batch.itemNo) ?? null;
    return null;
  }

  async handleQRCodeScannerProducts(context: ProductsShowUi, code: string, procedureType: number): Promise<void> {
    if (this.isDisposed) return;
    const product = this.findScannedProduct(code);
    if (!product) {
      context.showMessage(`${context.translate('product_not_found')} -> ${code}`);
      await this.playNotFoundAudio();
      this.releaseScanner();
      this.closeScan();
      return;
    }
    const live = openDocument();
    const opened = context.openProductDetails({ procedureType, product, isOffer: live?.isOffer ?? false, dealer: live?.dealer ?? null });
    this.releaseScanner();
    this.isScanning = false;
    this.refresh();
    await opened;
  }

  async playNotFoundAudio(): Promise<void> {
    await this.audioPlayer.play(NOT_FOUND_SOUND);
    await this.state.ui.wait(NOT_FOUND_SOUND_MS);
    this.audioPlayer.pause();
  }

  protected override onDispose(): void {
    this.smallScroll = this.largeScroll = this.tabletScroll = this.menuScroll = 0;
    this.audioPlayer.pause();
    this.releaseScanner();
  }
}

const EMPTY: readonly ProductModel[] = Object.freeze([]) as readonly ProductModel[];

/** The preferences as the tab reads them. */
export const sessionPrefs = () => ({ getValue: (k: string) => sm().getValue(k), setValue: (k: string, v: string) => sm().setValue(k, v) });
