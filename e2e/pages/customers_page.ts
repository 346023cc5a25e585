// Page object of the dealer lists: the kind tabs, the search row and the virtualised list.
import type { Locator, Page } from 'playwright-core';
import { waitForRoute } from '../harness';
import { AppFrame } from './app_pages';
import { LoginPage } from './login_page';
import { SALESMAN } from './products_page';

/** The app started again in the language, the demo salesman logged in, on his home screen. */
export async function reloginIn(page: Page, lang: 'ar' | 'en'): Promise<void> {
  await page.evaluate((code) => localStorage.setItem('pref.appLang', code), lang);
  await page.reload();
  await waitForRoute(page, '/login');
  await new LoginPage(page).login(SALESMAN.no, SALESMAN.password);
  await waitForRoute(page, '/home');
}

/** The dealer numbers of the rows a dealer list has drawn, top to bottom. */
export function shownDealerRows(list: Locator): Promise<number[]> {
  return list.evaluate((element) =>
    [...element.querySelectorAll('[data-testid^="customer."]')]
      .filter((e) => /^customer\.\d+$/.test(e.getAttribute('data-testid') ?? ''))
      .map((e) => ({ no: Number((e.getAttribute('data-testid') ?? '').slice('customer.'.length)), top: e.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((e) => e.no),
  );
}

export class CustomersPage {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  get screen(): Locator {
    return this.id('screen.customers');
  }

  /** From home: the dealers tile ("tables" in the restaurant edition), and the list drawn. */
  async open(tile = 'dealers'): Promise<void> {
    await new AppFrame(this.page).settle();
    await this.id(`home.card.${tile}`).click();
    await this.screen.waitFor();
    await this.id('customers.list.0').waitFor();
    await new AppFrame(this.page).settle();
  }

  tab(index: number): Locator {
    return this.id(`customers.tab.${index}`);
  }

  /** The indices of the kind tabs shown, in order. */
  tabs(): Promise<number[]> {
    return this.page.evaluate(() => [...document.querySelectorAll('[data-testid^="customers.tab."]')].map((e) => Number((e.getAttribute('data-testid') ?? '').split('.').pop())));
  }

  dealer(dealerNo: number): Locator {
    return this.id(`customer.${dealerNo}`);
  }

  /** Types the query into the search field, as a user does, key by key. */
  async search(query: string): Promise<void> {
    const field = this.id('customers.search.input');
    if ((await field.inputValue()) !== '') await this.clearSearch();
    await field.pressSequentially(query);
  }

  async clearSearch(): Promise<void> {
    await this.id('customers.search.clear').click();
  }

  async sort(): Promise<void> {
    await this.id('customers.sort').click();
  }

  /** The dealer numbers of the rows drawn on the shown tab, top to bottom. */
  shownDealers(tab = 0): Promise<number[]> {
    return shownDealerRows(this.id(`customers.list.${tab}`));
  }

  /** How many dealers the shown list holds (drawn or not). */
  async count(tab = 0): Promise<number> {
    return Number(await this.id(`customers.list.${tab}`).getAttribute('data-count'));
  }

  /** The colour a row's texts take. */
  colour(dealerNo: number): Promise<string | null> {
    return this.dealer(dealerNo).getAttribute('data-color');
  }

  /** Scrolls the list of the tab to its end. */
  async scrollToEnd(tab = 0): Promise<void> {
    await this.id(`customers.list.${tab}`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await this.page.waitForTimeout(200);
  }
}
