// A salesman's day on the world `npm start` opens, in both languages: the device bound from the
// QR picture, the login, an invoice saved with a fresh document after it and printed to the
// ESC/POS emulator, a receipt voucher, then the server lost, a document saved on the device
// ("will be sent"), the server back, and the document posted with no tap.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPrinterEmulator, type PrinterEmulator } from '../sim/printer_emulator';
import { writeQrPng } from '../sim/qr';
import { createSim, type RunningSim } from '../sim/sim_server';
import { DEMO_PRINTERS, DEMO_SCENARIO, prepareDemoDevice } from '../scripts/demo_device';
import { AMMAN } from './field_device';
import { launchBrowser, openDevice } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';
import { deviceSql, openDealerDocument } from './pages/cart_page';
import { LoginPage } from './pages/login_page';
import { printOnPickedEscpos } from './pages/receipt_pages';
import { VoucherPages } from './pages/voucher_pages';

let browser: Browser;
let emulator: PrinterEmulator;
beforeAll(async () => {
  browser = await launchBrowser();
  emulator = await startPrinterEmulator();
});
afterAll(async () => {
  await browser?.close();
  await emulator?.close();
});

const TEXTS = {
  ar: { sent: 'تم الإرسال بنجاح', kept: 'تم الحفظ على الجهاز، وسيُرسل مع المزامنة القادمة' },
  en: { sent: 'Sent successfully', kept: 'Saved on the device; it will be sent with the next synchronisation' },
} as const;

/** Keeps the text of every toast shown from now on, in order. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  const v = new VoucherPages(page);
  await v.watchToasts();
  const seen: string[] = [];
  return async () => {
    seen.push(...(await v.toasts()));
    return seen;
  };
}

/** The products screen of a fresh invoice, one product in it, its cart, then "cash" and "agree". */
async function sellInCash(page: Page, item: number): Promise<void> {
  await page.getByTestId(`products.card.${item}.plus`).click();
  await page.getByTestId('bar.cart').click();
  await page.getByTestId('cart.body').waitFor();
  await page.getByTestId('cart.cash').click();
  await page.getByTestId('document.confirm.agree').click();
}

const companyIuNos = (sim: RunningSim) => sim.state().ledger.company.entries.map((e) => String(e.iuNo));

describe("a salesman's day on the world of npm start", () => {
  it.each(['ar', 'en'] as const)('in %s', async (lang) => {
    const sim = await createSim({ scenario: DEMO_SCENARIO, localPort: 0 });
    const dir = mkdtempSync(join(tmpdir(), 'fsc-day-'));
    prepareDemoDevice(dir, emulator);
    const d = await openDevice(browser, { sim, dataDir: dir });
    const page = d.page;
    const app = new AppFrame(page);
    const shot = (step: string) => screenshot(page, `day_${lang}_${step}`);
    // A step that does not come fails in its own time, with a picture of where it stood.
    page.setDefaultTimeout(20_000);
    try {
      await d.context.grantPermissions(['geolocation']);
      await d.context.setGeolocation(AMMAN);
      const login = new LoginPage(page);
      await app.waitForRoute('/login');
      await login.restart(lang);
      // Bind from the QR picture that npm start writes, then log in.
      const png = join(dir, 'binding-qr.png');
      await writeQrPng(sim.qrText, png);
      await login.openScanner();
      await login.pickFromGallery(png);
      await login.scanPrompt().waitFor({ state: 'detached' });
      await app.settle();
      await shot('1_bound');
      await login.login('501', '1234');
      await app.waitForRoute('/home');
      await page.getByTestId('home.grid').waitFor();
      await app.settle();
      await shot('2_home');
      const toasts = await watchToasts(page);

      // An invoice in cash: posted at once; a fresh invoice waits and the print screen opens over it.
      await openDealerDocument(page, 10, 10001);
      // The host says Wi-Fi, so product pictures are fetched as on a phone on Wi-Fi.
      await expect
        .poll(() => page.locator('[data-testid="products.card.1002"] img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).src.startsWith('blob:') && (i as HTMLImageElement).naturalWidth > 0)), { timeout: 10_000 })
        .toBe(true);
      await sellInCash(page, 1002);
      await page.getByTestId('screen.print').waitFor();
      await app.settle();
      await shot('3_invoice_print');
      await expect.poll(toasts, { timeout: 10_000 }).toContain(TEXTS[lang].sent);
      const firstIuNo = deviceSql(dir, 'select iuNo from orders where type = 10');
      await expect.poll(() => companyIuNos(sim), { timeout: 10_000 }).toContain(firstIuNo);
      // The printer type, then the demo's ESC/POS printer from the picker.
      const job = await printOnPickedEscpos(page, emulator, DEMO_PRINTERS.escpos.address);
      expect([job.kind, job.picture?.width]).toEqual(['escpos', 536]);
      expect(job.picture!.dots.some((dot) => dot === 1)).toBe(true);
      expect(await page.getByTestId('print.print').isEnabled()).toBe(true);
      await shot('4_printed');
      await page.getByTestId('print.appbar.back').click();
      await page.getByTestId('products.body').waitFor();
      await app.settle();
      await shot('5_fresh_invoice');
      await app.back();
      await page.getByTestId('screen.procedures').waitFor();

      // A receipt voucher of 100 in cash; its receipt opens, then back to the dealer.
      const v = new VoucherPages(page);
      await v.id('procedure.receipt').click();
      await v.cashLine('100');
      await app.settle();
      await shot('6_receipt_voucher');
      await v.saveVoucher();
      await v.id('screen.print').waitFor();
      await expect.poll(() => deviceSql(dir, 'select count(*) from orders where type = 30 and postFlag in (1, "1", "true")'), { timeout: 15_000 }).toBe('1');
      await v.id('print.appbar.back').click();
      await page.getByTestId('screen.procedures').waitFor();

      // The server goes away; an invoice saved now stays on the device and says so.
      await sim.takeAway();
      await page.getByTestId('procedure.10').click();
      await page.getByTestId('products.body').waitFor();
      await sellInCash(page, 1003);
      await expect.poll(toasts, { timeout: 15_000 }).toContain(TEXTS[lang].kept);
      await app.settle();
      await shot('7_saved_offline');
      const offline = deviceSql(dir, "select iuNo from orders where type = 10 and postFlag not in (1, '1', 'true')");
      expect(offline).toMatch(/^\d+$/);
      expect(companyIuNos(sim)).not.toContain(offline);

      // The server comes back: the device posts the document by itself.
      const tapsBefore = sim.requests().length;
      await sim.bringBack();
      // Within a few seconds: the host checks its targets every 3 s.
      await expect.poll(() => companyIuNos(sim), { timeout: 8_000, interval: 200 }).toContain(offline);
      await expect.poll(() => deviceSql(dir, `select postFlag, postError from orders where iuNo = ${offline}`), { timeout: 5_000 }).toMatch(/^(1|true)\|success$/);
      expect(sim.requests().slice(tapsBefore).some((r) => r.path === 'Invoices/PostInvoices' || r.path === 'Invoices/PostInvoice')).toBe(true);
      await shot('8_posted_by_itself');
      expect(d.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } catch (error) {
      await shot('failed');
      throw error;
    } finally {
      await d.close();
      await sim.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 180_000);
});
