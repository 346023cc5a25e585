// What the details page, its sheets and its option chips show: pure rules the views draw.
import { flavorAppData, isFlavorAppDataSet } from '../../../app_state';
import type { ItemDates } from '../../../data/model/entity/item_dates';
import type { LastPriceData } from '../../../data/model/entity/last_price_data';
import type { ProductModel } from '../../../data/model/entity/product_model';
import type { StoresData } from '../../../data/model/entity/stores_data';
import type { SubItemModel } from '../../../data/model/entity/sub_item_model';
import { formatNumbers } from '../../../helper/data_util';
import { generalSetting } from './products_details_controller';

const edition = () => (isFlavorAppDataSet() ? flavorAppData() : null);
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The four sources of the last-price sheet, each by its tab key and right. */
export interface LastPriceLists {
  server: LastPriceData[];
  local: LastPriceData[];
  localTolvan: LastPriceData[];
  device: LastPriceData[];
}

/** The rows of the chosen tab, or none when the tab is not permitted (the area stays empty). */
export function lastPriceTable(key: string, lists: LastPriceLists, has: (code: number) => boolean): LastPriceData[] | null {
  if (key === 'main_server' && has(1200)) return lists.server;
  if (key === 'company_server' && has(1201)) return lists.local;
  if (key === 'tolvan_server' && has(1203)) return lists.localTolvan;
  if (key === 'device_prices' && has(1202)) return lists.device;
  return null;
}

/** Column title key and share of the row width. */
export const LAST_PRICE_COLUMNS: [string, number][] = [
  ['date_sale', 15],
  ['unit', 20],
  ['quantity', 10],
  ['bounce', 10],
  ['price', 15],
  ['discount', 10],
];

export function lastPriceCells(row: LastPriceData): string[] {
  return [text(row.date), text(row.unitName), text(row.unitQuantity), text(row.unitBonus), text(row.entryUnitPrice), `${text(row.discountPercent)}%`];
}

/** A sales return's row is tinted. */
export const isReturnRow = (row: LastPriceData): boolean => row.procedureType === 11;

/** The second key ends with a tatweel (U+0640), as the translations spell it. */
export const BALANCE_COLUMNS: [string, number][] = [
  ['stoke', 15],
  ['batch_no\u0640', 20],
  ['expire_date', 10],
  ['balance', 10],
];

export function balanceCells(row: StoresData): string[] {
  return [text(row.name), text(row.BatchNo), text(row.expDate), text(row.Balance)];
}

/** The new option selection after a tap: one at a time in the sales edition, a toggle elsewhere. */
export function chipSelection(selected: readonly SubItemModel[] | null, tapped: SubItemModel): SubItemModel[] {
  const list = [...(selected ?? [])];
  if (edition()?.isSalesEdition) return [tapped];
  const id = tapped.id ?? 0;
  if (list.some((s) => (s.id ?? 0) === id)) return list.filter((s) => (s.id ?? 0) !== id);
  return [...list, tapped];
}

/** The vehicle balance of the header: whole part of in − out, of the chosen batch where it has the value. */
export function vehicleText(product: ProductModel, batch: ItemDates | null): string {
  const inSum = batch?.inSum ?? product.inSum ?? 0;
  const outSum = batch?.outSum ?? product.outSum ?? 0;
  return formatNumbers(Math.trunc(inSum - outSum)) ?? '0';
}

export function storeText(product: ProductModel): string {
  return formatNumbers(product.initialBalance) ?? '0';
}

/** The sub-items picture section replaces the product picture only when all four hold. */
export function showsSubItemsPart(subItems: readonly SubItemModel[]): boolean {
  const display = generalSetting('displaySubItemsWithImage');
  const displayOn = display === null || display.selected !== false;
  return (edition()?.isSubItemsEnabled ?? false) && subItems.length > 0 && displayOn && generalSetting('addSubItemSeparately')?.selected !== true;
}

/** After an add: the sales edition keeps the page for a product with sub items. */
export function doneClosesPage(subItems: readonly SubItemModel[]): boolean {
  return !(edition()?.isSalesEdition ?? false) || subItems.length === 0;
}

/** The header's badges: number tag, discount, bonus. */
export function headerBadges(product: ProductModel, showProductNo: boolean): { number: string | null; discount: number | null; bonus: [string, string] | null } {
  const discount = product.dealerPricesValues?.[2] ?? 0;
  const every = product.bonusEvery ?? 0;
  const quantity = product.bonusQuantity ?? 0;
  return {
    number: showProductNo ? text(product.itemNo) : null,
    discount: discount !== 0 ? discount : null,
    bonus: every > 0 && quantity > 0 ? [`${every} + `, String(quantity)] : null,
  };
}
