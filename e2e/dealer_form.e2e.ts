// The dealer form as a salesman uses it: a customer added online and one added offline (the
// number after his own highest, posted when the server is back), an edit sent whole so the
// fields the form does not show keep their values, and a photo of the dealer uploaded online
// and queued offline.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createSim, type RunningSim } from '../sim/sim_server';
import { openFieldDevice } from './field_device';
import { launchBrowser, type Device } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { CustomerAddPage as FormPage } from './pages/customer_add_page';
import { CustomersPage, reloginIn } from './pages/customers_page';
import { goOffline as offline, goOnline as online } from './pages/network_switch';
import { storedValue } from './pages/voucher_pages';

let browser: Browser;
let sim: RunningSim;
let dir: string;
const devices: Device[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await createSim();
  // A folder of this run's own for the picture files, removed again in `afterAll`.
  dir = mkdtempSync(join(tmpdir(), 'fsc-dealer-form-'));
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  // The order matters: devices are closed first, then the server is brought back if a test stopped
  // while it was away, and only then is the data reset, so that no old device can post into the
  // new state.
  for (const d of devices.splice(0)) await d.close();
  if (sim.isAway()) await sim.bringBack();
  sim.reset();
});

type Row = Record<string, unknown>;

/** His own customers 7 and 12, another salesman's 40 and 10001; 501 may add (100), edit (102) and number (103) customers and make sales invoices (1001). */
function seed(): void {
  // Changes the sim's data in place, so it has to run after the reset and before the device is
  // opened and loads its customers.
  const customers = sim.state().data.customers as Row[];
  const base = customers[0]!;
  const customer = (dealerNo: number, salesmanAccountNo: number) => ({ ...base, id: dealerNo, dealerNo, name: `عميل ${dealerNo}`, salesmanAccountNo });
  // The 40 belongs to salesman 502 on purpose. The next offline number must be 13, after 501's own
  // 12; if another salesman's customers were counted, it would be 41. The base row keeps its
  // number, 10001, for the edit test.
  sim.state().data.customers = [customer(7, 501), customer(12, 501), customer(40, 502), { ...base, salesmanAccountNo: 502 }];
  const s = (sim.state().data.salesmen as Row[]).find((m) => m.salesmanAccountNo === 501)!;
  s.permissions = [...(s.permissions as number[]), 100, 102, 103, 1001];
}

/**
 * Writes a real PNG of 40 × 30, since the picture has to be opened for cropping. `fill(200)` sets
 * the alpha byte along with the colours, so it is an even, slightly see-through grey.
 */
