/*
 * Runs the dealer form's controller from start-up to save and photo upload, against a simulated
 * server, a readable store and a scripted screen. The screen stub takes its answers from queues
 * the tests fill (calculator results, photos, a position) and records what the user would be told.
 * Most cases follow one path: set the connection and the dealer lists, open the form, fill it,
 * save, then compare the messages, the server's posts and the stored lists. The connection has to
 * be chosen before the form opens, because start-up already depends on it for the proposed number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { company, dealer, resetWorld, salesman, store } from '../../../../test/document_world';
import { useEdition } from '../../../../test/fakes/edition';
import { useSimRequestEnv } from '../../../../test/sim_request_env';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { platform } from '../../../di/platform';
import { Flavor } from '../../../flavors';
import { LOG_SEPARATOR, setLogSink } from '../../../helper/app_util';
import { setDataUtilReaders } from '../../../helper/data_util';
import { networkInfo } from '../../../helper/network_info';
import { ProceduresExternalStorage } from '../../../helper/util/files_utils/procedures_external_storage';
import { readAppFile } from '../../bloc/home/upload_image_bloc';
import { INCOMPLETE_FORM_TEXT, SAVED_TEXT } from '../products/product_add_controller';
import { CustomerAddController, TABLE_KIND, TAKEAWAY_KIND, type DealerFormUi } from './customer_add_controller';
import { customersList, setDealerLists } from './customers_show_controller';
import { fakeSockets } from '../../../../test/fakes/sockets';
import { registerLanMessaging } from '../../../di/lan_messaging';
import { sl } from '../../../di/service_locator';
import { SalesMesh } from '../../../helper/broadcast/sales_mutlicast';

const env = useSimRequestEnv();

/**
 * Toasts and errors share one list, each with its prefix, so an equality check proves the wording,
 * the order and that nothing else was shown.
 */
let said: string[];
let saved: DealerModel[];
let closed: number;
/**
 * Results handed out one per opened calculator. A null entry is a calculator closed without a
 * number, and an empty queue gives the same answer.
 */
let calculator: (number | null)[];
let photos: (Uint8Array | null)[];
let position: { latitude: number | null; longitude: number | null };

const ui: DealerFormUi = {
  translate: (k) => k,
  toast: (t) => void said.push(`toast ${t}`),
  handleApiError: (m) => void said.push(`error ${m}`),
  // Runs the step at once, so the controller's start-up begins while its constructor is still
  // running. Only the part after its first await is left for `ready`.
  afterFrame: (s) => s(),
  closeForm: () => void closed++,
  openCalculator: async () => calculator.shift() ?? null,
  pickPhoto: async () => {
    const bytes = photos.shift();
    return bytes ? { bytes } : null;
  },
  // Hands the bytes back unchanged, so a crop is never cancelled here.
  cropPhoto: async (bytes) => bytes,
  // Writes through the platform's files and not to a stub, so a queued path can be read back and
  // its bytes compared.
  saveImageFile: (name, bytes) => platform().files.writeFile(ProceduresExternalStorage.folder(), name, bytes),
  position: () => position,
};

/**
 * The controller counts as online when either flag is true, so going offline means clearing both.
 */
const online = (on: boolean) => {
  networkInfo.isInternetConnected = on;
  networkInfo.setServerAvailable(on);
};

/**
 * Waits for start-up before handing the form over. Without that, the proposed number and the
 * default kind could land after a test's own values and overwrite them. `ready` also settles when
 * start-up fails, so a failure shows in the checks and not as a hang.
 */
async function form(old: DealerModel | null = null, kind: { suppliers?: boolean; employees?: boolean } = {}): Promise<CustomerAddController> {
  const c = new CustomerAddController(ui, old, kind.suppliers ?? false, kind.employees ?? false, (d) => void saved.push(d));
  await c.ready;
  return c;
}

/**
 * Writes straight into the inputs, past the calculator and its permissions, so a test can set
 * cells that a user without the right could not open.
 */
function fill(c: CustomerAddController, values: Partial<Record<keyof CustomerAddController['inputs'], string>>): void {
  for (const [k, v] of Object.entries(values)) c.inputs[k as keyof CustomerAddController['inputs']].text = v!;
}

/**
 * A key never written reads as an empty list, so "nothing stored" can be compared with [].
 */
const stored = (key = 'customers') => (store.read(key) as Record<string, unknown>[] | undefined) ?? [];

