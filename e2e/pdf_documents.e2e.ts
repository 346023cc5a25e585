// Document PDFs from a receipt, in both languages: the print screen's PDF action opens the
// preview, print hands the PDF to the device's print service as the job "Document" (the host's
// stand-in keeps it in the data folder), share hands over "document.pdf" (the page's share API
// stubbed), and the local copy lands in the PDF folder. Each PDF is read back by pdftotext, its
// word boxes and its QR code, and kept under artifacts/pdf/ with its page rasters.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertOrder, replaceSingleRecord } from '../host/db/document_db';
import { createPrintServiceMethods, PRINT_JOBS_DIR, PRINT_JOBS_LOG, type PrintJobEntry } from '../host/methods/print_service';
import { databaseFile } from '../host/methods/sql';
import type { RunningSim } from '../sim/sim_server';
import { setCurrentGroup } from '../src/app_state';
import { DealerModel } from '../src/data/model/entity/dealer_model';
import { GroupMobileModel } from '../src/data/model/entity/group_mobile_model';
import { OrderModel } from '../src/data/model/entity/order_model';
import { SettingsModel } from '../src/data/model/entity/settings_model';
import { UserModel } from '../src/data/model/entity/user_model';
import { handleQrImage } from '../src/helper/util/image_util';
import { keepPdf, pdfPageCount, pdfRasters, pdfText, pdfWords, readQrCodes } from '../test/pdf_reading';
import { writeStoredValues } from './device_files';
import { launchBrowser, openDevice, startSim, type Device } from './harness';
import { screenshot, showKit } from './pages/app_pages';
import { ReceiptKitPage } from './pages/receipt_pages';

const FOLDER = '/TolvanCloud/procedures/';
const RIGHTS = [6007, 6009, 6012, 6013, 6017, 6018];
const demo = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'sim', 'data', 'demo.json'), 'utf8')) as { company: Record<string, unknown> };
/**
 * The company goes both into the device's database and into the test's own QR calculation, so the
 * two e-invoice texts are made from the same data.
 */
const COMPANY = { ...demo.company, address2: '300100200' };
const DATE = '2026-12-20T10:30:00.000';
const head = { date: DATE, dealer: 'مؤسسة النور التجارية', dealerNo: 12, dealerType: 1, mainCurrency: 1, salesmanAccountNo: 501, desc1: 'تسليم صباحي' };
/**
 * The amounts of a line fit together: 2 units at 10 make 20, 15% VAT adds 3, and `quantityPrice`
 * is the 23 with VAT. The totals in `DOCUMENTS` build on this, so changing a price here means
 * changing them too.
 */
const line = (i: number, name: string, extra: Record<string, unknown> = {}) => ({
  itemNo: 1000 + i,
  name,
  unitQuantity: 2,
  quantity: 2,
  noVATUnitPrice: 10,
  quantityPrice: 23,
  vatRate: 15,
  packing: 'كرتون',
  ...extra,
});
/**
 * The first line has a very long name with a batch number and expiry date, the second a Latin
 * name, and the rest short Arabic names numbered from 3 to 12.
 */
const twelve = Array.from({ length: 12 }, (_, i) =>
  i === 0
    ? line(i, 'أرز بسمتي هندي فاخر طويل الحبة معبأ في أكياس قماشية من خمسة كيلوغرامات', { batchNo: 'LOT-2026-07', expDate: '2027-06-30' })
    : i === 1
      ? line(i, 'Orange juice 1L Premium')
      : line(i, `صنف رقم ${i + 1}`),
);
/**
 * Every third line has a Latin name, starting with the first: index 57 gives "Item number 58", the
 * last Latin one, which the 60-line test looks for to see that the end of the list was printed.
 */
const sixty = Array.from({ length: 60 }, (_, i) => line(i, i % 3 === 0 ? `Item number ${i + 1}` : `منتج رقم ${i + 1}`));
/**
 * Totals follow from the lines: twelve lines make 12 × 23 = 276 with 12 × 3 = 36 VAT, sixty make
 * 1380 with 180. The notice adds 16% of 80, which is 12.8, to reach 92.8. The invoice's type 10
 * and number 125 come back in the file name of its local copy.
 */
