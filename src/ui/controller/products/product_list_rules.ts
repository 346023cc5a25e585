// Which products the products tab shows and in which order: the search over the switched-on
// fields, the category, the rights' filters, the repeats dropped and the chosen sort.
// Built for 100,000 products: the lower-cased field texts are made once per product list,
// each sort order once per list and option, and a keystroke only filters.
import type { BranchModel } from '../../../data/model/entity/branch_model';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { IdName } from '../../../data/model/entity/id_name';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { noVatSplit } from '../../../helper/products/product_helper';

/** Rights the product list tests. */
export const ListPermission = {
  addProduct: 301,
  stockAboveZero: 4801,
  storeBalanceAboveZero: 4802,
  dealerClass1: 4803,
  dealerClass2: 4804,
  stockFiltersOnSearch: 4805,
  class1Categories: 4810,
  class2Categories: 4811,
} as const;

/** The product field each search switch compares. */
export const SEARCH_FIELDS: Readonly<Record<string, (p: ProductModel) => unknown>> = {
  search_barcode: (p) => p.partNo,
  search_name_en: (p) => p.englishName,
  search_name: (p) => p.name,
  search_product_num: (p) => p.itemNo,
  search_details: (p) => p.description,
  search_location: (p) => p.location,
};

const n0 = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/** A text lower-cased; the text itself when that changes nothing (Arabic names), so a search key costs no second copy. */
const lowered = (value: unknown): string => {
  const text = value === null || value === undefined ? '' : String(value);
  const low = text.toLowerCase();
  return low === text ? text : low;
};

export const stockOf = (p: ProductModel): number => n0(p.inSum) - n0(p.outSum);

// ---- the index of one product list ------------------------------------------------------

interface ListIndex {
  /** The list's length when the index was made: a product appended to the list renews it. */
  length: number;
  /** Positions by item number (ties in list order): every sort order starts from it. */
  byItemNo: Int32Array;
  /** The list is in item-number order already (`byItemNo` is 0, 1, 2 …). */
  inItemNoOrder: boolean;
  /** Each product's first position; made when a lookup needs it. */
  position: Map<ProductModel, number> | null;
  /** Lower-cased field texts by switch, made the first time the switch searches, with each text's character bits. */
  keys: Map<string, SearchKeys>;
  /** Some product is listed more than once (it then keeps its first place). */
  repeats: boolean;
  /** Product positions in display order, by sort option. */
  orders: Map<number, Int32Array>;
  /** Each product's place in that order (by position), by sort option. */
  ranks: Map<number, Int32Array>;
  /** The last searches of this list, newest last. */
  searches: Search[];
}

/** One search of a list: its text, the switches it used, and what each switch found. */
interface Search {
  text: string;
  switches: string;
  /** The positions each switch's field matched, ascending. */
  hits: Int32Array[];
  result: ProductModel[];
}

/** The searches kept per list, and the positions they may hold together (in lists' lengths). */
const KEPT_SEARCHES = 24;
const KEPT_POSITIONS = 3;

const indexes = new WeakMap<readonly ProductModel[], ListIndex>();

function indexOf(products: readonly ProductModel[]): ListIndex {
  let index = indexes.get(products);
  if (!index || index.length !== products.length) {
    const { order: byItemNo, itemNo, sorted, distinct } = itemNoOrder(products);
    const repeats = !distinct && listsRepeats(products, byItemNo, itemNo);
    index = { length: products.length, byItemNo, inItemNoOrder: sorted, position: null, repeats, keys: new Map(), orders: new Map(), ranks: new Map(), searches: [] };
    indexes.set(products, index);
  }
  return index;
}

/** Each product's first position in the list (a product listed twice keeps its first place). */
function positionsOf(products: readonly ProductModel[], index: ListIndex): Map<ProductModel, number> {
  if (!index.position) {
    const position = new Map<ProductModel, number>();
    products.forEach((p, i) => {
      if (!position.has(p)) position.set(p, i);
    });
    index.position = position;
  }
  return index.position;
}

