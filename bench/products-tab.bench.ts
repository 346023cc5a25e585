// The products tab in Chromium at 20,000 and 100,000 products, at 1× and 4× CPU throttling:
// - search per keystroke, mean and slowest: input to painted list over 46 keystrokes (English,
//   Arabic, one text matching nothing) with "search_name" and "search_name_en" on, against a
//   bare page with no framework doing the same job (an input, a loop over the same names
//   lowered beforehand, the first rows of the result painted virtualised); beside it, for
//   comparison, the same keystrokes typed into a bare input that nothing listens to;
// - first render: the stand-in document pushed to its cards painted, against a bare page
//   that draws the same screen (the markup the tab drew, its cards filled from the same stored
//   records in hand) and paints it; beside it, a bare page painting cards of a name and a
//   price only, virtualised, and that page with its own read of the records from IndexedDB;
// - the JS heap with the tab open after a collection, against a bare page holding the same
//   records; and the peak heap seen (garbage included).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumPath, PHONE_VIEWPORT } from '../e2e/harness';
import { createHost } from '../host/host_server';
import { dealerJson, productJson } from '../sim/catalogue';
import { hostFileUrl, hostPageUrl, openHostPage } from './host_page';
import { keystrokeScript, keystrokeTimes, typeKeystrokes, watchKeystrokes } from './keystrokes';
import { median, note, report } from './report';

const SCALES = [20_000, 100_000];
const THROTTLES = [1, 4];
const RENDER_RUNS = 3;
const CHUNK = 5_000;
/** 46 keystrokes: an English name typed and taken back, an Arabic one, and a text that matches nothing. */
const ENGLISH = 'olive oil';
const ARABIC = 'زيت زيتون';
const NOTHING = 'qqxz';

/** The key presses, and the text in the field after each. */
function keystrokes() {
  return keystrokeScript((keys) => {
    keys.type(ENGLISH);
    keys.back(ENGLISH.length - 1);
    keys.type(ARABIC.slice(0, 6));
    keys.back(6);
    keys.type(ARABIC);
    keys.back(ARABIC.length - 1);
    keys.type(NOTHING);
    while (keys.length < 46) keys.type('q');
  }).slice(0, 46);
}

async function seed(page: Page, count: number): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __items: unknown[] }).__items = []));
  for (let from = 0; from < count; from += CHUNK) {
    const chunk = JSON.stringify(Array.from({ length: Math.min(CHUNK, count - from) }, (_, i) => productJson(from + i)));
    await page.evaluate((text) => (window as unknown as { __items: unknown[] }).__items.push(...JSON.parse(text)), chunk);
  }
  const customer = dealerJson(1, 0);
  await page.evaluate(async (dealer) => {
    const items = (window as unknown as { __items: unknown[] }).__items;
    const names = ['search_name', 'search_name_en', 'search_product_num', 'search_barcode', 'search_details', 'search_location', 'auto_filter', 'use_client_english_name'];
    const on = new Set(['search_name', 'search_name_en', 'auto_filter']);
    const settings = { productViewType: 1, searchValues: names.map((value) => ({ id: null, name: value, description: null, title: null, value, selected: on.has(value) })) };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('key_value_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction('values', 'readwrite');
    const store = tx.objectStore('values');
    store.put(items, 'items');
    store.put([dealer], 'customers');
    store.put([], 'permissions');
    store.put(settings, 'settings');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    (window as unknown as { __items: unknown[] }).__items = [];
  }, customer);
}

/** Records, from the page's start, when the stand-in is pushed and when its first cards are painted; reads the stored products. */
const RENDER_PROBE = `
  (() => {
    // The benchmark's functions run in the page as compiled here, naming their inner functions with this helper.
    window.__name = window.__name || ((f) => f);
    const marks = (window.__marks = {});
    const afterPaint = (done) => requestAnimationFrame(() => setTimeout(done, 0));
    const watch = () => {
      if (marks.pushed === undefined && document.body && document.body.dataset.route === '/productsDocument') marks.pushed = performance.now();
      if (marks.pushed !== undefined && marks.cards === undefined && document.querySelector('[data-testid^="products.card."]')) {
        marks.cards = -1;
        afterPaint(() => (marks.cards = performance.now()));
      }
    };
    new MutationObserver(watch).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route'] });
    // The stored products as the store keeps them, for the floors.
    window.__readItems = () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('key_value_store');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('values').objectStore('values').get('items');
          read.onsuccess = () => {
            db.close();
            resolve(read.result);
          };
        };
      });
  })();
`;

