// The product form: a new item or an edit, saved at once on the company server (with a newly
// picked picture) or, without a connection, queued under "OfflineProducts". Either way the
// open document's product list takes the item at once and "items" keeps it.
import { currentGroup, homeLocalDataStorage } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { BranchModel } from '../../../data/model/entity/branch_model';
import type { CurrencyModel } from '../../../data/model/entity/currency_model';
import { IdName } from '../../../data/model/entity/id_name';
import { ImageDataItem } from '../../../data/model/entity/image_data_item';
import { ProductModel } from '../../../data/model/entity/product_model';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { currenciesList, currenciesRateList } from '../../../helper/currencies_rate';
import { hasPermission, toInt, toNum } from '../../../helper/data_util';
import { networkInfo } from '../../../helper/network_info';
import { openDocument } from '../../../helper/products/live_document';
import type { ScannedCode } from '../../../platform/barcode_scanner/types';
import type { SoundPlayerPort } from '../../../platform/sound_player/types';
import { ProductAddBloc } from '../../bloc/home/product_add_bloc';
import { TextController } from '../../widgets/text_controller';

export const FormPermission = { smallMaxDiscount: 101, chooseNewNumber: 303 } as const;

/** The beep of a camera read. */
export const BEEP_SOUND = 'assets/sounds/beep.wav';

/** The fixed text of an incomplete form. */
export const INCOMPLETE_FORM_TEXT = 'ادخل البيانات المطلوبة المشار بجانبها علامة *';
export const SAVED_TEXT = 'تم الحفظ بنجاح';

type Kind = 'text' | 'num' | 'int';

/** The form's text inputs by the `ProductModel` key they fill, and how the typed text is taken. */
export const FORM_FIELDS = {
  itemNo: 'int',
  partNo: 'text',
  name: 'text',
  englishName: 'text',
  location: 'text',
  description: 'text',
  unitName1: 'text',
  unitName2: 'text',
  unitName3: 'text',
  unit2Quantity: 'num',
  unit3Quantity: 'num',
  sellingPrice1: 'num',
  sellingPrice2: 'num',
  sellingPrice3: 'num',
  sellingPrice4: 'num',
  sellingPrice5: 'num',
  minSellingPrice: 'num',
  minSellingPrice2: 'num',
  minSellingPrice3: 'num',
  minSellingPrice4: 'num',
  minSellingPrice5: 'num',
  salesDiscount: 'num',
  salesDiscount2: 'num',
  salesDiscount3: 'num',
  salesDiscount4: 'num',
  salesDiscount5: 'num',
  buyingPrice1: 'num',
  vatRate: 'num',
  maxSalesDiscount: 'num',
  initialBalance: 'num',
  inSum: 'num',
  outSum: 'num',
  bonusEvery: 'num',
  bonusQuantity: 'num',
  fatherNo: 'int',
  class1ID: 'int',
  class2ID: 'int',
  dealerChart: 'int',
} as const satisfies Record<string, Kind>;

export type FormField = keyof typeof FORM_FIELDS;

/** The camera scanner as the form uses it. */
export interface FormScanner {
  analyzeImage(image: Uint8Array): Promise<ScannedCode[]>;
  dispose(): void;
}

export interface ProductFormUi {
  translate(key: string): string;
  toast(text: string, seconds?: number): void;
  /** The shared error handling of a failed request. */
  handleApiError(message: string): void;
  afterFrame(step: () => void): void;
  closeForm(): void;
  makeScanner(): FormScanner;
  pickImage(): Promise<{ bytes: Uint8Array } | null>;
  sound: SoundPlayerPort;
  /** Reads one position when the user's rights ask for tracking; absent: nothing to read. */
  listenLocationChange?(): Promise<void>;
  wait(ms: number): Promise<void>;
}

/** The proposed number of a new item: the largest in the list plus 1 (1 for an empty list). */
export function proposedItemNo(products: readonly ProductModel[]): number {
  return products.reduce((max, p) => Math.max(max, p.itemNo ?? 0), 0) + 1;
}

