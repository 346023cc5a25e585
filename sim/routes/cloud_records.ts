// The cloud document service: collections of records with automatic ids, queries, and
// a change stream per collection. Devices pointed at one simulator share them.
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { SimState } from '../sim_state';
import type { SimRoutes } from './types';
import { onStreamUpgrade, perState } from './stream_upgrade';

type Data = Record<string, unknown>;

/**
 * One condition on one field of a record's data. Conditions in a query are joined by "and":
 * matches must hold for each of them.
 */
interface Where {
  field: string;
  op: '==' | '>=';
  value: string | number | boolean | null;
}

interface Query {
  where: Where[];
  orderBy?: { field: string; descending: boolean };
}

/**
 * The id stands beside the data, not in it, so a query can filter or sort by fields of "data" but
 * not by this id.
 */
interface StoredRecord {
  id: string;
  data: Data;
}

/**
 * One open change stream. Its query is read once, when the stream is asked for, and then decides
 * about each later write.
 */
interface Follower {
  query: Query;
  ws: WebSocket;
}

/**
 * Both maps are keyed by collection name. An entry is made when a name is first used, so a
 * collection needs no set-up and may have followers before it has records.
 */
interface CloudStore {
  collections: Map<string, StoredRecord[]>;
  followers: Map<string, Set<Follower>>;
}

const PREFIX = '/cloud/v1/collections/';
const COLLECTION_NAME = /^[A-Za-z0-9_-]{1,200}$/;

