// Every refusal of a voucher's line and of an empty voucher, in Arabic, with the exact texts:
// the dialog stays open (or the screen stays), nothing is added and nothing is stored.
import { expect, it } from 'vitest';
import { screenshot } from './pages/app_pages';
import { deviceSql as sql } from './pages/cart_page';
import { VOUCHER_RIGHTS } from '../sim/seed/vouchers_seed';
import { atTheDealer, voucherSuite, type VoucherPages } from './pages/voucher_pages';

const suite = voucherSuite();

const CASH_REFUSED = 'ادخل المبلغ ،العملة و سعر العملة بشكل صحيح';
const CHEQUE_REFUSED = 'ادخل كل من رقم الشيك ، تاريخ الشيك ،المبلغ ، العملة و سعر العملة بشكل صحيح';

interface Refusal {
  name: string;
  /** Opens the line's dialog and spoils one of its fields; none for the save of an empty voucher. */
  enter: (v: VoucherPages) => Promise<void>;
  /** The button that is refused. */
  tap: string;
  toasts: string[];
  /** The message dialog's text, when one opens. */
  message?: string;
  /** The red texts under the fields, by field. */
  errors: Record<string, string>;
  /** What leaves the case: closes the dialog that stayed open. */
  leave?: string;
}

const REFUSALS: Refusal[] = [
  {
    name: 'a price of 0: only the rate dialog',
    enter: async (v) => {
      await v.openCash('40');
      await v.price('0');
    },
    tap: 'dialog.cash.agree',
    toasts: [],
    message: 'أدخل سعر العملة',
    errors: {},
    leave: 'dialog.cash.cancel',
  },
  {
    name: 'a cash line of value 0',
    enter: (v) => v.openCash('0'),
    tap: 'dialog.cash.agree',
    toasts: [CASH_REFUSED],
    errors: { 'line.amount.error': 'ادخل قيمة المبلغ' },
    leave: 'dialog.cash.cancel',
  },
  {
    // The name's text shows on "add" but is not what refuses the line.
    name: 'a cash line of value 0 with its name cleared',
    enter: async (v) => {
      await v.openCash('0');
      await v.id('line.name').fill('');
    },
    tap: 'dialog.cash.agree',
    toasts: [CASH_REFUSED],
    errors: { 'line.amount.error': 'ادخل قيمة المبلغ', 'line.name.error': 'أدخل اسم العميل' },
    leave: 'dialog.cash.cancel',
  },
  {
    name: 'a card whose payment type was not chosen',
    enter: async (v) => {
      await v.openCash('40');
      await v.id('line.kind.113').click();
      await v.id('sheet.visa').waitFor();
      // Left without a choice.
      await v.page.keyboard.press('Escape');
      await v.id('sheet.visa').waitFor({ state: 'detached' });
    },
    tap: 'dialog.cash.agree',
    toasts: ['ادخل طريقة الدفع'],
    errors: {},
    leave: 'dialog.cash.cancel',
  },
  {
    name: 'a cheque whose number calculator was closed',
    enter: async (v) => {
      await v.id('catch.cheques').click();
      await v.id('calculator.cancel').click();
      await v.calculator('40');
    },
    tap: 'dialog.cheque.agree',
    toasts: [CHEQUE_REFUSED],
    errors: { 'line.chequeNo.error': 'ادخل رقم الشيك' },
    leave: 'dialog.cheque.cancel',
  },
  // A cheque without a date is out of reach here: the date only takes the wheels and starts at
  // today (the controller's tests refuse an empty one).
  {
    name: 'an empty voucher',
    enter: async () => {},
    tap: 'catch.save',
    toasts: ['ادخل سندا واحدا علي الاقل', 'لم يتم حفظ السند'],
    errors: {},
  },
];

it('refuses, with its exact text, every line that cannot be built and the empty voucher', () =>
  atTheDealer(
    suite,
    async (v, d, dir) => {
      await v.openMenu('ar');
      await v.id('procedure.receipt').click();
      await v.id('screen.documentCatch').waitFor();
      await v.watchToasts();
      for (const refusal of REFUSALS) {
        await refusal.enter(v);
        await v.id(refusal.tap).click();
        if (refusal.tap === 'catch.save') await v.id('procedure.confirm.agree').click();
        const toasts: string[] = [];
        await expect.poll(async () => (toasts.push(...(await v.toasts())), toasts.length), { message: refusal.name }).toBeGreaterThanOrEqual(refusal.toasts.length);
        await v.page.waitForTimeout(300);
        toasts.push(...(await v.toasts()));
        const texts = await Promise.all(['line.amount.error', 'line.price.error', 'line.chequeNo.error', 'line.name.error'].map(async (e) => [e, await v.id(e).count()] as const));
        const shown: Record<string, string> = {};
        for (const [e, n] of texts) if (n > 0) shown[e] = await v.id(e).innerText();
        const message = (await v.id('message.text').count()) > 0 ? await v.id('message.text').innerText() : undefined;
        expect({ toasts, errors: shown, message }, refusal.name).toEqual({ toasts: refusal.toasts, errors: refusal.errors, message: refusal.message });
        if (refusal.name === 'a cheque whose number calculator was closed') await screenshot(d.page, 'voucher_ar_cheque_refused');
        if (message) await v.id('message.cancel').click();
        if (refusal.leave) {
          await v.id(refusal.leave).click();
          await v.settle();
        }
        expect(await v.id('chequeList.box').evaluate((box) => box.children.length), refusal.name).toBe(0);
      }
      expect(sql(dir, 'select count(*) from orders')).toBe('0');
      await v.id('screen.documentCatch').waitFor();
    },
    // With 6070 the price may be typed, which is how a price of 0 is reached.
    { tweak: (data) => (data.salesmen![0]!.permissions = [...VOUCHER_RIGHTS, 6070]) },
  ));
