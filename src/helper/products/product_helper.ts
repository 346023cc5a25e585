// The price rules, the number series and the document-line builder of every document.
// Stateless routines over the records and the app-wide values; nothing here shows
// anything, and nothing fails on missing values (an absent number counts as 0).
import { currentGroup, currentUser, homeLocalDataStorage } from '../../app_state';
import { CartProduct } from '../../data/model/entity/cart_product';
import type { DealerModel } from '../../data/model/entity/dealer_model';
import { BALANCE_TYPE_OWN_CURRENCY } from '../../data/model/entity/dealer_model';
import type { ProductDiscount } from '../../data/model/entity/product_discount';
import type { ProductModel } from '../../data/model/entity/product_model';
import { ProductItemNoVatPrice } from '../../data/model/entity/product_item_no_vat_price';
import { SerialsModel } from '../../data/model/entity/serials_model';
import type { SubItemModel } from '../../data/model/entity/sub_item_model';
import type { UserModel } from '../../data/model/entity/user_model';
import { isoLocalText } from '../../data/model/json_read';
import { appLog } from '../app_util';
import { currenciesList, currenciesRateList } from '../currencies_rate';
import { CurrencyModel } from '../../data/model/entity/currency_model';
import { hasPermission, roundNumber, toInt } from '../data_util';
import { liveDocumentController } from './live_document';

/** Rights read by the price rules, the series and the stock check. */
export const PermissionCode = {
  salesmanNumberSeries: 10,
  allowNegativeStock: 5004,
  noDefaultPrices: 4808,
  offersByClass1: 4901,
  offersByClass2: 4902,
} as const;

/** `unit2QuantityFlag` / `unit3QuantityFlag` values under which the unit holds several main units. */
export const UNIT2_MAIN_SMALLER = 245;
export const UNIT3_MAIN_SMALLER = 247;

