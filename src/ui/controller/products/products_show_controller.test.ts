/*
 * Checks which products a document's list shows, in what order, and how the products tab behaves
 * around that list when it starts, searches, changes category or scans a code. The list rules are
 * called directly with hand-built inputs, and the expected results are mostly item numbers in
 * shown order. The controller tests first put their document, settings, rights and stored values
 * into shared state, then build the controller and usually await its start, which reads them. That
 * state lives outside the tests, so it is reset before each one. Many cases compare list objects
 * by identity as well as by content, because a kept object is what spares a redraw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentSettings } from '../../../app_state';
import { BranchModel } from '../../../data/model/entity/branch_model';
import { IdName } from '../../../data/model/entity/id_name';
import { ItemDates } from '../../../data/model/entity/item_dates';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { SubItemModel } from '../../../data/model/entity/sub_item_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { outSumProductsNotifier, rebuildProductsListNotifier } from '../../../helper/notifier/cart';
import { setLiveDocumentController, type OpenDocument } from '../../../helper/products/live_document';
import { company, dealer, grant, offer, product, resetWorld, store } from '../../../../test/document_world';
import { setLogSink } from '../../../helper/app_util';
import { getProductItemPriceWithNoVat } from '../../../helper/products/product_helper';
import { ProductsShowController, productsBuiltInQrScanner, type ProductsShowUi } from './products_show_controller';
import { checkFilter, memoVisibleProducts, visibleProducts, type ListInputs } from './product_list_rules';

/**
 * Installs the document that the controller will find as the live one, so call it before building
 * the controller. The products array is handed over as it is, not copied: a test that changes a
 * product afterwards changes the document's product too.
 */
function openDoc(products: ProductModel[], init: Partial<OpenDocument> = {}): OpenDocument {
  const doc: OpenDocument = {
    procedureType: 10, iuNo: 1, dealer: null, selectedTabIndex: 0, cartItems: [], products, itemDates: [],
    isOffer: false, applyProductFilters: true, posMode: false, dealerName: null,
    // The callbacks do nothing by default. The overrides are spread after them, so a value in init
    // replaces the default of the same name.
    cartProductChanged: () => {}, calculateCartTotal: () => {}, refresh: () => {}, openNotesSheet: async () => {},
    ...init,
  };
  setLiveDocumentController(doc);
  return doc;
}

/**
 * All the recording ports write into one log array, so a test can check the order of effects
 * across them, such as a dialog before a sound. A key missing from prefs reads as an empty text,
 * which stands for nothing stored.
 */
function fakeUi() {
  const prefs = new Map<string, string>();
  const log: string[] = [];
  // The object is checked with satisfies instead of being annotated, so it must fit the port type
  // while its members keep their mock types. Tests rely on that when they call mockResolvedValue
  // or read mock.calls.
  const ui = {
    translate: (k: string) => `t(${k})`,
    showMessage: (t: string) => log.push(`dialog ${t}`),
    toast: (t: string) => log.push(`toast ${t}`),
    openProductDetails: vi.fn(async (p: { product: ProductModel }) => void log.push(`details ${p.product.itemNo}`)),
    pickImage: vi.fn(async () => null as { name: string; mimeType: string; bytes: Uint8Array } | null),
    makeScanner: vi.fn(() => ({ analyzeImage: vi.fn(async () => [] as { text: string | null; format: string }[]), dispose: vi.fn() })),
    // The step runs at once, inside the call that registers it, so the controller's start begins
    // while it is being constructed. Tests that need a first frame drawn before the start replace
    // this port with a queue.
    afterFrame: (step: () => void) => step(),
    sound: { play: vi.fn(async (a: string) => void log.push(`play ${a}`)), pause: vi.fn(() => void log.push('pause')) },
    prefs: { getValue: (k: string) => prefs.get(k) ?? '', setValue: (k: string, v: string) => void prefs.set(k, v) },
    wait: vi.fn(async (ms: number) => void log.push(`wait ${ms}`)),
  } satisfies ProductsShowUi;
  return { ui, prefs, log };
}

/**
 * Builds a record for every switch and selects just the named ones. A switch left out of the
 * argument is therefore present but off, which differs from having no settings at all.
 */
const settings = (on: string[]) =>
  new SettingsModel({
    searchValues: ['search_name', 'search_name_en', 'search_product_num', 'search_barcode', 'search_details', 'search_location', 'auto_filter'].map(
      (value) => new IdName({ value, selected: on.includes(value) }),
    ),
  });

const nos = (list: ProductModel[]) => list.map((p) => p.itemNo);

// Settings, rights, the store and the open document are module state shared by the tests. Without
// this reset, a right granted in one test could filter the list of the next.
beforeEach(() => resetWorld());

