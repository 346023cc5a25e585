import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import { join, relative, resolve, sep } from 'node:path';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { WebSocket } from 'ws';
import { HOST_CONFIG_GLOBAL, HOST_CONFIG_PATH, type HostPageConfig } from '../contract/channel_contract';
import { ChannelServer } from './channel_server';
import { prepareDataDir } from './data_dir';
import { readDeviceInfo } from './methods/device';
import { closePrinterLinks } from './methods/printers';
import { allMethods } from './methods/index';
import { createPrintServiceMethods } from './methods/print_service';
import type { AnyMethodHandler } from './methods/types';
import { createNetworkWatchMethods, createReachabilityMethods, type ReachabilityTarget } from './reachability';
import { createVendorServices } from './methods/vendor_services';
import { BackgroundHost, taskServerReachable, type HostClock } from './background/background_host';
import { BACKGROUND_BUNDLE_FILE } from '../contract/methods/background';
import { lockDataDir } from './data_lock';
import { LAUNCH_PARAM, PageSessions } from './page_session';
import { RefusalLog } from './refusal_log';
import { createHttpMethods } from './methods/http';
import { createSocketsMethods } from './methods/sockets';
import { resolveLan, type LanOptions } from './lan/lan_config';

/** What the host's HTTP server allows a client, so that no client can starve the page. */
export interface ServerLimits {
  /** Open connections at once; one more is closed as it arrives. */
  maxConnections: number;
  /** Longest wait for a request's headers. */
  headersTimeoutMs: number;
  /** Longest wait for a whole request. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** How long a connection may stay silent before it is closed (the channel's socket is exempt). */
  idleTimeoutMs: number;
  /** One summary line of refused requests per this interval. */
  refusalLogIntervalMs: number;
}

export const DEFAULT_SERVER_LIMITS: ServerLimits = {
  maxConnections: 256,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  refusalLogIntervalMs: 10_000,
};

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
  /** Longest reply body a native HTTP request takes, in bytes (64 MB by default). */
  maxReplyBytes?: number;
  /** The HTTP server's caps and waits (tests shorten them). */
  limits?: Partial<ServerLimits>;
  /** False: this device has no print service (its previews offer no print). */
  printService?: boolean;
  /** The device's place on the local network (its address, peers, real multicast); 127.0.0.1 alone by default. */
  lan?: LanOptions;
}

export interface RunningHost {
  /** The host's address, without a launch token: a browser that holds the page's session opens it. */
  url: string;
  /**
   * The address to open, with the one-time launch token not yet used: the host prints it at
   * start, and again with a new token each time one is used.
   */
  readonly launchUrl: string;
  port: number;
  secret: string;
  dataDir: string;
  deviceId: string;
  /** The scheduler and the foreground location service of this device. */
  background: BackgroundHost;
  close(): Promise<void>;
}

export const DEFAULT_DIST_DIR = resolve(import.meta.dirname, '..', 'dist');

/** What a browser without the page's session sees, in both languages of the app. */
const REFUSED_PAGE = [
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
  '<title>403</title></head><body style="font-family: sans-serif; margin: 24px; line-height: 1.6">',
  '<p dir="rtl" lang="ar">هذا العنوان لا يفتح التطبيق: افتح العنوان الذي طبعه مضيف الجهاز آخر مرة (كل عنوان يفتح التطبيق مرة واحدة).</p>',
  '<p dir="ltr" lang="en">This address does not open the app: open the address the device host printed last (each one opens the app once).</p>',
  '</body></html>',
].join('');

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
  const unlock = lockDataDir(dataDir);
  try {
    return await startHost(options, log, dataDir, unlock);
  } catch (error) {
    unlock();
    throw error;
  }
}

