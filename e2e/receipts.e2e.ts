// Receipts of stored documents of every kind, opened from the kit's receipt entry with the
// rights, company, user, dealers and settings written into the device's stores, printed on
// the ESC/POS printer emulator at 58 and 80 mm in both languages. The prints are decoded back
// to dots; the counter is read from the database file with sqlite3.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertOrder, replaceSingleRecord } from '../host/db/document_db';
import { BUILTIN_PRINTER_DIR, writePrinterLinks } from '../host/methods/printers';
import { databaseFile } from '../host/methods/sql';
import { dotsToPng, startPrinterEmulator, type PrinterEmulator, type PrintedJob } from '../sim/printer_emulator';
import type { RunningSim } from '../sim/sim_server';
import { CurrencyModel } from '../src/data/model/entity/currency_model';
import { halveKeepingInk } from '../src/helper/printer/pixels';
import { DealerModel } from '../src/data/model/entity/dealer_model';
import { GroupMobileModel } from '../src/data/model/entity/group_mobile_model';
import { OrderModel } from '../src/data/model/entity/order_model';
import { SettingsModel } from '../src/data/model/entity/settings_model';
import { UserModel } from '../src/data/model/entity/user_model';
import { zxingBarcodeScanner } from '../src/platform/barcode_scanner/zxing_barcode_scanner';
import { launchBrowser, openDevice, startSim, type Device } from './harness';
import { showKit } from './pages/app_pages';
import { ReceiptKitPage, ReceiptView } from './pages/receipt_pages';

/**
 * Pictures of the screens and the decoded prints are collected here under the document kind,
 * language and paper, so runs with different values do not overwrite one another.
 */
const ARTIFACTS = join(import.meta.dirname, '..', 'artifacts', 'receipts');
/**
 * The same name and address go into the printer links and into the saved settings. The two have to
 * agree, or the printer chosen in the settings would not lead to the emulator's port.
 */
const PRINTER = { name: 'RPP02N', address: '86:67:7A:00:00:01' };
const ZPL_PRINTER = { name: 'ZQ320', address: 'AC:3F:A4:00:00:02' };
type PrinterType = 'Rongta' | 'Zebra' | 'Sunmi';
const FOLDER = '/TolvanCloud/procedures/';
// 6009 (saving PDFs) is left out but where the signature needs it.
const RIGHTS = [5910, 6007, 6011, 6013, 6015, 6017, 6018];
/**
 * An ES module has no require of its own. This one is needed to find where the reader's wasm file
 * is installed, and the scanner is then given its bytes from disk.
 */
const require = createRequire(import.meta.url);
const scanner = zxingBarcodeScanner({ wasmBinary: () => readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) });
/**
 * The company data serves twice: it is written into the device's database, and its name is what
 * the decoded QR text has to contain.
 */
const demo = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'sim', 'data', 'demo.json'), 'utf8')) as { company: Record<string, unknown> };

let browser: Browser;
let sim: RunningSim;
/**
 * One emulator takes the network prints of the whole run and keeps adding to its list of jobs. A
 * test therefore has to count the jobs before printing, as printOnce does, and cannot take the
 * first one it finds.
 */
let emulator: PrinterEmulator;
beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
  emulator = await startPrinterEmulator();
  mkdirSync(ARTIFACTS, { recursive: true });
});
// The optional calls let the teardown finish even when the start-up stopped before the simulator
// or the emulator existed.
afterAll(async () => {
  await browser?.close();
  await emulator?.close();
  await sim?.close();
});

/**
 * Written without a time zone. The QR check expects this exact text back, so a conversion on the
 * way to the receipt would fail it.
 */
const DATE = '2026-12-20T10:30:00.000';
/**
 * Builds a document line from a price without VAT, rounding amounts to two decimals. For a
 * quantity of 2 at 10 with 16% VAT, the unit price is 11.6 and the line total 23.2. With the
 * second invoice line, 3 at 4, which gives 13.92, that adds up to the invoice's net total of
 * 37.12. The item number is 1000 plus the quantity, so two lines with equal quantities would share
 * it.
 */
const line = (name: string, qty: number, noVat: number, vat = 16) => ({
  itemNo: 1000 + qty,
  name,
  nameTemp: name,
  unitQuantity: qty,
  quantity: qty,
  unitBonus: 0,
  noVATUnitPrice: noVat,
  entryUnitPrice: Math.round(noVat * (100 + vat)) / 100,
  quantityPrice: Math.round(qty * noVat * (100 + vat)) / 100,
  vatRate: vat,
  discount: 0,
});
/**
 * The defaults describe an amount in the main currency at rate 1. The given fields come last and
 * win, as for the USD entry: 20 at 0.71 makes a transferred amount of 14.2.
 */
const cheque = (fields: Record<string, unknown>) => ({ iuNo: 0, rate: 1, currency: 1, currencyName: 'دينار', ...fields });
/**
 * Spread first into the documents, so a document can override any of these fields and adds its own
 * type, numbers and amounts.
 */
const head = { date: DATE, dealer: 'مؤسسة النور التجارية', dealerNo: 12, dealerType: 1, mainCurrency: 1, salesmanAccountNo: 501, desc1: 'تسليم صباحي', desc2: 'Gate 3' };