/** The calculator's result for the item number: a whole number ("0" when none or not a number). */
export function itemNoFromCalculator(result: string | null): string {
  return Math.round(toNum(result ?? '0') ?? 0).toFixed(0);
}

export class ProductAddController extends BaseController<unknown, ProductFormUi> {
  isScanning = false;
  /** The tab shown; all three stay built so a save checks every field. */
  tabIndex = 0;
  readonly bloc: ProductAddBloc;
  readonly inputs = Object.fromEntries(Object.keys(FORM_FIELDS).map((k) => [k, new TextController()])) as Record<FormField, TextController>;
  active = true;
  spIncludesVAT = true;
  taxableFlag = true;
  kinds: IdName[] = [];
  unit2Types: IdName[] = [];
  unit3Types: IdName[] = [];
  currencies: CurrencyModel[] = [];
  categories: BranchModel[] = [];
  selectedKind: IdName | null = null;
  selectedUnit2Type: IdName | null = null;
  selectedUnit3Type: IdName | null = null;
  selectedCurrency: CurrencyModel | null = null;
  selectedCategory: BranchModel | null = null;
  /** The pictures of the section; only an entry with picked bytes is ever sent. */
  images: ImageDataItem[] = [];
  imageCounter = 0;
  /** Set by a save: the required fields show "empty_field" when empty, on every tab. */
  validated = false;
  cameraController: FormScanner | null = null;
  /** Settles when the first frame's start-up has run. */
  readonly ready: Promise<void>;
  private lastError: string | null = null;

  constructor(
    ui: ProductFormUi,
    readonly oldProduct: ProductModel | null,
    private readonly onSaved: (product: ProductModel) => void | Promise<void> = () => {},
  ) {
    super();
    this.context = ui;
    this.bloc = this.own(sl.get(ProductAddBloc));
    this.subscribeTo(this.bloc.stream, (r) => {
      if (r.kind === 'error') this.lastError = r.message;
    });
    this.currencies = currenciesRateList.length > 0 ? currenciesRateList : currenciesList;
    const code = currentGroup?.defaultCurrency ?? currentGroup?.currency ?? 0;
    this.selectedCurrency = this.currencies.find((c) => c.currency === code) ?? null;
    this.categories = homeLocalDataStorage().getBranches().filter((b) => b.type === 4);
    this.inputs.maxSalesDiscount.text = hasPermission(FormPermission.smallMaxDiscount) ? '0.1' : '0';
    this.ready = new Promise((resolve) => ui.afterFrame(() => void this.afterFirstFrame().then(resolve, resolve)));
  }

  get isEdit(): boolean {
    return this.oldProduct !== null;
  }

  private option(key: string, value: string): IdName {
    return new IdName({ title: this.context.translate(key), value });
  }

  private async afterFirstFrame(): Promise<void> {
    await this.context.listenLocationChange?.();
    this.kinds = [this.option('goods', '40'), this.option('service', '41')];
    this.unit2Types = [this.option('main_unit_smaller', '245'), this.option('main_unit_grater', '246')];
    this.unit3Types = [this.option('main_unit_smaller', '247'), this.option('main_unit_grater', '248')];
    if (this.oldProduct) this.fillOldData(this.oldProduct);
    else {
      this.initDealerNo();
      this.selectedKind = this.kinds[0] ?? null;
      this.selectedUnit2Type = this.unit2Types[0] ?? null;
      this.selectedUnit3Type = this.unit3Types[0] ?? null;
    }
    this.refresh();
  }

  initDealerNo(): void {
    this.inputs.itemNo.text = String(proposedItemNo(openDocument()?.products ?? []));
    this.refresh();
  }