/**
 * Positions sorted by item number (missing = 0), ties in list order, and the numbers by
 * position; a list already in that order is not sorted. `distinct`: the list is in that
 * order with no item number twice, so no product can be listed twice.
 */
function itemNoOrder(products: readonly ProductModel[]): { order: Int32Array; itemNo: Float64Array; sorted: boolean; distinct: boolean } {
  const n = products.length;
  const itemNo = new Float64Array(n);
  const order = new Int32Array(n);
  let sorted = true;
  let increasing = true;
  // Plain loops without calls: this runs once per list, before the code is warm.
  for (let i = 0; i < n; i++) {
    const value = products[i]!.itemNo;
    // `value - value` is 0 only for a finite number.
    itemNo[i] = typeof value === 'number' && value - value === 0 ? value : 0;
    order[i] = i;
    if (i > 0 && itemNo[i]! <= itemNo[i - 1]!) {
      increasing = false;
      if (itemNo[i]! < itemNo[i - 1]!) sorted = false;
    }
  }
  if (!sorted) order.sort((a, b) => itemNo[a]! - itemNo[b]! || a - b);
  return { order, itemNo, sorted, distinct: increasing };
}

/**
 * Whether a product is listed twice: the same product has the same item number, so only
 * the positions of one item number (next to each other in that order) are compared.
 */
function listsRepeats(products: readonly ProductModel[], byItemNo: Int32Array, itemNos: Float64Array): boolean {
  const n = byItemNo.length;
  for (let start = 0; start < n; ) {
    const itemNo = itemNos[byItemNo[start]!]!;
    let end = start + 1;
    while (end < n && itemNos[byItemNo[end]!]! === itemNo) end++;
    if (end - start > 1) {
      const seen = new Set<ProductModel>();
      for (let k = start; k < end; k++) {
        const p = products[byItemNo[k]!]!;
        if (seen.has(p)) return true;
        seen.add(p);
      }
    }
    start = end;
  }
  return false;
}

/**
 * The texts of one field as searched, and the characters each holds as `charBits`. A text
 * that lower-casing changes is kept lower-cased, unless it is ASCII: that one is kept as
 * stored (no copy) and marked `CASE_BLIND`, to be compared without regard to case.
 */
interface SearchKeys {
  texts: string[];
  bits: Int32Array;
}

/** The bit of `charBits` that no character sets: the text is ASCII and compared without regard to case. */
const CASE_BLIND = 1 << 27;
const ASCII = /^[\x00-\x7f]*$/;

/**
 * One bit for each kind of character a text holds: each Latin letter its own, digits and
 * other ASCII one, and the rest four by their code. A text that lacks a bit of the searched
 * text cannot contain it, so most texts are passed over without being searched (a Latin
 * letter is never looked for in an Arabic name); a lone Latin letter is found by its bit alone.
 */
export function charBits(text: string): number {
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    bits |= c >= 97 && c <= 122 ? 1 << (c - 97) : c < 128 ? 1 << 26 : 1 << (28 + (c & 3));
  }
  return bits;
}

function keysOf(products: readonly ProductModel[], index: ListIndex, switchValue: string): SearchKeys | null {
  const field = SEARCH_FIELDS[switchValue];
  if (!field) return null;
  let keys = index.keys.get(switchValue);
  if (!keys) {
    const n = products.length;
    const texts = new Array<string>(n);
    const bits = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const value = field(products[i]!);
      const text = value === null || value === undefined ? '' : String(value);
      const low = lowered(text);
      const blind = low !== text && ASCII.test(text);
      texts[i] = blind ? text : low;
      bits[i] = charBits(low) | (blind ? CASE_BLIND : 0);
    }
    keys = { texts, bits };
    index.keys.set(switchValue, keys);
  }
  return keys;
}