describe('the list shown', () => {
  // These products are built once, while the tests are collected, and shared by the cases below,
  // so no case may change them. Item 2 is the empty one by both measures: its stock is 1 - 1 = 0
  // and its initial balance is 0.
  const stocked = product({ itemNo: 1, inSum: 5, outSum: 0, initialBalance: 3, class1ID: 7, class2ID: 8 });
  const empty = product({ itemNo: 2, inSum: 1, outSum: 1, initialBalance: 0, class1ID: 7, class2ID: 8 });
  const otherClass = product({ itemNo: 3, inSum: 5, initialBalance: 3, class1ID: 9, class2ID: 9 });
  const noClass = product({ itemNo: 4, inSum: 5, initialBalance: 3 });
  const all = [stocked, empty, otherClass, noClass];
  // While searching, the result is the whole list, so the search itself removes nothing and any
  // missing product was dropped by a filter. Sort index 1 orders by item number, which keeps the
  // expected lists easy to read.
  const inputs = (codes: number[], searching: boolean, d: DealerModel | null): ListInputs => ({
    products: all, searchResult: searching ? all : null, category: null, isOffer: false, applyProductFilters: true,
    dealer: d, permissions: new Set(codes), sortIndex: 1,
  });

  // The stock filter is lifted during a search unless right 4805 is held as well, while the dealer
  // class filter applies during a search too. A dealer of class 0 filters nothing, but no dealer
  // at all leaves just item 4, the product without a class. With every filter on, the stock
  // filters drop item 2 and the class filters drop items 3 and 4, leaving item 1.
  it.each([
    ['no rights', [], false, dealer({ class1ID: 7, class2ID: 8 }), [1, 2, 3, 4]],
    ['stock 4801', [4801], false, null, [1, 3, 4]],
    ['stock 4801 while searching, without 4805', [4801], true, null, [1, 2, 3, 4]],
    ['stock 4801 while searching, with 4805', [4801, 4805], true, null, [1, 3, 4]],
    ['store balance 4802', [4802], false, null, [1, 3, 4]],
    ['dealer class 1 (4803), dealer of class 7', [4803], true, dealer({ class1ID: 7 }), [1, 2]],
    ['dealer class 1 (4803), dealer of class 0', [4803], false, dealer({ class1ID: 0 }), [1, 2, 3, 4]],
    ['dealer class 1 (4803), no dealer', [4803], false, null, [4]],
    ['dealer class 2 (4804), dealer of class 9', [4804], false, dealer({ class2ID: 9 }), [3]],
    ['every filter', [4801, 4802, 4803, 4804], false, dealer({ class1ID: 7, class2ID: 8 }), [1]],
  ] as const)('%s', (_, codes, searching, d, expected) => {
    expect(nos(visibleProducts(inputs([...codes], searching, d)))).toEqual(expected);
  });

  // With the filters applied, right 4801 would drop item 2, and right 4803 without a dealer would
  // keep just item 4. All four coming back shows that the document's switch overrides the rights.
  it('applies no filter where the document turns them off (the plain catalogue)', () => {
    expect(nos(visibleProducts({ ...inputs([4801, 4803], false, null), applyProductFilters: false }))).toEqual([1, 2, 3, 4]);
  });

  // Each order gives a different sequence here, so a mixed-up index is noticed. The stocks are 9,
  // 1, 4 - 4 = 0 and 3 for items 30, 10, 20 and 5, hence 20, 10, 5, 30 with the least first. By
  // branch, the missing one comes first (5), then branch 1 by name (30 "b", 20 "c"), then branch 2
  // (10).
  const sortable = [
    product({ itemNo: 30, name: 'b', branch: 1, inSum: 9, dealerPricesValues: [5, 0, 0] }),
    product({ itemNo: 10, name: 'a', branch: 2, inSum: 1, dealerPricesValues: [50, 0, 0] }),
    product({ itemNo: 20, name: 'c', branch: 1, inSum: 4, outSum: 4 }),
    product({ itemNo: 5, name: 'B', branch: null, inSum: 3, dealerPricesValues: [20, 0, 0] }),
  ];
  it.each([
    [0, 'branch, then name in plain text order', [5, 30, 20, 10]],
    [1, 'item number', [5, 10, 20, 30]],
    [2, 'dearest first, no dealer prices as 0', [10, 5, 30, 20]],
    [3, 'least stock first', [20, 10, 5, 30]],
  ])('sort %i: %s', (sortIndex, _, expected) => {
    const list = visibleProducts({ ...inputs([], false, dealer()), products: sortable, sortIndex });
    expect(nos(list)).toEqual(expected);
    // A search finding a few of many products (listed twice, in any order) puts them in the same order.
    const many = [...Array.from({ length: 36 }, (_, i) => product({ itemNo: 100 + i, name: 'z', branch: 3 })), ...sortable];
    // The result names items 20, 30, 5, 10 and 30 again: four products out of forty, out of order
    // and with one repeat. The shown list must drop the repeat and must not depend on the order in
    // which the search found them.
    const found = [sortable[2]!, sortable[0]!, sortable[3]!, sortable[1]!, sortable[0]!];
    expect(nos(visibleProducts({ ...inputs([], true, dealer()), products: many, searchResult: found, sortIndex }))).toEqual(expected);
    // And in a list that is in item-number order already.
    const ordered = [...[...sortable].sort((a, b) => a.itemNo! - b.itemNo!), ...many.slice(0, 36)];
    expect(nos(visibleProducts({ ...inputs([], true, dealer()), products: ordered, searchResult: found, sortIndex }))).toEqual(expected);
  });
});

