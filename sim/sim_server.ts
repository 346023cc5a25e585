import type { Socket } from 'node:net';
import Fastify from 'fastify';
import { decodedPath, installFaults, isControlPath, readFaultPlan, type FaultRule, type SimServerName } from './faults';
import { allRoutes, localRoutes } from './routes/index';
import { ledgerView } from './ledger';
import { freshState, LOGIN_MODES, type SeenRequest, type SimConfig, type SimState } from './sim_state';
import { bindingText } from './qr';

export interface SimOptions {
  port?: number;
  /** Also play the company's local server, on this port (0: any free port). */
  localPort?: number;
  scenario?: string;
  log?: (line: string) => void;
}

export interface RunningSim {
  /** Base address of the simulated company server, without a trailing "/". */
  url: string;
  port: number;
  /** Base address of the simulated local server, when one was asked for. */
  localUrl?: string;
  localPort?: number;
  /** The binding code's text for this simulator. */
  qrText: string;
  state: () => SimState;
  reset(scenario?: string): void;
  /** Changes how the login answers; the rest of the configuration stays. */
  configure(config: Partial<SimConfig>): void;
  /** Every request received since the last reset, in arrival order. */
  requests(): SeenRequest[];
  setFaults(rules: FaultRule[]): void;
  /**
   * Takes the servers off the network, as a lost connection does: they stop listening and drop
   * every open connection, so nothing even connects. The world and the ports are kept.
   */
  takeAway(): Promise<void>;
  /** Listens again on the same ports, with the world as it was. */
  bringBack(): Promise<void>;
  /** True while taken away. */
  isAway(): boolean;
  close(): Promise<void>;
}

const CONFIG_FIELDS: readonly string[] = ['loginMode', 'apiUpdates', 'localActiveSalesMenReply'] satisfies (keyof SimConfig)[];

function applyConfig(state: SimState, config: Partial<SimConfig>): void {
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new Error('the config must be an object {"loginMode": …, "apiUpdates": […]}');
  }
  const unknown = Object.keys(config).find((field) => !CONFIG_FIELDS.includes(field));
  if (unknown !== undefined) throw new Error(`unknown field "${unknown}"`);
  if (config.loginMode !== undefined && !LOGIN_MODES.includes(config.loginMode)) {
    throw new Error(`unknown login mode "${String(config.loginMode)}"`);
  }
  if (config.apiUpdates !== undefined && !Array.isArray(config.apiUpdates)) throw new Error('apiUpdates must be a list');
  if (config.localActiveSalesMenReply !== undefined && !['object', 'list'].includes(config.localActiveSalesMenReply)) {
    throw new Error('localActiveSalesMenReply must be "object" or "list"');
  }
  state.config = { ...state.config, ...config };
}

/** Starts the company-server simulator on loopback. */
export async function createSim(options: SimOptions = {}): Promise<RunningSim> {
  let state = freshState(options.scenario ?? 'demo');
  const current = () => state;
  const newApp = (server: SimServerName) => {
    const built = Fastify({ logger: false, forceCloseConnections: true, routerOptions: { caseSensitive: false }, bodyLimit: 64 * 1024 * 1024 });
    if (server === 'company') {
      // Every company request is kept, faulted or not, so tests can see which calls arrived in which order.
      built.addHook('onRequest', async (req) => {
        const [path, search = ''] = req.url.split('?');
        if (isControlPath(path)) return;
        state.requests.push({ method: req.method, path: decodedPath(path).slice(1), query: Object.fromEntries(new URLSearchParams(search)) });
      });
    }
    installFaults(built, () => state.faults, server);
    built.addHook('preHandler', async (req) => {
      if (isControlPath(req.url)) return;
      const [path] = req.url.split('?');
      state.seen.push({
        server,
        method: req.method,
        path: path.replace(/^\//, ''),
        query: (req.query ?? {}) as Record<string, unknown>,
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: req.body,
      });
    });
    built.get('/__sim/ledger', async () => ledgerView(state.ledger));
    return built;
  };
  const app = newApp('company');

  // Control endpoints for tests: a known world and fault plan per test.
  app.post('/__sim/reset', async (req, reply) => {
    const body = (req.body ?? {}) as { scenario?: string };
    try {
      state = freshState(body.scenario ?? 'demo');
    } catch (error) {
      return reply.code(400).send({ ok: false, message: error instanceof Error ? error.message : String(error) });
    }
    return { ok: true, scenario: state.scenario };
  });
  app.post('/__sim/faults', async (req, reply) => {
    // A bad plan is refused whole, so the plan in force stays as it was.
    const plan = readFaultPlan(req.body);
    if ('error' in plan) return reply.code(400).send({ ok: false, message: plan.error });
    state.faults = plan.rules;
    return { ok: true };
  });
  app.get('/__sim/posted', async () => state.posted);
  app.get('/__sim/requests', async () => state.requests);
  app.post('/__sim/config', async (req, reply) => {
    const body = (req.body ?? {}) as Partial<SimConfig>;
    try {
      applyConfig(state, body);
    } catch (error) {
      return reply.code(400).send({ ok: false, message: error instanceof Error ? error.message : String(error) });
    }
    return { ok: true, config: state.config };
  });

  for (const routes of allRoutes) routes(app, current);

  const local = options.localPort === undefined ? null : newApp('local');
  if (local) for (const routes of localRoutes) routes(local, current);

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const localPort = local ? await listenOn(local, options.localPort ?? 0).catch(async (error: unknown) => {
    await app.close();
    throw error;
  }) : undefined;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port ?? 0;
  const url = `http://127.0.0.1:${port}`;
  let away = false;
  const servers = () => [{ server: app.server, port }, ...(local && localPort !== undefined ? [{ server: local.server, port: localPort }] : [])];
  // Every socket, upgraded ones (the vendor stand-ins' streams) too, so that going away drops them all.
  const sockets = new Set<Socket>();
  for (const { server } of servers()) {
    server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
  }
  const groupEmail = String((state.data.company as { groupEmail?: string } | undefined)?.groupEmail ?? 'demo@company.example');
  return {
    url,
    port,
    localPort,
    localUrl: localPort === undefined ? undefined : `http://127.0.0.1:${localPort}`,
    qrText: bindingText(url, groupEmail),
    state: current,
    reset(scenario) {
      state = freshState(scenario ?? 'demo');
    },
    configure(config) {
      applyConfig(state, config);
    },
    requests: () => state.requests,
    setFaults(rules) {
      state.faults = rules;
    },
    async takeAway() {
      if (away) return;
      away = true;
      const stopped = Promise.all(servers().map(({ server }) => stopListening(server)));
      for (const socket of sockets) socket.destroy();
      await stopped;
    },
    async bringBack() {
      if (!away) return;
      await Promise.all(servers().map(({ server, port: p }) => new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(p, '127.0.0.1', () => {
          server.off('error', reject);
          resolve();
        });
      })));
      away = false;
    },
    isAway: () => away,
    close: async () => {
      // A server taken away listens no more; its app still closes.
      away = false;
      await Promise.all([app.close(), local?.close()]);
    },
  };
}

/** Stops accepting connections and drops the open ones (kept-alive ones too). */
function stopListening(server: import('node:http').Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

async function listenOn(app: ReturnType<typeof Fastify>, port: number): Promise<number> {
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : port;
}

