/*
 * Drives the product form controller through fake UI callbacks, a simulated request server and an
 * in-memory store, and checks what a save sends, stores and shows. A test first opens a document
 * with a chosen product list, then builds a form on it, because the form reads its proposed
 * number, categories and duplicates from that open document and store. Saves are judged by their
 * traces: posted requests, the document's list, the "items" and "OfflineProducts" entries, and the
 * messages gathered in the shared arrays. Those arrays are renewed before a test and the document
 * is disposed after it, so results do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { product, resetWorld, salesman, store, fakeDocumentDevices, fakeDocumentUi } from '../../../../test/document_world';
import { useSimRequestEnv } from '../../../../test/sim_request_env';
import { ImageDataItem } from '../../../data/model/entity/image_data_item';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { LOG_SEPARATOR, setLogSink } from '../../../helper/app_util';
import { setDataUtilReaders } from '../../../helper/data_util';
import { networkInfo } from '../../../helper/network_info';
import { disposeDocumentController, initDocumentController, type ProductCartTabsController } from './product_cart_tabs_controller';
import { BEEP_SOUND, INCOMPLETE_FORM_TEXT, itemNoFromCalculator, ProductAddController, proposedItemNo, SAVED_TEXT, type ProductFormUi } from './product_add_controller';

const env = useSimRequestEnv();

const docUi = fakeDocumentUi;
const devices = fakeDocumentDevices;

let doc: ProductCartTabsController;
let said: string[];
let saved: ProductModel[];
let closed: number;
let played: string[];
let codes: { text: string | null }[];

/**
 * The callbacks look up the variables above when they are called, so a test may assign a new array
 * to `played` or `codes` after the form is built and the form still uses it.
 */
const ui: ProductFormUi = {
  // Returning the key itself lets the expectations name translation keys instead of translated
  // text.
  translate: (k) => k,
  toast: (t) => said.push(`toast ${t}`),
  handleApiError: (m) => said.push(`error ${m}`),
  // Runs the start-up step inside the constructor call. The start-up still awaits once before it
  // fills the inputs, so a new form is not ready until `ready` settles.
  afterFrame: (s) => s(),
  closeForm: () => closed++,
  makeScanner: () => ({ analyzeImage: async () => codes as never, dispose: () => {} }),
  pickImage: async () => ({ bytes: new Uint8Array([1]) }),
  sound: { play: async (a) => void played.push(`play ${a}`), pause: () => void played.push('pause') },
  // Resolves at once, so the 150 ms between the beep's start and its pause costs the tests no
  // time.
  wait: async () => {},
};

/**
 * Type 4 is what the controller filters branches by, and code 30 is the value a saved product
 * carries in `branch`.
 */
const category = { id: 1, type: 4, code: 30, arabicString: 'مشروبات' };

async function openDoc(items: ProductModel[]): Promise<void> {
  // The second branch has type 2 and must be dropped by the form's filter, which leaves `category`
  // as its only choice.
  resetWorld({ items: items.map((p) => p.toJson()), branches: [category, { id: 2, type: 2, code: 31, arabicString: 'x' }] });
  // The reader is a function over `env.permissions`, so rights assigned later in a test count at
  // the next permission check without reopening the document.
  setDataUtilReaders({ permissions: () => env.permissions });
  setLogSink((line) => line !== LOG_SEPARATOR && env.logs.push(line));
  env.settings();
  salesman();
  doc = initDocumentController({ params: { procedureType: 10, dealer: null }, ui: docUi, ...devices });
  // The form takes its proposed number from the document's products, so they must be loaded before
  // a form is made.
  await doc.opened;
}

async function form(old: ProductModel | null = null): Promise<ProductAddController> {
  const c = new ProductAddController(ui, old, (p) => void saved.push(p));
  // Start-up writes the item number and, for an edit, the old values. Text typed before this
  // settles would be overwritten.
  await c.ready;
  return c;
}

/**
 * Sets only the inputs given and leaves the others at their start values, so a new form keeps its
 * proposed number unless `itemNo` is passed. It also picks the first category, which a save
 * requires; a test of the missing category has to clear it afterwards.
 */
