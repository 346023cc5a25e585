// A dealer: a customer (1), a supplier (2) or an employee (3), as the server sends it and
// as the device keeps it; the same writer gives the body of the dealer posts.
import { toBool, toDouble, toInt, toNum } from '../../../helper/data_util';
import { assignInit, decimalText, isAbsent, StrictReader, type Json, type RecordInit } from '../json_read';

/** `DealerType` of a dealer. */
export const DealerType = { customer: 1, supplier: 2, employee: 3 } as const;

/** Marks an account kept in the dealer's own currency. */
export const BALANCE_TYPE_OWN_CURRENCY = 121;

// "absent 0": an absent or null value reads as 0, a present unreadable one as none.
const intAbsent0 = (v: unknown): number | null => (isAbsent(v) ? 0 : toInt(v));
const numAbsent0 = (v: unknown): number | null => (isAbsent(v) ? 0 : toNum(v));

export class DealerModel {
  id: number | null = null;
  dealerType: number | null = null;
  dealerNo: number = 0;
  accountNo: number | null = null;
  name: string | null = null;
  address1: string | null = null;
  address2: string | null = null;
  emailAddress: string | null = null;
  homePhone: string | null = null;
  faxphone: string | null = null;
  /** Mobile phone; SMS texts go to it. */
  solarPhone: string | null = null;
  workPhone: string | null = null;
  branch: number | null = null;
  /** 121 marks an account kept in the dealer's own currency. */
  balanceType: number | null = null;
  currency: number | null = null;
  maxCreditBalance: number | null = null;
  balance: number | null = null;
  balanceOld: number | null = null;
  workVATNo: number | null = null;
  salesDiscount: number | null = null;
  sellingPriceCat: number | null = null;
  salesmanAccountNo: number | null = null;
  /** Web address; the meter readings keep the dealer's last reading here. */
  www: string | null = null;
  invoicesDuePeriod: number | null = null;
  approvedFlag: boolean | null = null;
  approvedReason: string | null = null;
  itFileNo: string | null = null;
  vatRate: number | null = null;
  discountStartingPoint: number | null = null;
  class1ID: number | null = null;
  class2ID: number | null = null;
  active: boolean | null = null;
  vatFlag: boolean | null = null;
  remark: string | null = null;
  manager: string | null = null;
  englishName: string | null = null;
  /** Tax department; a whole number held here is the dealer's own GPS radius in metres. */
  taxdepartment: string | null = null;
  isMobileAppUser: boolean | null = null;
  lat: number | null = null;
  long: number | null = null;
  /** A second tax-file field, distinct from `itFileNo`. */
  itfileno: string | null = null;
  financer: number | null = null;
  storeID: number | null = null;
  department: number | null = null;
  discountAccount: number | null = null;
  tradeAccount: number | null = null;
  tradeReturnAccount: number | null = null;
  /** "dd/MM/yyyy hh:mm:ss a" of the last document made on the device. */
  lastTransDate: string | null = null;
  workLocation: string | null = null;

