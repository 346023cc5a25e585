// The company server's bearer tokens: the login hands one out, and every call that
// carries one is refused with 401 unless the token is one it handed out.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SimState } from './sim_state';

export function issueToken(state: SimState, salesmanAccountNo: number): string {
  const token = randomBytes(24).toString('base64url');
  state.tokens.set(token, salesmanAccountNo);
  return token;
}

/** The salesman whose token the request carries, or null for no token or an unknown one. */
export function bearerOwner(state: SimState, req: FastifyRequest): number | null {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  return match ? (state.tokens.get(match[1]) ?? null) : null;
}

/** A pre-handler that answers 401 "Unauthenticated." without a token the login handed out. */
export function requireToken(state: () => SimState) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (bearerOwner(state(), req) === null) {
      return reply.code(401).type('application/json; charset=utf-8').send({ message: 'Unauthenticated.' });
    }
  };
}
