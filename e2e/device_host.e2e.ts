// The device host as the app meets it: a host with no options keeps every check on this
// machine, and when the host goes away the app says so, waits, and carries on where it was.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createHost } from '../host/host_server';
import { launchBrowser, openDevice, startSim } from './harness';
import { AppFrame, screenshot } from './pages/app_pages';

/**
 * One browser serves the tests below, but each opens its own device, so stored values and logs
 * start afresh per test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here; the optional call keeps this hook
  // from adding a second error to the first.
  await browser?.close();
});

describe('a device host with no options', () => {
  it('lands on "/login" having tried no connection at all before a binding', async () => {
    const device = await openDevice(browser);
    try {
      const app = new AppFrame(device.page);
      await app.waitForRoute('/login');
      // The whole filtered list is compared, so a failure prints the connection lines that were
      // logged instead of just a count.
      expect(device.hostLogs.filter((l) => l.startsWith('reachability:'))).toEqual([]);
      expect(device.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await device.close();
    }
  });

  it('once bound, checks the bound company server and nothing else', async () => {
    const sim = await startSim();
    const device = await openDevice(browser);
    try {
      const app = new AppFrame(device.page);
      await app.waitForRoute('/login');
      // The binding is put straight into the page's localStorage, with no login screen steps. The
      // reload then starts the app with the value already there.
      await device.page.evaluate((server) => localStorage.setItem('pref.qrServerLink', server), sim.url);
      await device.page.reload();
      await app.waitForRoute('/login');
      // Polled because the check may be logged after the route shows. The simulator's port differs
      // between runs, so the expected line is built from `sim.port`.
      await expect.poll(() => device.hostLogs.filter((l) => l.startsWith('reachability:'))).toEqual([`reachability: connecting to 127.0.0.1:${sim.port}`]);
    } finally {
      await device.close();
      await sim.close();
    }
  });
});

describe('the page session', () => {
  it('a browser that knows only the port gets the refusal, never the app or its config', async () => {
    const device = await openDevice(browser);
    // A separate context has its own cookies, so this page shares the browser process with the
    // device but not its session.
    const stranger = await browser.newContext({ viewport: { width: 360, height: 800 } });
    try {
      await new AppFrame(device.page).waitForRoute('/login');
      const page = await stranger.newPage();
      const used = device.page.url();
      // Both the host's root and the exact address the device's page is using are tried: neither
      // may open the app without the cookie.
      for (const address of [device.host.url, used]) {
        const res = await page.goto(address);
        expect(res?.status(), address).toBe(403);
        // The status alone would not show whether the refusal's body carried the config, so the
        // page's globals are checked as well.
        expect(await page.evaluate(() => '__HOST_CONFIG__' in window)).toBe(false);
      }
      // The path is appended without a separator, so this relies on `host.url` ending in a slash.
      expect((await stranger.request.get(`${device.host.url}host-config`)).status()).toBe(403);
      // The device's own page goes on through its cookie, a reload included.
      await device.page.reload();
      await new AppFrame(device.page).waitForRoute('/login');
      await screenshot(page, 'host_refused_port_only');
    } finally {
      await stranger.close();
      await device.close();
    }
  });
});

describe('the device host going away', () => {
  it.each(['ar', 'en'])('the app (%s) shows "device service stopped", retries, and comes back where it was', async (lang) => {
    const device = await openDevice(browser, { locale: lang });
    const app = new AppFrame(device.page);
    const stopped = device.page.getByTestId('host.stopped');
    // Stays null until the restart, so the cleanup can tell whether there is a second host to
    // close.
    let restarted: Awaited<ReturnType<typeof createHost>> | null = null;
    try {
      if (lang === 'en') {
        await device.page.evaluate(() => localStorage.setItem('pref.appLang', 'en'));
        await device.page.reload();
      }
      await app.waitForRoute('/login');
      await app.settle();
      const title = await device.page.getByTestId('login.title').textContent();
      expect(await stopped.count()).toBe(0);
      // A mark in the page's memory: it survives only if the page is not loaded again.
      await device.page.evaluate(() => ((window as unknown as { stillThisPage: boolean }).stillThisPage = true));

      // Read before the close because the restart needs both: the folder makes it the same device,
      // and the port keeps the page's origin, so its retries can reach the new host.
      const { port, dataDir } = device.host;
      await device.host.close();
      await stopped.waitFor({ timeout: 10_000 });
      expect(await stopped.textContent()).toContain(lang === 'ar' ? 'توقفت خدمة الجهاز' : 'Device service stopped');
      await screenshot(device.page, `host_stopped_${lang}`);

      // The same device again: its folder and port, with a new launch secret.
      restarted = await createHost({ dataDir, port, edition: 'tolvan', log: (l) => device.hostLogs.push(l) });
      // "detached" demands that the notice leaves the DOM; being merely hidden would not pass.
      await stopped.waitFor({ state: 'detached', timeout: 15_000 });
      expect(await app.route()).toBe('/login');
      // A single entry shows that the recovery put no second page on top of the login.
      expect(await app.pageNames()).toEqual(['/login']);
      expect(await device.page.getByTestId('login.title').textContent()).toBe(title);
      expect(await device.page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
      // The channel works again: the page's calls reach the new host.
      await expect.poll(() => device.hostLogs.some((l) => l.includes('channel refused'))).toBe(false);
      expect(device.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      // The page goes first, so it is not retrying while the hosts stop. `device.close()` then
      // meets a context, and usually a host, already closed, so its rejection is ignored.
      await device.context.close();
      await restarted?.close();
      await device.close().catch(() => {});
    }
  });

  it('a different device on the same port gets a fresh page from its own address, not this one\'s state', async () => {
    const device = await openDevice(browser);
    const otherDir = mkdtempSync(join(tmpdir(), 'fsc-device-other-'));
    let other: Awaited<ReturnType<typeof createHost>> | null = null;
    try {
      const app = new AppFrame(device.page);
      await app.waitForRoute('/login');
      // Evaluated afresh on each call, so it tells which device's config the currently loaded
      // document holds.
      const deviceOf = () => device.page.evaluate(() => (window as unknown as { __HOST_CONFIG__: { deviceId: string } }).__HOST_CONFIG__.deviceId);
      expect(await deviceOf()).toBe(device.host.deviceId);
      const { port } = device.host;
      await device.host.close();
      await device.page.getByTestId('host.stopped').waitFor({ timeout: 10_000 });
      other = await createHost({ dataDir: otherDir, port, edition: 'tolvan', log: () => {} });
      // That device does not know this page's session: the page reloads onto its refusal,
      // which says to open the address the host printed.
      await expect.poll(() => device.page.evaluate(() => document.body.innerText).catch(() => ''), { timeout: 15_000 }).toContain('open the address the device host printed last');
      await screenshot(device.page, 'host_refused_session');
      // The launch address is needed here: as the port-only test shows, the bare address is
      // refused without a session.
      await device.page.goto(other.launchUrl);
      // Evaluating can reject while the document is being replaced; null then counts as "not yet"
      // and the poll tries again.
      await expect.poll(() => deviceOf().catch(() => null), { timeout: 15_000 }).toBe(other.deviceId);
      await app.waitForRoute('/login');
      expect(await device.page.getByTestId('host.stopped').count()).toBe(0);
    } finally {
      await device.context.close();
      await other?.close();
      await device.close().catch(() => {});
      // Removed last, once the host using the folder has closed.
      rmSync(otherDir, { recursive: true, force: true });
    }
  });
});
