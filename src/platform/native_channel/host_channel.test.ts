import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { CHANNEL_MAX_MESSAGE_BYTES, HOST_CONFIG_PATH } from '../../../contract/channel_contract';
import { createHost, type RunningHost } from '../../../host/host_server';
import { HostChannel } from './host_channel';
import type { ChannelState } from './types';

const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

async function startHost(dataDir: string, port = 0): Promise<RunningHost> {
  const host = await createHost({ dataDir, distDir: dataDir, port, log: () => {} });
  cleanup.push(() => host.close());
  return host;
}

function channelTo(host: RunningHost): HostChannel {
  const origin = `http://127.0.0.1:${host.port}`;
  const channel = new HostChannel({
    url: `ws://127.0.0.1:${host.port}/channel`,
    secret: host.secret,
    retryMs: 20,
    createSocket: (url) => new WebSocket(url, { headers: { origin } }) as unknown as globalThis.WebSocket,
    renewSecret: async () => {
      const reply = await fetch(origin + HOST_CONFIG_PATH);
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
    const channel = channelTo(first);
    const states: ChannelState[] = [];
    channel.onStateChange((s) => states.push(s));
    expect(await channel.call('ping', {})).toBe('pong');

    await first.close();
    await vi.waitFor(() => expect(channel.state).toBe('closed'));
    // A call made meanwhile waits for the host instead of failing.
    const waiting = channel.call('ping', {});

    const second = await startHost(dataDir, first.port);
    expect(second.secret).not.toBe(first.secret);
    expect(await waiting).toBe('pong');
    expect(channel.state).toBe('open');
    expect(states).toEqual(['open', 'closed', 'open']);
  });

  it('refuses a request longer than the host accepts, and stays open for the next', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fsc-channel-'));
    cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const channel = channelTo(await startHost(dataDir));
    const big = 'ي'.repeat(CHANNEL_MAX_MESSAGE_BYTES / 2); // two bytes each in UTF-8
    await expect(channel.call('secure.set', { key: 'k', value: big })).rejects.toMatchObject({ code: 'message_too_large' });
    expect(await channel.call('ping', {})).toBe('pong');
    expect(channel.state).toBe('open');
  });
});