async function startHost(options: HostOptions, log: (line: string) => void, dataDir: string, unlock: () => void): Promise<RunningHost> {
  const limits = { ...DEFAULT_SERVER_LIMITS, ...options.limits };
  const lan = resolveLan(options.lan);
  const lanSockets = createSocketsMethods(lan);
  const refusals = new RefusalLog(log, limits.refusalLogIntervalMs);
  const distDir = resolve(options.distDir ?? DEFAULT_DIST_DIR);
  const edition = options.edition ?? 'tolvan';
  const secret = randomBytes(32).toString('hex');
  const device = readDeviceInfo(dataDir);
  let port = options.port ?? 0;
  const pageConfig: HostPageConfig = { secret, edition, deviceId: device.deviceId, ...(options.uiKit ? { uiKit: true } : {}) };
  // The page's own addresses: the Host header of every request must name one of them, so
  // a foreign name that resolves to loopback (DNS rebinding) never reaches the page or the channel.
  const ownHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`];
  // Made once the port is known (the cookie's name carries it); nothing is served before.
  let sessions: PageSessions;

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: limits.headersTimeoutMs,
          requestTimeout: limits.requestTimeoutMs,
          keepAliveTimeout: limits.keepAliveTimeoutMs,
          // How often the waits above are checked; Node's own 30 s would let them run long.
          connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersTimeoutMs / 4)),
        },
        handler,
      );
      server.setTimeout(limits.idleTimeoutMs);
      server.maxConnections = limits.maxConnections;
      server.on('drop', (data?: { remoteAddress?: string }) =>
        refusals.refused('connection cap', `connection refused (${limits.maxConnections} already open) from ${data?.remoteAddress ?? '?'}`),
      );
      return server;
    },
  });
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
    ...createPrintServiceMethods({ enabled: options.printService !== false }),
    ...lanSockets.methods,
    ...(options.maxReplyBytes !== undefined ? { 'http.request': createHttpMethods({ maxReplyBytes: options.maxReplyBytes })['http.request'] } : {}),
    ...options.handlers,
  };
  background.useHandlers(handlers);
  const channel = new ChannelServer({
    allowedOrigins: () => ownHosts().map((h) => `http://${h}`),
    allowedHosts: ownHosts,
    secret,
    hasSession: (req: IncomingMessage) => sessions.hasSession(req.headers),
    logRefusal: (reason, line) => refusals.refused(reason, line),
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
      refusals.refused('page (foreign Host header)', `request refused (foreign Host header) for ${req.method} ${req.url.split('?')[0]}`);
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    }
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
  });

  /**
   * Lets the page's own browser in: the launch token not yet used opens a session (its cookie
   * goes with the reply); a browser that holds one comes in through its cookie (a reload).
   * Anyone else is refused and told which address to open.
   */
  const admitted = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const token = new URL(req.url, 'http://host.invalid').searchParams.get(LAUNCH_PARAM);
    if (sessions.takeLaunchToken(token)) {
      reply.header('set-cookie', sessions.openSession());
      return true;
    }
    if (sessions.hasSession(req.headers)) return true;
    const why = token === null ? 'no launch token and no page session' : 'a wrong or used launch token';
    refusals.refused(`page (${why})`, `request refused (${why}) for ${req.method} ${req.url.split('?')[0]}`);
    void reply
      .code(403)
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .type('text/html; charset=utf-8')
      .send(REFUSED_PAGE);
    return false;
  };

  const indexFile = join(distDir, 'index.html');
  const sendIndex = (req: FastifyRequest, reply: FastifyReply) => {
    if (!admitted(req, reply)) return reply;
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
  app.get('/', (req, reply) => sendIndex(req, reply));
  app.get('/index.html', (req, reply) => sendIndex(req, reply));
  // The page reads its config again after the host restarted with a new secret; its session
  // (kept in the data folder) lets it in, a launch token does not.
  app.get(HOST_CONFIG_PATH, (req, reply) => {
    reply.header('cache-control', 'no-store');
    if (sessions.hasSession(req.headers)) return reply.send(pageConfig);
    refusals.refused('config (no page session)', `request refused (no page session) for GET ${HOST_CONFIG_PATH}`);
    return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
  });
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
    if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) return sendIndex(req, reply);
    return reply.code(404).send();
  });

  app.server.on('upgrade', (req, socket, head) => channel.handleUpgrade(req, socket, head));
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : port;
  const url = `http://127.0.0.1:${port}/`;
  const launchUrl = (token: string) => `${url}?${LAUNCH_PARAM}=${token}`;
  sessions = new PageSessions(dataDir, port, (next) => log(`the address was used; the next one opens the app again: ${launchUrl(next)}`));
  log(`device ${device.deviceId} (${dataDir}) serving ${edition || 'entry-less'} at ${url}`);
  log(`local network: ${lan.address}/${lan.network.prefix}, ${lan.multicast ? 'real multicast' : `group sends to ${[...lan.peers, lan.address].join(', ')}`}`);
  background.start();

  return {
    url,
    get launchUrl() {
      return launchUrl(sessions.launchToken);
    },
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
      await lanSockets.close();
      await app.close();
      refusals.flush();
      unlock();
    },
  };
}