beforeEach(() => {
  resetWorld();
  useEdition(Flavor.tolvan);
  setDataUtilReaders({ permissions: () => env.permissions });
  setLogSink((line) => line !== LOG_SEPARATOR && env.logs.push(line));
  // These accounts are all different, so the post test can tell which user field ended up in which
  // dealer field. 501 is also the owner that the offline number search looks for.
  salesman({ salesmanAccountNo: 501, financer: 3, department: 4, discountAccount: 5, salesReturnAccountNo: 6, salesAccountNo: 7 });
  // Both currencies are set and differ because a new dealer takes the default one first: 2 is
  // expected, and 1 would mean the fallback was used.
  company({ dealersAccountNO: 1300, defaultCurrency: 2, currency: 1 });
  // The dealer lists are app-wide and outlive a controller, so they are emptied here to keep one
  // test's dealers out of the next test's number search.
  setDealerLists({ customers: [], suppliers: [], employees: [] });
  said = [];
  saved = [];
  closed = 0;
  calculator = [];
  photos = [];
  position = { latitude: 31.95, longitude: 35.91 };
});

describe('the proposed number', () => {
  // Only the salesman's own dealers count. With 7 and 12 his and 40 and 39 another's, the highest
  // is 12 and the proposal 13; with none of his own it is 1, not 41.
  it.each<[string, number[], number[], string]>([
    ['offline: after own 7 and 12, whatever the others hold', [7, 12], [40, 39], '13'],
    ['offline: no own dealer gives 1', [], [40], '1'],
  ])('%s', async (_, own, others, proposed) => {
    online(false);
    setDealerLists({ customers: [...own.map((n) => dealer({ dealerNo: n, salesmanAccountNo: 501 })), ...others.map((n) => dealer({ dealerNo: n, salesmanAccountNo: 502 }))] });
    const c = await form();
    expect([c.inputs.dealerNo.text, c.selectedPriceLevel?.value, c.restaurantKind]).toEqual([proposed, '10', TABLE_KIND]);
  });

  it('online: the server\'s "maxResult" as it comes, for the kind asked', async () => {
    const c = await form(null, { suppliers: true });
    // The expectation is the highest supplier number itself, without adding one, because the form
    // shows the server's number unaltered.
    const suppliers = (env.sim.state().data.suppliers as { dealerNo: number }[]).map((s) => s.dealerNo);
    expect(c.inputs.dealerNo.text).toBe(String(Math.max(...suppliers)));
  });

  it('online without "maxResult": the local lists', async () => {
    // The reply carries no number, so the form falls back to the local list: 4 is the highest, 5
    // is proposed. The empty message list shows that the fallback is silent.
    env.sim.setFaults([{ path: 'dealers/GetMaxDealerNo', body: { message: 'no' } } as never]);
    setDealerLists({ customers: [dealer({ dealerNo: 4, salesmanAccountNo: 501 })] });
    const c = await form();
    expect([c.inputs.dealerNo.text, said]).toEqual(['5', []]);
  });
});

describe('the calculator cells', () => {
  // Where a cell may not open, the queued result is never taken and the start value stays: '1' is
  // the offline proposal for an empty list, '0.1' the limit that right 101 sets. The number is
  // rounded to a whole one (12.6 gives 13), while the other cells keep their decimals.
  it.each<[string, number[], 'dealerNo' | 'balance' | 'maxCreditBalance' | 'salesDiscount', number | null, string]>([
    ['the number, rounded, with 103', [103], 'dealerNo', 12.6, '13'],
    ['the number without 103 does not open', [], 'dealerNo', 12, '1'],
    ['the balance with 119', [119], 'balance', 250.5, '250.5'],
    ['a cancelled balance calculator leaves the balance', [119], 'balance', null, '0'],
    ['the credit limit is fixed with 101', [101], 'maxCreditBalance', 900, '0.1'],
    ['the discount always', [], 'salesDiscount', 5, '5'],
  ])('%s', async (_, rights, cell, result, shown) => {
    online(false);
    env.permissions = rights;
    const c = await form();
    calculator = [result];
    await c.calculate(cell, 'title');
    expect(c.inputs[cell].text).toBe(shown);
  });

  it('a cancelled calculator keeps a typed value', async () => {
    online(false);
    const c = await form();
    fill(c, { salesDiscount: '7' });
    calculator = [null];
    await c.calculate('salesDiscount', 'title');
    expect(c.inputs.salesDiscount.text).toBe('7');
  });

  // Being an edit outweighs the right: 103 lets a user choose the number of a new dealer only, so
  // the queued 99 is never asked for.
  it('an edit never changes the number, even with 103', async () => {
    env.permissions = [103];
    const c = await form(dealer({ id: 3, dealerNo: 12 }));
    calculator = [99];
    await c.calculate('dealerNo', 'title');
    expect(c.inputs.dealerNo.text).toBe('12');
  });
});

