import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, basename, join } from 'node:path';
import type { FileMethods } from '../../contract/methods/files';
import { appFolderPath, ensureAppFolder, filePathIn, requireReallyInside } from '../db/app_folders';
import { DATABASE_FILE } from '../db/schema';
import { HostMethodError, type MethodGroup } from './types';

const TEMP_SUFFIX = '.partial';

// The document database belongs to the SQL methods: overwriting or removing it (or its
// journal) from here would corrupt it. Names compare case-blind: on a file system that
// folds letter case, "ZEVEREDORODI.DB" is the same file.
const DATABASE_NAMES = new Set(['', '-wal', '-shm', '-journal'].map((suffix) => (DATABASE_FILE + suffix).toLowerCase()));

function refuseDatabase(name: unknown): void {
  if (typeof name === 'string' && DATABASE_NAMES.has(name.toLowerCase())) {
    throw new HostMethodError('bad_name', `${name} is the document database and is changed only through its own methods`);
  }
}

function decodeBase64(text: unknown): Buffer {
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new HostMethodError('bad_data', 'file bytes must be standard Base64 text');
  }
  return Buffer.from(text, 'base64');
}

/** Makes the parents of a file that lie inside its folder, private to the host's user. */
function ensureParents(folderPath: string, path: string): void {
  const parent = dirname(path);
  if (parent.length < folderPath.length) return;
  mkdirSync(parent, { recursive: true, mode: 0o700 });
}

/**
 * Replaces the file in one step: the bytes go to a temporary file beside it, which is
 * renamed over the old one, so a crash never leaves a half-written file under the name.
 */
function writeWhole(path: string, bytes: Buffer): void {
  const temp = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`);
  try {
    writeFileSync(temp, bytes, { mode: 0o600 });
    renameSync(temp, path);
    chmodSync(path, 0o600);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

export const filesMethods: MethodGroup<keyof FileMethods & string> = {
  'files.folder': ({ folder }, ctx) => ({ path: ensureAppFolder(ctx.dataDir, folder) }),

  'files.write': ({ folder, name, base64 }, ctx) => {
    refuseDatabase(name);
    const folderPath = ensureAppFolder(ctx.dataDir, folder);
    const path = filePathIn(folderPath, name);
    const bytes = decodeBase64(base64);
    requireReallyInside(folderPath, path);
    ensureParents(folderPath, path);
    writeWhole(path, bytes);
    return { path, size: bytes.length };
  },

  'files.read': ({ folder, name }, ctx) => {
    const folderPath = appFolderPath(ctx.dataDir, folder);
    const path = filePathIn(folderPath, name);
    requireReallyInside(folderPath, path);
    if (!existsSync(path) || !statSync(path).isFile()) throw new HostMethodError('not_found', `no file ${name} in ${folder}`);
    return { base64: readFileSync(path).toString('base64') };
  },

  'files.list': ({ folder }, ctx) => {
    const folderPath = appFolderPath(ctx.dataDir, folder);
    if (!existsSync(folderPath)) return { names: [] };
    const names = readdirSync(folderPath, { withFileTypes: true })
      .filter((entry) => entry.isFile() && !entry.name.endsWith(TEMP_SUFFIX))
      .map((entry) => entry.name)
      .sort();
    return { names };
  },

  'files.remove': ({ folder, name }, ctx) => {
    refuseDatabase(name);
    const folderPath = appFolderPath(ctx.dataDir, folder);
    const path = filePathIn(folderPath, name);
    requireReallyInside(folderPath, path);
    if (!existsSync(path)) return { removed: false };
    if (!statSync(path).isFile()) throw new HostMethodError('not_a_file', `${name} in ${folder} is not a file`);
    rmSync(path);
    return { removed: true };
  },
};
