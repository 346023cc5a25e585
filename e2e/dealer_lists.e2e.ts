// The dealer lists as a salesman uses them: the kind tabs his rights allow, the search by name,
// number and phone, the stored sort, the colours of how long ago each dealer traded, the
// working hours, and every dealer still in his place after documents were saved for some.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createSim, type RunningSim } from '../sim/sim_server';
import { openFieldDevice } from './field_device';
import { launchBrowser, type Device } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { CustomersPage, reloginIn } from './pages/customers_page';
import { ProductsPage } from './pages/products_page';

let browser: Browser;
let sim: RunningSim;
const devices: Device[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await createSim();
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});
beforeEach(async () => {
  for (const d of devices.splice(0)) await d.close();
  sim.reset();
});

type Row = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');
/** "dd/MM/yyyy hh:mm:ss a" of `days` ago, local time, as the device writes a last document's date. */
function daysAgo(days: number): string {
  // Goes back in steps of 86,400,000 ms, the length of a plain day, and then reads the result in
  // local time.
  const d = new Date(Date.now() - days * 86_400_000);
  // Hours run from 1 to 12: 0 and 12 both become 12, and 13 becomes 1. AM or PM is decided below
  // from the full hour.
  const hours = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(hours)}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}
/**
 * Each part is padded to two digits, so two of these texts compare in the same order as the times
 * they stand for: '09:05:00' < '10:00:00'. The working hours test relies on this.
 */
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * Hands out the sim's own object and not a copy, so changing it changes what the device will be
 * given. Fetch it again after each reset.
 */
function salesman501(): Row {
  return (sim.state().data.salesmen as Row[]).find((m) => m.salesmanAccountNo === 501)!;
}

/** A small world of customers: each row shows one rule of the search or the colours. */
function seedCustomers(): void {
  const base = (sim.state().data.customers as Row[])[0]!;
  // `more` is spread last, so a row can override the phones. The default phone does not contain
  // "05", which keeps the rows that do not set one out of that search unless their number matches.
  const customer = (dealerNo: number, more: Row) => ({ ...base, id: dealerNo, dealerNo, solarPhone: '0781111111', workPhone: '', ...more });
  sim.state().data.customers = [
    customer(105, { name: 'Salem Stores', balance: 10, lastTransDate: daysAgo(3) }),
    customer(7, { name: 'مؤسسة النور', solarPhone: '0790500000', balance: 300, lastTransDate: daysAgo(10) }),
    customer(20, { name: '', workPhone: '0605', balance: -40, lastTransDate: daysAgo(20) }),
    customer(31, { name: 'Old Trader', balance: 0, lastTransDate: daysAgo(40) }),
    customer(40, { name: 'متجر بلا تاريخ', balance: 5, lastTransDate: '' }),
    customer(41, { name: 'Unreadable Date', balance: 1, lastTransDate: 'soon' }),
  ];
}

async function device(): Promise<Device> {
  // Opening the device loads the sim's data, so customers and rights have to be seeded before this
  // is called.
  const d = await openFieldDevice(browser, { sim });
  devices.push(d);
  return d;
}

/** The app again in the language, logged in, on its home screen. */

