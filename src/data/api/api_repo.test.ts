import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createHost } from '../../../host/host_server';
import { createHttpMethods } from '../../../host/methods/http';
import { inProcessChannel } from '../../../test/fakes/in_process_channel';
import {
  closedPort,
  makeSelfSignedCert,
  startHttpServer,
  startHttpsServer,
  type LoopbackServer,
  type SelfSignedCert,
} from '../../../test/loopback_http';
import { BaseException } from '../../base/base_exception';
import { LOG_SEPARATOR, setLogSink } from '../../helper/app_util';
import { networkInfo } from '../../helper/network_info';
import { tokenExpiredNotifier } from '../../helper/notifier/home';
import { HostChannel } from '../../platform/native_channel/host_channel';
import { hostHttp } from '../../platform/http/host_http';
import { HttpFailure, type HttpPort } from '../../platform/http/types';
import { ApiMethod } from './api_method';
import * as api from './api_repo';
import { ApiRepo, buildAddress } from './api_repo';
import { pageHeaders } from '../../../test/host_page';

let cert: SelfSignedCert;
let server: LoopbackServer;
let tls: LoopbackServer;
let logs: string[] = [];
let token = '';

// The host's own HTTP handlers behind the app's host adapter, as on the device.
const nodeHttp = hostHttp(inProcessChannel(createHttpMethods()));