/** One stored document of each kind, the caller that opens it, and its file name. */
const KINDS: { kind: string; caller: string; order: Record<string, unknown> }[] = [
  { kind: 'sales_invoice', caller: 'cart', order: { ...head, type: 10, no: 125, iuNo: 9001, vatRate: 16, vatAmount: 5.12, netTotal: 37.12, cashPayment: 37.12, stockDetails: [line('أرز بسمتي 5 كغ', 2, 10), line('Orange juice 1L', 3, 4)] } },
  { kind: 'sales_return', caller: 'cart', order: { ...head, type: 11, no: 31, iuNo: 9002, vatRate: 16, vatAmount: 1.6, netTotal: 11.6, accountAmount: -11.6, stockDetails: [line('حليب طازج', 1, 10)] } },
  { kind: 'sale_order', caller: 'cart', order: { ...head, type: 52, no: 7, iuNo: 9003, vatRate: 16, vatAmount: 3.2, discountValue: 2, netTotal: 21.2, quotationsDetails: [line('Biscuits 24x', 4, 5)] } },
  { kind: 'price_offer', caller: 'cart', order: { ...head, type: 51, no: 12, iuNo: 9004, vatRate: 0, discountPercent: 10, calculatedDiscountValue: 3, netTotal: 27, quotationsDetails: [line('زيت زيتون 750 مل', 2, 15, 0)] } },
  { kind: 'stock_transaction', caller: 'cart', order: { ...head, type: 4, no: 5, iuNo: 9005, netTotal: 40, quotationsDetails: [line('مياه معدنية 330 مل', 20, 2, 0)] } },
  {
    kind: 'receipt_voucher',
    caller: 'voucher',
    order: { ...head, type: 30, mioType: 101, mioNo: 44, iuNo: 9006, cashPayment: 100, chequePayment: 64.2, netTotal: 0, accountAmount: -164.2, cheques: [cheque({ status: 90, chequeNo: 5501, chequeDate: '2027-01-15', amount: 50, transferredAmount: 50, type: 2 }), cheque({ status: 110, amount: 20, rate: 0.71, currency: 2, currencyName: 'USD', transferredAmount: 14.2, type: 1 })] },
  },
  { kind: 'payment_voucher', caller: 'voucher', order: { ...head, type: 30, mioType: 102, mioNo: 45, iuNo: 9007, chequePayment: 75, netTotal: 0, accountAmount: 75, cheques: [cheque({ status: 90, chequeNo: 7702, chequeDate: '2027-02-01', amount: 75, transferredAmount: 75, type: 2 })] } },
  { kind: 'debit_notice', caller: 'notice', order: { ...head, type: 22, mioType: 0, mioNo: 8, iuNo: 9008, totalAfterDiscount: 80, vatRate: 16, vatAmount: 12.8, dBCRAmount: 92.8, accountAmount: 92.8, netTotal: 92.8 } },
  { kind: 'credit_notice_with_money', caller: 'notice', order: { ...head, type: 23, mioType: 101, mioNo: 9, iuNo: 9009, netTotal: 30, accountAmount: -30, cheques: [cheque({ status: 113, amount: 30, transferredAmount: 30, type: 1 })] } },
  {
    kind: 'meter_invoice',
    caller: 'meter',
    order: { ...head, type: 10, no: 126, iuNo: 9010, netTotal: 65, netPayment: 20, accountAmount: 45, stockDetails: [{ ...line('استهلاك كهرباء', 120, 0.5, 0), currentCounter: 1500 }, { ...line('اشتراك شهري', 1, 5, 0) }] },
  },
];

/**
 * One byte a dot, row after row, so the dot at x, y is at y * width + x. A 1 is ink and a 0 is
 * bare paper, which lets ink be counted by adding up bytes.
 */
type Dots = { width: number; height: number; dots: Uint8Array };

/**
 * The ids are the row ids the database gave the inserted documents, keyed by their kind. The path
 * in db lets a test read the same rows from outside the app.
 */
interface Seeded {
  device: Device;
  receipts: ReceiptKitPage;
  ids: Record<string, number>;
  db: string;
}

