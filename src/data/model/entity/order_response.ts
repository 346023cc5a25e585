// The company server's answer to one posted document; `data` echoes the document's `iuNo`
// as text when the post succeeded.
import { textForm } from '../../../helper/data_util';
import { type Json, type RecordInit, StrictReader, assignInit, isAbsent, readError } from '../json_read';

export class OrderResponse {
  status: boolean | null = null;
  message: string | null = null;
  data: string | null = null;

  constructor(init?: RecordInit<OrderResponse>) {
    assignInit<OrderResponse>(this, init);
  }

  /**
   * Strict: `status` must be a flag and `message` a text (each may be absent); `data` is
   * the text form of whatever came, "null" when absent. No map gives an empty response.
   */
  static fromMap(map: Json | null | undefined): OrderResponse {
    if (isAbsent(map)) return new OrderResponse();
    const r = new StrictReader(map, 'OrderResponse');
    return new OrderResponse({
      status: r.bool('status'),
      message: r.text('message') ?? '',
      data: textForm(r.value('data')),
    });
  }

  /** Decodes the answer's JSON text, which must be an object or null. */
  static fromJson(text: string): OrderResponse {
    const decoded: unknown = JSON.parse(text);
    if (decoded !== null && (typeof decoded !== 'object' || Array.isArray(decoded))) {
      throw readError('OrderResponse', null, 'a JSON object', decoded);
    }
    return OrderResponse.fromMap(decoded as Json | null);
  }

  toMap(): Json {
    return { status: this.status, message: this.message, data: this.data };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrderResponse &&
      other.status === this.status &&
      other.message === this.message &&
      other.data === this.data
    );
  }

  toString(): string {
    return `OrderResponse(status: ${textForm(this.status)}, message: ${textForm(this.message)}, data: ${textForm(this.data)})`;
  }
}
