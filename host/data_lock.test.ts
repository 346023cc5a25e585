/*
 * Tests the data folder lock through whole hosts: first within this process, then against a
 * foreign live process, then between three hosts started as separate processes. Hosts made by
 * start are collected in open and closed after each test, before the folders in dirs are removed.
 * The lock file's content, a process id, is what most checks read back.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createHost, type RunningHost } from './host_server';
import { DataDirLockedError, LOCK_FILE } from './data_lock';

const open: RunningHost[] = [];
const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-lock-test-'));
  dirs.push(dir);
  return dir;
}
afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.close()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Registers a host only once it has started; a refused one rejects before that and leaves nothing
 * to close.
 */
async function start(dataDir: string): Promise<RunningHost> {
  const host = await createHost({ dataDir, distDir: tempDir(), log: () => {} });
  open.push(host);
  return host;
}

/** The id of a process that has ended. */
function deadPid(): number {
  // spawnSync returns only after the child has exited, so the id is already free of its process.
  return spawnSync(process.execPath, ['-e', '0']).pid!;
}

describe('one host per data folder', () => {
  it('refuses a second host while the first runs, holds its pid in the lock, and frees it at exit', async () => {
    const dir = tempDir();
    const first = await start(dir);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid));
    // Turns the rejection into a value, so that both its class and its message can be checked.
    const second = await createHost({ dataDir: dir, distDir: tempDir(), log: () => {} }).catch((e: unknown) => e);
    expect(second).toBeInstanceOf(DataDirLockedError);
    expect((second as Error).message).toMatch(/is in use by another device host/);
    await first.close();
    open.splice(0);
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
    await start(dir);
    // Closing the first host again frees nothing of the host that followed it.
    await first.close();
    // Both hosts carry the same pid, so the lock's content can't tell them apart. The earlier
    // release runs only once; if it ran again, the folder would count as free and this third host
    // would start.
    await expect(createHost({ dataDir: dir, distDir: tempDir(), log: () => {} })).rejects.toThrow(DataDirLockedError);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid));
  });

  // An ended pid fails the liveness check, and 'garbage' parses to owner 0, which skips that
  // check. Either way the stale file is removed and the next attempt links a new one.
  it.each([
    ['a process that has ended', () => String(deadPid())],
    ['no readable process id', () => 'garbage'],
  ])('takes over a lock left by %s', async (_name, content) => {
    const dir = tempDir();
    writeFileSync(join(dir, LOCK_FILE), `${content()}\n`);
    await start(dir);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid));
  });

  it('refuses the folder of a live host in another process, naming its pid', async () => {
    const dir = tempDir();
    // Any live process will do, since the lock tests only whether the pid exists. The timer keeps
    // it alive through the test.
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      writeFileSync(join(dir, LOCK_FILE), `${other.pid}\n`);
      await expect(createHost({ dataDir: dir, distDir: tempDir(), log: () => {} })).rejects.toThrow(`(process ${other.pid})`);
      // The refused host leaves the lock as it found it.
      expect(readFileSync(join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(other.pid));
    } finally {
      other.kill('SIGKILL');
    }
  });

  it('lets exactly one of several hosts started at once on a folder run; the others end with status 2', async () => {
    const dir = tempDir();
    const dist = tempDir();
    const main = resolve(import.meta.dirname, 'main.ts');
    // Separate processes are needed here: within one process the set of held folders would refuse
    // the second host before the link step is reached.
    const children = Array.from({ length: 3 }, () => {
      // Port 0 lets the system choose a free port, so the hosts can't fail over a port clash
      // instead of the lock.
      const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--data-dir', dir, '--dist', dist], { stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      // Listening from the start means an early exit isn't missed; the code is null when a signal
      // ended the child.
      const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
      return { child, exited, out: () => out };
    });
    try {
      await expect.poll(() => children.filter((c) => c.child.exitCode !== null).length, { timeout: 20_000 }).toBe(2);
      const refused = children.filter((c) => c.child.exitCode !== null);
      for (const c of refused) {
        expect(c.child.exitCode).toBe(2);
        expect(c.out()).toMatch(/^The device host could not start: the data folder .* is in use by another device host \(process \d+\)/m);
      }
      const [running] = children.filter((c) => c.child.exitCode === null);
      // The lock is taken before the host is ready, so the test waits for its address line before
      // reading the pid.
      await expect.poll(() => running.out(), { timeout: 20_000 }).toMatch(/^Open http:/m);
      expect(readFileSync(join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(running.child.pid));
      // Killed outright, it leaves its lock behind; the next host takes it over.
      running.child.kill('SIGKILL');
      // Until the killed process is really gone its pid still counts as alive, and the next start
      // would be refused.
      await running.exited;
      await start(dir);
    } finally {
      for (const c of children) c.child.kill('SIGKILL');
    }
  }, 40_000);
});
