import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';

/** Answers one WebSocket upgrade: a socket, or a refusal status. */
export type StreamHandler = (req: IncomingMessage, url: URL) => { accept: (ws: WebSocket) => void } | { refuse: number };

const servers = new WeakMap<FastifyInstance, { wss: WebSocketServer; handlers: { prefix: string; handle: StreamHandler }[] }>();

/**
 * Lets a route group take WebSocket upgrades under its path prefix (compared without
 * letter case, as the routes are). Upgrades under other prefixes are left to their owners.
 */
export function onStreamUpgrade(app: FastifyInstance, prefix: string, handle: StreamHandler): void {
  let entry = servers.get(app);
  if (!entry) {
    const created = { wss: new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 }), handlers: [] as { prefix: string; handle: StreamHandler }[] };
    entry = created;
    servers.set(app, created);
    app.server.on('upgrade', (req, socket, head) => {
      const url = new URL(req.url ?? '/', 'http://sim.invalid');
      const path = url.pathname.toLowerCase();
      const owner = created.handlers.find((h) => path.startsWith(h.prefix));
      if (!owner) return;
      const answer = owner.handle(req, url);
      if ('refuse' in answer) {
        socket.write(`HTTP/1.1 ${answer.refuse} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        socket.destroy();
        return;
      }
      created.wss.handleUpgrade(req, socket, head, (ws) => answer.accept(ws));
    });
    // Before the server closes: an open stream would otherwise keep its close waiting for ever.
    app.addHook('preClose', async () => {
      for (const ws of created.wss.clients) ws.terminate();
      created.wss.close();
    });
  }
  entry.handlers.push({ prefix: prefix.toLowerCase(), handle });
}

/**
 * Keeps one value per simulator state, so a reset starts it afresh; the value of the
 * state before is handed to `retire` once (to close its streams).
 */
export function perState<S extends object, V>(make: () => V, retire: (old: V) => void): (state: S) => V {
  const values = new WeakMap<S, V>();
  let last: V | undefined;
  return (state) => {
    let value = values.get(state);
    if (value === undefined) {
      if (last !== undefined) retire(last);
      value = make();
      values.set(state, value);
      last = value;
    }
    return value;
  };
}
