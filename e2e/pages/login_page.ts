// Page object of the login screen and its scanner panel.
import type { Locator, Page } from 'playwright-core';
import { waitForRoute } from '../harness';

export class LoginPage {
  constructor(readonly page: Page) {}

  private id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  async ready(): Promise<void> {
    await this.id('login.form').waitFor();
  }

  /** Reloads the app (a restart) and waits for the login form; with `lang`, in that language. */
  async restart(lang?: 'ar' | 'en'): Promise<void> {
    if (lang) await this.page.evaluate((code) => localStorage.setItem('pref.appLang', code), lang);
    await this.page.reload();
    await waitForRoute(this.page, '/login');
    await this.ready();
  }

  /** Binds the device to the server of `qrText` without the scanner, as a scanned code would, and restarts. */
  async bindWithoutScanner(qrText: string): Promise<void> {
    await waitForRoute(this.page, '/login');
    const binding = JSON.parse(qrText) as { Server: string; GroupEmail: string };
    await this.page.evaluate(
      ([text, link, email]) => {
        localStorage.setItem('pref.qrServerInfo', text);
        localStorage.setItem('pref.qrServerLink', link);
        localStorage.setItem('pref.groupEmail', email);
      },
      [qrText, binding.Server, binding.GroupEmail],
    );
    await this.restart();
  }

  scanPrompt(): Locator {
    return this.id('login.scanPrompt');
  }

  scanner(): Locator {
    return this.id('scanner');
  }

  busyBar(): Locator {
    return this.id('loading.linear');
  }

  async openScanner(): Promise<void> {
    await this.id('login.scanQr').click();
    await this.scanner().waitFor();
  }

  /** Chooses `file` in the picture chooser that the gallery bar opens. */
  async pickFromGallery(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.id('scanner.gallery').click();
    await (await chooser).setFiles(file);
  }

  /**
   * Replaces the text of a field. The field puts the cursor at the end when it gets the
   * focus, so its text is selected and deleted only after that has happened.
   */
  private async replaceText(testId: string, text: string): Promise<void> {
    const input = this.id(testId);
    await input.focus();
    await this.page.waitForTimeout(50);
    await input.press('ControlOrMeta+a');
    await input.press('Backspace');
    await input.pressSequentially(text);
  }

  async typeCredentials(userNo: string, password: string): Promise<void> {
    await this.replaceText('login.userNo.input', userNo);
    await this.replaceText('login.password.input', password);
  }

  async submit(): Promise<void> {
    await this.id('login.submit').click();
  }

  async login(userNo: string, password: string): Promise<void> {
    await this.typeCredentials(userNo, password);
    await this.submit();
  }

  /** The text of the open message dialog. */
  async messageText(): Promise<string> {
    const text = this.id('message.text');
    await text.waitFor();
    return (await text.textContent()) ?? '';
  }

  async closeMessage(): Promise<void> {
    await this.id('message.cancel').click();
  }

  async confirmText(): Promise<string> {
    const text = this.id('confirm.text');
    await text.waitFor();
    return (await text.textContent()) ?? '';
  }

  /** The text of the toast now shown. */
  async toastText(): Promise<string> {
    const toast = this.page.locator('ion-toast');
    await toast.first().waitFor({ state: 'attached' });
    return toast.first().evaluate((el) => (el as HTMLElement & { message?: string }).message ?? el.shadowRoot?.textContent ?? '');
  }
}
