/*
 * Exercises the cart tab's controller together with a real document controller, feeding it codes
 * from scans, the search field, gallery pictures and the built-in scanner. Each test opens a
 * document over a stubbed store with two products, attaches the cart controller to it, and then
 * reads the document's lines and what the fake screen recorded. Settings, clock, network state and
 * the total notifier are shared between tests, so they are set or put back around the cases that
 * use them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentSettings } from '../../../app_state';
import { IdName } from '../../../data/model/entity/id_name';
import { ItemDates } from '../../../data/model/entity/item_dates';
import { ReminderItem } from '../../../data/model/entity/reminder_item';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { SubItemModel } from '../../../data/model/entity/sub_item_model';
import { setDateClock } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import { cartTotalValueNotifier } from '../../../helper/notifier/cart';
import { company, dealer, line, product, resetWorld, salesman } from '../../../../test/document_world';
import { connectivity, fakeScanner, fakeUi } from '../../../../test/document_screen';
import { CartShowController, type CartTabUi } from './cart_show_controller';
import { disposeDocumentController, initDocumentController, type ProductCartTabsController } from './product_cart_tabs_controller';

/**
 * Answers such as confirmAnswer and galleryCode can be changed during a test, because the methods
 * close over the same object that is returned.
 */
function cartUi() {
  const ui = {
    confirmAnswer: true,
    messages: [] as string[],
    toasts: [] as string[],
    scrolls: [] as number[],
    sounds: [] as string[],
    galleryCode: null as string | null,
    landscape: false,
  };
  const methods: CartTabUi = {
    translate: (k) => k,
    confirm: async () => ui.confirmAnswer,
    showMessage: (text) => void ui.messages.push(text),
    toast: (text) => void ui.toasts.push(text),
    scrollTo: (offset) => void ui.scrolls.push(offset),
    // Recorded as -1, so that a jump to the end can be told from an offset in the same list.
    scrollToEnd: () => void ui.scrolls.push(-1),
    isLandscape: () => ui.landscape,
    play: async (asset) => void ui.sounds.push(asset),
    pauseSound: () => {},
    pickGalleryCode: async () => ui.galleryCode,
    refresh: () => {},
    // Steps meant for after a frame run on a zero timer. Tests that depend on them therefore wait
    // for a zero timer of their own before looking at the result.
    afterFrame: (step) => void setTimeout(step, 0),
    wait: async () => {},
  };
  return Object.assign(ui, methods);
}

/**
 * Replaces the whole settings object, so switches set by an earlier call are gone unless they are
 * named again.
 */
const settings = (switches: Record<string, boolean | null>) =>
  setCurrentSettings(new SettingsModel({ generalSettings: Object.entries(switches).map(([value, selected]) => new IdName({ value, selected })) }));

/**
 * Both part numbers have exactly 13 characters, the length at which the search field looks a code
 * up by itself.
 */
const COLA = product({ itemNo: 1001, name: 'Cola', unitName1: 'Can', partNo: '6281000000011', sellingPrice1: 10, description: 'box' });
const TEA = product({ itemNo: 2002, name: 'Tea', unitName1: 'Bag', partNo: '6281000000028', sellingPrice1: 4 });

let ui: ReturnType<typeof cartUi>;
let doc: ProductCartTabsController;
let cart: CartShowController;

/**
 * The extra values go into the store beside the two products before the document opens, as sub
 * items, batches or reminders.
 */
async function openCart(values: Record<string, unknown> = {}) {
  resetWorld({ items: [COLA.toJson(), TEA.toJson()], ...values });
  salesman();
  company({ currency: 1, defaultCurrency: 1 });
  doc = initDocumentController({ params: { dealer: dealer({ vatFlag: false, id: 77 }), procedureType: 10 }, ui: fakeUi(), dataWedge: fakeScanner(), connectivity: connectivity('wifi') });
  await doc.opened;
  cart = new CartShowController(ui);
  // The document passes built-in scans to the controller registered here; without this link that
  // test would have no cart to fill.
  doc.cartShowController = cart;
}

const scan = (code: string, reopen = false) => cart.handleQRCodeScannerCart(null, code, 10, reopen, 'test');