async function firstRender(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => ((window as unknown as { __marks?: { cards?: number } }).__marks?.cards ?? -1) > 0, null, { timeout: 120_000 });
  return page.evaluate(() => {
    const m = (window as unknown as { __marks: { pushed: number; cards: number } }).__marks;
    return m.cards - m.pushed;
  });
}

/**
 * Resolves once the work the page started after its first paint has run: the tab makes its
 * search keys two frames after it opens (80 ms at 4× CPU), so a pause, then an idle moment.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5_000 })));
}

/**
 * The bare page: the stored records read with plain IndexedDB, turned into cards and the first
 * screen of them painted in a virtual grid. Returns the whole time and the time from the
 * records in hand to the paint.
 */
async function bareRender(page: Page): Promise<{ total: number; paint: number }> {
  return page.evaluate(async () => {
    const start = performance.now();
    const items = await (window as unknown as { __readItems: () => Promise<Record<string, unknown>[]> }).__readItems();
    const read = performance.now();
    const cards = items.map((r) => ({ itemNo: Number(r.itemNo), name: String(r.name ?? ''), price: Number(r.sellingPrice1 ?? 0) }));
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;background:#fff;z-index:99';
    const inner = document.createElement('div');
    const rowHeight = 240;
    inner.style.cssText = `position:relative;height:${Math.ceil(cards.length / 2) * rowHeight}px`;
    box.append(inner);
    const rows = Math.ceil(window.innerHeight / rowHeight) + 3;
    for (let r = 0; r < rows; r++) {
      const row = document.createElement('div');
      row.style.cssText = `position:absolute;left:0;right:0;height:${rowHeight}px;transform:translateY(${r * rowHeight}px);display:grid;grid-template-columns:1fr 1fr`;
      for (const c of cards.slice(r * 2, r * 2 + 2)) {
        const card = document.createElement('div');
        card.style.cssText = 'border:1px solid #ddd;border-radius:10px;margin:2px;display:flex;flex-direction:column;justify-content:flex-end';
        card.innerHTML = `<b>${c.price.toFixed(2)}</b><span>${c.name}</span>`;
        row.append(card);
      }
      inner.append(row);
    }
    document.body.append(box);
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const end = performance.now();
    box.remove();
    return { total: end - start, paint: end - read };
  });
}

/** The tab's screen as it was drawn, to be drawn again by a bare page from the records. */
interface DrawnScreen {
  /** The screen's markup in its app frame, each card's item number, name and price left as a numbered blank. */
  markup: string;
  /** How many cards were drawn. */
  cards: number;
}

/**
 * The markup of the products screen as the app drew it (its bars, header and the cards of the
 * first screen, with the app frame's styles): each card's item number, name and price are
 * blanked, numbered in the order the cards stand, for the bare page to fill from the records.
 */
async function drawnScreen(page: Page): Promise<DrawnScreen> {
  return page.evaluate(() => {
    const route = document.querySelector('.nav-route[data-route-name="/productsDocument"]')!;
    const frame = route.closest('.app-root')!;
    const copy = route.cloneNode(true) as Element;
    const cards = [...copy.querySelectorAll('[data-testid^="products.card."]')].filter((c) => /^products\.card\.\d+$/.test(c.getAttribute('data-testid')!));
    cards.forEach((card, k) => {
      const no = card.getAttribute('data-testid')!.slice('products.card.'.length);
      for (const el of [card, ...card.querySelectorAll('[data-testid]')]) el.setAttribute('data-testid', el.getAttribute('data-testid')!.replace(`products.card.${no}`, `products.card.\u0001I${k}\u0001`));
      const name = card.querySelector('.pcard-name bdi');
      const price = card.querySelector('.pcard-price bdi');
      if (name) name.textContent = `\u0001N${k}\u0001`;
      if (price) price.textContent = `\u0001P${k}\u0001`;
    });
    const outer = frame.cloneNode(false) as Element;
    const nav = route.parentElement!.cloneNode(false) as Element;
    nav.append(copy);
    outer.append(nav);
    return { markup: outer.outerHTML, cards: cards.length };
  }).then((screen) => {
    if (screen.cards === 0) throw new Error('The products screen drew no cards to draw again.');
    return screen;
  });
}

