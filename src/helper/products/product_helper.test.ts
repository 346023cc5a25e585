/*
 * Checks the pricing, offer, unit, stock and line-building routines of product_helper against
 * fixed numbers. Settings such as rights, company currencies, rates and stored rows are put in
 * place by the document_world helpers rather than passed as arguments, so a case sets them up
 * before it calls a routine. The cases follow the way a document line comes about: a price level
 * and its currency, the VAT split, the offers, conversion between units, the stock check and
 * finally the line itself. Inputs are chosen so that a wrong branch gives a visibly different
 * number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DealerModel } from '../../data/model/entity/dealer_model';
import type { ProductDiscount } from '../../data/model/entity/product_discount';
import { SubItemModel } from '../../data/model/entity/sub_item_model';
import { setLogSink } from '../app_util';
import { setDataUtilReaders } from '../data_util';
import { company, dealer, grant, line, offer, product, rates, resetWorld, salesman, store } from '../../../test/document_world';
import { setLiveDocumentController } from './live_document';
import {
  addCartItemToOrder,
  checkQtyAvailable,
  cleanProductName,
  findOfferRow,
  getDealerPricesValues,
  getOrderTotalItemsNoVat,
  getPriceCurrency,
  getProductItemPriceWithNoVat,
  getProductSales,
  lineDiscountFactor,
  mainPriceFromUnitPrice,
  mainQuantityFromUnit,
  offerBonus,
  productSalesOfDealer,
  unitPriceFromMain,
  unitRelation,
} from './product_helper';

// A right or rate left from an earlier case would change later results without any sign in the
// call: right 4808 alone turns the level prices into zeros.
beforeEach(() => resetWorld());

/**
 * Each level has its own digit: price n, minimum n/10, discount n. The returned triple therefore
 * shows which level was picked, and a mix of levels would show too. The buying price 7 matches no
 * level.
 */
const levelled = () =>
  product({
    buyingPrice1: 7,
    sellingPrice1: 1, sellingPrice2: 2, sellingPrice3: 3, sellingPrice4: 4, sellingPrice5: 5,
    minSellingPrice: 0.1, minSellingPrice2: 0.2, minSellingPrice3: 0.3, minSellingPrice4: 0.4, minSellingPrice5: 0.5,
    salesDiscount: 1, salesDiscount2: 2, salesDiscount3: 3, salesDiscount4: 4, salesDiscount5: 5,
  });

describe('dealer prices', () => {
  // Categories 10 to 14 and 15 to 19 run through the same five levels. The two odd entries differ
  // on purpose: 0 ends at level 5, while null ends at level 1.
  it.each([
    [10, 1], [15, 1], [11, 2], [16, 2], [12, 3], [17, 3], [13, 4], [18, 4], [14, 5], [19, 5], [0, 5], [null, 1],
  ])('category %s gets level %i', (cat, level) => {
    // The comparison is exact. Dividing by 10 gives the same double as the literals in `levelled`,
    // for example 3 / 10 is 0.3, whereas 3 * 0.1 would not be.
    expect(getDealerPricesValues(levelled(), dealer({ sellingPriceCat: cat }), 10)).toEqual([level, level / 10, level]);
  });

  it('gives level 1 without a dealer, and level 5 to a stored dealer without a category (read as 0)', () => {
    expect(getDealerPricesValues(levelled(), null, 10)).toEqual([1, 0.1, 1]);
    // `fromJson` turns the absent category into 0, so this dealer takes the path of category 0 and
    // not that of null, which would give level 1.
    expect(getDealerPricesValues(levelled(), DealerModel.fromJson({ dealerNo: 3 }), 10)).toEqual([5, 0.5, 5]);
  });

  it('a buying document takes the buying price, converted, with the level minimum and discount', () => {
    company({ currency: 1, defaultCurrency: 2 });
    rates([1, 1], [2, 2], [5, 4]);
    const p = levelled();
    // The buying price is converted from the product's selling currency, so the rate that counts
    // here is that of currency 5.
    p.sellingCurrency = 5;
    // 7 × rate 4 of the product ÷ rate 2 of the default currency = 14. Category 12 picks level 3,
    // whose minimum 0.3 and discount 3 come back unconverted.
    for (const kind of [53, 12, 13]) expect(getDealerPricesValues(p, dealer({ sellingPriceCat: 12 }), kind)).toEqual([14, 0.3, 3]);
  });

  it('absent values count as 0, and right 4808 zeroes every price', () => {
    expect(getDealerPricesValues(product({ sellingPrice1: null }), dealer({ sellingPriceCat: 10 }), 10)).toEqual([0, 0, 0]);
    grant(4808);
    expect(getDealerPricesValues(levelled(), dealer({ sellingPriceCat: 16 }), 10)).toEqual([0, 0, 0]);
    // The right also covers the buying price and the call without a dealer, two paths that do not
    // go through a dealer's category.
    expect(getDealerPricesValues(levelled(), null, 53)).toEqual([0, 0, 0]);
  });
});