/** Whether the text of key `i` contains `wanted` (lower-cased), its bits holding `need`'s already. */
type KeyTest = (i: number) => boolean;

function keyTest({ texts, bits }: SearchKeys, wanted: string): KeyTest {
  // A lone Latin letter is in every text that has its bit.
  if (wanted.length === 1 && wanted >= 'a' && wanted <= 'z') return () => true;
  let blind: RegExp | null = null;
  return (i) => {
    if ((bits[i]! & CASE_BLIND) === 0) return texts[i]!.includes(wanted);
    blind ??= new RegExp(wanted.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'), 'i');
    return blind.test(texts[i]!);
  };
}

/** Makes the lower-cased texts of the given switches now (when the list opens), not at the first keystroke. */
export function prepareSearchKeys(products: readonly ProductModel[], switches: readonly IdName[]): void {
  const index = indexOf(products);
  for (const s of switches) keysOf(products, index, s.value ?? '');
}

/**
 * For each switch in order, every product whose field contains the text (both lower-cased);
 * a product found by two switches is listed twice. A text searched a moment ago gives the
 * same result again; a text that contains an earlier one is looked for only among the
 * products that one found (typing narrows the search).
 */
export function checkFilter(products: readonly ProductModel[], text: string, switches: readonly IdName[]): ProductModel[] {
  const wanted = text.toLowerCase();
  const index = indexOf(products);
  const switchKey = switches.map((s) => s.value ?? '').join('\n');
  let narrower: Search | null = null;
  for (const earlier of index.searches) {
    if (earlier.switches !== switchKey) continue;
    if (earlier.text === wanted) return earlier.result;
    if (wanted.includes(earlier.text) && (!narrower || earlier.text.length > narrower.text.length)) narrower = earlier;
  }
  // Each switch's hits are written into a typed array as long as the products it looks
  // among, then cut to what it found: a first key that matches half the list grows no arrays.
  const hits: Int32Array[] = [];
  const need = charBits(wanted);
  let total = 0;
  switches.forEach((s, j) => {
    const keys = keysOf(products, index, s.value ?? '');
    let found = NO_HITS;
    if (keys) {
      const bits = keys.bits;
      const contains = keyTest(keys, wanted);
      const among = narrower?.hits[j];
      const buffer = new Int32Array(among ? among.length : bits.length);
      let n = 0;
      if (among) {
        for (let k = 0; k < among.length; k++) {
          const i = among[k]!;
          if ((bits[i]! & need) === need && contains(i)) buffer[n++] = i;
        }
      } else {
        for (let i = 0; i < bits.length; i++) if ((bits[i]! & need) === need && contains(i)) buffer[n++] = i;
      }
      found = n === buffer.length ? buffer : buffer.slice(0, n);
    }
    hits.push(found);
    total += found.length;
  });
  // Made at its length: a kept search holds no room to spare.
  const result = new Array<ProductModel>(total);
  let k = 0;
  for (const found of hits) for (let h = 0; h < found.length; h++) result[k++] = products[found[h]!]!;
  foundAt.set(result, { list: products, length: products.length, hits });
  remember(index, { text: wanted, switches: switchKey, hits, result });
  return result;
}

/** A lone letter and a longer text: the two ways a text is looked for. */
const WARMING_TEXTS = ['q', 'qx'];

/**
 * Runs a search and the list it shows once and throws both away, so that the first keystroke
 * does not run this code cold: on a slow phone a cold first search was the slowest keystroke.
 * The searches are kept as any other (a search gives the same result whenever it is made).
 */
export function warmSearch(inputs: ListInputs, switches: readonly IdName[]): void {
  for (const text of WARMING_TEXTS) visibleProducts({ ...inputs, searchResult: checkFilter(inputs.products, text, switches) });
}

/** Keeps a search, dropping the oldest beyond the count or the positions allowed. */
function remember(index: ListIndex, search: Search): void {
  const kept = index.searches;
  kept.push(search);
  let positions = kept.reduce((sum, s) => sum + s.result.length, 0);
  while (kept.length > 1 && (kept.length > KEPT_SEARCHES || positions > KEPT_POSITIONS * Math.max(1, index.length))) {
    positions -= kept.shift()!.result.length;
  }
}

/**
 * Where the products of a search result stand in the list searched, so showing it needs no
 * lookups: the result is each switch's hits in turn.
 */
const foundAt = new WeakMap<readonly ProductModel[], { list: readonly ProductModel[]; length: number; hits: readonly Int32Array[] }>();

const NO_HITS = new Int32Array(0);

/** The places in any of the hits (each ascending), ascending and each once. */
function unionOfHits(hits: readonly Int32Array[]): Int32Array {
  let union: Int32Array = NO_HITS;
  for (const h of hits) {
    if (h.length === 0) continue;
    if (union.length === 0) {
      union = h;
      continue;
    }
    const out = new Int32Array(union.length + h.length);
    let i = 0;
    let j = 0;
    let n = 0;
    while (i < union.length && j < h.length) {
      const a = union[i]!;
      const b = h[j]!;
      out[n++] = a <= b ? a : b;
      if (a <= b) i++;
      if (b <= a) j++;
    }
    while (i < union.length) out[n++] = union[i++]!;
    while (j < h.length) out[n++] = h[j++]!;
    union = out.subarray(0, n);
  }
  return union;
}

/** The hits of a search's switches one after the other: the places of its result's products. */
function concatHits(hits: readonly Int32Array[]): Int32Array {
  const all = new Int32Array(hits.reduce((n, h) => n + h.length, 0));
  let at = 0;
  for (const h of hits) {
    all.set(h, at);
    at += h.length;
  }
  return all;
}

// ---- sorting ----------------------------------------------------------------------------

export const SortIndex = { name: 0, itemNo: 1, balance: 2, stock: 3 } as const;

/** The four sort options, in their order: the title is the label key, the value the button's icon. */
export function makeSortOptions(make: (id: number, title: string, icon: string) => IdName): IdName[] {
  return [
    make(0, 'name', 'assets/images/sort_text.png'),
    make(1, 'dealerNo', 'assets/images/sort_number.png'),
    make(2, 'balance', 'assets/images/balnce_down.png'),
    make(3, 'procedureDate', 'assets/images/date_down.png'),
  ];
}

/** The stored sort index: a missing, non-numeric or out-of-range text gives 1. */
export function readSortIndex(text: string, count = 4): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return SortIndex.itemNo;
  const value = Number(trimmed);
  return value >= 0 && value < count ? value : SortIndex.itemNo;
}

