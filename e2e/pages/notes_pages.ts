// The reminders, add-reminder, messages and new-message screens as the tests drive them.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForRoute } from '../harness';
import { AppFrame } from './app_pages';
import { LoginPage } from './login_page';
import { SALESMAN } from './products_page';

const dayKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

export class NotesPages {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  settle(): Promise<void> {
    return new AppFrame(this.page).settle();
  }

  /** Logs in again in the language, back on the home grid. */
  async relogin(lang: 'ar' | 'en'): Promise<void> {
    await this.page.evaluate((code) => localStorage.setItem('pref.appLang', code), lang);
    await this.page.reload();
    await waitForRoute(this.page, '/login');
    await new LoginPage(this.page).login(SALESMAN.no, SALESMAN.password);
    await waitForRoute(this.page, '/home');
    await this.id('home.grid').waitFor();
  }

  /** The texts of the note cards of a list ("reminders" or "messages"), top first. */
  async cards(list: 'reminders' | 'messages'): Promise<string[]> {
    return this.page.locator(`[data-testid^="${list}.item."][data-testid$=".description"]`).allTextContents();
  }

  async waitForCards(list: 'reminders' | 'messages', texts: string[]): Promise<void> {
    await expect.poll(() => this.cards(list), { timeout: 10_000 }).toEqual(texts);
    await this.settle();
  }

  /** Chooses `day` on the calendar of a screen, moving to its month first. */
  async chooseDay(calendar: string, day: Date): Promise<void> {
    const now = new Date();
    const months = (day.getFullYear() - now.getFullYear()) * 12 + day.getMonth() - now.getMonth();
    for (let i = 0; i < months; i++) await this.id(`${calendar}.next`).click();
    await this.id(`${calendar}.day.${dayKey(day)}`).click();
  }

  /** On the add-reminder screen: the note, a picture when given, the day when given, then "submit". */
  async addReminder(note: string, { picture, day }: { picture?: Buffer; day?: Date } = {}): Promise<void> {
    await this.id('reminders.add').click();
    await this.id('screen.reminderAdd').waitFor();
    if (day) await this.chooseDay('reminderAdd.calendar', day);
    await this.id('reminderAdd.note.input').fill(note);
    if (picture) {
      const chooser = this.page.waitForEvent('filechooser');
      await this.id('reminderAdd.images.add.select').click();
      await this.id('imageSheet.gallery').click();
      await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: picture });
      await this.id('reminderAdd.images.thumb').waitFor();
      await this.settle();
    }
  }

  async submitReminder(): Promise<void> {
    await this.id('reminderAdd.submit').click();
    await this.id('screen.reminderAdd').waitFor({ state: 'detached' });
    await this.settle();
  }

  /** The messages written to the toasts, in order, since the page was opened. */
  async toastTexts(): Promise<string[]> {
    return this.page.locator('[data-testid="toast"]').evaluateAll((els) => els.map((e) => (e as HTMLElement & { message?: string }).message ?? ''));
  }
}

export { dayKey };
