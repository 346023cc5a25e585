// The dealer's procedures menu, the voucher screen with its line dialogs and the notice
// screen, as the tests drive them; and the device's stored values they read back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openDevice, startSim, waitForRoute, type Device } from '../harness';
import type { RunningSim } from '../../sim/sim_server';
import { AppFrame } from './app_pages';
import { LoginPage } from './login_page';
import { ProductsPage, SALESMAN } from './products_page';

/** One browser and one simulator for a test file, started before its tests and closed after. */
export function voucherSuite(): { browser: () => Browser; sim: () => RunningSim } {
  let browser: Browser | undefined;
  let sim: RunningSim | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    sim = await startSim();
  });
  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });
  return { browser: () => browser!, sim: () => sim! };
}

/** Runs `work` with a fresh device folder, removed afterwards. */
export async function inDeviceFolder<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-voucher-'));
  try {
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A bound, logged-in device in a fresh folder (see `voucherDevice`) for `work`; closed and removed afterwards. */
export function atTheDealer(suite: ReturnType<typeof voucherSuite>, work: (v: VoucherPages, d: Device, dir: string) => Promise<void>, options: Parameters<typeof voucherDevice>[3] = {}): Promise<void> {
  return inDeviceFolder(async (dir) => {
    const d = await voucherDevice(suite.browser(), suite.sim(), dir, options);
    try {
      await work(new VoucherPages(d.page), d, dir);
    } finally {
      await d.close();
    }
  });
}

/** Where the device stands: at the door of the first dealer. */
export const AT_THE_DEALER = { latitude: 31.95, longitude: 35.91 };

/**
 * The simulator in its vouchers world (changed by `tweak` when given) and a device bound to
 * it (or to `bindTo`, a stand-in address of it), with its position known, logged in once.
 */
export async function voucherDevice(browser: Browser, sim: RunningSim, dir: string, options: { bindTo?: RunningSim; tweak?: (data: VoucherWorld) => void } = {}): Promise<Device> {
  sim.reset('vouchers');
  options.tweak?.(sim.state().data as VoucherWorld);
  const bound = options.bindTo ?? sim;
  const d = await openDevice(browser, { sim: bound, dataDir: dir });
  await d.context.grantPermissions(['geolocation']);
  await d.context.setGeolocation(AT_THE_DEALER);
  await ProductsPage.loginOnline(d.page, bound);
  return d;
}

export type VoucherWorld = Record<string, Record<string, unknown>[]> & { company: Record<string, unknown> };

export class VoucherPages {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** Waits until the routes and dialogs have stopped moving. */
  settle(): Promise<void> {
    return new AppFrame(this.page).settle();
  }

  /** Logs in again in the language and opens the dealer's procedures menu from the home grid. */
  async openMenu(lang: 'ar' | 'en', dealerNo = 10001): Promise<void> {
    await this.page.evaluate((code) => localStorage.setItem('pref.appLang', code), lang);
    await this.page.reload();
    await waitForRoute(this.page, '/login');
    await new LoginPage(this.page).login(SALESMAN.no, SALESMAN.password);
    await waitForRoute(this.page, '/home');
    await this.id('home.card.dealers').click();
    await this.id(`customer.${dealerNo}`).click();
    await this.id('screen.procedures').waitFor();
  }

  /** Types `value` into the calculator that is open and returns it. */
  async calculator(value: string): Promise<void> {
    await expect.poll(() => this.id('calculator').count()).toBe(1);
    // The cheque dialog opens the next calculator at once: this one is gone when detached.
    const shown = await this.id('calculator').elementHandle();
    for (const key of value) await this.id(`calculator.key.${key}`).click();
    await this.id('calculator.submit_result').click();
    await shown!.waitForElementState('hidden');
  }

  /** Opens the cash dialog for a new line and types its amount. */
  async openCash(amount: string): Promise<void> {
    await this.id('catch.cash').click();
    await this.calculator(amount);
  }

  /** A cash-type line: its amount, then its kind, currency and card type when given. */
  async cashLine(amount: string, { currency, kind, visaType }: { currency?: string; kind?: 113 | 124; visaType?: number } = {}): Promise<void> {
    await this.openCash(amount);
    if (kind) await this.id(`line.kind.${kind}`).click();
    if (visaType !== undefined) {
      await this.id(`visa.${visaType}`).click();
      await expect.poll(() => this.id('sheet.visa').count()).toBe(0);
    }
    if (currency) await this.id('line.currency').selectOption(currency);
    await this.id('dialog.cash.agree').click();
    await this.id('dialog.cash').waitFor({ state: 'detached' });
  }

  /** The price box's calculator: types `value` as the line's price. */
  async price(value: string): Promise<void> {
    await this.id('line.price').click();
    await this.calculator(value);
  }

  /** The cheque date's wheels: the year turned by `years` from today's, then agreed. */
  async chequeDateYears(years: number): Promise<void> {
    await this.id('line.chequeDate').click();
    const wheel = this.id('datePicker.year');
    await wheel.focus();
    for (let i = 0; i < Math.abs(years); i++) await wheel.press(years > 0 ? 'ArrowDown' : 'ArrowUp');
    await this.id('datePopup.agree').click();
    await this.id('datePopup').waitFor({ state: 'detached' });
  }

  /** Opens the cheque dialog for a new cheque: its number, then its amount. */
  async openCheque(number: string, amount: string): Promise<void> {
    await this.id('catch.cheques').click();
    await this.calculator(number);
    await this.calculator(amount);
  }

  /** Opens the bank picker of the cheque dialog, searches for `search` and waits for the rows it leaves. */
  async searchBanks(search: string): Promise<Locator> {
    if ((await this.id('line.bank.popup.search').count()) === 0) await this.id('line.bank.field').click();
    await this.id('line.bank.popup.search').fill(search);
    const rows = this.id('line.bank.popup.row');
    await expect.poll(async () => (await rows.allInnerTexts()).every((t) => t.includes(search))).toBe(true);
    return rows;
  }

  /** Picks the bank numbered `bankNo` through the picker's search. */
  async pickBank(bankNo: string): Promise<void> {
    const rows = await this.searchBanks(bankNo);
    await rows.filter({ hasText: new RegExp(` - ${bankNo}$`) }).click();
    await this.id('line.bank.popup.search').waitFor({ state: 'detached' });
  }

  async chequeLine(number: string, amount: string, { currency, bank, branch }: { currency?: string; bank?: string; branch?: string } = {}): Promise<void> {
    await this.openCheque(number, amount);
    if (bank) await this.pickBank(bank);
    if (branch) await this.id('line.branch').selectOption(branch);
    if (currency) await this.id('line.currency').selectOption(currency);
    await this.id('dialog.cheque.agree').click();
    await this.id('dialog.cheque').waitFor({ state: 'detached' });
  }

  /** Those of `testIds` that, scrolled to inside their dialog, do not lie wholly in the window. */
  async outOfWindow(testIds: string[]): Promise<string[]> {
    const { width, height } = this.page.viewportSize()!;
    const out: string[] = [];
    for (const testId of testIds) {
      const element = this.id(testId);
      await element.scrollIntoViewIfNeeded();
      const box = await element.boundingBox();
      if (!box || box.x < 0 || box.y < 0 || box.x + box.width > width + 0.5 || box.y + box.height > height + 0.5) out.push(testId);
    }
    return out;
  }

  /** `testIds` grouped by the rows they stand in, top to bottom; in a row as given. */
  async rows(testIds: string[]): Promise<string[][]> {
    const boxes = await Promise.all(testIds.map(async (testId) => ({ testId, box: (await this.id(testId).boundingBox())! })));
    const rows: { bottom: number; ids: typeof boxes }[] = [];
    for (const item of [...boxes].sort((a, b) => a.box.y - b.box.y)) {
      const row = rows.at(-1);
      if (row && item.box.y < row.bottom) (row.ids.push(item), (row.bottom = Math.max(row.bottom, item.box.y + item.box.height)));
      else rows.push({ bottom: item.box.y + item.box.height, ids: [item] });
    }
    return rows.map((r) => testIds.filter((id) => r.ids.some((x) => x.testId === id)));
  }

  /** The voucher's save button and its question. */
  async saveVoucher(): Promise<void> {
    await this.id('catch.save').click();
    await this.id('procedure.confirm.agree').click();
  }

  /** The notice screen's store button and, from the menu, its question. */
  async storeNotice(): Promise<void> {
    await this.id('notice.store').click();
    await this.id('procedure.confirm.agree').click();
  }

  /** From now on keeps the text of every toast shown, in order (read by `toasts`). */
  async watchToasts(): Promise<void> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenToasts: string[] }).seenToasts = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) if (node.nodeName === 'ION-TOAST') seen.push(String((node as unknown as { message: unknown }).message ?? ''));
      }).observe(document.body, { childList: true, subtree: true });
    });
  }

  /** The toasts shown since `watchToasts`; emptied by the reading. */
  async toasts(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts.splice(0));
  }
}

/** A value of the device's key-value store (master data, series, settings), as stored. */
export async function storedValue<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('key_value_store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      return await new Promise<unknown>((resolve, reject) => {
        const get = db.transaction('values', 'readonly').objectStore('values').get(name);
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      });
    } finally {
      db.close();
    }
  }, key) as Promise<T | undefined>;
}

/** The dealer of `dealerNo` as the device keeps him among its customers. */
export async function storedDealer(page: Page, dealerNo: number): Promise<Record<string, unknown>> {
  const found = (await storedValue<Record<string, unknown>[]>(page, 'customers'))?.find((c) => c.dealerNo === dealerNo);
  if (!found) throw new Error(`customer ${dealerNo} is not stored`);
  return found;
}
