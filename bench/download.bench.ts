// The master-data download of a large company, from the press of "login" to a ready home
// screen, beside its floor: the same replies fetched, parsed and written to IndexedDB by a
// bare page with no app logic.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, openDevice } from '../e2e/harness';
import { LoginPage } from '../e2e/pages/login_page';
import { createSim, type RunningSim } from '../sim/sim_server';
import { longestTask, note, report } from './report';

/** One request to replay: its method, address and JSON body. */
interface Replay {
  method: string;
  url: string;
  body: string | null;
}

interface Measure {
  elapsedMs: number;
  peakHeapBytes: number;
  longestTaskMs: number;
}

/** Records the page's long main-thread tasks (those over 50 ms) from its start. */
const LONG_TASKS = `(() => {
  window.__longest = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

/** Samples the page's JavaScript heap until stopped; the peak is kept. */
function sampleHeap(cdp: CDPSession): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    await cdp.send('Performance.enable');
    while (running) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      peak = Math.max(peak, used);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop.catch(() => {});
      return peak;
    },
  };
}

/**
 * The requests the app sent, as the simulator saw them, ready to replay: the login first
 * (its reply carries the token of the others), the dealer lists with their dealer types
 * in the order they were asked for.
 */
function replays(sim: RunningSim, salesman: { salesmanAccountNo: number; password: string }, from: number): Replay[] {
  let dealerType = 0;
  return sim
    .requests()
    .slice(from)
    .map((r) => {
      const query = new URLSearchParams(r.query).toString();
      const url = `${sim.url}/${r.path}${query ? `?${query}` : ''}`;
      let body: string | null = null;
      if (r.path === 'apis/login') body = JSON.stringify({ SalesmanAccountNo: String(salesman.salesmanAccountNo), DeviceID: '', password: salesman.password, GroupEmail: JSON.parse(sim.qrText).GroupEmail });
      else if (r.path === 'Dealers/GetDealers') body = JSON.stringify({ salesmanaccountNo: String(salesman.salesmanAccountNo), dealerType: ++dealerType, class1ID: 0, class2ID: 0 });
      else if (r.method !== 'GET') body = '{}';
      return { method: r.method, url, body };
    });
}

function demoSalesman(sim: RunningSim): { salesmanAccountNo: number; password: string } {
  const salesman = ((sim.state().data.salesmen as { salesmanAccountNo: number; password: string }[] | undefined) ?? [])[0];
  if (!salesman) throw new Error('the simulator has no salesman to log in with');
  return salesman;
}

/** The app: binds, logs in with the demo salesman and waits for the home screen. */
async function appDownload(page: Page, sim: RunningSim, markStart: (requestIndex: number) => void): Promise<Measure> {
  const login = new LoginPage(page);
  await login.bindWithoutScanner(sim.qrText);
  const salesman = demoSalesman(sim);
  await login.typeCredentials(String(salesman.salesmanAccountNo), salesman.password);
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
  const cdp = await page.context().newCDPSession(page);
  const heap = sampleHeap(cdp);
  markStart(sim.requests().length);
  const t0 = Date.now();
  await login.submit();
  await page.waitForFunction(() => document.body.dataset.route === '/home', null, { timeout: 600_000, polling: 50 });
  await page.getByTestId('screen.home').waitFor();
  const elapsedMs = Date.now() - t0;
  const peakHeapBytes = await heap.stop();
  await cdp.detach();
  const longestTaskMs = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  return { elapsedMs, peakHeapBytes, longestTaskMs };
}

/** The floor: a bare page of the simulator's origin fetches the same requests, parses each reply and stores it in IndexedDB. */
async function floorDownload(page: Page, sim: RunningSim, requests: Replay[]): Promise<Measure & { bytes: number }> {
  await page.goto(`${sim.url}/apis/checkservice`);
  await page.evaluate(LONG_TASKS);
  const cdp = await page.context().newCDPSession(page);
  const heap = sampleHeap(cdp);
  const { elapsedMs, bytes } = await page.evaluate(async (list) => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const open = indexedDB.open(`floor-${Date.now()}`, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const t0 = performance.now();
    let token = '';
    let bytes = 0;
    for (const [i, r] of list.entries()) {
      const headers: Record<string, string> = { 'Content-type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      const reply = await fetch(r.url, { method: r.method, headers, body: r.method === 'GET' ? undefined : (r.body ?? 'null') });
      const buffer = await reply.arrayBuffer();
      bytes += buffer.byteLength;
      const text = new TextDecoder().decode(buffer);
      let value: unknown = text;
      try {
        value = JSON.parse(text);
      } catch {
        // A text reply is stored as it came.
      }
      if (Array.isArray(value) && typeof value[0]?.token === 'string') token = value[0].token;
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(value, i);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    }
    return { elapsedMs: performance.now() - t0, bytes };
  }, requests);
  const peakHeapBytes = await heap.stop();
  await cdp.detach();
  const longestTaskMs = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  return { elapsedMs, peakHeapBytes, longestTaskMs, bytes };
}

async function run(scenario: 'large' | 'huge', withFloor: boolean): Promise<void> {
  const sim = await createSim({ scenario });
  const { products, dealers } = sim.state().generated ?? { products: 0, dealers: 0 };
  const browser = await launchBrowser(['--enable-precise-memory-info']);
  const device = await openDevice(browser, { sim });
  let sentFrom = 0;
  try {
    // The demo salesman must give a position before the home screen opens.
    await device.context.grantPermissions(['geolocation']);
    await device.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
    await device.page.addInitScript(LONG_TASKS);
    const app = await appDownload(device.page, sim, (from) => (sentFrom = from));
    const log = replays(sim, demoSalesman(sim), sentFrom);
    const label = `${products} products, ${dealers} dealers`;
    // The replies are replayed by a bare page: their sizes are those the app received.
    const floorPage = await device.context.newPage();
    const floor = await floorDownload(floorPage, sim, log);
    if (!withFloor) {
      note(`download ${label}: elapsed`, app.elapsedMs, 'ms');
      note(`download ${label}: requests`, log.length, '');
      note(`download ${label}: bytes`, floor.bytes / 1e6, 'MB');
      note(`download ${label}: peak page heap`, app.peakHeapBytes / 1e6, 'MB');
      longestTask(`download ${label}: longest main-thread task`, app.longestTaskMs, null);
      return;
    }
    report(`download ${label}: elapsed`, app.elapsedMs, 'ms', floor.elapsedMs);
    report(`download ${label}: requests`, log.length, '', log.length);
    report(`download ${label}: bytes`, floor.bytes / 1e6, 'MB', floor.bytes / 1e6);
    report(`download ${label}: peak page heap`, app.peakHeapBytes / 1e6, 'MB', floor.peakHeapBytes / 1e6);
    longestTask(`download ${label}: longest main-thread task`, app.longestTaskMs, floor.longestTaskMs);
  } finally {
    await device.close();
    await browser.close();
    await sim.close();
  }
}

export default async function download(): Promise<void> {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
  await run('large', true);
  await run('huge', false);
}
