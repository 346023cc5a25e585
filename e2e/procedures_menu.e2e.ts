// The dealer's procedures menu: the rows the salesman's rights and the edition allow, the
// dealer strip, working hours and the distance to the dealer keeping every row shut, and each
// row opening its screen (or the titled page of a screen still to come).
import { beforeAll, describe, expect, it } from 'vitest';
import type { RunningSim } from '../sim/sim_server';
import type { Device } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { hoursEndingIn, ProceduresPage, waitUntilPast, type MenuSetup } from './pages/procedures_page';
import { AT_THE_DEALER, voucherSuite, type VoucherWorld } from './pages/voucher_pages';

/**
 * Drives the procedures menu of a simulated dealer and checks which rows it lists, what stops a
 * tap and which screen a tap leads to. A test hands `at` a setup of rights, edition, hours or
 * position, and gets back the page object and device to work with. Rows and screens are found by
 * test id, so texts matter only where a language is being checked. The browser and the simulator
 * come from one shared suite, and `sim` is filled in by a hook, so it can be read inside tests but
 * not while the tables are being built.
 */
const suite = voucherSuite();
let sim: RunningSim;
beforeAll(() => {
  sim = suite.sim();
});

/**
 * Browser and simulator are looked up when `at` is called, not here, because neither need exist
 * yet when this line runs.
 */
const at = (setup: MenuSetup, work: (p: ProceduresPage, d: Device) => Promise<void>) => ProceduresPage.at(suite.browser(), sim, setup, work);

/**
 * These 17 rights bring 18 rows, since the reminders need none. Adding 4103 would take the credit
 * notice away again, as the case with 4101, 4102 and 4103 shows.
 */
const EVERY_ROW = [1002, 2001, 2006, 5010, 1001, 3001, 2008, 2020, 3500, 3600, 3800, 3700, 4001, 4010, 4101, 4102, 5101];

