// The quantity editor of one product: counts in its three units, bonus, price and line
// discount, the product's offers applied whenever the main-unit quantity changes, and the
// lines it adds to the open document (one per unit used, or one bonus-only line).
import { currentGroup, currentUser, flavorAppData, homeLocalDataStorage, isFlavorAppDataSet } from '../../app_state';
import type { CartProduct } from '../../data/model/entity/cart_product';
import type { DealerModel } from '../../data/model/entity/dealer_model';
import type { ItemDates } from '../../data/model/entity/item_dates';
import type { ProductModel } from '../../data/model/entity/product_model';
import type { SubItemModel } from '../../data/model/entity/sub_item_model';
import { appLog } from '../app_util';
import { liveDocumentController } from './live_document';
import {
  addCartItemToOrder,
  checkQtyAvailable,
  findOfferRow,
  getProductItemPriceWithNoVat,
  getSubItemsFromItem,
  mainQuantityFromUnit,
  offerBonus,
  unitPriceFromMain,
  unitRelation,
} from './product_helper';

/** What the editor needs of the screen it serves: translated texts and toasts. */
export interface EditorContext {
  translate(key: string): string;
  toast(text: string, options: { bkgColor: string; timeSeconds: number }): void;
}

/** The red of refusal toasts. */
export const REFUSAL_TOAST_COLOR = '#E82023';

/** The value a `changeQuantity`, `addValue` or `removeValue` index edits. */
export const EditorValue = { box1: 0, box2: 1, box3: 2, bonus: 3, price: 4, discountPercent: 5 } as const;

export interface AddToCartOptions {
  /** Replaces the bonus of an existing bonus-only line. */
  cartBonus?: number | null;
  /** The document line being edited: it is replaced in place. */
  cartIndex?: number | null;
  /** The quantity is the product's new total in the document (the product list). */
  isList?: boolean;
  remark1?: string | null;
  remark2?: string | null;
  remark3?: string | null;
}

export class ProductCartHelper {
  subItems: SubItemModel[] = [];
  selectedSubItems: SubItemModel[] = [];
  updatedName: string | null = null;
  cartList: CartProduct[] | null = null;
  box1 = 0;
  box2 = 0;
  box3 = 0;
  bonus = 0;
  price = 0;
  minPrice = 0;
  discountPercent = 0;
  priceBeforeSale: number | null = null;
  bonusBeforeSale: number | null = null;
  discountBeforeSale: number | null = null;
  updatedPrice: number | null = null;
  selectedExpiredDate: ItemDates | null = null;
  isSaleItem = false;
  /** Settles when the sub items have been read and the first offer check has run. */
  readonly ready: Promise<void>;

  constructor(
    readonly context: EditorContext,
    readonly dealer: DealerModel | null,
    readonly procedureType: number,
    readonly product: ProductModel,
    readonly onChanged: () => void,
  ) {
    this.ready = this.init();
  }

  async init(): Promise<void> {
    appLog('ProductCartHelper init');
    await this.initiateValues();
  }

  async initiateValues(): Promise<void> {
    const dates = homeLocalDataStorage().getProductsDatesFromServer();
    appLog(`ProductCartHelper item dates: ${dates.length}`);
    this.selectedExpiredDate = dates.find((d) => d.itemNo === this.product.itemNo) ?? null;
    this.cartList = liveDocumentController?.cartItems ?? null;
    this.subItems = await getSubItemsFromItem(this.product.itemNo ?? 0);
    const first = this.subItems[0];
    // A second start reads the sub items anew: the same sub item is the same id of the same item.
    const held = (sub: SubItemModel) => this.selectedSubItems.some((s) => s.id === sub.id && s.itemNo === sub.itemNo);
    if (first && isFlavorAppDataSet() && flavorAppData().isSubItemsEnabled && !held(first)) {
      this.selectedSubItems.push(first);
    }
    this.checkSaleAfterQtyChanged();
    this.onChanged();
  }