const DOCUMENTS = {
  sales_invoice: { ...head, type: 10, no: 125, iuNo: 9101, vatRate: 15, vatAmount: 36, netTotal: 276, cashPayment: 276, stockDetails: twelve },
  sales_invoice_60: { ...head, type: 10, no: 126, iuNo: 9102, vatRate: 15, vatAmount: 180, netTotal: 1380, accountAmount: 1380, stockDetails: sixty },
  receipt_voucher: {
    ...head,
    type: 30,
    mioType: 101,
    mioNo: 44,
    iuNo: 9103,
    cashPayment: 100,
    cheques: [{ iuNo: 0, rate: 1, currency: 1, currencyName: 'دينار', status: 90, chequeNo: 5501, chequeDate: '2027-01-15', amount: 50, transferredAmount: 50, type: 2 }],
  },
  debit_notice: { ...head, type: 22, mioType: 0, mioNo: 8, iuNo: 9104, totalAfterDiscount: 80, vatRate: 16, vatAmount: 12.8, dBCRAmount: 92.8, netTotal: 92.8 },
} as const;
type Kind = keyof typeof DOCUMENTS;

/**
 * One browser and one simulator serve all the tests, while each test opens and closes a device of
 * its own.
 */
let browser: Browser;
let sim: RunningSim;
beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
  mkdirSync(join('artifacts', 'pdf'), { recursive: true });
});
afterAll(async () => {
  // The optional calls keep the cleanup from throwing when the setup failed before either was
  // assigned.
  await browser?.close();
  await sim?.close();
});

/** A device with the company, user, rights, dealer, settings and the documents stored; the share API stubbed. */
async function seededDevice(lang: 'ar' | 'en', { printService = true } = {}): Promise<{ device: Device; receipts: ReceiptKitPage; ids: Record<Kind, number> }> {
  // With `printService` off, the print methods are replaced by disabled ones; undefined leaves
  // `openDevice` to its defaults.
  const device = await openDevice(browser, { uiKit: true, query: 'kit=1', handlers: printService ? undefined : createPrintServiceMethods({ enabled: false }) });
  // An init script runs again on every page load, before the page's own code, so the stub survives
  // the reload below and starts there with an empty list.
  await device.page.addInitScript(() => {
    const shared: { name: string; type: string; size: number }[] = [];
    (window as unknown as { sharedFiles: typeof shared }).sharedFiles = shared;
    Object.assign(navigator, {
      canShare: () => true,
      // Records plain name, type and size, because `File` objects would not come through
      // `page.evaluate` as such. `void` drops the number `push` returns, so the promise resolves
      // to undefined like the real `share`.
      share: async (data: ShareData) => void shared.push(...(data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size }))),
    });
  });
  // The page has to be loaded first: `localStorage` and the key-value store written below belong
  // to its origin.
  await showKit(device.page, lang);
  const db = databaseFile(device.host.dataDir, FOLDER);
  replaceSingleRecord(db, 'mobileGroup', GroupMobileModel.fromJson(COMPANY).toJson());
  replaceSingleRecord(db, 'userInfo', UserModel.fromJson({ id: 1, salesmanAccountNo: 501, name: 'سامي علي', subName: 'فرع الزرقاء' }).toJson());
  const ids = {} as Record<Kind, number>;
  // The tests open documents by the ids the insert gives out, not by their document numbers, so
  // these are kept by kind.
  for (const [kind, order] of Object.entries(DOCUMENTS)) ids[kind as Kind] = insertOrder(db, OrderModel.fromJson(order as never).toJson()).id;
  const values = {
    permissions: RIGHTS,
    customers: [new DealerModel({ dealerNo: 12, dealerType: 1, name: 'مؤسسة النور التجارية', balance: 250.5, balanceOld: 100 }).toJson()],
    settings: new SettingsModel({ printerType: 'Pdf', paperSize: '80mm', isPrintBatchNoExpireDate: true }).toJson(),
  };
  await device.page.evaluate((server) => localStorage.setItem('pref.qrServerLink', server), sim.url);
  await writeStoredValues(device.page, values);
  // The reload makes the app start over with the stored values in place. The kit is then shown
  // again, and the page objects returned are the ones from this second showing.
  await device.page.reload();
  const { app, kit } = await showKit(device.page, lang);
  return { device, receipts: new ReceiptKitPage(device.page, app, kit), ids };
}

