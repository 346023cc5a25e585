/*
 * Starts real device hosts on free loopback ports and drives them from outside with fetch, raw
 * HTTP, raw TCP and WebSocket clients, checking replies, status codes and log lines. Two module
 * lists hold the running hosts and their temporary folders; a hook after each test closes the
 * former, then deletes the latter. A channel test usually opens a socket, waits for its outcome
 * and only then sends requests, matching each reply by id. Tests that need special options create
 * the host themselves and must register it in the list. A few checks call the host's helper
 * functions directly, without a server.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createHttpServer, request as httpRequest, type IncomingMessage } from 'node:http';
import { connect as netConnect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createHost, injectPageConfig, type RunningHost } from './host_server';
import { isLoopbackAddress, refusalReason } from './channel_server';
import { CHANNEL_MAX_MESSAGE_BYTES } from '../contract/channel_contract';
import { pageHeaders, pageSession } from '../test/host_page';

/**
 * Hosts still to be closed. startHost adds its own; a test that calls createHost itself has to
 * push the result here, or the host keeps its port and folder lock after the test.
 */
const open: RunningHost[] = [];
const dirs: string[] = [];

/**
 * Serves for data folders and for app folders alike. As an app folder it is empty, so a host given
 * one has no index.html and answers an admitted page request with 503.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-host-test-'));
  dirs.push(dir);
  return dir;
}

/**
 * No port is passed, so the system picks a free one and tests do not collide. The returned logs
 * array is the live one: lines the host writes later appear in it too.
 */
async function startHost(dataDir = tempDir()) {
  const logs: string[] = [];
  const host = await createHost({ dataDir, distDir: tempDir(), log: (l) => logs.push(l) });
  open.push(host);
  return { host, logs };
}

// Hosts go first because they still use their folders. splice(0) empties each list while handing
// over its items, so nothing is carried into the next test. Tests that restart a host close it
// themselves, and it is closed here a second time, so close() has to bear being repeated.
afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.close()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A channel as the page opens it (its origin, secret and session cookie), or with one of them replaced. */
async function connect(host: RunningHost, opts: { origin?: string; secret?: string | null; cookie?: string | null } = {}) {
  // For the secret and the cookie, undefined means the page's real value and null means leaving it
  // out altogether; that is why neither can use a plain default.
  const secret = opts.secret === undefined ? host.secret : opts.secret;
  const query = secret === null ? '' : `?secret=${encodeURIComponent(secret)}`;
  const cookie = opts.cookie === undefined ? await pageSession(host) : opts.cookie;
  return new WebSocket(`ws://127.0.0.1:${host.port}/channel${query}`, {
    headers: { origin: opts.origin ?? `http://127.0.0.1:${host.port}`, ...(cookie === null ? {} : { cookie }) },
  });
}

/**
 * The first event settles the promise and later ones change nothing: 'open' when accepted, the
 * HTTP status when the upgrade is refused, 0 when the connection fails without one. Call it right
 * after the socket is made, before its events can fire. The error listener stays attached, so a
 * later socket error is not thrown as unhandled.
 */
function outcome(ws: WebSocket): Promise<'open' | number> {
  return new Promise((resolve) => {
    ws.on('open', () => resolve('open'));
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });
}

/**
 * Sends a request under a random id and resolves with the whole reply, ok or error. Events and
 * replies to other requests carry a different id or none and are passed over. There is no timeout:
 * a request that gets no reply leaves the promise pending until the test itself times out.
 */
async function call(ws: WebSocket, method: string, params: unknown = {}): Promise<unknown> {
  return new Promise((resolve) => {
    const id = Math.floor(Math.random() * 1e9);
    const onMessage = (raw: WebSocket.RawData) => {
      const msg = JSON.parse(raw.toString());
      if (msg.id === id) {
        // Each call adds its own listener, so it has to take it off again; the socket is shared by
        // many calls.
        ws.off('message', onMessage);
        resolve(msg);
      }
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ id, method, params }));
  });
}

