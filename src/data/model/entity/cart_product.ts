// One line of a document: item, unit and quantities, bonus, prices with and without VAT,
// discount, batch and expiry, store, remarks and meter counters. Lines are written
// exactly as held: unlike the document, nothing here is rounded.
import { appLog } from '../../../helper/app_util';
import { toBool, toInt, toNum } from '../../../helper/data_util';
import {
  type Json,
  type RecordInit,
  assignInit,
  errorText,
  isAbsent,
  isoDateTimeText,
  pick,
  requireObject,
  textOrEmpty,
  textValue,
  toBoolAnyCase,
} from '../json_read';

const R = 'CartProduct';

/** The members a caller may leave out of the constructor; every other one must be passed. */
type OptionalMember =
  | 'bonusBeforeSale'
  | 'cashPayment'
  | 'chequePayment'
  | 'dealer'
  | 'discountBeforeSale'
  | 'discountPercentBeforeSale'
  | 'netTotal'
  | 'order_id'
  | 'payment';

type Members = Required<RecordInit<CartProduct>>;
export type CartProductInit = Omit<Members, OptionalMember> & Partial<Pick<Members, OptionalMember>>;

/** The start of a line that the reader fills member by member. */
const EMPTY_INIT = {} as CartProductInit;

export class CartProduct {
  /** `iuNo` of the owning document. */
  iuNo = 0;
  /** Row id of the owning document in the database, set when the document is stored. */
  order_id: number | null = null;
  salesPersonAccountNo: number | null = null;
  /** Position of the line in its document, from 1. */
  counter: number | null = null;
  itemNo: number | null = null;
  accountNo: number | null = null;
  dealerType: number | null = null;
  dealerNo: number | null = null;
  /** Moment the line was made, an ISO-8601 date-time (may be the empty text). */
  date = '';
  time = '';
  discountPercent: number | null = null;
  discountPercentBeforeSale: number | null = null;
  discount: number | null = null;
  discountBeforeSale: number | null = null;
  unitQuantity: number | null = null;
  quantity: number | null = null;
  rate: number | null = null;
  vatRate: number | null = null;
  taxableFlag: boolean | null = null;
  bonus: number | null = null;
  unitBonus: number | null = null;
  bonusBeforeSale: number | null = null;
  unitBonusBeforeSale: number | null = null;
  type: number | null = null;
  currency: number | null = null;
  name: string | null = null;
  nameTemp: string | null = null;
  /** Chosen unit: 0, 1 or 2 for the item's units 1 to 3. */
  unitIndex: number | null = null;
  unitName: string | null = null;
  nameWithoutOptions: string | null = null;
  activeUntilDate = '';
  active: boolean | null = null;
  storeID: number | null = null;
  department: number | null = null;
  financer: number | null = null;
  class1ID: number | null = null;
  class2ID: number | null = null;
  batchNo: string | null = null;
  partNo: string | null = null;
  /** Expiry date of the batch, carried as text and never parsed. */
  expDate: string | null = null;
  options: string | null = null;
  dealer: string | null = null;
  netTotal: number | null = null;
  payment: number | null = null;
  cashPayment: number | null = null;
  chequePayment: number | null = null;
  remark1: string | null = null;
  remark2: string | null = null;
  remark3: string | null = null;
  unit2Quantity: number | null = null;
  unit3Quantity: number | null = null;
  unit2QuantityFlag: number | null = null;
  unit3QuantityFlag: number | null = null;
  noVATUnitPrice: number | null = null;
  /** Line amount with VAT (key "quantityPrice"). */
  quantityPriceWithVat: number | null = null;
  /** Price of one package of the chosen unit with VAT (key "entryUnitPrice"). */
  onePkgPriceWithVat: number | null = null;
  onePkgPriceWithVatBeforeSale: number | null = null;
  /** VAT per unit (key "operationPrice"). */
  vatUnitPrice: number | null = null;
  packing: string | null = null;
  isSaleItem: boolean | null = null;
  currentCounter: number | null = null;
  counterID: number | null = null;

  constructor(init: CartProductInit) {
    assignInit<CartProduct>(this, init);
  }