/** Writes the company, user, documents, rights, dealers, currencies and settings, then reloads. */
async function seededDevice(
  lang: 'ar' | 'en',
  paper: '58mm' | '80mm',
  { escposPort = emulator.escposPort, rights = RIGHTS, printerType = 'Rongta' as PrinterType, kinds = KINDS, pixelRatio = 2 } = {},
): Promise<Seeded> {
  const device = await openDevice(browser, { uiKit: true, query: 'kit=1', pixelRatio });
  // Both printers are linked whatever the test uses, and the settings later pick one. The ESC/POS
  // port can be replaced by the caller, which is how the failed print is set up.
  writePrinterLinks(device.host.dataDir, [
    { ...PRINTER, bonded: true, host: '127.0.0.1', port: escposPort },
    { ...ZPL_PRINTER, bonded: true, host: '127.0.0.1', port: emulator.zplPort },
  ]);
  // The app is started once before its stores are filled. The database opened in the page further
  // down is given no version and no upgrade step, so its store has to exist already or the
  // transaction would throw.
  await showKit(device.page, lang);
  const db = databaseFile(device.host.dataDir, FOLDER);
  // Records pass through their model and back, so the row has the fields the model writes and not
  // just those listed here. The second address is set to 300100200, the value the QR check expects
  // in its second record.
  replaceSingleRecord(db, 'mobileGroup', GroupMobileModel.fromJson({ ...demo.company, address2: '300100200' }).toJson());
  replaceSingleRecord(db, 'userInfo', UserModel.fromJson({ id: 1, salesmanAccountNo: 501, name: 'سامي علي', subName: 'فرع الزرقاء', address: 'الزرقاء' }).toJson());
  // Each document is inserted on its own and its new id kept. Tests open receipts by this id and
  // never assume one from the order of the list.
  const ids: Record<string, number> = {};
  for (const k of kinds) ids[k.kind] = insertOrder(db, OrderModel.fromJson(k.order).toJson()).id;
  // Each key here becomes a key of the key-value store, and its value is stored as it stands. The
  // dealer carries the number 12 and type 1 used by the documents, so the two can be matched.
  const values = {
    permissions: rights,
    customers: [new DealerModel({ dealerNo: 12, dealerType: 1, name: 'مؤسسة النور التجارية', solarPhone: '0790000001', balance: 250.5, balanceOld: 100 }).toJson()],
    currencies: [new CurrencyModel({ id: 1, currency: 1, arabicName: 'دينار', englishName: 'Dinar', rate: 1 }).toJson()],
    settings: new SettingsModel({ printerType, paperSize: paper, fontSize: 'وسط', isShowPrintDate: true }).toJson(),
  };
  // The built-in printer has no link of its own, so with that type the settings still name the
  // ESC/POS one. In that case the print is read from the device's data folder and not from the
  // emulator.
  const printer = printerType === 'Zebra' ? ZPL_PRINTER : PRINTER;
  (values.settings as Record<string, unknown>).printer = { name: printer.name, address: printer.address };
  await device.page.evaluate(
    async ({ values, server }) => {
      localStorage.setItem('pref.qrServerLink', server);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('key_value_store');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('values', 'readwrite');
      // The writes are only queued here, and the next line waits for the transaction to complete.
      // Otherwise the reload could come while the values are still on their way. Setting the
      // handler after the puts is early enough, since the event cannot fire before this code gives
      // way.
      for (const [key, value] of Object.entries(values)) tx.objectStore('values').put(value, key);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { values, server: sim.url },
  );
  // The running app may still hold what it read before the stores were filled. After the reload it
  // starts from the new values, and the kit has to be shown again because the reload closed it.
  await device.page.reload();
  const { app, kit } = await showKit(device.page, lang);
  return { device, receipts: new ReceiptKitPage(device.page, app, kit), ids, db };
}

/** The whole receipt on screen: the page made as tall as the receipt for the picture, then 360×800 again. */
async function wholeReceiptScreenshot(page: Page, path: string): Promise<void> {
  // The last print's "connected" toast goes by itself.
  await expect.poll(() => page.getByText('You are now connected').count(), { timeout: 8_000 }).toBe(0);
  // The height reaches from the top of the page to the end of the receipt's full content, with 40
  // pixels to spare. It is never taken below 800, so a short receipt keeps the normal screen.
  const height = await page.getByTestId('print.area').evaluate((el) => Math.ceil(el.getBoundingClientRect().top + el.scrollHeight + 40));
  await page.setViewportSize({ width: 360, height: Math.max(800, height) });
  await page.screenshot({ path });
  await page.setViewportSize({ width: 360, height: 800 });
}

/**
 * Runs the sqlite3 program on the file and returns its output without the final line break. The
 * query is passed as one argument with no shell between, so its quotes and brackets need no
 * escaping. The program has to be installed where the tests run.
 */
const sql = (db: string, query: string) => execFileSync('sqlite3', [db, query], { encoding: 'utf8' }).trim();

/**
 * The number of jobs is read before the print starts, so the job awaited is the new one even when
 * it arrives before print returns. Waiting for printed afterwards means that the view has finished
 * too, and the next action does not meet a print still under way.
 */
async function printOnce(view: ReceiptView): Promise<PrintedJob> {
  const seen = emulator.jobs.length;
  await view.print();
  const job = await emulator.nextJob(seen);
  await view.printed();
  return job;
}

/** The ink of a picture inside a box of the receipt, the box given in CSS pixels of the print area. */
function inkIn(job: PrintedJob, areaWidth: number, box: { x: number; y: number; width: number; height: number }): Uint8Array {
  const p = job.picture!;
  // Dots of the print for each CSS pixel. With an area 268 wide and a print of 536 the factor is
  // 2, so a box at 10.3 that is 40.2 wide starts at dot 20 and takes 81 dots. The start is rounded
  // down and the size up to keep strokes at the border.
  const s = p.width / areaWidth;
  const [x0, y0, w, h] = [Math.floor(box.x * s), Math.floor(box.y * s), Math.ceil(box.width * s), Math.ceil(box.height * s)];
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out[y * w + x] = p.dots[(y0 + y) * p.width + x0 + x] ?? 0;
  return out;
}

/** The label's box inside the print area, in CSS pixels. */
async function labelBox(page: Page) {
  return page.evaluate(() => {
    // Both boxes are measured from the window, so subtracting the area's corner makes the result
    // independent of scrolling. The area's width goes along because the conversion to printer dots
    // needs it.
    const area = document.querySelector('[data-testid="print.area"]')!.getBoundingClientRect();
    const r = document.querySelector('[data-testid="receipt.copyLabel"]')!.getBoundingClientRect();
    return { areaWidth: area.width, box: { x: r.left - area.left, y: r.top - area.top, width: r.width, height: r.height } };
  });
}

/** The label drawn alone, as the printer would print it: drawn at twice its dot density, halved keeping the ink. */
async function labelDots(page: Page, box: { width: number; height: number }, width: number, areaWidth: number, text: string): Promise<Uint8Array> {
  const s = width / areaWidth;
  const [w, h] = [Math.ceil(box.width * s), Math.ceil(box.height * s)];
  const shot = await page.evaluate(
    async ({ text, box, scale, w, h }) => {
      const label = document.querySelector('[data-testid="receipt.copyLabel"]') as HTMLElement;
      // The font is taken from the element that holds the label's text, or from the label itself
      // when it has no such child. A different font would make the comparison with the print
      // meaningless.
      const style = getComputedStyle(label.querySelector('bdi') ?? label);
      const canvas = document.createElement('canvas');
      // The canvas has twice the printer's dots in each direction. The white background is filled
      // before the scale is set, so it covers these real pixels; the text is drawn after it and
      // can use CSS pixels.
      canvas.width = 2 * w;
      canvas.height = 2 * h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.scale(scale, scale);
      g.fillStyle = '#000';
      g.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      g.textBaseline = 'middle';
      g.textAlign = 'left';
      g.fillText(text, 0, box.height / 2);
      // The pixels travel from the page to the test as a plain list of numbers and are packed into
      // bytes again on arrival.
      return [...g.getImageData(0, 0, canvas.width, canvas.height).data];
    },
    { text, box, scale: 2 * s, w, h },
  );
  const halved = halveKeepingInk({ width: 2 * w, height: 2 * h, data: Uint8Array.from(shot) });
  const out = new Uint8Array(w * h);
  // The picture has four bytes a pixel and the text is black on white, so the red value alone
  // tells ink from paper.
  for (let i = 0; i < out.length; i++) out[i] = halved.data[i * 4]! < 128 ? 1 : 0;
  return out;
}

/**
 * Works because a dot is 1 or 0: the sum is the number of inked dots.
 */
const ink = (dots: Uint8Array) => dots.reduce((n, d) => n + d, 0);

/** The TLV records of the QR text: tag → value. */
function tlv(base64: string): Record<number, string> {
  const bytes = Buffer.from(base64, 'base64');
  const out: Record<number, string> = {};
  // Each record is one tag byte, one length byte and then the value. For tag 4 with length 5 the
  // value is "37.12" and the position moves on by 7. The length counts bytes and not letters, so
  // the value is cut out first and only then decoded as UTF-8, which matters for Arabic names.
  for (let i = 0; i < bytes.length; ) {
    const [tag, length] = [bytes[i]!, bytes[i + 1]!];
    out[tag] = bytes.subarray(i + 2, i + 2 + length).toString('utf8');
    i += 2 + length;
  }
  return out;
}

/** The QR read from the printed sales invoice is the one on screen, and its records are the document's. */
async function expectInvoiceQr(page: Page, picture: Dots): Promise<void> {
  const text = await page.getByTestId('receipt.qr').getAttribute('data-qr');
  // The print is turned back into a picture and read by the app's own scanner. Comparing with a
  // list of one text also fails when no code or a second one is found.
  const codes = await scanner.analyzeImage(new Uint8Array(dotsToPng(picture)));
  expect(codes.map((c) => c.text)).toEqual([text]);
  // The expected values come from the seeded data: the company's name and second address, the
  // document's date, its net total of 37.12 and the VAT of 5.12 in it.
  expect(tlv(text!)).toEqual({ 1: demo.company.name, 2: '300100200', 3: DATE, 4: '37.12', 5: '5.12' });
}

describe.each(['ar', 'en'] as const)('receipts in %s', (lang) => {
  it.each(['58mm', '80mm'] as const)('every kind at %s: drawn, printed, decoded; the sales invoice QR reads back', async (paper) => {
    const { device, receipts, ids } = await seededDevice(lang, paper);
    try {
      // One device prints the documents one after another, which saves seeding a new one for each
      // kind. The receipt is closed at the end of each round, because the next one is opened from
      // the kit.
      for (const k of KINDS) {
        const view = await receipts.open(ids[k.kind]!, k.caller);
        await wholeReceiptScreenshot(device.page, join(ARTIFACTS, `${k.kind}_${lang}_${paper}_screen.png`));
        const job = await printOnce(view);
        // The width is fixed by the paper, 384 dots at 58 mm and 536 at 80 mm. A capture printed
        // at the screen's own size would not match.
        expect(job.picture!.width).toBe(paper === '58mm' ? 384 : 536);
        writeFileSync(join(ARTIFACTS, `${k.kind}_${lang}_${paper}.png`), dotsToPng(job.picture!));
        if (k.kind === 'sales_invoice') await expectInvoiceQr(device.page, job.picture!);
        await receipts.back();
      }
    } finally {
      await device.close();
    }
  }, 180_000);
});

/** The next picture the built-in printer stand-in wrote, after `seen` of its log lines, as dots. */
async function nextBuiltinPrint(device: Device, seen: number): Promise<{ picture: Dots; file: string; log: string[] }> {
  const dir = join(device.host.dataDir, BUILTIN_PRINTER_DIR);
  // The log does not exist until the first print, so a missing file counts as no lines.
  const lines = () => (existsSync(join(dir, 'printer.log')) ? readFileSync(join(dir, 'printer.log'), 'utf8').trim().split('\n') : []);
  // One print: its picture, then the wrap, the feed and the cut.
  await expect.poll(() => lines().length, { timeout: 15_000 }).toBeGreaterThanOrEqual(seen + 4);
  // Takes the four lines of this print and drops the first word of each. The first line then reads
  // "image", the file name and the alignment, so its second word is the picture to decode.
  const log = lines().slice(seen, seen + 4).map((l) => l.split(' ').slice(1).join(' '));
  const file = log[0]!.split(' ')[1]!;
  // Four bytes a pixel are asked for, which is what the step of 4 in the loop below relies on.
  const image = jpeg.decode(readFileSync(join(dir, file)), { useTArray: true, formatAsRGBA: true });
  const dots = new Uint8Array(image.width * image.height);
  // The printer's own rule: grey at or below 127 is ink.
  for (let i = 0; i < dots.length; i++) dots[i] = Math.floor(0.299 * image.data[i * 4]! + 0.587 * image.data[i * 4 + 1]! + 0.114 * image.data[i * 4 + 2]!) <= 127 ? 1 : 0;
  return { picture: { width: image.width, height: image.height, dots }, file, log };
}

/**
 * Call this before the print starts. The number is where nextBuiltinPrint begins reading, and one
 * taken afterwards would skip the lines it has to find.
 */
const builtinLines = (device: Device) => {
  const file = join(device.host.dataDir, BUILTIN_PRINTER_DIR, 'printer.log');
  return existsSync(file) ? readFileSync(file, 'utf8').trim().split('\n').length : 0;
};

describe.each(['ar', 'en'] as const)('receipts on the built-in printer and a ZPL printer in %s', (lang) => {
  // back-end → printer type, paper, width of the printed picture in dots
  it.each<[string, PrinterType, '58mm' | '80mm', number]>([
    ['built-in', 'Sunmi', '80mm', 503],
    ['ZPL', 'Zebra', '80mm', 576],
  ])('every kind on the %s printer: printed, decoded, turned "copy" with 1 in its row; the sales invoice QR reads back', async (name, printerType, paper, width) => {
    const { device, receipts, ids, db } = await seededDevice(lang, paper, { printerType });
    const tag = name === 'ZPL' ? 'zpl' : 'builtin';
    try {
      for (const k of KINDS) {
        const view = await receipts.open(ids[k.kind]!, k.caller);
        let picture: Dots;
        // The ZPL printer is reached through the emulator, so the job comes back as for ESC/POS.
        // The built-in one leaves a picture and log lines in the device's data folder, so its
        // progress is followed there.
        if (printerType === 'Zebra') {
          const job = await printOnce(view);
          expect(job.kind).toBe('zpl');
          picture = job.picture!;
        } else {
          const seen = builtinLines(device);
          await view.print();
          const printed = await nextBuiltinPrint(device, seen);
          await view.printed();
          // The order is checked as well as the content: the paper has to move on after the
          // picture and before the cut.
          expect(printed.log).toEqual([`image ${printed.file} alignment 1`, 'wrap 5', 'feed', 'cut']);
          picture = printed.picture;
        }
        expect(picture.width).toBe(width);
        // A blank picture of the right width would pass the check above, so a fair amount of ink
        // is asked for too.
        expect(ink(picture.dots)).toBeGreaterThan(1000);
        writeFileSync(join(ARTIFACTS, `${k.kind}_${lang}_${paper}_${tag}.png`), dotsToPng(picture));
        // Only a print that went out turns the receipt into a copy and counts in its row.
        await expect.poll(() => view.label()).toBe(lang === 'en' ? 'Copy' : 'نسخة');
        // Each document is printed once in this run and has a row of its own, so its counter has
        // to be exactly 1. It is polled because the row may be written a little after the print
        // ends.
        await expect.poll(() => sql(db, `SELECT printCounter FROM orders WHERE id = ${ids[k.kind]}`)).toBe('1');
        if (k.kind === 'sales_invoice') await expectInvoiceQr(device.page, picture);
        await receipts.back();
      }
    } finally {
      await device.close();
    }
  }, 240_000);
});

/** An invoice of thin strokes: every digit, the thin Arabic letters (ل ا ى) and a Latin name. */
const STROKES = {
  kind: 'strokes',
  caller: 'cart',
  order: {
    ...head,
    dealer: 'العلي',
    type: 10,
    no: 101,
    iuNo: 9011,
    vatRate: 16,
    vatAmount: 2.46,
    netTotal: 17.86,
    desc1: '0123456789',
    desc2: 'Lila Hill',
    stockDetails: [line('ليلى الال', 101, 0.1, 0), line('الى لالي', 16, 0.25, 0), line('Lila Hill', 1, 3.5, 16)],
  },
};

/** The print area as the browser draws it at `scale` dots a CSS pixel, grey at or below 127 as ink. */
async function areaDots(page: Page, scale: number): Promise<Dots> {
  const area = page.getByTestId('print.area');
  const height = await area.evaluate((el) => Math.ceil(el.getBoundingClientRect().top + el.scrollHeight + 40));
  // The area has to fit in the window to be laid out and drawn in full. The earlier size is put
  // back even when the capture fails, so the print that follows runs at the usual size.
  await page.setViewportSize({ width: 360, height: Math.max(800, height) });
  try {
    // The clip of the capture counts from the top left of the page, while the rectangle counts
    // from the window. Adding the scroll position turns one into the other.
    const box = await area.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + scrollX, y: r.top + scrollY, width: r.width, height: el.scrollHeight };
    });
    // The browser's own protocol is used because its clip takes any scale. The page is then drawn
    // afresh at that density, where a normal screenshot would stay at the device's pixel ratio and
    // need resampling.
    const cdp = await page.context().newCDPSession(page);
    const shot = await cdp.send('Page.captureScreenshot', { format: 'png', clip: { ...box, scale } });
    await cdp.detach();
    const png = PNG.sync.read(Buffer.from(shot.data, 'base64'));
    const dots = new Uint8Array(png.width * png.height);
    // Weighs the colours by brightness, as for the built-in printer's pictures. Pure red gives 76
    // and becomes ink, pure yellow gives 225 and stays paper.
    for (let i = 0; i < dots.length; i++) dots[i] = Math.floor(0.299 * png.data[i * 4]! + 0.587 * png.data[i * 4 + 1]! + 0.114 * png.data[i * 4 + 2]!) <= 127 ? 1 : 0;
    return { width: png.width, height: png.height, dots };
  } finally {
    await page.setViewportSize({ width: 360, height: 800 });
  }
}