/**
 * The bare page drawing the same screen: the stored records in hand are turned into card
 * data, the screen's markup is filled with the first cards' item numbers, names and prices
 * and set in one go, and the time runs until it is painted: the style, layout and paint of
 * the same screen, with no framework and nothing of the app's code.
 */
async function sameScreenRender(page: Page, screen: DrawnScreen): Promise<number> {
  return page.evaluate(async ({ markup }) => {
    const items = await (window as unknown as { __readItems: () => Promise<Record<string, unknown>[]> }).__readItems();
    const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    const start = performance.now();
    const cards = items.map((r) => ({ itemNo: String(r.itemNo), name: escape(String(r.name ?? '')), price: Number(r.sellingPrice1 ?? 0) }));
    const filled = markup.replace(/\u0001([INP])(\d+)\u0001/g, (_, field: string, at: string) => {
      const card = cards[Number(at)];
      if (!card) return '';
      return field === 'I' ? card.itemNo : field === 'N' ? card.name : card.price.toFixed(2);
    });
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;z-index:99;background:#fff';
    box.innerHTML = filled;
    document.body.append(box);
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const end = performance.now();
    box.remove();
    return end - start;
  }, screen);
}

/** Each keystroke's time from the key press to the list painted after it. */
async function searchTimes(page: Page): Promise<number[]> {
  if ((await page.getByTestId('products.search').count()) === 0) await page.getByTestId('products.searchToggle').click();
  const input = page.getByTestId('products.search.input');
  await input.click();
  await watchKeystrokes(page);
  await typeKeystrokes(page, keystrokes());
  await input.fill('');
  return page.evaluate(() => (window as unknown as { __times: number[] }).__times);
}

/**
 * The same keystrokes typed into a bare input laid over the tab, listened to by nothing:
 * what the browser itself takes to apply a keystroke and paint, beside the floor's bare loop.
 */
async function bareTypingTimes(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-bare-input';
    input.style.cssText = 'position:fixed;top:0;left:0;width:50%;z-index:99';
    document.body.append(input);
  });
  await page.locator('#bench-bare-input').click();
  const times = await keystrokeTimes(page, keystrokes());
  await page.evaluate(() => document.getElementById('bench-bare-input')?.remove());
  return times;
}

/**
 * The floor of a keystroke: a bare page with no framework doing the whole job, laid over the
 * tab — an input, the same loop over the two name fields lowered beforehand, and the first
 * rows of the result painted in a virtual grid of cards of the same size — timed like the
 * tab, from the typed text to the painted list, over the same keystrokes.
 */
async function bareSearchTimes(page: Page): Promise<number[]> {
  await page.evaluate(async () => {
    const items = await (window as unknown as { __readItems: () => Promise<Record<string, unknown>[]> }).__readItems();
    const names = items.map((r) => String(r.name ?? '').toLowerCase());
    const english = items.map((r) => String(r.englishName ?? '').toLowerCase());
    const cards = items.map((r) => ({ name: String(r.name ?? ''), price: Number(r.sellingPrice1 ?? 0) }));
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
    const rowHeight = 240;
    const rows = Math.ceil(window.innerHeight / rowHeight) + 3;
    const show = (found: number[]) => {
      inner.style.height = `${Math.ceil(found.length / 2) * rowHeight}px`;
      inner.textContent = '';
      for (let r = 0; r < rows && r * 2 < found.length; r++) {
        const row = document.createElement('div');
        row.style.cssText = `position:absolute;left:0;right:0;height:${rowHeight}px;transform:translateY(${r * rowHeight}px);display:grid;grid-template-columns:1fr 1fr`;
        for (const i of found.slice(r * 2, r * 2 + 2)) {
          const card = document.createElement('div');
          card.style.cssText = 'border:1px solid #ddd;border-radius:10px;margin:2px;display:flex;flex-direction:column;justify-content:flex-end';
          card.innerHTML = `<b>${cards[i]!.price.toFixed(2)}</b><span>${cards[i]!.name}</span>`;
          row.append(card);
        }
        inner.append(row);
      }
    };
    input.addEventListener('input', () => {
      const text = input.value.toLowerCase();
      const found: number[] = [];
      for (let i = 0; i < names.length; i++) if (names[i]!.includes(text) || english[i]!.includes(text)) found.push(i);
      show(found);
    });
    show(cards.map((_, i) => i));
  });
  await page.locator('#bench-bare-search-input').click();
  const times = await keystrokeTimes(page, keystrokes());
  await page.evaluate(() => document.getElementById('bench-bare-search')?.remove());
  return times;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** The heap in use once garbage has been collected. */
async function collectedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return heapUsed(cdp);
}

