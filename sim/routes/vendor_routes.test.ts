/*
 * Drives the simulator's cloud document, push and crash endpoints over real HTTP and WebSocket
 * connections. One simulator serves the whole run and is reset before each test, so a test has to
 * write whatever it later reads. Requests go out through post, streams through stream, and until
 * waits for messages that arrive on their own time. The closing tests start simulators of their
 * own, because shutting down the shared one would break the tests that follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createSim, type RunningSim } from '../sim_server';

let sim: RunningSim;
beforeAll(async () => {
  sim = await createSim();
});
afterAll(() => sim.close());
// Vitest runs this outer hook before a nested one, so the app that the push tests register is
// added after the reset and survives it.
beforeEach(() => sim.reset());

/**
 * The reply is parsed as JSON whatever its status, so a route that answers a refusal with plain
 * text would make this throw instead of returning the status.
 */
const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const res = await fetch(sim.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

/** Opens a stream and collects its messages; resolves once the first has come. */
async function stream(path: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(sim.url.replace('http', 'ws') + path, { headers });
  const messages: unknown[] = [];
  // Attached before the wait below, so a message that comes right behind the handshake is not
  // lost.
  ws.on('message', (raw) => messages.push(JSON.parse(raw.toString())));
  // Settles on the handshake, so the list may still be empty on return; callers wait for its
  // length with until.
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve());
    // A refused upgrade is turned into an error that carries the status, such as "refused 401",
    // which the push test matches.
    ws.on('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
  });
  return { ws, messages };
}