/** The 8-connected ink components of a picture, each as its dots' indices. */
function components(p: Dots): number[][] {
  const seen = new Uint8Array(p.dots.length);
  const out: number[][] = [];
  for (let start = 0; start < p.dots.length; start++) {
    if (!p.dots[start] || seen[start]) continue;
    const part: number[] = [];
    // An explicit stack takes the place of recursion, which a large connected area could drive too
    // deep. A dot is marked when it is pushed and not when it is taken off, so several neighbours
    // cannot add it twice.
    const stack = [start];
    seen[start] = 1;
    while (stack.length) {
      const i = stack.pop()!;
      part.push(i);
      const [x, y] = [i % p.width, Math.floor(i / p.width)];
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const [nx, ny] = [x + dx, y + dy];
          // Checked on x and y before the index is formed. In a picture 10 wide, the right
          // neighbour of dot 19 would otherwise be dot 20, the first dot of the next row.
          if (nx < 0 || ny < 0 || nx >= p.width || ny >= p.height) continue;
          const j = ny * p.width + nx;
          if (p.dots[j] && !seen[j]) {
            seen[j] = 1;
            stack.push(j);
          }
        }
    }
    out.push(part);
  }
  return out;
}

/**
 * The unit depends on the caller and is not part of the type; the boxes in this test are in CSS
 * pixels measured from the print area.
 */
