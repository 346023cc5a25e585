/*
 * Exercises the HTTP methods over real loopback connections, comparing what a small server
 * received with what the caller got back. Tests set a server's behaviour through `respond`, send
 * through a helper that fills in defaults, and judge failures by the `kind` and `code` of the
 * error. Servers made with `http()` go into a shared list that is closed after each test, while
 * the certificate is made once and shared by the HTTPS cases. Redirects, the size cap on replies,
 * failure classification and reachability each have their own group.
 */
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HttpRequestParams } from '../../contract/methods/http';
import { closedPort, makeSelfSignedCert, startHttpServer, startHttpsServer, type LoopbackServer, type SelfSignedCert } from '../../test/loopback_http';
import { classifyHttpFailure, createHttpMethods, type HttpMethodOptions } from './http';
import { HostMethodError, type HandlerContext } from './types';

/**
 * Filled through the shared context and emptied after each test, so a check on the log sees only
 * its own test's lines.
 */
const logs: string[] = [];
const ctx: HandlerContext = { dataDir: '', log: (l) => logs.push(l), emit: () => {} };
const servers: LoopbackServer[] = [];
let cert: SelfSignedCert;

beforeAll(() => {
  cert = makeSelfSignedCert();
});
afterEach(async () => {
  logs.length = 0;
  // `splice(0)` hands over the servers and empties the list together, so no server is closed a
  // second time after a later test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function http(): Promise<LoopbackServer> {
  const s = await startHttpServer();
  servers.push(s);
  return s;
}

/**
 * The defaults come before `params`, so a test can override them. A new set of methods is made on
 * every call; a test about kept connections must therefore hold on to one set itself.
 */
function send(params: Partial<HttpRequestParams> & { url: string }, options: HttpMethodOptions = {}) {
  return Promise.resolve(createHttpMethods(options)['http.request']({ method: 'GET', headers: [], ...params }, ctx));
}

async function failure(promise: Promise<unknown>): Promise<HostMethodError> {
  // Success is turned into null, so a request that unexpectedly goes through fails the class check
  // below instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HostMethodError);
  return error as HostMethodError;
}

describe('http.request', () => {
  it('sends method, headers and a text body, and answers status, headers and the body bytes', async () => {
    const server = await http();
    server.respond((_req, res) => {
      // The array makes the server send "x-two" as two header lines, which the reply must hand
      // back joined as "a, b".
      res.writeHead(201, { 'content-type': 'application/json', 'x-two': ['a', 'b'] });
      res.end(Buffer.from('{"name":"أحمد"}', 'utf8'));
    });
    const reply = await send({
      method: 'post',
      url: `${server.url}/apis/x?a=1`,
      headers: [['Content-type', 'application/json'], ['Accept', 'text/plain'], ['accept', 'application/json']],
      body: { kind: 'text', text: '{"n":"ب"}' },
    });
    expect(reply.status).toBe(201);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.headers['x-two']).toBe('a, b');
    // The Arabic letters take more than one byte each, so the text survives only if the body bytes
    // arrive untouched.
    expect(Buffer.from(reply.body).toString('utf8')).toBe('{"name":"أحمد"}');
    const seen = server.requests[0];
    // The request named the method in small letters; it must go out in capitals.
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/apis/x?a=1');
    // Names compare case-insensitively and the later entry wins.
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.text).toBe('{"n":"ب"}');
  });

  it('sends a byte body as it is, in place of any other body, and refuses one that is not bytes', async () => {
    const server = await http();
    const bytes = new TextEncoder().encode('{"n":"ب"}');
    // Both kinds of body are given on purpose: the bytes must win and "other" must never reach the
    // server.
    await send({ method: 'POST', url: server.url, headers: [['Content-type', 'application/json']], bodyBytes: bytes.subarray(0), body: { kind: 'text', text: 'other' } });
    expect(server.requests[0].text).toBe('{"n":"ب"}');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    const refused = await failure(send({ method: 'POST', url: server.url, bodyBytes: 'text' as never }));
    expect([refused.code, refused.kind]).toEqual(['bad_request', 'request']);
    // Still one request, so the body that is not bytes was refused before anything was sent.
    expect(server.requests).toHaveLength(1);
  });

  it('encodes form fields, naming the form type only when no content type is given', async () => {
    const server = await http();
    await send({ method: 'POST', url: server.url, body: { kind: 'form', fields: [['a', '1'], ['b', 'x y&z']] } });
    await send({ method: 'POST', url: server.url, headers: [['Content-Type', 'application/json']], body: { kind: 'form', fields: [['a', '1']] } });
    // A space becomes "+" and "&" becomes "%26"; a bare "&" would make the server see a third
    // field.
    expect(server.requests[0].text).toBe('a=1&b=x+y%26z');
    expect(server.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // The caller's content type is kept even though the body is still form-encoded.
    expect(server.requests[1].headers['content-type']).toBe('application/json');
  });

  it('builds a multipart form with its own boundary in place of any given content type', async () => {
    const server = await http();
    // 70,000 bytes run through every value from 0 to 255 many times over, so any passage through
    // text would damage them, and the size goes beyond a single 64 KB piece.
    const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => i % 256));
    await send({
      method: 'PUT',
      url: server.url,
      headers: [['Content-type', 'application/json']],
      body: { kind: 'multipart', fields: [['note', 'ملاحظة']], files: [{ field: 'image', filename: 'a.png', base64: bytes.toString('base64') }] },
    });
    const seen = server.requests[0];
    expect(seen.method).toBe('PUT');
    const type = String(seen.headers['content-type']);
    // The JSON type given above has to be replaced: a receiver can split the parts only with the
    // boundary used in this very body.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // The platform's own form parser reads the body using the header as received, so this fails if
    // the two disagree on the boundary.
    const form = await new Response(new Uint8Array(seen.body), { headers: { 'content-type': type } }).formData();
    expect(form.get('note')).toBe('ملاحظة');
    const file = form.get('image') as File;
    expect(file.name).toBe('a.png');
    // The file was sent with no type of its own, so the general binary type is expected.
    expect(file.type).toBe('application/octet-stream');
    expect(Buffer.from(await file.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // Each case is a function, so its server or closed port is made when the test runs and not while
  // the table is being built.
  it.each([
    ['a refused connection', async () => ({ url: `http://127.0.0.1:${await closedPort()}/` }), 'network'],
    ['a name that does not resolve', async () => ({ url: 'http://no-such-host.invalid/' }), 'network'],
    ['an address that is not http', async () => ({ url: 'ftp://127.0.0.1/x' }), 'address'],
    ['an address that is no URL', async () => ({ url: 'http://' }), 'address'],
    ['a method that is no method name', async () => ({ url: 'http://127.0.0.1/', method: 'GET /x' }), 'request'],
    ['a header value with a line break', async () => ({ url: `${(await http()).url}/`, headers: [['X-A', 'a\r\nb']] as [string, string][] }), 'request'],
  ])('tells %s as kind %s', async (_name, make, kind) => {
    const error = await failure(send(await make()));
    expect(error.kind).toBe(kind);
  });

  it('tells a dropped connection and an expired reply wait as network failures', async () => {
    const server = await http();
    server.respond((req, res) => {
      if (req.url === '/drop') res.socket?.destroy();
      // "/slow" never answers.
    });
    expect((await failure(send({ url: `${server.url}/drop` }))).kind).toBe('network');
    // The server accepts the request and stays silent, so only the 200 ms reply wait can end it.
    // The code is the one undici uses for headers that never came.
    const slow = await failure(send({ url: `${server.url}/slow` }, { replyTimeoutMs: 200 }));
    expect(slow.kind).toBe('network');
    expect(slow.code).toBe('UND_ERR_HEADERS_TIMEOUT');
  });

  it('keeps its connections between requests, and opens another once the server drops them', async () => {
    const server = await http();
    const ports: number[] = [];
    const sockets = new Set<import('node:net').Socket>();
    server.respond((_req, res) => {
      // The remote port is the client's end of the connection, so two requests with the same port
      // travelled over the same connection.
      ports.push(res.socket!.remotePort!);
      sockets.add(res.socket!);
      res.end('ok');
    });
    // One set of methods serves all the requests here, unlike in `send`, because the connections
    // are kept between its calls.
    const methods = createHttpMethods();
    const get = async () => (await methods['http.request']({ method: 'GET', headers: [], url: `${server.url}/x` }, ctx)).status;
    for (let i = 0; i < 6; i++) expect(await get()).toBe(200);
    // Six requests over fewer than six ports prove reuse without demanding that exactly one
    // connection served them all.
    expect(new Set(ports).size).toBeLessThan(6);
    // The server lets go of its idle connections, as one does after its keep-alive wait.
    for (const socket of sockets) socket.destroy();
    // Gives the client time to notice the closed sockets; a request sent at once could still pick
    // a dead one.
    await new Promise((r) => setTimeout(r, 50));
    expect(await get()).toBe(200);
    // The last port is compared with all the earlier ones, so it must belong to a newly opened
    // connection.
    expect(ports.slice(0, -1)).not.toContain(ports.at(-1));
  });

  describe('a reply longer than the cap', () => {
    const CAP = 256 * 1024;
    /** Serves `total` bytes at `/body` in 64 KB pieces, with or without a length header; tells how much it wrote before its connection closed. */
    async function bodyServer(total: number, withLength: boolean) {
      const server = await http();
      const seen = { written: 0, closed: false };
      server.respond((_req, res) => {
        res.writeHead(200, withLength ? { 'content-length': String(total) } : {});
        const piece = Buffer.alloc(64 * 1024, 0x61);
        // Writes until the response reports a full buffer, then goes on at "drain". Without that
        // pause the whole body would be queued in memory at once and `written` would say nothing
        // about how much the client took.
        const pump = () => {
          while (seen.written < total && !res.destroyed) {
            const n = Math.min(piece.length, total - seen.written);
            // Counted when handed to the response, so the figure includes bytes still waiting in
            // buffers and can exceed what the client read.
            seen.written += n;
            if (!res.write(piece.subarray(0, n))) return void res.once('drain', pump);
          }
          // A client that hung up leaves the response destroyed, with nothing more to end.
          if (!res.destroyed) res.end();
        };
        res.on('close', () => (seen.closed = true));
        pump();
      });
      return { server, seen };
    }

    it.each([
      ['streamed without a length', false],
      ['announced by its length', true],
    ])('fails as too large when %s, and stops reading it', async (_name, withLength) => {
      // 64 MB against a cap of 256 KB: the gap is wide enough that bytes caught in socket buffers
      // cannot be mistaken for a client that read on.
      const total = 64 * 1024 * 1024;
      const { server, seen } = await bodyServer(total, withLength);
      const error = await failure(send({ url: `${server.url}/body` }, { maxReplyBytes: CAP }));
      expect([error.code, error.kind]).toEqual(['reply_too_large', 'protocol']);
      expect(error.message).toMatch(/larger than 262144 bytes/);
      // The connection is let go at once: the server never gets to write the rest.
      await expect.poll(() => seen.closed).toBe(true);
      expect(seen.written).toBeLessThan(total / 2);
    });

    // The cap itself is allowed: 262,144 bytes pass and 262,145 fail. No length is announced, so
    // the limit has to come from counting the bytes as they arrive.
    it.each([
      ['exactly the cap', CAP, 200],
      ['one byte more', CAP + 1, 'reply_too_large'],
    ])('a body of %s', async (_name, total, expected) => {
      const { server } = await bodyServer(total, false);
      // Both outcomes are folded into one value, the status on success or the error code on
      // failure, so a single comparison serves both rows. The comma expression checks the body
      // length on the way.
      const outcome = await send({ url: `${server.url}/body` }, { maxReplyBytes: CAP }).then(
        (reply) => (expect(reply.body.byteLength).toBe(total), reply.status),
        (e: HostMethodError) => e.code,
      );
      expect(outcome).toBe(expected);
    });
  });

  it('tells a reply that is not HTTP as a protocol failure', async () => {
    // A bare TCP server is needed here, since an HTTP server would not send a malformed status
    // line.
    const raw: Server = createServer((socket) => {
      // Discarding the incoming data keeps the socket reading; left unread, it would not notice
      // the client's end and would stay open.
      socket.on('data', () => {});
      socket.end('garbage\r\n\r\n');
    });
    await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r));
    try {
      const error = await failure(send({ url: `http://127.0.0.1:${(raw.address() as AddressInfo).port}/` }));
      expect(error.kind).toBe('protocol');
    } finally {
      // This server is not in the shared list, so it is closed here even when the expectation
      // fails.
      raw.close();
    }
  });

  describe('over HTTPS', () => {
    let server: LoopbackServer;
    // Started once for the whole group and kept out of `servers`; the clean-up after each test
    // would otherwise close it after the first one.
    beforeAll(async () => {
      server = await startHttpsServer(cert);
    });
    afterAll(() => server.close());

    it('refuses a self-signed certificate as a certificate failure, and logs no address', async () => {
      const error = await failure(send({ url: `${server.url}/apis/login?token=secret-query` }));
      expect(error.kind).toBe('certificate');
      // The handshake failed before any HTTP was spoken, so the address with its query was never
      // sent.
      expect(server.requests).toHaveLength(0);
      expect(logs.join('\n')).not.toContain('secret-query');
      // Proves that the failure was logged at all; the check above would also pass on an empty
      // log.
      expect(logs.join('\n')).toContain('certificate');
    });

    it('talks to it once its authority is trusted, keeping validation on', async () => {
      // A self-signed certificate is its own authority, so adding it to the accepted authorities
      // is enough for validation to succeed.
      const reply = await send({ url: `${server.url}/ok` }, { extraCa: [cert.cert] });
      expect(reply.status).toBe(200);
      // The server is shared by this group, so only its latest request is sure to belong to this
      // test.
      expect(server.requests.at(-1)?.url).toBe('/ok');
    });

    it('refuses a trusted certificate that names another host', async () => {
      // Same server and same accepted certificate, but reached by a name that the certificate does
      // not carry: accepting an authority must not switch off the host name check.
      const error = await failure(send({ url: `https://localhost:${server.port}/` }, { extraCa: [cert.cert] }));
      expect(error.kind).toBe('certificate');
    });

    it('tells TLS spoken to a plain HTTP server as a certificate or handshake failure', async () => {
      const plain = await http();
      // The client opens with a TLS handshake and the server does not answer in TLS, so no
      // certificate is ever seen. The failure still counts as "certificate".
      const error = await failure(send({ url: plain.url.replace('http:', 'https:') }));
      expect(error.kind).toBe('certificate');
    });
  });
});