/**
 * The price the "balance" order compares: the price of the dealer's price split (as
 * `getProductItemPriceWithNoVat` gives it, without its log line per product), 0 without dealer prices.
 */
export function balanceOf(product: ProductModel, dealer: DealerModel | null | undefined): number {
  const prices = product.dealerPricesValues;
  if (!prices || prices.length === 0) return 0;
  return n0(noVatSplit(dealer, product, prices[0], prices[2]).price);
}

/** Sorted by item number, then (stable) by the option's key. */
function sortOrder(products: readonly ProductModel[], sortIndex: number, dealer: DealerModel | null | undefined, byItemNo = itemNoOrder(products).order): Int32Array {
  if (sortIndex !== SortIndex.name && sortIndex !== SortIndex.balance && sortIndex !== SortIndex.stock) return byItemNo;
  const order = Array.from(byItemNo);
  if (sortIndex === SortIndex.name) {
    const branch = products.map((p) => n0(p.branch));
    const name = products.map((p) => p.name ?? '');
    // Plain text order: code unit by code unit, as the stored names compare.
    order.sort((a, b) => branch[a]! - branch[b]! || (name[a]! < name[b]! ? -1 : name[a]! > name[b]! ? 1 : 0));
  } else if (sortIndex === SortIndex.balance) {
    const price = products.map((p) => balanceOf(p, dealer));
    order.sort((a, b) => price[b]! - price[a]!);
  } else if (sortIndex === SortIndex.stock) {
    const stock = products.map(stockOf);
    order.sort((a, b) => stock[a]! - stock[b]!);
  }
  return Int32Array.from(order);
}

