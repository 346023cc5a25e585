// The logged-in salesman's profile with his accounts, stores, limits and local-server address.
// It never holds the password; the token is kept in memory only and left out of the writer,
// so the stored and logged forms of the profile carry no credential.
import { toBool, toInt } from '../../../helper/data_util';
import { assignInit, parseJsonObject, StrictReader, textOrEmpty, type Json, type RecordInit } from '../json_read';

export class UserModel {
  /** Address of the LAN host that receives sale orders (the restaurant print server). */
  iPaddress: string | null = null;
  port: number | null = null;
  groupID: number | null = null;
  id: number | null = null;
  /** The salesman's identity in documents, GPS points and requests. */
  salesmanAccountNo: number | null = null;
  name: string | null = null;
  subName: string | null = null;
  storeID: number | null = null;
  mainStoreID: number | null = null;
  whatsapp: string | null = null;
  salesmanStatus: boolean | null = null;
  cashAccountNo: number | null = null;
  accountNo: number | null = null;
  insertdate: string | null = null;
  canExceedDiscountLimit: boolean | null = null;
  allowEditInvoiceDiscount: boolean | null = null;
  salesDiscountLimit: number | null = null;
  salesAccountNo: number | null = null;
  salesReturnAccountNo: number | null = null;
  discountAccountNo: number | null = null;
  class1ID: number | null = null;
  class2ID: number | null = null;
  department: number | null = null;
  cash1Currency: number | null = null;
  cash1Account: number | null = null;
  cash2Currency: number | null = null;
  cash2Account: number | null = null;
  cash3Currency: number | null = null;
  cash3Account: number | null = null;
  cash4Currency: number | null = null;
  cash4Account: number | null = null;
  dbAccountNo: number | null = null;
  crAccountNo: number | null = null;
  discountAccount: number | null = null;
  tradeAccount: number | null = null;
  financer: number | null = null;
  outStandingChequesNo: number | null = null;
  /** A driver is refused by the online login. */
  isDriver: boolean | null = null;
  startworkTime: string | null = null;
  endWorkTime: string | null = null;
  address: string | null = null;
  isSalesManager: boolean | null = null;
  localServerAddress: string | null = null;
  localServerPort: string = '';
  branch: number | null = null;

  // A private field: no writer, JSON text or inspection of the profile shows the token.
  #token = '';

  constructor(init?: RecordInit<UserModel>) {
    assignInit(this, init);
  }

  /** The access token, in memory only ("" when none); restored from secure storage by the profile's readers. */
  get token(): string {
    return this.#token;
  }

  set token(value: string | null | undefined) {
    this.#token = value ?? '';
  }

