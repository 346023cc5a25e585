// Page object of the visits path: the day toggle, the weekday chips, the day's dealers and,
// in landscape, the map of the day's markers.
import type { Locator, Page } from 'playwright-core';
import { AppFrame } from './app_pages';
import { shownDealerRows } from './customers_page';

export type VisitDay = 'today' | 'tomorrow' | 'date';

export class VisitsPage {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  get screen(): Locator {
    return this.id('screen.visits_path');
  }

  /** From home: the visits path tile, and its list drawn. */
  async open(): Promise<void> {
    await new AppFrame(this.page).settle();
    await this.id('home.card.visits_path').click();
    await this.id('visits.list').waitFor();
    await new AppFrame(this.page).settle();
  }

  async day(day: VisitDay): Promise<void> {
    await this.id(`visits.day.${day}`).click();
  }

  /** The chips shown as [key, name, chosen]. */
  chips(): Promise<[string, string, boolean][]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="visits.chip."]')].map((e) => [(e.getAttribute('data-testid') ?? '').split('.').pop() ?? '', (e.textContent ?? '').trim(), e.getAttribute('aria-pressed') === 'true'] as [string, string, boolean]),
    );
  }

  async chip(key: number): Promise<void> {
    await this.id(`visits.chip.${key}`).click();
  }

  dealer(dealerNo: number): Locator {
    return this.id('visits.list').getByTestId(`customer.${dealerNo}`);
  }

  /** The dealer numbers of the rows drawn, top to bottom. */
  shownDealers(): Promise<number[]> {
    return shownDealerRows(this.id('visits.list'));
  }

  get map(): Locator {
    return this.id('visits.map');
  }

  marker(dealerNo: number): Locator {
    return this.page.locator(`[data-testid="visits.map.marker"][data-marker-id="${dealerNo}"]`);
  }

  /** The texts (dealer numbers) of the info windows open on the map, in number order. */
  infoWindows(): Promise<string[]> {
    return this.page.evaluate(() => [...document.querySelectorAll('[data-testid="visits.map.info.snippet"]')].map((e) => e.textContent ?? '').sort());
  }

  /** The dealer numbers the map's markers stand for, in number order. */
  markers(): Promise<number[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="visits.map.marker"]')].map((e) => Number(e.getAttribute('data-marker-id'))).sort((a, b) => a - b),
    );
  }
}
