// A saved document against a failing world: the device host (a child process here) killed
// inside and right after the database transaction and restarted on its folder, the post
// dropped before and after the server kept it, and answers the device cannot read. After a
// restart and "sync" the document is whole or absent, held once and posted once.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, PHONE_VIEWPORT, waitForRoute } from './harness';
import { openFieldDevice } from './field_device';
import { createSim, type RunningSim } from '../sim/sim_server';
import { LoginPage } from './pages/login_page';
import { deviceSql, saveCashInvoice } from './pages/cart_page';
import { SALESMAN } from './pages/products_page';
import type { FaultRule } from '../sim/faults';

/**
 * One level above `e2e`. It is both where the host's script is found and the child's working
 * directory, from which `tsx` is resolved.
 */
const ROOT = join(import.meta.dirname, '..');

let browser: Browser;
let sim: RunningSim;

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await createSim({ scenario: 'cart' });
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

/**
 * Port 0 lets the system choose a free port. The probe is closed before the number is handed out,
 * because the host could not listen on it otherwise.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      server.close(() => resolve(port));
    });
  });
}

/** A device host as its own process on `dir`; resolves with the address it printed (with its launch token) once it listens. */
function startHost(dir: string, port: number, crashPoint?: string): Promise<{ child: ChildProcess; url: string }> {
  // Runs the TypeScript host directly with the same Node binary. The crash point travels as an
  // environment variable, set just for the launches that name one.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'host', 'main.ts'), '--port', String(port), '--data-dir', dir, '--reachability', `127.0.0.1:${sim.port}`], {
    cwd: ROOT,
    env: { ...process.env, ...(crashPoint ? { FSC_DB_TEST_CRASH_POINT: crashPoint } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output arrives in chunks of any size, so it is gathered in `out` and searched as a whole each
  // time; the same text explains an early end.
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Open (http:\/\/\S+)/.exec(out);
      if (match) resolve({ child, url: match[1]! });
    });
    // This matters only until the address is seen. A settled promise ignores a later reject, so
    // the kills in the tests do not surface here.
    child.on('exit', (code, signal) => reject(new Error(`host ended early (${code ?? signal}): ${out}`)));
  });
}

const sql = deviceSql;

/**
 * The numbers of the documents the company server holds. A document held twice would show its
 * number twice, which is why tests compare the list or its length.
 */
async function ledger(): Promise<number[]> {
  const view = (await (await fetch(`${sim.url}/__sim/ledger`)).json()) as { company: { iuNo: number }[] };
  return view.company.map((e) => e.iuNo);
}

/** The cart's world, afresh: its salesman holds what saving a document needs. */
function world(): void {
  sim.reset('cart');
}

const id = (page: Page, testId: string) => page.getByTestId(testId);

async function login(page: Page): Promise<void> {
  const form = new LoginPage(page);
  await form.login(SALESMAN.no, SALESMAN.password);
  await waitForRoute(page, '/home');
}

/** A device on `dir`, logged in online, that has just saved a cash invoice from a dealer's page. */
async function savedOnDevice(dir: string) {
  const d = await openFieldDevice(browser, { sim, dataDir: dir, position: null });
  await saveCashInvoice(d.page);
  // The dealer's page coming back is the sign that the save has finished on the device.
  await id(d.page, 'screen.procedures').waitFor();
  return d;
}

/** Back from the dealer's page to home, then "sync". */
async function syncFromDealerPage(page: Page): Promise<void> {
  await page.getByTestId('procedures.appbar.back').click();
  // Several pages can be in the document at once, each with a back button; the last one belongs to
  // the page on top.
  await page.getByTestId('appbar.back').last().click();
  await id(page, 'home.card.sync').click();
}

/**
 * Loads the app anew, which starts it at the login, and then synchronises. `syncFromDealerPage`
 * instead keeps the running session.
 */
async function sync(page: Page): Promise<void> {
  await page.goto(page.url());
  await waitForRoute(page, '/login');
  await login(page);
  await id(page, 'home.card.sync').click();
}

