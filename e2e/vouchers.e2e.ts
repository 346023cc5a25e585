// A collector's vouchers and notices at a dealer, from the procedures menu to the company
// server: the stored row, its payment lines, the series, the balance, the visit, the GPS
// point, the SMS and the posted document; the exchange and the notices in English.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { screenshot } from './pages/app_pages';
import { deviceSql as sql } from './pages/cart_page';
import { ProductsPage } from './pages/products_page';
import { atTheDealer, storedDealer, storedValue, voucherSuite } from './pages/voucher_pages';

/**
 * Each test passes this suite to atTheDealer. The tests count orders from zero and expect the
 * first numbers of the series, such as 241001, so none may lean on rows left by another.
 */
const suite = voucherSuite();
/**
 * Asked for on each call, so nothing is read from the suite while the module loads.
 */
const sim = () => suite.sim();

type Row = Record<string, unknown>;
/**
 * One entry per post, each holding the rows of that post. A path nothing was posted to gives an
 * empty list, so a poll can read its length before the first post arrives.
 */
const posted = (path: string) => (sim().state().posted[path] ?? []) as Row[][];

describe('a receipt voucher', () => {
  // Five payment lines make 100 + 75 + 50 + 200 + 37.875 = 462.875, shown and stored as 462.88.
  // The notice adds 115, so the account falls by 577.88 and the dealer's balance goes from 1000 to
  // 422.12. The later checks follow this one document through the device's tables, the stored
  // dealer, the server and the visit report, so changing any amount here changes most of the
  // numbers below.
  it('in Arabic: cash 100, USD cash 20, a card 50, cheques 200 and USD 10.10, and a credit notice of 115', () =>
    atTheDealer(suite, async (v, d, dir) => {
      await v.openMenu('ar');
      await screenshot(d.page, 'procedures_ar');
      await v.id('procedure.receipt').click();
      await v.id('screen.documentCatch').waitFor();
      // Cash in the account's own currency. It ends up in the order's cashPayment and gets no
      // cartcheque row, unlike the four lines that follow.
      await v.cashLine('100');
      // Cash in dollars: its value follows the price of the dollar.
      await v.openCash('20');
      await v.id('line.currency').selectOption('2');
      // 20 dollars at 3.75 is 75.00. Polled, because the value is worked out again after the
      // currency changes.
      await expect.poll(() => v.id('line.value').innerText()).toBe('75.00');
      await screenshot(d.page, 'voucher_ar_cash_dialog');
      await v.id('dialog.cash.agree').click();
      // A card: its payment type is asked for at once.
      await v.openCash('50');
      // A known rate without the typed-rate right: the price box opens nothing.
      await v.id('line.price').click();
      // A fixed wait, because what is checked is that nothing opens: polling for a count of 0
      // would pass at once, before a calculator had time to appear.
      await v.page.waitForTimeout(300);
      expect(await v.id('calculator').count()).toBe(0);
      // The selected kind is read before and after the card is chosen, so the second reading shows
      // a real change from cash to card.
      expect(await v.id('line.kinds').locator('[data-selected="true"]').innerText()).toBe('نقدي');
      await v.id('line.kind.113').click();
      await v.id('sheet.visa').waitFor();
      await screenshot(d.page, 'voucher_ar_visa_sheet');
      // Without a chosen payment type the card line is refused, so the choice has to be made, and
      // the field it brings waited for, before the dialog is agreed.
      await v.id('visa.0').click();
      await v.id('line.visaQr').waitFor();
      expect(await v.id('line.kinds').locator('[data-selected="true"]').innerText()).toBe('بطاقة');
      await v.id('dialog.cash.agree').click();
      // The bank and branch are given here, while the next cheque leaves its dialog open so that
      // its currency can be changed before it is agreed.
      await v.chequeLine('75', '200', { bank: '20', branch: '2' });
      // A cheque in dollars: 10.10 at 3.75.
      await v.openCheque('76', '10.1');
      await v.id('line.currency').selectOption('2');
      // 10.1 × 3.75 = 37.875, shown with two decimals. The unrounded 37.875 is what the payment
      // row stores further down.
      await expect.poll(() => v.id('line.value').innerText()).toBe('37.88');
      await screenshot(d.page, 'voucher_ar_cheque_dialog');
      await v.id('dialog.cheque.agree').click();
      // The sum is taken before rounding: 462.875 gives 462.88. Once this poll has passed, the two
      // part totals can be read without polling.
      await expect.poll(() => v.id('catch.total').innerText()).toContain('462.88');
      // On screen the cash total takes in every line from the cash dialog: 100 + 75 + 50 = 225.
      // The stored split is different, as only the 100 goes to cashPayment.
      expect([await v.id('catch.cashTotal').innerText(), await v.id('catch.chequesTotal').innerText()]).toEqual(['225.00', '237.88']);
      // The credit notice, handed to the voucher unsaved.
      await v.id('catch.notice').click();
      await v.id('screen.creditDebit').waitFor();
      await v.calculator('115');
      // The typed amount includes VAT at 15 %: 115 / 1.15 = 100 net, which leaves 15 as the VAT.
      await expect.poll(() => v.id('notice.net').innerText()).toBe('100.00');
      expect(await v.id('notice.vatAmount').innerText()).toBe('15.00');
      await screenshot(d.page, 'notice_ar');
      expect(await v.id('notice.store').innerText()).toBe('تخزين');
      await v.id('notice.store').click();
      await v.id('screen.documentCatch').waitFor();
      await expect.poll(() => v.id('catch.notice').innerText()).toContain('(1)');
      // The voucher counts the notice at its full 115, VAT included, not at its net 100.
      expect(await v.id('catch.discountTotal').innerText()).toBe('115.00');
      // The notice's button reads the same as the voucher's, yet here it only hands the notice
      // over. This has to be checked before the voucher is saved, while the table must still be
      // empty.
      expect(sql(dir, 'select count(*) from orders')).toBe('0');
      await v.settle();
      await screenshot(d.page, 'voucher_ar');
      expect(await v.id('catch.save').innerText()).toBe('تخزين');
      // The post is held a moment, so the row is seen unposted first.
      sim().setFaults([{ path: 'Invoices/PostInvoice', delayMs: 2500, times: 1 }]);
      // The toasts are read only after the row has been polled for, so watching has to begin
      // before the save.
      await v.watchToasts();
      await v.saveVoucher();
      // The save goes on after the tap, so the row is waited for first. The queries after it read
      // the device's database once, without polling.
      await expect.poll(() => sql(dir, 'select count(*) from orders'), { timeout: 15_000 }).toBe('1');
      // chequePayment is every line but the plain cash: 75 + 50 + 200 + 37.875 = 362.875, stored
      // as 362.88. accountAmount is -(462.88 + 115), negative because a receipt lowers what the
      // dealer owes. With a notice attached the type is 23, while mioType 101 still marks the
      // receipt. postFlag is 0 only because the post is being held back.
      expect(sql(dir, 'select type, mioType, mioNo, no, iuNo, cashPayment, chequePayment, payment, netTotal, totalAfterDiscount, vatAmount, accountAmount, lat, long, postFlag from orders')).toBe(
        '23|101|101|101|241001|100|362.88|462.88|115|100|15|-577.88|31.95|35.91|0',
      );
      // In order of entry: dollar cash (status 110), the card (113), then the two cheques (90).
      // The fourth column is 1 for lines of the cash dialog and 2 for cheques. The last one is the
      // amount in the account's currency, kept unrounded.
      expect(sql(dir, 'select amount, status, source, type, transferredAmount from cartcheque order by counter')).toBe(['20|110|30|1|75', '50|113|30|1|50', '200|90|30|2|200', '10.1|90|30|2|37.875'].join('\n'));
      // Each line has a counter of its own, which the ordering of the query above relies on.
      expect(sql(dir, 'select count(distinct counter) from cartcheque')).toBe('4');
      expect(await v.toasts()).toContain('تم حفظ السند بنجاح');
      // The series moved on by one each; the dealer's balance by what the voucher booked.
      const serials = (await storedValue<Row[]>(d.page, 'serials'))!;
      // Compared as numbers, so a series whose type was stored as text is still found. A missing
      // series turns into NaN in the check below and fails it.
      const last = (type: number, mioType: number) => serials.find((s) => Number(s.type) === type && Number(s.mioType) === mioType);
      // The voucher takes its number from series 30/101, its notice from 23/0, and the document's
      // iuNo comes from 10/0.
      expect([last(30, 101)?.lastNo, last(23, 0)?.lastNo, last(10, 0)?.lastIUNO].map(Number)).toEqual([101, 101, 241001]);
      const dealer = await storedDealer(d.page, 10001);
      // 1000 - 577.88 = 422.12, with the balance from before the voucher kept in balanceOld. The
      // dealer also takes on the position stored with the order.
      expect([dealer.balance, dealer.balanceOld, dealer.lat, dealer.long]).toEqual([422.12, 1000, '31.95', '35.91']);
      // The receipt opens; the company server keeps the document once, and it is marked posted.
      // The receipt lays out the document by its own type, the notice carrying the voucher.
      await v.id('screen.print').waitFor();
      // The same 23 as the type of the stored order. A voucher without a notice opens its receipt
      // with 30.
      expect(await v.id('receipt').getAttribute('data-kind')).toBe('23');
      // The timeout has to outlast the 2.5 seconds by which the post is held back.
      await expect.poll(() => sql(dir, 'select postFlag from orders'), { timeout: 15_000 }).toBe('1');
      const kept = sim().state().ledger.company.entries.map((e) => e.document as Row);
      // The whole list is compared, so a second copy of the document would fail here. The four
      // cheques are the four cartcheque rows; the plain cash travels only within payment.
      expect(kept.map((doc) => [doc.iuNo, doc.type, doc.mioType, doc.payment, doc.accountAmount, (doc.cheques as Row[]).length])).toEqual([[241001, 23, 101, 462.88, -577.88, 4]]);
      expect(posted('Dealers/UpdateDealerLocation')).toEqual([[{ dealerNo: 10001, dealerType: 1, long: '35.91', lat: '31.95' }]]);
      // The posts are flattened because each carries a list of points. The number is looked up
      // under three spellings of its key, and it has to be the iuNo of this document.
      await expect.poll(() => posted('GPS/PostGPSTracking').flat().some((p) => Number(p.iUno ?? p.IUno ?? p.iuNo) === 241001), { timeout: 10_000 }).toBe(true);
      // The dealer is texted his new balance.
      const outbox = join(dir, 'sms_outbox.jsonl');
      // The outbox file may not exist yet when the voucher is stored, so it is waited for before
      // it is read. Each of its lines is one message as JSON.
      await expect.poll(() => existsSync(outbox)).toBe(true);
      const texts = readFileSync(outbox, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { phone: string; message: string });
      // Comparing the whole list also proves that only one message went out.
      expect(texts.map((t) => t.phone)).toEqual(['0790000000']);
      expect(texts[0]!.message).toContain('422.12');
      // Back to the menu and out of it: the visit is closed with the voucher's cash and cheques.
      await v.id('print.appbar.back').click();
      await v.id('screen.procedures').waitFor();
      // The visit report is expected only after this step, as leaving the procedures menu is what
      // ends the visit.
      await v.id('procedures.appbar.back').click();
      await expect.poll(() => posted('VisitReports/PostVisitReportsForSalesMan').length, { timeout: 10_000 }).toBe(1);
      const [visit] = posted('VisitReports/PostVisitReportsForSalesMan')[0]!;
      // The visit takes over the stored split, not the one on screen: 100 is cashPayment and
      // 362.88 is chequePayment, so the card and the dollar cash count among the cheques.
      expect([visit!.dealerNo, visit!.collectedCash, visit!.collectedCheques]).toEqual([10001, 100, 362.88]);
    }));

  // Both documents raise what the dealer owes: 1000 + 150 for the exchange + 115 for the debit
  // notice = 1265, the balance checked at the end.
  it('in English: an exchange of cash 100 and a cheque 50, then a debit notice of 115 from the menu', () =>
    atTheDealer(suite, async (v, d, dir) => {
      await v.openMenu('en');
      await screenshot(d.page, 'procedures_en');
      await v.id('procedure.exchange').click();
      await v.cashLine('100');
      await v.openCheque('12', '50');
      await screenshot(d.page, 'voucher_en_cheque_dialog');
      // The bank picker's search narrows the banks by their text; the picked bank fills its branches.
      await v.id('line.bank.field').click();
      await expect.poll(() => v.id('line.bank.popup.row').allInnerTexts()).toEqual(['البنك الأهلي - 10', 'مصرف الراجحي - 20', 'بنك الرياض - 30']);
      // The text may stand anywhere in the name: البنك الأهلي contains it after its article and
      // stays, while مصرف الراجحي does not contain it and drops out.
      const narrowed = await v.searchBanks('بنك');
      expect(await narrowed.allInnerTexts()).toEqual(['البنك الأهلي - 10', 'بنك الرياض - 30']);
      await v.settle();
      await screenshot(d.page, 'voucher_en_bank_picker');
      await narrowed.filter({ hasText: 'بنك الرياض' }).click();
      await v.id('line.bank.popup.search').waitFor({ state: 'detached' });
      // Picking the bank is enough to set a branch: it stands at 1 without being touched.
      expect([await v.id('line.bank.value').innerText(), await v.id('line.branch').inputValue()]).toEqual(['بنك الرياض - 30', '1']);
      // A bank is always chosen while there are banks: no clear icon beside the picker.
      expect(await v.id('line.bank.clear').count()).toBe(0);
      await v.id('dialog.cheque.agree').click();
      // An edited line opens with no calculator: the cash line's button reads "Edit", the cheque's "Add".
      for (const [row, dialog, button, shown] of [
        [0, 'dialog.cash', 'Edit', ['line.amount', '100.00']],
        [1, 'dialog.cheque', 'Add', ['line.chequeNo', '12']],
      ] as const) {
        // Rows are numbered from 0 in the order of entry, so the cash line is 0 and the cheque is
        // 1.
        await v.id(`chequeList.row.${row}`).click();
        await v.id(dialog).waitFor();
        await v.settle();
        // The third value is read from the field named in the tuple, which shows that the dialog
        // was filled from the stored line: the amount for cash, the number for the cheque.
        expect([await v.id('calculator').count(), await v.id(`${dialog}.agree`).innerText(), await v.id(shown[0]).innerText()]).toEqual([0, button, shown[1]]);
        await v.id(`${dialog}.cancel`).click();
        // The next round clicks a row of the list under the dialog, so the dialog has to be gone
        // first.
        await v.id(dialog).waitFor({ state: 'detached' });
      }
      await screenshot(d.page, 'voucher_en');
      await v.saveVoucher();
      await expect.poll(() => sql(dir, 'select count(*) from orders'), { timeout: 15_000 }).toBe('1');
      // An exchange books plus: 100 + 50 = 150. Its mioNo is 51, apart from the receipt's 101, so
      // the two kinds are numbered separately. SQLite answers 1 for a true "is null", so the last
      // three values say that these columns are empty.
      expect(sql(dir, 'select type, mioType, mioNo, accountAmount, no is null, bookNo is null, mainCurrency is null from orders')).toBe('30|102|51|150|1|1|1');
      // The voucher's receipt opens over the menu (6002); back from it to the menu.
      await v.id('screen.print').waitFor();
      expect(await v.id('receipt').getAttribute('data-kind')).toBe('30');
      await v.id('print.appbar.back').click();
      // A stand-alone debit notice: stored, the print takes the notice's place.
      await v.id('screen.procedures').waitFor();
      await v.id('procedure.debit').click();
      await v.calculator('115');
      await expect.poll(() => v.id('notice.net').innerText()).toBe('100.00');
      await screenshot(d.page, 'notice_en');
      await v.storeNotice();
      // Filtered by type, because the exchange voucher is already in the table and a plain count
      // would be 2.
      await expect.poll(() => sql(dir, 'select count(*) from orders where type = 22'), { timeout: 15_000 }).toBe('1');
      // The netTotal column holds the full 115, VAT included. The 100 shown as net on the notice's
      // screen is stored in totalAfterDiscount.
      expect(sql(dir, 'select accountAmount, netTotal, vatAmount from orders where type = 22')).toBe('115|115|15');
      await expect.poll(() => v.id('screen.creditDebit').count()).toBe(0);
      await v.id('screen.print').waitFor();
      expect(await v.id('receipt').getAttribute('data-kind')).toBe('22');
      const dealer = await storedDealer(d.page, 10001);
      // 1000 + 150 + 115. The exchange has to be booked before the notice for the sum to come out.
      expect(dealer.balance).toBe(1265);
    }));
  it('in English: a credit notice of 115 from the menu, upright and turned; the system back asks first', () =>
    atTheDealer(suite, async (v, d, dir) => {
      await v.openMenu('en');
      await v.id('procedure.credit').click();
      await v.id('screen.creditDebit').waitFor();
      // The typed amount matters for the later steps: it is what leaving the notice would lose,
      // and so what the confirmation asks about.
      await v.calculator('115');
      await expect.poll(() => v.id('notice.net').innerText()).toBe('100.00');
      expect([await v.id('notice.vatAmount').innerText(), await v.id('notice.vat').innerText()]).toEqual(['15.00', '15 %']);
      expect(await v.id('notice.dealer.name').innerText()).toBe('بقالة محمد العلي');
      await v.settle();
      await screenshot(d.page, 'notice_en_credit');
      await d.page.setViewportSize({ width: 800, height: 360 });
      // The layout changes only after the page has reacted to the new size, so it is polled before
      // anything is read or pictured.
      await expect.poll(() => v.id('notice.body').getAttribute('data-layout')).toBe('landscape');
      expect(await v.id('notice.dealer.name').innerText()).toBe('بقالة محمد العلي');
      await screenshot(d.page, 'notice_en_landscape');
      // The system back never leaves a typed amount unasked.
      await v.page.keyboard.press('Escape');
      await v.id('procedure.confirm').waitFor();
      expect(await v.id('procedure.confirm').innerText()).toContain('Leave the credit notice without saving it?');
      await v.id('procedure.confirm.cancel').click();
      await v.settle();
      // Cancelling the question keeps the notice open. The screen has settled by now, so a late
      // closing would show as 0.
      expect(await v.id('screen.creditDebit').count()).toBe(1);
      await d.page.setViewportSize({ width: 360, height: 800 });
      await v.storeNotice();
      await expect.poll(() => sql(dir, 'select count(*) from orders'), { timeout: 15_000 }).toBe('1');
      // A notice of its own has no mioType, unlike one attached to a voucher. A credit books
      // minus, so accountAmount is -115 while the other amounts stay positive.
      expect(sql(dir, 'select type, mioType is null, accountAmount, netTotal, totalAfterDiscount, vatAmount, no from orders')).toBe('23|1|-115|115|100|15|101');
      // With 4102 the print takes the notice's place.
      await v.id('screen.print').waitFor();
      await expect.poll(() => v.id('screen.creditDebit').count()).toBe(0);
      expect(await v.id('receipt').getAttribute('data-kind')).toBe('23');
      const dealer = await storedDealer(d.page, 10001);
      // 1000 - 115 = 885.
      expect(dealer.balance).toBe(885);
    }));

  it('in Arabic, turned: the lines beside the bottom part with the dealer bar; a notice left by the system back is not attached', () =>
    atTheDealer(suite, async (v, d) => {
      await v.openMenu('ar');
      await v.id('procedure.receipt').click();
      await v.id('screen.documentCatch').waitFor();
      // The line is entered upright; the screen is turned after it.
      await v.cashLine('100');
      await d.page.setViewportSize({ width: 800, height: 360 });
      await expect.poll(() => v.id('catch.body').getAttribute('data-layout')).toBe('landscape');
      // The dealer bar has moved from the header into the bottom part.
      expect(await v.id('catch.bottom').locator('[data-testid="catch.dealer"]').count()).toBe(1);
      await v.settle();
      // In sight, though the upright body had been scrolled down to its buttons.
      const [bar, appBar] = [(await v.id('catch.dealer').boundingBox())!, (await v.id('catch.appbar').boundingBox())!];
      // The bar has to start below the app bar and end within the 360 pixels of the turned screen.
      // Being in the DOM, as checked above, does not prove that it can be seen.
      expect([bar.y >= appBar.y + appBar.height, bar.y + bar.height <= 360, await v.id('catch.dealer.name').innerText()]).toEqual([true, true, 'بقالة محمد العلي']);
      await screenshot(d.page, 'voucher_ar_landscape');
      const [table, bottom] = await Promise.all([v.id('chequeList').boundingBox(), v.id('catch.bottom').boundingBox()]);
      // Side by side, the bottom part first: on the right in Arabic.
      expect(bottom!.x).toBeGreaterThan(table!.x + table!.width - 1);
      await d.page.setViewportSize({ width: 360, height: 800 });
      await v.id('catch.notice').click();
      await v.id('screen.creditDebit').waitFor();
      await v.calculator('115');
      await d.page.setViewportSize({ width: 800, height: 360 });
      await expect.poll(() => v.id('notice.body').getAttribute('data-layout')).toBe('landscape');
      await v.settle();
      await screenshot(d.page, 'notice_ar_landscape');
      await v.page.keyboard.press('Escape');
      expect(await v.id('procedure.confirm').innerText()).toContain('هل تريد الخروج من الإشعار الدائن دون حفظه؟');
      await v.id('procedure.confirm.agree').click();
      await v.id('screen.creditDebit').waitFor({ state: 'detached' });
      // Leaving by the system back drops the notice whole: the button shows no count and the
      // discount total stays at zero, although 115 had been typed.
      expect(await v.id('catch.notice').innerText()).not.toContain('(1)');
      expect(await v.id('catch.discountTotal').innerText()).toBe('0.00');
    }));
  it('in Arabic, turned from the start: a cash line and a dollar cheque through the turned dialogs and calculator, stored', () =>
    atTheDealer(suite, async (v, d, dir) => {
      await v.openMenu('ar');
      await v.id('procedure.receipt').click();
      await v.id('screen.documentCatch').waitFor();
      await d.page.setViewportSize({ width: 800, height: 360 });
      await expect.poll(() => v.id('catch.body').getAttribute('data-layout')).toBe('landscape');
      // The calculator keeps inside the turned screen, its three buttons with it.
      await v.id('catch.cash').click();
      await v.id('calculator').waitFor();
      await v.settle();
      expect(await v.id('calculator').getAttribute('data-layout')).toBe('landscape');
      // The helper is given the ids that must be inside the window, and an empty list means that
      // none of them sticks out.
      expect(await v.outOfWindow(['calculator', 'calculator.key.=', 'calculator.key.AC', 'calculator.clear', 'calculator.cancel', 'calculator.submit_result'])).toEqual([]);
      await screenshot(d.page, 'calculator_ar_landscape');
      await v.calculator('100');
      // The cash dialog in rows: the kinds beside the name, the currency beside the price, amount and value.
      const cash = ['line.kind.110', 'line.kind.113', 'line.kind.124', 'line.name', 'line.currency', 'line.price', 'line.amount', 'line.value'];
      expect(await v.id('line.body').getAttribute('data-layout')).toBe('landscape');
      // Three rows: the three kinds with the name, then currency and price, then amount and value.
      expect(await v.rows(cash)).toEqual([cash.slice(0, 4), cash.slice(4, 6), cash.slice(6)]);
      expect(await v.outOfWindow([...cash, 'dialog.cash.agree', 'dialog.cash.cancel'])).toEqual([]);
      expect(await v.id('line.value').innerText()).toBe('100.00');
      await v.settle();
      await screenshot(d.page, 'voucher_ar_cash_dialog_landscape');
      await v.id('dialog.cash.agree').click();
      await v.id('dialog.cash').waitFor({ state: 'detached' });
      // A cheque of 10.10 dollars: its number and amount through the turned calculator.
      await v.openCheque('76', '10.1');
      await v.searchBanks('الراجحي');
      await v.settle();
      await screenshot(d.page, 'voucher_ar_bank_picker_landscape');
      // The bank goes before the branch, since picking a bank fills its branches. Both choices are
      // found again in the payment row as 20 and 2.
      await v.pickBank('20');
      await v.id('line.branch').selectOption('2');
      await v.id('line.currency').selectOption('2');
      await expect.poll(() => v.id('line.value').innerText()).toBe('37.88');
      const cheque = ['line.chequeNo', 'line.chequeDate', 'line.name', 'line.bank', 'line.branch', 'line.currency', 'line.amount', 'line.price', 'line.value'];
      // Four rows of 2, 1, 3 and 3 fields: number and date, the name alone, bank with branch and
      // currency, then amount, price and value.
      expect(await v.rows(cheque)).toEqual([cheque.slice(0, 2), cheque.slice(2, 3), cheque.slice(3, 6), cheque.slice(6)]);
      expect(await v.outOfWindow([...cheque, 'dialog.cheque.agree', 'dialog.cheque.cancel'])).toEqual([]);
      await v.settle();
      await screenshot(d.page, 'voucher_ar_cheque_dialog_landscape');
      await v.id('dialog.cheque.agree').click();
      await v.id('dialog.cheque').waitFor({ state: 'detached' });
      // 100 + 37.875 = 137.875, shown as 137.88.
      await expect.poll(() => v.id('catch.total').innerText()).toContain('137.88');
      await v.saveVoucher();
      await expect.poll(() => sql(dir, 'select count(*) from orders'), { timeout: 15_000 }).toBe('1');
      // With no notice attached the type is 30, not 23. The post is not held back here, so it may
      // or may not have gone out by now and either postFlag is accepted.
      expect(sql(dir, 'select type, mioType, cashPayment, chequePayment, payment, accountAmount, postFlag in (0, 1) from orders')).toBe('30|101|100|37.88|137.88|-137.88|1');
      // The account's own cash is the document's cash payment; the cheque is its one payment row.
      expect(sql(dir, 'select amount, status, type, currency, bankNo, branchNo, chequeNo, transferredAmount from cartcheque')).toBe('10.1|90|2|2|20|2|76|37.875');
      // 1000 - 137.88 = 862.12.
      expect((await storedDealer(d.page, 10001)).balance).toBe(862.12);
      await v.id('screen.print').waitFor();
    }));

  it('in English, turned while open: the calculator and the dialogs take their turned layouts; a card line and a cheque on an exchange', () =>
    atTheDealer(suite, async (v, d, dir) => {
      await v.openMenu('en');
      await v.id('procedure.exchange').click();
      await v.id('screen.documentCatch').waitFor();
      await v.id('catch.cash').click();
      await v.id('calculator').waitFor();
      await v.settle();
      await screenshot(d.page, 'calculator_en');
      // Upright the calculator is 80 % of the width and 60 % of the height, as ever.
      const upright = (await v.id('calculator').boundingBox())!;
      // On the 360 × 800 screen that makes 288 by 480 pixels.
      expect([upright.width, upright.height]).toEqual([288, 480]);
      await d.page.setViewportSize({ width: 800, height: 360 });
      await expect.poll(() => v.id('calculator').getAttribute('data-layout')).toBe('landscape');
      expect(await v.outOfWindow(['calculator', 'calculator.key.=', 'calculator.key.AC', 'calculator.clear', 'calculator.cancel', 'calculator.submit_result'])).toEqual([]);
      await screenshot(d.page, 'calculator_en_landscape');
      // The amount goes into the same calculator that was opened upright: turning the screen has
      // not closed it.
      await v.calculator('50');
      // A card, chosen turned: its payment type sheet, then the type row between amount and value.
      await v.id('line.kind.113').click();
      await v.id('sheet.visa').waitFor();
      await v.settle();
      expect(await v.outOfWindow(['visa.0'])).toEqual([]);
      await screenshot(d.page, 'voucher_en_visa_sheet_landscape');
      await v.id('visa.0').click();
      // The sheet has to be gone before the fields beneath it are measured.
      await expect.poll(() => v.id('sheet.visa').count()).toBe(0);
      const card = ['line.kind.110', 'line.name', 'line.currency', 'line.price', 'line.amount', 'line.visaType', 'line.value'];
      // The type row is there only for a card, so the last row has three fields where a cash line
      // has two.
      expect(await v.rows(card)).toEqual([card.slice(0, 2), card.slice(2, 4), card.slice(4)]);
      expect(await v.outOfWindow([...card, 'line.visaReload', 'dialog.cash.agree', 'dialog.cash.cancel'])).toEqual([]);
      await v.settle();
      await screenshot(d.page, 'voucher_en_cash_dialog_landscape');
      // Back upright with the dialog open: one column again.
      await d.page.setViewportSize({ width: 360, height: 800 });
      await expect.poll(() => v.id('line.body').getAttribute('data-layout')).toBe('portrait');
      await v.settle();
      await screenshot(d.page, 'voucher_en_cash_dialog');
      await v.id('dialog.cash.agree').click();
      await v.id('dialog.cash').waitFor({ state: 'detached' });
      await d.page.setViewportSize({ width: 800, height: 360 });
      await v.openCheque('12', '20');
      await expect.poll(() => v.id('line.body').getAttribute('data-layout')).toBe('landscape');
      // The date starts at today and cannot be typed into; the wheels set it a year on.
      const [today, nextYear] = await d.page.evaluate(() => {
        // Built from the local date parts, because toISOString gives the UTC day, which can be
        // another one around midnight. The code runs inside the page, so the dates come from the
        // same clock and time zone as the app's.
        const at = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
        const now = new Date();
        return [at(now), at(new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()))];
      });
      // A count of 0 covers every element that could be typed into, so the wheels are the only way
      // to change the date.
      expect([await v.id('line.chequeDate').locator('bdi').innerText(), await v.id('line.chequeDate').locator('input, textarea, [contenteditable]').count()]).toEqual([today, 0]);
      await v.chequeDateYears(1);
      await expect.poll(() => v.id('line.chequeDate').locator('bdi').innerText()).toBe(nextYear);
      expect(await v.outOfWindow(['line.chequeNo', 'line.chequeDate', 'line.name', 'line.bank', 'line.branch', 'line.currency', 'line.amount', 'line.price', 'line.value', 'dialog.cheque.agree'])).toEqual([]);
      await v.settle();
      await screenshot(d.page, 'voucher_en_cheque_dialog_landscape');
      await d.page.setViewportSize({ width: 360, height: 800 });
      await expect.poll(() => v.id('line.body').getAttribute('data-layout')).toBe('portrait');
      await v.settle();
      await screenshot(d.page, 'voucher_en_cheque_dialog_turned_back');
      await v.id('dialog.cheque.agree').click();
      await v.id('dialog.cheque').waitFor({ state: 'detached' });
      await v.saveVoucher();
      await expect.poll(() => sql(dir, 'select count(*) from orders'), { timeout: 15_000 }).toBe('1');
      // Limited to type 2, because the card line has a row in this table as well.
      expect(sql(dir, "select chequeDate from cartcheque where type = 2")).toBe(nextYear);
      // 50 by card + 20 by cheque = 70, booked plus because it is an exchange.
      expect(sql(dir, 'select type, mioType, payment, accountAmount from orders')).toBe('30|102|70|70');
      expect(sql(dir, 'select amount, status, type from cartcheque order by counter')).toBe(['50|113|1', '20|90|2'].join('\n'));
    }));

  it('in English, from the cart: the lines are handed back, nothing is stored, and Back hands back nothing', () =>
    atTheDealer(suite, async (v, d, dir) => {
      const page = d.page;
      await v.openMenu('en');
      await v.id('procedure.10').click();
      await v.id('products.body').waitFor();
      await new ProductsPage(page).chooseView(2);
      await v.id('products.card.1002.plus').click();
      await v.id('bar.cart').click();
      // Waits until the cart's body reports itself fully visible, so that the panel is not toggled
      // while the cart is still appearing.
      await page.waitForFunction(() => document.querySelector('[data-testid="cart.body"]')?.getAttribute('data-visible') === '100');
      await v.id('cart.panel.toggle').click();
      // Read before the payments screen opens, to be compared there with the value a new line
      // starts with.
      const due = await v.id('cart.finalTotal').innerText();
      await v.id('cart.payments').click();
      await v.id('screen.documentCatch').waitFor();
      // Only the caller's lines: no notice, and the main button agrees.
      expect([await v.id('catch.notice').count(), await v.id('catch.save').innerText()]).toEqual([0, 'Agree']);
      // A new line starts with what is still due, without a calculator.
      await v.id('catch.cash').click();
      await v.id('dialog.cash').waitFor();
      expect(await v.id('calculator').count()).toBe(0);
      // The cart's total may carry more text around the number, so it is checked to contain the
      // line's value, not to equal it.
      expect(due).toContain(await v.id('line.value').innerText());
      await v.id('dialog.cash.agree').click();
      await v.settle();
      await screenshot(page, 'voucher_en_cart_lines');
      await v.id('catch.save').click();
      await v.id('screen.documentCatch').waitFor({ state: 'detached' });
      await expect.poll(() => v.id('cart.payments').innerText()).toContain('(1)');
      // Opened again: the line is there; one more, then Back: the cart keeps its one line.
      await v.id('cart.payments').click();
      await v.id('screen.documentCatch').waitFor();
      // The cart hands its line back to the screen, so the list starts with one row.
      await expect.poll(() => v.id('chequeList.box').evaluate((box) => box.children.length)).toBe(1);
      await v.openCheque('12', '5');
      await v.id('dialog.cheque.agree').click();
      // The second line has been agreed in its dialog, but the lines reach the cart only through
      // the main button. Back drops it, and the count on the cart stays at 1.
      await v.id('catch.appbar.back').click();
      await v.id('screen.documentCatch').waitFor({ state: 'detached' });
      expect(await v.id('cart.payments').innerText()).toContain('(1)');
      expect(sql(dir, 'select count(*) from orders')).toBe('0');
      const serials = (await storedValue<Row[]>(page, 'serials'))!;
      // Still the last number used before the test. A stored document would have taken 241001, so
      // nothing here has used up a number.
      expect(serials.find((s) => Number(s.type) === 10 && Number(s.mioType) === 0)?.lastIUNO).toBe(241000);
    }));
  // The dealer owes 200 dollars. The two lines of 100 each bring that to 0, and the debit notice
  // of 115 then raises it to 115.
  it('in Arabic, for a dealer counted in dollars: a dollar line at price 1, a riyal line at 1 / 3.75, booked in dollars; then a debit notice', () =>
    atTheDealer(suite, async (v, d, dir) => {
      await v.openMenu('ar', 10002);
      await v.id('procedure.receipt').click();
      await v.id('screen.documentCatch').waitFor();
      await v.openCash('100');
      // A new line starts in the dealer's own currency, number 2 here, and so at a price of 1.
      expect([await v.id('line.currency').inputValue(), await v.id('line.price').innerText()]).toEqual(['2', '1']);
      await v.id('dialog.cash.agree').click();
      await v.openCash('375');
      await v.id('line.currency').selectOption('1');
      // The price is taken against the dealer's currency: 375 riyals at 1 / 3.75 are 100 dollars.
      await expect.poll(() => v.id('line.value').innerText()).toBe('100.00');
      await v.id('dialog.cash.agree').click();
      await v.saveVoucher();
      await expect.poll(() => sql(dir, 'select count(*) from orders'), { timeout: 15_000 }).toBe('1');
      // Dollar cash is the account's cash; riyal cash travels with the payment lines.
      expect(sql(dir, 'select cashCurrency, cashCurrencyRate, cashPayment, chequePayment, accountAmount from orders')).toBe('2|3.75|100|100|-200');
      // The row keeps the amount as it was paid, 375 riyals, beside its worth of 100 dollars. The
      // dollar line has no row.
      expect(sql(dir, 'select currency, amount, transferredAmount from cartcheque')).toBe('1|375|100');
      const dealer = await storedDealer(d.page, 10002);
      // 200 - 200 = 0, with the 200 from before kept in balanceOld.
      expect([dealer.balance, dealer.balanceOld]).toEqual([0, 200]);
      // Then a debit notice of 115 from the menu: 100 and 15, booked plus, its print in its place.
      await v.id('screen.print').waitFor();
      await v.id('print.appbar.back').click();
      await v.id('procedure.debit').click();
      await v.calculator('115');
      await expect.poll(() => v.id('notice.net').innerText()).toBe('100.00');
      expect(await v.id('notice.vatAmount').innerText()).toBe('15.00');
      await v.settle();
      await screenshot(d.page, 'notice_ar_debit');
      await v.storeNotice();
      await expect.poll(() => sql(dir, 'select count(*) from orders where type = 22'), { timeout: 15_000 }).toBe('1');
      expect(sql(dir, 'select accountAmount, netTotal, totalAfterDiscount, vatAmount from orders where type = 22')).toBe('115|115|100|15');
      await v.id('screen.print').waitFor();
      await expect.poll(() => v.id('screen.creditDebit').count()).toBe(0);
      const after = await storedDealer(d.page, 10002);
      // The notice is booked on the balance left by the voucher: 0 + 115.
      expect(after.balance).toBe(115);
    }));

  it('with no currencies stored: upright the cheque dialog has no currency, turned an empty one and no amount; the line is refused for its rate', () =>
    atTheDealer(
      suite,
      async (v) => {
        await v.openMenu('en');
        await v.id('procedure.receipt').click();
        await v.id('screen.documentCatch').waitFor();
        await v.openCheque('12', '20');
        // The first number counts the currency field and the second the amount field. The same
        // dialog gives the opposite answer once it is turned.
        expect([await v.id('line.currency').count(), await v.id('line.amount').count()]).toEqual([0, 1]);
        await v.page.setViewportSize({ width: 800, height: 360 });
        await expect.poll(() => v.id('line.body').getAttribute('data-layout')).toBe('landscape');
        expect([await v.id('line.currency').count(), await v.id('line.amount').count(), await v.id('line.price').count()]).toEqual([1, 0, 1]);
        await v.settle();
        await screenshot(v.page, 'voucher_en_cheque_no_currencies_landscape');
        await v.id('dialog.cheque.agree').click();
        // The refusal comes as a message dialog. It is closed first, then the line's dialog, which
        // has stayed open behind it.
        await expect.poll(() => v.id('message.text').count()).toBe(1);
        await v.id('message.cancel').click();
        await v.id('dialog.cheque.cancel').click();
        expect(await v.id('chequeList.box').evaluate((box) => box.children.length)).toBe(0);
      },
      { tweak: (data) => ((data.currencies = []), (data.currencyRates = [])) },
    ));
});

