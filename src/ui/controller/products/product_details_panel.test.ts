/*
 * Exercises the quantity and price panel of the product details without drawing anything. The pure
 * rules (price, discount, information text, options text) are called directly, while the remaining
 * groups open a document, build a products details controller for one of its products and put the
 * panel on top. Fake ports feed dialog answers from shared variables and record toasts, closes and
 * key listeners in others, which are reset before each test. Order matters in the setup: the
 * document, its lines and the settings must exist before the panel, because its constructor reads
 * them once. Rights, by contrast, are read at the moment a getter or control runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dealer, grant, line, product, resetWorld, salesman, fakeDocumentDevices, fakeDocumentUi } from '../../../../test/document_world';
import { useEdition } from '../../../../test/fakes/edition';
import { setCurrentSettings } from '../../../app_state';
import { IdName } from '../../../data/model/entity/id_name';
import { LastPriceData } from '../../../data/model/entity/last_price_data';
import { OrderModel } from '../../../data/model/entity/order_model';
import type { CartProduct } from '../../../data/model/entity/cart_product';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { SubItemModel } from '../../../data/model/entity/sub_item_model';
import { sl } from '../../../di/service_locator';
import { Flavor } from '../../../flavors';
import { ProductBalanceBloc } from '../../bloc/home/product_balance_bloc';
import { ProductsLastPricesBloc } from '../../bloc/home/products_last_prices_bloc';
import { disposeDocumentController, initDocumentController, type ProductCartTabsController } from './product_cart_tabs_controller';
import { discountOutcome, optionsTextOf, priceInfoText, priceOutcome, ProductDetailsPanel, type PanelPorts } from './product_details_panel';
import { ProductsDetailsController } from './products_details_controller';

const docUi = fakeDocumentUi;
const devices = fakeDocumentDevices;

let doc: ProductCartTabsController;
let said: string[];
/**
 * Counts page closes requested by the panel itself; `done` below counts calls of its onDone
 * callback. The ways of adding end in one or the other, so both are tracked.
 */
let closed: number;
let done: number;
/**
 * Queue of calculator answers, consumed from the front. An empty queue answers null, which the
 * panel treats as a cancelled dialog.
 */
let calculator: (string | null)[];
let keyHandler: ((key: string) => boolean) | null;
let typedName: string | null;
const buyer = dealer({ vatFlag: false });

const ports: PanelPorts = {
  translate: (k) => k,
  toast: (t) => said.push(`toast ${t}`),
  dialog: (t) => said.push(`dialog ${t}`),
  openCalculator: async () => calculator.shift() ?? null,
  openNameDialog: async () => typedName,
  openRemarks: async () => null,
  // Hands back the first row the controller holds when the sheet opens, so the result shows
  // whether the rows were refreshed beforehand.
  openLastPrices: async (c) => c.devicePrices[0] ?? null,
  closePage: () => closed++,
  popTop: () => said.push('pop'),
  listenKeys: (h) => {
    keyHandler = h;
    return () => (keyHandler = null);
  },
  // Resolves at once, which spares the tests the 1000 ms pause the panel makes after a price or
  // discount dialog.
  wait: async () => {},
};

/**
 * Call it before `panelOf`: the panel stores `addSubItemSeparately` in its constructor, so a later
 * change of settings would not reach it.
 */
function settings(general: Record<string, boolean>): void {
  setCurrentSettings(new SettingsModel({ generalSettings: Object.entries(general).map(([value, selected]) => new IdName({ value, selected })) }));
}

async function openDoc(items: ProductModel[], subs: object[] = []): Promise<void> {
  resetWorld({ items: items.map((p) => p.toJson()), sub_items: subs });
  salesman();
  if (!sl.isRegistered(ProductsLastPricesBloc)) {
    sl.registerFactory(ProductsLastPricesBloc, () => ({ get: async () => [], dispose() {} }) as never);
    sl.registerFactory(ProductBalanceBloc, () => ({ get: async () => [], dispose() {} }) as never);
  }
  doc = initDocumentController({ params: { procedureType: 10, dealer: buyer }, ui: docUi, ...devices });
  await doc.opened;
}

