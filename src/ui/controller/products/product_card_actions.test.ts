/*
 * Runs a product card's buttons and its typed quantity against a real document controller, with
 * the screen, scanner, network and calculator replaced by stubs. A product is stored as JSON, the
 * document opens and reads it back, and a card is built on the document's own instance. Each
 * change is then checked on both sides: the quantity the card shows and the lines the document
 * holds. The open document, the toast list and the calculator's answer are shared variables, so
 * they are set anew before each test and the document is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { cartTotalValueNotifier } from '../../../helper/notifier/cart';
import { dealer, grant, line, product, resetWorld, salesman } from '../../../../test/document_world';
import { ProductCardActions } from './product_card_actions';
import { disposeDocumentController, initDocumentController, type ProductCartTabsController } from './product_cart_tabs_controller';

/**
 * Every question is agreed to, the notes sheet counts as cancelled, and a step meant for after the
 * frame runs at once, so opening needs no real frame.
 */
const ui = {
  translate: (key: string) => key,
  showMessage: () => {},
  confirm: async () => true,
  openNotesSheet: async () => null,
  closeScreen: () => {},
  afterFrame: (step: () => void) => step(),
};
const devices = {
  dataWedge: { listen: () => () => {} },
  connectivity: { hasInternetAccess: async () => true, getNetworkType: async () => 'wifi' as const, onInternetStatusChange: () => () => {}, onNetworkTypeChange: () => () => {} },
};

let doc: ProductCartTabsController;
/**
 * Without VAT the expected total is simply quantity times price.
 */
const buyer = dealer({ vatFlag: false });
let toasts: string[];
let calculator: string | null;

/**
 * The result is the instance the document read from the store, not the one passed in. Tests must
 * change this one, as the document looks at its own products.
 */
async function openWith(p: ProductModel): Promise<ProductModel> {
  resetWorld({ items: [p.toJson()] });
  salesman();
  doc = initDocumentController({ params: { procedureType: 10, dealer: buyer }, ui, ...devices });
  await doc.opened;
  return doc.products[0]!;
}

/**
 * Refusals from the quantity editor get the prefix "refused", which tells them apart from the
 * card's own toasts in the shared list.
 */
function card(p: ProductModel) {
  return new ProductCardActions(p, 10, buyer, false, {
    editorContext: { translate: (k) => k, toast: (t) => toasts.push(`refused ${t}`) },
    toast: (t) => toasts.push(t),
    redraw: () => {},
    openCalculator: async () => calculator,
    openProductDetails: async () => {},
  });
}

/** The document's lines of the product, as their unit quantities. */
const lines = () => doc.cartItems.map((l) => l.unitQuantity);

beforeEach(() => {
  toasts = [];
  calculator = null;
  cartTotalValueNotifier.updateValue(0);
});
// The open document is found through shared state, so one left open would also be seen by the last
// test, which needs none.
afterEach(() => disposeDocumentController());

