// A sub item of a product: an option or component with its own barcode and picture.
import { assignInit, StrictReader, type Json, type RecordInit } from '../json_read';

export class SubItemModel {
  id: number | null = null;
  /** Item number of the parent product. */
  itemNo: number | null = null;
  description: string | null = null;
  baracode: string | null = null;
  image: string | null = null;
  /** In the open cart only: how many of this sub item were picked; never written. */
  cartCount: number | null = null;

  constructor(init?: RecordInit<SubItemModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): SubItemModel {
    const r = new StrictReader(json, 'SubItemModel');
    return new SubItemModel({
      id: r.int('id'),
      itemNo: r.int('itemNo'),
      description: r.text('description'),
      baracode: r.text('baracode'),
      image: r.text('image'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      itemNo: this.itemNo,
      description: this.description,
      baracode: this.baracode,
      image: this.image,
    };
  }

  toString(): string {
    return this.description ?? '';
  }
}