describe('the dealer lists', () => {
  it('tabs, search by number and phone in any case, the stored sort and the recency colours, in Arabic and English', async () => {
    seedCustomers();
    const d = await device();
    const lists = new CustomersPage(d.page);
    for (const lang of ['ar', 'en'] as const) {
      await reloginIn(d.page, lang);
      await lists.open();
      expect(await lists.tabs()).toEqual([0, 1, 2]);
      // The rows are seeded out of order, so this proves a sort by number.
      expect(await lists.shownDealers()).toEqual([7, 20, 31, 40, 41, 105]);
      await screenshot(d.page, `dealer_lists_${lang}`);
      // `Promise.all` returns the colours in the order of the numbers given, so they line up with
      // the expected list whichever is read first.
      const colours = await Promise.all([105, 7, 20, 31, 40, 41].map((no) => lists.colour(no)));
      // In turn: 3 days ago, 10, 20 and 40 days ago, no date, and an unreadable one. A missing
      // date is coloured like the oldest trade, whereas a date that cannot be read looks the same
      // as a recent one.
      expect(colours).toEqual(['#343434', '#009682', '#0275F3', '#E82023', '#E82023', '#343434']);
      expect(await lists.dealer(20).textContent()).toContain('زبون بدون اسم');

      // Each hit comes from a different field: 105 by its number, 7 by the phone 0790500000, and
      // 20 by the work phone 0605.
      await lists.search('05');
      await expect.poll(() => lists.shownDealers()).toEqual([7, 20, 105]);
      await screenshot(d.page, `dealer_lists_${lang}_search`);
      for (const query of ['SALEM', 'salem']) {
        await lists.search(query);
        await expect.poll(() => lists.shownDealers()).toEqual([105]);
      }
      await lists.clearSearch();
      await expect.poll(() => lists.count()).toBe(6);

      await lists.tab(1).click();
      await expect.poll(() => lists.count(1)).toBe((sim.state().data.suppliers as Row[]).length);
      await screenshot(d.page, `dealer_lists_${lang}_suppliers`);
      await lists.tab(0).click();

      // From the number to the balance, stored; the next opening sorts the same way.
      await lists.sort();
      expect(await d.page.evaluate(() => localStorage.getItem('pref.customerSortingIndex'))).toBe('2');
      await d.page.getByTestId('appbar.back').click();
      await lists.open();
      // Highest balance first: 300, 10, 5, 1, 0, -40. The list was closed and opened again, so the
      // order comes from the stored setting.
      expect(await lists.shownDealers()).toEqual([7, 105, 40, 41, 31, 20]);
      // Past the last option, back to the first: the name.
      await lists.sort();
      await lists.sort();
      await lists.sort();
      // Ending on 1 also matters to the loop: the English pass begins by expecting the order by
      // number again.
      expect(await d.page.evaluate(() => localStorage.getItem('pref.customerSortingIndex'))).toBe('1');
      await d.page.getByTestId('appbar.back').click();
    }
  });

  it('without 1200 the list shows without its header, without 106 no suppliers; outside the working hours a tap opens nothing', async () => {
    const s = salesman501();
    // Taken away before the device is opened, so that he logs in without these rights.
    s.permissions = (s.permissions as number[]).filter((p) => p !== 1200 && p !== 106);
    // The working hours end a few seconds after the list opens.
    const now = new Date();
    const start = clock(new Date(now.getTime() - 3_600_000));
    // The 45 seconds must be enough to open the device and make the first tap within the hours.
    // Near midnight one of the two times falls on another day: at 00:30 the start is 23:30, and
    // the end compares as the smaller text.
    const end = clock(new Date(now.getTime() + 45_000));
    // Too close to midnight for the window to be one stretch of today.
    if (end < start) return;
    Object.assign(s, { startworkTime: start, endWorkTime: end });
    const d = await device();
    const lists = new CustomersPage(d.page);
    await lists.open();
    // Only tab 2 is left, yet the customers are all still listed, as the count below shows.
    expect(await lists.tabs()).toEqual([2]);
    expect(await lists.count()).toBe((sim.state().data.customers as Row[]).length);
    await screenshot(d.page, 'dealer_lists_ar_rights');
    // This tap within the hours does open the dealer, so the refusal later on can only be put down
    // to the time.
    await lists.dealer(10001).click();
    await d.page.getByTestId('screen.procedures').waitFor();
    await d.page.getByTestId('procedures.appbar.back').click();
    await new AppFrame(d.page).settle();
    // Worked out only now, because the steps above have used up part of the 45 seconds. The 2
    // seconds on top carry the clock safely past the end, and a moment already past gives a wait
    // of 0.
    const wait = new Date(`${now.toDateString()} ${end}`).getTime() - Date.now() + 2000;
    await d.page.waitForTimeout(Math.max(0, wait));
    await lists.dealer(10002).click();
    await d.page.getByTestId('message').waitFor();
    expect(await d.page.getByTestId('message').textContent()).toContain('انتهى');
    expect(await d.page.getByTestId('screen.procedures').count()).toBe(0);
  }, 120_000);
});

