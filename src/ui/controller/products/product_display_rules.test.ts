/*
 * Checks the rules that turn product, offer and batch records into what cards, dialogs and sheets
 * show. User rights reach the rules as a callback, so a case grants them with a plain list of
 * codes. Most rules return new values, but sorting offers reorders the product's own array, and
 * the stock test changes its product halfway to compare the figures before and after a batch is
 * chosen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ItemDates } from '../../../data/model/entity/item_dates';
import { ProductDiscount } from '../../../data/model/entity/product_discount';
import { dealer, offer, product, resetWorld } from '../../../../test/document_world';
import {
  batchRows,
  cardBadges,
  enteredBatch,
  entryDateText,
  isChosenBatch,
  offerCells,
  priceSourceTabs,
  shownPrice,
  sortOffers,
  stockTexts,
  takeAwayName,
} from './product_display_rules';

beforeEach(() => resetWorld());

describe('the price a card shows', () => {
  // Both bounds are inclusive, and quantity 3 lies below both rows. The second row has no selling
  // price, only a discount.
  const rows = [offer({ qtyFrom: 5, qtyTo: 9, sellingPrice: 7 }), offer({ qtyFrom: 10, qtyTo: 20, sellingPrice: 0, discountPercent: 5 })];
  it.each([
    ['no dealer prices: none', 3, null, null],
    ['outside every offer row: the dealer price', 3, [12, 0, 0], 12],
    ['inside a row with a selling price: that price', 6, [12, 0, 0], 7],
    ['inside a row without a selling price: the dealer price', 15, [12, 0, 0], 12],
  ] as const)('%s', (_, quantity, prices, expected) => {
    // Quantity 15 falls in the 10 to 20 row, whose selling price of 0 counts as none. The dealer
    // price of 12 is then shown, without the row's 5% taken off.
    const p = product({ selectedQuantity: quantity, productSales: rows, dealerPricesValues: prices ? [...prices] : null });
    expect(shownPrice(p, dealer())).toBe(expected);
  });
});

describe('badges', () => {
  it.each<[string, Parameters<typeof product>[0], boolean, string[], string[]]>([
    ['a bare product', {}, false, [], []],
    ['discount from the third dealer price', { dealerPricesValues: [1, 0, 5] }, false, ['discount'], []],
    ['a zero discount shows none', { dealerPricesValues: [1, 0, 0] }, false, [], []],
    ['bonus only when both values are above 0', { bonusEvery: 10, bonusQuantity: 0 }, false, [], []],
    ['bonus, sub items, number', { bonusEvery: 10, bonusQuantity: 1, hasSubs: true }, true, ['bonus', 'subItems'], ['number']],
  ])('%s', (_, init, showProductNo, start, end) => {
    const badges = cardBadges(product(init), { showProductNo, showStock: false });
    // Comparing the kinds in sequence also fixes the badge order: bonus comes before sub items.
    expect([badges.start.map((b) => b.kind), badges.end.map((b) => b.kind)]).toEqual([start, end]);
  });

  it('a bonus of one for every ten reads 10 + 1', () => {
    expect(cardBadges(product({ bonusEvery: 10, bonusQuantity: 1 }), { showProductNo: false, showStock: false }).start[0]).toEqual({ kind: 'bonus', lead: '10 + ', trail: '1' });
  });

  it('the stock comes from the chosen batch, each sum falling back to the product', () => {
    const p = product({ initialBalance: 4.567, inSum: 10, outSum: 2 });
    expect(stockTexts(p)).toEqual({ store: 4.57, vehicle: 8 });
    // Only the missing sum falls back: 3 from the batch minus 2 from the product gives 1.
    p.selectedItemDate = new ItemDates({ inSum: 3, outSum: null });
    expect(stockTexts(p).vehicle).toBe(1);
  });
});

describe('the offer dialog', () => {
  it('sorts the product own rows in place: 5, missing, 1 reads missing, 1, 5', () => {
    const p = product({ productSales: [offer({ id: 1, qtyFrom: 5 }), offer({ id: 2, qtyFrom: null }), offer({ id: 3, qtyFrom: 1 })] });
    // The result is ignored on purpose, since the product's own array must change. A missing lower
    // bound sorts as 0, giving 0, 1, 5.
    sortOffers(p.productSales!);
    expect(p.productSales!.map((o) => o.id)).toEqual([2, 3, 1]);
  });

  it('shows missing values as 0, an offer read without "forEach" too', () => {
    const read = ProductDiscount.fromJson({ id: 1, qtyFrom: 1, qtyTo: 9.5, bonusQTY: 1, discountPercent: 2.5 });
    expect(offerCells(read)).toEqual(['1', '9.5', '0', '1', '2.5', '0']);
  });
});

describe('price-source tabs', () => {
  it.each([
    [[1201, 1202], ['company_server', 'device_prices']],
    [[1200, 1201, 1202, 1203], ['main_server', 'company_server', 'tolvan_server', 'device_prices']],
    [[], []],
  ])('rights %j give %j', (codes, tabs) => {
    // Tab order comes from a fixed list, not from the rights or their numbers: tolvan_server
    // (1203) stands before device_prices (1202).
    expect(priceSourceTabs((c) => codes.includes(c))).toEqual(tabs);
  });
});

describe('the name dialog', () => {
  it('take-away appends the mark once, and an empty name stays open', () => {
    const once = takeAwayName('Table 4', 'سفري');
    expect(once).toBe('Table 4سفري/');
    // The mark followed by a slash is already in the name, so a second call returns it unchanged.
    expect(takeAwayName(once!, 'سفري')).toBe(once);
    expect(takeAwayName('', 'سفري')).toBeNull();
  });
});

describe('batches', () => {
  const p = product({ itemNo: 5 });
  // The row of item 6 must be missing from every result, as only rows with the product's item
  // number are kept.
  const local = [new ItemDates({ itemNo: 5, batchNo: 'L1', expDate: '2026-01-01' }), new ItemDates({ itemNo: 6, batchNo: 'X' })];
  const server = [new ItemDates({ itemNo: 5, batchNo: 'L1', expDate: '2026-01-01' }), new ItemDates({ itemNo: 5, batchNo: 'S2' })];
  it.each([
    ['4990: local rows, then the server rows, a batch in both twice', [4990], local, ['L1', 'L1', 'S2']],
    ['4991 alone lists them too', [4991], local, ['L1', 'L1', 'S2']],
    ['no document open: only the server rows', [4990], null, ['L1', 'S2']],
    ['neither right: nothing', [], local, []],
  ] as const)('%s', (_, codes, localRows, expected) => {
    // Either right is enough, and null local rows count as an empty list. The cast is needed
    // because "as const" narrows the codes to literals, which "includes" would not let a plain
    // number be compared with.
    expect(batchRows(p, localRows, server, (c) => (codes as readonly number[]).includes(c)).map((d) => d.batchNo)).toEqual(expected);
  });

  it('an entry needs a date or a batch number; an entered row never tints a listed one', () => {
    expect(enteredBatch('', '', false)).toBeNull();
    expect(enteredBatch('123', '', false)).toMatchObject({ batchNo: '123', expDate: '', itemNo: null });
    // Months count from 0 in Date, so 2 is March and the text reads 05/03/2025.
    const dated = enteredBatch('', entryDateText(new Date(2025, 2, 5)), true);
    expect(dated).toMatchObject({ batchNo: '', expDate: '05/03/2025' });
    // Item number and date are equal here, yet a chosen row without an item number matches
    // nothing.
    expect(isChosenBatch(new ItemDates({ itemNo: null, expDate: '05/03/2025' }), dated)).toBe(false);
    // Two separate objects match because item number and expiry date agree; the batch number is
    // not compared.
    expect(isChosenBatch(local[0]!, server[0]!)).toBe(true);
  });
});
