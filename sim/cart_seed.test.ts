/*
 * Starts a simulator in its default world, switches it to the cart world over HTTP, checks the
 * seeded rights, dealers and sub item, then switches back and compares with what was noted at the
 * start. The simulator is kept in a file-level variable so that the cleanup hook can close it even
 * when an expectation fails midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CART_DEALERS, CART_RIGHTS, CART_SALESMEN, CART_SUB_ITEM_CODE } from './seed/cart_seed';
import { createSim, type RunningSim } from './sim_server';
import { scenarioNames } from './sim_state';

type Row = Record<string, unknown>;
let sim: RunningSim | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

/**
 * Looks the state up on each call, so rows read after a reset come from the world then loaded.
 */
const rows = (s: RunningSim, key: string) => s.state().data[key] as Row[];

describe('the cart world', () => {
  it('is a named world; reset to it and back, the demo comes back untouched', async () => {
    expect(scenarioNames()).toContain('cart');
    sim = await createSim();
    const demoRights = rows(sim, 'salesmen').map((s) => s.permissions);
    const res = await fetch(`${sim.url}/__sim/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"scenario":"cart"}' });
    expect(await res.json()).toEqual({ ok: true, scenario: 'cart' });

    const rights = Object.fromEntries(rows(sim, 'salesmen').map((s) => [String(s.salesmanAccountNo), s.permissions]));
    expect(rights['501']).toEqual(CART_RIGHTS);
    expect(rights['502']).toEqual([...CART_RIGHTS, ...CART_SALESMEN.located.extra]);
    expect(rights['504']).toEqual([...CART_RIGHTS, ...CART_SALESMEN.printing.extra]);
    const dealer = (no: number) => rows(sim!, 'customers').find((c) => c.dealerNo === no)!;
    expect([dealer(CART_DEALERS.open).balance, dealer(CART_DEALERS.open).maxCreditBalance]).toEqual([0, 0]);
    // A balance of 900 against a limit of 1000 leaves room for 100 more.
    expect([dealer(CART_DEALERS.nearLimit).balance, dealer(CART_DEALERS.nearLimit).maxCreditBalance]).toEqual([900, 1000]);
    // Filtering instead of finding one also catches a duplicate: exactly one row may carry the
    // code.
    const sub = rows(sim, 'subItems').filter((s) => s.baracode === CART_SUB_ITEM_CODE);
    expect(sub.map((s) => [s.itemNo, String(s.baracode).length])).toEqual([[1026, 13]]);

    sim.reset('demo');
    expect(rows(sim, 'salesmen').map((s) => s.permissions)).toEqual(demoRights);
    expect(rows(sim, 'subItems').some((s) => s.baracode === CART_SUB_ITEM_CODE)).toBe(false);
  });
});