describe('currency conversion', () => {
  // Both dealers have currency 3 and differ only in the balance type, so a different result can
  // come only from type 121.
  const foreign = dealer({ balanceType: 121, currency: 3 });
  const local = dealer({ balanceType: 0, currency: 3 });
  // A conversion is price × product rate ÷ target rate. With 100 and product rate 2, a target rate
  // of 4 gives 50, 0.5 gives 400 and 8 gives 25. When either rate is missing, or the product rate
  // is 0, the expected price is the untouched 100.
  it.each<[string, { currency?: number | null; defaultCurrency?: number | null } | null, DealerModel | null, [number, number | null][], number]>([
    ['no company: absent currencies are equal', null, local, [[5, 2]], 100],
    ['company currency equals the default, local dealer', { currency: 1, defaultCurrency: 1 }, local, [[1, 1], [5, 2]], 100],
    ['121 without a currency is not foreign', { currency: 1, defaultCurrency: 1 }, dealer({ balanceType: 121, currency: 0 }), [[5, 2]], 100],
    ['currencies differ: to the default even for a local dealer', { currency: 1, defaultCurrency: 2 }, local, [[1, 1], [2, 4], [5, 2]], 50],
    ['default entry missing: the company rate', { currency: 1, defaultCurrency: 2 }, null, [[1, 0.5], [5, 2]], 400],
    ['default rate empty: the company rate', { currency: 1, defaultCurrency: 2 }, null, [[1, 0.5], [2, null], [5, 2]], 400],
    ['no target rate: unchanged', { currency: 1, defaultCurrency: 2 }, null, [[5, 2]], 100],
    ['no product rate: unchanged', { currency: 1, defaultCurrency: 2 }, null, [[1, 1], [2, 4]], 100],
    ['product rate 0: unchanged', { currency: 1, defaultCurrency: 2 }, null, [[1, 1], [2, 4], [5, 0]], 100],
    ['foreign dealer: to the dealer currency', { currency: 1, defaultCurrency: 1 }, foreign, [[1, 1], [3, 8], [5, 2]], 25],
    ['foreign dealer without a rate: unchanged', { currency: 1, defaultCurrency: 1 }, foreign, [[1, 1], [5, 2]], 100],
  ])('%s', (_, group, d, list, expected) => {
    if (group) company(group);
    rates(...list);
    // The product is always in currency 5, so the `[5, …]` pair in a row is the product's own rate
    // and the other pairs are possible targets.
    expect(getPriceCurrency(product({ sellingCurrency: 5 }), 100, d)).toBeCloseTo(expected, 9);
  });

  it('an absent price is 0', () => {
    expect(getPriceCurrency(product(), null, null)).toBe(0);
  });
});

