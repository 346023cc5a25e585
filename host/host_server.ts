import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import Fastify, { type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { WebSocket } from 'ws';
import { HOST_CONFIG_GLOBAL, HOST_CONFIG_PATH, type HostPageConfig } from '../contract/channel_contract';
import { ChannelServer } from './channel_server';
import { prepareDataDir } from './data_dir';
import { readDeviceInfo } from './methods/device';
import { closePrinterLinks } from './methods/printers';
import { allMethods } from './methods/index';
import type { AnyMethodHandler } from './methods/types';
import { createNetworkWatchMethods, createReachabilityMethods, type ReachabilityTarget } from './reachability';
import { createVendorServices } from './methods/vendor_services';
import { BackgroundHost, taskServerReachable, type HostClock } from './background/background_host';
import { BACKGROUND_BUNDLE_FILE } from '../contract/methods/background';

export interface HostOptions {
  /** The device's data folder (one host is one device). */
  dataDir: string;
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** Folder of the built app. */
  distDir?: string;
  /** Edition entry the served page starts ("" for the entry-less start). */
  edition?: string;
  log?: (line: string) => void;
  /**
   * Where "internet reachable" is checked (host and port). When absent, the setting in the
   * data folder decides, else the bound company server. The demo points it at the simulator.
   */
  reachabilityTargets?: ReachabilityTarget[];
  /** Extra or replacing handlers (tests). */
  handlers?: Record<string, AnyMethodHandler>;
  /** Lets the page open the UI kit page with "?kit=1" (tests, and developers who ask for it). */
  uiKit?: boolean;
  /** Base address of the cloud records and crash-report services; none: no cloud. */
  cloudUrl?: string;
  /** Base address of the push service; none: no push messages. */
  pushUrl?: string;
  /** The app's background bundle; by default the one built into the app folder. */
  backgroundBundle?: string;
  /** The clock of the scheduler and the background workers (tests move it by hand). */
  clock?: HostClock;
  /** The scheduler ticks only when a test tells it to. */
  manualTicks?: boolean;
  /** Opens the control that sets the device's facts (test hosts only). */
  testControls?: boolean;
  /** Told of each channel request once answered (benchmarks time the page's calls with it). */
  onHandled?: (method: string, startedMs: number, endedMs: number) => void;
}

export interface RunningHost {
  url: string;
  port: number;
  secret: string;
  dataDir: string;
  deviceId: string;
  /** The scheduler and the foreground location service of this device. */
  background: BackgroundHost;
  close(): Promise<void>;
}

export const DEFAULT_DIST_DIR = resolve(import.meta.dirname, '..', 'dist');

/** The inline script that hands the page its config. */
function pageConfigScript(config: HostPageConfig): string {
  // "<" is escaped so no value can close the script element.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `window.${HOST_CONFIG_GLOBAL}=${json};`;
}

/** Puts the page's config in front of its first script. */
export function injectPageConfig(html: string, config: HostPageConfig): string {
  const tag = `<script>${pageConfigScript(config)}</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : tag + html;
}

/**
 * The page's content security policy: scripts only from the host itself (and the one
 * config script, by its hash), the channel only to this host, never inside a frame.
 * Styles may be inline (the toolkit sets them); pictures may come from the company server.
 */
export function contentSecurityPolicy(config: HostPageConfig, port: number): string {
  const hash = createHash('sha256').update(pageConfigScript(config)).digest('base64');
  return [
    "default-src 'self'",
    // WebAssembly may be compiled (the app's own QR decoder); scripts still come from the app alone.
    `script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src 'self' ws://127.0.0.1:${port} ws://localhost:${port}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Files of the build whose names carry their content's hash (the build's manifest lists them). */
export function readHashedFiles(distDir: string): Set<string> {
  const manifest = join(distDir, '.vite', 'manifest.json');
  const files = new Set<string>();
  if (!existsSync(manifest)) return files;
  try {
    const chunks = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, { file?: string; css?: string[]; assets?: string[] }>;
    for (const chunk of Object.values(chunks)) {
      for (const f of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) if (f) files.add(f);
    }
  } catch {
    // Without a readable manifest nothing is cached for good; every file is revalidated.
  }
  return files;
}

/** Starts a device host: serves the built app and the native method channel, on loopback only. */
export async function createHost(options: HostOptions): Promise<RunningHost> {
  const log = options.log ?? ((line: string) => console.log(`[host] ${line}`));
  const dataDir = prepareDataDir(options.dataDir);
  const distDir = resolve(options.distDir ?? DEFAULT_DIST_DIR);
  const edition = options.edition ?? 'tolvan';
  const secret = randomBytes(32).toString('hex');
  const device = readDeviceInfo(dataDir);
  let port = options.port ?? 0;
  const pageConfig: HostPageConfig = { secret, edition, deviceId: device.deviceId, ...(options.uiKit ? { uiKit: true } : {}) };
  // The page's own addresses: the Host header of every request must name one of them, so
  // a foreign name that resolves to loopback (DNS rebinding) never reaches the page or the channel.
  const ownHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`];

  const app = Fastify({ logger: false, forceCloseConnections: true });
  const sockets = new Set<WebSocket>();
  const vendors = createVendorServices({ cloudUrl: options.cloudUrl, pushUrl: options.pushUrl });
  const bundle = options.backgroundBundle ?? join(distDir, 'background', BACKGROUND_BUNDLE_FILE);
  const background = new BackgroundHost({
    dataDir,
    log,
    bundlePath: existsSync(bundle) ? bundle : undefined,
    clock: options.clock,
    manualTicks: options.manualTicks,
    testControls: options.testControls,
    isOnline: (task) => taskServerReachable(task, handlers, { dataDir, log, emit: () => {} }),
  });
  const handlers: Record<string, AnyMethodHandler> = {
    ...allMethods,
    ...createReachabilityMethods({ targets: options.reachabilityTargets }),
    ...createNetworkWatchMethods({ targets: options.reachabilityTargets }),
    ...vendors.methods,
    ...background.methods,
    ...options.handlers,
  };
  background.useHandlers(handlers);
  const channel = new ChannelServer({
    allowedOrigins: () => ownHosts().map((h) => `http://${h}`),
    allowedHosts: ownHosts,
    secret,
    dataDir,
    handlers,
    log,
    onHandled: options.onHandled,
    onOpen: (ws, ctx) => {
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
      ctx.emit('host.hello', { deviceId: device.deviceId });
    },
  });

  app.addHook('onRequest', async (req, reply) => {
    if (!ownHosts().includes((req.headers.host ?? '').toLowerCase())) {
      log(`request refused (foreign Host header) for ${req.method} ${req.url.split('?')[0]}`);
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    }
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
  });

  const indexFile = join(distDir, 'index.html');
  const sendIndex = (reply: FastifyReply) => {
    if (!existsSync(indexFile)) {
      return reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build".');
    }
    const html = injectPageConfig(readFileSync(indexFile, 'utf8'), pageConfig);
    return reply
      .header('cache-control', 'no-store')
      .header('content-security-policy', contentSecurityPolicy(pageConfig, port))
      .type('text/html; charset=utf-8')
      .send(html);
  };
  app.get('/', (_req, reply) => sendIndex(reply));
  app.get('/index.html', (_req, reply) => sendIndex(reply));
  // The page reads its config again after the host restarted with a new secret.
  app.get(HOST_CONFIG_PATH, (_req, reply) => reply.header('cache-control', 'no-store').send(pageConfig));
  if (existsSync(distDir)) {
    const hashed = readHashedFiles(distDir);
    await app.register(fastifyStatic, {
      root: distDir,
      index: false,
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        const name = relative(distDir, path).split(sep).join('/');
        // A hashed name changes with its content, so it may be kept for good; the rest is revalidated.
        reply.header('cache-control', hashed.has(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  // Routes of the app itself all start from its one page.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) return sendIndex(reply);
    return reply.code(404).send();
  });

  app.server.on('upgrade', (req, socket, head) => channel.handleUpgrade(req, socket, head));
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : port;
  const url = `http://127.0.0.1:${port}/`;
  log(`device ${device.deviceId} (${dataDir}) serving ${edition || 'entry-less'} at ${url}`);
  background.start();

  return {
    url,
    port,
    secret,
    dataDir,
    deviceId: device.deviceId,
    background,
    async close() {
      await background.close();
      vendors.close();
      channel.close();
      for (const ws of sockets) ws.terminate();
      await closePrinterLinks(dataDir);
      await app.close();
    },
  };
}
