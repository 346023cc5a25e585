// The print screen on the kit's sample receipt, in both languages: the built-in printer, ESC/POS
// and ZPL over the host's printer links to a loopback printer emulator. Each print is decoded
// back to dots and compared with the test's own conversion of the capture and with Chromium's
// own screenshot of the view.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writePrinterLinks } from '../host/methods/printers';
import { dotsToPng, startPrinterEmulator, type PrinterEmulator } from '../sim/printer_emulator';
import { halveKeepingInk } from '../src/helper/printer/pixels';
import { ZEBRA_SETUP_JOB } from '../src/helper/printer/zebra_setup';
import { sunmiImageWidth } from '../src/ui/screens/print/sunmi_printer_helper';
import { SAMPLE_PASSCODE } from '../src/ui/screens/kit/print_sample';
import { launchBrowser, openDevice, startSim, type Device } from './harness';
import { openFieldDevice } from './field_device';
import type { RunningSim } from '../sim/sim_server';
import { screenshot, showKit } from './pages/app_pages';

const PRINTS = join(import.meta.dirname, '..', 'artifacts', 'prints');
/**
 * The address also forms the test id of the printer's row in the picker, so the tests choose a
 * printer by it.
 */
const RONGTA = { name: 'RPP02N', address: '86:67:7A:00:00:01' };
const ZEBRA = { name: 'ZQ320', address: 'AC:3F:A4:00:00:02' };

let browser: Browser;
/**
 * One emulator serves the tests of this file and its job list keeps growing. A test therefore
 * notes jobs.length before it prints and passes that to nextJob, or it could be handed an earlier
 * test's job.
 */
let emulator: PrinterEmulator;
beforeAll(async () => {
  browser = await launchBrowser();
  emulator = await startPrinterEmulator();
  mkdirSync(PRINTS, { recursive: true });
});
afterAll(async () => {
  // The optional calls let the clean-up run when the set-up failed before the browser or the
  // emulator was there.
  await browser?.close();
  await emulator?.close();
});

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}
/**
 * One byte per dot, row after row: 1 is black, 0 is white.
 */
type Dots = { width: number; height: number; dots: Uint8Array };

const readPng = (bytes: Buffer): Rgba => {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
};

/** The test's own reading of a printer's conversion: nearest neighbour, then a threshold. */
function threshold(image: Rgba, width: number, height: number, black: (r: number, g: number, b: number, a: number) => boolean): Dots {
  const dots = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    // Rounding down picks the source row: 8 rows brought to 4 read rows 0, 2, 4 and 6. Columns go
    // the same way. When source and target sizes are equal, each dot reads exactly its own pixel.
    const sy = Math.floor((y * image.height) / height);
    for (let x = 0; x < width; x++) {
      const s = (sy * image.width + Math.floor((x * image.width) / width)) * 4;
      dots[y * width + x] = black(image.data[s]!, image.data[s + 1]!, image.data[s + 2]!, image.data[s + 3]!) ? 1 : 0;
    }
  }
  return { width, height, dots };
}
const grey = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;
/**
 * The two printers round differently at the edge. A grey of 127.6 is floored to 127 here and
 * prints black, while the ZPL rule rounds it to 128 and leaves it white. This rule also ignores
 * alpha, so a transparent black pixel would print. The exact comparisons below depend on each test
 * passing the rule of its own printer.
 */
const escPosBlack = (r: number, g: number, b: number) => Math.floor(grey(r, g, b)) <= 127;
const zplBlack = (r: number, g: number, b: number, a: number) => a > 128 && Math.round(grey(r, g, b)) < 128;

/** Share of ink dots (black in either) that differ. */
function inkDifference(a: Dots, b: Dots): number {
  // The share is taken over dots that are black in at least one picture, because the white paper
  // of a receipt would otherwise hide real differences: 4 differing dots among 100 inked ones give
  // 0.04 however large the sheet is. The dots are walked by index, so both pictures must have the
  // same width and height. Two blank pictures give 0.
  let ink = 0;
  let differ = 0;
  for (let i = 0; i < a.dots.length; i++) {
    if (a.dots[i] || b.dots[i]) ink += 1;
    if (a.dots[i] !== b.dots[i]) differ += 1;
  }
  return ink ? differ / ink : 0;
}

/**
 * Opens a device with the kit, points both printers at the emulator, or at the ports given, and
 * taps the named sample. It returns once the print screen is there and the app has settled. The
 * caller owns the device and has to close it.
 */