/**
 * Builds the panel for a kind that may differ from the document's own, which is opened as 10. The
 * controller's `started` is awaited first because the panel constructor immediately looks up the
 * cart line and the sub items. The dealer prices are positional: price, minimum, discount percent.
 */
async function panelOf(p: ProductModel, procedureType = 10, readOrders?: ProductsDetailsController['context']['readOrders']) {
  // The "editor" prefix separates toasts raised through the controller's context from those the
  // panel sends to its own port.
  const c = new ProductsDetailsController({ editorContext: { translate: (k) => k, toast: (t) => said.push(`editor ${t}`) }, afterFrame: (s) => s(), readOrders }, buyer, false, procedureType, p);
  await c.started;
  return new ProductDetailsPanel(c, p.dealerPricesValues ?? [], () => done++, procedureType, ports);
}

beforeEach(() => {
  useEdition(Flavor.tolvan);
  said = [];
  closed = 0;
  done = 0;
  calculator = [];
  keyHandler = null;
  typedName = null;
});
afterEach(() => disposeDocumentController());

describe('price and discount rules', () => {
  beforeEach(() => resetWorld());
  // kind, rights, typed, minimum → outcome
  it.each<[string, number, number[], string | null, number, string]>([
    ['0 is taken when the minimum is 0', 10, [], '0', 0, 'set 0'],
    ['-1 is refused', 10, [1100], '-1', 0, 'refused price_greater_0'],
    ['under the minimum without 1100', 10, [], '4', 5, 'refused min_price_allowed'],
    ['under the minimum, 4702 names it', 10, [4702], '4', 5, 'refused min_price_allowed = 5'],
    ['1100 sells below the minimum on an invoice', 10, [1100], '4', 5, 'set 4'],
    ['a return needs 3100, not 1100', 11, [1100], '4', 5, 'refused min_price_allowed'],
    ['a return with 3100', 11, [3100], '4', 5, 'set 4'],
    ['a cancelled calculator changes nothing', 10, [], null, 5, 'unchanged'],
  ])('%s', (_name, kind, rights, typed, min, expected) => {
    grant(...rights);
    // With a discount of 0 the compared price equals the typed one: 4 * (100 - 0) / 100 = 4, which
    // is under 5 and passes only with the right for the kind. The negative check comes before the
    // rights, so 1100 does not let -1 through.
    const o = priceOutcome(typed, kind, 0, min);
    expect(o.kind === 'set' ? `set ${o.price}` : o.kind === 'refused' ? `refused ${o.key}${o.suffix}` : o.kind).toBe(expected);
  });

  // typed, maxSalesDiscount → outcome
  it.each<[string | null, number | null, string]>([
    ['15', 10, 'refused max_discount = 10%'],
    ['150', 0, 'refused max_discount = 100%'],
    ['100', null, 'set 100'],
    ['10', 10, 'set 10'],
    ['-5', 0, 'refused discount_greater_0'],
    [null, 10, 'unchanged'],
  ])('discount %s with the maximum %s: %s', (typed, max, expected) => {
    // A maximum of 0 or null means no product limit, leaving 100 as the ceiling: 150 with 0 is
    // refused at 100%, while 15 with 10 is refused at 10%. Negative values are refused before
    // either limit is looked at.
    const o = discountOutcome(typed, max);
    expect(o.kind === 'set' ? `set ${o.percent}` : o.kind === 'refused' ? `refused ${o.key}${o.suffix}` : o.kind).toBe(expected);
  });

  // rights → the price information toast
  it.each<[number[], string | null]>([
    [[4701, 4702], 'سعر الشراء = 3.5\nأقل سعر مسموح به = 4'],
    [[4701], 'سعر الشراء = 3.5'],
    [[4702], 'أقل سعر مسموح به = 4'],
    [[], null],
  ])('the price information with %j', (rights, text) => {
    grant(...rights);
    expect(priceInfoText(3.5, 4)).toBe(text);
  });

  it('options text: A and B give "A/ B"; none gives ""', () => {
    // The descriptions are joined as "[Red, Big]", then commas become slashes and brackets are
    // dropped, which is why a space follows the slash. A comma inside a description would turn
    // into a slash as well.
    expect(optionsTextOf([new SubItemModel({ description: 'Red' }), new SubItemModel({ description: 'Big' })])).toBe('Red/ Big');
    expect(optionsTextOf([])).toBe('');
  });
});

