import type { HttpPort, HttpRequest, HttpResponse } from '../../src/platform/http/types';
import { HttpFailure } from '../../src/platform/http/types';

/** A planned reply: a status and a body (text as is, anything else as JSON), or a dropped connection. */
export type PlannedReply = { status?: number; body: unknown } | { drop: true };

/**
 * An HTTP port that answers from a plan, one reply per request in order (the last one
 * repeats), and keeps every request it was given.
 */
export function scriptedHttp(...plan: PlannedReply[]) {
  const requests: HttpRequest[] = [];
  const port: HttpPort & { requests: HttpRequest[]; plan: PlannedReply[] } = {
    requests,
    plan,
    async send(request) {
      requests.push(request);
      const next = port.plan.length > 1 ? port.plan.shift()! : port.plan[0];
      if (!next || 'drop' in next) throw new HttpFailure('network', 'ECONNRESET', 'connection dropped');
      const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body);
      const reply: HttpResponse = { status: next.status ?? 200, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(text) };
      return reply;
    },
  };
  return port;
}

/** The JSON body a request carried. */
export function sentJson(request: HttpRequest): unknown {
  return request.body?.kind === 'text' ? JSON.parse(request.body.text) : undefined;
}
