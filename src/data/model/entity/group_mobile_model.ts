// The company group: names and addresses of the receipt header, VAT, accounts, the local
// server and the GPS radius. Numbers and flags are read from their text; texts are strict.
import { toBool, toInt, toNum } from '../../../helper/data_util';
import { assignInit, StrictReader, type Json, type RecordInit } from '../json_read';

/**
 * Every field starts as null, so a value that was never set can be told from 0, false or an empty
 * text. The field names double as the JSON keys, odd spellings such as priceIncloudVAT and
 * gpsRadios included; renaming one in toJson or fromJson alone would break the round trip.
 */
export class GroupMobileModel {
  id: number | null = null;
  groupID: number | null = null;
  name: string | null = null;
  subName: string | null = null;
  address1: string | null = null;
  address2: string | null = null;
  phone: string | null = null;
  /** Mobile phone of the document headers; read from `phone`, written under its own key. */
  solarPhone: string | null = null;
  /** The manager passcode is compared with it. */
  whatsapp: string | null = null;
  fax: string | null = null;
  /**
   * As a number it keeps no leading zeros, but 15 digits stay exact: whole numbers are exact up to
   * 9007199254740991, which has 16.
   */
  vatid: number | null = null;
  currency: number | null = null;
  cashAccountNo: number | null = null;
  vatPercent: number | null = null;
  dealersAccountNO: number | null = null;
  priceIncloudVAT: boolean | null = null;
  lastInvoices: number | null = null;
  /** Carried as the JSON value it came as. */
  socialMediaDealerNO: unknown = null;
  bookNo: number | null = null;
  logo: string | null = null;
  footerImage: string | null = null;
  dbAccountNo: number | null = null;
  crAccountNo: number | null = null;
  discountAccount: number | null = null;
  tradeAccount: number | null = null;
  localServer: string | null = null;
  port: number | null = null;
  /** Radius in metres around a dealer within which its procedures may be done. */
  gpsRadios: number | null = null;
  defaultCurrency: number | null = null;

  constructor(init?: RecordInit<GroupMobileModel>) {
    // Field initialisers run before the constructor body, so the given values are laid over the
    // nulls and not wiped by them.
    assignInit(this, init);
  }

  /**
   * Nothing is caught here, so a text field that holds a number makes the whole read fail in the
   * caller; IdName, by contrast, logs the error and returns an empty item.
   */
  static fromJson(json: unknown): GroupMobileModel {
    const r = new StrictReader(json, 'GroupMobileModel');
    // Hands over the raw value without a kind check, leaving the conversion to toInt, toNum or
    // toBool. Fields read with r.text skip this path and are refused when they are not text.
    const v = (key: string) => r.value(key);
    // Read once and given to both phone and solarPhone, so a solarPhone key in the input has no
    // effect.
    const phone = r.text('phone');
    return new GroupMobileModel({
      id: toInt(v('id')),
      groupID: toInt(v('groupID')),
      name: r.text('name'),
      subName: r.text('subName'),
      address1: r.text('address1'),
      address2: r.text('address2'),
      phone,
      solarPhone: phone,
      whatsapp: r.text('whatsapp'),
      fax: r.text('fax'),
      vatid: toInt(v('vatid')),
      currency: toInt(v('currency')),
      cashAccountNo: toInt(v('cashAccountNo')),
      vatPercent: toNum(v('vatPercent')),
      dealersAccountNO: toInt(v('dealersAccountNO')),
      priceIncloudVAT: toBool(v('priceIncloudVAT')),
      lastInvoices: toInt(v('lastInvoices')),
      socialMediaDealerNO: v('socialMediaDealerNO') ?? null,
      bookNo: toInt(v('bookNo')),
      logo: r.text('logo'),
      footerImage: r.text('footerImage'),
      dbAccountNo: toInt(v('dbAccountNo')),
      crAccountNo: toInt(v('crAccountNo')),
      discountAccount: toInt(v('discountAccount')),
      tradeAccount: toInt(v('tradeAccount')),
      localServer: r.text('localServer'),
      port: toInt(v('port')),
      gpsRadios: toNum(v('gpsRadios')),
      defaultCurrency: toInt(v('defaultCurrency')),
    });
  }

  /**
   * Unset fields are written as null, not left out. An undefined member would vanish from the JSON
   * text, which is why fromJson turns a missing socialMediaDealerNO into null.
   */
  toJson(): Json {
    return {
      id: this.id,
      groupID: this.groupID,
      name: this.name,
      subName: this.subName,
      address1: this.address1,
      address2: this.address2,
      phone: this.phone,
      solarPhone: this.solarPhone,
      whatsapp: this.whatsapp,
      fax: this.fax,
      vatid: this.vatid,
      currency: this.currency,
      cashAccountNo: this.cashAccountNo,
      vatPercent: this.vatPercent,
      dealersAccountNO: this.dealersAccountNO,
      priceIncloudVAT: this.priceIncloudVAT,
      lastInvoices: this.lastInvoices,
      socialMediaDealerNO: this.socialMediaDealerNO,
      bookNo: this.bookNo,
      logo: this.logo,
      footerImage: this.footerImage,
      dbAccountNo: this.dbAccountNo,
      crAccountNo: this.crAccountNo,
      discountAccount: this.discountAccount,
      tradeAccount: this.tradeAccount,
      localServer: this.localServer,
      port: this.port,
      gpsRadios: this.gpsRadios,
      defaultCurrency: this.defaultCurrency,
    };
  }
}
