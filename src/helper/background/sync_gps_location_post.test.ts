/*
 * Runs sendGpsData through the host's HTTP methods against a loopback server and checks what
 * becomes of a point: sent, queued for later, or neither. The server is started once and shared,
 * so its request list is emptied before each test, while ports() supplies a fresh queue. The
 * answer functions decide how the server ends the exchange; the rejection text, the queue and the
 * request list then show which path was taken. postQueuedGpsPoints is tested with the in-memory
 * queue alone and a callback in place of the real post.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { createHttpMethods } from '../../../host/methods/http';
import { inProcessChannel } from '../../../test/fakes/in_process_channel';
import { memoryGpsQueue } from '../../../test/fakes/gps_queue';
import { closedPort, startHttpServer, type LoopbackServer, type SeenRequest } from '../../../test/loopback_http';
import { hostHttp } from '../../platform/http/host_http';
import { LOG_SEPARATOR, setLogSink } from '../app_util';
import { gpsServerAddress, postQueuedGpsPoints, sendGpsData, type GpsSendPorts } from './sync_gps_location_post';

/**
 * `n` changes only the minute and has to be a single digit: 1 gives 09:01. Each call builds a new
 * object, so expectations compare by value.
 */
const point = (n: number) => ({
  date: `2026-03-07T09:0${n}:00.000`,
  latitude: 24.7,
  longitude: 46.7,
  speed: 0,
  altitude: 600,
  batteryLevel: 87,
  SalesManID: '501',
  status: 'Pending',
});

let server: LoopbackServer;
let logs: string[];
beforeAll(async () => {
  server = await startHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  logs = [];
  setLogSink((line) => void (line !== LOG_SEPARATOR && logs.push(line)));
});

/**
 * The 300 ms timeout replaces the 30 s default, so the test with an unanswered request ends
 * quickly.
 */
function ports(online = true) {
  const gpsQueue = memoryGpsQueue();
  const p: GpsSendPorts = {
    connectivity: { hasInternetAccess: async () => online },
    http: hostHttp(inProcessChannel(createHttpMethods())),
    gpsQueue,
    timeoutMs: 300,
  };
  return { p, gpsQueue };
}

const qr = (serverUrl: string) => JSON.stringify({ Server: serverUrl, Logo: '', GroupEmail: 'g@x' });
type Answer = (req: SeenRequest, res: ServerResponse) => void;
const status = (code: number, body: string): Answer => (_req, res) => {
  res.writeHead(code, { 'content-type': 'application/json; charset=utf-8' });
  res.end(body);
};
/**
 * Drops the connection without a reply, which reaches the sender as a socket failure, with no
 * status code to report.
 */
const reset: Answer = (req, res) => res.socket?.destroy();
/**
 * Writes raw bytes past the ServerResponse. The Content-Length is not a number, so the reply fails
 * in parsing although the connection itself worked, which selects the HTTP error message instead
 * of the network one.
 */
const malformed: Answer = (_req, res) => {
  res.socket?.end('HTTP/1.1 200 OK\r\nContent-Length: nonsense\r\n\r\n{}');
};
/**
 * Leaves the request open, so the sender's own timeout has to end it.
 */
const silent: Answer = () => {};

