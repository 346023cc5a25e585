// A request to the company's SMS gateway, written to the cloud records.
import { toInt } from '../../../helper/data_util';
import { assignInit, requireObject, textOrEmpty, type Json, type RecordInit } from '../json_read';

/**
 * Texts start as '' and the two numbers as null, so a missing number stays distinguishable from 0.
 */
export class SMSItem {
  groupId: number | null = null;
  message: string = '';
  /** The receiver's number. */
  phone: string = '';
  /** "yyyy-MM-dd HH:mm:ss". */
  date: string = '';
  salesmanAccountNo: number | null = null;
  salesmanName: string = '';

  constructor(init?: RecordInit<SMSItem>) {
    assignInit(this, init);
  }

  /**
   * The input must be an object before any member is read; numbers then go through toInt and texts
   * through textOrEmpty, not through a StrictReader as in SmsSettings.
   */
  static fromJson(json: unknown): SMSItem {
    const j = requireObject(json, 'SMSItem');
    return new SMSItem({
      groupId: toInt(j.groupId),
      message: textOrEmpty(j.message),
      phone: textOrEmpty(j.phone),
      date: textOrEmpty(j.date),
      salesmanAccountNo: toInt(j.salesmanAccountNo),
      salesmanName: textOrEmpty(j.salesmanName),
    });
  }

  /**
   * Writes the same six names that fromJson reads; null numbers keep their keys.
   */
  toJson(): Json {
    return {
      groupId: this.groupId,
      message: this.message,
      phone: this.phone,
      date: this.date,
      salesmanAccountNo: this.salesmanAccountNo,
      salesmanName: this.salesmanName,
    };
  }
}
