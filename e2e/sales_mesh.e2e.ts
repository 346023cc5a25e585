// Sales devices of one company on one local network (127.0.77.x and 127.0.78.x, group sends by
// unicast to the peers): a customer added on one device appears on the others, stored and
// listed, one added offline queued once for posting; a document saved on account on one moves
// the dealer's balance on another.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createSim, type RunningSim } from '../sim/sim_server';
import { openFieldDevice } from './field_device';
import { launchBrowser, waitForRoute, type Device } from './harness';
import { screenshot } from './pages/app_pages';
import { CustomerAddPage as FormPage } from './pages/customer_add_page';
import { CustomersPage } from './pages/customers_page';
import { storedValue } from './pages/voucher_pages';
import { goOffline } from './pages/network_switch';
import { LoginPage } from './pages/login_page';
import { deviceSql, openDealerDocument } from './pages/cart_page';
import { CART_DEALERS, CART_SALESMEN } from '../sim/seed/cart_seed';

let browser: Browser;
let sim: RunningSim;
/**
 * Shared by the hooks and both tests. The hooks drain it with splice(0), so each device is taken
 * out as it is closed and the next test starts with an empty list.
 */
const devices: Device[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await createSim();
});
afterAll(async () => {
  for (const d of devices.splice(0)) await d.close();
  await browser?.close();
  await sim?.close();
});
// Devices close before the simulator resets, so none from the previous test is still running
// against the fresh state. The isAway check covers a test that stopped between going offline and
// its own bringBack.
beforeEach(async () => {
  for (const d of devices.splice(0)) await d.close();
  if (sim.isAway()) await sim.bringBack();
  sim.reset();
});

type Row = Record<string, unknown>;
/**
 * Paired by index with SALESMEN: the device at position i gets address i and logs in as salesman
 * i.
 */
const ADDRESSES = ['127.0.77.1', '127.0.77.2', '127.0.77.3'];
const SALESMEN = [
  { no: '501', password: '1234' },
  { no: '502', password: '2222' },
  { no: '504', password: '4444' },
];

/** The three salesmen may message devices (130), add (100) and number (103) customers. */
function seed(): void {
  // A few customers, so that the next numbers the server gives are free.
  const customers = sim.state().data.customers as Row[];
  const base = customers[0]!;
  // Each customer is a copy of the first seeded one with its own id, number and name, so the
  // remaining fields keep their seeded values. The numbers 901 to 903 used below are not among 7,
  // 12 and 40.
  sim.state().data.customers = [7, 12, 40].map((dealerNo) => ({ ...base, id: dealerNo, dealerNo, name: `عميل ${dealerNo}`, salesmanAccountNo: 501 }));
  // Rights are appended to what the salesman already has, and a missing list counts as empty. This
  // has to run before the devices open and log in.
  for (const s of sim.state().data.salesmen as Row[]) s.permissions = [...((s.permissions as number[]) ?? []), 130, 100, 103, 1001];
}

/**
 * Reduces the stored customers to [number, name] pairs for comparison. Number() makes 901 and
 * "901" equal, and a list not stored yet reads as empty, so a poll keeps waiting instead of
 * throwing.
 */
const storedCustomers = async (d: Device) => ((await storedValue<Row[]>(d.page, 'customers')) ?? []).map((c) => [Number(c.dealerNo), c.name]);

