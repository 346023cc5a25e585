// The documents browser in Chromium over 10,000 stored documents of the restaurant edition
// (which lists every document, posted or not):
// - open: the home card tapped to the first rows of the first list painted;
// - list change: a drawer entry tapped to the first rows of the other list painted;
// against a floor measured in the same run: the same columns read from the database file by
// better-sqlite3 alone, and the rows in hand filtered, sorted and painted virtualised by a bare
// page of the host's origin (no framework);
// - the JS heap with the browser open, after a collection, against the bare page holding the rows.
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { CDPSession, Page } from 'playwright-core';
import { insertOrder } from '../host/db/document_db';
import { OrderModel } from '../src/data/model/entity/order_model';
import { DOCUMENT_LIST_COLUMNS } from '../src/ui/controller/documents/documents_controller';
import { findDatabaseFile } from '../e2e/device_files';
import { launchBrowser, openDevice, startSim, waitForRoute } from '../e2e/harness';
import { AppFrame } from '../e2e/pages/app_pages';
import { HomePage } from '../e2e/pages/home_page';
import { LoginPage } from '../e2e/pages/login_page';
import { hostFileUrl } from './host_page';
import { median, note, report } from './report';

const DOCUMENTS = 10_000;
const RUNS = 5;
/** 1001 sales invoices, 4001 receipts: the browser opens on the sales invoices. */
const RIGHTS = [1001, 4001];

/** Mostly sales invoices, some with a receipt part, some orders, vouchers and notices. */
function documentJson(i: number): Record<string, unknown> {
  const kind = i % 10;
  const base = { iuNo: 700_000 + i, salesmanAccountNo: 501, dealerNo: 10001 + (i % 50), dealerType: 1, dealer: `طاولة ${i % 50} Table`, date: '2026-12-20T10:30:00.000', postFlag: i % 3 !== 0, postError: i % 7 === 0 ? 'Invoice refused: closed period' : 'success' };
  const lines = [{ itemNo: 1001, name: 'قهوة', unitQuantity: 2, quantity: 2, entryUnitPrice: 3, quantityPrice: 6 }];
  if (kind < 6) return { ...base, type: 10, no: i, netTotal: 6 + (i % 90), stockDetails: lines, ...(kind === 0 ? { mioType: 101, mioNo: i, netPayment: 6 } : {}) };
  if (kind < 8) return { ...base, type: 52, no: i, netTotal: 12, quotationsDetails: lines };
  if (kind === 8) return { ...base, type: 30, mioType: 101, mioNo: i, netPayment: 40 };
  return { ...base, type: 22, no: i, netTotal: 9 };
}

/** Waits in the page for `ready` to hold, then for the frame after it to be painted; the time since `start`. */
const PAINT_PROBE = `
  window.__name = window.__name || ((f) => f);
  window.__paintedWhen = (ready, start) =>
    new Promise((resolve) => {
      const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      if (ready()) return done();
      const observer = new MutationObserver(() => {
        if (!ready()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
`;

/** Taps `tap` and times it to the first painted frame in which `ready` holds. */
function timeTap(page: Page, tap: string, titleKey: string): Promise<number> {
  return page.evaluate(
    ({ tap, titleKey }) => {
      const w = window as unknown as { __paintedWhen: (ready: () => boolean, start: number) => Promise<number> };
      const ready = () =>
        document.querySelector(`[data-testid="documents.title"][data-key="${titleKey}"]`) !== null &&
        document.querySelector('[data-testid="documents.section.rows"] [data-testid^="documents.row."]') !== null;
      const start = performance.now();
      (document.querySelector(`[data-testid="${tap}"]`) as HTMLElement).click();
      return w.__paintedWhen(ready, start);
    },
    { tap, titleKey },
  );
}

type Row = Record<string, unknown>;

/** The floor's reader: the list's columns of every document, by the driver alone. */
function readRows(file: string): { rows: Row[]; ms: number } {
  const db = new Database(file, { readonly: true });
  try {
    const start = performance.now();
    const columns = ['id', ...DOCUMENT_LIST_COLUMNS].map((c) => `"${c}"`).join(', ');
    const rows = db.prepare(`SELECT ${columns} FROM "orders" ORDER BY "id"`).all() as Row[];
    return { rows, ms: performance.now() - start };
  } finally {
    db.close();
  }
}

