// The products tab on a document, as a salesman meets it against the simulator: a device
// bound and logged in online, then the stand-in document screen for a customer's invoice.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import bwipjs from 'bwip-js/node';
import { launchBrowser, openDevice, startSim, type Device } from './harness';
import type { RunningSim } from '../sim/sim_server';
import { screenshot } from './pages/app_pages';
import { ProductsPage } from './pages/products_page';

/** The rights of salesman 501 with the offers, negative lines and new batches added. */
const RIGHTS = [104, 106, 116, 130, 301, 302, 1003, 1004, 1200, 1210, 4701, 4810, 4811, 4990, 4991, 4901, 5001, 5002, 5015, 5100, 5110, 6009, 7000];
const INVOICE = 'doc=10&dealer=10001';

let browser: Browser;
let sim: RunningSim;
let media: string;

beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
  media = mkdtempSync(join(tmpdir(), 'fsc-products-'));
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
  if (media) rmSync(media, { recursive: true, force: true });
});
beforeEach(() => {
  sim.reset();
  (sim.state().data.salesmen as { permissions: number[] }[])[0]!.permissions = [...RIGHTS];
});

async function loggedIn(): Promise<{ device: Device; tab: ProductsPage }> {
  const device = await openDevice(browser, { sim, uiKit: true });
  await device.context.grantPermissions(['geolocation']);
  await device.context.setGeolocation({ latitude: 31.95, longitude: 35.91 });
  await ProductsPage.loginOnline(device.page, sim);
  return { device, tab: new ProductsPage(device.page) };
}

async function code128(text: string, name: string): Promise<string> {
  const png = await bwipjs.toBuffer({ bcid: 'code128', text, scale: 3, height: 12, includetext: false, paddingwidth: 20, paddingheight: 20, backgroundcolor: 'FFFFFF' });
  const file = join(media, name);
  writeFileSync(file, png);
  return file;
}

describe('the products tab', () => {
  it('shows the four views in both languages, and keeps the view over a restart', async () => {
    const { device, tab } = await loggedIn();
    try {
      for (const lang of ['ar', 'en'] as const) {
        await tab.open(INVOICE, lang);
        for (const code of [0, 1, 2, 3]) {
          await tab.chooseView(code);
          await device.page.waitForTimeout(400);
          await screenshot(device.page, `products_${lang}_view_${code}`);
          expect((await tab.shownItems()).length).toBeGreaterThan(0);
        }
      }
      await tab.chooseView(2);
      await tab.open(INVOICE, 'ar');
      await tab.id('products.view.large').waitFor();
      expect(await tab.id('products.body').getAttribute('data-view')).toBe('2');
    } finally {
      await device.close();
    }
  });
});
