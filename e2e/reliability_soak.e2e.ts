// The soak: 200 cash invoices saved and posted while the device host is killed -9 at moments
// drawn from a fixed seed (during a save, during a post, during a login) and Chromium is killed
// twice, each time started again on its folders. In the end every document the device holds
// is on the company's ledger once, under its salesman; none twice, none under salesman 0.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freePort, launchKillableBrowser, startHostProcess, waitForRoute, type HostProcess, type KillableBrowser } from './harness';
import { createSim, type RunningSim } from '../sim/sim_server';
import { LoginPage } from './pages/login_page';
import { deviceSql } from './pages/cart_page';
import { ProductsPage, SALESMAN } from './pages/products_page';

const DOCUMENTS = 200;
const SEED = 31;
/** The documents after which Chromium is killed (during the next save). */
const BROWSER_KILLS = new Set([66, 133]);

let sim: RunningSim;
const dirs: string[] = [];

beforeAll(async () => {
  sim = await createSim({ scenario: 'cart' });
});
afterAll(async () => {
  await sim?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A small seeded generator (mulberry32): the same moments at every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const posts = () => sim.requests().filter((r) => r.path === 'Invoices/PostInvoice').length;
const id = (page: Page, testId: string) => page.getByTestId(testId);

/**
 * From home: a new invoice for the first customer listed. A customer whose balance moved goes
 * to the end of the stored list, so the first one changes as invoices are saved.
 */
async function openInvoice(page: Page): Promise<void> {
  await id(page, 'home.card.dealers').click();
  await page.locator('[data-testid^="customer."]').first().click();
  await id(page, 'procedure.10').click();
  await id(page, 'products.body').waitFor();
  await new ProductsPage(page).chooseView(2);
  await id(page, 'products.card.1002.plus').waitFor();
}

interface Ledger {
  company: { salesmanAccountNo: number | null; iuNo: number; kept: number; received: number }[];
}

describe('the soak', () => {
  it(`${DOCUMENTS} invoices under host and browser kills: each held document on the ledger once, under its salesman`, { timeout: 600_000 }, async () => {
    sim.reset('cart');
    const random = seeded(SEED);
    const dir = mkdtempSync(join(tmpdir(), 'fsc-soak-'));
    const profile = mkdtempSync(join(tmpdir(), 'fsc-soak-chromium-'));
    dirs.push(dir, profile);
    const port = await freePort();
    let host: HostProcess = await startHostProcess({ dataDir: dir, port, sim });
    let chrome: KillableBrowser = await launchKillableBrowser(profile);
    const kills = { save: 0, post: 0, login: 0, browser: 0 };
    /** The iuNo of every document the device showed as saved. */
    const said: number[] = [];

    const page = () => chrome.page;
    const openApp = async () => {
      await chrome.context.grantPermissions(['geolocation']);
      await page().goto(host.address);
      await waitForRoute(page(), '/login');
      await new LoginPage(page()).ready();
    };
    const restartHost = async () => {
      await host.kill();
      host = await startHostProcess({ dataDir: dir, port, sim });
    };
    /** After a kill: the app opened again, logged in (perhaps with one more kill during the login), on the dealer's invoice. */
    const recover = async () => {
      await openApp();
      if (random() < 0.5) {
        await new LoginPage(page()).login(SALESMAN.no, SALESMAN.password);
        await pause(random() * 600);
        kills.login++;
        await restartHost();
        await openApp();
      }
      await new LoginPage(page()).login(SALESMAN.no, SALESMAN.password);
      await waitForRoute(page(), '/home');
      await openInvoice(page());
    };

    try {
      await openApp();
      await new LoginPage(page()).bindWithoutScanner(sim.qrText);
      await new LoginPage(page()).login(SALESMAN.no, SALESMAN.password);
      await waitForRoute(page(), '/home');
      await openInvoice(page());

      for (let n = 1; n <= DOCUMENTS; n++) {
        const draw = random();
        const browserKill = BROWSER_KILLS.has(n);
        const kind = browserKill ? 'browser' : draw < 0.04 ? 'save' : draw < 0.08 ? 'post' : null;
        if (kind === 'post') sim.setFaults([{ path: 'Invoices/PostInvoice', delayMs: 1500, times: 1 }]);
        const postsBefore = posts();
        await id(page(), 'products.card.1002.plus').click();
        // The line's toast lies over the cart bar for a while; the bar takes the tap at once.
        await id(page(), 'bar.cart').dispatchEvent('click');
        await id(page(), 'cart.cash').click();
        await id(page(), 'document.confirm.agree').click();
        if (kind === null) {
          await id(page(), 'screen.procedures').waitFor();
          said.push(Number(deviceSql(dir, 'select iuNo from orders order by id desc limit 1')));
          await id(page(), 'procedure.10').click();
          await id(page(), 'products.card.1002.plus').waitFor();
          continue;
        }
        if (kind === 'post') {
          // The post has reached the server, which answers late: the host dies before the answer.
          await expect.poll(posts, { timeout: 15_000 }).toBeGreaterThan(postsBefore);
          said.push(Number(deviceSql(dir, 'select iuNo from orders order by id desc limit 1')));
          sim.setFaults([]);
        } else {
          await pause(random() * 150);
        }
        kills[kind]++;
        if (kind === 'browser') {
          await chrome.kill();
          chrome = await launchKillableBrowser(profile);
        } else {
          await restartHost();
        }
        await recover();
      }

      // Everything still unposted goes at "sync".
      await page().goto(host.address);
      await waitForRoute(page(), '/login');
      await new LoginPage(page()).login(SALESMAN.no, SALESMAN.password);
      await waitForRoute(page(), '/home');
      await expect
        .poll(
          async () => {
            await id(page(), 'home.card.sync').click();
            return deviceSql(dir, "select count(*) from orders where postFlag not in ('1', 'true') or postFlag is null");
          },
          { timeout: 60_000, interval: 2000 },
        )
        .toBe('0');

      const held = deviceSql(dir, 'select iuNo, salesmanAccountNo from orders').split('\n').map((row) => row.split('|').map(Number));
      const ledger = (await (await fetch(`${sim.url}/__sim/ledger`)).json()) as Ledger;
      // Every document the device showed as saved, and every one it holds, on the ledger once, as 501's.
      expect(new Set(said).size).toBe(said.length);
      expect(held.map(([iuNo]) => iuNo)).toEqual(expect.arrayContaining(said));
      expect(held.every(([, salesman]) => salesman === 501)).toBe(true);
      expect(ledger.company.map((e) => e.iuNo).sort((a, b) => a - b)).toEqual(held.map(([iuNo]) => iuNo).sort((a, b) => a - b));
      expect(ledger.company.filter((e) => e.kept !== 1)).toEqual([]);
      expect(ledger.company.filter((e) => e.salesmanAccountNo !== 501)).toEqual([]);
      expect(said.length).toBeGreaterThanOrEqual(DOCUMENTS - kills.save - kills.browser);
      expect(kills.browser).toBe(2);
      expect(kills.save + kills.post + kills.login).toBeGreaterThan(0);
    } finally {
      await chrome.kill();
      await host.kill();
    }
  });
});