function repo(baseUrl = server.url, http: HttpPort = nodeHttp): ApiRepo {
  return new ApiRepo({ http: () => http, accessToken: () => token, baseUrl: () => baseUrl });
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${String(value)}`);
    },
    (error: unknown) => error,
  );
}

async function failsWith(promise: Promise<unknown>, message: string): Promise<void> {
  const error = await rejection(promise);
  expect(error).toBeInstanceOf(BaseException);
  expect((error as BaseException).message).toBe(message);
}

const sent = () => server.requests.at(-1)!;
const answer = (status: number, body: string, type = 'application/json; charset=utf-8') =>
  server.respond((_req, res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  });

beforeAll(async () => {
  cert = makeSelfSignedCert();
  server = await startHttpServer();
  tls = await startHttpsServer(cert);
});
afterAll(async () => {
  await server.close();
  await tls.close();
});
beforeEach(() => {
  networkInfo.isInternetConnected = true;
  networkInfo.setServerAvailable(false);
  token = '';
  logs = [];
  setLogSink((line) => {
    if (line !== LOG_SEPARATOR) logs.push(line);
  });
  server.requests.length = 0;
  answer(200, 'ok', 'text/plain; charset=utf-8');
});
afterEach(() => setLogSink(null));

describe('ApiMethod', () => {
  it('has its members in order with their text form', () => {
    expect(ApiMethod.values.map(String)).toEqual(['ApiMethod.post', 'ApiMethod.get', 'ApiMethod.put', 'ApiMethod.delete', 'ApiMethod.multipart']);
    expect(ApiMethod.values.map((m) => m.index)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('whether a request may go', () => {
  it('refuses at once when offline by both flags, and sends with notCheckInternet', async () => {
    networkInfo.isInternetConnected = false;
    const before = api.lastStatusCode;
    await failsWith(repo().call(ApiMethod.get, 'Bank/GetBanks'), 'no_internet_server_connection');
    expect(server.requests).toHaveLength(0);
    expect(api.lastStatusCode).toBe(before);
    expect(logs).toEqual(['ApiRepo isConnectionOnline: false - false - false']);

    expect(await repo().call(ApiMethod.get, 'apis/checkservice', { notCheckInternet: true })).toBe('ok');
    expect(server.requests).toHaveLength(1);
    expect(logs).toContain('ApiRepo isConnectionOnline: false - false - true');
  });

  it('sends when only the server flag says online', async () => {
    networkInfo.isInternetConnected = false;
    networkInfo.setServerAvailable(true);
    expect(await repo().call(ApiMethod.get, 'Bank/GetBanks')).toBe('ok');
    expect(logs[0]).toBe('ApiRepo isConnectionOnline: false - true - false');
  });
});

describe('the header map of one gateway', () => {
  it('keeps an earlier "Authorization" when the token is empty; a new gateway starts empty', async () => {
    const gateway = repo();
    token = 'tok-1';
    await gateway.call(ApiMethod.get, 'a');
    expect(sent().headers.authorization).toBe('Bearer tok-1');
    token = '';
    await gateway.call(ApiMethod.get, 'b');
    expect(sent().headers.authorization).toBe('Bearer tok-1');
    await repo().call(ApiMethod.get, 'c');
    expect(sent().headers.authorization).toBeUndefined();
    expect(sent().headers['content-type']).toBe('application/json');
  });

  it('sends no "Authorization" to the local server, and keeps "Accept" for the next company call', async () => {
    const gateway = repo();
    token = 'tok-2';
    await gateway.call(ApiMethod.post, 'apis/insertInvoices', { baseUrl: server.url, isLocalServer: true, body: [] });
    expect(sent().headers.authorization).toBeUndefined();
    expect(sent().headers.accept).toBe('application/json');
    expect(sent().headers['content-type']).toBe('application/json');
    expect(logs).toContain('Request Header: {Content-type: application/json, Content-Type: application/json, Accept: application/json}');

    await gateway.call(ApiMethod.get, 'Bank/GetBanks');
    expect(sent().headers.authorization).toBe('Bearer tok-2');
    expect(sent().headers.accept).toBe('application/json');
    expect(logs).toContain('Request Header: {Content-type: application/json, Content-Type: application/json, Accept: application/json, Authorization: <left out>}');
    expect([...gateway.headers.keys()]).toEqual(['Content-type', 'Content-Type', 'Accept', 'Authorization']);
  });

  it('removes "Content-type" for form data', async () => {
    const gateway = repo();
    await gateway.call(ApiMethod.get, 'a');
    await gateway.call(ApiMethod.post, 'b', { isFormData: true, body: { a: 1, b: 'x y' } });
    expect(gateway.headers.has('Content-type')).toBe(false);
    expect(sent().text).toBe('a=1&b=x+y');
    expect(sent().headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });
});

describe('the address', () => {
  it.each([
    ['http', (s: LoopbackServer) => s.url],
    ['another scheme', (s: LoopbackServer) => s.url.replace('http:', 'ftp:')],
    ['no scheme', (s: LoopbackServer) => s.url.replace('http://', '')],
  ])('with %s goes over plain HTTP', async (_name, base) => {
    expect(await repo(base(server)).call(ApiMethod.get, 'apis/checkservice')).toBe('ok');
    expect(sent().url).toBe('/apis/checkservice');
  });

  it('with "https" goes over TLS: a self-signed server fails as a certificate failure', async () => {
    const error = await rejection(repo(tls.url).call(ApiMethod.get, 'apis/checkservice'));
    expect(error).not.toBeInstanceOf(BaseException);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe('certificate');
    expect(tls.requests).toHaveLength(0);
    expect(logs.some((l) => l.startsWith('Request Header'))).toBe(false);
  });

  it('with "https" reaches a server whose certificate validates', async () => {
    const trusting = hostHttp(inProcessChannel(createHttpMethods({ extraCa: [cert.cert] })));
    expect(await repo(tls.url.replace('https', 'HTTPS'), trusting).call(ApiMethod.get, 'apis/checkservice')).toBe('ok');
    expect(tls.requests.at(-1)?.url).toBe('/apis/checkservice');
  });

  it('percent-encodes blanks and Arabic, drops a "?" part of the path and takes the query from queries alone', async () => {
    await repo().call(ApiMethod.get, 'Items/بحث عن?x=1&token=zzz#top', { queries: { q: 'a b', name: 'أحمد' } });
    expect(sent().url).toBe('/Items/%D8%A8%D8%AD%D8%AB%20%D8%B9%D9%86?q=a+b&name=%D8%A3%D8%AD%D9%85%D8%AF');
    expect(logs).toContain(`Request Url: ApiMethod.get - ${server.url}/Items/بحث عن?x=1&token=<left out>#top`);
    expect(logs).toContain('Request Queries: {q: a b, name: أحمد}');
  });

  it.each([
    ['an empty base address', '', 'no server address'],
    ['a base address that is no URL', 'http://[bad', 'malformed server address'],
  ])('%s fails with a plain error, not a connection failure', async (_name, base, message) => {
    const error = await rejection(repo(base).call(ApiMethod.get, 'apis/login'));
    expect(error).not.toBeInstanceOf(BaseException);
    expect((error as Error).message).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  it('keeps user information and port, and removes dot segments', () => {
    expect(buildAddress('http://u:p@example.com:8080/x/../a b')).toBe('http://u:p@example.com:8080/a%20b');
    expect(buildAddress('https://example.com/a', {})).toBe('https://example.com/a');
  });
});

