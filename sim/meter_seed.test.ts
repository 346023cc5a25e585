/*
 * Checks the data behind the simulator's 'meter' scenario by starting a sim and reading its state
 * directly, without HTTP requests. The single test goes through company, items, dealers and
 * salesman, then resets the same sim to 'vouchers' and expects item 1 to be gone. The running sim
 * is held in a shared variable so that the hook closes it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { METER_DEALERS, METER_DISCOUNT_LIMIT, METER_PREVIOUS_READING, METER_RIGHTS } from './seed/meter_seed';
import { createSim, type RunningSim } from './sim_server';
import { scenarioNames } from './sim_state';

type Row = Record<string, unknown>;
let sim: RunningSim | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

/**
 * Asks for the state on every call, so rows read after a `reset` come from the new data.
 */
const rows = (s: RunningSim, key: string) => s.state().data[key] as Row[];

describe('the meter world', () => {
  it('is the vouchers world with the two meter items, a read and an unread dealer and the meter rights', async () => {
    expect(scenarioNames()).toContain('meter');
    sim = await createSim({ scenario: 'meter' });
    expect(sim.state().data.company).toMatchObject({ vatPercent: 15, currency: 1 });
    const items = rows(sim, 'products').filter((p) => p.itemNo === 1 || p.itemNo === 2);
    expect(items.map((p) => [p.itemNo, p.unitName1, p.taxableFlag])).toEqual([
      [1, 'KWh', true],
      [2, 'KWh', false],
    ]);
    // `sim!` is needed because TypeScript drops the narrowing of a `let` inside a callback.
    const dealer = (no: number) => rows(sim!, 'customers').find((c) => c.dealerNo === no)!;
    expect([dealer(METER_DEALERS.withReading).www, dealer(METER_DEALERS.withoutReading).www]).toEqual([METER_PREVIOUS_READING, null]);
    expect(dealer(METER_DEALERS.withoutReading)).toMatchObject({ balanceType: 121, currency: 2 });
    const salesman = rows(sim, 'salesmen')[0]!;
    expect(salesman).toMatchObject({ permissions: METER_RIGHTS, salesDiscountLimit: METER_DISCOUNT_LIMIT });
    expect(METER_RIGHTS).toEqual(expect.arrayContaining([1002, 1004, 4001]));
    sim.reset('vouchers');
    expect(rows(sim, 'products').some((p) => p.itemNo === 1)).toBe(false);
  });
});
