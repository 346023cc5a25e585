// Page objects of the kit's receipt entry and of a receipt in the print screen.
import type { Locator, Page } from 'playwright-core';
import type { PrintedJob, PrinterEmulator } from '../../sim/printer_emulator';
import type { AppFrame, KitPage } from './app_pages';

export class ReceiptKitPage {
  constructor(
    readonly page: Page,
    readonly app: AppFrame,
    readonly kit: KitPage,
  ) {}

  /** Opens the stored document of `rowId` as `caller` opens it; resolves once the receipt is drawn. */
  async open(rowId: number, caller: string): Promise<ReceiptView> {
    if ((await this.page.getByTestId('screen.kitReceipts').count()) === 0) {
      await this.kit.tap('openReceipts');
      await this.page.getByTestId('screen.kitReceipts').waitFor();
    }
    const input = this.page.getByTestId('kitReceipt.rowId.input');
    await input.selectText();
    await input.press('Backspace');
    await input.pressSequentially(String(rowId));
    await this.page.getByTestId('kitReceipt.caller.select').selectOption({ label: caller });
    await this.page.getByTestId('kitReceipt.open').click();
    await this.page.getByTestId('receipt').waitFor().catch(async (error) => {
      await this.page.screenshot({ path: '/tmp/receipt-open-failed.png' });
      throw error;
    });
    await this.app.settle();
    // The logo, footer image and QR load apart from the layout.
    await this.page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="print.area"] [data-state="loading"]').length === 0 &&
        [...document.querySelectorAll('[data-testid="print.area"] img')].every((i) => (i as HTMLImageElement).complete),
      null,
      { timeout: 10_000 },
    );
    return new ReceiptView(this.page);
  }

  /** Back from the print screen to the entry. */
  async back(): Promise<void> {
    await this.page.getByTestId('print.appbar.back').click();
    await this.page.getByTestId('screen.print').waitFor({ state: 'detached' });
  }
}

export class ReceiptView {
  constructor(readonly page: Page) {}

  readonly copyLabel = (): Locator => this.page.getByTestId('receipt.copyLabel');
  readonly area = (): Locator => this.page.getByTestId('print.area');

  async label(): Promise<string> {
    return (await this.copyLabel().innerText()).replace(/[\u2066-\u2069]/g, '').trim();
  }

  async print(): Promise<void> {
    await this.page.getByTestId('print.print').click();
  }

  async printed(): Promise<void> {
    await this.page.waitForFunction(() => !(document.querySelector('[data-testid="print.print"]') as HTMLButtonElement | null)?.disabled, null, { timeout: 20_000 });
  }
}

/**
 * From the print screen: sets the printer type to Rongta in the settings, prints, picks the
 * ESC/POS printer of `address`, and gives the job the emulator received once the print button
 * is enabled again.
 */
export async function printOnPickedEscpos(page: Page, emulator: PrinterEmulator, address: string): Promise<PrintedJob> {
  await page.getByTestId('print.settings').click();
  await page.getByTestId('screen.settings').waitFor();
  await page.getByTestId('settings.printerType.select').selectOption({ label: 'Rongta' });
  await page.getByTestId('settings.save').click();
  await page.getByTestId('screen.settings').waitFor({ state: 'detached' });
  const seen = emulator.jobs.length;
  await page.getByTestId('print.print').click();
  await page.getByTestId(`printers.row.${address}`).click();
  const job = await emulator.nextJob(seen);
  await page.waitForFunction(() => !(document.querySelector('[data-testid="print.print"]') as HTMLButtonElement | null)?.disabled, null, { timeout: 15_000 });
  return job;
}
