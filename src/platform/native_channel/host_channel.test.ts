/*
 * Runs the channel client against a real device host on the loopback address, covering
 * reconnection, the size limit, binary bodies in both directions and malformed frames. A test
 * starts a host on a temporary data folder and connects with the page headers obtained for that
 * host. What it opens is registered in the shared `cleanup` list, which is worked off backwards,
 * so connections close before their host and the data folder goes last.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { packFrame, Utf8Text } from '../../../contract/binary_frame';
import { CHANNEL_MAX_MESSAGE_BYTES, HOST_CONFIG_PATH } from '../../../contract/channel_contract';
import { createHost, type RunningHost } from '../../../host/host_server';
import { HostChannel } from './host_channel';
import type { ChannelState } from './types';
import { pageHeaders } from '../../../test/host_page';

const cleanup: (() => Promise<void> | void)[] = [];
// `splice(0)` empties the list as it copies it, so no step runs again after the next test.
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

/**
 * Port 0 lets the system pick a free port; a given port brings a host up where an earlier one was.
 * A test may close the host itself, so `close` has to bear the second call from the cleanup.
 */
async function startHost(dataDir: string, port = 0): Promise<RunningHost> {
  const host = await createHost({ dataDir, distDir: dataDir, port, log: () => {} });
  cleanup.push(() => host.close());
  return host;
}

async function channelTo(host: RunningHost): Promise<HostChannel> {
  const headers = await pageHeaders(host);
  const { origin } = headers;
  const channel = new HostChannel({
    url: `ws://127.0.0.1:${host.port}/channel`,
    secret: host.secret,
    retryMs: 20,
    // The handshake carries the page's headers, which the standard WebSocket constructor cannot
    // set.
    createSocket: (url) => new WebSocket(url, { headers }) as unknown as globalThis.WebSocket,
    // Asked before each reconnection. A null from a refused reply and a failed fetch while the
    // host is down have the same effect: the channel waits and tries again.
    renewSecret: async () => {
      const reply = await fetch(origin + HOST_CONFIG_PATH, { headers: { cookie: headers.cookie } });
      return reply.ok ? ((await reply.json()) as { secret: string }).secret : null;
    },
  });
  cleanup.push(() => channel.close());
  return channel;
}

