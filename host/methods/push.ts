/*
 * Keeps a device subscribed to a push service and passes its deliveries on to the page. A start
 * registers the stored subscription over HTTP, emits it, and then opens a WebSocket for the
 * deliveries; when either step fails or the stream closes, a delayed retry begins again with the
 * registration. All of this shares the state held in one closure, which allows one stream and one
 * pending retry at a time. Sending is separate from that cycle and needs only the service address.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { PushDelivery, PushMethods } from '../../contract/methods/push';
import { logFailure } from '../log_failure';
import { backoff, serviceBase, serviceFetch, serviceJson, streamAddress } from './service_address';
import { HostMethodError, type HandlerContext, type MethodGroup } from './types';

/** This device's push subscription (id and token), made on its first start. */
export const PUSH_SUBSCRIPTION_FILE = 'push_subscription.json';

export interface PushMethodOptions {
  /** Base address of the push service; without one the device has no push service. */
  pushUrl?: string;
}

interface Subscription {
  id: string;
  token: string;
}

function readSubscription(dataDir: string): Subscription {
  // A stored pair is used only if both parts are non-empty strings; otherwise a new pair is made
  // and written over the file. The device thus keeps its id across restarts as long as the file is
  // readable.
  const file = join(dataDir, PUSH_SUBSCRIPTION_FILE);
  if (existsSync(file)) {
    try {
      const s = JSON.parse(readFileSync(file, 'utf8')) as Partial<Subscription>;
      if (typeof s.id === 'string' && s.id && typeof s.token === 'string' && s.token) return { id: s.id, token: s.token };
    } catch {
      // An unreadable file is replaced: the device subscribes anew.
    }
  }
  // 32 random bytes become a token of 64 hex digits.
  const made = { id: randomUUID(), token: randomBytes(32).toString('hex') };
  writeFileSync(file, JSON.stringify(made), { mode: 0o600 });
  return made;
}

/**
 * The path is appended to the base address, so it must start with a slash and can carry no query,
 * fragment or escape: "/a/b" passes, "/a?b" and "a/b" do not.
 */
const REST_PATH = /^\/[A-Za-z0-9/_.-]*$/;

/** The push service of this device: its subscription, its delivery stream, and sending. */
export function createPushMethods(options: PushMethodOptions = {}) {
  // The context of the latest push.start; events and log lines from the stream go there, even if
  // an earlier call opened it.
  let target: HandlerContext | null = null;
  let verbose = false;
  let started: { appId: string; subscription: Subscription } | null = null;
  let socket: WebSocket | null = null;
  let timer: NodeJS.Timeout | null = null;
  let attempt = 0;
  let closed = false;
  // Checked on use and not on creation, so a device without the service can still be set up and
  // only push.send fails.
  const base = () => {
    if (!options.pushUrl) throw new HostMethodError('not_configured', 'this device has no push service configured');
    return serviceBase(options.pushUrl, 'push');
  };
  const trace = (line: string) => {
    if (verbose) target?.log(`push: ${line}`);
  };
  const retryLater = (step: () => void) => {
    // A pending retry absorbs further requests, so failures close together do not multiply the
    // attempts.
    if (closed || timer) return;
    timer = setTimeout(() => {
      timer = null;
      step();
    }, backoff(attempt++));
    timer.unref();
  };

  const openStream = (subscription: Subscription) => {
    if (closed || socket) return;
    const ws = new WebSocket(streamAddress(base(), `/push/v1/players/${encodeURIComponent(subscription.id)}/stream`), {
      headers: { authorization: `Bearer ${subscription.token}` },
    });
    // Set before the connection is open, so a second registration during the handshake does not
    // open another stream.
    socket = ws;
    ws.on('open', () => {
      // Reset only here, not after a successful registration: if registering works but the stream
      // keeps failing, the count behind the delays still grows.
      attempt = 0;
      trace('delivery stream open');
    });
    ws.on('message', (raw) => {
      try {
        const delivery = JSON.parse(raw.toString()) as PushDelivery;
        trace(`delivered ${delivery.notificationId}`);
        target?.emit('push.received', delivery);
      } catch {
        target?.log('push: unreadable delivery ignored');
      }
    });
    // Only traced, because a close event follows an error and starts the retry. Without a listener
    // the error would be thrown.
    ws.on('error', (e) => trace(`delivery stream failed: ${e.message}`));
    ws.on('close', () => {
      socket = null;
      // The service may have forgotten the device (a restart): register again first.
      retryLater(() => logFailure((line) => target?.log(`push: ${line}`), 'register', register()));
    });
  };

  const register = async (): Promise<void> => {
    if (!started || closed) return;
    const { appId, subscription } = started;
    try {
      await serviceJson(`${base()}/push/v1/players`, 'POST', { app_id: appId, id: subscription.id, token: subscription.token });
      trace(`subscribed as ${subscription.id}`);
      // Emitted after each registration, so the page can receive the same id and token more than
      // once.
      target?.emit('push.subscription', { id: subscription.id, token: subscription.token });
      openStream(subscription);
    } catch (error) {
      target?.log(`push: subscription failed, trying again later: ${error instanceof Error ? error.message : String(error)}`);
      retryLater(() => logFailure((line) => target?.log(`push: ${line}`), 'register', register()));
    }
  };

  const methods: MethodGroup<keyof PushMethods> = {
    'push.start': ({ appId, verbose: wantVerbose }, ctx) => {
      if (typeof appId !== 'string') throw new HostMethodError('bad_params', 'push.start needs the app id');
      target = ctx;
      verbose = wantVerbose === true;
      if (!options.pushUrl) {
        ctx.log('push: no push service configured; this device gets no subscription');
        return null;
      }
      // Has to be worked out before the next line replaces started.
      const sameApp = started?.appId === appId;
      // The subscription belongs to the device and not to the app: another app id keeps it, and
      // the file is read only on the first start.
      started = { appId, subscription: started?.subscription ?? readSubscription(ctx.dataDir) };
      // With a stream already there for this app, the page only needs the subscription again.
      // Otherwise registration runs in the background, and the call answers null without waiting
      // for it.
      if (sameApp && socket) ctx.emit('push.subscription', { ...started.subscription });
      else logFailure((line) => target?.log(`push: ${line}`), 'register', register());
      return null;
    },
    'push.send': async ({ path, bodyText, restKey }) => {
      if (typeof path !== 'string' || !REST_PATH.test(path) || typeof bodyText !== 'string' || typeof restKey !== 'string') {
        throw new HostMethodError('bad_params', 'push.send needs a REST path, a body text and a key');
      }
      const res = await serviceFetch(base() + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Basic ${restKey}` },
        body: bodyText,
      });
      const headers: Record<string, string> = {};
      // Copied into a plain object, since a Headers object would turn into an empty one as JSON.
      // The names arrive in lower case.
      res.headers.forEach((value, name) => (headers[name] = value));
      return { status: res.status, body: await res.text(), headers };
    },
  };
  return {
    methods,
    close() {
      // Set first: terminate() leads to a close event, which would otherwise schedule a new
      // registration. After this the object cannot be started again.
      closed = true;
      if (timer) clearTimeout(timer);
      socket?.terminate();
    },
  };
}