function orderOf(products: readonly ProductModel[], index: ListIndex, sortIndex: number, dealer: DealerModel | null | undefined): Int32Array {
  let order = index.orders.get(sortIndex);
  if (!order) {
    order = sortOrder(products, sortIndex, dealer, index.byItemNo);
    index.orders.set(sortIndex, order);
  }
  return order;
}

function rankOf(products: readonly ProductModel[], index: ListIndex, sortIndex: number, dealer: DealerModel | null | undefined): Int32Array {
  let rank = index.ranks.get(sortIndex);
  if (!rank) {
    const order = orderOf(products, index, sortIndex, dealer);
    rank = new Int32Array(order.length);
    for (let i = 0; i < order.length; i++) rank[order[i]!] = i;
    index.ranks.set(sortIndex, rank);
  }
  return rank;
}

/** Forgets the orders of a list whose prices or stock changed (a new document's pricing). */
export function forgetOrders(products: readonly ProductModel[]): void {
  const index = indexes.get(products);
  index?.orders.clear();
  index?.ranks.clear();
}

// ---- the list shown ---------------------------------------------------------------------

/** The chosen category row's meaning. */
export type CategoryChoice = { kind: 'all' } | { kind: 'offers' } | { kind: 'class1' | 'class2' | 'branch'; code: number | null };

export function categoryChoice(category: BranchModel | null, permissions: ReadonlySet<number>): CategoryChoice {
  if (!category) return { kind: 'all' };
  if (category.englishString === 'all') return { kind: 'all' };
  if (category.englishString === 'offers') return { kind: 'offers' };
  if (category.type === 2 && permissions.has(ListPermission.class1Categories)) return { kind: 'class1', code: category.code };
  if (category.type === 3 && permissions.has(ListPermission.class2Categories)) return { kind: 'class2', code: category.code };
  return { kind: 'branch', code: category.code };
}

export interface ListInputs {
  /** The live document's products (empty without one). */
  products: readonly ProductModel[];
  /** The last search's result while searching, else none. */
  searchResult: readonly ProductModel[] | null;
  category: BranchModel | null;
  /** The live document is an offers document. */
  isOffer: boolean;
  applyProductFilters: boolean;
  dealer: DealerModel | null;
  permissions: ReadonlySet<number>;
  sortIndex: number;
}

function passesCategory(p: ProductModel, choice: CategoryChoice): boolean {
  switch (choice.kind) {
    case 'all':
      return true;
    case 'offers':
      return (p.productSales?.length ?? 0) > 0;
    case 'class1':
      return p.class1ID === choice.code;
    case 'class2':
      return p.class2ID === choice.code;
    case 'branch':
      return p.branch === choice.code;
  }
}

/** The products of the tab before the list filters: the search or the whole list, the category, the offers document. */
export function currentProducts(inputs: Pick<ListInputs, 'products' | 'searchResult' | 'category' | 'isOffer' | 'permissions'>): ProductModel[] {
  const base = inputs.searchResult ?? inputs.products;
  const choice = categoryChoice(inputs.category, inputs.permissions);
  return base.filter((p) => passesCategory(p, choice) && (!inputs.isOffer || n0(p.salesDiscount) > 0));
}

/** The rights' product filters; a dealer class of 0 lets every product through. */
export function productFilter(inputs: Pick<ListInputs, 'applyProductFilters' | 'dealer' | 'permissions'>, isSearching: boolean): (p: ProductModel) => boolean {
  const tests = productTests(inputs, isSearching);
  return (p) => tests.every((t) => t(p));
}

