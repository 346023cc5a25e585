// The line edit dialog's rules: it edits a copy of one document line (price, discount,
// count, bonus, name) under the user's rights, and applying rebuilds the line at its place
// through the quantity editor, keeping what the line carried that the editor does not know.
import { CartProduct } from '../../../data/model/entity/cart_product';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ProductDiscount } from '../../../data/model/entity/product_discount';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { appLog } from '../../../helper/app_util';
import { hasPermission, roundNumber } from '../../../helper/data_util';
import { ProductCartHelper } from '../../../helper/products/product_cart_helper';
import { PermissionCode, findOfferRow, mainPriceFromUnitPrice, mainQuantityFromUnit, unitRelation, type UnitRelation } from '../../../helper/products/product_helper';
import { DocumentPermission, liveDocument } from './product_cart_tabs_controller';

/** Rights of the dialog. */
export const EditLinePermission = {
  renameLine: 304,
  editBonus: 5001,
  editDiscount: 5002,
  sellBelowMinimum: 1100,
  returnBelowMinimum: 3100,
  invoicePrice: 1003,
  returnPrice: 3003,
  otherPrice: 2003,
} as const;

export const RED = '#E82023';

/** What the dialog needs of the screen. */
export interface EditDialogUi {
  translate(key: string): string;
  /** The calculator: the typed number, or none when it was closed without one. */
  calculator(title: string): Promise<number | null>;
  /** The name dialog: the new name, or none when it was closed without one. */
  nameDialog(name: string): Promise<string | null>;
  toast(text: string, options?: { seconds?: number; color?: string }): void;
  showMessage(text: string): void;
  openDetails(product: ProductModel): void;
  close(): void;
  refresh(): void;
}

/**
 * Null, undefined, NaN and the infinities all become 0, so the sums and comparisons below never
 * meet a missing number.
 */
const n0 = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Every control changes cartItem, the private copy; line stays as it was opened and serves to
 * detect a rename. Only apply writes to the document, so closing the dialog without it leaves the
 * cart untouched.
 */
export class CartEditProductDialogState {
  readonly cartItem: CartProduct;
  readonly product: ProductModel | null;
  saleOffer: ProductDiscount | null = null;
  hasOffer = false;
  /**
   * Null until a price is typed; from then on it is what shownPrice displays.
   */
  editedPrice: number | null = null;
  editedDiscount: number | null = null;

  constructor(
    readonly ui: EditDialogUi,
    readonly line: CartProduct,
    readonly procedureType: number,
    readonly dealer: DealerModel | null,
    readonly index: number,
  ) {
    appLog(`CartEditProductDialog: ${JSON.stringify(line.toJson({ isLog: true }))}`);
    this.cartItem = CartProduct.clone(line);
    // This is the document's own product object, not a copy, so apply's writes to it are seen by
    // the document. It is null when no document is live or the product is no longer listed; then
    // no offer is found and apply refuses.
    this.product = liveDocument()?.products.find((p) => p.itemNo === line.itemNo) ?? null;
    // Opening takes over the offer's price but not its discount or bonus, so those of the line
    // survive until the count is changed. The product and the copy must be set before this call,
    // which reads both.
    const found = this.checkSale();
    this.hasOffer = !!found;
    if (found && n0(found.sellingPrice) > 0) this.cartItem.onePkgPriceWithVat = found.sellingPrice;
  }

  private unit(): UnitRelation | null {
    const index = this.cartItem.unitIndex ?? 0;
    // Null stands for the main unit, where counts and prices need no conversion.
    if (index !== 1 && index !== 2) return null;
    // Without a product the line's own unit fields describe the pack.
    const source = this.product ?? this.cartItem;
    return unitRelation(source as ProductModel, index);
  }

  /** The copy's count in main units: what the offers and the stock are measured in. */
  mainCount(): number {
    const count = n0(this.cartItem.unitQuantity);
    const unit = this.unit();
    // Two boxes of 12 give 24; a main-unit count passes through as it is.
    return unit ? mainQuantityFromUnit(count, unit) : count;
  }

