// Real HTTP and HTTPS servers on loopback for tests of the network road.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { connect as netConnect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SeenRequest {
  method: string;
  /** Path and query as they arrived, still percent-encoded. */
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  text: string;
}

export type Responder = (req: SeenRequest, res: ServerResponse) => void;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>" or "https://127.0.0.1:<port>", no trailing "/". */
  url: string;
  port: number;
  requests: SeenRequest[];
  /** Replaces how the server answers; the default is 200 "ok" as UTF-8 text. */
  respond: (responder: Responder) => void;
  close(): Promise<void>;
}

const answerOk: Responder = (_req, res) => {
  res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('ok');
};

function serve(server: Server, scheme: 'http' | 'https'): Promise<LoopbackServer> {
  const requests: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  let responder = answerOk;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body, text: body.toString('utf8') };
      requests.push(seen);
      responder(seen, res);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `${scheme}://127.0.0.1:${port}`,
        port,
        requests,
        respond: (next) => void (responder = next),
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

export function startHttpServer(): Promise<LoopbackServer> {
  return serve(createHttpServer(), 'http');
}

export interface SelfSignedCert {
  key: string;
  cert: string;
}

/** A self-signed certificate for 127.0.0.1, made by the openssl command line. */
export function makeSelfSignedCert(): SelfSignedCert {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
        '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', '2',
        '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function startHttpsServer(cert: SelfSignedCert): Promise<LoopbackServer> {
  return serve(createHttpsServer({ key: cert.key, cert: cert.cert }), 'https');
}

/** A loopback port with nobody listening: connections to it are refused. */
export async function closedPort(): Promise<number> {
  const server = await startHttpServer();
  await server.close();
  return server.port;
}

/** Whether a TCP connection to the loopback port opens (a server that is away refuses it). */
export function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = netConnect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
