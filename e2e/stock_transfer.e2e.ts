// The item movement inquiry from the dealer's page, on the local-server and the company
// variant: the date in each variant's form, "cola" finding COLA LIGHT, "select_product" before a
// choice, the cards, a card opening its document's receipt, "No Results Found" emptying the
// cards, and a variant with no server configured saying so.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { keepDocument } from '../sim/ledger';
import { createSim, type RunningSim } from '../sim/sim_server';
import { fakeOrderJson } from '../test/factories';
import { writeDeviceSettings } from './field_device';
import { launchBrowser } from './harness';
import { screenshot } from './pages/app_pages';
import { ProceduresPage } from './pages/procedures_page';
import type { VoucherWorld } from './pages/voucher_pages';

/**
 * The tests share one browser and one simulated server. In each, ProceduresPage.at supplies the
 * page, with its data prepared by `tweak`, and `openInquiry` walks the menu to the variant under
 * test. What the screen shows is then checked against the requests the simulator recorded, read
 * through `seen`. Those checks need the record to start empty for each test: one takes the first
 * request found, another expects none.
 */
let browser: Browser;
let sim: RunningSim;
beforeAll(async () => {
  browser = await launchBrowser();
  // Port 0 asks for a free port, so the real number is known only after this resolves; `tweak` and
  // the device settings read it later from `sim.localPort`.
  sim = await createSim({ localPort: 0 });
});
afterAll(async () => {
  // If the setup failed, either variable may still be unset; without `?.` the teardown would add
  // an error of its own.
  await browser?.close();
  await sim?.close();
});

const RIGHTS = [6038, 6039, 6044];
const COLA = 1002;

/** Product 1002 named COLA LIGHT, 1003 (without movements) WATER; the company's document server is the local port. */
const tweak = (w: VoucherWorld) => {
  // The product is changed in place. If the number were missing, Object.assign would throw on
  // undefined, so the test stops here and not at a puzzling empty suggestion list.
  Object.assign(w.products!.find((p) => p.itemNo === COLA)!, { name: 'COLA LIGHT' });
  Object.assign(w.products!.find((p) => p.itemNo === 1003)!, { name: 'WATER' });
  Object.assign(w.company, { localServer: 'http://127.0.0.1', port: sim.localPort });
};

/**
 * Paths are compared without regard to case, and the matches stay in the order they were recorded.
 */
const seen = (path: string) => sim.state().seen.filter((r) => r.path.toLowerCase() === path.toLowerCase());

async function openInquiry(p: ProceduresPage, lang: 'ar' | 'en', variant: string): Promise<void> {
  await p.openMenu(lang);
  await p.tap('procedures.top');
  await p.tap('customerDetails.statements');
  await p.tap(`customerDetails.${variant}`);
  await p.id('stockTransfer').waitFor();
  await p.settle();
}

