// Page object of the documents browser: its drawer, the rows of the list shown, ticks, the
// upload, the post error's JSON, the delete-all and the stand-ins it opens.
import type { Locator, Page } from 'playwright-core';

/**
 * Drives the documents browser through test ids, looking elements up afresh on each call. Call
 * ready() once the screen has been asked for, because drawerKeys() and rows() read the DOM at once
 * and give an empty list when nothing is drawn yet. choose() opens the drawer itself, while
 * drawerItem() needs it open already.
 */
export class DocumentsPage {
  constructor(readonly page: Page) {}

  private id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  async ready(): Promise<void> {
    await this.id('screen.documents').waitFor();
    // The screen is awaited first because a bar that is absent also counts as hidden, so this wait
    // alone could pass before the screen exists.
    await this.id('loading.linear').waitFor({ state: 'hidden' });
  }

  title(): Promise<string> {
    return this.id('documents.title').innerText();
  }

  titleKey(): Promise<string | null> {
    return this.id('documents.title').getAttribute('data-key');
  }

  async openDrawer(): Promise<void> {
    await this.id('documents.menu').click();
    await this.id('documents.drawer').waitFor();
  }

  /** The drawer's entries by title key, in order. */
  drawerKeys(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="documents.drawer."]')].map((e) => (e.getAttribute('data-testid') ?? '').slice('documents.drawer.'.length)),
    );
  }

  drawerItem(key: string): Locator {
    return this.id(`documents.drawer.${key}`);
  }

  async choose(key: string): Promise<void> {
    await this.openDrawer();
    await this.drawerItem(key).click();
    // Passes once no drawer carries the class "open", which includes a drawer that has left the
    // DOM.
    await this.page.waitForFunction(() => !document.querySelector('[data-testid="drawer"].open'));
  }

  /** The rows shown, top to bottom: row id, posting state, ticked, grey. */
  rows(): Promise<{ id: number; state: string | null; checked: boolean; grey: boolean }[]> {
    // The prefix also matches parts of a row, so the pattern keeps documents.row.7 and drops
    // documents.row.7.check and documents.row.7.error.
    return this.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="documents.row."]')]
        .filter((e) => /^documents\.row\.\d+$/.test(e.getAttribute('data-testid') ?? ''))
        .map((e) => ({
          id: Number((e.getAttribute('data-testid') ?? '').slice('documents.row.'.length)),
          state: e.getAttribute('data-state'),
          checked: e.getAttribute('data-checked') === 'true',
          grey: e.getAttribute('data-grey') === 'true',
        }))
        .sort((a, b) => {
          // Orders by position on screen instead of DOM order: tops of 120 and 60 put the second
          // row first. The lookup finds its element because the ids were read in this same
          // synchronous pass.
          const top = (id: number) => document.querySelector(`[data-testid="documents.row.${id}"]`)!.getBoundingClientRect().top;
          return top(a.id) - top(b.id);
        }),
    );
  }

  row(id: number): Locator {
    return this.id(`documents.row.${id}`);
  }

  async tick(id: number): Promise<void> {
    await this.id(`documents.row.${id}.check`).click();
  }

  upload(): Locator {
    return this.id('documents.upload');
  }

  deleteAll(): Locator {
    return this.id('documents.delete_all');
  }

  async openError(id: number): Promise<string> {
    await this.id(`documents.row.${id}.error`).click();
    await this.id('documents.json').waitFor();
    return this.id('documents.json.text').innerText();
  }

  /** Types the company passcode on the keypad. */
  async typePasscode(code: string): Promise<void> {
    await this.id('passcode.places').waitFor();
    // Each click is awaited before the next, so the digits arrive in order: "12" presses
    // passcode.key1, then passcode.key2.
    for (const digit of code) await this.id(`passcode.key${digit}`).click();
  }
}
