// The synchronisation of unsent documents by the app's whole road: Chromium, the device host,
// the simulated company server. 1,000 ten-line documents wait in the device's database; the
// home card "sync" posts them, one by one or one request per kind. Figures: elapsed time,
// requests, the host-side time spent reading pages, posting and marking, the time in which the
// host handled no request (the page's work and the trips between page and host), and the
// channel requests per document by method.
// Floor, in the same run: the same documents read from the database file with the driver alone
// (plain SQL, none of the host's database code) and posted in the same grouping by a plain Node
// client (undici) to the same simulator.
// Memory: page and host heap after a forced collection, at 1,000 documents against 200. The
// simulator and the device host each run in a process of their own: the simulator keeps every
// document it receives, and the browser driver handles every console message of the page, so
// neither their heaps nor their event loops are the host's.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { request } from 'undici';
import type { Browser, Page } from 'playwright-core';
import Database from 'better-sqlite3';
import { closeDatabase, createTable, insertOrder, migrate, readOrders } from '../host/db/document_db';
import type { RunningSim } from '../sim/sim_server';
import { fakeLineJson, fakeOrderJson } from '../test/factories';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/harness';
import { AppFrame } from '../e2e/pages/app_pages';
import { chooseGrouping } from '../e2e/pages/home_page';
import { LoginPage } from '../e2e/pages/login_page';
import { findDatabaseFile } from '../e2e/device_files';
import type { HostAnswer, HostAsk, Split } from './home_sync_host';
import { note, report } from './report';

const LINES = 10;
const PAGE = 100;

const isInvoice = (type: number) => type >= 10 && type <= 39;

function saveDocuments(file: string, count: number, firstIuNo: number): void {
  for (let i = 0; i < count; i++) {
    const iuNo = firstIuNo + i;
    const type = i % 2 === 0 ? 10 : 52;
    const lines = Array.from({ length: LINES }, (_, l) => fakeLineJson({ iuNo, type, counter: l + 1, itemNo: 1000 + l }));
    insertOrder(file, fakeOrderJson({ id: null, iuNo, type, salesmanAccountNo: 501, postFlag: false, postError: null, stockDetails: isInvoice(type) ? lines : null, quotationsDetails: isInvoice(type) ? null : lines }));
  }
}

const unsentCount = (file: string) => readOrders(file, { filter: { postFlag: false }, columns: ['iuNo'], limit: 1000 }).rows.length;

async function pageHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // The inspector keeps the console's last messages while a test client listens; they are not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
}

/** The device host as a child process (see home_sync_host.ts), and its answers. */
interface HostProcess {
  url: string;
  ask(ask: HostAsk['ask']): Promise<{ split: Split; heapMb: number }>;
  close(): Promise<void>;
}

async function startHostProcess(dataDir: string, simUrl: string): Promise<HostProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'home_sync_host.ts'), dataDir, simUrl], {
    // The host logs to its standard output, as on a device; nobody reads it here.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<HostAnswer>((resolve, reject) => {
      const ended = (code: number | null) => reject(new Error(`the device host ended (${code})`));
      child.once('exit', ended);
      child.once('message', (message: HostAnswer) => {
        child.off('exit', ended);
        resolve(message);
      });
    });
  const ready = await next();
  if (!('ready' in ready)) throw new Error('the device host did not start');
  return {
    url: ready.ready,
    async ask(ask) {
      const answer = next();
      child.send({ ask } satisfies HostAsk);
      const message = await answer;
      if (!('split' in message)) throw new Error('the device host answered out of turn');
      return message;
    },
    async close() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.disconnect();
        await ended;
      }
    },
  };
}

