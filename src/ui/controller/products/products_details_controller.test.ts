/*
 * Checks which addresses the product details controller asks, which price and balance requests go
 * out under which rights, and how past prices are read from the orders a reader returns. A
 * simulated server set records each request in `env.sim`, and the log sink gathers lines in
 * `env.logs`, so tests assert on real traffic rather than on mocked calls. Rights, group,
 * settings, user and faults are shared state and must be set before `open`, because building the
 * controller already starts the requests. The address and device price functions are also called
 * directly, without a controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dealer, product, resetWorld } from '../../../../test/document_world';
import { seenOn, TEST_TOKEN, useSimRequestEnv } from '../../../../test/sim_request_env';
import { setCurrentGroup, setCurrentSettings, setCurrentUser } from '../../../app_state';
import { CartProduct } from '../../../data/model/entity/cart_product';
import { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { OrderModel } from '../../../data/model/entity/order_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { UserModel } from '../../../data/model/entity/user_model';
import { LOG_SEPARATOR, setLogSink } from '../../../helper/app_util';
import { setDataUtilReaders } from '../../../helper/data_util';
import { localServerAddress, localTolvanAddress, ProductsDetailsController, readDevicePrices, type ReadOrders } from './products_details_controller';

const env = useSimRequestEnv();

beforeEach(() => {
  resetWorld();
  // The reader looks up `env.permissions` at each call, so a test can assign a new array between
  // two `open` calls and the second controller works with the new rights.
  setDataUtilReaders({ permissions: () => env.permissions });
  // Log lines are kept because a later test searches them for the token; separators are left out
  // as they carry nothing to assert on.
  setLogSink((line) => {
    if (line !== LOG_SEPARATOR) env.logs.push(line);
  });
  env.settings();
  // Clears the maker default stubbed by the address table, so it cannot leak into later tests.
  vi.unstubAllEnvs();
});

const editorContext = { translate: (k: string) => k, toast: () => {} };
const buyer = dealer({ id: 3, dealerNo: 12, dealerType: 1, accountNo: 4101 });

/**
 * An omitted dealer means `buyer`, while an explicit null is passed on as null; testing with `??`
 * instead would turn the no-dealer case into `buyer`. `afterFrame` runs its step at once, as no
 * frame is drawn here.
 */
async function open(opts: { dealer?: typeof buyer | null; readOrders?: ReadOrders } = {}) {
  const c = new ProductsDetailsController({ editorContext, afterFrame: (step) => step(), readOrders: opts.readOrders }, opts.dealer === undefined ? buyer : opts.dealer, false, 10, product({ itemNo: 1001 }));
  await c.started;
  // The three sources are started without being waited for; let them answer.
  await vi.waitFor(() => expect(c.lastPricesBloc).toBeDefined());
  // A fixed pause, since tests that expect no request or an empty list have no event to wait for.
  // A request sent later than this would go unnoticed by them.
  await new Promise((r) => setTimeout(r, 150));
  return c;
}

describe('address of the company local server', () => {
  // group link, group port, settings link, settings port, maker default → localUrl
  it.each<[string, string | null, number | null, string | null, string | null, string, string]>([
    ['the group wins', 'http://10.0.0.5', 6000, 'http://s', '7000', '', 'http://10.0.0.5:6000'],
    ['settings link, no port anywhere: port 5000', null, null, 'http://s', null, '', 'http://s:5000'],
    ['an empty group link is kept', '', 6000, 'http://s', '7000', 'http://maker', ':6000'],
    ['nothing set: the maker default from the build', null, null, null, null, 'http://maker', 'http://maker:5000'],
    ['nothing set, no maker default: empty', null, null, null, null, '', ':5000'],
  ])('%s', (_name, groupLink, groupPort, link, port, maker, localUrl) => {
    // Only null falls through to the next source. In the third row the group link is '' and its
    // port 6000, so the result is ':6000' although both the settings and the maker have a link.
    vi.stubEnv('VITE_MAKER_LOCAL_SERVER_LINK', maker);
    setCurrentGroup(new GroupMobileModel({ localServer: groupLink, port: groupPort }));
    setCurrentSettings(new SettingsModel({ serverLink: link, serverPort: port }));
    expect(localServerAddress().localUrl).toBe(localUrl);
  });

  it('the local Tolvan address: settings, else the user, else empty', () => {
    setCurrentSettings(new SettingsModel({}));
    setCurrentUser(new UserModel({ localServerAddress: 'http://user' }));
    expect(localTolvanAddress()).toBe('http://user');
    setCurrentUser(null);
    expect(localTolvanAddress()).toBe('');
  });
});

