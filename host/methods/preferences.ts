// The device's preferences in one JSON file of its data folder, readable by the host's user
// only. Each write replaces the file by rename, so a kill leaves the old file or the new one.
// A removed key stays in the file as null: the page then knows it was removed, and does not
// take it back from a copy in the browser that a killed browser may have left older.
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { PREFERENCE_KEY_MAX_LENGTH, PREFERENCE_VALUE_MAX_LENGTH, type PreferenceMethods } from '../../contract/methods/preferences';
import { serialized, writePrivate } from './secure';
import { HostMethodError, type HandlerContext, type MethodGroup } from './types';

export const PREFERENCES_FILE = 'preferences.json';

type Entries = Map<string, string | null>;

function readEntries(ctx: HandlerContext): Entries {
  const path = join(ctx.dataDir, PREFERENCES_FILE);
  const entries: Entries = new Map();
  if (!existsSync(path)) return entries;
  try {
    const stored = JSON.parse(readFileSync(path, 'utf8')) as unknown;
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) throw new Error('not an object');
    for (const [key, value] of Object.entries(stored)) if (typeof value === 'string' || value === null) entries.set(key, value);
  } catch {
    // Kept aside rather than overwritten, so nothing is destroyed; the preferences start empty.
    const aside = `${path}.unreadable-${Date.now()}`;
    renameSync(path, aside);
    ctx.log(`preferences could not be read; moved aside to ${aside}`);
  }
  return entries;
}

function checkValues(values: unknown): [string, string | null][] {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new HostMethodError('bad_params', 'preferences: "values" must be an object of texts or nulls');
  }
  const checked = Object.entries(values);
  for (const [key, value] of checked) {
    if (key.length === 0 || key.length > PREFERENCE_KEY_MAX_LENGTH) {
      throw new HostMethodError('bad_params', `preferences: a key must be a text of 1 to ${PREFERENCE_KEY_MAX_LENGTH} characters`);
    }
    if (value !== null && (typeof value !== 'string' || value.length > PREFERENCE_VALUE_MAX_LENGTH)) {
      throw new HostMethodError('bad_params', `preferences: the value of "${key}" must be a text of at most ${PREFERENCE_VALUE_MAX_LENGTH} characters, or null`);
    }
  }
  return checked as [string, string | null][];
}

export async function preferencesRead(_params: Record<string, never>, ctx: HandlerContext): Promise<Record<string, string | null>> {
  return serialized(ctx.dataDir, () => Object.fromEntries(readEntries(ctx)));
}

export async function preferencesWrite(params: { values: Record<string, string | null> }, ctx: HandlerContext): Promise<null> {
  const changes = checkValues(params?.values);
  await serialized(ctx.dataDir, () => {
    const entries = readEntries(ctx);
    for (const [key, value] of changes) entries.set(key, value);
    writePrivate(join(ctx.dataDir, PREFERENCES_FILE), JSON.stringify(Object.fromEntries(entries)));
  });
  return null;
}

export const preferenceMethods: MethodGroup<keyof PreferenceMethods & string> = {
  'preferences.read': preferencesRead,
  'preferences.write': preferencesWrite,
};
