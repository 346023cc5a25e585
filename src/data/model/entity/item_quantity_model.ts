// A balance snapshot of one product, kept under "itemsQuantity"; written only.
import type { Json } from '../json_read';
import type { ProductModel } from './product_model';

export class ItemQuantityModel {
  constructor(
    readonly itemNo: number,
    readonly initialBalance: number,
    readonly inSum: number,
    readonly outSum: number,
    readonly class1Id: number,
    readonly class2Id: number,
  ) {}

  /** The snapshot of a product, each missing value taken as 0. */
  static fromProduct(product: ProductModel): ItemQuantityModel {
    return new ItemQuantityModel(
      product.itemNo ?? 0,
      product.initialBalance ?? 0,
      product.inSum ?? 0,
      product.outSum ?? 0,
      product.class1ID ?? 0,
      product.class2ID ?? 0,
    );
  }

  toJson(): Json {
    return {
      itemNo: this.itemNo,
      initialBalance: this.initialBalance,
      inSum: this.inSum,
      outSum: this.outSum,
      class1Id: this.class1Id,
      class2Id: this.class2Id,
    };
  }

  toString(): string {
    return [this.itemNo, this.initialBalance, this.inSum, this.outSum].join(' - ');
  }
}
