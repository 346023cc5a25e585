// Files of a device's data folder, as a test or a benchmark reads them from outside the app.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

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