type Box = { x: number; y: number; width: number; height: number };

/** The box of each character drawn in the print area, in CSS pixels of the area. */
function glyphBoxes(page: Page): Promise<(Box & { char: string })[]> {
  return page.getByTestId('print.area').evaluate((area) => {
    const origin = area.getBoundingClientRect();
    const boxes: (Box & { char: string })[] = [];
    // Walks the text nodes alone, so each character is met once, in the element that draws it,
    // however deep the elements are nested.
    const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        // White space has no strokes to lose. The direction isolates from U+2066 to U+2069 draw
        // nothing either, so they get no box.
        if (!text[i]!.trim() || /[\u2066-\u2069]/.test(text[i]!)) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // A range of one character can yield several rectangles or one without width. Those
        // without width are dropped, since no ink could be found in them.
        for (const r of range.getClientRects()) if (r.width > 0) boxes.push({ char: text[i]!, x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height });
      }
    }
    return boxes;
  });
}

/**
 * The characters whose strokes the print lost, found against the reference (the same receipt
 * drawn at twice the printer's scale and thresholded alike): in each character's box the
 * print must hold at least 80% of the ink the reference holds, counted at the paper's scale,
 * and most (65%) of each ink component of the reference in the box (a letter's dot, a digit,
 * an alif) must be ink on the paper, placed within a dot of where the reference puts it.
 * Resampling a capture at the screen's pixel ratio keeps about half of a thin stroke.
 */