describe('the native channel', () => {
  it('reports airplane mode from the device state file of its folder, off without one', async () => {
    const dir = tempDir();
    const { host } = await startHost(dir);
    const ws = await connect(host);
    expect(await outcome(ws)).toBe('open');
    expect(await call(ws, 'device.airplaneMode')).toMatchObject({ ok: true, result: false });
    // The file appears while the host is running, and the very next call must report it. A value
    // read once at start and kept would fail here.
    writeFileSync(join(dir, 'device_facts.json'), JSON.stringify({ airplaneMode: true }));
    expect(await call(ws, 'device.airplaneMode')).toMatchObject({ ok: true, result: true });
    ws.close();
  });

  it('answers its own page with typed replies and one error shape', async () => {
    const { host } = await startHost();
    const ws = await connect(host);
    expect(await outcome(ws)).toBe('open');
    expect(await call(ws, 'ping')).toMatchObject({ ok: true, result: 'pong' });
    expect(await call(ws, 'device.info')).toMatchObject({ ok: true, result: { deviceId: host.deviceId } });
    expect(await call(ws, 'no.such.method')).toMatchObject({ ok: false, error: { code: 'unknown_method' } });
    // A plain object inherits 'constructor', so a bare lookup in the handler table would find a
    // function under that name. It must count as unknown like any other unregistered method.
    expect(await call(ws, 'constructor')).toMatchObject({ ok: false, error: { code: 'unknown_method' } });
    ws.close();
  });

  it('tells its observer of every answered request, a refused one too, with when its handling began and ended', async () => {
    const seen: [string, number, number][] = [];
    // Each entry is the method, its start and its end, in the order the requests were answered.
    const host = await createHost({ dataDir: tempDir(), distDir: tempDir(), log: () => {}, onHandled: (method, started, ended) => seen.push([method, started, ended]) });
    open.push(host);
    const ws = await connect(host);
    expect(await outcome(ws)).toBe('open');
    await call(ws, 'ping');
    await call(ws, 'no.such.method');
    expect(seen.map(([method]) => method)).toEqual(['ping', 'no.such.method']);
    for (const [, started, ended] of seen) expect(ended).toBeGreaterThanOrEqual(started);
    // The second request is sent only after the first reply has arrived, so its start cannot lie
    // before the first one's end.
    expect(seen[1][1]).toBeGreaterThanOrEqual(seen[0][2]);
    ws.close();
  });

  // Each row replaces one credential and leaves the others valid, so the logged reason shows which
  // check refused. The wrong secret has the real one's length: 32 random bytes written as hex make
  // 64 characters.
  it.each([
    ['a foreign origin', { origin: 'http://evil.example' }, 'foreign origin'],
    ['another port on loopback', { origin: 'http://127.0.0.1:1' }, 'foreign origin'],
    ['no secret', { secret: null }, 'missing or wrong secret'],
    ['a wrong secret', { secret: 'f'.repeat(64) }, 'missing or wrong secret'],
  ])('refuses %s and logs the refusal', async (_name, opts, reason) => {
    const { host, logs } = await startHost();
    expect(await outcome(await connect(host, opts))).toBe(403);
    expect(logs.some((l) => l.includes(`channel refused (${reason})`))).toBe(true);
    // A refusal line may name the reason but must not carry the secret, which travels in the
    // channel's address.
    expect(logs.join('\n')).not.toContain(host.secret);
  });

  it('refuses any address other than loopback', () => {
    const req = (remoteAddress: string) =>
      ({ socket: { remoteAddress }, url: '/channel?secret=s', headers: { origin: 'http://127.0.0.1:1', host: '127.0.0.1:1' } }) as unknown as IncomingMessage;
    const opts = { allowedOrigins: () => ['http://127.0.0.1:1'], allowedHosts: () => ['127.0.0.1:1'], secret: 's', hasSession: () => true };
    expect(refusalReason(req('192.168.1.20'), opts)).toBe('address is not loopback');
    expect(refusalReason(req('::ffff:10.0.0.2'), opts)).toBe('address is not loopback');
    expect(refusalReason(req('127.0.0.1'), opts)).toBeNull();
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.0.1', false],
    ['fe80::1', false],
    ['', false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it('listens on loopback only', async () => {
    const { host } = await startHost();
    expect(host.url.startsWith('http://127.0.0.1:')).toBe(true);
  });

  it('logs a reply it cannot write (a result that is no JSON) and goes on answering', async () => {
    const logs: string[] = [];
    // JSON.stringify throws a TypeError on a BigInt, so the handler itself succeeds and only the
    // writing of its reply fails.
    const host = await createHost({ dataDir: tempDir(), distDir: tempDir(), log: (l) => logs.push(l), handlers: { 'test.count': () => 10n } });
    open.push(host);
    const ws = await connect(host);
    expect(await outcome(ws)).toBe('open');
    // Sent by hand instead of through call(), which would wait forever for a reply that does not
    // come. The log line is the only sign, so the next step polls for it.
    ws.send(JSON.stringify({ id: 1, method: 'test.count', params: {} }));
    await vi.waitFor(() => expect(logs.some((l) => l.startsWith('channel: no reply sent: ') && l.includes('BigInt'))).toBe(true));
    expect(await call(ws, 'device.airplaneMode')).toMatchObject({ ok: true, result: false });
    ws.close();
  });
});

describe('devices', () => {
  it('two hosts with two data folders are two devices; one folder stays one device', async () => {
    const dirA = tempDir();
    const a = await startHost(dirA);
    const b = await startHost();
    expect(a.host.deviceId).not.toBe(b.host.deviceId);
    const idA = a.host.deviceId;
    // The folder is locked while a host runs on it, so the first host has to be closed before
    // another can start on the same folder.
    await a.host.close();
    const again = await startHost(dirA);
    expect(again.host.deviceId).toBe(idA);
    // The mask drops the file-type bits of the mode and keeps the permissions: full access for the
    // owner, none for anyone else.
    expect(statSync(dirA).mode & 0o777).toBe(0o700);
  });

  it('hands the page its config without letting a value close the script', () => {
    const html = injectPageConfig('<html><head></head><body></body></html>', { secret: 'a</script><b>', edition: 'ostrel' });
    expect(html).toContain('window.__HOST_CONFIG__=');
    expect(html).not.toContain('a</script>');
    expect(html.indexOf('__HOST_CONFIG__')).toBeLessThan(html.indexOf('</head>'));
  });

  it('says the app is not built instead of serving nothing', async () => {
    const { host } = await startHost();
    // The launch address is needed even for this answer: admission is checked before the index
    // file, so without a token or session the reply would be 403 instead of 503.
    const res = await fetch(host.launchUrl);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build');
  });
});

/** A small build: the page, one hashed script the manifest names, one plain file, the icon. */
function fakeDist(): string {
  const dist = tempDir();
  mkdirSync(join(dist, 'assets', 'lang'), { recursive: true });
  mkdirSync(join(dist, '.vite'));
  // The config script is inserted just before the closing head tag, after this one. A module
  // script waits until the document is parsed, so the config is still set before it runs.
  writeFileSync(join(dist, 'index.html'), '<html><head><script type="module" src="/assets/index-AbCd1234.js"></script></head><body></body></html>');
  writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'lang', 'en.json'), '{}');
  writeFileSync(join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // Only the file named here may be cached for good. The language file and the icon are left out
  // on purpose, so the caching test has files of both kinds.
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify({ 'index.html': { file: 'assets/index-AbCd1234.js', isEntry: true } }));
  return dist;
}

/** A request with the Host header of one's choosing (fetch always writes the real one). */
function rawGet(port: number, path: string, host: string, cookie?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers: { host, accept: 'text/html', ...(cookie ? { cookie } : {}) } }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the served page', () => {
  it.each([
    ['a rebinding name', 'attacker.example:PORT', 403],
    ['another port', '127.0.0.1:1', 403],
    ['no port', '127.0.0.1', 403],
    ['its own address', '127.0.0.1:PORT', 200],
    ['localhost', 'localhost:PORT', 200],
  ])('with the Host header of %s answers %i, and the secret only to its own names', async (_name, hostHeader, status) => {
    const logs: string[] = [];
    const host = await createHost({ dataDir: tempDir(), distDir: fakeDist(), log: (l) => logs.push(l) });
    open.push(host);
    const header = hostHeader.replace('PORT', String(host.port));
    // With a valid session in each request, a 403 can only come from the Host check.
    const cookie = await pageSession(host);
    // One path for each way of answering: the index route, the config route, a static file and the
    // not-found fallback. The Host check runs ahead of them all.
    for (const path of ['/', '/host-config', '/assets/index-AbCd1234.js', '/some/route']) {
      const res = await rawGet(host.port, path, header, cookie);
      expect(res.status, path).toBe(status);
      if (status === 403) expect(res.body).not.toContain(host.secret);
    }
    if (status === 403) expect(logs.some((l) => l.includes('foreign Host header'))).toBe(true);
  });

  it('refuses the channel to a foreign Host header even from its own origin', async () => {
    const { host, logs } = await startHost();
    // The host entry comes last so that it replaces any set before it. The connection still goes
    // to loopback, and the logged reason must name the Host header.
    const ws = new WebSocket(`ws://127.0.0.1:${host.port}/channel?secret=${host.secret}`, {
      headers: { ...(await pageHeaders(host)), host: `attacker.example:${host.port}` },
    });
    expect(await outcome(ws)).toBe(403);
    expect(logs.some((l) => l.includes('channel refused (foreign Host header)'))).toBe(true);
  });

  it('serves the page under a policy that admits its own scripts and its config script only, never framed', async () => {
    const host = await createHost({ dataDir: tempDir(), distDir: fakeDist(), log: () => {} });
    open.push(host);
    const res = await fetch(host.launchUrl);
    const csp = res.headers.get('content-security-policy') ?? '';
    const html = await res.text();
    // Matches a script tag without attributes, so the module script is passed over and the
    // injected config script is found.
    const inline = /<script>(.*?)<\/script>/.exec(html)![1];
    // A browser hashes the exact text between the tags, so the digest is taken from the page as
    // served. One changed character in the script would make the policy block it.
    const hash = createHash('sha256').update(inline).digest('base64');
    // The space after the name keeps a longer directive that starts with the same letters from
    // matching.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    // Compared whole, so a further script source added to the policy fails the test.
    expect(directive('script-src')).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive('connect-src')).toContain(`ws://127.0.0.1:${host.port}`);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('lets browsers keep hashed files for good and revalidate the rest; has an icon', async () => {
    const host = await createHost({ dataDir: tempDir(), distDir: fakeDist(), log: () => {} });
    open.push(host);
    // Sends no cookie: the build's files are served without a page session, unlike the index page
    // and the config.
    const cache = async (path: string) => {
      const res = await fetch(new URL(path, host.url));
      expect(res.status, path).toBe(200);
      return res.headers.get('cache-control');
    };
    // The age is in seconds: 365 days of 86,400 seconds make 31,536,000. Keeping a file that long
    // is right only because a changed file gets a new name.
    expect(await cache('/assets/index-AbCd1234.js')).toBe('public, max-age=31536000, immutable');
    expect(await cache('/assets/lang/en.json')).toBe('no-cache');
    expect(await cache('/favicon.ico')).toBe('no-cache');
    // The manifest lies inside the served folder but must not be handed out. fetch does not ask
    // for text/html by itself, so the fallback answers 404 and not the index page.
    expect((await fetch(new URL('/.vite/manifest.json', host.url))).status).toBe(404);
  });

  it('hands its own page the current config again, never cached', async () => {
    const { host } = await startHost();
    // The app folder is empty here, which does not matter: the config route needs a session but no
    // build.
    const res = await fetch(new URL('/host-config', host.url), { headers: { cookie: await pageSession(host) } });
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ secret: host.secret, edition: 'tolvan', deviceId: host.deviceId });
  });
});