function fill(c: ProductAddController, values: Partial<Record<keyof ProductAddController['inputs'], string>>): void {
  for (const [k, v] of Object.entries(values)) c.inputs[k as keyof ProductAddController['inputs']].text = v!;
  c.selectedCategory = c.categories[0] ?? null;
}

beforeEach(() => {
  said = [];
  saved = [];
  closed = 0;
  played = [];
  codes = [];
});
afterEach(() => disposeDocumentController());

describe('proposed number and the calculator', () => {
  it.each<[string, (number | null)[], number]>([
    ['7, 12 and one without a number: 13', [7, 12, null], 13],
    ['an empty list: 1', [], 1],
  ])('%s', (_name, numbers, expected) => {
    // A product without a number counts as 0, so 7, 12 and null give a maximum of 12 and a
    // proposal of 13. The empty list starts from 0 and gives 1.
    expect(proposedItemNo(numbers.map((itemNo) => product({ itemNo })))).toBe(expected);
  });

  it.each<[string | null, string]>([
    ['12.6', '13'],
    [null, '0'],
    ['x', '0'],
  ])('the calculator returning %s writes %s', (result, text) => expect(itemNoFromCalculator(result)).toBe(text));

  it('only a new item with 303 takes the calculator', async () => {
    await openDoc([product({ itemNo: 7 })]);
    const c = await form();
    expect(c.inputs.itemNo.text).toBe('8');
    // Without right 303 the call returns before writing, so the proposed 8 stays.
    c.setItemNoFromCalculator('40');
    expect(c.inputs.itemNo.text).toBe('8');
    env.permissions = [303];
    c.setItemNoFromCalculator('40');
    expect(c.inputs.itemNo.text).toBe('40');
    // An edit is refused the calculator even though 303 is still granted, because the number
    // identifies an existing item.
    const edit = await form(doc.products[0]!);
    edit.setItemNoFromCalculator('41');
    expect(edit.inputs.itemNo.text).toBe('7');
  });
});

describe('start values', () => {
  it('maximum discount 0.1 with 101, 0 without; an edit shows its own, empty when none', async () => {
    await openDoc([product({ itemNo: 7, maxSalesDiscount: null })]);
    expect((await form()).inputs.maxSalesDiscount.text).toBe('0');
    env.permissions = [101];
    expect((await form()).inputs.maxSalesDiscount.text).toBe('0.1');
    // The constructor first writes 0.1 here too, since 101 is still granted. Filling in the old
    // product then replaces it with an empty text for its null discount.
    expect((await form(doc.products[0]!)).inputs.maxSalesDiscount.text).toBe('');
  });

  it.each<[number, string | null]>([
    [246, 'main_unit_grater'],
    [999, null],
  ])('an item with the unit-2 flag %s preselects %s and is saved with that flag only', async (flag, title) => {
    await openDoc([product({ itemNo: 7, unit2QuantityFlag: flag, branch: 30 })]);
    const c = await form(doc.products[0]!);
    // Flag 246 matches the second option's value. 999 matches neither, so nothing is selected and
    // the product is built with null rather than the unknown flag.
    expect(c.selectedUnit2Type?.title ?? null).toBe(title);
    expect(c.buildProduct(7).unit2QuantityFlag).toBe(flag === 246 ? 246 : null);
  });
});

