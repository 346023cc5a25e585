/*
 * Runs a real HTTP request through the relay to a loopback server and looks at what the client
 * sees when the relay is cut, restored, or loses its server side. Both ends are kept in shared
 * variables and torn down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Agent, request } from 'undici';
import { startHttpServer, type LoopbackServer } from '../test/loopback_http';
import { createRelay, type Relay } from './relay';

let target: LoopbackServer | null = null;
let relay: Relay | null = null;
/**
 * One agent for all requests, so a connection kept from an earlier request can be reused.
 */
const agent = new Agent();

afterEach(async () => {
  // The relay goes first, which destroys its connections into the target.
  await relay?.close();
  await target?.close();
  relay = target = null;
});

/**
 * Turns success and failure alike into one string, '200 ok' or an error code, so a refused request
 * can be compared like an answer.
 */
async function get(url: string): Promise<string> {
  try {
    const reply = await request(`${url}/x`, { dispatcher: agent });
    return `${reply.statusCode} ${await reply.body.text()}`;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

describe('the relay', () => {
  it('passes requests on, refuses them while cut and passes them again on the same port', async () => {
    target = await startHttpServer();
    relay = await createRelay(target.port);
    expect(await get(relay.url)).toBe('200 ok');
    // The kept connection of that request is dropped too, not only new ones refused.
    await relay.cut();
    expect(relay.isUp).toBe(false);
    expect(await get(relay.url)).toBe('ECONNREFUSED');
    await relay.restore();
    expect(relay.isUp).toBe(true);
    expect(await get(relay.url)).toBe('200 ok');
    // Two entries for three requests: the one made during the cut never reached the target.
    expect(target.requests.map((r) => r.url)).toEqual(['/x', '/x']);
  });

  it('ends the device side when the server side fails', async () => {
    target = await startHttpServer();
    relay = await createRelay(target.port);
    // The target drops the socket without answering. The relay passes this on as an end or an
    // error, so the client's code can differ.
    target.respond((_req, res) => res.socket?.destroy());
    expect(await get(relay.url)).toMatch(/^UND_ERR_SOCKET|ECONNRESET$/);
  });
});