beforeEach(() => {
  ui = cartUi();
  // The notifier lives outside the controllers, so a total from the previous test would otherwise
  // remain.
  cartTotalValueNotifier.updateValue(0);
});

afterEach(() => {
  cart?.dispose();
  disposeDocumentController();
  // Null ends the fixed date that the reminder cases install.
  setDateClock(null);
});

describe('barcode lookup', () => {
  // The first entry repeats Cola's part number but points to Tea, which shows which lookup wins.
  // The last belongs to product 9999, which is not stored.
  const subItems = [new SubItemModel({ itemNo: 2002, baracode: '6281000000011' }).toJson(), new SubItemModel({ itemNo: 2002, baracode: 'SUB-TEA-00001' }).toJson(), new SubItemModel({ itemNo: 9999, baracode: 'B-77' }).toJson()];
  // B-77 is also a local batch of Cola, so the case shows that a sub item match ends the search
  // even when its product is unknown. L-9 exists only in the local list.
  const batches = { itemsDates: [new ItemDates({ itemNo: 1001, batchNo: 'B-1', expDate: '2027-01-01' }).toJson()], itemsDatesLocal: [new ItemDates({ itemNo: 2002, batchNo: 'L-9', expDate: '2027-02-02' }).toJson(), new ItemDates({ itemNo: 1001, batchNo: 'B-77' }).toJson()] };

  // Each expected line reads item number, count, batch. Reading 6281000000011 and then B-1 gives
  // two Cola lines, because a line with a batch is kept apart from the one without.
  it.each<[string, string[], { lines: [number, number, string | null][]; notFound?: boolean }]>([
    ['a part number read twice gives one line of 2', ['6281000000011', '6281000000011'], { lines: [[1001, 2, null]] }],
    ['the part number wins over a sub item with the same code', ['6281000000011'], { lines: [[1001, 1, null]] }],
    ['a sub item barcode adds its product', ['SUB-TEA-00001'], { lines: [[2002, 1, null]] }],
    ['a sub item of an unknown product is not found, even when it is a batch too', ['B-77'], { lines: [], notFound: true }],
    ['a batch only kept locally is found and the line carries it', ['L-9'], { lines: [[2002, 1, 'L-9']] }],
    ['a batch of a product already in the cart adds a second line', ['6281000000011', 'B-1'], { lines: [[1001, 1, null], [1001, 1, 'B-1']] }],
    ['an unknown code', ['nothing'], { lines: [], notFound: true }],
  ])('%s', async (_, codes, expected) => {
    await openCart({ sub_items: subItems, ...batches });
    // The reads run one after another, since the second has to find the line the first one added.
    for (const code of codes) await scan(code);
    expect(doc.cartItems.map((l) => [l.itemNo, l.unitQuantity, l.batchNo])).toEqual(expected.lines);
    if (expected.notFound) {
      expect(ui.messages[0]).toMatch(/^product_not_found -> /);
      expect(ui.sounds).toEqual(['sounds/notfound.aac']);
    }
  });

  it('a new line is priced for the dealer with its main-unit quantity; a re-read raises it and its amount', async () => {
    await openCart();
    await scan('6281000000011');
    const first = doc.cartItems[0]!;
    expect(first).toMatchObject({ name: 'Cola', unitIndex: 0, unitName: 'Can', unitQuantity: 1, quantity: 1, onePkgPriceWithVat: 10, packing: 'box', currency: 1 });
    first.discountPercent = 5;
    // Only unitQuantity is changed by hand and quantity still says 1, so the 3 expected for both
    // proves that a re-read works out the main units again.
    first.unitQuantity = 2;
    await scan('6281000000011');
    // Three cans at 10 are 30, and the line's own 5% takes off 1.5, leaving 28.5. The check is on
    // the first line's object, so the re-read must change it in place.
    expect(first).toMatchObject({ unitQuantity: 3, quantity: 3, quantityPriceWithVat: 28.5 });
    expect(cartTotalValueNotifier.value).toBe(doc.orderTotalCost);
  });

  it('a product whose only line is in its second unit gets a first-unit line', async () => {
    await openCart();
    doc.cartItems.push(line({ itemNo: 1001, unitIndex: 1, unitQuantity: 1, quantity: 12 }));
    await scan('6281000000011');
    // The box line is left alone: only a line in the first unit counts as a repeat of the scanned
    // product.
    expect(doc.cartItems.map((l) => l.unitIndex)).toEqual([1, 0]);
  });

  it('with re-reading switched off every read adds a line', async () => {
    settings({ barcodeIncreaseQtyReread: false });
    await openCart();
    // Set once more after opening, so that the switch holds while the two codes are read.
    setCurrentSettings(new SettingsModel({ generalSettings: [new IdName({ value: 'barcodeIncreaseQtyReread', selected: false })] }));
    await scan('6281000000011');
    await scan('6281000000011');
    expect(doc.cartItems).toHaveLength(2);
  });

  it('an empty code does nothing, the camera panel included', async () => {
    await openCart();
    // The flag is set directly, and an empty code must return before the step that closes the
    // panel.
    cart.isScannerOpen = true;
    await scan('');
    expect(cart.isScannerOpen).toBe(true);
    expect(ui.messages).toEqual([]);
  });

  // The panel opens again only when continuous scanning is on and the caller asks for reopening;
  // either one missing leaves it closed.
  it.each<[string, boolean, boolean, boolean]>([
    ['continuous, reopening: the panel opens again', true, true, true],
    ['continuous, no reopening: closed', true, false, false],
    ['not continuous: closed', false, true, false],
  ])('camera panel after a code: %s', async (_, continuous, reopen, open) => {
    await openCart();
    cart.isContinuousScan = continuous;
    cart.openScan();
    await scan('6281000000011', reopen);
    expect(cart.isScannerOpen).toBe(open);
  });
});