describe('after documents for three dealers', () => {
  it('each is still found in his place, and the last stored dealer is reachable', async () => {
    // Replaces the plain reset of `beforeEach` with the 'cart' data, and must come before the
    // device is opened.
    sim.reset('cart');
    const d = await device();
    const lists = new CustomersPage(d.page);
    await lists.open();
    const products = new ProductsPage(d.page);
    // Deliberately not in order of number, with one from further down in the middle. If saving a
    // document moved a dealer within the list, the checks below would find him out of place.
    for (const dealerNo of [10001, 10030, 10002]) {
      await lists.search(String(dealerNo));
      await lists.dealer(dealerNo).click();
      await d.page.getByTestId('procedure.10').click();
      await d.page.getByTestId('products.body').waitFor();
      await d.page.waitForTimeout(400);
      await products.chooseView(2);
      await d.page.getByTestId('products.card.1002.plus').click();
      await d.page.getByTestId('bar.cart').click();
      await d.page.getByTestId('cart.cash').click();
      await d.page.getByTestId('document.confirm.agree').click();
      await d.page.getByTestId('screen.procedures').waitFor();
      await d.page.getByTestId('procedures.appbar.back').click();
      await new AppFrame(d.page).settle();
    }
    const total = (sim.state().data.customers as Row[]).length;
    expect(await lists.count()).toBe(total);
    await lists.id('customers.list.0').evaluate((el) => el.scrollTo({ top: 0 }));
    // Both 10001 and 10002 had a document saved and 10003 had none, so the three in a row show
    // that the neighbours kept their order.
    await expect.poll(() => lists.shownDealers().then((rows) => rows.slice(0, 3))).toEqual([10001, 10002, 10003]);
    await lists.search('10030');
    await expect.poll(() => lists.shownDealers()).toEqual([10030]);
    await lists.clearSearch();
    await lists.scrollToEnd();
    // The customers are numbered without gaps from 10001, so the last one is 10000 plus their
    // count: with 50 of them, 10050.
    await expect.poll(() => lists.shownDealers().then((rows) => rows.at(-1))).toBe(10000 + total);
    await screenshot(d.page, 'dealer_lists_ar_end');
  }, 120_000);
});

describe('the restaurant edition', () => {
  it('shows the tables as a grid coloured by their state; without a LAN host a tap leads to the networks tab', async () => {
    const base = (sim.state().data.customers as Row[])[0]!;
    // The tables are ordinary customers numbered 1 to 7, copied from the first row before the list
    // is replaced.
    sim.state().data.customers = [1, 2, 3, 4, 5, 6, 7].map((no) => ({ ...base, id: no, dealerNo: no, name: `طاولة ${no}` }));
    const d = await openFieldDevice(browser, { sim, edition: 'tolvanrestaurant' });
    devices.push(d);
    const lists = new CustomersPage(d.page);
    for (const lang of ['ar', 'en'] as const) {
      await reloginIn(d.page, lang);
      await lists.open('tables');
      // The demo's states: 1, 4 and 7 taken.
      expect(await Promise.all([1, 2, 4, 7].map((no) => lists.colour(no)))).toEqual(['red', 'green', 'red', 'red']);
      await screenshot(d.page, `dealer_lists_${lang}_tables`);
      // Sorted by colour (option 0): the free tables first.
      const sortIndex = () => d.page.evaluate(() => localStorage.getItem('pref.customerSortingIndex'));
      // Taps at most twice and stops as soon as the stored option is 0, so it also works when the
      // English pass starts with that option already set. The check below fails if two taps were
      // not enough.
      for (let i = 0; i < 2 && (await sortIndex()) !== '0'; i++) await lists.sort();
      expect(await sortIndex()).toBe('0');
      // The taken tables must fill the last three places. Sorting them here leaves their order
      // among themselves open.
      await expect.poll(() => lists.shownDealers().then((rows) => rows.slice(-3).sort())).toEqual([1, 4, 7]);
      await lists.dealer(2).click();
      await d.page.getByTestId('customers.lanHost').waitFor();
      await d.page.getByTestId('customers.lanHost.agree').click();
      await d.page.getByTestId('settings.networksTab').waitFor();
      // More than one screen can have a back button in the document at once, so the last one is
      // tapped. The first tap leaves the settings and the second, after the screen has settled,
      // leaves the tables for the next language.
      await d.page.getByTestId('appbar.back').last().click();
      await new AppFrame(d.page).settle();
      await d.page.getByTestId('appbar.back').last().click();
    }
  }, 120_000);
});
