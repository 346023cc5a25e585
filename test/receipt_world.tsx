// Shared set-up of the receipt layout tests: the real translation tables, rights, company,
// user and settings, and rendering into a detached container.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import * as appState from '../src/app_state';
import { setCurrentGroup, setCurrentLocale, setCurrentSettings, setCurrentUser, setPdfFonts } from '../src/app_state';
import { setUrlsBindingSource } from '../src/data/api/api_urls';
import { GroupMobileModel } from '../src/data/model/entity/group_mobile_model';
import { SettingsModel } from '../src/data/model/entity/settings_model';
import { UserModel } from '../src/data/model/entity/user_model';
import { setLogSink } from '../src/helper/app_util';
import { setCurrenciesList } from '../src/helper/currencies_rate';
import { resetDataUtilReaders, setDataUtilReaders } from '../src/helper/data_util';
import { Trans } from '../src/helper/localize';
import { setDealerLists } from '../src/ui/controller/customers/customers_show_controller';
import { setPrintFontBold } from '../src/ui/widgets/custom_text';
import { resetPrintFontSizes } from '../src/ui/screens/print/print_refresh_font_sizes';
import { setPlatform, type Platform } from '../src/di/platform';
import { memoryImageCache } from '../src/platform/image_cache/browser_image_cache';
import type { HttpRequest, HttpResponse } from '../src/platform/http/types';

// React's `act` warns unless this flag is set, so it is set on import, before `draw` can render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const langDir = join(import.meta.dirname, '..', 'public', 'assets', 'lang');
export const table = (code: 'ar' | 'en'): Record<string, string> => JSON.parse(readFileSync(join(langDir, `${code}.json`), 'utf8'));

/**
 * Both tables are filled: "ar" puts ar.json in `currentTable` and en.json in `otherTable`. The
 * locale is a separate global and must be switched along with `Trans`. The returned lookup stays
 * tied to this language even if another is chosen later.
 */
export function useLanguage(code: 'ar' | 'en'): (key: string) => string {
  const trans = new Trans(code);
  trans.currentTable = new Map(Object.entries(table(code)));
  trans.otherTable = new Map(Object.entries(table(code === 'ar' ? 'en' : 'ar')));
  Trans.use(trans);
  setCurrentLocale(code);
  return (key) => trans.t(key);
}

/**
 * Emptied in place by `setUpReceiptWorld`, never replaced, so importing tests keep seeing the live
 * array.
 */
export const logs: string[] = [];
/** Addresses of the pictures the receipt asked for. */
export const imageRequests: string[] = [];

export function setRights(codes: number[]): void {
  setDataUtilReaders({ permissions: () => codes });
}

/**
 * Installs the defaults: English, no rights, one company and one user. A test that needs another
 * language or other rights calls `useLanguage` or `setRights` after this, since an earlier choice
 * would be overwritten.
 */
export function setUpReceiptWorld(): void {
  logs.length = 0;
  imageRequests.length = 0;
  const http = {
    async send(r: HttpRequest): Promise<HttpResponse> {
      imageRequests.push(r.url);
      // Whatever the address, the answer is a four-byte body labelled as PNG, so no network is
      // needed; tests check the recorded address, not the picture.
      return { status: 200, headers: { 'content-type': 'image/png' }, body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) };
    },
  };
  // The cast hides that only these two ports exist; code under test that reaches for another finds
  // undefined.
  setPlatform({ http, imageCache: memoryImageCache() } as unknown as Platform);
  setLogSink((l) => void logs.push(l));
  useLanguage('en');
  setRights([]);
  setUrlsBindingSource(() => ({ getValue: (k: string) => (k === 'qrServerLink' ? 'http://127.0.0.1:9' : ''), getQrServerInfo: () => null }) as never);
  setCurrentGroup(new GroupMobileModel({ name: 'Acme Trading', phone: '064000000', fax: '', vatid: 100200300, currency: 1, priceIncloudVAT: true }));
  setCurrentUser(new UserModel({ name: 'Sami Ali', subName: 'Sami Branch', address: 'Zarqa' }));
  setCurrentSettings(new SettingsModel({}));
  setDataUtilReaders({ roundValue: () => null, groupCurrency: () => null });
}

/**
 * These values live in modules and would leak into the next test. It also resets currencies,
 * dealer lists and print fonts, which the set-up does not touch, so tests may change those freely.
 */
export function tearDownReceiptWorld(): void {
  Trans.use(null);
  resetDataUtilReaders();
  setUrlsBindingSource(null);
  setCurrentGroup(null);
  setCurrentUser(null);
  setCurrentSettings(null);
  setCurrenciesList([]);
  setDealerLists({ customers: [], suppliers: [], employees: [] });
  setPrintFontBold(false);
  resetPrintFontSizes();
  setLogSink(null);
  setPlatform(null);
}

/** Draws `node`, hands back the container and the text of a test id ("" when absent). */
export function draw(node: ReactNode) {
  // Never attached to the document, so look elements up through the returned `q` and `all`, not
  // through `document`.
  const container = document.createElement('div');
  const root = createRoot(container);
  // `act` flushes the render and its effects, so queries work as soon as `draw` returns.
  act(() => root.render(<>{node}</>));
  const q = (id: string) => container.querySelector(`[data-testid="${id}"]`);
  // Removes the invisible direction isolates, so a number wrapped in them, such as 100, compares
  // equal to plain "100".
  const textOf = (id: string) => (q(id)?.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
  return { container, q, textOf, all: (id: string) => [...container.querySelectorAll(`[data-testid="${id}"]`)], unmount: () => act(() => root.unmount()) };
}

/** The receipt world with the PDF fonts loaded and texts judged by the interface language, as the app runs them. */
export function setUpPdfWorld(fonts: { regular: Uint8Array; bold: Uint8Array }): void {
  setUpReceiptWorld();
  // Read at each call, so a later `useLanguage` takes effect without setting the reader again.
  setDataUtilReaders({ locale: () => appState.currentLocale });
  // The regular face fills the first two slots; only the third is bold.
  setPdfFonts(fonts.regular, fonts.regular, fonts.bold);
}

/**
 * Pairs with `setUpPdfWorld`: the receipt tear-down alone would leave the fonts loaded.
 */
export function tearDownPdfWorld(): void {
  tearDownReceiptWorld();
  setPdfFonts(null, null, null);
}
