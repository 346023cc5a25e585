// The quantity and price panel of the product details: which rows are offered under which
// right, edition and setting, what each control hands to the quantity editor, and the three
// ways "add" takes. The panel's view only draws; every rule is here.
import { flavorAppData, isFlavorAppDataSet } from '../../../app_state';
import type { CartProduct } from '../../../data/model/entity/cart_product';
import type { LastPriceData } from '../../../data/model/entity/last_price_data';
import type { ProductModel } from '../../../data/model/entity/product_model';
import type { SubItemModel } from '../../../data/model/entity/sub_item_model';
import { appLog } from '../../../helper/app_util';
import { hasPermission, roundNumber, toNum } from '../../../helper/data_util';
import { liveDocumentController, openDocument } from '../../../helper/products/live_document';
import { EditorValue } from '../../../helper/products/product_cart_helper';
import { getProductItemPriceWithNoVat } from '../../../helper/products/product_helper';
import { DetailsPermission, generalSetting, type ProductsDetailsController } from './products_details_controller';

/** The right to change a line price in a document of this kind. */
export function editLinePriceCode(procedureType: number | null): number {
  const kind = procedureType ?? 0;
  return kind === 10 ? 1003 : kind === 11 ? 3003 : 2003;
}

/** The right to sell below the minimum price in a document of this kind. */
export function sellBelowMinimumCode(procedureType: number | null): number {
  return (procedureType ?? 0) === 11 ? 3100 : 1100;
}

/** What a typed price does: nothing (cancelled), a refusal toast, or the new price. */
export type PriceOutcome = { kind: 'unchanged' } | { kind: 'refused'; key: string; suffix: string } | { kind: 'set'; price: number };

export function priceOutcome(typed: string | null, procedureType: number | null, discountPercent: number, minPrice: number): PriceOutcome {
  // A calculator closed without a number changes nothing.
  if (typed === null) return { kind: 'unchanged' };
  const v = toNum(typed) ?? 0;
  const n = (v * (100 - discountPercent)) / 100;
  appLog(`#minSellingPrice: ${v} - ${n} - ${minPrice}`);
  if (v < 0) return { kind: 'refused', key: 'price_greater_0', suffix: '' };
  if (hasPermission(sellBelowMinimumCode(procedureType)) || n >= minPrice) return { kind: 'set', price: v };
  return { kind: 'refused', key: 'min_price_allowed', suffix: hasPermission(DetailsPermission.showMinimumPrice) ? ` = ${minPrice}` : '' };
}

/** What a typed discount does: nothing, a message (key and suffix), or the new percent. */
export type DiscountOutcome = { kind: 'unchanged' } | { kind: 'refused'; key: string; suffix: string } | { kind: 'set'; percent: number };

export function discountOutcome(typed: string | null, maxSalesDiscount: number | null): DiscountOutcome {
  if (typed === null) return { kind: 'unchanged' };
  const s = toNum(typed);
  if (s === null) return { kind: 'unchanged' };
  const m = maxSalesDiscount ?? 0;
  appLog(`maxDiscount: ${m} - ${s}`);
  // A negative discount would raise the price: refused, as in the line edit dialog.
  if (s < 0) return { kind: 'refused', key: 'discount_greater_0', suffix: '' };
  if (m <= 0 || s <= m) return s <= 100 ? { kind: 'set', percent: s } : { kind: 'refused', key: 'max_discount', suffix: ' = 100%' };
  return { kind: 'refused', key: 'max_discount', suffix: ` = ${m}%` };
}

/** The chosen options as the line shows them: "A/ B" for A and B. */
export function optionsTextOf(selected: readonly SubItemModel[]): string {
  if (selected.length === 0) return '';
  const form = `[${selected.map((s) => s.description ?? '').join(', ')}]`;
  return form.replace(/,/g, '/').replace(/[[\]]/g, '');
}

/** The price information toast (fixed Arabic texts), or none without either right. */
export function priceInfoText(buyingPrice: number | null, minPrice: number): string | null {
  const buying = hasPermission(DetailsPermission.showBuyingPrice);
  const minimum = hasPermission(DetailsPermission.showMinimumPrice);
  const buyingText = `سعر الشراء = ${buyingPrice ?? null}`;
  const minimumText = `أقل سعر مسموح به = ${minPrice}`;
  if (buying && minimum) return `${buyingText}\n${minimumText}`;
  if (buying) return buyingText;
  if (minimum) return minimumText;
  return null;
}

