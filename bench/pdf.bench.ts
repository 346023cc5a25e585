// A 300-line sales invoice made as a PDF in the page (the preview's generation: layout, shaping,
// bidi, subset font), beside its floor: pdf-lib alone drawing the same words at the same places
// with the same embedded font, in the same page and run. Also the longest main-thread task while
// the invoice is made. The built app in headless Chromium, served by a host.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { insertOrder, replaceSingleRecord } from '../host/db/document_db';
import { createHost } from '../host/host_server';
import { PRINT_JOBS_DIR, PRINT_JOBS_LOG } from '../host/methods/print_service';
import { databaseFile } from '../host/methods/sql';
import { GroupMobileModel } from '../src/data/model/entity/group_mobile_model';
import { OrderModel } from '../src/data/model/entity/order_model';
import { SettingsModel } from '../src/data/model/entity/settings_model';
import { UserModel } from '../src/data/model/entity/user_model';
import { writeStoredValues } from '../e2e/device_files';
import { chromiumPath } from '../e2e/harness';
import { fakeLineJson } from '../test/factories';
import { pdfPageCount, pdfWords } from '../test/pdf_reading';
import type { FloorWord } from './pdf_floor';
import { longestTask, median, note, report } from './report';

/**
 * Both the app and the floor make one PDF more than this and drop the first, so each median rests
 * on 7 times after a warm-up.
 */
const RUNS = 7;
const LINES = 300;
/**
 * An ES module has no `require` of its own; this one serves to find the font file inside its
 * installed package.
 */
const require = createRequire(import.meta.url);

