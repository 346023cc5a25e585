// Page object of the login screen and its scanner panel.
import type { Locator, Page } from 'playwright-core';

export class LoginPage {
  constructor(readonly page: Page) {}

  private id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  async ready(): Promise<void> {
    await this.id('login.form').waitFor();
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

  async typeCredentials(userNo: string, password: string): Promise<void> {
    await this.id('login.userNo.input').fill(userNo);
    await this.id('login.password.input').fill(password);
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
