// The device's app folders inside the host's data folder, which stands for the device's
// storage. Only the fixed folders of the contract exist, and a file name is resolved inside
// its folder: nothing the page sends can reach a path outside it.
import { chmodSync, existsSync, mkdirSync, realpathSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve, sep } from 'node:path';
import { isAppFolder, type AppFolder } from '../../contract/methods/files';
import { HostMethodError } from '../methods/types';

/** The absolute path of an app folder, ending with the path separator. Refuses unknown folders. */
export function appFolderPath(dataDir: string, folder: unknown): string {
  if (!isAppFolder(folder)) throw new HostMethodError('bad_folder', `unknown app folder ${JSON.stringify(folder)}`);
  const segments = (folder as AppFolder).split('/').filter(Boolean);
  return join(resolve(dataDir), ...segments) + sep;
}

/** Creates the folder and its missing parents, each private to the host's user. */
export function ensureAppFolder(dataDir: string, folder: unknown): string {
  const path = appFolderPath(dataDir, folder);
  const root = resolve(dataDir);
  let current = root;
  for (const segment of path.slice(root.length).split(sep).filter(Boolean)) {
    current = join(current, segment);
    mkdirSync(current, { recursive: true, mode: 0o700 });
    chmodSync(current, 0o700);
  }
  return path;
}

/**
 * The absolute path of a file inside an app folder. The name is relative, made of plain
 * segments ("a.pdf", "images/a.png"): an absolute name, "..", ".", an empty segment, a
 * backslash or a NUL character is refused.
 */
export function filePathIn(folderPath: string, name: unknown): string {
  if (typeof name !== 'string' || name === '') throw new HostMethodError('bad_name', 'a file name is required');
  const refuse = (why: string) => new HostMethodError('bad_name', `file name ${JSON.stringify(name)} refused: ${why}`);
  if (name.includes('\0')) throw refuse('it contains a NUL character');
  if (name.includes('\\')) throw refuse('it contains a backslash');
  if (isAbsolute(name)) throw refuse('it is an absolute path');
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw refuse('it has an empty, "." or ".." segment');
  const path = resolve(folderPath, ...segments);
  if (!path.startsWith(folderPath)) throw refuse('it leaves its folder');
  return path;
}

/**
 * Refuses a path that, through a symbolic link on the way, really lies outside its folder.
 * The nearest existing ancestor of the path is the one checked.
 */
export function requireReallyInside(folderPath: string, path: string): void {
  if (!existsSync(folderPath)) return;
  const root = realpathSync(folderPath);
  let probe = path;
  while (!existsSync(probe) && probe.length > folderPath.length) probe = dirname(probe);
  const real = realpathSync(probe);
  if (real !== root && !real.startsWith(root + sep)) {
    throw new HostMethodError('bad_name', 'file name refused: it leads outside its folder');
  }
}