export default async function pdf(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fsc-bench-pdf-'));
  const host = await createHost({ dataDir, edition: 'tolvan', uiKit: true, log: () => {} });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    // The bundle stays in memory (`write: false`) and is an IIFE, so a plain script tag can run
    // it; its only trace in the page is the global `floorPdf`.
    const floorScript = (await build({ entryPoints: [join(import.meta.dirname, 'pdf_floor.ts')], bundle: true, format: 'iife', write: false, platform: 'browser' })).outputFiles[0]!.text;
    // The floor's script is added to the page from outside; the page's own policy would refuse it.
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar', bypassCSP: true });
    const page = await context.newPage();
    // An init script runs before the page's own scripts on every navigation, so the reload below
    // starts again with an empty array and a new observer.
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${host.launchUrl}&kit=1`);
    await page.waitForFunction(() => document.body.dataset.route === '/kit', undefined, { timeout: 20_000 });

    const db = databaseFile(dataDir, '/TolvanCloud/procedures/');
    replaceSingleRecord(db, 'mobileGroup', GroupMobileModel.fromJson({ name: 'شركة المثال التجارية', subName: 'Example Trading Company', phone: '064000000', vatid: 100200300 }).toJson());
    replaceSingleRecord(db, 'userInfo', UserModel.fromJson({ id: 1, salesmanAccountNo: 501, name: 'سامي علي' }).toJson());
    // Every fourth name is Latin and the rest Arabic: of 300 lines, 75 and 225. The invoice
    // therefore mixes both directions and has long names to wrap.
    const lines = Array.from({ length: LINES }, (_, i) =>
      fakeLineJson({ itemNo: 1000 + i, batchNo: `LOT-${i}`, name: i % 4 === 0 ? `Item number ${i + 1} premium pack` : `منتج رقم ${i + 1} بوصف طويل يلتف على سطرين في خانة الاسم` }),
    );
    const order = { type: 10, no: 300, iuNo: 9300, date: '2026-12-20T10:30:00.000', dealer: 'مؤسسة النور التجارية', dealerNo: 12, dealerType: 1, vatRate: 15, vatAmount: 900, netTotal: 6900, stockDetails: lines };
    // The id the database gives the row is what gets typed into the kit's row field below; it is
    // not the invoice's `no` or `iuNo`.
    const id = insertOrder(db, OrderModel.fromJson(order).toJson()).id;
    await writeStoredValues(page, { permissions: [6007, 6012], settings: new SettingsModel({ printerType: 'Pdf', paperSize: '80mm' }).toJson() });
    // The group, user, order, permissions and settings are all stored by now, so the app starts
    // over with them in place.
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.route === '/kit', undefined, { timeout: 20_000 });

    await page.getByTestId('kit.openReceipts').scrollIntoViewIfNeeded();
    await page.getByTestId('kit.openReceipts').click();
    await page.getByTestId('kitReceipt.rowId.input').pressSequentially(String(id));
    await page.getByTestId('kitReceipt.caller.select').selectOption({ label: 'cart' });
    await page.getByTestId('kitReceipt.open').click();
    await page.getByTestId('receipt').waitFor({ timeout: 30_000 });
    await page.getByTestId('print.pdf').click();
    await page.getByTestId('pdfPreview.page.1').waitFor({ timeout: 60_000 });
    // Each switch of the paper format makes the PDF again; the first one made is a warm-up.
    for (let i = 0; i < RUNS; i++) {
      // The array is emptied in place because the observer holds a reference to this very array; a
      // new one would never be filled. As this happens before each switch, the tasks left after
      // the loop are those of the last one.
      await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks.length = 0));
      // Counted before the click, so that a PDF made quickly cannot be missed. The entries pile up
      // over the runs: with 3 present, the wait below ends at the fourth.
      const before = await page.evaluate(() => performance.getEntriesByName('pdf generate').length);
      // Letter and A4 take turns, so each click asks for a format other than the one clicked
      // before it.
      await page.getByTestId(`pdfPreview.format.${i % 2 === 0 ? 'Letter' : 'A4'}`).click();
      await page.waitForFunction((n) => performance.getEntriesByName('pdf generate').length > n, before, { timeout: 60_000 });
    }
    const made = await page.evaluate(() => performance.getEntriesByName('pdf generate').map((e) => e.duration).slice(1));
    // The browser reports only tasks longer than 50 ms, so the list may be empty; the leading 0
    // then gives 0 instead of -Infinity.
    const longest = await page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));

    // The words of the PDF the print service got, at their places, for the floor to draw.
    await page.getByTestId('pdfPreview.page.1').waitFor();
    await page.getByTestId('pdfPreview.print').click();
    const logFile = join(dataDir, PRINT_JOBS_DIR, PRINT_JOBS_LOG);
    // Looks up to 100 times, 100 ms apart, so about ten seconds. A missing file throws and is
    // caught, an empty one just waits on. If nothing has come by the end, the read after the loop
    // throws and the benchmark fails.
    for (let i = 0; i < 100; i++) {
      try {
        if (readFileSync(logFile, 'utf8').trim()) break;
      } catch {
        // not yet written
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    // The log holds one JSON object per line; the last line is the newest job and names its PDF
    // file.
    const job = JSON.parse(readFileSync(logFile, 'utf8').trim().split('\n').at(-1)!) as { file: string };
    const bytes = new Uint8Array(readFileSync(join(dataDir, PRINT_JOBS_DIR, job.file)));
    const pages = pdfPageCount(bytes);
    // pdf-lib measures y upwards from the bottom edge, so the word's lower edge is subtracted from
    // the floor page's height: a `yMax` of 100 gives 841.89 - 100 + 3 = 744.89.
    const words: FloorWord[] = pdfWords(bytes).map((w) => ({ page: w.page, word: w.word, x: w.xMin, y: 841.89 - w.yMax + 3 }));
    await page.addScriptTag({ content: floorScript });
    // The font crosses into the page as a plain array of numbers and is turned back into bytes
    // there once, before the timing starts.
    const font = Array.from(readFileSync(require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf')));
    const floors = await page.evaluate(
      async ({ font, words, pages, runs }) => {
        const bytes = new Uint8Array(font);
        const times: number[] = [];
        for (let i = 0; i < runs + 1; i++) {
          const started = performance.now();
          await (window as unknown as { floorPdf: (f: Uint8Array, w: unknown[], p: number) => Promise<number> }).floorPdf(bytes, words, pages);
          times.push(performance.now() - started);
        }
        return times.slice(1);
      },
      { font, words, pages, runs: RUNS },
    );
    note('invoice', pages, `pages, ${words.length} words`);
    report(`${LINES}-line invoice PDF in the page (layout, shaping, bidi, subset font)`, median(made), 'ms', median(floors));
    longestTask('longest main-thread task while it is made', longest, null);
  } finally {
    // The browser goes first, then the host it talks to, and the directory last, since the host's
    // database and print jobs lie in it.
    await browser.close();
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
