// One product of the master data: names, three units, five selling prices with their
// minimum prices and discounts, buying price, VAT, bonus rule, balances and picture.
import { toInt } from '../../../helper/data_util';
import { assignInit, boolValue, intValue, numValue, readBytes, requireObject, textValue, writeBytes, type Json, type RecordInit } from '../json_read';

const R = 'ProductModel';
import type { ItemDates } from './item_dates';
import type { ProductDiscount } from './product_discount';
import type { SubItemModel } from './sub_item_model';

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
  /** The offers that apply to the current dealer. */
  productSales: ProductDiscount[] | null = null;
  /** Price, minimum price and sales discount for the current dealer. */
  dealerPricesValues: number[] | null = null;

  constructor(init?: RecordInit<ProductModel>) {
    assignInit(this, init);
  }

  /**
   * Reads one stored product. Every member is read by its own name and set on the new record
   * directly: opening a document reads every stored product, 100,000 of them on large
   * catalogues, and this is several times faster than a reader object and an init record.
   */
  static fromJson(json: unknown): ProductModel {
    const j = requireObject(json, R);
    const p = new ProductModel();
    p.id = intValue(j.id, R, 'id');
    p.minSellingPrice2 = numValue(j.minSellingPrice2, R, 'minSellingPrice2');
    p.minSellingPrice3 = numValue(j.minSellingPrice3, R, 'minSellingPrice3');
    p.minSellingPrice4 = numValue(j.minSellingPrice4, R, 'minSellingPrice4');
    p.minSellingPrice5 = numValue(j.minSellingPrice5, R, 'minSellingPrice5');
    p.salesDiscount2 = numValue(j.salesDiscount2, R, 'salesDiscount2');
    p.salesDiscount3 = numValue(j.salesDiscount3, R, 'salesDiscount3');
    p.salesDiscount4 = numValue(j.salesDiscount4, R, 'salesDiscount4');
    p.salesDiscount5 = numValue(j.salesDiscount5, R, 'salesDiscount5');
    p.storeID = toInt(j.storeID);
    p.itemNo = intValue(j.itemNo, R, 'itemNo');
    p.itemNoOffline = intValue(j.itemNoOffline, R, 'itemNoOffline');
    p.partNo = textValue(j.partNo, R, 'partNo');
    p.name = textValue(j.name, R, 'name');
    p.unitName1 = textValue(j.unitName1, R, 'unitName1');
    p.location = textValue(j.location, R, 'location');
    p.description = textValue(j.description, R, 'description');
    p.buyingPrice1 = numValue(j.buyingPrice1, R, 'buyingPrice1');
    p.sellingPrice1 = numValue(j.sellingPrice1, R, 'sellingPrice1') ?? 0;
    p.sellingPrice2 = numValue(j.sellingPrice2, R, 'sellingPrice2');
    p.sellingPrice3 = numValue(j.sellingPrice3, R, 'sellingPrice3');
    p.sellingPrice4 = numValue(j.sellingPrice4, R, 'sellingPrice4');
    p.sellingPrice5 = numValue(j.sellingPrice5, R, 'sellingPrice5');
    p.branch = toInt(j.branch);
    p.unitName2 = textValue(j.unitName2, R, 'unitName2');
    p.unitName3 = textValue(j.unitName3, R, 'unitName3');
    p.sellingCurrency = numValue(j.sellingCurrency, R, 'sellingCurrency');
    p.vatRate = numValue(j.vatRate, R, 'vatRate');
    p.type = intValue(j.type, R, 'type');
    p.initialBalance = numValue(j.initialBalance, R, 'initialBalance');
    p.inSum = numValue(j.inSum, R, 'inSum');
    p.outSum = numValue(j.outSum, R, 'outSum');
    p.bonusEvery = numValue(j.bonusEvery, R, 'bonusEvery');
    p.bonusQuantity = numValue(j.bonusQuantity, R, 'bonusQuantity');
    p.bounsStartingPoint = numValue(j.bounsStartingPoint, R, 'bounsStartingPoint');
    p.unit2Quantity = numValue(j.unit2Quantity, R, 'unit2Quantity');
    p.unit2QuantityFlag = intValue(j.unit2QuantityFlag, R, 'unit2QuantityFlag');
    p.unit3QuantityFlag = intValue(j.unit3QuantityFlag, R, 'unit3QuantityFlag');
    p.unit3Quantity = numValue(j.unit3Quantity, R, 'unit3Quantity');
    p.fatherNo = intValue(j.fatherNo, R, 'fatherNo');
    p.salesDiscount = numValue(j.salesDiscount, R, 'salesDiscount');
    p.englishName = textValue(j.englishName, R, 'englishName');
    p.maxSalesDiscount = numValue(j.maxSalesDiscount, R, 'maxSalesDiscount');
    p.minSellingPrice = numValue(j.minSellingPrice, R, 'minSellingPrice');
    p.class1ID = intValue(j.class1ID, R, 'class1ID');
    p.class2ID = intValue(j.class2ID, R, 'class2ID');
    p.spIncludesVAT = boolValue(j.spIncludesVAT, R, 'spIncludesVAT');
    p.taxableFlag = boolValue(j.taxableFlag, R, 'taxableFlag');
    p.active = boolValue(j.active, R, 'active');
    p.picture = textValue(j.picture, R, 'picture');
    p.dealerChart = intValue(j.dealerChart, R, 'dealerChart');
    p.availableQty = numValue(j.availableQty, R, 'availableQty');
    p.remark1 = textValue(j.remark1, R, 'remark1');
    p.remark2 = textValue(j.remark2, R, 'remark2');
    p.remark3 = textValue(j.remark3, R, 'remark3');
    p.hasSubs = boolValue(j.hasSubs, R, 'hasSubs');
    p.imageData = readBytes(j.imageData, R, 'imageData');
    // subItems and cartQty are ignored on reading.
    return p;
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
