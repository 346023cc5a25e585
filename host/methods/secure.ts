// The secure store of the device: one AES-256-GCM encrypted file in the data folder,
// its key in a separate file, both readable by the host's user only (mode 0600).
// Values never reach a log line or an error text.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SECURE_KEY_MAX_LENGTH, SECURE_VALUE_MAX_LENGTH, type SecureMethods } from '../../contract/methods/secure';
import { HostMethodError, type HandlerContext, type MethodGroup } from './types';

export const SECURE_STORE_FILE = 'secure_store.enc';
export const SECURE_KEY_FILE = 'secure_store.key';

const FILE_MODE = 0o600;
const FORMAT = 1;

// A Map, so no key ("__proto__" included) can touch an object's prototype.
type Entries = Map<string, string>;

interface EncryptedFile {
  v: number;
  iv: string;
  tag: string;
  data: string;
}

/**
 * The random suffix gives two writers of one target separate temporary files. The file lies in the
 * target's own folder, so the rename stays within one file system and replaces the old content in
 * one step.
 */
export function writePrivate(path: string, content: string | Buffer): void {
  // Written beside the target and renamed over it, so a crash never leaves half a file.
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(tmp, content, { mode: FILE_MODE });
  // The mode given at creation is narrowed by the process's umask, so it is set again, and before
  // the rename, so the final name never shows other permissions.
  chmodSync(tmp, FILE_MODE);
  renameSync(tmp, path);
}

/**
 * Creates the key on first use, even when that use is a read. A key file of another length than
 * the 32 bytes AES-256 needs is an error and is not replaced: a new key could not decrypt the
 * existing store.
 */
function readKey(dataDir: string): Buffer {
  const path = join(dataDir, SECURE_KEY_FILE);
  if (existsSync(path)) {
    const key = readFileSync(path);
    if (key.length === 32) return key;
    throw new HostMethodError('secure_store_key', 'the secure store key file is damaged');
  }
  const key = randomBytes(32);
  writePrivate(path, key);
  return key;
}

function encrypt(key: Buffer, entries: Entries): string {
  // GCM must not see the same IV twice under one key, so each write of the store draws a new one
  // and encrypts the whole map again.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  // Object.fromEntries defines plain own properties, so an entry named "__proto__" survives the
  // round trip through JSON.
  const data = Buffer.concat([cipher.update(JSON.stringify(Object.fromEntries(entries)), 'utf8'), cipher.final()]);
  // The tag exists only after cipher.final(), so data has to be computed before this line.
  const file: EncryptedFile = { v: FORMAT, iv: iv.toString('base64'), tag: cipher.getAuthTag().toString('base64'), data: data.toString('base64') };
  return JSON.stringify(file);
}

/**
 * Throws on text that is not JSON, an unknown format, a failed tag check or content that is not a
 * map. readEntries turns each of these into an empty store.
 */
function decrypt(key: Buffer, text: string): Entries {
  const file = JSON.parse(text) as EncryptedFile;
  if (file?.v !== FORMAT) throw new Error('unknown format');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(file.iv, 'base64'));
  // Must precede final(), which throws if the key, IV, data or tag do not belong together. The
  // text is therefore parsed only after it has been authenticated.
  decipher.setAuthTag(Buffer.from(file.tag, 'base64'));
  const plain = Buffer.concat([decipher.update(Buffer.from(file.data, 'base64')), decipher.final()]).toString('utf8');
  const entries = JSON.parse(plain) as unknown;
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) throw new Error('not a map');
  const out: Entries = new Map();
  for (const [k, v] of Object.entries(entries)) if (typeof v === 'string') out.set(k, v);
  return out;
}

function readEntries(dataDir: string, key: Buffer, log: (line: string) => void): Entries {
  const path = join(dataDir, SECURE_STORE_FILE);
  if (!existsSync(path)) return new Map();
  try {
    return decrypt(key, readFileSync(path, 'utf8'));
  } catch {
    // Kept aside rather than overwritten, so nothing is destroyed; the store starts empty.
    const aside = `${path}.unreadable-${Date.now()}`;
    renameSync(path, aside);
    log(`secure store could not be read; moved aside to ${aside}`);
    return new Map();
  }
}

// One queue per data folder: every operation reads, changes and writes the file in turn.
const queues = new Map<string, Promise<unknown>>();

/**
 * Runs work after all earlier work for the folder has settled, so a get issued right after a set
 * sees the new value.
 */
export function serialized<T>(dataDir: string, work: () => T): Promise<T> {
  const previous = queues.get(dataDir) ?? Promise.resolve();
  // The catch comes before the then, so a failed operation does not stop the ones queued behind
  // it; its own caller still receives the failure.
  const next = previous.catch(() => undefined).then(work);
  queues.set(dataDir, next);
  // Only the last operation in the queue removes the entry. If an earlier one did, a new call
  // would start a second chain beside the running one. The closing catch keeps this side promise
  // from raising an unhandled rejection.
  void next.finally(() => {
    if (queues.get(dataDir) === next) queues.delete(dataDir);
  }).catch(() => undefined);
  return next;
}

function checkKey(key: unknown): string {
  if (typeof key !== 'string' || key.length === 0 || key.length > SECURE_KEY_MAX_LENGTH) {
    throw new HostMethodError('bad_params', 'a secure store key must be a text of 1 to 128 characters');
  }
  return key;
}

/**
 * The empty text is allowed, so secureGet can return "" for a stored value and null for an absent
 * one.
 */
function checkValue(value: unknown): string {
  if (typeof value !== 'string' || value.length > SECURE_VALUE_MAX_LENGTH) {
    throw new HostMethodError('bad_params', 'a secure store value must be a text of at most 65536 characters');
  }
  return value;
}

/**
 * The change function returns whether it altered the map. Deleting an absent key returns false, so
 * the store file is not rewritten.
 */
function update(ctx: HandlerContext, change: (entries: Entries) => boolean): void {
  const key = readKey(ctx.dataDir);
  const entries = readEntries(ctx.dataDir, key, ctx.log);
  if (change(entries)) writePrivate(join(ctx.dataDir, SECURE_STORE_FILE), encrypt(key, entries));
}

export async function secureGet(params: { key: string }, ctx: HandlerContext): Promise<string | null> {
  const name = checkKey(params?.key);
  return serialized(ctx.dataDir, () => {
    const entries = readEntries(ctx.dataDir, readKey(ctx.dataDir), ctx.log);
    return entries.get(name) ?? null;
  });
}

export async function secureSet(params: { key: string; value: string }, ctx: HandlerContext): Promise<null> {
  const name = checkKey(params?.key);
  const value = checkValue(params?.value);
  await serialized(ctx.dataDir, () =>
    update(ctx, (entries) => {
      entries.set(name, value);
      return true;
    }),
  );
  return null;
}

export async function secureDelete(params: { key: string }, ctx: HandlerContext): Promise<null> {
  const name = checkKey(params?.key);
  await serialized(ctx.dataDir, () =>
    update(ctx, (entries) => {
      return entries.delete(name);
    }),
  );
  return null;
}

export const secureMethods: MethodGroup<keyof SecureMethods & string> = {
  'secure.get': secureGet,
  'secure.set': secureSet,
  'secure.delete': secureDelete,
};
