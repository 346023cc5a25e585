// One product of the master data: names, three units, five selling prices with their
// minimum prices and discounts, buying price, VAT, bonus rule, balances and picture.
import { toInt } from '../../../helper/data_util';
import { assignInit, readBytes, readError, requireObject, writeBytes, type Json, type RecordInit } from '../json_read';
import type { ItemDates } from './item_dates';
import type { ProductDiscount } from './product_discount';
import type { SubItemModel } from './sub_item_model';

const R = 'ProductModel';
const notText = (key: string, v: unknown): never => {
  throw readError(R, key, 'a text', v);
};
const notWholeNumber = (key: string, v: unknown): never => {
  throw readError(R, key, 'a whole number', v);
};
const notNumber = (key: string, v: unknown): never => {
  throw readError(R, key, 'a number', v);
};
const notBoolean = (key: string, v: unknown): never => {
  throw readError(R, key, 'a boolean', v);
};

/** `type` of a product. */
export const PRODUCT_TYPE_GOODS = 40;
export const PRODUCT_TYPE_SERVICE = 41;

export class ProductModel {
  id: number | null = null;
  minSellingPrice2: number | null = null;
  minSellingPrice3: number | null = null;
  minSellingPrice4: number | null = null;
  minSellingPrice5: number | null = null;
  salesDiscount2: number | null = null;
  salesDiscount3: number | null = null;
  salesDiscount4: number | null = null;
  salesDiscount5: number | null = null;
  storeID: number | null = null;
  itemNo: number | null = null;
  /** Temporary item number of a product created on the device while offline. */
  itemNoOffline: number | null = null;
  partNo: string | null = null;
  name: string | null = null;
  unitName1: string | null = null;
  location: string | null = null;
  description: string | null = null;
  buyingPrice1: number | null = null;
  sellingPrice1: number | null = 0;
  sellingPrice2: number | null = null;
  sellingPrice3: number | null = null;
  sellingPrice4: number | null = null;
  sellingPrice5: number | null = null;
  branch: number | null = null;
  unitName2: string | null = null;
  unitName3: string | null = null;
  sellingCurrency: number | null = null;
  vatRate: number | null = null;
  /** 40 goods, 41 service. */
  type: number | null = null;
  initialBalance: number | null = null;
  inSum: number | null = null;
  outSum: number | null = null;
  bonusEvery: number | null = null;
  bonusQuantity: number | null = null;
  bounsStartingPoint: number | null = null;
  unit2Quantity: number | null = null;
  /** 245: the main unit is the smaller; 246: the greater. */
  unit2QuantityFlag: number | null = null;
  /** 247: the main unit is the smaller; 248: the greater. */
  unit3QuantityFlag: number | null = null;
  unit3Quantity: number | null = null;
  fatherNo: number | null = null;
  salesDiscount: number | null = null;
  englishName: string | null = null;
  maxSalesDiscount: number | null = null;
  minSellingPrice: number | null = null;
  class1ID: number | null = null;
  class2ID: number | null = null;
  spIncludesVAT: boolean | null = null;
  taxableFlag: boolean | null = null;
  active: boolean | null = null;
  picture: string | null = null;
  dealerChart: number | null = null;
  /** Never filled: sub items come from their own store list by item number. */
  subItems: SubItemModel[] | null = null;
  availableQty: number | null = null;
  /** Never filled. */
  cartQty: unknown[] | null = null;
  remark1: string | null = null;
  remark2: string | null = null;
  remark3: string | null = null;
  hasSubs: boolean | null = null;
  /** Picture taken on the device for a new product. */
  imageData: Uint8Array | null = null;

  // Run-time members of the catalogue and the cart; never written.
  /** The product's quantity in the open cart. */
  selectedQuantity: number | null = null;
  /** The batch chosen for the product in the product list. */
  selectedItemDate: ItemDates | null = null;
  /** The offers `productSales` gives, or what works them out when first asked for (`offersWith`). */
  keptSales: ProductDiscount[] | ((product: ProductModel) => ProductDiscount[]) | null = null;
  /** The prices `dealerPricesValues` gives, or what works them out when first asked for (`priceWith`). */
  keptPrices: number[] | ((product: ProductModel) => number[]) | null = null;

  constructor(init?: RecordInit<ProductModel>) {
    assignInit(this, init);
  }

  /** Price, minimum price and sales discount for the current dealer. */
  get dealerPricesValues(): number[] | null {
    const kept = this.keptPrices;
    if (typeof kept !== 'function') return kept;
    const values = kept(this);
    this.keptPrices = values;
    return values;
  }

  set dealerPricesValues(values: number[] | null) {
    this.keptPrices = values;
  }

  /**
   * Prices the product with `pricer` the first time its prices are asked for, and keeps them:
   * a document of 100,000 products prices the few that are shown, in the cart or opened.
   */
  priceWith(pricer: (product: ProductModel) => number[]): void {
    this.keptPrices = pricer;
  }

