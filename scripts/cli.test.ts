// The command lines end every mistake with one line and exit code 2, never a stack trace.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHost, type RunningHost } from '../host/host_server';

/**
 * Holds a TCP port for the whole suite, so the rows that expect "already in use" have a port that
 * is certainly taken.
 */
let busy: Server;
let busyPort = 0;
let dataDir = '';
// A data folder that a running host holds.
let held: RunningHost;

// The temporary folder comes first because the held host also takes it as its `distDir`. That
// host's own data folder is a separate one, so rows given `dataDir` don't meet its lock.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'fsc-cli-'));
  held = await createHost({ dataDir: mkdtempSync(join(tmpdir(), 'fsc-cli-held-')), distDir: dataDir, log: () => {} });
  busy = createServer();
  // Port 0 lets the system pick a free port. The wait matters: `address()` returns null until the
  // server is listening.
  await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r));
  const address = busy.address();
  busyPort = typeof address === 'object' && address ? address.port : 0;
});

// The host is closed before its data folder is deleted, so nothing is removed under a running
// host.
afterAll(async () => {
  await held.close();
  rmSync(held.dataDir, { recursive: true, force: true });
  await new Promise<void>((r) => busy.close(() => r()));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Runs a script in a child process, because `fail` calls `process.exit` and would otherwise end
 * the test runner. A child killed by the timer reports a null code, which can't equal the expected
 * 2.
 */
function run(script: string, args: string[]): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // A program that starts instead of failing is stopped, and the test fails on its code.
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr, stdout });
    });
  });
}

describe('command-line mistakes', () => {
  // The table below is built while tests are collected, before `beforeAll` has run, so the port
  // and folder aren't known yet. These marks stand in for them until the test body swaps in the
  // real values.
  const BUSY = '<busy>';
  // The port below the busy one: the simulator's own is free, its local server's (the next) is not.
  const BUSY_LOCAL = '<busy-1>';
  const HELD = '<held>';
  it.each([
    ['host/main.ts', ['--help'], /^Usage: npm run host -- /],
    ['host/main.ts', ['--edition', 'tolvn'], /^Unknown edition "tolvn": choose one of tolvan, nembrook, ostrel, tolvanrestaurant$/],
    ['host/main.ts', ['--port', 'eighty'], /^--port must be a whole number from 0 to 65535, got "eighty"$/],
    ['host/main.ts', ['--port', '65536'], /^--port must be a whole number/],
    ['host/main.ts', ['--port', BUSY], /^The device host: port \d+ is already in use; choose another with --port$/],
    ['host/main.ts', ['--reachability', 'server-without-port'], /^--reachability: a reachability target must be host:port/],
    ['host/main.ts', ['--colour', 'red'], /^Unknown option '--colour'/],
    ['host/main.ts', ['--lan-interface', '0.0.0.0'], /^--lan-address must be this device's IPv4 address \(optionally with \/prefix\), got "0.0.0.0"$/],
    ['host/main.ts', ['--lan-peers', '127.0.0.2,10.0.0.1'], /^--lan-peers: 10.0.0.1 is outside the local network of 127.0.0.1\/8$/],
    ['host/main.ts', ['--max-reply-mb', '0'], /^--max-reply-mb must be a whole number of megabytes from 1 to 99999, got "0"$/],
    ['host/main.ts', ['--port', '0', '--data-dir', HELD], /^The device host could not start: the data folder \S+ is in use by another device host \(process \d+\); stop that host or choose another --data-dir$/],
    ['scripts/start.ts', ['--port', '0', '--sim-port', '0', '--data-dir', HELD], /^The device host could not start: the data folder \S+ is in use by another device host/],
    ['scripts/start.ts', ['--help'], /^Usage: npm start -- /],
    ['scripts/start.ts', ['--edition', 'tolvn'], /^Unknown edition "tolvn"/],
    ['scripts/start.ts', ['--sim-port', BUSY], /^The simulator: port \d+ is already in use; choose another with --sim-port$/],
    ['scripts/start.ts', ['--sim-port', BUSY_LOCAL], /^The simulator: port (\d+) is already in use; choose another with --sim-port$/],
    ['sim/main.ts', ['--port=-1'], /^--port must be a whole number from 0 to 65535, got "-1"$/],
    ['sim/main.ts', ['--port'], /^Option '--port <value>' argument missing\. Usage: npm run sim -- /],
    ['sim/main.ts', ['--scenario', 'nowhere'], /^Unknown scenario "nowhere": choose one of /],
  ])('%s %j ends with one line and exit code 2', async (script, args, line) => {
    // With a busy port of 50123, `<busy>` becomes "50123" and `<busy-1>` becomes "50122".
    const given = args.map((a) => (a === BUSY ? String(busyPort) : a === BUSY_LOCAL ? String(busyPort - 1) : a === HELD ? held.dataDir : a));
    // Rows with the held folder already carry their own `--data-dir`, and the simulator's rows get
    // none. The others are pointed at the temporary folder.
    const { code, stderr } = await run(script, [...given, ...(script === 'sim/main.ts' || args.includes(HELD) ? [] : ['--data-dir', dataDir])]);
    expect(code).toBe(2);
    // `fail` ends its message with a newline; without `trimEnd` the split would yield an empty
    // second line and the count would be 2.
    const lines = stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(stderr).not.toMatch(/\n\s+at /);
  }, 30_000);
});

it('npm run sim writes its binding code as a PNG under .data/, which git ignores', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  try {
    await new Promise<void>((done, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start within 15 s:\n${out}`)), 15_000);
      // The listener that fills `out` was added earlier, so it runs first and this one sees the
      // newest chunk. Output may arrive in pieces; requiring the newline in the pattern keeps a
      // half-written path from matching.
      child.stdout.on('data', () => {
        if (/Binding QR code as PNG: .*\n/.test(out)) {
          clearTimeout(timer);
          done();
        }
      });
    });
    const png = /Binding QR code as PNG: (.*)\n/.exec(out)![1];
    // The child inherits this process's working directory, so a relative `.data` resolves to the
    // same place in both.
    expect(png).toBe(resolve('.data', 'binding-qr.png'));
    expect(existsSync(png)).toBe(true);
  } finally {
    // The exit listener is attached before the signal is sent, so the event can't slip by
    // unnoticed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGINT');
    await exited;
  }
}, 30_000);