  static fromJson(json: unknown): UserModel {
    const r = new StrictReader(json, 'UserModel');
    const v = (key: string, second?: string) => r.value(key, second);
    // `password` is never taken: the typed credentials live in secure storage.
    const user = new UserModel({
      iPaddress: r.text('iPaddress'),
      port: toInt(v('port')),
      groupID: toInt(v('groupID')),
      id: toInt(v('id')),
      salesmanAccountNo: toInt(v('salesmanAccountNo')),
      name: r.text('name'),
      subName: r.text('subName'),
      storeID: toInt(v('storeID')),
      mainStoreID: toInt(v('mainStoreID')),
      whatsapp: r.text('whatsapp'),
      salesmanStatus: toBool(v('salesmanStatus')),
      cashAccountNo: toInt(v('cashAccountNo')),
      accountNo: toInt(v('accountNo')),
      insertdate: r.text('insertdate'),
      canExceedDiscountLimit: toBool(v('canExceedDiscountLimit')),
      allowEditInvoiceDiscount: toBool(v('allowEditInvoiceDiscount')),
      salesDiscountLimit: toInt(v('salesDiscountLimit')),
      salesAccountNo: toInt(v('salesAccountNo')),
      salesReturnAccountNo: toInt(v('salesReturnAccountNo')),
      discountAccountNo: toInt(v('discountAccountNo')),
      class1ID: toInt(v('class1ID')),
      class2ID: toInt(v('class2ID')),
      department: toInt(v('department')),
      cash1Currency: toInt(v('cash1Currency')),
      cash1Account: toInt(v('cash1Account')),
      cash2Currency: toInt(v('cash2Currency')),
      cash2Account: toInt(v('cash2Account')),
      cash3Currency: toInt(v('cash3Currency')),
      cash3Account: toInt(v('cash3Account')),
      cash4Currency: toInt(v('cash4Currency')),
      cash4Account: toInt(v('cash4Account')),
      dbAccountNo: toInt(v('dbAccountNo')),
      crAccountNo: toInt(v('crAccountNo')),
      discountAccount: toInt(v('discountAccount')),
      tradeAccount: toInt(v('tradeAccount')),
      financer: toInt(v('financer')),
      outStandingChequesNo: toInt(v('outStandingChequesNo')),
      isDriver: toBool(v('isDriver')),
      startworkTime: r.text('startworkTime'),
      endWorkTime: r.text('endWorkTime'),
      address: r.text('address'),
      isSalesManager: toBool(v('isSalesManager')),
      localServerAddress: r.text('localServerAddress'),
      localServerPort: textOrEmpty(v('localServerPort')),
      branch: toInt(v('branch', 'Branch')),
    });
    user.token = r.text('token') ?? '';
    return user;
  }

  /** The profile without password and token (45 keys). */
  toJson(): Json {
    return {
      iPaddress: this.iPaddress,
      port: this.port,
      groupID: this.groupID,
      id: this.id,
      salesmanAccountNo: this.salesmanAccountNo,
      name: this.name,
      subName: this.subName,
      storeID: this.storeID,
      mainStoreID: this.mainStoreID,
      whatsapp: this.whatsapp,
      salesmanStatus: this.salesmanStatus,
      cashAccountNo: this.cashAccountNo,
      accountNo: this.accountNo,
      insertdate: this.insertdate,
      canExceedDiscountLimit: this.canExceedDiscountLimit,
      allowEditInvoiceDiscount: this.allowEditInvoiceDiscount,
      salesDiscountLimit: this.salesDiscountLimit,
      salesAccountNo: this.salesAccountNo,
      salesReturnAccountNo: this.salesReturnAccountNo,
      discountAccountNo: this.discountAccountNo,
      class1ID: this.class1ID,
      class2ID: this.class2ID,
      department: this.department,
      cash1Currency: this.cash1Currency,
      cash1Account: this.cash1Account,
      cash2Currency: this.cash2Currency,
      cash2Account: this.cash2Account,
      cash3Currency: this.cash3Currency,
      cash3Account: this.cash3Account,
      cash4Currency: this.cash4Currency,
      cash4Account: this.cash4Account,
      dbAccountNo: this.dbAccountNo,
      crAccountNo: this.crAccountNo,
      discountAccount: this.discountAccount,
      tradeAccount: this.tradeAccount,
      financer: this.financer ?? 0,
      outStandingChequesNo: this.outStandingChequesNo,
      isDriver: this.isDriver,
      startworkTime: this.startworkTime,
      endWorkTime: this.endWorkTime,
      address: this.address,
      isSalesManager: this.isSalesManager,
      localServerAddress: this.localServerAddress,
      localServerPort: this.localServerPort,
      branch: this.branch,
    };
  }

  /** JSON.stringify goes through the writer too, so it carries no token either. */
  toJSON(): Json {
    return this.toJson();
  }

  /** The writer's object as JSON text (the preference "userData"). */
  encodedJson(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads a profile from JSON text, which must hold an object. */
  static decodedJson(text: string): UserModel {
    return UserModel.fromJson(parseJsonObject(text, 'UserModel'));
  }
}
