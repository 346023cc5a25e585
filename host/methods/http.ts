import { connect as netConnect } from 'node:net';
import * as tls from 'node:tls';
import { Agent, FormData, Response, request, type Dispatcher } from 'undici';
import type {
  HttpFailureKind,
  HttpMethods,
  HttpReplyResult,
  HttpRequestBody,
  HttpRequestParams,
} from '../../contract/methods/http';
import { HostMethodError, type MethodGroup } from './types';

export interface HttpMethodOptions {
  /** Longest wait for a connection (and its TLS handshake). */
  connectTimeoutMs?: number;
  /** Longest wait for the reply headers, and between two pieces of the reply body. */
  replyTimeoutMs?: number;
  /** Certificates trusted besides the platform's own (tests' own authority). */
  extraCa?: string[];
  /** Hosts whose reachability means "internet"; none (not reachable, nothing sent) by default. The device's own answer comes from the reachability group. */
  reachabilityTargets?: { host: string; port: number }[];
  reachabilityTimeoutMs?: number;
  /** Longest reply body taken, in bytes; a longer one fails the request (64 MB by default). */
  maxReplyBytes?: number;
}

export const DEFAULT_MAX_REPLY_BYTES = 64 * 1024 * 1024;

// A slow bulk post must survive the reply wait; an expired wait is a network failure,
// so the caller's busy indicator always ends.
const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
const DEFAULT_REPLY_TIMEOUT_MS = 120_000;
const DEFAULT_REACHABILITY_TIMEOUT_MS = 5_000;

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EADDRNOTAVAIL',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NODATA',
  'EAI_NONAME',
  'EAI_FAIL',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
]);

const CERTIFICATE_CODES = new Set([
  'EPROTO',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'ERR_TLS_HANDSHAKE_TIMEOUT',
]);

/**
 * Every error code found on the error, its causes and the errors it aggregates. The
 * HTTP parser's failure may come without a code: its name stands in for it.
 */
function errorCodes(error: unknown, seen = new Set<unknown>()): string[] {
  if (!error || typeof error !== 'object' || seen.has(error)) return [];
  seen.add(error);
  const e = error as { code?: unknown; name?: unknown; cause?: unknown; errors?: unknown };
  const own = typeof e.code === 'string' ? [e.code] : e.name === 'HTTPParserError' ? ['HPE_PARSER'] : [];
  const nested = Array.isArray(e.errors) ? e.errors.flatMap((x) => errorCodes(x, seen)) : [];
  return [...own, ...errorCodes(e.cause, seen), ...nested];
}

/** Tells a failure of the connection itself from every other failure of a request. */
export function classifyHttpFailure(error: unknown): { kind: HttpFailureKind; code: string } {
  const codes = errorCodes(error);
  const first = codes[0] ?? 'unknown';
  const find = (test: (code: string) => boolean) => codes.find(test);
  let code: string | undefined;
  if ((code = find((c) => CERTIFICATE_CODES.has(c) || c.startsWith('ERR_SSL_') || c.startsWith('ERR_TLS_')))) {
    return { kind: 'certificate', code };
  }
  if ((code = find((c) => NETWORK_CODES.has(c)))) return { kind: 'network', code };
  if ((code = find((c) => c.startsWith('HPE_') || c === 'UND_ERR_INFO' || c === 'UND_ERR_HEADERS_OVERFLOW'))) {
    return { kind: 'protocol', code };
  }
  if ((code = find((c) => c === 'ERR_INVALID_URL'))) return { kind: 'address', code };
  if ((code = find((c) => c === 'UND_ERR_INVALID_ARG' || c === 'ERR_INVALID_ARG_TYPE' || c === 'ERR_INVALID_CHAR'))) {
    return { kind: 'request', code };
  }
  return { kind: 'other', code: first };
}

/** The platform's trusted authorities: Node's store, the system's where this Node offers it, plus extras. */
function trustedAuthorities(extra: string[] | undefined): string[] | undefined {
  const withSystem = tls as unknown as { getCACertificates?: (type: string) => string[] };
  if (!extra?.length && !withSystem.getCACertificates) return undefined; // the defaults as they stand
  const base = withSystem.getCACertificates
    ? [...withSystem.getCACertificates('default'), ...withSystem.getCACertificates('system')]
    : [...tls.rootCertificates];
  return [...base, ...(extra ?? [])];
}

