/*
 * Runs the real start script as a child process and judges it from outside: by what it prints, the
 * addresses it serves, the files in its data folder and its answer to typed commands. withStart
 * carries the tests that need a running program: it makes a data folder, waits for the ready line,
 * calls the test's check, then stops the child and deletes the folder. The checks read addresses
 * and ports from the gathered output, since these are only known at run time. The test of the
 * usage text runs the script to its end instead.
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readPrinterLinks } from '../host/methods/printers';
import { connects } from '../test/loopback_http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

/** Runs `npm start` with the arguments until it is ready, hands its output to `check`, then stops it. */
async function withStart(args: string[], check: (out: string, child: ChildProcessWithoutNullStreams, dataDir: string) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fsc-start-'));
  // Node itself, so that the signal reaches the script (a terminal's Ctrl-C reaches the whole group).
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--port', '0', '--sim-port', '0', '--data-dir', dataDir, ...args], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let out = '';
  // Registered before the listener that looks for the ready line, so the newest chunk is already
  // in the text when that one runs.
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  try {
    // The search goes over all output so far, not the single chunk, and so finds the ready line
    // even when it arrives in two pieces.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${out}`)), 60_000);
      child.stdout.on('data', () => {
        if (out.includes('Press Ctrl-C')) {
          clearTimeout(timer);
          resolve();
        }
      });
      // An early exit fails at once instead of after 60 s. Once the promise is settled this call
      // has no effect, so the planned stop at the end does no harm.
      child.on('exit', (code) => reject(new Error(`exited ${code}:\n${out}`)));
    });
    await check(out, child, dataDir);
  } finally {
    // Both fields are null while the child runs. For one that has already ended, waiting for
    // another exit event would never finish.
    if (child.exitCode === null && child.signalCode === null) {
      // Listening starts before the signal is sent, so the exit cannot be missed. The folder is
      // deleted only after the child has gone.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGINT');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

it('npm start prints an address that serves the app, the binding code and its PNG', async () => {
  await withStart([], async (out, _child, dataDir) => {
    // The token pattern admits no "&" and must reach the end of the line, so an address with
    // "&kit=1" would not match here.
    const address = /Open the app \(tolvan edition\): (http:\/\/127\.0\.0\.1:\d+\/\?launch=[\w-]+)$/m.exec(out)?.[1];
    expect(address).toBeTruthy();
    // The address without its launch token opens nothing; with it, once.
    expect((await fetch(new URL('/', address!))).status).toBe(403);
    // The text is kept because the checks further down need it and this address cannot be opened
    // again.
    const page = await (await fetch(address!)).text();
    expect((await fetch(address!)).status).toBe(403);
    expect(page).toContain('__HOST_CONFIG__');
    expect((await fetch(new URL('/favicon.ico', address!))).headers.get('content-type')).toMatch(/icon/);
    const qr = JSON.parse(/Binding QR code text: (.*)/.exec(out)![1]);
    expect(Object.keys(qr)).toEqual(['Server', 'Logo', 'GroupEmail']);
    // Asks the server that the binding code itself names, so a code with a wrong address fails
    // here.
    expect(await (await fetch(`${qr.Server}/apis/checkservice`)).text()).toBe('Service is Available');
    // "--sim-port 0" asks for free ports, for the local server too.
    const localPort = Number(/Local server \(direct transfer\): http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1]);
    // A missing line gives Number(undefined), which is NaN, and that fails this comparison too.
    expect(localPort).toBeGreaterThan(1023);
    // The printers too: two starts side by side never both reach for ports 10 and 11.
    const printerPorts = readPrinterLinks(dataDir).map((l) => l.port);
    // Checked first, because the loop below would pass on an empty list without testing a port.
    expect(printerPorts).toHaveLength(2);
    for (const printerPort of printerPorts) expect(printerPort).toBeGreaterThan(1023);
    const png = /Binding QR code as PNG: (.*\.png)/.exec(out)![1];
    expect(existsSync(png)).toBe(true);
    expect(out).toMatch(/Demo login: salesman \d+, password \S+/);
    // The UI kit page is for developers who ask for it.
    expect(page).not.toContain('"uiKit"');
  });
}, 90_000);

it('npm start -- --ui-kit opens the kit page', async () => {
  await withStart(['--ui-kit'], async (out) => {
    const address = /Open the app \(tolvan edition\): (http:\/\/127\.0\.0\.1:\d+\/\?launch=[\w-]+&kit=1)$/m.exec(out)?.[1];
    expect(address).toBeTruthy();
    expect(await (await fetch(address!)).text()).toContain('"uiKit":true');
  });
}, 90_000);

it('npm start -- --help names the worlds, and an unknown world is refused with them', () => {
  const run = (...args: string[]) => spawnSync(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], { encoding: 'utf8' });
  const help = run('--help');
  // The help text comes with status 2 on the error stream, just like the refusal of an unknown
  // world.
  expect(help.status).toBe(2);
  for (const world of ['demo', 'large', 'huge', 'vouchers', 'cart', 'day']) expect(help.stderr).toContain(world);
  const wrong = run('--scenario', 'moon');
  expect(wrong.status).toBe(2);
  expect(wrong.stderr.trim()).toMatch(/^Unknown scenario "moon": choose one of .*vouchers, cart/);
}, 30_000);

it('npm start serves the world asked for; "o" and Enter takes the server off the network and brings it back', async () => {
  await withStart(['--scenario', 'cart'], async (out, child, dataDir) => {
    expect(out).toMatch(/Company-server simulator: http:\/\/127\.0\.0\.1:\d+ \(the cart world\)/);
    expect(JSON.parse(readFileSync(join(dataDir, 'device_facts.json'), 'utf8')).locationPermission).toBe('always');
    const port = Number(/Company-server simulator: http:\/\/127\.0\.0\.1:(\d+)/.exec(out)![1]);
    // Resolves when the text appears in output that arrives after this call. It gathers its own
    // text, since the output collected from the start could already hold an older match. It has no
    // time limit of its own; the test's 90 s bound it.
    const said = (text: string) =>
      new Promise<void>((resolve) => {
        let seen = '';
        const onData = (d: Buffer) => {
          seen += d;
          if (!seen.includes(text)) return;
          child.stdout.off('data', onData);
          resolve();
        };
        child.stdout.on('data', onData);
      });
    expect(await connects(port)).toBe(true);
    // The wait begins before the command is typed; the other way round the answer could pass
    // unheard and the test would hang.
    let next = said('off the network');
    child.stdin.write('o\n');
    await next;
    expect(await connects(port)).toBe(false);
    next = said('back on the network');
    // A capital letter works as well, and the same command now switches the other way.
    child.stdin.write('O\n');
    await next;
    expect(await connects(port)).toBe(true);
  });
}, 90_000);