describe('the VAT split', () => {
  type Flags = { includes?: boolean; vatFlag?: boolean; taxable?: boolean; sp?: boolean; noDealer?: boolean; companyVat?: number };
  // The first number is the `conditionNo` the routine must report. Cases 0 and 9 carry the same
  // flags as case 1, which shows that a missing dealer or a company VAT of 0 is decided before the
  // flags are looked at.
  const cases: [number, Flags][] = [
    [0, { noDealer: true, includes: true, vatFlag: true, taxable: true, sp: true }],
    [9, { companyVat: 0, includes: true, vatFlag: true, taxable: true, sp: true }],
    [1, { includes: true, vatFlag: true, taxable: true, sp: true }],
    [2, { includes: true, vatFlag: true, taxable: true, sp: false }],
    [3, { includes: true, vatFlag: true, taxable: false, sp: true }],
    [4, { includes: true, vatFlag: false, taxable: true, sp: true }],
    [5, { includes: false, vatFlag: true, taxable: true, sp: true }],
    [6, { includes: false, vatFlag: true, taxable: true, sp: false }],
    [7, { includes: false, vatFlag: true, taxable: false, sp: true }],
    [8, { includes: false, vatFlag: false, taxable: true, sp: true }],
  ];
  // 116 is 100 plus 16 %, so a price read as including VAT splits into a round 100 and 16, while
  // one read as net gets 116 × 16 / 100 = 18.56 on top.
  const split = (flags: Flags, percent: number, price = 116) => {
    company({ vatPercent: flags.companyVat ?? 16, priceIncloudVAT: flags.includes });
    const p = product({ vatRate: 16, taxableFlag: flags.taxable, spIncludesVAT: flags.sp });
    return getProductItemPriceWithNoVat(flags.noDealer ? null : dealer({ vatFlag: flags.vatFlag }), p, price, percent);
  };
  // [case, noVAT, vatAmount, vatRate, price] at 116 and r 16; none = null.
  const table: Record<number, [number | null, number | null, number | null, number][]> = {
    0: [[null, null, null, 116], [null, null, null, 116]],
    9: [[116, null, null, 116], [104.4, null, null, 116]],
    1: [[100, 16, 16, 116], [90, 16, 16, 116]],
    2: [[100, 16, 16, 116], [90, 26, 16, 116]],
    3: [[116, 0, 0, 116], [104.4, 0, 0, 116]],
    4: [[116, 0, 0, 116], [104.4, 0, 0, 116]],
    5: [[100, 16, 16, 100], [90, 16, 16, 100]],
    6: [[116, 18.56, 16, 116], [104.4, 18.56, 16, 116]],
    7: [[116, null, null, 116], [104.4, null, null, 116]],
    8: [[116, null, null, 116], [104.4, null, null, 116]],
  };
  // Null and 0 are different answers: cases 3 and 4 report a VAT of 0, cases 7 and 8 report none.
  // Null is therefore matched exactly, and only real numbers get a rounding tolerance.
  const close = (actual: number | null, expected: number | null) => (expected === null ? expect(actual).toBeNull() : expect(actual).toBeCloseTo(expected, 9));

  // Every case runs at 0 and at 10 percent, and `i` picks the matching row of `table`. The
  // discount lowers the net price, 100 to 90, but case 1 keeps its VAT at 16, whereas case 2
  // expects 26, which is 116 less 90.
  it.each(cases.flatMap(([no, flags]) => [0, 10].map((percent, i) => [no, percent, flags, i] as const)))('case %i at %i %% off', (no, percent, flags, i) => {
    const result = split(flags, percent);
    const [noVAT, vatAmount, vatRate, price] = table[no][i];
    expect(result.conditionNo).toBe(no);
    close(result.noVATUnitPrice, noVAT);
    close(result.vatAmount, vatAmount);
    close(result.vatRate, vatRate);
    close(result.price, price);
    // Without a dealer the percent passed in is not echoed back. Elsewhere `discount` is the share
    // that remains, so 10 percent gives 0.9.
    expect(result.discountPercent).toBe(no === 0 ? null : percent);
    expect(result.discount).toBe(no === 0 ? null : 1 - percent / 100);
  });

  it('a percent of 0 or below leaves the price whole; 100 leaves nothing', () => {
    const flags = { includes: false, vatFlag: false };
    // Taken literally, -5 would give a factor of 1.05 and raise 116 to 121.8; the factor stops at
    // 1.
    expect(split(flags, -5).discount).toBe(1);
    expect(split(flags, -5).noVATUnitPrice).toBe(116);
    expect(split(flags, 100).noVATUnitPrice).toBe(0);
  });

  it('case 3 rounds the price to the settings decimals, else 15; unreadable counts as 0; r falls back to the company rate', () => {
    setDataUtilReaders({ roundValue: () => 1 });
    expect(split({ includes: true, vatFlag: true, taxable: false }, 0, 10.46).noVATUnitPrice).toBe(10.5);
    // The reader set above stays in force until it is replaced. With null the price is rounded to
    // 15 decimals, which leaves 10.46 as it is, where one decimal gave 10.5.
    setDataUtilReaders({ roundValue: () => null });
    expect(split({ includes: true, vatFlag: true, taxable: false }, 0, 10.46).noVATUnitPrice).toBe(10.46);
    expect(split({ includes: true, vatFlag: true, taxable: false }, 0, Number.NaN).noVATUnitPrice).toBe(0);
    company({ vatPercent: 10, priceIncloudVAT: false });
    // The product rate 0 gives way to the company's 10, and the price counts as net: 50 × 10 / 100
    // = 5.
    expect(getProductItemPriceWithNoVat(dealer({ vatFlag: true }), product({ vatRate: 0, taxableFlag: true }), 50, 0).vatAmount).toBeCloseTo(5, 9);
  });
});

