// The products-and-cart screen reached from a dealer's page, and the device's document
// database as the tests read it.
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ProductsPage } from './products_page';

/** From home: a cash invoice of one product for the first customer, agreed. */
export async function saveCashInvoice(page: Page): Promise<void> {
  await openDealerDocument(page, 10);
  await page.getByTestId('products.card.1002.plus').click();
  await page.getByTestId('bar.cart').click();
  await page.getByTestId('cart.cash').click();
  await page.getByTestId('document.confirm.agree').click();
}

/** From home: a customer's page (the first by default), then the document of `kind`, with the products in large cards. */
export async function openDealerDocument(page: Page, kind = 10, dealerNo = 10001): Promise<void> {
  await page.getByTestId('home.card.dealers').click();
  await page.getByTestId(`customer.${dealerNo}`).click();
  await page.getByTestId(`procedure.${kind}`).click();
  await page.getByTestId('products.body').waitFor();
  await page.waitForTimeout(400);
  await new ProductsPage(page).chooseView(2);
}

function findFile(dir: string, name: string): string | null {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (entry === name) return path;
    if (statSync(path).isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    }
  }
  return null;
}

/** A query on the document database of the device folder `dir`, as the sqlite3 tool prints it. */
export function deviceSql(dir: string, query: string): string {
  return execFileSync('sqlite3', [findFile(dir, 'zeveredorodi.db')!, query], { encoding: 'utf8' }).trim();
}
