// A document picture waiting to be uploaded.
import { assignInit, StrictReader, type Json, type RecordInit } from '../json_read';

/** `Type` of a picture taken in the visit reports screen. */
export const VISIT_PICTURE_TYPE = 5101;

export class UploadImage {
  /** Not set by the device. */
  id: number = 0;
  /** Document type of the picture. */
  Type: number = 0;
  /** Number of the document the picture belongs to. */
  UNo: number = 0;
  /** Counter of the document (0 for visit pictures). */
  Counter: number = 0;
  /** Not set by the device. */
  Date: string | null = null;
  /** Path of the picture file on the device. */
  imagePath: string | null = null;
  /** Time the picture was queued, "dd/MM/yyyy hh:mm:ss a". */
  date: string | null = null;

  constructor(init?: RecordInit<UploadImage>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): UploadImage {
    const r = new StrictReader(json, 'UploadImage');
    return new UploadImage({
      id: r.int('id') ?? 0,
      Type: r.num('Type') ?? 0,
      UNo: r.int('UNo') ?? 0,
      Counter: r.int('Counter') ?? 0,
      Date: r.text('Date'),
      imagePath: r.text('imagePath'),
      date: r.text('date'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      Type: this.Type,
      UNo: this.UNo,
      Counter: this.Counter,
      Date: this.Date,
      imagePath: this.imagePath,
      date: this.date,
    };
  }

  toString(): string {
    return `Date: ${this.Date} - UNo: ${this.UNo}`;
  }
}