describe('the list shown from a search', () => {
  const oil = product({ itemNo: 3, name: 'olive oil', branch: 1 });
  // The soap matches "olive" by both its name and its English name, so a search with both switches
  // returns it twice. The oil matches by name, which gives the cases below a mix of single and
  // double hits.
  const soap = product({ itemNo: 1, name: 'olive soap', englishName: 'olive', branch: 2 });
  const rice = product({ itemNo: 2, name: 'rice', branch: 1 });
  const tea = product({ itemNo: 4, name: 'tea olive', branch: 1 });
  const byName = [new IdName({ value: 'search_name' }), new IdName({ value: 'search_name_en' })];
  // A category of type 4 selects by the product's branch: code 1 keeps items 3, 2 and 4 and drops
  // the soap of branch 2. A null code means no category is chosen.
  const shown = (products: ProductModel[], searchResult: ProductModel[] | null, code: number | null = null) =>
    nos(visibleProducts({ products, searchResult, category: code === null ? null : new BranchModel({ code, type: 4 }), isOffer: false, applyProductFilters: true, dealer: null, permissions: new Set(), sortIndex: 1 }));

  it.each([
    ['the list', [oil, soap, rice, tea], null, null, [1, 2, 3, 4]],
    ['a search of the list (a product found twice)', [oil, soap, rice, tea], 'olive', null, [1, 3, 4]],
    ['a search of the list, one category', [oil, soap, rice, tea], 'olive', 1, [3, 4]],
    ['a search of a list holding a product twice', [tea, oil, soap, tea, rice], 'olive', null, [1, 3, 4]],
    ['the list holding a product twice, one category', [tea, oil, rice, tea], null, 1, [2, 3, 4]],
    ['the list holding a product twice, no category', [tea, oil, soap, tea, rice], null, null, [1, 2, 3, 4]],
    ['a search of another list', [oil, soap, rice, tea], 'other', null, [1, 4]],
  ] as const)('%s', (_, list, text, code, expected) => {
    // The array is copied because the table's lists are readonly. The same copy then goes to the
    // search and to the list rules, except in the "other" case, where the result comes from a
    // different array and must still be shown as found: items 1 and 4.
    const products = [...list];
    const result = text === 'other' ? checkFilter([tea, soap], 'olive', byName) : text === null ? null : checkFilter(products, text, byName);
    expect(shown(products, result, code)).toEqual(expected);
  });
});

describe('the "balance" order', () => {
  it('ranks by the price of the dealer price split, net of VAT where the split takes it off, writing no log line per product', () => {
    // Prices without VAT: a taxable product whose price includes VAT is ranked at its net price.
    company({ vatPercent: 16, priceIncloudVAT: false });
    // The stored price of 116 includes 16 percent VAT, so it ranks at 116 / 1.16 = 100. That puts
    // it below the untaxed 105; ranking by the stored figures would show item 1 first.
    const withVat = product({ itemNo: 1, taxableFlag: true, spIncludesVAT: true, vatRate: 16, dealerPricesValues: [116, 0, 0] });
    const untaxed = product({ itemNo: 2, taxableFlag: false, dealerPricesValues: [105, 0, 0] });
    const cheap = product({ itemNo: 3, taxableFlag: false, dealerPricesValues: [50, 0, 0] });
    const buyer = dealer({ vatFlag: true });
    const lines: string[] = [];
    // The sink is in place before the list is ranked, so a line written for any product during the
    // ranking would be collected and counted at the end.
    setLogSink((line) => lines.push(line));
    try {
      const shown = visibleProducts({ products: [withVat, untaxed, cheap], searchResult: null, category: null, isOffer: false, applyProductFilters: true, dealer: buyer, permissions: new Set(), sortIndex: 2 });
      expect(shown.map((p) => p.itemNo)).toEqual([2, 1, 3]);
      expect(shown.map((p) => getProductItemPriceWithNoVat(buyer, p, p.dealerPricesValues![0], p.dealerPricesValues![2]).price)).toEqual([105, 100, 50]);
    } finally {
      // The log sink and the company are shared state. Putting them back in the finally block
      // covers the case where an expectation throws halfway.
      setLogSink(null);
      company({});
    }
    // The three lines of the three prices asked for; none of the ranking.
    expect(lines.filter((l) => l.startsWith('getProductItemPriceWithNoVat-> ')).map((l) => l.slice(0, 32))).toEqual(['getProductItemPriceWithNoVat-> 7', 'getProductItemPriceWithNoVat-> 5', 'getProductItemPriceWithNoVat-> 7']);
  });
});

describe('products sharing an item number', () => {
  const list = (products: ProductModel[]) =>
    visibleProducts({ products, searchResult: null, category: null, isOffer: false, applyProductFilters: true, dealer: null, permissions: new Set(), sortIndex: 1 }).map((p) => p.name);
  // Three products have no item number and two share number 7, so a number can't tell them apart.
  // Removing repeats has to go by the product object, or b and c would vanish as copies of a.
  const [a, b, c] = ['a', 'b', 'c'].map((name) => product({ itemNo: null, name }));
  const [d, e] = ['d', 'e'].map((name) => product({ itemNo: 7, name }));

  // In the last case the products without a number come before number 7, and those with equal
  // numbers keep their list order: d, a, e, b, d becomes a, b, d, e. The second d is the same
  // object as the first and is dropped.
  it.each([
    ['none listed twice: every one shown, in list order', [a!, b!, c!], ['a', 'b', 'c']],
    ['one listed twice: shown once, in its first place', [a!, b!, a!, c!], ['a', 'b', 'c']],
    ['listed twice beside others of its number, the list out of order', [d!, a!, e!, b!, d!], ['a', 'b', 'd', 'e']],
  ])('%s', (_, products, expected) => {
    expect(list(products)).toEqual(expected);
  });
});