  constructor(init?: RecordInit<DealerModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): DealerModel {
    const r = new StrictReader(json, 'DealerModel');
    const v = (key: string, second?: string) => r.value(key, second);
    // The record never holds a dealer's password: `password` is not read.
    return new DealerModel({
      id: intAbsent0(v('id')),
      dealerType: intAbsent0(v('dealerType', 'DealerType')),
      dealerNo: toInt(v('dealerNo', 'DealerNo')) ?? 0,
      accountNo: intAbsent0(v('accountNo', 'AccountNo')),
      name: r.text('name', 'Name'),
      address1: r.text('address1'),
      address2: r.text('address2'),
      emailAddress: r.text('emailAddress'),
      homePhone: r.text('homePhone'),
      faxphone: r.text('faxphone'),
      solarPhone: r.text('solarPhone'),
      workPhone: r.text('workPhone'),
      branch: numAbsent0(v('branch', 'Branch')),
      balanceType: numAbsent0(v('balanceType')),
      currency: intAbsent0(v('currency')),
      maxCreditBalance: toNum(v('maxCreditBalance')),
      balance: numAbsent0(v('balance')),
      balanceOld: toNum(v('balanceOld')),
      workVATNo: intAbsent0(v('workVATNo')),
      salesDiscount: toNum(v('salesDiscount')),
      sellingPriceCat: numAbsent0(v('sellingPriceCat')),
      salesmanAccountNo: numAbsent0(v('salesmanAccountNo')),
      www: r.text('www'),
      invoicesDuePeriod: toInt(v('invoicesDuePeriod')),
      approvedFlag: r.bool('approvedFlag'),
      approvedReason: r.text('approvedReason'),
      itFileNo: r.text('itFileNo'),
      vatRate: toNum(v('vatRate')),
      discountStartingPoint: numAbsent0(v('discountStartingPoint')),
      class1ID: intAbsent0(v('class1ID')),
      class2ID: intAbsent0(v('class2ID')),
      active: toBool(v('active', 'Active')),
      vatFlag: r.bool('vatFlag'),
      remark: r.text('remark'),
      manager: r.text('manager'),
      englishName: r.text('englishName'),
      taxdepartment: r.text('taxdepartment'),
      isMobileAppUser: r.bool('isMobileAppUser'),
      lat: toDouble(v('lat')),
      long: toDouble(v('long')),
      itfileno: r.text('itfileno'),
      financer: toInt(v('financer', 'Financer')),
      storeID: toInt(v('storeID')),
      department: toInt(v('department', 'Department')),
      discountAccount: toInt(v('discountAccount')),
      tradeAccount: toInt(v('tradeAccount')),
      tradeReturnAccount: toInt(v('tradeReturnAccount')),
      lastTransDate: r.text('lastTransDate'),
      workLocation: r.text('workLocation'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      dealerType: this.dealerType,
      dealerNo: this.dealerNo ?? 0,
      accountNo: this.accountNo,
      name: this.name,
      address1: this.address1,
      address2: this.address2,
      emailAddress: this.emailAddress,
      homePhone: this.homePhone,
      faxphone: this.faxphone,
      solarPhone: this.solarPhone,
      workPhone: this.workPhone,
      branch: this.branch,
      balanceType: this.balanceType,
      currency: this.currency,
      maxCreditBalance: this.maxCreditBalance,
      balance: this.balance,
      balanceOld: this.balanceOld,
      workVATNo: this.workVATNo,
      salesDiscount: this.salesDiscount,
      sellingPriceCat: this.sellingPriceCat,
      salesmanAccountNo: this.salesmanAccountNo,
      www: this.www,
      invoicesDuePeriod: this.invoicesDuePeriod,
      approvedFlag: this.approvedFlag,
      approvedReason: this.approvedReason,
      itFileNo: this.itFileNo,
      vatRate: this.vatRate,
      discountStartingPoint: this.discountStartingPoint,
      class1ID: this.class1ID,
      class2ID: this.class2ID,
      active: this.active,
      vatFlag: this.vatFlag,
      remark: this.remark,
      manager: this.manager,
      englishName: this.englishName,
      taxdepartment: this.taxdepartment,
      isMobileAppUser: this.isMobileAppUser,
      // Always without a value: the device never sends a dealer's password.
      password: null,
      lat: positionText(this.lat),
      long: positionText(this.long),
      itfileno: this.itfileno,
      financer: this.financer ?? 0,
      storeID: this.storeID,
      department: this.department ?? 0,
      discountAccount: this.discountAccount,
      tradeAccount: this.tradeAccount,
      tradeReturnAccount: this.tradeReturnAccount,
      lastTransDate: this.lastTransDate,
      workLocation: this.workLocation,
    };
  }

  /** The display text of the dealer pickers and filters. */
  toString(): string {
    return this.name ?? '';
  }
}

// A position travels as the decimal text of the number, "null" when there is none.
function positionText(value: number | null): string {
  return value === null || !Number.isFinite(value) ? 'null' : decimalText(value);
}