describe('requests after the first frame', () => {
  it('asks 1200, 1201 and 1203 in that order, then the balances; the token only where the server needs it', async () => {
    env.permissions = [1200, 1201, 1203, 1210];
    setCurrentUser(new UserModel({ salesmanAccountNo: 12, token: TEST_TOKEN }));
    // Group and settings both point at the same simulated local server, so 1201 and 1203 are told
    // apart by method: the first posts, the second gets.
    const [link, port] = [env.localLink, env.localPort];
    setCurrentGroup(new GroupMobileModel({ localServer: link, port: Number(port) }));
    env.settings({ localServerLink: `${link}:${port}` });
    const c = await open();
    const seen = env.sim.state().seen.map((s) => `${s.server} ${s.method} ${s.path}`);
    // Comparing the whole array checks the order and also that nothing else was asked.
    expect(seen).toEqual(['company GET apis/GetLastSellingPrice', 'local POST apis/GetLastSellingPrices', 'local GET apis/GetLastSellingPrices', 'local GET apis/calcitembalance']);
    // The destructuring relies on arrival order: the POST comes first.
    const [post, get] = seenOn(env.sim, 'local', 'apis/GetLastSellingPrices');
    expect(post.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect((post.body as Record<string, unknown>).token).toBe(TEST_TOKEN);
    expect(get.authorization).toBeUndefined();
    expect(JSON.stringify(get.query)).not.toContain(TEST_TOKEN);
    expect(env.logs.join('\n')).not.toContain(TEST_TOKEN);
    expect([c.serverLastPrices.length, c.localLastPrices.length, c.localTolvanLastPrices.length]).toEqual([2, 2, 2]);
    expect(c.storeBalances.map((b) => b.Balance)).toEqual([75, 18]);
    expect(env.logs).toContain('ProductsDetailsController -> init');
  });

  it('no rights, no requests; without 1210 no balance request', async () => {
    env.permissions = [];
    await open();
    // Must stay empty, because the list is not reset before the second `open` and its assertion
    // expects a single path.
    expect(env.sim.state().seen).toEqual([]);
    env.permissions = [1200];
    await open();
    expect(env.sim.state().seen.map((s) => s.path)).toEqual(['apis/GetLastSellingPrice']);
  });

  it('an empty group link skips 1201; ":" as the Tolvan link skips 1203; no dealer asks with 0 and 0', async () => {
    env.permissions = [1201, 1203];
    setCurrentGroup(new GroupMobileModel({ localServer: '', port: 5000 }));
    env.settings({ localServerLink: ':' });
    await open();
    expect(env.sim.state().seen).toEqual([]);
    env.permissions = [1200];
    await open({ dealer: null });
    // Zeros are compared as text, as query values arrive; other query fields may be present.
    expect(seenOn(env.sim, 'company', 'apis/GetLastSellingPrice')[0].query).toMatchObject({ dealerNo: '0', dealertype: '0' });
  });

  it('1203 at an empty address fails quietly with an empty list', async () => {
    env.permissions = [1203];
    setCurrentSettings(new SettingsModel({}));
    const c = await open();
    expect(c.localTolvanLastPrices).toEqual([]);
  });

  // fault of the reply → list read
  it.each<[string, object, number]>([
    ['numbers as text are read', { path: 'apis/GetLastSellingPrice', numbersAsText: true }, 2],
    ['an HTML page leaves the list empty', { path: 'apis/GetLastSellingPrice', status: 200, body: '<html>oops</html>' }, 0],
    ['an object for the list leaves it empty', { path: 'apis/GetLastSellingPrice', body: { data: { a: 1 } } }, 0],
  ])('%s', async (_name, fault, count) => {
    env.permissions = [1200];
    // Faults must be in place before `open`, which sends the request.
    env.sim.setFaults([fault as never]);
    const c = await open();
    expect(c.serverLastPrices).toHaveLength(count);
  });
});

describe('device prices', () => {
  const invoice = (dealerNo: number, lines: object[]) => OrderModel.fromJson({ type: 10, dealerNo, dealerType: 1, stockDetails: lines });

  // Two invoices give one row, as the second has no lines. The time is cut off, so
  // '2024-05-13T10:20:30.000' reads as '2024-05-13'.
  it('one row per invoice line of the item, the day part of its date; no dealer, no query', async () => {
    const cond: unknown[] = [];
    const read: ReadOrders = async (c) => {
      cond.push(c);
      return [invoice(12, [{ itemNo: 1001, date: '2024-05-13T10:20:30.000', entryUnitPrice: 7.5, unitName: 'Can', unitQuantity: 3, unitBonus: 1, discountPercent: 5, type: 10 }]), invoice(12, [])];
    };
    const rows = await readDevicePrices(buyer, 1001, read);
    expect(cond).toEqual([{ type: 10, dealerNo: 12, dealerType: 1 }]);
    expect(rows.map((r) => [r.date, r.entryUnitPrice, r.unitName, r.unitQuantity, r.unitBonus, r.discountPercent, r.procedureType])).toEqual([['2024-05-13', 7.5, 'Can', 3, 1, 5, 10]]);
    expect(await readDevicePrices(null, 1001, read)).toEqual([]);
    // Still one recorded condition, so the call without a dealer never reached the reader.
    expect(cond).toHaveLength(1);
  });

  it('replaces the list at each call', async () => {
    env.permissions = [];
    let lines = [new CartProduct({ itemNo: 1001, date: '2024-05-13' } as never).toJson()];
    // The closure reads `lines` at each call, so reassigning it below changes what the next read
    // returns.
    const c = await open({ readOrders: async () => [invoice(12, lines)] });
    await c.getDevicePrices();
    // The repeated call would leave two rows if the controller appended instead of replacing.
    await c.getDevicePrices();
    expect(c.devicePrices).toHaveLength(1);
    lines = [];
    await c.getDevicePrices();
    expect(c.devicePrices).toHaveLength(0);
  });
});
