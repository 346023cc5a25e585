// One classification row of the company ("branches"); the catalogue groups them by `type`
// (2 item class 1, 3 item class 2, 4 category) for its filters.
import { type Json, type RecordInit, StrictReader, assignInit } from '../json_read';

export class BranchModel {
  id: number | null = null;
  type: number | null = null;
  description: string | null = null;
  /** Code of the row; a product's `branch` holds it. */
  code: number | null = null;
  arabicString: string | null = null;
  englishString: string | null = null;
  image: string | null = null;

  constructor(init?: RecordInit<BranchModel>) {
    assignInit<BranchModel>(this, init);
  }

  /** Strict: a value of the wrong kind throws, and the caller gets the failure. */
  static fromJson(json: Json): BranchModel {
    const r = new StrictReader(json, 'BranchModel');
    return new BranchModel({
      id: r.int('id'),
      type: r.int('type'),
      description: r.text('description'),
      code: r.int('code'),
      arabicString: r.text('arabicString'),
      englishString: r.text('englishString'),
      image: r.text('image'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      type: this.type,
      description: this.description,
      code: this.code,
      arabicString: this.arabicString,
      englishString: this.englishString,
      image: this.image,
    };
  }

  toString(): string {
    return this.arabicString ?? this.englishString ?? this.description ?? '';
  }
}
