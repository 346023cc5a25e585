// The dealer's position picked on the map and posted, from the dealer page: the map draws
// without a tile server and nothing leaves loopback; leaving by back posts nothing; with no
// device position the map does not open.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppFrame, screenshot } from './pages/app_pages';
import { fieldSuite, homeIn, MapPage, offLoopback, watchRequests } from './pages/attendance_pages';

// Customer 10001 has no position yet, and 501 holds the receipt voucher.
const suite = fieldSuite('vouchers');
/** A device whose salesman may also update dealer positions (5016). */
const device = (position?: null) => {
  const salesman = (suite.sim().state().data.salesmen as { salesmanAccountNo: number; permissions: number[] }[]).find((s) => s.salesmanAccountNo === 501)!;
  salesman.permissions = [...salesman.permissions, 5016];
  return suite.device(position);
};
const posted = () => (suite.sim().state().posted['Dealers/UpdateDealerLocation'] ?? []) as Record<string, unknown>[][];

/** From the home grid to the dealer page of 10001 (through his receipt voucher's dealer bar). */
async function openDealerPage(page: Page): Promise<void> {
  const id = (testId: string) => page.getByTestId(testId);
  if (!(await id('screen.customerDetails').count())) {
    await id('home.card.dealers').click();
    await id('customer.10001').click();
    await id('procedure.receipt').click();
    await id('catch.dealer').click();
    await id('screen.customerDetails').waitFor();
  }
  await new AppFrame(page).settle();
}

/** The dealer page's position update, then the picker. */
async function openPicker(page: Page): Promise<MapPage> {
  await openDealerPage(page);
  await page.getByTestId('customerDetails.updateLocation').click();
  const map = new MapPage(page);
  await map.ready();
  return map;
}

describe.each(['ar', 'en'] as const)('the dealer position picker in %s', (lang) => {
  it('opens on the device position, a tap moves the choice, "agree" posts it; back posts nothing', async () => {
    const d = await device();
    const requests = watchRequests(d.page);
    await homeIn(d.page, lang);
    const map = await openPicker(d.page);
    await map.id('map.card').waitFor();
    expect(await map.cardPosition()).toEqual([31.95, 35.91]);
    await map.tap(90, 220);
    await expect.poll(() => map.cardPosition()).not.toEqual([31.95, 35.91]);
    const [lat, long] = await map.cardPosition();
    expect(await map.id('map.view.marker').count()).toBe(1);
    await new AppFrame(d.page).settle();
    await screenshot(d.page, `map_picker_${lang}`);
    await map.id('map.agree').click();
    await d.page.getByTestId('screen.customerDetails').waitFor();
    await expect.poll(() => posted().length).toBe(1);
    expect(posted()[0]).toEqual([{ dealerNo: 10001, dealerType: 1, lat: String(lat), long: String(long) }]);

    await openPicker(d.page);
    await map.id('map.back').click();
    await d.page.getByTestId('screen.customerDetails').waitFor();
    await d.page.waitForTimeout(300);
    expect(posted()).toHaveLength(1);
    expect(offLoopback(requests)).toEqual([]);
    expect(requests.filter((u) => /tile/i.test(u))).toEqual([]);
    expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 120_000);
});

describe('with no position known', () => {
  it('the position update opens no map and posts nothing', async () => {
    const d = await device(null);
    await homeIn(d.page, 'ar');
    await openDealerPage(d.page);
    await d.page.getByTestId('customerDetails.updateLocation').click();
    await d.page.waitForTimeout(1500);
    expect([await d.page.getByTestId('screen.map').count(), await d.page.getByTestId('screen.customerDetails').isVisible()]).toEqual([0, true]);
    expect(posted()).toEqual([]);
  }, 90_000);
});