describe('offer rows', () => {
  const buyer = dealer({ sellingPriceCat: 11, accountNo: 700, class1ID: 3, class2ID: 4 });
  const item = product({ class1ID: 8, class2ID: 9 });
  // Apart from row 9, each row differs from row 1 in a single field, so a row missing from a
  // result names the condition that dropped it. Row 9 holds -1, 0 and null, the values that match
  // any account or class.
  const rows = [
    offer({ id: 1, sellingPriceCat: 11 }),
    offer({ id: 2, sellingPriceCat: 12 }),
    offer({ id: 3, sellingPriceCat: 11, accountNo: 700 }),
    offer({ id: 4, sellingPriceCat: 11, accountNo: 701 }),
    offer({ id: 5, sellingPriceCat: 11, clientClass: 3 }),
    offer({ id: 6, sellingPriceCat: 11, clientClass: 4 }),
    offer({ id: 7, sellingPriceCat: 11, itemClass: 8 }),
    offer({ id: 8, sellingPriceCat: 11, itemClass: 9 }),
    offer({ id: 9, sellingPriceCat: 11, accountNo: -1, clientClass: 0, itemClass: null }),
  ];
  // Keeps order and duplicates, so the comparisons below check both.
  const ids = (list: ProductDiscount[]) => list.map((r) => r.id);

  // Right 4901 compares the first class of dealer and product (3 and 8), right 4902 the second (4
  // and 9). With both rights each makes its own pass, so rows 1, 3 and 9, which do not depend on a
  // class, come twice.
  it.each<[string, number[], number[]]>([
    ['no right: none', [], []],
    ['class 1', [4901], [1, 3, 5, 7, 9]],
    ['class 2', [4902], [1, 3, 6, 8, 9]],
    ['both: class-1 copies first, shared rows twice', [4901, 4902], [1, 3, 5, 7, 9, 1, 3, 6, 8, 9]],
  ])('%s', async (_, rights, expected) => {
    resetWorld({ product_discount: rows.map((r) => r.toJson()) });
    grant(...rights);
    expect(ids(await getProductSales(buyer, item))).toEqual(expected);
    // Without a dealer there are no offers, whatever rights are held.
    expect(ids(await getProductSales(null, item))).toEqual([]);
  });

  it('0 is no wildcard for the category; absent equals absent', async () => {
    resetWorld({ product_discount: [offer({ id: 1, sellingPriceCat: 0 }).toJson(), offer({ id: 2, sellingPriceCat: null }).toJson()] });
    grant(4901);
    expect(ids(await getProductSales(dealer({ sellingPriceCat: 11 }), item))).toEqual([]);
    // A dealer without a category gets only the row without one. The row with 0 stays out, so null
    // and 0 must not be merged here, unlike in the account and class fields.
    expect(ids(await getProductSales(dealer({ sellingPriceCat: null }), item))).toEqual([2]);
  });

  it('the rows read once per dealer give what a read per product gives', async () => {
    // A fixed seed makes the generated rows the same on every run, so a mismatch can be repeated.
    let seed = 7;
    const pick = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const maybe = () => [null, 0, 1, 2][pick(4)];
    const many = Array.from({ length: 300 }, (_, i) =>
      offer({ id: i + 1, sellingPriceCat: [10, 11, null][pick(3)], accountNo: [null, 0, 700, 701][pick(4)], clientClass: maybe(), itemClass: maybe() }),
    );
    // The same rows go into the store, where `getProductSales` reads them, and straight into
    // `productSalesOfDealer`, so both ways start from equal data.
    resetWorld({ product_discount: many.map((r) => r.toJson()) });
    grant(4901, 4902);
    const buyers = [dealer({ sellingPriceCat: 11, accountNo: 700, class1ID: 1, class2ID: 2 }), dealer({ sellingPriceCat: null, class1ID: 2 })];
    for (const d of buyers) {
      // Built once per dealer, outside the product loop, so that whatever it keeps between
      // products is put to the test.
      const offersOf = productSalesOfDealer(d, many);
      // Pairs met again (and a missing class met as 0) must get the rows of their own pair.
      for (const [c1, c2] of [[0, 0], [1, 2], [2, 1], [null, 1], [1, 2], [0, 1], [2, 1]]) {
        const p = product({ class1ID: c1, class2ID: c2 });
        expect(ids(offersOf(p))).toEqual(ids(await getProductSales(d, p)));
      }
    }
  });

  it('the offer rule: inclusive bounds, the first row wins, whole bonus steps', () => {
    // Quantity 10 fits rows 1 and 2 and the earlier row wins; 11 is past row 1 and falls to row 2.
    // Row 3 shows that an absent lower bound counts as 0. `ProductCartHelper` relies on the null
    // for 21: it then brings back the values from before the offer.
    const list = [offer({ id: 1, qtyFrom: 10, qtyTo: 10 }), offer({ id: 2, qtyFrom: 5, qtyTo: 20 }), offer({ id: 3, qtyFrom: null, qtyTo: 0 })];
    expect(findOfferRow(list, 10)?.id).toBe(1);
    expect(findOfferRow(list, 11)?.id).toBe(2);
    expect(findOfferRow(list, 0)?.id).toBe(3);
    expect(findOfferRow(list, 21)).toBeNull();
    expect(findOfferRow(null, 5)).toBeNull();
    expect(offerBonus(offer({ forEach: 3, bonusQTY: 1 }), 10)).toBe(3);
    // 8.9 holds two whole steps of 3, each worth 2, hence 4. A step of 0 must give 0, since
    // dividing by it would make the bonus infinite.
    expect(offerBonus(offer({ forEach: 3, bonusQTY: 2 }), 8.9)).toBe(4);
    expect(offerBonus(offer({ forEach: 0, bonusQTY: 2 }), 10)).toBe(0);
    expect(offerBonus(offer({ forEach: 3, bonusQTY: null }), 10)).toBe(0);
  });
});

