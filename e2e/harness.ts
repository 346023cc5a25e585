// Shared set-up of the end-to-end tests: a simulator, a device host serving the built app,
// and headless Chromium at a phone's size.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
}

/** Starts a host (a device) and opens its app in a fresh browser context. */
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
  await page.goto(options.query ? `${host.url}?${options.query}` : host.url);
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
      await page.goto(options.query ? `${host.url}?${options.query}` : host.url);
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