/** The bare page: filters the rows in hand, sorts them and paints the first screen of them virtualised. */
async function barePaint(page: Page, list: 'bills' | 'receipts'): Promise<number> {
  return page.evaluate(async (list) => {
    const rows = (window as unknown as { __rows: Record<string, unknown>[] }).__rows;
    const start = performance.now();
    document.getElementById('bare-list')?.remove();
    const key = list === 'bills' ? 'no' : 'mioNo';
    const shown = rows.filter((r) => (list === 'bills' ? r.type === 10 : r.mioType === 101)).sort((a, b) => Number(b[key] ?? 0) - Number(a[key] ?? 0));
    const box = document.createElement('div');
    box.id = 'bare-list';
    box.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;background:#fff;font:14px sans-serif';
    const rowHeight = 46;
    const inner = document.createElement('div');
    inner.style.cssText = `position:relative;height:${shown.length * rowHeight}px`;
    box.append(inner);
    const count = Math.ceil(window.innerHeight / rowHeight) + 6;
    for (const [i, r] of shown.slice(0, count).entries()) {
      const row = document.createElement('div');
      row.style.cssText = `position:absolute;left:0;right:0;height:${rowHeight}px;transform:translateY(${i * rowHeight}px);display:flex;align-items:center;border-bottom:1px solid #eee`;
      const amount = r.mioNo === null ? Number(r.netTotal ?? 0) : Number(r.netPayment ?? 0);
      row.innerHTML = `<span style="flex:10">${r.postFlag ? '●' : '○'}</span><span style="flex:24">${String(r.bookNo ?? 0)}<br>${String(r[key] ?? 0)}</span><span style="flex:40">${String(r.dealer ?? '')}</span><span style="flex:22">${String(r.date ?? '')}</span><span style="flex:20">${amount.toFixed(2)}</span><input type="checkbox">`;
      inner.append(row);
    }
    document.body.append(box);
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, list);
}

async function collectedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1_048_576;
}

export default async function documents(): Promise<void> {
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  const sim = await startSim();
  const s = (sim.state().data.salesmen as { salesmanAccountNo: number; permissions: number[]; startworkTime: string | null; endWorkTime: string | null }[]).find((m) => m.salesmanAccountNo === 501)!;
  s.permissions = [...s.permissions, ...RIGHTS];
  s.startworkTime = null;
  s.endWorkTime = null;
  const device = await openDevice(browser, { sim, edition: 'tolvanrestaurant' });
  try {
    const { page, context } = device;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
    const login = new LoginPage(page);
    await login.bindWithoutScanner(sim.qrText);
    await login.login('501', '1234');
    await waitForRoute(page, '/home');
    const home = new HomePage(page);
    await home.ready();
    const app = new AppFrame(page);
    await page.waitForTimeout(3000);
    const file = findDatabaseFile(device.host.dataDir)!;
    for (let i = 0; i < DOCUMENTS; i++) insertOrder(file, OrderModel.fromJson(documentJson(i)).toJson());
    await page.evaluate(PAINT_PROBE);
    // The driver's copy of the page's log is not the app's work (the harness listens for the tests).
    page.removeAllListeners('console');

    const opens: number[] = [];
    const changes: number[] = [];
    const cdp = await context.newCDPSession(page);
    let heapOpen = 0;
    let drawn = 0;
    const heapHome = await collectedHeap(cdp);
    for (let run = 0; run < RUNS; run++) {
      opens.push(await timeTap(page, 'home.card.documents', 'sales_invoices'));
      await app.settle();
      for (const [entry, key] of [['receipts', 'receipts'], ['sales_invoices', 'sales_invoices']] as const) {
        await page.getByTestId('documents.menu').click();
        await page.getByTestId('documents.drawer').waitFor();
        await app.settle();
        changes.push(await timeTap(page, `documents.drawer.${entry}`, key));
        await app.settle();
      }
      if (run === 0) {
        heapOpen = await collectedHeap(cdp);
        drawn = await page.evaluate(() => [...document.querySelectorAll('[data-testid^="documents.row."]')].filter((e) => /^documents\.row\.\d+$/.test(e.getAttribute('data-testid') ?? '')).length);
      }
      await app.back();
      await home.ready();
      await app.settle();
    }

    // The floor: the driver's read of the same columns, and a bare page of the host's origin painting them.
    const bare = await context.newPage();
    await bare.goto(hostFileUrl(device.host, 'favicon.ico'));
    const reads: number[] = [];
    let rows: Row[] = [];
    for (let run = 0; run < RUNS; run++) {
      const read = readRows(file);
      reads.push(read.ms);
      rows = read.rows;
    }
    // The rows reach the bare page as the host's reader gives them (flags as text), outside the timing.
    await bare.evaluate((text) => ((window as unknown as { __rows: unknown[] }).__rows = JSON.parse(text)), JSON.stringify(rows.map((r) => ({ ...r, postFlag: r.postFlag === 'true' || r.postFlag === 1 }))));
    const bareOpens: number[] = [];
    const bareChanges: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      bareOpens.push(reads[run]! + (await barePaint(bare, 'bills')));
      bareChanges.push(await barePaint(bare, 'receipts'));
    }
    const bareCdp = await context.newCDPSession(bare);
    const heapBare = await collectedHeap(bareCdp);
    await bareCdp.detach();
    await bare.close();
    await cdp.detach();

    note('stored documents', rows.length, 'documents');
    note('rows of the first list (sales invoices)', rows.filter((r) => r.type === 10).length, 'rows');
    note('rows drawn in the page for that list', drawn, 'rows');
    report('open the browser to the first rows painted (10,000 documents, restaurant)', median(opens), 'ms', median(bareOpens));
    report('change the list to the first rows painted (10,000 documents)', median(changes), 'ms', median(bareChanges));
    report('JS heap with the browser open, after a collection', heapOpen, 'MB', heapBare);
    note('of which the home screen before the browser opened (the app itself, not a floor)', heapHome, 'MB');
  } finally {
    await device.close();
    await sim.close();
    await browser.close();
  }
}
