// One host per data folder: two hosts on one folder would each queue their own writes to the
// same files and lose some of them. The lock is a file holding the owner's process id, made
// in one step (a link, which fails when the name exists); a lock whose process is gone is
// taken over.
import { linkSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'host.lock';
/** The error code of a folder held by another host (the command lines end on it with status 2). */
export const DATA_DIR_LOCKED = 'EDATADIRLOCKED';

/** Folders locked by hosts of this process: the lock file names this process for each of them. */
const heldHere = new Set<string>();

export class DataDirLockedError extends Error {
  readonly code = DATA_DIR_LOCKED;
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(`the data folder ${dataDir} is in use by another device host (process ${pid}); stop that host or choose another --data-dir`);
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function ownerOf(lock: string): number | null {
  try {
    const pid = Number.parseInt(readFileSync(lock, 'utf8').trim(), 10);
    return Number.isSafeInteger(pid) && pid > 0 ? pid : 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function tryLink(temp: string, lock: string): boolean {
  try {
    linkSync(temp, lock);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Locks the data folder for this host; returns the release. Throws `DataDirLockedError` when
 * a live host (of this process or another) holds it.
 */
export function lockDataDir(dataDir: string): () => void {
  const lock = join(dataDir, LOCK_FILE);
  if (heldHere.has(lock)) throw new DataDirLockedError(dataDir, process.pid);
  const temp = `${lock}.${process.pid}.${Date.now()}`;
  writeFileSync(temp, `${process.pid}\n`, { mode: 0o600 });
  try {
    let taken = false;
    for (let attempt = 0; attempt < 3 && !taken; attempt++) {
      taken = tryLink(temp, lock);
      if (taken) break;
      const owner = ownerOf(lock);
      if (owner === null) continue; // freed meanwhile
      // A lock naming this process that no host here holds was left by an earlier process with the same id.
      if (owner !== 0 && owner !== process.pid && alive(owner)) throw new DataDirLockedError(dataDir, owner);
      takeOver(lock, owner);
    }
    if (!taken) throw new DataDirLockedError(dataDir, ownerOf(lock) ?? 0);
  } finally {
    rmSync(temp, { force: true });
  }
  heldHere.add(lock);
  // Once only: a host closed twice must not free the lock of the host that followed it here.
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    heldHere.delete(lock);
    if (ownerOf(lock) === process.pid) rmSync(lock, { force: true });
  };
  process.once('exit', release);
  return () => {
    process.off('exit', release);
    release();
  };
}

/**
 * Removes a stale lock, unless another host has just taken it over: the removal is guarded by
 * a second lock file, and the owner is read again under it.
 */
function takeOver(lock: string, staleOwner: number): void {
  const guard = `${lock}.takeover`;
  try {
    writeFileSync(guard, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    // A guard left by a host that died while taking over is old; a fresh one is another host's turn.
    if (Date.now() - statSync(guard).mtimeMs < 10_000) return;
    rmSync(guard, { force: true });
    return;
  }
  try {
    if (ownerOf(lock) === staleOwner) rmSync(lock, { force: true });
  } finally {
    rmSync(guard, { force: true });
  }
}
