// The manager's server lists from the dashboard's drawer, in both languages: the sales
// invoices paged 20 at a time until an empty page, a second bottom edge while a page is on its
// way sending nothing, a failed page told; a row opening the document; the customers' bodies.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from '../sim/sim_server';
import { openFieldDevice } from './field_device';
import { launchBrowser, startSim, type Device } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { HomePage } from './pages/home_page';
import { ServerListsPage } from './pages/server_lists_page';

/**
 * One browser and one simulator serve every test here, while devices are opened per test and
 * collected in the array so the hooks can close them even when a test fails halfway.
 */
let browser: Browser;
let sim: RunningSim;
const devices: Device[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
});
afterAll(async () => {
  // `splice(0)` empties the array as it hands over the devices, so none is closed a second time by
  // a later hook.
  for (const d of devices.splice(0)) await d.close();
  // `?.` matters when `beforeAll` failed before assigning: the cleanup then passes over what never
  // started.
  await browser?.close();
  await sim?.close();
});
beforeEach(async () => {
  // Devices are closed before the simulator is reset, so a page left from the last test can't send
  // requests into the fresh state.
  for (const d of devices.splice(0)) await d.close();
  sim.reset();
});

/**
 * Bodies of the company server's requests for exactly this path, in the order the simulator
 * recorded them. Comparing the whole list therefore checks the number and order of requests as
 * well as their content.
 */
const bodies = (path: string) => sim.state().seen.filter((s) => s.server === 'company' && s.path === path).map((s) => s.body as Record<string, unknown>);

/** Salesman 501 (holding 7000, and 1001 for the sales invoices list) on the dashboard in `lang`. */
async function dashboard(lang: 'ar' | 'en') {
  const salesman = (sim.state().data.salesmen as { salesmanAccountNo: number; permissions: number[] }[]).find((s) => s.salesmanAccountNo === 501)!;
  // The right is added before the device is opened below, so it is already in the salesman's data
  // when the app loads.
  salesman.permissions = [...salesman.permissions, 1001];
  const d = await openFieldDevice(browser, { sim, lang });
  // Registered straight after opening, so a wait that fails further down still leaves the device
  // to the hooks.
  devices.push(d);
  const app = new AppFrame(d.page);
  await new HomePage(d.page).ready();
  await app.settle();
  await d.page.getByTestId('home.card.dashboard').click();
  await d.page.getByTestId('screen.dashboard').waitFor();
  await app.settle();
  return { d, page: d.page, app, lists: new ServerListsPage(d.page) };
}

describe.each(['ar', 'en'] as const)('the server lists in %s', (lang) => {
  it('pages the sales invoices: 0, 20, one page for a double scroll, an empty page stops; a row opens', async () => {
    const { page, app, lists } = await dashboard(lang);
    await lists.openFromDrawer('sales_invoices');
    await page.getByTestId('screen.serverOrders').waitFor();
    await expect.poll(() => lists.count('serverOrders.body')).toBe(20);
    const path = 'Invoices/GetLisInvoices';
    expect(bodies(path)).toEqual([{ start: 0, length: 20, invoiceType: 10 }]);
    await app.settle();
    await screenshot(page, `server_orders_${lang}_first_page`);

    // The second page is slow: a second bottom edge meanwhile asks for nothing.
    sim.setFaults([{ path, delayMs: 600, times: 1 }]);
    // The delayed answer takes 600 ms and the pause is 100 ms, so the second scroll falls while
    // this page is still pending. A duplicate request would make the starts 0, 20, 20.
    await lists.scrollToEnd('documents.section.rows');
    await page.waitForTimeout(100);
    await lists.scrollToEnd('documents.section.rows');
    await expect.poll(() => lists.count('serverOrders.body')).toBe(40);
    expect(bodies(path).map((b) => b.start)).toEqual([0, 20]);
    await lists.scrollToEnd('documents.section.rows');
    // The third page brings only 5 rows (40 + 5 = 45), yet a short page doesn't end the paging.
    // The next request starts at 60, not 45: the start moves by the page length, not by the rows
    // received.
    await expect.poll(() => lists.count('serverOrders.body')).toBe(45);
    await lists.scrollToEnd('documents.section.rows');
    await expect.poll(() => page.getByTestId('serverOrders.body').getAttribute('data-more')).toBe('false');
    await lists.scrollToEnd('documents.section.rows');
    // Nothing on screen marks a request that isn't sent, so a fixed pause gives an unwanted fifth
    // one time to appear before the starts are compared.
    await page.waitForTimeout(200);
    expect(bodies(path).map((b) => b.start)).toEqual([0, 20, 40, 60]);

    // The newest document is on top; tapping it fetches it whole and shows it.
    await lists.scrollToEnd('documents.section.rows');
    await page.getByTestId('documents.section.rows').evaluate((e) => (e.scrollTop = 0));
    await page.getByTestId('documents.row.100045').click();
    await page.getByTestId('screen.details').waitFor();
    expect(sim.state().seen.some((s) => s.path === 'Invoices/GetInvoiceById/100045')).toBe(true);
    await app.settle();
    await screenshot(page, `server_orders_${lang}_details`);
  });

  it('tells a failed page in a snack bar and keeps its rows', async () => {
    const { page, lists } = await dashboard(lang);
    await lists.openFromDrawer('sales_invoices');
    await expect.poll(() => lists.count('serverOrders.body')).toBe(20);
    // The fault is set only once the first 20 rows are in, so it hits the second page and the rows
    // to be kept already exist.
    sim.setFaults([{ path: 'Invoices/GetLisInvoices', drop: true }]);
    await lists.scrollToEnd('documents.section.rows');
    await page.getByTestId('toast').waitFor();
    expect(await lists.count('serverOrders.body')).toBe(20);
  });

  it('sends the customer list bodies: the first page, then a name with a salesman', async () => {
    const { page, app, lists } = await dashboard(lang);
    await lists.openFromDrawer('customers_list');
    await page.getByTestId('screen.customersList').waitFor();
    await expect.poll(() => lists.count('customersList.body')).toBe(20);
    const path = 'Dealers/GetListDealers';
    expect(bodies(path)).toEqual([{ start: 0, length: 20, dealertype: 1 }]);
    await page.getByTestId('customersList.name.input').fill('بقالة');
    // Typing alone must send nothing; the request goes out with the search button.
    expect(bodies(path).length).toBe(1);
    await page.getByTestId('customersList.search').click();
    await expect.poll(() => bodies(path).length).toBe(2);
    expect(bodies(path)[1]).toEqual({ start: 0, length: 20, dealertype: 1, name: 'بقالة' });
    await app.settle();
    await screenshot(page, `customers_list_${lang}`);
    await page.getByTestId('customersList.clear').click();
    // Clearing sends a request by itself, without a tap on search. Its body has no `name` key at
    // all: an empty string there would fail the comparison.
    await expect.poll(() => bodies(path).length).toBe(3);
    expect(bodies(path)[2]).toEqual({ start: 0, length: 20, dealertype: 1 });
  });
});