async function openSample(lang: 'ar' | 'en', printers: { escpos?: number; zpl?: number } = {}, sample = 'openPrint', viewport?: { width: number; height: number }) {
  const device = await openDevice(browser, { uiKit: true, query: 'kit=1' });
  if (viewport) {
    // Another screen from the start, as a tablet is.
    await device.page.setViewportSize(viewport);
    await device.page.reload();
  }
  // The links are written before the sample is opened, so they are in place when the print screen
  // first needs a printer. Both lead to the loopback address and differ by port, which is how a
  // job reaches the ESC/POS or the ZPL side of the emulator.
  writePrinterLinks(device.host.dataDir, [
    { ...RONGTA, bonded: true, host: '127.0.0.1', port: printers.escpos ?? emulator.escposPort },
    { ...ZEBRA, bonded: false, host: '127.0.0.1', port: printers.zpl ?? emulator.zplPort },
  ]);
  const { app, kit } = await showKit(device.page, lang);
  await kit.tap(sample);
  await device.page.getByTestId('screen.print').waitFor();
  await app.settle();
  return { device, app, page: device.page };
}

async function choosePrinterType(page: Page, type: string): Promise<void> {
  await page.getByTestId('print.settings').click();
  await page.getByTestId('screen.settings').waitFor();
  await page.getByTestId('settings.printerType.select').selectOption({ label: type });
  await page.getByTestId('settings.save').click();
  // Waiting until the settings screen is gone keeps the next click from landing while it still
  // covers the print screen.
  await page.getByTestId('screen.settings').waitFor({ state: 'detached' });
}

/**
 * The sample shows a count that starts at 1 and rises after a successful print, so the tests use
 * it as the sign that a print went through.
 */
const countText = (page: Page) => page.getByTestId('printSample.count').innerText();

/** The last capture the screen wrote ("img.jpg" holding PNG data) in the device's PDF folder. */
function lastCapture(device: Device): Buffer {
  const path = join(device.host.dataDir, 'storage', 'TolvanCloud', 'pdf', 'img.jpg');
  // The usual folder is tried first, then the whole data folder is searched.
  const bytes = readFileSync(existsSync(path) ? path : findFile(device.host.dataDir, 'img.jpg'));
  // The copy is overwritten at each call, so the folder holds the capture read last. The returned
  // bytes are those of the moment of the call: a test that needs the picture of a certain state
  // must call this before the screen captures again.
  writeFileSync(join(PRINTS, 'last-capture.png'), bytes);
  return bytes;
}

/**
 * Searches depth first and returns the first file of that name; a folder with the name is
 * searched, not returned.
 */
function findFile(dir: string, name: string): string {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      try {
        return findFile(path, name);
      } catch {
        // A subfolder without the file makes the inner call throw, which here just means going on
        // with the next entry. An error reaches the caller when the top folder has been walked to
        // its end.
        continue;
      }
    }
    if (entry.name === name) return path;
  }
  throw new Error(`no ${name} under ${dir}`);
}

/**
 * Share of ink pixels that differ between the capture and Chromium's own drawing of the view,
 * made as the app makes a printer's capture (drawn at twice the capture's width, then halved
 * keeping the ink), both through the printer's threshold (rows both have).
 */
