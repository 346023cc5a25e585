// A card payment type the company accepts ("payment_methods" in the key-value store).
import { appLog } from '../../../helper/app_util';
import { toInt } from '../../../helper/data_util';
import { type Json, type RecordInit, StrictReader, assignInit, errorText } from '../json_read';

export class VisaType {
  id: number | null = null;
  paymentTypeId: number | null = null;
  paymentTypeName: string | null = null;
  /** Account that receives card payments of this type. */
  accountNo: number | null = null;
  /** Relative path of the list icon. */
  logo: string | null = null;
  desc1: string | null = null;
  /** Relative path of the payment type's QR image; may be empty. */
  image: string | null = null;

  constructor(init?: RecordInit<VisaType>) {
    assignInit<VisaType>(this, init);
  }

  /** Reads a payment type; one that cannot be read is logged and comes back empty. */
  static fromJson(json: Json): VisaType {
    try {
      const r = new StrictReader(json, 'VisaType');
      return new VisaType({
        id: r.int('id'),
        paymentTypeId: toInt(r.value('paymentTypeId')),
        paymentTypeName: r.text('paymentTypeName'),
        accountNo: toInt(r.value('accountNo')),
        logo: r.text('logo'),
        desc1: r.text('desc1'),
        image: r.text('image'),
      });
    } catch (error) {
      appLog(`Error parsing PaymentMethod: ${errorText(error)}`);
      return new VisaType();
    }
  }

  toJson(): Json {
    return {
      id: this.id,
      paymentTypeId: this.paymentTypeId,
      paymentTypeName: this.paymentTypeName,
      accountNo: this.accountNo,
      logo: this.logo,
      desc1: this.desc1,
      image: this.image,
    };
  }

  /** The display text of pickers and log lines. */
  toString(): string {
    return this.paymentTypeName ?? this.logo ?? 'null';
  }
}