describe('sendGpsData against a server', () => {
  it.each([
    // name, answer, rejection (null: sent), queued
    ['200: sent', status(200, '{"status":true}'), null, 0],
    ['500: queued once with the body in the failure', status(500, '{"message":"down"}'), 'Server returned status code 500: {"message":"down"}', 1],
    ['a reset socket: a network error, queued', reset, /^Network error after 1 attempts: /, 1],
    ['a malformed reply: an HTTP error, queued', malformed, /^HTTP error after 1 attempts: /, 1],
    ['no reply in time: not queued (it may have arrived)', silent, 'Request timed out after 1 attempts', 0],
  ])('%s', async (_name, answer, rejection, queued) => {
    server.respond(answer);
    const { p, gpsQueue } = ports();
    const sent = sendGpsData(p, point(1), 'tok-1', qr(server.url), '');
    // A string matches as part of the message. The regular expressions fix only the beginning,
    // because the rest is the text of the underlying error.
    if (rejection === null) await expect(sent).resolves.toBeUndefined();
    else await expect(sent).rejects.toThrow(rejection);
    expect(gpsQueue.points).toEqual(Array(queued).fill(point(1)));
    // A single request in every row shows that failures are not retried.
    expect(server.requests).toHaveLength(1);
  });

  it('sends the one point as a JSON array with the bearer token to the tracking path', async () => {
    server.respond(status(200, '{"status":true}'));
    const { p } = ports();
    await sendGpsData(p, point(1), 'tok-1', qr(server.url), '');
    const [seen] = server.requests;
    expect([seen.method, seen.url, seen.headers.authorization, seen.headers['content-type']]).toEqual(['POST', '/GPS/PostGPSTracking', 'Bearer tok-1', 'application/json']);
    expect(seen.text).toBe(JSON.stringify([point(1)]));
    expect(Object.keys(JSON.parse(seen.text)[0])).toEqual(['date', 'latitude', 'longitude', 'speed', 'altitude', 'batteryLevel', 'SalesManID', 'status']);
    // 8 is the number of keys in the point, not the size of the posted text.
    expect(logs).toContain('Request sent successfully. Body length: 8 bytes');
    expect(logs).toContain('GPS data sent successfully');
    // The address, the point and the reply are all logged, but the token must stay out of the log.
    expect(logs.join('\n')).not.toContain('tok-1');
  });

  it('two refused points stand in the queue in the order they were read', async () => {
    server.respond(status(500, 'x'));
    const { p, gpsQueue } = ports();
    await expect(sendGpsData(p, point(1), 't', qr(server.url), '')).rejects.toThrow();
    await expect(sendGpsData(p, point(2), 't', qr(server.url), '')).rejects.toThrow();
    // The order matters because postQueuedGpsPoints later removes the oldest points by count.
    expect(gpsQueue.points.map((x) => x.date)).toEqual([point(1).date, point(2).date]);
  });

  it('a refused point that cannot be queued is lost, and the failure says why', async () => {
    server.respond(status(500, 'x'));
    const { p, gpsQueue } = ports();
    // The append is awaited before the status error is thrown, so the queue's own failure replaces
    // "Server returned status code 500".
    gpsQueue.failAppends = true;
    await expect(sendGpsData(p, point(1), 't', qr(server.url), '')).rejects.toThrow('the GPS point queue is not available');
  });

  it.each([
    ['no connection reported', false, qr('http://127.0.0.1:1'), '', 'No internet connection available'],
    ['no server address', true, '', '', 'No server URL configured'],
    ['an unreadable binding is no address', true, '{"Server":', '', 'No server URL configured'],
  ])('%s: nothing sent, nothing queued', async (_name, online, info, link, message) => {
    // Both checks run before the request is built. The first row has a usable address, so only the
    // connection check can stop it; in the third the cut-off JSON fails to parse and the address
    // becomes "".
    const { p, gpsQueue } = ports(online);
    await expect(sendGpsData(p, point(1), 't', info, link)).rejects.toThrow(message);
    expect(logs).toContain(message);
    expect(gpsQueue.points).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('nobody listening: a network error, queued', async () => {
    const { p, gpsQueue } = ports();
    // The refused connection means the point cannot have arrived, so unlike a timeout it is
    // queued.
    await expect(sendGpsData(p, point(1), 't', qr(`http://127.0.0.1:${await closedPort()}`), '')).rejects.toThrow(/^Network error after 1 attempts/);
    expect(gpsQueue.points).toHaveLength(1);
  });

  it.each([
    ['the typed link wins over the binding', 'http://a.example', 'http://b.example', 'http://b.example'],
    ['a link of only blanks counts as given', 'http://a.example', '   ', '   '],
    ['an empty link: the binding\'s server', 'http://a.example', '', 'http://a.example'],
  ])('server address: %s', (_name, infoServer, link, address) => {
    // The link is tested for truthiness without trimming: three blanks are a non-empty string and
    // win, while "" falls through to the binding.
    expect(gpsServerAddress(qr(infoServer), link)).toBe(address);
  });

  it('a blank-only link is used as the address, and the request fails as an address fault', async () => {
    const { p, gpsQueue } = ports();
    await expect(sendGpsData(p, point(1), 't', qr(server.url), '   ')).rejects.toThrow(/^HTTP error after 1 attempts/);
    // Four spaces follow the colon: one from the message and three from the link.
    expect(logs).toContain('Preparing to send GPS data to:    /GPS/PostGPSTracking');
    expect(server.requests).toEqual([]);
    expect(gpsQueue.points).toHaveLength(1);
  });
});

describe('postQueuedGpsPoints', () => {
  it.each([
    ['taken: exactly the posted points go, one appended during the post stays', true, [point(3)]],
    ['refused: everything stays', false, [point(1), point(2), point(3)]],
  ])('%s', async (_name, taken, left) => {
    const queue = memoryGpsQueue([point(1), point(2)]);
    const posted: unknown[] = [];
    const answer = await postQueuedGpsPoints(queue, async (points) => {
      posted.push(points);
      // Appending inside the callback places point 3 between the read and the removal. Two points
      // were read, so removeOldest(2) takes points 1 and 2 and leaves point 3.
      await queue.appendPoint(point(3)); // the background service, meanwhile
      return taken;
    });
    expect(answer).toBe(taken);
    // The posted array must not grow with the append: its length is used after the post as the
    // number to remove.
    expect(posted).toEqual([[point(1), point(2)]]);
    expect(queue.points).toEqual(left);
  });

  it('an empty queue posts nothing', async () => {
    let calls = 0;
    // The callback would answer true, so the false result can only come from the check for an
    // empty queue.
    await expect(postQueuedGpsPoints(memoryGpsQueue(), async () => (calls++, true))).resolves.toBe(false);
    expect(calls).toBe(0);
  });
});
