// Page object of the reports hub: its options menu, the device reports and the credit totals.
import type { Locator, Page } from 'playwright-core';

const clean = (text: string) => text.replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim();

export class ReportsPage {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  async ready(): Promise<void> {
    await this.id('screen.reports').waitFor();
  }

  title(): Promise<string> {
    return this.id('reports.appbar.title').innerText();
  }

  async openOptions(): Promise<void> {
    await this.id('reports.options').click();
    await this.id('reports.options.menu').waitFor();
  }

  /** The keys of the options menu, in order. */
  optionKeys(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="reports.options."]')]
        .map((e) => e.getAttribute('data-testid') ?? '')
        .filter((id) => id !== 'reports.options.menu' && id !== 'reports.options.scrim')
        .map((id) => id.slice('reports.options.'.length)),
    );
  }

  async choose(key: string): Promise<void> {
    await this.openOptions();
    await this.id(`reports.options.${key}`).click();
  }

  /** Waits until the device reports have been worked out (the print button shows). */
  async deviceReportsReady(): Promise<void> {
    await this.id('reports.print').waitFor();
  }

  async day(index: number): Promise<void> {
    await this.id(`reports.days.${index}`).click();
  }

  /** Opens section `i` and gives its rows as texts. */
  async sectionRows(i: number): Promise<string[]> {
    const toggle = this.id(`reports.section.${i}.toggle`);
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    return (await this.id(`reports.section.${i}.row`).allInnerTexts()).map(clean);
  }

  async creditRows(): Promise<string[][]> {
    await this.id('creditTotal.list').or(this.id('noResults')).first().waitFor();
    const n = await this.page.locator('[data-testid^="creditTotal.row."][data-testid$=".total"]').count();
    const rows: string[][] = [];
    for (let i = 0; i < n; i++) {
      rows.push(await Promise.all(['badge', 'name', 'count', 'total'].map(async (part) => clean(await this.id(`creditTotal.row.${i}.${part}`).innerText()))));
    }
    return rows;
  }
}