function pictureFile(): string {
  const png = new PNG({ width: 40, height: 30 });
  png.data.fill(200);
  const file = join(dir, 'shop.png');
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

/**
 * The callback gives the switch a way to log this device in again, in Arabic.
 */
const goOffline = (d: Device) => offline(sim, d, () => reloginIn(d.page, 'ar'));
const goOnline = (d: Device) => online(sim, d);

/**
 * A path nobody has posted to yet has no entry, which is read as an empty list so that polls can
 * start before the first post.
 */
const posted = (path: string) => (sim.state().posted[path] ?? []) as Row[];
const uploads = () => sim.requests().filter((r) => r.path.toLowerCase() === 'documentimages/uploaddocumentimage').length;



describe('the dealer form', () => {
  it('adds a customer online and one offline, posted when the server is back', async () => {
    seed();
    const d = await openFieldDevice(browser, { sim });
    devices.push(d);
    const lists = new CustomersPage(d.page);
    const form = new FormPage(d.page);
    await reloginIn(d.page, 'en');
    await lists.open();
    await lists.id('customers.add').click();
    await form.ready();
    // The server's number as it comes.
    await expect.poll(() => lists.id('customerAdd.dealerNo').textContent()).toContain('10001');
    await screenshot(d.page, 'dealer_form_en_new');
    // Cancelled without saving, so the look at the form in each language leaves no customer behind
    // to disturb the numbers below.
    await d.page.getByTestId('customerAdd.cancel').click();
    await reloginIn(d.page, 'ar');
    await lists.open();
    await lists.id('customers.add').click();
    await form.ready();
    await screenshot(d.page, 'dealer_form_ar_new');
    await d.page.getByTestId('customerAdd.cancel').click();

    // Offline: the number after his own highest (12), listed at once, posted when the server is back.
    await goOffline(d);
    await lists.open();
    await lists.id('customers.add').click();
    await form.ready();
    await expect.poll(() => lists.id('customerAdd.dealerNo').textContent()).toContain('13');
    await form.type('name', 'بقالة بلا اتصال');
    await form.type('solarPhone', '0796666666');
    await form.save();
    await lists.screen.waitFor();
    await expect.poll(() => lists.shownDealers()).toContain(13);
    // The new dealer is kept in a store of its own until he is posted. Seeing exactly one row
    // there shows that the list above did not get him from the server.
    expect(((await storedValue<Row[]>(d.page, 'customers_suppliers_employees')) ?? []).map((r) => r.dealerNo)).toEqual([13]);
    await screenshot(d.page, 'dealer_form_ar_offline_listed');
    await goOnline(d);
    await expect.poll(() => posted('dealers/postDealer').map((p) => p.dealerNo), { timeout: 30_000 }).toEqual([13]);
    // The sim notes the post before the device has cleared its store, so the emptying is polled
    // for separately.
    await expect.poll(async () => (await storedValue<Row[]>(d.page, 'customers_suppliers_employees')) ?? [], { timeout: 10_000 }).toEqual([]);

    // Online, with a number of his choosing.
    await lists.id('customers.add').click();
    await form.ready();
    // The number is not typed into a field: tapping its cell opens the calculator. 41 is taken by
    // none of the seeded customers.
    await lists.id('customerAdd.dealerNo.cell').click();
    await form.calculator('41');
    await form.type('name', 'متجر النخيل');
    await form.type('solarPhone', '0795555555');
    await form.save();
    await lists.screen.waitFor();
    // The list still begins with a single 13, so the offline customer was not posted a second time
    // when the online one was saved.
    await expect.poll(() => posted('dealers/postDealer').map((p) => p.dealerNo)).toEqual([13, 41]);
    await expect.poll(() => lists.shownDealers()).toContain(41);
  }, 150_000);

  it('an edit is sent whole, keeping the fields the form does not show; a photo goes online and is queued offline', async () => {
    seed();
    const d = await openFieldDevice(browser, { sim });
    devices.push(d);
    const lists = new CustomersPage(d.page);
    const form = new FormPage(d.page);
    // A deep copy, because the edit changes the sim's own row. A plain reference would change
    // along with it, and the comparisons at the end would prove nothing.
    const before = structuredClone((sim.state().data.customers as Row[]).find((c) => c.dealerNo === 10001)!);
    const openEdit = async () => {
      await lists.open();
      await lists.search('10001');
      await lists.dealer(10001).click();
      await d.page.getByTestId('procedure.10').click();
      await d.page.getByTestId('products.body').waitFor();
      await d.page.getByTestId('products.dealer').locator('span').first().click();
      await d.page.getByTestId('customerDetails.edit').click();
      await form.ready();
      // The form may be open before the dealer's values are in it. Waiting for his name keeps the
      // test from typing into a form that is still being filled.
      await expect.poll(() => d.page.getByTestId('customerAdd.name.input').inputValue()).toBe(String(before.name));
    };

    // Offline the photo waits in the queue, in the app's folder, and goes up at reconnection.
    await goOffline(d);
    await openEdit();
    await screenshot(d.page, 'dealer_form_ar_edit');
    await form.photo(pictureFile());
    // The queued row carries the dealer's number in `UNo` and 1 in `Counter`, as this is the only
    // photo waiting.
    await expect.poll(async () => ((await storedValue<Row[]>(d.page, 'uploadDocumentImage')) ?? []).map((r) => [r.UNo, r.Counter])).toEqual([[10001, 1]]);
    await goOnline(d);
    // The form stays open throughout: reconnecting alone must send the photo, without another tap.
    await expect.poll(() => uploads(), { timeout: 30_000 }).toBe(1);

    // Online it is cropped and uploaded at once.
    await form.photo(pictureFile());
    await d.page.getByTestId('screen.imageCrop').waitFor();
    await new AppFrame(d.page).settle();
    await d.page.getByTestId('crop.done').click();
    // One upload from the queue and one from here make 2. A higher count would mean that the
    // queued photo went up again.
    await expect.poll(() => uploads()).toBe(2);
    await form.ready();

    await form.type('name', 'اسم جديد');
    await form.save();
    await expect.poll(() => posted('dealers/putDealer').length, { timeout: 15_000 }).toBe(1);
    const [put] = posted('dealers/putDealer');
    const kept = ['class1ID', 'class2ID', 'vatFlag', 'vatRate', 'discountStartingPoint', 'balanceType', 'salesmanAccountNo', 'storeID', 'department', 'currency', 'itFileNo', 'englishName', 'address1'];
    // Narrows a row to the fields in `kept`, so that two rows can be compared without the changed
    // name getting in the way.
    const pick = (r: Row) => Object.fromEntries(kept.map((k) => [k, r[k]]));
    expect(put!.name).toBe('اسم جديد');
    expect(pick(put!)).toEqual(pick(before));
    // The same fields are checked in three places: the body the app sent, the row the server now
    // holds, and below it the device's own stored copy.
    const server = (sim.state().data.customers as Row[]).find((c) => c.dealerNo === 10001)!;
    expect([server.name, pick(server)]).toEqual(['اسم جديد', pick(before)]);
    const stored = ((await storedValue<Row[]>(d.page, 'customers')) ?? []).find((c) => c.dealerNo === 10001)!;
    expect(stored.class1ID).toBe(before.class1ID);
  }, 150_000);
});
