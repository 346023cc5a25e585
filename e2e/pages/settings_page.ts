// Page object of the settings screen and the device's stored "settings" record.
import type { Locator, Page } from 'playwright-core';

/**
 * The `as const` keeps the names as literals, so `openTab` accepts just these four and a misspelt
 * tab fails to compile.
 */
export const SETTINGS_TABS = ['printer', 'search', 'public', 'networks'] as const;
/**
 * The bodies can't be derived from the tab names: "public" shows `settings.generalTab`, the others
 * follow their own name.
 */
const TAB_BODIES = { printer: 'settings.printerTab', search: 'settings.searchTab', public: 'settings.generalTab', networks: 'settings.networksTab' } as const;

export class SettingsPage {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  async ready(): Promise<void> {
    await this.id('screen.settings').waitFor();
    await this.id('settings.tab.printer').waitFor();
  }

  async openTab(name: (typeof SETTINGS_TABS)[number]): Promise<void> {
    await this.id(`settings.tab.${name}`).click();
    // Waiting for the body lets the caller use the tab's fields as soon as this resolves.
    await this.id(TAB_BODIES[name]).waitFor();
  }

  switchOf(list: 'search' | 'general', value: string): Locator {
    return this.id(`settings.${list}.${value}.switch`);
  }

  input(name: string): Locator {
    return this.id(`settings.${name}.input`);
  }

  async enterPasscode(code: string): Promise<void> {
    await this.id('settings.unlock').click();
    await this.id('passcode').waitFor();
    // The code is a string, so "0042" taps 0, 0, 4, 2 with its leading zeros kept.
    for (const digit of code) await this.id(`passcode.key${digit}`).click();
  }

  async save(): Promise<void> {
    // Resolves after the click; whoever reads the stored record next has to wait for the write.
    await this.id('settings.save').click();
  }
}

/** The stored "settings" record of the device's key-value store, as stored (its key order kept), or null. */
export function readStoredSettings(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('key_value_store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const read = db.transaction('values', 'readonly').objectStore('values').get('settings');
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error);
    });
    // A connection left open would block a later upgrade or deletion of the database.
    db.close();
    // A missing key reads as undefined, not as an error, and becomes null here.
    return (value ?? null) as Record<string, unknown> | null;
  });
}