describe('a saved document survives a failing world', () => {
  // The last column is how many documents must exist after the restart, on the device and at the
  // company server alike. Nothing in between is accepted: 0 means no row at all, 1 means a row
  // with its line and one post.
  it.each<[string, string, number]>([
    ['killed inside the transaction: absent after the restart, nothing posted', 'after-order-lines', 0],
    ['killed right after the commit: whole after the restart, posted once at "sync"', 'after-order-commit', 1],
  ])('the host %s', async (_, point, kept) => {
    world();
    const dir = mkdtempSync(join(tmpdir(), 'fsc-crash-'));
    // All three launches share this port, because a browser keeps storage per origin: with another
    // port the binding made in the first run would be lost.
    const port = await freePort();
    // Declared outside the `try` so that the `finally` can close it whether or not it was created.
    let context: BrowserContext | null = null;
    let host = await startHost(dir, port);
    try {
      context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar' });
      await context.grantPermissions(['geolocation']);
      const page = await context.newPage();
      await page.goto(host.url);
      await new LoginPage(page).bindWithoutScanner(sim.qrText);
      await login(page);
      // The first run is a clean one: the device now holds its master data.
      host.child.kill('SIGTERM');
      // The old process must be gone before the next one takes over its port and its data folder.
      await new Promise((r) => host.child.once('exit', r));
      // Only this second host carries the crash point, so login and data loading in the first run
      // cannot trip it.
      host = await startHost(dir, port, point);
      await page.goto(host.url);
      await waitForRoute(page, '/login');
      await login(page);
      // Listened for before the save starts, since the host can die while `saveCashInvoice` is
      // still running and the event would be missed.
      const died = new Promise((r) => host.child.once('exit', (_code, signal) => r(signal)));
      await saveCashInvoice(page);
      // The signal separates the intended crash from a host that ended with an error code.
      expect(await died).toBe('SIGKILL');

      // The third host has no crash point: it has to work with whatever the killed one left on
      // disk.
      host = await startHost(dir, port);
      await page.goto(host.url);
      await sync(page);
      await expect.poll(async () => (await ledger()).length, { timeout: 15_000 }).toBe(kept);
      expect(Number(sql(dir, 'select count(*) from orders'))).toBe(kept);
      if (kept) {
        // The order row alone would not prove a whole document; its one product line must be there
        // too.
        expect(sql(dir, 'select count(*) from cartproduct')).toBe('1');
        // The flag is accepted in either stored form, 1 or true.
        await expect.poll(() => sql(dir, 'select postFlag from orders'), { timeout: 10_000 }).toMatch(/^(1|true)$/);
        // A second sync posts nothing again.
        await id(page, 'home.card.sync').click();
        // There is no event to wait for when nothing should happen, so a wrong second post gets a
        // fixed time to arrive.
        await page.waitForTimeout(1500);
        expect((await ledger()).length).toBe(1);
      }
    } finally {
      await context?.close();
      // `host` is reassigned at each launch, so this stops the latest one, before its folder is
      // deleted.
      host.child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each fault has `times: 1`, so it spoils the first post and the retry meets a healthy server.
  // The boolean says whether that retry is needed; with numbers as text the first answer is
  // already good enough.
  it.each<[string, FaultRule, boolean]>([
    ['the post dropped after the server kept it: unposted, then posted once at "sync"', { path: 'Invoices/PostInvoice', dropAfterCommit: true, times: 1 }, true],
    ['the post dropped before the server: unposted, then posted at "sync"', { path: 'Invoices/PostInvoice', drop: true, times: 1 }, true],
    ['an HTML error page: unposted with a text, then posted at "sync"', { path: 'Invoices/PostInvoice', status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html', times: 1 }, true],
    ['numbers as text in the answer: the row is marked as the answer says', { path: 'Invoices/PostInvoice', numbersAsText: true, times: 1 }, false],
  ])('%s', async (_, fault, retried) => {
    world();
    // Set before the device opens, because the post follows the save at once. The rule names the
    // invoice path, so login and data loading do not use it up.
    sim.setFaults([fault]);
    const dir = mkdtempSync(join(tmpdir(), 'fsc-post-'));
    const d = await savedOnDevice(dir);
    try {
      // A filled `postError` marks the first attempt as finished. The case without a retry passes
      // here too, so the column alone does not mean failure; the flag does.
      await expect.poll(() => sql(dir, 'select count(*) from orders where postError is not null'), { timeout: 15_000 }).toBe('1');
      const first = sql(dir, 'select postFlag, postError from orders');
      if (retried) {
        // Columns come back joined by "|", so a posted row would start with "1|" or "true|".
        expect(first).not.toMatch(/^(1|true)\|/);
        await syncFromDealerPage(d.page);
        await expect.poll(() => sql(dir, 'select postFlag from orders'), { timeout: 15_000 }).toMatch(/^(1|true)$/);
      }
      expect(sql(dir, 'select count(*) from orders')).toBe('1');
      const iuNo = Number(sql(dir, 'select iuNo from orders'));
      // One number, equal to the device's. In the first case the server already held the document
      // before the retry, so a second post must not add another entry.
      expect(await ledger()).toEqual([iuNo]);
    } finally {
      await d.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a sync during a slow post sends the document once', async () => {
    world();
    // Four seconds leave time to walk back to home and press "sync" while the first post is still
    // unanswered.
    sim.setFaults([{ path: 'Invoices/PostInvoice', delayMs: 4000, times: 1 }]);
    const dir = mkdtempSync(join(tmpdir(), 'fsc-slow-'));
    const d = await savedOnDevice(dir);
    try {
      await syncFromDealerPage(d.page);
      await expect.poll(() => sql(dir, 'select postFlag from orders'), { timeout: 15_000 }).toMatch(/^(1|true)$/);
      // The requests are counted as well, because the ledger alone could hide a repeated post, as
      // the dropped-answer case above shows.
      expect(sim.requests().filter((r) => r.path === 'Invoices/PostInvoice')).toHaveLength(1);
      expect(await ledger()).toHaveLength(1);
    } finally {
      await d.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
