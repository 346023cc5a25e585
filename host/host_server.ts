import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import type { WebSocket } from 'ws';
import { HOST_CONFIG_GLOBAL, type HostPageConfig } from '../contract/channel_contract';
import { ChannelServer } from './channel_server';
import { prepareDataDir } from './data_dir';
import { readDeviceInfo } from './methods/device';
import { closePrinterLinks } from './methods/printers';
import { allMethods } from './methods/index';
import type { AnyMethodHandler } from './methods/types';
import { createHttpMethods } from './methods/http';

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
   * Where "internet reachable" is checked (host and port); public resolvers when absent.
   * Tests and the demo point it at the simulator, which plays the outside world.
   */
  reachabilityTargets?: { host: string; port: number }[];
  /** Extra or replacing handlers (tests). */
  handlers?: Record<string, AnyMethodHandler>;
  /** Lets the page open the UI kit page with "?kit=1" (tests only). */
  uiKit?: boolean;
}

export interface RunningHost {
  url: string;
  port: number;
  secret: string;
  dataDir: string;
  deviceId: string;
  close(): Promise<void>;
}

export const DEFAULT_DIST_DIR = resolve(import.meta.dirname, '..', 'dist');

/** Puts the page's config in front of its first script. */
export function injectPageConfig(html: string, config: HostPageConfig): string {
  // "<" is escaped so no value can close the script element.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const tag = `<script>window.${HOST_CONFIG_GLOBAL}=${json};</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : tag + html;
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

  const app = Fastify({ logger: false, forceCloseConnections: true });
  const sockets = new Set<WebSocket>();
  const channel = new ChannelServer({
    allowedOrigins: () => [`http://127.0.0.1:${port}`, `http://localhost:${port}`],
    secret,
    dataDir,
    handlers: {
      ...allMethods,
      ...(options.reachabilityTargets ? createHttpMethods({ reachabilityTargets: options.reachabilityTargets }) : {}),
      ...options.handlers,
    },
    log,
    onOpen: (ws, ctx) => {
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
      ctx.emit('host.hello', { deviceId: device.deviceId });
    },
  });

  const indexFile = join(distDir, 'index.html');
  const sendIndex = (reply: import('fastify').FastifyReply) => {
    if (!existsSync(indexFile)) {
      return reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build".');
    }
    const html = injectPageConfig(readFileSync(indexFile, 'utf8'), { secret, edition, ...(options.uiKit ? { uiKit: true } : {}) });
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
  };
  app.get('/', (_req, reply) => sendIndex(reply));
  app.get('/index.html', (_req, reply) => sendIndex(reply));
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: false, wildcard: true });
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

  return {
    url,
    port,
    secret,
    dataDir,
    deviceId: device.deviceId,
    async close() {
      channel.close();
      for (const ws of sockets) ws.terminate();
      await closePrinterLinks(dataDir);
      await app.close();
    },
  };
}