// Guards a search that may build on the answers to earlier keys: whatever was typed before, the
// result must equal one computed from nothing.
describe('a search typed key by key', () => {
  const list = () => {
    // The oil object is placed in the list twice, so each of its matches is repeated in the raw
    // search result. Item 5, with neither name, checks that a null text is passed over without an
    // error.
    const oil = product({ itemNo: 1, name: 'زيت زيتون', englishName: 'Olive Oil' });
    return [
      oil,
      product({ itemNo: 2, name: 'صابون زيتون', englishName: 'olive soap' }),
      product({ itemNo: 3, name: 'Oil lamp', englishName: 'lamp' }),
      product({ itemNo: 4, name: 'زيت', englishName: 'Live bait' }),
      oil,
      product({ itemNo: 5, name: null, englishName: null }),
      product({ itemNo: 6, name: 'OLIVES', englishName: 'زيتون' }),
    ];
  };
  const name = [new IdName({ value: 'search_name' })];
  const english = [new IdName({ value: 'search_name_en' })];
  // The order of the switches decides the order of the result: first the hits by name, then the
  // hits by English name. A product that matches both therefore appears twice.
  const both = [new IdName({ value: 'search_name' }), new IdName({ value: 'search_name_en' })];

  // Each step searches the same list; it must find what a search of a fresh copy finds.
  it.each([
    ['typed and taken back', [['o', both], ['ol', both], ['oli', both], ['ol', both], ['o', both], ['', both]]],
    ['a text inside the next one, not at its start', [['live', both], ['olive', both], ['liv', both]]],
    ['upper case and Arabic', [['O', both], ['OL', both], ['زي', both], ['زيت', both], ['ز', both]]],
    ['found nothing, then more and less', [['qq', both], ['qqx', both], ['q', both]]],
    ['the switches change between keys', [['ol', name], ['oli', both], ['olive', name], ['oil', both], ['l', english], ['li', both]]],
  ] as const)('%s', (_, steps) => {
    // One array serves all the steps of a case, while the wanted side searches a new copy at each
    // step, so an answer kept for the array can't hide a mistake. When "ol" by name is followed by
    // "oli" by both names, items 1 and 2 must appear although the first search missed them: just
    // their English names match.
    const products = list();
    for (const [text, switches] of steps) {
      expect(nos(checkFilter(products, text, switches)), text).toEqual(nos(checkFilter([...products], text, switches)));
    }
  });

  // Texts are passed over by the characters they hold: what is found must be what a plain
  // search of every text finds, whatever the characters.
  it.each([
    ['digits and signs', ['7', '10', '1.5', '-', '%', '/1']],
    ['letters beyond ASCII', ['é', 'ß', 'i̇', 'ﻻ', '٣', 'ω', '😀']],
    ['a space, mixed scripts', [' ', 'a ز', 'زيت 2', 'oil ']],
    ['lone letters', ['a', 'k', 's', 'z', 'q']],
    ['signs that mean something in a pattern', ['(6)', '[a+b]', '$5', '^x', 'x|y', '\\z', '*', '?', '.', 'a.b', 'a.c']],
  ] as const)('finds what a plain search finds: %s', (_, texts) => {
    // The names include characters that change under a case change and signs with a meaning in
    // patterns. "ß" becomes "SS" in the upper-case English name, so it is found by the name alone.
    // The text "a.c" must not find "a-c", which it would if the dot were read as a pattern.
    const names = ['Café 10% OFF', 'STRASSE straße', 'İstanbul', 'لا ﻻ', 'رقم ٣', 'Ωmega ω', 'smile 😀', 'زيت 2 لتر', 'a زيت', 'oil 1.5/1 -', 'x', 'Pack (6) [A+B] $5 ^X|Y \\Z * ? A.B', 'Kelvin K', 'a-c'];
    const products = names.map((n, i) => product({ itemNo: i + 1, name: n, englishName: n.toUpperCase() }));
    for (const text of texts) {
      // This is the plain search used as the measure: lower-case both sides, test for containment,
      // and go switch by switch so that the order and the repeats match too. A missing name counts
      // as an empty text.
      const wanted = text.toLowerCase();
      const plain = both.flatMap((s) => products.filter((p) => String((s.value === 'search_name' ? p.name : p.englishName) ?? '').toLowerCase().includes(wanted)));
      expect(nos(checkFilter(products, text, both)), text).toEqual(nos(plain));
    }
  });

  // The array is the same object before and after the push, so a result kept for it would be out
  // of date. Searching "lamp" first gives 3 by name and 3 by English name; after the push, item 7
  // joins the hits by name, giving 3, 7, 3.
  it('a product added to the list is found by the next key, and by the same text again', () => {
    const products = list();
    expect(nos(checkFilter(products, 'lamp', both))).toEqual([3, 3]);
    products.push(product({ itemNo: 7, name: 'lamps' }));
    expect(nos(checkFilter(products, 'lamps', both))).toEqual([7]);
    expect(nos(checkFilter(products, 'lamp', both))).toEqual([3, 7, 3]);
  });
});

