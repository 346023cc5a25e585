// Page object of the dealer form: its fields, its calculator cells, the save and the camera.
import type { Page } from 'playwright-core';
import { AppFrame, replaceText } from './app_pages';

export class CustomerAddPage {
  constructor(readonly page: Page) {}

  id(testId: string) {
    return this.page.getByTestId(testId);
  }

  async ready(): Promise<void> {
    await this.id('screen.customerAdd').waitFor();
    await new AppFrame(this.page).settle();
  }

  /** Replaces the field's text. */
  async type(field: string, text: string): Promise<void> {
    await replaceText(this.id(`customerAdd.${field}.input`), text);
  }

  async calculator(value: string): Promise<void> {
    await this.id('calculator').waitFor();
    for (const key of value) await this.id(`calculator.key.${key}`).click();
    await this.id('calculator.submit_result').click();
  }

  async save(): Promise<void> {
    await this.id('customerAdd.save').click();
  }

  /** The camera icon, the gallery, and the picture chosen. */
  async photo(file: string): Promise<void> {
    await this.id('customerAdd.camera').click();
    await this.id('sheet.image').waitFor();
    const chooser = this.page.waitForEvent('filechooser');
    await this.id('imageSheet.gallery').click();
    await (await chooser).setFiles(file);
  }
}
