import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createHost, injectPageConfig, type RunningHost } from './host_server';
import { isLoopbackAddress, refusalReason } from './channel_server';

const open: RunningHost[] = [];
const dirs: string[] = [];

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-host-test-'));
  dirs.push(dir);
  return dir;
}

async function startHost(dataDir = tempDir()) {
  const logs: string[] = [];
  const host = await createHost({ dataDir, distDir: tempDir(), log: (l) => logs.push(l) });
  open.push(host);
  return { host, logs };
}

afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.close()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function connect(host: RunningHost, opts: { origin?: string; secret?: string | null } = {}) {
  const secret = opts.secret === undefined ? host.secret : opts.secret;
  const query = secret === null ? '' : `?secret=${encodeURIComponent(secret)}`;
  return new WebSocket(`ws://127.0.0.1:${host.port}/channel${query}`, {
    headers: { origin: opts.origin ?? `http://127.0.0.1:${host.port}` },
  });
}

function outcome(ws: WebSocket): Promise<'open' | number> {
  return new Promise((resolve) => {
    ws.on('open', () => resolve('open'));
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });
}

async function call(ws: WebSocket, method: string, params: unknown = {}): Promise<unknown> {
  return new Promise((resolve) => {
    const id = Math.floor(Math.random() * 1e9);
    const onMessage = (raw: WebSocket.RawData) => {
      const msg = JSON.parse(raw.toString());
      if (msg.id === id) {
        ws.off('message', onMessage);
        resolve(msg);
      }
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ id, method, params }));
  });
}

describe('the native channel', () => {
  it('answers its own page with typed replies and one error shape', async () => {
    const { host } = await startHost();
    const ws = connect(host);
    expect(await outcome(ws)).toBe('open');
    expect(await call(ws, 'ping')).toMatchObject({ ok: true, result: 'pong' });
    expect(await call(ws, 'device.info')).toMatchObject({ ok: true, result: { deviceId: host.deviceId } });
    expect(await call(ws, 'no.such.method')).toMatchObject({ ok: false, error: { code: 'unknown_method' } });
    expect(await call(ws, 'constructor')).toMatchObject({ ok: false, error: { code: 'unknown_method' } });
    ws.close();
  });

  it.each([
    ['a foreign origin', { origin: 'http://evil.example' }, 'foreign origin'],
    ['another port on loopback', { origin: 'http://127.0.0.1:1' }, 'foreign origin'],
    ['no secret', { secret: null }, 'missing or wrong secret'],
    ['a wrong secret', { secret: 'f'.repeat(64) }, 'missing or wrong secret'],
  ])('refuses %s and logs the refusal', async (_name, opts, reason) => {
    const { host, logs } = await startHost();
    expect(await outcome(connect(host, opts))).toBe(403);
    expect(logs.some((l) => l.includes(`channel refused (${reason})`))).toBe(true);
    expect(logs.join('\n')).not.toContain(host.secret);
  });

  it('refuses any address other than loopback', () => {
    const req = (remoteAddress: string) =>
      ({ socket: { remoteAddress }, url: '/channel?secret=s', headers: { origin: 'http://127.0.0.1:1' } }) as unknown as IncomingMessage;
    const opts = { allowedOrigins: () => ['http://127.0.0.1:1'], secret: 's' };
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
});

describe('devices', () => {
  it('two hosts with two data folders are two devices; one folder stays one device', async () => {
    const dirA = tempDir();
    const a = await startHost(dirA);
    const b = await startHost();
    expect(a.host.deviceId).not.toBe(b.host.deviceId);
    const idA = a.host.deviceId;
    await a.host.close();
    const again = await startHost(dirA);
    expect(again.host.deviceId).toBe(idA);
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
    const res = await fetch(host.url);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build');
  });
});