async function differenceFromView(page: Page, capture: Rgba, black: typeof zplBlack): Promise<number> {
  // The drawing shows only what its scroller shows: the window grows to hold the whole view
  // first (the app's sizes are fixed at start, so the text does not move).
  const viewport = page.viewportSize()!;
  const area = page.getByTestId('print.area');
  // The view's width in CSS pixels ties the two scales together: the capture's pixels divided by
  // this width is the factor from the view to the paper.
  const cssWidth = await area.evaluate((el) => el.scrollWidth);
  // The capture's height is turned back into CSS pixels, with 200 more for what surrounds the
  // view. A capture of 536 by 1072 from a view 360 wide gives 720 + 200 = 920. The window is never
  // made lower than it was.
  await page.setViewportSize({ width: viewport.width, height: Math.max(viewport.height, Math.ceil((capture.height * cssWidth) / capture.width) + 200) });
  await page.getByTestId('print.scroll').evaluate((el) => el.scrollTo(0, 0));
  // The clip is given in page coordinates, so the window's scroll offset is added to the on-screen
  // position. The scroll sizes are used for width and height because they cover the whole content,
  // not just the part in sight.
  const box = await area.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + scrollX, y: r.top + scrollY, width: el.scrollWidth, height: el.scrollHeight };
  });
  const cdp = await page.context().newCDPSession(page);
  // The scale aims at twice the capture's width: for 536 dots from a view 360 wide it is 1072 /
  // 360, about 2.98. The halving below then brings the drawing back to 536.
  const drawn = await cdp.send('Page.captureScreenshot', { format: 'png', clip: { ...box, scale: (2 * capture.width) / cssWidth } });
  await cdp.detach();
  // The window goes back to its old size before any check can fail, so later steps and screenshots
  // see the screen as it was.
  await page.setViewportSize(viewport);
  const halved = halveKeepingInk(readPng(Buffer.from(drawn.data, 'base64')));
  const shot: Rgba = { width: halved.width, height: halved.height, data: new Uint8Array(halved.data) };
  writeFileSync(join(PRINTS, 'last-view.png'), PNG.sync.write(Object.assign(new PNG({ width: shot.width, height: shot.height }), { data: Buffer.from(shot.data) })));
  // Equal widths matter: with them, and the same number of rows, the threshold below reads both
  // pictures pixel for pixel and no resampling adds differences of its own.
  expect(shot.width).toBe(capture.width);
  // The two heights may differ by rounding, so both pictures are cut at the bottom to the rows
  // they share.
  const rows = Math.min(shot.height, capture.height);
  const crop = (image: Rgba): Rgba => ({ width: image.width, height: rows, data: image.data.subarray(0, image.width * rows * 4) });
  return shiftTolerantDifference(threshold(crop(capture), capture.width, rows, black), threshold(crop(shot), capture.width, rows, black));
}

/**
 * Like `inkDifference`, but a dot also matches the other picture up to `shift` rows up or down:
 * the page and the capture round fractional line positions apart, which may move a text line
 * by one CSS pixel (two rows at the test's pixel ratio of 2).
 */
function shiftTolerantDifference(a: Dots, b: Dots, shift = 2): number {
  // Rows above or below the picture read as white, so the search near the top and bottom edges
  // needs no special case.
  const at = (d: Dots, x: number, y: number) => (y >= 0 && y < d.height ? d.dots[y * d.width + x] : 0);
  let ink = 0;
  let differ = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const p = at(a, x, y);
      const q = at(b, x, y);
      // Ink is counted before equal dots are skipped, so the share is over all inked dots and not
      // just over the differing ones.
      if (p || q) ink += 1;
      if (p === q) continue;
      let matchesA = false;
      let matchesB = false;
      for (let d = -shift; d <= shift; d++) {
        matchesA ||= at(b, x, y + d) === p;
        matchesB ||= at(a, x, y + d) === q;
      }
      // Both directions must find a match. Take a line at row 10 in one picture and at row 12 in
      // the other: at row 10 the black dot is found two rows down in the other picture, and the
      // white one beside it in the first, so nothing is counted. A dot that is missing from the
      // other picture altogether finds no black partner and counts as a difference.
      if (!matchesA || !matchesB) differ += 1;
    }
  }
  return ink ? differ / ink : 0;
}

function keep(name: string, dots: Dots): void {
  writeFileSync(join(PRINTS, `${name}.png`), dotsToPng(dots));
}