describe('the five methods', () => {
  it('post sends the list when both bodyList and body are given', async () => {
    await repo().call(ApiMethod.post, 'Invoices/PostInvoices', { body: { a: 1 }, bodyList: [{ iuNo: 1 }, { iuNo: 2 }] });
    expect(sent().method).toBe('POST');
    expect(sent().text).toBe('[{"iuNo":1},{"iuNo":2}]');
    expect(logs).toContain('Request Body: [{"iuNo":1},{"iuNo":2}]');
  });

  it('post and put with no body send the JSON text "null"; put ignores bodyList', async () => {
    await repo().call(ApiMethod.post, 'a');
    expect(sent().text).toBe('null');
    expect(logs.some((l) => l.startsWith('Request Body'))).toBe(false);
    await repo().call(ApiMethod.put, 'b', { bodyList: [1] });
    expect(sent().method).toBe('PUT');
    expect(sent().text).toBe('null');
  });

  it('sends and logs a body written beforehand as it stands, records through their JSON form', async () => {
    const body = api.writeJson([{ toJson: () => ({ iuNo: 1, note: 'زيت' }) }, { iuNo: 2 }]);
    expect(body.text).toBe('[{"iuNo":1,"note":"زيت"},{"iuNo":2}]');
    await repo().call(ApiMethod.post, 'Invoices/PostInvoices', { bodyList: body });
    expect(sent().text).toBe(body.text);
    expect(logs).toContain(`Request Body: ${body.text}`);
  });

  it('writes records through their JSON form', async () => {
    const record = { toJson: () => ({ dealerNo: 12, name: 'مؤسسة' }) };
    await repo().call(ApiMethod.put, 'dealers/putDealer/12', { body: record });
    expect(JSON.parse(sent().text)).toEqual({ dealerNo: 12, name: 'مؤسسة' });
  });

  it('get and delete send no body', async () => {
    await repo().call(ApiMethod.get, 'a', { body: { x: 1 } });
    expect([sent().method, sent().text]).toEqual(['GET', '']);
    await repo().call(ApiMethod.delete, 'CalenderNotes/Delete/7');
    expect([sent().method, sent().text, sent().url]).toEqual(['DELETE', '', '/CalenderNotes/Delete/7']);
  });

  it('multipart sends fields and files with its own method, and reads the reply as UTF-8', async () => {
    answer(200, '{"status":true,"message":"تم"}', 'application/json; charset=iso-8859-1');
    const bytes = new Uint8Array(Array.from({ length: 40_000 }, (_, i) => (i * 7) % 256));
    const reply = await repo().call(ApiMethod.multipart, 'DocumentImages/UploadDocumentImage', {
      multiPartType: 'PUT',
      bodyMultipart: { iuNo: 240001, note: 'صورة' },
      files: [{ field: 'file', filename: 'doc.jpg', bytes }],
    });
    expect(reply).toBe('{"status":true,"message":"تم"}');
    expect(sent().method).toBe('PUT');
    const form = await new Response(new Uint8Array(sent().body), { headers: { 'content-type': String(sent().headers['content-type']) } }).formData();
    expect(form.get('iuNo')).toBe('240001');
    expect(form.get('note')).toBe('صورة');
    const file = form.get('file') as File;
    expect(file.name).toBe('doc.jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(logs.indexOf('multipart')).toBeLessThan(logs.indexOf('Utf8.decode 3: {"status":true,"message":"تم"}'));
    expect(logs).toContain('Request Body Multipart: {"iuNo":240001,"note":"صورة"}');
  });

  it('multipart without fields or files posts an empty form', async () => {
    await repo().call(ApiMethod.multipart, 'a');
    expect(sent().method).toBe('POST');
    expect(String(sent().headers['content-type'])).toMatch(/^multipart\/form-data/);
  });
});

describe('the reply text', () => {
  it.each([
    ['UTF-8 when the content type names no character set', 'application/json', Buffer.from('{"name":"أحمد"}', 'utf8'), '{"name":"أحمد"}'],
    ['the named character set', 'text/plain; charset=ISO-8859-1', Buffer.from([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['UTF-8 for an unknown character set', 'text/plain; charset=no-such', Buffer.from('ب', 'utf8'), 'ب'],
  ])('is decoded as %s', async (_name, type, bytes, text) => {
    server.respond((_req, res) => {
      res.writeHead(200, { 'content-type': type });
      res.end(bytes);
    });
    expect(await repo().call(ApiMethod.get, 'a')).toBe(text);
  });
});

describe('status codes', () => {
  it('returns the body up to 399 and records the status', async () => {
    answer(399, 'moved on');
    expect(await repo().call(ApiMethod.get, 'a')).toBe('moved on');
    expect(api.lastStatusCode).toBe(399);
    expect(logs).toContain('Response: 399 - moved on');
  });

  it('400 goes through checkError', async () => {
    answer(400, '{"message":"Bad dealer"}');
    await failsWith(repo().call(ApiMethod.get, 'a'), 'Bad dealer');
    expect(api.lastStatusCode).toBe(400);
    expect(logs.some((l) => l.startsWith('errorMsg: '))).toBe(true);
  });

  it('401 increments the token-expired counter once and never reaches checkError', async () => {
    answer(401, '{"message":"expired"}');
    const before = tokenExpiredNotifier.value;
    await failsWith(repo().call(ApiMethod.get, 'a'), 'un_authorized');
    expect(tokenExpiredNotifier.value).toBe(before + 1);
    expect(api.lastStatusCode).toBe(401);
    expect(logs.some((l) => l.startsWith('errorMsg') || l.startsWith('checkError'))).toBe(false);
  });
});

describe('redirects', () => {
  afterEach(() => tls.respond((_req, res) => res.end('ok')));

  /** "/a" moves to `target`; anything else answers "arrived". */
  function moving(on: LoopbackServer, target: string) {
    on.respond((req, res) => {
      if (req.url === '/a') {
        res.writeHead(302, { location: target });
        res.end('moved');
      } else {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('arrived');
      }
    });
  }

  it('a GET follows a redirect and returns what the new address answers', async () => {
    moving(server, '/b');
    expect(await repo().call(ApiMethod.get, 'a')).toBe('arrived');
    expect(server.requests.map((r) => r.url)).toEqual(['/a', '/b']);
    expect(api.lastStatusCode).toBe(200);
  });

  it.each([
    ['a POST', ApiMethod.post, () => server, () => '/b'],
    ['a GET from https down to http', ApiMethod.get, () => tls, () => `${server.url}/b`],
  ])('%s is not followed and fails with the status', async (_name, method, from, target) => {
    moving(from(), target());
    const http = hostHttp(inProcessChannel(createHttpMethods({ extraCa: [cert.cert] })));
    await failsWith(repo(from().url, http).call(method, 'a', { body: { n: 1 } }), 'Endpoint: a\nInput: {n: 1}\nResponse: 302 - moved');
    expect(api.lastStatusCode).toBe(302);
    expect(server.requests.filter((r) => r.url === '/b')).toHaveLength(0);
  });
});

describe('error bodies', () => {
  const errorText = (reply: string) =>
    `Endpoint: Dealers/GetDealers\nInput: {page: 1}{dealerType: 1, names: [أ, ب]}\nResponse: 422 - ${reply}`;
  const call = () => repo().call(ApiMethod.post, 'Dealers/GetDealers', { queries: { page: 1 }, body: { dealerType: 1, names: ['أ', 'ب'] } });

  it.each([
    ['an empty errors list and a message: the message', '{"errors":[],"message":"Dealer is closed"}', 'Dealer is closed', ['checkError 1', 'checkError 3']],
    ['an errors list with an element: the error text', '{"errors":["x"],"message":"m"}', null, ['checkError 1', 'checkError 2']],
    ['errors that are null: the error text', '{"errors":null,"message":"m"}', null, ['checkError 1', 'checkError 2']],
    ['only a data text: that text', '{"data":"Wrong store"}', 'Wrong store', ['checkError 1', 'checkError 4']],
    ['data that is a list: its text form', '{"data":[1,"a"]}', '[1, a]', ['checkError 1', 'checkError 4']],
    ['an empty message and no data: the error text', '{"message":""}', null, ['checkError 1', 'checkError 4']],
    ['an empty data text: the error text', '{"data":""}', null, ['checkError 1', 'checkError 4']],
    ['a null message: the text "null"', '{"message":null}', 'null', ['checkError 1', 'checkError 3']],
    ['a number as message: its decimal form', '{"message":12.5}', '12.5', ['checkError 1', 'checkError 3']],
    ['valid JSON that is no object: the error text', '["a"]', null, ['checkError 6']],
    ['the JSON null: the error text', 'null', null, ['checkError 6']],
  ])('%s', async (_name, reply, message, steps) => {
    answer(422, reply);
    await failsWith(call(), message ?? errorText(reply));
    expect(logs.filter((l) => l.startsWith('checkError'))).toEqual(steps);
    expect(logs).toContain(`errorMsg: ${errorText(reply)}`);
  });

  it('an HTML page fails with the format error itself', async () => {
    answer(500, '<html><body>Server Error</body></html>', 'text/html');
    const error = await rejection(call());
    expect(error).toBeInstanceOf(SyntaxError);
    expect(api.lastStatusCode).toBe(500);
  });
});

describe('connection failures', () => {
  it('a refused connection gives "no_internet_server_connection", keeps the status code and logs no exchange', async () => {
    answer(204, '');
    await repo().call(ApiMethod.get, 'a');
    const port = await closedPort();
    await failsWith(repo(`http://127.0.0.1:${port}`).call(ApiMethod.get, 'Bank/GetBanks'), 'no_internet_server_connection');
    expect(api.lastStatusCode).toBe(204);
  });

  it('a dropped connection gives "no_internet_server_connection" and keeps the status code', async () => {
    answer(202, 'accepted');
    await repo().call(ApiMethod.get, 'a');
    server.respond((_req, res) => res.socket?.destroy());
    logs = [];
    await failsWith(repo().call(ApiMethod.post, 'Invoices/PostInvoices', { bodyList: [] }), 'no_internet_server_connection');
    expect(api.lastStatusCode).toBe(202);
    expect(logs).toEqual(['ApiRepo isConnectionOnline: true - false - false']);
  });
});

describe('credentials in logs and error texts', () => {
  it('a failing login-shaped request shows no password, token or Authorization value', async () => {
    token = 'tok-SECRET-1';
    answer(
      400,
      JSON.stringify({ errors: ['Wrong password'], message: 'x', token: 'srv-SECRET-2', data: { user: { accessToken: 'srv-SECRET-3' } } }),
    );
    const error = await rejection(
      repo(`http://admin:pw-SECRET-6@127.0.0.1:${server.port}`).call(ApiMethod.post, 'apis/login?accessToken=path-SECRET-4', {
        queries: { token: 'query-SECRET-5', lang: 'ar' },
        body: { userName: '501', password: 'typed-SECRET-7', groupEmail: 'g@x', device: { Password: 'nested-SECRET-8' } },
      }),
    );
    expect(error).toBeInstanceOf(BaseException);
    const shown = [...logs, (error as BaseException).message].join('\n');
    expect(shown).not.toMatch(/SECRET/);
    expect(shown).toContain('Endpoint: apis/login');
    expect(shown).toContain('userName');
    // The request itself still carried them.
    expect(sent().headers.authorization).toBe('Bearer tok-SECRET-1');
    expect(sent().text).toContain('typed-SECRET-7');
  });

  it('a login reply that carries a token is logged without it, and returned whole', async () => {
    answer(200, '[{"token":"srv-SECRET","data":{"name":"أحمد"}}]');
    const reply = await repo().call(ApiMethod.post, 'apis/login', { body: { password: 'p-SECRET' } });
    expect(reply).toContain('srv-SECRET');
    expect(logs.join('\n')).not.toContain('SECRET');
    expect(logs).toContain('Response: 200 - [{"data":{"name":"أحمد"}}]');
  });
});

describe('through a running device host', () => {
  it('sends over the channel of a real host', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fsc-api-host-'));
    const host = await createHost({ dataDir, distDir: dataDir, log: () => {} });
    const headers = await pageHeaders(host);
    const channel = new HostChannel({
      url: `ws://127.0.0.1:${host.port}/channel`,
      secret: host.secret,
      createSocket: (url) => new WebSocket(url, { headers }) as unknown as globalThis.WebSocket,
    });
    try {
      answer(200, '{"name":"مرحبا"}', 'application/json');
      expect(await repo(server.url, hostHttp(channel)).call(ApiMethod.post, 'Items/PostItem', { body: { itemNo: 1001 } })).toBe('{"name":"مرحبا"}');
      expect(sent().text).toBe('{"itemNo":1001}');
      const port = await closedPort();
      await failsWith(repo(`http://127.0.0.1:${port}`, hostHttp(channel)).call(ApiMethod.get, 'a'), 'no_internet_server_connection');
    } finally {
      channel.close();
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