describe('code sources', () => {
  it('the search field looks a code up at its 13th character, and longer text only on submit', async () => {
    await openCart();
    // Twelve characters, one short of the lookup length, so typing goes on without a search.
    await cart.onSearchChanged('628100000001');
    expect(doc.cartItems).toHaveLength(0);
    const key = cart.searchFieldKey;
    await cart.onSearchChanged('6281000000028');
    await new Promise((r) => setTimeout(r, 0));
    expect(doc.cartItems.map((l) => l.itemNo)).toEqual([2002]);
    expect(cart.searchText).toBe('');
    // The key rises by one with the lookup, along with the emptied text.
    expect(cart.searchFieldKey).toBe(key + 1);
    // Fourteen characters pass the automatic length and add nothing; text like this waits for a
    // submit.
    await cart.onSearchChanged('62810000000111');
    expect(doc.cartItems).toHaveLength(1);
    await cart.onSearchSubmitted('6281000000011');
    await new Promise((r) => setTimeout(r, 0));
    expect(doc.cartItems).toHaveLength(2);
    // One beep for each code found, and none for the two entries that were not looked up.
    expect(ui.sounds.filter((s) => s === 'sounds/beep.wav')).toHaveLength(2);
  });

  it('the keyboard-wedge scanner is listened to only while the tab is fully visible', async () => {
    await openCart();
    // Nearly visible is not enough: 0.995 must not be rounded up to 1.
    cart.setVisibleFraction(0.995);
    expect(cart.wedgeListening).toBe(false);
    cart.setVisibleFraction(1);
    expect(cart.wedgeListening).toBe(true);
    // Switching the setting off stops the listening at once, with no new visibility report needed.
    settings({ enableBarcodeReader: false });
    expect(cart.wedgeListening).toBe(false);
  });

  // An empty code means a picture was read without finding one and brings a toast, while null
  // means none was chosen and stays silent. The panel is open again after all three.
  it.each<[string, string | null, { lines: number; toast?: string; open: boolean }]>([
    ['a picture with a known code adds a line and, continuous, reopens the panel', '6281000000011', { lines: 1, open: true }],
    ['a picture without a code', '', { lines: 0, toast: 'No barcode found!', open: true }],
    ['no picture chosen', null, { lines: 0, open: true }],
  ])('gallery: %s', async (_, code, expected) => {
    await openCart();
    cart.openScan();
    ui.galleryCode = code;
    await cart.scanQRFromGallery();
    await new Promise((r) => setTimeout(r, 0));
    expect(doc.cartItems).toHaveLength(expected.lines);
    if (expected.toast) expect(ui.toasts).toContain(expected.toast);
    expect(cart.isScannerOpen).toBe(expected.open);
  });

  it('a built-in scan with the cart tab selected goes into the cart', async () => {
    await openCart();
    doc.selectedTabIndex = 1;
    // The cast reaches the document's private scanner, so that the test can fire the very handler
    // the document registered.
    const scanner = (doc as unknown as { dataWedge: ReturnType<typeof fakeScanner> }).dataWedge;
    scanner.onScan!('6281000000011');
    // The scanner's callback gives nothing to await, so the timer lets the lookup finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(doc.cartItems).toHaveLength(1);
  });
});

