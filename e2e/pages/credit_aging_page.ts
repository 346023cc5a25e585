// The credit aging of the dealer's page: opened from the page's button, its cards, breakdown and bars.
import type { Locator } from 'playwright-core';
import { ProceduresPage } from './procedures_page';

export const AGING_BUCKET_IDS = ['current', 'days15to60', 'days61to90', 'days91to120', 'over120'] as const;

export class CreditAgingPage extends ProceduresPage {
  /** From home to the first dealer's page, then "credit_aging" in its statements menu; waits for the busy bar to end. */
  async openAging(lang: 'ar' | 'en'): Promise<void> {
    await this.openMenu(lang);
    await this.tap('procedures.top');
    await this.tap('customerDetails.statements');
    await this.tap('customerDetails.credit_aging');
    await this.id('screen.creditAging').waitFor();
    await this.page.getByTestId('screen.creditAging').getByTestId('loading.linear').waitFor({ state: 'detached' });
    await this.settle();
  }

  amount(testId: 'total' | 'current'): Locator {
    return this.id(`creditAging.${testId}.amount`);
  }

  /** The breakdown's amounts in row order. */
  breakdownAmounts(): Promise<string[]> {
    return Promise.all(AGING_BUCKET_IDS.map((b) => this.id(`creditAging.row.${b}.amount`).innerText()));
  }

  /** The bars' heights on screen, in bucket order. */
  async barHeights(): Promise<number[]> {
    return Promise.all(AGING_BUCKET_IDS.map(async (b) => (await this.id(`creditAging.bar.${b}`).boundingBox())?.height ?? -1));
  }
}