describe('three sales devices on one network', () => {
  it('a customer added on one device is stored and listed on the others, both ways, and one added offline is queued once', async () => {
    seed();
    for (let i = 0; i < 3; i++) {
      const lan = { address: ADDRESSES[i], peers: ADDRESSES.filter((_, j) => j !== i) };
      devices.push(await openFieldDevice(browser, { sim, salesman: SALESMEN[i], lan, lang: i === 1 ? 'en' : 'ar' }));
    }
    // The cast holds because beforeEach emptied the list and the loop pushed exactly three, in
    // address order.
    const [a, b, c] = devices as [Device, Device, Device];
    // Every device must be listening before the first customer is added, or a message could go out
    // before its receiver is up.
    for (const d of devices) await expect.poll(() => d.logs.some((l) => l.includes('✅ TCP Server started on port 5111')), { timeout: 10_000 }).toBe(true);

    // Adds a customer through the form and returns once the customer list is showing again, which
    // leaves the device on that list for later checks.
    const add = async (d: Device, dealerNo: number, name: string, phone: string) => {
      const lists = new CustomersPage(d.page);
      const form = new FormPage(d.page);
      await lists.open();
      await lists.id('customers.add').click();
      await form.ready();
      await lists.id('customerAdd.dealerNo.cell').click();
      await form.calculator(String(dealerNo));
      await form.type('name', name);
      await form.type('solarPhone', phone);
      await form.save();
      await lists.screen.waitFor();
      return lists;
    };

    const firstNo = 901;
    await add(a, firstNo, 'بقالة الشبكة', '0791111111');
    for (const d of [b, c]) await expect.poll(() => storedCustomers(d), { timeout: 10_000 }).toContainEqual([firstNo, 'بقالة الشبكة']);

    // By now the devices hold TCP connections; the second message comes by UDP and by TCP.
    const second = 902;
    await add(b, second, 'Mesh Market', '0792222222');
    for (const d of [a, c]) await expect.poll(() => storedCustomers(d), { timeout: 10_000 }).toContainEqual([second, 'Mesh Market']);
    // toContainEqual would also pass with two copies, so the count shows that the repeated message
    // did not store 902 twice on a.
    expect((await storedCustomers(a)).filter(([no]) => no === second)).toHaveLength(1);

    // The other device's customer in the list on screen.
    const cLists = new CustomersPage(c.page);
    await cLists.open();
    // arrayContaining leaves room for the other dealers in the list, such as the seeded ones.
    await expect.poll(() => cLists.shownDealers(), { timeout: 10_000 }).toEqual(expect.arrayContaining([firstNo, second]));
    await screenshot(c.page, 'sales_mesh_ar_list');
    // The English device (b) lists the customer added on a.
    const bLists = new CustomersPage(b.page);
    await bLists.screen.waitFor(); // still open after its own add
    await expect.poll(() => bLists.shownDealers(), { timeout: 10_000 }).toContain(firstNo);
    await screenshot(b.page, 'sales_mesh_en_list');
    expect(b.logs.some((l) => l.startsWith('📡 Received UDP from 127.0.77.1'))).toBe(true);
    expect([...a.logs, ...b.logs, ...c.logs].some((l) => l.startsWith('📨 TCP'))).toBe(true);

    // Offline on c: the others store the customer and queue it once for posting, though it came twice.
    await goOffline(sim, c, async () => {
      await c.page.reload();
      await waitForRoute(c.page, '/login');
      await new LoginPage(c.page).login(SALESMEN[2]!.no, SALESMEN[2]!.password);
      await waitForRoute(c.page, '/home');
    });
    const third = 903;
    await add(c, third, 'بقالة بلا اتصال', '0793333333');
    // Reads the numbers in the posting queue, which is stored apart from the customer list. The
    // exact match with [903] below fails on [903, 903], and also if 901 or 902, added online, were
    // queued.
    const queued = async (d: Device) => ((await storedValue<Row[]>(d.page, 'customers_suppliers_employees')) ?? []).map((r) => Number(r.dealerNo));
    for (const d of [a, b]) {
      await expect.poll(() => storedCustomers(d), { timeout: 10_000 }).toContainEqual([third, 'بقالة بلا اتصال']);
      await expect.poll(() => queued(d), { timeout: 10_000 }).toEqual([third]);
    }
    expect(a.logs.some((l) => l.startsWith('📡 Received UDP from 127.0.77.3') && l.includes('"type":"offline_customer"'))).toBe(true);
    await sim.bringBack();
  }, 150_000);

  it('a document saved on account on one device moves the dealer\'s stored balance on another', async () => {
    // The cart data must be loaded before the permissions are extended, since the change is made
    // on the state then in place.
    sim.reset('cart');
    for (const s of sim.state().data.salesmen as Row[]) s.permissions = [...((s.permissions as number[]) ?? []), 130];
    const lans = ['127.0.78.1', '127.0.78.2'];
    const [a, b] = [
      await openFieldDevice(browser, { sim, salesman: CART_SALESMEN.plain, lan: { address: lans[0], peers: [lans[1]!] }, lang: 'en' }),
      await openFieldDevice(browser, { sim, salesman: CART_SALESMEN.printing, lan: { address: lans[1], peers: [lans[0]!] } }),
    ];
    devices.push(a, b);
    for (const d of [a, b]) await expect.poll(() => d.logs.some((l) => l.includes('✅ TCP Server started on port 5111')), { timeout: 10_000 }).toBe(true);
    // Gives undefined when the dealer is not stored, so the check on b's starting balance also
    // proves that b has the dealer before the sale.
    const balanceOn = async (d: Device) => ((await storedValue<Row[]>(d.page, 'customers')) ?? []).find((c) => Number(c.dealerNo) === CART_DEALERS.open)?.balance;
    const before = await balanceOn(b);
    expect(before).not.toBeUndefined();

    await openDealerDocument(a.page, 10, CART_DEALERS.open);
    await a.page.getByTestId('products.card.1002.plus').click();
    await a.page.getByTestId('bar.cart').click();
    await a.page.getByTestId('cart.body').waitFor();
    await a.page.getByTestId('cart.store').click();
    await a.page.getByTestId('document.confirm.agree').click();
    // The saved order in a's database is the signal that the sale went through; a's balance is
    // read only after it.
    await expect.poll(() => deviceSql(a.host.dataDir, 'select count(*) from orders'), { timeout: 15_000 }).toBe('1');
    const after = await balanceOn(a);
    // Without a real change here, the poll on b could pass at once on its old balance, with no
    // message received.
    expect(after).not.toEqual(before);
    await expect.poll(() => balanceOn(b), { timeout: 10_000 }).toEqual(after);
    expect(b.logs.some((l) => l.startsWith('📡 Received UDP from 127.0.78.1') && l.includes('"type":"customer_balance"'))).toBe(true);
  }, 120_000);
});
