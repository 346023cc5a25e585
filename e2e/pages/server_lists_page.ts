// The manager's server lists: the document list and the customer list opened from the dashboard's drawer.
import type { Locator, Page } from 'playwright-core';

export class ServerListsPage {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** Opens the dashboard's drawer and taps the list with this title key. */
  async openFromDrawer(key: string): Promise<void> {
    await this.id('dashboard.menu').click();
    await this.id('documents.drawer').waitFor();
    await this.id(`documents.drawer.${key}`).click();
  }

  /** The number of rows a list holds (its body's count). */
  async count(body: 'serverOrders.body' | 'customersList.body'): Promise<number> {
    return Number(await this.id(body).getAttribute('data-count'));
  }

  /** Scrolls a list's rows to their bottom edge. */
  async scrollToEnd(rows: 'documents.section.rows' | 'customersList.rows'): Promise<void> {
    await this.id(rows).evaluate((e) => {
      e.scrollTop = e.scrollHeight;
      e.dispatchEvent(new Event('scroll'));
    });
  }
}
