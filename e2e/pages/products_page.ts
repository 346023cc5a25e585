// Page object of the products tab on the stand-in document screen.
import type { Locator, Page } from 'playwright-core';
import type { RunningSim } from '../../sim/sim_server';
import { waitForRoute } from '../harness';
import { LoginPage } from './login_page';

export const SALESMAN = { no: '501', password: '1234' };

export class ProductsPage {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** Binds the device to the simulator, logs the salesman in online and waits for home. */
  static async loginOnline(page: Page, sim: RunningSim, no = SALESMAN.no, password = SALESMAN.password, lang?: 'ar' | 'en'): Promise<void> {
    const login = new LoginPage(page);
    await login.bindWithoutScanner(sim.qrText);
    if (lang) await login.restart(lang);
    await login.login(no, password);
    await waitForRoute(page, '/home');
  }

  /** Opens the stand-in document ("doc=<kind>&dealer=<no>") in the language, as after a restart. */
  async open(query: string, lang: 'ar' | 'en' = 'ar'): Promise<void> {
    await this.page.evaluate((code) => localStorage.setItem('pref.appLang', code), lang);
    const url = new URL(this.page.url());
    url.search = query;
    await this.page.goto(url.toString());
    await waitForRoute(this.page, '/productsDocument');
    await this.id('products.body').waitFor();
    await this.page.waitForTimeout(300);
  }

  count(): Promise<number> {
    return this.id('products.body').evaluate((el) => Number(el.getAttribute('data-count')));
  }

  async chooseView(code: number): Promise<void> {
    await this.id('products.viewMenu').click();
    await this.id(`products.viewMenu.${code}`).click();
    await this.id(`products.view.${['menu', 'small', 'large', 'tablet'][code]}`).waitFor();
  }

  /** Item numbers of the rows or cards drawn, in order; not those of a list hidden beneath the empty view. */
  async shownItems(): Promise<number[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="products.row."], [data-testid^="products.card."]')]
        .filter((e) => !e.closest('[aria-hidden="true"]'))
        .map((e) => e.getAttribute('data-testid')!)
        .filter((t) => /^products\.(row|card)\.\d+$/.test(t))
        .map((t) => Number(t.split('.')[2])),
    );
  }

  async search(text: string): Promise<void> {
    if ((await this.id('products.search').count()) === 0) await this.id('products.searchToggle').click();
    const input = this.id('products.search.input');
    await input.fill(text);
  }

  async openDrawerRow(index: number): Promise<void> {
    await this.id('products.menu').click();
    await this.id(`products.drawer.${index}`).click();
    await this.page.waitForTimeout(300);
  }

  /** The document strip: item number and quantity of each line, and the total text. */
  async lines(): Promise<{ item: number; qty: number }[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="document.line."]')].map((e) => ({ item: Number(e.getAttribute('data-item')), qty: Number(e.getAttribute('data-qty')) })),
    );
  }

  async total(): Promise<string> {
    return (await this.id('document.total').textContent()) ?? '';
  }

  /** Chooses `file` in the picture chooser that the scanner's gallery bar opens. */
  async scanPicture(file: string): Promise<void> {
    await this.id('products.scan').click();
    await this.id('scanner').waitFor();
    const chooser = this.page.waitForEvent('filechooser');
    await this.id('scanner.gallery').click();
    await (await chooser).setFiles(file);
  }
}

/**
 * Turns the settings' search switches on or off in the device's store (the settings editor's
 * job), and with `general` the general switches named there, before a restart.
 */
export async function setSearchSwitches(page: Page, on: string[], general: string[] = []): Promise<void> {
  await page.evaluate(async ([wanted, generalOn]) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('key_value_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = () => db.transaction('values', 'readwrite').objectStore('values');
    const settings = await new Promise<Record<string, unknown>>((resolve) => {
      const read = store().get('settings');
      read.onsuccess = () => resolve((read.result as Record<string, unknown>) ?? {});
    });
    const names = ['search_name', 'search_name_en', 'search_product_num', 'search_barcode', 'search_details', 'search_location', 'auto_filter', 'use_client_english_name'];
    settings.searchValues = names.map((value) => ({ id: null, name: value, description: null, title: null, value, selected: wanted.includes(value) }));
    if (generalOn.length > 0) settings.generalSettings = generalOn.map((value) => ({ id: null, name: value, description: null, title: null, value, selected: true }));
    await new Promise<void>((resolve) => {
      const write = store().put(settings, 'settings');
      write.onsuccess = () => resolve();
    });
    db.close();
  }, [on, general] as const);
}
