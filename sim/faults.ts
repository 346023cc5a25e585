import type { FastifyInstance } from 'fastify';

/** One planned misbehaviour of the simulator, for tests. */
export interface FaultRule {
  /** Path without the leading "/", compared case-insensitively; a trailing "*" matches a prefix. */
  path: string;
  /** HTTP method to match; any when absent. */
  method?: string;
  /** Answer with this status instead of the endpoint's own. */
  status?: number;
  /** Answer with this body (text as is, anything else as JSON). */
  body?: unknown;
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Let the endpoint answer but send every JSON number as text. */
  numbersAsText?: boolean;
  /** Let the endpoint run and keep what it received, then close the connection unanswered. */
  dropAfterCommit?: boolean;
  /** Let the endpoint answer, send the head and half the body, then close the connection. */
  cutReply?: boolean;
  /** Which server the rule applies to; both when absent. */
  server?: SimServerName;
  /** How many requests the rule applies to; always when absent. */
  times?: number;
  /** How many matching requests pass untouched before the rule applies. */
  skip?: number;
}

type FieldCheck = (value: unknown) => string | null;

const flag: FieldCheck = (v) => (typeof v === 'boolean' ? null : 'must be true or false');
const count: FieldCheck = (v) => (Number.isSafeInteger(v) && (v as number) >= 0 ? null : 'must be a whole number of at least 0');

/**
 * Every field a fault rule may have, with its check: the one list to extend with a new
 * fault (the type check fails until a new field of `FaultRule` has its entry here).
 */
export const FAULT_FIELDS = {
  path: (v) => (typeof v === 'string' && v.trim() !== '' ? null : 'must be a non-empty text'),
  method: (v) => (typeof v === 'string' && /^[A-Za-z]+$/.test(v) ? null : 'must be an HTTP method name'),
  status: (v) => {
    if (!Number.isInteger(v) || (v as number) < 100 || (v as number) > 599) return 'must be a status code from 100 to 599';
    // An interim status is no answer: the client would wait for the real one for ever.
    return v === 100 || v === 101 ? 'must not be 100 or 101 (an interim status, not an answer)' : null;
  },
  body: () => null,
  contentType: (v) => (typeof v !== 'string' ? 'must be a text' : /[\r\n\0]/.test(v) ? 'must not hold CR, LF or NUL' : null),
  delayMs: (v) => (count(v) === null && (v as number) <= 600_000 ? null : 'must be a whole number of milliseconds from 0 to 600000'),
  drop: flag,
  numbersAsText: flag,
  times: count,
  skip: count,
  dropAfterCommit: flag,
  cutReply: flag,
  server: (v) => (v === 'company' || v === 'local' ? null : 'must be "company" or "local"'),
} satisfies Record<keyof FaultRule, FieldCheck>;

const REQUIRED_FIELDS: (keyof FaultRule)[] = ['path'];

/** Fields that a set flag makes meaningless: a rule naming both would not do what it says. */
const CONFLICTS: Partial<Record<keyof FaultRule, (keyof FaultRule)[]>> = {
  drop: ['status', 'body', 'contentType', 'cutReply', 'dropAfterCommit', 'numbersAsText'],
  dropAfterCommit: ['status', 'body', 'cutReply'],
};

function conflictIn(rule: Record<string, unknown>): string | null {
  for (const [flag, others] of Object.entries(CONFLICTS)) {
    if (rule[flag] !== true) continue;
    const other = others.find((field) => rule[field] !== undefined && rule[field] !== false);
    if (other) return `"${flag}" cannot go with "${other}"`;
  }
  return null;
}