// The same test runs once for each language. The const assertion keeps the language codes as
// literal types instead of plain strings.
describe.each([
  ['ar', { hint: 'ⓘ اسحب السطر جانبًا لحذفه', title: 'اسم العميل', error: 'أدخل اسم العميل' }],
  ['en', { hint: 'ⓘ Swipe a line aside to remove it', title: 'Customer name', error: 'Enter the customer name' }],
] as const)('the receipt voucher at 360×800 in %s', (lang, texts) => {
  it('hints at swiping under the empty table, names the dealer field plainly, and shows its total without scrolling', () =>
    atTheDealer(suite, async (v) => {
      await v.openMenu(lang);
      await v.id('procedure.receipt').click();
      await v.id('screen.documentCatch').waitFor();
      await v.settle();
      await screenshot(v.page, `voucher_${lang}_empty`);
      expect((await v.id('catch.hint').innerText()).trim()).toBe(texts.hint);
      // The whole total box is on screen before any scrolling.
      const total = (await v.id('catch.total').boundingBox())!;
      expect(total.y + total.height).toBeLessThanOrEqual(800);
      // Together with the box's position above, this shows that the total is in sight by itself
      // and not because the body was scrolled to it.
      expect(await v.id('catch.body').evaluate((body) => body.scrollTop)).toBe(0);

      // The amount's calculator: every row of keys fills the keypad's width, none ends in an empty cell.
      await v.id('catch.cash').click();
      await v.id('calculator.keys').waitFor();
      await v.settle();
      await screenshot(v.page, `calculator_${lang}_amount`);
      // Measured inside the page in one pass: for each row its own width, the summed width of its
      // cells, and how many cells have no text.
      const rows = await v.id('calculator.keys').evaluate((keys) =>
        [...keys.children].map((row) => {
          const width = row.getBoundingClientRect().width;
          const cells = [...row.children].map((c) => ({ key: c.textContent ?? '', width: c.getBoundingClientRect().width }));
          return { width, filled: cells.reduce((n, c) => n + c.width, 0), empty: cells.filter((c) => !c.key.trim()).length, count: cells.length };
        }),
      );
      // Five rows, the first with five keys and the others with four. The widths are therefore
      // compared row by row, not against one common key width.
      expect(rows.map((r) => r.count)).toEqual([5, 4, 4, 4, 4]);
      for (const r of rows) {
        expect(r.empty).toBe(0);
        // Fractional cell widths may not add up exactly, so a difference of less than one pixel is
        // accepted.
        expect(Math.abs(r.filled - r.width)).toBeLessThan(1);
      }
      await v.calculator('10');
      // On the preceding-sibling axis, position 1 is the nearest one before the field, so this is
      // the title directly above the name.
      const title = v.id('line.name').locator('xpath=preceding-sibling::div[1]');
      expect(await title.innerText()).toBe(texts.title);
      // The amount of 10 is valid, so the empty name is the one thing left to complain about when
      // the line is agreed.
      await v.id('line.name').fill('');
      await v.settle();
      await screenshot(v.page, `voucher_${lang}_cash_dialog_name`);
      await v.id('dialog.cash.agree').click();
      await expect.poll(() => v.id('line.name.error').innerText()).toBe(texts.error);
    }));
});
