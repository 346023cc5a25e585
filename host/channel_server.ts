import { timingSafeEqual } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  CHANNEL_MAX_MESSAGE_BYTES,
  CHANNEL_PATH,
  SECRET_PARAM,
  type ChannelError,
  type ChannelEventMessage,
  type ChannelReply,
  type ChannelRequest,
} from '../contract/channel_contract';
import { decodeFrame, encodeMessage } from '../contract/binary_frame';
import { logFailure } from './log_failure';
import { HostMethodError, type AnyMethodHandler, type HandlerContext } from './methods/types';

export interface ChannelServerOptions {
  /** Origins allowed to open the channel: the host's own page only. */
  allowedOrigins: () => string[];
  /** Host headers ("host:port") the channel answers to: the host's own addresses only. */
  allowedHosts: () => string[];
  secret: string;
  /** Whether the request carries the session cookie of the page the host served. */
  hasSession: (req: IncomingMessage) => boolean;
  dataDir: string;
  handlers: Record<string, AnyMethodHandler>;
  log: (line: string) => void;
  /** Logs a refused upgrade (the host rate-limits these lines); by default as any line. */
  logRefusal?: (reason: string, line: string) => void;
  /** Called with every open socket; the host uses it to push hello and to close on shutdown. */
  onOpen?: (socket: WebSocket, ctx: HandlerContext) => void;
  /** Told of each request once answered: its method and when its handling began and ended (benchmarks). */
  onHandled?: (method: string, startedMs: number, endedMs: number) => void;
}

/** True for 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

function secretMatches(given: string | null, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Why an upgrade request must be refused, or null when it may open the channel. */
export function refusalReason(req: IncomingMessage, opts: Pick<ChannelServerOptions, 'allowedOrigins' | 'allowedHosts' | 'secret' | 'hasSession'>): string | null {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return 'address is not loopback';
  if (!opts.allowedHosts().includes((req.headers.host ?? '').toLowerCase())) return 'foreign Host header';
  const url = new URL(req.url ?? '/', 'http://host.invalid');
  if (url.pathname !== CHANNEL_PATH) return 'unknown path';
  const origin = req.headers.origin;
  if (!origin || !opts.allowedOrigins().includes(origin)) return 'foreign origin';
  // The Origin header is the browser's word only: a local process writes any it likes.
  if (!opts.hasSession(req)) return 'no page session';
  if (!secretMatches(url.searchParams.get(SECRET_PARAM), opts.secret)) return 'missing or wrong secret';
  return null;
}

/** The request in a message, or why it is none (with its id when that much is readable). */
export function readRequest(text: string): ChannelRequest | { refused: string; id?: number } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The id leads every message the page writes; it can be read even when the rest is broken.
    const lead = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*,/.exec(text);
    return { refused: 'the message is not JSON', id: lead ? Number(lead[1]) : undefined };
  }
  return requestOf(value);
}

/** The request in a binary frame (a request whose params carry bytes), or why it is none. */
export function readBinaryRequest(frame: Uint8Array): ChannelRequest | { refused: string; id?: number } {
  let value: unknown;
  try {
    value = decodeFrame(frame, 'params');
  } catch (error) {
    return { refused: `the binary message is not a frame (${error instanceof Error ? error.message : String(error)})` };
  }
  return requestOf(value);
}

function requestOf(value: unknown): ChannelRequest | { refused: string; id?: number } {
  const message = value as Partial<ChannelRequest> | null;
  const id = typeof message?.id === 'number' && Number.isSafeInteger(message.id) ? message.id : undefined;
  if (id === undefined) return { refused: 'the message has no numeric id' };
  if (typeof message?.method !== 'string') return { refused: 'the message names no method', id };
  return { id, method: message.method, params: message.params };
}

function toChannelError(error: unknown): ChannelError {
  if (error instanceof HostMethodError) return { code: error.code, message: error.message, kind: error.kind };
  const message = error instanceof Error ? error.message : String(error);
  return { code: 'host_error', message };
}

/** The host end of the native method channel: typed requests and replies over one WebSocket. */
export class ChannelServer {
  // A longer message closes the socket (code 1009); the page refuses to send one first.
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: CHANNEL_MAX_MESSAGE_BYTES });

  constructor(private readonly opts: ChannelServerOptions) {}

  /** Handles an HTTP upgrade; refuses and logs anything that is not the host's own page. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const reason = refusalReason(req, this.opts);
    if (reason) {
      const line = `channel refused (${reason}) from ${req.socket.remoteAddress ?? '?'} origin ${req.headers.origin ?? '-'}`;
      (this.opts.logRefusal ?? ((_reason: string, text: string) => this.opts.log(text)))(`channel (${reason})`, line);
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws));
  }

  private attach(ws: WebSocket): void {
    const ctx: HandlerContext = {
      dataDir: this.opts.dataDir,
      log: this.opts.log,
      emit: (event, data) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event, data } satisfies ChannelEventMessage));
      },
      onClose: (cleanup) => void ws.once('close', cleanup),
    };
    ws.on('message', (raw, isBinary) => {
      const data = Array.isArray(raw) ? Buffer.concat(raw) : raw instanceof ArrayBuffer ? Buffer.from(raw) : raw;
      logFailure(this.opts.log, 'channel: no reply sent', this.onMessage(ws, ctx, isBinary ? readBinaryRequest(data) : readRequest(data.toString())));
    });
    ws.on('error', (e) => this.opts.log(`channel socket error: ${e.message}`));
    this.opts.onOpen?.(ws, ctx);
  }

  private async onMessage(ws: WebSocket, ctx: HandlerContext, request: ReturnType<typeof readRequest>): Promise<void> {
    if ('refused' in request) {
      this.opts.log(`channel: malformed message (${request.refused})`);
      // The caller waits for its id: when the id can be read, it gets an answer.
      if (request.id !== undefined && ws.readyState === ws.OPEN) {
        const reply: ChannelReply = { id: request.id, ok: false, error: { code: 'bad_message', message: request.refused } };
        ws.send(JSON.stringify(reply));
      }
      return;
    }
    const started = this.opts.onHandled ? performance.now() : 0;
    let reply: ChannelReply;
    const handler = Object.hasOwn(this.opts.handlers, request.method) ? this.opts.handlers[request.method] : undefined;
    if (!handler) {
      reply = { id: request.id, ok: false, error: { code: 'unknown_method', message: `unknown method ${request.method}` } };
    } else {
      try {
        const result = await handler((request.params ?? {}) as never, ctx);
        reply = { id: request.id, ok: true, result: result ?? null };
      } catch (error) {
        reply = { id: request.id, ok: false, error: toChannelError(error) };
      }
    }
    // A result that holds bytes (an HTTP reply body) goes as one binary frame, not as Base64.
    if (ws.readyState === ws.OPEN) ws.send(encodeMessage(reply, 'result'));
    this.opts.onHandled?.(request.method, started, performance.now());
  }

  close(): void {
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}
