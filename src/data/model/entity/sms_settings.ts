// Which parts the balance SMS to a dealer contains, and with which texts.
import { assignInit, StrictReader, type Json, type RecordInit } from '../json_read';

/**
 * Six parts each pair a State switch with a Text, and sendZeroBalance stands alone, which makes 13
 * members. Null means that no value was given, which is not the same as a switch set to false.
 */
export class SmsSettings {
  introState: boolean | null = null;
  introText: string | null = null;
  previousBalanceState: boolean | null = null;
  previousBalanceText: string | null = null;
  currentBalanceState: boolean | null = null;
  currentBalanceText: string | null = null;
  /**
   * Stands apart from endText, here and in the writer; the round-trip test compares the written
   * key order, so moving it there would fail.
   */
  endState: boolean | null = null;
  paymentState: boolean | null = null;
  paymentText: string | null = null;
  invoiceTotalState: boolean | null = null;
  /** Caption of the document total when the document type has no short label of its own. */
  invoiceTotalText: string | null = null;
  endText: string | null = null;
  /** The enabled amount lines are sent even when their amount is zero. */
  sendZeroBalance: boolean | null = null;

  constructor(init?: RecordInit<SmsSettings>) {
    assignInit(this, init);
  }

  /**
   * The name given to the reader prefixes its errors: introState '1' throws with
   * "SmsSettings.introState". Nothing is caught here, so one mistyped member costs the caller the
   * whole record.
   */
  static fromJson(json: unknown): SmsSettings {
    const r = new StrictReader(json, 'SmsSettings');
    return new SmsSettings({
      introState: r.bool('introState'),
      introText: r.text('introText'),
      previousBalanceState: r.bool('previousBalanceState'),
      previousBalanceText: r.text('previousBalanceText'),
      currentBalanceState: r.bool('currentBalanceState'),
      currentBalanceText: r.text('currentBalanceText'),
      endState: r.bool('endState'),
      paymentState: r.bool('paymentState'),
      paymentText: r.text('paymentText'),
      invoiceTotalState: r.bool('invoiceTotalState'),
      invoiceTotalText: r.text('invoiceTotalText'),
      endText: r.text('endText'),
      sendZeroBalance: r.bool('sendZeroBalance'),
    });
  }

  /**
   * Uses the same keys as fromJson, so a key renamed in only one of the two would not survive
   * writing and reading back.
   */
  toJson(): Json {
    return {
      introState: this.introState,
      introText: this.introText,
      previousBalanceState: this.previousBalanceState,
      previousBalanceText: this.previousBalanceText,
      currentBalanceState: this.currentBalanceState,
      currentBalanceText: this.currentBalanceText,
      endState: this.endState,
      paymentState: this.paymentState,
      paymentText: this.paymentText,
      invoiceTotalState: this.invoiceTotalState,
      invoiceTotalText: this.invoiceTotalText,
      endText: this.endText,
      sendZeroBalance: this.sendZeroBalance,
    };
  }
}