const n0 = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** One trailing "/" off a line name: "Cola/" → "Cola", "Cola//" → "Cola/". */
export function cleanProductName(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The name a product's main-unit lines carry: its name, "/" and its first unit name when there is one. */
export function productKey(product: ProductModel): string {
  return cleanProductName(`${product.name ?? ''}/${product.unitName1 ?? ''}`);
}

/** Whether a document line belongs to a product (same item and the product key as name). */
export function lineMatchesProduct(line: CartProduct, product: ProductModel): boolean {
  return line.itemNo === product.itemNo && line.name === productKey(product);
}

/** The part of a line's price left by its discount: the stored factor, 0 meaning no discount. */
export function lineDiscountFactor(line: CartProduct): number {
  const factor = line.discount;
  return typeof factor === 'number' && factor !== 0 ? factor : 1;
}

// ---- price levels and currencies --------------------------------------------------------

/** Kinds that buy: purchase order, buying bill and buying return. */
const BUYING_KINDS: readonly number[] = [53, 12, 13];

/** Price level 1 to 5 of a dealer's `sellingPriceCat`; no dealer or no category is level 1. */
export function priceLevel(sellingPriceCat: number | null | undefined): number {
  switch (sellingPriceCat) {
    case null:
    case undefined:
    case 10:
    case 15:
      return 1;
    case 11:
    case 16:
      return 2;
    case 12:
    case 17:
      return 3;
    case 13:
    case 18:
      return 4;
    default:
      return 5;
  }
}

/** [selling price, minimum price, sales discount] of a price level. */
function levelValues(product: ProductModel, level: number): [number, number, number] {
  switch (level) {
    case 1:
      return [n0(product.sellingPrice1), n0(product.minSellingPrice), n0(product.salesDiscount)];
    case 2:
      return [n0(product.sellingPrice2), n0(product.minSellingPrice2), n0(product.salesDiscount2)];
    case 3:
      return [n0(product.sellingPrice3), n0(product.minSellingPrice3), n0(product.salesDiscount3)];
    case 4:
      return [n0(product.sellingPrice4), n0(product.minSellingPrice4), n0(product.salesDiscount4)];
    default:
      return [n0(product.sellingPrice5), n0(product.minSellingPrice5), n0(product.salesDiscount5)];
  }
}

/** [price, minimum price, discount percent] of a product for a dealer and a document kind. */
export function getDealerPricesValues(product: ProductModel, dealer: DealerModel | null | undefined, procedureType: number): number[] {
  return dealerPricesValuesOf(dealer, procedureType)(product);
}

/** `getDealerPricesValues` for the products of one dealer and kind: the rights and the price level read once, not per product. */
export function dealerPricesValuesOf(dealer: DealerModel | null | undefined, procedureType: number): (product: ProductModel) => number[] {
  if (hasPermission(PermissionCode.noDefaultPrices)) return () => [0, 0, 0];
  const level = priceLevel(dealer ? dealer.sellingPriceCat : null);
  const buying = BUYING_KINDS.includes(procedureType);
  const inCurrency = priceCurrencyOf(dealer);
  // The level's own list is the result: its price replaced by the price in the dealer's currency.
  return (product) => {
    const values = levelValues(product, level);
    values[0] = inCurrency(product, buying ? n0(product.buyingPrice1) : values[0]);
    return values;
  };
}

const rateEntry = (code: number | null | undefined, rates = currenciesRateList) => rates.find((entry) => entry.currency === code) ?? null;

/** A dealer whose account is kept in its own currency. */
function isForeignCurrencyDealer(dealer: DealerModel | null | undefined): dealer is DealerModel {
  // The dealer reader turns a missing currency into 0, which names no currency.
  return !!dealer && dealer.balanceType === BALANCE_TYPE_OWN_CURRENCY && !!dealer.currency;
}

/** The currency a dealer's account is kept in: its own (121), else the company's default, else the company's. */
export function accountCurrency(dealer: DealerModel | null | undefined): number | null {
  if (isForeignCurrencyDealer(dealer)) return dealer.currency;
  return currentGroup?.defaultCurrency || currentGroup?.currency || null;
}

/**
 * The account currency's rate against the company's currency, as documents carry it in
 * `cashCurrencyRate`: for a foreign-currency dealer its currency's rate over the company's;
 * otherwise the default currency's over the company's, 1 when they are the same or unknown.
 */
export function accountCurrencyRate(dealer: DealerModel | null | undefined, rates: readonly { currency: number | null; rate: number | null }[] = currenciesRateList): number {
  const row = (code: number | null | undefined) => rates.find((r) => r.currency === code);
  const base = row(currentGroup?.currency)?.rate ?? null;
  if (isForeignCurrencyDealer(dealer)) return n0(row(dealer.currency)?.rate) / (base || 1);
  const defaultRate = row(currentGroup?.defaultCurrency)?.rate ?? null;
  if (defaultRate === null || defaultRate === base) return 1;
  return defaultRate / (base || 1);
}

/** The rate by which a line's currency price is counted: the default entry's, else the base entry's (a 121 dealer: its own). */
export function accountRateOf(dealer: DealerModel | null | undefined, rates: readonly { currency: number | null; rate: number | null }[] = currenciesRateList): number | null {
  const row = (code: number | null | undefined) => rates.find((r) => r.currency === code);
  if (isForeignCurrencyDealer(dealer)) return row(dealer.currency)?.rate ?? null;
  return row(currentGroup?.defaultCurrency)?.rate ?? row(currentGroup?.currency)?.rate ?? null;
}

/** The currencies a payment line or notice offers: the rate list when there is one (named from the company's currencies), else the company's currencies. */
export function offeredCurrencies(): CurrencyModel[] {
  if (currenciesRateList.length === 0) return currenciesList;
  return currenciesRateList.map((rate) => {
    if (rate.arabicName) return rate;
    const named = currenciesList.find((c) => c.currency === rate.currency);
    return named ? new CurrencyModel({ ...rate, arabicName: named.arabicName, englishName: named.englishName }) : rate;
  });
}

/** The dealer's address on a document; an empty first line counts as absent. */
export function dealerAddress(dealer: DealerModel | null | undefined): string | null {
  const first = dealer?.address1 || null;
  const second = dealer?.address2 || null;
  if (first && second) return `${first} . ${second}`;
  return first ?? second ?? null;
}

/** The price in the currency the document is priced in (the dealer's, else the company's default). */
export function getPriceCurrency(product: ProductModel, price: number | null | undefined, dealer: DealerModel | null | undefined): number {
  return priceCurrencyOf(dealer)(product, n0(price));
}

/** `getPriceCurrency` for many products of one dealer: the company's currencies and the target rate read once. */
function priceCurrencyOf(dealer: DealerModel | null | undefined): (product: ProductModel, price: number) => number {
  const foreign = isForeignCurrencyDealer(dealer);
  const companyCurrency = currentGroup?.currency ?? null;
  const defaultCurrency = currentGroup?.defaultCurrency ?? null;
  if (companyCurrency === defaultCurrency && !foreign) return (_, price) => price;
  const companyEntry = foreign ? rateEntry(dealer.currency) : rateEntry(companyCurrency);
  const defaultEntry = foreign ? companyEntry : rateEntry(defaultCurrency);
  const targetRate = defaultEntry?.rate ?? companyEntry?.rate ?? 0;
  // The rates as they stand now, also for a product priced later (a document prices its products when first shown).
  const rates = currenciesRateList;
  return (product, price) => {
    const productRate = rateEntry(product.sellingCurrency, rates)?.rate ?? null;
    if (targetRate === 0 || productRate === null || !(productRate > 0)) return price;
    return (productRate / targetRate) * price;
  };
}

// ---- the VAT split ----------------------------------------------------------------------

/**
 * Splits a unit price into its part without VAT after a line discount percent, by the
 * company's, the dealer's and the product's VAT flags (cases 0 to 9).
 */
export function getProductItemPriceWithNoVat(
  dealer: DealerModel | null | undefined,
  product: ProductModel,
  price: number | null | undefined,
  discountPercent: number | null | undefined,
): ProductItemNoVatPrice {
  const split = noVatSplit(dealer, product, price, discountPercent);
  appLog(`getProductItemPriceWithNoVat-> ${split.conditionNo}: item ${product.itemNo} price ${n0(price)} discount ${n0(discountPercent)} -> ${JSON.stringify(split.toJson())}`);
  return split;
}

/**
 * The split of `getProductItemPriceWithNoVat` without its log line, for ranking a whole
 * catalogue by price (a line per product of the catalogue would tell nobody anything).
 */
export function noVatSplit(
  dealer: DealerModel | null | undefined,
  product: ProductModel,
  price: number | null | undefined,
  discountPercent: number | null | undefined,
): ProductItemNoVatPrice {
  const p = n0(price);
  const percent = n0(discountPercent);
  const f = percent > 0 ? 1 - percent / 100 : 1;
  const companyVat = currentGroup?.vatPercent ?? null;
  const r = n0(product.vatRate) > 0 ? n0(product.vatRate) : n0(companyVat);
  const companyIncludes = currentGroup?.priceIncloudVAT === true;
  const dealerVat = dealer?.vatFlag === true;
  const taxable = product.taxableFlag === true;
  const includes = product.spIncludesVAT === true;
  const result = (conditionNo: number, parts: { noVAT: number; vatAmount?: number; vatRate?: number; price?: number }) =>
    new ProductItemNoVatPrice({
      price: parts.price ?? p,
      noVATUnitPrice: parts.noVAT,
      vatAmount: parts.vatAmount ?? null,
      vatRate: parts.vatRate ?? null,
      conditionNo,
      discountPercent: percent,
      discount: f,
    });
  let split: ProductItemNoVatPrice;
  if (!dealer) {
    split = new ProductItemNoVatPrice({ price: p, conditionNo: 0 });
  } else if (!(n0(companyVat) > 0)) {
    split = result(9, { noVAT: p * f });
  } else if (companyIncludes) {
    if (!dealerVat) split = result(4, { noVAT: p * f, vatAmount: 0, vatRate: 0 });
    else if (!taxable) split = result(3, { noVAT: (roundNumber(15, p) ?? 0) * f, vatAmount: 0, vatRate: 0 });
    else if (includes) {
      const vatAmount = p - p / (1 + r / 100);
      split = result(1, { noVAT: (p - vatAmount) * f, vatAmount, vatRate: r });
    } else {
      const noVAT = (p / (1 + r / 100)) * f;
      split = result(2, { noVAT, vatAmount: p - noVAT, vatRate: r });
    }
  } else if (!dealerVat) {
    split = result(8, { noVAT: p * f });
  } else if (!taxable) {
    split = result(7, { noVAT: p * f });
  } else if (includes) {
    const net = p / (1 + r / 100);
    split = result(5, { noVAT: net * f, vatAmount: p - net, vatRate: r, price: net });
  } else {
    split = result(6, { noVAT: p * f, vatAmount: (p * r) / 100, vatRate: r });
  }
  return split;
}

// ---- offers -----------------------------------------------------------------------------

const positive = (value: number | null | undefined): value is number => typeof value === 'number' && value > 0;

function passesDealer(row: ProductDiscount, dealer: DealerModel, clientClass: number): boolean {
  return (
    (row.sellingPriceCat ?? null) === (dealer.sellingPriceCat ?? null) &&
    (!positive(row.accountNo) || row.accountNo === n0(dealer.accountNo)) &&
    (!positive(row.clientClass) || row.clientClass === clientClass)
  );
}

const passesItem = (row: ProductDiscount, itemClass: number) => !positive(row.itemClass) || row.itemClass === itemClass;

/**
 * The offer rows of one dealer for any product, from the rows read once: the rows that pass
 * the dealer's tests are kept per item class, so each product needs only its own rows.
 * Gives the same rows in the same order as `getProductSales`.
 */
export function productSalesOfDealer(dealer: DealerModel | null | undefined, rows: readonly ProductDiscount[]): (product: ProductModel) => ProductDiscount[] {
  const byClass1 = hasPermission(PermissionCode.offersByClass1);
  const byClass2 = hasPermission(PermissionCode.offersByClass2);
  if (!dealer || (!byClass1 && !byClass2)) return () => [];
  const pass = (use: boolean, clientClass: number) => {
    const any: number[] = [];
    const byItemClass = new Map<number, number[]>();
    if (!use) return { any, byItemClass };
    rows.forEach((row, i) => {
      if (!passesDealer(row, dealer, clientClass)) return;
      if (!positive(row.itemClass)) any.push(i);
      else {
        const own = byItemClass.get(row.itemClass);
        if (own) own.push(i);
        else byItemClass.set(row.itemClass, [i]);
      }
    });
    return { any, byItemClass };
  };
  const class1 = pass(byClass1, n0(dealer.class1ID));
  const class2 = pass(byClass2, n0(dealer.class2ID));
  const selected = new Map<{ any: number[] }, Map<number, ProductDiscount[]>>();
  const select = (p: { any: number[]; byItemClass: Map<number, number[]> }, itemClass: number) => {
    let ofPass = selected.get(p);
    if (!ofPass) selected.set(p, (ofPass = new Map()));
    let found = ofPass.get(itemClass);
    if (!found) {
      const own = p.byItemClass.get(itemClass);
      const indexes = own ? [...p.any, ...own].sort((a, b) => a - b) : p.any;
      ofPass.set(itemClass, (found = indexes.map((i) => rows[i])));
    }
    return found;
  };
  // Products of the same two classes get the same rows: one list per pair of classes, shared
  // by its products (read only; a new pricing gives each product a new list).
  const byClasses = new Map<number, Map<number, ProductDiscount[]>>();
  return (product) => {
    const c1 = n0(product.class1ID);
    const c2 = n0(product.class2ID);
    let ofClass1 = byClasses.get(c1);
    if (!ofClass1) byClasses.set(c1, (ofClass1 = new Map()));
    let found = ofClass1.get(c2);
    if (!found) ofClass1.set(c2, (found = [...select(class1, c1), ...select(class2, c2)]));
    return found;
  };
}

/** The offer rows that apply to a dealer and a product: class-1 matches, then class-2 matches. */
export async function getProductSales(dealer: DealerModel | null | undefined, product: ProductModel): Promise<ProductDiscount[]> {
  if (!dealer) return [];
  const byClass1 = hasPermission(PermissionCode.offersByClass1);
  const byClass2 = hasPermission(PermissionCode.offersByClass2);
  if (!byClass1 && !byClass2) return [];
  const storage = homeLocalDataStorage();
  const found: ProductDiscount[] = [];
  if (byClass1) {
    for (const row of storage.getProductDiscount()) {
      if (passesDealer(row, dealer, n0(dealer.class1ID)) && passesItem(row, n0(product.class1ID))) found.push(row);
    }
  }
  if (byClass2) {
    for (const row of storage.getProductDiscount()) {
      if (passesDealer(row, dealer, n0(dealer.class2ID)) && passesItem(row, n0(product.class2ID))) found.push(row);
    }
  }
  appLog(`getProductSales: item ${product.itemNo} dealer ${dealer.dealerNo}: ${found.length} rows`);
  return found;
}

/** The first offer row whose quantity range holds the main-unit quantity (bounds inclusive). */
export function findOfferRow(rows: readonly ProductDiscount[] | null | undefined, mainQuantity: number): ProductDiscount | null {
  return rows?.find((row) => n0(row.qtyFrom) <= mainQuantity && mainQuantity <= n0(row.qtyTo)) ?? null;
}

/** The offer's bonus for a main-unit quantity: whole `forEach` steps times `bonusQTY`. */
export function offerBonus(row: ProductDiscount, mainQuantity: number): number {
  const every = n0(row.forEach);
  return every > 0 ? Math.trunc(mainQuantity / every) * n0(row.bonusQTY) : 0;
}

// ---- units ------------------------------------------------------------------------------

/** How unit 2 or unit 3 of a product relates to its main unit; none without a usable package size. */
export interface UnitRelation {
  packageSize: number;
  /** The unit holds `packageSize` main units (flags 245 and 247); else the main unit holds that many. */
  holdsMainUnits: boolean;
}

/** Unit 2 (`unitIndex` 1) or unit 3 (2) of a product; none when its package size is absent or 0. */
export function unitRelation(product: ProductModel, unitIndex: 1 | 2): UnitRelation | null {
  const size = unitIndex === 1 ? product.unit2Quantity : product.unit3Quantity;
  const flag = unitIndex === 1 ? product.unit2QuantityFlag : product.unit3QuantityFlag;
  // A package size of 0 would turn every price and quantity of the unit into 0 or infinity.
  if (!n0(size)) return null;
  return { packageSize: size as number, holdsMainUnits: flag === (unitIndex === 1 ? UNIT2_MAIN_SMALLER : UNIT3_MAIN_SMALLER) };
}

/** The price of one unit from the main-unit price. */
export function unitPriceFromMain(mainPrice: number, unit: UnitRelation): number {
  return unit.holdsMainUnits ? mainPrice * unit.packageSize : mainPrice / unit.packageSize;
}

/** The quantity in main units of a count of the unit. */
export function mainQuantityFromUnit(count: number, unit: UnitRelation): number {
  return unit.holdsMainUnits ? count * unit.packageSize : count / unit.packageSize;
}

/** The main-unit price back from a line's unit price. */
export function mainPriceFromUnitPrice(unitPrice: number, unit: UnitRelation): number {
  return unit.holdsMainUnits ? unitPrice / unit.packageSize : unitPrice * unit.packageSize;
}

/** The document's total without VAT: each line's main-unit price times its main-unit quantity. */
export function getOrderTotalItemsNoVat(lines: readonly CartProduct[]): number {
  let total = 0;
  for (const line of lines) {
    const quantity = line.quantity ?? line.unitQuantity ?? 0;
    appLog(`getOrderTotalItemsNoVat: ${line.itemNo} ${line.name}: ${line.noVATUnitPrice} x ${quantity}`);
    total += n0(line.noVATUnitPrice) * n0(quantity);
  }
  appLog(`getOrderTotalItemsNoVat: ${total}`);
  return total;
}

// ---- number series ----------------------------------------------------------------------

/** Kinds numbered in the `iuNo` series of the sale order (52); every other kind uses that of 10. */
const ORDER_SERIES_KINDS: readonly number[] = [52, 65, 51, 63, 50, 53, 1, 4];

/** The record type that carries the `iuNo` series of a document kind. */
export function iuNoSeries(procedureType: number): 52 | 10 {
  return ORDER_SERIES_KINDS.includes(procedureType) ? 52 : 10;
}

const salesmanNo = () => currentUser?.salesmanAccountNo ?? 0;

/** The next `no` of a document kind. */
export function getLastNO(procedureType: number): number {
  const last = homeLocalDataStorage().getSerialsFromLocal().find((s) => s.type === procedureType)?.lastNo ?? 0;
  const result = last === 0 && hasPermission(PermissionCode.salesmanNumberSeries) ? (toInt(`${salesmanNo()}0000001`) ?? 1) : last + 1;
  appLog(`getLastNO: ${procedureType} -> ${result}`);
  return result;
}

/** The next device-unique `iuNo` for a document kind. */
export function getLastIUNO(procedureType: number): number {
  const series = iuNoSeries(procedureType);
  const last = homeLocalDataStorage().getSerialsFromLocal().find((s) => s.type === series)?.lastIUNO ?? 0;
  const result = last !== 0 ? last + 1 : (toInt(`10000${salesmanNo()}`) ?? 10000);
  appLog(`getLastIUNO: ${procedureType} (series ${series}) -> ${result}`);
  return result;
}

/** The next `mioNo`: of the payment series (102) when exchanging, else of the receipt series (101). */
export function getSaleBillsLastMIONo(isExchange: boolean): number {
  const mioType = isExchange ? 102 : 101;
  const record = homeLocalDataStorage().getSerialsFromLocal().find((s) => s.mioType === mioType);
  const result = record ? (record.lastNo ?? 0) + 1 : 1;
  appLog(`getSaleBillsLastMIONo: ${mioType} -> ${result}`);
  return result;
}

/**
 * Writes a saved document's numbers back into the series and returns `mioNo`. A series
 * without a record gets one, so the next document never takes the same numbers again.
 * The next read sees the new list at once; the disk write is not waited for.
 */
export function saveSerials(type: number | null, mioType: number | null, iuNo: number | null, no: number | null, mioNo: number | null): number | null {
  writeSerials(type, mioType, iuNo, no, mioNo).catch((error: unknown) => appLog(`saveSerials: the series were not saved: ${error instanceof Error ? error.message : String(error)}`));
  return mioNo;
}

/** As `saveSerials`, but settles once the series are on disk and fails when they could not be written. */
export async function saveSerialsAndWait(type: number | null, mioType: number | null, iuNo: number | null, no: number | null, mioNo: number | null): Promise<number | null> {
  await writeSerials(type, mioType, iuNo, no, mioNo);
  return mioNo;
}

function writeSerials(type: number | null, mioType: number | null, iuNo: number | null, no: number | null, mioNo: number | null): Promise<void> {
  const storage = homeLocalDataStorage();
  const list = storage.getSerialsFromLocal();
  const record = (found: SerialsModel | undefined, init: { type: number; mioType: number }): SerialsModel => {
    if (found) return found;
    const made = new SerialsModel({ ...init, salesmanAccountNo: salesmanNo(), lastNo: 0, lastIUNO: 0 });
    list.push(made);
    return made;
  };
  if (type !== null) record(list.find((s) => s.type === type), { type, mioType: 0 }).lastNo = no ?? 0;
  if (mioType) record(list.find((s) => s.mioType === mioType), { type: 0, mioType }).lastNo = mioNo ?? 0;
  if (type !== null) {
    const series = iuNoSeries(type);
    record(list.find((s) => s.type === series), { type: series, mioType: 0 }).lastIUNO = iuNo ?? 0;
  }
  appLog(`Edited Serial:${JSON.stringify(list.map((s) => s.toJson()))}`);
  return storage.saveSerials(list);
}

// ---- lines and stock --------------------------------------------------------------------

/** The stored sub items of a product. */
export async function getSubItemsFromItem(itemNo: number): Promise<SubItemModel[]> {
  return homeLocalDataStorage()
    .getSubProducts()
    .filter((sub) => sub.itemNo === itemNo);
}

/** Whether a sales invoice may take `quantity` main units more (or, `isList`, in all) of a product. */
export function checkQtyAvailable(product: ProductModel, quantity: number, procedureType: number, lines: readonly CartProduct[], isList: boolean): boolean {
  appLog(`#checkQtyAvailable: ${product.itemNo} ${quantity} ${procedureType} ${isList}`);
  if (procedureType !== 10) return true;
  const free = n0(product.inSum) - n0(product.outSum);
  const own = lines.filter((line) => line.itemNo === product.itemNo);
  const held = own.reduce((sum, line) => sum + n0(line.quantity), 0);
  const wanted = own.length === 0 || isList ? quantity : held + quantity;
  const available = free >= wanted;
  appLog(`isAvailable: ${available} (free ${free}, held ${held}, wanted ${wanted})`);
  if (available) return true;
  const allowed = hasPermission(PermissionCode.allowNegativeStock);
  appLog(`notAddingAvailableQty: ${!allowed}`);
  return allowed;
}

/** What the caller worked out for a new document line. */
export interface CartItemValues {
  product: ProductModel;
  currency: number;
  dealer: DealerModel | null | undefined;
  /** The price of one unit of the line's unit with VAT. */
  price: number | null | undefined;
  iuNo: number;
  name: string;
  noVATUnitPrice: number | null;
  /** The main-unit price the split was made from. */
  operationPrice: number | null;
  packing: string | null;
  type: number;
  /** The line amount. */
  quantityPrice: number | null;
  subItems: readonly SubItemModel[] | null | undefined;
  unitBonus: number | null;
  unitIndex: number;
  unitName: string | null;
  unitQuantity: number | null;
  user: UserModel | null | undefined;
  batchNo?: string | null;
  bonus?: number | null;
  bonusBeforeSale?: number | null;
  counterID?: number | null;
  currentCounter?: number | null;
  discountPercent?: number | null;
  entryUnitPriceBeforeSale?: number | null;
  expDate?: string | null;
  isSaleItem?: boolean | null;
  nameWithoutOptions?: string | null;
  options?: string | null;
  remark1?: string | null;
  remark2?: string | null;
  remark3?: string | null;
  unit2Quantity?: number | null;
  unit2QuantityFlag?: number | null;
  unit3Quantity?: number | null;
  unit3QuantityFlag?: number | null;
  /** The quantity in main units. */
  unitItemsQuantity?: number | null;
}

/** A new document line from a product and the values worked out for it; none without a price. */
export function addCartItemToOrder(v: CartItemValues): CartProduct | null {
  if (typeof v.price !== 'number' || !Number.isFinite(v.price)) {
    appLog(`addCartItemToOrder: item ${v.product.itemNo} has no price; no line is built`);
    return null;
  }
  const discountPercent = v.discountPercent ?? v.product.salesDiscount ?? 0;
  const now = isoLocalText(new Date()) ?? '';
  const first = v.subItems?.[0];
  return new CartProduct({
    iuNo: v.iuNo,
    salesPersonAccountNo: v.user?.salesmanAccountNo ?? null,
    accountNo: v.user?.accountNo ?? null,
    storeID: v.user?.storeID ?? 0,
    department: v.user?.department ?? 0,
    counter: (liveDocumentController?.cartItems.length ?? 0) + 1,
    itemNo: v.product.itemNo ?? 0,
    dealerType: v.dealer?.dealerType ?? 0,
    dealerNo: v.dealer?.dealerNo ?? 0,
    financer: v.dealer?.financer ?? null,
    date: now,
    time: now,
    activeUntilDate: now,
    type: v.type,
    currency: v.currency,
    rate: 1,
    name: cleanProductName(v.name),
    nameTemp: v.product.name,
    nameWithoutOptions: v.nameWithoutOptions ?? null,
    options: v.options ?? null,
    unitIndex: v.unitIndex,
    unitName: v.unitName,
    unitQuantity: v.unitQuantity,
    quantity: v.unitItemsQuantity ?? null,
    unit2Quantity: v.unit2Quantity ?? null,
    unit2QuantityFlag: v.unit2QuantityFlag ?? null,
    unit3Quantity: v.unit3Quantity ?? null,
    unit3QuantityFlag: v.unit3QuantityFlag ?? null,
    bonus: v.bonus ?? null,
    unitBonus: v.unitBonus,
    unitBonusBeforeSale: v.bonusBeforeSale ?? null,
    discountPercent,
    discount: discountPercent > 0 ? (100 - discountPercent) / 100 : 0,
    onePkgPriceWithVat: v.price,
    quantityPriceWithVat: v.quantityPrice,
    noVATUnitPrice: v.noVATUnitPrice,
    vatUnitPrice: v.operationPrice,
    onePkgPriceWithVatBeforeSale: v.entryUnitPriceBeforeSale ?? null,
    vatRate: v.product.vatRate,
    taxableFlag: v.product.taxableFlag,
    active: v.product.active,
    class1ID: v.product.class1ID ?? 0,
    class2ID: v.product.class2ID ?? 0,
    batchNo: v.batchNo ?? null,
    expDate: v.expDate ?? null,
    partNo: first ? (first.baracode ?? '') : (v.product.partNo ?? ''),
    packing: v.packing,
    isSaleItem: v.isSaleItem ?? null,
    remark1: v.remark1 ?? null,
    remark2: v.remark2 ?? null,
    remark3: v.remark3 ?? null,
    currentCounter: v.currentCounter ?? null,
    counterID: v.counterID ?? null,
  });
}
