// What a product card's plus, minus and typed quantity do: each change goes through a fresh
// quantity editor into the open document, and the card takes back the quantity of the
// product's line. The card's view only draws; this holds the card's one piece of state.
import type { CartProduct } from '../../../data/model/entity/cart_product';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { hasPermission, toNum } from '../../../helper/data_util';
import { openDocument } from '../../../helper/products/live_document';
import { ProductCartHelper, type EditorContext } from '../../../helper/products/product_cart_helper';
import { getDealerPricesValues, productKey } from '../../../helper/products/product_helper';
import type { ProductDetailsParams } from './products_show_controller';

/** Negative quantities and lines of 0 or less are allowed. */
export const KEEP_NON_POSITIVE = 1006;

export interface CardPorts {
  editorContext: EditorContext;
  toast(text: string): void;
  redraw(): void;
  /** The quantity calculator; the typed text, or none when cancelled. */
  openCalculator(): Promise<string | null>;
  openProductDetails(params: ProductDetailsParams): Promise<void>;
}

export class ProductCardActions {
  /** The document line found for the product after the last change. */
  cartLine: CartProduct | null = null;

  constructor(
    readonly product: ProductModel,
    readonly procedureType: number | null,
    readonly dealer: DealerModel | null,
    readonly isOffer: boolean,
    private readonly ports: CardPorts,
  ) {}

  get quantity(): number {
    return this.product.selectedQuantity ?? 0;
  }

  async plus(): Promise<void> {
    const q = this.quantity;
    if (q + 1 === 0) {
      this.product.selectedQuantity = 0;
      this.afterQtyChanges();
      return;
    }
    await this.writeLine(q + 1);
  }

  async minus(): Promise<void> {
    const q = this.quantity;
    this.product.selectedQuantity = q >= 1 || hasPermission(KEEP_NON_POSITIVE) ? q - 1 : 0;
    if (this.product.selectedQuantity === 0) {
      this.afterQtyChanges();
      return;
    }
    await this.writeLine(this.product.selectedQuantity);
  }

  /** The quantity calculator. Cancelled or unreadable: nothing changes (the line is kept). */
  async typeQuantity(): Promise<void> {
    const v = toNum(await this.ports.openCalculator());
    if (v === null) return;
    if (v > 0 || (v < 0 && hasPermission(KEEP_NON_POSITIVE))) {
      await this.writeLine(v);
      return;
    }
    this.product.selectedQuantity = 0;
    this.afterQtyChanges();
  }

  /** One change into the document through a fresh quantity editor. */
  private async writeLine(quantity: number): Promise<void> {
    const editor = new ProductCartHelper(this.ports.editorContext, this.dealer, this.procedureType ?? 0, this.product, () => {});
    editor.changeQuantity(0, quantity);
    editor.checkSaleAfterQtyChanged();
    // The product's existing line is matched whatever its price.
    editor.isSaleItem = true;
    const written = await editor.addProductToCart(() => {}, this.product, { isList: true });
    if (written) {
      this.afterAddToCart();
      return;
    }
    // Refused: the card shows the line's quantity again, not the one the minus button set.
    this.takeLineQuantity();
    this.ports.redraw();
  }

  /** The product's main-unit line in the open document, by the product key. */
  private findLine(): CartProduct | null {
    const key = productKey(this.product);
    return openDocument()?.cartItems.find((l) => l.itemNo === this.product.itemNo && l.name === key) ?? null;
  }

  private takeLineQuantity(): void {
    this.cartLine = this.findLine();
    this.product.selectedQuantity = this.cartLine?.unitQuantity ?? 0;
  }

  afterAddToCart({ toast = true }: { toast?: boolean } = {}): void {
    this.takeLineQuantity();
    this.afterQtyChanges();
    if (toast) this.ports.toast('item_added_cart');
  }

  /** Brings the document in step (line removed at 0, totals) and redraws the card. */
  afterQtyChanges(): void {
    const live = openDocument();
    if (live) {
      // A card drawn anew has not seen its line yet (or holds one the editor replaced): it is
      // looked up by the product key, so 0 removes it.
      if (!this.cartLine || !live.cartItems.includes(this.cartLine)) this.cartLine = this.findLine();
      live.cartProductChanged(this.product, this.cartLine);
      live.calculateCartTotal();
      live.refresh();
    }
    this.ports.redraw();
  }

  async openProductDetailsPage(): Promise<void> {
    const product = this.product;
    if (!product.dealerPricesValues || product.dealerPricesValues.length === 0) {
      product.dealerPricesValues = getDealerPricesValues(product, this.dealer, this.procedureType ?? 0);
    }
    await this.ports.openProductDetails({ procedureType: this.procedureType ?? 0, product, isOffer: this.isOffer, dealer: this.dealer });
    this.afterAddToCart({ toast: false });
  }
}
