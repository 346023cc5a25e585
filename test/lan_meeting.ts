// Run inside a network namespace of its own (every interface loopback): two device hosts with
// real multicast bind the table-status port joined to its group, and one sends to the group.
// Before that a socket with no multicast interface of its own sends to the group: with no
// multicast route in the namespace it must fail. Prints one JSON line: what each device's page
// received and the error code of the unpinned send ("sent" when it went out), or the failure.
import { createSocket } from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createHost } from '../host/host_server';
import { pageHeaders } from './host_page';

const GROUP = process.argv[2] ?? '224.0.0.251';
const PORT = Number(process.argv[3] ?? 2020);

async function device(address: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'fsc-lan-'));
  const host = await createHost({ dataDir, distDir: dataDir, log: () => {}, lan: { address, multicast: true } });
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/channel?secret=${host.secret}`, { headers: await pageHeaders(host) });
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  const received: { text: string; address: string }[] = [];
  const replies = new Map<number, (m: { ok: boolean; result?: unknown; error?: { message: string } }) => void>();
  ws.on('message', (raw) => {
    const m = JSON.parse(raw.toString());
    if (m.event === 'udp.datagram') received.push({ text: Buffer.from(m.data.base64, 'base64').toString('latin1'), address: m.data.address });
    else if (typeof m.id === 'number') replies.get(m.id)?.(m);
  });
  let id = 0;
  const call = (method: string, params: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      const mine = ++id;
      replies.set(mine, (m) => (m.ok ? resolve(m.result) : reject(new Error(m.error?.message))));
      ws.send(JSON.stringify({ id: mine, method, params }));
    });
  return {
    call,
    received,
    async close() {
      ws.close();
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Sends to the group from a socket bound to any address, its multicast interface left to the routes. */
function unpinnedSend(): Promise<string> {
  const socket = createSocket('udp4');
  return new Promise<string>((resolve) => {
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    socket.bind(0, () => socket.send(Buffer.from('12:red'), PORT, GROUP, (error) => resolve(error ? ((error as NodeJS.ErrnoException).code ?? error.message) : 'sent')));
  }).finally(() => socket.close());
}

const a = await device('127.0.0.1');
const b = await device('127.0.0.2');
try {
  await a.call('udp.bind', { port: PORT, multicastGroup: GROUP });
  await b.call('udp.bind', { port: PORT, multicastGroup: GROUP });
  const unpinned = await unpinnedSend();
  await a.call('udp.sendOnce', { base64: Buffer.from('12:red').toString('base64'), address: GROUP, port: PORT, broadcast: true });
  const until = Date.now() + 3000;
  while ((a.received.length === 0 || b.received.length === 0) && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  console.log(JSON.stringify({ a: a.received, b: b.received, unpinned }));
} catch (error) {
  console.log(JSON.stringify({ error: (error as Error).message }));
} finally {
  await a.close();
  await b.close();
}
