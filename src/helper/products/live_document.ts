// The document open on the products-and-cart screen, as the product screens, the quantity
// editor and the line builder see it. The screen's controller implements it and sets the
// reference while the screen is open; none when it is closed, and every reader allows that.
import type { CartProduct } from '../../data/model/entity/cart_product';
import type { DealerModel } from '../../data/model/entity/dealer_model';
import type { ItemDates } from '../../data/model/entity/item_dates';
import type { ProductModel } from '../../data/model/entity/product_model';

export interface LiveDocumentController {
  /** Kind of the open document (`ProcedureType`). */
  readonly procedureType: number;
  /** Device-unique number the document will carry. */
  readonly iuNo: number;
  readonly dealer: DealerModel | null;
  /** 0 the products tab, 1 the cart tab. */
  readonly selectedTabIndex: number;
  /** The document's lines, in order. */
  cartItems: CartProduct[];
}

/** The open document as the product screens see it: its products and the calls they make. */
export interface OpenDocument extends LiveDocumentController {
  /** The stored products, priced for the dealer, with their run-time fields. */
  readonly products: ProductModel[];
  /** The local batches read when the document opened. */
  readonly itemDates: ItemDates[];
  readonly isOffer: boolean;
  readonly applyProductFilters: boolean;
  /** Products and cart side by side. */
  readonly posMode: boolean;
  /** The dealer name as edited in the products tab. */
  readonly dealerName: string | null;
  /** A product's quantity fell to 0 or below: its lines go (unless they hold a unit bonus). */
  cartProductChanged(product: ProductModel, line: CartProduct | null | undefined): void;
  calculateCartTotal(): void;
  /** Redraws the document screen. */
  refresh(): void;
  /** The document's notes sheet. */
  openNotesSheet(): Promise<void>;
}

/** The open document's controller, or none while no document screen is open. */
export let liveDocumentController: LiveDocumentController | null = null;

export function setLiveDocumentController(controller: LiveDocumentController | null): void {
  liveDocumentController = controller;
}

/** The open document with its products, or none (also while the reference is a bare stand-in). */
export function openDocument(): OpenDocument | null {
  const live = liveDocumentController;
  return live && 'products' in live ? (live as OpenDocument) : null;
}
