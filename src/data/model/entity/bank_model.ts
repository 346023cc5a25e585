// One row of the bank list ("banks"): a bank with one of its branches and their contacts.
import { type Json, type RecordInit, StrictReader, assignInit } from '../json_read';

export class BankModel {
  id: number | null = null;
  country: number | null = null;
  bankNo: number | null = null;
  branchNo: number | null = null;
  bankName: string | null = null;
  branchName: string | null = null;
  phone1: string | null = null;
  phone2: string | null = null;
  fax1: string | null = null;
  address1: string | null = null;
  address2: string | null = null;
  address3: string | null = null;
  swifTcode: string | null = null;
  remark: string | null = null;

  constructor(init?: RecordInit<BankModel>) {
    assignInit<BankModel>(this, init);
  }

  /** Strict: a value of the wrong kind throws, and the caller gets the failure. */
  static fromJson(json: Json): BankModel {
    const r = new StrictReader(json, 'BankModel');
    return new BankModel({
      id: r.int('id'),
      country: r.int('country'),
      bankNo: r.int('bankNo'),
      branchNo: r.int('branchNo'),
      bankName: r.text('bankName'),
      branchName: r.text('branchName'),
      phone1: r.text('phone1'),
      phone2: r.text('phone2'),
      fax1: r.text('fax1'),
      address1: r.text('address1'),
      address2: r.text('address2'),
      address3: r.text('address3'),
      swifTcode: r.text('swifTcode'),
      remark: r.text('remark'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      country: this.country,
      bankNo: this.bankNo,
      branchNo: this.branchNo,
      bankName: this.bankName,
      branchName: this.branchName,
      phone1: this.phone1,
      phone2: this.phone2,
      fax1: this.fax1,
      address1: this.address1,
      address2: this.address2,
      address3: this.address3,
      swifTcode: this.swifTcode,
      remark: this.remark,
    };
  }

  /** The item text of the bank and branch pickers: the bank, or its branch when unnamed. */
  toString(): string {
    return this.bankName
      ? `${this.bankName} - ${this.bankNo ?? 'null'}`
      : `${this.branchName ?? 'null'} - ${this.branchNo ?? 'null'}`;
  }
}
