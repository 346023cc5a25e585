/*
 * Serves the device's cloud records through an HTTP document service. Adding, setting and querying
 * are single JSON requests, while a listen opens a WebSocket that outlives its call and emits
 * `cloud.changes`. Each listen has a random id in a shared map, and unlistening, the context's
 * close and the group's close all stop it through the same helper.
 */
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import type { CloudQuerySpec, CloudStoredRecord } from '../../contract/methods/cloud';
import { backoff, serviceBase, serviceJson, streamAddress } from './service_address';
import { HostMethodError, type HandlerContext, type MethodGroup } from './types';

export interface CloudMethodOptions {
  /** Base address of the cloud document service; without one the device has no cloud. */
  cloudUrl?: string;
}

type RecordMethods = 'cloud.start' | 'cloud.add' | 'cloud.set' | 'cloud.query' | 'cloud.listen' | 'cloud.unlisten';

/** The record with its id as text, whatever type the service wrote it in. */
const stored = (r: CloudStoredRecord): CloudStoredRecord => ({ id: String(r.id), data: r.data });

interface Follow {
  stop(): void;
}

/**
 * With no slash, dot or percent sign allowed, a name goes into the path unencoded and stays one
 * segment.
 */
const COLLECTION = /^[A-Za-z0-9_-]{1,200}$/;

function collectionPath(name: unknown): string {
  if (typeof name !== 'string' || !COLLECTION.test(name)) throw new HostMethodError('bad_collection', 'a collection name is letters, digits, "_" and "-"');
  return `/cloud/v1/collections/${name}`;
}

/**
 * Follows one collection of the service over its change stream, reconnecting after a
 * drop. The stream lists everything again on each connection; only records that are new
 * or changed since the last report reach the page.
 */
function follow(base: string, collection: string, query: CloudQuerySpec | undefined, report: (records: CloudStoredRecord[]) => void, log: (line: string) => void): Follow {
  // Record id to the JSON text of its data as last reported. It lives outside `connect`, so a
  // reconnect that lists the same records reports nothing.
  const seen = new Map<string, string>();
  let socket: WebSocket | null = null;
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  let attempt = 0;
  let first = true;
  const url = streamAddress(base, `${collectionPath(collection)}/stream`) + (query ? `?query=${encodeURIComponent(JSON.stringify(query))}` : '');

  const connect = () => {
    if (stopped) return;
    const ws = new WebSocket(url);
    socket = ws;
    // A connection that opens starts the waiting times over, so the next drop retries from attempt
    // 0.
    ws.on('open', () => (attempt = 0));
    ws.on('message', (raw) => {
      let records: CloudStoredRecord[];
      try {
        records = (JSON.parse(raw.toString()) as { records: CloudStoredRecord[] }).records;
        // Without this check a reply with no list would throw at `map` below, outside the `try`.
        if (!Array.isArray(records)) throw new Error('no records');
      } catch {
        log(`cloud stream of ${collection}: unreadable message ignored`);
        return;
      }
      const changed = records.map(stored).filter((r) => {
        const text = JSON.stringify(r.data);
        // With `{n:1}` already reported, a list of `{n:1}` and `{n:2}` under two ids passes on
        // only the second. The comparison is of text, so a changed key order counts as a change.
        if (seen.get(r.id) === text) return false;
        seen.set(r.id, text);
        return true;
      });
      // The first report always comes, empty or not: it says the collection is followed.
      if (changed.length > 0 || first) report(changed);
      // An unreadable message returns before this point, so the first report is still owed after
      // one.
      first = false;
    });
    // An `error` event without a listener would be thrown by Node, so the empty handler has to
    // stay.
    ws.on('error', () => {
      // close follows
    });
    ws.on('close', () => {
      socket = null;
      if (stopped) return;
      timer = setTimeout(connect, backoff(attempt++));
      // A waiting reconnect does not keep the process alive by itself.
      timer.unref();
    });
  };
  connect();
  return {
    stop() {
      // Set before the socket is terminated, because its `close` handler would otherwise schedule
      // a new connection.
      stopped = true;
      if (timer) clearTimeout(timer);
      socket?.terminate();
    },
  };
}

/** The cloud records of this device, through the configured document service. */
export function createCloudMethods(options: CloudMethodOptions = {}) {
  const follows = new Map<string, Follow>();
  // Read on each call, so a device without a cloud address can still create the group; its methods
  // then fail with `not_configured`.
  const base = () => {
    if (!options.cloudUrl) throw new HostMethodError('not_configured', 'this device has no cloud service configured');
    return serviceBase(options.cloudUrl, 'cloud');
  };
  // An unknown or already stopped id does nothing, so a listen may be ended by the page and again
  // when its context closes.
  const unlisten = (listenId: string) => {
    follows.get(listenId)?.stop();
    follows.delete(listenId);
  };

  const methods: MethodGroup<RecordMethods> = {
    'cloud.start': ({ edition, options: appOptions }, ctx) => {
      const address = base();
      ctx.log(`cloud app of ${edition || 'the default build'} started (project ${appOptions?.projectId || '-'}) at ${address}`);
      return { projectId: appOptions?.projectId ?? '' };
    },
    'cloud.add': async ({ collection, data }) => {
      const reply = await serviceJson<{ id: string }>(`${base()}${collectionPath(collection)}/records`, 'POST', { data });
      return { id: String(reply.id) };
    },
    'cloud.set': async ({ collection, id, data }) => {
      if (typeof id !== 'string' || !id) throw new HostMethodError('bad_id', 'a record id is a non-empty text');
      // The id is encoded because it may hold any character: `a/b` becomes `a%2Fb` and stays one
      // path segment.
      await serviceJson(`${base()}${collectionPath(collection)}/records/${encodeURIComponent(id)}`, 'PUT', { data });
      return null;
    },
    'cloud.query': async ({ collection, query }) => {
      const reply = await serviceJson<{ records: CloudStoredRecord[] }>(`${base()}${collectionPath(collection)}/query`, 'POST', query ?? {});
      return { records: reply.records.map(stored) };
    },
    'cloud.listen': ({ collection, query }, ctx: HandlerContext) => {
      const address = base();
      // Called only for its check: a bad name is refused before an id is made or a socket opened.
      collectionPath(collection);
      const listenId = randomBytes(8).toString('hex');
      follows.set(
        listenId,
        follow(address, collection, query, (records) => ctx.emit('cloud.changes', { listenId, records }), ctx.log),
      );
      ctx.onClose?.(() => unlisten(listenId));
      return { listenId };
    },
    'cloud.unlisten': ({ listenId }) => {
      unlisten(listenId);
      return null;
    },
  };
  return {
    methods,
    close() {
      for (const id of [...follows.keys()]) unlisten(id);
    },
  };
}
