/*
 * Exercises the line edit dialog's rules against a real document controller in a stubbed world,
 * with the calculator, name dialog and toasts replaced by a recording fake. A test opens a
 * document holding its lines, grants rights, builds the dialog state on one line and calls its
 * actions. Expectations look at the dialog's copy first and, for applying, at the document's own
 * lines. Rights come after the document is opened, because opening starts by resetting the world.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CartProduct } from '../../../data/model/entity/cart_product';
import { dealer, grant, line, offer, product, resetWorld, salesman, company } from '../../../../test/document_world';
import { connectivity, fakeScanner, fakeUi } from '../../../../test/document_screen';
import { CartEditProductDialogState, type EditDialogUi } from './cart_edit_product_dialog_state';
import { disposeDocumentController, initDocumentController, type ProductCartTabsController } from './product_cart_tabs_controller';

/**
 * The returned object is both the dialog's screen and the test's record. Answers are queued in
 * typed and name; what the dialog shows is collected in the other fields.
 */
function dialogUi() {
  const ui = {
    typed: [] as (number | null)[],
    name: null as string | null,
    toasts: [] as { text: string; seconds?: number; color?: string }[],
    messages: [] as string[],
    closed: 0,
  };
  const methods: EditDialogUi = {
    translate: (k) => k,
    // Each call takes the next queued number. An empty queue answers null, the same as a
    // calculator closed without a value.
    calculator: async () => (ui.typed.length ? ui.typed.shift()! : null),
    nameDialog: async () => ui.name,
    toast: (text, o) => void ui.toasts.push({ text, ...o }),
    showMessage: (t) => void ui.messages.push(t),
    openDetails: () => {},
    close: () => void ui.closed++,
    refresh: () => {},
  };
  // Assigning onto ui itself, not a copy, keeps the record and the methods on one object, so
  // closed++ and a later ui.typed = [...] are seen by both sides.
  return Object.assign(ui, methods);
}

/**
 * One box is 12 cans, 30 cans are in stock and the minimum price is 1 per can; the price, offer
 * and stock cases all count on these numbers. Being a function, it gives every test a fresh
 * product.
 */
const BOX = () =>
  product({ itemNo: 1001, name: 'Cola', unitName1: 'Can', unitName2: 'Box', unit2Quantity: 12, unit2QuantityFlag: 245, unit3Quantity: 1, unit3QuantityFlag: 248, sellingPrice1: 1.2, minSellingPrice: 1, inSum: 30, outSum: 0, maxSalesDiscount: 0 });

let ui: ReturnType<typeof dialogUi>;
let doc: ProductCartTabsController;

/**
 * Stores the one product with the test's overrides, opens the document and only then adds the
 * lines, so they are not run through the editor beforehand.
 */
async function openDoc(kind = 10, lines: CartProduct[] = [], init: Parameters<typeof product>[0] = {}) {
  resetWorld({ items: [product({ ...BOX(), ...init }).toJson()] });
  salesman();
  company({ currency: 1 });
  doc = initDocumentController({ params: { dealer: dealer({ vatFlag: false }), procedureType: kind }, ui: fakeUi(), dataWedge: fakeScanner(), connectivity: connectivity('wifi') });
  await doc.opened;
  // The null at index 1 makes the price check fall back to minSellingPrice, which is 1. A number
  // there, even 0, would be used as the minimum instead.
  doc.products[0]!.dealerPricesValues = [1.2, null as unknown as number, 0];
  doc.cartItems.push(...lines);
  doc.calculateCartTotal();
}

const mainLine = (init: Parameters<typeof line>[0] = {}) =>
  line({ itemNo: 1001, name: 'Cola/Can', unitIndex: 0, unitName: 'Can', unitQuantity: 3, quantity: 3, unitBonus: 0, bonus: 0, onePkgPriceWithVat: 1.2, vatUnitPrice: 1.2, noVATUnitPrice: 1.2, discountPercent: 0, ...init });
/**
 * 14.4 is the price of the whole box, 12 cans at 1.2, while quantity holds the 12 main units
 * behind a unitQuantity of 1.
 */
const boxLine = (init: Parameters<typeof line>[0] = {}) =>
  line({ itemNo: 1001, name: 'Cola/Box', unitIndex: 1, unitName: 'Box', unitQuantity: 1, quantity: 12, unitBonus: 0, bonus: 0, onePkgPriceWithVat: 14.4, discountPercent: 0, ...init });