describe.each(['ar', 'en'] as const)('printing the sample receipt in %s', (lang) => {
  it('on the built-in printer: the JPEG is the capture scaled, and the receipt turns "copy"', async () => {
    const { device, page } = await openSample(lang);
    try {
      expect(await countText(page)).toContain('1');
      await page.getByTestId('print.print').click();
      await expect.poll(() => countText(page)).toContain('2');
      const dir = join(device.host.dataDir, 'builtin-printer');
      // The printed file may appear later than the new count, and the folder may not exist yet, so
      // both are polled together.
      await expect.poll(() => existsSync(dir) && readdirSync(dir).some((f) => f.endsWith('.jpg'))).toBe(true);
      const file = readdirSync(dir).find((f) => f.endsWith('.jpg'))!;
      // Decoding to RGBA gives the four bytes per pixel that threshold expects, as for the PNG
      // captures.
      const printed = jpeg.decode(readFileSync(join(dir, file)), { useTArray: true, formatAsRGBA: true });
      copyFileSync(join(dir, file), join(PRINTS, `builtin-${lang}.jpg`));
      expect(printed.width).toBe(365); // no paper set: 58 mm
      // The first print was of the first capture; the screen has captured again since, so
      // compare with the picture the printer got through the test's own scaling of a capture
      // of the same (first) state: only the count line differs.
      const capture = readPng(lastCapture(device));
      // The capture is brought to the printed picture's own size first, because inkDifference
      // compares dot by dot. An exact match cannot be asked for here: JPEG is lossy, and dots near
      // the threshold may tip to the other side.
      const mine = threshold(capture, 365, printed.height, escPosBlack);
      const theirs = threshold({ width: printed.width, height: printed.height, data: printed.data }, 365, printed.height, escPosBlack);
      expect(inkDifference(mine, theirs)).toBeLessThan(0.05);
      // The first word of each log line is dropped, so what is compared is the list of actions and
      // their order. The list is matched whole: an extra image or a second cut would fail.
      const log = readFileSync(join(dir, 'printer.log'), 'utf8').trim().split('\n').map((l) => l.split(' ').slice(1).join(' '));
      expect(log).toEqual([`image ${file} alignment 1`, 'wrap 5', 'feed', 'cut']);
      await screenshot(page, `print-screen-${lang}`);
    } finally {
      await device.close();
    }
  });

  it('on an ESC/POS printer picked once: the raster is the capture, and matches the view', async () => {
    // The 30-line receipt is taller than the screen.
    const { device, page } = await openSample(lang, {}, 'openPrint30');
    try {
      await choosePrinterType(page, 'Rongta');
      // The whole view is captured whatever part is scrolled into view.
      const scroller = page.getByTestId('print.scroll');
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // This proves that the receipt really overflows the screen. If it fitted, the scroll would
      // do nothing and the height check below would not show that hidden parts are captured.
      expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      const areaHeight = await page.getByTestId('print.area').evaluate((el) => el.scrollHeight);
      // Taken before the click, since a job could otherwise arrive before the number is read.
      const seen = emulator.jobs.length;
      await page.getByTestId('print.print').click();
      await page.getByTestId(`printers.row.${RONGTA.address}`).click();
      const job = await emulator.nextJob(seen);
      await expect.poll(() => countText(page)).toContain('2');
      // The capture file is replaced after a print, so it is read once the button can be pressed
      // again. Reading it earlier could give the picture of the state before the print, which the
      // dot for dot comparison further down would reject.
      await expect.poll(() => page.getByTestId('print.print').isEnabled(), { timeout: 15_000 }).toBe(true);
      // Captured at the paper's 536 dots, the whole height in proportion.
      const capture = readPng(lastCapture(device));
      expect(capture.width).toBe(536);
      // The paper width over the view width gives the scale: a view 360 wide and 1800 high should
      // give 2680 rows. One row is left for rounding.
      expect(Math.abs(capture.height - (areaHeight * 536) / 360)).toBeLessThanOrEqual(1);
      const raster = job.picture!;
      expect(raster.width).toBe(536);
      const hex = (b: Buffer) => b.toString('hex').replace(/(..)/g, '$1 ').trim();
      expect(hex(job.bytes.subarray(0, 14))).toBe('1b 74 10 1b 64 01 1b 61 31 1c 2e 1b 74 10');
      expect(hex(job.bytes.subarray(-11))).toBe('1b 64 01 0a 0a 0a 0a 0a 1d 56 30');
      // A row of 536 dots takes 67 bytes at eight dots to a byte. Together with the 14 bytes
      // before, the 11 after and 8 more ahead of the rows, a raster of 1000 rows makes a job of
      // 67,033 bytes. An exact total shows that nothing else was sent.
      expect(job.bytes.length).toBe(14 + 8 + 67 * raster.height + 11);
      expect(raster.height).toBe(Math.round((536 * capture.height) / capture.width));
      keep(`escpos-${lang}`, raster);
      // The capture before the print reads "original"; the one after, "copy": compare the
      // next job, printed from the new capture, dot for dot.
      const second = emulator.jobs.length;
      // No printer is picked this time: the one chosen for the first print is used again, so the
      // job has to come without a click in the picker.
      await page.getByTestId('print.print').click();
      const again = (await emulator.nextJob(second)).picture!;
      await expect.poll(() => countText(page)).toContain('3');
      const mine = threshold(capture, 536, again.height, escPosBlack);
      // `capture` was read after the first print, so it is the picture the second job was made
      // from. That allows an exact comparison, where the built-in printer's test needs a
      // tolerance.
      expect(Buffer.from(again.dots).equals(Buffer.from(mine.dots))).toBe(true);
      // A print leads to a new capture here as well, so the button is awaited again before the
      // file is read for the comparison with the view, which by now shows the count 3.
      await expect.poll(() => page.getByTestId('print.print').isEnabled(), { timeout: 15_000 }).toBe(true);
      expect(await differenceFromView(page, readPng(lastCapture(device)), escPosBlack)).toBeLessThan(0.005);
      await screenshot(page, `print-escpos-${lang}`);
    } finally {
      await device.close();
    }
  });

  it('on a ZPL printer without a saved printer: the picker opens, the choice is saved, the label is the capture', async () => {
    const { device, page } = await openSample(lang);
    try {
      await choosePrinterType(page, 'Zebra');
      const seen = emulator.jobs.length;
      await page.getByTestId('print.print').click();
      await page.getByTestId('printers').waitFor();
      await screenshot(page, `print-picker-${lang}`);
      await page.getByTestId(`printers.row.${ZEBRA.address}`).click();
      const job = await emulator.nextJob(seen);
      // As in the ESC/POS test, the enabled button marks the moment when the capture of the new
      // state can be read.
      await expect.poll(() => page.getByTestId('print.print').isEnabled(), { timeout: 15_000 }).toBe(true);
      const capture = readPng(lastCapture(device));
      // Latin-1 maps each byte to one character, so the start and end can be compared as text
      // whatever bytes lie between.
      const text = job.bytes.toString('latin1');
      expect(text.startsWith('^XA^POI^MNN^LL')).toBe(true);
      expect(text.endsWith('^FS^XZ^XA^JUS^XZ\n')).toBe(true);
      await expect.poll(() => countText(page)).toContain('2');
      keep(`zpl-${lang}`, job.picture!);
      // The second print goes to the saved printer without the picker.
      const second = emulator.jobs.length;
      await page.getByTestId('print.print').click();
      const again = await emulator.nextJob(second);
      // Checked after the job has arrived: a picker that was still open at this point would show
      // that the saved printer was not used.
      expect(await page.getByTestId('printers').count()).toBe(0);
      const picture = again.picture!;
      // The label is 576 dots wide, against 536 for the other printer, and is compared under the
      // ZPL rule, which also looks at alpha. The height comes from the decoded picture, so a label
      // with the wrong scale would differ in its dots.
      const mine = threshold(capture, 576, picture.height, zplBlack);
      expect(Buffer.from(picture.dots).equals(Buffer.from(mine.dots))).toBe(true);
      await expect.poll(() => page.getByTestId('print.print').isEnabled(), { timeout: 15_000 }).toBe(true);
      expect(await differenceFromView(page, readPng(lastCapture(device)), zplBlack)).toBeLessThan(0.005);
    } finally {
      await device.close();
    }
  }, 40_000);
});