function printJobs(device: Device): PrintJobEntry[] {
  const log = join(device.host.dataDir, PRINT_JOBS_DIR, PRINT_JOBS_LOG);
  // No log file counts as no jobs, so callers can take a count before anything was printed.
  if (!existsSync(log)) return [];
  // The log holds one JSON entry a line. `filter(Boolean)` is for an empty log, where `split`
  // still yields one empty string that `JSON.parse` would reject.
  return readFileSync(log, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l) as PrintJobEntry);
}

/** Opens the preview from the print screen's PDF action (or its print button) and waits for its first page. */
async function openPreview(page: Page, { action = 'print.pdf', screen = 'screen.pdfQuotation' } = {}): Promise<void> {
  await page.getByTestId(action).click();
  await page.getByTestId(screen).waitFor();
  // The screen appears before its pages are drawn, so the first page gets its own, longer wait.
  await page.getByTestId('pdfPreview.page.1').waitFor({ timeout: 20_000 });
}

/** Prints from the preview and returns the job's PDF as the print service got it. */
async function printFromPreview(device: Device): Promise<Uint8Array> {
  // Counting before the click tells this job from earlier ones of the same device: after two
  // prints the poll waits for a third entry, and the last entry is then the new job.
  const before = printJobs(device).length;
  await device.page.getByTestId('pdfPreview.print').click();
  await expect.poll(() => printJobs(device).length, { timeout: 15_000 }).toBe(before + 1);
  const job = printJobs(device).at(-1)!;
  expect(job.jobName).toBe('Document');
  return new Uint8Array(readFileSync(join(device.host.dataDir, PRINT_JOBS_DIR, job.file)));
}