/**
 * Reads ui and doc when called, so it has to follow openDoc. The index must be the line's real
 * position, since applying rebuilds the line there.
 */
const dialog = (l: CartProduct, kind = 10, index = 0) => new CartEditProductDialogState(ui, l, kind, doc.dealer, index);

beforeEach(() => {
  ui = dialogUi();
});
// The dialog finds its document through a shared live instance, so one left behind would reach the
// next test.
afterEach(() => disposeDocumentController());

describe('price entry', () => {
  // The minimum is compared per can: 11.5 for a box of 12 is about 0.96 and refused, 12 is exactly
  // 1 and taken. The return without 3003 stops before the calculator opens, so its price stays
  // without a toast.
  it.each<[string, number[], number, CartProduct, (number | null)[], { price: number; toast?: RegExp }]>([
    ['a box line (245, 12) at 11.5 is under the minimum of 1.0', [1003], 10, boxLine(), [11.5], { price: 14.4, toast: /^أقل سعر مسموح به = 1$/ }],
    ['the same box line at 12 is taken', [1003], 10, boxLine(), [12], { price: 12 }],
    ['below 0 is refused', [1003, 1100], 10, mainLine(), [-1], { price: 1.2, toast: /^يجب أن يكون السعر أكبر من 0$/ }],
    ['a return without 3003 cannot change it', [1003], 11, mainLine(), [5], { price: 1.2 }],
    ['a return with 3003 but not 3100 keeps the minimum', [3003, 1100], 11, mainLine(), [0.5], { price: 1.2, toast: /^أقل سعر مسموح به/ }],
    ['1100 lets an invoice go under the minimum', [1003, 1100], 10, mainLine(), [0.5], { price: 0.5 }],
    ['a calculator closed without a value changes nothing', [1003, 1100], 10, mainLine(), [null], { price: 1.2 }],
  ])('%s', async (_, rights, kind, l, typed, expected) => {
    await openDoc(kind, [l]);
    grant(...rights);
    const d = dialog(l, kind);
    ui.typed = typed;
    await d.enterPrice();
    expect(d.cartItem.onePkgPriceWithVat).toBe(expected.price);
    if (expected.toast) expect(ui.toasts[0]!.text).toMatch(expected.toast);
    // The document's line keeps its price even when the new one is accepted, because the dialog
    // edits a clone until it is applied.
    expect(l.onePkgPriceWithVat).toBe(l.unitIndex === 1 ? 14.4 : 1.2);
  });
});

describe('discount entry', () => {
  // A product maximum of 0 means no product limit, which leaves 100 as the ceiling. The message
  // names the limit that was broken, so a negative entry reports 0%.
  it.each<[string, number, number | null, { percent: number; message?: string }]>([
    ['no product maximum: up to 100 is taken', 0, 100, { percent: 100 }],
    ['no product maximum: 100.5 is over', 0, 100.5, { percent: 0, message: 'max_discount = 100%' }],
    ['a product maximum of 10: 12 is over', 10, 12, { percent: 0, message: 'max_discount = 10%' }],
    ['a negative discount is refused', 0, -5, { percent: 0, message: 'max_discount = 0%' }],
  ])('%s', async (_, max, typed, expected) => {
    const l = mainLine();
    await openDoc(10, [l], { maxSalesDiscount: max });
    grant(5002);
    const d = dialog(l);
    ui.typed = [typed];
    await d.enterDiscount();
    expect(d.cartItem.discountPercent).toBe(expected.percent);
    expect(ui.messages).toEqual(expected.message ? [expected.message] : []);
  });

  it('without 5002 nothing happens', async () => {
    const l = mainLine();
    await openDoc(10, [l]);
    const d = dialog(l);
    ui.typed = [5];
    await d.enterDiscount();
    expect(d.cartItem.discountPercent).toBe(0);
  });
});

