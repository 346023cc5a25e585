// The dealer lists in Chromium with 5,000 customers (stored as the download stores them, read by
// a real start and login), at 1× and 4× CPU throttling:
// - search per keystroke, mean and slowest: input to painted list over the keystrokes of a
//   number, a phone part, an Arabic name and a text matching nothing, against a bare page with
//   no framework doing the same job (an input, a loop over the same keys lowered beforehand,
//   the visible rows of the result painted virtualised);
// - first render: the dealers tile tapped to the first rows painted, against a bare page that
//   turns the same records, in hand, into rows and paints them virtualised;
// - the peak JS heap seen (garbage included), and the heap with the list open after a collection.
import type { CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { createSim } from '../sim/sim_server';
import { openFieldDevice } from '../e2e/field_device';
import { chromiumPath, waitForRoute } from '../e2e/harness';
import { dealerJson } from '../sim/catalogue';
import { CustomersPage } from '../e2e/pages/customers_page';
import { LoginPage } from '../e2e/pages/login_page';
import { SALESMAN } from '../e2e/pages/products_page';
import { keystrokeScript, keystrokeTimes } from './keystrokes';
import { median, note, report } from './report';

const THROTTLES = [1, 4];
const RENDER_RUNS = 3;
const ROW_HEIGHT = 48;
const DEALERS = 5_000;
const CHUNK = 1_000;

/** Puts `count` customers under "customers" in the page's key-value store. */
async function writeCustomers(page: Page, count: number): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __dealers: unknown[] }).__dealers = []));
  for (let from = 0; from < count; from += CHUNK) {
    const chunk = JSON.stringify(Array.from({ length: Math.min(CHUNK, count - from) }, (_, i) => dealerJson(1, from + i)));
    await page.evaluate((text) => (window as unknown as { __dealers: unknown[] }).__dealers.push(...JSON.parse(text)), chunk);
  }
  await page.evaluate(async () => {
    const w = window as unknown as { __dealers: unknown[] };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('key_value_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(w.__dealers, 'customers');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    w.__dealers = [];
  });
}

/** The key presses, and the text in the field after each: a number, a phone part, an Arabic name, nothing. */
function keystrokes() {
  return keystrokeScript(({ type, back }) => {
    type('1234');
    back(4);
    type('0790');
    back(4);
    type('بقالة محمد');
    back(10);
    type('qqxz');
    back(4);
  });
}

/** Marks the dealers tile's tap and the first rows painted after it; reads the stored customers for the floors. */
const RENDER_PROBE = `
  (() => {
    window.__name = window.__name || ((f) => f);
    const marks = (window.__marks = {});
    const afterPaint = (done) => requestAnimationFrame(() => setTimeout(done, 0));
    document.addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest('[data-testid="home.card.dealers"]')) {
        marks.tapped = performance.now();
        marks.rows = undefined;
      }
    }, true);
    new MutationObserver(() => {
      if (marks.tapped === undefined || marks.rows !== undefined) return;
      if (document.querySelector('[data-testid="customers.list.0"] [data-testid^="customer."]')) {
        marks.rows = -1;
        afterPaint(() => (marks.rows = performance.now()));
      }
    }).observe(document, { subtree: true, childList: true });
    window.__readCustomers = () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('key_value_store');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('values').objectStore('values').get('customers');
          read.onsuccess = () => {
            db.close();
            resolve(read.result || []);
          };
        };
      });
  })();
`;

async function firstRender(page: Page, lists: CustomersPage): Promise<number> {
  await lists.open();
  await page.waitForFunction(() => ((window as unknown as { __marks?: { rows?: number } }).__marks?.rows ?? -1) > 0, null, { timeout: 120_000 });
  return page.evaluate(() => {
    const m = (window as unknown as { __marks: { tapped: number; rows: number } }).__marks;
    return m.rows - m.tapped;
  });
}

/** The bare page: the stored customers in hand, turned into rows and the first screen of them painted in a virtual list. */
async function bareRender(page: Page): Promise<number> {
  return page.evaluate(async (rowHeight) => {
    const records = await (window as unknown as { __readCustomers: () => Promise<Record<string, unknown>[]> }).__readCustomers();
    const start = performance.now();
    const rows = records.map((r) => ({ no: Number(r.dealerNo), name: String(r.name ?? ''), balance: Number(r.balance ?? 0) }));
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;background:#fff;z-index:99';
    const inner = document.createElement('div');
    inner.style.cssText = `position:relative;height:${rows.length * rowHeight}px`;
    box.append(inner);
    const visible = Math.ceil(window.innerHeight / rowHeight) + 4;
    for (let i = 0; i < visible && i < rows.length; i++) {
      const row = document.createElement('div');
      const r = rows[i]!;
      row.style.cssText = `position:absolute;left:0;right:0;height:${rowHeight}px;transform:translateY(${i * rowHeight}px);display:flex;gap:8px;align-items:center`;
      row.innerHTML = `<b>${r.no}</b><bdi dir="auto" style="flex:1">${r.name}</bdi><b>${r.balance.toFixed(2)}</b>`;
      inner.append(row);
    }
    document.body.append(box);
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const end = performance.now();
    box.remove();
    return end - start;
  }, ROW_HEIGHT);
}