describe('a printer that is off', () => {
  it('leaves the count as it was and says so', async () => {
    const off = await startPrinterEmulator();
    const ports = { escpos: off.escposPort, zpl: off.zplPort };
    // Starting an emulator and closing it again yields two ports that were free a moment ago and
    // where nobody listens now. A connection to them fails at once, as with a printer that is
    // switched off.
    await off.close();
    const { device, page } = await openSample('en', ports);
    try {
      await choosePrinterType(page, 'Rongta');
      await page.getByTestId('print.print').click();
      await page.getByTestId(`printers.row.${RONGTA.address}`).click();
      await expect.poll(() => device.page.getByText('فشل الاتصال بالجهاز. يرجي المحاولة مرة اخري').count()).toBeGreaterThan(0);
      // The count moves after a successful print alone; a failed one must leave the receipt an
      // original, or the customer's first paper would read as a copy.
      expect(await countText(page)).toContain('1');
    } finally {
      await device.close();
    }
  });
});

describe.each(['ar', 'en'] as const)('the printer tab in %s', (lang) => {
  it('picks the printer without a test print, keeps its values, and guards the Zebra setup with the passcode', async () => {
    const { device, page } = await openSample(lang);
    try {
      await page.getByTestId('print.settings').click();
      await page.getByTestId('screen.settings').waitFor();
      await page.getByTestId('settings.printerType.select').selectOption({ label: 'Zebra' });
      // The setup button is not offered for the printer type alone; it is used further down, once
      // a printer has been picked.
      expect(await page.getByTestId('settings.zebraSetup').count()).toBe(0);
      await page.getByTestId('settings.printerAdd').click();
      await page.getByTestId(`printers.row.${ZEBRA.address}`).waitFor();
      await screenshot(page, `printer-picker-${lang}`);
      await page.getByTestId(`printers.row.${ZEBRA.address}`).click();
      // Picking in the settings must close the sheet without printing; the jobs counted later
      // start from here.
      await page.getByTestId('printers.sheet').waitFor({ state: 'detached' });
      // The chosen printer is shown as the field's placeholder, not as its value. The text has one
      // space before the hyphen and two after it, and is compared exactly.
      expect(await page.getByTestId('settings.printer').getAttribute('placeholder')).toBe(`${ZEBRA.name} -  ${ZEBRA.address}`);
      // " كبير" (the third size); the screen opens on the first size, as nothing was stored.
      expect(await page.getByTestId('settings.fontSize.select').evaluate((el: HTMLSelectElement) => el.value)).toBe('0');
      await page.getByTestId('settings.fontSize.select').selectOption({ value: '2' });
      await page.getByTestId('settings.paper.select').selectOption({ label: '58mm' });
      await page.getByTestId('settings.isPrintFontBold.switch').check();
      await screenshot(page, `printer-tab-${lang}`);

      // The keypad has one key per digit, so a code is typed by tapping its digits in order.
      const typeCode = async (code: string) => {
        for (const digit of code) await page.getByTestId(`passcode.key${digit}`).click();
      };
      const seen = emulator.jobs.length;
      await page.getByTestId('settings.zebraSetup').click();
      await typeCode('1111');
      await page.getByText('خطأ في كلمة السر . يرجي المحاولة مرة اخري').waitFor();
      // That something does not happen cannot be polled for, so a short wait gives a job sent
      // despite the wrong code the time to arrive before the count is compared.
      await new Promise((r) => setTimeout(r, 300));
      expect(emulator.jobs.length).toBe(seen);
      // The four wrong digits are still in the field, so each is deleted; otherwise the right code
      // would be typed behind them.
      for (let i = 0; i < 4; i++) await page.getByTestId('passcode.delete').click();
      await typeCode(SAMPLE_PASSCODE);
      await page.getByTestId('passcode').waitFor({ state: 'detached' });
      // The setup job reaches the printer as it is, with the link's one line feed.
      expect((await emulator.nextJob(seen)).bytes.toString('utf8')).toBe(`${ZEBRA_SETUP_JOB}\n`);

      await page.getByTestId('settings.save').click();
      await page.getByTestId('screen.settings').waitFor({ state: 'detached' });
      // The settings are opened anew after saving, so the values below come from what was kept and
      // not from the controls set above.
      await page.getByTestId('print.settings').click();
      await page.getByTestId('screen.settings').waitFor();
      const selected = (testId: string) => page.getByTestId(testId).evaluate((s: HTMLSelectElement) => s.value);
      // These are option values, not labels: Zebra reads back as 2, the third font size as 2 and
      // 58mm as 1.
      expect([await selected('settings.printerType.select'), await selected('settings.fontSize.select'), await selected('settings.paper.select')]).toEqual(['2', '2', '1']);
      expect(await page.getByTestId('settings.isPrintFontBold.switch').isChecked()).toBe(true);
    } finally {
      await device.close();
    }
  });
});