function lostStrokes(print: Dots, reference: Dots, glyphs: (Box & { char: string })[], areaWidth: number): { char: string; x: number; y: number; why: string }[] {
  // The factors that take a reference dot to a print dot. At 536 dots against 1072 the factor is
  // 0.5, so four reference dots fall on one print dot and fx * fy is 0.25.
  const [fx, fy] = [print.width / reference.width, print.height / reference.height];
  // The area's height is not passed in. The vertical factor is therefore made from two steps, CSS
  // pixels to reference dots and those to print dots, which also holds when the print's height was
  // rounded differently.
  const [px, py] = [print.width / areaWidth, (print.height / reference.height) * (reference.width / areaWidth)];
  const [rx, ry] = [reference.width / areaWidth, reference.width / areaWidth];
  // Maps each dot of the reference to the number of its component, with -1 for bare paper. This
  // lets the loop over a character's box collect the components it meets without searching them.
  const owner = new Int32Array(reference.dots.length).fill(-1);
  const parts = components(reference);
  parts.forEach((part, n) => part.forEach((i) => (owner[i] = n)));
  const lost: { char: string; x: number; y: number; why: string }[] = [];
  for (const g of glyphs) {
    const [x0, y0, x1, y1] = [Math.floor(g.x * rx), Math.floor(g.y * ry), Math.ceil((g.x + g.width) * rx), Math.ceil((g.y + g.height) * ry)];
    let refInk = 0;
    const inside = new Set<number>();
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const i = y * reference.width + x;
        if (reference.dots[i]) {
          refInk++;
          inside.add(owner[i]!);
        }
      }
    // With fewer than 8 inked dots in the reference there is too little to judge, and one dot more
    // or less would decide the result.
    if (refInk < 8) continue;
    let printInk = 0;
    for (let y = Math.floor(g.y * py); y < Math.ceil((g.y + g.height) * py); y++) for (let x = Math.floor(g.x * px); x < Math.ceil((g.x + g.width) * px); x++) printInk += print.dots[y * print.width + x] ?? 0;
    const at = { char: g.char, x: Math.floor(g.x * px), y: Math.floor(g.y * py) };
    // With 400 inked dots in the reference and a scale of a half, 100 are expected on paper, and
    // the character counts as lost below 80. It is then reported once, and its components are left
    // out.
    if (printInk < refInk * fx * fy * 0.8) {
      lost.push({ ...at, why: `ink ${printInk} of ${Math.round(refInk * fx * fy)}` });
      continue;
    }
    for (const n of inside) {
      // The whole component is tested even when just a part of it lies in this character's box. A
      // stroke shared by two boxes can therefore be reported under both.
      const part = parts[n]!;
      // Only the small components: a whole connected word is judged by its characters' ink.
      if (part.length < 6 || part.length > 400) continue;
      let best = 0;
      for (let sy = -1; sy <= 1; sy++)
        for (let sx = -1; sx <= 1; sx++) {
          let hit = 0;
          // Each reference dot is mapped to its place on the paper and shifted by up to one dot
          // each way, and the best of the nine placements counts. The hits are counted in
          // reference dots, so they compare directly with the component's size: one of 100 dots
          // needs 65.
          for (const i of part) hit += print.dots[(Math.floor(Math.floor(i / reference.width) * fy) + sy) * print.width + Math.floor((i % reference.width) * fx) + sx] ?? 0;
          best = Math.max(best, hit);
        }
      if (best < part.length * 0.65) lost.push({ ...at, why: `component of ${part.length} found ${best}` });
    }
  }
  return lost;
}

/** The print with the lost strokes boxed in grey, to look at. */
function markLost(print: Dots, lost: { x: number; y: number }[]): Buffer {
  const png = PNG.sync.read(dotsToPng(print));
  for (const { x, y } of lost)
    for (let dy = -6; dy <= 6; dy++)
      for (let dx = -6; dx <= 6; dx++) {
        // Leaves just the outline of a square of 13 by 13 dots, so the damaged stroke inside stays
        // visible.
        if (Math.abs(dx) !== 6 && Math.abs(dy) !== 6) continue;
        const [px, py] = [x + dx, y + dy];
        // A stroke close to the border has part of its square outside the picture. Without this
        // check those dots would land in a neighbouring row or past the end.
        if (px < 0 || py < 0 || px >= png.width || py >= png.height) continue;
        const o = (py * png.width + px) * 4;
        png.data.set([160, 160, 160, 255], o);
      }
  return PNG.sync.write(png);
}

/** Dots of ink in the outermost `margin` columns of each side. */
function inkAtEdges(p: Dots, margin: number): number {
  let n = 0;
  // Each step takes one column from the left and its mirror from the right. With a margin of 4 on
  // 536 dots these are columns 0 to 3 and 532 to 535.
  for (let y = 0; y < p.height; y++) for (let x = 0; x < margin; x++) n += p.dots[y * p.width + x]! + p.dots[y * p.width + p.width - 1 - x]!;
  return n;
}

