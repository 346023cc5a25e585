// The notifiers of the open document: its net total, products whose sold quantities changed
// in the cloud records, the dealer name edited in the products tab, tab selections and
// rebuilds of the product list. App-wide and alive for the whole process.
import type { ProductModel } from '../../data/model/entity/product_model';
import { CounterNotifier, RecordNotifier, ValueNotifier } from './change_notifier';

/** The document's net total; every update notifies, also with the same total. */
export class CartTotalValueNotifier extends RecordNotifier<number> {
  constructor() {
    super(0);
  }

  get value(): number {
    return this.current;
  }
}

/** Products whose sold quantities changed in the cloud records; every update notifies. */
export class OutSumProductsNotifier extends RecordNotifier<ProductModel[]> {
  constructor() {
    super([]);
  }

  get products(): ProductModel[] {
    return this.current;
  }
}

export const cartTotalValueNotifier = new CartTotalValueNotifier();
export const outSumProductsNotifier = new OutSumProductsNotifier();
export const changeDealerNameNotifier = new ValueNotifier<string>('');
export const productsTabSelectedNotifier = new CounterNotifier();
export const refreshProductsListNotifier = new CounterNotifier();
/** Replaces the product list view as a whole (category, view type, a product added). */
export const rebuildProductsListNotifier = new CounterNotifier();