describe('unit conversion', () => {
  // The three numbers are the unit price for a main price of 1.5, the main quantity of 2 units,
  // and the main price worked back. For a package of 12, multiplying gives 18 and 24, dividing
  // gives 0.125 and 2/12. The multiplying flag depends on the unit: 245 for unit 2, 247 for unit
  // 3, so 245 divides for unit 3.
  it.each<[string, Partial<Parameters<typeof product>[0]>, 1 | 2, number, number, number]>([
    ['unit 2 holds 12 main units (245)', { unit2Quantity: 12, unit2QuantityFlag: 245 }, 1, 18, 24, 1.5],
    ['the main unit holds 12 units 2 (246)', { unit2Quantity: 12, unit2QuantityFlag: 246 }, 1, 0.125, 2 / 12, 1.5],
    ['any other unit-2 flag divides', { unit2Quantity: 12, unit2QuantityFlag: 247 }, 1, 0.125, 2 / 12, 1.5],
    ['unit 3 holds 6 main units (247)', { unit3Quantity: 6, unit3QuantityFlag: 247 }, 2, 9, 12, 1.5],
    ['unit 3 flag 245 divides', { unit3Quantity: 6, unit3QuantityFlag: 245 }, 2, 0.25, 2 / 6, 1.5],
  ])('%s', (_, init, unitIndex, unitPrice, mainQuantity, mainPrice) => {
    const unit = unitRelation(product(init), unitIndex)!;
    expect(unitPriceFromMain(1.5, unit)).toBeCloseTo(unitPrice, 12);
    expect(mainQuantityFromUnit(2, unit)).toBeCloseTo(mainQuantity, 12);
    expect(mainPriceFromUnitPrice(unitPrice, unit)).toBeCloseTo(mainPrice, 12);
  });

  // `addProductToCart` depends on this null: it refuses the unit with a message instead of adding
  // a line with a price of 0 or infinity.
  it('a package size of 0 or none gives no conversion rather than 0 or infinity', () => {
    for (const size of [0, null]) {
      expect(unitRelation(product({ unit2Quantity: size, unit2QuantityFlag: 245 }), 1)).toBeNull();
      expect(unitRelation(product({ unit3Quantity: size, unit3QuantityFlag: 248 }), 2)).toBeNull();
    }
  });
});