/** The simulator as a child process, and what the benchmark asks of it over HTTP. */
interface SimProcess {
  /** What the device harness needs of a simulator: its address and binding text. */
  device: RunningSim;
  url: string;
  /** How many company posts of documents it has received so far. */
  documentPosts(): Promise<number>;
  /** A bearer token of salesman 501, from its login. */
  login(): Promise<string>;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function startSimProcess(): Promise<SimProcess> {
  const port = await freePort();
  const qrDir = mkdtempSync(join(tmpdir(), 'fsc-bench-sim-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'sim', 'main.ts'), '--port', String(port), '--qr-png', join(qrDir, 'qr.png')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const qrText = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const prefix = 'Binding QR code: ';
    lines.on('line', (line) => {
      if (line.startsWith(prefix)) resolve(line.slice(prefix.length));
    });
    child.once('exit', (code) => reject(new Error(`the simulator ended (${code}) before it listened`)));
  });
  const url = `http://127.0.0.1:${port}`;
  const unsupported = () => {
    throw new Error('the simulator runs in its own process');
  };
  const device = { url, port, qrText, state: unsupported, reset: unsupported, configure: unsupported, requests: unsupported, setFaults: unsupported, takeAway: unsupported, bringBack: unsupported, isAway: () => false, close: async () => {} } as RunningSim;
  return {
    device,
    url,
    async documentPosts() {
      const reply = await request(`${url}/__sim/requests`);
      const seen = (await reply.body.json()) as { path: string }[];
      return seen.filter((r) => /^(Invoices|Quotations)\//.test(r.path)).length;
    },
    async login() {
      const { GroupEmail } = JSON.parse(qrText) as { GroupEmail: string };
      const reply = await request(`${url}/apis/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ SalesmanAccountNo: '501', password: '1234', GroupEmail, DeviceID: 'bench-floor' }) });
      const [answer] = (await reply.body.json()) as { token: string | null }[];
      if (!answer?.token) throw new Error('the floor client could not log in');
      return answer.token;
    },
    async close() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      rmSync(qrDir, { recursive: true, force: true });
    },
  };
}

interface RunResult {
  elapsed: number;
  requests: number;
  split: Split;
  pageHeap: number;
  hostHeap: number;
  file: string;
}

async function appRun(browser: Browser, sim: SimProcess, single: boolean, count: number, firstIuNo: number): Promise<RunResult> {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-bench-home-'));
  const host = await startHostProcess(dir, sim.url);
  // No console listener: the driver's copy of the page's log is not the app's work.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar' });
  try {
    const page = await context.newPage();
    await page.goto(host.url);
    // Salesman 501 must give a position: the device knows one.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
    const login = new LoginPage(page);
    await login.bindWithoutScanner(sim.device.qrText);
    await login.login('501', '1234');
    await new AppFrame(page).waitForRoute('/home');
    await chooseGrouping(page, single);
    await new AppFrame(page).settle();
    const file = findDatabaseFile(dir)!;
    saveDocuments(file, count, firstIuNo);
    await host.ask('reset');
    const before = await sim.documentPosts();
    const started = performance.now();
    await page.getByTestId('home.card.sync').click();
    while (unsentCount(file) > 0) {
      if (performance.now() - started > 600_000) throw new Error('the synchronisation did not finish');
      await new Promise((r) => setTimeout(r, 20));
    }
    const elapsed = performance.now() - started;
    const requests = (await sim.documentPosts()) - before;
    const pageHeap = await pageHeapMb(page);
    const { split, heapMb: hostHeap } = await host.ask('measure');
    return { elapsed, requests, split, pageHeap, hostHeap, file };
  } finally {
    await context.close();
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One page of unsent documents with their lines and payment lines, read with the driver alone:
 * plain SQL over the same file, each row as the driver gives it (the columns are the keys).
 */
function plainPageReader(file: string): { read(afterId: number): Record<string, unknown>[]; close(): void } {
  const db = new Database(file, { readonly: true });
  const headers = db.prepare('SELECT * FROM "orders" WHERE "postFlag" = 0 AND "id" > ? ORDER BY "id" LIMIT ?');
  const children = (table: string, ids: number[]) => {
    const byOrder = new Map<number, unknown[]>(ids.map((id) => [id, []]));
    if (ids.length === 0) return byOrder;
    const rows = db.prepare(`SELECT * FROM "${table}" WHERE "order_id" IN (${ids.map(() => '?').join(', ')}) ORDER BY "id"`).all(...ids) as { order_id: number }[];
    for (const row of rows) byOrder.get(row.order_id)?.push(row);
    return byOrder;
  };
  return {
    read(afterId) {
      const rows = headers.all(afterId, PAGE) as Record<string, unknown>[];
      const ids = rows.map((row) => row.id as number);
      const lines = children('cartproduct', ids);
      const cheques = children('cartcheque', ids);
      return rows.map((row) => ({ ...row, [isInvoice(Number(row.type)) ? 'stockDetails' : 'quotationsDetails']: lines.get(row.id as number), cheques: cheques.get(row.id as number) }));
    },
    close: () => db.close(),
  };
}

/** The floor: the same rows read from a database file in pages and posted by undici alone. */
async function floorRun(sim: SimProcess, single: boolean, count: number, firstIuNo: number, token: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-bench-floor-'));
  try {
    const file = join(dir, 'zeveredorodi.db');
    migrate(file);
    for (const table of ['orders', 'cartproduct', 'cartcheque'] as const) createTable(file, table);
    saveDocuments(file, count, firstIuNo);
    // The documents are stored; from here on nothing of the host's database code takes part.
    closeDatabase(file);
    const post = async (path: string, body: unknown) => {
      const reply = await request(`${sim.url}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
      await reply.body.json();
    };
    const started = performance.now();
    const reader = plainPageReader(file);
    try {
      for (let afterId = 0; ; ) {
        const docs = reader.read(afterId);
        if (single) {
          for (const doc of docs) await post(isInvoice(Number(doc.type)) ? 'Invoices/PostInvoice' : 'Quotations/PostQuotation', doc);
        } else if (docs.length > 0) {
          await post('Invoices/PostInvoices', docs.filter((d) => isInvoice(Number(d.type))));
          await post('Quotations/PostQuotations', docs.filter((d) => !isInvoice(Number(d.type))));
        }
        if (docs.length < PAGE) break;
        afterId = docs[docs.length - 1].id as number;
      }
    } finally {
      reader.close();
    }
    return performance.now() - started;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function homeSync(): Promise<void> {
  const sim = await startSimProcess();
  const browser = await launchBrowser();
  try {
    let iuNo = 1_000_000;
    for (const single of [false, true]) {
      const grouping = single ? 'one by one' : 'per kind';
      const small = await appRun(browser, sim, single, 200, iuNo);
      iuNo += 10_000;
      const big = await appRun(browser, sim, single, 1000, iuNo);
      iuNo += 10_000;
      const token = await sim.login();
      const floor = await floorRun(sim, single, 1000, iuNo, token);
      iuNo += 10_000;
      report(`sync of 1,000 ${LINES}-line documents, ${grouping}`, big.elapsed, 'ms', floor);
      note(`  requests, ${grouping}`, big.requests, 'posts');
      note(`  host time reading pages, ${grouping}`, big.split.read, 'ms');
      note(`  host time posting, ${grouping}`, big.split.post, 'ms');
      note(`  host time marking, ${grouping}`, big.split.mark, 'ms');
      note(`  page and channel time (no request in the host), ${grouping}`, big.split.outside, 'ms');
      const messages = Object.entries(big.split.messages).sort((a, b) => b[1] - a[1]);
      const total = messages.reduce((sum, [, n]) => sum + n, 0);
      note(`  channel requests per document, ${grouping}`, total / 1000, `(${messages.map(([method, n]) => `${method} ${n}`).join(', ')})`);
      report(`page heap after collection at 1,000 documents, ${grouping}`, big.pageHeap, 'MB', small.pageHeap);
      report(`host heap after collection at 1,000 documents, ${grouping}`, big.hostHeap, 'MB', small.hostHeap);
    }
  } finally {
    await browser.close();
    await sim.close();
  }
}
