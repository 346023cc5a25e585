/*
 * Runs the quantity editor against an in-memory document and checks the cart lines, refusals and
 * offer values that come out. Each case prices a product, opens an editor on it, sets values
 * through changeQuantity and, in the first group, adds the product to the open document. The
 * document is shared through the live reference, so it is replaced before each test. The offer
 * group stays inside the editor and checks what crossing a quantity limit does to price, discount
 * and bonus.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setFlavorAppData } from '../../app_state';
import type { CartProduct } from '../../data/model/entity/cart_product';
import type { ProductModel } from '../../data/model/entity/product_model';
import { getCurrentFlavor } from '../../flavor_app_data';
import { F, Flavor } from '../../flavors';
import { dealer, line, offer, product, resetWorld, salesman, store } from '../../../test/document_world';
import { setLiveDocumentController, type LiveDocumentController } from './live_document';
import { EditorValue, ProductCartHelper, REFUSAL_TOAST_COLOR } from './product_cart_helper';

let doc: LiveDocumentController;
let toasts: { text: string; bkgColor: string; timeSeconds: number }[];
const context = {
  // The marks around the key show that a text went through translation, so an untranslated message
  // fails the comparison.
  translate: (key: string) => `«${key}»`,
  toast: (text: string, o: { bkgColor: string; timeSeconds: number }) => void toasts.push({ text, ...o }),
};

beforeEach(() => {
  resetWorld();
  salesman();
  toasts = [];
  // A fresh document keeps lines of one test out of the next; its iuNo 1000012 is the number the
  // added lines must carry.
  doc = { procedureType: 10, iuNo: 1000012, dealer: null, selectedTabIndex: 0, cartItems: [] };
  setLiveDocumentController(doc);
  F.appFlavor = null;
  setFlavorAppData(getCurrentFlavor());
});

afterAll(() => {
  F.appFlavor = null;
});

/** A product priced for the document: dealer price 1.5 unless given. */
function priced(init: Parameters<typeof product>[0] = {}, price = 1.5): ProductModel {
  // The given fields come after the defaults, so a case can lower inSum to make stock run short.
  const p = product({ inSum: 1000, outSum: 0, ...init });
  p.dealerPricesValues = [price, 0, 0];
  return p;
}

/** The document's dealer: no VAT, so a line's price without VAT is its discounted price. */
const buyer = dealer({ vatFlag: false });

async function editor(p: ProductModel, kind = 10): Promise<ProductCartHelper> {
  const e = new ProductCartHelper(context, buyer, kind, p, () => {});
  // The editor prepares itself asynchronously, so it is awaited before any value is changed.
  await e.ready;
  return e;
}

async function add(p: ProductModel, values: Partial<Record<keyof typeof EditorValue, number>>, options = {}) {
  const e = await editor(p);
  // Values are applied in the order they are written in the case, each through the same call, on a
  // new editor.
  for (const [key, value] of Object.entries(values)) e.changeQuantity(EditorValue[key as keyof typeof EditorValue], value);
  const added: CartProduct[] = [];
  const result = await e.addProductToCart((l) => added.push(l), p, options);
  return { e, result, added };
}

const shape = (l: CartProduct) => [l.name, l.unitIndex, l.unitQuantity, l.quantity, l.onePkgPriceWithVat, l.quantityPriceWithVat, l.bonus];

