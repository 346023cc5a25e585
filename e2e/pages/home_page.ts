// Page object of the home screen: grid, drawer, popup and language sheet.
import type { Locator, Page } from 'playwright-core';
import { AppFrame } from './app_pages';
import { LoginPage } from './login_page';

/**
 * Drives the home screen through test ids; the methods that open the drawer, popup or language
 * sheet return once it is visible, and its items can then be used. chooseGrouping() works beneath
 * the screen instead: it rewrites one switch in IndexedDB, then reloads, logs in and waits for the
 * grid, so it ends on a fresh home page.
 */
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
    // A missing attribute reads as 0, since Number(null) is 0.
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

  /**
   * Needs the sheet opened by openLanguageSheet(), and returns after the confirming click without
   * waiting for its effect.
   */
  async chooseLanguage(code: 'ar' | 'en'): Promise<void> {
    await this.id(`language.${code}`).click();
    await this.page.getByTestId('language.confirm').click();
  }
}

/** Selects (or clears) the one-by-one grouping in the page's stored settings and logs in again as 501. */
export async function chooseGrouping(page: Page, single: boolean): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so `single` is
  // passed in as `selected`.
  await page.evaluate(async (selected) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('key_value_store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction('values', 'readwrite').objectStore('values');
    const settings = await new Promise<Record<string, unknown>>((resolve) => {
      const get = store.get('settings');
      // With no stored record the result is undefined, and the change starts from an empty object.
      get.onsuccess = () => resolve((get.result as Record<string, unknown>) ?? {});
    });
    // Any earlier entry for this switch is dropped before the new one is added, so repeated calls
    // leave exactly one; the other switches keep their order.
    const general = ((settings.generalSettings as Record<string, unknown>[] | undefined) ?? []).filter((o) => o.value !== 'slowConnection');
    general.push({ title: 'slow_connection', value: 'slowConnection', selected });
    await new Promise((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      // The spread carries the remaining settings over, as put replaces the whole record.
      tx.objectStore('values').put({ ...settings, generalSettings: general }, 'settings');
      // Waits for the transaction to complete, not just the request, so the write is committed
      // before the reload below.
      tx.oncomplete = resolve;
    });
    void store;
  }, single);
  const login = new LoginPage(page);
  await login.restart();
  await login.login('501', '1234');
  await new AppFrame(page).waitForRoute('/home');
  await new HomePage(page).ready();
}