describe('checks before a save', () => {
  // inputs → message
  it.each<[string, Record<string, string>, boolean, string]>([
    ['an empty first price on the hidden tab', { name: 'Tea', itemNo: '9' }, true, `toast ${INCOMPLETE_FORM_TEXT}`],
    ['no category', { name: 'Tea', itemNo: '9', sellingPrice1: '3' }, false, `toast ${INCOMPLETE_FORM_TEXT}`],
    ['the number of an existing item', { name: 'Tea', itemNo: '7', sellingPrice1: '3' }, true, 'toast product_no_exist_msgCola'],
    ['number 0', { name: 'Tea', itemNo: '0', sellingPrice1: '3' }, true, 'toast product_no_zero'],
    ['a number that is not whole', { name: 'Tea', itemNo: '12.0', sellingPrice1: '3' }, true, 'toast product_no_zero'],
  ])('%s is refused', async (_name, values, withCategory, message) => {
    // Cola occupies number 7, so the duplicate case finds it. The expected message is the
    // translation key joined directly to the product's name.
    await openDoc([product({ itemNo: 7, name: 'Cola' })]);
    const c = await form();
    fill(c, values);
    if (!withCategory) c.selectedCategory = null;
    await c.callAddProduct();
    expect(said).toEqual([message]);
    // The flag is set before the checks run, so a refused save also marks the required fields on
    // the tabs that are not shown.
    expect(c.validated).toBe(true);
    expect(env.sim.state().seen.filter((s) => s.path.startsWith('Items'))).toEqual([]);
  });

  it('a second tap during a save shows "wait_till_finish" and starts nothing', async () => {
    await openDoc([product({ itemNo: 7 })]);
    const c = await form();
    fill(c, { name: 'Tea', sellingPrice1: '3' });
    // Deliberately not awaited: the call runs up to its pending request and has set the loading
    // flag by then, so the second call meets a save in progress.
    const first = c.callAddProduct();
    await c.callAddProduct();
    await first;
    expect(said).toEqual(['toast wait_till_finish', `toast ${SAVED_TEXT}`]);
    expect(env.sim.state().posted['Items/PostItem']).toHaveLength(1);
  });
});

describe('online save', () => {
  it('posts a new item with its picture; the list and "items" take it at once', async () => {
    await openDoc([product({ itemNo: 7 })]);
    const c = await form();
    fill(c, { name: 'Tea', sellingPrice1: '3.5', englishName: 'Tea' });
    // Only an entry holding bytes is sent as a picture; an entry with just a url is not.
    c.onImagesChanged([new ImageDataItem({ bytes: new Uint8Array([9, 9, 9]) })]);
    await c.callAddProduct();
    const [post] = env.sim.state().posted['Items/PostItem'] as { fields: Record<string, string>; files: { field: string }[] }[];
    // The number is the proposal, 7 + 1. Branch 30 comes from the selected category's code, while
    // 40 and 245 are the first kind and first unit-2 option that a new form preselects.
    expect(post.fields).toMatchObject({ itemNo: '8', name: 'Tea', sellingPrice1: '3.5', branch: '30', type: '40', unit2QuantityFlag: '245', active: 'true' });
    expect(post.files.map((f) => f.field)).toEqual(['Picture']);
    expect(doc.products.map((p) => p.itemNo)).toEqual([7, 8]);
    expect((store.read('items') as { itemNo: number }[]).map((p) => p.itemNo)).toEqual([7, 8]);
    expect([saved.length, closed, said]).toEqual([1, 1, [`toast ${SAVED_TEXT}`]]);
  });

  it('an edit is a PUT to its id, with a picture only when one was picked', async () => {
    await openDoc([product({ itemNo: 7 })]);
    const c = await form();
    fill(c, { name: 'Tea', sellingPrice1: '3' });
    await c.callAddProduct();
    const edited = doc.products[1]!;
    edited.picture = 'images/8.jpg';
    // The product must be the very object in the document's list, because the save finds the entry
    // to replace by identity.
    const e = await form(edited);
    expect(e.images.map((i) => i.url)).toEqual(['images/8.jpg']);
    e.inputs.name.text = 'Green tea';
    await e.callAddProduct();
    const [put] = env.sim.state().posted[`Items/PutItem/${edited.id}`] as { fields: Record<string, string>; files: unknown[] }[];
    // The old picture is loaded as a url without bytes, so the PUT carries no file.
    expect([put.fields.name, put.files]).toEqual(['Green tea', []]);
    expect(doc.products.map((p) => p.name)).toEqual(['Cola', 'Green tea']);
  });

  it('"items" takes only the saved item, not what the document holds of the others', async () => {
    await openDoc([product({ itemNo: 7, inSum: 1 })]);
    // The home synchronisation stored a newer Cola meanwhile.
    store.values.set('items', [product({ itemNo: 7, inSum: 99 }).toJson()]);
    const c = await form();
    fill(c, { name: 'Tea', sellingPrice1: '3' });
    await c.callAddProduct();
    // Cola keeps the stored 99 although the open document still holds 1, since the save passes
    // only the new item to the store.
    expect((store.read('items') as { itemNo: number; inSum: number }[]).map((p) => [p.itemNo, p.inSum ?? null])).toEqual([
      [7, 99],
      [8, null],
    ]);
  });

  // fault → message; the form stays filled and nothing is added
  it.each<[string, object, string]>([
    ['an HTML 500', { path: 'Items/PostItem', status: 500, body: '<html>Server error</html>' }, 'error codeBadRequest'],
    ['a dropped connection', { path: 'Items/PostItem', drop: true }, 'error no_internet_server_connection'],
    ['a reply without "data"', { path: 'Items/PostItem', body: { status: true } }, 'error codeBadRequest'],
    ['a refusal with a message', { path: 'Items/PostItem', status: 400, body: { status: false, message: 'Duplicate part number' } }, 'error Duplicate part number'],
  ])('%s leaves the form filled, with a message', async (_name, fault, message) => {
    await openDoc([product({ itemNo: 7 })]);
    env.sim.setFaults([fault as never]);
    const c = await form();
    fill(c, { name: 'Tea', sellingPrice1: '3' });
    await c.callAddProduct();
    expect(said).toEqual([message]);
    // A failed request returns before the step that updates the lists, clears inputs and closes
    // the form. It is not moved to the offline queue either, so the user can simply save again.
    expect([c.inputs.name.text, c.isLoading, doc.products.length, closed, store.read('OfflineProducts') ?? []]).toEqual(['Tea', false, 1, 0, []]);
  });
});

