/*
 * Exercises the controller of an open sales document from opening to closing: its numbers, prices,
 * offers, lines, tabs, scanner, notifiers and totals. Most tests fill a stored world, grant
 * rights, open a document with a fake screen and wait for its opened promise before looking at it.
 * Opening is asynchronous, so tests that watch the redraws subscribe between creating the
 * controller and that wait. The live document, the notifiers and the device ports are shared by
 * the whole module, which is why each test starts from a reset world and ends by disposing the
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeLocalDataStorage, setCurrentSettings } from '../../../app_state';
import { ChequeDetails } from '../../../data/model/entity/cheques_details';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { OrderModel } from '../../../data/model/entity/order_model';
import { ProductModel } from '../../../data/model/entity/product_model';
import { SerialsModel } from '../../../data/model/entity/serials_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { setDeviceUtilPorts } from '../../../helper/device_util';
import { networkInfo } from '../../../helper/network_info';
import { cartTotalValueNotifier, changeDealerNameNotifier, outSumProductsNotifier, productsTabSelectedNotifier, refreshProductsListNotifier } from '../../../helper/notifier/cart';
import { refreshLocalCustomersNotifier } from '../../../helper/notifier/home';
import { liveDocumentController } from '../../../helper/products/live_document';
import { getProductSales, saveSerials } from '../../../helper/products/product_helper';
import { company, dealer, grant, line, offer, product, rates, resetWorld, salesman, store } from '../../../../test/document_world';
import { connectivity, fakeScanner, fakeUi } from '../../../../test/document_screen';
import { setDealerLists } from '../customers/customers_show_controller';
import {
  accountAmount,
  disposeDocumentController,
  initDocumentController,
  liveDocument,
  remakeDocumentController,
  type CartShowControllerApi,
  type ProductCartTabsController,
  type ProductsCartTabsScreenParams,
  type ProductsCartTabsScreenState,
} from './product_cart_tabs_controller';
import { productsBuiltInQrScanner } from './products_show_controller';

let ui: ReturnType<typeof fakeUi>;
let scanner: ReturnType<typeof fakeScanner>;

/**
 * Reads the shared fakes when called, so a screen built inside a test uses that test's own ui and
 * scanner. The network is Wi-Fi unless a test replaces it.
 */
function screen(params: ProductsCartTabsScreenParams): ProductsCartTabsScreenState {
  return { params, ui, dataWedge: scanner, connectivity: connectivity('wifi') };
}

/**
 * Waits for the whole opening. A failed opening rejects here, and a test that needs the state
 * before the first frame calls initDocumentController itself.
 */
async function open(params: ProductsCartTabsScreenParams, options?: { checkQuotationOld?: boolean }): Promise<ProductCartTabsController> {
  const controller = initDocumentController(screen(params), options);
  await controller.opened;
  return controller;
}

/**
 * The type picks a document series and mioType a money series. A new document takes the stored
 * last number plus one.
 */