  /** The offer row of the copy's count in main units. */
  checkSale(): ProductDiscount | null {
    this.saleOffer = this.product ? findOfferRow(this.product.productSales, this.mainCount()) : null;
    return this.saleOffer;
  }

  /**
   * Runs after each count control. A matching row overwrites price, discount and, for the main
   * unit, bonus on the copy; without a row the copy keeps its values.
   */
  private afterSaleFound(): void {
    const row = this.checkSale();
    if (row) {
      this.hasOffer = true;
      if (n0(row.sellingPrice) > 0) {
        // Both prices are set because shownPrice reads vatUnitPrice first for the main unit and
        // onePkgPriceWithVat for the packs.
        this.cartItem.vatUnitPrice = row.sellingPrice;
        this.cartItem.onePkgPriceWithVat = row.sellingPrice;
      }
      this.cartItem.discountPercent = row.discountPercent;
      if ((this.cartItem.unitIndex ?? 0) === 0) {
        // Free pieces are given per full group: 7 counted with forEach 3 and bonusQTY 1 gives
        // trunc(7 / 3) * 1 = 2. A forEach of 0 or none gives no bonus and avoids dividing by zero.
        this.cartItem.unitBonus = n0(row.forEach) > 0 ? Math.trunc(n0(this.cartItem.unitQuantity) / n0(row.forEach)) * n0(row.bonusQTY) : 0;
      }
    }
    this.ui.refresh();
  }

  // ---- shown values ----------------------------------------------------------------------

  get shownPrice(): number {
    const c = this.cartItem;
    const raw = (c.unitIndex ?? 0) !== 0 ? (this.editedPrice ?? c.onePkgPriceWithVat) : (this.editedPrice ?? c.vatUnitPrice ?? c.onePkgPriceWithVat ?? 0);
    // Rounding touches only what is displayed; the copy keeps the price as it was typed.
    return roundNumber(2, raw ?? 0) ?? 0;
  }

  get shownDiscount(): number {
    // A typed 0 is shown as 0, since only null falls through to the line's discount.
    return this.editedDiscount ?? this.cartItem.discountPercent ?? 0;
  }

  // ---- controls --------------------------------------------------------------------------

  countPlus(): void {
    this.cartItem.unitQuantity = n0(this.cartItem.unitQuantity) + 1;
    this.afterSaleFound();
  }

  countMinus(): void {
    if (n0(this.cartItem.unitQuantity) > 0) this.cartItem.unitQuantity = n0(this.cartItem.unitQuantity) - 1;
    this.afterSaleFound();
  }

  async countTyped(): Promise<void> {
    const value = await this.ui.calculator(this.cartItem.unitName ?? '');
    // Zero is accepted, which lets apply remove the line. A negative number or a closed calculator
    // keeps the old count.
    if (value !== null && value >= 0) this.cartItem.unitQuantity = value;
    this.afterSaleFound();
  }

  private get canEditBonus(): boolean {
    return hasPermission(EditLinePermission.editBonus);
  }

  bonusPlus(): void {
    if (!this.canEditBonus) return;
    // The offers are not run again here, so a bonus set by hand stays until a count change finds
    // an offer row for a main-unit line.
    this.cartItem.unitBonus = n0(this.cartItem.unitBonus) + 1;
    this.ui.refresh();
  }

  bonusMinus(): void {
    if (!this.canEditBonus) return;
    if (n0(this.cartItem.unitBonus) > 0) this.cartItem.unitBonus = n0(this.cartItem.unitBonus) - 1;
    this.ui.refresh();
  }

  async bonusTyped(): Promise<void> {
    if (!this.canEditBonus) return;
    const value = await this.ui.calculator('البونص');
    if (value !== null && value >= 0) this.cartItem.unitBonus = value;
    this.ui.refresh();
  }

  async rename(): Promise<void> {
    if (!hasPermission(EditLinePermission.renameLine)) return;
    // An empty text is treated like a closed dialog. The new name stays on the copy, and apply
    // notices it by comparing with the original line.
    const name = await this.ui.nameDialog(this.cartItem.name ?? '');
    // Closing the name dialog without a name keeps the name it had.
    if (name) this.cartItem.name = name;
    this.ui.refresh();
  }