describe('channel messages', () => {
  /** The first reply (not an event) to a raw text, or null when none comes within the wait. */
  function rawReply(ws: WebSocket, text: string, wait = 300): Promise<unknown> {
    return new Promise((resolve) => {
      const onMessage = (raw: WebSocket.RawData) => {
        const msg = JSON.parse(raw.toString());
        // The host emits an event as soon as a channel opens. It can arrive during the wait and
        // must not be taken for the reply.
        if ('event' in msg) return;
        clearTimeout(timer);
        ws.off('message', onMessage);
        resolve(msg);
      };
      // The message handler clears this timer although it is declared first; that works because
      // the handler is attached only after the timer exists. A case that expects no reply takes
      // the full wait.
      const timer = setTimeout(() => {
        ws.off('message', onMessage);
        resolve(null);
      }, wait);
      ws.on('message', onMessage);
      ws.send(text);
    });
  }

  // A numeric id is answered even when the rest of the text is broken: 41 is recovered from JSON
  // that cannot be parsed. Without such an id no request could be matched to a reply, so the
  // message is only logged.
  it.each([
    ['broken JSON after a readable id', '{"id":41,"method":"ping","params":{', { id: 41, ok: false, error: { code: 'bad_message' } }],
    ['no method', '{"id":42,"params":{}}', { id: 42, ok: false, error: { code: 'bad_message' } }],
    ['a method that is not a text', '{"id":43,"method":7}', { id: 43, ok: false, error: { code: 'bad_message' } }],
    ['no readable id', '{"method":"ping"', null],
    ['a text id', '{"id":"44","method":"ping"}', null],
  ])('a message with %s gets %j', async (_name, text, expected) => {
    const { host, logs } = await startHost();
    const ws = await connect(host);
    expect(await outcome(ws)).toBe('open');
    const reply = await rawReply(ws, text);
    if (expected === null) expect(reply).toBeNull();
    else expect(reply).toMatchObject(expected);
    expect(logs.some((l) => l.startsWith('channel: malformed message'))).toBe(true);
    // A malformed message costs neither the connection nor the requests that follow it.
    expect(await call(ws, 'ping')).toMatchObject({ ok: true, result: 'pong' });
    ws.close();
  });

  it('closes the socket on a message longer than the limit', async () => {
    const { host } = await startHost();
    const ws = await connect(host);
    expect(await outcome(ws)).toBe('open');
    // The listener is set before the message goes out, so the close cannot be missed.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    // The padding alone is as long as the limit, one byte per character, so the JSON around it
    // puts the message over.
    ws.send(JSON.stringify({ id: 1, method: 'ping', params: { pad: 'x'.repeat(CHANNEL_MAX_MESSAGE_BYTES) } }));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
  });
});