describe('lines and reminders', () => {
  it('deleting line 1 of 5 scrolls to 60, then to 120; an index gone does nothing', async () => {
    await openCart();
    for (let i = 0; i < 5; i++) doc.cartItems.push(line({ itemNo: 1001 + i, unitQuantity: 1, bonus: 0 }));
    cart.deleteLine(1, doc.cartItems[1]!);
    // Two scrolls belong to one deletion, and their order is part of the expectation.
    expect(ui.scrolls).toEqual([60, 120]);
    expect(ui.toasts).toEqual(['delete_success']);
    cart.deleteLine(9, doc.cartItems[0]!);
    // Index 9 no longer exists, so the second call leaves the four lines even though it is given a
    // line that is still in the cart.
    expect(doc.cartItems).toHaveLength(4);
  });

  it('lines with nothing counted and no bonus disappear from the list unless 1006 is held', async () => {
    await openCart();
    doc.cartItems.push(line({ itemNo: 1, unitQuantity: 0, bonus: 0 }), line({ itemNo: 2, unitQuantity: 0, bonus: 2 }), line({ itemNo: 3, unitQuantity: 0, bonus: null }));
    expect(cart.visibleLines(true)).toHaveLength(3);
    // Only a bonus of exactly 0 hides an uncounted line: item 1 goes, item 2 has a bonus, and item
    // 3 stays because its bonus is null.
    expect(cart.visibleLines(false).map((l) => l.itemNo)).toEqual([2, 3]);
  });

  it('clearing the cart keeps the payments', async () => {
    await openCart();
    await scan('6281000000011');
    doc.cheques = [];
    // The array itself is remembered, so clearing may not even replace it with another empty one.
    const cheques = doc.cheques;
    await cart.clearCart();
    expect(doc.cartItems).toEqual([]);
    expect(doc.cheques).toBe(cheques);
    expect(doc.orderTotalCost).toBe(0);
  });

  // Online, today's list accepts 26/12/2026, while the kept list takes only 2026-12-26, so the
  // entry named slash never appears. Offline, today's list is left out and the numbering starts at
  // the kept reminder.
  it.each<[string, boolean, string[]]>([
    ['online: today’s reminders in either form, and the kept ones in ISO form', true, ['1- call, then (visit)', '2- kept']],
    ['offline: only the kept ones', false, ['1- kept']],
  ])('%s', async (_, online, expected) => {
    // Months count from 0, so 11 is December and the clock matches the reminders' date.
    setDateClock(() => new Date(2026, 11, 26, 10));
    networkInfo.setServerAvailable(online);
    // With the internet flag off in both cases, the server flag alone decides between online and
    // offline.
    networkInfo.isInternetConnected = false;
    await openCart({
      today_reminders: [new ReminderItem({ dealerId: 77, date: '26/12/2026', description: 'call, then (visit)' }).toJson(), new ReminderItem({ dealerId: 5, date: '2026-12-26', description: 'other' }).toJson()],
      reminders: [new ReminderItem({ dealerId: 77, date: '2026-12-26', description: 'kept' }).toJson(), new ReminderItem({ dealerId: 77, date: '26/12/2026', description: 'slash' }).toJson()],
    });
    await new Promise((r) => setTimeout(r, 0));
    // All reminders come as one message with a line for each, and the one for dealer 5 is missing
    // because the document's dealer is 77.
    expect(ui.messages).toEqual([expected.join('\n')]);
    // The network state is shared and afterEach does not touch it, so it is put back here.
    networkInfo.setServerAvailable(false);
  });
});
