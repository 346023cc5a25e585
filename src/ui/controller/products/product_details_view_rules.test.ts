/*
 * Pins down what a product details page displays: which last-price rows a tab yields, how records
 * become cell text, how a tap changes the chosen options, and what the header and sub-items area
 * show. Some of these rules take everything as arguments, while others also read the current
 * edition or the general settings from app-wide state. Every test therefore starts from a reset
 * world in the sales edition, and a case about another edition switches it just before calling the
 * rule.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { product, resetWorld } from '../../../../test/document_world';
import { useEdition } from '../../../../test/fakes/edition';
import { setCurrentSettings } from '../../../app_state';
import { IdName } from '../../../data/model/entity/id_name';
import { ItemDates } from '../../../data/model/entity/item_dates';
import { LastPriceData } from '../../../data/model/entity/last_price_data';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { StoresData } from '../../../data/model/entity/stores_data';
import { SubItemModel } from '../../../data/model/entity/sub_item_model';
import { Flavor } from '../../../flavors';
import { balanceCells, chipSelection, doneClosesPage, headerBadges, lastPriceCells, lastPriceTable, showsSubItemsPart, vehicleText } from './product_details_view_rules';

beforeEach(() => {
  resetWorld();
  // Set again for each test, because some tests below switch to the restaurant edition and don't
  // switch back.
  useEdition(Flavor.tolvan);
});

describe('last-price sheet', () => {
  // The entry price marks the source: 1 can only come from the server list, 2 only from the local
  // one.
  const lists = { server: [new LastPriceData({ entryUnitPrice: 1 })], local: [new LastPriceData({ entryUnitPrice: 2 })], localTolvan: [], device: [] };
  // rights, tab → rows shown (none: the area stays empty)
  it.each<[number[], string, number[] | null]>([
    [[1200], 'main_server', [1]],
    [[1201, 1202], 'main_server', null],
    [[1201, 1202], 'company_server', [2]],
    [[1203], 'device_prices', null],
  ])('with %j the tab %s shows %j', (rights, key, prices) => {
    const rows = lastPriceTable(key, lists, (c) => rights.includes(c));
    // Null (tab not permitted) is kept apart from an empty array (permitted, but no rows). Right
    // 1203 doesn't open device_prices, which needs 1202, so that case expects null rather than the
    // empty device list.
    expect(rows === null ? null : rows.map((r) => r.entryUnitPrice)).toEqual(prices);
  });

  it('cells: a missing unit is empty, the discount ends with "%" (alone when missing)', () => {
    // Only null and undefined turn into empty text, so a bonus of 0 still reads "0".
    expect(lastPriceCells(new LastPriceData({ date: '2024-05-13', unitQuantity: 3, unitBonus: 0, entryUnitPrice: 7.5, discountPercent: 5 }))).toEqual(['2024-05-13', '', '3', '0', '7.5', '5%']);
    expect(lastPriceCells(new LastPriceData({}))[5]).toBe('%');
  });

  it('balance cells: store, batch (empty when missing), expiry, balance', () => {
    expect(balanceCells(StoresData.fromJson({ StoreName: 'Van 2', ExpDate: '2025-06-30', Balance: '18' }))).toEqual(['Van 2', '', '2025-06-30', '18']);
  });
});

describe('option chips', () => {
  const [a, b] = [new SubItemModel({ id: 1, description: 'A' }), new SubItemModel({ id: 2, description: 'B' })];
  it('sales edition: one at a time; restaurant: a toggle', () => {
    expect(chipSelection([a], b).map((s) => s.id)).toEqual([2]);
    // Tapping the chosen option again keeps it: in this edition a tap can replace the choice but
    // not clear it.
    expect(chipSelection([a], a).map((s) => s.id)).toEqual([1]);
    useEdition(Flavor.tolvanrestaurant);
    const both = chipSelection([a], b);
    expect(both.map((s) => s.id)).toEqual([1, 2]);
    // The toggle matches by id and keeps the order of the remaining options.
    expect(chipSelection(both, a).map((s) => s.id)).toEqual([2]);
    expect(chipSelection(null, a).map((s) => s.id)).toEqual([1]);
  });
});

describe('header', () => {
  it('the vehicle balance is cut toward zero, from the batch when one is chosen', () => {
    const p = product({ inSum: 5, outSum: 1 });
    // 12.7 − 2 = 10.7, cut to 10 before formatting, so the decimals read "00".
    expect(vehicleText(p, new ItemDates({ inSum: 12.7, outSum: 2 }))).toBe('10.00');
    expect(vehicleText(p, null)).toBe('4.00');
  });

  it('badges: no bonus badge for 10 + 0; the discount from the dealer prices', () => {
    // The discount is the third dealer price, here 3.
    expect(headerBadges(product({ bonusEvery: 10, bonusQuantity: 0, dealerPricesValues: [5, 4, 3] }), false)).toEqual({ number: null, discount: 3, bonus: null });
    expect(headerBadges(product({ itemNo: 9, bonusEvery: 10, bonusQuantity: 1 }), true)).toEqual({ number: '9', discount: null, bonus: ['10 + ', '1'] });
  });

  const subs = [new SubItemModel({ id: 1 })];
  // edition, general switches, sub items → the sub-items part
  it.each<[string, Flavor, Record<string, boolean>, SubItemModel[], boolean]>([
    ['sales edition, default settings', Flavor.tolvan, {}, subs, true],
    ['no sub items', Flavor.tolvan, {}, [], false],
    ['"addSubItemSeparately" on', Flavor.tolvan, { addSubItemSeparately: true }, subs, false],
    ['"displaySubItemsWithImage" off', Flavor.tolvan, { displaySubItemsWithImage: false }, subs, false],
    ['restaurant edition', Flavor.tolvanrestaurant, {}, subs, false],
  ])('%s: %s', (_name, flavor, general, list, shown) => {
    useEdition(flavor);
    // Each entry becomes a setting named by its key. With {} neither switch is present, and the
    // defaults differ: a missing "displaySubItemsWithImage" counts as on, a missing
    // "addSubItemSeparately" as off.
    setCurrentSettings(new SettingsModel({ generalSettings: Object.entries(general).map(([value, selected]) => new IdName({ value, selected })) }));
    expect(showsSubItemsPart(list)).toBe(shown);
  });
});

describe('after an add', () => {
  it('the sales edition keeps the page for a product with sub items; other editions always close it', () => {
    const subs = [new SubItemModel({ id: 1 })];
    expect([doneClosesPage(subs), doneClosesPage([])]).toEqual([false, true]);
    useEdition(Flavor.tolvanrestaurant);
    // Outside the sales edition the sub items no longer matter.
    expect(doneClosesPage(subs)).toBe(true);
  });
});