describe('adding to the document', () => {
  it('adds one main unit when every value is 0, into the document itself', async () => {
    const p = priced();
    const { result, added, e } = await add(p, {});
    expect(result).toBe(true);
    expect(doc.cartItems.map(shape)).toEqual([['Cola/Can', 0, 1, 1, 1.5, 1.5, 0]]);
    expect(added).toEqual(doc.cartItems);
    // Identity, not equality: the editor works on the document's own array, so changes show there
    // directly.
    expect(e.cartList).toBe(doc.cartItems);
    expect(doc.cartItems[0]).toMatchObject({ iuNo: 1000012, type: 10, counter: 1, vatUnitPrice: 1.5, onePkgPriceWithVatBeforeSale: 1.5 });
  });

  it('a bonus alone makes a bonus-only line, and more bonus raises it', async () => {
    const p = priced();
    await add(p, { bonus: 2 });
    await add(p, { bonus: 1 });
    expect(doc.cartItems.map((l) => [l.name, l.unitQuantity, l.quantity, l.bonus, l.unitBonus, l.quantityPriceWithVat])).toEqual([['Cola', 0, 0, 3, 3, 0]]);
    // With a line index and cartBonus 7 the bonus becomes 7; it is neither added to the 3 on the
    // line nor to the 1 typed.
    await add(p, { bonus: 1 }, { cartIndex: 0, cartBonus: 7 });
    expect([doc.cartItems[0].bonus, doc.cartItems[0].unitBonus]).toEqual([7, 7]);
  });

  it('main unit and unit 2 make two lines, each after its own stock check', async () => {
    const init = { unitName2: 'Box', unit2Quantity: 12, unit2QuantityFlag: 245 };
    const { result } = await add(priced({ ...init, inSum: 15 }), { box1: 3, box2: 1, discountPercent: 10 });
    expect(result).toBe(true);
    // Stock 15 is just enough for 3 cans and a box of 12. With 10 % off, the cans cost 4.5 − 0.45
    // = 4.05 and the box 18 − 1.8 = 16.2.
    expect(doc.cartItems.map(shape)).toEqual([
      ['Cola/Can', 0, 3, 3, 1.5, 4.05, 0],
      ['Cola/Box', 1, 1, 12, 18, 16.2, 0],
    ]);
    expect(doc.cartItems[1]).toMatchObject({ noVATUnitPrice: 1.35, unit2Quantity: 12, unit2QuantityFlag: 245 });

    doc.cartItems = [];
    // With stock 14 the cans are added first, then the box would bring the total to 15 and is
    // refused. The line already added stays, although the result is false.
    const refused = await add(priced({ ...init, inSum: 14 }), { box1: 3, box2: 1 });
    expect(refused.result).toBe(false);
    expect(doc.cartItems.map((l) => l.name)).toEqual(['Cola/Can']);
    expect(toasts).toEqual([{ text: '«amount_not_available» 14', bkgColor: REFUSAL_TOAST_COLOR, timeSeconds: 3 }]);
  });

  it('refuses a unit without a package size with its own message, and still adds the others', async () => {
    // Box 2 has size 0 and box 3 has none, so each raises its own toast while the 2 main units
    // still go in.
    const { result } = await add(priced({ unitName2: 'Box', unit2Quantity: 0, unit2QuantityFlag: 245, unitName3: null, unit3Quantity: null }), { box1: 2, box2: 1, box3: 4 });
    expect(result).toBe(false);
    expect(doc.cartItems.map(shape)).toEqual([['Cola/Can', 0, 2, 2, 3 / 2, 3, 0]]);
    expect(toasts.map((t) => [t.text, t.bkgColor])).toEqual([
      ['«unit_package_size_missing»', REFUSAL_TOAST_COLOR],
      ['«unit_package_size_missing»', REFUSAL_TOAST_COLOR],
    ]);
  });

  it('unit 3 divides under flag 248 and names a unit without a name by the translated "quantity"', async () => {
    await add(priced({ unitName3: '', unit3Quantity: 4, unit3QuantityFlag: 248 }, 8), { box3: 2 });
    // Flag 248 divides by the package size where 245 multiplied: the price is 8 / 4 = 2, the
    // quantity 2 / 4 = 0.5, and the total 2 × 2 = 4. An empty unit name adds no suffix to the
    // line's name.
    expect(doc.cartItems.map(shape)).toEqual([['Cola', 2, 2, 0.5, 2, 4, 0]]);
    expect(doc.cartItems[0].unitName).toBe('«quantity»');
  });

  it('the same product at another price is another line; an offer finds it whatever the price', async () => {
    const p = priced();
    await add(p, { box1: 1 });
    await add(p, { box1: 2, price: 2 });
    expect(doc.cartItems.map((l) => [l.unitQuantity, l.onePkgPriceWithVat])).toEqual([[1, 1.5], [2, 2]]);
    const e = await editor(p);
    e.isSaleItem = true;
    // Price 99 matches no line, but under an offer the line at index 0 is still found. The result
    // 0 is an index and differs from null, which means not found.
    expect(e.checkIfItemExistsOnCart(p, 'Cola/Can', 99, 0)).toBe(0);
    expect(e.checkIfItemExistsOnCart(p, 'Cola/Can', 99, 1)).toBeNull();
  });

  it('a found line is replaced at the end; an edited line in its place', async () => {
    const p = priced();
    doc.cartItems.push(line({ itemNo: 1001, name: 'Cola/Can', unitIndex: 0, onePkgPriceWithVat: 1.5, unitQuantity: 1 }), line({ itemNo: 7, name: 'Tea' }));
    await add(p, { box1: 5 });
    // The quantity is replaced, not added: 5 and not 6. The line moves behind Tea because the old
    // one is removed and the new one appended.
    expect(doc.cartItems.map((l) => [l.name, l.unitQuantity])).toEqual([['Tea', null], ['Cola/Can', 5]]);
    // Index 0 now holds Tea, and that line is overwritten in place; the matching Cola line at
    // index 1 is left alone.
    await add(p, { box1: 6 }, { cartIndex: 0 });
    expect(doc.cartItems.map((l) => [l.name, l.unitQuantity])).toEqual([['Cola/Can', 6], ['Cola/Can', 5]]);
  });

  it('with sub items the first is chosen once, and the line carries its description and barcode', async () => {
    // The flavour has to be set before the editor is made; beforeEach puts it back for the next
    // test.
    F.appFlavor = Flavor.tolvan;
    setFlavorAppData(getCurrentFlavor());
    store.values.set('sub_items', [{ id: 1, itemNo: 1001, description: 'Red', baracode: '628-1' }, { id: 2, itemNo: 1001, description: 'Blue' }]);
    const p = priced();
    const e = await editor(p);
    // Calling initiateValues on an editor that is already ready must still leave a single choice.
    await e.initiateValues();
    expect(e.selectedSubItems.map((s) => s.description)).toEqual(['Red']);
    await e.addProductToCart(() => {}, p);
    expect(doc.cartItems.map((l) => [l.name, l.options, l.nameWithoutOptions, l.partNo])).toEqual([['Cola/Red/Can', 'Red', 'Cola', '628-1']]);
  });

  it('without a document the lines go nowhere and nothing fails', async () => {
    setLiveDocumentController(null);
    const p = priced();
    const { result, added } = await add(p, { box1: 2 });
    // The callback still receives the line; without a document its iuNo is 0 and its counter
    // starts at 1.
    expect([result, added.length, added[0].iuNo, added[0].counter]).toEqual([true, 1, 0, 1]);
  });
});

