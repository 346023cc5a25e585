// Two restaurant devices on loopback (127.0.5.x), each the other's peer on the local network:
// a sale order for a table on one turns the table red on the other, the table-status datagram
// goes out twice, 3 s apart, and the company server gets the state from both devices. A table
// datagram from outside the network (127.0.4.9) is dropped and logged; the same from inside recolours.
import { createSocket } from 'node:dgram';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createSim, type RunningSim } from '../sim/sim_server';
import { openFieldDevice } from './field_device';
import { launchBrowser, type Device } from './harness';
import { screenshot } from './pages/app_pages';
import { CustomersPage } from './pages/customers_page';
import { ProductsPage } from './pages/products_page';

const A = '127.0.5.1';
const B = '127.0.5.2';
/** A plain socket of the network that hears what A sends to the group. */
const LISTENER = '127.0.5.3';
const TABLE_PORT = 2020;
/**
 * A device of its own for the outsider test (A and B stay open until the file ends), accepting
 * 127.0.5.0/24 only, a neighbour in that network and an outsider.
 */
const C = '127.0.5.5';
const NEIGHBOUR = '127.0.5.6';
const OUTSIDER = '127.0.4.9';

let browser: Browser;
let sim: RunningSim;
const devices: Device[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await createSim();
});
afterAll(async () => {
  for (const d of devices) await d.close();
  await browser?.close();
  await sim?.close();
});

type Row = Record<string, unknown>;

/** Tables 7 (taken) and 12 (free); both waiters may sell at any hour and have a LAN host. */
function restaurant(): void {
  const data = sim.state().data;
  const base = (data.customers as Row[])[0]!;
  data.customers = [7, 12].map((no) => ({ ...base, id: no, dealerNo: no, name: `طاولة ${no}` }));
  data.tables = [
    { tableID: 7, color: 'red' },
    { tableID: 12, color: 'green' },
  ];
  for (const s of data.salesmen as Row[]) {
    if (![501, 504].includes(Number(s.salesmanAccountNo))) continue;
    Object.assign(s, { startworkTime: null, endWorkTime: null, iPaddress: '127.0.5.9', port: 5011, permissions: [...(s.permissions as number[]), 2001] });
  }
}