describe('redirects', () => {
  /** "/hop/<n>" redirects to "/hop/<n-1>" with `status`; "/hop/0" answers "arrived". */
  function hops(server: LoopbackServer, status = 302) {
    server.respond((req, res) => {
      // A path without a hop number counts as 0 and so ends the chain.
      const n = Number(/^\/hop\/(\d+)/.exec(req.url)?.[1] ?? 0);
      if (n === 0) {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(req.method === 'HEAD' ? undefined : 'arrived');
        return;
      }
      // The location is relative, so the client has to resolve it against the address it has just
      // asked.
      res.writeHead(status, { location: `/hop/${n - 1}` });
      res.end('moved');
    });
  }
  const text = (reply: { body: Uint8Array }) => Buffer.from(reply.body).toString('utf8');

  // At most five redirects are followed, and only for GET and HEAD. Five steps from "/hop/5" take
  // six requests and arrive; with six steps the sixth request, to "/hop/1", is answered 307 and
  // that answer is handed back. POST, PUT and DELETE get the first redirect as their reply after
  // one request, so a change is not sent twice.
  it.each([
    ['GET', 301, 5, 200, 6],
    ['GET', 307, 6, 307, 6],
    ['HEAD', 308, 2, 200, 3],
    ['POST', 302, 1, 302, 1],
    ['PUT', 303, 1, 303, 1],
    ['DELETE', 307, 1, 307, 1],
  ] as const)('%s after %i over %i steps answers %i, having sent %i requests', async (method, status, steps, answered, requests) => {
    const server = await http();
    hops(server, status);
    const body = method === 'POST' || method === 'PUT' ? ({ kind: 'text', text: '{}' } as const) : undefined;
    const reply = await send({ method, url: `${server.url}/hop/${steps}`, body });
    expect(reply.status).toBe(answered);
    expect(server.requests).toHaveLength(requests);
    expect(server.requests.every((r) => r.method === method)).toBe(true);
    // A redirect that is not followed keeps its own body, "moved"; a HEAD that arrives has none.
    expect(text(reply)).toBe(answered !== 200 ? 'moved' : method === 'HEAD' ? '' : 'arrived');
  });

  it('keeps "Authorization" on its own origin and drops it on another', async () => {
    const first = await http();
    const second = await http();
    first.respond((req, res) => {
      // Two redirects in a row: first to a path on the same server, then to the second server.
      // That one differs only by port, which already makes it another origin.
      res.writeHead(302, { location: req.url === '/start' ? '/same' : `${second.url}/other` });
      res.end();
    });
    const reply = await send({ url: `${first.url}/start`, headers: [['Authorization', 'Bearer t0ken'], ['Accept', 'application/json']] });
    expect(reply.status).toBe(200);
    expect(first.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/start', 'Bearer t0ken'],
      ['/same', 'Bearer t0ken'],
    ]);
    // "Accept" still arrives at the second server, so just the credential is dropped and not the
    // caller's headers as a whole.
    expect(second.requests.map((r) => [r.url, r.headers.authorization, r.headers.accept])).toEqual([['/other', undefined, 'application/json']]);
  });

  it('never steps from https down to http, and follows nothing but http and https', async () => {
    const plain = await http();
    const secure = await startHttpsServer(cert);
    // Added to the shared list by hand, because only `http()` does that itself.
    servers.push(secure);
    secure.respond((req, res) => {
      res.writeHead(302, { location: req.url === '/down' ? `${plain.url}/x` : 'ftp://127.0.0.1/x' });
      res.end('moved');
    });
    for (const path of ['/down', '/ftp']) {
      const reply = await send({ url: `${secure.url}${path}` }, { extraCa: [cert.cert] });
      // A redirect that may not be followed is no error: the caller gets the 302 with its body.
      expect(reply.status).toBe(302);
      expect(text(reply)).toBe('moved');
    }
    // Shows that the plain server was never contacted, which the status alone would not prove.
    expect(plain.requests).toHaveLength(0);
  });
});

