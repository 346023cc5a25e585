import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FaultRule, SimServerName } from './faults';
import { emptyLedgers, type Ledgers } from './ledger';
import { cartScenario } from './seed/cart_seed';
import { dayScenario } from './seed/day_seed';
import { withDetailsSeed } from './seed/details_seed';
import { visitsScenario } from './seed/visits_seed';
import { vouchersScenario } from './seed/vouchers_seed';
import { meterScenario } from './seed/meter_seed';
import { restaurantScenario } from './seed/restaurant_seed';

const DATA_DIR = join(import.meta.dirname, 'data');

/** A named world the simulator starts from: its JSON file under sim/data/. */
export type Scenario = Record<string, unknown>;

/**
 * How the login answers: as the company's device control and user records say ("normal"),
 * or as if this device were not approved, the user a driver, or the server not found.
 */
export const LOGIN_MODES = ['normal', 'inactive', 'inactiveEn', 'unregistered', 'driver', 'serverNotFound'] as const;
export type LoginMode = (typeof LOGIN_MODES)[number];

export interface SimConfig {
  loginMode: LoginMode;
  /** The "apiUpdates" of an authorised login answer ("UpdateItems", "UpdateDealers"). */
  apiUpdates: Record<string, unknown>[];
  /** The shape of the local server's active salesmen: {"data": […]} or a bare list. */
  localActiveSalesMenReply: 'object' | 'list';
}

/** One request the simulator received, in arrival order (control paths left out). */
export interface SeenRequest {
  method: string;
  /** The path as sent, without the leading "/" and the query. */
  path: string;
  query: Record<string, string>;
}

/** Data sets made on request, record by record, instead of being stored. */
export const GENERATED_SCENARIOS: Record<string, { products: number; dealers: number }> = {
  large: { products: 20_000, dealers: 5_000 },
  huge: { products: 100_000, dealers: 5_000 },
};

/** Worlds made from the demo data by changing it, instead of being stored whole. */
export const DERIVED_SCENARIOS: Record<string, (demo: Scenario) => Scenario> = {
  vouchers: vouchersScenario,
  cart: cartScenario,
  day: dayScenario,
  meter: meterScenario,
  visits: visitsScenario,
  restaurant: restaurantScenario,
};

export interface SimState {
  scenario: string;
  /** The seeded data, a fresh copy per reset; endpoints may change it. */
  data: Scenario;
  /** Sizes of a generated data set; its products and customers are made per request. */
  generated: { products: number; dealers: number } | null;
  /** Bodies received by posting endpoints, by path, in arrival order. */
  posted: Record<string, unknown[]>;
  /** Item pictures uploaded with a saved item, by the name they are served under at "images/<name>". */
  pictures: Map<string, { bytes: Buffer; type: string }>;
  faults: FaultRule[];
  config: SimConfig;
  /** Access tokens handed out by the login, with the salesman each belongs to. */
  tokens: Map<string, number>;
  requests: SeenRequest[];
  /** The documents each server keeps, once per family, salesman and iuNo. */
  ledger: Ledgers;
  /** Every request the two servers handled, in arrival order (method, path, query, headers, body). */
  seen: ReceivedRequest[];
}

export interface ReceivedRequest {
  server: SimServerName;
  method: string;
  path: string;
  query: Record<string, unknown>;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

export function scenarioNames(): string[] {
  const stored = readdirSync(DATA_DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -5));
  return [...stored, ...Object.keys(GENERATED_SCENARIOS), ...Object.keys(DERIVED_SCENARIOS)];
}

export function loadScenario(name: string): Scenario {
  if (!scenarioNames().includes(name)) throw new Error(`unknown scenario "${name}"`);
  const made = Object.hasOwn(DERIVED_SCENARIOS, name);
  const file = made || Object.hasOwn(GENERATED_SCENARIOS, name) ? 'demo' : name;
  const stored = withDetailsSeed(JSON.parse(readFileSync(join(DATA_DIR, `${file}.json`), 'utf8')) as Scenario);
  return made ? DERIVED_SCENARIOS[name]!(stored) : stored;
}

export function freshState(name = 'demo'): SimState {
  return {
    scenario: name,
    data: loadScenario(name),
    generated: Object.hasOwn(GENERATED_SCENARIOS, name) ? GENERATED_SCENARIOS[name] : null,
    posted: {},
    pictures: new Map(),
    faults: [],
    config: { loginMode: 'normal', apiUpdates: [], localActiveSalesMenReply: 'object' },
    tokens: new Map(),
    requests: [],
    ledger: emptyLedgers(),
    seen: [],
  };
}

/** Keeps what a posting endpoint received, for tests to read back. */
export function recordPost(state: SimState, path: string, body: unknown): void {
  (state.posted[path] ??= []).push(body);
}