// The patterns are anchored at both ends, so a date with a time after it fails. Each variant runs
// in one language, which covers both languages in two runs.
describe.each([
  { variant: 'stock_transfer_local_server', local: true, date: /^\d{2}\/\d{2}\/\d{4}$/, lang: 'ar' as const },
  { variant: 'stock_transfer', local: false, date: /^\d{4}-\d{2}-\d{2}$/, lang: 'en' as const },
])('$variant', ({ variant, local, date, lang }) => {
  it('finds the movements of COLA LIGHT, opens a card\'s receipt, and empties the cards on "No Results Found"', async () => {
    await ProceduresPage.at(browser, sim, { rights: RIGHTS, tweak }, async (p) => {
      // The document is kept on both simulated servers because the two variants ask different ones
      // for the receipt; it must be there before a card is tapped.
      for (const server of ['local', 'company'] as const) keepDocument(sim.state().ledger, server, 'invoice', fakeOrderJson({ iuNo: 250101 }), 250101, () => null);
      // These device settings are what the local variant needs: the last test leaves them out,
      // keeps the same `tweak`, and gets the "not configured" message.
      if (local) await writeDeviceSettings(p.page, { localServerLink: 'http://127.0.0.1', localServerPort: String(sim.localPort) });
      await openInquiry(p, lang, variant);
      expect(await p.id('stockTransfer.dateField.input').inputValue()).toMatch(date);

      await p.id('stockTransfer.search.input').fill('cola');
      await p.id(`stockTransfer.suggestion.${COLA}`).waitFor();
      // The text of the whole list equals one name, so lower-case "cola" matched part of COLA
      // LIGHT and WATER was not offered.
      expect(await p.id('stockTransfer.suggestions').innerText()).toBe('COLA LIGHT');
      await p.tap('stockTransfer.searchButton');
      expect(await p.id('message.text').innerText()).toBe(lang === 'ar' ? 'اختر صنفاً' : 'Select an item');
      await p.tap('message.cancel');

      await p.tap(`stockTransfer.suggestion.${COLA}`);
      expect(await p.id('stockTransfer.search.input').inputValue()).toBe('COLA LIGHT');
      await p.tap('stockTransfer.searchButton');
      await p.id('stockTransfer.row.1').waitFor();
      // This takes the earliest request. Had the refused search above sent one, it would be
      // compared here in place of the real one.
      const [asked] = seen('apis/GetStockTrans');
      const sent = (local ? asked!.query : asked!.body) as Record<string, string>;
      // The local variant sends its values in the query and the company one in the body, with a
      // different name for the date; an extra parameter would fail the comparison.
      expect([asked!.method, sent]).toEqual([
        local ? 'GET' : 'POST',
        { DealerType: '1', DealerNo: '10001', ItemNo: String(COLA), [local ? 'FromDate' : 'DateFrom']: expect.stringMatching(date) },
      ]);
      expect(await p.id('stockTransfer.row.0.name').innerText()).toBe('COLA LIGHT');
      expect(await p.id('stockTransfer.row.0.discount').innerText()).toContain('0%');
      expect(await p.id('stockTransfer.row.1.name').count()).toBe(0);
      expect(await p.id('stockTransfer.row.1.type').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(232, 32, 35)');
      await screenshot(p.page, `stock_transfer_${local ? 'local' : 'company'}_${lang}`);

      await p.tap('stockTransfer.row.0');
      await p.id('receipt.header').waitFor();
      expect(seen(local ? 'apis/GetiNVOICE' : 'invoices/getinvoice').length).toBe(1);
      await screenshot(p.page, `stock_transfer_receipt_${lang}`);
      await p.id('print.appbar.back').last().click();
      await p.id('receipt.header').waitFor({ state: 'detached' });
      await p.settle();

      // Another product with no movement: the error, and no cards of COLA LIGHT under it.
      // The clear icon empties the field and keeps the chosen product.
      await p.tap('stockTransfer.search.suffix');
      expect(await p.id('stockTransfer.search.input').inputValue()).toBe('');
      await p.id('stockTransfer.search.input').fill('water');
      await p.tap('stockTransfer.suggestion.1003');
      await p.tap('stockTransfer.searchButton');
      // The shared message dialog writes the server's text in sentence case.
      expect(await p.id('message.text').innerText()).toBe('No results found');
      await p.tap('message.cancel');
      // `count` does not wait, so it is read after the message is closed; the next line then waits
      // for the empty view.
      expect(await p.id('stockTransfer.list').count()).toBe(0);
      await p.id('stockTransfer.empty').waitFor();
    });
  });
});

it('the local variant without a local server says it is not configured, in both languages', async () => {
  await ProceduresPage.at(browser, sim, { rights: RIGHTS, tweak }, async (p) => {
    for (const [lang, text] of [
      ['ar', 'لم يتم إعداد الخادم'],
      ['en', 'The server is not configured'],
    ] as const) {
      await openInquiry(p, lang, 'stock_transfer_local_server');
      await p.id('stockTransfer.search.input').fill('cola');
      await p.tap(`stockTransfer.suggestion.${COLA}`);
      await p.tap('stockTransfer.searchButton');
      expect(await p.id('message.text').innerText()).toBe(text);
      await screenshot(p.page, `stock_transfer_not_configured_${lang}`);
      // The record covers both passes, so the second also confirms the first. The local server
      // that `tweak` gives the company does not stand in for the missing device settings.
      expect(seen('apis/GetStockTrans')).toEqual([]);
    }
  });
});
