// The breakdown of a unit price into its parts without VAT, as the cart's price rules
// compute it; kept in memory and written only to the cart's log.
import { textForm } from '../../../helper/data_util';
import type { Json } from '../json_read';

export class ProductItemNoVatPrice {
  /** The unit price given to the price rules. */
  price: number | null;
  vatRate: number | null;
  /** VAT amount per unit. */
  vatAmount: number | null;
  /** Unit price without VAT, after the discount. */
  noVATUnitPrice: number | null;
  /** Number, 0 to 9, of the rule that produced the breakdown. */
  conditionNo: number;
  /** The discount factor: 1 - discountPercent / 100. */
  discount: number | null;
  discountPercent: number | null;

  constructor(init: {
    price?: number | null;
    vatRate?: number | null;
    vatAmount?: number | null;
    noVATUnitPrice?: number | null;
    conditionNo: number;
    discount?: number | null;
    discountPercent?: number | null;
  }) {
    this.price = init.price ?? null;
    this.vatRate = init.vatRate ?? null;
    this.vatAmount = init.vatAmount ?? null;
    this.noVATUnitPrice = init.noVATUnitPrice ?? null;
    this.conditionNo = init.conditionNo;
    this.discount = init.discount ?? null;
    this.discountPercent = init.discountPercent ?? null;
  }

  toJson(): Json {
    return {
      price: this.price,
      vatRate: this.vatRate,
      vatAmount: this.vatAmount,
      noVATUnitPrice: this.noVATUnitPrice,
      conditionNo: this.conditionNo,
      discountPercent: this.discountPercent,
      discount: this.discount,
    };
  }

  toString(): string {
    return textForm(this.price);
  }
}