describe('the other actions of the print screen', () => {
  it('signature, PDF, share and WhatsApp each answer, where the device lacks them with its message', async () => {
    const device = await openDevice(browser, { uiKit: true, query: 'kit=1' });
    try {
      const page = device.page;
      const { kit } = await showKit(page, 'en');
      // This sample brings the photo button with it, which is checked just below.
      await kit.tap('openPrintRights');
      await page.getByTestId('screen.print').waitFor();
      const message = page.getByTestId('message.text');
      const closeMessage = async () => {
        await page.getByTestId('message.cancel').click();
        // The old message must be gone before the next action, or reading the text could return
        // the previous answer.
        await message.waitFor({ state: 'detached' });
      };
      expect(await page.getByTestId('print.photo').count()).toBe(1);

      // The signature pad: an empty drawing does not continue; a stroke does.
      await page.getByTestId('print.signature').click();
      const pad = page.getByTestId('signature.pad');
      await pad.waitFor();
      await screenshot(page, 'print-signature-en');
      await page.getByTestId('signature.buttons.confirm').click();
      // The pad is still there after an empty confirm, so the same drawing can go on; the strokes
      // below would have nothing to land on otherwise.
      expect(await pad.count()).toBe(1);
      const box = (await pad.boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + 20);
      await page.mouse.down();
      // The steps make the mouse send several moves along the way, so the pad receives a drawn
      // line and not a single jump.
      await page.mouse.move(box.x + 120, box.y + 60, { steps: 8 });
      await page.mouse.move(box.x + 200, box.y + 30, { steps: 8 });
      await page.mouse.up();
      await page.getByTestId('signature.buttons.confirm').click();
      await pad.waitFor({ state: 'detached' });

      // The PDF action opens the document's preview; its close goes back to the print screen.
      await page.getByTestId('print.pdf').click();
      await page.getByTestId('pdfPreview.page.1').waitFor({ timeout: 20_000 });
      await page.getByTestId('pdfPreview.close').click();
      await page.getByTestId('screen.pdfQuotation').waitFor({ state: 'detached' });

      await page.getByTestId('print.whatsapp').click();
      // The first tap answers that the file is still being stored. The tests rely on this order of
      // answers, so the three taps cannot be swapped or shortened.
      expect(await message.innerText()).toBe('يرجي المحاولة مرة أخرى.. جاري تخزين الملف');
      await closeMessage();
      // The second tap makes and keeps the PDF; the third hands it to WhatsApp, which a page lacks.
      await page.getByTestId('print.whatsapp').click();
      // The third tap needs the finished file, so its presence on disk is awaited before going on.
      await expect.poll(() => existsSync(join(device.host.dataDir, 'TolvanCloud', 'pdf', 'Invoice-10-1001.pdf')), { timeout: 15_000 }).toBe(true);
      await page.getByTestId('print.whatsapp').click();
      expect(await message.innerText()).toMatch(/whatsapp sharing is not available on this device/i);
      await closeMessage();

      await page.getByTestId('print.share').click();
      expect(await message.innerText()).toMatch(/sharing is not available on this device/i);
      await closeMessage();
    } finally {
      await device.close();
    }
  });
});