/**
 * Polls every 10 ms for up to 100 rounds, about a second, then asserts once more so that a timeout
 * fails the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('the cloud document service', () => {
  it('adds, sets and queries records with field tests and order', async () => {
    const c = '/cloud/v1/collections/SaleOrderCollection-12';
    const a = await post(`${c}/records`, { data: { date: '2024-03-01 10:00:00', groupId: 12 } });
    await post(`${c}/records`, { data: { date: '2024-03-05 10:00:00', groupId: 12 } });
    await post(`${c}/records`, { data: { date: '2024-02-01 10:00:00', groupId: 12 } });
    // Moves the first record from March 1 to March 2, so the query result shows whether the new
    // date took effect. The February record falls below the bound.
    await fetch(`${sim.url}${c}/records/${a.json.id}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ data: { date: '2024-03-02 00:00:00', groupId: 12 } }) });
    const found = await post(`${c}/query`, { where: [{ field: 'date', op: '>=', value: '2024-03-01 00:00:00' }], orderBy: { field: 'date', descending: true } });
    expect((found.json.records as { data: { date: string } }[]).map((r) => r.data.date)).toEqual(['2024-03-05 10:00:00', '2024-03-02 00:00:00']);
  });

  it('streams what is there, then each matching record written', async () => {
    const c = '/cloud/v1/collections/SaleOrderCollection-3';
    await post(`${c}/records`, { data: { groupId: 3, n: 1 } });
    const query = encodeURIComponent(JSON.stringify({ where: [{ field: 'groupId', op: '==', value: 3 }] }));
    const { ws, messages } = await stream(`${c}/stream?query=${query}`);
    // Written before the matching record: if the filter let it through, the second message would
    // be [2] and not [3].
    await post(`${c}/records`, { data: { groupId: 4, n: 2 } });
    await post(`${c}/records`, { data: { groupId: 3, n: 3 } });
    await until(() => messages.length === 2);
    const ns = (m: unknown) => (m as { records: { data: { n: number } }[] }).records.map((r) => r.data.n);
    // The second message holds just the new record, not the whole result again.
    expect(messages.map(ns)).toEqual([[1], [3]]);
    ws.close();
  });

  // Each row breaks one thing: a space in the collection name, data that is a list, and the
  // operator "<".
  it.each([
    ['/cloud/v1/collections/bad%20name/records', { data: {} }],
    ['/cloud/v1/collections/ok/records', { data: [1] }],
    ['/cloud/v1/collections/ok/query', { where: [{ field: 'a', op: '<', value: 1 }] }],
  ])('refuses %s with %j', async (path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });
});

describe('the push service', () => {
  const APP = { app_id: 'app-1', rest_key: 'key-1' };
  const message = (ids: string[]) => ({ app_id: 'app-1', include_player_ids: ids, headings: { en: 'T' }, contents: { en: 'B' } });

  beforeEach(async () => {
    await post('/__sim/push/apps', { apps: [APP] });
  });

  it('delivers to the subscribed device that holds the stream, and records what was sent', async () => {
    await post('/push/v1/players', { app_id: 'app-1', id: 'dev-b', token: 'tok-b' });
    const { ws, messages } = await stream('/push/v1/players/dev-b/stream', { authorization: 'Bearer tok-b' });
    // One unknown device does not fail the call: dev-b is counted as a recipient and dev-x is
    // listed in the errors, still with status 200.
    const sent = await post('/api/v1/notifications', message(['dev-b', 'dev-x']), { authorization: 'Basic key-1' });
    expect(sent.status).toBe(200);
    expect(sent.json).toMatchObject({ recipients: 1, errors: { invalid_player_ids: ['dev-x'] } });
    await until(() => messages.length === 1);
    expect(messages[0]).toMatchObject({ title: 'T', body: 'B' });
    const log = (await (await fetch(`${sim.url}/__sim/push/sent`)).json()) as { recipients: string[] }[];
    expect(log[0].recipients).toEqual(['dev-b']);
    ws.close();
  });

  it.each([
    ['an unknown app', { ...message(['d']), app_id: 'app-2' }, 'Basic key-1', 400],
    ['a wrong key', message(['d']), 'Basic key-2', 403],
    ['no key', message(['d']), '', 403],
    ['a message without its text', { app_id: 'app-1', include_player_ids: [] }, 'Basic key-1', 400],
  ])('refuses %s', async (_name, body, authorization, status) => {
    // An empty authorization means that the header is left out, not sent empty.
    const res = await post('/api/v1/notifications', body, authorization ? { authorization } : {});
    expect(res.status).toBe(status);
    expect(res.json.errors).toBeDefined();
  });

  it('answers "errors" when nobody is subscribed, and keeps a subscription with its own device', async () => {
    // Here "errors" is a list, while a partly delivered message gives an object with
    // invalid_player_ids; a client has to cope with both shapes.
    expect((await post('/api/v1/notifications', message([]), { authorization: 'Basic key-1' })).json).toMatchObject({ recipients: 0, errors: expect.any(Array) });
    await post('/push/v1/players', { app_id: 'app-1', id: 'dev-b', token: 'tok-b' });
    // The first token owns dev-b, so another token can neither register that id again nor open its
    // stream.
    expect((await post('/push/v1/players', { app_id: 'app-1', id: 'dev-b', token: 'other' })).status).toBe(403);
    await expect(stream('/push/v1/players/dev-b/stream', { authorization: 'Bearer other' })).rejects.toThrow('refused 401');
  });
});

describe('the crash sink', () => {
  it('keeps the reports of a batch and refuses a malformed one', async () => {
    expect((await post('/crash/v1/reports', { deviceId: 'd', reports: [{ fatal: true, message: 'x' }] })).json).toEqual({ received: 1 });
    expect((await post('/crash/v1/reports', { reports: 'x' })).status).toBe(400);
    // Each report is stored with the device id of its batch, and the refused batch has left
    // nothing behind.
    expect(await (await fetch(`${sim.url}/__sim/crash-reports`)).json()).toEqual([{ deviceId: 'd', report: { fatal: true, message: 'x' } }]);
    sim.reset();
    expect(await (await fetch(`${sim.url}/__sim/crash-reports`)).json()).toEqual([]);
  });
});

describe('closing the simulator', () => {
  it('ends while a stream is still open, and the stream is closed', async () => {
    const own = await createSim();
    const ws = new WebSocket(own.url.replace('http', 'ws') + '/cloud/v1/collections/SaleOrderCollection-1/stream');
    await new Promise<void>((resolve, reject) => {
      ws.on('open', () => resolve());
      ws.on('error', reject);
    });
    // Listens before the shutdown starts, so the close event cannot be missed.
    const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
    // The timer turns a shutdown that hangs on the open stream into a readable mismatch after
    // three seconds.
    const outcome = await Promise.race([own.close().then(() => 'closed'), new Promise((r) => setTimeout(() => r('still waiting'), 3000))]);
    expect(outcome).toBe('closed');
    await closed;
  });

  it('goes off the network while a stream is open: the stream is dropped, and it comes back', async () => {
    const own = await createSim();
    try {
      const ws = new WebSocket(own.url.replace('http', 'ws') + '/cloud/v1/collections/SaleOrderCollection-1/stream');
      await new Promise<void>((resolve, reject) => {
        ws.on('open', () => resolve());
        ws.on('error', reject);
      });
      const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
      const outcome = await Promise.race([own.takeAway().then(() => 'away'), new Promise((r) => setTimeout(() => r('still waiting'), 3000))]);
      expect(outcome).toBe('away');
      await closed;
      await own.bringBack();
      // Asks at the same url as before, so the simulator must have come back on its old port.
      expect(await (await fetch(`${own.url}/apis/checkservice`)).text()).toBe('Service is Available');
    } finally {
      // Runs after a failed assertion too, so no server is left listening.
      await own.close();
    }
  });
});