describe('the list shown while typing', () => {
  const both = [new IdName({ value: 'search_name' }), new IdName({ value: 'search_name_en' })];
  const world = () => [
    product({ itemNo: 3, name: 'olive oil', branch: 1 }),
    product({ itemNo: 1, name: 'olive soap', branch: 2 }),
    product({ itemNo: 2, name: 'oil lamp', branch: 1 }),
    product({ itemNo: 4, name: 'tea', branch: 1 }),
  ];
  // The defaults for a step are no category, the item-number sort and rebuild count 0, so each
  // case spells out just what it changes.
  type Step = { text: string; code?: number; sortIndex?: number; rebuild?: number; again?: number };

  // Each step's list must be what a fresh computation gives; `again` names an earlier step
  // whose very list object must come back (nothing recomputed, nothing redrawn).
  it.each([
    ['typed and taken back', [{ text: 'o' }, { text: 'ol' }, { text: 'o', again: 0 }, { text: '' }, { text: 'o', again: 0 }, { text: '', again: 3 }]],
    ['a category chosen in between', [{ text: 'o' }, { text: 'ol' }, { text: 'ol', code: 1 }, { text: 'o', code: 1 }, { text: 'o' }]],
    ['the sort changed in between', [{ text: 'o' }, { text: 'oi' }, { text: 'oi', sortIndex: 0 }, { text: 'o', sortIndex: 0 }]],
    ['the list rebuilt in between', [{ text: 'o' }, { text: 'ol' }, { text: 'ol', rebuild: 1 }, { text: 'o', rebuild: 1 }]],
  ] as [string, Step[]][])('%s', (_, steps) => {
    // The products and the remembering function are created once per case and reused by all its
    // steps, because what is remembered between steps is the thing under test. Every shown list is
    // kept so that a later step can point back to it.
    const products = world();
    const shown = memoVisibleProducts();
    const lists: ProductModel[][] = [];
    for (const step of steps) {
      const inputs: ListInputs = {
        products,
        searchResult: step.text === '' ? null : checkFilter(products, step.text, both),
        category: step.code === undefined ? null : new BranchModel({ code: step.code, type: 4 }),
        isOffer: false,
        applyProductFilters: true,
        dealer: null,
        permissions: new Set(),
        sortIndex: step.sortIndex ?? 1,
      };
      const list = shown(inputs, step.rebuild ?? 0);
      expect(nos(list), step.text).toEqual(nos(visibleProducts(inputs)));
      // Compares object identity, not content. Going "o", "ol", "o" must return the first list
      // itself, so remembering just the latest inputs would not be enough.
      if (step.again !== undefined) expect(list).toBe(lists[step.again]);
      lists.push(list);
    }
  });

  it('a list in item-number order shows each product found once, in that order, whichever switches found it', () => {
    const products = [
      product({ itemNo: 1, name: 'olive oil', englishName: 'Oil' }),
      product({ itemNo: 2, name: 'tea', englishName: 'Olive tea' }),
      product({ itemNo: 3, name: 'soap', englishName: 'soap' }),
      product({ itemNo: 4, name: 'oil lamp', englishName: 'LAMP' }),
      product({ itemNo: 5, name: 'lamp oil', englishName: null }),
    ];
    // For "l" the raw result is 1, 4, 5 by name, then 1, 2, 4 by English name. The shown list must
    // be 1, 2, 4, 5: repeats dropped, and item 2 put in its place although it was found late.
    for (const text of ['o', 'ol', 'oil', 'l', 'lamp', 'p', 'zz']) {
      const inputs: ListInputs = { products, searchResult: checkFilter(products, text, both), category: null, isOffer: false, applyProductFilters: true, dealer: null, permissions: new Set(), sortIndex: 1 };
      // The two names are joined with a line break, so a text can't match across the end of one
      // and the start of the other.
      expect(nos(visibleProducts(inputs)), text).toEqual(nos(products.filter((p) => `${p.name}\n${p.englishName ?? ''}`.toLowerCase().includes(text))));
    }
  });

  it('a product changed in place with the list rebuilt is shown as it is now', () => {
    const products = world();
    const shown = memoVisibleProducts();
    const inputs = (searchResult: ProductModel[] | null): ListInputs => ({
      products, searchResult, category: new BranchModel({ code: 1, type: 4 }), isOffer: false, applyProductFilters: true, dealer: null, permissions: new Set(), sortIndex: 1,
    });
    const o = checkFilter(products, 'o', both);
    expect(nos(shown(inputs(o), 0))).toEqual([2, 3]);
    shown(inputs(checkFilter(products, 'ol', both)), 0);
    // Item 3 leaves branch 1 while the products array and the result stay the same objects. The
    // raised rebuild count in the next call is what tells the function to drop its list of 2 and 3
    // and compute again.
    products[0]!.branch = 2;
    expect(nos(shown(inputs(o), 1))).toEqual([2]);
  });
});

