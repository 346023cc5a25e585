// A dealer's meter from the procedures menu: a reading over the last one becomes an invoice
// with the minimum line, paid in cash or by voucher lines or left on account; stored, posted,
// texted and printed, handed over to the LAN host and its new balance told to a second device on
// the network (127.0.79.x). Also the discount limit and a database that refuses the invoice.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDevice, waitForRoute, type Device } from './harness';
import { openFieldDevice, writeDeviceSettings } from './field_device';
import type { HostOptions } from '../host/host_server';
import { screenshot } from './pages/app_pages';
import { deviceSql as sql } from './pages/cart_page';
import { LoginPage } from './pages/login_page';
import { ProductsPage, SALESMAN } from './pages/products_page';
import { AT_THE_DEALER, inDeviceFolder, storedDealer, VoucherPages, voucherSuite } from './pages/voucher_pages';
import { METER_DEALERS } from '../sim/seed/meter_seed';
import { DEVICE_MESSAGING_PERMISSION } from '../src/helper/broadcast/sales_mutlicast';

const suite = voucherSuite();
const sim = () => suite.sim();

interface MeterDevice {
  handlers?: HostOptions['handlers'];
  rights?: (all: number[]) => number[];
  /** The device's place on the local network (a loopback address of its own unless given). */
  lan?: HostOptions['lan'];
  /** Device settings written before a second login (the LAN host's address and port). */
  settings?: Record<string, unknown>;
}

/** A device logged in to the meter world, at the first dealer's door, for `work`. */
function atTheMeter(work: (v: VoucherPages, d: Device, dir: string) => Promise<void>, { handlers, rights, lan, settings }: MeterDevice = {}): Promise<void> {
  return inDeviceFolder(async (dir) => {
    sim().reset('meter');
    const salesman = (sim().state().data.salesmen as { permissions: number[] }[])[0]!;
    if (rights) salesman.permissions = rights(salesman.permissions);
    const d = await openDevice(suite.browser(), { sim: sim(), dataDir: dir, handlers, lan });
    try {
      await d.context.grantPermissions(['geolocation']);
      await d.context.setGeolocation(AT_THE_DEALER);
      await ProductsPage.loginOnline(d.page, sim());
      if (settings) {
        // The settings are read at start-up: restart and log in again.
        await writeDeviceSettings(d.page, settings);
        const login = new LoginPage(d.page);
        await login.restart();
        await login.login(SALESMAN.no, SALESMAN.password);
        await waitForRoute(d.page, '/home');
      }
      await work(new VoucherPages(d.page), d, dir);
    } finally {
      await d.close();
    }
  });
}

type Row = Record<string, unknown>;
const LAN = { device: '127.0.79.1', peer: '127.0.79.2', host: '127.0.79.9' };
const PEER_SALESMAN = { no: '502', password: '2222' };

/**
 * A second salesman's device on the meter device's network, its lists loaded while the dealer's
 * balance was `balance`; closed when the test ends.
 */
async function openPeer(balance: number): Promise<Device> {
  const data = sim().state().data as { customers: Row[]; salesmen: Row[] };
  const dealer = data.customers.find((c) => c.dealerNo === METER_DEALERS.withReading)!;
  const salesman = data.salesmen.find((s) => String(s.salesmanAccountNo) === PEER_SALESMAN.no)!;
  Object.assign(salesman, { startworkTime: null, endWorkTime: null, permissions: [...((salesman.permissions as number[]) ?? []), DEVICE_MESSAGING_PERMISSION] });
  const current = dealer.balance;
  dealer.balance = balance;
  try {
    const peer = await openFieldDevice(suite.browser(), { sim: sim(), salesman: PEER_SALESMAN, lan: { address: LAN.peer, peers: [LAN.device] } });
    onTestFinished(() => peer.close());
    await expect.poll(() => peer.logs.some((l) => l.includes('✅ TCP Server started on port 5111')), { timeout: 10_000 }).toBe(true);
    return peer;
  } finally {
    dealer.balance = current;
  }
}

/** Opens the meter of the dealer and takes a reading through the calculator. */
async function takeReading(v: VoucherPages, lang: 'ar' | 'en', reading: string): Promise<void> {
  await v.openMenu(lang, METER_DEALERS.withReading);
  await v.id('procedure.meter').click();
  await v.id('screen.meterReading').waitFor();
  await v.id('meter.add').click();
  await v.calculator(reading);
  await v.id('meter.totals').waitFor();
}

const text = (v: VoucherPages, testId: string) => v.id(testId).innerText();