describe("a card's quantity buttons", () => {
  const cola = () => product({ itemNo: 7, name: 'Cola', unitName1: 'Can', sellingPrice1: 2, inSum: 4 });

  it.each<[string, number, 'plus' | 'minus', number[], number, number[]]>([
    ['plus from 0 writes a line of 1', 0, 'plus', [], 1, [1]],
    ['plus from 3 makes it 4', 3, 'plus', [], 4, [4]],
    ['plus beyond the stock is refused: the card keeps the line quantity', 4, 'plus', [], 4, [4]],
    ['minus from 1 removes the line', 1, 'minus', [], 0, []],
    ['minus from 0 without 1006 keeps 0 and writes nothing', 0, 'minus', [], 0, []],
    ['minus from 0 with 1006 writes a line of -1', 0, 'minus', [1006], -1, [-1]],
    ['plus from -1 gives 0 without the editor and removes the line', -1, 'plus', [1006], 0, []],
    ['minus from 3 makes it 2', 3, 'minus', [], 2, [2]],
  ])('%s', async (_, start, button, rights, shown, expectedLines) => {
    const p = await openWith(cola());
    grant(...rights);
    // The starting line is made by a real button press from one step nearer 0: for 3 the card
    // starts at 2 and presses plus, for -1 it starts at 0 and presses minus.
    if (start !== 0) {
      // The line as an earlier card left it (with 1006 for negative lines).
      grant(...rights, 1006);
      const before = card(p);
      p.selectedQuantity = start - (start > 0 ? 1 : -1);
      await (start > 0 ? before.plus() : before.minus());
      grant(...rights);
    }
    expect(p.selectedQuantity ?? 0).toBe(start);
    // This card is new and holds no line yet, so it has to find the one written above by itself.
    await card(p)[button]();
    expect([p.selectedQuantity, lines()]).toEqual([shown, expectedLines]);
    // Each unit costs 2, so a line of 4 totals 8, a line of -1 totals -2 and no line totals 0.
    expect(cartTotalValueNotifier.value).toBe(expectedLines.reduce((a, b) => a + b, 0) * 2);
  });

  it('after any written change the toast is "item_added_cart", also when the quantity went down', async () => {
    const p = await openWith(cola());
    const c = card(p);
    await c.plus();
    await c.plus();
    await c.minus();
    expect(toasts).toEqual(['item_added_cart', 'item_added_cart', 'item_added_cart']);
  });

  it('a refused minus shows the line quantity again, not the one the button set', async () => {
    const p = await openWith(cola());
    // Five already in the document while the stock fell to 3.
    doc.cartItems.push(line({ itemNo: 7, name: 'Cola/Can', unitQuantity: 5, quantity: 5, unitBonus: 0 }));
    p.selectedQuantity = 5;
    // Minus asks for 4, still above the stock of 3, so the editor refuses and the card goes back
    // from 4 to the line's 5.
    p.inSum = 3;
    await card(p).minus();
    expect([p.selectedQuantity, lines(), toasts]).toEqual([5, [5], ['refused amount_not_available 3']]);
  });

  it('a card drawn anew finds the line by the product key, so 0 removes it', async () => {
    const p = await openWith(cola());
    await card(p).plus();
    expect(lines()).toEqual([1]);
    await card(p).minus();
    expect(lines()).toEqual([]);
  });
});

describe('the typed quantity', () => {
  it.each<[string, string | null, number[], number, number[]]>([
    ['7 writes 7', '7', [], 7, [7]],
    ['cancelled changes nothing', null, [], 3, [3]],
    ['unreadable changes nothing', 'abc', [], 3, [3]],
    ['0 removes the line', '0', [], 0, []],
    ['-2 without 1006 removes the line', '-2', [], 0, []],
    ['-2 with 1006 writes -2', '-2', [1006], -2, [-2]],
  ])('%s', async (_, typed, rights, shown, expectedLines) => {
    // A stock of 50 keeps the stock check from refusing the typed 7.
    const p = await openWith(product({ itemNo: 7, name: 'Cola', unitName1: 'Can', inSum: 50 }));
    // Every case starts from a typed line of 3, so "nothing changes" shows as 3 and not as an
    // untouched 0.
    calculator = '3';
    await card(p).typeQuantity();
    grant(...rights);
    calculator = typed;
    await card(p).typeQuantity();
    expect([p.selectedQuantity, lines()]).toEqual([shown, expectedLines]);
  });
});

describe('without a document', () => {
  it('the card still redraws and changes no document', async () => {
    resetWorld();
    const p = product({ itemNo: 1, selectedQuantity: -1 });
    let redraws = 0;
    const c = new ProductCardActions(p, null, null, false, {
      editorContext: { translate: (k) => k, toast: () => {} },
      toast: () => {},
      redraw: () => void redraws++,
      openCalculator: async () => null,
      openProductDetails: async () => {},
    });
    await c.plus();
    // Going from -1 to 0 skips the editor, so the only effect left without a document is the
    // single redraw.
    expect([p.selectedQuantity, redraws]).toEqual([0, 1]);
  });
});