describe('offline save', () => {
  beforeEach(() => {
    // Both flags have to be off, because either one being true sends the save online.
    networkInfo.isInternetConnected = false;
    networkInfo.setServerAvailable(false);
  });

  it('queues a new item without an id and lists it; an edit of it replaces the queue entry', async () => {
    await openDoc([product({ itemNo: 7 })]);
    const c = await form();
    fill(c, { name: 'Tea', sellingPrice1: '3' });
    await c.callAddProduct();
    const queued = () => (store.read('OfflineProducts') as { itemNo: number; name: string; id?: number }[]).map((p) => [p.itemNo, p.name, p.id ?? null]);
    expect(queued()).toEqual([[8, 'Tea', null]]);
    expect(doc.products.map((p) => p.itemNo)).toEqual([7, 8]);
    // The listed item has no id yet, so the edit finds its queue entry by null id and number 8 and
    // replaces it. Adding a second entry would post the same new item twice.
    const e = await form(doc.products[1]!);
    e.inputs.name.text = 'Green tea';
    await e.callAddProduct();
    expect(queued()).toEqual([[8, 'Green tea', null]]);
    expect(env.sim.state().seen).toEqual([]);
  });

  it('an offline edit of a saved item keeps its id', async () => {
    await openDoc([product({ itemNo: 7, id: 310, branch: 30 })]);
    const e = await form(doc.products[0]!);
    e.inputs.name.text = 'Cola zero';
    await e.callAddProduct();
    // An item with an id never matches the search for queued new items, so it is added to the
    // queue with 310 taken from the old product.
    expect((store.read('OfflineProducts') as { id: number }[]).map((p) => p.id)).toEqual([310]);
  });
});

describe('scanning into the catalogue number', () => {
  it('a camera code beeps, fills and closes; a gallery code fills without a beep; none: "No barcode found!"', async () => {
    await openDoc([]);
    const c = await form();
    c.openScan();
    c.onCameraCode('628100');
    // The beep is started without being awaited. Yielding one timer turn lets play, wait and pause
    // finish before `played` is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect([c.inputs.partNo.text, c.isScanning, played]).toEqual(['628100', false, [`play ${BEEP_SOUND}`, 'pause']]);
    played = [];
    codes = [{ text: '777' }];
    c.openScan();
    await c.scanQRFromGallery();
    expect([c.inputs.partNo.text, c.isScanning, played]).toEqual(['777', false, []]);
    codes = [];
    // The previous read closed the scan and dropped its scanner, so this call makes its own.
    // Finding no code only shows the message and leaves the catalogue number as it was.
    await c.scanQRFromGallery();
    expect(said).toEqual(['toast No barcode found!']);
  });
});