describe.each(['ar', 'en'] as const)('thin strokes on thermal paper in %s', (lang) => {
  // printer type, paper, the paper's dots, the dots the content may fill
  it.each<[PrinterType, '58mm' | '80mm', number, number]>([
    ['Rongta', '80mm', 536, 536],
    ['Rongta', '58mm', 384, 384],
    ['Zebra', '80mm', 576, 570],
  ])('%s at %s: every stroke of the digits, the thin letters and the Latin name is printed, and nothing touches the edges', async (printerType, paper, dots, content) => {
    // Just the one invoice is seeded, since no other kind is opened here. The pixel ratio of 3
    // makes the screen's density differ from the printer's, so a print that merely resampled the
    // screen would show in its strokes.
    const { device, receipts, ids } = await seededDevice(lang, paper, { printerType, kinds: [STROKES], pixelRatio: 3 });
    try {
      const view = await receipts.open(ids.strokes!, 'cart');
      await wholeReceiptScreenshot(device.page, join(ARTIFACTS, `strokes_${lang}_${printerType}_${paper}_screen.png`));
      // The lines' header breaks no word ("Quantity", not "Quanti" over "ty").
      const headerLines = await device.page.getByTestId('receipt.lines.header').evaluate((header) => {
        const out: [string, number][] = [];
        const walker = document.createTreeWalker(header, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          // Counts the different tops of the rectangles a text takes up, rounded so that tiny
          // differences on one line do not count. A word broken in two has two tops and gives 2.
          out.push([node.textContent.trim(), new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size]);
        }
        return out;
      });
      // Nothing is wider than the receipt: the capture takes the receipt's own width.
      expect(await view.area().evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
      expect(headerLines.length).toBe(5);
      expect(headerLines.filter(([, lines]) => lines !== 1)).toEqual([]);
      const areaWidth = await view.area().evaluate((el) => el.getBoundingClientRect().width);
      // The reference is drawn at twice the dots the content may fill, 1072 for a content of 536
      // and 1140 for 570. It uses the content's width and not the paper's, because the ZPL print
      // leaves some of its 576 dots empty.
      const reference = await areaDots(device.page, (2 * content) / areaWidth);
      // The reference and the character boxes are taken before the print. A print that goes out
      // changes the label from "Original" to "Copy", and later measurements would look for a word
      // that is not on the paper.
      const glyphs = await glyphBoxes(device.page);
      const job = await printOnce(view);
      const print = job.picture!;
      expect(print.width).toBe(dots);
      const lost = lostStrokes(print, reference, glyphs, areaWidth);
      // Both pictures are written before the checks, so a failed run leaves the marked print and
      // its reference to compare.
      writeFileSync(join(ARTIFACTS, `strokes_${lang}_${printerType}_${paper}.png`), markLost(print, lost));
      writeFileSync(join(ARTIFACTS, `strokes_${lang}_${printerType}_${paper}_reference.png`), dotsToPng(reference));
      expect(lost, JSON.stringify(lost)).toEqual([]);
      expect(inkAtEdges(print, 4)).toBe(0);
    } finally {
      await device.close();
    }
  }, 60_000);
});

describe('the print counter and the signature', () => {
  it('original, then copy with 1 in the row; two prints: the first decoded reads original, the second copy; reopened once: 1', async () => {
    const { device, receipts, ids, db } = await seededDevice('en', '80mm');
    try {
      const id = ids.sales_invoice!;
      // A counter that was never set comes back as the word null, which keeps it apart from an
      // empty result for a row that was not found.
      const counter = () => sql(db, `SELECT IFNULL(printCounter, 'null') FROM orders WHERE id = ${id}`);
      let view = await receipts.open(id, 'cart');
      expect(await view.label()).toBe('Original');
      // Measured while the label still reads "Original". The same box is then used for both prints
      // and both words drawn alone, so the arrays compared have the same size.
      const before = await labelBox(device.page);
      const first = await printOnce(view);
      // The second print must not start before the label has changed, or it could still carry the
      // first word.
      await expect.poll(() => view.label()).toBe('Copy');
      await expect.poll(counter).toBe('1');
      const second = await printOnce(view);
      await expect.poll(counter).toBe('2');
      // Each decoded print holds the label of its moment: compare its dots with the two words drawn alone.
      const width = first.picture!.width;
      const original = await labelDots(device.page, before.box, width, before.areaWidth, 'Original');
      const copy = await labelDots(device.page, before.box, width, before.areaWidth, 'Copy');
      // Dots that differ, at the best placement of the word drawn alone: the print draws it a
      // few dots apart, and the shorter word where the label's alignment puts it.
      const w = Math.ceil(before.box.width * (width / before.areaWidth));
      // Tries the word at shifts of up to 3 rows and up to its whole width to either side, and
      // returns the smallest number of differing dots. Places outside the drawn word count as bare
      // paper, so the ink moved out of view adds to the difference instead of being ignored.
      const distance = (a: Uint8Array, b: Uint8Array) => {
        let best = Infinity;
        for (let sy = -3; sy <= 3; sy++)
          for (let sx = -w; sx <= w; sx++) {
            let n = 0;
            for (let i = 0; i < a.length; i++) {
              const [x, y] = [(i % w) - sx, Math.floor(i / w) - sy];
              n += a[i] !== (x >= 0 && x < w ? (b[y * w + x] ?? 0) : 0) ? 1 : 0;
            }
            best = Math.min(best, n);
          }
        return best;
      };
      const inFirst = inkIn(first, before.areaWidth, before.box);
      const inSecond = inkIn(second, before.areaWidth, before.box);
      expect(ink(inFirst)).toBeGreaterThan(0);
      // The two distances are compared with each other and not with a fixed limit. The print need
      // not match the drawn word exactly; it has to be nearer to the right word than to the wrong
      // one.
      expect(distance(inFirst, original)).toBeLessThan(distance(inFirst, copy));
      expect(distance(inSecond, copy)).toBeLessThan(distance(inSecond, original));
      await receipts.back();

      // Opened again, the receipt starts out as a copy, since it was printed before. The next
      // print leaves 1 in the row and not 3, so the number does not continue from the 2 stored
      // earlier.
      view = await receipts.open(id, 'cart');
      expect(await view.label()).toBe('Copy');
      await printOnce(view);
      await expect.poll(counter).toBe('1');
    } finally {
      await device.close();
    }
  }, 90_000);

  it('a print that did not go out leaves "original" and the stored counter', async () => {
    // An emulator is started just to be given a free port and is closed again at once. The device
    // is then linked to a port where nothing listens, so the connection is refused.
    const off = await startPrinterEmulator();
    const port = off.escposPort;
    await off.close();
    const { device, receipts, ids, db } = await seededDevice('ar', '58mm', { escposPort: port });
    try {
      const view = await receipts.open(ids.sale_order!, 'cart');
      await view.print();
      // The message is accepted in either language. The test is about the print failing, not about
      // which translation is shown.
      const refused = device.page.getByText("Can't connect to the selected printer . please try again").or(device.page.getByText('فشل الاتصال بالجهاز. يرجي المحاولة مرة اخري'));
      await expect.poll(() => refused.count(), { timeout: 20_000 }).toBeGreaterThan(0);
      // The view has to finish after the failure too. Only then are the label and the row read,
      // since a change could still be on its way before that.
      await view.printed();
      expect(await view.label()).toBe('أصل');
      // The row may hold no counter at all or a 0, depending on how the document was written. Both
      // mean that no print was counted.
      expect(sql(db, `SELECT IFNULL(printCounter, 'null') FROM orders WHERE id = ${ids.sale_order}`)).toMatch(/^(null|0)$/);
      await device.page.screenshot({ path: join(ARTIFACTS, 'failed_print_ar_58mm.png') });
    } finally {
      await device.close();
    }
  }, 60_000);

  it.each(['ar', 'en'] as const)('a signature drawn with the pointer lands in its row as a PNG with ink and shows (%s)', async (lang) => {
    // The extra right is added for this test alone, on a copy of the common list, so the other
    // tests keep running without it.
    const { device, receipts, ids, db } = await seededDevice(lang, '80mm', { rights: [...RIGHTS, 6009] });
    try {
      const page = device.page;
      await receipts.open(ids.receipt_voucher!, 'voucher');
      // The automatic PDF save runs by itself; a failure of it is only logged.
      await page.getByTestId('print.signature').click();
      const pad = page.getByTestId('signature.pad');
      await pad.waitFor();
      const box = (await pad.boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + box.height / 2);
      await page.mouse.down();
      // Draws a zigzag from 20 pixels inside the pad to 240 pixels further right, 12 at a time,
      // going 25 above and below the middle in turn. The many moves between press and release make
      // a stroke long enough for the ink check.
      for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 20 + i * 12, box.y + box.height / 2 + (i % 2 ? -25 : 25));
      await page.mouse.up();
      await page.screenshot({ path: join(ARTIFACTS, `signature_sheet_${lang}.png`) });
      await page.getByTestId('signature.buttons.confirm').click();
      await page.getByTestId('receipt.signature.image').waitFor();
      const stored = () => sql(db, `SELECT IFNULL(receiverSignature, '') FROM orders WHERE id = ${ids.receipt_voucher}`);
      // The signature may appear on the receipt before its row has been written, so the database
      // is polled until the column is filled.
      await expect.poll(stored).not.toBe('');
      const png = PNG.sync.read(Buffer.from(stored(), 'base64'));
      let inked = 0;
      // Looks at the fourth byte of each pixel, its opacity. A picture that is transparent
      // throughout counts 0, so a PNG saved without the stroke fails the check.
      for (let i = 3; i < png.data.length; i += 4) if (png.data[i]! > 0) inked += 1;
      expect(inked).toBeGreaterThan(100);
      // Other rows keep theirs.
      expect(sql(db, `SELECT COUNT(*) FROM orders WHERE receiverSignature IS NOT NULL AND receiverSignature != ''`)).toBe('1');
      // The screenshot holds what is in the window, and on a long receipt the signature may lie
      // below it.
      await page.getByTestId('receipt.signature').scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(ARTIFACTS, `receipt_voucher_signed_${lang}_80mm_screen.png`) });
      // The value returned by open was not kept, so a new view is made on the same page. This is
      // the receipt already on screen, now with its signature.
      const job = await printOnce(new ReceiptView(page));
      writeFileSync(join(ARTIFACTS, `receipt_voucher_signed_${lang}_80mm.png`), dotsToPng(job.picture!));
    } finally {
      await device.close();
    }
  }, 60_000);
});