  details(): void {
    if (this.product) this.ui.openDetails(this.product);
  }

  async enterPrice(): Promise<void> {
    const kind = this.procedureType;
    // The right depends on the document type: 1003 for type 10, 3003 for type 11 and 2003 for the
    // rest. Without it the calculator does not even open.
    const right = kind === 10 ? EditLinePermission.invoicePrice : kind === 11 ? EditLinePermission.returnPrice : EditLinePermission.otherPrice;
    if (!hasPermission(right)) return;
    const typed = await this.ui.calculator('السعر');
    // A calculator closed without a value changes nothing.
    if (typed === null) return;
    const v = typed;
    if (v < 0) {
      this.ui.toast('يجب أن يكون السعر أكبر من 0');
      return;
    }
    const p = this.product;
    // Index 1 of the dealer's prices is the minimum when present, even if it is 0; only an absent
    // value falls back to the product's own minimum, and then to 0.
    const m = p?.dealerPricesValues?.[1] ?? p?.minSellingPrice ?? 0;
    const below = kind === 11 ? EditLinePermission.returnBelowMinimum : EditLinePermission.sellBelowMinimum;
    // With the right to go below the minimum, any price from 0 up is taken and no comparison is
    // made.
    if (hasPermission(below)) {
      this.editedPrice = v;
      this.cartItem.onePkgPriceWithVat = v;
    } else {
      const unit = this.unit();
      // The minimum is per main unit, so a pack price is converted first: 11.5 for a box of 12
      // becomes about 0.96.
      const main = unit ? mainPriceFromUnitPrice(v, unit) : v;
      // The discount counts against the minimum: 1.2 with 20% off is 0.96 net, and a minimum of 1
      // refuses it.
      const net = (main * (100 - n0(this.cartItem.discountPercent))) / 100;
      if (net < m) {
        this.ui.toast(`أقل سعر مسموح به = ${m}`, { seconds: 5 });
        return;
      }
      this.cartItem.onePkgPriceWithVat = v;
      this.cartItem.isSaleItem = false;
      this.editedPrice = v;
    }
    this.ui.refresh();
  }

  async enterDiscount(): Promise<void> {
    if (!hasPermission(EditLinePermission.editDiscount)) return;
    const d = await this.ui.calculator('الخصم');
    if (d === null) return;
    const t = (key: string) => this.ui.translate(key);
    if (d < 0) {
      // A negative discount would raise the price past every limit.
      this.ui.showMessage(`${t('max_discount')} = 0%`);
      return;
    }
    // 0 or a missing maximum means the product sets no limit, and only the 100 below applies. With
    // a maximum of 10, a typed 12 is refused and the message names 10%.
    const mx = n0(this.product?.maxSalesDiscount);
    if (mx > 0 && d > mx) {
      this.ui.showMessage(`${t('max_discount')} = ${mx}%`);
      return;
    }
    if (d > 100) {
      this.ui.showMessage(`${t('max_discount')} = 100%`);
      return;
    }
    this.cartItem.discountPercent = d;
    this.editedDiscount = d;
    this.ui.refresh();
  }

  // ---- applying --------------------------------------------------------------------------

