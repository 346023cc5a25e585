// The dealer's position picked on the map and posted, from the dealer page: the map draws
// without a tile server and nothing leaves loopback; with no position known nothing is
// chosen before a tap; leaving by back posts nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppFrame, screenshot } from './pages/app_pages';
import { fieldSuite, homeIn, MapPage, offLoopback, watchRequests } from './pages/attendance_pages';

// Customer 10001 has no position yet, and 501 holds the receipt voucher.
const suite = fieldSuite('vouchers');
const device = (position?: null) => suite.device(position);
const posted = () => (suite.sim().state().posted['Dealers/UpdateDealerLocation'] ?? []) as Record<string, unknown>[][];

/** From the home grid to the dealer page of 10001 (through his receipt voucher's dealer bar), then the picker. */
async function openPicker(page: Page): Promise<MapPage> {
  const id = (testId: string) => page.getByTestId(testId);
  if (!(await id('screen.customerDetails').count())) {
    await id('home.card.dealers').click();
    await id('customer.10001').click();
    await id('procedure.receipt').click();
    await id('catch.dealer').click();
    await id('screen.customerDetails').waitFor();
  }
  await new AppFrame(page).settle();
  await id('customerDetails.updateLocation').click();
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
  it('nothing is chosen and no "agree" shows before a tap; the tapped point is posted', async () => {
    const d = await device(null);
    await homeIn(d.page, 'ar');
    const map = await openPicker(d.page);
    await new AppFrame(d.page).settle();
    expect([await map.id('map.card').count(), await map.id('map.agree').count()]).toEqual([0, 0]);
    await screenshot(d.page, 'map_picker_ar_no_position');
    await map.tap(180, 300);
    await map.id('map.agree').waitFor();
    const [lat, long] = await map.cardPosition();
    await map.id('map.agree').click();
    await expect.poll(() => posted().length).toBe(1);
    expect(posted()[0]).toEqual([{ dealerNo: 10001, dealerType: 1, lat: String(lat), long: String(long) }]);
  }, 90_000);
});
