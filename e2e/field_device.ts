// A salesman's device as most end-to-end tests start it: a host bound to the simulator, the
// position granted at a point in Amman, and logged in online as the demo salesman. Also the
// device settings written the way the settings screen stores them.
import type { Browser, Page } from 'playwright-core';
import { openDevice, type Device, type DeviceOptions } from './harness';
import { ProductsPage } from './pages/products_page';
import type { RunningSim } from '../sim/sim_server';

export const AMMAN = { latitude: 31.95, longitude: 35.91 };

export interface FieldDeviceOptions extends DeviceOptions {
  sim: RunningSim;
  /** Where the device stands; `null` grants the position but leaves it unset. */
  position?: { latitude: number; longitude: number } | null;
  /** Who logs in; the demo salesman by default. */
  salesman?: { no: string; password: string };
  /** The language chosen before the login; the app's default when absent. */
  lang?: 'ar' | 'en';
}

/** Opens a device, grants it the position and logs the demo salesman in online. */
export async function openFieldDevice(browser: Browser, options: FieldDeviceOptions): Promise<Device> {
  const device = await openDevice(browser, options);
  try {
    await device.context.grantPermissions(['geolocation']);
    const position = options.position === undefined ? AMMAN : options.position;
    if (position) await device.context.setGeolocation(position);
    await ProductsPage.loginOnline(device.page, options.sim, options.salesman?.no, options.salesman?.password, options.lang);
  } catch (error) {
    await device.close();
    throw error;
  }
  return device;
}

/**
 * Merges `values` into the stored device settings, and sets the named general settings
 * (switches of "generalSettings") to the given states, as the settings screen would.
 */
export async function writeDeviceSettings(page: Page, values: Record<string, unknown>, general: Record<string, boolean> = {}): Promise<void> {
  await page.evaluate(
    async ({ values, general }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('key_value_store');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('values', 'readwrite');
      const store = tx.objectStore('values');
      const current = await new Promise<Record<string, unknown> | undefined>((resolve) => {
        const read = store.get('settings');
        read.onsuccess = () => resolve(read.result as Record<string, unknown> | undefined);
      });
      const options = ((current?.generalSettings ?? []) as { value?: string; selected?: boolean }[]).filter((o) => !(o.value !== undefined && o.value in general));
      for (const [value, selected] of Object.entries(general)) options.push({ value, selected });
      store.put({ ...(current ?? {}), ...values, generalSettings: options }, 'settings');
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { values, general },
  );
}
