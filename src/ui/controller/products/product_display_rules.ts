// What a product card, the table view, the badges, the offer dialog, the name dialog and the
// batch sheet show: plain rules over the records, so the views only draw.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { ItemDates } from '../../../data/model/entity/item_dates';
import type { ProductDiscount } from '../../../data/model/entity/product_discount';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { roundNumber } from '../../../helper/data_util';
import { getProductItemPriceWithNoVat } from '../../../helper/products/product_helper';

const n0 = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The product's offer row that holds its document quantity (bounds and quantity missing = 0). */
export function activeOffer(product: ProductModel): ProductDiscount | null {
  const q = n0(product.selectedQuantity);
  return product.productSales?.find((o) => n0(o.qtyFrom) <= q && q <= n0(o.qtyTo)) ?? null;
}

/** The price a card or row shows: the active offer's selling price, else the dealer's price; none without dealer prices. */
export function shownPrice(product: ProductModel, dealer: DealerModel | null): number | null {
  const prices = product.dealerPricesValues;
  if (!prices || prices.length === 0) return null;
  const selling = n0(activeOffer(product)?.sellingPrice);
  if (selling > 0) return selling;
  return n0(getProductItemPriceWithNoVat(dealer, product, prices[0], prices[2]).price);
}

/** The store balance and the vehicle stock a card shows, from the chosen batch when there is one. */
export function stockTexts(product: ProductModel): { store: number; vehicle: number } {
  const batch = product.selectedItemDate;
  const inSum = batch?.inSum ?? product.inSum;
  const outSum = batch?.outSum ?? product.outSum;
  return { store: roundNumber(2, n0(product.initialBalance)) ?? 0, vehicle: roundNumber(2, n0(inSum) - n0(outSum)) ?? 0 };
}

export type CardBadge = { kind: 'discount'; value: number } | { kind: 'bonus'; lead: string; trail: string } | { kind: 'subItems' } | { kind: 'number'; text: string } | { kind: 'stock' };

/** The badges at the start (discount, bonus, sub items) and at the end (number, stock) of a card's picture. */
export function cardBadges(product: ProductModel, { showProductNo, showStock }: { showProductNo: boolean; showStock: boolean }): { start: CardBadge[]; end: CardBadge[] } {
  const start: CardBadge[] = [];
  const discount = product.dealerPricesValues?.[2];
  if (product.dealerPricesValues && product.dealerPricesValues.length > 0 && n0(discount) !== 0) start.push({ kind: 'discount', value: n0(discount) });
  if (n0(product.bonusEvery) > 0 && n0(product.bonusQuantity) > 0) start.push({ kind: 'bonus', lead: `${numberText(product.bonusEvery)} + `, trail: numberText(product.bonusQuantity) });
  if (product.hasSubs === true) start.push({ kind: 'subItems' });
  const end: CardBadge[] = [];
  if (showProductNo) end.push({ kind: 'number', text: numberText(product.itemNo) });
  if (showStock) end.push({ kind: 'stock' });
  return { start, end };
}

/** A number as its plain text; missing = "0". */
export function numberText(value: number | null | undefined): string {
  return String(n0(value));
}

/** The discount badge's text: the sign first ("%5"). */
export const discountText = (value: number): string => `%${value}`;

/** Sorts the offer rows in place by `qtyFrom` (missing = 0), as the offer dialog does on opening. */
export function sortOffers(offers: ProductDiscount[]): ProductDiscount[] {
  return offers.sort((a, b) => n0(a.qtyFrom) - n0(b.qtyFrom));
}

/** The six cells of an offer row: from, to, each, bonus, discount, price. */
export function offerCells(o: ProductDiscount): string[] {
  return [o.qtyFrom, o.qtyTo, o.forEach, o.bonusQTY, o.discountPercent, o.sellingPrice].map(numberText);
}

export const OFFER_COLUMNS = ['from', 'to', 'each', 'bonus', 'discount', 'price'] as const;

/** The price-source tabs the user's rights allow, in their order. */
export function priceSourceTabs(has: (code: number) => boolean): string[] {
  const tabs: [string, number][] = [
    ['main_server', 1200],
    ['company_server', 1201],
    ['tolvan_server', 1203],
    ['device_prices', 1202],
  ];
  return tabs.filter(([, code]) => has(code)).map(([key]) => key);
}

/** "take_way" in the name dialog: the mark "T/" appended once; none on an empty field. */
export function takeAwayName(text: string, mark: string): string | null {
  if (text === '') return null;
  return text.includes(`${mark}/`) ? text : `${text}${mark}/`;
}

// ---- batches ----------------------------------------------------------------------------

/** Batches and expiry dates; entering a new batch. */
export const BatchPermission = { batches: 4990, newBatch: 4991 } as const;

/** The sheet's rows: the open document's local rows of the item, then the server's; a batch in both is listed twice. */
export function batchRows(product: ProductModel, localRows: readonly ItemDates[] | null, serverRows: readonly ItemDates[], has: (code: number) => boolean): ItemDates[] {
  if (!has(BatchPermission.batches) && !has(BatchPermission.newBatch)) return [];
  const own = (d: ItemDates) => d.itemNo === product.itemNo;
  return [...(localRows ?? []).filter(own), ...serverRows.filter(own)];
}

/** A listed row is tinted while it is the chosen one (same item and expiry date). */
export function isChosenBatch(row: ItemDates, chosen: ItemDates | null): boolean {
  return !!chosen && chosen.itemNo !== null && row.itemNo === chosen.itemNo && row.expDate === chosen.expDate;
}

export const batchBalance = (row: ItemDates): number => n0(row.inSum) - n0(row.outSum);

/** The row a saved entry makes; none with neither a date nor a batch number. Its item number stays empty. */
export function enteredBatch(batchNo: string, expDate: string, datePicked: boolean): ItemDates | null {
  if (!datePicked && batchNo === '') return null;
  return new ItemDates({ batchNo, expDate: datePicked ? expDate : '' });
}

/** A picked date as the entry form writes it: "dd/MM/yyyy". */
export function entryDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
