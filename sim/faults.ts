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
  /** How many requests the rule applies to; always when absent. */
  times?: number;
  /** How many matching requests pass untouched before the rule applies. */
  skip?: number;
}

export function ruleMatches(rule: FaultRule, method: string, path: string): boolean {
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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Installs the fault plan on the simulator; control paths ("__sim/…") are never faulted. */
export function installFaults(app: FastifyInstance, plan: () => FaultRule[]): void {
  const take = (method: string, url: string): FaultRule | undefined => {
    const path = url.split('?')[0];
    if (path.startsWith('/__sim/')) return undefined;
    const rules = plan();
    const index = rules.findIndex((r) => ruleMatches(r, method, path) && (r.times === undefined || r.times > 0));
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
    if (!(req as { numbersAsText?: boolean }).numbersAsText || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    try {
      return JSON.stringify(numbersToText(JSON.parse(payload)));
    } catch {
      return payload;
    }
  });
}