function isPlainObject(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The query of a request, or a message saying what is wrong with it. */
export function readQuery(value: unknown): Query | string {
  // No query at all means no conditions, so every record matches.
  if (value === undefined || value === null) return { where: [] };
  if (!isPlainObject(value)) return 'the query must be an object';
  const where: Where[] = [];
  if (value.where !== undefined) {
    if (!Array.isArray(value.where)) return '"where" must be a list';
    for (const w of value.where as unknown[]) {
      // One bad condition refuses the whole query. Dropping it instead would widen the result
      // without the caller noticing.
      if (!isPlainObject(w) || typeof w.field !== 'string' || (w.op !== '==' && w.op !== '>=')) return 'each "where" needs a field and the op "==" or ">="';
      const v = w.value;
      // A condition without a "value" is refused as well, since its type is "undefined"; asking
      // for null has to be explicit.
      if (v !== null && !['string', 'number', 'boolean'].includes(typeof v)) return 'a "where" value must be a text, number, flag or null';
      where.push({ field: w.field, op: w.op, value: v as Where['value'] });
    }
  }
  let orderBy: Query['orderBy'];
  if (value.orderBy !== undefined) {
    const o = value.orderBy;
    if (!isPlainObject(o) || typeof o.field !== 'string') return '"orderBy" needs a field';
    orderBy = { field: o.field, descending: o.descending === true };
  }
  return { where, orderBy };
}

/**
 * Equality is strict: 5 does not match "5", and a field the record lacks is undefined, so it does
 * not match null either.
 */
function matches(data: Data, { field, op, value }: Where): boolean {
  const actual = data[field];
  if (op === '==') return actual === value;
  if (actual === null || actual === undefined || value === null) return false;
  // ">=" holds only between values of one type. Texts compare character by character, so "10" >=
  // "9" is false while 10 >= 9 is true; dates as text therefore need a form that sorts, such as
  // 2025-03-05.
  return typeof actual === typeof value && (actual as string | number) >= (value as string | number);
}

/**
 * Gives the sign that sort needs. Missing and null values come before others, numbers compare by
 * size, and anything else compares as text: 9 comes before 10, but "10" comes before "9", and so
 * does the number 10 before the text "9".
 */
function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The matching records in the query's order (the order of writing when it has none). */
export function runQuery(records: StoredRecord[], query: Query): StoredRecord[] {
  // filter makes a new list, so the sort below never disturbs the stored order. The records in it
  // are still the stored objects, not copies.
  const found = records.filter((r) => query.where.every((w) => matches(r.data, w)));
  const order = query.orderBy;
  // Descending turns the sign around, which also moves records without the field to the end. The
  // sort is stable, so equal values stay in stored order.
  if (order) found.sort((a, b) => (order.descending ? -1 : 1) * compare(a.data[order.field], b.data[order.field]));
  return found;
}

const newId = () => randomBytes(10).toString('hex');

export const cloudRecordRoutes: SimRoutes = (app, state) => {
  // The first function makes an empty store for a state, the second takes leave of an old one: it
  // closes the followers' sockets, because later writes look only in the current store and would
  // never reach them.
  const storeOf = perState<SimState, CloudStore>(
    () => ({ collections: new Map(), followers: new Map() }),
    (old) => {
      for (const set of old.followers.values()) for (const f of set) f.ws.close(1012, 'simulator reset');
    },
  );
  const store = () => storeOf(state());
  const list = (name: string) => {
    const s = store();
    // Map.set returns the map, so the chained get hands back the very array just stored. Callers
    // may push into it, and reading an unknown collection gives an empty list rather than an
    // error.
    return s.collections.get(name) ?? s.collections.set(name, []).get(name)!;
  };

  // Tests the one record with the follower's own query, so the stream and the query endpoint agree
  // on what matches. With a follower of state == "open", writing the record as "open" is sent, and
  // rewriting it as "closed" sends nothing.
  const tell = (name: string, record: StoredRecord) => {
    for (const f of store().followers.get(name) ?? []) {
      if (runQuery([record], f.query).length > 0) f.ws.send(JSON.stringify({ records: [record] }));
    }
  };

  // Both write endpoints end here, so each write is stored first and then told to the followers.
  // The data replaces the old data whole; fields are not merged.
  const write = (name: string, id: string, data: Data) => {
    const records = list(name);
    const record = { id, data };
    const at = records.findIndex((r) => r.id === id);
    // A rewritten record keeps its place, so the unsorted order is that of first writing.
    if (at >= 0) records[at] = record;
    else records.push(record);
    tell(name, record);
  };

  type Params = { collection: string; id?: string };
  const badName = (collection: string) => !COLLECTION_NAME.test(collection);

  app.post<{ Params: Params }>(`${PREFIX}:collection/records`, async (req, reply) => {
    const body = req.body as { data?: unknown } | undefined;
    if (badName(req.params.collection)) return reply.code(400).send({ error: 'bad collection name' });
    if (!isPlainObject(body?.data)) return reply.code(400).send({ error: 'the record must be an object under "data"' });
    // Ten random bytes written as hex give an id of 20 characters.
    const id = newId();
    write(req.params.collection, id, body.data);
    return { id };
  });

  // Creates the record when the id is new and replaces it otherwise, so repeating the same call
  // leaves one record.
  app.put<{ Params: Params }>(`${PREFIX}:collection/records/:id`, async (req, reply) => {
    const body = req.body as { data?: unknown } | undefined;
    if (badName(req.params.collection) || !req.params.id) return reply.code(400).send({ error: 'bad collection name or id' });
    if (!isPlainObject(body?.data)) return reply.code(400).send({ error: 'the record must be an object under "data"' });
    write(req.params.collection, req.params.id, body.data);
    return { ok: true };
  });

  app.post<{ Params: Params }>(`${PREFIX}:collection/query`, async (req, reply) => {
    if (badName(req.params.collection)) return reply.code(400).send({ error: 'bad collection name' });
    const query = readQuery(req.body ?? undefined);
    // readQuery answers with a text only when the query is bad, so the type tells the two results
    // apart.
    if (typeof query === 'string') return reply.code(400).send({ error: query });
    return { records: runQuery(list(req.params.collection), query) };
  });

  // The change stream: ws …/<collection>/stream?query=<JSON>; messages are {records: [{id, data}]},
  // the first with every matching record, each later one with the record just written.
  onStreamUpgrade(app, PREFIX, (_req, url) => {
    // For /cloud/v1/collections/orders/stream this leaves ["orders", "stream"]; any other number
    // of parts is refused.
    const rest = url.pathname.slice(PREFIX.length).split('/');
    const name = decodeURIComponent(rest[0] ?? '');
    if (rest.length !== 2 || rest[1].toLowerCase() !== 'stream' || badName(name)) return { refuse: 404 };
    let parsed: unknown;
    try {
      parsed = url.searchParams.has('query') ? JSON.parse(url.searchParams.get('query')!) : undefined;
    } catch {
      return { refuse: 400 };
    }
    const query = readQuery(parsed);
    if (typeof query === 'string') return { refuse: 400 };
    return {
      accept: (ws) => {
        const s = store();
        const set = s.followers.get(name) ?? s.followers.set(name, new Set()).get(name)!;
        const follower = { query, ws };
        // Joining and sending the first list happen without an await between them, so no write can
        // slip in and be missed or arrive before that list.
        set.add(follower);
        // Removes the follower from the set it joined, even if the state has been replaced since.
        ws.on('close', () => set.delete(follower));
        ws.send(JSON.stringify({ records: runQuery(list(name), query) }));
      },
    };
  });
};
