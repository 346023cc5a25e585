// The credit aging of a dealer, from his page's button: the local server asked for the dealer
// and his kind, the cards and breakdown with two decimals, bars of the bucket's share; a total
// of 0 without the chart, and a reply without "dealerName" saying it failed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createSim, type RunningSim } from '../sim/sim_server';
import { writeDeviceSettings } from './field_device';
import { launchBrowser } from './harness';
import { screenshot } from './pages/app_pages';
import { CreditAgingPage } from './pages/credit_aging_page';
import { ProceduresPage } from './pages/procedures_page';

let browser: Browser;
let sim: RunningSim;
beforeAll(async () => {
  browser = await launchBrowser();
  // No port is fixed here: the tests read the real one from `sim.localPort` when they write the
  // device's settings.
  sim = await createSim({ localPort: 0 });
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

const RIGHTS = [6055];
const PATH = 'apis/GetDealerCreditAgingReport';
/**
 * Only what the local server received counts, so a request sent to another server would leave this
 * empty. Paths are compared in lower case, so the spelling the app uses for them does not matter.
 */
const seen = () => sim.state().seen.filter((r) => r.server === 'local' && r.path.toLowerCase() === PATH.toLowerCase());
/**
 * Every amount is 0, and each test overrides only the ones it is about. `totalAmt` is a field of
 * its own and not a sum, so a row can carry a total its buckets do not add up to.
 */
const agingRow = { dealerNo: 10001, dealerType: 1, dealerName: 'Omar', 'days0-30Amt': 0, 'days31-60Amt': 0, 'days61-90Amt': 0, 'days91-120Amt': 0, over120Amt: 0, totalAmt: 0 };

/** Runs `work` on the first dealer's credit aging, the local server configured in the device's settings. */
async function atAging(lang: 'ar' | 'en', faults: object[], work: (p: CreditAgingPage) => Promise<void>): Promise<void> {
  await ProceduresPage.at(browser, sim, { rights: RIGHTS }, async (menu) => {
    const p = new CreditAgingPage(menu.page);
    // The settings and the faults must be in place before `openAging`, because opening the page is
    // what sends the request. The port is written as text.
    await writeDeviceSettings(p.page, { localServerLink: 'http://127.0.0.1', localServerPort: String(sim.localPort) });
    sim.setFaults(faults as never);
    await p.openAging(lang);
    await work(p);
  });
}

describe.each(['ar', 'en'] as const)('in %s', (lang) => {
  it('shows 1000 outstanding with 400 current and 600 over 120 days, bars of 72 and 108 px', async () => {
    await atAging(lang, [], async (p) => {
      // The whole list is compared, so this also proves that the page asked exactly once. Query
      // values arrive as text, hence '10001' and '1'.
      expect(seen().map((r) => r.query)).toEqual([{ Dealerno: '10001', DealerType: '1' }]);
      expect([await p.amount('total').innerText(), await p.amount('current').innerText()]).toEqual(['1000.00', '400.00']);
      expect(await p.breakdownAmounts()).toEqual(['400.00', '0.00', '0.00', '0.00', '600.00']);
      // A full bar is 180 px high: 400 of 1000 gives 0.4 × 180 = 72, and 600 of 1000 gives 0.6 ×
      // 180 = 108.
      expect(await p.barHeights()).toEqual([72, 0, 0, 0, 108]);
      expect(await p.id('creditAging.appbar.title').innerText()).toBe(lang === 'ar' ? 'تقرير أعمار الذمم' : 'Credit aging report');
      await screenshot(p.page, `credit_aging_${lang}`);
      await p.id('creditAging.chart').scrollIntoViewIfNeeded();
      await screenshot(p.page, `credit_aging_chart_${lang}`);
    });
  });

  it('shows the cards and the breakdown but no chart for a total of 0', async () => {
    // The buckets 50 and -50 cancel out to the total of 0. The breakdown therefore has amounts to
    // show while a share of the total cannot be worked out, which proves that the chart hangs on
    // the total and not on empty buckets.
    const body = { asOfDate: '2025-03-05', data: [{ ...agingRow, 'days31-60Amt': 50, 'days61-90Amt': -50 }] };
    await atAging(lang, [{ path: PATH, body, contentType: 'application/json' }], async (p) => {
      expect(await p.amount('total').innerText()).toBe('0.00');
      expect(await p.breakdownAmounts()).toEqual(['0.00', '50.00', '-50.00', '0.00', '0.00']);
      expect(await p.id('creditAging.breakdown').count()).toBe(1);
      expect(await p.id('creditAging.chart').count()).toBe(0);
      await screenshot(p.page, `credit_aging_zero_${lang}`);
    });
  });

  it('says the reply failed, instead of a blank screen, when a row lacks "dealerName"', async () => {
    // The rest pattern leaves the key out of the row altogether. The total of 1000 rules out the
    // case of a 0 total, so the missing name is the only thing wrong with the reply.
    const { dealerName: _dropped, ...row } = { ...agingRow, totalAmt: 1000 };
    await atAging(lang, [{ path: PATH, body: { asOfDate: '2025-03-05', data: [row] }, contentType: 'application/json' }], async (p) => {
      expect(await p.id('message.text').innerText()).toBe(lang === 'ar' ? 'حدث خطأ ما، يرجى المحاولة مرة أخرى' : 'Something went wrong, please try again');
      await screenshot(p.page, `credit_aging_failed_${lang}`);
      // The dialog is closed first, so the count below tells what the page holds once the message
      // is gone.
      await p.tap('message.cancel');
      expect(await p.id('creditAging.content').count()).toBe(0);
    });
  });
});

it('draws a bucket above the total as a full bar that stays inside its column, and one against its sign as none', async () => {
  // Unclamped, 1500 of 1000 would be 1.5 × 180 = 270 px, and -500 of 1000 would be -90 px. The
  // first has to stop at the column's room and the second at 0.
  const body = { asOfDate: '2025-03-05', data: [{ ...agingRow, 'days0-30Amt': 1500, 'days31-60Amt': -500, totalAmt: 1000 }] };
  await atAging('en', [{ path: PATH, body, contentType: 'application/json' }], async (p) => {
    const area = (await p.id('creditAging.chart.area').boundingBox())!;
    const bar = (await p.id('creditAging.bar.current').boundingBox())!;
    const heights = await p.barHeights();
    expect(heights[1]).toBe(0);
    // The label, its gap and the line take their room first: the bar gives way and starts inside the area.
    expect(bar.y).toBeGreaterThanOrEqual(area.y);
    // A range and not an exact height, because the bar gets what the label above it leaves over:
    // less than the full 180 px, but still most of the column.
    expect(heights[0]).toBeGreaterThan(150);
    expect(heights[0]).toBeLessThan(180);
    await p.id('creditAging.chart').scrollIntoViewIfNeeded();
    await screenshot(p.page, 'credit_aging_clamped_en');
  });
});

it('shows no "credit_aging" entry in the dealer\'s statements menu without right 6055', async () => {
  await ProceduresPage.at(browser, sim, { rights: [6038] }, async (p) => {
    await p.openMenu('en');
    await p.tap('procedures.top');
    await p.tap('customerDetails.statements');
    // `count()` does not wait. Seeing another entry of the same menu first makes sure that the 0
    // below means a missing entry and not a menu still to be drawn.
    await p.id('customerDetails.stock_transfer').waitFor();
    expect(await p.id('customerDetails.credit_aging').count()).toBe(0);
  });
});