describe('the rows by rights and edition', () => {
  // Each entry is a title, a setup and the expected rows from top to bottom. In the 2005 case the
  // row `procedure.10` comes from 1001; 2005 by itself does not bring `procedure.52`, which needs
  // 2001.
  it.each<[string, MenuSetup, string[]]>([
    ['no rights in the sales edition: the reminders only', { rights: [] }, ['procedure.reminder']],
    ['no rights in the Ostrel edition: the reminders only', { rights: [], edition: 'ostrel' }, ['procedure.reminder']],
    ['4101, 4102 and 4103: the debit notice without the credit notice', { rights: [4101, 4102, 4103] }, ['procedure.debit', 'procedure.reminder']],
    ['2005 alone: no sale order', { rights: [2005, 1001] }, ['procedure.10', 'procedure.reminder']],
    [
      'every row',
      { rights: EVERY_ROW },
      [
        'procedure.meter', 'procedure.52', 'procedure.65', 'procedure.prepareInvoice', 'procedure.10', 'procedure.11', 'procedure.51',
        'procedure.63', 'procedure.12', 'procedure.13', 'procedure.50', 'procedure.53', 'procedure.receipt', 'procedure.exchange',
        'procedure.debit', 'procedure.credit', 'procedure.visitReport', 'procedure.reminder',
      ],
    ],
  ])('%s', async (_, setup, rows) => {
    await at(setup, async (p) => {
      await p.openMenu('en');
      // `toEqual` compares positions too, so moving a row in the menu fails here just as a missing
      // one does.
      expect(await p.rowIds()).toEqual(rows);
    });
  });

  it('shows the menu and its dealer strip in Arabic and English', async () => {
    await at({ rights: [...EVERY_ROW, 2009] }, async (p) => {
      for (const lang of ['ar', 'en'] as const) {
        await p.openMenu(lang);
        await p.settle();
        expect(await p.id('procedures.appbar.title').innerText()).toBe(lang === 'ar' ? 'الحركات' : 'Documents');
        expect(await p.id('procedure.63').innerText()).toBe(lang === 'ar' ? 'مردود مبيعات' : 'Sales return');
        expect(await p.id('procedures.top').innerText()).toContain(lang === 'ar' ? 'التفاصيل' : 'Details');
        await screenshot(p.page, `procedures_menu_${lang}`);
        // The rows scroll inside their own element, so the first picture shows only the top of the
        // list and the second needs this jump to the end.
        await p.id('procedures.list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
        await screenshot(p.page, `procedures_menu_end_${lang}`);
      }
      await p.tap('procedures.top');
      await p.id('screen.customerDetails').waitFor();
    });
  });
});

/** The first dealer saved where `AT_THE_DEALER` stands. */
const dealerAtTheDoor = { tweak: (w: VoucherWorld) => Object.assign(w.customers!.find((c) => c.dealerNo === 10001)!, { lat: AT_THE_DEALER.latitude, long: AT_THE_DEALER.longitude }) };

describe('nothing opens', () => {
  it('once working hours are over: not the reminders, the questionnaire nor a document', async () => {
    // The end must lie far enough ahead for the device to get ready and the menu to open, because
    // the case is about a menu already on show when the hours run out.
    const { hours, end } = hoursEndingIn(20);
    await at({ rights: [1001, 5101], hours }, async (p) => {
      await p.openMenu('en');
      await waitUntilPast(end);
      // `procedure.reminder` is here because it needs no right: even the row that is always listed
      // has to refuse.
      for (const row of ['procedure.reminder', 'procedure.visitReport', 'procedure.10']) {
        await p.tap(row);
        expect(await p.id('message.text').innerText()).toBe('Working hours are over');
        await p.id('message.cancel').click();
        await p.settle();
        const shown = await p.page.locator('[data-testid^="screen."]').evaluateAll((s) => s.map((e) => e.getAttribute('data-testid') ?? ''));
        // Screens underneath stay in the page, so the whole stack is compared. The pattern keeps
        // bare ids such as `screen.home` and drops longer ones with a second dot; a fourth entry
        // would mean that the tap opened something.
        expect(shown.filter((t) => /^screen\.\w+$/.test(t))).toEqual(['screen.home', 'screen.customers', 'screen.procedures']);
      }
    });
  });

  it('beyond the radius with 5111: the refusal with agree and cancel, in both languages', async () => {
    // The tweak puts dealer 10001 at `AT_THE_DEALER` while the device stands elsewhere. The next
    // test keeps the same rights and dealer and changes only the device's position.
    await at({ rights: [1001, 5110, 5111], position: { latitude: 32.5, longitude: 35.91 }, ...dealerAtTheDoor }, async (p) => {
      for (const [lang, text, button] of [
        ['ar', 'أنت بعيد عن موقع العميل', 'agree'],
        ['en', "You are too far from the customer's location", 'cancel'],
      ] as const) {
        await p.openMenu(lang);
        await p.tap('procedure.10');
        expect(await p.id('procedures.distance').innerText()).toContain(text);
        await screenshot(p.page, `procedures_distance_${lang}`);
        await p.id(`procedures.distance.${button}`).click();
        await p.settle();
        // `count()` does not wait, so the page has to settle first or a document still on its way
        // would go unnoticed. Agreeing and cancelling both end here: neither opens it.
        expect(await p.id('screen.document').count()).toBe(0);
      }
    });
  });

  it('at the door with 5111 the document opens', async () => {
    await at({ rights: [1001, 5110, 5111], position: AT_THE_DEALER, ...dealerAtTheDoor }, async (p) => {
      await p.openMenu('en');
      await p.tap('procedure.10');
      await p.id('screen.document').waitFor();
    });
  });
});

describe('each row opens', () => {
  // `procedure.52` is listed twice: with 2005 beside 2001 it opens the orders from the server,
  // with 2001 alone a document.
  it.each<[string, number[], string, string | null]>([
    ['procedure.meter', [1002], 'screen.meterReading', null],
    ['procedure.52', [2001, 2005], 'screen.serverOrders', null],
    ['procedure.52', [2001], 'screen.document', null],
    ['procedure.63', [2020, 2009], 'screen.document', null],
    ['procedure.receipt', [4001], 'screen.documentCatch', null],
    ['procedure.exchange', [4010], 'screen.documentCatch', null],
    ['procedure.debit', [4101], 'screen.creditDebit', null],
    ['procedure.credit', [4102], 'screen.creditDebit', null],
    ['procedure.visitReport', [5101], 'screen.visitReport', null],
    ['procedure.reminder', [], 'screen.reminders', null],
  ])('%s with %j: %s', async (row, rights, screen, placeholderTitle) => {
    await at({ rights }, async (p) => {
      await p.openMenu('en');
      await p.tap(row);
      await p.id(screen).waitFor();
      if (placeholderTitle) {
        expect(await p.id(screen).getByTestId('appbar.title').innerText()).toMatch(new RegExp(`^${placeholderTitle} - .+`));
        await screenshot(p.page, `procedures_${screen}_en`);
      }
    });
  });

  it('the prepare-invoice question: cancel closes it, agree turns the table green and asks the print host', async () => {
    await at({ rights: [5010] }, async (p, d) => {
      await p.openMenu('ar');
      await p.tap('procedure.prepareInvoice');
      expect(await p.id('procedures.prepareInvoice').innerText()).toContain('هل تريد تجهيز فاتورة؟ العميل ؟');
      await screenshot(p.page, 'procedures_prepare_invoice_ar');
      await p.id('procedures.prepareInvoice.cancel').click();
      await p.settle();
      // The question is asked a second time, which also shows that cancelling leaves the row
      // usable.
      await p.tap('procedure.prepareInvoice');
      await p.id('procedures.prepareInvoice.agree').click();
      await p.settle();
      expect(await p.id('procedures.prepareInvoice').count()).toBe(0);
      expect(await p.id('screen.procedures').count()).toBe(1);
      // The sending is visible only in the device's log and may come late, hence the poll. One
      // line is expected although the question was asked twice, because cancelling sends nothing.
      await expect.poll(() => d.logs.filter((l) => l.includes('socketSendPrepareInvoice: 10001')).length).toBe(1);
    });
  });
});

describe.each(['ar', 'en'] as const)('the incoming orders of the last week in %s', (lang) => {
  it('asks for type 65 of the dealer from seven days ago, with no salesman picker, and edits a row in the cart', async () => {
    await at({ rights: [2001, 2005, 6042] }, async (p) => {
      await p.openMenu(lang);
      await p.tap('procedure.52');
      await p.id('screen.serverOrders').waitFor();
      const path = 'Quotations/GetListQutation';
      // The state is read anew on each call, so the poll below sees requests that arrive after the
      // tap.
      const sent = () => sim.state().seen.filter((s) => s.server === 'company' && s.path === path).map((s) => s.body as Record<string, unknown>);
      await expect.poll(() => sent().length).toBe(1);
      const weekAgo = new Date(Date.now() - 604_800_000);
      // 604,800,000 ms is 7 × 24 hours. The text is built from local calendar parts; `getMonth()`
      // counts from 0, so March gives 2 + 1, padded to "03".
      const day = `${weekAgo.getFullYear()}-${String(weekAgo.getMonth() + 1).padStart(2, '0')}-${String(weekAgo.getDate()).padStart(2, '0')}`;
      const [body] = sent();
      // The exact key list also proves that no salesman field is sent, to match the missing
      // picker.
      expect(Object.keys(body)).toEqual(['start', 'length', 'invoiceType', 'dealerNumberFrom', 'dealerNumberTo', 'dateFrom']);
      expect([body.invoiceType, body.dealerNumberFrom, body.dealerNumberTo]).toEqual([65, 10001, 10001]);
      // Only the day is pinned, since the time of sending varies. It is the local day even though
      // the text ends in Z, so a conversion to UTC could fail around midnight.
      expect(String(body.dateFrom)).toMatch(new RegExp(`^${day}T\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Z$`));
      expect(await p.id('serverOrders.filters').count()).toBe(1);
      expect(await p.id('serverOrders.salesman').count()).toBe(0);
      await new AppFrame(p.page).settle();
      await screenshot(p.page, `procedures_server_orders_${lang}`);
      // The seeded orders are older than a week: a reply with one, asked again by the search icon, opens in the cart.
      sim.setFaults([{ path, body: { status: true, data: [{ id: 500_001, no: 1, bookNo: 1, type: 65, dealerNo: 10001, dealer: 'x', date: '2025-03-05T10:00:00', total: 10, quotationsDetails: [] }] } }]);
      await p.id('serverOrders.dealer.suffix').click();
      await p.id('documents.row.500001').click();
      await p.id('screen.document').waitFor();
      // Opening the row asks the server for the order by its id; the list entry above has an empty
      // `quotationsDetails`.
      expect(sim.state().seen.some((s) => s.path === 'Quotations/GetQuotationById/500001')).toBe(true);
      await new AppFrame(p.page).settle();
      await screenshot(p.page, `procedures_server_orders_${lang}_cart`);
    });
  });
});