describe('controls and name', () => {
  it('bonus controls need 5001; count controls run the offer on the count in main units', async () => {
    const l = boxLine();
    await openDoc(10, [l]);
    // One box is 12 cans and misses the offer; the second makes 24 and meets qtyFrom exactly.
    // Looking up the box count itself, 2, would find nothing.
    doc.products[0]!.productSales = [offer({ qtyFrom: 24, qtyTo: 100, discountPercent: 7 })];
    const d = dialog(l);
    d.bonusPlus();
    expect(d.cartItem.unitBonus).toBe(0);
    d.countPlus();
    expect(d.cartItem.unitQuantity).toBe(2);
    expect(d.cartItem.discountPercent).toBe(7);
    expect(d.hasOffer).toBe(true);
    // The right is granted while the dialog is open and works at once, as it is read on each
    // press.
    grant(5001);
    d.bonusPlus();
    expect(d.cartItem.unitBonus).toBe(1);
  });

  it('a name dialog closed without a name keeps the name', async () => {
    const l = mainLine();
    await openDoc(10, [l]);
    grant(304);
    const d = dialog(l);
    await d.rename();
    expect(d.cartItem.name).toBe('Cola/Can');
  });
});

describe('applying', () => {
  it('rebuilds the line in place, keeping its name, options, part number, remarks, batch, typed discount and bonus', async () => {
    const other = line({ itemNo: 5, name: 'Other', unitQuantity: 1 });
    const l = mainLine({ name: 'Cola/Can/cold', options: 'cold', partNo: 'SUB-1', remark1: 'r1', batchNo: 'B-1', expDate: '2027-01-01', nameWithoutOptions: 'Cola' });
    await openDoc(10, [other, l]);
    grant(5001, 5002);
    // This offer also covers the line's 3 cans. Were it run again while applying, the line would
    // end with 3% and 3 free cans instead of the typed 9% and 2.
    doc.products[0]!.productSales = [offer({ qtyFrom: 0, qtyTo: 100, discountPercent: 3, forEach: 1, bonusQTY: 1 })];
    const d = dialog(l, 10, 1);
    d.cartItem.discountPercent = 9;
    d.cartItem.unitBonus = 2;
    d.hasOffer = false;
    expect(await d.apply()).toBe(true);
    const rebuilt = doc.cartItems[1]!;
    // Identity, not equality: the neighbouring line must not be rebuilt or moved.
    expect(doc.cartItems[0]).toBe(other);
    expect(rebuilt).toMatchObject({ name: 'Cola/Can/cold', options: 'cold', partNo: 'SUB-1', remark1: 'r1', batchNo: 'B-1', expDate: '2027-01-01', discountPercent: 9, unitBonus: 2, unitQuantity: 3 });
    expect(doc.highlightedIndex).toBe(1);
    expect(ui.closed).toBe(1);
  });

  it('the stock test counts main units, and the replaced line does not count against it', async () => {
    // 30 in stock: 2 boxes are 24 cans (fine although the line held 12), 3 boxes are 36.
    const l = boxLine();
    await openDoc(10, [l]);
    const d = dialog(l);
    d.cartItem.unitQuantity = 3;
    expect(await d.apply()).toBe(false);
    expect(ui.toasts[0]).toMatchObject({ text: 'الكمية المطلوبة لهذا المنتج غير متاحة حاليا', seconds: 3, color: '#E82023' });
    // The refusal left the document and the dialog usable, so the same state can be corrected and
    // applied again.
    d.cartItem.unitQuantity = 2;
    expect(await d.apply()).toBe(true);
    expect(doc.cartItems).toHaveLength(1);
    expect(doc.cartItems[0]).toMatchObject({ unitIndex: 1, unitQuantity: 2, quantity: 24 });
  });

  // A bonus alone is enough to keep a line; only a line with neither count nor bonus is removed.
  it.each<[string, number, number, number]>([
    ['a count of 0 with no bonus removes the line', 0, 0, 0],
    ['a count of 0 with a bonus keeps a bonus-only line', 0, 1, 1],
  ])('%s', async (_, count, bonus, remaining) => {
    const l = mainLine();
    await openDoc(10, [l]);
    const d = dialog(l);
    d.cartItem.unitQuantity = count;
    d.cartItem.unitBonus = bonus;
    await d.apply();
    expect(doc.cartItems).toHaveLength(remaining);
  });

  it('a line whose product is gone cannot be applied', async () => {
    // No stored product has number 4444, so the dialog holds no product and applying stops before
    // it touches the line.
    const l = mainLine({ itemNo: 4444 });
    await openDoc(10, [l]);
    const d = dialog(l);
    expect(await d.apply()).toBe(false);
    expect(ui.toasts[0]!.text).toBe('product_not_found');
    expect(doc.cartItems[0]).toBe(l);
  });
});