describe('the total without VAT', () => {
  it('multiplies each main-unit price by the main-unit quantity, else the unit count', () => {
    const lines = [
      line({ noVATUnitPrice: 1.5, quantity: 24, unitQuantity: 2 }),
      line({ noVATUnitPrice: 2, quantity: null, unitQuantity: 3 }),
      line({ noVATUnitPrice: null, quantity: 5 }),
      line({ noVATUnitPrice: 4, quantity: null, unitQuantity: null }),
    ];
    // 1.5 × 24 + 2 × 3 = 42. The first line uses its 24 main units, not its 2 packages; the last
    // two add nothing, for lack of a price or of any count.
    expect(getOrderTotalItemsNoVat(lines)).toBe(42);
    expect(getOrderTotalItemsNoVat([])).toBe(0);
  });
});

describe('names and line discounts', () => {
  // One trailing slash is removed, not all of them: `Cola//` keeps its first.
  it.each([['Cola/', 'Cola'], ['Cola//', 'Cola/'], ['Cola', 'Cola'], ['', '']])('cleanProductName(%j) = %j', (text, expected) => {
    expect(cleanProductName(text)).toBe(expected);
  });

  // The line builder stores a factor of 0 when there is no discount, so a reader that multiplied
  // by the stored value would bring such a line to 0.
  it('a stored discount of 0 means no discount', () => {
    expect(lineDiscountFactor(line({ discount: 0 }))).toBe(1);
    expect(lineDiscountFactor(line({ discount: null }))).toBe(1);
    expect(lineDiscountFactor(line({ discount: 0.9 }))).toBe(0.9);
  });
});

describe('the stock check', () => {
  // 8 in less 3 out leaves 5. Of the held lines only the 3 of item 1001 count, so 2 more fit and 3
  // do not. With `isList` the quantity is already the new total, so the held 3 are not added and 5
  // fits again. Kinds 11, 12 and 52 are not limited by stock.
  const stocked = product({ inSum: 8, outSum: 3 });
  const held = [line({ itemNo: 1001, quantity: 3 }), line({ itemNo: 2002, quantity: 50 })];
  it.each<[number, number, readonly ReturnType<typeof line>[], boolean, boolean]>([
    [10, 5, [], false, true],
    [10, 6, [], false, false],
    [10, 2, held, false, true],
    [10, 3, held, false, false],
    [10, 5, held, true, true],
    [10, 6, held, true, false],
    [11, 99, held, false, true],
    [12, 99, held, false, true],
    [52, 99, held, false, true],
  ])('kind %i, quantity %i', (kind, quantity, lines, isList, expected) => {
    expect(checkQtyAvailable(stocked, quantity, kind, lines, isList)).toBe(expected);
  });

  it('right 5004 takes any quantity', () => {
    grant(5004);
    expect(checkQtyAvailable(stocked, 1000, 10, held, false)).toBe(true);
    expect(checkQtyAvailable(product({ inSum: null, outSum: null }), 1, 10, [], false)).toBe(true);
  });
});