describe('the price change under the rights of the kind', () => {
  it.each<[number, number[], boolean]>([
    [10, [1003], true],
    [10, [2003], false],
    [11, [3003], true],
    [52, [2003], true],
    [52, [1003], false],
  ])('kind %s with %j may change the price: %s', async (kind, rights, allowed) => {
    const p = product({ itemNo: 7, sellingPrice1: 10, inSum: 50 });
    await openDoc([p]);
    // 1100 lifts the minimum for kinds 10 and 52, leaving the edit right as the deciding factor.
    // Kind 11 would need 3100 for that, so there the typed 8 must meet the minimum by itself.
    grant(...rights, 1100);
    const panel = await panelOf(doc.products[0]!, kind);
    calculator = ['8'];
    await panel.handlePriceChange();
    expect(panel.pch.updatedPrice).toBe(allowed ? 8 : null);
  });
});

describe('rows of the panel', () => {
  const multi = () => product({ itemNo: 7, unitName1: 'Can', unitName2: 'Box', unit2Quantity: 12, unitName3: 'Pallet', unit3Quantity: 40, inSum: 50 });
  // edition, rights → rows (label:enabled)
  it.each<[string, Flavor, number[], string[]]>([
    ['sales edition: main, units 2 and 3, bonus disabled', Flavor.tolvan, [], ['Can:true', 'Box:true', 'Pallet:true', 'bounce:false']],
    ['125 hides the unit rows; 5001 enables the bonus', Flavor.tolvan, [125, 5001], ['Can:true', 'bounce:true']],
    ['restaurant edition: the main row only', Flavor.tolvanrestaurant, [], ['Can:true']],
  ])('%s', async (_name, flavor, rights, rows) => {
    useEdition(flavor);
    await openDoc([multi()]);
    grant(...rights);
    const panel = await panelOf(doc.products[0]!);
    // Without 5001 the bonus row stays in the list but disabled, whereas 125 removes the unit rows
    // altogether. An edition without sub items gets neither units nor bonus.
    expect(panel.quantityRows.map((r) => `${r.label}:${r.enabled}`)).toEqual(rows);
  });

  it('the notes block in a sale order of the sales edition only; the last-price link not for 1203 alone', async () => {
    await openDoc([multi()]);
    grant(1203);
    expect((await panelOf(doc.products[0]!, 52)).showNotes).toBe(true);
    const invoicePanel = await panelOf(doc.products[0]!, 10);
    expect([invoicePanel.showNotes, invoicePanel.showLastPriceLink]).toEqual([false, false]);
    grant(1202);
    // The same panel answers differently after the grant, since the getter checks the rights on
    // each read.
    expect(invoicePanel.showLastPriceLink).toBe(true);
  });
});

