// A loopback relay in front of a server: a device bound to the relay's address loses its
// server when the relay is cut (every open connection dropped, new ones refused) and finds
// it again on the same address and port when the relay is restored.
import { connect, createServer, type Server, type Socket } from 'node:net';

export interface Relay {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  url: string;
  port: number;
  /** Whether connections go through. */
  readonly isUp: boolean;
  /** Drops every connection through the relay and refuses new ones. */
  cut(): Promise<void>;
  /** Listens again on the same port. */
  restore(): Promise<void>;
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as { port: number }).port);
    });
  });
}

/** Starts a relay on loopback (any free port unless given) to `targetPort` on loopback. */
export async function createRelay(targetPort: number, port = 0): Promise<Relay> {
  const open = new Set<Socket>();
  let server: Server | null = null;
  const start = () => {
    const next = createServer((client) => {
      const upstream = connect({ host: '127.0.0.1', port: targetPort });
      for (const socket of [client, upstream]) {
        open.add(socket);
        socket.on('close', () => open.delete(socket));
        // Either side failing ends both: the device sees a dropped connection.
        socket.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream);
      upstream.pipe(client);
    });
    server = next;
    return next;
  };
  const relayPort = await listen(start(), port);
  const stop = () =>
    new Promise<void>((resolve) => {
      const closing = server;
      server = null;
      for (const socket of open) socket.destroy();
      if (!closing) return resolve();
      closing.close(() => resolve());
    });
  return {
    url: `http://127.0.0.1:${relayPort}`,
    port: relayPort,
    get isUp() {
      return server !== null;
    },
    cut: stop,
    async restore() {
      if (server) return;
      await listen(start(), relayPort);
    },
    close: stop,
  };
}