describe('a meter reading', () => {
  it('in Arabic: 150 over 100 with a minimum line, a cash bill, stored, posted, texted, printed, handed over and told to a peer', () =>
    atTheMeter(async (v, d, dir) => {
      const peer = await openPeer(990);
      expect((await storedDealer(peer.page, METER_DEALERS.withReading)).balance).toBe(990);
      await v.openMenu('ar', METER_DEALERS.withReading);
      await v.id('procedure.meter').click();
      await v.id('screen.meterReading').waitFor();
      expect(await text(v, 'meter.appbar.title')).toBe('قراءة العداد');
      expect(await text(v, 'meter.previous')).toBe('100');
      await v.id('meter.empty').waitFor();
      await v.settle();
      await screenshot(d.page, 'meter_ar_empty');
      await v.id('meter.add').click();
      await v.calculator('150');
      // 50 KWh at 1 without VAT, raised to the minimum of 80; VAT 15 on the consumption only.
      await expect.poll(() => text(v, 'meter.finalTotal')).toContain('87.50');
      expect(await text(v, 'meter.total')).toContain('80.00');
      expect(await text(v, 'meter.minimum')).toContain('80');
      expect(await text(v, 'meter.accountAmount')).toContain('87.50');
      expect(await text(v, 'meter.reading')).toBe('150');
      await v.settle();
      await screenshot(d.page, 'meter_ar_panel');
      await v.id('meter.cashBill').click();
      await v.id('screen.print').waitFor();
      expect(await v.id('receipt').getAttribute('data-kind')).toBe('10');
      await v.settle();
      await screenshot(d.page, 'meter_ar_receipt');

      await expect.poll(() => sql(dir, 'select count(*) from orders')).toBe('1');
      expect(sql(dir, 'select type, mioType, round(netTotal, 2), round(total, 2), round(vatAmount, 2), accountAmount, round(cashPayment, 2), round(payment, 2), updateCurrentCounter from orders')).toBe(
        '10|101|87.5|80.0|7.5|0|87.5|87.5|1',
      );
      expect(sql(dir, 'select itemNo, unitQuantity, round(quantityPrice, 2), currentCounter from cartproduct order by counter, itemNo')).toBe(['1|50|57.5|150', '2|1|30.0|'].join('\n'));
      await expect.poll(() => sim().requests().some((r) => r.path === 'Invoices/PostInvoice'), { timeout: 15_000 }).toBe(true);
      await expect.poll(() => sql(dir, 'select postFlag from orders'), { timeout: 15_000 }).toBe('1');
      const dealer = await storedDealer(d.page, METER_DEALERS.withReading);
      expect([dealer.www, dealer.balance, dealer.balanceOld]).toEqual(['150', 1000, 1000]);
      const outbox = join(dir, 'sms_outbox.jsonl');
      await expect.poll(() => existsSync(outbox)).toBe(true);
      const texts = readFileSync(outbox, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { phone: string; message: string });
      expect(texts.map((t) => t.phone)).toEqual(['0790000000']);
      expect(texts[0]!.message).toContain('الرصيد الحالي');
      // The invoice handed over for the LAN host of the settings.
      const handover = join(dir, 'order_handover_outbox.jsonl');
      await expect.poll(() => existsSync(handover)).toBe(true);
      const entries = readFileSync(handover, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Row);
      expect(entries).toHaveLength(1);
      expect([entries[0]!.address, entries[0]!.port]).toEqual([LAN.host, '9100']);
      const order = entries[0]!.order as Row;
      expect([Number(order.type), Number(order.dealerNo), Number(order.iuNo)]).toEqual([10, METER_DEALERS.withReading, Number(sql(dir, 'select iuNo from orders'))]);
      // The peer stores the dealer's balance of this device, over the older one it loaded.
      await expect.poll(async () => (await storedDealer(peer.page, METER_DEALERS.withReading)).balance, { timeout: 10_000 }).toBe(1000);
      expect(peer.logs.some((l) => l.startsWith(`📡 Received UDP from ${LAN.device}`) && l.includes('"type":"customer_balance"'))).toBe(true);

      // Back on the meter the invoice is in the history, newest first.
      await v.id('print.appbar.back').click();
      await v.id('procedure.meter').click();
      await v.id('meter.card.0').waitFor();
      expect(await text(v, 'meter.previous')).toBe('150');
      expect(await text(v, 'meter.card.0.minimum')).toContain('30');
      expect(await text(v, 'meter.card.0.total')).toMatch(/50 \* 1 \+ 30[\s\S]*87\.5/);
      await v.settle();
      await screenshot(d.page, 'meter_ar_history');
    }, { lan: { address: LAN.device, peers: [LAN.peer] }, settings: { ipAddress: LAN.host, port: '9100' }, rights: (all) => [...all, DEVICE_MESSAGING_PERMISSION] }));

  it('in English: a discount over the limit is refused; a USD cash line from the voucher, then on account', () =>
    atTheMeter(async (v, d, dir) => {
      await takeReading(v, 'en', '150');
      expect(await text(v, 'meter.appbar.title')).toBe('Meter reading');
      // 20 % is over the salesman's 10 %: refused, nothing changes.
      await v.id('meter.discountPercent').click();
      await v.calculator('20');
      await v.id('message.text').waitFor();
      expect(await text(v, 'message.text')).toMatch(/limit/i);
      await v.settle();
      await screenshot(d.page, 'meter_en_discount_refused');
      await v.id('message.cancel').click();
      await v.id('message').waitFor({ state: 'detached' });
      expect(await text(v, 'meter.finalTotal')).toContain('87.50');
      await v.id('meter.catchReceipt').click();
      await v.id('screen.documentCatch').waitFor();
      // Lines handed back to the meter open without the amount's calculator: it is typed in its box.
      await v.id('catch.cash').click();
      await v.id('dialog.cash').waitFor();
      await v.id('line.currency').selectOption('2');
      await v.id('line.amount').click();
      await v.calculator('10');
      await expect.poll(() => text(v, 'line.value')).toBe('37.50');
      await v.id('dialog.cash.agree').click();
      await v.id('dialog.cash').waitFor({ state: 'detached' });
      await v.id('catch.save').click();
      await v.id('meter.panel').waitFor();
      await expect.poll(() => text(v, 'meter.netPayment')).toContain('37.50');
      expect(await text(v, 'meter.accountAmount')).toContain('50.00');
      await v.settle();
      await screenshot(d.page, 'meter_en_panel');
      // "cancel" hides the panel and keeps the reading; the next opening shows it again.
      await v.id('meter.cancel').click();
      await v.id('meter.panel').waitFor({ state: 'detached' });
      await v.id('meter.add').click();
      await v.id('calculator.cancel').click();
      expect(await text(v, 'meter.netPayment')).toContain('37.50');
      await v.id('meter.receivable').click();
      await v.id('screen.print').waitFor();
      await v.settle();
      await screenshot(d.page, 'meter_en_receipt');
      await expect.poll(() => sql(dir, 'select count(*) from orders')).toBe('1');
      // The dollars travel with the invoice as a payment line; the rest is on account.
      expect(sql(dir, 'select mioType, round(chequePayment, 2), cashPayment, round(payment, 2), round(accountAmount, 2) from orders')).toBe('101|37.5|0|37.5|50.0');
      expect(sql(dir, 'select amount, currency, status from cartcheque')).toBe('10|2|110');
      const dealer = await storedDealer(d.page, METER_DEALERS.withReading);
      expect([dealer.www, dealer.balance]).toEqual(['150', 1050]);
    }));

  it('without 1004 the discounts do not react; no reading, no invoice; a failing insert shows why and keeps the reading', () =>
    atTheMeter(
      async (v, d, dir) => {
        await v.openMenu('en', METER_DEALERS.withReading);
        await v.id('procedure.meter').click();
        await v.id('screen.meterReading').waitFor();
        // The panel without a reading: no totals, and "receivable_invoice" keeps it open and stores nothing.
        await v.id('meter.add').click();
        await v.id('calculator.cancel').click();
        await v.id('meter.panel').waitFor();
        expect(await v.id('meter.totals').count()).toBe(0);
        await v.id('meter.receivable').click();
        await v.settle();
        expect(await v.id('meter.panel').count()).toBe(1);
        await v.id('meter.reading').click();
        await v.calculator('150');
        await v.id('meter.discountPercent').click();
        await v.settle();
        expect(await v.id('calculator').count()).toBe(0);
        await v.id('meter.cashBill').click();
        await v.id('message.text').waitFor();
        expect(await text(v, 'message.text')).toMatch(/disk full/);
        await v.settle();
        await v.settle();
      await screenshot(d.page, 'meter_en_insert_failed');
        expect(await v.id('screen.meterReading').count()).toBe(1);
        expect(sql(dir, 'select count(*) from orders')).toBe('0');
        expect(sim().requests().some((r) => r.path.startsWith('Invoices/'))).toBe(false);
        const dealer = await storedDealer(d.page, METER_DEALERS.withReading);
        expect(dealer.www).toBe('100');
      },
      {
        handlers: {
          'sql.insertOrder': async () => {
            throw new Error('disk full');
          },
        },
        rights: (all) => all.filter((code) => code !== 1004),
      },
    ));
});