  /** A copy of every member; an empty `taxableFlag` becomes false in the copy. */
  static clone(line: CartProduct): CartProduct {
    const copy = new CartProduct({ ...line });
    copy.taxableFlag ??= false;
    return copy;
  }

  /**
   * Reads a line from a server object or a database row. A text member holding anything
   * but text fails the line: logged, then thrown with the same message.
   */
  static fromJson(json: Json): CartProduct {
    try {
      // Every member read by its own name and set directly: a synchronisation reads every
      // line of every unsent document, and a reader object with an init record cost more.
      const j = requireObject(json, R);
      const entryUnitPrice = toNum(j.entryUnitPrice);
      const noVat = pick(j, 'noVATUnitPrice', 'noVatUnitPrice');
      const p = new CartProduct(EMPTY_INIT);
      p.iuNo = toInt(j.iuNo) ?? 0;
      p.order_id = toInt(j.order_id);
      p.salesPersonAccountNo = toNum(j.salesPersonAccountNo);
      p.counter = toNum(j.counter);
      p.itemNo = toInt(j.itemNo);
      p.accountNo = toNum(j.accountNo);
      p.dealerType = toNum(j.dealerType);
      p.dealerNo = toNum(j.dealerNo);
      p.date = textOrEmpty(j.date);
      p.time = textOrEmpty(j.time);
      p.discountPercent = toNum(j.discountPercent);
      p.discountPercentBeforeSale = toNum(j.discountPercentBeforeSale);
      p.discount = toNum(j.discount);
      p.discountBeforeSale = toNum(j.discountBeforeSale);
      p.unitQuantity = toNum(j.unitQuantity);
      p.quantity = toNum(j.quantity);
      p.rate = toNum(j.rate);
      p.vatRate = toNum(j.vatRate);
      p.taxableFlag = toBoolAnyCase(j.taxableFlag) ?? false;
      p.bonus = toNum(j.bonus);
      p.unitBonus = toNum(j.unitBonus);
      p.bonusBeforeSale = toNum(j.bonusBeforeSale);
      p.unitBonusBeforeSale = toNum(j.unitBonusBeforeSale);
      p.type = toInt(j.type);
      p.currency = toNum(j.currency);
      p.name = textValue(j.name, R, 'name');
      p.nameTemp = textValue(j.nameTemp, R, 'nameTemp');
      p.unitIndex = toNum(j.unitIndex);
      p.unitName = textValue(j.unitName, R, 'unitName');
      p.nameWithoutOptions = textValue(j.nameWithoutOptions, R, 'nameWithoutOptions');
      p.activeUntilDate = textOrEmpty(j.activeUntilDate);
      p.active = toBoolAnyCase(j.active) ?? true;
      p.storeID = toInt(j.storeID);
      p.department = toNum(j.department);
      p.financer = toInt(j.financer);
      p.class1ID = toNum(j.class1ID);
      p.class2ID = toNum(j.class2ID);
      p.batchNo = textValue(j.batchNo, R, 'batchNo');
      p.partNo = textValue(j.partNo, R, 'partNo');
      p.expDate = textOrEmpty(j.expDate);
      p.options = textValue(j.options, R, 'options');
      p.dealer = textValue(j.dealer, R, 'dealer');
      p.netTotal = toNum(j.netTotal);
      p.payment = toNum(j.payment);
      p.cashPayment = toNum(j.cashPayment);
      p.chequePayment = toNum(j.chequePayment);
      p.remark1 = textValue(j.remark1, R, 'remark1');
      p.remark2 = textValue(j.remark2, R, 'remark2');
      p.remark3 = textValue(j.remark3, R, 'remark3');
      p.unit2Quantity = toNum(j.unit2Quantity);
      p.unit3Quantity = toNum(j.unit3Quantity);
      p.unit2QuantityFlag = toInt(j.unit2QuantityFlag);
      p.unit3QuantityFlag = toInt(j.unit3QuantityFlag);
      p.noVATUnitPrice = isAbsent(noVat) ? entryUnitPrice : toNum(noVat);
      p.quantityPriceWithVat = toNum(j.quantityPrice);
      p.onePkgPriceWithVat = entryUnitPrice;
      p.onePkgPriceWithVatBeforeSale = toNum(j.onePkgPriceWithVatBeforeSale);
      p.vatUnitPrice = toNum(j.operationPrice);
      p.packing = textValue(j.packing, R, 'packing');
      p.isSaleItem = toBool(j.isSaleItem);
      p.currentCounter = toNum(j.currentCounter);
      p.counterID = toNum(j.counterID);
      return p;
    } catch (error) {
      const message = `Error parsing CartProduct: ${errorText(error)}`;
      appLog(message);
      throw new Error(message);
    }
  }

