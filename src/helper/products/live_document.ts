// The document open on the products-and-cart screen, as the product screens, the quantity
// editor and the line builder see it. The screen's controller implements it and sets the
// reference while the screen is open; none when it is closed, and every reader allows that.
import type { CartProduct } from '../../data/model/entity/cart_product';
import type { DealerModel } from '../../data/model/entity/dealer_model';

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

/** The open document's controller, or none while no document screen is open. */
export let liveDocumentController: LiveDocumentController | null = null;

export function setLiveDocumentController(controller: LiveDocumentController | null): void {
  liveDocumentController = controller;
}