/** The plan in a request body, or why it is refused (naming the rule and its field). */
export function readFaultPlan(body: unknown): { rules: FaultRule[] } | { error: string } {
  if (body === undefined || body === null) return { rules: [] };
  if (typeof body !== 'object' || Array.isArray(body)) return { error: 'the plan must be an object {"faults": [rules]}' };
  const faults = (body as { faults?: unknown }).faults;
  if (faults === undefined) return { rules: [] };
  if (!Array.isArray(faults)) return { error: '"faults" must be a list of rules' };
  for (const [index, rule] of faults.entries()) {
    const name = `fault rule ${index}`;
    if (typeof rule !== 'object' || rule === null || Array.isArray(rule)) return { error: `${name} must be an object` };
    for (const field of REQUIRED_FIELDS) if (!(field in rule)) return { error: `${name} has no "${field}"` };
    for (const [field, value] of Object.entries(rule)) {
      if (!Object.hasOwn(FAULT_FIELDS, field)) return { error: `${name}: unknown field "${field}"` };
      const problem = FAULT_FIELDS[field as keyof FaultRule](value);
      if (problem) return { error: `${name}: "${field}" ${problem}` };
    }
    const conflict = conflictIn(rule as Record<string, unknown>);
    if (conflict) return { error: `${name}: ${conflict}` };
  }
  return { rules: faults as FaultRule[] };
}

/** A request path with its percent escapes decoded; one that cannot be decoded stays as written. */
export function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The simulator's own control paths ("/__sim/…"), in any letter case or encoding, as routing sees them. */
export function isControlPath(url: string): boolean {
  return decodedPath(url.split('?')[0]).toLowerCase().startsWith('/__sim/');
}

/** The two servers one simulator plays: the company's and its on-premises local server. */
export type SimServerName = 'company' | 'local';

export function ruleMatches(rule: FaultRule, method: string, path: string, server: SimServerName = 'company'): boolean {
  if (rule.server && rule.server !== server) return false;
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  const want = rule.path.replace(/^\//, '').toLowerCase();
  const got = path.replace(/^\//, '').toLowerCase();
  return want.endsWith('*') ? got.startsWith(want.slice(0, -1)) : got === want;
}

/** Every JSON number turned into its text, as some servers send them. */
export function numbersToText(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersToText);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersToText(v)]));
  }
  return value;
}

interface AfterFault {
  afterHandler?: 'drop' | 'cut';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Installs the fault plan on the simulator; control paths ("__sim/…") are never faulted. */
export function installFaults(app: FastifyInstance, plan: () => FaultRule[], server: SimServerName = 'company'): void {
  const take = (method: string, url: string): FaultRule | undefined => {
    const path = url.split('?')[0];
    if (isControlPath(path)) return undefined;
    const rules = plan();
    const index = rules.findIndex((r) => ruleMatches(r, method, path, server) && (r.times === undefined || r.times > 0));
    if (index < 0) return undefined;
    const rule = rules[index];
    if (rule.skip !== undefined && rule.skip > 0) {
      rule.skip -= 1;
      return undefined;
    }
    if (rule.times !== undefined) rule.times -= 1;
    return rule;
  };

  app.addHook('onRequest', async (req, reply) => {
    const rule = take(req.method, req.url);
    if (!rule) return;
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (rule.numbersAsText) (req as { numbersAsText?: boolean }).numbersAsText = true;
    if (rule.dropAfterCommit || rule.cutReply) (req as AfterFault).afterHandler = rule.dropAfterCommit ? 'drop' : 'cut';
    if (rule.status !== undefined || rule.body !== undefined) {
      const body = rule.body ?? '';
      const type = rule.contentType ?? (typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
      return reply
        .code(rule.status ?? 200)
        .type(type)
        .send(typeof body === 'string' ? body : JSON.stringify(body));
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const after = (req as AfterFault).afterHandler;
    if (after) {
      // The endpoint has run (and kept what it received); the reply is lost on the way back.
      const socket = req.raw.socket;
      if (after === 'cut') {
        const text = typeof payload === 'string' || Buffer.isBuffer(payload) ? Buffer.from(payload) : Buffer.alloc(0);
        const type = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
        const head = `HTTP/1.1 ${reply.statusCode} OK\r\ncontent-type: ${type}\r\ncontent-length: ${text.length}\r\n\r\n`;
        socket.end(Buffer.concat([Buffer.from(head), text.subarray(0, Math.floor(text.length / 2))]));
        setImmediate(() => socket.destroy());
      } else {
        socket.destroy();
      }
      return payload;
    }
    if (!(req as { numbersAsText?: boolean }).numbersAsText || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    try {
      return JSON.stringify(numbersToText(JSON.parse(payload)));
    } catch {
      return payload;
    }
  });
}
