// The push service: devices register their subscription and hold a stream open for
// deliveries; senders post messages to its REST path with the app's REST key.
import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { SimState } from '../sim_state';
import type { SimRoutes } from './types';
import { onStreamUpgrade, perState } from './stream_upgrade';

/**
 * Simulates a push provider in memory: apps and their keys are loaded first, devices then register
 * a player and open a WebSocket, and a posted notification is written to the open streams of the
 * players it names. All handlers share one PushStore, tied to the current simulator state. Sending
 * needs the app's key, while a stream needs the token its player registered with. Messages are
 * recorded as well as delivered, so what was sent can be read back.
 */
interface Player {
  appId: string;
  token: string;
  streams: Set<WebSocket>;
}

export interface SentPushMessage {
  /** The message as posted, members in the order they came. */
  body: Record<string, unknown>;
  /**
   * The requested ids that were registered under the message's app, in request order; empty when
   * none matched.
   */
  recipients: string[];
}

interface PushStore {
  /** REST key by push app id. */
  apps: Map<string, string>;
  players: Map<string, Player>;
  sent: SentPushMessage[];
}

const STREAM_PREFIX = '/push/v1/players/';

/**
 * timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first and
 * a mismatch ends there.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const hasEnText = (v: unknown) => typeof v === 'object' && v !== null && isText((v as { en?: unknown }).en);

export const pushServiceRoutes: SimRoutes = (app, state) => {
  const storeOf = perState<SimState, PushStore>(
    () => ({ apps: new Map(), players: new Map(), sent: [] }),
    (old) => {
      // Runs when the store is first used with a new state, not at the moment of the reset. Code
      // 1012 means service restart.
      for (const p of old.players.values()) for (const ws of p.streams) ws.close(1012, 'simulator reset');
    },
  );
  const store = () => storeOf(state());

  // For tests: the push apps and their REST keys this service knows.
  app.post('/__sim/push/apps', async (req, reply) => {
    const apps = ((req.body ?? {}) as { apps?: unknown }).apps;
    // The whole list is checked before the first key is stored, so one bad element leaves the
    // known apps unchanged.
    if (!Array.isArray(apps) || !apps.every((a) => isText(a?.app_id) && isText(a?.rest_key))) {
      return reply.code(400).send({ error: 'apps is a list of {app_id, rest_key}' });
    }
    // Apps are added to those already known; a repeated app_id takes the newer key.
    for (const a of apps as { app_id: string; rest_key: string }[]) store().apps.set(a.app_id, a.rest_key);
    return { ok: true };
  });
  app.get('/__sim/push/sent', async () => store().sent);
  app.get('/__sim/push/players', async () => [...store().players].map(([id, p]) => ({ id, appId: p.appId, streams: p.streams.size })));

  app.post('/push/v1/players', async (req, reply) => {
    const body = (req.body ?? {}) as { app_id?: unknown; id?: unknown; token?: unknown };
    if (!isText(body.app_id) || !isText(body.id) || !isText(body.token) || !body.id || !body.token) {
      return reply.code(400).send({ errors: ['a subscription is {app_id, id, token}'] });
    }
    const players = store().players;
    const known = players.get(body.id);
    // A subscription id stays with the device that made it.
    if (known && !sameText(known.token, body.token)) return reply.code(403).send({ errors: ['the subscription belongs to another device'] });
    // The existing Player is changed in place, so streams already open stay attached when a device
    // registers again, even under another app.
    if (known) known.appId = body.app_id;
    else players.set(body.id, { appId: body.app_id, token: body.token, streams: new Set() });
    return { success: true, id: body.id };
  });

  app.post('/api/v1/notifications', async (req, reply) => {
    const s = store();
    const body = req.body as Record<string, unknown> | undefined;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(400).send({ errors: ['the body must be a JSON object'] });
    if (!isText(body.app_id) || !s.apps.has(body.app_id)) return reply.code(400).send({ errors: ['app_id not found'] });
    const auth = req.headers.authorization ?? '';
    // The app lookup above must come first, as it guarantees a key here. The key is compared as
    // sent after "Basic ", with no base64 decoding.
    if (!auth.startsWith('Basic ') || !sameText(auth.slice(6), s.apps.get(body.app_id)!)) {
      return reply.code(403).send({ errors: ['Access denied.  Please include an \'Authorization: ...\' header with a valid API key'] });
    }
    const ids = body.include_player_ids;
    if (!Array.isArray(ids) || !ids.every(isText) || !hasEnText(body.headings) || !hasEnText(body.contents)) {
      return reply.code(400).send({ errors: ['include_player_ids, headings.en and contents.en are required'] });
    }
    // A player without an open stream still counts as a recipient; an unknown id or one of another
    // app does not.
    const recipients = ids.filter((id) => s.players.get(id)?.appId === body.app_id);
    // Recorded before delivery, and also when there are no recipients.
    s.sent.push({ body, recipients });
    const notificationId = recipients.length ? randomUUID() : '';
    const delivery = JSON.stringify({
      notificationId,
      title: (body.headings as { en: string }).en,
      body: (body.contents as { en: string }).en,
      ...(typeof body.data === 'object' && body.data !== null ? { additionalData: body.data } : {}),
    });
    // Nothing is queued: a stream opened later does not receive this message.
    for (const id of recipients) for (const ws of s.players.get(id)!.streams) ws.send(delivery);
    if (recipients.length === 0) return { id: '', recipients: 0, errors: ['All included players are not subscribed'] };
    // With ids a, b and c where only b is unknown, the answer has recipients 2 and lists b as
    // invalid.
    const invalid = ids.filter((id) => !recipients.includes(id));
    return { id: notificationId, recipients: recipients.length, ...(invalid.length ? { errors: { invalid_player_ids: invalid } } : {}) };
  });

  // A device's delivery stream: ws /push/v1/players/<id>/stream with "Authorization: Bearer <token>".
  onStreamUpgrade(app, STREAM_PREFIX, (req, url) => {
    // "/push/v1/players/p1/stream" leaves "p1" and "stream". Splitting before decoding keeps an
    // encoded slash inside the id.
    const rest = url.pathname.slice(STREAM_PREFIX.length).split('/');
    const id = decodeURIComponent(rest[0] ?? '');
    if (rest.length !== 2 || rest[1].toLowerCase() !== 'stream') return { refuse: 404 };
    const player = store().players.get(id);
    const auth = req.headers.authorization ?? '';
    if (!player || !auth.startsWith('Bearer ') || !sameText(auth.slice(7), player.token)) return { refuse: 401 };
    return {
      accept: (ws) => {
        // One player may hold several streams, each getting every delivery; closing one removes
        // just that socket.
        player.streams.add(ws);
        ws.on('close', () => player.streams.delete(ws));
      },
    };
  });
};
