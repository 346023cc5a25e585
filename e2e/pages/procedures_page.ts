// The dealer's procedures menu as the tests drive it: a device of an edition in the vouchers
// world with the rights, hours and position a test asks for, the rows shown, and a tap.
import type { Browser, Locator, Page } from 'playwright-core';
import { openDevice, type Device } from '../harness';
import type { RunningSim } from '../../sim/sim_server';
import { AppFrame } from './app_pages';
import { ProductsPage } from './products_page';
import { AT_THE_DEALER, inDeviceFolder, VoucherPages, type VoucherWorld } from './voucher_pages';

export interface MenuSetup {
  rights: number[];
  edition?: string;
  /** The salesman's working hours; the demo's when not given. */
  hours?: [start: string, end: string];
  /** Where the device stands; at the first dealer's door by default. */
  position?: { latitude: number; longitude: number };
  /** Changes the world before the device logs in. */
  tweak?: (data: VoucherWorld) => void;
}

/**
 * Working hours (local time) that began an hour ago and end `seconds` from now: the salesman
 * logs in and opens the menu inside them, and waits with `waitUntilPast` for them to end.
 */
export function hoursEndingIn(seconds: number): { hours: [string, string]; end: number } {
  const at = (ms: number) => {
    const d = new Date(ms);
    return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
  };
  const end = Date.now() + seconds * 1000;
  return { hours: [at(Date.now() - 3_600_000), at(end)], end };
}

/** Waits until the clock has passed `end` by more than a second. */
export async function waitUntilPast(end: number): Promise<void> {
  const left = end + 1_500 - Date.now();
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
}

export class ProceduresPage extends VoucherPages {
  /** Runs `work` on a logged-in device whose salesman 501 holds exactly `setup.rights`. */
  static async at(browser: Browser, sim: RunningSim, setup: MenuSetup, work: (p: ProceduresPage, d: Device) => Promise<void>): Promise<void> {
    await inDeviceFolder(async (dir) => {
      sim.reset('vouchers');
      const salesman = (sim.state().data as VoucherWorld).salesmen![0]!;
      salesman.permissions = [...setup.rights];
      if (setup.hours) [salesman.startworkTime, salesman.endWorkTime] = setup.hours;
      setup.tweak?.(sim.state().data as VoucherWorld);
      const d = await openDevice(browser, { sim, dataDir: dir, edition: setup.edition });
      try {
        await d.context.grantPermissions(['geolocation']);
        await d.context.setGeolocation(setup.position ?? AT_THE_DEALER);
        await ProductsPage.loginOnline(d.page, sim);
        await work(new ProceduresPage(d.page), d);
      } finally {
        await d.close();
      }
    });
  }

  constructor(page: Page) {
    super(page);
  }

  /** The test ids of the menu's rows, top to bottom. */
  async rowIds(): Promise<string[]> {
    await this.id('procedures.list').waitFor();
    return this.page.getByTestId('procedures.list').locator('[data-testid^="procedure."]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''));
  }

  row(testId: string): Locator {
    return this.id(testId);
  }

  /** Taps a row and waits until the app has stopped moving. */
  async tap(testId: string): Promise<void> {
    await this.id(testId).click();
    await new AppFrame(this.page).settle();
  }
}