function decodeBase64(text: unknown, what: string): Buffer {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new HostMethodError('bad_request', `${what} must be standard Base64 text`, 'request');
  }
  return Buffer.from(text, 'base64');
}

function pairs(value: unknown, what: string): [string, string][] {
  if (!Array.isArray(value) || !value.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && typeof p[1] === 'string')) {
    throw new HostMethodError('bad_request', `${what} must be a list of name and value texts`, 'request');
  }
  return value as [string, string][];
}

/** Header names compare case-insensitively; the later entry wins and keeps its own spelling. */
function mergeHeaders(entries: [string, string][]): Map<string, [string, string]> {
  const merged = new Map<string, [string, string]>();
  for (const [name, value] of entries) {
    merged.delete(name.toLowerCase());
    merged.set(name.toLowerCase(), [name, value]);
  }
  return merged;
}

function rawBody(bytes: unknown): Buffer {
  if (!(bytes instanceof Uint8Array)) throw new HostMethodError('bad_request', 'a byte body must be bytes', 'request');
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

async function encodeBody(
  body: HttpRequestBody | undefined,
  headers: Map<string, [string, string]>,
): Promise<Buffer | undefined> {
  if (body === undefined || body === null) return undefined;
  switch (body.kind) {
    case 'text':
      if (typeof body.text !== 'string') throw new HostMethodError('bad_request', 'a text body must be a text', 'request');
      return Buffer.from(body.text, 'utf8');
    case 'form': {
      const form = new URLSearchParams(pairs(body.fields, 'form fields'));
      if (!headers.has('content-type')) {
        headers.set('content-type', ['content-type', 'application/x-www-form-urlencoded; charset=utf-8']);
      }
      return Buffer.from(form.toString(), 'utf8');
    }
    case 'multipart': {
      const form = new FormData();
      for (const [name, value] of pairs(body.fields, 'multipart fields')) form.append(name, value);
      if (!Array.isArray(body.files)) throw new HostMethodError('bad_request', 'multipart files must be a list', 'request');
      for (const file of body.files) {
        const bytes = decodeBase64(file?.base64, 'file bytes');
        const type = typeof file.contentType === 'string' && file.contentType ? file.contentType : 'application/octet-stream';
        form.append(String(file.field), new Blob([new Uint8Array(bytes)], { type }), String(file.filename));
      }
      // The form names its own content type with the boundary; any other one is replaced.
      const encoded = new Response(form);
      headers.set('content-type', ['content-type', encoded.headers.get('content-type') ?? 'multipart/form-data']);
      return Buffer.from(await encoded.arrayBuffer());
    }
    default:
      throw new HostMethodError('bad_request', 'unknown body kind', 'request');
  }
}

function readAddress(url: unknown): URL {
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    throw new HostMethodError('malformed_address', 'the address is not a valid URL', 'address');
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.hostname) {
    throw new HostMethodError('malformed_address', 'the address must be http or https with a host', 'address');
  }
  return parsed;
}

function replyHeaders(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** Redirects a phone's HTTP client follows, for GET and HEAD only. */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const FOLLOWED_METHODS = new Set(['GET', 'HEAD']);
export const MAX_REDIRECTS = 5;

/**
 * Where a redirect reply may lead this request: the address its "Location" names, taken
 * relative to the current one. None for a method that is not followed, a reply without a
 * usable address, a step from https down to http, or a scheme other than http and https.
 */
export function redirectTarget(method: string, from: URL, status: number, location: string | undefined): URL | null {
  if (!FOLLOWED_METHODS.has(method) || !REDIRECT_STATUSES.has(status) || !location) return null;
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    return null;
  }
  if (next.protocol !== 'http:' && next.protocol !== 'https:') return null;
  if (from.protocol === 'https:' && next.protocol === 'http:') return null;
  next.hash = '';
  return next;
}

/**
 * The client of one method group: its connections stay open between requests, as a phone's
 * client keeps them; a new connection per request cost more than the request itself.
 */
function newAgent(options: HttpMethodOptions): Agent {
  return new Agent({
    connect: { timeout: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS, ca: trustedAuthorities(options.extraCa) },
    headersTimeout: options.replyTimeoutMs ?? DEFAULT_REPLY_TIMEOUT_MS,
    bodyTimeout: options.replyTimeoutMs ?? DEFAULT_REPLY_TIMEOUT_MS,
  });
}

