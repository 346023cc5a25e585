// Shared set-up of the end-to-end tests: a simulator, a device host serving the built app,
// and headless Chromium at a phone's size.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createHost, type HostOptions, type RunningHost } from '../host/host_server';
import { createSim, type RunningSim } from '../sim/sim_server';

export const PHONE_VIEWPORT = { width: 360, height: 800 };

/** Chromium from CHROMIUM_PATH, or the one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** Headless Chromium; `extraArgs` adds switches (a fake camera fed by a video file, for one). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

export interface Device {
  host: RunningHost;
  context: BrowserContext;
  page: Page;
  /** Everything the page wrote to its console, in order. */
  logs: string[];
  hostLogs: string[];
  /** Stops the host and starts it again on its folder and port (the browser keeps its storage), then reloads the page. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface DeviceOptions {
  edition?: string;
  /** Keep a data folder across hosts (one folder is one device). */
  dataDir?: string;
  locale?: string;
  /**
   * The simulator whose address means "internet reachable"; without one the device checks
   * its bound server only (none before a binding), so nothing leaves loopback.
   */
  sim?: RunningSim;
  /** Replaces channel methods of the host (to play a device that fails). */
  handlers?: HostOptions['handlers'];
  /** The host lets the page open the UI kit page ("?kit=1"). */
  uiKit?: boolean;
  /** Query text of the page address ("kit=1"). */
  query?: string;
  /** The device's background clock and its test control (the scheduler's ticks by hand, the device facts). */
  background?: Pick<HostOptions, 'clock' | 'manualTicks' | 'testControls'>;
  /** The screen's pixel ratio (2 unless given; a phone 1,080 pixels wide is 3). */
  pixelRatio?: number;
  /** The device's place on the local network (a loopback address of its own, without peers, unless given). */
  lan?: HostOptions['lan'];
}

let devicesOpened = 0;

/**
 * A loopback address no other device of this run holds: devices of files running side by side
 * would otherwise share 127.0.0.1's table and mesh ports and hear each other's group sends.
 */
function ownLoopbackAddress(): string {
  const worker = Number(process.env.VITEST_POOL_ID ?? 0) % 250;
  devicesOpened += 1;
  return `127.1.${worker + 1}.${(devicesOpened % 250) + 1}`;
}

/**
 * The address a host printed, with the page's own query ("kit=1") after its launch token: what
 * a person opens. A browser that already holds the page's session may open `host.url` as well.
 */
export function printedAddress(host: RunningHost, query?: string): string {
  return query ? `${host.launchUrl}&${query}` : host.launchUrl;
}

/** Starts a host (a device) and opens its app in a fresh browser context, from the address the host printed. */
export async function openDevice(browser: Browser, options: DeviceOptions = {}): Promise<Device> {
  const ownDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'fsc-device-'));
  const hostLogs: string[] = [];
  // Tests never reach past this machine: reachability is the simulator or the bound server.
  const hostOptions: HostOptions = {
    dataDir,
    edition: options.edition ?? 'tolvan',
    log: (l) => hostLogs.push(l),
    reachabilityTargets: options.sim ? [{ host: '127.0.0.1', port: options.sim.port }] : undefined,
    // The simulator also plays the cloud, crash-report and push services.
    cloudUrl: options.sim?.url,
    pushUrl: options.sim?.url,
    handlers: options.handlers,
    uiKit: options.uiKit,
    lan: options.lan ?? { address: ownLoopbackAddress() },
    ...options.background,
  };
  let host = await createHost(hostOptions);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: options.pixelRatio ?? 2, isMobile: true, hasTouch: true, locale: options.locale ?? 'ar' });
  const page = await context.newPage();
  const logs: string[] = [];
  // The app prints the log lines of one task in one console call.
  page.on('console', (msg) => {
    for (const line of msg.text().split('\n')) logs.push(line);
  });
  page.on('pageerror', (err) => logs.push(`pageerror: ${err.message}`));
  await page.goto(printedAddress(host, options.query));
  const device: Device = {
    host,
    context,
    page,
    logs,
    hostLogs,
    async restart() {
      await host.close();
      host = await createHost({ ...hostOptions, port: host.port });
      device.host = host;
      // A restarted host prints a new address; the page's session would let it in without one.
      await page.goto(printedAddress(host, options.query));
    },
    async close() {
      await context.close();
      await host.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return device;
}

export async function startSim(): Promise<RunningSim> {
  return createSim();
}

/** Waits until the app shows the route (the root writes it on the body). */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => document.body.dataset.route === r, route, { timeout: 20_000 });
}

// --- Processes a test can kill -9: a host and a Chromium of their own ---

const ROOT = join(import.meta.dirname, '..');

/** A port free on loopback now (a host restarted on it keeps the page's origin and storage). */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      server.close(() => resolve(port));
    });
  });
}

/** Waits for the process to end; at once when it has. */
function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export interface HostProcess {
  child: ChildProcess;
  port: number;
  /** The address the host printed: the page is opened there. */
  address: string;
  /** Everything the host wrote to its output. */
  output(): string;
  /** SIGKILL, and waits for the process to be gone. */
  kill(): Promise<void>;
}

export interface HostProcessOptions {
  dataDir: string;
  port: number;
  /** The simulator whose address means "internet reachable". */
  sim?: RunningSim;
  env?: Record<string, string>;
}

/** A device host as its own process on its folder and port; resolves once it listens. */
export function startHostProcess(options: HostProcessOptions): Promise<HostProcess> {
  const args = ['--import', 'tsx', join(ROOT, 'host', 'main.ts'), '--port', String(options.port), '--data-dir', options.dataDir];
  if (options.sim) args.push('--reachability', `127.0.0.1:${options.sim.port}`);
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...options.env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Open (http:\/\/\S+)/.exec(out);
      if (!match) return;
      resolve({
        child,
        port: options.port,
        address: match[1]!.replace(/\?kit=1$/, ''),
        output: () => out,
        async kill() {
          child.kill('SIGKILL');
          await ended(child);
        },
      });
    });
    child.on('exit', (code, signal) => reject(new Error(`host ended early (${code ?? signal}): ${out}`)));
  });
}

export interface KillableBrowser {
  browser: Browser;
  /** The profile's own context: its storage is the profile folder's. */
  context: BrowserContext;
  page: Page;
  /** SIGKILL to Chromium and every process it started, as when the phone's browser dies. */
  kill(): Promise<void>;
}

/**
 * Chromium as a process of its own on a profile folder, driven over its debugging port. A
 * browser started again on the same folder finds what the killed one had written to disk.
 */
export async function launchKillableBrowser(profileDir: string): Promise<KillableBrowser> {
  const child = spawn(
    chromiumPath(),
    ['--headless', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profileDir}`, '--disable-gpu', '--disable-quic', '--no-first-run', '--no-default-browser-check',
      '--disable-background-networking', '--disable-component-update', '--disable-sync', '--lang=ar', 'about:blank'],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (match) resolve(match[1]!);
    });
    child.on('exit', (code, signal) => reject(new Error(`Chromium ended early (${code ?? signal}): ${err}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(PHONE_VIEWPORT);
  return {
    browser,
    context,
    page,
    async kill() {
      // The whole group: the browser, its renderers and its storage service die at once.
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
      await ended(child);
    },
  };
}

