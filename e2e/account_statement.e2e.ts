// A dealer's statements from the dealer page: the account statement at the settings' server
// with its line's receipt from the company group's server, the print capture with the
// closing rows and no filter, the PDF; the company's financial transactions opening a
// document by id; the local server's transactions opening a local document, and their message
// without a local server; the cheques by rights, upright and lying.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { keepDocument } from '../sim/ledger';
import { createSim, type RunningSim } from '../sim/sim_server';
import { fakeLineJson, fakeOrderJson } from '../test/factories';
import { writeDeviceSettings } from './field_device';
import { launchBrowser } from './harness';
import { openAccountStatement } from './pages/account_statement_page';
import { screenshot } from './pages/app_pages';
import { ProceduresPage } from './pages/procedures_page';
import type { VoucherWorld } from './pages/voucher_pages';

/**
 * Drives a dealer's statement screens in a real browser against one simulator that plays two
 * servers, "company" and "local". The tests check what the screen shows and also which server got
 * which request. Browser and simulator are shared by the whole file, while each test passes its
 * own rights to ProceduresPage.at, writes the device settings, opens the menu in a language and
 * then opens one kind of statement. Settings come before the menu, and documents go into the
 * ledger before the tap that asks for them. The exact request counts need a request log that is
 * empty when a test's callback starts.
 */
let browser: Browser;
let sim: RunningSim;
// Port 0 lets the system choose a free port, so the real number has to be read back from
// sim.localPort.
beforeAll(async () => {
  browser = await launchBrowser();
  sim = await createSim({ localPort: 0 });
});
// The optional calls matter when beforeAll failed halfway: without them a TypeError here would be
// added to the real error.
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

/**
 * HOST carries no port, because the settings and the company record hold address and port in
 * separate fields.
 */
const HOST = 'http://127.0.0.1';
/** The company group's server is the simulator's local port. */
const tweak = (w: VoucherWorld) => void Object.assign(w.company, { localServer: HOST, port: sim.localPort });
/**
 * Reads the simulator's state afresh on each call, so a result is a snapshot of that moment. Paths
 * are compared without regard to case, but the bodies and queries of the returned requests keep
 * their exact key spelling.
 */
const seen = (server: 'company' | 'local', path: string) => sim.state().seen.filter((r) => r.server === server && r.path.toLowerCase() === path.toLowerCase());
const text = (p: ProceduresPage, id: string) => p.id(id).innerText();
/**
 * Puts an invoice into one server's ledger only. The same number goes into the document and into
 * the ledger call, so a request for "250101" can find the document kept under 250101.
 */
const keep = (server: 'company' | 'local', iuNo: number) => keepDocument(sim.state().ledger, server, 'invoice', fakeOrderJson({ iuNo, type: 10, invoices: [fakeLineJson()] }), iuNo, () => null);

/** Records, while the print screen captures, whether the closing rows showed and the filter went. */
type Captured = { balance: boolean; printingDate: boolean; filterDuring: boolean; header: boolean };
/**
 * Installs the observer and hands back a reader, so it must be awaited before the tap that starts
 * the capture. The closing rows are gone again afterwards, and a check made from the test process
 * could miss them.
 */