/**
 * Sends one request through the group's client. GET and HEAD follow up to five redirects,
 * never from https to http, and drop "Authorization" once the origin changes; any other
 * reply, a redirect not followed included, is answered as it came.
 */
async function sendRequest(params: HttpRequestParams, agent: Agent, maxReplyBytes: number): Promise<HttpReplyResult> {
  let address = readAddress(params?.url);
  const method = String(params.method ?? '').toUpperCase();
  if (!/^[A-Z]+$/.test(method)) throw new HostMethodError('bad_request', 'the method must be a plain HTTP method name', 'request');
  const headers = mergeHeaders(pairs(params.headers ?? [], 'headers'));
  const body = params.bodyBytes !== undefined ? rawBody(params.bodyBytes) : await encodeBody(params.body, headers);
  const origin = address.origin;

  for (let redirects = 0; ; redirects++) {
    const reply = await request(address, {
      method: method as 'GET',
      headers: Object.fromEntries(headers.values()),
      body,
      dispatcher: agent,
    });
    const replied = replyHeaders(reply.headers);
    const next = redirects < MAX_REDIRECTS ? redirectTarget(method, address, reply.statusCode, replied.location) : null;
    if (!next) {
      return { status: reply.statusCode, headers: replied, body: await readCapped(reply.body, replied['content-length'], maxReplyBytes) };
    }
    await reply.body.dump();
    // The token is the first server's: another origin never sees it.
    if (next.origin !== origin) headers.delete('authorization');
    address = next;
  }
}

function tooLarge(maxBytes: number): HostMethodError {
  const size = maxBytes >= 1024 * 1024 ? `${Math.round(maxBytes / (1024 * 1024))} MB` : `${maxBytes} bytes`;
  return new HostMethodError('reply_too_large', `the server's reply is larger than ${size}, more than this device takes`, 'protocol');
}

/**
 * The reply body, read piece by piece up to the cap: a longer body (by its length header or
 * by what arrives) is dropped at once with its connection, and what was read is let go.
 */
async function readCapped(body: Dispatcher.ResponseData['body'], declared: string | undefined, maxBytes: number): Promise<Uint8Array> {
  if (declared !== undefined && Number(declared) > maxBytes) {
    body.destroy();
    throw tooLarge(maxBytes);
  }
  const pieces: Buffer[] = [];
  let length = 0;
  for await (const piece of body) {
    length += (piece as Buffer).length;
    if (length > maxBytes) {
      pieces.length = 0;
      body.destroy();
      throw tooLarge(maxBytes);
    }
    pieces.push(piece as Buffer);
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}

/** True when a connection to any of the targets opens within the wait. */
function reachable(targets: { host: string; port: number }[], timeoutMs: number): Promise<boolean> {
  if (targets.length === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    let pending = targets.length;
    let settled = false;
    const sockets = targets.map(({ host, port }) => {
      const socket = netConnect({ host, port });
      socket.setTimeout(timeoutMs);
      const fail = () => {
        socket.destroy();
        if (--pending === 0 && !settled) {
          settled = true;
          resolve(false);
        }
      };
      socket.once('connect', () => {
        if (!settled) {
          settled = true;
          resolve(true);
        }
        for (const s of sockets) s.destroy();
      });
      socket.once('timeout', fail);
      socket.once('error', fail);
      return socket;
    });
  });
}

/** The handlers of the HTTP group; options serve tests (their own authority, short waits). */
export function createHttpMethods(options: HttpMethodOptions = {}): MethodGroup<keyof HttpMethods & string> {
  let agent: Agent | null = null;
  return {
    'http.request': async (params, ctx) => {
      try {
        agent ??= newAgent(options);
        return await sendRequest(params, agent, options.maxReplyBytes ?? DEFAULT_MAX_REPLY_BYTES);
      } catch (error) {
        if (error instanceof HostMethodError) throw error;
        const { kind, code } = classifyHttpFailure(error);
        // Only the kind and the code: the address may carry a token in its query.
        ctx.log(`http.request failed: ${kind} ${code}`);
        const message = error instanceof Error && error.message ? error.message : code;
        throw new HostMethodError(code, message, kind);
      }
    },
    'http.reachable': () =>
      reachable(options.reachabilityTargets ?? [], options.reachabilityTimeoutMs ?? DEFAULT_REACHABILITY_TIMEOUT_MS),
  };
}

export const httpMethods = createHttpMethods();