describe('ProductsShowController', () => {
  const make = () => {
    const world = fakeUi();
    const controller = new ProductsShowController({ ui: world.ui });
    return { controller, ...world };
  };

  // A stored index that is missing, not a number or beyond the four options falls back to option
  // 1. The stored "0" must be kept as option 0 and not be taken for a missing value.
  it.each([
    ['7', 1],
    ['', 1],
    ['x', 1],
    ['2', 2],
    ['0', 0],
  ])('stored sort index %j selects option %i', async (stored, expected) => {
    const world = fakeUi();
    world.prefs.set('customerSortingIndex', stored);
    const controller = new ProductsShowController({ ui: world.ui });
    await controller.started;
    expect(controller.sortOptions.indexOf(controller.selectedSort)).toBe(expected);
  });

  it.each<[string, { sort?: string; view?: number; rights?: number[]; categories?: boolean }, boolean]>([
    ['nothing stored but the defaults', {}, false],
    ['the default sort stored, rights that filter nothing', { sort: '1', rights: [4810] }, false],
    ['another sort stored', { sort: '2' }, true],
    ['another view stored', { view: 3 }, true],
    ['a right that filters the list', { rights: [4801] }, true],
    ['categories to show', { categories: true }, true],
  ])('its start after the first frame redraws the tab only when it shows something else: %s', async (_, stored, redraws) => {
    // Cola has no stock, so right 4801 changes the list from two products to one and forces a
    // redraw. Right 4810 removes nothing, so the list drawn first stays valid.
    openDoc([product({ itemNo: 1, name: 'Cola', inSum: 0, outSum: 0, initialBalance: 0 }), product({ itemNo: 2, name: 'Tea', inSum: 4 })]);
    if (stored.view !== undefined) setCurrentSettings(new SettingsModel({ productViewType: stored.view }));
    if (stored.rights) grant(...stored.rights);
    if (stored.categories) store.values.set('branches', [new BranchModel({ id: 1, type: 4, code: 1, arabicString: 'c1' }).toJson()]);
    const world = fakeUi();
    if (stored.sort !== undefined) world.prefs.set('customerSortingIndex', stored.sort);
    const frames: (() => void)[] = [];
    const controller = new ProductsShowController({ ui: { ...world.ui, afterFrame: (step) => void frames.push(step) } });
    let draws = 0;
    controller.subscribeView(() => draws++);
    // The first frame, drawn with the defaults.
    const first = controller.shownProducts();
    // Runs the first queued step by hand, after the first list has been taken. With the default
    // port the start would already have begun in the constructor, leaving no earlier frame to
    // compare with.
    frames.shift()!();
    await controller.started;
    expect(draws > 0).toBe(redraws);
    // Whatever it drew, the tab shows what its start read.
    expect(controller.viewType).toBe(stored.view ?? 1);
    if (!redraws) expect(controller.shownProducts()).toBe(first);
  });

  it('the work of the frames after its first draws nothing; a search afterwards, also for the texts run ahead, finds what it finds', async () => {
    openDoc([product({ itemNo: 1, name: 'Aqua' }), product({ itemNo: 2, name: 'Tea' }), product({ itemNo: 3, name: 'QXa' })]);
    setCurrentSettings(settings(['search_name', 'auto_filter']));
    const world = fakeUi();
    const frames: (() => void)[] = [];
    const controller = new ProductsShowController({ ui: { ...world.ui, afterFrame: (step) => void frames.push(step) } });
    let draws = 0;
    controller.subscribeView(() => draws++);
    const first = controller.shownProducts();
    // A step may queue another for the next frame, so the loop runs until the queue is empty
    // instead of going once over a fixed list.
    while (frames.length > 0) frames.shift()!();
    await controller.started;
    expect(draws).toBe(0);
    expect(controller.shownProducts()).toBe(first);
    expect(controller.isSearching).toBe(false);
    for (const [text, found] of [['q', [1, 3]], ['qx', [3]], ['t', [2]], ['qxz', []]] as const) {
      controller.onSearchChanged(text, 'products');
      expect(nos(controller.shownProducts())).toEqual(found);
    }
    controller.dispose();
  });

  it.each([
    ['the stock filter (4801)', [4801], '1', [2, 3]],
    ['the stock sort', [], '3', [1, 3, 2]],
  ])('shows other salesmen\'s sales at once: %s', async (_, rights, sort, after) => {
    // The stocks start at 9, 8 and 7, so least stock first gives 3, 2, 1. Raising product 1's
    // sales to 10 leaves it at 0: the filter then drops it, and the sort moves it to the front.
    const products = [1, 2, 3].map((itemNo) => product({ itemNo, name: `p${itemNo}`, inSum: 10, outSum: itemNo }));
    openDoc(products);
    grant(...rights);
    const world = fakeUi();
    world.prefs.set('customerSortingIndex', sort);
    const controller = new ProductsShowController({ ui: world.ui });
    await controller.started;
    expect(nos(controller.shownProducts())).toEqual(rights.length > 0 ? [1, 2, 3] : [3, 2, 1]);
    // The cart sets the counters on the document's products, then the notifier tells the tab.
    products[0]!.outSum = 10;
    outSumProductsNotifier.updateValue([products[0]!]);
    expect(nos(controller.shownProducts())).toEqual(after);
    controller.dispose();
  });

  // The start selects option 1, so four changes store 2, 3, 0 and 1. The wrap from 3 to 0 shows
  // that there are four options.
  it('cycles the sort and stores its index, wrapping after the last', async () => {
    const { controller, prefs } = make();
    await controller.started;
    const seen = [1, 2, 3, 4].map(() => {
      controller.changeSort();
      return prefs.get('customerSortingIndex');
    });
    expect(seen).toEqual(['2', '3', '0', '1']);
  });

  it('lists a product found by two switches once, and searches only while auto filter is on', async () => {
    const both = product({ itemNo: 1, name: 'Cola AB', partNo: 'xAB1' });
    openDoc([both, product({ itemNo: 2, name: 'Tea', partNo: '9' })]);
    setCurrentSettings(settings(['search_name', 'search_barcode', 'auto_filter']));
    const { controller } = make();
    await controller.started;
    controller.onSearchChanged('AB', 'products');
    // The raw result holds the product twice, once for its name and once for its part number
    // "xAB1"; the repeat is removed when the list is shown, not during the search.
    expect(controller.searchResult).toEqual([both, both]);
    expect(nos(controller.shownProducts())).toEqual([1]);
    controller.onSearchChanged('AB', 'other field');
    expect(controller.isSearching).toBe(true);
    controller.onSearchChanged('', 'products');
    expect(controller.isSearching).toBe(false);

    // With auto filter off, typing no longer searches, but submitting the text still does.
    controller.autoFilterOption!.selected = false;
    controller.onSearchChanged('tea', 'products');
    expect(controller.isSearching).toBe(false);
    controller.onSearchSubmitted('TEA', 'products');
    expect(nos(controller.shownProducts())).toEqual([2]);
  });

  it('closing the search field ends the search: shown again it is empty and the whole list is back', async () => {
    openDoc([product({ itemNo: 1, name: 'سكر' }), product({ itemNo: 2, name: 'أرز' })]);
    setCurrentSettings(settings(['search_name', 'auto_filter']));
    const { controller } = make();
    await controller.started;
    if (!controller.searchVisible) controller.toggleSearchVisible();
    controller.onSearchChanged('سكر', 'products');
    expect(nos(controller.shownProducts())).toEqual([1]);
    controller.toggleSearchVisible();
    expect([controller.searchVisible, controller.searchText, controller.isSearching]).toEqual([false, '', false]);
    expect(nos(controller.shownProducts())).toEqual([1, 2]);
    controller.toggleSearchVisible();
    expect([controller.searchVisible, controller.searchText]).toEqual([true, '']);
  });

  it('finds nothing without settings, and keeps the list object while nothing changed', async () => {
    openDoc([product({ itemNo: 1, name: 'Cola' })]);
    const { controller } = make();
    await controller.started;
    const first = controller.shownProducts();
    expect(controller.shownProducts()).toBe(first);
    // A search without settings has no switch to search by and finds nothing. The shown list is
    // then empty, not the whole list, because a search is still active.
    controller.handleSearchProducts('cola');
    expect(controller.shownProducts()).toEqual([]);
  });

  it('a key that changes nothing shown keeps the list object; one that does gives a new list', async () => {
    openDoc([product({ itemNo: 1, name: 'olive oil' }), product({ itemNo: 2, name: 'olive soap' }), product({ itemNo: 3, name: 'tea' })]);
    setCurrentSettings(settings(['search_name', 'auto_filter']));
    const { controller } = make();
    await controller.started;
    let redraws = 0;
    // Listening starts after the controller's start, so the count holds just the redraws caused by
    // keys. "o" narrows three products to two and counts once; "olive" finds the same two and adds
    // nothing.
    controller.listChanged.listen(() => redraws++);
    const shownAfter = (text: string) => {
      controller.onSearchChanged(text, 'products');
      return controller.shownProducts();
    };
    const o = shownAfter('o');
    expect(nos(o)).toEqual([1, 2]);
    expect(shownAfter('olive')).toBe(o);
    // The list is drawn again only for a key that changed it.
    expect(redraws).toBe(1);
    const oil = shownAfter('olive o');
    expect(nos(oil)).toEqual([1]);
    expect(shownAfter('olive oil')).toBe(oil);
    const nothing = shownAfter('olive oilx');
    expect(nothing).toEqual([]);
    // An empty list is kept like any other: a further key that still finds nothing returns the
    // same object.
    expect(shownAfter('olive oilxy')).toBe(nothing);
    expect(nos(shownAfter('olive'))).toEqual([1, 2]);
  });

  it('offers categories by rights and filters by them; "offers" needs offer rows, also outside an offers document', async () => {
    store.values.set('branches', [
      new BranchModel({ id: 1, type: 4, code: 1, arabicString: 'c1' }).toJson(),
      new BranchModel({ id: 2, type: 2, code: 7, arabicString: 'k1' }).toJson(),
      new BranchModel({ id: 3, type: 3, code: 8, arabicString: 'k2' }).toJson(),
    ]);
    openDoc([
      product({ itemNo: 1, branch: 1, class1ID: 7 }),
      product({ itemNo: 2, branch: 2, class2ID: 8, productSales: [offer()] }),
      product({ itemNo: 3, branch: 7 }),
    ]);
    grant(4811);
    const { controller } = make();
    await controller.started;
    // Right 4811 brings in the type 3 row, shown ahead of the type 4 row. The type 2 row is left
    // out because right 4810 is not held.
    expect(controller.categories.map((c) => c.arabicString)).toEqual(['k2', 'c1']);
    const pick = (c: BranchModel | null) => {
      controller.handleCategoryChanged(c);
      return nos(controller.shownProducts());
    };
    const [offers, all] = controller.drawerRows();
    expect(pick(offers!)).toEqual([2]);
    expect(pick(all!)).toEqual([1, 2, 3]);
    // The first category is the type 3 row with code 8, which selects by the second class and so
    // finds item 2, whose class2ID is 8.
    expect(pick(controller.categories[0]!)).toEqual([2]);
    // A class-1 row without right 4810 selects by category code.
    expect(pick(new BranchModel({ type: 2, code: 7 }))).toEqual([3]);
  });

  it('a category clears the search; an offers document shows only discounted products', async () => {
    openDoc([product({ itemNo: 1, name: 'x', salesDiscount: 2 }), product({ itemNo: 2, name: 'x' })], { isOffer: true });
    // Auto filter is off here, so the search below is submitted, not typed. Both products match
    // "x", and the offers document then drops item 2, which has no discount.
    setCurrentSettings(settings(['search_name']));
    const { controller } = make();
    await controller.started;
    controller.onSearchSubmitted('x', 'products');
    expect(nos(controller.shownProducts())).toEqual([1]);
    controller.handleCategoryChanged(null);
    expect([controller.isSearching, controller.searchText]).toEqual([false, '']);
  });

  it('stores the view type in the settings, making them when none are loaded', async () => {
    const { controller } = make();
    await controller.started;
    // Read after the start and compared by difference, because the counter is shared and its value
    // depends on what ran before.
    const before = rebuildProductsListNotifier.value;
    await controller.handleChangeViewType(3);
    expect(controller.viewType).toBe(3);
    expect(rebuildProductsListNotifier.value).toBe(before + 1);
    expect((store.values.get('settings') as { productViewType: number }).productViewType).toBe(3);
  });

  describe('a scanned code', () => {
    const products = () => [product({ itemNo: 1, partNo: 'P1' }), product({ itemNo: 2, partNo: 'SUB' }), product({ itemNo: 3 })];
    beforeEach(() => {
      // Runs after the outer reset, so these records are in the store when the controller looks a
      // code up. "GONE" is both the barcode of a sub item whose item 99 is not listed and a batch
      // number of the listed item 1: the sub item match ends the lookup, so the result is null and
      // not item 1.
      store.values.set('sub_items', [new SubItemModel({ id: 1, itemNo: 3, baracode: 'S3' }).toJson(), new SubItemModel({ id: 2, itemNo: 99, baracode: 'GONE' }).toJson()]);
      store.values.set('itemsDates', [new ItemDates({ itemNo: 2, batchNo: 'B2' }).toJson(), new ItemDates({ itemNo: 1, batchNo: 'GONE' }).toJson()]);
    });

    it.each([
      ['P1', 1, 'part number'],
      ['S3', 3, 'sub item barcode'],
      ['B2', 2, 'batch number'],
      ['SUB', 2, 'part number before anything else'],
      ['GONE', null, 'sub item of an item not in the list: the batches are not tried'],
      ['nothing', null, 'unknown'],
    ])('%s → %s (%s)', (code, expected, _why) => {
      openDoc(products());
      const { controller } = make();
      expect(controller.findScannedProduct(code)?.itemNo ?? null).toBe(expected);
    });

    it('not found: the dialog, the sound paused after 150 ms, the panel closed', async () => {
      openDoc(products());
      const { controller, log } = make();
      await controller.started;
      controller.openScan();
      await controller.handleQRCodeScannerProducts(controller.context, 'zzz', 10);
      // The whole log is compared, so the order counts too: the sound may be paused only after the
      // wait. The wait port is a mock, so no real time passes.
      expect(log).toEqual(['dialog t(product_not_found) -> zzz', 'play assets/sounds/notfound.aac', 'wait 150', 'pause']);
      expect(controller.isScanning).toBe(false);
    });

    it('the built-in scanner opens the details every time, the same code twice too', async () => {
      openDoc(products(), { isOffer: true });
      const { controller, ui } = make();
      await controller.started;
      productsBuiltInQrScanner.updateValue('P1');
      // The same value is sent twice on purpose. A notifier that skipped equal values would open
      // the details once, and scanning the same product again would seem to do nothing.
      productsBuiltInQrScanner.updateValue('P1');
      await Promise.resolve();
      expect(ui.openProductDetails).toHaveBeenCalledTimes(2);
      expect(ui.openProductDetails.mock.calls[0]![0]).toMatchObject({ procedureType: 10, isOffer: true });
      controller.dispose();
      // After dispose the controller must no longer hear this shared notifier, so the count of
      // opened details stays at 2.
      productsBuiltInQrScanner.updateValue('P1');
      expect(ui.openProductDetails).toHaveBeenCalledTimes(2);
    });

    it('a picture: nothing picked does nothing, no barcode keeps the panel open, a code opens the product', async () => {
      openDoc(products());
      const { controller, ui, log } = make();
      await controller.started;
      controller.openScan();
      await controller.scanQRFromGallery();
      expect(log).toEqual([]);
      ui.pickImage.mockResolvedValue({ name: 'a.png', mimeType: 'image/png', bytes: new Uint8Array([1]) });
      await controller.scanQRFromGallery();
      expect(log).toEqual(['toast No barcode found!']);
      expect(controller.isScanning).toBe(true);
      // The scanner exists because openScan was called above and the panel is still open after the
      // picture without a barcode. That is why cameraController can be used here without a null
      // check.
      vi.mocked(controller.cameraController!.analyzeImage).mockResolvedValue([{ text: 'P1', format: 'code128' }]);
      await controller.scanQRFromGallery();
      expect(log.at(-1)).toBe('details 1');
      expect(controller.isScanning).toBe(false);
    });
  });
});
