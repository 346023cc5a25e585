// Page object of the home screen: grid, drawer, popup and language sheet.
import type { Locator, Page } from 'playwright-core';

export class HomePage {
  constructor(readonly page: Page) {}

  private id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  async ready(): Promise<void> {
    await this.id('home.grid').waitFor();
  }

  /** The keys of the grid's tiles, in order. */
  cardKeys(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="home.card."]')].map((e) => (e.getAttribute('data-testid') ?? '').slice('home.card.'.length)),
    );
  }

  async columns(): Promise<number> {
    return Number(await this.id('home.grid').getAttribute('data-columns'));
  }

  card(key: string): Locator {
    return this.id(`home.card.${key}`);
  }

  async openDrawer(): Promise<void> {
    await this.id('home.menu').click();
    await this.id('home.drawer').waitFor();
  }

  drawerItem(key: string): Locator {
    return this.id(`home.drawer.${key}`);
  }

  async openPopup(): Promise<void> {
    await this.id('home.popup').click();
    await this.id('home.popup.menu').waitFor();
  }

  popupItem(key: string): Locator {
    return this.id(`home.popup.${key}`);
  }

  async openLanguageSheet(): Promise<void> {
    await this.id('home.language').click();
    await this.id('language').waitFor();
  }

  async chooseLanguage(code: 'ar' | 'en'): Promise<void> {
    await this.id(`language.${code}`).click();
    await this.page.getByTestId('language.confirm').click();
  }
}
