/*
 * Runs the file handlers directly against a fresh temporary data folder for each test, then checks
 * the outcome both in the handler's answer and on the disk itself. The handlers throw
 * synchronously, so a refusal is caught by wrapping the call in a function. Results are awaited,
 * which works for a plain value as well as for a promise. Folders made along the way are collected
 * in one list and removed after each test.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_FOLDERS } from '../../contract/methods/files';
import { filesMethods } from './files';
import type { HandlerContext } from './types';

const dirs: string[] = [];
function context(): HandlerContext {
  const dataDir = mkdtempSync(join(tmpdir(), 'fsc-files-test-'));
  dirs.push(dataDir);
  return { dataDir, log: () => {}, emit: () => {} };
}

afterEach(() => {
  // Taking the entries out with `splice(0)` empties the list as well, so the next test starts with
  // no folders from this one.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const b64 = (text: string) => Buffer.from(text).toString('base64');

describe('app folders', () => {
  it.each(APP_FOLDERS)('creates %s inside the device storage, private to the user', async (folder) => {
    const ctx = context();
    const { path } = await filesMethods['files.folder']({ folder }, ctx);
    // "/TolvanCloud/pdf/" splits into four parts, the first and last of them empty. The filter
    // drops those, and the closing slash that `join` leaves off is added back.
    expect(path).toBe(join(ctx.dataDir, ...folder.split('/').filter(Boolean)) + '/');
    expect(statSync(path).isDirectory()).toBe(true);
    expect(statSync(path).mode & 0o777).toBe(0o700);
    // The name starts with a slash, so part 0 is empty and part 1 is the outermost folder. It must
    // be as private as the folder inside it.
    expect(statSync(join(ctx.dataDir, folder.split('/')[1])).mode & 0o777).toBe(0o700);
  });

  it('refuses a folder that is not one of the app folders', () => {
    const ctx = context();
    expect(() => filesMethods['files.folder']({ folder: '/tmp/' as never }, ctx)).toThrow(/unknown app folder/);
    // This name begins like a real app folder and then climbs out, so matching on the beginning
    // alone would let it through.
    expect(() => filesMethods['files.folder']({ folder: '/TolvanCloud/../../' as never }, ctx)).toThrow(/unknown app folder/);
  });
});

describe('files in an app folder', () => {
  it('writes, replaces, reads, lists and removes a file', async () => {
    const ctx = context();
    const folder = '/TolvanCloud/pdf/' as const;
    const first = await filesMethods['files.write']({ folder, name: 'invoice 12.pdf', base64: b64('%PDF-1 first') }, ctx);
    await filesMethods['files.write']({ folder, name: 'invoice 12.pdf', base64: b64('%PDF-1 second') }, ctx);
    // The path comes from the first write but is examined after the second, so this is the mode of
    // the file that the rename put in place.
    expect(statSync(first.path).mode & 0o777).toBe(0o600);
    const read = await filesMethods['files.read']({ folder, name: 'invoice 12.pdf' }, ctx);
    expect(Buffer.from(read.base64, 'base64').toString()).toBe('%PDF-1 second');
    // One file under the name and no temporary file left beside it.
    expect(readdirSync(join(ctx.dataDir, 'TolvanCloud', 'pdf'))).toEqual(['invoice 12.pdf']);
    expect(await filesMethods['files.list']({ folder }, ctx)).toEqual({ names: ['invoice 12.pdf'] });
    expect(await filesMethods['files.remove']({ folder, name: 'invoice 12.pdf' }, ctx)).toEqual({ removed: true });
    expect(await filesMethods['files.remove']({ folder, name: 'invoice 12.pdf' }, ctx)).toEqual({ removed: false });
    // The async wrapper turns the synchronous throw into a rejection, which lets the error be
    // matched by its code.
    await expect(async () => filesMethods['files.read']({ folder, name: 'invoice 12.pdf' }, ctx)).rejects.toMatchObject({ code: 'not_found' });
  });

  it.each([
    ['a parent step', '../device.json'],
    ['a parent step inside', 'a/../../b'],
    ['an absolute path', '/etc/passwd'],
    ['a backslash', '..\\x'],
    ['an empty segment', 'a//b'],
    ['a dot segment', './a'],
    ['a NUL character', 'a\0b'],
    ['the database file', 'zeveredorodi.db'],
    ['the database journal', 'zeveredorodi.db-wal'],
    ['the database file in other letter case', 'ZeveredoRodi.DB'],
    ['the database journal in capitals', 'ZEVEREDORODI.DB-SHM'],
  ])('refuses a name with %s', (_what, name) => {
    const ctx = context();
    const folder = '/TolvanCloud/procedures/' as const;
    // Two messages are accepted because two checks are at work: database names are stopped first,
    // by name alone, and the rest by the path rules.
    expect(() => filesMethods['files.write']({ folder, name, base64: b64('x') }, ctx)).toThrow(/refused|document database/);
    expect(existsSync(join(ctx.dataDir, 'device.json'))).toBe(false);
  });

  it.each(['zeveredorodi.db', 'Zeveredorodi.db-WAL'])('never removes the database file %s, whatever its letter case', async (name) => {
    const ctx = context();
    const folder = '/TolvanCloud/procedures/' as const;
    // No such file exists here, yet the call throws instead of answering `removed: false`: the
    // name is checked before the disk is looked at.
    expect(() => filesMethods['files.remove']({ folder, name }, ctx)).toThrow(/document database/);
  });

  it('refuses to read outside the folder and bytes that are not Base64', () => {
    const ctx = context();
    expect(() => filesMethods['files.read']({ folder: '/Ostrel/pdf/', name: '../../x' }, ctx)).toThrow(/refused/);
    // The name is acceptable, so the refusal comes from the bytes: a space and "!" are outside the
    // Base64 alphabet.
    expect(() => filesMethods['files.write']({ folder: '/Ostrel/pdf/', name: 'a.pdf', base64: 'not base64!' }, ctx)).toThrow(/Base64/);
  });

  it('keeps a nested name inside the folder and lists only its own files', async () => {
    const ctx = context();
    const folder = '/TolvanCloud/procedures/' as const;
    const { path } = await filesMethods['files.write']({ folder, name: 'images/a.png', base64: b64('png') }, ctx);
    expect(path).toBe(join(ctx.dataDir, 'TolvanCloud', 'procedures', 'images', 'a.png'));
    // The link itself lies inside the folder, so "link/passwd" looks harmless as text. Only
    // resolving the real path shows that it leads out.
    symlinkSync('/etc', join(ctx.dataDir, 'TolvanCloud', 'procedures', 'link'));
    // The listing does not descend and takes only plain files: "images" is a directory and "link"
    // a symbolic link, so no name is left.
    expect(await filesMethods['files.list']({ folder }, ctx)).toEqual({ names: [] });
    expect(() => filesMethods['files.read']({ folder, name: 'link/passwd' }, ctx)).toThrow(/outside its folder/);
    expect(() => filesMethods['files.write']({ folder, name: 'link/x', base64: b64('x') }, ctx)).toThrow(/outside its folder/);
  });
});
