// A cold start in Chromium at 360×800, at 1× and 4× CPU throttling: from the navigation to
// the login screen visible and painted, on a fresh browser profile each time (nothing cached).
// Floor, built in the same run by the same Vite with the app's own settings and served by a
// device host of its own: a page of the same stack (React, Ionic's app frame, icon, progress
// bar, ripple and core CSS) showing one element with the login screen's test id.
// For comparison: the floor's stack drawing the login screen's own markup, as the app drew it
// in the same run, with the app's style sheets, font and pictures and none of its code.
// Also: the JavaScript bytes fetched before the login screen was visible, and the requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/harness';
import { createHost, type RunningHost } from '../host/host_server';
import { openHostPage } from './host_page';
import { median, note, report } from './report';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 7;
const THROTTLES = [1, 4];

/** The console line by which the page says the login screen is visible. */
const VISIBLE_LINE = 'cold start: login screen visible';

/**
 * Marks, from the navigation's start, the first frame in which the login screen is on screen
 * (in the page, of some size, not hidden or transparent), once that frame has been painted,
 * and says so on the console: waiting in the page instead would run the driver's own scripts
 * and its polling on the page's thread during the start being timed (on both pages; on the
 * app's, whose load event comes before its screen, also the driver's set-up).
 */
const VISIBLE_PROBE = `
  (() => {
    window.__visible = 0;
    const frame = () => {
      const el = document.querySelector('[data-testid="screen.login"]');
      const box = el && el.getBoundingClientRect();
      if (el && box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        setTimeout(() => {
          window.__visible = performance.now();
          console.info(${JSON.stringify(VISIBLE_LINE)});
        }, 0);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();
`;

interface Start {
  ms: number;
  jsBytes: number;
  requests: string[];
}

async function buildInto(outDir: string, root?: string, extra: { plugins?: Plugin[]; publicDir?: string } = {}): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    ...(root ? { root } : {}),
    ...extra,
    build: { outDir, emptyOutDir: true },
  });
}

/** The module "virtual:drawn-login": the login screen's markup, for the comparison page. */
function drawnLogin(markup: string): Plugin {
  const id = 'virtual:drawn-login';
  return {
    name: 'drawn-login',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load: (loaded) => (loaded === `\0${id}` ? `export const markup = ${JSON.stringify(markup)};` : undefined),
  };
}

/** The login screen's markup as the app drew it, in its app frame (whose element carries the styles' variables). */
async function loginMarkup(browser: Browser, host: RunningHost): Promise<string> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar' });
  try {
    const page = await context.newPage();
    await openHostPage(page, host);
    const route = page.locator('.nav-route[data-route-name="/login"]');
    await route.getByTestId('screen.login').waitFor();
    // Once the splash screen has left.
    await page.waitForFunction(() => document.querySelectorAll('.nav-route').length === 1);
    return await route.evaluate((el) => {
      const frame = el.closest('.app-root')!.cloneNode(false) as Element;
      const nav = el.parentElement!.cloneNode(false) as Element;
      nav.append(el.cloneNode(true));
      frame.append(nav);
      return frame.outerHTML;
    });
  } finally {
    await context.close();
  }
}

async function coldStart(browser: Browser, host: RunningHost, rate: number): Promise<Start> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar' });
  try {
    const page = await context.newPage();
    await page.addInitScript(VISIBLE_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const visible = page.waitForEvent('console', { predicate: (line) => line.text() === VISIBLE_LINE, timeout: 60_000 });
    await openHostPage(page, host);
    await visible;
    return await page.evaluate(() => {
      const visible = (window as unknown as { __visible: number }).__visible;
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.responseEnd <= visible);
      const jsBytes = fetched.filter((e) => new URL(e.name).pathname.endsWith('.js')).reduce((sum, e) => sum + e.encodedBodySize, 0);
      return { ms: visible, jsBytes, requests: fetched.map((e) => new URL(e.name).pathname) };
    });
  } finally {
    await context.close();
  }
}

export default async function coldStartBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'fsc-bench-cold-'));
  const hosts: RunningHost[] = [];
  const browser = await launchBrowser();
  try {
    const appDist = join(work, 'app');
    const floorDist = join(work, 'floor');
    await buildInto(appDist);
    await buildInto(floorDist, join(import.meta.dirname, 'cold_start_floor'));
    const app = await createHost({ dataDir: join(work, 'app-device'), distDir: appDist, edition: 'tolvan', log: () => {} });
    const floor = await createHost({ dataDir: join(work, 'floor-device'), distDir: floorDist, edition: 'tolvan', log: () => {} });
    hosts.push(app, floor);
    const screenDist = join(work, 'screen');
    await buildInto(screenDist, join(import.meta.dirname, 'cold_start_screen'), { plugins: [drawnLogin(await loginMarkup(browser, app))], publicDir: join(ROOT, 'public') });
    const screen = await createHost({ dataDir: join(work, 'screen-device'), distDir: screenDist, edition: 'tolvan', log: () => {} });
    hosts.push(screen);
    // One start of each first, not counted: the host's files are read from disk once.
    await coldStart(browser, app, 1);
    await coldStart(browser, floor, 1);
    await coldStart(browser, screen, 1);
    for (const rate of THROTTLES) {
      const ours: Start[] = [];
      const bare: Start[] = [];
      const drawn: Start[] = [];
      // Taken in turns, so that the machine's load falls on all alike.
      for (let run = 0; run < RUNS; run++) {
        ours.push(await coldStart(browser, app, rate));
        bare.push(await coldStart(browser, floor, rate));
        drawn.push(await coldStart(browser, screen, rate));
      }
      const ms = (starts: Start[]) => median(starts.map((s) => s.ms));
      report(`navigation to the login screen visible, ${rate}x CPU`, ms(ours), 'ms', ms(bare));
      note(`the floor's stack drawing the login screen's own markup and styles (for comparison), ${rate}x CPU`, ms(drawn), 'ms');
      console.log(`  the floor's stack alone ÷ the same drawing the login screen: ${(ms(bare) / ms(drawn)).toFixed(2)}; ours ÷ the latter: ${(ms(ours) / ms(drawn)).toFixed(2)}`);
      if (rate === 1) {
        report('JavaScript fetched before the login screen', median(ours.map((s) => s.jsBytes)) / 1024, 'KB', median(bare.map((s) => s.jsBytes)) / 1024);
        const requests = ours.at(-1)!.requests;
        note(`requests before the login screen (${requests.filter((r) => r.endsWith('.js')).length} scripts)`, requests.length, '');
        const fonts = requests.filter((r) => /\.(woff2?|ttf|otf)$/.test(r));
        console.log(`  fonts fetched before the login screen: ${fonts.length ? fonts.join(', ') : 'none'}`);
      }
    }
  } finally {
    await browser.close();
    for (const host of hosts) await host.close();
    rmSync(work, { recursive: true, force: true });
  }
}
