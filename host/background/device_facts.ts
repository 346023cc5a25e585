// The device's own facts for the location checks: the location service, the permission and
// its "always" grade, the position, airplane mode and the battery. They live in the data
// folder; the battery is read from the machine where it has one. Only a test host may change them.
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DeviceFacts } from '../../contract/methods/background';
import { DEVICE_NETWORK_TYPES } from '../../contract/methods/device';

export const DEVICE_FACTS_FILE = 'device_facts.json';

const DEFAULT_FACTS: DeviceFacts = {
  locationServiceEnabled: true,
  locationPermission: 'whileInUse',
  position: null,
  airplaneMode: false,
  battery: 100,
};

const PERMISSIONS = ['denied', 'deniedForever', 'whileInUse', 'always'];

/** The battery charge the machine reports, or null where it has no battery. */
export function systemBattery(root = '/sys/class/power_supply'): number | null {
  try {
    for (const name of readdirSync(root)) {
      if (!name.startsWith('BAT')) continue;
      const value = Number(readFileSync(join(root, name, 'capacity'), 'utf8').trim());
      if (Number.isFinite(value)) return Math.max(0, Math.min(100, Math.trunc(value)));
    }
  } catch {
    // No power-supply information: the stored facts decide.
  }
  return null;
}

function stored(dataDir: string): DeviceFacts {
  const path = join(dataDir, DEVICE_FACTS_FILE);
  if (!existsSync(path)) return { ...DEFAULT_FACTS };
  try {
    return { ...DEFAULT_FACTS, ...(JSON.parse(readFileSync(path, 'utf8')) as Partial<DeviceFacts>) };
  } catch {
    return { ...DEFAULT_FACTS };
  }
}

export function readDeviceFacts(dataDir: string, battery: () => number | null = systemBattery): DeviceFacts {
  const facts = stored(dataDir);
  return { ...facts, battery: battery() ?? facts.battery };
}

/** Checks the given facts' shapes; a wrong one is refused with its name. */
export function validFacts(change: Partial<DeviceFacts>): string | null {
  const c = change as Record<string, unknown>;
  for (const key of ['locationServiceEnabled', 'airplaneMode']) if (key in c && typeof c[key] !== 'boolean') return key;
  if ('locationPermission' in c && !PERMISSIONS.includes(c.locationPermission as string)) return 'locationPermission';
  if ('networkType' in c && !DEVICE_NETWORK_TYPES.includes(c.networkType as never)) return 'networkType';
  if ('battery' in c && (typeof c.battery !== 'number' || c.battery < 0 || c.battery > 100)) return 'battery';
  if ('position' in c && c.position !== null) {
    const p = c.position as Record<string, unknown> | undefined;
    if (!p || ['latitude', 'longitude', 'altitude', 'speed'].some((k) => typeof p[k] !== 'number')) return 'position';
  }
  return null;
}

export function writeDeviceFacts(dataDir: string, change: Partial<DeviceFacts>): DeviceFacts {
  const path = join(dataDir, DEVICE_FACTS_FILE);
  const next = { ...stored(dataDir), ...change };
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(next, null, 2), { mode: 0o600 });
  renameSync(tmp, path);
  return next;
}