describe('the line builder', () => {
  // A function rather than a constant, because a case below changes the product it gets, and that
  // change must not reach the next case.
  const base = () => ({
    product: product({ vatRate: 16, taxableFlag: true, active: true, class1ID: 5, partNo: 'P-1', salesDiscount: 10 }),
    currency: 1,
    dealer: dealer({ dealerType: 1, dealerNo: 12, financer: 4 }),
    price: 12,
    iuNo: 1000012,
    name: 'Cola/Can/',
    noVATUnitPrice: 9,
    operationPrice: 11,
    packing: '24x',
    type: 10,
    quantityPrice: 36,
    subItems: null,
    unitBonus: 1,
    unitIndex: 0,
    unitName: 'Can',
    unitQuantity: 3,
    user: salesman(),
  });

  it('fills the line from the values and works out discount, part number, name and counter', () => {
    // Two lines already in the document make the new one number 3. The document's own `iuNo` of 1
    // differs from the 1000012 passed in, which shows that the line takes the passed one.
    setLiveDocumentController({ procedureType: 10, iuNo: 1, dealer: null, selectedTabIndex: 0, cartItems: [line(), line()] });
    const l = addCartItemToOrder({ ...base(), unitItemsQuantity: 3, bonusBeforeSale: 2, entryUnitPriceBeforeSale: 13, batchNo: 'B1', expDate: '2027-01-31' })!;
    expect(l).toMatchObject({
      iuNo: 1000012, salesPersonAccountNo: 12, accountNo: 4101, storeID: 3, department: 2, counter: 3, itemNo: 1001,
      dealerType: 1, dealerNo: 12, financer: 4, type: 10, currency: 1, rate: 1, name: 'Cola/Can', nameTemp: 'Cola',
      unitIndex: 0, unitName: 'Can', unitQuantity: 3, quantity: 3, unitBonus: 1, unitBonusBeforeSale: 2,
      discountPercent: 10, discount: 0.9, onePkgPriceWithVat: 12, quantityPriceWithVat: 36, noVATUnitPrice: 9,
      vatUnitPrice: 11, onePkgPriceWithVatBeforeSale: 13, vatRate: 16, taxableFlag: true, active: true, class1ID: 5, class2ID: 0,
      batchNo: 'B1', expDate: '2027-01-31', partNo: 'P-1', packing: '24x',
    });
    // The time is that of the run, so only the shape is checked: three digits of milliseconds and
    // no zone suffix.
    expect(l.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(l.toJson().unitBonusBeforeSale).toBe(2);
  });

  it('no discount anywhere gives a factor of 0; a sub item gives its barcode; no document gives counter 1', () => {
    const b = base();
    b.product.salesDiscount = null;
    // The first sub item's barcode takes the place of the product's `P-1`, and the second is
    // ignored. Counter 1 also requires that the two-line document of the previous case is gone.
    const l = addCartItemToOrder({ ...b, subItems: [new SubItemModel({ baracode: '628100' }), new SubItemModel({ baracode: 'x' })] })!;
    expect([l.discountPercent, l.discount, l.partNo, l.counter]).toEqual([0, 0, '628100', 1]);
  });

  it('a missing dealer or dealer numbers give 0; an absent price builds no line', () => {
    const l = addCartItemToOrder({ ...base(), dealer: new DealerModel({ dealerType: null }), user: null })!;
    expect([l.dealerType, l.dealerNo, l.salesPersonAccountNo, l.storeID]).toEqual([0, 0, null, 0]);
    expect(addCartItemToOrder({ ...base(), dealer: null })?.dealerNo).toBe(0);
    const logged: string[] = [];
    setLogSink((text) => logged.push(text));
    // The builder reports an absent price by returning null and writing to the log, not by
    // throwing. `addProductToCart` turns that null into a false result.
    expect(addCartItemToOrder({ ...base(), price: null })).toBeNull();
    expect(logged.join('\n')).toContain('has no price');
  });
});

describe('missing values', () => {
  it('a dealer and a product read from empty records, with a company and no rates, never throw', () => {
    company({ currency: 1, defaultCurrency: 2, vatPercent: 16, priceIncloudVAT: true });
    const d = DealerModel.fromJson({});
    const p = product({ itemNo: null, name: null, unitName1: null, sellingPrice1: null, vatRate: null });
    expect(getDealerPricesValues(p, d, 10)).toEqual([0, 0, 0]);
    // The company's two currencies differ, so a conversion is due, but with no rates the 5 comes
    // back unchanged.
    expect(getPriceCurrency(p, 5, d)).toBe(5);
    // A dealer record without a VAT flag counts as not subject to VAT, which with prices including
    // VAT leads to case 4; the null price is read as 0.
    expect(getProductItemPriceWithNoVat(d, p, null, null)).toMatchObject({ conditionNo: 4, noVATUnitPrice: 0, price: 0 });
    expect(checkQtyAvailable(p, 1, 10, [line({ itemNo: null })], false)).toBe(false);
  });
});

describe('the store behind the routines', () => {
  it('reads sub items of one product', async () => {
    const { getSubItemsFromItem } = await import('./product_helper');
    store.values.set('sub_items', [{ id: 1, itemNo: 1001, description: 'Red' }, { id: 2, itemNo: 9, description: 'x' }]);
    expect((await getSubItemsFromItem(1001)).map((s) => s.description)).toEqual(['Red']);
  });
});
