// Binding a fresh device to the company server: the QR code read from a picture file and
// from the camera (Chromium's fake camera playing a video of the code).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openDevice, startSim } from './harness';
import type { RunningSim } from '../sim/sim_server';
import { AppFrame, screenshot } from './pages/app_pages';
import { LoginPage } from './pages/login_page';
import { writeQrPng, writeQrY4m } from './fixtures/qr_media';

/**
 * Compared with `toBe`, so the text has to match to the character, including the space at each
 * end.
 */
const REJECTED = ' لا يمكن قراءه المحتوي . يرجي استخام كود صحيح ';

/**
 * `media` is a temporary folder with the pictures and the video; it has to outlive
 * `cameraBrowser`, which plays its video from there.
 */
let sim: RunningSim;
let media: string;
let browser: Browser;
let cameraBrowser: Browser;
/** A camera that is there, whose permission the page is refused. */
let refusedBrowser: Browser;

// The order matters: the simulator's `qrText` goes into the pictures and the video, and the video
// must be on disk before the browser that names it in a launch flag is started.
beforeAll(async () => {
  sim = await startSim();
  media = mkdtempSync(join(tmpdir(), 'fsc-qr-'));
  await writeQrPng(sim.qrText, join(media, 'binding.png'));
  // Well-formed JSON with a server and a mail group can still be no binding code; the first test
  // expects this picture to be refused.
  await writeQrPng('{"Server": "http://127.0.0.1:1", "GroupEmail": "x@y"}', join(media, 'no_logo.png'));
  writeQrY4m(sim.qrText, join(media, 'binding.y4m'));
  browser = await launchBrowser();
  // The fake device gives Chromium a camera, but without the fake-ui flag nothing grants the
  // permission request.
  refusedBrowser = await launchBrowser(['--use-fake-device-for-media-stream']);
  // Three flags together: a fake camera, its permission granted without a prompt, and the video
  // file as what it sees.
  cameraBrowser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${join(media, 'binding.y4m')}`]);
});

// The browsers close before the folder is deleted. `media` is tested because a simulator that
// failed to start leaves it unset.
afterAll(async () => {
  await browser?.close();
  await cameraBrowser?.close();
  await refusedBrowser?.close();
  await sim?.close();
  if (media) rmSync(media, { recursive: true, force: true });
});

/**
 * What the page has stored as its binding, or null when unbound. It is parsed so that tests
 * compare the values and not the spacing or key order of the text.
 */
async function storedBinding(login: LoginPage): Promise<unknown> {
  return login.page.evaluate(() => {
    const text = localStorage.getItem('pref.qrServerInfo');
    return text ? JSON.parse(text) : null;
  });
}

describe('binding by QR code', () => {
  // Goes from unbound through a refused code to a bound device and a restart, in one run, so that
  // the refusal is shown to leave the way open for a good code.
  it('a fresh device binds from a picture file picked in the scanner panel', async () => {
    const device = await openDevice(browser, { sim });
    try {
      const app = new AppFrame(device.page);
      const login = new LoginPage(device.page);
      await app.waitForRoute('/login');
      await login.ready();
      // The visible prompt establishes that the device really starts unbound.
      await expect(login.scanPrompt().isVisible()).resolves.toBe(true);
      await app.settle();
      await screenshot(device.page, 'login_ar_unbound');
      await login.openScanner();
      // A fixed pause for the picture alone; no check depends on it.
      await device.page.waitForTimeout(300);
      await screenshot(device.page, 'login_ar_scanner');

      // A code that is not a binding code is refused, and nothing is bound.
      await login.pickFromGallery(join(media, 'no_logo.png'));
      expect(await login.messageText()).toBe(REJECTED);
      // The message is closed before the scanner is opened again for the second attempt.
      await login.closeMessage();
      expect(await storedBinding(login)).toBeNull();

      await login.openScanner();
      await login.pickFromGallery(join(media, 'binding.png'));
      // Polled, because picking the file returns before the code has been read and stored.
      await expect.poll(() => storedBinding(login)).toEqual(JSON.parse(sim.qrText));
      await login.scanPrompt().waitFor({ state: 'detached' });
      await expect(login.scanner().count()).resolves.toBe(0);
      // The server's address is also kept under a key of its own and must agree with the code.
      expect(await device.page.evaluate(() => localStorage.getItem('pref.qrServerLink'))).toBe(sim.url);

      // The binding survives a restart: no prompt, no way to scan another one.
      await login.restart();
      await expect(login.scanPrompt().count()).resolves.toBe(0);
      // An uncaught exception in the page does not fail a test by itself; it is found by its
      // "pageerror" prefix in the collected log.
      expect(device.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await device.close();
    }
  });

  it('the camera reads the code; back with the panel open closes it without asking to leave', async () => {
    // This browser's camera shows the valid code, so binding takes no press beyond opening the
    // panel.
    const device = await openDevice(cameraBrowser, { sim, locale: 'en' });
    try {
      const app = new AppFrame(device.page);
      const login = new LoginPage(device.page);
      await app.waitForRoute('/login');
      await login.restart('en');

      // Back with the panel open closes it without asking to leave.
      await login.openScanner();
      await app.back();
      // The panel must be gone before the exit question is counted; a count of 0 taken earlier
      // could simply be too early.
      await login.scanner().waitFor({ state: 'detached' });
      await expect(device.page.getByTestId('exit').count()).resolves.toBe(0);

      await login.openScanner();
      await device.page.getByTestId('scanner.video').waitFor({ state: 'attached' });
      // The code has to be found in a running video, hence the longer limit of 15 seconds. The
      // panel is then expected to close by itself.
      await expect.poll(() => storedBinding(login), { timeout: 15_000 }).toEqual(JSON.parse(sim.qrText));
      await login.scanner().waitFor({ state: 'detached' });
      await app.settle();
      await screenshot(device.page, 'login_en_bound');
      // Only the start and the end of the log line are fixed, so the code's content in between
      // need not be spelled out.
      await expect.poll(() => device.logs.some((l) => l.startsWith('############# QR data############# -> {"Server"') && l.endsWith(' - qrCode'))).toBe(true);
    } finally {
      await device.close();
    }
  });

  it('a refused camera shows "Permission denied" in the panel; the buttons and the gallery bar stay usable', async () => {
    // The browser with a camera but no granted permission.
    const device = await openDevice(refusedBrowser, { sim });
    try {
      const app = new AppFrame(device.page);
      const login = new LoginPage(device.page);
      await app.waitForRoute('/login');
      await login.ready();
      await login.openScanner();
      // A failed read counts as null, so the poll goes on while the error text is still missing
      // instead of ending the test.
      await expect.poll(() => device.page.getByTestId('scanner.error.text').textContent().catch(() => null), { timeout: 10_000 }).toBe('Permission denied');
      await screenshot(device.page, 'login_ar_scanner_error');
      // Playwright clicks only what is visible and not covered, so the two clicks themselves prove
      // that the error leaves the buttons usable. Restart asks for the camera again and must end
      // in the same text.
      await device.page.getByTestId('scanner.torch').click();
      await device.page.getByTestId('scanner.restart').click();
      await expect.poll(() => device.page.getByTestId('scanner.error.text').textContent().catch(() => null), { timeout: 10_000 }).toBe('Permission denied');
      // Binding from a file needs no camera, so it has to work to the end even here.
      await login.pickFromGallery(join(media, 'binding.png'));
      await expect.poll(() => storedBinding(login)).toEqual(JSON.parse(sim.qrText));
    } finally {
      await device.close();
    }
  });

  it('unbound: "contact us" without WhatsApp shows the support overlay, back closes it; landscape puts the picture beside the form', async () => {
    const device = await openDevice(browser, { sim, locale: 'en' });
    try {
      const app = new AppFrame(device.page);
      const login = new LoginPage(device.page);
      await app.waitForRoute('/login');
      await login.restart('en');
      await device.page.getByTestId('login.contactUs').click();
      await device.page.getByTestId('login.contactOverlay').waitFor();
      // The page's console reaches the test on its own schedule: wait for the line.
      await expect.poll(() => device.logs).toContain('WhatsApp is not installed.');
      await screenshot(device.page, 'login_en_contact');
      // Back acts on the topmost thing first: this press closes the overlay, and only the next one
      // reaches the question about leaving.
      await app.back();
      await device.page.getByTestId('login.contactOverlay').waitFor({ state: 'detached' });
      // Back once more asks before leaving the app.
      await app.back();
      await device.page.getByTestId('exit').waitFor();
      // The question is cancelled so that the login page is still there for the landscape check.
      await device.page.getByTestId('exit.cancel').click();

      // Wider than high, so the page has to change its layout while running, without a reload.
      await device.page.setViewportSize({ width: 800, height: 360 });
      await device.page.getByTestId('login.landscape').waitFor();
      await app.settle();
      await screenshot(device.page, 'login_en_landscape');
    } finally {
      await device.close();
    }
  });
});