  // ---- values -----------------------------------------------------------------------------

  /** Sets one value; a main-unit quantity runs the offer check. */
  changeQuantity(index: number, value: number | null | undefined): void {
    this.setValue(index, value);
    this.keepTypedValue(index);
    if (index === EditorValue.box1) this.checkSaleAfterQtyChanged();
    this.onChanged();
  }

  addValue(index: number): void {
    this.step(index, 1);
  }

  /** Takes 1 off a value above 0. */
  removeValue(index: number): void {
    this.step(index, -1);
  }

  changeCategoryName(name: string | null): void {
    this.updatedName = name;
    this.onChanged();
  }

  private step(index: number, by: 1 | -1): void {
    const keys = ['box1', 'box2', 'box3', 'bonus'] as const;
    const key = keys[index];
    if (key !== undefined && (by > 0 || this[key] > 0)) {
      this[key] += by;
      this.keepTypedValue(index);
    }
    if (index === EditorValue.box1) this.checkSaleAfterQtyChanged();
    this.onChanged();
  }

  private setValue(index: number, value: number | null | undefined): void {
    switch (index) {
      case EditorValue.box1:
        this.box1 = value ?? 0;
        break;
      case EditorValue.box2:
        this.box2 = value ?? 0;
        break;
      case EditorValue.box3:
        this.box3 = value ?? 0;
        break;
      case EditorValue.bonus:
        this.bonus = value ?? 0;
        break;
      case EditorValue.price:
        this.price = value ?? 0;
        this.updatedPrice = value ?? null;
        break;
      case EditorValue.discountPercent:
        this.discountPercent = value ?? 0;
        break;
    }
  }

  /**
   * A bonus, price or discount the user sets while no offer applies is what the line has
   * "before the offer": the next offer check brings it back rather than an older value.
   */
  private keepTypedValue(index: number): void {
    if (this.isSaleItem) return;
    if (index === EditorValue.bonus) this.bonusBeforeSale = this.bonus;
    else if (index === EditorValue.price) this.priceBeforeSale = this.updatedPrice;
    else if (index === EditorValue.discountPercent) this.discountBeforeSale = this.discountPercent;
  }

  /** Applies the offer row of the current main-unit quantity, or the values from before any offer. */
  checkSaleAfterQtyChanged(): void {
    const row = findOfferRow(this.product.productSales, this.box1);
    appLog(`checkSaleAfterQtyChanged: ${this.box1} -> ${row ? JSON.stringify(row.toJson()) : 'no offer'}`);
    if (!row) {
      this.isSaleItem = false;
      if (this.priceBeforeSale !== null) this.updatedPrice = this.priceBeforeSale;
      this.priceBeforeSale = this.updatedPrice;
      this.discountBeforeSale ??= this.discountPercent;
      this.bonusBeforeSale ??= this.bonus;
      this.apply(EditorValue.discountPercent, this.discountBeforeSale);
      this.apply(EditorValue.price, this.priceBeforeSale);
      this.apply(EditorValue.bonus, this.bonusBeforeSale);
      return;
    }
    this.isSaleItem = true;
    this.discountBeforeSale ??= this.discountPercent;
    this.apply(EditorValue.discountPercent, row.discountPercent ?? 0);
    const split = getProductItemPriceWithNoVat(this.dealer, this.product, this.dealerPrice(), this.discountPercent);
    this.priceBeforeSale ??= this.updatedPrice ?? split.price;
    this.apply(EditorValue.price, (row.sellingPrice ?? 0) > 0 ? row.sellingPrice : this.priceBeforeSale);
    this.bonusBeforeSale ??= this.bonus;
    this.apply(EditorValue.bonus, offerBonus(row, this.box1));
    this.onChanged();
  }

  private apply(index: number, value: number | null | undefined): void {
    this.setValue(index, value);
    this.onChanged();
  }