  /** The offers that apply to the current dealer. */
  get productSales(): ProductDiscount[] | null {
    const kept = this.keptSales;
    if (typeof kept !== 'function') return kept;
    const rows = kept(this);
    this.keptSales = rows;
    return rows;
  }

  set productSales(rows: ProductDiscount[] | null) {
    this.keptSales = rows;
  }

  /** Finds the product's offers with `finder` the first time they are asked for, and keeps them, as `priceWith` does its prices. */
  offersWith(finder: (product: ProductModel) => ProductDiscount[]): void {
    this.keptSales = finder;
  }

  /**
   * Reads one stored product. Every member is read by its own name and set on the new record
   * directly: opening a document reads every stored product, 100,000 of them on large
   * catalogues, and this is several times faster than a reader object and an init record.
   */
  static fromJson(json: unknown): ProductModel {
    return readProduct(json, new ProductModel());
  }

  /**
   * A product that reads its members from the stored object when asked, rather than copying
   * them all: a document's list of 100,000 products then costs little more than the stored
   * objects it points at. The stored object is checked whole now (the same errors as
   * `fromJson`); a member set on the product is its own from then on and the stored object
   * is never changed. Behaves as a read product in every other way.
   */
  static viewOf(json: unknown): ProductModel {
    readProduct(json, checkedScratch);
    return new (ProductView as unknown as new (json: Json) => ProductModel)(json as Json);
  }

  /**
   * Sets the stored members a view made its own back to their stored values, so the view
   * reads as a fresh one of the same stored object; only the members set since it was made
   * are touched. A product that is not a view is left as it is.
   */
  static resetView(product: ProductModel): void {
    const view = product as ProductModel & Partial<ViewSlots>;
    const json = view[STORED];
    if (json === undefined) return;
    view.itemNo = (json.itemNo as number | null | undefined) ?? null;
    const owned = ownedMembers.get(view as ViewSlots);
    if (owned) for (const key of owned) (view as unknown as Json)[key] = READERS.get(key)!(json);
  }

  toJson(): Json {
    return {
      id: this.id,
      minSellingPrice2: this.minSellingPrice2,
      minSellingPrice3: this.minSellingPrice3,
      minSellingPrice4: this.minSellingPrice4,
      minSellingPrice5: this.minSellingPrice5,
      salesDiscount2: this.salesDiscount2,
      salesDiscount3: this.salesDiscount3,
      salesDiscount4: this.salesDiscount4,
      salesDiscount5: this.salesDiscount5,
      storeID: this.storeID,
      itemNo: this.itemNo,
      itemNoOffline: this.itemNoOffline,
      partNo: this.partNo,
      name: this.name,
      unitName1: this.unitName1,
      location: this.location,
      description: this.description,
      buyingPrice1: this.buyingPrice1,
      sellingPrice1: this.sellingPrice1,
      sellingPrice2: this.sellingPrice2,
      sellingPrice3: this.sellingPrice3,
      sellingPrice4: this.sellingPrice4,
      sellingPrice5: this.sellingPrice5,
      branch: this.branch,
      unitName2: this.unitName2,
      unitName3: this.unitName3,
      sellingCurrency: this.sellingCurrency,
      vatRate: this.vatRate,
      type: this.type,
      initialBalance: this.initialBalance,
      inSum: this.inSum,
      outSum: this.outSum,
      bonusEvery: this.bonusEvery,
      bonusQuantity: this.bonusQuantity,
      bounsStartingPoint: this.bounsStartingPoint,
      unit2Quantity: this.unit2Quantity,
      unit2QuantityFlag: this.unit2QuantityFlag,
      unit3QuantityFlag: this.unit3QuantityFlag,
      unit3Quantity: this.unit3Quantity,
      fatherNo: this.fatherNo,
      salesDiscount: this.salesDiscount,
      englishName: this.englishName,
      maxSalesDiscount: this.maxSalesDiscount,
      minSellingPrice: this.minSellingPrice,
      class1ID: this.class1ID,
      class2ID: this.class2ID,
      spIncludesVAT: this.spIncludesVAT,
      taxableFlag: this.taxableFlag,
      active: this.active,
      picture: this.picture,
      dealerChart: this.dealerChart,
      subItems: null,
      availableQty: this.availableQty,
      cartQty: null,
      remark1: this.remark1,
      remark2: this.remark2,
      remark3: this.remark3,
      hasSubs: this.hasSubs,
      imageData: writeBytes(this.imageData),
    };
  }
}

/**
 * Reads one stored product into `p`. Every member is read by its own name and set on the
 * record directly: opening a document reads every stored product, 100,000 of them on large
 * catalogues, and this is several times faster than a reader object and an init record.
 */