  fillOldData(old: ProductModel): void {
    appLog(`oldProduct: ${JSON.stringify(old.toJson())}`);
    for (const key of Object.keys(FORM_FIELDS) as FormField[]) {
      const value = old[key];
      this.inputs[key].text = value === null || value === undefined ? '' : String(value);
    }
    this.selectedUnit2Type = this.unit2Types.find((o) => o.value === String(old.unit2QuantityFlag)) ?? null;
    this.selectedUnit3Type = this.unit3Types.find((o) => o.value === String(old.unit3QuantityFlag)) ?? null;
    appLog(`selectedQty2Type: ${this.selectedUnit2Type?.value ?? null}`);
    appLog(`selectedQty3Type: ${this.selectedUnit3Type?.value ?? null}`);
    this.selectedCurrency = this.currencies.find((c) => c.currency === old.sellingCurrency) ?? null;
    this.selectedCategory = this.categories.find((b) => b.code === old.branch) ?? null;
    this.selectedKind = this.kinds.find((o) => o.value === String(old.type)) ?? null;
    this.active = old.active === true;
    this.spIncludesVAT = old.spIncludesVAT === true;
    this.taxableFlag = old.taxableFlag === true;
    this.images = [new ImageDataItem({ url: old.picture ?? null })];
    this.imageCounter++;
    this.refresh();
  }

  checkDealerNoExist(no: number): ProductModel | null {
    return openDocument()?.products.find((p) => p.itemNo === no) ?? null;
  }

  /** The required fields, by key, that are empty now. */
  get missingFields(): Set<'name' | 'sellingPrice1' | 'category'> {
    const missing = new Set<'name' | 'sellingPrice1' | 'category'>();
    if (this.inputs.name.text.trim() === '') missing.add('name');
    if (this.inputs.sellingPrice1.text.trim() === '') missing.add('sellingPrice1');
    if (!this.selectedCategory) missing.add('category');
    return missing;
  }

  /** The newly picked picture: the first entry holding bytes. */
  get newPicture(): Uint8Array | null {
    return this.images.find((i) => i.bytes !== null && i.bytes.length > 0)?.bytes ?? null;
  }

  onImagesChanged(images: ImageDataItem[]): void {
    this.images = images;
    this.refresh();
  }

  buildProduct(itemNo: number): ProductModel {
    const p = new ProductModel();
    for (const [key, kind] of Object.entries(FORM_FIELDS) as [FormField, Kind][]) {
      const text = this.inputs[key].text;
      (p as unknown as Record<string, unknown>)[key] = kind === 'text' ? text : kind === 'num' ? toNum(text) : toInt(text);
    }
    p.itemNo = itemNo;
    p.id = this.oldProduct?.id ?? null;
    p.unit2QuantityFlag = toInt(this.selectedUnit2Type?.value ?? null);
    p.unit3QuantityFlag = toInt(this.selectedUnit3Type?.value ?? null);
    p.sellingCurrency = this.selectedCurrency?.currency ?? null;
    p.branch = this.selectedCategory?.code ?? null;
    p.type = toInt(this.selectedKind?.value ?? null);
    p.spIncludesVAT = this.spIncludesVAT;
    p.taxableFlag = this.taxableFlag;
    p.active = this.active;
    p.imageData = this.newPicture;
    return p;
  }

  /** The form's save button. */
  async callAddProduct(): Promise<void> {
    const ui = this.context;
    if (this.isLoading) {
      ui.toast(ui.translate('wait_till_finish'));
      return;
    }
    this.validated = true;
    this.refresh();
    if (this.missingFields.size > 0 || this.inputs.itemNo.text.trim() === '') {
      ui.toast(INCOMPLETE_FORM_TEXT, 3);
      return;
    }
    const no = toInt(this.inputs.itemNo.text.trim()) ?? 0;
    if (!this.isEdit) {
      const taken = this.checkDealerNoExist(no);
      if (taken) {
        ui.toast(`${ui.translate('product_no_exist_msg')}${taken.name ?? ''}`, 3);
        return;
      }
    }
    if (no <= 0) {
      ui.toast(ui.translate('product_no_zero'), 3);
      return;
    }
    const item = this.buildProduct(no);
    if (networkInfo.isServerAvailable || networkInfo.isInternetConnected) await this.saveOnline(item);
    else await this.saveOffline(item);
  }