  private dealerPrice(): number {
    return this.product.dealerPricesValues?.[0] ?? 0;
  }

  // ---- lines ------------------------------------------------------------------------------

  /** The index of the document line with this product, name and unit (and price, unless an offer applies). */
  checkIfItemExistsOnCart(product: ProductModel, name: string, price: number | null, unitIndex: number): number | null {
    const lines = this.cartList ?? [];
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      appLog(`checkIfItemExistsOnCart: ${JSON.stringify(line.toJson({ isLog: true }))}`);
      if (line.itemNo === product.itemNo && line.name === name && line.unitIndex === unitIndex && (this.isSaleItem || line.onePkgPriceWithVat === price)) {
        return i;
      }
    }
    return null;
  }

  /** The chosen sub items' descriptions, joined by "/ ". */
  private optionsText(): string {
    return this.selectedSubItems.map((s) => s.description ?? '').join('/ ');
  }

  /**
   * Turns the editor's values into document lines: a bonus-only line, then the main unit,
   * unit 2 and unit 3, each after its stock check. False when any part was refused; the
   * other parts are added all the same.
   */
  async addProductToCart(onLineAdded: (line: CartProduct) => void, product: ProductModel, options: AddToCartOptions = {}): Promise<boolean> {
    const { cartBonus = null, cartIndex = null, isList = false } = options;
    const lines = (this.cartList ??= []);
    const dealerPrice = this.dealerPrice();
    const basePrice = this.updatedPrice ?? dealerPrice;
    const split = getProductItemPriceWithNoVat(this.dealer, product, basePrice, this.discountPercent);
    const reference = getProductItemPriceWithNoVat(this.dealer, product, dealerPrice, 0);
    const linePrice = this.updatedPrice ?? split.price ?? 0;
    const baseName = this.updatedName || product.name || '';
    const options_ = this.optionsText();
    const bonusName = options_ ? `${baseName}/${options_}` : baseName;
    const unitLineName = (unitName: string | null) => (unitName ? `${bonusName}/${unitName}` : bonusName);
    const common = {
      product,
      currency: currentGroup?.defaultCurrency ?? currentGroup?.currency ?? 0,
      dealer: this.dealer,
      iuNo: liveDocumentController?.iuNo ?? 0,
      type: this.procedureType,
      user: currentUser,
      subItems: this.selectedSubItems,
      packing: product.description ?? '',
      operationPrice: basePrice,
      noVATUnitPrice: split.noVATUnitPrice,
      discountPercent: this.discountPercent,
      entryUnitPriceBeforeSale: reference.price,
      bonusBeforeSale: this.bonusBeforeSale,
      batchNo: this.selectedExpiredDate?.batchNo ?? null,
      expDate: this.selectedExpiredDate?.expDate ?? null,
      remark1: options.remark1 ?? null,
      remark2: options.remark2 ?? null,
      remark3: options.remark3 ?? null,
      options: options_,
      nameWithoutOptions: baseName,
      isSaleItem: this.isSaleItem,
    };
    const amount = (price: number, count: number) => (price * count * (100 - this.discountPercent)) / 100;

    if (this.box1 === 0 && this.box2 === 0 && this.box3 === 0 && this.bonus === 0) this.box1 = 1;
    let result = true;
    let added = false;
    const refuse = (key: string, extra = '') => {
      this.context.toast(`${this.context.translate(key)}${extra}`, { bkgColor: REFUSAL_TOAST_COLOR, timeSeconds: 3 });
      result = false;
    };
    // The line being replaced is not held any more: only the other lines count against the stock.
    const held = cartIndex === null ? lines : lines.filter((_, i) => i !== cartIndex);
    const stockAllows = (quantity: number) => {
      if (checkQtyAvailable(product, quantity, this.procedureType, held, isList)) return true;
      refuse('amount_not_available', ` ${Math.trunc((product.inSum ?? 0) - (product.outSum ?? 0))}`);
      return false;
    };
    const place = (index: number | null, line: CartProduct | null) => {
      if (!line) {
        result = false;
        return;
      }
      if (index !== null) lines.splice(index, 1);
      if (cartIndex !== null) lines.splice(cartIndex, 0, line);
      else lines.push(line);
      added = true;
      onLineAdded(line);
    };

    if (this.box1 === 0 && this.bonus !== 0) {
      const index = cartIndex ?? this.checkIfItemExistsOnCart(product, bonusName, linePrice, 0);
      if (stockAllows(0)) {
        if (index === null) {
          const line = addCartItemToOrder({
            ...common,
            name: bonusName,
            price: linePrice,
            quantityPrice: 0,
            unitIndex: 0,
            unitName: product.unitName1 ?? '',
            unitQuantity: 0,
            unitItemsQuantity: 0,
            unitBonus: this.bonus,
            bonus: this.bonus,
          });
          if (line) {
            lines.push(line);
            added = true;
            onLineAdded(line);
          } else result = false;
        } else {
          const line = lines[index];
          if (line) {
            line.quantityPriceWithVat = 0;
            line.unitBonus = cartBonus ?? (line.unitBonus ?? 0) + this.bonus;
            line.bonus = cartBonus ?? (line.bonus ?? 0) + this.bonus;
            line.unitQuantity = 0;
            line.quantity = 0;
          }
        }
      }
    }

    if (this.box1 !== 0) {
      const name = unitLineName(product.unitName1);
      const index = cartIndex ?? this.checkIfItemExistsOnCart(product, name, linePrice, 0);
      if (stockAllows(this.box1)) {
        const line = addCartItemToOrder({
          ...common,
          name,
          price: linePrice,
          quantityPrice: amount(linePrice, this.box1),
          unitIndex: 0,
          unitName: product.unitName1 ?? '',
          unitQuantity: this.box1,
          unitItemsQuantity: this.box1,
          unitBonus: this.bonus,
          bonus: this.bonus,
        });
        place(index, line);
      }
    }

    for (const unitIndex of [1, 2] as const) {
      const count = unitIndex === 1 ? this.box2 : this.box3;
      if (count === 0) continue;
      const unit = unitRelation(product, unitIndex);
      if (!unit) {
        refuse('unit_package_size_missing');
        continue;
      }
      const unitPrice = unitPriceFromMain(linePrice, unit);
      const mainQuantity = mainQuantityFromUnit(count, unit);
      const unitName = unitIndex === 1 ? product.unitName2 : product.unitName3;
      const name = unitLineName(unitName);
      const index = cartIndex ?? this.checkIfItemExistsOnCart(product, name, unitPrice, unitIndex);
      if (!stockAllows(mainQuantity)) continue;
      const line = addCartItemToOrder({
        ...common,
        name,
        price: unitPrice,
        quantityPrice: amount(unitPrice, count),
        unitIndex,
        unitName: unitName || this.context.translate('quantity'),
        unitQuantity: count,
        unitItemsQuantity: mainQuantity,
        unitBonus: 0,
        bonus: 0,
        ...(unitIndex === 1
          ? { unit2Quantity: product.unit2Quantity, unit2QuantityFlag: product.unit2QuantityFlag }
          : { unit3Quantity: product.unit3Quantity, unit3QuantityFlag: product.unit3QuantityFlag }),
      });
      place(index, line);
    }

    const live = liveDocumentController;
    if (added && live) live.cartItems = lines;
    this.updatedName = null;
    this.updatedPrice = null;
    return result;
  }

  /** Forgets the document's lines, the name, the sub items and the batch (the details screen closes). */
  clearAllData(): void {
    this.cartList = null;
    this.updatedName = null;
    this.subItems = [];
    this.selectedExpiredDate = null;
    this.selectedSubItems = [];
  }
}