describe('classifyHttpFailure', () => {
  // Gives an error a `code`, the property by which Node and undici tell failures apart. The
  // message repeats the code, so the test titles show it.
  const coded = (code: string, extra: object = {}) => Object.assign(new Error(code), { code }, extra);
  // The code is not always on the error itself: `fetch` wraps the real failure as `cause`, and an
  // AggregateError holds one error per attempt, so both must be looked into. An error with no code
  // at all falls to "other".
  it.each([
    [coded('ECONNRESET'), 'network'],
    [coded('EHOSTUNREACH'), 'network'],
    [coded('UND_ERR_CONNECT_TIMEOUT'), 'network'],
    [coded('UND_ERR_SOCKET'), 'network'],
    [new TypeError('fetch failed', { cause: coded('ENETUNREACH') }), 'network'],
    [new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]), 'network'],
    [coded('CERT_HAS_EXPIRED'), 'certificate'],
    [coded('ERR_SSL_WRONG_VERSION_NUMBER'), 'certificate'],
    [coded('HPE_INVALID_CONSTANT'), 'protocol'],
    [new Error('something else'), 'other'],
  ])('%s is %s', (error, kind) => {
    expect(classifyHttpFailure(error).kind).toBe(kind);
  });
});

describe('http.reachable', () => {
  it('is true when any target opens a connection, false when none does', async () => {
    const server = await http();
    const refused = await closedPort();
    const reachable = async (targets: { host: string; port: number }[]) =>
      createHttpMethods({ reachabilityTargets: targets, reachabilityTimeoutMs: 2000 })['http.reachable']({}, ctx);
    // The refused target stands first, so one failure must not settle the answer while another
    // target can still connect.
    expect(await reachable([{ host: '127.0.0.1', port: refused }, { host: '127.0.0.1', port: server.port }])).toBe(true);
    expect(await reachable([{ host: '127.0.0.1', port: refused }])).toBe(false);
    // With no targets nothing can open a connection, so the answer is false and not an error.
    expect(await reachable([])).toBe(false);
  });
});