  /**
   * The line's JSON form, all 62 keys in wire order. `isLog` gives the cart's log form,
   * which names three prices by their member names; `hideNoVATUnitPrice` changes nothing.
   */
  toJson({ isLog = false }: { isLog?: boolean; hideNoVATUnitPrice?: boolean } = {}): Json {
    const wire = this.wireJson();
    return isLog ? renamed(wire, LOG_NAMES) : wire;
  }

  // Fixed keys only: a literal with computed keys is built key by key, several times slower.
  private wireJson(): Json {
    return {
      iuNo: this.iuNo,
      order_id: this.order_id,
      salesPersonAccountNo: this.salesPersonAccountNo,
      counter: this.counter,
      itemNo: this.itemNo,
      accountNo: this.accountNo,
      dealerType: this.dealerType,
      dealerNo: this.dealerNo,
      date: isoDateTimeText(this.date),
      time: isoDateTimeText(this.time),
      bonus: this.bonus,
      unitBonus: this.unitBonus,
      bonusBeforeSale: this.bonusBeforeSale,
      unitBonusBeforeSale: this.unitBonusBeforeSale,
      type: this.type,
      currency: this.currency,
      rate: this.rate,
      name: this.name,
      nameTemp: this.nameTemp,
      vatRate: this.vatRate,
      unitIndex: this.unitIndex,
      taxableFlag: this.taxableFlag ?? false,
      activeUntilDate: isoDateTimeText(this.activeUntilDate),
      active: this.active ?? true,
      storeID: this.storeID,
      department: this.department,
      financer: this.financer,
      class1ID: this.class1ID,
      class2ID: this.class2ID,
      batchNo: this.batchNo,
      partNo: this.partNo,
      expDate: this.expDate,
      nameWithoutOptions: this.nameWithoutOptions,
      options: this.options,
      unitName: this.unitName,
      dealer: this.dealer,
      payment: this.payment,
      cashPayment: this.cashPayment,
      chequePayment: this.chequePayment,
      remark1: this.remark1,
      remark2: this.remark2,
      remark3: this.remark3,
      unit2QuantityFlag: this.unit2QuantityFlag,
      unit3QuantityFlag: this.unit3QuantityFlag,
      unit2Quantity: this.unit2Quantity,
      unit3Quantity: this.unit3Quantity,
      discount: this.discount,
      discountBeforeSale: this.discountBeforeSale,
      discountPercent: this.discountPercent,
      discountPercentBeforeSale: this.discountPercentBeforeSale,
      unitQuantity: this.unitQuantity,
      quantity: this.quantity,
      noVATUnitPrice: this.noVATUnitPrice,
      onePkgPriceWithVatBeforeSale: this.onePkgPriceWithVatBeforeSale,
      entryUnitPrice: this.onePkgPriceWithVat,
      quantityPrice: this.quantityPriceWithVat,
      operationPrice: this.vatUnitPrice,
      netTotal: this.netTotal,
      packing: this.packing,
      isSaleItem: this.isSaleItem,
      currentCounter: this.currentCounter,
      counterID: this.counterID,
    };
  }
}

/** The log form's names for the three prices the wire names otherwise. */
const LOG_NAMES: Readonly<Record<string, string>> = {
  entryUnitPrice: 'onePkgPriceWithVat',
  quantityPrice: 'quantityPriceWithVat',
  operationPrice: 'vatUnitPrice',
};

/** A copy of `json` with some keys renamed, every key keeping its place. */
function renamed(json: Json, names: Readonly<Record<string, string>>): Json {
  const out: Json = {};
  for (const key of Object.keys(json)) out[names[key] ?? key] = json[key];
  return out;
}