const serial = (type: number, mioType: number, lastNo: number, lastIUNO = 0) => new SerialsModel({ type, mioType, lastNo, lastIUNO, salesmanAccountNo: 12 }).toJson();
const stored = (...products: ProductModel[]) => products.map((p) => p.toJson());
const buyer = (init: Parameters<typeof dealer>[0] = {}) => dealer({ vatFlag: false, ...init });
/**
 * A zero timeout runs after the promise callbacks already waiting, so work started without being
 * awaited gets its turn before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The fakes are made new so that their counts of closes, questions and stops begin at zero. The
// cart total lives in a shared notifier and would otherwise carry over from the test before.
beforeEach(() => {
  resetWorld();
  salesman();
  ui = fakeUi();
  scanner = fakeScanner();
  cartTotalValueNotifier.updateValue(0);
});

// Tests that closed their document themselves also come through here, so disposing must work with
// none live. The window size port is put back because the POS mode test replaces it.
afterEach(() => {
  disposeDocumentController();
  setDeviceUtilPorts(null);
});

describe('opening a document', () => {
  // Each series has its own last number, so an expected value shows which one was read. For the
  // converted order, 501 is 500 + 1 and 31 is 30 + 1, both from type 52, and 41 is 40 + 1 from
  // money series 102. The sales return takes 9006 from type 10 although its own series gives no 4.
  // Kind 4 has no stored series and starts at 1.
  const serials = [serial(52, 0, 30, 500), serial(65, 0, 5), serial(10, 0, 41, 9005), serial(11, 0, 3), serial(0, 101, 15), serial(0, 102, 40)];
  it.each<[string, number, boolean, { iuNo: number; no: number; mioNo: number }]>([
    ['a second-kind sale order converted from an old document: no from series 52', 65, true, { iuNo: 501, no: 31, mioNo: 41 }],
    ['the same kind opened new: its own series', 65, false, { iuNo: 501, no: 6, mioNo: 41 }],
    ['a sales invoice: the receipt money series', 10, false, { iuNo: 9006, no: 42, mioNo: 16 }],
    ['a sales return: the payment money series', 11, false, { iuNo: 9006, no: 4, mioNo: 41 }],
    ['an outgoing transaction: the iuNo series of 52', 4, false, { iuNo: 501, no: 1, mioNo: 41 }],
  ])('%s', async (_, kind, withOld, expected) => {
    resetWorld({ serials });
    const c = await open({ dealer: buyer(), procedureType: kind, quotationOld: withOld ? new OrderModel({ quotationsDetails: [] }) : null });
    expect({ iuNo: c.iuNo, no: c.no, mioNo: c.mioNo }).toEqual(expected);
  });

  it('prices every product for the dealer and kind, with offers under 4901, and sets the Wi-Fi flag', async () => {
    const p1 = product({ itemNo: 1, sellingPrice2: 7, minSellingPrice2: 6, salesDiscount2: 2, class1ID: 3 });
    const p2 = product({ itemNo: 2, buyingPrice1: 4 });
    resetWorld({ items: stored(p1, p2), product_discount: [offer({ sellingPriceCat: 11, itemClass: 3 }).toJson()] });
    grant(4901);
    networkInfo.isWifiConnected = false;
    const c = await open({ dealer: buyer({ sellingPriceCat: 11, name: 'Al Noor' }), procedureType: 10 });
    // Price category 11 reads the second price set, so the first product gives 7, 6 and 2. The
    // second product only has a buying price and gives zeros, not null. The offer reaches the
    // first product alone, through item class 3.
    expect(c.products.map((p) => [p.dealerPricesValues, p.productSales?.length, p.selectedQuantity, p.selectedItemDate])).toEqual([
      [[7, 6, 2], 1, 0, null],
      [[0, 0, 0], 0, 0, null],
    ]);
    // The flag was set to false before the opening, so true here shows that the opening asked the
    // network and wrote the answer.
    expect([c.dealerName, networkInfo.isWifiConnected, liveDocumentController]).toEqual(['Al Noor', true, c]);
    c.products[0].selectedQuantity = 4;
    // Reading the offers once gives the same rows as the rules read per product.
    expect(c.products[0].productSales?.[0].itemClass).toBe(3);
  });

  it('prices a product when its prices are first asked for, by the rules as they stood at the opening, and keeps them', async () => {
    resetWorld({ items: stored(product({ itemNo: 1, sellingPrice2: 7, minSellingPrice2: 6, salesDiscount2: 2, sellingCurrency: 5 }), product({ itemNo: 2, sellingPrice2: 9 }), product({ itemNo: 3, sellingPrice1: 4 })) });
    company({ currency: 1, defaultCurrency: 2 });
    rates([1, 1], [2, 2], [5, 4]);
    // Nothing has read a price yet when the rights and rates change below. A price worked out from
    // the current state at first reading would therefore differ and fail the test.
    const c = await open({ dealer: buyer({ sellingPriceCat: 11 }), procedureType: 10 });
    // The right that hides the default prices and new currency rates, both after the opening,
    // change no price of this document.
    grant(4808);
    rates([1, 1], [2, 2], [5, 8]);
    const [first, second, third] = c.products;
    const prices = first!.dealerPricesValues;
    // The 7 is in currency 5 and is converted at the opening rates: 7 × 4 / 2 = 14. With the later
    // rate of 8 it would be 28. The minimum price and the discount are not converted.
    expect([prices, second!.dealerPricesValues]).toEqual([[14, 6, 2], [9, 0, 0]]);
    // The same array comes back, so the prices are worked out once per product and a caller that
    // holds the array sees the product's own.
    expect(first!.dealerPricesValues).toBe(prices);
    // Prices set on a product (a product added in the document) are its own.
    third!.dealerPricesValues = [1, 1, 1];
    expect(third!.dealerPricesValues).toEqual([1, 1, 1]);
    // A document opened now prices by the rules it finds.
    disposeDocumentController(c);
    const next = await open({ dealer: buyer({ sellingPriceCat: 11 }), procedureType: 10 });
    // Under 4808 the default prices are now hidden. The third product also gives zeros, so prices
    // set by hand in one document do not leak into the next.
    expect(next.products.map((p) => p.dealerPricesValues)).toEqual([[0, 0, 0], [0, 0, 0], [0, 0, 0]]);
  });

  it.each<[string, number[]]>([
    ['class 1 and class 2', [4901, 4902]],
    ['class 2 only', [4902]],
  ])('finds the offers of a product when first asked for, the rows a read per product gives at the opening: %s', async (_, rights) => {
    // The rows differ in price category, item class and client class. Row 4 belongs to category
    // 10, which is not the dealer's, and the products carry the classes 3 and 4 in both orders, so
    // mixing up class 1 and class 2 would change the result.
    const rows = [
      offer({ id: 1, sellingPriceCat: 11, itemClass: 3 }),
      offer({ id: 2, sellingPriceCat: 11, itemClass: 0 }),
      offer({ id: 3, sellingPriceCat: 11, itemClass: 4, clientClass: 2 }),
      offer({ id: 4, sellingPriceCat: 10, itemClass: 3 }),
      offer({ id: 5, sellingPriceCat: 11, itemClass: 4 }),
    ];
    const items = [product({ itemNo: 1, class1ID: 3, class2ID: 4 }), product({ itemNo: 2, class1ID: 4, class2ID: 3 }), product({ itemNo: 3 }), product({ itemNo: 4, class1ID: 3, class2ID: 4 })];
    resetWorld({ items: stored(...items), product_discount: rows.map((r) => r.toJson()) });
    grant(...rights);
    const d = buyer({ sellingPriceCat: 11, class1ID: 1, class2ID: 2 });
    // Taken before the opening by reading the rows for each product on its own. This is the
    // reference that the document's shared reading must match, row by row and in the same order.
    const expected = await Promise.all(items.map(async (p) => (await getProductSales(d, p)).map((r) => r.id)));
    const c = await open({ dealer: d, procedureType: 10 });
    // Rows and rights that change after the opening change no offer of this document.
    store.values.set('product_discount', []);
    grant();
    expect(c.products.map((p) => p.productSales?.map((r) => r.id))).toEqual(expected);
    // Guards the comparison above: if no product had an offer, two sets of empty lists would match
    // and prove nothing.
    expect(expected.flat().length).toBeGreaterThan(0);
    // The same products opened again for a dealer without offers have none.
    const first = c.products[0];
    disposeDocumentController(c);
    const next = await open({ dealer: d, procedureType: 10 });
    // The product is the very same object as in the closed document, so offers found there could
    // still hang on it. The opening has to replace them, and here they become null.
    expect(next.products[0]).toBe(first);
    expect(next.products.map((p) => p.productSales)).toEqual([null, null, null, null]);
  });

  it('redraws with its products loaded and priced first, and with the old lines a frame later', async () => {
    resetWorld({ items: stored(product({ itemNo: 1, name: 'Cola', unitName1: 'Can', sellingPrice1: 3 })) });
    const old = new OrderModel({ quotationsDetails: [line({ itemNo: 1, name: 'Cola/Can', unitIndex: 0, unitQuantity: 2, quantity: 2 })] });
    const c = initDocumentController(screen({ dealer: buyer(), procedureType: 10, quotationOld: old }));
    const seen: unknown[] = [];
    // Subscribed before the opening is awaited, so the first redraw is caught. Each entry copies
    // the state at that moment; looking only after the opening would hide the order in which
    // products and lines arrive.
    c.subscribeView(() => seen.push([c.productsLoaded, c.products.map((p) => p.dealerPricesValues), c.cartItems.length]));
    expect(c.productsLoaded).toBe(false);
    await c.opened;
    expect(seen[0]).toEqual([true, [[3, 0, 0]], 0]);
    expect(seen.at(-1)).toEqual([true, [[3, 0, 0]], 1]);
  });

  // The controller redraws once for the products, and a second time only if the network answer
  // differs from the flag it found. No old document is passed, so no redraw for old lines mixes
  // into the count.
  it.each<[string, 'wifi' | 'mobile', boolean, number]>([
    ['the Wi-Fi flag unchanged: one redraw, with the products', 'wifi', true, 1],
    ['the Wi-Fi flag moved: a second redraw for the pictures', 'wifi', false, 2],
    ['the Wi-Fi flag moved off', 'mobile', true, 2],
  ])('after its first frame it redraws only for what changed: %s', async (_, network, wasWifi, draws) => {
    resetWorld({ items: stored(product({ itemNo: 1, name: 'Cola', sellingPrice1: 3 })) });
    networkInfo.isWifiConnected = wasWifi;
    const c = initDocumentController({ ...screen({ dealer: buyer(), procedureType: 10 }), connectivity: connectivity(network) });
    let seen = 0;
    c.subscribeView(() => seen++);
    await c.opened;
    expect([seen, networkInfo.isWifiConnected]).toEqual([draws, network === 'wifi']);
  });

  it('products read ahead of the first frame are the ones it prices, read once, and given back on close', async () => {
    resetWorld({ items: stored(product({ itemNo: 1, name: 'Cola', sellingPrice1: 3 }), product({ itemNo: 2, name: 'Tea', sellingPrice1: 5 })) });
    // The spy still calls the real method. Its recorded results give the exact arrays handed out,
    // which lets the test compare identity and not only content.
    const reads = vi.spyOn(homeLocalDataStorage(), 'getDocumentProducts');
    const c = initDocumentController(screen({ dealer: buyer(), procedureType: 10 }));
    c.readProductsAhead();
    const ahead = reads.mock.results[0]?.value as ProductModel[];
    expect(c.productsLoaded).toBe(false);
    await c.opened;
    // One read in total and the same array afterwards: the opening takes over what was read ahead
    // instead of asking the storage again.
    expect([reads.mock.calls.length, c.products === ahead, c.products.map((p) => p.dealerPricesValues)]).toEqual([1, true, [[3, 0, 0], [5, 0, 0]]]);
    // Closed before its first frame: the products it read come back for the next document.
    disposeDocumentController(c);
    const early = initDocumentController(screen({ dealer: buyer(), procedureType: 10 }));
    early.readProductsAhead();
    const lent = reads.mock.results[1]?.value as ProductModel[];
    disposeDocumentController(early);
    // The opening of a document already disposed still has to settle, or this wait would hang.
    // Only then is the next document opened on the returned products.
    await early.opened;
    const next = await open({ dealer: buyer(), procedureType: 10 });
    expect([lent[0] === ahead[0], next.products[0] === ahead[0]]).toEqual([true, true]);
    reads.mockRestore();
  });

  it('products that cannot be read ahead fail the opening with their own error, not the screen', async () => {
    resetWorld({ items: [{ itemNo: 'one' }] });
    const c = initDocumentController(screen({ dealer: buyer(), procedureType: 10 }));
    // A product number that is not a number makes the reading fail. The error is held back here,
    // because this call is made while the screen is being built, and comes out through the opened
    // promise instead.
    expect(() => c.readProductsAhead()).not.toThrow();
    await expect(c.opened).rejects.toThrow(/itemNo/);
    expect(c.productsLoaded).toBe(false);
  });

  // The same failure without reading ahead: the flag must stay false, so a view cannot take a
  // failed reading for an empty catalogue.
  it('never counts its products loaded when they cannot be read', async () => {
    resetWorld({ items: [{ itemNo: 'one' }] });
    const c = initDocumentController(screen({ dealer: buyer(), procedureType: 10 }));
    await expect(c.opened).rejects.toThrow(/itemNo/);
    expect(c.productsLoaded).toBe(false);
  });

  it('an old invoice opens with its lines from stockDetails, re-priced on main units only', async () => {
    company({ vatPercent: 16, priceIncloudVAT: true });
    const cola = product({ itemNo: 1, name: 'Cola', unitName1: 'Can', vatRate: 16, taxableFlag: true, spIncludesVAT: true });
    const water = product({ itemNo: 2, name: 'Water', unitName1: '', unitName2: '', unit2Quantity: 6, unit2QuantityFlag: 245 });
    resetWorld({ items: stored(cola, water) });
    company({ vatPercent: 16, priceIncloudVAT: true });
    // The three lines take different paths. Cola is in its main unit and is worked out again from
    // its price with VAT: 11.6 / 1.16 = 10. Water is in its second unit and keeps 2. Product 9 is
    // not in the store, so its line keeps 4 and stays in the document.
    const old = new OrderModel({
      stockDetails: [
        line({ itemNo: 1, name: 'Cola/Can', unitIndex: 0, unitQuantity: 2, quantity: 2, onePkgPriceWithVat: 11.6, discountPercent: 0, noVATUnitPrice: 1 }),
        line({ itemNo: 2, name: 'Water', unitIndex: 1, unitQuantity: 3, quantity: 18, onePkgPriceWithVat: 12, noVATUnitPrice: 2 }),
        line({ itemNo: 9, name: 'Gone', unitIndex: 0, unitQuantity: 1, onePkgPriceWithVat: 5, noVATUnitPrice: 4 }),
      ],
    });
    const c = await open({ dealer: buyer({ vatFlag: true }), procedureType: 10, quotationOld: old });
    expect(c.cartItems.map((l) => [l.name, l.noVATUnitPrice])).toEqual([['Cola/Can', expect.closeTo(10, 9)], ['Water', 2], ['Gone', 4]]);
    // The products show the quantity in the line's own unit, so water shows 3 and not the 18
    // pieces.
    expect(c.products.map((p) => p.selectedQuantity)).toEqual([2, 3]);
    // The total uses pieces: 2 × 10 for cola, 18 × 2 for water and 4 for the last line, 60
    // together.
    expect(c.totalNoVatForCartItems).toBeCloseTo(20 + 36 + 4, 9);
  });

  it('a document without a line list, or a remade one, opens empty', async () => {
    const c = await open({ dealer: buyer(), procedureType: 10, quotationOld: new OrderModel({}) });
    expect(c.cartItems).toEqual([]);
    disposeDocumentController();
    // The old document does hold a line this time, so the empty cart comes from the option, which
    // drops the old document altogether.
    const d = initDocumentController(screen({ dealer: buyer(), procedureType: 10, quotationOld: new OrderModel({ stockDetails: [line({ name: 'x' })] }) }), { checkQuotationOld: false });
    await d.opened;
    expect([d.quotationOld, d.cartItems]).toEqual([null, []]);
  });

  it('a screen closing its document after the next screen opened one leaves that one live and whole', async () => {
    resetWorld({ items: stored(product({ itemNo: 1, name: 'Cola', sellingPrice1: 3 })) });
    const d = buyer({ name: 'Al Noor' });
    const first = initDocumentController(screen({ dealer: d, procedureType: 10 }));
    const second = initDocumentController(screen({ dealer: d, procedureType: 10 }));
    // When one screen replaces another, the old one may close after the new one has opened.
    // Disposing by instance must leave the newer live document and its loaded products alone.
    disposeDocumentController(first);
    await Promise.all([first.opened, second.opened]);
    expect([first.isDisposed, first.productsLoaded, second.isDisposed]).toEqual([true, false, false]);
    expect([liveDocument(), liveDocumentController]).toEqual([second, second]);
    expect(second.products.map((p) => [p.itemNo, p.dealerPricesValues])).toEqual([[1, [3, 0, 0]]]);
    // Closed, its stored products are lent again to the next document, not read anew.
    const lent = second.products;
    disposeDocumentController(second);
    expect(liveDocument()).toBeNull();
    const third = await open({ dealer: d, procedureType: 10 });
    expect(third.products[0]).toBe(lent[0]);
  });

  it('loads the settings when none are loaded', async () => {
    store.values.set('settings', new SettingsModel({ roundValue: 3 }).toJson());
    await open({ dealer: buyer(), procedureType: 10 });
    const { currentSettings } = await import('../../../app_state');
    expect(currentSettings?.roundValue).toBe(3);
  });
});

describe('lines of the document', () => {
  const cola = () => product({ itemNo: 1, name: 'Cola', unitName1: 'Can' });

  // The line is in the document in every case. What varies is whether the product recognises it by
  // its key, seen as a selected quantity of 5 or 0. A null first unit name counts like an empty
  // one, so "Cola/" is no match.
  it.each<[string, string | null, string, boolean]>([
    ['no first unit name: the name alone', '', 'Cola', true],
    ['no first unit name: not the name with a slash', null, 'Cola/', false],
    ['a first unit name: name, slash and unit', 'Can', 'Cola/Can', true],
    ['a first unit name: not the name alone', 'Can', 'Cola', false],
  ])('the product key: %s', async (_, unitName1, name, matches) => {
    resetWorld({ items: stored(product({ itemNo: 1, name: 'Cola', unitName1 })) });
    const c = await open({ dealer: buyer(), procedureType: 10, quotationOld: new OrderModel({ quotationsDetails: [line({ itemNo: 1, name, unitQuantity: 5 })] }) });
    expect(c.products[0].selectedQuantity).toBe(matches ? 5 : 0);
  });

  // A quantity of 0 removes lines only when the unit bonus is exactly 0; a missing bonus keeps
  // them. The last column is used as a yes or no: 1 means both Cola/Can lines stay, not that one
  // is left.
  it.each<[string, number, number | null, number[], number]>([
    ['quantity 0, unit bonus 0: the lines go', 0, 0, [], 0],
    ['quantity 0, unit bonus 2: the line stays', 0, 2, [], 1],
    ['no unit bonus: the line stays', 0, null, [], 1],
    ['a positive quantity: the line stays', 1, 0, [], 1],
    ['negative without 1006: the lines go', -1, 0, [], 0],
    ['negative with 1006: the line stays', -1, 0, [1006], 1],
  ])('a product whose quantity fell: %s', async (_, quantity, unitBonus, rights, left) => {
    const c = await open({ dealer: buyer(), procedureType: 10 });
    grant(...rights);
    const p = cola();
    p.selectedQuantity = quantity;
    const mine = line({ itemNo: 1, name: 'Cola/Can', unitBonus, noVATUnitPrice: 2, quantity: 1 });
    // Two lines share the product's key and go or stay together, though only the first is passed
    // in. The box line has the same product number but another name and must survive each case.
    c.cartItems.push(mine, line({ itemNo: 1, name: 'Cola/Can' }), line({ itemNo: 1, name: 'Cola/Box', noVATUnitPrice: 1, quantity: 1 }));
    c.cartProductChanged(p, mine);
    expect(c.cartItems.filter((l) => l.name === 'Cola/Can')).toHaveLength(left ? 2 : 0);
    expect(c.cartItems.filter((l) => l.name === 'Cola/Box')).toHaveLength(1);
  });

  it('deleting the last line brings back the dealer discount rule', async () => {
    resetWorld({ items: stored(cola()) });
    salesman();
    const c = await open({ dealer: buyer({ salesDiscount: 5 }), procedureType: 10 });
    const only = line({ itemNo: 1, name: 'Cola/Can', noVATUnitPrice: 100, quantity: 1 });
    c.cartItems.push(only, line({ itemNo: 2, name: 'Tea', noVATUnitPrice: 10, quantity: 1 }));
    c.products[0].selectedQuantity = 1;
    // The document now has discounts of its own in place of the dealer's 5 %. They have to outlast
    // the first deletion, since one line is still there, and be cleared by the second.
    c.discountPercentChanged(20);
    c.discountValueChanged(3);
    c.handleCartItemDeleted(0, only);
    expect([c.discountPercent, c.discountValue, c.products[0].selectedQuantity]).toEqual([20, 3, 0]);
    c.handleCartItemDeleted(0, c.cartItems[0]);
    // A null percent means nothing was entered, so the dealer's rule applies again. A percent of 0
    // would instead read as an entered value.
    expect([c.discountPercent, c.discountValue, c.calculatedDiscountValue, c.netTotalRemaining, c.orderTotalCost]).toEqual([null, 0, 0, 0, 0]);
  });

  it('the notes sheet hands back the notes, stores and transfer switch; cancel changes nothing', async () => {
    const c = await open({ dealer: buyer(), procedureType: 4 });
    // A null sheet stands for cancel. It runs first, so the four empty notes and the false switch
    // are the untouched starting values.
    ui.sheet = null;
    await c.openNotesSheet();
    expect([c.notes, c.isTransferTransaction]).toEqual([['', '', '', ''], false]);
    ui.sheet = { notes: ['a', 'b', 'c', 'd'], fromStore: null, toStore: null, isTransferTransaction: true };
    await c.openNotesSheet();
    expect([c.notes, c.isTransferTransaction]).toEqual([['a', 'b', 'c', 'd'], true]);
  });
});

describe('tabs and back', () => {
  // Without a dealer there is no order to lose, so back closes without a question and leaves the
  // lines. With a dealer, back first leaves the cart tab, and only on the products tab does it
  // ask.
  it.each<[string, ProductsCartTabsScreenParams, number, number, boolean, { closed: number; asked: number; tab: number; lines: number }]>([
    ['the offers browser closes', { isOffer: true }, 0, 1, true, { closed: 1, asked: 0, tab: 0, lines: 1 }],
    ['the catalogue closes', {}, 0, 1, true, { closed: 1, asked: 0, tab: 0, lines: 1 }],
    ['the cart tab goes back to the products', { dealer: buyer() }, 1, 1, true, { closed: 0, asked: 0, tab: 0, lines: 1 }],
    ['the products tab asks; agree drops the document', { dealer: buyer() }, 0, 1, true, { closed: 1, asked: 1, tab: 0, lines: 0 }],
    ['the products tab asks; cancel keeps it', { dealer: buyer() }, 0, 1, false, { closed: 0, asked: 1, tab: 0, lines: 1 }],
    ['the products tab asks even with no lines', { dealer: buyer() }, 0, 0, true, { closed: 1, asked: 1, tab: 0, lines: 0 }],
  ])('back: %s', async (_, params, tab, lines, answer, expected) => {
    const c = await open({ procedureType: 10, ...params });
    c.selectedTabIndex = tab;
    for (let i = 0; i < lines; i++) c.cartItems.push(line({ name: 'x' }));
    ui.answer = answer;
    cartTotalValueNotifier.updateValue(50);
    await c.handleBack();
    expect({ closed: ui.closed, asked: ui.asked.length, tab: c.selectedTabIndex, lines: c.cartItems.length }).toEqual(expected);
    // The total was set to 50 beforehand, so 0 shows that agreeing also clears the published
    // total. The count of questions serves as a flag here.
    if (expected.asked && answer) expect([ui.asked[0], cartTotalValueNotifier.value]).toEqual(['ignore_order', 0]);
  });

  // The system needs its answer at once, so the method returns a plain boolean: true lets the
  // screen close, false holds it while the question is asked in the background. Unlike the back
  // button, it does not ask when there are no lines.
  it('the system back closes an empty document at once and asks for one with lines', async () => {
    const c = await open({ dealer: buyer(), procedureType: 10 });
    expect(c.onWillPop()).toBe(true);
    c.cartItems.push(line({ name: 'x' }));
    ui.answer = false;
    expect(c.onWillPop()).toBe(false);
    await flush();
    expect(ui.asked).toEqual(['ignore_order']);
  });

  it('selecting a tab tells the tab body', async () => {
    const c = await open({ dealer: buyer(), procedureType: 10 });
    // The notifier is a counter shared by all tests, so the check compares with the value just
    // before and not with a fixed number.
    const before = productsTabSelectedNotifier.value;
    c.handleTabSelected(1);
    expect([c.selectedTabIndex, productsTabSelectedNotifier.value]).toEqual([1, before + 1]);
  });

  // The setting only switches the mode off: null counts as on. The screen decides as well, so a
  // true setting does not help at 360 by 800.
  it.each<[number, number, boolean | null, boolean]>([
    [800, 360, null, true],
    [800, 360, true, true],
    [800, 360, false, false],
    [360, 800, true, false],
  ])('POS mode at %ix%i with isPOSMode %s: %s', async (width, height, pos, expected) => {
    const c = await open({ dealer: buyer(), procedureType: 10 });
    setDeviceUtilPorts({ windowSize: () => ({ width, height }) });
    setCurrentSettings(new SettingsModel({ isPOSMode: pos }));
    expect(c.posMode).toBe(expected);
  });
});

describe('the built-in scanner', () => {
  function cart() {
    const calls: unknown[][] = [];
    const controller: CartShowControllerApi = {
      context: 'cart-context',
      async handleQRCodeScannerCart(...args) {
        calls.push(args);
      },
    };
    return { controller, calls };
  }

  it('goes to the product list on the products tab and into the cart on the cart tab', async () => {
    const c = await open({ dealer: buyer(), procedureType: 52 });
    const seen: (string | null)[] = [];
    const stop = productsBuiltInQrScanner.listen(() => seen.push(productsBuiltInQrScanner.code));
    scanner.onScan!('111');
    // The same code again must reach the listener again, as scanning one item twice means two of
    // it. A notifier that stays silent on equal values would lose the second scan.
    scanner.onScan!('111');
    c.handleTabSelected(1);
    scanner.onScan!('222'); // no cart controller yet: dropped
    const { controller, calls } = cart();
    c.cartShowController = controller;
    scanner.onScan!('333');
    await flush();
    stop();
    expect(seen).toEqual(['111', '111']);
    // Exactly one call: 222 came before the cart tab had a controller and is not kept for later,
    // and 333 did not reach the product list.
    expect(calls).toEqual([['cart-context', '333', 52, false, 'AndroidQrScanner -> handleQRCodeScannerCart']]);
  });

  it('the 5500 remake is a fresh document for the same dealer with new numbers and the same cart tab', async () => {
    const d = buyer({ name: 'Al Noor' });
    const state = screen({ dealer: d, procedureType: 10 });
    const first = initDocumentController(state);
    await first.opened;
    const { controller } = cart();
    first.cartShowController = controller;
    first.cartItems.push(line({ name: 'x' }));
    // Marks the first document's numbers as used. The remade document takes the next ones, which
    // the last check sees as one higher in each series; without this step the stored series would
    // not have moved.
    saveSerials(10, 101, first.iuNo, first.no, first.mioNo);
    const second = remakeDocumentController(state);
    await second.opened;
    expect(first.isDisposed).toBe(true);
    expect(scanner.stopped).toBeGreaterThanOrEqual(1);
    expect([liveDocument(), liveDocumentController]).toEqual([second, second]);
    // Dealer and cart controller carry over because the cart tab stays on screen, while the lines
    // do not.
    expect([second.dealer, second.cartItems, second.cartShowController]).toEqual([d, [], controller]);
    expect([second.iuNo, second.no, second.mioNo]).toEqual([first.iuNo + 1, first.no + 1, first.mioNo + 1]);
  });
});

describe('notifiers', () => {
  it('follow the dealer name, the dealer record and the sold quantities', async () => {
    const p = product({ itemNo: 1, name: 'Cola', unitName1: 'Can', outSum: 1 });
    resetWorld({ items: stored(p), itemsDatesLocal: [{ itemNo: 1, expDate: '2027-01', batchNo: 'B' }] });
    salesman();
    const c = await open({ dealer: buyer({ dealerNo: 12, dealerType: 2, balance: 10 }), procedureType: 10 });
    changeDealerNameNotifier.value = 'Printed name';
    // The first supplier has another number and the second matches the document's dealer in number
    // and type. The balance moving from 10 to 99 shows that the right record replaced the old one.
    setDealerLists({ suppliers: [buyer({ dealerNo: 11 }), buyer({ dealerNo: 12, dealerType: 2, balance: 99 })] });
    refreshLocalCustomersNotifier.increment();
    c.cartItems.push(line({ itemNo: 1, name: 'Cola/Can', unitQuantity: 4, expDate: '2027-01' }));
    // The update brings new stock figures only. The quantity 4 and the batch are not in it: the
    // controller reads the quantity from the cart line and finds the batch by the line's expiry
    // date among the stored item dates.
    outSumProductsNotifier.updateValue([new ProductModel({ itemNo: 1, outSum: 30, initialBalance: 5 })]);
    expect([c.dealerName, c.dealer?.balance]).toEqual(['Printed name', 99]);
    expect([c.products[0].outSum, c.products[0].initialBalance, c.products[0].selectedQuantity, c.products[0].selectedItemDate?.batchNo]).toEqual([30, 5, 4, 'B']);
    // The notifier outlives the test, so the name is emptied again for the documents opened later.
    changeDealerNameNotifier.value = '';
  });

  it('are left on dispose, which clears the document and stops the scanner', async () => {
    const c = await open({ dealer: buyer(), procedureType: 10 });
    const before = refreshProductsListNotifier.value;
    disposeDocumentController();
    expect([changeDealerNameNotifier.hasListeners, refreshLocalCustomersNotifier.hasListeners, outSumProductsNotifier.hasListeners]).toEqual([false, false, false]);
    // Sent after closing: a listener left behind would write this name into the disposed document,
    // whose dealer name must stay null.
    changeDealerNameNotifier.value = 'after';
    expect([c.dealerName, c.dealer, c.cartItems, liveDocumentController, scanner.stopped]).toEqual([null, null, [], null, 1]);
    expect(refreshProductsListNotifier.value).toBe(before + 1);
    expect(c.orderCancelBloc.isDisposed).toBe(true);
    changeDealerNameNotifier.value = '';
  });
});

describe('totals', () => {
  // Lines are pushed straight into the cart, past the stock and price checks of the quantity
  // editor, so the totals can be tested with any numbers. Nothing is recalculated until the
  // explicit call.
  async function totalOf(lines: Parameters<typeof line>[0][], d: DealerModel, kind = 10): Promise<ProductCartTabsController> {
    const c = await open({ dealer: d, procedureType: kind });
    c.cartItems.push(...lines.map(line));
    c.calculateCartTotal();
    return c;
  }

  // Rounds to whole units, with exactly one half going down: 100.5 becomes 100 and 100.51 becomes
  // 101. The remainder is net minus rounded, so it is negative when the total goes up.
  it.each<[number, number, number]>([
    [100.3, 100, 0.3],
    [100.5, 100, 0.5],
    [100.51, 101, -0.49],
  ])('with 2010 a net of %d becomes %d', async (net, rounded, remainder) => {
    grant(2010);
    const c = await totalOf([{ noVATUnitPrice: net, quantity: 1 }], buyer());
    expect(c.orderTotalCost).toBe(rounded);
    expect(c.netTotalRemaining).toBeCloseTo(remainder, 9);
    expect(cartTotalValueNotifier.value).toBe(rounded);
  });

  it('with 2010 and VAT 16 % a net of 116.58 is rounded before VAT to 117', async () => {
    grant(2010);
    const c = await totalOf([{ noVATUnitPrice: 100.5, quantity: 1, taxableFlag: true, vatRate: 16 }], buyer({ vatFlag: true, vatRate: 16 }));
    // The total with VAT is 100.5 × 1.16 = 116.58, which is 0.42 short of 117. The remainder is
    // kept before VAT, so it is -0.42 / 1.16 = -0.362069. VAT is then 16 % of 100.862069, which is
    // 16.137931, and the two add up to 117.
    expect(c.netTotalRemaining).toBeCloseTo(-0.362069, 6);
    expect(c.totalProductsVatValue).toBeCloseTo(16.137931, 6);
    expect(c.orderTotalCost).toBe(117);
  });

  it('with 2010 and a 10 % discount a total of 111.7 is passed at 100.9953 and saved as 101', async () => {
    grant(2010);
    const c = await open({ dealer: buyer(), procedureType: 10 });
    c.cartItems.push(line({ noVATUnitPrice: 111.7, quantity: 1 }));
    const published: number[] = [];
    // One change publishes the total four times, and a listener sees the values in between. Ten
    // percent off 111.7 leaves 100.53, which rounds up to 101; the first two values come before
    // that is reached, so code must not save a total from inside this notifier.
    const stop = cartTotalValueNotifier.listen(() => published.push(cartTotalValueNotifier.value));
    c.discountPercentChanged(10);
    stop();
    expect(published.slice(0, 2).map((v) => Number(v.toFixed(4)))).toEqual([100.9953, 100.9953]);
    expect(published.slice(2)).toEqual([101, 101]);
    expect(c.orderTotalCost).toBe(101);
  });

  it('a rounding discount lives only as long as the calculation that found it', async () => {
    grant(2010);
    const c = await totalOf([{ noVATUnitPrice: 100.3, quantity: 1 }], buyer());
    c.cartItems.push(line({ noVATUnitPrice: 0.7, quantity: 1 }));
    c.calculateCartTotal();
    // The first calculation left a remainder of 0.3. The lines now make exactly 101, so it must be
    // back at 0; carried over, it would take 0.3 off a total that needs no rounding.
    expect([c.netTotalRemaining, c.orderTotalCost]).toEqual([0, 101]);
  });

  // The starting point itself counts: 5 % of 1000 is 50, while one hundredth less gives nothing.
  it.each<[number, number]>([
    [999.99, 0],
    [1000, 50],
  ])("the dealer's discount from its starting point: at %d the discount is %d", async (total, discount) => {
    const c = await totalOf([{ noVATUnitPrice: total, quantity: 1 }], buyer({ salesDiscount: 5, discountStartingPoint: 1000 }));
    expect(c.calculatedDiscountValue).toBeCloseTo(discount, 9);
  });

  it('VAT only for a VAT dealer, line by line, the company rate for a line without one, after the spread discount', async () => {
    company({ vatPercent: 16 });
    // The first line has a rate of 0 and falls back to the company's 16 %: 100 × 0.16 = 16. The
    // second has no quantity, so its unit quantity of 1 is used: 100 × 0.1 = 10. The third is not
    // taxable, and its rate of 10 is ignored.
    const lines = [
      { noVATUnitPrice: 50, quantity: 2, taxableFlag: true, vatRate: 0 },
      { noVATUnitPrice: 100, quantity: null, unitQuantity: 1, taxableFlag: true, vatRate: 10 },
      { noVATUnitPrice: 100, quantity: 1, taxableFlag: false, vatRate: 10 },
    ];
    const none = await totalOf(lines, buyer({ vatFlag: false }));
    expect([none.totalProductsVatValue, none.vatRate, none.orderTotalCost]).toEqual([0, 0, 300]);
    disposeDocumentController();
    const taxed = await totalOf(lines, buyer({ vatFlag: true, vatRate: 0 }));
    expect(taxed.totalProductsVatValue).toBeCloseTo(16 + 10, 9);
    expect(taxed.vatRate).toBe(16);
    taxed.discountValueChanged(30);
    // The discount of 30 is spread over the 300 by value, 10 for each line of 100, and VAT is
    // taken on the 90 left: 14.4 + 9 = 23.4.
    expect(taxed.totalProductsVatValue).toBeCloseTo((100 - 10) * 0.16 + (100 - 10) * 0.1, 9);
    expect(taxed.orderTotalCost).toBeCloseTo(300 - 30 + 23.4, 9);
  });

  // Kinds 11 and 12 count payments minus net, the others net minus payments. Kind 52 differs in
  // that without payments it gives 0, while kind 23 gives the full net.
  it.each<[number, number, number, boolean, number]>([
    [11, 100, 120, true, 20],
    [12, 100, 120, true, 20],
    [10, 100, 120, true, -20],
    [23, 100, 0, false, 100],
    [52, 100, 0, false, 0],
    [52, 100, 30, true, 70],
  ])('the account amount of kind %i, net %d, payments %d', (kind, net, payments, has, expected) => {
    expect(accountAmount(kind, net, payments, has)).toBe(expected);
  });

  it('payments count at their rate, 1 when absent', async () => {
    const c = await open({ dealer: buyer(), procedureType: 11 });
    c.cartItems.push(line({ noVATUnitPrice: 100, quantity: 1 }));
    c.cheques = [new ChequeDetails({ amount: 50, rate: 2 }), new ChequeDetails({ amount: 20, rate: null })];
    c.calculateCartTotal();
    // The payments are 50 × 2 + 20 × 1 = 120. Kind 11 then gives 120 - 100 = 20.
    expect([c.totalPayments, c.accountAmount]).toEqual([120, 20]);
  });

  // The limit is a percent unless right 1005 makes it an amount. An entered amount is measured
  // against the percent of the net, so at 5 % of 100 an amount of 6 is too much. Reaching the
  // limit exactly is allowed, and both 0 and null mean no limit.
  it.each<[string, number | null, number[], 'percent' | 'amount', number, boolean]>([
    ['a limit of 0 takes anything', 0, [], 'percent', 90, true],
    ['no user limit takes anything', null, [], 'amount', 900, true],
    ['10 % over a 5 % limit is refused', 5, [], 'percent', 10, false],
    ['5 % within a 5 % limit is taken', 5, [], 'percent', 5, true],
    ['an amount of 60 over a 50 limit (1005) is refused', 50, [1005], 'amount', 60, false],
    ['an amount of 50 within a 50 limit (1005) is taken', 50, [1005], 'amount', 50, true],
    ['an amount of 6 over 5 % of 100 is refused', 5, [], 'amount', 6, false],
  ])('the discount limit: %s', async (_, limit, rights, entry, x, taken) => {
    salesman({ salesDiscountLimit: limit });
    grant(...rights);
    const c = await totalOf([{ noVATUnitPrice: 100, quantity: 1 }], buyer());
    expect(c.enterDiscount(x, entry)).toBe(taken);
    expect(ui.messages).toEqual(taken ? [] : ['discount_limit_exceed']);
    // A refused entry leaves the field null, so the dealer's own rule stays in force.
    expect(entry === 'percent' ? c.discountPercent : c.discountValue).toBe(taken ? x : null);
  });

  it('the limit is checked only on entry: a taken discount stays when lines go', async () => {
    salesman({ salesDiscountLimit: 10 });
    const c = await totalOf([{ noVATUnitPrice: 100, quantity: 1 }, { noVATUnitPrice: 100, quantity: 1 }], buyer());
    // Ten percent of the two lines is 20, exactly the limit. With one line left the limit would be
    // 10, yet the entered 20 is kept and the total is 100 - 20 = 80.
    expect(c.enterDiscount(20, 'amount')).toBe(true);
    c.handleCartItemDeleted(0, c.cartItems[0]);
    expect([c.discountValue, c.calculatedDiscountValue, c.orderTotalCost]).toEqual([20, 0, 80]);
  });
});