describe('validation', () => {
  // The checks run in a fixed order: empty inputs, then a number already taken, then a number not
  // above zero. Text that is no number counts as 0 and so ends in the zero message. The
  // taken-number message has the existing dealer's name appended, here Noor.
  it.each<[string, Record<string, string>, { suppliers?: boolean }, string]>([
    ['no name', { name: '', solarPhone: '079' }, {}, `toast ${INCOMPLETE_FORM_TEXT}`],
    ['no number', { dealerNo: '', name: 'A', solarPhone: '079' }, {}, `toast ${INCOMPLETE_FORM_TEXT}`],
    ['no mobile in the sales edition', { name: 'A', solarPhone: '' }, {}, `toast ${INCOMPLETE_FORM_TEXT}`],
    ['a number of a customer of his', { dealerNo: '7', name: 'A', solarPhone: '079' }, {}, 'toast dealer_no_exist_msgNoor'],
    ['zero', { dealerNo: '0', name: 'A', solarPhone: '079' }, {}, 'toast dealer_no_zero'],
    ['not a number', { dealerNo: 'x', name: 'A', solarPhone: '079' }, {}, 'toast dealer_no_zero'],
  ])('%s', async (_, values, kind, message) => {
    online(false);
    setDealerLists({ customers: [dealer({ dealerNo: 7, name: 'Noor', salesmanAccountNo: 501 })] });
    const c = await form(null, kind);
    fill(c, values);
    await c.postDealer();
    expect([said, saved.length, store.read('customers_suppliers_employees') ?? []]).toEqual([[message], 0, []]);
  });

  // Numbers are unique within a kind, not across kinds: the search looks only in the list of the
  // form's own kind, so supplier 7 does not block customer 7.
  it('a new customer may take the number of a supplier', async () => {
    online(false);
    setDealerLists({ suppliers: [dealer({ dealerNo: 7, dealerType: 2 })] });
    const c = await form();
    fill(c, { dealerNo: '7', name: 'A', solarPhone: '079' });
    await c.postDealer();
    expect(said).toEqual([`toast ${SAVED_TEXT}`]);
  });
});