async function searchTimes(page: Page): Promise<number[]> {
  await page.getByTestId('customers.search.input').click();
  return keystrokeTimes(page, keystrokes());
}

/** The floor of a keystroke: an input, one loop over the keys lowered beforehand, the visible rows of the result painted. */
async function bareSearchTimes(page: Page): Promise<number[]> {
  await page.evaluate(async (rowHeight) => {
    const records = await (window as unknown as { __readCustomers: () => Promise<Record<string, unknown>[]> }).__readCustomers();
    const keys = records.map((r) => [String(r.name ?? ''), String(r.dealerNo), String(r.solarPhone ?? ''), String(r.workPhone ?? '')].join('\u0000').toLowerCase());
    const box = document.createElement('div');
    box.id = 'bench-bare-search';
    box.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;background:#fff;z-index:99';
    const input = document.createElement('input');
    input.id = 'bench-bare-search-input';
    input.style.cssText = 'position:sticky;top:0;width:100%;height:40px;z-index:1';
    const inner = document.createElement('div');
    inner.style.position = 'relative';
    box.append(input, inner);
    document.body.append(box);
    const visible = Math.ceil(window.innerHeight / rowHeight) + 4;
    const show = (found: number[]) => {
      inner.style.height = `${found.length * rowHeight}px`;
      inner.textContent = '';
      for (let i = 0; i < visible && i < found.length; i++) {
        const r = records[found[i]!]!;
        const row = document.createElement('div');
        row.style.cssText = `position:absolute;left:0;right:0;height:${rowHeight}px;transform:translateY(${i * rowHeight}px);display:flex;gap:8px;align-items:center`;
        row.innerHTML = `<b>${String(r.dealerNo)}</b><bdi dir="auto" style="flex:1">${String(r.name ?? '')}</bdi><b>${Number(r.balance ?? 0).toFixed(2)}</b>`;
        inner.append(row);
      }
    };
    input.addEventListener('input', () => {
      const text = input.value.toLowerCase();
      const found: number[] = [];
      for (let i = 0; i < keys.length; i++) if (keys[i]!.includes(text)) found.push(i);
      show(found);
    });
    show(records.map((_, i) => i));
  }, ROW_HEIGHT);
  await page.locator('#bench-bare-search-input').click();
  const times = await keystrokeTimes(page, keystrokes());
  await page.evaluate(() => document.getElementById('bench-bare-search')?.remove());
  return times;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

export default async function dealers(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  const sim = await createSim();
  try {
    // Bound, its position granted and the demo salesman logged in, as the end-to-end tests start.
    const device = await openFieldDevice(browser, { sim });
    try {
      const page = device.page;
      await page.addInitScript(RENDER_PROBE);
      await page.evaluate(RENDER_PROBE);
      // 5,000 customers in the store the way the download leaves them, read at the next start
      // (a later login downloads no master data again).
      const login = new LoginPage(page);
      await writeCustomers(page, DEALERS);
      await page.reload();
      await waitForRoute(page, '/login');
      await login.login(SALESMAN.no, SALESMAN.password);
      await waitForRoute(page, '/home');
      await page.getByTestId('home.grid').waitFor();
      const lists = new CustomersPage(page);
      const cdp = await device.context.newCDPSession(page);
      const count = ((await page.evaluate(() => (window as unknown as { __readCustomers: () => Promise<unknown[]> }).__readCustomers())) as unknown[]).length;
      let peak = 0;
      for (const rate of THROTTLES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const label = `${count.toLocaleString('en')} dealers, ${rate}x CPU`;
        const renders: number[] = [];
        const bare: number[] = [];
        for (let run = 0; run < RENDER_RUNS; run++) {
          renders.push(await firstRender(page, lists));
          peak = Math.max(peak, await heapUsed(cdp));
          bare.push(await bareRender(page));
          if (run < RENDER_RUNS - 1) await page.getByTestId('appbar.back').click();
        }
        report(`first render (tile tapped to rows painted), ${label}`, median(renders), 'ms', median(bare));
        const times = await searchTimes(page);
        peak = Math.max(peak, await heapUsed(cdp));
        const floor = await bareSearchTimes(page);
        report(`search per keystroke (mean), ${label}`, mean(times), 'ms', mean(floor));
        report(`search per keystroke (slowest), ${label}`, Math.max(...times), 'ms', Math.max(...floor));
        await page.getByTestId('appbar.back').click();
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await lists.open();
      await cdp.send('HeapProfiler.collectGarbage');
      note(`JS heap with the list open, after a collection, ${count} dealers`, (await heapUsed(cdp)) / 1_048_576, 'MB');
      note(`peak JS heap (largest heap in use at the steps above, garbage included), ${count} dealers`, peak / 1_048_576, 'MB');
    } finally {
      await device.close();
    }
  } finally {
    await sim.close();
    await browser.close();
  }
}
