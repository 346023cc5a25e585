// Opens a dealer's statement in one of its modes from the dealer's procedures menu, through
// the dealer page's statements menu.
import type { Page } from 'playwright-core';
import { AppFrame } from './app_pages';

export type StatementModeName = 'default' | 'financial' | 'financial_local' | 'cheques';

/** From the procedures menu: the dealer page, its entry of the mode, the statement drawn. */
export async function openAccountStatement(page: Page, mode: StatementModeName): Promise<void> {
  const frame = new AppFrame(page);
  await page.getByTestId('procedures.top').click();
  await frame.settle();
  await page.getByTestId('customerDetails.statements').click();
  await frame.settle();
  await page.getByTestId(`customerDetails.statement.${mode}`).click();
  await page.getByTestId(`statement.${mode}`).waitFor();
  await frame.settle();
}