describe('saving', () => {
  it('online, a new dealer is posted with the user\'s accounts and the device\'s position, stored and listed', async () => {
    const c = await form();
    fill(c, { dealerNo: '900', name: 'New Shop', solarPhone: '0791', workVATNo: '55', salesDiscount: '2' });
    await c.postDealer();
    const [post] = env.sim.state().posted['dealers/postDealer'] as Record<string, unknown>[];
    expect(post).toMatchObject({ dealerNo: 900, dealerType: 1, accountNo: 1300, currency: 2, balanceType: 120, salesmanAccountNo: 501, financer: 3, department: 4, discountAccount: 5, tradeReturnAccount: 6, tradeAccount: 7, lat: '31.95', long: '35.91', workVATNo: 55, salesDiscount: 2, sellingPriceCat: 10, vatFlag: true, workLocation: '1' });
    // A new record goes out without an id. What is stored and handed to the listener is the
    // server's reply, which is why the saved dealer checked next does have one.
    expect(post!.id).toBeNull();
    expect([said, closed, saved[0]?.id !== null, stored().map((d) => d.dealerNo)]).toEqual([[`toast ${SAVED_TEXT}`], 1, true, [900]]);
    expect(env.logs.some((l) => l.includes('RESSSSSSSS'))).toBe(true);
  });

  it('an edit is a PUT of the whole record: fields off the form and a known position stay, on the server and the device', async () => {
    // The values differ on purpose from what a new dealer would get (salesman 777 against 501,
    // currency 9 against 2, position 32.5 against 31.95), so a record rebuilt from the user's
    // defaults would fail here.
    const old = dealer({ id: 10001, dealerNo: 10001, name: 'Old', solarPhone: '0790', class1ID: 4, class2ID: 5, vatFlag: false, vatRate: 16, approvedFlag: true, invoicesDuePeriod: 30, branch: 2, salesmanAccountNo: 777, taxdepartment: '250', currency: 9, balanceType: 121, lat: 32.5, long: 36.1, www: 'x' });
    const c = await form(old);
    fill(c, { name: 'Renamed' });
    await c.postDealer();
    const server = (env.sim.state().data.customers as Record<string, unknown>[]).find((d) => d.id === 10001)!;
    const kept = { name: 'Renamed', class1ID: 4, class2ID: 5, vatFlag: false, vatRate: 16, approvedFlag: true, invoicesDuePeriod: 30, branch: 2, salesmanAccountNo: 777, taxdepartment: '250', currency: 9, lat: '32.5', long: '36.1' };
    expect(env.sim.state().posted['dealers/putDealer']).toEqual([expect.objectContaining({ ...kept, id: 10001 })]);
    expect(server).toMatchObject(kept);
    expect(stored()[0]).toMatchObject(kept);
  });

  it('an edit of a dealer without a position takes the device\'s, 0 when none is known', async () => {
    position = { latitude: null, longitude: null };
    const c = await form(dealer({ id: 10001, dealerNo: 10001, solarPhone: '0790', lat: null, long: null }));
    await c.postDealer();
    const [put] = env.sim.state().posted['dealers/putDealer']!;
    // Read back through the model so the position is compared as numbers, whatever form it has in
    // the sent JSON.
    const sent = DealerModel.fromJson(put);
    expect([sent.lat, sent.long]).toEqual([0, 0]);
  });

  // A failed online save does not turn into an offline one: nothing is queued or stored, and the
  // user can press save again with the form still filled. The server's own message is shown when
  // there is one, else the general code.
  it.each<[string, object, string]>([
    ['an HTML 500', { path: 'dealers/postDealer', status: 500, body: '<html>x</html>' }, 'error codeBadRequest'],
    ['a refusal with a message', { path: 'dealers/postDealer', status: 400, body: { status: false, message: 'Duplicate dealer' } }, 'error Duplicate dealer'],
    ['a reply without a record', { path: 'dealers/postDealer', body: { status: true, data: null } }, 'error codeBadRequest'],
  ])('a failed online post (%s) says so, keeps the form filled and queues nothing', async (_, fault, message) => {
    env.sim.setFaults([fault as never]);
    const c = await form();
    fill(c, { dealerNo: '900', name: 'New Shop', solarPhone: '0791' });
    await c.postDealer();
    expect([said, c.inputs.name.text, c.isLoading, closed, saved.length, stored(), store.read('customers_suppliers_employees') ?? []]).toEqual([[message], 'New Shop', false, 0, 0, [], []]);
  });

  it('offline, the dealer is queued, stored and listed at once, and the devices are told', async () => {
    online(false);
    env.permissions = [130];
    setDealerLists({ customers: [dealer({ dealerNo: 7, salesmanAccountNo: 501 }), dealer({ dealerNo: 12, salesmanAccountNo: 501 })] });
    const sockets = fakeSockets();
    Object.assign(platform(), { sockets });
    registerLanMessaging();
    const c = await form();
    fill(c, { name: 'Offline Shop', solarPhone: '0792' });
    await c.postDealer();
    const queued = store.read('customers_suppliers_employees') as Record<string, unknown>[];
    expect([queued.map((d) => d.dealerNo), stored().map((d) => d.dealerNo), saved.map((d) => d.dealerNo), closed]).toEqual([[13], [13], [13], 1]);
    // Lets the mesh finish its sending before the datagrams are read.
    await sl.get(SalesMesh).settled();
    const sent = sockets.sentUdp.map((d) => JSON.parse(new TextDecoder().decode(d.bytes)));
    expect(sent.map((m) => [m.type, m.data.dealerNo, m.data.balance])).toEqual([['offline_customer', 13, 0]]);
    // A successful save clears the form, and the balance goes back to '0' and not to empty.
    expect([c.inputs.name.text, c.inputs.balance.text]).toEqual(['', '0']);
  });

  it('offline, a store that cannot be written says so and neither closes nor reports a save', async () => {
    online(false);
    const c = await form();
    fill(c, { name: 'Offline Shop', solarPhone: '0792' });
    // Writes start failing only once the form is open and filled, so the failure hits the save
    // itself. Queueing comes first in it, so the error skips storing, telling the devices and
    // closing.
    store.failWrites = true;
    await c.postDealer();
    store.failWrites = false;
    expect([said.length, said[0]?.startsWith('error '), closed, saved.length, c.isLoading, c.inputs.name.text]).toEqual([1, true, 0, 0, false, 'Offline Shop']);
  });

  it('a save while one is under way is refused', async () => {
    const c = await form();
    fill(c, { dealerNo: '900', name: 'New Shop', solarPhone: '0791' });
    // Deliberately not awaited: the first call marks the form as loading before it first waits, so
    // the second one is refused at once. That is why the refusal comes before the saved message.
    // Awaited, the first would have cleared the form and the second would complain of empty
    // inputs.
    const first = c.postDealer();
    await c.postDealer();
    await first;
    expect(said).toEqual(['toast wait_till_finish', `toast ${SAVED_TEXT}`]);
    expect(env.sim.state().posted['dealers/postDealer']).toHaveLength(1);
  });
});