describe('the page session', () => {
  it('gives a process that only knows the port neither the config nor a channel', async () => {
    const { host, logs } = await startHost();
    const config = await fetch(new URL('/host-config', host.url));
    expect(config.status).toBe(403);
    // The plain address, a wrong token as long as a real one, the index by name and an app route:
    // each leads to the same admission check and must end in the same refusal.
    for (const address of [host.url, `${host.url}?launch=${'A'.repeat(32)}`, `${host.url}index.html`, `${host.url}some/route`]) {
      const page = await fetch(address, { headers: { accept: 'text/html' } });
      expect(page.status, address).toBe(403);
      expect(page.headers.get('set-cookie'), address).toBeNull();
      const text = await page.text();
      expect(text).toContain('open the address the device host printed last');
      expect(text).not.toContain(host.secret);
    }
    // The right origin and the secret itself are not enough: they can be written by anyone.
    expect(await outcome(await connect(host, { cookie: null }))).toBe(403);
    // The cookie has the right name for this port, so the refusal rests on its value alone.
    expect(await outcome(await connect(host, { cookie: `fsc_session_${host.port}=forged` }))).toBe(403);
    expect(logs.join('\n')).not.toContain(host.secret);
  });

  it('logs refusals one summary per interval, by reason, however many come', async () => {
    const logs: string[] = [];
    const host = await createHost({ dataDir: tempDir(), distDir: tempDir(), log: (l) => logs.push(l), limits: { refusalLogIntervalMs: 300 } });
    open.push(host);
    // The first refusal is logged whole and opens the interval; the other 39 are only counted.
    // Waiting for this batch before the next makes sure that the line logged whole is a config
    // refusal.
    await Promise.all(Array.from({ length: 40 }, () => fetch(new URL('/host-config', host.url))));
    await Promise.all(Array.from({ length: 10 }, async () => outcome(await connect(host, { cookie: null }))));
    // Filters anew at each call, so polling sees lines that were added since.
    const refusals = () => logs.filter((l) => l.includes('refused'));
    expect(refusals()).toEqual(['request refused (no page session) for GET /host-config']);
    await expect.poll(refusals).toHaveLength(2);
    // 39 config refusals left from the first batch and 10 channel refusals make 49. This holds
    // only if both batches fall within the one 300 ms interval.
    expect(refusals()[1]).toBe('refused 49 more requests in the last 300 ms: config (no page session) 39, channel (no page session) 10');
    // A quiet interval later, the next refusal is logged whole again.
    await fetch(new URL('/host-config', host.url));
    expect(refusals()).toHaveLength(3);
  });

  it('opens the app once from the printed address, reloads through its cookie, and prints the next address', async () => {
    const dist = fakeDist();
    const logs: string[] = [];
    const host = await createHost({ dataDir: tempDir(), distDir: dist, log: (l) => logs.push(l) });
    open.push(host);
    // Kept as a string because host.launchUrl is a getter: once this token is used, it gives the
    // next address.
    const printed = host.launchUrl;
    expect(printed).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${host.port}/\\?launch=[\\w-]{32}$`));
    const first = await fetch(printed);
    expect(first.status).toBe(200);
    expect(await first.text()).toContain(host.secret);
    const setCookie = first.headers.get('set-cookie') ?? '';
    // Everything after the name and value, sorted so that the order does not matter. The list is
    // exact, so an added attribute such as an expiry would fail too.
    expect(setCookie.split('; ').slice(1).sort()).toEqual(['HttpOnly', 'Path=/', 'SameSite=Strict']);
    // The cookie is this port's: cookies are shared by every port of 127.0.0.1.
    expect(setCookie).toMatch(new RegExp(`^fsc_session_${host.port}=`));
    const cookie = setCookie.split(';')[0];

    // The used address opens nothing by itself, but a reload of the page (it sends its cookie) does.
    expect((await fetch(printed)).status).toBe(403);
    const reload = await fetch(printed, { headers: { cookie } });
    expect(reload.status).toBe(200);
    // The token is spent, so the request comes in through its cookie, and no second session is
    // opened.
    expect(reload.headers.get('set-cookie')).toBeNull();
    expect((await fetch(new URL('/host-config', host.url), { headers: { cookie } })).status).toBe(200);
    expect(await outcome(await connect(host, { cookie }))).toBe('open');

    // A new address for the next page, printed.
    expect(host.launchUrl).not.toBe(printed);
    expect(logs.some((l) => l.endsWith(host.launchUrl))).toBe(true);
    expect((await fetch(host.launchUrl)).status).toBe(200);
  });

  it('keeps the page of a restarted host: its cookie reads the new config; the restarted host prints a new address', async () => {
    const dir = tempDir();
    const first = (await startHost(dir)).host;
    const printedFirst = first.launchUrl;
    const cookie = await pageSession(first);
    // The restarted host must take the same port, because the cookie's name carries it. Closing
    // the first host frees both the port and the folder.
    const port = first.port;
    await first.close();
    const again = await createHost({ dataDir: dir, distDir: tempDir(), port, log: () => {} });
    open.push(again);
    expect(again.launchUrl).not.toBe(printedFirst);
    expect(again.secret).not.toBe(first.secret);
    const config = await fetch(new URL('/host-config', again.url), { headers: { cookie } });
    expect(config.status).toBe(200);
    expect((await config.json()).secret).toBe(again.secret);
    expect(await outcome(await connect(again, { cookie }))).toBe('open');
    // The session file holds no session id itself, and is the user's alone.
    const kept = readFileSync(join(dir, 'page_sessions.json'), 'utf8');
    // The part after the equals sign is the session id the browser holds.
    expect(kept).not.toContain(cookie.split('=')[1]);
    expect(statSync(join(dir, 'page_sessions.json')).mode & 0o777).toBe(0o600);
  });

  it('another device on the same port does not take this page\'s session', async () => {
    const first = (await startHost()).host;
    const cookie = await pageSession(first);
    const port = first.port;
    await first.close();
    // The same port makes the cookie's name match, but the new data folder knows no such session,
    // so the cookie opens nothing.
    const other = await createHost({ dataDir: tempDir(), distDir: tempDir(), port, log: () => {} });
    open.push(other);
    expect((await fetch(new URL('/host-config', other.url), { headers: { cookie } })).status).toBe(403);
  });
});

describe('a local client that hoards connections', () => {
  // The waits are checked every quarter of the header wait, bounded to 50 to 1000 ms: 400 / 4
  // gives a check every 100 ms here. Fields not listed keep their defaults.
  const SHORT = { maxConnections: 20, idleTimeoutMs: 400, headersTimeoutMs: 400, requestTimeoutMs: 800, keepAliveTimeoutMs: 200 };

  /** A raw connection to the host; `closed` turns true once the host lets it go. */
  function rawConnection(port: number): Promise<{ socket: Socket; closed: boolean }> {
    return new Promise((resolve, reject) => {
      const socket = netConnect({ host: '127.0.0.1', port });
      // One object is handed out and changed later, so a test that polls closed sees the change.
      const held = { socket, closed: false };
      // Read whatever the host writes (a 408 when its header wait ends first): a socket left
      // paused on unread bytes would never report its close.
      socket.resume();
      socket.on('close', () => (held.closed = true));
      // The host may reset the connection when it drops it. Without a listener that error would be
      // thrown and end the test run.
      socket.on('error', () => {});
      socket.once('connect', () => resolve(held));
      socket.once('error', reject);
    });
  }

  it('is refused past the connection cap, and its idle connections are dropped, so the page and its channel are served', async () => {
    const logs: string[] = [];
    const host = await createHost({ dataDir: tempDir(), distDir: fakeDist(), log: (l) => logs.push(l), limits: SHORT });
    open.push(host);
    // 30 connections against a cap of 20 leave 10 to be turned away.
    const hoard = await Promise.all(Array.from({ length: 30 }, () => rawConnection(host.port)));
    try {
      // The ten past the cap are closed as they arrive, long before the idle wait.
      await expect.poll(() => hoard.filter((c) => c.closed).length, { timeout: 300, interval: 20 }).toBe(10);
      expect(logs.some((l) => l.startsWith('connection refused (20 already open)'))).toBe(true);
      await expect.poll(() => hoard.every((c) => c.closed), { timeout: 10_000 }).toBe(true);
      // By now the hoard has been dropped and its places are free, so the page can connect again.
      const cookie = await pageSession(host);
      expect((await fetch(host.url, { headers: { cookie } })).status).toBe(200);
      const ws = await connect(host, { cookie });
      expect(await outcome(ws)).toBe('open');
      // The channel's own socket is no idle connection: it stays past the wait.
      await new Promise((r) => setTimeout(r, 700));
      // The 700 ms pause is longer than the 400 ms idle limit, so a channel still under that limit
      // would be closed by now.
      expect(await call(ws, 'ping')).toMatchObject({ ok: true, result: 'pong' });
      ws.close();
    } finally {
      for (const c of hoard) c.socket.destroy();
    }
  });

  it('drops a client that trickles its headers slower than the header wait', async () => {
    const host = await createHost({ dataDir: tempDir(), distDir: fakeDist(), log: () => {}, limits: SHORT });
    open.push(host);
    const slow = await rawConnection(host.port);
    // The blank line that ends a request's headers is missing, so the host goes on waiting for
    // more.
    slow.socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n`);
    // A header line every 100 ms keeps the connection from being idle, never finishing the request.
    const trickle = setInterval(() => !slow.closed && slow.socket.write(`x-pad: ${Date.now()}\r\n`), 100);
    try {
      // Data keeps arriving well within the idle limit, so it is the 400 ms header wait that has
      // to end the connection.
      await expect.poll(() => slow.closed, { timeout: 3000 }).toBe(true);
    } finally {
      clearInterval(trickle);
      slow.socket.destroy();
    }
  });
});