describe.each(['ar', 'en'] as const)('the document photo in %s', (lang) => {
  // Not a constant, because the test below shuts the server down to be offline and puts a new one
  // in its place. The closing hook then closes whichever server is current.
  let sim: RunningSim;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(async () => {
    await sim?.close();
  });

  /** The kit's sample with the photo right, on a device logged in online, in the language. */
  async function openWithPhoto(device: Device): Promise<Page> {
    const page = device.page;
    // Going to the address loads the app afresh, so the second call in a test starts the print
    // screen again and not from the state left by the first.
    await page.goto(`${device.host.url}?kit=1`);
    const { app, kit } = await showKit(page, lang);
    await kit.tap('openPrintRights');
    await page.getByTestId('screen.print').waitFor();
    await app.settle();
    return page;
  }

  async function takePhoto(page: Page, bytes: Buffer, name: string): Promise<void> {
    // The wait for the file chooser is set up before the click. If it came after, the event could
    // already have passed and the wait would run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('print.photo').click();
    await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: bytes });
  }

  const queued = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<{ Type: number; UNo: number; Counter: number; imagePath: string; date: string }[]>((resolve, reject) => {
          const open = indexedDB.open('key_value_store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // The queue is read straight from the browser's database, behind the app's back, so
            // the check does not depend on a screen showing it. A key that was never written reads
            // as undefined and becomes an empty list.
            const read = open.result.transaction('values').objectStore('values').get('uploadDocumentImage');
            read.onsuccess = () => resolve((read.result ?? []) as never);
          };
        }),
    );

  it('goes up at once when online, and waits in the image queue with rising counters when offline', async () => {
    // A plain grey picture of 64 by 48 pixels, made in memory. The same bytes are used for each
    // photo and compared at the end with the queued files.
    const photo = Buffer.from(jpeg.encode({ width: 64, height: 48, data: Buffer.alloc(64 * 48 * 4, 0x80) }, 90).data);
    const device = await openFieldDevice(browser, { sim, uiKit: true, position: null });
    try {
      let page = await openWithPhoto(device);
      await takePhoto(page, photo, 'invoice.jpg');
      // Uploads are read from the server's own record at each call, so polling it sees a new one
      // as it arrives. Before the first upload the entry is missing, which counts as none.
      const uploads = () => (sim.state().posted['DocumentImages/UploadDocumentImage'] ?? []) as { fields: Record<string, string>; files: { field: string; bytes?: Buffer }[] }[];
      await expect.poll(() => uploads().length).toBe(1);
      const [upload] = uploads();
      expect(upload!.files.map((f) => f.field)).toEqual(['postedFile']);
      // The check is on the values and not on the field names: 1001 and 10 are the same document
      // number and type that the queue entries carry further down as UNo and Type.
      expect(Object.values(upload!.fields)).toEqual(expect.arrayContaining(['1001', '10']));
      const toast = page.locator('ion-toast').last();
      // The text is read from the toast element's message property, not from what is rendered
      // inside it.
      await expect.poll(() => toast.evaluate((el) => (el as unknown as { message: string }).message)).toBe(lang === 'en' ? 'Sent successfully' : 'تم الإرسال بنجاح');
      await screenshot(page, `print-photo-sent-${lang}`);
      // A photo that went up must not stay in the queue as well, or it would be sent twice.
      expect(await queued(page)).toEqual([]);

      // The company server gone: a new opening queues each photo, nothing is said.
      await sim.close();
      page = await openWithPhoto(device);
      await takePhoto(page, photo, 'first.jpg');
      // The first photo has to be in the queue before the second is taken; with both on their way
      // at once the order and the counters 1 and 2 would not be certain.
      await expect.poll(async () => (await queued(page)).length).toBe(1);
      await takePhoto(page, photo, 'second.jpg');
      await expect.poll(async () => (await queued(page)).length).toBe(2);
      const queue = await queued(page);
      expect(queue.map((q) => [q.Type, q.UNo, q.Counter])).toEqual([
        [10, 1001, 1],
        [10, 1001, 2],
      ]);
      for (const q of queue) {
        expect(q.date).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d (AM|PM)$/);
        // The last part of the stored path is looked up in the device's folder, and the file must
        // hold the photo's bytes unchanged.
        expect(readFileSync(findFile(device.host.dataDir, q.imagePath.split('/').pop()!)).equals(photo)).toBe(true);
      }
      expect(await page.getByTestId('message.text').count()).toBe(0);
      await screenshot(page, `print-photo-queued-${lang}`);
    } finally {
      await device.close();
      // The server was closed in the middle of the test, so a new one is started for whatever runs
      // next in this block.
      sim = await startSim();
    }
  });
});

