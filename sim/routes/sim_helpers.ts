// Small pieces shared by the simulator's endpoint groups of documents, items and statements.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerOwner } from '../auth';
import type { SimState } from '../sim_state';

export type Json = Record<string, unknown>;

/** The company server answers 401 to a request without a token its login handed out. */
export function refuseWithoutBearer(state: SimState, req: FastifyRequest, reply: FastifyReply): boolean {
  if (bearerOwner(state, req) !== null) return false;
  void reply.code(401).type('application/json; charset=utf-8').send({ message: 'Unauthenticated.' });
  return true;
}

export function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A query or body member read as text ("" when absent). */
export function textOf(source: unknown, ...keys: string[]): string {
  if (!isMap(source)) return '';
  for (const key of keys) {
    const hit = Object.keys(source).find((k) => k.toLowerCase() === key.toLowerCase());
    if (hit !== undefined && source[hit] !== null && source[hit] !== undefined) return String(source[hit]);
  }
  return '';
}

/** A member read as a whole number, null when it is none. */
export function intOf(source: unknown, ...keys: string[]): number | null {
  const text = textOf(source, ...keys).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isInteger(n) ? n : null;
}