describe('a server whose reply has no end', () => {
  it('fails the page\'s request with a clear error, and sends the page no frame of the body', async () => {
    // Counts the bytes the server has handed to its socket, and so shows how far the host let the
    // download run.
    let written = 0;
    const server = createHttpServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      const piece = Buffer.alloc(64 * 1024, 0x62);
      // write() returns false once the buffer is full, and pumping resumes on drain, so the server
      // runs only as fast as the host reads. The 256 MB bound stops the loop if the host never
      // hangs up; the response is not ended even then.
      const pump = () => {
        while (!res.destroyed && written < 256 * 1024 * 1024) {
          written += piece.length;
          if (!res.write(piece)) return void res.once('drain', pump);
        }
      };
      pump();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const host = await createHost({ dataDir: tempDir(), distDir: tempDir(), log: () => {}, maxReplyBytes: 1024 * 1024 });
      open.push(host);
      const ws = await connect(host);
      expect(await outcome(ws)).toBe('open');
      let largest = 0;
      // Runs beside the listener that call() adds and records the size of each frame sent to the
      // page.
      ws.on('message', (raw: Buffer) => (largest = Math.max(largest, raw.length)));
      const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/huge`;
      expect(await call(ws, 'http.request', { method: 'GET', url, headers: [] })).toMatchObject({
        ok: false,
        error: { code: 'reply_too_large', kind: 'protocol', message: "the server's reply is larger than 1 MB, more than this device takes" },
      });
      // The error reply fits in 1 KB, while a single 64 KB piece of the body would go far beyond
      // it.
      expect(largest).toBeLessThan(1024);
      // Buffers on the way let the server write more than the 1 MB limit, so the bound is loose.
      // It still lies far below the 256 MB that a host reading on would reach.
      expect(written).toBeLessThan(64 * 1024 * 1024);
      ws.close();
    } finally {
      // close() alone only stops new connections, and the unfinished response would hold the
      // server open.
      server.closeAllConnections();
      server.close();
    }
  });
});