/** The tests of the rights' product filters that apply (none: every product passes). */
function productTests(inputs: Pick<ListInputs, 'applyProductFilters' | 'dealer' | 'permissions'>, isSearching: boolean): ((p: ProductModel) => boolean)[] {
  if (!inputs.applyProductFilters) return [];
  const has = (code: number) => inputs.permissions.has(code);
  const stockFilters = !isSearching || has(ListPermission.stockFiltersOnSearch);
  const dealer = inputs.dealer;
  const classTest = (code: number, field: 'class1ID' | 'class2ID') => {
    if (!has(code)) return null;
    if (dealer && n0(dealer[field]) === 0) return null;
    const wanted = dealer ? dealer[field] : null;
    // Without a dealer only products without the class pass.
    return dealer ? (p: ProductModel) => p[field] === wanted : (p: ProductModel) => !p[field];
  };
  const tests: ((p: ProductModel) => boolean)[] = [];
  const class2 = classTest(ListPermission.dealerClass2, 'class2ID');
  if (class2) tests.push(class2);
  if (stockFilters && has(ListPermission.stockAboveZero)) tests.push((p) => stockOf(p) > 0);
  const class1 = classTest(ListPermission.dealerClass1, 'class1ID');
  if (class1) tests.push(class1);
  if (stockFilters && has(ListPermission.storeBalanceAboveZero)) tests.push((p) => n0(p.initialBalance) > 0);
  return tests;
}

/**
 * The list shown: the tab's products through the filters, each product once, in the chosen
 * order. Walks the list's sort order once, or for a few products puts them in their places
 * in it; the list itself is sorted only on the first call.
 */
export function visibleProducts(inputs: ListInputs): ProductModel[] {
  const searching = inputs.searchResult !== null;
  const base = inputs.searchResult ?? inputs.products;
  const choice = categoryChoice(inputs.category, inputs.permissions);
  const tests = productTests(inputs, searching);
  const all = inputs.products;
  const index = indexOf(all);
  const shown = (p: ProductModel) => passesCategory(p, choice) && (!inputs.isOffer || n0(p.salesDiscount) > 0) && tests.every((t) => t(p));
  // Nothing to test (the usual case): every product of the base is shown.
  const everything = choice.kind === 'all' && !inputs.isOffer && tests.length === 0;
  if (base === all && !index.repeats) {
    // The whole list (the tab as it opens): its order walked once, each product tested on the
    // way; with nothing to test the order is the list.
    const order = orderOf(all, index, inputs.sortIndex, inputs.dealer);
    if (everything && order === index.byItemNo && index.inItemNoOrder) return all.slice();
    const result: ProductModel[] = [];
    for (let i = 0; i < order.length; i++) {
      const p = all[order[i]!]!;
      if (everything || shown(p)) result.push(p);
    }
    return result;
  }
  // The places of the products in the list, known without a lookup: a search of the list.
  const found = base === all ? null : foundAt.get(base);
  const knownHits = !index.repeats && found && found.list === all && found.length === all.length ? found.hits : null;
  const chosen = new Uint8Array(all.length);
  const places: number[] = [];
  const strangers: ProductModel[] = [];
  const choose = (at: number) => {
    if (!chosen[at]) {
      chosen[at] = 1;
      places.push(at);
    }
  };
  if (knownHits && everything) {
    // A search's places are known and nothing to test: the products themselves are not read.
    // In the list's own order (item numbers, the usual sort) they are the hits' places in
    // ascending order, each once.
    if (index.inItemNoOrder && orderOf(all, index, inputs.sortIndex, inputs.dealer) === index.byItemNo) {
      const places = unionOfHits(knownHits);
      const result = new Array<ProductModel>(places.length);
      for (let k = 0; k < places.length; k++) result[k] = all[places[k]!]!;
      return result;
    }
    for (const hits of knownHits) for (let h = 0; h < hits.length; h++) choose(hits[h]!);
  } else {
    const knownAt = knownHits ? concatHits(knownHits) : null;
    const position = knownAt ? null : positionsOf(all, index);
    for (let k = 0; k < base.length; k++) {
      const p = base[k]!;
      if (!everything && !shown(p)) continue;
      const at = knownAt ? knownAt[k] : position!.get(p);
      if (at !== undefined) choose(at);
      else if (!strangers.includes(p)) strangers.push(p);
    }
  }
  const order = orderOf(all, index, inputs.sortIndex, inputs.dealer);
  let result: ProductModel[];
  if (places.length * 8 < all.length) {
    // A few products (most keystrokes): sorted by their places in the order, not the whole
    // order walked. In the list's own order (item numbers, the usual sort) a place is its rank.
    if (order === index.byItemNo && index.inItemNoOrder) places.sort((a, b) => a - b);
    else {
      const rank = rankOf(all, index, inputs.sortIndex, inputs.dealer);
      places.sort((a, b) => rank[a]! - rank[b]!);
    }
    result = places.map((at) => all[at]!);
  } else {
    result = new Array<ProductModel>(places.length);
    let n = 0;
    for (let i = 0; i < order.length; i++) {
      const at = order[i]!;
      if (chosen[at]) result[n++] = all[at]!;
    }
  }
  // Products from outside the document's list (none in practice) are sorted on their own.
  if (strangers.length > 0) {
    const own = sortOrder(strangers, inputs.sortIndex, inputs.dealer);
    for (const at of own) result.push(strangers[at]!);
  }
  return result;
}

