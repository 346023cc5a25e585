import Fastify from 'fastify';
import { installFaults, type FaultRule } from './faults';
import { allRoutes, localRoutes } from './routes/index';
import { ledgerView } from './ledger';
import type { SimServerName } from './faults';
import { freshState, type SimState } from './sim_state';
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
  setFaults(rules: FaultRule[]): void;
  close(): Promise<void>;
}

/** Starts the company-server simulator on loopback. */
export async function createSim(options: SimOptions = {}): Promise<RunningSim> {
  let state = freshState(options.scenario ?? 'demo');
  const current = () => state;
  const newApp = (server: SimServerName) => {
    const built = Fastify({ logger: false, forceCloseConnections: true, routerOptions: { caseSensitive: false }, bodyLimit: 64 * 1024 * 1024 });
    installFaults(built, () => state.faults, server);
    built.addHook('preHandler', async (req) => {
      if (req.url.startsWith('/__sim/')) return;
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
  app.post('/__sim/faults', async (req) => {
    state.faults = ((req.body ?? {}) as { faults?: FaultRule[] }).faults ?? [];
    return { ok: true };
  });
  app.get('/__sim/posted', async () => state.posted);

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
    setFaults(rules) {
      state.faults = rules;
    },
    close: async () => {
      await Promise.all([app.close(), local?.close()]);
    },
  };
}

async function listenOn(app: ReturnType<typeof Fastify>, port: number): Promise<number> {
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : port;
}

