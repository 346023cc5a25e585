import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FaultRule, SimServerName } from './faults';
import { emptyLedgers, type Ledgers } from './ledger';

const DATA_DIR = join(import.meta.dirname, 'data');

/** A named world the simulator starts from: its JSON file under sim/data/. */
export type Scenario = Record<string, unknown>;

export interface SimState {
  scenario: string;
  /** The seeded data, a fresh copy per reset; endpoints may change it. */
  data: Scenario;
  /** Bodies received by posting endpoints, by path, in arrival order. */
  posted: Record<string, unknown[]>;
  faults: FaultRule[];
  /** The documents each server keeps, once per family, salesman and iuNo. */
  ledger: Ledgers;
  /** Every request the two servers received, in arrival order (method, path, query, headers, body). */
  seen: SeenRequest[];
}

export interface SeenRequest {
  server: SimServerName;
  method: string;
  path: string;
  query: Record<string, unknown>;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

export function scenarioNames(): string[] {
  return readdirSync(DATA_DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -5));
}

export function loadScenario(name: string): Scenario {
  if (!scenarioNames().includes(name)) throw new Error(`unknown scenario "${name}"`);
  return JSON.parse(readFileSync(join(DATA_DIR, `${name}.json`), 'utf8')) as Scenario;
}

export function freshState(name = 'demo'): SimState {
  return { scenario: name, data: loadScenario(name), posted: {}, faults: [], ledger: emptyLedgers(), seen: [] };
}

/** Keeps what a posting endpoint received, for tests to read back. */
export function recordPost(state: SimState, path: string, body: unknown): void {
  (state.posted[path] ??= []).push(body);
}