describe('add', () => {
  const subs = [1, 2, 3].map((id) => ({ id, itemNo: 7, description: `S${id}`, baracode: `b${id}`, image: '' }));

  it('sub items added separately: counts 2, 0 and 1 add two lines, then "item_added_cart" and close', async () => {
    await openDoc([product({ itemNo: 7, name: 'Shirt', unitName1: 'Pc', inSum: 50 })], subs);
    settings({ addSubItemSeparately: true });
    const panel = await panelOf(doc.products[0]!);
    expect(panel.showMainRow).toBe(false);
    expect(panel.showSeparateSubItems).toBe(true);
    // These are the editor's own sub item objects, so counts written to them here are what the add
    // loop reads later. The middle one keeps no count and is skipped.
    const [a, , c] = panel.subItems;
    panel.plusSubItem(a!);
    panel.plusSubItem(a!);
    calculator = ['1'];
    await panel.typeSubItemCount(c!);
    await panel.handleAddBtn();
    expect(doc.cartItems.map((l) => [l.name, l.unitQuantity])).toEqual([
      ['Shirt/S1/Pc', 2],
      ['Shirt/S3/Pc', 1],
    ]);
    // Two lines are added but one toast is shown, after the loop. This way of adding closes the
    // page itself and leaves onDone uncalled.
    expect([said, closed, done]).toEqual([['toast item_added_cart'], 1, 0]);
  });

  it('sub items added separately with every count 0: "enter_quantity", nothing added, the page stays', async () => {
    await openDoc([product({ itemNo: 7, name: 'Shirt', inSum: 50 })], subs);
    settings({ addSubItemSeparately: true });
    const panel = await panelOf(doc.products[0]!);
    await panel.handleAddBtn();
    expect([doc.cartItems.length, said, closed]).toEqual([0, ['toast enter_quantity'], 0]);
  });

  it('a stock refusal is shown once, by the editor', async () => {
    await openDoc([product({ itemNo: 7, inSum: 2, outSum: 0 })]);
    const panel = await panelOf(doc.products[0]!);
    // Asks for 5 with 2 in stock. The editor's answer is then not true, so the panel returns
    // before its success toast and onDone.
    panel.pch.changeQuantity(0, 5);
    await panel.handleAddBtn();
    expect(said).toEqual(['editor amount_not_available 2']);
    expect(done).toBe(0);
  });

  it('a product in the document with 4 opens with 4, and "add" hands 4 to the editor', async () => {
    const p = product({ itemNo: 7, name: 'Cola', unitName1: 'Can', sellingPrice1: 2, inSum: 50 });
    await openDoc([p]);
    // The name must be product name, slash, first unit, because the panel finds its line by item
    // number and exactly that text.
    doc.cartItems = [line({ itemNo: 7, name: 'Cola/Can', unitQuantity: 4, unitIndex: 0, onePkgPriceWithVat: 2 })];
    const panel = await panelOf(doc.products[0]!);
    expect(panel.pch.box1).toBe(4);
    // No rename took place, so the found line is not edited directly; the editor receives 4 and
    // the document still holds one line of 4, not 8.
    await panel.handleAddBtn();
    expect(doc.cartItems.map((l) => l.unitQuantity)).toEqual([4]);
    expect([said, done]).toEqual([['toast item_added_cart'], 1]);
  });

  describe('the line found at start, after a rename', () => {
    const cola = () => product({ itemNo: 7, name: 'Cola', unitName1: 'Can', sellingPrice1: 2, inSum: 50 });
    const found = (init: Partial<CartProduct> = {}) => line({ itemNo: 7, name: 'Cola/Can', unitQuantity: 4, quantity: 4, unitIndex: 0, onePkgPriceWithVat: 2, quantityPriceWithVat: 8, ...init });

    // typed name → the path taken and the line afterwards
    it.each<[string, string | null, string, [number, number, number][], number]>([
      ['the very name shown updates the line in place', 'Cola', 'toast item_updated_success', [[6, 6, 12]], 1],
      ['another name adds through the editor', 'Cola light', 'toast item_added_cart', [[4, 4, 8], [6, 6, 12]], 2],
      ['a dismissed dialog adds through the editor', null, 'toast item_added_cart', [[6, 6, 12]], 1],
    ])('%s', async (_, typed, toast, after, rows) => {
      await openDoc([cola()]);
      grant(304);
      doc.cartItems = [found()];
      const panel = await panelOf(doc.products[0]!);
      typedName = typed;
      // `shownName` was fixed as "Cola" when the panel was built, and renaming changes only
      // `updatedName`. Typing "Cola" makes the two equal and selects the in-place update, giving 6
      // * 2 = 12; another name or a dismissed dialog leaves them different and goes through the
      // editor.
      await panel.rename();
      panel.pch.changeQuantity(0, 6);
      await panel.handleAddBtn();
      expect(doc.cartItems.map((l) => [l.unitQuantity, l.quantity, l.quantityPriceWithVat])).toEqual(after);
      expect(doc.cartItems).toHaveLength(rows);
      expect([said, done]).toEqual([[toast], 1]);
    });

    it('the updated line keeps its main-unit count with its unit count, so the save moves the stock it shows', async () => {
      await openDoc([cola()]);
      grant(304);
      doc.cartItems = [found()];
      const panel = await panelOf(doc.products[0]!);
      typedName = 'Cola';
      await panel.rename();
      panel.pch.changeQuantity(0, 9);
      await panel.handleAddBtn();
      expect(doc.cartItems[0]).toMatchObject({ unitQuantity: 9, quantity: 9 });
      // The panel works on this very product object, and its name equals the shown name, so the
      // new count is written back to it.
      expect(doc.products[0]!.selectedQuantity).toBe(9);
    });

    it('without 304 the name cannot change, so the found line is never updated in place', async () => {
      await openDoc([cola()]);
      doc.cartItems = [found()];
      const panel = await panelOf(doc.products[0]!);
      typedName = 'Cola';
      // Returns before the name dialog opens, so the prepared answer is not used.
      await panel.rename();
      expect(panel.pch.updatedName ?? null).toBeNull();
    });
  });

  it('a last price of 7.5 taken from the sheet becomes the price', async () => {
    await openDoc([product({ itemNo: 7, sellingPrice1: 10 })]);
    const panel = await panelOf(doc.products[0]!, 10, async () => [
      OrderModel.fromJson({ type: 10, stockDetails: [{ itemNo: 7, entryUnitPrice: 7.5, date: '2024-05-13T10:00:00.000' }] }),
    ]);
    // A stale row that the refresh must replace. If the sheet opened before the stored orders were
    // read, the price taken would be 1 instead of 7.5.
    panel.controller.devicePrices = [new LastPriceData({ entryUnitPrice: 1 })];
    await panel.openLastPrices();
    expect(panel.controller.devicePrices.map((r) => r.date)).toEqual(['2024-05-13']);
    expect(panel.shownPrice).toBe(7.5);
  });
});

describe('hardware keys', () => {
  it('start with the first price dialog; Escape pops; only the first Enter adds; removed on dispose', async () => {
    await openDoc([product({ itemNo: 7, sellingPrice1: 2, inSum: 50 })]);
    // Needed for the keys too: without the price right, `handlePriceChange` skips the branch that
    // starts the listener.
    grant(1003);
    const panel = await panelOf(doc.products[0]!);
    expect(keyHandler).toBeNull();
    calculator = ['3'];
    await panel.handlePriceChange();
    expect(keyHandler!('a')).toBe(false);
    expect(keyHandler!('Escape')).toBe(true);
    expect(said).toEqual(['pop']);
    keyHandler!('Enter');
    // The first Enter clears `enterEnabled` synchronously, before its add has finished, so this
    // second one is still reported as handled but adds nothing.
    keyHandler!('Enter');
    // The key handler starts the add without returning its promise, so the test gives it a short
    // time to settle.
    await new Promise((r) => setTimeout(r, 20));
    expect(doc.cartItems).toHaveLength(1);
    panel.dispose();
    expect(keyHandler).toBeNull();
  });
});