describe('offers', () => {
  const offered = () => {
    const p = priced({}, 10);
    // From 10 units the price is 8 with 5 % off, and each full 3 units earn 1 bonus: 10 and 11
    // give 3, 12 gives 4.
    p.productSales = [offer({ qtyFrom: 10, qtyTo: 20, discountPercent: 5, sellingPrice: 8, forEach: 3, bonusQTY: 1 })];
    return p;
  };

  it('crossing into an offer replaces price, discount and bonus; leaving it restores them', async () => {
    const e = await editor(offered());
    e.changeQuantity(EditorValue.box1, 10);
    expect([e.isSaleItem, e.updatedPrice, e.discountPercent, e.bonus]).toEqual([true, 8, 5, 3]);
    e.addValue(EditorValue.box1);
    expect(e.bonus).toBe(3);
    // 9 is below qtyFrom, so the values held from before the offer come back.
    e.changeQuantity(EditorValue.box1, 9);
    expect([e.isSaleItem, e.updatedPrice, e.discountPercent, e.bonus]).toEqual([false, 10, 0, 0]);
  });

  it('an offer row without a price keeps the price from before the offer', async () => {
    const p = offered();
    // A selling price of 0 counts as no price, so the typed 11 stays while discount and bonus
    // still come from the offer.
    p.productSales![0].sellingPrice = 0;
    const e = await editor(p);
    e.changeQuantity(EditorValue.price, 11);
    e.changeQuantity(EditorValue.box1, 12);
    expect([e.updatedPrice, e.discountPercent, e.bonus]).toEqual([11, 5, 4]);
  });

  it.each<[string, keyof typeof EditorValue, number, 'discountPercent' | 'bonus' | 'updatedPrice']>([
    ['a typed discount', 'discountPercent', 12, 'discountPercent'],
    ['a typed bonus', 'bonus', 2, 'bonus'],
    ['a typed price', 'price', 9.5, 'updatedPrice'],
  ])('%s while no offer applies survives the next change of the main quantity', async (_, key, value, field) => {
    const e = await editor(offered());
    // Through an offer and out again, so that before-sale values are held.
    e.changeQuantity(EditorValue.box1, 10);
    e.changeQuantity(EditorValue.box1, 2);
    e.changeQuantity(EditorValue[key], value);
    e.changeQuantity(EditorValue.box1, 3);
    expect(e[field]).toBe(value);
    // The offer overwrites the typed value at 10; leaving it at 4 must bring back the typed one,
    // not the value from before typing.
    e.changeQuantity(EditorValue.box1, 10);
    e.changeQuantity(EditorValue.box1, 4);
    expect(e[field]).toBe(value);
  });

  it('plus and minus on the bonus count as typed; minus stops at 0', async () => {
    const e = await editor(priced());
    e.addValue(EditorValue.bonus);
    e.addValue(EditorValue.bonus);
    e.removeValue(EditorValue.box2);
    // Changing the main quantity recalculates offers, and the bonus set by the plus button must
    // survive that.
    e.changeQuantity(EditorValue.box1, 1);
    expect([e.bonus, e.box2]).toEqual([2, 0]);
  });
});