describe.each(['ar', 'en'] as const)('the statement head and the report print in %s', (lang) => {
  it('draw the company, the dealer, the period and the report rows', async () => {
    const { device, receipts } = await seededDevice(lang, '80mm');
    try {
      const page = device.page;
      await receipts.kit.tap('openReceipts');
      await page.getByTestId('kitReceipt.statementHead').click();
      await page.getByTestId('statementHead').waitFor();
      expect(await page.getByTestId('statementHead.company').innerText()).toContain(String(demo.company.name));
      // Waits for the screen to come to rest, so the picture does not catch it halfway through a
      // transition.
      await receipts.app.settle();
      await page.screenshot({ path: join(ARTIFACTS, `statement_head_${lang}.png`) });
      // The report print is opened from the same list of entries, so the statement head has to be
      // left first.
      await receipts.app.back();
      await page.getByTestId('kitReceipt.reportPrint').click();
      await page.getByTestId('reportsPrint').waitFor();
      expect(await page.getByTestId('reportsPrint.row').count()).toBe(3);
      // The salesman's element must be there but without text; a missing element would make the
      // read fail instead of giving an empty string.
      expect(await page.getByTestId('reportsPrint.salesman').innerText()).toBe('');
      await receipts.app.settle();
      await page.screenshot({ path: join(ARTIFACTS, `report_print_${lang}.png`) });
    } finally {
      await device.close();
    }
  }, 60_000);
});