  /** "تعديل": rebuilds the line at its place, or removes it; true when the dialog closed. */
  async apply(): Promise<boolean> {
    const doc = liveDocument();
    const product = this.product;
    const c = this.cartItem;
    if (!doc || !product) {
      this.ui.toast(this.ui.translate('product_not_found'), { seconds: 3, color: RED });
      return false;
    }
    // One missing unit field replaces all four from the product, so flags and quantities never
    // come from two sources.
    if (c.unit2QuantityFlag === null || c.unit3QuantityFlag === null || c.unit2Quantity === null || c.unit3Quantity === null) {
      c.unit2QuantityFlag = product.unit2QuantityFlag;
      c.unit3QuantityFlag = product.unit3QuantityFlag;
      c.unit2Quantity = product.unit2Quantity;
      c.unit3Quantity = product.unit3Quantity;
    }
    // A given availableQty wins even when it is 0; otherwise stock is what came in less what went
    // out.
    const available = product.availableQty ?? n0(product.inSum) - n0(product.outSum);
    // Only type 10 is held to the stock, and in main units: with 30 available, 3 boxes of 12 are
    // 36 and refused, while a count equal to the stock passes.
    if (this.procedureType === 10 && !hasPermission(PermissionCode.allowNegativeStock) && this.mainCount() > available) {
      this.ui.toast('الكمية المطلوبة لهذا المنتج غير متاحة حاليا', { seconds: 3, color: RED });
      return false;
    }
    const count = n0(c.unitQuantity);
    // Zero with no bonus removes the line whatever the rights. A negative count is removed too
    // unless the user may keep such lines, and any positive bonus keeps the line.
    if (count <= 0 && (!hasPermission(DocumentPermission.keepNonPositiveLines) || count >= 0) && n0(c.unitBonus) <= 0) {
      product.selectedQuantity = 0;
      product.selectedItemDate = null;
      doc.cartProductChanged(product, c);
      this.ui.close();
      return true;
    }

    // The adapter renames the editor's toast options to the ones this dialog's screen knows.
    const editor = new ProductCartHelper({ translate: this.ui.translate, toast: (text, o) => this.ui.toast(text, { seconds: o.timeSeconds, color: o.bkgColor }) }, this.dealer, this.procedureType, product, () => {});
    // The editor's own first offer check must not overwrite what was typed here.
    await editor.ready;
    editor.isSaleItem = this.hasOffer;
    const unitIndex = c.unitIndex ?? 0;
    const unit = this.unit();
    if (unitIndex === 1 || unitIndex === 2) {
      if (unitIndex === 1) editor.box2 = count;
      else editor.box3 = count;
      // The editor takes its price per main unit, so a box at 14.4 holding 12 goes in as 1.2,
      // while the count stays in boxes.
      editor.updatedPrice = unit ? mainPriceFromUnitPrice(n0(c.onePkgPriceWithVat), unit) : n0(c.onePkgPriceWithVat);
    } else {
      editor.box1 = count;
      editor.updatedPrice = n0(c.onePkgPriceWithVat);
    }
    editor.discountPercent = n0(c.discountPercent);
    editor.bonus = n0(c.unitBonus);
    const renamed = c.name !== this.line.name;
    // The editor is told of a name only when the user changed it; otherwise keepLineFacts puts the
    // old one back.
    if (renamed) editor.updatedName = c.name;
    let rebuilt: CartProduct | null = null;
    // The callback hands out the line the editor built, and cartIndex makes it replace the old
    // line instead of adding one.
    const ok = await editor.addProductToCart((line) => (rebuilt = line), product, {
      cartIndex: this.index,
      cartBonus: editor.bonus,
      remark1: c.remark1,
      remark2: c.remark2,
      remark3: c.remark3,
    });
    // The cast is needed because TypeScript does not see the assignment inside the callback and
    // would still take rebuilt for null.
    const line = rebuilt as CartProduct | null;
    // Has to run before the refresh below, so that the screen draws the line with its name,
    // options and batch restored.
    if (line) this.keepLineFacts(line, renamed);
    if (ok) {
      product.selectedQuantity = line?.quantity ?? 0;
      doc.calculateCartTotal();
      doc.refresh();
      this.ui.toast(this.ui.translate('item_added_cart'));
      doc.calculateCartTotal();
    }
    doc.highlightedIndex = this.index;
    // When the editor refuses, the dialog stays open with the user's entries.
    if (ok) this.ui.close();
    return ok;
  }

  /** What the editor does not know of the line: its name as it stood, options, part number, batch. */
  private keepLineFacts(line: CartProduct, renamed: boolean): void {
    const c = this.cartItem;
    if (!renamed) line.name = c.name;
    // The only field here that falls back to the editor's value; the ones below are copied even
    // when they are null.
    line.nameWithoutOptions = c.nameWithoutOptions ?? line.nameWithoutOptions;
    line.options = c.options;
    line.partNo = c.partNo;
    line.batchNo = c.batchNo;
    line.expDate = c.expDate;
  }
}
