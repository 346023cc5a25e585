// One offer row: a quantity discount, a bonus or an offer price for a price category,
// a dealer account and client and item classes.
import { assignInit, readError, StrictReader, type Json, type RecordInit } from '../json_read';

export class ProductDiscount {
  id: number | null = null;
  /** Dealer account of the offer; 0 or none means any dealer. */
  accountNo: number | null = null;
  discountId: number | null = null;
  sellingPriceCat: number | null = null;
  sellingPriceCatString: string | null = null;
  qtyFrom: number | null = null;
  description: string | null = null;
  qtyTo: number | null = null;
  forEach: number | null = 0;
  bonusQTY: number | null = null;
  discountPercent: number | null = null;
  /** Item classification of the offer; 0 or none means any item. */
  itemClass: number | null = null;
  /** Client classification of the offer; 0 or none means any client. */
  clientClass: number | null = null;
  sellingPrice: number | null = null;
  /** Written but never read nor set. */
  active: boolean | null = null;

  constructor(init?: RecordInit<ProductDiscount>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): ProductDiscount {
    const r = new StrictReader(json, 'ProductDiscount');
    const id = r.int('id');
    if (id === null) throw readError('ProductDiscount', 'id', 'a whole number', r.value('id'));
    return new ProductDiscount({
      id,
      accountNo: r.int('accountNo'),
      discountId: r.int('discountId'),
      sellingPriceCat: r.int('sellingPriceCat'),
      sellingPriceCatString: r.text('sellingPriceCatString'),
      qtyFrom: r.num('qtyFrom'),
      description: r.text('description'),
      qtyTo: r.num('qtyTo'),
      forEach: r.num('forEach') ?? 0,
      bonusQTY: r.num('bonusQTY'),
      discountPercent: r.num('discountPercent'),
      itemClass: r.int('itemClass'),
      clientClass: r.int('clientClass'),
      sellingPrice: r.num('sellingPrice'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      accountNo: this.accountNo,
      discountId: this.discountId,
      sellingPriceCat: this.sellingPriceCat,
      sellingPriceCatString: this.sellingPriceCatString,
      qtyFrom: this.qtyFrom,
      description: this.description,
      qtyTo: this.qtyTo,
      forEach: this.forEach,
      bonusQTY: this.bonusQTY,
      discountPercent: this.discountPercent,
      itemClass: this.itemClass,
      clientClass: this.clientClass,
      sellingPrice: this.sellingPrice,
      active: this.active,
    };
  }
}