/** Table-status datagrams that reach the listener, with the time each arrived. */
async function listen(): Promise<{ got: { hex: string; at: number }[]; count(n: number): Promise<void>; close(): void }> {
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  const got: { hex: string; at: number }[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (msg) => {
    // The devices' mesh messages (JSON) go to the peers on the same port: only table states count.
    if (msg[0] === 0x7b) return;
    got.push({ hex: msg.toString('hex'), at: Date.now() });
    for (const w of waiters.splice(0)) w();
  });
  await new Promise<void>((r) => socket.bind(TABLE_PORT, LISTENER, r));
  return {
    got,
    count: (n) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${got.length} of ${n} datagrams within 15 s`)), 15_000);
        const check = () => (got.length >= n ? (clearTimeout(timer), resolve()) : waiters.push(check));
        check();
      }),
    close: () => socket.close(),
  };
}

describe('table status between two devices on the local network', () => {
  it('a sale order for table 12 on A turns it red on B; the datagram goes out twice, 3 s apart; the server has the state from both', async () => {
    restaurant();
    const listener = await listen();
    try {
      const a = await openFieldDevice(browser, { sim, edition: 'tolvanrestaurant', lang: 'en', lan: { address: A, peers: [B, LISTENER] } });
      devices.push(a);
      const b = await openFieldDevice(browser, { sim, edition: 'tolvanrestaurant', lang: 'ar', salesman: { no: '504', password: '4444' }, lan: { address: B, peers: [A] } });
      devices.push(b);
      const onB = new CustomersPage(b.page);
      await onB.open('tables');
      expect(await onB.colour(12)).toBe('green');

      const onA = new CustomersPage(a.page);
      await onA.open('tables');
      await onA.dealer(12).click();
      await a.page.getByTestId('procedure.52').click();
      await a.page.getByTestId('products.body').waitFor();
      await new ProductsPage(a.page).chooseView(2);
      await a.page.getByTestId('products.card.1002.plus').click();
      await a.page.getByTestId('bar.cart').click();
      await a.page.getByTestId('cart.store').click();
      await a.page.getByTestId('document.confirm.agree').click();

      await expect.poll(() => onB.colour(12), { timeout: 10_000 }).toBe('red');
      await screenshot(b.page, 'table_status_lan_ar_b_red');
      // "12:red", once and again 3 s later, each from a socket of its own on A.
      await listener.count(2);
      expect(listener.got.map((d) => d.hex)).toEqual(['31323a726564', '31323a726564']);
      const gap = listener.got[1]!.at - listener.got[0]!.at;
      expect(gap).toBeGreaterThan(2500);
      expect(gap).toBeLessThan(4500);
      // A posted it after the save and on hearing itself; B on hearing A.
      await expect
        .poll(() => new Set(((sim.state().data.tablePosts ?? []) as Row[]).filter((p) => p.tableID === 12 && p.color === 'red').map((p) => p.postedBy)), { timeout: 10_000 })
        .toEqual(new Set([501, 504]));
      expect((sim.state().data.tables as Row[]).find((t) => t.tableID === 12)?.color).toBe('red');
      expect(await onB.colour(7)).toBe('red');
      for (const d of [a, b]) expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      // Nothing from outside the network was dropped: every datagram came from 127.0.5.x.
      for (const d of [a, b]) expect(d.hostLogs.filter((l) => l.includes('outside the local network'))).toEqual([]);
      await screenshot(a.page, 'table_status_lan_en_a');
    } finally {
      listener.close();
    }
  }, 120_000);

  it('a table datagram from outside the network is dropped and logged, the same from inside recolours and posts', async () => {
    restaurant();
    const posts = () => ((sim.state().data.tablePosts ?? []) as Row[]).filter((p) => p.tableID === 12 && p.color === 'red' && p.postedBy === 504).length;
    const before = posts();
    const c = await openFieldDevice(browser, { sim, edition: 'tolvanrestaurant', lang: 'ar', salesman: { no: '504', password: '4444' }, lan: { address: `${C}/24` } });
    const sockets = [OUTSIDER, NEIGHBOUR].map(() => createSocket('udp4'));
    const [outsider, neighbour] = sockets as [ReturnType<typeof createSocket>, ReturnType<typeof createSocket>];
    try {
      await new Promise<void>((r) => outsider.bind(0, OUTSIDER, r));
      await new Promise<void>((r) => neighbour.bind(0, NEIGHBOUR, r));
      const onC = new CustomersPage(c.page);
      await onC.open('tables');
      expect(await onC.colour(12)).toBe('green');
      const send = (socket: typeof outsider) => new Promise<void>((r) => socket.send(Buffer.from('12:red'), TABLE_PORT, C, () => r()));
      // The host drops it before the page could hear it: once logged, it is certain it never arrived.
      const dropped = () => c.hostLogs.some((l) => l.includes(`from "${OUTSIDER}:`) && l.includes('outside the local network 127.0.5.5/24 dropped'));
      await expect.poll(async () => (await send(outsider), dropped()), { timeout: 10_000 }).toBe(true);
      expect(await onC.colour(12)).toBe('green');
      expect(c.logs.some((l) => l.includes('updateTableStatus: 12:red'))).toBe(false);
      expect(posts()).toBe(before);
      await send(neighbour);
      await expect.poll(() => onC.colour(12), { timeout: 10_000 }).toBe('red');
      await expect.poll(posts, { timeout: 10_000 }).toBe(before + 1);
    } finally {
      for (const socket of sockets) socket.close();
      await c.close();
    }
  }, 60_000);
});
