// Files of a device's data folder, as a test or a benchmark reads them from outside the app,
// and the page's own key-value store, written from outside.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** The document database file somewhere under a device's data folder, or null before it exists. */
export function findDatabaseFile(dir: string): string | null {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      const found = findDatabaseFile(path);
      if (found) return found;
    } else if (name === 'zeveredorodi.db') return path;
  }
  return null;
}

/** Puts values into the page's key-value store (master data, rights, settings) under their keys. */
export async function writeStoredValues(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('key_value_store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('values', 'readwrite');
    for (const [key, value] of Object.entries(entries)) tx.objectStore('values').put(value, key);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, values);
}
