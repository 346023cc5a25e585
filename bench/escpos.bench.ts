// A 30-line receipt on 80 mm paper at pixel ratio 3, from the print tap to the ESC/POS bytes:
// the capture, then the decode of the capture and the raster job. Floor: the capture alone,
// measured in the same prints. Runs the built app in headless Chromium against a loopback
// ESC/POS printer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createHost } from '../host/host_server';
import { writePrinterLinks } from '../host/methods/printers';
import { startPrinterEmulator } from '../sim/printer_emulator';
import { chromiumPath } from '../e2e/harness';
import { median, note, report } from './report';

const PRINTS = 7;
const PRINTER = { name: 'RPP02N', address: '86:67:7A:00:00:01' };

export default async function escpos(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fsc-bench-escpos-'));
  const emulator = await startPrinterEmulator();
  const host = await createHost({ dataDir, edition: 'tolvan', uiKit: true, log: () => {} });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    writePrinterLinks(dataDir, [{ ...PRINTER, bonded: true, host: '127.0.0.1', port: emulator.escposPort }]);
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'ar' });
    const page = await context.newPage();
    await page.goto(`${host.launchUrl}&kit=1`);
    await page.waitForFunction(() => document.body.dataset.route === '/kit', undefined, { timeout: 20_000 });
    await page.getByTestId('kit.openPrint30').click();
    await page.getByTestId('print.settings').click();
    await page.getByTestId('settings.printerType.select').selectOption({ label: 'Rongta' });
    await page.getByTestId('settings.paper.select').selectOption({ label: '80mm' });
    await page.getByTestId('settings.save').click();
    await page.getByTestId('screen.settings').waitFor({ state: 'detached' });
    for (let i = 0; i < PRINTS + 1; i++) {
      const seen = emulator.jobs.length;
      await page.getByTestId('print.print').click();
      if (i === 0) await page.getByTestId(`printers.row.${PRINTER.address}`).click();
      await emulator.nextJob(seen);
      await page.waitForFunction(() => !(document.querySelector('[data-testid="print.print"]') as HTMLButtonElement).disabled);
    }
    const measures = await page.evaluate(() =>
      ['receipt capture', 'escpos job'].map((name) => performance.getEntriesByName(name).map((e) => e.duration)),
    );
    // Each print captures before it prints and once after; the first print's capture is a warm-up.
    const captures = measures[0]!.slice(1);
    const jobs = measures[1]!.slice(1);
    const capture = median(captures);
    const job = median(jobs);
    const raster = emulator.jobs.at(-1)!.picture!;
    note('receipt raster', raster.height, `rows of ${raster.width} dots`);
    report('receipt to ESC/POS bytes (capture, decode, job)', capture + job, 'ms', capture);
  } finally {
    await browser.close();
    await host.close();
    await emulator.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
