// The visit questionnaire as the tests drive it: opened from the procedures menu, its answers
// by kind, "save", and the camera icon fed a picture through the file chooser.
import type { Locator } from 'playwright-core';
import { AppFrame } from './app_pages';
import { ProceduresPage } from './procedures_page';

export class VisitReportPage extends ProceduresPage {
  async open(): Promise<void> {
    await this.tap('procedure.visitReport');
    await this.id('visitReport.questions').waitFor();
    await new AppFrame(this.page).settle();
  }

  question(id: number): Locator {
    return this.id(`visitReport.question.${id}`);
  }

  async choose(question: number, answer: number): Promise<void> {
    await this.id(`visitReport.question.${question}.answer.${answer}`).click();
  }

  async typeAnswer(question: number, text: string): Promise<void> {
    await this.id(`visitReport.question.${question}.text.input`).fill(text);
  }

  /** Answers the demo's three questions: "لا", "سكر", and a text. */
  async answerAll(text = 'Shelf empty'): Promise<void> {
    await this.choose(1, 1);
    await this.choose(1, 2);
    await this.choose(2, 4);
    await this.typeAnswer(3, text);
  }

  async save(): Promise<void> {
    await this.id('visitReport.save').click();
    await new AppFrame(this.page).settle();
  }

  /** Taps the camera icon and hands the picker the picture file. */
  async takePhoto(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.id('visitReport.camera').click();
    await (await chooser).setFiles(file);
    await new AppFrame(this.page).settle();
  }
}