  private async saveOnline(item: ProductModel): Promise<void> {
    this.loading(true);
    this.lastError = null;
    try {
      const saved = await this.bloc.post(item, this.isEdit);
      if (!saved) {
        // Nothing saved: the form stays filled, with the request's error (no item: "codeBadRequest").
        this.context.handleApiError(this.lastError ?? 'codeBadRequest');
        return;
      }
      await this.takeIntoDocument(saved);
    } finally {
      this.loading(false);
    }
  }

  private async saveOffline(item: ProductModel): Promise<void> {
    this.loading(true);
    const store = homeLocalDataStorage();
    const queue = store.getOfflineProducts();
    // An item still queued as new is replaced, so the synchronisation posts it once, as new.
    const queuedAt = this.isEdit ? queue.findIndex((q) => q.id === null && q.itemNo === item.itemNo) : -1;
    if (queuedAt >= 0) {
      item.id = null;
      queue[queuedAt] = item;
      await store.updateOfflineProducts(queue);
    } else await store.addOfflineProduct(item);
    this.loading(false);
    await this.takeIntoDocument(item);
  }

  /** The document's list takes the item; "items" takes only this item. */
  private async takeIntoDocument(item: ProductModel): Promise<void> {
    const live = openDocument();
    if (live) {
      const list = live.products;
      if (this.oldProduct) {
        const at = list.indexOf(this.oldProduct);
        appLog(`index: ${at}`);
        if (at >= 0) list[at] = item;
      } else list.push(item);
      live.refresh();
    }
    await homeLocalDataStorage().updateSomeProducts([item]);
    this.clearAll();
    this.context.toast(SAVED_TEXT, 1);
    await this.onSaved(item);
    this.context.closeForm();
  }

  clearAll(): void {
    for (const key of ['name', 'itemNo', 'unitName2', 'unit2Quantity', 'partNo', 'maxSalesDiscount'] as const) this.inputs[key].clear();
    this.active = true;
  }

  // ---- item number and scanning -----------------------------------------------------------

  /** The calculator's result into the item number: only for a new item, with 303. */
  get canChooseNumber(): boolean {
    return !this.isEdit && hasPermission(FormPermission.chooseNewNumber);
  }

  setItemNoFromCalculator(result: string | null): void {
    if (!this.canChooseNumber) return;
    this.inputs.itemNo.text = itemNoFromCalculator(result);
    this.refresh();
  }

  openScan(): void {
    this.cameraController?.dispose();
    this.cameraController = this.context.makeScanner();
    this.isScanning = true;
    this.refresh();
  }

  closeScan(): void {
    this.isScanning = false;
    this.cameraController?.dispose();
    this.cameraController = null;
    this.refresh();
  }

  restartScan(): void {
    this.closeScan();
    this.openScan();
  }

  /** A code the camera read: beep, catalogue number, close. */
  onCameraCode(code: string): void {
    appLog('ScannerWidget Detected');
    void this.playCameraAudio();
    this.inputs.partNo.text = code;
    this.closeScan();
  }

  async playCameraAudio(): Promise<void> {
    await this.context.sound.play(BEEP_SOUND);
    await this.context.wait(150);
    this.context.sound.pause();
  }

  /** A barcode read from a gallery picture fills the catalogue number, without the beep. */
  async scanQRFromGallery(): Promise<void> {
    const picked = await this.context.pickImage();
    if (!picked) return;
    let codes: ScannedCode[] = [];
    try {
      codes = (await (this.cameraController ?? this.context.makeScanner()).analyzeImage(picked.bytes)).filter((c) => (c.text ?? '') !== '');
    } catch (error) {
      appLog(`scanQRFromGallery: ${error instanceof Error ? error.message : String(error)}`);
    }
    const first = codes[0];
    appLog(`isQrCodeFound: ${first?.text ?? null}`);
    if (!first) {
      this.context.toast('No barcode found!');
      return;
    }
    this.inputs.partNo.text = first.text ?? '';
    this.closeScan();
  }

  protected override onDispose(): void {
    this.cameraController?.dispose();
    this.cameraController = null;
    for (const input of Object.values(this.inputs)) input.dispose();
  }
}
