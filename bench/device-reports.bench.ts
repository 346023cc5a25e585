// The device reports over 10,000 documents of the five kinds (sale orders, sales invoices, sales
// returns, receipts, exchange vouchers), two payment lines each, in a device's database: the
// reports hub opened from the home card to today's section cards painted, in Chromium at
// 360×800. Floor: the same rows read by better-sqlite3 and the twelve sections summed in plain
// Node, in the same run.
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { insertOrder } from '../host/db/document_db';
import { findDatabaseFile } from '../e2e/device_files';
import { launchBrowser, openDevice, startSim } from '../e2e/harness';
import { AppFrame } from '../e2e/pages/app_pages';
import { HomePage } from '../e2e/pages/home_page';
import { LoginPage } from '../e2e/pages/login_page';
import { fakeChequeJson, fakeOrderJson } from '../test/factories';
import { median, note, report } from './report';

const DOCUMENTS = 10_000;
const RUNS = 5;
const DAYS = 10;
const KINDS = [
  { type: 52, mioType: null },
  { type: 10, mioType: null },
  { type: 11, mioType: null },
  { type: null, mioType: 101 },
  { type: null, mioType: 102 },
] as const;

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function documents(): Record<string, unknown>[] {
  const now = Date.now();
  return Array.from({ length: DOCUMENTS }, (_, i) => {
    const kind = KINDS[i % KINDS.length];
    const day = localDay(new Date(now - (Math.floor(i / KINDS.length) % DAYS) * 86_400_000));
    const currency = 1 + (i % 2);
    return fakeOrderJson({
      id: null, iuNo: 500_000 + i, ...kind, date: `${day}T${pad(8 + (i % 10))}:15:00.000`, netTotal: 100 + (i % 50), cashPayment: 20, chequePayment: 10,
      currency, salesmanAccountNo: 501, postFlag: true, postError: 'success', stockDetails: null, quotationsDetails: null,
      cheques: [
        fakeChequeJson({ order_id: null, status: 110, currency, amount: 30, source: null }),
        fakeChequeJson({ order_id: null, status: i % 3 === 0 ? 124 : 90, currency: 1, amount: 5, source: i % 2 ? 10 : 30 }),
      ],
    });
  });
}

/** The floor: the same columns and payment lines read with better-sqlite3, and the sections of three days summed. */
function floorRun(file: string): number {
  const start = performance.now();
  const db = new Database(file, { readonly: true });
  const orders = db
    .prepare('SELECT "id", "type", "mioType", "date", "netTotal", "cashPayment", "chequePayment", "currency" FROM "orders" WHERE "type" IN (52, 10, 11) OR "mioType" IN (101, 102)')
    .all() as { id: number; type: number | null; mioType: number | null; date: string; netTotal: number; cashPayment: number; chequePayment: number; currency: number }[];
  const lines = db.prepare('SELECT "order_id", "status", "source", "currency", "amount" FROM "cartcheque"').all() as { order_id: number; status: number; source: number; currency: number; amount: number }[];
  db.close();
  const byOrder = new Map<number, typeof lines>();
  for (const l of lines) (byOrder.get(l.order_id) ?? byOrder.set(l.order_id, []).get(l.order_id)!).push(l);
  const now = Date.now();
  const totals: number[] = [];
  for (let back = 0; back < 3; back++) {
    const day = localDay(new Date(now - back * 86_400_000));
    const sums = new Map<string, number>();
    const add = (key: string, v: number) => sums.set(key, (sums.get(key) ?? 0) + (v || 0));
    for (const o of orders) {
      if (o.date.slice(0, 10) !== day) continue;
      const kind = o.type ?? o.mioType;
      add(`${kind}.n`, 1);
      add(`${kind}.net`, o.netTotal);
      add(`${kind}.cash`, o.cashPayment);
      add(`${kind}.cheque`, o.chequePayment);
      for (const l of byOrder.get(o.id) ?? []) add(`${kind}.${l.currency}.${l.status}.${l.source}`, l.amount);
    }
    totals.push(sums.size);
  }
  if (totals.some((n) => n === 0)) throw new Error('the floor found no documents of a day');
  return performance.now() - start;
}

/** Clicks the home card and waits for today's cards and the print button to be painted; the time in the page. */
// Handed over as text: the page runs it as written, without the compiler's helpers.
const OPEN_HUB = `new Promise((resolve) => {
  const ready = () => document.querySelector('[data-testid="reports.section.3"]') && document.querySelector('[data-testid="reports.print"]');
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  });
  observer.observe(document.body, { subtree: true, childList: true });
  document.querySelector('[data-testid="home.card.reports"]').click();
})`;

export default async function deviceReports(): Promise<void> {
  const browser = await launchBrowser();
  const sim = await startSim();
  const device = await openDevice(browser, { sim });
  try {
    const page = device.page;
    await device.context.grantPermissions(['geolocation']);
    await device.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
    const login = new LoginPage(page);
    await login.bindWithoutScanner(sim.qrText);
    await login.login('501', '1234');
    const app = new AppFrame(page);
    await app.waitForRoute('/home');
    const home = new HomePage(page);
    await home.ready();
    const file = findDatabaseFile(device.host.dataDir)!;
    const started = performance.now();
    for (const doc of documents()) insertOrder(file, doc);
    note('documents stored', DOCUMENTS, `(${((performance.now() - started) / 1000).toFixed(1)} s)`);
    await app.settle();

    const figure: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      floor.push(floorRun(file));
      figure.push(await page.evaluate<number>(OPEN_HUB));
      await app.back();
      await home.ready();
      await app.settle();
    }
    report(`reports hub opened to today's cards painted (${DOCUMENTS} documents, ${2 * DOCUMENTS} payment lines)`, median(figure), 'ms', median(floor));
  } finally {
    await device.close();
    await browser.close();
    await sim.close();
  }
}
