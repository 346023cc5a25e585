// Page object of the product details page and the product form.
import type { Locator, Page } from 'playwright-core';
import { replaceText } from './app_pages';

export class ProductDetailsPage {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** Opens the details of a card in the large view. */
  async openFromCard(itemNo: number): Promise<void> {
    await this.id(`products.card.${itemNo}.picture`).click();
    await this.id('screen.productDetails').waitFor();
    await this.id('productDetails.panel').waitFor();
  }

  async text(testId: string): Promise<string> {
    return ((await this.id(testId).textContent()) ?? '').trim();
  }

  /** Types a number on the open calculator and takes it. */
  async calculator(digits: string): Promise<void> {
    await this.id('calculator').waitFor();
    for (const d of digits) await this.id(d === '.' ? 'calculator.key.dot' : `calculator.key.${d}`).click();
    await this.id('calculator.submit_result').click();
    await this.id('calculator').waitFor({ state: 'detached' });
  }

  /** Rows of a sheet's table, each as its cell texts. */
  async tableRows(testId: string): Promise<string[][]> {
    return this.page.evaluate(
      (id) =>
        [...document.querySelectorAll(`[data-testid^="${id}.row."]`)].map((row) => [...row.children].map((c) => (c.textContent ?? '').trim())),
      testId,
    );
  }

  /** Fills a text field of the product form. */
  async fill(key: string, text: string): Promise<void> {
    await replaceText(this.id(`productForm.${key}.input`), text);
  }

  /** The messages of the toasts now on the page. */
  async toasts(): Promise<string[]> {
    return this.page.locator('ion-toast').evaluateAll((all) => all.map((el) => String((el as HTMLElement & { message?: string }).message ?? '')));
  }

  async formTab(index: number): Promise<void> {
    await this.id('productForm.tabs').getByRole('tab').nth(index).click();
  }
}
