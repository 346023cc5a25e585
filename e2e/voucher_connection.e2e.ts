// A voucher when the company server cannot be reached or answers badly: saved on the device
// first, posted exactly once when the server is back; a dropped connection or an HTML page
// on the document's post or on the dealer's position post gives a clear outcome and nothing
// half stored.
import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../sim/faults';
import { bindingText } from '../sim/qr';
import { createRelay } from '../sim/relay';
import type { RunningSim } from '../sim/sim_server';
import { deviceSql as sql } from './pages/cart_page';
import { atTheDealer, storedDealer, storedValue, voucherSuite, type VoucherPages } from './pages/voucher_pages';

const suite = voucherSuite();
type Row = Record<string, unknown>;

/** A receipt of cash 100 and a cheque of 50, saved. */
async function receipt(v: VoucherPages): Promise<void> {
  await v.openMenu('ar');
  await v.id('procedure.receipt').click();
  await v.id('screen.documentCatch').waitFor();
  await v.cashLine('100');
  await v.chequeLine('75', '50');
  await v.saveVoucher();
}

const postsOf = (sim: RunningSim, path: string) => sim.requests().filter((r) => r.path === path).length;

describe('a voucher without its server', () => {
  it('is saved offline and posted exactly once when the server is back', async () => {
    const sim = suite.sim();
    const relay = await createRelay(sim.port);
    try {
      const { GroupEmail } = JSON.parse(sim.qrText) as { GroupEmail: string };
      const away: RunningSim = { ...sim, url: relay.url, port: relay.port, qrText: bindingText(relay.url, GroupEmail) };
      await atTheDealer(
        suite,
        async (v, d, dir) => {
          await relay.cut();
          await expect.poll(() => d.logs.includes('You are disconnected from the internet.'), { timeout: 25_000 }).toBe(true);
          await receipt(v);
          await expect.poll(() => sql(dir, 'select count(*) from orders'), { timeout: 15_000 }).toBe('1');
          await v.id('screen.print').waitFor();
          expect(sql(dir, 'select postFlag, accountAmount from orders')).toBe('0|-150');
          expect(sql(dir, 'select count(*) from cartcheque')).toBe('1');
          expect(postsOf(sim, 'Invoices/PostInvoice')).toBe(0);
          // The position could not be told to the server: the dealer keeps none ("null" as stored), to try again later.
          const dealer = await storedDealer(d.page, 10001);
          expect([dealer.balance, dealer.lat, dealer.long]).toEqual([850, 'null', 'null']);
          await relay.restore();
          await expect.poll(() => sql(dir, 'select postFlag from orders'), { timeout: 30_000 }).toBe('1');
          await d.page.waitForTimeout(1500);
          const iuNo = Number(sql(dir, 'select iuNo from orders'));
          expect(sim.state().ledger.company.entries.map((e) => e.iuNo)).toEqual([iuNo]);
          expect(postsOf(sim, 'Invoices/PostInvoice') + postsOf(sim, 'Invoices/PostInvoices')).toBe(1);
        },
        { bindTo: away },
      );
    } finally {
      await relay.close();
    }
  }, 120_000);

  const HTML_PAGE = { status: 200, contentType: 'text/html', body: '<html><body><h1>Welcome to nginx!</h1></body></html>' };
  // The reason the unposted document keeps, for a failed post of the document itself (a refusal
  // in the app's language, here Arabic).
  it.each<[string, FaultRule, string | null]>([
    ['a dropped connection on the document', { path: 'Invoices/PostInvoice', drop: true, times: 1 }, 'لا يوجد اتصال بالإنترنت أو بالخادم'],
    ['an HTML page for the document', { path: 'Invoices/PostInvoice', ...HTML_PAGE, times: 1 }, 'Error sending the procedure'],
    ['a dropped connection on the position', { path: 'Dealers/UpdateDealerLocation', drop: true, times: 1 }, null],
    ['an HTML page for the position', { path: 'Dealers/UpdateDealerLocation', ...HTML_PAGE, times: 1 }, null],
  ])('%s: the voucher is kept whole, the failure is written, and it goes once later', (_name, fault, reason) =>
    atTheDealer(suite, async (v, d, dir) => {
      const sim = suite.sim();
      sim.setFaults([fault]);
      await receipt(v);
      await expect.poll(() => sql(dir, 'select count(*) from orders'), { timeout: 15_000 }).toBe('1');
      await v.id('screen.print').waitFor();
      // Whole on the device: the row, its cheque, the series and the balance moved once.
      expect(sql(dir, 'select type, mioNo, cashPayment, chequePayment, accountAmount from orders')).toBe('30|101|100|50|-150');
      expect(sql(dir, 'select count(*), sum(amount) from cartcheque')).toBe('1|50');
      const serials = (await storedValue<Row[]>(d.page, 'serials'))!;
      expect(Number(serials.find((s) => Number(s.mioType) === 101)?.lastNo)).toBe(101);
      const dealer = await storedDealer(d.page, 10001);
      expect(dealer.balance).toBe(850);
      if (reason) {
        // Not posted, with a reason a person can read (never the page), and nothing kept by the server.
        await expect.poll(() => sql(dir, 'select postFlag, postError from orders'), { timeout: 15_000 }).toBe(`0|${reason}`);
        expect(sim.state().ledger.company.entries).toEqual([]);
        // The next synchronisation posts it, once.
        await v.id('print.appbar.back').click();
        await v.id('procedures.appbar.back').click();
        await v.id('screen.customers').getByTestId('appbar.back').click();
        await v.id('home.card.sync').click();
        await expect.poll(() => sql(dir, 'select postFlag from orders'), { timeout: 15_000 }).toBe('1');
      } else {
        // The document goes as usual; the dealer keeps no position, so the next document tries again.
        await expect.poll(() => sql(dir, 'select postFlag from orders'), { timeout: 15_000 }).toBe('1');
        expect([dealer.lat, dealer.long]).toEqual(['null', 'null']);
        expect(sim.state().posted['Dealers/UpdateDealerLocation'] ?? []).toEqual([]);
      }
      expect(sim.state().ledger.company.entries.map((e) => e.iuNo)).toEqual([Number(sql(dir, 'select iuNo from orders'))]);
    }),
  );
});