async function closePreview(page: Page, screen = 'screen.pdfQuotation'): Promise<void> {
  await page.getByTestId('pdfPreview.close').click();
  // Waits until the preview has left the page, so that the next one opened is not mistaken for it.
  // `screen` must be the one the preview was opened with.
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

describe.each(['ar', 'en'] as const)('document PDFs in %s', (lang) => {
  it('previews, prints, shares and keeps a 12-line sales invoice', async () => {
    const { device, receipts, ids } = await seededDevice(lang);
    const page = device.page;
    try {
      await receipts.open(ids.sales_invoice, 'cart');
      // The local copy (6009) is written a moment after the receipt opens.
      const copy = join(device.host.dataDir, 'TolvanCloud', 'pdf', 'Invoice-10-125.pdf');
      // The poll has to come before the read, which would throw on a file not yet there.
      await expect.poll(() => existsSync(copy), { timeout: 15_000 }).toBe(true);
      expect(pdfText(new Uint8Array(readFileSync(copy)))).toContain('سامي علي');

      await openPreview(page);
      await screenshot(page, `pdf-preview-sales-invoice-${lang}`);
      const bytes = await printFromPreview(device);
      keepPdf(`sales_invoice_${lang}`, bytes);
      const text = pdfText(bytes);
      // These are expected in both languages: names, batch number and "Tax Invoice" don't change
      // with the app's language, unlike the two labels checked next.
      for (const word of ['شركة المثال', 'Orange', 'LOT-2026-07', 'مؤسسة النور التجارية', 'Tax Invoice']) expect(text, word).toContain(word);
      expect(text).toContain(lang === 'en' ? 'Barcode' : 'الباركود');
      // Opened from a print screen whose counter is 1: the original.
      expect(text).toContain(lang === 'en' ? 'Original' : 'أصل');
      // "#" heads the line numbers: leftmost in English, rightmost in Arabic.
      const words = pdfWords(bytes);
      const hash = words.find((w) => w.word === '#')!;
      // Words of the heading row are those on the same page whose top lies less than 3 from that
      // of "#", which allows for small differences between fonts and scripts.
      const row = words.filter((w) => w.page === hash.page && Math.abs(w.yMin - hash.yMin) < 3).map((w) => w.xMin);
      expect(hash.xMin).toBe(lang === 'en' ? Math.min(...row) : Math.max(...row));
      // The tax QR carries the document's e-invoice text.
      setCurrentGroup(GroupMobileModel.fromJson(COMPANY));
      // The expected text is worked out in the test's own process, apart from the app in the
      // browser, which is why the current group has to be set around this call.
      const qr = handleQrImage(OrderModel.fromJson(DOCUMENTS.sales_invoice as never));
      // Cleared again so the group does not carry over into later tests of this process.
      setCurrentGroup(null);
      // Codes from every page are flattened into one list, so the check doesn't depend on which
      // page the tax QR is printed on.
      const codes = (await Promise.all(pdfRasters(bytes, 150).map((png) => readQrCodes(png)))).flat();
      expect(codes).toContain(qr);

      await page.getByTestId('pdfPreview.share').click();
      // Polled because the click returns before the share has run. The list must hold exactly one
      // file; its size is left unchecked.
      await expect.poll(() => page.evaluate(() => (window as unknown as { sharedFiles: { name: string; type: string }[] }).sharedFiles)).toEqual([
        expect.objectContaining({ name: 'document.pdf', type: 'application/pdf' }),
      ]);

      // Letter makes the PDF again, still A4.
      await page.getByTestId('pdfPreview.format.Letter').click();
      await page.getByTestId('pdfPreview.page.1').waitFor();
      const letter = await printFromPreview(device);
      // The same page count shows that the twelve lines were laid out alike after the format was
      // changed.
      expect(pdfPageCount(letter)).toBe(pdfPageCount(bytes));
      await closePreview(page);
      // The preview lies over the print screen, so closing it must lead back there.
      await page.getByTestId('screen.print').waitFor();
    } finally {
      // Runs after a failed check too, as the browser is shared and the device would otherwise
      // stay open in it for the following tests.
      await device.close();
    }
  });

  it('runs a 60-line invoice on over three pages or more, and previews a voucher and a notice', async () => {
    const { device, receipts, ids } = await seededDevice(lang);
    const page = device.page;
    try {
      await receipts.open(ids.sales_invoice_60, 'cart');
      await openPreview(page);
      // `openPreview` waits for page 1 alone; the third page is waited for before the screenshot
      // and the print.
      await page.getByTestId('pdfPreview.page.3').waitFor();
      await screenshot(page, `pdf-preview-60-lines-${lang}`);
      const bytes = await printFromPreview(device);
      keepPdf(`sales_invoice_${lang}_60_lines`, bytes);
      const pages = pdfPageCount(bytes);
      expect(pages).toBeGreaterThanOrEqual(3);
      const words = pdfWords(bytes);
      for (let p = 1; p <= pages; p++) {
        const onPage = words.filter((w) => w.page === p);
        // The positions are in points from the top of the page. A4 is about 842 high, so a top
        // edge beyond 780 means the footer; without that limit a line number or quantity could
        // pass for the page number.
        expect(onPage.some((w) => w.word === String(p) && w.yMin > 780), `page number ${p}`).toBe(true);
        // At least three words must end within the top 160 points of each page, so a page that
        // began without its header would fail.
        expect(onPage.filter((w) => w.yMax < 160).length, `header on page ${p}`).toBeGreaterThan(2);
      }
      expect(pdfText(bytes)).toContain('Item number 58');
      await closePreview(page);
      // Leaves the print screen for the kit, from where the next document is opened.
      await receipts.back();

      // The label is a text specific to the document: the cheque table's heading, which follows
      // the language, and the notice's total, which reads the same in both.
      for (const [kind, caller, label] of [
        ['receipt_voucher', 'voucher', lang === 'en' ? 'Cheque number' : 'رقم الشيك'],
        ['debit_notice', 'notice', '92.8'],
      ] as const) {
        await receipts.open(ids[kind], caller);
        await openPreview(page);
        await screenshot(page, `pdf-preview-${kind}-${lang}`);
        const pdf = await printFromPreview(device);
        keepPdf(`${kind}_${lang}`, pdf);
        expect(pdfText(pdf), kind).toContain(label);
        await closePreview(page);
        await receipts.back();
      }
    } finally {
      await device.close();
    }
  });

  it('previews the report and the statement, and opens the preview from the print button of printer type "Pdf"', async () => {
    const { device, receipts, ids } = await seededDevice(lang);
    const page = device.page;
    try {
      // The print button of the printer type "Pdf" opens the same preview as the PDF action.
      await receipts.open(ids.debit_notice, 'notice');
      // Same preview screen as with the PDF action, so the default `screen` still applies;
      // `seededDevice` has stored the printer type this relies on.
      await openPreview(page, { action: 'print.print' });
      await closePreview(page);
      await receipts.back();

      // The report starts from a button of the kit rather than a stored document. It still passes
      // through the print screen, but its preview is a screen of its own.
      await page.getByTestId('kitReceipt.reportPrint').click();
      await page.getByTestId('screen.print').waitFor();
      await openPreview(page, { screen: 'screen.pdfReport' });
      await screenshot(page, `pdf-preview-report-${lang}`);
      const report = await printFromPreview(device);
      keepPdf(`report_${lang}`, report);
      const reportText = pdfText(report);
      // Arabic and English words are both expected whichever language the app runs in, and amounts
      // with grouping and two decimals, as in "1,250.50".
      for (const word of ['Cash collection', '1,250.50', 'المرتجعات', '900.00']) expect(reportText, word).toContain(word);
      await closePreview(page, 'screen.pdfReport');
      // The print screen is still open under the closed preview and has to go before the kit's
      // statement button can be tapped.
      await page.getByTestId('print.appbar.back').click();
      await page.getByTestId('screen.print').waitFor({ state: 'detached' });

      await page.getByTestId('kitReceipt.statementPdf').click();
      // The statement opens its preview directly, with no print screen whose action could be
      // tapped, so the waits of `openPreview` are repeated here.
      await page.getByTestId('screen.pdfStatement').waitFor();
      await page.getByTestId('pdfPreview.page.1').waitFor({ timeout: 20_000 });
      await screenshot(page, `pdf-preview-statement-${lang}`);
      const statement = await printFromPreview(device);
      keepPdf(`statement_${lang}`, statement);
      const statementText = pdfText(statement);
      for (const word of ['2026-12-20', '1250.5', 'مؤسسة النور التجارية', 'Receipt voucher 44']) expect(statementText, word).toContain(word);
      // Dates are printed as the day alone, without the time of day.
      expect(statementText).not.toContain('10:30:00');
      await closePreview(page, 'screen.pdfStatement');
    } finally {
      await device.close();
    }
  });

  it('offers share and the paper format only on a device without a print service', async () => {
    const { device, receipts, ids } = await seededDevice(lang, { printService: false });
    const page = device.page;
    try {
      await receipts.open(ids.receipt_voucher, 'voucher');
      await openPreview(page);
      // `count()` answers at once without waiting, so a zero means something only because
      // `openPreview` has already waited for the first page.
      expect(await page.getByTestId('pdfPreview.print').count()).toBe(0);
      expect(await page.getByTestId('pdfPreview.share').count()).toBe(1);
      expect(await page.getByTestId('pdfPreview.format.Letter').count()).toBe(1);
      // Opening the preview by itself must not have sent anything to print.
      expect(printJobs(device)).toEqual([]);
    } finally {
      await device.close();
    }
  });
});