async function watchCapture(page: Page): Promise<() => Promise<Captured>> {
  await page.evaluate(() => {
    // One object is shared by the window property and the observer's closure. The reader's later
    // evaluate call therefore returns a copy of the flags as they stand then.
    const seenNow = { balance: false, printingDate: false, filterDuring: false, header: false };
    (window as unknown as { __capture: typeof seenNow }).__capture = seenNow;
    new MutationObserver(() => {
      const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
      if (q('statement.currentBalance')) {
        seenNow.balance = true;
        // These three flags are looked at only while the closing balance is in the DOM, and ||=
        // keeps a true once seen. A filter present in a single batch of changes during the capture
        // thus leaves filterDuring true.
        seenNow.printingDate ||= q('statement.printingDate');
        seenNow.filterDuring ||= q('statement.filter');
        seenNow.header ||= q('statementHead');
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __capture: Captured }).__capture);
}

describe.each(['ar', 'en'] as const)('in %s', (lang) => {
  it('"default": the settings\' server, a line\'s receipt from the group\'s, the print capture and the PDF', async () => {
    await ProceduresPage.at(browser, sim, { rights: [6041, 6042, 6044], tweak }, async (p) => {
      // The document lives only on the group's server: a receipt proves the drill-down asked there.
      keep('local', 250101);
      // The settings point at the simulator's main port while tweak points the company group at
      // its local port. The two differ, so the server that was asked shows which source the app
      // used.
      await writeDeviceSettings(p.page, { serverLink: HOST, serverPort: new URL(sim.url).port });
      await p.openMenu(lang);
      await openAccountStatement(p.page, 'default');
      await p.id('statement.row.2').waitFor();
      expect([seen('company', 'dealers/GetDealerAccountStatement').length, seen('local', 'dealers/GetDealerAccountStatement').length]).toEqual([1, 0]);
      // The row's balance follows from the previous one: 1,250.50 + 342.12 = 1,592.62. The [\s\S]*
      // parts fix the order of the values and allow line breaks between the cells.
      expect(await text(p, 'statement.row.0')).toMatch(/2026-12-05[\s\S]*342\.12[\s\S]*1,592\.62/);
      expect(await text(p, 'statement.row.1')).toMatch(/2026-12-06[\s\S]*250\.00/);
      expect(await text(p, 'statement.previousBalance')).toContain('1,250.50');
      await p.id('statement.filter').waitFor();
      // Outside a capture the closing balance must not be in the DOM at all, which is also what
      // the capture watcher relies on.
      expect(await p.id('statement.currentBalance').count()).toBe(0);
      await screenshot(p.page, `statement_default_${lang}`);

      // An opening balance has no document; a sales invoice opens its receipt.
      await p.tap('statement.row.1');
      expect(seen('local', 'invoices/getinvoice').length + seen('company', 'invoices/getinvoice').length).toBe(0);
      await p.tap('statement.row.0');
      await p.id('receipt.header').waitFor();
      // The count also covers the tap on the opening balance before it: a late request from that
      // row would make the first number 2.
      expect([seen('local', 'invoices/getinvoice').length, seen('company', 'invoices/getinvoice').length]).toEqual([1, 0]);
      // The number travels as a string and the date keeps its time of day; toEqual lets no further
      // defined field pass.
      expect(seen('local', 'invoices/getinvoice')[0]!.body).toEqual({ FromDate: '2026-12-05T10:20:00', iUno: '250101', token: '' });
      await p.settle();
      await screenshot(p.page, `statement_default_receipt_${lang}`);
      // last() takes the final match in document order, which matters when the screen underneath
      // keeps its own back button in the DOM.
      await p.id('print.appbar.back').last().click();
      await p.id('receipt.header').waitFor({ state: 'detached' });
      await p.settle();

      // The capture shows the closing balance and the printing time, without the filter; the
      // document fetched by the drill-down heads it.
      const captured = await watchCapture(p.page);
      await p.tap('print.share');
      await p.tap('message.cancel');
      // A true header depends on the receipt having been opened earlier in this test, so the
      // drill-down cannot be moved after the capture.
      expect(await captured()).toEqual({ balance: true, printingDate: true, filterDuring: false, header: true });
      await p.id('statement.filter').waitFor();
      expect(await p.id('statement.currentBalance').count()).toBe(0);

      await p.tap('print.pdf');
      await p.id('screen.pdfStatement').waitFor();
      await p.settle();
      await screenshot(p.page, `statement_default_pdf_${lang}`);
    });
  });

  it('"financial" opens a line\'s document by its id; "financial_local" a local document', async () => {
    await ProceduresPage.at(browser, sim, { rights: [6035, 6032, 6044], tweak }, async (p) => {
      keep('local', 250101);
      // This statement pair uses localServerLink and localServerPort, other keys than the
      // serverLink and serverPort of the first test.
      await writeDeviceSettings(p.page, { localServerLink: HOST, localServerPort: String(sim.localPort) });
      await p.openMenu(lang);
      await openAccountStatement(p.page, 'financial');
      await p.id('statement.row.0').waitFor();
      const [asked] = seen('company', 'Invoices/GetDealerAccountStatement');
      // toMatchObject ignores further fields, but toDate has to be there and be null; leaving it
      // out would fail.
      expect(asked!.body).toMatchObject({ dealerType: '1', dealerNo: '10001', toDate: null });
      // Without 6042 no filter.
      expect(await p.id('statement.filter').count()).toBe(0);
      await screenshot(p.page, `statement_financial_${lang}`);
      await p.tap('statement.row.0');
      await p.id('screen.details').waitFor();
      // The document id is part of the path here, so the lookup by path alone proves which
      // document was asked for.
      expect(seen('company', 'Invoices/GetInvoiceById/100001')).toHaveLength(1);
      await p.settle();
      await screenshot(p.page, `statement_financial_details_${lang}`);
      // The way back has three steps: browser back closes the details, the app bar's back closes
      // the statement, and another browser back reaches the dealer's menu. Each is waited for, so
      // that the next back does not hit a screen still closing.
      await p.page.goBack();
      await p.id('screen.details').waitFor({ state: 'detached' });
      await p.id('print.appbar.back').last().click();
      await p.settle();
      // Back from the dealer page to the dealer's menu, where the next statement starts.
      await p.page.goBack();
      await p.id('screen.procedures').waitFor();
      await p.settle();

      await openAccountStatement(p.page, 'financial_local');
      await p.id('statement.row.0').waitFor();
      // The local server gets the dealer in the query string, where the company's server got it in
      // the body.
      expect(seen('local', 'apis/GetDealerAccountStatement')[0]!.query).toMatchObject({ dealerType: '1', dealerNo: '10001' });
      await screenshot(p.page, `statement_local_${lang}`);
      await p.tap('statement.row.0');
      await p.id('screen.details').waitFor();
      expect(seen('local', 'apis/GetiNVOICE')[0]!.query).toEqual({ IUNO: '250101' });
      await p.settle();
      await screenshot(p.page, `statement_local_details_${lang}`);
    });
  });
});

it.each(['ar', 'en'] as const)('"financial_local" without a local server says so and asks nothing, in %s', async (lang) => {
  await ProceduresPage.at(browser, sim, { rights: [6032, 6044], tweak }, async (p) => {
    // Only the device settings are empty; tweak still gives the company a working local address.
    // The message therefore shows that this statement does not fall back to the company's address.
    await writeDeviceSettings(p.page, { localServerLink: '', localServerPort: '' });
    await p.openMenu(lang);
    await openAccountStatement(p.page, 'financial_local');
    // The message dialog writes its text in sentence case.
    expect(await text(p, 'message.text')).toMatch(/^يجب تحديد رابط السيرفر الخاص\(tolvan\) ورقم البورت +داخل الاعدادات اولا \.$/i);
    await screenshot(p.page, `statement_local_no_server_${lang}`);
    expect(seen('local', 'apis/GetDealerAccountStatement')).toEqual([]);
  });
});

describe('the cheques', () => {
  // Each row brings its rights, its language and its own check, and the shared body below does the
  // opening. The last entry spreads into two rows, one per language.
  it.each<[string, number[], 'ar' | 'en', (p: ProceduresPage) => Promise<void>]>([
    ['6049: the grouped sum of the first status', [6046, 6049], 'ar', async (p) => {
      await p.id('statement.sums').waitFor();
      expect([await text(p, 'statement.sums.value'), await text(p, 'statement.sums.status')]).toEqual(['1,500.00', 'تحت التحصيل']);
      expect(await p.id('statement.cheques.table').count()).toBe(0);
    }],
    ['6048: the plain sum', [6046, 6048], 'en', async (p) => {
      await p.id('statement.sums').waitFor();
      // 1,700.00 is 200.00 more than the first status's sum in the row above, so a sum that
      // stopped at one status would fail.
      expect([await text(p, 'statement.sums.value'), await p.id('statement.sums.status').count()]).toEqual(['1,700.00', 0]);
    }],
    ...(['ar', 'en'] as const).map((lang): [string, number[], 'ar' | 'en', (p: ProceduresPage) => Promise<void>] => [
      `7000 in ${lang}: the switches off give the list, upright and lying; on, the grouped sum`,
      [6046, 7000, 6044],
      lang,
      async (p) => {
        await p.id('statement.cheque.1').waitFor();
        expect(await text(p, 'statement.cheque.0')).toMatch(/300071[\s\S]*2026-05-01[\s\S]*1,500\.00/);
        // Counts only the direct child divs, which are the row's cells: four upright and seven
        // lying.
        expect(await p.id('statement.cheque.0').locator(':scope > div').count()).toBe(4);
        await screenshot(p.page, `statement_cheques_list_${lang}`);
        await p.page.setViewportSize({ width: 800, height: 360 });
        await p.settle();
        expect(await p.id('statement.cheque.0').locator(':scope > div').count()).toBe(7);
        // The wide layout adds currency, rate and converted amount: 1,500.00 × 3.75 = 5,625.00.
        expect(await text(p, 'statement.cheque.0')).toMatch(/USD[\s\S]*3\.75[\s\S]*5,625\.00/);
        await p.id('statement.cheque.1').scrollIntoViewIfNeeded();
        await screenshot(p.page, `statement_cheques_landscape_${lang}`);
        // Turning back must bring the four cells again, so the layout has to follow the viewport
        // in both directions.
        await p.page.setViewportSize({ width: 360, height: 800 });
        await p.settle();
        expect(await p.id('statement.cheque.0').locator(':scope > div').count()).toBe(4);
        // The switches change only the next request.
        await p.id('statement.sumSwitch').check();
        await p.id('statement.groupSwitch').check();
        expect(seen('company', 'Invoices/GetCheques')).toHaveLength(1);
        await p.tap('statement.filter.search');
        await p.id('statement.sums').waitFor();
        // The status is expected in Arabic in the English run too: it is not translated with the
        // interface.
        expect(await text(p, 'statement.sums.status')).toBe('تحت التحصيل');
      },
    ]),
  ])('%s', async (_name, rights, lang, check) => {
    await ProceduresPage.at(browser, sim, { rights, tweak }, async (p) => {
      await writeDeviceSettings(p.page, { serverLink: HOST, serverPort: new URL(sim.url).port });
      await p.openMenu(lang);
      await openAccountStatement(p.page, 'cheques');
      await check(p);
      await screenshot(p.page, `statement_cheques_${rights.join('_')}_${lang}`);
      // The key must be missing altogether, unlike the financial statement's request, which sends
      // toDate as null.
      expect(seen('company', 'Invoices/GetCheques')[0]!.body).not.toHaveProperty('toDate');
    });
  });
});