describe('the channel to the device host', () => {
  it('tells when the host went away, and comes back to a host restarted with a new secret', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fsc-channel-'));
    cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = await startHost(dataDir);
    const channel = await channelTo(first);
    const states: ChannelState[] = [];
    // Attached while the channel is still connecting, so the first `open` is recorded; listeners
    // are told of changes, not of the current state.
    channel.onStateChange((s) => states.push(s));
    expect(await channel.call('ping', {})).toBe('pong');

    await first.close();
    // The next call must not start before this: sent on a dying connection it would be in flight
    // and reject with `channel_closed`, whereas in state `closed` it is queued.
    await vi.waitFor(() => expect(channel.state).toBe('closed'));
    // A call made meanwhile waits for the host instead of failing.
    const waiting = channel.call('ping', {});

    // The channel keeps the URL it was created with, so the new host has to take over the same
    // port.
    const second = await startHost(dataDir, first.port);
    expect(second.secret).not.toBe(first.secret);
    expect(await waiting).toBe('pong');
    expect(channel.state).toBe('open');
    // Failed attempts in between add no entry, because a state equal to the current one is not
    // reported.
    expect(states).toEqual(['open', 'closed', 'open']);
  });

  it('refuses a request longer than the host accepts, and stays open for the next', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fsc-channel-'));
    cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const channel = await channelTo(await startHost(dataDir));
    const big = 'ي'.repeat(CHANNEL_MAX_MESSAGE_BYTES / 2); // two bytes each in UTF-8
    // For a limit of N bytes the value has N/2 characters but fills N bytes, and the JSON around
    // it goes over. Being above N/3 characters, the message is measured in real bytes; a check on
    // its character count alone would let it through.
    await expect(channel.call('secure.set', { key: 'k', value: big })).rejects.toMatchObject({ code: 'message_too_large' });
    expect(await channel.call('ping', {})).toBe('pong');
    expect(channel.state).toBe('open');
  });

  it('carries a large binary reply body as raw bytes, intact, beside text replies', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fsc-channel-'));
    cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));
    // Every byte value, and more bytes than one Base64 message of the old road could hold.
    const body = Buffer.concat([Buffer.from(Array.from({ length: 256 }, (_, i) => i)), randomBytes(CHANNEL_MAX_MESSAGE_BYTES + 1000)]);
    const server = createServer((req, res) => {
      // The name is percent-encoded because an HTTP header value cannot carry Arabic letters as
      // they are.
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'x-name': encodeURIComponent('أحمد') });
      if (req.url === '/echo') req.pipe(res);
      else res.end(req.url === '/empty' ? '' : body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanup.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
    const { port } = server.address() as { port: number };
    const channel = await channelTo(await startHost(dataDir));

    // All three calls share one socket at the same time, so binary and text replies must each find
    // their caller by id.
    const [big, empty, pong] = await Promise.all([
      channel.call('http.request', { method: 'GET', url: `http://127.0.0.1:${port}/big`, headers: [] }),
      channel.call('http.request', { method: 'GET', url: `http://127.0.0.1:${port}/empty`, headers: [] }),
      channel.call('ping', {}),
    ]);
    expect(big.status).toBe(200);
    expect(big.headers['x-name']).toBe(encodeURIComponent('أحمد'));
    expect(big.body).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(big.body).equals(body)).toBe(true);
    expect(empty.body).toEqual(new Uint8Array(0));
    expect(pong).toBe('pong');

    // A request body of bytes goes the other way in a binary frame; one longer than the host takes is refused before it is sent.
    const sent = new TextEncoder().encode(`{"name":"${'أحمد "\\ '.repeat(300_000)}"}`);
    // Each repeat in `sent` is 8 characters but 12 bytes, so the body has 300,000 × 12 + 11 =
    // 3,600,011 bytes. A length taken in characters would cut it short.
    const echo = await channel.call('http.request', { method: 'POST', url: `http://127.0.0.1:${port}/echo`, headers: [], bodyBytes: sent });
    expect(Buffer.from(echo.body).equals(Buffer.from(sent))).toBe(true);
    // The same bytes when the body is given as its text (astral and lone surrogates included).
    for (const text of [`{"name":"${'أحمد "\\ 😀'.repeat(300_000)}"}`, 'x\ud800y', '']) {
      const echoed = await channel.call('http.request', { method: 'POST', url: `http://127.0.0.1:${port}/echo`, headers: [], bodyBytes: new Utf8Text(text) });
      expect(Buffer.from(echoed.body).equals(Buffer.from(new TextEncoder().encode(text)))).toBe(true);
    }
    // The body alone fills the limit exactly; the frame's own header takes it over.
    await expect(
      channel.call('http.request', { method: 'POST', url: `http://127.0.0.1:${port}/echo`, headers: [], bodyBytes: new Utf8Text('a'.repeat(CHANNEL_MAX_MESSAGE_BYTES)) }),
    ).rejects.toMatchObject({ code: 'message_too_large' });
    await expect(
      channel.call('http.request', { method: 'POST', url: `http://127.0.0.1:${port}/echo`, headers: [], bodyBytes: new Uint8Array(CHANNEL_MAX_MESSAGE_BYTES) }),
    ).rejects.toMatchObject({ code: 'message_too_large' });
    expect(await channel.call('ping', {})).toBe('pong');
  });

  it('answers a broken binary message with its refusal, and a good one after it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fsc-channel-'));
    cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const lines: string[] = [];
    const host = await createHost({ dataDir, distDir: dataDir, port: 0, log: (l) => lines.push(l) });
    cleanup.push(() => host.close());
    // A bare socket is used because `HostChannel` encodes its own messages and could not send a
    // broken one.
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/channel?secret=${encodeURIComponent(host.secret)}`, { headers: await pageHeaders(host) });
    cleanup.push(() => socket.close());
    const replies: unknown[] = [];
    socket.on('message', (data) => {
      // Messages without an id, such as events, are left out, so the count below covers replies
      // alone.
      const message = JSON.parse(String(data)) as { id?: number };
      if (message.id !== undefined) replies.push(message);
    });
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(Buffer.from([200, 0, 0, 0, 1, 2])); // a header length past the end
    socket.send(packFrame({ id: 7, method: 'ping', params: {}, bytesAt: 'blob' }, new Uint8Array([1, 2, 3])));
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    // The broken message yields no id to answer, so it shows up in the log only, and the
    // connection stays usable for id 7.
    expect(replies).toEqual([{ id: 7, ok: true, result: 'pong' }]);
    expect(lines.some((l) => l.startsWith('channel: malformed message (the binary message is not a frame'))).toBe(true);
  });
});