describe('the restaurant edition', () => {
  // The stored kind is the table's own number as text, or "0" for takeaway. The credit limit is
  // null because only the sales editions send it, and the mobile can stay empty for the same
  // reason.
  it.each<[string, string, string]>([
    ['a table keeps its number as its kind', TABLE_KIND, '5'],
    ['a takeaway account is "0"', TAKEAWAY_KIND, '0'],
  ])('%s', async (_, kind, itfileno) => {
    useEdition(Flavor.tolvanrestaurant);
    online(false);
    const c = await form();
    fill(c, { dealerNo: '5', name: 'T5' });
    // Set after start-up, which puts every new dealer on the table kind.
    c.restaurantKind = kind;
    await c.postDealer();
    const [queued] = store.read('customers_suppliers_employees') as Record<string, unknown>[];
    expect([queued!.itfileno, queued!.maxCreditBalance]).toEqual([itfileno, null]);
  });

  // The reverse of the saved form: any number above 0 shows as a table, and a missing kind counts
  // as 0, hence takeaway.
  it.each<[string | null, string]>([
    ['7', TABLE_KIND],
    ['0', TAKEAWAY_KIND],
    [null, TAKEAWAY_KIND],
  ])('an edit of kind %s shows %s', async (itfileno, shown) => {
    useEdition(Flavor.tolvanrestaurant);
    const c = await form(dealer({ id: 1, dealerNo: 7, itfileno }));
    expect(c.restaurantKind).toBe(shown);
  });
});

describe('photos of a dealer', () => {
  it('offline, each photo is written to the app folder and queued under a rising counter', async () => {
    online(false);
    const c = await form(dealer({ id: 1, dealerNo: 12 }));
    photos = [new Uint8Array([1, 2]), new Uint8Array([3])];
    await c.uploadPhoto();
    await c.uploadPhoto();
    const queue = store.read('uploadDocumentImage') as { Counter: number; UNo: number; Type: number; imagePath: string }[];
    // The counter starts at 1 and is taken before each write, so two photos of dealer 12 queue as
    // 1 and 2. It is also part of the file name, which keeps the two files apart.
    expect(queue.map((q) => [q.Counter, q.UNo, q.Type])).toEqual([[1, 12, 1], [2, 12, 1]]);
    expect(await readAppFile(queue[1]!.imagePath)).toEqual(new Uint8Array([3]));
    expect(said).toEqual([]);
  });

  it('online, the cropped photo is uploaded and the counter rises; nothing picked, nothing sent', async () => {
    const c = await form(dealer({ id: 1, dealerNo: 12 }));
    photos = [null, new Uint8Array([9])];
    await c.uploadPhoto();
    await c.uploadPhoto();
    // Online the counter rises when the upload reports success, not when a photo is picked. The
    // first, empty pick therefore leaves it at 1 and the single upload brings it to 2.
    expect([env.sim.state().seen.filter((s) => s.path.toLowerCase() === 'documentimages/uploaddocumentimage').length, c.imageCounter, said]).toEqual([1, 2, ['toast send_successfully']]);
  });
});

it('clearAll empties the form for the next dealer', async () => {
  online(false);
  const c = await form();
  fill(c, { name: 'A', balance: '5' });
  // Both are moved off their defaults first, so the check shows that clearing really resets them.
  c.isActive = false;
  c.restaurantKind = TAKEAWAY_KIND;
  c.clearAll();
  expect([c.inputs.name.text, c.inputs.balance.text, c.isActive, c.restaurantKind, c.selectedPriceLevel?.value, customersList]).toEqual(['', '0', true, TABLE_KIND, '10', []]);
});