function readProduct(json: unknown, p: ProductModel): ProductModel {
  const j = requireObject(json, R);
  // Each member is checked in line, without a call: the reading of a whole catalogue runs
  // once per document, before the code is warm. `v - v === 0` holds for finite numbers only.
  let v: unknown;
  p.id = (v = j.id) == null ? null : Number.isInteger(v) ? (v as number) : notWholeNumber('id', v);
  p.minSellingPrice2 = (v = j.minSellingPrice2) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('minSellingPrice2', v);
  p.minSellingPrice3 = (v = j.minSellingPrice3) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('minSellingPrice3', v);
  p.minSellingPrice4 = (v = j.minSellingPrice4) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('minSellingPrice4', v);
  p.minSellingPrice5 = (v = j.minSellingPrice5) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('minSellingPrice5', v);
  p.salesDiscount2 = (v = j.salesDiscount2) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('salesDiscount2', v);
  p.salesDiscount3 = (v = j.salesDiscount3) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('salesDiscount3', v);
  p.salesDiscount4 = (v = j.salesDiscount4) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('salesDiscount4', v);
  p.salesDiscount5 = (v = j.salesDiscount5) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('salesDiscount5', v);
  p.storeID = toInt(j.storeID);
  p.itemNo = (v = j.itemNo) == null ? null : Number.isInteger(v) ? (v as number) : notWholeNumber('itemNo', v);
  p.itemNoOffline = (v = j.itemNoOffline) == null ? null : Number.isInteger(v) ? (v as number) : notWholeNumber('itemNoOffline', v);
  p.partNo = (v = j.partNo) == null ? null : typeof v === 'string' ? v : notText('partNo', v);
  p.name = (v = j.name) == null ? null : typeof v === 'string' ? v : notText('name', v);
  p.unitName1 = (v = j.unitName1) == null ? null : typeof v === 'string' ? v : notText('unitName1', v);
  p.location = (v = j.location) == null ? null : typeof v === 'string' ? v : notText('location', v);
  p.description = (v = j.description) == null ? null : typeof v === 'string' ? v : notText('description', v);
  p.buyingPrice1 = (v = j.buyingPrice1) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('buyingPrice1', v);
  p.sellingPrice1 = (v = j.sellingPrice1) == null ? 0 : typeof v === 'number' && v - v === 0 ? v : notNumber('sellingPrice1', v);
  p.sellingPrice2 = (v = j.sellingPrice2) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('sellingPrice2', v);
  p.sellingPrice3 = (v = j.sellingPrice3) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('sellingPrice3', v);
  p.sellingPrice4 = (v = j.sellingPrice4) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('sellingPrice4', v);
  p.sellingPrice5 = (v = j.sellingPrice5) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('sellingPrice5', v);
  p.branch = toInt(j.branch);
  p.unitName2 = (v = j.unitName2) == null ? null : typeof v === 'string' ? v : notText('unitName2', v);
  p.unitName3 = (v = j.unitName3) == null ? null : typeof v === 'string' ? v : notText('unitName3', v);
  p.sellingCurrency = (v = j.sellingCurrency) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('sellingCurrency', v);
  p.vatRate = (v = j.vatRate) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('vatRate', v);
  p.type = (v = j.type) == null ? null : Number.isInteger(v) ? (v as number) : notWholeNumber('type', v);
  p.initialBalance = (v = j.initialBalance) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('initialBalance', v);
  p.inSum = (v = j.inSum) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('inSum', v);
  p.outSum = (v = j.outSum) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('outSum', v);
  p.bonusEvery = (v = j.bonusEvery) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('bonusEvery', v);
  p.bonusQuantity = (v = j.bonusQuantity) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('bonusQuantity', v);
  p.bounsStartingPoint = (v = j.bounsStartingPoint) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('bounsStartingPoint', v);
  p.unit2Quantity = (v = j.unit2Quantity) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('unit2Quantity', v);
  p.unit2QuantityFlag = (v = j.unit2QuantityFlag) == null ? null : Number.isInteger(v) ? (v as number) : notWholeNumber('unit2QuantityFlag', v);
  p.unit3QuantityFlag = (v = j.unit3QuantityFlag) == null ? null : Number.isInteger(v) ? (v as number) : notWholeNumber('unit3QuantityFlag', v);
  p.unit3Quantity = (v = j.unit3Quantity) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('unit3Quantity', v);
  p.fatherNo = (v = j.fatherNo) == null ? null : Number.isInteger(v) ? (v as number) : notWholeNumber('fatherNo', v);
  p.salesDiscount = (v = j.salesDiscount) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('salesDiscount', v);
  p.englishName = (v = j.englishName) == null ? null : typeof v === 'string' ? v : notText('englishName', v);
  p.maxSalesDiscount = (v = j.maxSalesDiscount) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('maxSalesDiscount', v);
  p.minSellingPrice = (v = j.minSellingPrice) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('minSellingPrice', v);
  p.class1ID = (v = j.class1ID) == null ? null : Number.isInteger(v) ? (v as number) : notWholeNumber('class1ID', v);
  p.class2ID = (v = j.class2ID) == null ? null : Number.isInteger(v) ? (v as number) : notWholeNumber('class2ID', v);
  p.spIncludesVAT = (v = j.spIncludesVAT) == null ? null : typeof v === 'boolean' ? v : notBoolean('spIncludesVAT', v);
  p.taxableFlag = (v = j.taxableFlag) == null ? null : typeof v === 'boolean' ? v : notBoolean('taxableFlag', v);
  p.active = (v = j.active) == null ? null : typeof v === 'boolean' ? v : notBoolean('active', v);
  p.picture = (v = j.picture) == null ? null : typeof v === 'string' ? v : notText('picture', v);
  p.dealerChart = (v = j.dealerChart) == null ? null : Number.isInteger(v) ? (v as number) : notWholeNumber('dealerChart', v);
  p.availableQty = (v = j.availableQty) == null ? null : typeof v === 'number' && v - v === 0 ? v : notNumber('availableQty', v);
  p.remark1 = (v = j.remark1) == null ? null : typeof v === 'string' ? v : notText('remark1', v);
  p.remark2 = (v = j.remark2) == null ? null : typeof v === 'string' ? v : notText('remark2', v);
  p.remark3 = (v = j.remark3) == null ? null : typeof v === 'string' ? v : notText('remark3', v);
  p.hasSubs = (v = j.hasSubs) == null ? null : typeof v === 'boolean' ? v : notBoolean('hasSubs', v);
  p.imageData = readBytes(j.imageData, R, 'imageData');
  // subItems and cartQty are ignored on reading.
  return p;
}

