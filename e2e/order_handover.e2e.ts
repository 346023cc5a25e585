// A saved cart document handed to the native side for the restaurant's LAN host: with a LAN
// host address in the device settings, the document lands in the device's hand-over outbox.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, waitForRoute } from './harness';
import { openFieldDevice, writeDeviceSettings } from './field_device';
import { createSim, type RunningSim } from '../sim/sim_server';
import { CART_DEALERS, CART_SALESMEN } from '../sim/seed/cart_seed';
import { LoginPage } from './pages/login_page';
import { deviceSql, openDealerDocument } from './pages/cart_page';

let browser: Browser;
let sim: RunningSim;

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await createSim({ scenario: 'cart' });
});
// Vitest runs this even when the setup failed, so either variable may still be undefined here. The
// browser closes first, while the simulator its pages use is still up.
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

const id = (page: Page, testId: string) => page.getByTestId(testId);

describe.each(['ar', 'en'] as const)('the hand-over of a saved document in %s', (lang) => {
  it('writes the six entries to the outbox with the settings host and port', async () => {
    // Both language runs share one simulator, so each starts by putting the scenario back.
    sim.reset('cart');
    // A new folder per run means the outbox starts out absent and holds only this run's hand-over,
    // which the line count below relies on.
    const dir = mkdtempSync(join(tmpdir(), 'fsc-handover-'));
    const d = await openFieldDevice(browser, { sim, dataDir: dir, salesman: CART_SALESMEN.plain });
    const page = d.page;
    try {
      await writeDeviceSettings(page, { ipAddress: '127.0.0.1', port: '9100' });
      // The reload makes the app start again with the stored language, which puts it back at the
      // login page.
      await page.evaluate((code) => localStorage.setItem('pref.appLang', code), lang);
      await page.reload();
      await waitForRoute(page, '/login');
      await new LoginPage(page).login(CART_SALESMEN.plain.no, CART_SALESMEN.plain.password);
      await waitForRoute(page, '/home');
      await openDealerDocument(page, 10, CART_DEALERS.open);
      await id(page, 'products.card.1002.plus').click();
      await id(page, 'bar.cart').click();
      await id(page, 'cart.body').waitFor();
      await id(page, 'cart.cash').click();
      await id(page, 'document.confirm.agree').click();
      await id(page, 'screen.procedures').waitFor();
      const outbox = join(dir, 'order_handover_outbox.jsonl');
      // The procedures screen can show before the outbox is written, so the file is polled for up
      // to 15 seconds.
      await expect.poll(() => existsSync(outbox), { timeout: 15_000 }).toBe(true);
      // Each line is one JSON object. Without the trim, a final newline would leave an empty last
      // piece, and JSON.parse throws on that.
      const lines = readFileSync(outbox, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
      expect(lines).toHaveLength(1);
      const entry = lines[0]!;
      // Array equality checks order too, so this pins the sequence of the keys as well as their
      // names.
      expect(Object.keys(entry)).toEqual(['order', 'port', 'address', 'itFileNo', 'permission5009', 'permission5008']);
      expect([entry.port, entry.address]).toEqual(['9100', '127.0.0.1']);
      const order = entry.order as Record<string, unknown>;
      // The sqlite3 output is text, so both sides are compared as numbers.
      expect([Number(order.dealerNo), Number(order.iuNo)]).toEqual([CART_DEALERS.open, Number(deviceSql(dir, 'select iuNo from orders'))]);
      expect(d.logs.some((l) => l.includes('SocketSendSaleOrder ip address founs'))).toBe(true);
    } finally {
      // The device uses the folder as its data directory, so it closes before the folder goes,
      // also after a failed expectation.
      await d.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