/**
 * `visibleProducts` memoised on its inputs: a redraw with the same inputs (a card's
 * quantity, a document refresh) gives the same list without any work. A new search that
 * shows the same products in the same order (a key that narrows nothing) gives the same
 * list object too, so the view has nothing to redraw. While nothing but the search changes,
 * the list shown for each recent search is kept with it: typing back to an earlier text
 * (o → ol → o, or the field emptied and typed again) finds its list with no work, since the
 * search hands back its earlier result.
 */
export function memoVisibleProducts(): (inputs: ListInputs, rebuild: number) => ProductModel[] {
  let last: { inputs: ListInputs; rebuild: number; length: number; result: ProductModel[] } | null = null;
  let bySearch = new WeakMap<readonly ProductModel[], ProductModel[]>();
  return (inputs, rebuild) => {
    const sameRun = last !== null && last.rebuild === rebuild && last.length === inputs.products.length;
    if (sameRun && sameInputs(last!.inputs, inputs)) return last!.result;
    if (!sameRun || !sameInputs(last!.inputs, inputs, false)) bySearch = new WeakMap();
    // The whole list, unsearched, is kept under the list itself.
    const key = inputs.searchResult ?? inputs.products;
    let result = bySearch.get(key) ?? visibleProducts(inputs);
    if (sameRun && sameProducts(last!.result, result)) result = last!.result;
    bySearch.set(key, result);
    last = { inputs, rebuild, length: inputs.products.length, result };
    return result;
  };
}

function sameProducts(a: readonly ProductModel[], b: readonly ProductModel[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The two inputs alike; `withSearch` false leaves the search out. */
function sameInputs(a: ListInputs, b: ListInputs, withSearch = true): boolean {
  return (
    a.products === b.products &&
    (!withSearch || a.searchResult === b.searchResult) &&
    a.category === b.category &&
    a.isOffer === b.isOffer &&
    a.applyProductFilters === b.applyProductFilters &&
    a.dealer === b.dealer &&
    a.sortIndex === b.sortIndex &&
    a.permissions.size === b.permissions.size &&
    [...a.permissions].every((c) => b.permissions.has(c))
  );
}
