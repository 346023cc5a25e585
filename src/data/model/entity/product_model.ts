// One product of the master data: names, three units, five selling prices with their
// minimum prices and discounts, buying price, VAT, bonus rule, balances and picture.
import { toInt } from '../../../helper/data_util';
import { assignInit, readBytes, StrictReader, writeBytes, type Json, type RecordInit } from '../json_read';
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

  static fromJson(json: unknown): ProductModel {
    const r = new StrictReader(json, 'ProductModel');
    return new ProductModel({
      id: r.int('id'),
      minSellingPrice2: r.num('minSellingPrice2'),
      minSellingPrice3: r.num('minSellingPrice3'),
      minSellingPrice4: r.num('minSellingPrice4'),
      minSellingPrice5: r.num('minSellingPrice5'),
      salesDiscount2: r.num('salesDiscount2'),
      salesDiscount3: r.num('salesDiscount3'),
      salesDiscount4: r.num('salesDiscount4'),
      salesDiscount5: r.num('salesDiscount5'),
      storeID: toInt(r.value('storeID')),
      itemNo: r.int('itemNo'),
      itemNoOffline: r.int('itemNoOffline'),
      partNo: r.text('partNo'),
      name: r.text('name'),
      unitName1: r.text('unitName1'),
      location: r.text('location'),
      description: r.text('description'),
      buyingPrice1: r.num('buyingPrice1'),
      sellingPrice1: r.num('sellingPrice1') ?? 0,
      sellingPrice2: r.num('sellingPrice2'),
      sellingPrice3: r.num('sellingPrice3'),
      sellingPrice4: r.num('sellingPrice4'),
      sellingPrice5: r.num('sellingPrice5'),
      branch: toInt(r.value('branch')),
      unitName2: r.text('unitName2'),
      unitName3: r.text('unitName3'),
      sellingCurrency: r.num('sellingCurrency'),
      vatRate: r.num('vatRate'),
      type: r.int('type'),
      initialBalance: r.num('initialBalance'),
      inSum: r.num('inSum'),
      outSum: r.num('outSum'),
      bonusEvery: r.num('bonusEvery'),
      bonusQuantity: r.num('bonusQuantity'),
      bounsStartingPoint: r.num('bounsStartingPoint'),
      unit2Quantity: r.num('unit2Quantity'),
      unit2QuantityFlag: r.int('unit2QuantityFlag'),
      unit3QuantityFlag: r.int('unit3QuantityFlag'),
      unit3Quantity: r.num('unit3Quantity'),
      fatherNo: r.int('fatherNo'),
      salesDiscount: r.num('salesDiscount'),
      englishName: r.text('englishName'),
      maxSalesDiscount: r.num('maxSalesDiscount'),
      minSellingPrice: r.num('minSellingPrice'),
      class1ID: r.int('class1ID'),
      class2ID: r.int('class2ID'),
      spIncludesVAT: r.bool('spIncludesVAT'),
      taxableFlag: r.bool('taxableFlag'),
      active: r.bool('active'),
      picture: r.text('picture'),
      dealerChart: r.int('dealerChart'),
      // subItems and cartQty are ignored on reading.
      availableQty: r.num('availableQty'),
      remark1: r.text('remark1'),
      remark2: r.text('remark2'),
      remark3: r.text('remark3'),
      hasSubs: r.bool('hasSubs'),
      imageData: readBytes(r.value('imageData'), 'ProductModel', 'imageData'),
    });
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