/**
 * The memory floor: a bare page of the host's origin (no app) that reads the same stored
 * records from IndexedDB and holds them; its heap after a collection.
 */
async function bareHeap(context: BrowserContext, host: { url: string }): Promise<number> {
  const page = await context.newPage();
  try {
    // A file of the host, not the app's page: the same origin, so the same stored records.
    await page.goto(hostFileUrl(host, 'favicon.ico'));
    await page.evaluate(RENDER_PROBE);
    await page.evaluate(async () => {
      const w = window as unknown as { __readItems: () => Promise<unknown[]>; __held: unknown[] };
      w.__held = await w.__readItems();
    });
    const cdp = await context.newCDPSession(page);
    const used = await collectedHeap(cdp);
    await cdp.detach();
    return used;
  } finally {
    await page.close();
  }
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

export default async function productsTab(): Promise<void> {
  // Frames are drawn as soon as they are ready, not at the display's 60 Hz: a keystroke's
  // time is then the work it causes, not the wait for the next screen refresh.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  try {
    for (const count of SCALES) {
      const dataDir = mkdtempSync(join(tmpdir(), 'fsc-bench-products-'));
      const host = await createHost({ dataDir, edition: 'tolvan', log: () => {}, uiKit: true });
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar' });
      try {
        const page = await context.newPage();
        await page.addInitScript(RENDER_PROBE);
        // Seeded from the UI kit page: on an unbound device the login screen clears the stored
        // data once it starts, which may land after the seed and leave the document empty.
        await openHostPage(page, host, 'kit=1');
        await page.waitForFunction(() => document.body.dataset.route === '/kit');
        await seed(page, count);
        const customerNo = String(dealerJson(1, 0).dealerNo);
        const url = hostPageUrl(host, `doc=10&dealer=${customerNo}`);
        const cdp = await context.newCDPSession(page);
        let peak = 0;
        let heapOpen = 0;
        for (const rate of THROTTLES) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const label = `${count / 1000}k products, ${rate}x CPU`;
          const renders: number[] = [];
          const bare: number[] = [];
          const barePaint: number[] = [];
          const sameScreen: number[] = [];
          for (let run = 0; run < RENDER_RUNS; run++) {
            renders.push(await firstRender(page, url));
            peak = Math.max(peak, await heapUsed(cdp));
            // The tab's own work after its first paint (the search keys made ahead) is let
            // finish first: the floor is timed on a page that does nothing else.
            await settled(page);
            sameScreen.push(await sameScreenRender(page, await drawnScreen(page)));
            const { total, paint } = await bareRender(page);
            bare.push(total);
            barePaint.push(paint);
          }
          // The document reads the products from the store's copy in memory, made when the app
          // started: the floors start from the records in hand too. The bare page's own read of
          // them from IndexedDB is shown beside them.
          report(`first render, ${label}`, median(renders), 'ms', median(sameScreen));
          note(`bare page painting cards of a name and a price only (for comparison), ${label}`, median(barePaint), 'ms');
          note(`the same, with the records read from IndexedDB first (for comparison), ${label}`, median(bare), 'ms');
          const times = await searchTimes(page);
          peak = Math.max(peak, await heapUsed(cdp));
          if (rate === 1) heapOpen = await collectedHeap(cdp);
          const floor = await bareSearchTimes(page);
          report(`search per keystroke (mean), ${label}`, mean(times), 'ms', mean(floor));
          report(`search per keystroke (slowest), ${label}`, Math.max(...times), 'ms', Math.max(...floor));
          note(`keystroke into a bare input (no listener; not a floor, for comparison), ${label}`, mean(await bareTypingTimes(page)), 'ms');
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        report(`JS heap with the tab open, after a collection, ${count / 1000}k products`, heapOpen / 1_048_576, 'MB', (await bareHeap(context, host)) / 1_048_576);
        note(`peak JS heap (largest heap in use at the steps above, garbage not yet collected included), ${count / 1000}k products`, peak / 1_048_576, 'MB');
      } finally {
        await context.close();
        await host.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
}