/** The stored object behind a product made by `ProductModel.viewOf`. */
const STORED = Symbol('stored product');

interface ViewSlots {
  [STORED]: Json;
}

/**
 * The stored members each view has made its own, in the order they were first set. Kept
 * beside the views rather than in them: most views never set one, and a member in each of
 * 100,000 views would cost memory for nothing.
 */
const ownedMembers = new WeakMap<ViewSlots, string[]>();

/** The record `viewOf` checks stored objects into; only the checks matter. */
const checkedScratch = new ProductModel();

/** Members never read from the stored object: a view starts with them empty, as a read product does. */
const NOT_STORED = new Set(['subItems', 'cartQty', 'selectedQuantity', 'selectedItemDate', 'keptSales', 'keptPrices']);

/** A stored member as `fromJson` sets it, from an object already checked. */
function memberReader(key: string): (json: Json) => unknown {
  if (key === 'storeID' || key === 'branch') return (json) => toInt(json[key]);
  if (key === 'sellingPrice1') return (json) => json[key] ?? 0;
  if (key === 'imageData') return (json) => readBytes(json[key], R, key);
  return (json) => json[key] ?? null;
}

/** A stored member set on a view: its own from then on, and noted so that `resetView` finds it. */
function own(target: ViewSlots, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  const owned = ownedMembers.get(target);
  if (owned) owned.push(key);
  else ownedMembers.set(target, [key]);
}

/**
 * A view of one checked stored object. The item number, which finds a product in every
 * list, is its own from the start; the other stored members are read when asked. The
 * run-time members every document sets (quantity and prices) are made here so setting
 * them is a plain store; the batch and the offers, which most products never get (offers
 * only under the offer rights), are inherited empty until set.
 */
function ProductView(this: ProductModel & ViewSlots, json: Json) {
  this[STORED] = json;
  this.itemNo = (json.itemNo as number | null | undefined) ?? null;
  this.selectedQuantity = null;
  this.keptPrices = null;
}

/** Each stored member's reader, by name. */
const READERS = new Map<string, (json: Json) => unknown>();

const productViewProto: object = Object.create(ProductModel.prototype);
ProductView.prototype = productViewProto;
for (const key of Object.keys(checkedScratch)) {
  if (NOT_STORED.has(key) || key === 'itemNo') {
    // Inherited empty; an assignment makes the view's own member.
    Object.defineProperty(productViewProto, key, { value: null, writable: true, enumerable: false, configurable: true });
    continue;
  }
  const read = memberReader(key);
  READERS.set(key, read);
  Object.defineProperty(productViewProto, key, {
    get(this: ViewSlots) {
      const value = read(this[STORED]);
      // The picture is copied from the stored bytes once, so the product keeps one.
      if (key === 'imageData') own(this, key, value);
      return value;
    },
    set(this: ViewSlots, value: unknown) {
      own(this, key, value);
    },
    enumerable: false,
    configurable: true,
  });
}