/** One quantity row of the panel. */
export interface QuantityRow {
  label: string;
  /** Translate the label (the "quantity" and "bounce" fallbacks). */
  translated: boolean;
  index: number;
  enabled: boolean;
}

export interface PanelPorts {
  translate(key: string): string;
  toast(text: string, options?: { bkgColor?: string; timeSeconds?: number }): void;
  dialog(text: string): void;
  /** The calculator; its result as text, or none when cancelled. */
  openCalculator(title: string): Promise<string | null>;
  /** The name dialog; the new name, or none when dismissed. */
  openNameDialog(name: string): Promise<string | null>;
  /** The remarks sheet; the three texts, or none when closed without saving. */
  openRemarks(texts: [string, string, string]): Promise<string[] | null>;
  /** The last-price sheet; the row taken, or none. */
  openLastPrices(controller: ProductsDetailsController): Promise<LastPriceData | null>;
  closePage(): void;
  /** Pops the topmost page when one can be popped. */
  popTop(): void;
  /** Takes every hardware key of the window; the handler answers whether it handled it. Returns the remover. */
  listenKeys(handler: (key: string) => boolean): () => void;
  wait(ms: number): Promise<void>;
}

export class ProductDetailsPanel {
  shownName = '';
  enterEnabled = true;
  cartLine: CartProduct | null = null;
  readonly addSubItemSeparately: boolean;
  private removeKeys: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly controller: ProductsDetailsController,
    readonly dealerPrices: readonly number[],
    readonly onDone: () => void,
    readonly procedureType: number | null,
    private readonly ports: PanelPorts,
  ) {
    this.addSubItemSeparately = generalSetting('addSubItemSeparately')?.selected === true;
    this.initProductInfo();
  }

  get product(): ProductModel {
    return this.controller.product;
  }

  get pch() {
    return this.controller.pch;
  }

  /** The panel's sub items: those the editor read for the product. */
  get subItems(): SubItemModel[] {
    return this.pch.subItems ?? [];
  }

  private get separate(): boolean {
    return this.addSubItemSeparately && this.subItems.length > 0;
  }

  private static salesEdition(): boolean {
    return isFlavorAppDataSet() && flavorAppData().isSalesEdition;
  }

  private static subItemsEdition(): boolean {
    return isFlavorAppDataSet() && flavorAppData().isSubItemsEnabled;
  }

  initProductInfo(): void {
    const key = `${this.product.name ?? ''}/${this.product.unitName1 ?? ''}`;
    this.pch.price = this.dealerPrices[0] ?? 0;
    this.pch.minPrice = this.dealerPrices[1] ?? 0;
    this.pch.discountPercent = this.dealerPrices[2] ?? 0;
    appLog(`optionsText: ${this.optionsText}`);
    this.shownName = this.lineName;
    this.cartLine = (this.pch.cartList ?? []).find((l) => l.itemNo === this.product.itemNo && l.name === key) ?? null;
    this.pch.box1 = this.cartLine?.unitQuantity ?? 0;
  }

  get optionsText(): string {
    return optionsTextOf(this.pch.selectedSubItems);
  }

  get lineName(): string {
    if (this.pch.updatedName) return this.pch.updatedName;
    const options = this.optionsText;
    if (this.subItems.length > 0 && options !== '') return `${this.product.name ?? ''}/${options}`;
    return this.product.name ?? '';
  }

  get shownPrice(): number | null {
    const p = this.pch.updatedPrice ?? getProductItemPriceWithNoVat(this.controller.dealer, this.product, this.dealerPrices[0] ?? 0, this.pch.discountPercent ?? 0).price;
    return roundNumber(2, p);
  }

  get showLastPriceLink(): boolean {
    return [DetailsPermission.serverLastPrices, DetailsPermission.localLastPrices, DetailsPermission.deviceLastPrices].some(hasPermission);
  }

  get showNotes(): boolean {
    return this.procedureType === 52 && ProductDetailsPanel.salesEdition();
  }

  get showMainRow(): boolean {
    return !this.separate;
  }

  /** Counters per sub item in place of the unit and bonus rows. */
  get showSeparateSubItems(): boolean {
    return ProductDetailsPanel.subItemsEdition() && this.separate;
  }

  get showOptionsRow(): boolean {
    const display = generalSetting('displaySubItemsWithImage');
    return (!ProductDetailsPanel.subItemsEdition() && this.subItems.length > 0) || (display !== null && display.selected === false);
  }

  /** The main quantity row, then (in editions with sub items, unless counted separately) units 2, 3 and the bonus. */
  get quantityRows(): QuantityRow[] {
    const rows: QuantityRow[] = [];
    const p = this.product;
    if (this.showMainRow) rows.push({ label: p.unitName1 ? p.unitName1 : 'quantity', translated: !p.unitName1, index: EditorValue.box1, enabled: true });
    if (ProductDetailsPanel.subItemsEdition() && !this.separate) {
      const hideUnits = hasPermission(DetailsPermission.hideUnitRows);
      if ((p.unit2Quantity ?? 0) > 0 && !hideUnits) rows.push({ label: p.unitName2 ?? '', translated: false, index: EditorValue.box2, enabled: true });
      if ((p.unit3Quantity ?? 0) > 0 && !hideUnits) rows.push({ label: p.unitName3 ?? '', translated: false, index: EditorValue.box3, enabled: true });
      rows.push({ label: 'bounce', translated: true, index: EditorValue.bonus, enabled: hasPermission(DetailsPermission.editLineBonus) });
    }
    return rows;
  }

  get remarksText(): string {
    const c = this.controller;
    return `${c.remark1Input.text} - ${c.remark2Input.text} - ${c.remark3Input.text} `;
  }

  // ---- controls ---------------------------------------------------------------------------

  showPriceInfo(): void {
    const text = priceInfoText(this.product.buyingPrice1, this.pch.minPrice ?? 0);
    if (text !== null) this.ports.toast(text);
  }

  async handlePriceChange(): Promise<void> {
    if (hasPermission(editLinePriceCode(this.procedureType))) {
      const outcome = priceOutcome(await this.ports.openCalculator(this.ports.translate('price')), this.procedureType, this.pch.discountPercent ?? 0, this.pch.minPrice ?? 0);
      if (outcome.kind === 'refused') this.ports.toast(`${this.ports.translate(outcome.key)}${outcome.suffix}`);
      if (outcome.kind === 'set') this.pch.updatedPrice = outcome.price;
      await this.ports.wait(1000);
      this.initializeKeyboard();
    }
    this.controller.refresh();
    appLog(`AFTER PRICE CHANGED: ${this.pch.updatedPrice}`);
  }

  async handleDiscountChange(): Promise<void> {
    const allowed = hasPermission(DetailsPermission.editLineDiscount);
    appLog(String(allowed));
    if (!allowed) return;
    const outcome = discountOutcome(await this.ports.openCalculator(this.ports.translate('discount')), this.product.maxSalesDiscount);
    if (outcome.kind === 'unchanged') return;
    if (outcome.kind === 'set') this.pch.changeQuantity(EditorValue.discountPercent, outcome.percent);
    else this.ports.dialog(`${this.ports.translate(outcome.key)}${outcome.suffix}`);
    await this.ports.wait(1000);
    this.initializeKeyboard();
  }

  async rename(): Promise<void> {
    if (!hasPermission(DetailsPermission.renameLine)) return;
    const name = await this.ports.openNameDialog(this.pch.updatedName ?? this.product.name ?? '');
    if (name !== null) this.pch.changeCategoryName(name);
  }

  async openLastPrices(): Promise<void> {
    await this.controller.getDevicePrices();
    const row = await this.ports.openLastPrices(this.controller);
    if (!row) return;
    this.pch.updatedPrice = row.entryUnitPrice;
    this.controller.refresh();
  }

  async editRemarks(): Promise<void> {
    const c = this.controller;
    const list = await this.ports.openRemarks([c.remark1Input.text, c.remark2Input.text, c.remark3Input.text]);
    if (!list) return;
    c.remark1Input.text = list[0] ?? '';
    c.remark2Input.text = list[1] ?? '';
    c.remark3Input.text = list[2] ?? '';
    c.refresh();
    appLog(`descriptionList : ${JSON.stringify(list)}`);
  }

  selectOptions(list: SubItemModel[]): void {
    this.pch.selectedSubItems = list;
    this.controller.refresh();
  }

  // ---- sub items counted separately -------------------------------------------------------

  plusSubItem(sub: SubItemModel): void {
    sub.cartCount = (sub.cartCount ?? 0) + 1;
    this.controller.refresh();
  }

  minusSubItem(sub: SubItemModel): void {
    if ((sub.cartCount ?? 0) <= 0) return;
    sub.cartCount = (sub.cartCount ?? 0) - 1;
    this.controller.refresh();
  }

  async typeSubItemCount(sub: SubItemModel): Promise<void> {
    sub.cartCount = toNum(await this.ports.openCalculator(this.ports.translate('quantity'))) ?? 0;
    this.controller.refresh();
  }

  // ---- add --------------------------------------------------------------------------------

  private remarks() {
    const c = this.controller;
    return { remark1: c.remark1Input.text, remark2: c.remark2Input.text, remark3: c.remark3Input.text };
  }

  private recomputeTotals(): void {
    if (liveDocumentController) openDocument()?.calculateCartTotal();
  }

  async handleAddBtn(): Promise<void> {
    if (this.separate) return this.addSubItemsSeparately();
    const line = this.cartLine;
    appLog(`#handleAddBtn: ${line?.unitQuantity ?? null} - ${line?.onePkgPriceWithVat ?? null}`);
    if (line && this.shownName === this.pch.updatedName) return this.updateFoundLine(line);
    return this.addToDocument();
  }

  /** Path A: one line per sub item with a count. With every count 0 it says so and keeps the page. */
  private async addSubItemsSeparately(): Promise<void> {
    let added = 0;
    for (const sub of this.subItems) {
      appLog(`handleAddBtn cartCount: ${sub.cartCount ?? null}`);
      const count = sub.cartCount ?? 0;
      if (count <= 0) continue;
      this.pch.box1 = count;
      this.pch.selectedSubItems = [sub];
      await this.pch.addProductToCart((l) => appLog(`AFTER EDIT CART 1: ${l.onePkgPriceWithVat}`), this.product, this.remarks());
      added++;
    }
    if (added === 0) {
      this.ports.toast(this.ports.translate('enter_quantity'));
      return;
    }
    this.recomputeTotals();
    this.ports.toast(this.ports.translate('item_added_cart'));
    this.ports.closePage();
  }

  /**
   * Path B: the line found at start takes the main quantity. That line is in the main unit (its
   * name ends in the first unit), so its main-unit count follows too: the save moves stock by it.
   */
  private updateFoundLine(line: CartProduct): void {
    line.unitQuantity = this.pch.box1;
    line.quantity = line.unitQuantity;
    line.quantityPriceWithVat = (line.unitQuantity ?? 0) * (line.onePkgPriceWithVat ?? 0);
    appLog('Edit cart');
    this.ports.toast(this.ports.translate('item_updated_success'));
    if (this.product.name === this.shownName) this.product.selectedQuantity = line.unitQuantity;
    this.recomputeTotals();
    this.onDone();
  }

  /** Path C: through the editor. Its stock refusal is its own toast; the panel adds none. */
  private async addToDocument(): Promise<void> {
    const result = await this.pch.addProductToCart((l) => appLog(`AFTER EDIT CART 2: ${l.onePkgPriceWithVat}`), this.product, this.remarks());
    const lines = this.pch.cartList ?? [];
    const last = lines[lines.length - 1];
    if (last && this.product.name === last.name) this.product.selectedQuantity = this.pch.box1;
    appLog(`isAdded: ${this.product.itemNo}`);
    appLog(`#IsAdded: ${result} - ${lines.length}`);
    if (result !== true) return;
    this.ports.toast(this.ports.translate('item_added_cart'));
    this.recomputeTotals();
    this.onDone();
  }

  // ---- hardware keys ----------------------------------------------------------------------

  /** From the first price or discount dialog on: Escape pops the top page, the first Enter adds. */
  initializeKeyboard(): void {
    if (this.disposed || this.removeKeys) return;
    this.removeKeys = this.ports.listenKeys((key) => {
      appLog(`key: ${key}`);
      if (key === 'Escape') {
        this.ports.popTop();
        return true;
      }
      if (key === 'Enter') {
        if (this.enterEnabled) void this.handleAddBtn();
        this.enterEnabled = false;
        return true;
      }
      return false;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.removeKeys?.();
    this.removeKeys = null;
  }
}