describe('the print screen on a tablet', () => {
  // viewport → the width of the printed view: 0.68 of the portrait width on a tablet
  it.each([
    ['a phone', { width: 360, height: 800 }, 360],
    ['a tablet upright', { width: 800, height: 1280 }, 544],
    ['a tablet on its side', { width: 1280, height: 800 }, 544],
  ])('on %s the view is printed at its own width, whole', async (_, viewport, width) => {
    // Each language gets a device of its own, opened with the viewport in place, so nothing
    // carries over from one to the other.
    for (const lang of ['ar', 'en'] as const) {
      const { device, page } = await openSample(lang, {}, 'openPrint', viewport);
      try {
        const area = page.getByTestId('print.area');
        // Polled, as the layout may still be moving. On a tablet 800 is the shorter side both ways
        // round, and 0.68 * 800 = 544; taking 1280 on its side would give about 870. The phone
        // uses its full 360.
        await expect.poll(async () => Math.round((await area.boundingBox())!.width)).toBe(width);
        await screenshot(page, `print-${lang}-${viewport.width}x${viewport.height}`);
        await page.getByTestId('print.print').click();
        await expect.poll(() => countText(page)).toContain('2');
        // The capture is the whole view at the built-in printer's width, whatever the view's width.
        const capture = readPng(lastCapture(device));
        const areaHeight = await area.evaluate((el) => el.scrollHeight);
        // No paper has been chosen, hence null. The expected width is the same for the three
        // viewports, which shows that the paper and not the screen decides it.
        expect(capture.width).toBe(sunmiImageWidth(null));
        // The scale is the capture's width over the view's: a view of 544 by 1088 has to give a
        // capture twice as high as wide. A capture cut off at the window's edge would come out too
        // short.
        expect(Math.abs(capture.height - (areaHeight * capture.width) / width)).toBeLessThanOrEqual(1);
        const receipt = (await page.getByTestId('printSample.receipt').boundingBox())!;
        // The receipt must fill the view exactly, so it is neither cut off at the side nor printed
        // with an empty strip.
        expect(Math.round(receipt.width)).toBe(width);
      } finally {
        await device.close();
      }
    }
  });
});
